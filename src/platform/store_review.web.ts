// Web: browsers have no in-app review, so a good rating always leads to the store page, opened
// in a new tab.
import { config } from '../config';
import { playStoreWebUrl, type StoreReview } from './store_review_port';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

export class WebStoreReview implements StoreReview {
  constructor(
    private readonly appId: string,
    private readonly open: OpenWindow = (url, target) =>
      typeof window !== 'undefined' ? window.open(url, target) : null,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available in the browser');
  }

  async openStoreListing(): Promise<void> {
    const url = playStoreWebUrl(this.appId);
    const opened = this.open(url, '_blank');
    if (opened === null) throw new Error(`Could not open the store page ${url}`);
    try {
      opened.opener = null;
    } catch {
      // Cross-origin windows may refuse the write; the page is open anyway.
    }
  }
}

export function createStoreReview(appId: string = config.storeAppId): StoreReview {
  return new WebStoreReview(appId);
}
