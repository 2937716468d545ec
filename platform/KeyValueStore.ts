import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../lib/log';

// The device's plain key-value store (AsyncStorage; on the web it keeps its values in the page's
// localStorage). Never for credentials or tokens: those go to platform/SecureStore.
//
// Everything kept for the signed-in subscriber (drafts, remembered banks, the chat page's values,
// the last-known home data) lives under USER_PREFIX, so signing out removes it in one sweep and the
// next subscriber on the device inherits nothing.
export const USER_PREFIX = 'user:';

/**
 * On the web a framed page of the app's own origin (the chat in the demo) shares this store and
 * writes keys of its own into it. The web view notes each such key here, so that the sign-out's
 * sweep takes them too; on devices a page has storage of its own and nothing is ever noted.
 */
export const PAGE_KEYS_KEY = 'page-keys';

function parsePageKeys(text: string | null): string[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

const readPageKeys = async () => parsePageKeys(await AsyncStorage.getItem(PAGE_KEYS_KEY));

// Notes and sweeps one at a time, so that a key noted while the list is read is not lost.
let pageKeyWork: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = pageKeyWork.then(work);
  pageKeyWork = next.catch(() => undefined);
  return next;
}

export const KeyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Every key under a prefix, e.g. `${USER_PREFIX}chat:`. */
  async keysWithPrefix(prefix: string): Promise<string[]> {
    const keys = await AsyncStorage.getAllKeys();
    return keys.filter((key) => key.startsWith(prefix));
  },
  /** Notes keys a framed page wrote into this store (the app's own keys are never taken). */
  notePageKeys(keys: readonly string[]): Promise<void> {
    return inTurn(async () => {
      const noted = await readPageKeys();
      const added = [...new Set(keys)].filter(
        (key) => !key.startsWith(USER_PREFIX) && key !== PAGE_KEYS_KEY && !noted.includes(key),
      );
      if (added.length > 0) {
        await AsyncStorage.setItem(PAGE_KEYS_KEY, JSON.stringify([...noted, ...added]));
      }
    }).catch((error: unknown) => log.debug('Noting the keys a page kept failed', error));
  },
  /** Removes what framed pages wrote here, before such a page opens again. Never rejects. */
  removePageKeys(): Promise<void> {
    return inTurn(async () => {
      await AsyncStorage.multiRemove([...(await readPageKeys()), PAGE_KEYS_KEY]);
    }).catch((error: unknown) => log.debug('Removing the keys a page kept failed', error));
  },
  /** Removes everything kept for the subscriber, and what framed pages kept (called at sign-out). */
  removeUserData(): Promise<void> {
    return inTurn(async () => {
      const [userKeys, pageKeys] = await Promise.all([
        KeyValueStore.keysWithPrefix(USER_PREFIX),
        readPageKeys(),
      ]);
      await AsyncStorage.multiRemove([...userKeys, ...pageKeys, PAGE_KEYS_KEY]);
    });
  },
};
