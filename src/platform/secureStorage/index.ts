import { indexedDbKeyStore, localStorageValues } from './browserStores';
import { createEncryptedStorage } from './encrypted';
import type { SecureStorage } from './types';

// The browser has no keychain: values are sealed with a key that script can use but never read out.
export const secureStorage: SecureStorage = createEncryptedStorage({
  crypto: globalThis.crypto,
  keys: indexedDbKeyStore(),
  values: localStorageValues(),
});
