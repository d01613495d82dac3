/*
 * Covers selecting several rows and changing them together, from the plain `applyBulk` loop up to
 * the controller. `bulkChange` only puts up a confirmation; the work starts when a test hands the
 * confirmation's `run` to `runAction`, as pressing its button would. The recurring case is a run
 * that breaks off midway, where the rows already done leave the list and the rest stay selected.
 */
import { receiverErrors, setAppLanguage, type Inquiry } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';
import { inboxKey } from '../keys';
import { applyBulk } from './applyBulk';

const a = sessionOf(formA, '1');

/**
 * A higher `n` gives an older row, so `five` runs from 10:58 down to 10:54, newest first.
 */
function row(n: number): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    form_id: formA,
    created_at: `2026-12-23T10:${String(59 - n).padStart(2, '0')}:00Z`,
  });
}
const five = [1, 2, 3, 4, 5].map(row);

/**
 * The trash holds row 9 alone, whatever `rows` is, so a row from one list is never mistaken for
 * one from the other.
 */
async function listScreen(rows = five) {
  const screen = await fakeReceiverScreen([a]);
  screen.api.list.mockImplementation(async (_s, trashed) => (trashed ? [row(9)] : rows));
  screen.controller.start();
  await flushPromises();
  return screen;
}

beforeEach(() => setAppLanguage('en'));

describe('applyBulk', () => {
  it('runs each id once, in order, one at a time, and stops at the first failure', async () => {
    const running: string[] = [];
    const progress: string[] = [];
    // `d` has no gate and would succeed at once if it were reached, so finding it under
    // `remaining` shows that the loop really stopped.
    const gates = new Map(['a', 'b', 'c'].map((id) => [id, deferred()]));
    const result = applyBulk(
      ['a', 'b', 'a', 'c', 'd'],
      (id) => {
        running.push(id);
        return gates.get(id)?.promise ?? Promise.resolve();
      },
      (done, total) => progress.push(`${done}/${total}`),
    );
    gates.get('a')?.resolve();
    await flushPromises();
    // `b` has started but `c` has not, although nothing but `b` is pending: the next id waits for
    // the one before it.
    expect(running).toEqual(['a', 'b']);
    gates.get('b')?.resolve();
    await flushPromises();
    const failure = new Error('refused');
    gates.get('c')?.reject(failure);
    expect(await result).toEqual({ succeeded: ['a', 'b'], remaining: ['c', 'd'], error: failure });
    // The total is 4 because the second `a` is dropped. Progress is reported after each success,
    // so the failing `c` adds no `3/4`.
    expect(progress).toEqual(['1/4', '2/4']);
  });
});

describe('selection mode', () => {
  it.each([
    {
      case: 'off: starts with the row and ticks',
      selecting: false,
      selected: [],
      id: 1,
      after: [1],
      ticks: 1,
    },
    { case: 'on, selected: unselects silently', selecting: true, selected: [1], id: 1, after: [], ticks: 0 },
    {
      case: 'on, unselected: selects and ticks',
      selecting: true,
      selected: [1],
      id: 2,
      after: [1, 2],
      ticks: 1,
    },
  ])('a long press with selection $case', async ({ selecting, selected, id, after, ticks }) => {
    const { controller, control } = await listScreen();
    if (selecting) {
      controller.startSelection();
      // These taps must not tick themselves: the count at the end is for the whole test, and the
      // unselecting case expects 0.
      for (const n of selected) controller.toggleSelection(row(n).id);
    }
    controller.longPressSelection(row(id).id);
    expect(controller.getSnapshot().selecting).toBe(true);
    expect(controller.getSnapshot().selectedIds).toEqual(after.map((n) => row(n).id));
    expect(control.ticks).toBe(ticks);
  });

  it('select all takes the shown rows in list order, and a second press clears them', async () => {
    const { controller } = await listScreen();
    // Starts from row 3 alone, so the result shows that a partial selection is filled up rather
    // than cleared, and that the order comes from the list and not from the order of selecting.
    controller.startSelection(row(3).id);
    controller.toggleAll();
    expect(controller.getSnapshot().selectedIds).toEqual(five.map((shown) => shown.id));
    controller.toggleAll();
    expect(controller.getSnapshot().selectedIds).toEqual([]);
  });

  it('refuses changes while an action runs', async () => {
    const { controller } = await listScreen();
    controller.startSelection(row(1).id);
    const running = deferred();
    // Left pending on purpose; the two changes below arrive while the action is still running.
    const action = controller.runAction(() => running.promise);
    controller.toggleSelection(row(2).id);
    controller.longPressSelection(row(3).id);
    expect(controller.getSnapshot().selectedIds).toEqual([row(1).id]);
    // Lets the action finish, so that no pending work outlives the test.
    running.resolve();
    await action;
  });
});

