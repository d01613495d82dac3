/*
 * Checks the pure arithmetic of a row swipe in the order a gesture meets it: whether a touch
 * becomes a swipe or a scroll, how far the row follows, and what a release does. Negative offsets
 * go left and bring up the start side; positive ones go right, to the end side.
 */
import { axisLock, followOffset, isArmed, releaseOutcome } from './swipeGesture';

const both = { start: true, end: true };
const startOnly = { start: true, end: false };
const endOnly = { start: false, end: true };
const width = 360;

describe('axis lock', () => {
  // The ratio decides near the diagonal: 18 across and 9 down is exactly twice and still pending,
  // while 20 and 11 falls below twice and scrolls.
  it.each([
    ['a touch that has barely moved', 6, 4, both, 'pending'],
    ['a wide move still under the slop', -10, 0, both, 'pending'],
    ['a diagonal that is not yet twice as wide as tall', 18, 9, both, 'pending'],
    ['a clearly horizontal move to the left', -24, 5, both, 'swipe'],
    ['a clearly horizontal move to the right', 24, -5, both, 'swipe'],
    ['a clearly vertical move', 2, 14, both, 'scroll'],
    ['a vertical move that also went sideways', 20, 11, both, 'scroll'],
    ['an upward drag, as a pull or scroll starts', -3, -40, both, 'scroll'],
    ['a move to the left when only the end may be swiped', -30, 0, endOnly, 'scroll'],
    ['a move to the right when only the start may be swiped', 30, 0, startOnly, 'scroll'],
  ] as const)('%s', (_case, dx, dy, sides, expected) => {
    expect(axisLock(dx, dy, sides)).toBe(expected);
  });
});

describe('following the finger', () => {
  // The offset is clamped to one row width, -500 becoming -360, and to 0 towards a side that is
  // not allowed.
  it.each([
    ['left, towards the start', -120, both, -120],
    ['right, towards the end', 90, both, 90],
    ['past the row width', -500, both, -width],
    ['back over the start towards a side not allowed', 40, startOnly, 0],
    ['towards the start when it is not allowed', -40, endOnly, 0],
  ] as const)('%s', (_case, dx, sides, expected) => {
    expect(followOffset(dx, width, sides)).toBe(expected);
  });
});

describe('arming and release', () => {
  // The threshold is 40 % of 360, so 144: -143 does nothing and -144 acts.
  it.each([
    ['a slow drag short of 40 %', -143, 0, null],
    ['a slow drag at 40 % to the left', -144, 0, 'start'],
    ['a slow drag past 40 % to the right', 200, 0, 'end'],
    ['a fast fling to the left, short of 40 %', -40, -1200, 'start'],
    ['a fast fling to the right, short of 40 %', 40, 900, 'end'],
    ['a fling back against the side shown', -100, 1200, null],
    ['a fast twitch before the row has come far', -10, -2000, null],
    ['a release in place', 0, -2000, null],
    ['a moderately quick drag short of 40 %', -100, -400, null],
  ] as const)('%s', (_case, offset, velocity, expected) => {
    expect(releaseOutcome(offset, velocity, width)).toBe(expected);
  });

  it('un-arms when the row is dragged back under the threshold', () => {
    // Arming follows the current offset with no memory: -200 is armed, yet -130 is under 144
    // again.
    const path = [-60, -150, -200, -130, -20].map((offset) => isArmed(offset, 0, width));
    expect(path).toEqual([false, true, true, false, false]);
  });

  it('never arms a row whose width is not known yet', () => {
    // 40 % of a zero width is 0, a threshold that every offset would reach.
    expect(isArmed(-200, -2000, 0)).toBe(false);
  });
});
