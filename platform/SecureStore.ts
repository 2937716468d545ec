import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreApi } from './SecureStore.types';

export { CREDENTIAL_KEYS } from './SecureStore.types';
export type { SecureStoreApi } from './SecureStore.types';

// The keychain (iOS) and the keystore-backed preferences (Android) encrypt at rest.
export const SecureStore: SecureStoreApi = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItems: async (keys) => {
    await Promise.all(keys.map((key) => ExpoSecureStore.deleteItemAsync(key)));
  },
};
