import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';

import { useControlServices } from '../../controls/services';
import { glyphCharacter } from '../../kit';
import { useMoveCapture } from './domPress';
import type { SwipeableRowProps, SwipeLook } from './SwipeFill';
import { axisLock, followOffset, isArmed, releaseOutcome, sideOf, type SwipeSide } from './swipeGesture';

/** One touch on the row, from its first contact until it is let go or given up. */
type Touch = {
  /** The record the row drew when the touch began: a recycled row lets go of the touch. */
  readonly identity: string;
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  lock: 'pending' | 'swipe';
  offset: number;
  /** The last movement's speed along the row, in points per second. */
  velocity: number;
  lastX: number;
  lastTime: number;
  isArmed: boolean;
};

const ignore = () => undefined;

/**
 * A row that follows a horizontal swipe of a finger or pen (a mouse drag stays a text selection or a
 * click): past the threshold it ticks once, and its release runs the side's action. The browser keeps
 * vertical movements, so scrolling and pull to refresh work over the row as before. One element moves
 * with the finger; the action's fill, drawn only while the row is off its place, stays behind it.
 */
export function SwipeableRow({
  isEnabled,
  start,
  end,
  onSwipe,
  isReducedMotion,
  identity,
  children,
}: SwipeableRowProps) {
  const { haptics } = useControlServices();
  const [shown, setShown] = useState({ identity, offset: 0, isDragging: false });
  const touch = useRef<Touch | null>(null);
  // The row's width, read when a touch begins.
  const width = useRef(0);
  // The click a swipe's release may still cause, which must not also open the row.
  const isClickSwallowed = useRef(false);
  const drawnIdentity = useRef(identity);
  useLayoutEffect(() => {
    drawnIdentity.current = identity;
  });
  // A swiping row takes the touch from the card, which then lets go of its pressed look.
  const element = useMoveCapture<HTMLDivElement>(
    () => touch.current?.lock === 'swipe' && touch.current.identity === drawnIdentity.current,
  );
  const sides = { start: start !== null, end: end !== null };
  // What the row shows of a touch on another record is nothing: a recycled row starts in place, and
  // does not slide there from the previous record's offset.
  const isSameRecord = shown.identity === identity;
  const offset = isSameRecord ? shown.offset : 0;
  const isDragging = isSameRecord && shown.isDragging;
  /** The touch on the record drawn now, if any; one that began on the record before is let go. */
  const current = () => {
    if (touch.current && touch.current.identity !== identity) touch.current = null;
    return touch.current;
  };

  const settle = () => {
    touch.current = null;
    setShown({ identity, offset: 0, isDragging: false });
  };

  // A row that stops being swipeable lets go of its touch.
  useEffect(() => {
    if (isEnabled || !touch.current) return;
    touch.current = null;
    setShown((before) => ({ ...before, offset: 0, isDragging: false }));
  }, [isEnabled]);

  // Two listeners React cannot add: a swiping finger's moves must not scroll the page (a listener
  // that may cancel them), and the click after a swipe is swallowed before the row sees it.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const holdPage = (event: Event) => {
      if (touch.current?.lock === 'swipe' && event.cancelable) event.preventDefault();
    };
    const swallowClick = (event: Event) => {
      if (!isClickSwallowed.current) return;
      isClickSwallowed.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('touchmove', holdPage, { passive: false });
    node.addEventListener('click', swallowClick, true);
    return () => {
      node.removeEventListener('touchmove', holdPage);
      node.removeEventListener('click', swallowClick, true);
    };
  }, [element]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const { pointerType, pointerId, clientX, clientY } = event.nativeEvent;
    isClickSwallowed.current = false;
    if (!isEnabled || pointerType === 'mouse' || current()) return;
    // Read once the touch begins rather than kept up to date on every change of the list's layout.
    width.current = event.currentTarget.offsetWidth;
    touch.current = {
      identity,
      pointerId,
      x: clientX,
      y: clientY,
      lock: 'pending',
      offset: 0,
      velocity: 0,
      lastX: clientX,
      lastTime: event.timeStamp,
      isArmed: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const moved = current();
    const { pointerId, clientX, clientY } = event.nativeEvent;
    if (!moved || moved.pointerId !== pointerId) return;
    const dx = clientX - moved.x;
    if (moved.lock === 'pending') {
      const lock = axisLock(dx, clientY - moved.y, sides);
      if (lock === 'scroll') {
        touch.current = null;
        return;
      }
      if (lock === 'pending') return;
      moved.lock = 'swipe';
      isClickSwallowed.current = true;
    }
    const elapsed = event.timeStamp - moved.lastTime;
    if (elapsed > 0) moved.velocity = ((clientX - moved.lastX) / elapsed) * 1000;
    moved.lastX = clientX;
    moved.lastTime = event.timeStamp;
    moved.offset = followOffset(dx, width.current, sides);
    const armed = isArmed(moved.offset, 0, width.current);
    if (armed && !moved.isArmed) haptics.tick().catch(ignore);
    moved.isArmed = armed;
    setShown({ identity, offset: moved.offset, isDragging: true });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const released = current();
    if (!released || released.pointerId !== event.nativeEvent.pointerId) return;
    settle();
    if (released.lock !== 'swipe') return;
    const side = releaseOutcome(released.offset, released.velocity, width.current);
    if (side === null) return;
    // A fling arms at the release: it ticks then.
    if (!released.isArmed) haptics.tick().catch(ignore);
    onSwipe(side);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (current()?.pointerId === event.nativeEvent.pointerId) settle();
  };

  const look = offset === 0 ? null : sideOf(offset) === 'start' ? start : end;
  const isSliding = isSameRecord && !isDragging && !isReducedMotion;

  const classes = isEnabled ? `ir-swipe ir-swipeable${isSliding ? ' ir-sliding' : ''}` : 'ir-swipe';
  return (
    <div
      ref={element}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      className={classes}
      style={isEnabled && offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
    >
      {/* Laid under the row's content and held in place against the row's own shift. */}
      {look && <SwipeFill look={look} side={sideOf(offset)} offset={offset} />}
      {children}
    </div>
  );
}

/** The action behind the row, on the side the row uncovers; drawn only while the row is off its place. */
function SwipeFill({ look, side, offset }: { look: SwipeLook; side: SwipeSide; offset: number }) {
  return (
    <div
      aria-hidden
      className={`ir-fill ${side === 'start' ? 'ir-at-right' : 'ir-at-left'}`}
      style={{ backgroundColor: look.fill, color: look.ink, transform: `translateX(${-offset}px)` }}
    >
      <span className="ir-fill-icon">{glyphCharacter(look.icon)}</span>
      <span className="ir-fill-label">{look.label}</span>
    </div>
  );
}
