import type { AccountNumber, Promotion, UserInfo } from './types';

/**
 * Answers kept for the signed-in period: they change only by the subscriber's own writes (which
 * empty the personal information) or not at all. Sign-out empties them.
 */
export const caches: { accountNumber?: AccountNumber; actions?: Promotion[]; userInfo?: UserInfo } =
  {};

/** Empties the account-number, promotions and personal-information caches. */
export function clearApiCaches(): void {
  caches.accountNumber = undefined;
  caches.actions = undefined;
  caches.userInfo = undefined;
}
