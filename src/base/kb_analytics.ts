// Usage reports. Nearly every report is the one event "view_item"; the operations differ only
// in the item text they build. Texts go out unchanged, user input included.
import { errorText, log } from '../core/log';
import type { AnalyticsClient } from '../platform/analytics_port';

export const VIEW_ITEM_EVENT = 'view_item';

const TAB_NAMES: readonly string[] = ['homepage', 'favorilerim', 'headline', 'Sonra Oku'];

/** Plain text replacement: every "%1s" by `a`, then every "%2s" by `b` (so `a` may feed step two). */
export function fillPattern(pattern: string, a: string, b: string): string {
  // split/join rather than replaceAll: a replacement string would give "$&" and friends meaning.
  return pattern.split('%1s').join(a).split('%2s').join(b);
}

/** Form fields written out in map notation, as the home list reports its request: "{a: 1, b: 2}". */
export function mapNotation(fields: Readonly<Record<string, string>>): string {
  return (
    '{' +
    Object.entries(fields)
      .map(([key, value]) => `${key}: ${value}`)
      .join(', ') +
    '}'
  );
}

export class KBAnalytics {
  constructor(private readonly client: AnalyticsClient) {}

  trackEvent(item: string): void {
    this.send({ item_id: item, item_name: item, content_type: 'View' });
  }

  trackPageEvent(pageName: string): void {
    this.send({ item_id: '', item_name: pageName, content_type: 'View' });
  }

  trackAppLaunch(): void {
    this.trackEvent('app_launched');
  }

  trackSignup(userName: string): void {
    this.trackEvent('signup_username_' + userName);
  }

  trackLogin(userName: string): void {
    this.trackEvent('login_username_' + userName);
  }

  trackAddFavori(yazarId: string): void {
    this.trackEvent('add_favori_yazar_id_' + yazarId);
  }

  trackDelFavori(yazarId: string): void {
    this.trackEvent('del_favori_yazar_id_' + yazarId);
  }

  trackReadYazi(yaziId: string): void {
    this.trackEvent('read_yazi_id_' + yaziId);
  }

  trackReaderYazi(yaziId: string): void {
    this.trackEvent('reader_yazi_id_' + yaziId);
  }

  /** `request` is the home list's form fields in map notation, `totalCount` the server's text. */
  trackYaziGetirme(request: string, totalCount: string): void {
    this.trackEvent(fillPattern('%1s_yazi_results_for_%2s', request, totalCount));
  }

  trackYazarAra(keyword: string, resultCount: string): void {
    this.trackEvent(fillPattern('yazar_search_keyword_%1s(results_%2s)', keyword, resultCount));
  }

  trackTabView(index: number): void {
    const name = Number.isInteger(index) ? TAB_NAMES[index] : undefined;
    if (name !== undefined) this.trackEvent(name);
  }

  private send(params: Record<string, string>): void {
    // Reports never wait and never break the caller; a client failure is only logged.
    try {
      this.client.logEvent(VIEW_ITEM_EVENT, params);
    } catch (e) {
      log(`KBAnalytics logEvent error: ${errorText(e)}`);
    }
  }
}
