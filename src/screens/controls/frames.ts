import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** A segment's place and size inside its track, counted from the track's outer edge. */
export type Frame = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type Frames<K extends string> = Readonly<Partial<Record<K, Frame>>>;

export function isSameFrame(a: Frame, b: Frame): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The frames after one layout report: an empty frame is ignored and an unchanged one keeps the
 * record as it is, so that a layout pass reporting the same frames causes no redraw.
 */
export function withFrame<K extends string>(frames: Frames<K>, key: K, frame: Frame): Frames<K> {
  if (frame.width <= 0 || frame.height <= 0) return frames;
  const stored = frames[key];
  if (stored !== undefined && isSameFrame(stored, frame)) return frames;
  return { ...frames, [key]: frame };
}

/** All frames of `keys`, or undefined while one of them is still unmeasured. */
export function allFrames<K extends string>(
  frames: Frames<K>,
  keys: readonly K[],
): Readonly<Record<K, Frame>> | undefined {
  return keys.every((key) => frames[key] !== undefined) ? (frames as Readonly<Record<K, Frame>>) : undefined;
}

// One empty record, so that dropping frames that are already gone changes no state.
const noFrames: Frames<never> = {};

/**
 * The measured frames of a track's segments (`keys` must keep its identity) and a layout handler
 * for each segment. While `isMeasuring` is false there are no handlers and the frames are
 * dropped, so a later measuring starts afresh instead of from frames that went stale meanwhile.
 */
export function useMeasuredFrames<K extends string>(
  isMeasuring: boolean,
): { frames: Frames<K>; onLayoutOf: (key: K) => ((event: LayoutChangeEvent) => void) | undefined } {
  const empty = noFrames as Frames<K>;
  const [measured, setMeasured] = useState(empty);
  // The latest frames without waiting for a render, so an unchanged report sets no state at all.
  const latest = useRef(empty);
  const report = useCallback((key: K, event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    const next = withFrame(latest.current, key, { x, y, width, height });
    if (next === latest.current) return;
    latest.current = next;
    setMeasured(next);
  }, []);

  const [wasMeasuring, setWasMeasuring] = useState(isMeasuring);
  if (wasMeasuring !== isMeasuring) {
    setWasMeasuring(isMeasuring);
    if (!isMeasuring) setMeasured(empty);
  }
  useEffect(() => {
    if (!isMeasuring) latest.current = empty;
  }, [isMeasuring, empty]);

  return {
    frames: isMeasuring ? measured : empty,
    onLayoutOf: (key) => (isMeasuring ? (event) => report(key, event) : undefined),
  };
}
