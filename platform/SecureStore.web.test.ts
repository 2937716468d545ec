/*
 * Tests the web secure store against an in-memory database and Node's real Web Crypto, so sealing
 * and opening are truly computed while the stored rows stay open to inspection. setup() builds a
 * fresh fake and hands it to the store as its environment. The store's calls then pass through a
 * connection, a transaction and requests, which answer in a later timer turn. Tests compare what
 * the store returns with the raw rows behind it, and some edit those rows directly.
 */
import { webcrypto } from 'node:crypto';

import { createWebSecureStore, type WebSecureStoreEnv } from './SecureStore.web';

// A small in-memory IndexedDB: enough of the API for the store, with real structured cloning,
// transactions that commit only when their requests are done, and a log of what was opened.
type Listener = (() => void) | null;

/**
 * Handlers start empty because the caller attaches them after receiving the request; the fake
 * therefore answers from a timer, not within the call. Nothing here fires onerror.
 */
class FakeRequest<T> {
  result!: T;
  error: Error | null = null;
  onsuccess: Listener = null;
  onerror: Listener = null;
  onupgradeneeded: Listener = null;
}

// Jest's sandbox cannot structured-clone a Node CryptoKey (it comes out empty); a key is
// immutable, so the fake keeps the object itself, as a browser keeps its clone.
const clone = (value: unknown) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]' ? value : structuredClone(value);

class FakeTransaction {
  oncomplete: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;
  error: Error | null = null;
  private pending = 0;
  private done = false;

  constructor(
    private db: FakeDatabase,
    readonly storeNames: string[],
    readonly mode: IDBTransactionMode,
  ) {
    // Lets a transaction that is given no requests complete too; with one issued, this timer finds
    // pending above zero and leaves the commit to a later one.
    this.settleSoon();
  }

  objectStore(name: string) {
    if (!this.storeNames.includes(name)) throw new Error(`store ${name} not in transaction`);
    if (this.done) throw new Error('transaction has finished');
    const rows = this.db.data(name);
    // Pending rises at once but falls only in the timer, before onsuccess runs. A handler may thus
    // issue a further request in the same transaction: after a get, pending goes 1, 0, then 1
    // again for the put, whose timer is queued ahead of the settling one, so the commit still
    // follows the put.
    const run = <T>(work: () => T) => {
      const request = new FakeRequest<T>();
      this.pending += 1;
      setTimeout(() => {
        request.result = work();
        this.pending -= 1;
        request.onsuccess?.();
        this.settleSoon();
      }, 0);
      return request;
    };
    const writable = () => {
      if (this.mode !== 'readwrite') throw new Error('read-only transaction');
    };
    return {
      get: (key: string) => run(() => clone(rows.get(key))),
      put: (value: unknown, key: string) => {
        writable();
        return run(() => {
          rows.set(key, clone(value));
          return key;
        });
      },
      delete: (key: string) => {
        writable();
        return run(() => {
          rows.delete(key);
          return undefined;
        });
      },
    };
  }

  // Like IndexedDB, the transaction commits once a turn passes with no request outstanding.
  private settleSoon() {
    setTimeout(() => {
      // Several of these timers may be waiting, since each finished request queues one; done keeps
      // oncomplete to a single call.
      if (this.pending > 0 || this.done) return;
      this.done = true;
      this.oncomplete?.();
    }, 0);
  }
}

class FakeDatabase {
  onversionchange: Listener = null;
  readonly transactions: FakeTransaction[] = [];
  /**
   * Holds the shared map of stores, not a copy: a second connection to the same name sees the rows
   * of the first, while the transactions list belongs to one connection.
   */
  constructor(private stores: Map<string, Map<unknown, unknown>>) {}
  objectStoreNames = { contains: (name: string) => this.stores.has(name) };
  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
  data(name: string) {
    const rows = this.stores.get(name);
    if (!rows) throw new Error(`no store ${name}`);
    return rows;
  }
  transaction(names: string | string[], mode: IDBTransactionMode = 'readonly') {
    const tx = new FakeTransaction(this, typeof names === 'string' ? [names] : names, mode);
    this.transactions.push(tx);
    return tx;
  }
  close() {}
}

