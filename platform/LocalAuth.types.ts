/** What the device unlocks with, as far as the system tells. */
export type LockMethod = 'face' | 'fingerprint' | 'biometrics' | 'passcode';

/** How one authentication ended: passed, given up by the subscriber, or refused by the device. */
export type UnlockOutcome = 'success' | 'cancelled' | 'failed';

export type LocalAuthApi = {
  /** Whether this platform can lock the app at all: the web cannot. */
  readonly isOffered: boolean;
  /** What the device has set up to prove its owner, or null when nothing is (always on the web). */
  enrolledMethod(): Promise<LockMethod | null>;
  /**
   * Asks the owner to authenticate with `prompt`. Biometrics fall back to the device passcode,
   * so a subscriber whose finger or face is not read can still get in. Never rejects.
   */
  authenticate(prompt: string): Promise<UnlockOutcome>;
};
