// Word lists of the sample catalogue. Every slot value is already inflected for the
// sentence it goes into, so the generated Turkish stays grammatical.

export interface NewspaperSeed {
  /**
   * Ids run upwards with gaps, so an id is not a position in NEWSPAPERS: index 3 holds id 11,
   * while id 3 sits at index 0. Look entries up by comparing ids.
   */
  id: number;
  name: string;
  /** Internet-only newspapers have no printed front page. */
  internet: boolean;
  /**
   * A CSS hex string, "#rrggbb", whereas CategorySeed keeps its colour as three separate numbers.
   */
  colour: string;
}

/**
 * Ids must stay unique. The readonly type stops entries being added or replaced, but only at
 * compile time, and it does not freeze the fields inside each entry.
 */
export const NEWSPAPERS: readonly NewspaperSeed[] = [
  { id: 3, name: 'Çağdaş Gazete', internet: false, colour: '#b71c1c' },
  { id: 4, name: 'Şafak Postası', internet: false, colour: '#0d47a1' },
  { id: 7, name: 'Özgür Haber', internet: false, colour: '#1b5e20' },
  { id: 11, name: 'Anadolu Sabah', internet: false, colour: '#e65100' },
  { id: 12, name: 'Başkent Ekspres', internet: false, colour: '#4a148c' },
  { id: 15, name: 'Ege Günlüğü', internet: false, colour: '#006064' },
  { id: 19, name: 'Haber Vakti', internet: true, colour: '#263238' },
  { id: 21, name: 'Karadeniz Postası', internet: false, colour: '#01579b' },
  { id: 23, name: 'Marmara Gazetesi', internet: false, colour: '#880e4f' },
  { id: 27, name: 'Yeni Ufuk', internet: false, colour: '#33691e' },
  { id: 30, name: 'İlke Gazetesi', internet: false, colour: '#3e2723' },
  { id: 32, name: 'Ülkü Haber', internet: true, colour: '#bf360c' },
  { id: 35, name: 'Dijital Gündem', internet: true, colour: '#1a237e' },
];

/**
 * The id ties a category to the rest of the word lists: it is the key into TOPICS and the number
 * repeated in AUTHOR_CATEGORY_POOL. A new category needs a TOPICS entry under the same id, or
 * looking up its topics gives undefined.
 */
export interface CategorySeed {
  id: number;
  name: string;
  /** "s" marks the sports site: choosing it also brings the sports sub-categories. */
  site: 'k' | 's';
  /**
   * Red, green and blue in that order, each from 0 to 255: [37, 89, 139] is the same colour as
   * #25598b.
   */
  rgb: [number, number, number];
}

/**
 * Colours are not unique, so they cannot identify a category: both sports entries share one green
 * and the last three are black.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { id: 1, name: 'Siyaset', site: 'k', rgb: [37, 89, 139] },
  { id: 2, name: 'Ekonomi', site: 'k', rgb: [255, 128, 0] },
  { id: 3, name: 'Dünya', site: 'k', rgb: [191, 0, 95] },
  { id: 4, name: 'Kültür-Sanat', site: 'k', rgb: [128, 0, 128] },
  { id: 5, name: 'Spor', site: 's', rgb: [8, 145, 38] },
  { id: 7, name: 'Futbol', site: 's', rgb: [8, 145, 38] },
  { id: 11, name: 'Yaşam', site: 'k', rgb: [0, 0, 0] },
  { id: 12, name: 'Bilim ve Teknoloji', site: 'k', rgb: [0, 0, 0] },
  { id: 13, name: 'Sağlık', site: 'k', rgb: [0, 0, 0] },
];

/**
 * Basketball columns carry category 6: a sports id the reference data does not list, so the
 * app names it "Spor" and it is reached through the sports expansion of the category filter.
 */
export const BASKETBALL_CATEGORY = 6;

/** Categories of the authors of one newspaper (one entry per author). */
export const AUTHOR_CATEGORY_POOL: readonly number[] = [
  1, 1, 1, 1, 2, 2, 2, 3, 3, 4, 4, 5, 7, 6, 11, 12, 13,
];

/**
 * Prng.pick works by position, so adding or moving a name changes which one a given seed draws.
 * With these 45 names a draw of 0.5 gives floor(22.5) = 22, "İpek"; with one more at the end it
 * gives 23, "İsmail". The list holds names in both dotted İ and dotless I, which lower-case
 * correctly only under Turkish locale rules.
 */