function fakeIndexedDB() {
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  const connections: FakeDatabase[] = [];
  const factory = {
    open(name: string) {
      const request = new FakeRequest<FakeDatabase>();
      setTimeout(() => {
        // The upgrade event comes only for a name not opened before, and ahead of onsuccess, so
        // the object stores exist when the open resolves. The version the store asks for plays no
        // part.
        const isNew = !databases.has(name);
        if (isNew) databases.set(name, new Map());
        request.result = new FakeDatabase(databases.get(name)!);
        connections.push(request.result);
        if (isNew) request.onupgradeneeded?.();
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
  return {
    indexedDB: factory as unknown as IDBFactory,
    connections,
    // Returns the live map once the object store exists, so a change made to it is what the secure
    // store reads next.
    rows: (db: string, store: string) => databases.get(db)?.get(store) ?? new Map(),
  };
}

const nodeCrypto = webcrypto as unknown as Crypto;

function setup() {
  const idb = fakeIndexedDB();
  const env: WebSecureStoreEnv = { indexedDB: idb.indexedDB, crypto: nodeCrypto };
  return { idb, env, store: createWebSecureStore(() => env, 'test-db') };
}

// Every byte sequence kept anywhere in a record, for looking for clear text.
function storedBytes(value: unknown): Uint8Array[] {
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object ArrayBuffer]') return [new Uint8Array(value as ArrayBuffer)];
  if (ArrayBuffer.isView(value)) {
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).flatMap(storedBytes);
  }
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array) {
  // The bound keeps the needle inside: 5 bytes and a needle of 3 give starts 0 to 2. A needle
  // longer than the haystack gives no start, hence false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  it('reads back what it saved, and keeps only ciphertext at rest', async () => {
    const { idb, store } = setup();
    const secret = 'Пароль-123 secret';
    // Both writes begin on an empty database, so they share one opening and one key creation. The
    // second value mixes alphabets: its 17 characters take 23 bytes in UTF-8.
    await Promise.all([store.setItem('login', 'user-42'), store.setItem('password', secret)]);

    await expect(store.getItem('login')).resolves.toBe('user-42');
    await expect(store.getItem('password')).resolves.toBe(secret);
    await expect(store.getItem('missing')).resolves.toBeNull();

    const rows = idb.rows('test-db', 'values');
    expect([...rows.keys()].sort()).toEqual(['login', 'password']);
    const needles = [secret, 'user-42'].map((text) => new TextEncoder().encode(text));
    for (const bytes of [...rows.values()].flatMap(storedBytes)) {
      for (const needle of needles) expect(contains(bytes, needle)).toBe(false);
    }
  });

  it('seals each write with a fresh IV under a key that cannot be exported', async () => {
    const { idb, store } = setup();
    await store.setItem('password', 'same');
    const first = structuredClone(idb.rows('test-db', 'values').get('password')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Same name, text and key as before: AES-GCM would repeat its output exactly if the IV were
    // reused, so the data must differ as well.
    await store.setItem('password', 'same');
    const second = idb.rows('test-db', 'values').get('password') as typeof first;

    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);

    const key = idb.rows('test-db', 'keys').get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('finds the saved values again after a restart (a new store over the same database)', async () => {
    const { env, store } = setup();
    await store.setItem('login', 'user-42');
    // The new store starts with no cached connection or key, so it has to load the saved key; a
    // newly generated one could not open the value.
    const afterRestart = createWebSecureStore(() => env, 'test-db');
    await expect(afterRestart.getItem('login')).resolves.toBe('user-42');
  });

  it('deletes both credentials in one transaction', async () => {
    const { idb, store } = setup();
    await store.setItem('login', 'user-42');
    await store.setItem('password', 'pw');
    const db = idb.connections[0];
    // Counted after the writes, so the slice below holds only transactions begun by the deletion.
    const before = db.transactions.length;

    await store.deleteItems(['login', 'password']);

    const writes = db.transactions.slice(before).filter((tx) => tx.mode === 'readwrite');
    expect(writes).toHaveLength(1);
    await expect(store.getItem('login')).resolves.toBeNull();
    await expect(store.getItem('password')).resolves.toBeNull();
  });

  it('refuses a ciphertext moved under another name, and a tampered one', async () => {
    const { idb, store } = setup();
    await store.setItem('password', 'pw');
    const values = idb.rows('test-db', 'values');
    // The copy is intact, but it was sealed with its old name as additional data, so
    // authentication under the new name fails.
    values.set('login', structuredClone(values.get('password')));
    await expect(store.getItem('login')).rejects.toThrow('cannot be decrypted');

    const sealed = values.get('password') as { data: ArrayBuffer };
    // The view shares the stored buffer, so the change lands in the database; XOR with 0xff
    // inverts all eight bits and cannot leave the byte as it was.
    new Uint8Array(sealed.data)[0] ^= 0xff;
    await expect(store.getItem('password')).rejects.toThrow('cannot be decrypted');
  });

  it.each([
    ['no IndexedDB', { crypto: nodeCrypto }, /no IndexedDB/],
    [
      'no Web Crypto (insecure origin)',
      { indexedDB: fakeIndexedDB().indexedDB, crypto: {} as Crypto },
      /secure origin/,
    ],
  ])('rejects with a clear error when the browser has %s', async (_case, env, message) => {
    // One store serves all three calls: a failed check is not remembered, and deletion is refused
    // too because it goes through the same opening step.
    const store = createWebSecureStore(() => env as WebSecureStoreEnv, 'test-db');
    await expect(store.getItem('login')).rejects.toThrow(message);
    await expect(store.setItem('login', 'x')).rejects.toThrow(message);
    await expect(store.deleteItems(['login'])).rejects.toThrow(message);
  });
});
