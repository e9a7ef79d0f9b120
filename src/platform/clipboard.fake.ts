// Test double: keeps what was copied; `refuse` makes the next copies fail.
import type { Clipboard } from './clipboard_port';

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async copyText(text: string): Promise<void> {
    if (this.refuse) throw new Error('FakeClipboard: refused');
    this.copied.push(text);
  }
}
