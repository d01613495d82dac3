/*
 * Drives a StatusWriteQueue through scripted requests, successes and failures, and compares the
 * exact order of writes and handler calls. In the harness a write hangs until a step settles it,
 * so a script can place new requests while one is running. The expected logs fix the contract:
 * writes of one key never overlap, only the latest waiting status is kept, and the outcome of the
 * last write tried is reported when the key runs out of work. Later tests look at the desired
 * status, at waiting for a key to settle, and at handlers that throw.
 */
import { deferred, flushPromises } from '../../test/fakes/deferred';
import type { InquiryStatus } from '../core';
import { StatusWriteQueue, type StatusWriteHandlers } from './statusWriteQueue';

/**
 * The two ends of one write that is still running; a step calls one of them to settle it.
 */
type Deferred = { resolve: () => void; reject: (failure: unknown) => void };

/**
 * The second member is the key. The failure is unknown rather than Error so that a script can also
 * reject with a plain text.
 */
type Step =
  | readonly ['request', string, InquiryStatus]
  | readonly ['succeed', string]
  | readonly ['fail', string, unknown];

/**
 * A setImmediate callback runs after the waiting promise callbacks have drained, so everything
 * that follows from one step is logged before the next step begins.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Runs the steps against one queue. Every write waits until a step settles it; events are logged as
 * "key write status", "key saved#n status" and "key settled#n failure", n numbering the requests.
 */
function harness() {
  const queue = new StatusWriteQueue();
  const events: string[] = [];
  const pending = new Map<string, Deferred[]>();
  let requests = 0;

  function handlers(key: string): StatusWriteHandlers {
    // Taken once for each request and shared by all keys, so a log line shows whose handlers were
    // called. A dropped request still uses up a number: after three quick taps the log goes from
    // #1 to #3.
    const n = ++requests;
    return {
      write: (status) => {
        const writes = pending.get(key) ?? [];
        // Settled writes have left the list, so anything still in it is running. The extra event
        // breaks the exact log comparison if the queue starts a second write of a key too early.
        if (writes.length > 0) events.push(`${key} OVERLAPPING WRITE`);
        events.push(`${key} write ${status}`);
        return new Promise<void>((resolve, reject) => {
          // The settle functions are stored instead of called, which keeps the write open until a
          // later step.
          writes.push({ resolve, reject });
          pending.set(key, writes);
        });
      },
      onSaved: (status) => events.push(`${key} saved#${n} ${status}`),
      onSettled: (failure) => events.push(`${key} settled#${n} ${failure ? failure.message : 'none'}`),
    };
  }

  async function run(steps: readonly Step[]) {
    for (const step of steps) {
      if (step[0] === 'request') queue.request(step[1], step[2], handlers(step[1]));
      else {
        // Takes the oldest running write of the key. A script that settles a write the queue never
        // started fails here with a clear message.
        const write = pending.get(step[1])?.shift();
        if (!write) throw new Error(`no write of ${step[1]} is running`);
        if (step[0] === 'succeed') write.resolve();
        else write.reject(step[2]);
      }
      // Needed after requests as well as settlements; otherwise the next step could run before the
      // queue has reacted to this one.
      await flush();
    }
  }

  return { queue, events, run };
}

const offline = new Error('offline');

