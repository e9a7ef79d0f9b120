// Test fixtures for reference data: small JSON answers read through the real readers.
import { Results } from '../initial_modal';

/**
 * Spreading the extra fields last lets a test replace a default, such as the logo "logo_4.png"
 * derived from id "4", or add a field like the count or order.
 */
export function gazeteJson(id: string, adi: string, extra: Record<string, unknown> = {}) {
  return {
    GazeteID: id,
    GazeteAdi: adi,
    GazeteUrl: `https://${id}.example`,
    GazeteLogo: `logo_${id}.png`,
    GazeteHit: '10',
    GorunsunMu: '1',
    InternetGazetesi: '0',
    ...extra,
  };
}

/**
 * The id is untyped so that tests can pass a number, a text or undefined.
 */
export function kategoriJson(
  id: unknown,
  adi: string,
  siteId = 'k',
  extra: Record<string, unknown> = {},
) {
  return { KategoriID: id, KategoriAdi: adi, SiteID: siteId, ...extra };
}

/**
 * Overrides replace whole top-level fields and are not merged into the lists. A test that replaces
 * only the newspapers still gets the count entry of 12 for newspaper 4.
 */
function resultsJson(overrides: Record<string, unknown> = {}) {
  return {
    aktif_gun: '2024-03-05',
    kategoriler: [kategoriJson('1', 'Siyaset'), kategoriJson('7', 'Futbol')],
    gazeteler: [gazeteJson('4', 'Sabah'), gazeteJson('11', 'Hürriyet')],
    yazi_count_by_gazete: [{ count: '12', GazeteID: '4' }],
    android_update_message: 'Yeni sürüm var',
    android_force_update: 0,
    ios_force_version: 40,
    android_force_version: 99,
    ios_update_message: 'ios',
    ios_force_update: 0,
    reader_enabled: 1,
    store_link: 'https://store.example/ios',
    store_link_android: 'https://store.example/android',
    pirelta_cover_enabled: '0',
    pirelta_link: '',
    android_old_version: '39',
    ...overrides,
  };
}

/**
 * Overrides use the field names of the JSON answer, such as yazi_count_by_gazete, because they are
 * applied before reading.
 */
export function resultsOf(overrides: Record<string, unknown> = {}): Results {
  return Results.fromJson(resultsJson(overrides));
}

/** A whole "initial" answer. */
export function initialJson(overrides: Record<string, unknown> = {}) {
  // Overrides go into the results; the status stays 1.
  return { status: 1, results: resultsJson(overrides) };
}
