/*
 * Checks how the tracker's epoch and open flag together decide whether an attempt still counts.
 * Each test drives a fresh tracker through opens and closes and reads the answers back. The table
 * puts one scenario through three ways of moving on, each of which raises the epoch.
 */
import { createScanSessionTracker } from './sessionTracker';

describe('createScanSessionTracker', () => {
  it('counts every open and close, also an open of an open tracker', () => {
    const tracker = createScanSessionTracker();
    expect([tracker.isOpen(), tracker.currentEpoch()]).toEqual([false, 0]);
    expect(tracker.open()).toBe(1);
    expect(tracker.open()).toBe(2);
    expect(tracker.isOpen()).toBe(true);
    expect(tracker.close()).toBe(3);
    expect([tracker.isOpen(), tracker.currentEpoch()]).toEqual([false, 3]);
  });

  it('gives a closed tracker an attempt that never counts', () => {
    const tracker = createScanSessionTracker();
    const attempt = tracker.startAttempt();
    // Opening afterwards does not revive the attempt, whose isCurrent is fixed to false.
    tracker.open();
    expect(attempt).toMatchObject({ active: false });
    expect(attempt.isCurrent()).toBe(false);
  });

  it.each([
    ['closed', (tracker: ReturnType<typeof createScanSessionTracker>) => tracker.close()],
    [
      'closed and reopened',
      (tracker: ReturnType<typeof createScanSessionTracker>) => {
        // The tracker ends up open again, but at epoch 3 while the attempt began at 1; the open
        // flag alone would keep it current.
        tracker.close();
        tracker.open();
      },
    ],
    ['opened again', (tracker: ReturnType<typeof createScanSessionTracker>) => tracker.open()],
  ])('an attempt is current only until the scanner is %s', (_case, moveOn) => {
    const tracker = createScanSessionTracker();
    tracker.open();
    const attempt = tracker.startAttempt();
    expect(attempt).toMatchObject({ active: true });
    expect(attempt.isCurrent()).toBe(true);
    moveOn(tracker);
    expect(attempt.isCurrent()).toBe(false);
  });
});
