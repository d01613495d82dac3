import { useCallback, useLayoutEffect, useRef, useState, type ComponentProps, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Entrance, Exit } from './motionNames';
import { cubicBezier, easeOut, keyframesStyle, type CssTiming } from './cssMotion';

const entrances = StyleSheet.create({
  rise: keyframesStyle(
    { opacity: 0, transform: [{ translateY: 10 }] },
    { opacity: 1, transform: [{ translateY: 0 }] },
    { duration: 180, easing: easeOut },
  ),
  fade: keyframesStyle({ opacity: 0 }, { opacity: 1 }, { duration: 145, easing: easeOut }),
  slide: keyframesStyle(
    { transform: [{ translateX: '100%' }] },
    { transform: [{ translateX: 0 }] },
    { duration: 240, easing: easeOut },
  ),
  countIn: keyframesStyle(
    { opacity: 0, transform: [{ translateY: 6 }] },
    { opacity: 1, transform: [{ translateY: 0 }] },
    { duration: 175, easing: easeOut },
  ),
} satisfies Record<Entrance, unknown>);

type ExitMotion = { readonly frames: Keyframe[]; readonly timing: CssTiming };

const exits: Record<Exit, ExitMotion> = {
  fade: { frames: [{ opacity: 1 }, { opacity: 0 }], timing: { duration: 120, easing: easeOut } },
  countOut: {
    frames: [
      { opacity: 1, transform: 'translateY(0px)' },
      { opacity: 0, transform: 'translateY(-6px)' },
    ],
    timing: { duration: 140, easing: easeOut },
  },
};

/**
 * The page drops a view at once; a copy of it plays the exit in its place and then goes. The copy is
 * out of reach of touches, the keyboard and assistive technology.
 */
function leave(element: HTMLElement, { frames, timing }: ExitMotion): void {
  const parent = element.parentNode;
  if (parent === null || typeof element.animate !== 'function') return;
  const copy = element.cloneNode(true) as HTMLElement;
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  copy.style.pointerEvents = 'none';
  copy.style.animationName = 'none';
  parent.insertBefore(copy, element.nextSibling);
  const exit = copy.animate(frames, {
    duration: timing.duration,
    easing: cubicBezier(timing.easing),
    fill: 'forwards',
  });
  exit.onfinish = () => copy.remove();
  exit.oncancel = () => copy.remove();
}

type AppearProps = ComponentProps<typeof View> & {
  readonly entering?: Entrance;
  readonly exiting?: Exit;
  readonly ref?: Ref<View>;
};

/** A view that comes in and goes out with one of the app's entrances and exits. */
export function Appear({ entering, exiting, style, ref, ...props }: AppearProps) {
  // An entrance plays as the view comes in, never later.
  const [entrance] = useState(entering);
  const element = useRef<HTMLElement | null>(null);
  const exitNow = useRef(exiting);
  useLayoutEffect(() => {
    exitNow.current = exiting;
  });
  const setRef = useCallback(
    (view: View | null) => {
      // In the browser a view is its element.
      element.current = view as unknown as HTMLElement | null;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  // Runs as the view goes, while its element is still in the page.
  useLayoutEffect(() => {
    const shown = element.current;
    return () => {
      const exit = exitNow.current;
      if (exit !== undefined && shown !== null) leave(shown, exits[exit]);
    };
  }, []);
  return <View ref={setRef} style={[entrance && entrances[entrance], style]} {...props} />;
}
