import type { LocalAuthApi } from './LocalAuth.types';

export type { LocalAuthApi, LockMethod, UnlockOutcome } from './LocalAuth.types';

// A browser has no device authentication that a page may ask for (WebAuthn proves a key to a
// server, not the owner to the page), and its saved data is no safer behind a lock screen drawn by
// the page itself: the app lock is not offered on the web.
export const LocalAuth: LocalAuthApi = {
  isOffered: false,
  enrolledMethod: async () => null,
  authenticate: async () => 'failed',
};
