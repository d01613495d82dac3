import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import type { DeviceCache } from './types';

const KEY_NAME = 'velmora.device-cache.key.v1';
const FOLDER = 'velmora-device-cache';
// Readable only while the device is unlocked, and never restored onto another device.
const keyOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const encoder = new TextEncoder();

/** UTF-8 bytes as text, without TextDecoder, which the phones' engine may lack; throws on invalid bytes. */
function utf8Text(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

let pendingKey: Promise<AESEncryptionKey> | null = null;

async function obtainKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_NAME, keyOptions);
  if (stored !== null) return AESEncryptionKey.import(stored, 'base64');
  const key = await AESEncryptionKey.generate(AESKeySize.AES256);
  await SecureStore.setItemAsync(KEY_NAME, await key.encoded('base64'), keyOptions);
  return key;
}

function encryptionKey(): Promise<AESEncryptionKey> {
  pendingKey ??= obtainKey().catch((error: unknown) => {
    pendingKey = null;
    throw error;
  });
  return pendingKey;
}

function fileOf(name: string): File {
  return new File(new Directory(Paths.document, FOLDER), encodeURIComponent(name));
}

/**
 * The phone's device cache: each text sealed with AES-GCM (the name as additional data) in a file of the
 * app's own documents; the key lives in the keychain or keystore.
 */
export const deviceCache: DeviceCache = {
  async read(name) {
    const file = fileOf(name);
    if (!file.exists) return null;
    try {
      const sealed = AESSealedData.fromCombined(await file.bytes());
      const plain = await aesDecryptAsync(sealed, await encryptionKey(), {
        output: 'bytes',
        additionalData: encoder.encode(name),
      });
      return utf8Text(plain);
    } catch {
      // Sealed under another key or damaged: no one can open it any more.
      return null;
    }
  },
  async write(name, value) {
    const sealed = await aesEncryptAsync(encoder.encode(value), await encryptionKey(), {
      additionalData: encoder.encode(name),
    });
    const folder = new Directory(Paths.document, FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    fileOf(name).write(await sealed.combined('bytes'));
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};
