import type { KeyStore, ValueStore } from './encrypted';

const DATABASE = 'velmora.secure-storage';
const KEYS = 'keys';
const VALUES_KEY = 'values.v1';
const VALUE_PREFIX = 'velmora.secure-storage:';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** One IndexedDB database with these object stores, opened on first use and again after a failure. */
export function indexedDbConnection(name: string, stores: readonly string[]): () => Promise<IDBDatabase> {
  let database: Promise<IDBDatabase> | null = null;
  function open(): Promise<IDBDatabase> {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    return settled(request);
  }
  return () => {
    database ??= open().catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
}

function asKey(value: unknown): CryptoKey | null {
  return value instanceof CryptoKey ? value : null;
}

/** The encryption key, kept in IndexedDB as a non-extractable `CryptoKey` (the browser stores it opaquely). */
export function indexedDbKeyStore(connection = indexedDbConnection(DATABASE, [KEYS])): KeyStore {
  return {
    async load() {
      const keys = (await connection()).transaction(KEYS, 'readonly').objectStore(KEYS);
      return asKey(await settled(keys.get(VALUES_KEY)));
    },
    async keep(candidate) {
      const transaction = (await connection()).transaction(KEYS, 'readwrite');
      const keys = transaction.objectStore(KEYS);
      return new Promise((resolve, reject) => {
        let kept = candidate;
        // One read-write transaction: two tabs creating a key at once end up with the same one.
        const lookup = keys.get(VALUES_KEY);
        lookup.onsuccess = () => {
          const existing = asKey(lookup.result);
          if (existing === null) keys.put(candidate, VALUES_KEY);
          else kept = existing;
        };
        transaction.oncomplete = () => resolve(kept);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}

/** Sealed values in an object store of an IndexedDB database, which holds far more than local storage. */
export function indexedDbValues(connection: () => Promise<IDBDatabase>, store: string): ValueStore {
  async function run<T>(mode: IDBTransactionMode, request: (values: IDBObjectStore) => IDBRequest<T>) {
    const transaction = (await connection()).transaction(store, mode);
    const result = settled(request(transaction.objectStore(store)));
    if (mode === 'readonly') return result;
    // A write counts once it is committed, not when its request succeeds.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    return result;
  }
  return {
    get: async (name) => {
      const value: unknown = await run('readonly', (values) => values.get(name));
      return typeof value === 'string' ? value : null;
    },
    set: async (name, sealed) => {
      await run('readwrite', (values) => values.put(sealed, name));
    },
    remove: async (name) => {
      await run('readwrite', (values) => values.delete(name));
    },
  };
}

/** The sealed values, in the origin's local storage. */
export function localStorageValues(): ValueStore {
  return {
    get: async (name) => localStorage.getItem(VALUE_PREFIX + name),
    set: async (name, sealed) => localStorage.setItem(VALUE_PREFIX + name, sealed),
    remove: async (name) => localStorage.removeItem(VALUE_PREFIX + name),
  };
}
