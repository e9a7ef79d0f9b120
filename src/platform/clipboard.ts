// Android and web share expo-clipboard; its web module writes through navigator.clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard_port';

class ExpoClipboardPort implements Clipboard {
  async copyText(text: string): Promise<void> {
    const done = await ExpoClipboard.setStringAsync(text);
    // The web module answers false instead of failing when the browser said no.
    if (done === false) throw new Error('Clipboard: the text could not be copied');
  }
}

export function createClipboard(): Clipboard {
  return new ExpoClipboardPort();
}
