// Web: navigator.share where the browser offers it (mostly phones), otherwise the clipboard.
import { createClipboard } from './clipboard';
import type { Clipboard } from './clipboard_port';
import type { ShareOutcome, SharePort } from './share_port';

type ShareFn = (data: { text: string }) => Promise<void>;

function browserShare(): ShareFn | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return (data) => navigator.share(data);
}

export class WebShare implements SharePort {
  constructor(
    private readonly clipboard: Clipboard = createClipboard(),
    private readonly share: () => ShareFn | undefined = browserShare,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const share = this.share();
    if (share !== undefined) {
      try {
        await share({ text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet; any other refusal (no user gesture, policy) falls back.
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      }
    }
    await this.clipboard.copyText(text);
    return 'copied';
  }
}

export function createShare(): SharePort {
  return new WebShare();
}
