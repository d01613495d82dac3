/*
 * Checks the guard's generation, which moves on when the page is shown, hidden or invalidated, and
 * its lock, which admits one run at a time. The cases that matter most are late ones, where a run
 * ends after the page has moved on.
 */
import { createScannerViewGuard } from './viewGuard';

describe('createScannerViewGuard', () => {
  it('moves to a new generation only when the visibility really changes', () => {
    const guard = createScannerViewGuard(true);
    expect(guard.syncVisible(true)).toBe('unchanged');
    expect(guard.currentGeneration()).toBe(0);
    expect(guard.syncVisible(false)).toBe('closed');
    expect(guard.syncVisible(false)).toBe('unchanged');
    expect(guard.syncVisible(true)).toBe('opened');
    // One close and one reopen take it from 0 to 2; the calls that repeated the current visibility
    // added nothing.
    expect(guard.currentGeneration()).toBe(2);
  });

  it('hands out one run at a time, and none while hidden', () => {
    const hidden = createScannerViewGuard(false);
    expect(hidden.beginRun()).toBeUndefined();

    const guard = createScannerViewGuard(true);
    const run = guard.beginRun();
    expect(run?.isCurrent()).toBe(true);
    expect(guard.beginRun()).toBeUndefined();
    expect(run?.finishLocked()).toBe(true);
    expect(guard.beginRun()).toBeDefined();
  });

  it.each([
    ['hidden', (guard: ReturnType<typeof createScannerViewGuard>) => guard.syncVisible(false)],
    ['invalidated', (guard: ReturnType<typeof createScannerViewGuard>) => guard.invalidate()],
  ])('a run stops being current once the page is %s, and its late end changes nothing', (_case, end) => {
    const guard = createScannerViewGuard(true);
    const run = guard.beginRun();
    end(guard);
    // In both table rows the guard is hidden by now, so this is a real opening: generation 2,
    // while the old run belongs to 0.
    guard.syncVisible(true);
    expect(run?.isCurrent()).toBe(false);
    // The new opening may run at once: the old run no longer holds the lock ...
    const next = guard.beginRun();
    expect(next).toBeDefined();
    // ... and finishing the old one does not free the page under the new run.
    expect(run?.finishLocked()).toBe(false);
    expect(guard.beginRun()).toBeUndefined();
    expect(next?.finishLocked()).toBe(true);
  });

  it('invalidate hides the page and returns the new generation', () => {
    const guard = createScannerViewGuard(true);
    expect(guard.invalidate()).toBe(1);
    expect(guard.beginRun()).toBeUndefined();
    // The guard already counts the page as hidden, so showing it is an opening and not
    // 'unchanged'.
    expect(guard.syncVisible(true)).toBe('opened');
  });
});
