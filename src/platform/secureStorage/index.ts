import { indexedDbKeyStore, localStorageValues } from './browserStores';
import { createEncryptedStorage } from './encrypted';
import type { SecureStorage } from './types';
import { exclusiveAcrossTabs, type WebLocks } from './webLocks';

// Absent outside a secure context and in older browsers, although the DOM types always declare it.
const locks = (globalThis.navigator as { readonly locks?: WebLocks } | undefined)?.locks;

// The browser has no keychain: values are sealed with a key that script can use but never read out.
// Every tab of the app shares the values, so writes that belong together hold a lock across tabs.
export const secureStorage: SecureStorage = {
  ...createEncryptedStorage({
    crypto: globalThis.crypto,
    keys: indexedDbKeyStore(),
    values: localStorageValues(),
  }),
  exclusive: exclusiveAcrossTabs(locks),
};
