import { ValueNotifier } from '../core/broadcast';

/**
 * Process-wide change notifier for favorites. Its value is the author whose favorite state
 * changed last; empty means the whole set may have changed (sign-in, sign-out).
 */
export class KBFavoritesHolder extends ValueNotifier<string> {
  constructor() {
    super('');
  }

  get yazarId(): string {
    return this.value;
  }

  /** Everything may have changed: every listener reloads. */
  notify(): void {
    this.value = '';
  }

  /** One author changed (added or removed): only that author's listeners need to reload. */
  notifyAuthorAdd(yazarId: string): void {
    this.value = yazarId;
  }
}
