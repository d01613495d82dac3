// A row's swipe on the phones' pan gesture: which action a release runs, when it runs none, and the
// one haptic tick when the row becomes armed.
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { setAppLanguage, type InquiryStatus } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { appLifecycle } from '../../../platform/appLifecycle';
import { ControlServicesProvider } from '../../controls';
import type { RowListKind } from '../controller/rowActions';
import { InquiryRow } from './InquiryRow';

/**
 * The swipes are played on the row's pan gesture as lists of horizontal translations, negative to
 * the left, and the tests read the outcome from the action callback and the haptics mock.
 * `phoneRow` draws a single row in its services, sends it a layout of this width, and only then
 * hands out `swipe`. The list kind and the record's status decide which action each direction
 * should run.
 */
const width = 360;
const id = '00000000-0000-4000-8000-000000000001';

beforeEach(() => setAppLanguage('en'));

/**
 * The same `tick` mock sits in the services given to the row and in the result, so a test can
 * count the row's ticks.
 */
function services() {
  const tick = jest.fn(async () => {});
  return { tick, value: { haptics: { tick }, appLifecycle } };
}

describe('swiping a row on the phones', () => {
  // A `list` left out means the inbox, while an explicit null reaches the row as an undefined
  // `actionList`: a plain `??` default could not tell the two apart.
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
    // Nothing measures the row under Jest, so its layout is reported by hand before the first
    // swipe.
    fireEvent(screen.getByRole('button'), 'layout', { nativeEvent: { layout: { width, height: 92 } } });
    // Each move is a total translation from the start of the gesture, not a step from the move
    // before. The release repeats the last one, or 0 for an empty list, and its velocity is 0
    // unless given, so that distance alone decides.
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
    // Comparing the whole list of calls also shows that the action ran once, for this record.
    expect(onRowAction.mock.calls).toEqual([[id, action]]);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['short of the threshold', [-60, -120], 0],
    ['armed and dragged back before the release', [-80, -200, -90], 0],
    ['towards a side the trash does not offer', [80, 220], 0],
  ] as const)('a release %s runs nothing', async (_case, moves, velocityX) => {
    // The trash has an action to the left only: the first two cases fail on distance, the third on
    // its direction.
    const { swipe, onRowAction } = await phoneRow({ list: 'trash' });
    swipe(moves, velocityX);
    expect(onRowAction).not.toHaveBeenCalled();
  });

  it('a fast fling runs the action short of the threshold, with its tick at the release', async () => {
    const { swipe, onRowAction, tick } = await phoneRow();
    swipe([-30, -60], -1500);
    expect(onRowAction.mock.calls).toEqual([[id, 'trash']]);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('ticks each time the row becomes armed, not on every move past the threshold', async () => {
    const { swipe, tick } = await phoneRow();
    // The row arms in the first run to -250, disarms at -100 and arms again on the way to -220:
    // two ticks for six moves.
    swipe([-150, -200, -250, -100, -160, -220]);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('a row that may not be swiped takes no swipe', async () => {
    const { swipe, onRowAction, tick } = await phoneRow({ list: null });
    swipe([-80, -250]);
    expect(onRowAction).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
  });
});
