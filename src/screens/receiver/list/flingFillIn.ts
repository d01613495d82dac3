/**
 * When the rows that enter a list in fast motion are drawn. During a fling several rows enter every
 * frame, and drawing each in full makes the frames late; a row that enters then is drawn as a light
 * stand-in and filled in once the list is slow or still, or after a short wait.
 * Motion is counted in frames, not milliseconds: a late frame must not read as a stop and bring every
 * row in at once, which would make the next frame late in turn.
 */

/** Runs `run` before the next frame is drawn. */
export type NextFrame = (run: () => void) => void;

export type FlingFillIn = {
  /** The list's offset after a scroll; the browser tells each scroll before the frame that shows it. */
  readonly scrolled: (offset: number) => void;
  /**
   * The focus moved, and the browser scrolls it into view: that scroll begins a movement, not fast
   * however far, so the rows Tab goes on to are drawn in full, also when Tab is held down.
   */
  readonly focusMoved: () => void;
  /** Whether a row that enters now is drawn as a stand-in. */
  readonly isFast: () => boolean;
  /**
   * A stand-in waits for its row: `fill` runs once, at the first frame where the list is slow, the
   * `STILL_FRAMES`th without a scroll, or when the stand-in has waited `LONGEST_WAIT_FRAMES`.
   * Returns a cancel, for a row that goes first.
   */
  readonly wait: (fill: () => void) => () => void;
};

/** Pixels per frame from which the list moves fast: about a row enters every frame. */
export const FAST_STEP = 100;
/** The most frames a stand-in shows while the list keeps moving fast. */
export const LONGEST_WAIT_FRAMES = 15;
/**
 * Frames without a scroll that end a movement. The list hears of scrolls at most every 16 ms, so a
 * screen that draws faster than that sees a frame without one in every other frame of a fling.
 */
export const STILL_FRAMES = 2;

type Waiter = { readonly fill: () => void; frames: number };

export function createFlingFillIn(nextFrame: NextFrame): FlingFillIn {
  // The offset of the movement's last scroll, none while the list is still.
  let lastOffset: number | null = null;
  let step = 0;
  let hasMovedSinceFrame = false;
  let stillFrames = 0;
  const waiters = new Set<Waiter>();
  let isWatching = false;

  const onFrame = () => {
    isWatching = false;
    stillFrames = hasMovedSinceFrame ? 0 : stillFrames + 1;
    hasMovedSinceFrame = false;
    if (stillFrames >= STILL_FRAMES) {
      lastOffset = null;
      step = 0;
    }
    const isSlow = step < FAST_STEP;
    for (const waiter of [...waiters]) {
      waiter.frames += 1;
      if (!isSlow && waiter.frames < LONGEST_WAIT_FRAMES) continue;
      waiters.delete(waiter);
      waiter.fill();
    }
    if (lastOffset !== null || waiters.size > 0) watch();
  };

  const watch = () => {
    if (isWatching) return;
    isWatching = true;
    nextFrame(onFrame);
  };

  return {
    scrolled: (offset) => {
      // The first scroll of a movement, a single jump however far, is not fast.
      step = lastOffset === null ? 0 : Math.abs(offset - lastOffset);
      lastOffset = offset;
      hasMovedSinceFrame = true;
      watch();
    },
    focusMoved: () => {
      lastOffset = null;
      step = 0;
    },
    isFast: () => step >= FAST_STEP,
    wait: (fill) => {
      const waiter: Waiter = { fill, frames: 0 };
      waiters.add(waiter);
      watch();
      return () => {
        waiters.delete(waiter);
      };
    },
  };
}
