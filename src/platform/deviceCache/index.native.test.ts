import * as SecureStore from 'expo-secure-store';

import { deviceCache } from './index.native';

// Files and mockKeychain in memory; the cipher seals by xor with the key byte, enough to show what is stored.
const mockFiles = new Map<string, Uint8Array>();
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names begin with "mock". The maps are read inside methods, so they exist by the time a
 * test calls them.
 */
const mockKeychain = new Map<string, string>();

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async bytes() {
      return mockFiles.get(this.uri)!;
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///documents' } } };
});

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async (name: string) => mockKeychain.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => void mockKeychain.set(name, value)),
}));

jest.mock('expo-crypto', () => {
  const xor = (bytes: Uint8Array, key: number) => bytes.map((byte) => byte ^ key);
  // The counter goes up before use, so the first key is 0x5b, kept in the keychain as the text
  // "91" and turned back by Number.
  let nextKey = 0x5a;
  class AESEncryptionKey {
    readonly value: number;
    constructor(value: number) {
      this.value = value;
    }
    static async generate() {
      return new AESEncryptionKey((nextKey += 1));
    }
    static async import(encoded: string) {
      return new AESEncryptionKey(Number(encoded));
    }
    async encoded() {
      return String(this.value);
    }
  }
  const sealedOf = (bytes: Uint8Array) => ({ combined: async () => bytes, bytes });
  return {
    AESKeySize: { AES256: 256 },
    AESEncryptionKey,
    AESSealedData: { fromCombined: (bytes: Uint8Array) => sealedOf(bytes) },
    aesEncryptAsync: jest.fn(async (plain: Uint8Array, key: AESEncryptionKey) =>
      sealedOf(xor(plain, key.value)),
    ),
    aesDecryptAsync: jest.fn(async (sealed: { bytes: Uint8Array }, key: AESEncryptionKey) => {
      // Stands in for the authentication check of AES-GCM. It knows a right key by the first plain
      // character, so texts in these tests must start with a brace: 0x7b xor 0x5b gives 0x20, and
      // any other first byte is refused.
      if (sealed.bytes[0] !== ('{'.charCodeAt(0) ^ key.value)) throw new Error('authentication failed');
      return xor(sealed.bytes, key.value);
    }),
  };
});

const name = 'velmora.kept-inbox.11111111-0000-4000-8000-000000000000.v1';
const kept = JSON.stringify({ rows: [{ customer_name: 'Hanako Sato', content: 'お問い合わせ' }] });

describe('device cache on the phones', () => {
  beforeEach(() => mockFiles.clear());

  it('seals each text into a file of the app documents, with a key kept in the keychain only', async () => {
    await deviceCache.write(name, kept);
    // The files were cleared before the test, so the first entry is the one just written.
    const [path, stored] = [...mockFiles][0]!;
    expect(path).toBe(`file:///documents/velmora-device-cache/${encodeURIComponent(name)}`);
    expect(new TextDecoder().decode(stored)).not.toContain('Hanako');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('velmora.device-cache.key.v1', expect.any(String), {
      keychainAccessible: 6,
    });
    await expect(deviceCache.read(name)).resolves.toBe(kept);
    await deviceCache.remove(name);
    await expect(deviceCache.read(name)).resolves.toBeNull();
  });

  it('counts a file it cannot open as absent', async () => {
    // The file exists, so the read gets as far as the cipher. Its first byte is 1 and not 0x20,
    // decryption throws, and the cache answers null.
    mockFiles.set(
      `file:///documents/velmora-device-cache/${encodeURIComponent(name)}`,
      new Uint8Array([1, 2]),
    );
    await expect(deviceCache.read(name)).resolves.toBeNull();
  });
});
