// Test double: an in-app review that is there or not, and a record of what was asked of it.
import type { StoreReview } from './store_review_port';

export class FakeStoreReview implements StoreReview {
  reviewsRequested = 0;
  storeListingsOpened = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (!this.available) throw new Error('In-app review is not available');
    this.reviewsRequested += 1;
  }

  async openStoreListing(): Promise<void> {
    this.storeListingsOpened += 1;
  }
}
