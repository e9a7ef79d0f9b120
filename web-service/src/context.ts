// What every route module gets: the data file, the settings, the switches and the links.
import { AsyncLocalStorage } from 'node:async_hooks';

import type { Db } from './db';
import { clockOnDay, todayIn } from './days';
import { articleLink, onSiteLink } from './links';
import { ensureCatalogue } from './seed/catalogue';
import type { Settings } from './settings';
import { SERVICE_PREFIX } from './settings';
import type { Switches } from './switches';
import { PasswordVerifier } from './passwords';
import { slugify } from './text';

/** The origin of the request being answered, when its links follow its own Host. */
const requestOrigin = new AsyncLocalStorage<string>();

export class ServiceContext {
  readonly verifier = new PasswordVerifier();
  /** Set once the server listens (the port may have been chosen by the system). */
  defaultOrigin = '';
  private catalogueDay = '';

  /**
   * The origin written into links and picture addresses: the request's own under
   * runWithOrigin (this machine reached as localhost or as 127.0.0.1), the default otherwise.
   */
  get origin(): string {
    return requestOrigin.getStore() ?? this.defaultOrigin;
  }

  /** Runs `next`, and all it starts, with the links written for `origin`. */
  static runWithOrigin(origin: string, next: () => void): void {
    requestOrigin.run(origin, next);
  }

  constructor(
    readonly db: Db,
    readonly settings: Settings,
    readonly switches: Switches,
  ) {}

  get serviceUrl(): string {
    return `${this.origin}${SERVICE_PREFIX}`;
  }

  /**
   * The service's clock in ms: the real one, moved by whole days onto the fixed day of the
   * settings when there is one, so that request time stamps of a client living on that day
   * (a test browser's clock) are as fresh as they are.
   */
  now(): number {
    const fixed = this.settings.today;
    return fixed === undefined ? Date.now() : clockOnDay(fixed, this.settings.timeZone);
  }

  /** Today in the service's time zone (or the fixed day of the settings). */
  today(): string {
    return this.settings.today ?? todayIn(this.settings.timeZone);
  }

  /** Today, with the catalogue extended to it when the calendar has moved on. */
  currentDay(): string {
    const today = this.today();
    if (today !== this.catalogueDay) {
      ensureCatalogue(this.db, today);
      this.catalogueDay = today;
    }
    return today;
  }

  articleLink(newspaperSlug: string, yaziId: number | string): string {
    return articleLink(this.origin, newspaperSlug, yaziId);
  }

  /** The article on the product site: the deep-link shape the app opens. */
  onSiteLink(title: string, yaziId: number | string): string {
    return onSiteLink(this.origin, slugify(title), yaziId);
  }

  authorSiteLink(authorSlug: string, yazarId: number | string): string {
    return `${this.origin}/yazar/${authorSlug}/${yazarId}.aspx`;
  }

  /** The author's page on the newspaper's own site, which its article pages link to. */
  newspaperAuthorLink(newspaperSlug: string, authorSlug: string, yazarId: number | string): string {
    return `${this.origin}/haber/${newspaperSlug}/yazar/${authorSlug}-${yazarId}.html`;
  }

  newspaperUrl(newspaperSlug: string): string {
    return `${this.origin}/haber/${newspaperSlug}/`;
  }

  frontPageImage(day: string, gazeteId: number | string): string {
    return `${this.origin}/mansetler/${day}/${gazeteId}.png`;
  }
}
