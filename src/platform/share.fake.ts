// Test double: keeps every shared text and answers the outcome it is told to.
import type { ShareOutcome, SharePort } from './share_port';

export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
