import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type PointerEvent, type ViewStyle } from 'react-native';

import { useControlServices } from '../../controls/services';
import { transitionStyle } from '../../kit/cssMotion';
import { slideTiming } from '../cssTimings';
import { SwipeFill, type SwipeableRowProps } from './SwipeFill';
import { axisLock, followOffset, isArmed, releaseOutcome, sideOf } from './swipeGesture';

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
  const width = useRef(0);
  // The click a swipe's release may still cause, which must not also open the row.
  const isClickSwallowed = useRef(false);
  const element = useRef<HTMLElement | null>(null);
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
    if (!node || typeof node.addEventListener !== 'function') return;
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
  }, []);

  const measure = useCallback((event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  }, []);

  const setElement = useCallback((view: View | null) => {
    // In the browser a view is its element.
    element.current = view as unknown as HTMLElement | null;
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    const { pointerType, pointerId, clientX, clientY } = event.nativeEvent;
    isClickSwallowed.current = false;
    if (!isEnabled || pointerType === 'mouse' || current()) return;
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

  const onPointerMove = (event: PointerEvent) => {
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

  const onPointerUp = (event: PointerEvent) => {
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

  const onPointerCancel = (event: PointerEvent) => {
    if (current()?.pointerId === event.nativeEvent.pointerId) settle();
  };

  const look = offset === 0 ? null : sideOf(offset) === 'start' ? start : end;
  const isSliding = isSameRecord && !isDragging && !isReducedMotion;

  return (
    <View
      ref={setElement}
      onLayout={measure}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // A swiping row takes the touch from the card, which then lets go of its pressed look.
      onMoveShouldSetResponderCapture={() => current()?.lock === 'swipe'}
      style={
        isEnabled
          ? [
              styles.swipeable,
              offset !== 0 && { transform: [{ translateX: offset }] },
              isSliding && styles.sliding,
            ]
          : undefined
      }
    >
      {/* Laid under the row's content and held in place against the row's own shift. */}
      {look && (
        <SwipeFill look={look} side={sideOf(offset)} style={{ transform: [{ translateX: -offset }] }} />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser keeps vertical panning (scroll, pull to refresh); horizontal moves are the row's.
  swipeable: { touchAction: 'pan-y', transform: [{ translateX: 0 }] } as ViewStyle,
  sliding: transitionStyle({ transform: slideTiming }),
});
