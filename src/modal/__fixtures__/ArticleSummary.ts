// JSON fixtures of every article record, read through the real readers.
import { Favoriler } from '../favorite/favori';
import { Yazarlar } from '../yazar_ara/yazar_ara_response';
import { Yazilar as ListYazilar } from '../yazi_ara/yazi_ara_response';
import { Yazilar as KeywordYazilar } from '../yazi_ara_keyword/yazi_ara_keyword_response';
import { Yazilar as ByIdYazilar } from '../yazi_by_id/yazi_by_id_response';

/**
 * Loose on purpose: a test may override a field with a value of the wrong form, such as the
 * category id 'x1'.
 */
type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so its keys win over the defaults, here and in the functions below. Ids
 * are text in this record. The date has a time part, which the summary drops:
 * '2024-03-05T09:30:00' becomes '05-03-2024'.
 */
export function listYazi(extra: Json = {}): ListYazilar {
  return ListYazilar.fromJson({
    Baslik: 'Ekonomide yeni dönem',
    GazeteID: '4',
    Hit: '120',
    KategoriID: '1',
    SabitKategori: '1',
    YazarID: '57',
    YaziID: '9001',
    YaziLink: 'https://sabah.example/yazi/9001',
    YaziTarihi: '2024-03-05T09:30:00',
    onSiteLink: 'https://kolumbra.example/guncel/9001.aspx',
    AdSoyad: 'Ayşe Yılmaz',
    Resim: 'ayse.jpg',
    Oncelik: '1',
    RowNumber: '1',
    FacebookHit: '33',
    plainText: 'Düz metin',
    ...extra,
  });
}

/**
 * Category 2 and newspaper 11 are both in the reference data of the summary tests, so the name
 * 'Dünya' and the address ending in logo_11.png can be looked up.
 */
export function favori(extra: Json = {}): Favoriler {
  return Favoriler.fromJson({
    FavoriYazarID: '1',
    UserID: '77',
    YazarID: '58',
    Site: 'k',
    AdSoyad: 'Mehmet Demir',
    Aciklama: '',
    Resim: 'mehmet.jpg',
    Oncelik: '1',
    YorumEklenebilir: '1',
    YaziID: '9002',
    KategoriID: '2',
    GazeteID: '11',
    Baslik: 'Dış politika',
    Metin: 'Metin',
    YaziTarihi: '2024-03-04',
    Hit: '5',
    YaziLink: 'https://hurriyet.example/9002',
    SabitKategori: '2',
    FacebookHit: '8',
    TwitterHit: '1',
    TotalHit: '9',
    PaylasimSayisiGuncellenmeTarihi: '2024-03-04',
    ...extra,
  });
}

/**
 * Most ids and counts are numbers here, unlike in the other records, which exercises the
 * conversion to text. Category 3 is absent from the tests' reference data, so the expected
 * 'Ekonomi' can only come from `KategoriAdi`.
 */
export function keywordYazi(extra: Json = {}): KeywordYazilar {
  return KeywordYazilar.fromJson({
    YaziID: '9003',
    GazeteID: 15,
    YazarID: 59,
    Baslik: 'Enflasyon',
    GazeteAdi: 'Milliyet',
    AdSoyad: 'Can Öz',
    YaziTarihi: '2024-02-29',
    ToplamKayitSayisi: 40,
    KategoriID: 3,
    KategoriAdi: 'Ekonomi',
    YaziLink: 'https://milliyet.example/9003',
    FacebookHit: 12,
    TwitterHit: 2,
    excerpt: '... enflasyon ...',
    occurrences: 4,
    Resim: 'can.jpg',
    onSiteLink: 'https://kolumbra.example/guncel/9003.aspx',
    Hit: 100,
    SabitKategori: 3,
    ...extra,
  });
}

/**
 * Category 4 has no name in the tests' reference data but does have a colour, #800080, so the
 * summary gets an empty category together with 0xff800080.
 */
export function yazar(extra: Json = {}): Yazarlar {
  return Yazarlar.fromJson({
    YazarID: '60',
    AdSoyad: 'Zeynep Ak',
    Aciklama: '',
    Resim: 'zeynep.jpg',
    Oncelik: '1',
    YorumEklenebilir: '1',
    YaziID: '9004',
    KategoriID: '4',
    GazeteID: '4',
    Baslik: 'Kültür',
    Metin: 'Son yazının metni',
    YaziTarihi: '2024-01-10',
    Hit: '1',
    YaziLink: 'https://sabah.example/9004',
    SabitKategori: '4',
    FacebookHit: '3',
    TwitterHit: '0',
    TotalHit: '1',
    PaylasimSayisiGuncellenmeTarihi: '2024-01-10',
    ...extra,
  });
}

/**
 * Has no `AdSoyad` or `Resim`, in line with the empty author name and photo of the summary.
 * `Metin` is the text expected in `plainText`.
 */
export function yaziById(extra: Json = {}): ByIdYazilar {
  return ByIdYazilar.fromJson({
    YaziID: '9005',
    KategoriID: '1',
    GazeteID: '11',
    YazarID: '61',
    Baslik: 'Tek yazı',
    YaziTarihi: '2024-03-01',
    Hit: '7',
    YaziLink: 'https://hurriyet.example/9005',
    Metin: 'Tam metin',
    SabitKategori: '1',
    FacebookHit: '2',
    TwitterHit: '0',
    TotalHit: '7',
    PaylasimSayisiGuncellenmeTarihi: '2024-03-01',
    onSiteLink: 'https://kolumbra.example/guncel/9005.aspx',
    ...extra,
  });
}
