/*
 * Keeps small text values encrypted in the browser's IndexedDB. Each call goes through open(),
 * which checks the browser's facilities, connects to the database and then loads or creates the
 * one key shared by all values. The connection and the key are cached as promises, so simultaneous
 * calls share the work, and a failed attempt is forgotten so that the next call tries again.
 * Writes and deletions resolve only once their transaction has committed.
 */
import type { SecureStoreApi } from './SecureStore.types';

export { CREDENTIAL_KEYS } from './SecureStore.types';
export type { SecureStoreApi } from './SecureStore.types';

/** What the web store needs from the browser; tests hand in their own. */
export type WebSecureStoreEnv = {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
};

/**
 * The IV is not secret, but decryption needs exactly this one, so both parts are saved as one
 * record. data ends with a 16-byte tag: a 4-byte text gives 20 bytes.
 */
type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

/**
 * Browsers run the upgrade handler only when this exceeds the version on disk, so adding an object
 * store needs a higher number.
 */
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request's success does not yet mean the write is kept: an abort at commit, as when space runs
 * out, comes later. Call this before awaiting anything else, or the event may pass unheard.
 */
function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Whatever fails this, undefined for a missing entry included, counts as no key, and
 * storeKeyIfAbsent writes a new one in its place.
 */
function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    'extractable' in value
  );
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as { iv?: unknown; data?: unknown };
  // Tag checks rather than instanceof, which fails across realms (frames, test sandboxes).
  const tag = (part: unknown) => Object.prototype.toString.call(part);
  return tag(record.iv) === '[object Uint8Array]' && tag(record.data) === '[object ArrayBuffer]';
}

/**
 * The browser keeps no keychain, so values are sealed with AES-GCM under a key that Web Crypto
 * created as non-extractable: script can use it but never read its bytes. The CryptoKey object
 * itself and the ciphertexts live in IndexedDB; no clear text is ever written.
 */
export function createWebSecureStore(
  env: () => WebSecureStoreEnv = () => globalThis,
  dbName = 'tarvelo-secure-store',
): SecureStoreApi {
  let dbPromise: Promise<IDBDatabase> | null = null;
  // Outlives a closed connection, since a CryptoKey is not tied to the database it was read from.
  let keyPromise: Promise<CryptoKey> | null = null;

  function facilities(): { idb: IDBFactory; crypto: Crypto; subtle: SubtleCrypto } {
    const { indexedDB, crypto } = env();
    if (!indexedDB) {
      throw new Error('Secure storage is unavailable: this browser offers no IndexedDB');
    }
    if (!crypto?.subtle) {
      throw new Error(
        'Secure storage is unavailable: Web Crypto needs a secure origin (HTTPS or localhost)',
      );
    }
    return { idb: indexedDB, crypto, subtle: crypto.subtle };
  }

  function openDb(idb: IDBFactory): Promise<IDBDatabase> {
    if (!dbPromise) {
      const request = idb.open(dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      dbPromise = promised(request).then((db) => {
        // Another tab upgrading the database must not be blocked by this connection.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        return db;
      });
      // Clears the cache on a side branch; callers awaiting dbPromise still receive the error.
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  // Two tabs may create a key at the same moment: whoever writes first wins, in one transaction.
  function storeKeyIfAbsent(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
    // Read-write transactions over one store run one after another, so no other tab can write
    // between this get and the put.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen = fresh;
    const existing = store.get(MASTER_KEY_ID);
    existing.onsuccess = () => {
      if (isCryptoKey(existing.result)) chosen = existing.result;
      else store.put(fresh, MASTER_KEY_ID);
    };
    // Waiting for the commit matters: a value sealed under a key that was never saved could not be
    // opened again later.
    return completed(tx).then(() => chosen);
  }

  // The key is generated between two transactions, since IndexedDB commits a transaction left idle
  // during such a wait. That gap is why the second one looks again before writing.
  async function loadKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const stored: unknown = await promised(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (isCryptoKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return storeKeyIfAbsent(db, fresh);
  }

  async function open(): Promise<{ db: IDBDatabase; key: CryptoKey; crypto: Crypto }> {
    const { idb, crypto, subtle } = facilities();
    const db = await openDb(idb);
    // No await separates this test from the assignment, so two calls cannot both start loading.
    if (!keyPromise) {
      keyPromise = loadKey(db, subtle);
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return { db, key: await keyPromise, crypto };
  }

  // The entry's name is bound into the seal, so a ciphertext moved to another name will not open.
  const label = (key: string) => new TextEncoder().encode(key);

  return {
    async getItem(key) {
      const { db, key: cryptoKey, crypto } = await open();
      const sealed: unknown = await promised(
        db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key),
      );
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed)) throw new Error(`Saved value "${key}" is damaged`);
      let clear: ArrayBuffer;
      try {
        clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: label(key) },
          cryptoKey,
          sealed.data,
        );
      } catch {
        throw new Error(`Saved value "${key}" cannot be decrypted`);
      }
      return new TextDecoder().decode(clear);
    },

    async setItem(key, value) {
      const { db, key: cryptoKey, crypto } = await open();
      // Each write takes a fresh 12-byte IV, because repeating one under the same key breaks
      // AES-GCM's protection. Encryption finishes before the transaction is opened, which would
      // otherwise commit during the wait.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const record: SealedValue = { iv, data };
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put(record, key);
      await completed(tx);
    },

    async deleteItems(keys) {
      const { db } = await open();
      // A single transaction removes all the names or none of them.
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      const store = tx.objectStore(VALUE_STORE);
      for (const key of keys) store.delete(key);
      await completed(tx);
    },
  };
}

/**
 * Nothing is checked or opened until the first call, so importing this where IndexedDB is missing
 * does not fail.
 */
export const SecureStore: SecureStoreApi = createWebSecureStore();
