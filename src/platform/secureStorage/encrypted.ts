import type { SecureStorage } from './types';

/** Where the one encryption key lives. */
export type KeyStore = {
  load(): Promise<CryptoKey | null>;
  /** Stores `candidate` unless a key is stored already, and gives the key that is stored. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
};

/** Where the sealed values live, by key name. */
export type ValueStore = {
  get(name: string): Promise<string | null>;
  set(name: string, sealed: string): Promise<void>;
  remove(name: string): Promise<void>;
};

export type EncryptedStorageOptions = {
  readonly crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  readonly keys: KeyStore;
  readonly values: ValueStore;
};

const FORMAT = 'v1';
const IV_BYTES = 12;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secure storage for the browser: every value is encrypted with AES-GCM under one non-extractable key,
 * with a fresh 96-bit IV per write and the key name as additional data, so a sealed value copied to
 * another name cannot be opened there. No value sits in the value store in clear text.
 */
export function createEncryptedStorage({ crypto, keys, values }: EncryptedStorageOptions): SecureStorage {
  let pendingKey: Promise<CryptoKey> | null = null;

  async function obtainKey(): Promise<CryptoKey> {
    const stored = await keys.load();
    if (stored !== null) return stored;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its own key in the meantime; the stored one wins.
    return keys.keep(candidate);
  }

  function encryptionKey(): Promise<CryptoKey> {
    pendingKey ??= obtainKey().catch((error: unknown) => {
      pendingKey = null;
      throw error;
    });
    return pendingKey;
  }

  async function open(name: string, sealed: string): Promise<string | null> {
    const key = await encryptionKey();
    const [format, iv, data] = sealed.split('.');
    if (format !== FORMAT || iv === undefined || data === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: base64ToBytes(iv), additionalData: encoder.encode(name) },
        key,
        base64ToBytes(data),
      );
      return decoder.decode(plain);
    } catch {
      // A value that cannot be opened (another key, another name, altered) can be read by no one: it counts
      // as absent, so the next write replaces it instead of every read failing on it forever.
      return null;
    }
  }

  return {
    async get(name) {
      const sealed = await values.get(name);
      return sealed === null ? null : open(name, sealed);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await encryptionKey(),
        encoder.encode(value),
      );
      await values.set(name, [FORMAT, bytesToBase64(iv), bytesToBase64(new Uint8Array(data))].join('.'));
    },
    remove: (name) => values.remove(name),
  };
}
