/*
 * Exercises the encrypted storage with the real Web Crypto of the test runtime and in-memory
 * stands for its two stores. Keeping the key and the sealed values apart lets a test damage a
 * value, share stores between two storages, or make the key store fail. Sharing both stores plays
 * a restart or a second tab, as the storages then have nothing else in common.
 */
import { createEncryptedStorage, type KeyStore, type ValueStore } from './encrypted';

/**
 * Follows the same rule as the IndexedDB key store: the first key kept wins, and `keep` gives back
 * the stored key, which may differ from the candidate.
 */
class MemoryKeyStore implements KeyStore {
  key: CryptoKey | null = null;
  /**
   * Counts attempts to keep a key, including those where an earlier key won.
   */
  keepCalls = 0;

  async load(): Promise<CryptoKey | null> {
    return this.key;
  }

  async keep(candidate: CryptoKey): Promise<CryptoKey> {
    this.keepCalls += 1;
    this.key ??= candidate;
    return this.key;
  }
}

/**
 * The map is open to the tests, which read the sealed text from it and overwrite it with damaged
 * text.
 */
class MemoryValueStore implements ValueStore {
  readonly sealed = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.sealed.get(name) ?? null;
  }

  async set(name: string, sealed: string): Promise<void> {
    this.sealed.set(name, sealed);
  }

  async remove(name: string): Promise<void> {
    this.sealed.delete(name);
  }
}

/**
 * 60 characters from the repetition plus 4 make 64, long enough that finding it in the sealed text
 * could not be chance.
 */
const token = 'c0ffee'.repeat(10) + 'abcd';
const record = JSON.stringify({ formId: 'f', token });

/**
 * Fresh stores by default. Pass the same pair to two calls to get two storages over the same data.
 */
function storageOn(keys: KeyStore = new MemoryKeyStore(), values = new MemoryValueStore()) {
  return { keys, values, storage: createEncryptedStorage({ crypto: globalThis.crypto, keys, values }) };
}

/**
 * The IV is the second of the dot-separated parts of a sealed text.
 */
function ivOf(sealed: string | undefined): string {
  return sealed?.split('.')[1] ?? '';
}

describe('encrypted browser storage', () => {
  it('gives back what was set, null for an absent key, and nothing after remove', async () => {
    const { storage } = storageOn();
    await expect(storage.get('velmora.sessions.v1')).resolves.toBeNull();
    await storage.set('velmora.sessions.v1', record);
    await expect(storage.get('velmora.sessions.v1')).resolves.toBe(record);
    await storage.remove('velmora.sessions.v1');
    await expect(storage.get('velmora.sessions.v1')).resolves.toBeNull();
  });

  it('stores no clear text and a fresh 96-bit IV on every write', async () => {
    const { storage, values } = storageOn();
    await storage.set('name', record);
    const first = values.sealed.get('name');
    await storage.set('name', record);
    const second = values.sealed.get('name');
    expect(first).not.toContain(token);
    // `atob` gives one character per byte, so 12 characters are 12 × 8 = 96 bits.
    expect(atob(ivOf(first))).toHaveLength(12);
    expect(ivOf(second)).not.toBe(ivOf(first));
    expect(second).not.toBe(first);
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    const keys = new MemoryKeyStore();
    // The write comes first because it is what makes the storage create and keep a key.
    await storageOn(keys).storage.set('name', 'value');
    expect(keys.key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(globalThis.crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();
  });

  it('cannot open a value copied under another key name', async () => {
    const { storage, values } = storageOn();
    await storage.set('velmora.session.a', 'secret of a');
    // The sealed text is intact and the key is the same; only the name differs, so the null below
    // shows that a value is bound to its name.
    values.sealed.set('velmora.session.b', values.sealed.get('velmora.session.a')!);
    await expect(storage.get('velmora.session.b')).resolves.toBeNull();
  });

  it.each([
    ['altered', (sealed: string) => sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['not in the sealed format', () => 'plain text'],
    ['not base64', (sealed: string) => `${sealed}!`],
  ])('counts a value that is %s as absent', async (_case, damage) => {
    const { storage, values } = storageOn();
    await storage.set('name', record);
    values.sealed.set('name', damage(values.sealed.get('name')!));
    await expect(storage.get('name')).resolves.toBeNull();
  });

  it('reads values written before a restart, with the stored key', async () => {
    const keys = new MemoryKeyStore();
    const values = new MemoryValueStore();
    await storageOn(keys, values).storage.set('name', record);
    // The second storage has to load the key from the store, as it shares no memory with the
    // first.
    await expect(storageOn(keys, values).storage.get('name')).resolves.toBe(record);
  });

  it('creates the key once for writes issued together', async () => {
    const keys = new MemoryKeyStore();
    const { storage } = storageOn(keys);
    // All three calls start before any has finished, so they have to share one pending key
    // creation. Separate ones would raise the count above 1.
    await Promise.all([storage.set('a', '1'), storage.set('b', '2'), storage.get('c')]);
    expect(keys.keepCalls).toBe(1);
  });

  it('uses the key that another tab stored first', async () => {
    const keys = new MemoryKeyStore();
    const values = new MemoryValueStore();
    const other = storageOn(keys, values).storage;
    const racing: KeyStore = {
      // This tab found no key, but by the time it keeps its own the other tab's key is stored.
      load: async () => null,
      keep: (candidate) => keys.keep(candidate),
    };
    // Puts the other tab's key into the shared store before the racing storage keeps its own.
    await other.set('name', record);
    // Succeeds only if the racing storage uses the key that `keep` returned, not its own
    // candidate.
    await expect(storageOn(racing, values).storage.get('name')).resolves.toBe(record);
  });

  it('fails while the key store fails and tries again on the next call', async () => {
    const keys = new MemoryKeyStore();
    // Only the first load is rejected; later ones reach the real method.
    const load = jest.spyOn(keys, 'load').mockRejectedValueOnce(new Error('IndexedDB unavailable'));
    const { storage } = storageOn(keys);
    await expect(storage.set('name', record)).rejects.toThrow('IndexedDB unavailable');
    await storage.set('name', record);
    await expect(storage.get('name')).resolves.toBe(record);
    // Three storage calls but two loads: the failed one is not remembered, while the key from the
    // second is reused by the read.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
