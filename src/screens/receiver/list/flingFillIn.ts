/**
 * When the rows that enter a list in fast motion are drawn. During a fling several rows enter every
 * frame, and drawing each in full makes frames late; a row that enters then is drawn as a light
 * stand-in and filled in when the list slows, stops, or after a short wait.
 */

export type FillInClock = {
  /** Milliseconds, from any fixed origin. */
  readonly now: () => number;
  /** Runs `run` before the next frame is drawn. */
  readonly nextFrame: (run: () => void) => void;
};

export type FlingFillIn = {
  /** The list's offset after a scroll. */
  readonly scrolled: (offset: number) => void;
  /** Whether a row that enters now is drawn as a stand-in. */
  readonly isFast: () => boolean;
  /**
   * A stand-in waits for its row: `fill` runs once, at the first frame where the list is slow or still,
   * or once the stand-in has waited `LONGEST_WAIT_MS`. Returns a cancel, for a row that goes first.
   */
  readonly wait: (fill: () => void) => () => void;
};

/** Pixels per millisecond from which the list moves fast: about 36 rows a second. */
export const FAST_SPEED = 4;
/** The longest a stand-in shows while the list keeps moving fast. */
export const LONGEST_WAIT_MS = 250;
/** Two scrolls further apart than this are two movements: a single jump is never fast. */
const SAME_MOVEMENT_MS = 100;

type Waiter = { readonly fill: () => void; readonly since: number };

export function createFlingFillIn(clock: FillInClock): FlingFillIn {
  let lastOffset: number | null = null;
  let lastAt = 0;
  let speed = 0;
  let hasMovedSinceFrame = false;
  const waiters = new Set<Waiter>();
  let isWatching = false;

  const fill = (waiter: Waiter) => {
    waiters.delete(waiter);
    waiter.fill();
  };

  const onFrame = () => {
    isWatching = false;
    // Scroll events come before the frame they move: a frame without one finds the list still.
    if (!hasMovedSinceFrame) speed = 0;
    hasMovedSinceFrame = false;
    const isSlow = speed < FAST_SPEED;
    const now = clock.now();
    for (const waiter of [...waiters]) if (isSlow || now - waiter.since >= LONGEST_WAIT_MS) fill(waiter);
    if (!isSlow || waiters.size > 0) watch();
  };

  const watch = () => {
    if (isWatching) return;
    isWatching = true;
    clock.nextFrame(onFrame);
  };

  return {
    scrolled: (offset) => {
      const now = clock.now();
      const elapsed = now - lastAt;
      speed =
        lastOffset === null || elapsed > SAME_MOVEMENT_MS
          ? 0
          : Math.abs(offset - lastOffset) / Math.max(elapsed, 1);
      lastOffset = offset;
      lastAt = now;
      hasMovedSinceFrame = true;
      // Watched frame by frame while fast, so that a stop is seen at its first still frame.
      if (speed >= FAST_SPEED) watch();
    },
    isFast: () => speed >= FAST_SPEED,
    wait: (run) => {
      const waiter: Waiter = { fill: run, since: clock.now() };
      waiters.add(waiter);
      watch();
      return () => {
        waiters.delete(waiter);
      };
    },
  };
}
