// Links that open the app: the one it was started with and those that arrive while it runs.
import type { Subscription } from '../core/broadcast';
import { Token } from '../core/service_registry';

export interface DeepLinks {
  /** The link the app was started with, or null; a given start link is delivered once. */
  getInitialLink(): Promise<string | null>;
  /** One call per link that arrives while the app runs. */
  onLink(listener: (link: string) => void): Subscription;
}

/** Registry key of the process's deep-link listener. */
export const DeepLinksToken = new Token<DeepLinks>('DeepLinks');