describe('StatusWriteQueue', () => {
  // Saved goes to the request whose status was written, settled to the latest one accepted. Take
  // open, replied, open: #1 writes and saves open, the waiting status is then already stored, so
  // nothing more is written and #3 is told none. If that first write fails, open is written again
  // and saved#3 follows. A failure also cancels the shortcut for an older save: with open saved
  // and replied failed, a waiting open is still written. A failure followed by a success is not
  // reported.
  it.each<{ name: string; steps: Step[]; events: string[] }>([
    {
      name: 'one request that succeeds: saved once, then settled with none',
      steps: [
        ['request', 'k', 'open'],
        ['succeed', 'k'],
      ],
      events: ['k write open', 'k saved#1 open', 'k settled#1 none'],
    },
    {
      name: 'taps in quick succession write the first and only the latest after it',
      steps: [
        ['request', 'k', 'processing'],
        ['request', 'k', 'replied'],
        ['request', 'k', 'closed'],
        ['succeed', 'k'],
        ['succeed', 'k'],
      ],
      events: [
        'k write processing',
        'k saved#1 processing',
        'k write closed',
        'k saved#3 closed',
        'k settled#3 none',
      ],
    },
    {
      name: 'asking again for the status being written does nothing',
      steps: [
        ['request', 'k', 'replied'],
        ['request', 'k', 'replied'],
        ['succeed', 'k'],
      ],
      events: ['k write replied', 'k saved#1 replied', 'k settled#1 none'],
    },
    {
      name: 'asking again for the waiting status drops the request, handlers and all',
      steps: [
        ['request', 'k', 'open'],
        ['request', 'k', 'replied'],
        ['request', 'k', 'replied'],
        ['succeed', 'k'],
        ['succeed', 'k'],
      ],
      events: ['k write open', 'k saved#1 open', 'k write replied', 'k saved#2 replied', 'k settled#2 none'],
    },
    {
      name: 'returning to the status being written writes it once and reports none',
      steps: [
        ['request', 'k', 'open'],
        ['request', 'k', 'replied'],
        ['request', 'k', 'open'],
        ['succeed', 'k'],
      ],
      events: ['k write open', 'k saved#1 open', 'k settled#3 none'],
    },
    {
      name: 'returning to a status whose write failed writes it again',
      steps: [
        ['request', 'k', 'open'],
        ['request', 'k', 'replied'],
        ['request', 'k', 'open'],
        ['fail', 'k', offline],
        ['succeed', 'k'],
      ],
      events: ['k write open', 'k write open', 'k saved#3 open', 'k settled#3 none'],
    },
    {
      name: 'after a failure the waiting status is written even if it equals the last saved',
      steps: [
        ['request', 'k', 'open'],
        ['request', 'k', 'replied'],
        ['succeed', 'k'],
        ['request', 'k', 'open'],
        ['fail', 'k', offline],
        ['succeed', 'k'],
      ],
      events: [
        'k write open',
        'k saved#1 open',
        'k write replied',
        'k write open',
        'k saved#3 open',
        'k settled#3 none',
      ],
    },
    {
      name: 'a failure with nothing waiting is reported and frees the key for a fresh drain',
      steps: [
        ['request', 'k', 'closed'],
        ['fail', 'k', offline],
        ['request', 'k', 'closed'],
        ['succeed', 'k'],
      ],
      events: [
        'k write closed',
        'k settled#1 offline',
        'k write closed',
        'k saved#2 closed',
        'k settled#2 none',
      ],
    },
    {
      name: 'a failure that is no error object is reported as the generic error',
      steps: [
        ['request', 'k', 'closed'],
        ['fail', 'k', 'refused'],
      ],
      events: ['k write closed', 'k settled#1 Status update failed'],
    },
    {
      name: 'a later success clears an earlier failure',
      steps: [
        ['request', 'k', 'open'],
        ['request', 'k', 'replied'],
        ['fail', 'k', offline],
        ['succeed', 'k'],
      ],
      events: ['k write open', 'k write replied', 'k saved#2 replied', 'k settled#2 none'],
    },
    {
      name: 'only the last write tried is reported',
      steps: [
        ['request', 'k', 'open'],
        ['request', 'k', 'replied'],
        ['succeed', 'k'],
        ['fail', 'k', offline],
      ],
      events: ['k write open', 'k saved#1 open', 'k write replied', 'k settled#2 offline'],
    },
    {
      name: 'writes of different keys run independently',
      steps: [
        ['request', 'a', 'replied'],
        ['request', 'b', 'closed'],
        ['request', 'a', 'closed'],
        ['succeed', 'b'],
        ['succeed', 'a'],
        ['succeed', 'a'],
      ],
      events: [
        'a write replied',
        'b write closed',
        'b saved#2 closed',
        'b settled#2 none',
        'a saved#1 replied',
        'a write closed',
        'a saved#3 closed',
        'a settled#3 none',
      ],
    },
  ])('$name', async ({ steps, events }) => {
    const run = harness();
    await run.run(steps);
    expect(run.events).toEqual(events);
    // The scripts leave no write of this key running or waiting, so no desired status may remain
    // behind.
    expect(run.queue.desired('k')).toBeNull();
  });

  it('gives the latest desired status while draining and none once idle', async () => {
    const { queue, run } = harness();
    expect(queue.desired('k')).toBeNull();
    await run([
      ['request', 'k', 'processing'],
      ['request', 'k', 'replied'],
    ]);
    // The write of processing is still running, but the waiting status is what the user asked for
    // last.
    expect(queue.desired('k')).toBe('replied');
    await run([['succeed', 'k']]);
    // Now replied has moved from waiting to being written, and it stays the desired status until
    // that write ends.
    expect(queue.desired('k')).toBe('replied');
    await run([['succeed', 'k']]);
    expect(queue.desired('k')).toBeNull();
  });

  it('finishes whenSettled at once when idle, and after the last waiting request otherwise', async () => {
    const { queue, events, run } = harness();
    let isIdleSettled = false;
    // Not awaited, so that a queue which never resolves for an idle key fails the flag check below
    // instead of hanging the test.
    void queue.whenSettled('k').then(() => (isIdleSettled = true));
    await flush();
    expect(isIdleSettled).toBe(true);

    await run([
      ['request', 'k', 'processing'],
      ['request', 'k', 'closed'],
    ]);
    // Records what a waiter sees at the moment it resumes. The log is copied because the original
    // array could still grow before it is checked.
    let seenOnResume: { desired: InquiryStatus | null; events: string[] } | null = null;
    void queue.whenSettled('k').then(() => {
      seenOnResume = { desired: queue.desired('k'), events: [...events] };
    });
    await run([['succeed', 'k']]);
    // The first success ends only the write of processing; closed is still to be written, so the
    // waiter must not resume yet.
    expect(seenOnResume).toBeNull();
    await run([['succeed', 'k']]);
    // By the time a waiter resumes, the key must be idle and onSettled must already have been
    // called.
    expect(seenOnResume).toEqual({ desired: null, events: expect.arrayContaining(['k settled#2 none']) });
  });

  describe('handlers that throw', () => {
    // Both callbacks log before they throw, so the log still proves that they were called.
    function throwingHandlers(events: string[], writes: Map<InquiryStatus, Promise<void>>) {
      return {
        write: (status: InquiryStatus) => {
          events.push(`write ${status}`);
          // A status in the map has its write held by the test; any other status succeeds at once.
          return writes.get(status) ?? Promise.resolve();
        },
        onSaved: (status: InquiryStatus) => {
          events.push(`saved ${status}`);
          throw new Error('bookkeeping failed');
        },
        onSettled: (failure: Error | null) => {
          events.push(`settled ${failure ? failure.message : 'none'}`);
          throw new Error('notice failed');
        },
      };
    }

    it('keeps draining and settles when onSaved and onSettled throw', async () => {
      const queue = new StatusWriteQueue();
      const events: string[] = [];
      const processing = deferred();
      const writes = new Map([['processing' as const, processing.promise]]);
      queue.request('k', 'processing', throwingHandlers(events, writes));
      queue.request('k', 'closed', throwingHandlers(events, writes));
      // Asked for while the first write is held and closed is waiting, so it must cover both
      // writes.
      const settled = queue.whenSettled('k');

      processing.resolve();
      await settled;
      // The error from the first onSaved must not stop the waiting status, nor count as a failed
      // write: the end is still reported as none.
      expect(events).toEqual([
        'write processing',
        'saved processing',
        'write closed',
        'saved closed',
        'settled none',
      ]);
      expect(queue.desired('k')).toBeNull();
    });

    it('frees the key when onSettled throws after a failed write, so the next request writes again', async () => {
      const queue = new StatusWriteQueue();
      const events: string[] = [];
      const replied = deferred();
      queue.request('k', 'replied', throwingHandlers(events, new Map([['replied', replied.promise]])));
      replied.reject(new Error('offline'));
      // This wait must end although the write failed and onSettled threw as well; a key left busy
      // would hang here.
      await queue.whenSettled('k');
      expect(queue.desired('k')).toBeNull();

      // The empty map lets this write succeed at once. It asks for the same status as before, so a
      // key that still counted as busy with it would drop the request.
      queue.request('k', 'replied', throwingHandlers(events, new Map()));
      await queue.whenSettled('k');
      await flushPromises();
      // The failed write logs no saved event, and the second write of replied shows that the key
      // started afresh.
      expect(events).toEqual([
        'write replied',
        'settled offline',
        'write replied',
        'saved replied',
        'settled none',
      ]);
    });
  });
});
