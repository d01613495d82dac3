/*
 * Drives the row actions of a started receiver screen against an in-memory backend, and checks
 * what the snapshot shows before, while and after the backend is written. `listScreen` builds that
 * screen, and the tests then act through its controller, settling promises to let writes and list
 * reads land and advancing fake time to run the snackbar's timer. A gate from `hold` must be in
 * place before the write it should stop begins, since a write picks up its gate as it starts. Rows
 * and statuses change before their write, so many checks come straight after the call, with no
 * await between.
 */
import { receiverErrors, setAppLanguage, userMessage, type Inquiry, type InquiryStatus } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import type { Route } from '../../../inbox';
import { deferred, flushPromises, type Deferred } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';
import { inboxKey, inquiryStatusKey, rowElementId } from '../keys';
import { FOCUS_RETURN_DELAY_MS } from './overlays';
import { UNDO_TIME_MS, withRowBack } from './rowActionRunner';
import type { RowAction } from './rowActions';

const a = sessionOf(formA, '1');
type InboxRoute = Extract<Route, { kind: 'inbox' }>;
const inboxRoute: InboxRoute = { kind: 'inbox', formId: formA, trashed: false };
const trashRoute: InboxRoute = { kind: 'inbox', formId: formA, trashed: true };

/**
 * A higher `n` means an earlier time, and lists run newest first: row 1 is from 10:58, row 2 from
 * 10:57, row 3 from 10:56, so they list as one, two, three. `n` must stay within 0 to 59 for the
 * minute to be valid.
 */
function row(n: number, status: InquiryStatus = 'processing'): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    form_id: formA,
    status,
    created_at: `2026-12-23T10:${String(59 - n).padStart(2, '0')}:00Z`,
  });
}
/**
 * Reduces rows to their ids, so a comparison covers membership and order but not status.
 */
const ids = (rows: readonly Inquiry[]) => rows.map((shown) => shown.id);
const [one, two, three] = [row(1), row(2), row(3)];

/**
 * A started screen on a small backend that keeps which inquiries are in the trash; `hold` makes the
 * next trash, restore or status write wait for the test.
 */
async function listScreen(
  route: Route = inboxRoute,
  trashedIds: string[] = [],
  saved: Record<string, InquiryStatus> = {},
) {
  const screen = await fakeReceiverScreen([a]);
  const { api, controller } = screen;
  const all = [one, two, three];
  const inTrash = new Set(trashedIds);
  const statuses = new Map<string, InquiryStatus>(Object.entries(saved));
  // Answers from the sets as they stand at the call, so a list read during a held write still sees
  // the state before it. The copies keep a changed status out of the row constants that all tests
  // share.
  api.list.mockImplementation(async (_session, trashed) =>
    all
      .filter((shown) => inTrash.has(shown.id) === trashed)
      .map((shown) => ({ ...shown, status: statuses.get(shown.id) ?? shown.status })),
  );
  // First in, first out: a starting write takes the oldest gate, and with none left it goes
  // through without waiting.
  const gates: Deferred<void>[] = [];
  // The change comes after the gate, so a rejected gate throws first and leaves the backend as it
  // was, like a write that failed on the way.
  const gated = (change: () => void) => async () => {
    await gates.shift()?.promise;
    change();
  };
  api.trash.mockImplementation((_s, id) => gated(() => inTrash.add(id))());
  api.restore.mockImplementation((_s, id) => gated(() => inTrash.delete(id))());
  api.status.mockImplementation((_s, id, status) => gated(() => statuses.set(id, status))());
  controller.start();
  await flushPromises();
  // Compared by reference: the default route object is where the screen already stands after
  // starting, so just other routes need a navigation.
  if (route !== inboxRoute) {
    controller.navigate(route);
    await flushPromises();
  }
  const hold = () => {
    const gate = deferred();
    gates.push(gate);
    return gate;
  };
  // Reads the cached list of the route the screen was opened on, even if a test has navigated
  // since. A list that is not cached also gives an empty array.
  const rows = (trashed = route.kind === 'inbox' && route.trashed) =>
    ids(controller.getSnapshot().inboxes.get(inboxKey(a, trashed))?.rows ?? []);
  // What a user would see: a status still being written wins over the one in the cached inbox
  // list. Undefined when neither has the row.
  const shown = (id: string) =>
    controller.getSnapshot().pendingStatuses.get(inquiryStatusKey(a, id)) ??
    controller
      .getSnapshot()
      .inboxes.get(inboxKey(a, false))
      ?.rows.find((r) => r.id === id)?.status;
  return { ...screen, hold, rows, shown, inTrash };
}

