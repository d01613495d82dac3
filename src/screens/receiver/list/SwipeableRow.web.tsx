import { useCallback, useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type PointerEvent, type ViewStyle } from 'react-native';

import { useControlServices } from '../../controls/services';
import { transitionStyle } from '../../kit/cssMotion';
import { slideTiming } from '../cssTimings';
import { SwipeFill, type SwipeableRowProps } from './SwipeFill';
import { axisLock, followOffset, isArmed, releaseOutcome, sideOf } from './swipeGesture';

/** One touch on the row, from its first contact until it is let go or given up. */
type Touch = {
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

const swipeTransition = transitionStyle({ transform: slideTiming });
const ignore = () => undefined;

/**
 * A row that follows a horizontal swipe of a finger or pen (a mouse drag stays a text selection or a
 * click): past the threshold it ticks once, and its release runs the side's action. The browser keeps
 * vertical movements, so scrolling and pull to refresh work over the row as before.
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
  const offset = shown.identity === identity ? shown.offset : 0;
  const isDragging = shown.identity === identity && shown.isDragging;

  const settle = useCallback(() => {
    touch.current = null;
    setShown({ identity, offset: 0, isDragging: false });
  }, [identity]);

  // A row that stops being swipeable, or is drawn for another record, lets go of its touch.
  useEffect(() => {
    if (!isEnabled && touch.current) settle();
  }, [isEnabled, settle]);
  useEffect(() => () => void (touch.current = null), [identity]);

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

  const setElement = useCallback((view: View | null) => {
    // In the browser a view is its element.
    element.current = view as unknown as HTMLElement | null;
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    const { pointerType, pointerId, clientX, clientY } = event.nativeEvent;
    isClickSwallowed.current = false;
    if (!isEnabled || pointerType === 'mouse' || touch.current) return;
    touch.current = {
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
    const current = touch.current;
    const { pointerId, clientX, clientY } = event.nativeEvent;
    if (!current || current.pointerId !== pointerId) return;
    const dx = clientX - current.x;
    if (current.lock === 'pending') {
      const lock = axisLock(dx, clientY - current.y, sides);
      if (lock === 'scroll') {
        touch.current = null;
        return;
      }
      if (lock === 'pending') return;
      current.lock = 'swipe';
      isClickSwallowed.current = true;
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = ((clientX - current.lastX) / elapsed) * 1000;
    current.lastX = clientX;
    current.lastTime = event.timeStamp;
    current.offset = followOffset(dx, width.current, sides);
    const armed = isArmed(current.offset, 0, width.current);
    if (armed && !current.isArmed) haptics.tick().catch(ignore);
    current.isArmed = armed;
    setShown({ identity, offset: current.offset, isDragging: true });
  };

  const onPointerUp = (event: PointerEvent) => {
    const current = touch.current;
    if (!current || current.pointerId !== event.nativeEvent.pointerId) return;
    settle();
    if (current.lock !== 'swipe') return;
    const side = releaseOutcome(current.offset, current.velocity, width.current);
    if (side === null) return;
    // A fling arms at the release: it ticks then.
    if (!current.isArmed) haptics.tick().catch(ignore);
    onSwipe(side);
  };

  const onPointerCancel = (event: PointerEvent) => {
    if (touch.current?.pointerId === event.nativeEvent.pointerId) settle();
  };

  const look = offset === 0 ? null : sideOf(offset) === 'start' ? start : end;
  const moving: ViewStyle = {
    transform: [{ translateX: offset }],
    ...(isDragging || isReducedMotion ? {} : swipeTransition),
  };

  return (
    <View
      ref={setElement}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // A swiping row takes the touch from the card, which then lets go of its pressed look.
      onMoveShouldSetResponderCapture={() => touch.current?.lock === 'swipe'}
      // The browser keeps vertical panning (scroll, pull to refresh); horizontal moves are the row's.
      style={isEnabled ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined}
    >
      {look && <SwipeFill look={look} side={sideOf(offset)} />}
      <View style={isEnabled ? moving : undefined}>{children}</View>
    </View>
  );
}
