/*
 * Drives the fill-in with frames the tests draw by hand, so no clock or browser is involved. Each
 * test takes a new harness, feeds it scrolls or still frames, and then reads whether the list is
 * fast or counts the calls of mock fills. Steps and waits are mostly derived from the module's
 * constants, so the tests follow when those are tuned.
 */
import { createFlingFillIn, FAST_STEP, LONGEST_WAIT_FRAMES, STILL_FRAMES } from './flingFillIn';

/**
 * A fill-in whose frames the test draws: in each frame the scroll event, if the list moved, comes
 * before the callbacks that wait for the frame, as in the browser.
 */
function setUp() {
  const frames = { watched: 0 };
  let queued: (() => void)[] = [];
  const fillIn = createFlingFillIn((run) => {
    queued.push(run);
  });
  let offset = 0;
  const frame = (step: number | null) => {
    if (step !== null) {
      offset += step;
      fillIn.scrolled(offset);
    }
    // The queue is swapped before its callbacks run, because a callback may ask for the next
    // frame. Left in the same array, that request would run within this loop, and one drawn frame
    // would count as several.
    const runs = queued;
    queued = [];
    if (runs.length > 0) frames.watched += 1;
    for (const run of runs) run();
  };
  const scrollFrames = (step: number, count = 1) => {
    for (let n = 0; n < count; n += 1) frame(step);
  };
  const stillFrames = (count = 1) => {
    for (let n = 0; n < count; n += 1) frame(null);
  };
  return { fillIn, frames, scrollFrames, stillFrames };
}

const fast = FAST_STEP * 6;
const slow = FAST_STEP / 2;

describe('whether a row that enters is drawn as a stand-in', () => {
  it.each([
    ['a list that has not moved', [] as number[], false],
    ['a single jump, however far', [50_000], false],
    ['a slow scroll', [slow, slow, slow], false],
    ['a fling', [fast, fast, fast], true],
    ['a fling upwards', [-fast, -fast, -fast], true],
    ['a fling that slows down', [fast, fast, slow], false],
  ])('%s', (_case, steps, isFast) => {
    const { fillIn, scrollFrames } = setUp();
    // Each step is one frame. The first scroll only gives the offset to measure from and counts as
    // step 0, so the jump of 50,000 is not fast, while the second 600 of a fling is.
    for (const step of steps) scrollFrames(step);
    expect(fillIn.isFast()).toBe(isFast);
  });

  it('a fling that skips a frame stays fast; one that stops is no longer fast', () => {
    const { fillIn, scrollFrames, stillFrames } = setUp();
    scrollFrames(fast, 2);
    stillFrames(STILL_FRAMES - 1);
    expect(fillIn.isFast()).toBe(true);
    scrollFrames(fast);
    expect(fillIn.isFast()).toBe(true);
    stillFrames(STILL_FRAMES);
    expect(fillIn.isFast()).toBe(false);
  });

  it('scrolls that bring the focused row into view are never fast, however close together', () => {
    const { fillIn, scrollFrames } = setUp();
    for (let press = 0; press < 4; press += 1) {
      // Forgets the last offset, so the scroll that follows counts as step 0 although the list
      // moves 600 pixels.
      fillIn.focusMoved();
      scrollFrames(fast);
      expect(fillIn.isFast()).toBe(false);
    }
    // The same scrolls without the focus moving are a fling.
    scrollFrames(fast);
    expect(fillIn.isFast()).toBe(true);
  });

  it('a scroll after a stop starts a new movement, however far the list went', () => {
    const { fillIn, scrollFrames, stillFrames } = setUp();
    scrollFrames(fast, 2);
    stillFrames(STILL_FRAMES);
    scrollFrames(fast);
    expect(fillIn.isFast()).toBe(false);
    scrollFrames(fast);
    expect(fillIn.isFast()).toBe(true);
  });
});

describe('filling in the stand-ins', () => {
  it('fills every waiting stand-in once the fling stops, and each once', () => {
    const { fillIn, scrollFrames, stillFrames } = setUp();
    scrollFrames(fast, 2);
    const fills = [jest.fn(), jest.fn(), jest.fn()];
    for (const fill of fills) fillIn.wait(fill);
    scrollFrames(fast);
    // One frame short of a stop: the fills have waited 2 frames and the step is still 600, so
    // neither a slow list nor the longest wait releases them.
    stillFrames(STILL_FRAMES - 1);
    for (const fill of fills) expect(fill).not.toHaveBeenCalled();
    stillFrames();
    for (const fill of fills) expect(fill).toHaveBeenCalledTimes(1);
    stillFrames(3);
    for (const fill of fills) expect(fill).toHaveBeenCalledTimes(1);
  });

  it('fills the stand-ins at the first frame where the fling has slowed', () => {
    const { fillIn, scrollFrames } = setUp();
    scrollFrames(fast, 2);
    const fill = jest.fn();
    fillIn.wait(fill);
    scrollFrames(fast);
    expect(fill).not.toHaveBeenCalled();
    scrollFrames(slow);
    expect(fill).toHaveBeenCalledTimes(1);
  });

  it('fills a stand-in that has waited its longest while the fling goes on, and not a newer one', () => {
    const { fillIn, scrollFrames } = setUp();
    scrollFrames(fast, 2);
    const older = jest.fn();
    fillIn.wait(older);
    scrollFrames(fast, LONGEST_WAIT_FRAMES - 3);
    const newer = jest.fn();
    fillIn.wait(newer);
    scrollFrames(fast, 2);
    expect(older).not.toHaveBeenCalled();
    scrollFrames(fast);
    expect(older).toHaveBeenCalledTimes(1);
    expect(newer).not.toHaveBeenCalled();
  });

  it('fills a stand-in that begins to wait after the fling stopped, at the next frame', () => {
    const { fillIn, scrollFrames, stillFrames } = setUp();
    scrollFrames(fast, 2);
    // The row chose a stand-in while the list was fast; its wait begins after the stop was seen.
    expect(fillIn.isFast()).toBe(true);
    stillFrames(STILL_FRAMES);
    const fill = jest.fn();
    fillIn.wait(fill);
    expect(fill).not.toHaveBeenCalled();
    stillFrames();
    expect(fill).toHaveBeenCalledTimes(1);
  });

  it('never fills a stand-in whose row went before the fill-in came', () => {
    const { fillIn, scrollFrames, stillFrames } = setUp();
    scrollFrames(fast, 2);
    const gone = jest.fn();
    const kept = jest.fn();
    const cancel = fillIn.wait(gone);
    fillIn.wait(kept);
    scrollFrames(fast);
    cancel();
    stillFrames(STILL_FRAMES);
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('watches no frames once the list is still and nothing waits', () => {
    const { fillIn, frames, scrollFrames, stillFrames } = setUp();
    scrollFrames(fast, 2);
    fillIn.wait(jest.fn());
    stillFrames(STILL_FRAMES);
    const watched = frames.watched;
    stillFrames(10);
    expect(frames.watched).toBe(watched);
  });
});
