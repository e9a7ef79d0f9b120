// Android: links from intent filters through expo-linking.
import * as Linking from 'expo-linking';

import type { Subscription } from '../core/broadcast';
import { HoldingStream } from '../core/holding_stream';
import type { DeepLinks } from './deep_links_port';

export class ExpoDeepLinks implements DeepLinks {
  private readonly links = new HoldingStream<string>();
  private initialTaken = false;

  constructor() {
    Linking.addEventListener('url', ({ url }) => {
      if (url) this.links.add(url);
    });
  }

  async getInitialLink(): Promise<string | null> {
    // A later home shell (after a reload) must not open the start link again.
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const url = await Linking.getInitialURL();
    return url ? url : null;
  }

  onLink(listener: (link: string) => void): Subscription {
    return this.links.listen(listener);
  }
}

export function createDeepLinks(): DeepLinks {
  return new ExpoDeepLinks();
}
