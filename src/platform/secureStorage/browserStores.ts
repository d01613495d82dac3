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

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEYS);
  return settled(request);
}

function asKey(value: unknown): CryptoKey | null {
  return value instanceof CryptoKey ? value : null;
}

/** The encryption key, kept in IndexedDB as a non-extractable `CryptoKey` (the browser stores it opaquely). */
export function indexedDbKeyStore(): KeyStore {
  let database: Promise<IDBDatabase> | null = null;

  function connection(): Promise<IDBDatabase> {
    database ??= openDatabase().catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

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

/** The sealed values, in the origin's local storage. */
export function localStorageValues(): ValueStore {
  return {
    get: async (name) => localStorage.getItem(VALUE_PREFIX + name),
    set: async (name, sealed) => localStorage.setItem(VALUE_PREFIX + name, sealed),
    remove: async (name) => localStorage.removeItem(VALUE_PREFIX + name),
  };
}
