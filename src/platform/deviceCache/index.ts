import { indexedDbConnection, indexedDbKeyStore, indexedDbValues } from '../secureStorage/browserStores';
import { createEncryptedStorage } from '../secureStorage/encrypted';
import type { DeviceCache } from './types';

const DATABASE = 'velmora.device-cache';
const KEYS = 'keys';
const ENTRIES = 'entries';

/**
 * The browser's device cache: each text sealed with AES-GCM under a non-extractable key of its own, key
 * and sealed texts in one IndexedDB database of the app's origin.
 */
export function createBrowserDeviceCache(): DeviceCache {
  const connection = indexedDbConnection(DATABASE, [KEYS, ENTRIES]);
  const storage = createEncryptedStorage({
    crypto: globalThis.crypto,
    keys: indexedDbKeyStore(connection),
    values: indexedDbValues(connection, ENTRIES),
  });
  return { read: storage.get, write: storage.set, remove: storage.remove };
}

export const deviceCache: DeviceCache = createBrowserDeviceCache();
