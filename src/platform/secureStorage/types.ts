/**
 * Key-value storage over texts, readable only by this app on this device and only while the device is
 * unlocked; never carried to another device by a backup.
 */
export type SecureStorage = {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs `operation` while no other holder of the lock `name` runs, also in other tabs of the app; gives
   * its result or failure. Absent on the phones, where one app process alone uses the storage.
   */
  exclusive?<T>(name: string, operation: () => Promise<T>): Promise<T>;
};
