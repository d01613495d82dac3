/**
 * @jest-environment jsdom
 */
// A row's swipe on the browser's pointer events: which action a release runs, when it runs none,
// the one haptic tick when the row becomes armed, and what the row shows while it moves.
import { appLifecycle } from '../../../platform/appLifecycle';
import { ControlServicesProvider } from '../../controls';
import { byText, cleanUpDrawings, drawInPage, sendPointer } from '../../kit/domTesting';
import type { SwipeableRowProps } from './SwipeFill';
import { SwipeableRow } from './SwipeableRow.web';

/**
 * Pointer events are sent to a child of the row and bubble up to the row's own handlers, on a
 * clock that the test moves by hand. The row measures itself when a touch begins, so its width
 * must be mocked before the first event. Distance and speed can both run an action: most drags
 * therefore repeat their last position, which brings the speed to 0 and leaves the decision to the
 * distance.
 */
const width = 360;
const id = '00000000-0000-4000-8000-000000000001';

beforeEach(() => {
  // The test document lays nothing out.
  jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
});

// Restoring the mocks gives `offsetWidth` its own getter back, and the next test spies on it
// afresh.
afterEach(() => {
  cleanUpDrawings();
  jest.restoreAllMocks();
});

function services() {
  // It must return a promise: the row calls `.catch` on the result, which would throw on
  // undefined.
  const tick = jest.fn(async () => {});
  return { tick, value: { haptics: { tick }, appLifecycle } };
}

