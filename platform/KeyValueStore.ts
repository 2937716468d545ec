import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's plain key-value store (AsyncStorage; on the web it keeps its values in the page's
// localStorage). Never for credentials or tokens: those go to platform/SecureStore.
//
// Everything kept for the signed-in subscriber (drafts, remembered banks, the chat page's values,
// the last-known home data) lives under USER_PREFIX, so signing out removes it in one sweep and the
// next subscriber on the device inherits nothing.
export const USER_PREFIX = 'user:';

export const KeyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Every key under a prefix, e.g. `${USER_PREFIX}chat:`. */
  async keysWithPrefix(prefix: string): Promise<string[]> {
    const keys = await AsyncStorage.getAllKeys();
    return keys.filter((key) => key.startsWith(prefix));
  },
  /** Removes everything kept for the subscriber (called at sign-out). */
  async removeUserData(): Promise<void> {
    const keys = await KeyValueStore.keysWithPrefix(USER_PREFIX);
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
