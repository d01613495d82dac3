/**
 * Texts kept on this device only, sealed at rest with a key that never leaves it. Meant for copies that
 * can be rebuilt: whatever cannot be opened any more counts as absent.
 */
export type DeviceCache = {
  /** The kept text; null when nothing is kept or it can no longer be opened (a new key, damaged data). */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};