beforeEach(() => {
  // The tests compare messages with their English wording.
  setAppLanguage('en');
  // `setImmediate` and `nextTick` stay real so that asynchronous work can settle while the
  // snackbar's timer stands still until a test advances it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

describe('withRowBack', () => {
  // The place comes from list order, not from a remembered index. Row two sorts before three but
  // not before one, so it goes in at index 1; row three sorts before neither one nor two, so no
  // index is found and it is appended.
  it.each([
    { case: 'between its neighbours', rows: [one, three], back: two, after: [one, two, three] },
    { case: 'first', rows: [two, three], back: one, after: [one, two, three] },
    { case: 'last', rows: [one, two], back: three, after: [one, two, three] },
    { case: 'not twice', rows: [one, two], back: two, after: [one, two] },
  ])('puts a row back in list order: $case', ({ rows, back, after }) => {
    expect(ids(withRowBack(back)(rows))).toEqual(ids(after));
  });
});

describe('trash and restore from a row', () => {
  it('takes the row out at once, says so, and is gone for good after the time runs out', async () => {
    const { controller, api, rows, control } = await listScreen();
    controller.runRowAction(two.id, 'trash');
    // Nothing has been awaited yet, and the write itself starts from a promise callback, so this
    // sees the removal that comes ahead of the write.
    expect(rows()).toEqual(ids([one, three]));
    expect(controller.getSnapshot().rowUndo).toMatchObject({ action: 'trash', message: 'Moved to Trash' });
    expect(control.announced).toEqual(['Moved to Trash']);
    await flushPromises();
    expect(api.trash).toHaveBeenCalledWith(a, two.id);
    // With 5000 ms to run, the offer still stands at 4999 and ends at 5000. Settling promises in
    // between uses up none of that time.
    jest.advanceTimersByTime(UNDO_TIME_MS - 1);
    expect(controller.getSnapshot().rowUndo).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(controller.getSnapshot().rowUndo).toBeNull();
    expect(api.restore).not.toHaveBeenCalled();
  });

  it.each([
    { list: 'inbox', route: inboxRoute, action: 'trash', undoneBy: 'restore', message: 'Moved to Trash' },
    { list: 'trash', route: trashRoute, action: 'restore', undoneBy: 'trash', message: 'Restored' },
  ] as const)(
    'undo in the $list puts the row back where it was, once the $action is written',
    async ({ route, action, undoneBy, message }) => {
      // For the trash case all three rows start there, so that row two has neighbours to come back
      // between.
      const { controller, api, rows, hold, inTrash } = await listScreen(
        route,
        route.trashed ? ids([one, two, three]) : [],
      );
      const write = hold();
      controller.runRowAction(two.id, action);
      expect(controller.getSnapshot().rowUndo?.message).toBe(message);
      controller.undoRowAction();
      expect(rows()).toEqual(ids([one, two, three]));
      expect(controller.getSnapshot().rowUndo).toBeNull();
      await flushPromises();
      // The undo waits for the action it reverses.
      expect(api[undoneBy]).not.toHaveBeenCalled();
      write.resolve();
      await flushPromises();
      expect(api[undoneBy]).toHaveBeenCalledWith(a, two.id);
      // The action and its undo cancel out: row two ends in the trash exactly when it started
      // there.
      expect(inTrash.has(two.id)).toBe(route.trashed);
      expect(rows()).toEqual(ids([one, two, three]));
      expect(controller.getSnapshot().notice).toBe('');
    },
  );

  it('a failed trash puts the row back in its place, drops the undo and shows the notice', async () => {
    const { controller, rows, hold } = await listScreen();
    const write = hold();
    controller.runRowAction(two.id, 'trash');
    // The gate is rejected before the queued write has picked it up; awaiting it later throws all
    // the same. The failure arrives as an outcome, which drops the offer, puts the row back and
    // sets the notice.
    write.reject(receiverErrors.network());
    await flushPromises();
    expect(rows()).toEqual(ids([one, two, three]));
    expect(controller.getSnapshot().rowUndo).toBeNull();
    expect(controller.getSnapshot().notice).toBe(userMessage(receiverErrors.network()));
  });

  it('a trash that fails after its undo writes nothing more and says nothing', async () => {
    const { controller, api, rows, hold } = await listScreen();
    const write = hold();
    controller.runRowAction(two.id, 'trash');
    controller.undoRowAction();
    write.reject(receiverErrors.network());
    await flushPromises();
    // The queued undo looks at the outcome of the trash first. As that failed, the row never left
    // the inbox and there is nothing to restore.
    expect(api.restore).not.toHaveBeenCalled();
    expect(rows()).toEqual(ids([one, two, three]));
    expect(controller.getSnapshot().notice).toBe('');
  });

  it('an undo that fails leaves the trash standing and shows the notice', async () => {
    const { controller, rows, hold } = await listScreen();
    controller.runRowAction(two.id, 'trash');
    // Lets the trash finish before the next gate is made; otherwise the trash would take the gate
    // meant for the restore.
    await flushPromises();
    const moveBack = hold();
    controller.undoRowAction();
    expect(rows()).toEqual(ids([one, two, three]));
    moveBack.reject(receiverErrors.network());
    await flushPromises();
    // The undo had put the row back ahead of its write, so its failure has to take the row out a
    // second time.
    expect(rows()).toEqual(ids([one, three]));
    expect(controller.getSnapshot().notice).toBe(userMessage(receiverErrors.network()));
  });

  it('a second swipe while the first write runs waits its turn; its undo leaves the first standing', async () => {
    const { controller, api, rows, hold, inTrash } = await listScreen();
    const first = hold();
    controller.runRowAction(one.id, 'trash');
    controller.runRowAction(three.id, 'trash');
    expect(rows()).toEqual(ids([two]));
    await flushPromises();
    // The one gate holds row one's trash. Row three's trash is not at a gate but behind it in the
    // queue, so it has not reached the backend.
    expect(api.trash).toHaveBeenCalledTimes(1);
    controller.undoRowAction();
    expect(rows()).toEqual(ids([two, three]));
    first.resolve();
    await flushPromises();
    // Trash one, trash three, restore three: the undo belongs to the latest offer, and its write
    // queues behind both trashes.
    expect(api.trash.mock.calls.map(([, id]) => id)).toEqual([one.id, three.id]);
    expect(api.restore.mock.calls.map(([, id]) => id)).toEqual([three.id]);
    expect([...inTrash]).toEqual([one.id]);
    expect(rows()).toEqual(ids([two, three]));
  });

  it('a list read while the undo is written does not take the row out again', async () => {
    const { controller, rows, hold } = await listScreen();
    controller.runRowAction(two.id, 'trash');
    await flushPromises();
    const moveBack = hold();
    controller.undoRowAction();
    controller.bumpRevision();
    await flushPromises();
    // The restore is still held, so the list just read has row two in the trash and overwrites the
    // row put back early. Once the restore is written, the row is put back again.
    expect(rows()).toEqual(ids([one, three]));
    moveBack.resolve();
    await flushPromises();
    expect(rows()).toEqual(ids([one, two, three]));
  });

  it('Undo pressed from the keyboard gives the focus to the row that came back', async () => {
    const { controller, control } = await listScreen();
    controller.runRowAction(two.id, 'trash');
    // Stands for the keyboard's focus being in the snackbar. The undo must read this hold before
    // it drops the offer, because dropping clears the holds.
    controller.holdUndo('focus', true);
    controller.undoRowAction();
    expect(control.keyFocused).toEqual([]);
    jest.advanceTimersByTime(FOCUS_RETURN_DELAY_MS);
    expect(control.keyFocused).toEqual([rowElementId(false, two.id)]);
  });

  it('a list read while the trash is written does not bring the row back', async () => {
    const { controller, rows, hold } = await listScreen();
    const write = hold();
    controller.runRowAction(two.id, 'trash');
    controller.bumpRevision();
    await flushPromises();
    // The backend has not written the trash yet, so the read brings row two back for a moment. The
    // successful write then takes it out again.
    expect(rows()).toEqual(ids([one, two, three]));
    write.resolve();
    await flushPromises();
    expect(rows()).toEqual(ids([one, three]));
  });
});

describe('status changes from a row', () => {
  it.each([
    { action: 'close', from: 'processing', to: 'closed', message: 'Marked closed' },
    { action: 'reopen', from: 'closed', to: 'open', message: 'Marked open' },
  ] as const)('$action shows $to at once; undo while it is written goes back to $from', async (each) => {
    // The saved status decides what the row offers: `reopen` needs row two to be closed, whereas
    // the row constant is `processing`.
    const { controller, api, hold, shown, rows } = await listScreen(inboxRoute, [], { [two.id]: each.from });
    const write = hold();
    controller.runRowAction(two.id, each.action);
    expect(shown(two.id)).toBe(each.to);
    expect(controller.getSnapshot().rowUndo?.message).toBe(each.message);
    controller.undoRowAction();
    expect(shown(two.id)).toBe(each.from);
    write.resolve();
    await flushPromises();
    // An undo is a second write, not a cancelled first one. For `close` the backend is asked for
    // `closed`, then for `processing`, the status shown before the action.
    expect(api.status.mock.calls.map(([, , status]) => status)).toEqual([each.to, each.from]);
    expect(shown(two.id)).toBe(each.from);
    expect(rows()).toEqual(ids([one, two, three]));
  });

  it('a failed write shows the status notice and the saved status again', async () => {
    const { controller, hold, shown } = await listScreen();
    const write = hold();
    controller.runRowAction(two.id, 'close');
    write.reject(receiverErrors.network());
    await flushPromises();
    expect(shown(two.id)).toBe('processing');
    expect(controller.getSnapshot().rowUndo).toBeNull();
    // Matches the first line and the break after it, leaving the explanation below free to vary.
    expect(controller.getSnapshot().notice).toMatch(/^Couldn't save the status\.\n/);
  });

  it('a failure after the undo leaves the earlier status with no notice', async () => {
    const { controller, hold, shown } = await listScreen();
    const write = hold();
    controller.runRowAction(two.id, 'close');
    controller.undoRowAction();
    // The first write fails when `processing` has already been asked for again, and the backend
    // never left that status.
    write.reject(receiverErrors.network());
    await flushPromises();
    expect(shown(two.id)).toBe('processing');
    expect(controller.getSnapshot().notice).toBe('');
  });
});

describe('the snackbar', () => {
  it('holds while focused or pointed at, and runs its full time again once both have left', async () => {
    const { controller } = await listScreen();
    controller.runRowAction(two.id, 'trash');
    jest.advanceTimersByTime(UNDO_TIME_MS - 100);
    controller.holdUndo('focus', true);
    controller.holdUndo('pointer', true);
    jest.advanceTimersByTime(UNDO_TIME_MS * 2);
    // A replacement under the pointer is held as well.
    controller.runRowAction(one.id, 'close');
    // A new offer keeps the existing holds, so its timer does not start: another 10000 ms pass and
    // it still stands.
    jest.advanceTimersByTime(UNDO_TIME_MS * 2);
    // The pointer still holds the snackbar, so losing the focus alone starts no timer.
    controller.holdUndo('focus', false);
    jest.advanceTimersByTime(UNDO_TIME_MS * 2);
    expect(controller.getSnapshot().rowUndo).not.toBeNull();
    controller.holdUndo('pointer', false);
    // The last hold to go starts a fresh 5000 ms, not the 100 ms that were left when the first
    // hold came.
    jest.advanceTimersByTime(UNDO_TIME_MS - 1);
    expect(controller.getSnapshot().rowUndo).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(controller.getSnapshot().rowUndo).toBeNull();
  });

  it('a second action replaces it with a full time of its own', async () => {
    const { controller, rows } = await listScreen();
    controller.runRowAction(one.id, 'trash');
    const first = controller.getSnapshot().rowUndo;
    jest.advanceTimersByTime(UNDO_TIME_MS - 100);
    controller.runRowAction(two.id, 'close');
    const second = controller.getSnapshot().rowUndo;
    expect(second).toMatchObject({ action: 'close' });
    expect(second?.serial).not.toBe(first?.serial);
    // The first offer would have ended 100 ms into this step. It is the second one's own 5000 ms
    // that count, so at 4999 the same object is still shown.
    jest.advanceTimersByTime(UNDO_TIME_MS - 1);
    expect(controller.getSnapshot().rowUndo).toBe(second);
    controller.undoRowAction();
    // Undoing the close leaves the earlier trash alone: row one stays out of the list.
    expect(rows()).toEqual(ids([two, three]));
  });

  it('goes with a route change; the action stands', async () => {
    const { controller, api } = await listScreen();
    controller.runRowAction(two.id, 'trash');
    controller.navigate(trashRoute);
    expect(controller.getSnapshot().rowUndo).toBeNull();
    // With the offer dropped by the route change, this finds nothing to run.
    controller.undoRowAction();
    await flushPromises();
    expect(api.restore).not.toHaveBeenCalled();
  });

  it('after dispose a late failure and the timer change nothing', async () => {
    const { controller, hold } = await listScreen();
    const status = hold();
    controller.runRowAction(one.id, 'close');
    const trash = hold();
    controller.runRowAction(two.id, 'trash');
    controller.dispose();
    // Taken after the dispose, so it already lacks row two, which was taken out when its trash was
    // asked for.
    const disposed = controller.getSnapshot();
    status.reject(receiverErrors.network());
    trash.reject(receiverErrors.network());
    await flushPromises();
    jest.advanceTimersByTime(UNDO_TIME_MS);
    const after = controller.getSnapshot();
    expect(after.notice).toBe('');
    expect(after.rowUndo).toBeNull();
    // The same reference shows that the late failure did not put row two back into its list, as it
    // would on a mounted screen.
    expect(after.inboxes).toBe(disposed.inboxes);
  });
});

describe('when a row takes actions', () => {
  it.each<{ case: string; route: Route; set?: (c: Awaited<ReturnType<typeof listScreen>>) => void }>([
    { case: 'on a detail page', route: { kind: 'detail', formId: formA, inquiryId: one.id, trashed: false } },
    { case: 'on the home page', route: { kind: 'home' } },
    { case: 'while selecting', route: inboxRoute, set: ({ controller }) => controller.startSelection() },
  ])('none $case', async ({ route, set }) => {
    const screen = await listScreen();
    // The detail page reads its inquiry from here; the other cases do not depend on it.
    screen.api.inquiry.mockResolvedValue(one);
    screen.controller.navigate(route);
    await flushPromises();
    set?.(screen);
    expect(screen.controller.getSnapshot().swipeEnabled).toBe(false);
    screen.controller.runRowAction(two.id, 'trash');
    expect(screen.api.trash).not.toHaveBeenCalled();
    // An accepted action makes its offer within the call, so null here means it was turned down
    // before it began.
    expect(screen.controller.getSnapshot().rowUndo).toBeNull();
  });

  it('none while an action runs', async () => {
    const { controller, api } = await listScreen();
    const running = deferred();
    const action = controller.runAction(() => running.promise);
    expect(controller.getSnapshot().swipeEnabled).toBe(false);
    controller.runRowAction(two.id, 'trash');
    running.resolve();
    // The screen counts as busy until the action's promise has settled, so this wait comes before
    // swiping is checked again.
    await action;
    expect(api.trash).not.toHaveBeenCalled();
    expect(controller.getSnapshot().swipeEnabled).toBe(true);
  });

  // What is offered depends on the list and the status. Row one is `processing`: the inbox refuses
  // `restore` because it is not in the trash and `reopen` because it is not closed, and the trash
  // refuses `close` and a second `trash`.
  it.each<{ route: InboxRoute; id: string; action: RowAction }>([
    { route: trashRoute, id: one.id, action: 'close' },
    { route: trashRoute, id: one.id, action: 'trash' },
    { route: inboxRoute, id: one.id, action: 'restore' },
    { route: inboxRoute, id: one.id, action: 'reopen' },
  ])('not one the row does not offer: $action', async ({ route, id, action }) => {
    const { controller, api } = await listScreen(route, route.trashed ? [id] : []);
    // Swiping is on, so the refusal below comes from the row's own list of actions and not from
    // the screen's state.
    expect(controller.getSnapshot().swipeEnabled).toBe(true);
    controller.runRowAction(id, action);
    expect([api.trash, api.restore, api.status].map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
