// A row's swipe, on the phones' pan gesture and on the browser's pointer events: which action a
// release runs, when it runs none, and the one haptic tick when the row becomes armed.
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text, type ViewStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { setAppLanguage, type InquiryStatus } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { appLifecycle } from '../../../platform/appLifecycle';
import { ControlServicesProvider } from '../../controls';
import { flatStyle } from '../../kit/testing';
import type { RowListKind } from '../controller/rowActions';
import { InquiryRow } from './InquiryRow';
import type { SwipeableRowProps } from './SwipeFill';
import { SwipeableRow as WebSwipeableRow } from './SwipeableRow.web';

const width = 360;
/**
 * The phone tests find the pan gesture by this id, and expect it back as the first argument of the
 * row's action.
 */
const id = '00000000-0000-4000-8000-000000000001';

beforeEach(() => setAppLanguage('en'));

function services() {
  // Returns a promise because the rows chain `.catch` on the tick; a mock that returned nothing
  // would throw there.
  const tick = jest.fn(async () => {});
  return { tick, value: { haptics: { tick }, appLifecycle } };
}

describe('swiping a row on the phones', () => {
  // Draws a whole `InquiryRow`, so these tests also cover which action each side gets from the
  // list and the status. A missing `list` means the inbox; `null` stands for a row given no action
  // list at all.
  async function phoneRow(
    options: { status?: InquiryStatus; list?: RowListKind | null; isBusy?: boolean } = {},
  ) {
    const { tick, value } = services();
    const onRowAction = jest.fn();
    const onOpen = jest.fn();
    const record = sampleInquiry({ id, status: options.status ?? 'open', customer_name: 'Sender 1' });
    await renderAsync(
      <ControlServicesProvider value={value}>
        <InquiryRow
          row={record}
          groupTitle={null}
          status={record.status}
          isSelecting={false}
          isChecked={false}
          isBusy={options.isBusy ?? false}
          dark={false}
          isReducedMotion={false}
          onOpen={onOpen}
          onToggle={() => {}}
          actionList={options.list === undefined ? 'inbox' : (options.list ?? undefined)}
          onAction={onRowAction}
        />
      </ControlServicesProvider>,
    );
    // No real layout runs in the test, so the width is sent by hand. The row's width starts at 0,
    // and both the threshold and the release are worked out from it.
    fireEvent(screen.getByRole('button'), 'layout', { nativeEvent: { layout: { width, height: 92 } } });
    // Plays one pan: begin, an active event for each translation, then an end at the last one. The
    // speed is given only to the end event, where the row reads it. No touch positions are sent,
    // so the choice between swipe and scroll is left to the browser tests below.
    const swipe = (moves: readonly number[], velocityX = 0) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(`swipe ${id}`), [
          { state: State.BEGAN, translationX: 0 },
          ...moves.map((translationX) => ({ state: State.ACTIVE, translationX })),
          { state: State.END, translationX: moves.at(-1) ?? 0, velocityX },
        ]),
      );
    return { swipe, onRowAction, onOpen, tick };
  }

  it.each([
    ['trash, to the left on the inbox', 'open', 'inbox', [-80, -200], 'trash'],
    ['close, to the right on an open inquiry', 'open', 'inbox', [80, 180], 'close'],
    ['reopen, to the right on a closed inquiry', 'closed', 'inbox', [80, 180], 'reopen'],
    ['restore, to the left in the trash', 'replied', 'trash', [-80, -200], 'restore'],
  ] as const)('a release past the threshold runs %s', async (_case, status, list, moves, action) => {
    const { swipe, onRowAction, onOpen, tick } = await phoneRow({ status, list });
    swipe(moves);
    // Comparing the whole call list checks the arguments and also that the action ran exactly
    // once.
    expect(onRowAction.mock.calls).toEqual([[id, action]]);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  // All three have speed 0, so no fling can run the action. The second case shows that having been
  // armed is not enough: the release is judged by the row's last offset, -90, not by the furthest
  // one, -200.
  it.each([
    ['short of the threshold', [-60, -120], 0],
    ['armed and dragged back before the release', [-80, -200, -90], 0],
    ['towards a side the trash does not offer', [80, 220], 0],
  ] as const)('a release %s runs nothing', async (_case, moves, velocityX) => {
    const { swipe, onRowAction } = await phoneRow({ list: 'trash' });
    swipe(moves, velocityX);
    expect(onRowAction).not.toHaveBeenCalled();
  });

  it('a fast fling runs the action short of the threshold, with its tick at the release', async () => {
    const { swipe, onRowAction, tick } = await phoneRow();
    // At -60 the row is not armed, so no tick comes during the drag; the one expected tick is the
    // one sent at the release.
    swipe([-30, -60], -1500);
    expect(onRowAction.mock.calls).toEqual([[id, 'trash']]);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('ticks each time the row becomes armed, not on every move past the threshold', async () => {
    const { swipe, tick } = await phoneRow();
    // The row is armed on the way to -250, disarmed at -100 and armed again on the way to -220,
    // which makes two ticks for six moves.
    swipe([-150, -200, -250, -100, -160, -220]);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('a row that may not be swiped takes no swipe', async () => {
    const { swipe, onRowAction, tick } = await phoneRow({ list: null });
    // The same distance would run the action on an inbox row, so the silence here comes from the
    // missing action list.
    swipe([-80, -250]);
    expect(onRowAction).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
  });
});

describe('swiping a row in the browser', () => {
  type Pointer = { pointerType?: string; pointerId?: number };

  // Draws the browser's row directly, with an action on both sides. `patch` is spread last, so a
  // test can switch the row off or take one side away.
  async function browserRow(patch: Partial<SwipeableRowProps> = {}) {
    const { tick, value } = services();
    const onSwipe = jest.fn();
    const look = { icon: 'trash-outline', fill: '#A33D36', ink: '#FFFFFF' } as const;
    await renderAsync(
      <ControlServicesProvider value={value}>
        <WebSwipeableRow
          isEnabled
          start={{ ...look, label: 'Trash' }}
          end={{ ...look, label: 'Mark closed' }}
          onSwipe={onSwipe}
          isReducedMotion={false}
          identity={id}
          {...patch}
        >
          <Text>Sender 1</Text>
        </WebSwipeableRow>
      </ControlServicesProvider>,
    );
    const target = screen.getByText('Sender 1');
    fireEvent(target, 'layout', { nativeEvent: { layout: { width, height: 92 } } });
    // A clock of the test's own: each event comes 16 ms after the one before. The row divides
    // distance by this time to get its speed, so the speeds here are exact.
    let time = 0;
    const send = (type: string, x: number, y: number, pointer: Pointer) =>
      act(() =>
        fireEvent(target, type, {
          timeStamp: (time += 16),
          nativeEvent: { pointerType: 'touch', pointerId: 1, clientX: x, clientY: y, ...pointer },
        }),
      );
    /** A touch at (300, 100), moved by each step of (dx, dy) in turn, then lifted. */
    const drag = (steps: readonly (readonly [number, number])[], pointer: Pointer = {}) => {
      // Steps are measured from the starting point, not from each other: [-80, 4] followed by
      // [-170, 6] moves the pointer to x 220, then to x 130.
      send('pointerDown', 300, 100, pointer);
      for (const [dx, dy] of steps) send('pointerMove', 300 + dx, 100 + dy, pointer);
      const [dx, dy] = steps.at(-1) ?? [0, 0];
      send('pointerUp', 300 + dx, 100 + dy, pointer);
    };
    return { drag, send, onSwipe, tick };
  }

  /** The offset and transition of the view that moves with the finger. */
  function moving() {
    // Climbs from the text to the nearest ancestor with a transform. The row keeps one even at
    // rest, with a shift of 0, so it is found before, during and after a swipe.
    let node = screen.getByText('Sender 1').parent;
    while (node && flatStyle(node).transform === undefined) node = node.parent;
    if (!node) throw new Error('no moving view');
    const style = flatStyle(node) as ViewStyle & { transitionDuration?: string };
    const [shift] = Array.isArray(style.transform) ? style.transform : [];
    return {
      offset: (shift as { translateX?: number } | undefined)?.translateX,
      slide: style.transitionDuration,
    };
  }

  it.each([
    ['slides back', false, '200ms'],
    ['jumps back with reduced motion', true, undefined],
  ] as const)(
    'the row follows the finger alone, shows the action behind it, and %s',
    async (_case, isReducedMotion, slide) => {
      const { send } = await browserRow({ isReducedMotion });
      send('pointerDown', 300, 100, {});
      send('pointerMove', 280, 100, {});
      send('pointerMove', 200, 100, {});
      // From 300 to 200 is a shift of -100. No transition may be set during the drag, or the row
      // would lag behind the finger.
      expect(moving()).toEqual({ offset: -100, slide: undefined });
      // Drawn behind the row for the eye; screen readers reach the actions on the row itself.
      expect(screen.queryByText('Trash')).toBeNull();
      expect(screen.getByText('Trash', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText('Mark closed', { includeHiddenElements: true })).toBeNull();
      // A second move to the same place brings the speed to 0; the jump from 280 to 200 in 16 ms
      // had made it -5000 points per second. The release is then no fling.
      send('pointerMove', 200, 100, {});
      send('pointerUp', 200, 100, {});
      expect(moving()).toEqual({ offset: 0, slide });
      expect(screen.queryByText('Trash', { includeHiddenElements: true })).toBeNull();
    },
  );

  // The last step of each swipe is repeated so that the speed at the release is 0: only the
  // distance of 170 can run the action. The few points of vertical drift must not turn the swipe
  // into a scroll.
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
  ] as const)('a touch swipe past the threshold %s runs that side', async (_case, steps, side) => {
    const { drag, onSwipe, tick } = await browserRow();
    drag(steps);
    expect(onSwipe.mock.calls).toEqual([[side]]);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  // Each case fails for its own reason: too short a distance, a mouse, which is ignored from its
  // first press, a first move that gives the touch to scrolling for good, and a last offset of
  // only -40. The repeated last steps keep a fling from running the action in the short and
  // dragged-back cases.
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
  ] as const)('%s runs nothing', async (_case, steps, pointer) => {
    const { drag, onSwipe } = await browserRow();
    drag(steps, pointer);
    // Only the action is checked, not the tick: the swipe dragged back was armed at -200 on its
    // way.
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('a pen swipes like a finger', async () => {
    const { drag, onSwipe } = await browserRow();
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

  it('a swipe that the browser takes over (the page scrolls) runs nothing', async () => {
    const { send, onSwipe } = await browserRow();
    send('pointerDown', 300, 100, {});
    send('pointerMove', 280, 100, {});
    send('pointerMove', 100, 100, {});
    // At this point the row stands 200 points off its place, enough to run the action. The cancel
    // drops the touch, so the lift that follows finds nothing to release.
    send('pointerCancel', 100, 100, {});
    send('pointerUp', 100, 100, {});
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('a second finger does not take over the swipe of the first', async () => {
    const { send, onSwipe } = await browserRow();
    send('pointerDown', 300, 100, {});
    // Pointer 2 goes down while the first touch is held, so it is not recorded, and its lift is
    // ignored because the ids differ. The swipe ends only when pointer 1 is lifted.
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
  ] as const)('%s takes no swipe', async (_case, patch, [dx, dy]) => {
    const { drag, onSwipe, tick } = await browserRow(patch);
    // A first step of a tenth, 20 points, gives the row its chance to choose a direction before
    // the long move; the repeated last step ends at speed 0.
    drag([
      [dx / 10, dy],
      [dx, dy],
      [dx, dy],
    ]);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
  });

  it('a fast fling runs the action short of the threshold', async () => {
    const { drag, onSwipe } = await browserRow();
    // 60 points in the last 16 ms: well over the fling speed.
    drag([
      [-12, 0],
      [-30, 0],
      [-90, 0],
    ]);
    // From -30 to -90 in 16 ms is -3750 points per second. The last step is not repeated here, as
    // that would bring the speed back to 0.
    expect(onSwipe.mock.calls).toEqual([['start']]);
  });
});
