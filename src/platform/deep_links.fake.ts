// In-memory deep-link source for tests.
import type { Subscription } from '../core/broadcast';
import { HoldingStream } from '../core/holding_stream';
import type { DeepLinks } from './deep_links_port';

export class FakeDeepLinks implements DeepLinks {
  /**
   * The same stream type as in the Expo adapter, where a link that arrives before the first
   * listener is kept for it.
   */
  private readonly links = new HoldingStream<string>();
  initialAsked = 0;

  constructor(private initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    this.initialAsked += 1;
    const link = this.initialLink;
    // Cleared on the first ask, so later asks resolve to null while initialAsked still counts
    // them.
    this.initialLink = null;
    return link;
  }

  onLink(listener: (link: string) => void): Subscription {
    return this.links.listen(listener);
  }

  /** Acts as if a link arrived while the app runs. */
  receive(link: string): void {
    this.links.add(link);
  }

  get hasListeners(): boolean {
    return this.links.hasListeners;
  }
}
