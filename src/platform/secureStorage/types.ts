/**
 * Key-value storage over texts, readable only by this app on this device and only while the device is
 * unlocked; never carried to another device by a backup.
 */
export type SecureStorage = {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
