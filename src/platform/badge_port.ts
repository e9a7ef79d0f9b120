// The launcher icon's badge count.
import { Token } from '../core/service_registry';

export interface Badge {
  /** Sets the count; 0 clears it. Rejects when the platform refused. */
  setBadgeCount(count: number): Promise<void>;
}

export const BadgeToken = new Token<Badge>('Badge');
