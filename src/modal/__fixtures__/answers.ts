// Small, realistic answers of the web service, one per record-returning operation.
// Each call gives a fresh copy so tests may change them freely.

export const gazeteFixture = () => ({
  GazeteID: '3',
  GazeteAdi: 'Cumhuriyet',
  GazeteUrl: 'https://www.cumhuriyet.com.tr',
  GazeteLogo: 'cumhuriyet.png',
  GazeteHit: '15230',
  GorunsunMu: '1',
  InternetGazetesi: '0',
});

/**
 * The category id is text here, while the group and the colour parts are numbers.
 */
export const kategoriFixture = () => ({
  KategoriID: '5',
  KategoriAdi: 'Ekonomi',
  SiteID: 'Y',
  Grup: 2,
  textColorRed: 200,
  textColorGreen: 40,
  textColorBlue: 30,
});

/**
 * The second category has a numeric id, 7, and no group or colours, so a reader has to cope with
 * both forms of id and with those fields missing. Sozcu reuses the first newspaper and replaces
 * its id, name and logo; the keys must follow the spread to take effect. The counts refer to the
 * newspapers by id, 3 and 8. Flags are mixed as well: reader_enabled is a number and
 * pirelta_cover_enabled is text.
 */
export const initialAnswer = () => ({
  status: 1,
  results: {
    aktif_gun: '2024-03-18 00:00:00',
    kategoriler: [kategoriFixture(), { KategoriID: 7, KategoriAdi: 'Spor', SiteID: 'Y' }],
    gazeteler: [
      gazeteFixture(),
      { ...gazeteFixture(), GazeteID: '8', GazeteAdi: 'Sözcü', GazeteLogo: 'sozcu.png' },
    ],
    yazi_count_by_gazete: [
      { count: '12', GazeteID: '3' },
      { count: '4', GazeteID: '8' },
    ],
    android_update_message: 'Lütfen uygulamayı güncelleyin.',
    android_force_update: 0,
    ios_force_version: 40,
    android_force_version: 38,
    ios_update_message: 'Yeni sürüm hazır.',
    ios_force_update: 0,
    reader_enabled: 1,
    store_link: 'https://apps.apple.com/tr/app/kolumbra',
    store_link_android: 'https://play.google.com/store/apps/details?id=com.kolumbra',
    pirelta_cover_enabled: '0',
    pirelta_link: '',
    android_old_version: '3.9',
  },
});

/**
 * Every value is text, ids and counts included. Article 884213 by author 117 also appears in the
 * word search, author and single-article fixtures, so the same data can be compared across their
 * different shapes.
 */
export const yaziFixture = () => ({
  Baslik: 'Enflasyonla mücadelede yeni dönem',
  GazeteID: '3',
  Hit: '1204',
  KategoriID: '5',
  SabitKategori: '5',
  YazarID: '117',
  YaziID: '884213',
  YaziLink: 'https://www.cumhuriyet.com.tr/yazarlar/ayse-yilmaz/enflasyon',
  YaziTarihi: '2024-03-18 07:30:00',
  onSiteLink: 'https://kolumbra.com/guncel/884213.aspx',
  AdSoyad: 'Ayşe Yılmaz',
  Resim: 'ayse-yilmaz.jpg',
  Oncelik: '2',
  RowNumber: '1',
});

/**
 * The first article has all the extra fields, while the second has none of them, so one answer
 * covers both the full and the short form. The total of '57' is text and larger than the two
 * listed articles: it is not the length of the list.
 */
export const yaziAraAnswer = () => ({
  status: 1,
  results: {
    yazilar: [
      {
        ...yaziFixture(),
        YazarIsFavourite: true,
        FacebookHit: '12',
        TwitterHit: '30',
        plainText: 'Merkez Bankası faiz kararını açıkladı.',
        readerInfoResponse: {
          title: 'Enflasyonla mücadelede yeni dönem',
          description: '<p>Merkez Bankası faiz kararını açıkladı.</p>',
          link: 'https://www.cumhuriyet.com.tr/yazarlar/ayse-yilmaz/enflasyon',
          onSiteLink: 'https://kolumbra.com/guncel/884213.aspx',
        },
      },
      { ...yaziFixture(), YaziID: '884214', AdSoyad: 'Mehmet Öztürk', RowNumber: '2' },
    ],
    total_count: '57',
  },
});

/**
 * The same article as in yaziFixture but with other types: newspaper, author and category ids and
 * the counts are numbers, and only YaziID stays text. The date has a "T" between day and time
 * instead of a space.
 */
export const keywordYaziFixture = () => ({
  YaziID: '884213',
  GazeteID: 3,
  YazarID: 117,
  Baslik: 'Enflasyonla mücadelede yeni dönem',
  GazeteAdi: 'Cumhuriyet',
  AdSoyad: 'Ayşe Yılmaz',
  YaziTarihi: '2024-03-18T07:30:00',
  ToplamKayitSayisi: 42,
  KategoriID: 5,
  KategoriAdi: 'Ekonomi',
  YaziLink: 'https://www.cumhuriyet.com.tr/yazarlar/ayse-yilmaz/enflasyon',
  FacebookHit: 12,
  TwitterHit: 30,
  excerpt: '... yüksek enflasyon ile mücadelede ...',
  occurrences: 3,
  Resim: 'ayse-yilmaz.jpg',
  onSiteLink: 'https://kolumbra.com/guncel/884213.aspx',
  Hit: 1204,
  SabitKategori: 5,
});

/**
 * This answer has no status, unlike the others that wrap their data in results.
 */
export const yaziAraKeywordAnswer = () => ({
  results: { yazilar: [keywordYaziFixture()] },
});

