/*
 * Tests the lock across tabs against a fake lock manager, which queues requests on one promise
 * chain and records the name and options of each. A deferred result keeps the first operation
 * running while the test looks at which operations have started.
 */
import { deferred, flushPromises } from '../../../test/fakes/deferred';
import { exclusiveAcrossTabs, type WebLocks } from './webLocks';

/** A lock manager that grants each request once the one before it has finished, as browsers do. */
function fakeLocks() {
  const requests: { name: string; options: LockOptions }[] = [];
  // Settles when the latest request has finished. One chain serves every name, so requests under
  // different names would wait for each other too.
  let tail: Promise<unknown> = Promise.resolve();
  const request = <T>(name: string, options: LockOptions, callback: LockGrantedCallback<T>) => {
    requests.push({ name, options });
    const held = tail.then(() => callback(null));
    // The caller sees a failure through `held`; the queue goes on from a caught copy, or one
    // rejected operation would keep the later ones from starting.
    tail = held.catch(() => undefined);
    return held;
  };
  return { locks: { request } as WebLocks, requests };
}

describe('exclusiveAcrossTabs', () => {
  it('holds the named exclusive lock for the whole operation and gives its result', async () => {
    const { locks, requests } = fakeLocks();
    const exclusive = exclusiveAcrossTabs(locks);
    const firstDone = deferred<string>();
    const events: string[] = [];
    const first = exclusive('velmora.sessions.v1', async () => {
      events.push('first starts');
      return firstDone.promise;
    });
    const second = exclusive('velmora.sessions.v1', async () => {
      events.push('second starts');
      return 'second';
    });
    // Gives the second operation the chance to start too early, which the next check would show.
    await flushPromises();
    expect(events).toEqual(['first starts']);
    firstDone.resolve('first');
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);
    expect(requests).toEqual([
      { name: 'velmora.sessions.v1', options: { mode: 'exclusive' } },
      { name: 'velmora.sessions.v1', options: { mode: 'exclusive' } },
    ]);
  });

  it('passes a failure of the operation on', async () => {
    const exclusive = exclusiveAcrossTabs(fakeLocks().locks);
    await expect(exclusive('lock', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  it('runs the operation at once without the Web Locks API', async () => {
    await expect(exclusiveAcrossTabs(undefined)('lock', async () => 'done')).resolves.toBe('done');
  });
});