export const FIRST_NAMES: readonly string[] = [
  'Ahmet',
  'Mehmet',
  'Ayşe',
  'Fatma',
  'Zeynep',
  'Elif',
  'Mustafa',
  'Emre',
  'Can',
  'Deniz',
  'Selin',
  'Burak',
  'Ceren',
  'Çağla',
  'Çağrı',
  'Şule',
  'Şahin',
  'Şebnem',
  'Özlem',
  'Ömer',
  'Önder',
  'İlker',
  'İpek',
  'İsmail',
  'Işıl',
  'Ilgaz',
  'Ümit',
  'Ülkü',
  'Gökhan',
  'Gülşen',
  'Hakan',
  'Nilüfer',
  'Serkan',
  'Tuğba',
  'Volkan',
  'Yasemin',
  'Kerem',
  'Levent',
  'Merve',
  'Oya',
  'Rıza',
  'Sevgi',
  'Tarık',
  'Derya',
  'Berk',
];

/**
 * "Şahin" is also a first name above, so independent draws from the two lists can give "Şahin
 * Şahin". The 45 first names and 40 surnames allow 1800 pairs, so a full name is not certain to be
 * unique.
 */
export const SURNAMES: readonly string[] = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Yıldırım',
  'Öztürk',
  'Aydın',
  'Özdemir',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özkan',
  'Şimşek',
  'Polat',
  'Korkmaz',
  'Erdem',
  'Ünal',
  'Işık',
  'İnce',
  'Güneş',
  'Aksoy',
  'Bulut',
  'Tekin',
  'Uçar',
  'Karaca',
  'Oral',
  'Sezer',
  'Tuna',
  'Ergin',
  'Akın',
  'Ilgın',
  'Esen',
  'Gündoğdu',
];

/** Topics by category, in the nominative. */
export const TOPICS: Readonly<Record<number, readonly string[]>> = {
  1: ['seçim', 'anayasa', 'demokrasi', 'yerel yönetim', 'dış politika', 'yargı reformu'],
  2: ['enflasyon', 'faiz', 'ekonomi', 'asgari ücret', 'ihracat', 'kira artışı'],
  3: ['Avrupa siyaseti', 'küresel ticaret', 'göç', 'iklim krizi', 'enerji arzı'],
  4: ['tiyatro', 'sinema', 'edebiyat', 'kitap fuarı', 'müzik festivali'],
  5: ['olimpiyat hazırlığı', 'voleybol', 'altyapı', 'spor kulüpleri'],
  6: ['basketbol', 'play-off', 'Avrupa kupaları'],
  7: ['futbol', 'derbi', 'transfer dönemi', 'milli takım'],
  11: ['şehir hayatı', 'trafik', 'eğitim', 'aile'],
  12: ['yapay zekâ', 'siber güvenlik', 'dijital dönüşüm', 'girişimcilik'],
  13: ['sağlık', 'aile hekimliği', 'salgın', 'beslenme'],
};

/**
 * These belong to no category and, like TOPICS, stay in the nominative to fit {konu}. "demokrasi"
 * and "eğitim" also occur in TOPICS (under 1 and 11), so joining the lists would yield duplicates
 * and make those words likelier.
 */
export const GENERAL_TOPICS: readonly string[] = [
  'demokrasi',
  'eğitim',
  'adalet',
  'gelecek',
  'şehircilik',
];

/** Locative phrases ("where"). */
export const PLACES: readonly string[] = [
  "İstanbul'da",
  "Ankara'da",
  "İzmir'de",
  'Irmak kıyısında',
  "Anadolu'nun küçük kasabalarında",
  'Ege kıyılarında',
  "Karadeniz'de",
  "Çukurova'da",
  'şehir merkezinde',
];

/**
 * Kept in lower case although the templates use this slot only as {Zaman}, at the start of a
 * sentence: "bu hafta" has to become "Bu hafta" there.
 */
export const TIMES: readonly string[] = [
  'bu hafta',
  'geçen ay',
  'son yıllarda',
  'bugünlerde',
  'son birkaç günde',
];

/**
 * Singular and plural can mix because the templates never make a verb agree with {kurum}. The bare
 * form is required, since "için" and "ile" follow it directly, as in "meclis ile esnaf arasındaki
 * mesafe".
 */
export const INSTITUTIONS: readonly string[] = [
  'hükümet',
  'belediyeler',
  'meclis',
  'sivil toplum kuruluşları',
  'üniversiteler',
  'meslek odaları',
];

/**
 * The capitalised slot is spelled {Insanlar} with a plain I. Default lower-casing turns that into
 * "insanlar", but Turkish lower-casing gives "ınsanlar", which no longer matches the slot name.
 */
export const PEOPLE: readonly string[] = [
  'esnaf',
  'gençler',
  'emekliler',
  'öğrenciler',
  'çiftçiler',
  'anneler',
];

/**
 * Each stands unchanged before a noun, as in "zor bir yol ayrımındayız". The templates use {sifat}
 * only inside a sentence, so no capitalised form is needed.
 */
export const ADJECTIVES: readonly string[] = [
  'önemli',
  'kritik',
  'zor',
  'tarihi',
  'sancılı',
  'belirleyici',
];