/** An author with the latest article, as yazarara.php and favori.php list them. */
export const yazarFixture = () => ({
  YazarID: '117',
  AdSoyad: 'Ayşe Yılmaz',
  Aciklama: 'Ekonomi yazarı',
  Resim: 'ayse-yilmaz.jpg',
  Oncelik: '2',
  YorumEklenebilir: '1',
  YaziID: '884213',
  KategoriID: '5',
  GazeteID: '3',
  Baslik: 'Enflasyonla mücadelede yeni dönem',
  Metin: 'Merkez Bankası faiz kararını açıkladı.',
  YaziTarihi: '2024-03-18 07:30:00',
  Hit: '1204',
  YaziLink: 'https://www.cumhuriyet.com.tr/yazarlar/ayse-yilmaz/enflasyon',
  SabitKategori: '5',
  FacebookHit: '12',
  TwitterHit: '30',
  TotalHit: '1246',
  PaylasimSayisiGuncellenmeTarihi: '2024-03-18 09:00:00',
});

/**
 * The list is named yazarlar, and no total is sent with it.
 */
export const yazarAraAnswer = () => ({
  status: 1,
  results: { yazarlar: [yazarFixture()] },
});

/**
 * There is no author name or photo in this record, which is why ArticleSummary.fromYaziById leaves
 * both empty. The numbers agree with each other: 1204 + 12 + 30 gives the TotalHit of 1246. Keep
 * that sum when changing one of them.
 */
export const yaziByIdAnswer = () => ({
  status: 1,
  results: {
    yazilar: [
      {
        YaziID: '884213',
        KategoriID: '5',
        GazeteID: '3',
        YazarID: '117',
        Baslik: 'Enflasyonla mücadelede yeni dönem',
        YaziTarihi: '2024-03-18 07:30:00',
        Hit: '1204',
        YaziLink: 'https://www.cumhuriyet.com.tr/yazarlar/ayse-yilmaz/enflasyon',
        Metin: 'Merkez Bankası faiz kararını açıkladı.',
        SabitKategori: '5',
        FacebookHit: '12',
        TwitterHit: '30',
        TotalHit: '1246',
        PaylasimSayisiGuncellenmeTarihi: '2024-03-18 09:00:00',
        onSiteLink: 'https://kolumbra.com/guncel/884213.aspx',
      },
    ],
    total_count: '1',
  },
});

/**
 * Shaped unlike the other answers: a single item instead of results, and a status that is the text
 * 'ok', not the number 1.
 */
export const readerAnswer = () => ({
  item: {
    title: 'Enflasyonla mücadelede yeni dönem',
    description: '<p>Merkez Bankası faiz kararını açıkladı.</p>',
    link: 'https://www.cumhuriyet.com.tr/yazarlar/ayse-yilmaz/enflasyon',
  },
  status: 'ok',
});

/**
 * Success is reported twice, by the outer status and by the inner success flag, and the list sits
 * one level deeper than elsewhere, under results.data.
 */
export const mansetAnswer = () => ({
  status: 1,
  results: {
    success: true,
    message: '',
    data: [
      {
        GazeteMansetID: '9001',
        GazeteID: '3',
        Tarih: '2024-03-18',
        ResimUrl: 'https://resim.kolumbra.com/manset/cumhuriyet-2024-03-18.jpg',
        GazeteAdi: 'Cumhuriyet',
        Oncelik: '1',
      },
    ],
  },
});

/**
 * Ids and order values are text, so sorting them as they stand would put '10' before '2'.
 */
export const trendlerAnswer = () => ({
  status: 1,
  results: {
    trendler: [
      { AramaTrendID: '1', AranacakKelime: 'enflasyon', Oncelik: '1', Site: 'Y' },
      { AramaTrendID: '2', AranacakKelime: 'seçim', Oncelik: '2', Site: 'Y' },
    ],
  },
});

/**
 * Shared by the login and register answers, which differ only in the key that holds the user.
 * Flags and ids are text, and FbID is present but empty.
 */
export const userFixture = () => ({
  UserID: '4521',
  Username: 'zeynep.kaya',
  AdSoyad: 'Zeynep Kaya',
  Email: 'zeynep.kaya@example.com',
  BanDurumu: '0',
  Durumu: '1',
  Tarih: '2023-11-02 14:05:00',
  UserIP: '10.0.0.8',
  FbID: '',
  passwordMD5: '5f4dcc3b5aa765d61d8327deb882cf99',
});

export const loginAnswer = () => ({ status: 1, results: { user: userFixture() } });

/**
 * The same user as in loginAnswer, under signed_up_user instead of user.
 */
export const registerAnswer = () => ({ status: 1, results: { signed_up_user: userFixture() } });

/**
 * An author record with three more keys. None of them occurs in yazarFixture, so the spread
 * overwrites nothing even though it comes last.
 */
export const favorilerFixture = () => ({
  FavoriYazarID: '311',
  UserID: '4521',
  Site: 'Y',
  ...yazarFixture(),
});

/**
 * The user id is spelled userId beside the list but UserID inside each entry, so the two levels
 * need different keys.
 */
export const favoriAnswer = () => ({
  status: 1,
  results: { favoriler: [favorilerFixture()], userId: '4521', total_count: '1' },
});

/**
 * Entries hold ids and the site code only, with no author name or article. They therefore fit the
 * short Favoriler record of favori_only_author and not the full one of the same name.
 */
export const favoriOnlyAuthorAnswer = () => ({
  status: 1,
  results: {
    favoriler: [
      { FavoriYazarID: '311', UserID: '4521', YazarID: '117', Site: 'Y' },
      { FavoriYazarID: '312', UserID: '4521', YazarID: '205', Site: 'Y' },
    ],
    userId: '4521',
    total_count: '2',
  },
});