describe('swiping a row in the browser', () => {
  type Pointer = { pointerType?: string; pointerId?: number };

  // The patch is spread after the defaults, so a test can replace any prop, even with null. The
  // two sides differ only in their label, which is how a test tells whose fill is drawn.
  function browserRow(patch: Partial<SwipeableRowProps> = {}) {
    const { tick, value } = services();
    const onSwipe = jest.fn();
    const look = { icon: 'trash-outline', fill: '#A33D36', ink: '#FFFFFF' } as const;
    const { container } = drawInPage(
      <ControlServicesProvider value={value}>
        <SwipeableRow
          isEnabled
          start={{ ...look, label: 'Trash' }}
          end={{ ...look, label: 'Mark closed' }}
          onSwipe={onSwipe}
          isReducedMotion={false}
          identity={id}
          {...patch}
        >
          <span>Sender 1</span>
        </SwipeableRow>
      </ControlServicesProvider>,
    );
    const [target] = byText(container, 'Sender 1');
    // Each event comes 16 ms after the one before. The row divides by this gap to get its speed,
    // and keeps the old speed when no time has passed.
    let time = 0;
    const send = (type: string, x: number, y: number, pointer: Pointer) =>
      sendPointer(
        target!,
        type.toLowerCase(),
        { pointerType: 'touch', pointerId: 1, clientX: x, clientY: y, ...pointer },
        (time += 16),
      );
    /** A touch at (300, 100), moved by each step of (dx, dy) in turn, then lifted. */
    const drag = (steps: readonly (readonly [number, number])[], pointer: Pointer = {}) => {
      send('pointerDown', 300, 100, pointer);
      // Steps are measured from the first contact, not from each other: [-20, 2] then [-80, 4]
      // puts the finger at x 280, then 220.
      for (const [dx, dy] of steps) send('pointerMove', 300 + dx, 100 + dy, pointer);
      const [dx, dy] = steps.at(-1) ?? [0, 0];
      send('pointerUp', 300 + dx, 100 + dy, pointer);
    };
    /** The offset of the element that moves with the finger, and whether it slides when it changes. */
    const moving = () => {
      // The text is a direct child of the row, so its parent is the element that carries the
      // transform and the sliding class.
      const view = target!.parentElement!;
      return { offset: view.style.transform, slide: view.classList.contains('ir-sliding') };
    };
    const shows = (text: string) => byText(container, text).length > 0;
    return { drag, send, onSwipe, tick, moving, shows, container };
  }

  it.each([
    ['slides back', false, true],
    ['jumps back with reduced motion', true, false],
  ] as const)(
    'the row follows the finger alone, shows the action behind it, and %s',
    (_case, isReducedMotion, slide) => {
      const { send, moving, shows, container } = browserRow({ isReducedMotion });
      send('pointerDown', 300, 100, {});
      // This first move of -20 settles that the touch is a swipe and not a scroll; the next one
      // brings the row to 200 - 300 = -100.
      send('pointerMove', 280, 100, {});
      send('pointerMove', 200, 100, {});
      expect(moving()).toEqual({ offset: 'translateX(-100px)', slide: false });
      // Drawn behind the row for the eye, held in place; screen readers reach the actions on the row itself.
      const [fill] = byText(container, 'Trash');
      expect(fill!.closest('[aria-hidden="true"]')).not.toBeNull();
      // The fill lies inside the moving row, so it takes the opposite shift: -100 and 100 cancel
      // out, and it stays in place on the screen.
      expect(fill!.parentElement!.style.transform).toBe('translateX(100px)');
      expect(shows('Mark closed')).toBe(false);
      send('pointerMove', 200, 100, {});
      send('pointerUp', 200, 100, {});
      // The release sets the offset to 0, which drops the transform altogether. Without reduced
      // motion the sliding class comes back in the same drawing, so the way home is animated.
      expect(moving()).toEqual({ offset: '', slide });
      expect(shows('Trash')).toBe(false);
    },
  );

  it.each([
    [
      'towards the start',
      [
        [-20, 2],
        [-80, 4],
        [-170, 6],
        [-170, 6],
      ],
      'start',
    ],
    [
      'towards the end',
      [
        [20, 2],
        [80, 4],
        [170, 6],
        [170, 6],
      ],
      'end',
    ],
  ] as const)('a touch swipe past the threshold %s runs that side', (_case, steps, side) => {
    const { drag, onSwipe, tick } = browserRow();
    drag(steps);
    expect(onSwipe.mock.calls).toEqual([[side]]);
    // The row arms at 170 and stays armed when that position repeats. The release ticks only for a
    // row that is not armed yet, so it adds no second tick.
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a short touch swipe',
      [
        [-20, 0],
        [-60, 0],
        [-60, 0],
      ],
      {},
    ],
    [
      'a mouse drag',
      [
        [-20, 0],
        [-200, 0],
        [-200, 0],
      ],
      { pointerType: 'mouse' },
    ],
    [
      'a drag that starts vertically, then goes sideways',
      [
        [0, 30],
        [-200, 30],
        [-200, 30],
      ],
      {},
    ],
    [
      'a swipe dragged back under the threshold',
      [
        [-20, 0],
        [-200, 0],
        [-40, 0],
        [-40, 0],
      ],
      {},
    ],
  ] as const)('%s runs nothing', (_case, steps, pointer) => {
    // The mouse never starts a touch, and the vertical start gives its touch up to scrolling, so
    // their long sideways moves find nothing to move. In the last case the repeated -40 matters:
    // without it the jump back from -200 would leave a high speed at the release.
    const { drag, onSwipe } = browserRow();
    drag(steps, pointer);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('a pen swipes like a finger', () => {
    const { drag, onSwipe } = browserRow();
    drag(
      [
        [-20, 0],
        [-200, 0],
        [-200, 0],
      ],
      { pointerType: 'pen' },
    );
    expect(onSwipe.mock.calls).toEqual([['start']]);
  });

  it('a swipe that the browser takes over (the page scrolls) runs nothing', () => {
    const { send, onSwipe } = browserRow();
    send('pointerDown', 300, 100, {});
    send('pointerMove', 280, 100, {});
    send('pointerMove', 100, 100, {});
    // The row is 200 to the left by now, far enough to run the action on a release. The cancel
    // drops the touch, so the late `pointerUp` finds none.
    send('pointerCancel', 100, 100, {});
    send('pointerUp', 100, 100, {});
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('a second finger does not take over the swipe of the first', () => {
    const { send, onSwipe } = browserRow();
    send('pointerDown', 300, 100, {});
    // A touch is already held, so this contact is ignored, and the lift of pointer 2 below does
    // not match the held id. Only the lift of pointer 1 ends the swipe.
    send('pointerDown', 100, 100, { pointerId: 2 });
    send('pointerMove', 280, 100, {});
    send('pointerMove', 100, 100, {});
    send('pointerUp', 300, 100, { pointerId: 2 });
    send('pointerUp', 100, 100, {});
    expect(onSwipe.mock.calls).toEqual([['start']]);
  });

  it.each([
    ['a row that may not be swiped', { isEnabled: false }, [-200, 0]],
    ['a side without an action', { end: null }, [200, 0]],
  ] as const)('%s takes no swipe', (_case, patch, [dx, dy]) => {
    // A tenth of the way comes first, as in a real drag, then the full 200 twice, so that neither
    // distance nor a missing first move explains the silence.
    const { drag, onSwipe, tick } = browserRow(patch);
    drag([
      [dx / 10, dy],
      [dx, dy],
      [dx, dy],
    ]);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
  });

  it('a fast fling runs the action short of the threshold', () => {
    const { drag, onSwipe } = browserRow();
    // 60 points in the last 16 ms: well over the fling speed.
    drag([
      [-12, 0],
      [-30, 0],
      [-90, 0],
    ]);
    // The last move gives -60 / 16 * 1000 = -3750 points per second. The position is not repeated
    // before the lift, which would have reset the speed to 0.
    expect(onSwipe.mock.calls).toEqual([['start']]);
  });
});
