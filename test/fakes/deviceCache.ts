import type { DeviceCache } from '../../src/platform/deviceCache/types';
import { deferred, type Deferred } from './deferred';

/** A device cache held in a map, for tests; `holdNextRead` lets a test decide when a read finishes. */
export class FakeDeviceCache implements DeviceCache {
  readonly values = new Map<string, string>();
  private heldRead: Deferred<void> | null = null;

  /** The next read waits until the returned deferred is settled. */
  holdNextRead(): Deferred<void> {
    this.heldRead = deferred();
    return this.heldRead;
  }

  async read(name: string): Promise<string | null> {
    const value = this.values.get(name) ?? null;
    const held = this.heldRead;
    this.heldRead = null;
    if (held) await held.promise;
    return value;
  }

  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}
