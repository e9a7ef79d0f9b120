// Android: the system share sheet.
import { Share } from 'react-native';

import type { ShareOutcome, SharePort } from './share_port';

class NativeShare implements SharePort {
  async shareText(text: string): Promise<ShareOutcome> {
    const result = await Share.share({ message: text });
    // On Android, React Native reports the shared action even when the user closes the sheet, so
    // "shared" does not prove that anything was sent.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}

export function createShare(): SharePort {
  return new NativeShare();
}