/**
 * Sentence templates. Slots: {konu} topic, {yer} place, {zaman} time, {kurum} institution,
 * {insanlar} people, {sifat} adjective; a capitalised slot name starts the sentence.
 */
export const SENTENCES: readonly string[] = [
  '{Zaman} {konu} tartışması yeniden gündemin ilk sırasına yerleşti.',
  '{Yer} konuştuğum {insanlar}, {konu} meselesinin günlük hayata doğrudan dokunduğunu söylüyor.',
  'Açık konuşmak gerekirse {konu} konusunda {sifat} bir yol ayrımındayız.',
  '{Kurum} bu konuda elini taşın altına koymadıkça kalıcı bir çözüm beklemek hayal olur.',
  'Rakamlar ortada; asıl soru, bu tablonun sokaktaki vatandaşa nasıl yansıdığıdır.',
  'Demokrasi, farklı seslerin birbirini dinleyebildiği bir ortamda güçlenir.',
  '{Yer} yaşananlar, {konu} alanında atılacak adımların ne kadar geciktiğini gösterdi.',
  'Geçmişin tecrübesi bize {sifat} kararların sabırla ve istişareyle alınması gerektiğini öğretiyor.',
  'Bu satırları yazarken {yer} sabah kalabalığı her zamanki telaşıyla akıp gidiyordu.',
  '{Konu} üzerine yapılan her yeni açıklama beraberinde yeni soru işaretleri getiriyor.',
  'Kimse {konu} meselesini tek başına çözebileceğini iddia etmemeli.',
  'Önümüzdeki dönemde {kurum} için en büyük sınav, güveni yeniden inşa etmek olacak.',
  'Okurlarımdan gelen mesajların çoğu da aynı kaygıyı dile getiriyor.',
  'Şunu unutmayalım: sorunlarını konuşarak aşan toplumlar daha güçlü olur.',
  '{Insanlar} için {konu}, bir istatistikten çok daha fazlası anlamına geliyor.',
  '{Zaman} açıklanan veriler, {konu} konusunda iyimser olmak için pek neden bırakmıyor.',
  'Yine de umudu kaybetmeden çözümü birlikte aramak zorundayız.',
  '{Yer} bir çay ocağında duyduğum cümle aklımdan çıkmıyor: “Bizi dinleyen yok.”',
  '{Kurum} ile {insanlar} arasındaki mesafe kapanmadıkça {konu} tartışması da bitmeyecek.',
  'Bu köşede daha önce de yazdım; {konu} meselesi ertelendikçe büyüyor.',
  "İstanbul'dan Van'a kadar herkesin ortak talebi aslında çok basit: adalet ve öngörülebilirlik.",
  'Irmak kenarında oynayan çocukları izlerken geleceğin nasıl bir ülke olacağını düşündüm.',
  '{Konu} konusunda doğru soruları sormadan doğru cevaplara ulaşamayız.',
  'Haftaya bu konuya kaldığımız yerden devam edeceğiz.',
];

/**
 * Same slots as SENTENCES, but only topic, place and people occur. With "Ankara'da" and "trafik"
 * the last one reads "Ankara'da trafik manzaraları". Two titles, "{Yer} bir sabah" and "{Insanlar}
 * ne diyor?", have no topic slot, so a title does not always reveal the topic.
 */
export const TITLES: readonly string[] = [
  '{Konu} üzerine notlar',
  '{Konu} meselesinde yeni dönem',
  '{Yer} bir sabah',
  '{Konu} ve biz',
  'Asıl mesele {konu}',
  '{Konu}: nereye gidiyoruz?',
  '{Konu} hakkında söylenmeyenler',
  'Bir {konu} hikâyesi',
  '{Konu} için son çağrı',
  'Sessiz çoğunluk ve {konu}',
  '{Konu} konusunda yanılıyor muyuz?',
  '{Insanlar} ne diyor?',
  '{Yer} {konu} manzaraları',
];

/** The ten trending search words, most searched first. */
export const TRENDS: readonly string[] = [
  'demokrasi',
  'enflasyon',
  'İstanbul',
  'futbol',
  'yapay zekâ',
  'seçim',
  'eğitim',
  'iklim krizi',
  'sağlık',
  'asgari ücret',
];

/**
 * Thirteen colours in the same "#rrggbb" form as the newspapers' own, with none repeated from
 * there. Prng.next stays below 1, so Prng.pick reaches at most index 12: a draw of 0.99 gives
 * floor(12.87) = 12, the last entry. On an emptied list it would return undefined despite its
 * string type.
 */
export const PALETTE: readonly string[] = [
  '#c62828',
  '#ad1457',
  '#6a1b9a',
  '#4527a0',
  '#283593',
  '#1565c0',
  '#00838f',
  '#2e7d32',
  '#558b2f',
  '#ef6c00',
  '#d84315',
  '#4e342e',
  '#37474f',
];
