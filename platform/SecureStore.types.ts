/** Keys under which the sign-in screen keeps the account credentials. */
export const CREDENTIAL_KEYS = ['login', 'password'] as const;

export type SecureStoreApi = {
  /** The saved text, or null when nothing is saved under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every key in one operation; missing keys are not an error. */
  deleteItems(keys: string[]): Promise<void>;
};

/** The app lock's flag ("1" while on); it lives beside the credentials and goes with them. */
export const APP_LOCK_KEY = 'appLock';
