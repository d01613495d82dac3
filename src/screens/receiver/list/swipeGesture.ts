// The decisions of a row's swipe, apart from any gesture system: the phones' pan gesture and the
// browser's pointer events feed the same movements in and follow the same answers.

/** The two directions a row can be swiped: `start` is right to left, `end` is left to right. */
export type SwipeSide = 'start' | 'end';

/** Which sides of a row may be swiped. */
export type SwipeSides = { readonly start: boolean; readonly end: boolean };

/** Movement below this many points, on either axis, says nothing about the direction yet. */
export const AXIS_SLOP = 10;
/** A movement is horizontal only when it is at least this many times as wide as it is tall. */
const AXIS_RATIO = 2;
/** The share of the row's width past which a release runs the action. */
export const ARM_SHARE = 0.4;
/** A release this fast (points per second) in the swipe's direction runs the action at any distance. */
export const FLING_VELOCITY = 800;
/** A fling counts only once the row has come this far: a twitch of the finger is no swipe. */
const FLING_MIN_DISTANCE = 24;

/**
 * What a movement from the touch's start says: `pending` while it is too small or not yet clearly
 * one way, `swipe` once it is clearly horizontal towards an allowed side, `scroll` once it is clearly
 * something else. A decided movement stays decided: the caller stops asking.
 */
export function axisLock(dx: number, dy: number, sides: SwipeSides): 'pending' | 'swipe' | 'scroll' {
  const wide = Math.abs(dx);
  const tall = Math.abs(dy);
  if (tall > AXIS_SLOP && tall * AXIS_RATIO >= wide) return 'scroll';
  if (wide <= AXIS_SLOP || wide <= AXIS_RATIO * tall) return 'pending';
  return sides[sideOf(dx)] ? 'swipe' : 'scroll';
}

/** The side a horizontal movement reveals: moving left swipes towards the start. */
export function sideOf(dx: number): SwipeSide {
  return dx < 0 ? 'start' : 'end';
}

/** Where the row stands for a movement of `dx`: never past its width, never towards a side not allowed. */
export function followOffset(dx: number, width: number, sides: SwipeSides): number {
  const limited = Math.max(-width, Math.min(width, dx));
  if (limited < 0 && !sides.start) return 0;
  if (limited > 0 && !sides.end) return 0;
  return limited;
}

/** Whether the row at `offset` is armed: past the share of its width, or flung towards the side it shows. */
export function isArmed(offset: number, velocity: number, width: number): boolean {
  if (offset === 0 || width <= 0) return false;
  if (Math.abs(offset) >= ARM_SHARE * width) return true;
  const isTowards = Math.sign(velocity) === Math.sign(offset);
  return isTowards && Math.abs(velocity) >= FLING_VELOCITY && Math.abs(offset) >= FLING_MIN_DISTANCE;
}

/** What a release at `offset` does: runs the action of the side it shows, or slides the row back. */
export function releaseOutcome(offset: number, velocity: number, width: number): SwipeSide | null {
  return isArmed(offset, velocity, width) ? sideOf(offset) : null;
}
