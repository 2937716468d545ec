import type { SecureStoreApi } from '../platform/SecureStore.types';

export type MemorySecureStore = SecureStoreApi & {
  values: Map<string, string>;
  /** Makes every following call reject with this error until cleared with undefined. */
  failWith(error: Error | undefined): void;
};

/**
 * An in-memory stand-in for the device's credential store. testing/setupAfterEnv.ts puts it in
 * place of platform/SecureStore for every test file and empties it before each test.
 */
export function createMemorySecureStore(): MemorySecureStore {
  const values = new Map<string, string>();
  let failure: Error | undefined;
  const check = () => {
    if (failure) throw failure;
  };
  return {
    values,
    failWith(error) {
      failure = error;
    },
    getItem: jest.fn(async (key: string) => {
      check();
      return values.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      check();
      values.set(key, value);
    }),
    deleteItems: jest.fn(async (keys: string[]) => {
      check();
      for (const key of keys) values.delete(key);
    }),
  };
}

/** The module shape of platform/SecureStore, backed by one memory store. */
export function memorySecureStoreModule() {
  const store = createMemorySecureStore();
  return { SecureStore: store, CREDENTIAL_KEYS: ['login', 'password'] as const };
}
