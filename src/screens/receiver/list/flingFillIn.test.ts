import { createFlingFillIn, FAST_SPEED, LONGEST_WAIT_MS } from './flingFillIn';

const FRAME_MS = 16;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A fill-in on the fake clock, drawing a frame every 16 ms: in each frame the scroll event, if the list
 * moved, comes before the callbacks that wait for the frame, as in the browser.
 */
function setUp() {
  const frames = { count: 0 };
  let queued: (() => void)[] = [];
  const fillIn = createFlingFillIn({
    now: () => Date.now(),
    nextFrame: (run) => {
      queued.push(run);
    },
  });
  let offset = 0;
  const frame = (step: number | null) => {
    jest.advanceTimersByTime(FRAME_MS);
    if (step !== null) {
      offset += step;
      fillIn.scrolled(offset);
    }
    const runs = queued;
    queued = [];
    if (runs.length > 0) frames.count += 1;
    for (const run of runs) run();
  };
  return {
    fillIn,
    frames,
    scrollFrame: (step: number) => frame(step),
    stillFrame: () => frame(null),
  };
}

const fast = FAST_SPEED * FRAME_MS * 2;
const slow = (FAST_SPEED * FRAME_MS) / 2;

describe('whether a row that enters is drawn as a stand-in', () => {
  it.each([
    ['a list that has not moved', [] as number[], false],
    ['a single jump, however far', [50_000], false],
    ['a slow scroll', [slow, slow, slow], false],
    ['a fling', [fast, fast, fast], true],
    ['a fling upwards', [-fast, -fast, -fast], true],
    ['a fling that slows down', [fast, fast, slow], false],
  ])('%s', (_case, steps, isFast) => {
    const { fillIn, scrollFrame } = setUp();
    for (const step of steps) scrollFrame(step);
    expect(fillIn.isFast()).toBe(isFast);
  });

  it('a fling that stops is no longer fast from its first still frame', () => {
    const { fillIn, scrollFrame, stillFrame } = setUp();
    scrollFrame(fast);
    scrollFrame(fast);
    expect(fillIn.isFast()).toBe(true);
    stillFrame();
    expect(fillIn.isFast()).toBe(false);
  });

  it('two scrolls far apart in time are not one fast movement', () => {
    const { fillIn, scrollFrame } = setUp();
    scrollFrame(fast);
    jest.advanceTimersByTime(500);
    scrollFrame(fast);
    expect(fillIn.isFast()).toBe(false);
  });
});

describe('filling in the stand-ins', () => {
  it('fills every waiting stand-in at the first frame after the fling stops', () => {
    const { fillIn, scrollFrame, stillFrame } = setUp();
    scrollFrame(fast);
    scrollFrame(fast);
    const fills = [jest.fn(), jest.fn(), jest.fn()];
    for (const fill of fills) fillIn.wait(fill);
    scrollFrame(fast);
    for (const fill of fills) expect(fill).not.toHaveBeenCalled();
    stillFrame();
    for (const fill of fills) expect(fill).toHaveBeenCalledTimes(1);
    stillFrame();
    for (const fill of fills) expect(fill).toHaveBeenCalledTimes(1);
  });

  it('fills the stand-ins at the first frame where the fling has slowed', () => {
    const { fillIn, scrollFrame } = setUp();
    scrollFrame(fast);
    scrollFrame(fast);
    const fill = jest.fn();
    fillIn.wait(fill);
    scrollFrame(fast);
    expect(fill).not.toHaveBeenCalled();
    scrollFrame(slow);
    expect(fill).toHaveBeenCalledTimes(1);
  });

  it('fills a stand-in that has waited its longest while the fling goes on, and not the newer ones', () => {
    const { fillIn, scrollFrame } = setUp();
    scrollFrame(fast);
    scrollFrame(fast);
    const older = jest.fn();
    fillIn.wait(older);
    const framesToLongest = Math.ceil(LONGEST_WAIT_MS / FRAME_MS);
    for (let frame = 1; frame < framesToLongest - 2; frame += 1) scrollFrame(fast);
    const newer = jest.fn();
    fillIn.wait(newer);
    scrollFrame(fast);
    expect(older).not.toHaveBeenCalled();
    for (let frame = 0; frame < 3; frame += 1) scrollFrame(fast);
    expect(older).toHaveBeenCalledTimes(1);
    expect(newer).not.toHaveBeenCalled();
  });

  it('fills a stand-in that begins to wait after the fling stopped, at the next frame', () => {
    const { fillIn, scrollFrame, stillFrame } = setUp();
    scrollFrame(fast);
    scrollFrame(fast);
    // The row decided on a stand-in while the list was fast; its wait begins after the stop was seen.
    expect(fillIn.isFast()).toBe(true);
    stillFrame();
    const fill = jest.fn();
    fillIn.wait(fill);
    expect(fill).not.toHaveBeenCalled();
    stillFrame();
    expect(fill).toHaveBeenCalledTimes(1);
  });

  it('never fills a stand-in whose row went before the fill-in came', () => {
    const { fillIn, scrollFrame, stillFrame } = setUp();
    scrollFrame(fast);
    scrollFrame(fast);
    const gone = jest.fn();
    const kept = jest.fn();
    const cancel = fillIn.wait(gone);
    fillIn.wait(kept);
    scrollFrame(fast);
    cancel();
    stillFrame();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('watches no frames once the list is still and nothing waits', () => {
    const { fillIn, frames, scrollFrame, stillFrame } = setUp();
    scrollFrame(fast);
    scrollFrame(fast);
    fillIn.wait(jest.fn());
    stillFrame();
    const watched = frames.count;
    for (let frame = 0; frame < 10; frame += 1) stillFrame();
    expect(frames.count).toBe(watched);
  });
});
