/*
 * Tests that a scanned link is enrolled, the session list is refreshed, and the success is
 * reported according to whether the attempt is still current and the screen still mounted. A
 * shared fixture opens a tracker, starts an attempt and passes callbacks that append to one event
 * log, so comparing the log checks order as well as content. Enrolment and listing hang on
 * deferred promises, which lets a test close the tracker or unmount the screen between the steps.
 */
import { deferred, flushPromises } from '../../../test/fakes/deferred';
import { completeScannerEnrollment } from './enrollment';
import { createScanSessionTracker } from './sessionTracker';

type Session = { readonly formId: string };
const url = 'velmora://form/f?token=t';

function enrollment() {
  const tracker = createScanSessionTracker();
  tracker.open();
  // The attempt is taken before `run`, so a test can close the tracker first and start the
  // enrolment with an attempt that is already out of date.
  const attempt = tracker.startAttempt();
  const enrolled = deferred<Session>();
  const listed = deferred<readonly Session[]>();
  const events: string[] = [];
  let isMounted = true;
  const run = (withStale = true) =>
    completeScannerEnrollment<Session>({
      url,
      attempt,
      enroll: (link) => {
        events.push(`enroll ${link}`);
        return enrolled.promise;
      },
      listSessions: () => {
        events.push('list');
        return listed.promise;
      },
      // Read through a closure at every check, so `unmount` also affects a run that is already
      // under way.
      isMounted: () => isMounted,
      onSessionsUpdated: (sessions) => events.push(`sessions ${sessions.length}`),
      onCurrentSuccess: (session) => events.push(`current ${session.formId}`),
      onStaleSuccess: withStale ? (session) => events.push(`stale ${session.formId}`) : undefined,
    });
  return {
    tracker,
    events,
    run,
    enrolled,
    listed,
    unmount: () => {
      isMounted = false;
    },
  };
}

describe('completeScannerEnrollment', () => {
  it('enrols, replaces the list, then reports the current success', async () => {
    const { events, run, enrolled, listed } = enrollment();
    const done = run();
    enrolled.resolve({ formId: 'f' });
    // Both promises may be settled up front: `list` is still logged after `enroll`, because
    // listing is requested only once enrolment has resolved.
    listed.resolve([{ formId: 'e' }, { formId: 'f' }]);
    await done;
    expect(events).toEqual([`enroll ${url}`, 'list', 'sessions 2', 'current f']);
  });

  it('enrols nothing for an attempt that is no longer current', async () => {
    const { tracker, events, run } = enrollment();
    tracker.close();
    await run();
    expect(events).toEqual([]);
  });

  it.each([
    ['closed', (tracker: ReturnType<typeof createScanSessionTracker>) => tracker.close()],
    [
      'closed and reopened',
      (tracker: ReturnType<typeof createScanSessionTracker>) => {
        tracker.close();
        tracker.open();
      },
    ],
  ])('keeps and lists a session whose scanner was %s meanwhile, but never as current', async (_c, moveOn) => {
    const { tracker, events, run, enrolled, listed } = enrollment();
    const done = run();
    // `run` has already passed its first currency check and called `enroll`, so moving on here
    // affects only the check made after listing.
    moveOn(tracker);
    enrolled.resolve({ formId: 'f' });
    listed.resolve([{ formId: 'f' }]);
    await done;
    expect(events).toEqual([`enroll ${url}`, 'list', 'sessions 1', 'stale f']);
  });

  it('without a stale handler, a stale success only updates the list', async () => {
    const { tracker, events, run, enrolled, listed } = enrollment();
    const done = run(false);
    tracker.close();
    enrolled.resolve({ formId: 'f' });
    listed.resolve([{ formId: 'f' }]);
    await done;
    expect(events).toEqual([`enroll ${url}`, 'list', 'sessions 1']);
  });

  it('stops before listing when the screen went away during enrolment', async () => {
    const { events, run, enrolled, unmount } = enrollment();
    const done = run();
    unmount();
    enrolled.resolve({ formId: 'f' });
    // `listed` is never settled in this case, so a run that went on to listing would hang here
    // instead of finishing.
    await done;
    expect(events).toEqual([`enroll ${url}`]);
  });

  it('calls nothing back when the screen went away during listing', async () => {
    const { events, run, enrolled, listed, unmount } = enrollment();
    const done = run();
    enrolled.resolve({ formId: 'f' });
    // Lets the run pass the mounted check after enrolment and request the list. Unmounting without
    // this wait would stop it one step earlier, as in the previous case.
    await flushPromises();
    unmount();
    listed.resolve([{ formId: 'f' }]);
    await done;
    expect(events).toEqual([`enroll ${url}`, 'list']);
  });

  it.each([
    ['enrolment', 'enrolled'],
    ['listing', 'listed'],
  ] as const)('passes a failure of %s on unchanged', async (_case, step) => {
    const context = enrollment();
    const failure = new Error(step);
    const done = context.run();
    // Listing starts only after a successful enrolment, so its failure can be reached only with
    // the first promise resolved.
    if (step === 'listed') context.enrolled.resolve({ formId: 'f' });
    context[step].reject(failure);
    await expect(done).rejects.toBe(failure);
    // Removes the two request entries; anything left would be a callback, and a failure must
    // trigger none.
    expect(context.events.filter((event) => !event.startsWith('enroll') && event !== 'list')).toEqual([]);
  });

  it('treats the screen as mounted unless told otherwise', async () => {
    const tracker = createScanSessionTracker();
    tracker.open();
    const current = jest.fn();
    await completeScannerEnrollment({
      url,
      attempt: tracker.startAttempt(),
      enroll: async () => 's',
      listSessions: async () => ['s'],
      onSessionsUpdated: () => {},
      onCurrentSuccess: current,
    });
    expect(current).toHaveBeenCalledWith('s');
  });
});