describe('bulk changes', () => {
  it('a trash of 5 failing on the third keeps 3 selected and says what was done', async () => {
    const { controller, api } = await listScreen();
    controller.startSelection();
    controller.toggleAll();
    controller.bulkChange();
    // Nothing has been sent to the server yet; the count in the title is taken from the selection.
    const confirmation = controller.getSnapshot().confirmation;
    expect(confirmation).toMatchObject({
      title: 'Move 5 inquiries to Trash?',
      label: 'Move 5 to Trash',
      danger: true,
    });
    const progress: string[] = [];
    controller.subscribe(() => progress.push(controller.getSnapshot().actionProgress));
    // Rows 1 and 2 go through and row 3 throws, so rows 4 and 5 are never tried.
    api.trash.mockImplementation(async (_session, id) => {
      if (id === row(3).id) throw receiverErrors.network();
    });
    await controller.runAction(confirmation!.run);
    const snapshot = controller.getSnapshot();
    expect(snapshot.selecting).toBe(true);
    // The failed row stays selected together with the untried ones, so the same change can be run
    // again on just these three.
    expect(snapshot.selectedIds).toEqual([3, 4, 5].map((n) => row(n).id));
    expect(snapshot.inboxes.get(inboxKey(a, false))?.rows.map((shown) => shown.id)).toEqual(
      [3, 4, 5].map((n) => row(n).id),
    );
    expect(snapshot.notice).toBe(
      `Moved 2 inquiries to Trash. 3 remaining inquiries are still selected.\n${receiverErrors.network().message}`,
    );
    expect(snapshot.confirmation).toBeNull();
    // A set, because the snapshot may be published several times with the same progress. The run
    // begins at 0 of 5, the failure on the third row keeps it from reaching 3, and the empty
    // string is the state without a running action.
    expect(new Set(progress)).toEqual(
      new Set(['Processing 0 of 5', 'Processing 1 of 5', 'Processing 2 of 5', '']),
    );
  });

  it('in Japanese names the remaining count', async () => {
    const { controller, api } = await listScreen();
    // Switched after loading and before the confirmation is built; the `beforeEach` returns the
    // next test to English.
    setAppLanguage('ja');
    controller.startSelection();
    controller.toggleAll();
    controller.bulkChange();
    api.trash.mockImplementation(async (_session, id) => {
      if (id === row(3).id) throw receiverErrors.network();
    });
    await controller.runAction(controller.getSnapshot().confirmation!.run);
    expect(controller.getSnapshot().notice).toBe(
      `2件をゴミ箱へ移動しました。残り3件は完了を確認できなかったため、選択を残しています。\n${receiverErrors.network().message}`,
    );
  });

  it('a restore of one that succeeds ends selection mode and reloads', async () => {
    const { controller } = await listScreen();
    controller.navigate({ kind: 'inbox', formId: formA, trashed: true });
    await flushPromises();
    // One long press both enters selection mode and selects the row.
    controller.longPressSelection(row(9).id);
    // The same call as for trashing; on the trash list it offers a restore.
    controller.bulkChange();
    expect(controller.getSnapshot().confirmation?.title).toBe('Restore 1 inquiry?');
    const { revision } = controller.getSnapshot();
    await controller.runAction(controller.getSnapshot().confirmation!.run);
    expect(controller.getSnapshot()).toMatchObject({
      selecting: false,
      selectedIds: [],
      notice: 'Restored 1 inquiry.',
    });
    // Compared with the value taken just before the run, since loading and navigating may have
    // moved it already.
    expect(controller.getSnapshot().revision).toBe(revision + 1);
  });

  describe('beside an open inquiry on two panes', () => {
    const detailOf = (n: number) =>
      ({ kind: 'detail', formId: formA, inquiryId: row(n).id, trashed: false }) as const;

    it.each([
      ['among the trashed, closes and leaves the list', 2, { kind: 'inbox', formId: formA, trashed: false }],
      ['still selected after a failure, stays open', 3, detailOf(3)],
      ['not selected, stays open', 5, detailOf(5)],
    ])('the open inquiry, %s', async (_case, open, route) => {
      const { controller, api } = await listScreen();
      api.inquiry.mockResolvedValue(row(open));
      // With two panes the list stays usable beside the detail, so rows can be selected while an
      // inquiry is open.
      controller.setWide(true);
      controller.navigate(detailOf(open));
      await flushPromises();
      controller.startSelection();
      controller.toggleAll();
      // Unticks row 5, leaving 1 to 4 selected. Rows 1 and 2 are trashed and row 3 fails, so 3 and
      // 4 remain selected, while 5 stays in the list without ever being part of the run.
      controller.toggleSelection(row(5).id);
      controller.bulkChange();
      api.trash.mockImplementation(async (_session, id) => {
        if (id === row(3).id) throw receiverErrors.network();
      });
      await controller.runAction(controller.getSnapshot().confirmation!.run);
      const snapshot = controller.getSnapshot();
      // Only the open inquiry that was itself trashed, row 2, sends the route back to the list.
      expect(snapshot.route).toEqual(route);
      expect(snapshot).toMatchObject({ selecting: true, selectedIds: [3, 4].map((n) => row(n).id) });
      expect(snapshot.inboxes.get(inboxKey(a, false))?.rows.map((shown) => shown.id)).toEqual(
        [3, 4, 5].map((n) => row(n).id),
      );
    });
  });

  it('leaves caches and selection alone when the route changed during the run', async () => {
    const { controller, api } = await listScreen();
    controller.startSelection(row(1).id);
    controller.bulkChange();
    const trashed = deferred();
    // Holds the single request open, so that the navigation below falls in the middle of the run.
    api.trash.mockReturnValueOnce(trashed.promise);
    const run = controller.runAction(controller.getSnapshot().confirmation!.run);
    controller.navigate({ kind: 'detail', formId: formA, inquiryId: row(2).id, trashed: false });
    trashed.resolve();
    await run;
    // Row 1 was trashed, yet the cached list keeps all five rows, because the run no longer
    // belongs to the route on screen. The notice is still shown, since the change did happen.
    expect(controller.getSnapshot().inboxes.get(inboxKey(a, false))?.rows).toHaveLength(5);
    expect(controller.getSnapshot().notice).toBe('Moved 1 inquiry to Trash.');
  });
});
