/*
 * Checks the keyboard shortcuts at two levels: first the plain mapping from a key press to a
 * shortcut, then what the controller does with it on a started screen with a fake API. Each screen
 * test builds its own screen, sends presses through `handleKey` with a narrow or wide layout, and
 * reads the outcome from the route, the snapshot, the recorded focus calls and the API mocks. The
 * boolean from `handleKey` matters as much as the effect, since it tells whether a shortcut used
 * the key. Loads are asynchronous, so the helpers flush promises before a test goes on.
 */
import { setAppLanguage, type Inquiry } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import type { KeyPress } from '../../../platform/keyboard/types';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';
import { rowElementId, searchFieldId } from '../keys';
import { shortcutOf } from './shortcuts';

const a = sessionOf(formA, '1');

/**
 * The number sets both the id and the time, so a lower number is a newer row: row 1 is created at
 * 10:58 and row 3 at 10:56. Numbers above 59 would give an invalid minute.
 */
function row(n: number, overrides: Partial<Inquiry> = {}): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    form_id: formA,
    created_at: `2026-12-23T10:${String(59 - n).padStart(2, '0')}:00Z`,
    ...overrides,
  });
}
const rows = [1, 2, 3].map((n) => row(n));
const trashedRow = row(9, { deleted_at: '2026-12-24T00:00:00Z' });

/**
 * A bare key press with no modifier and no focus; a test overrides just the parts it is about.
 */
function press(key: string, more: Partial<KeyPress> = {}): KeyPress {
  return {
    key,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    isInTextField: false,
    isInArrowControl: false,
    focusedId: null,
    ...more,
  };
}

/**
 * The element id is built from the trash flag as well as the row's id, so the flag has to match
 * the list that the row is meant to be on.
 */
const onRow = (n: number, trashed = false) => ({ focusedId: rowElementId(trashed, row(n).id) });
const narrow = { isWide: false };
const wide = { isWide: true };

/** A started screen on the inbox of one receiver with three rows (and one in its trash). */
async function inboxScreen() {
  const screen = await fakeReceiverScreen([a]);
  // The mocks are set before `start`, so that the first load already reads these rows.
  screen.api.list.mockImplementation(async (_s, trashed) => (trashed ? [trashedRow] : rows));
  screen.api.inquiry.mockImplementation(
    async (_s, id) => [...rows, trashedRow].find((inquiry) => inquiry.id === id) ?? rows[0]!,
  );
  screen.controller.start();
  await flushPromises();
  return screen;
}

type Screen = Awaited<ReturnType<typeof inboxScreen>>;

/**
 * The route's trash flag is taken from the inquiry itself, so that the two agree. The flush lets
 * the detail load settle, because the status and trash keys need the shown inquiry.
 */
async function openDetail({ controller }: Screen, inquiry: Inquiry) {
  const trashed = inquiry.deleted_at !== null;
  controller.navigate({ kind: 'detail', formId: formA, inquiryId: inquiry.id, trashed });
  await flushPromises();
}

const routeOf = ({ controller }: Screen) => controller.getSnapshot().route;

// The confirmation test compares English texts, so the language is set before every test.
beforeEach(() => setAppLanguage('en'));

describe('which shortcut a key stands for', () => {
  // The null cases guard the edges of the lookup: "J" shows that case matters, "5" that the
  // statuses end at 4, and "toString" that a name every plain object inherits is not taken for a
  // shortcut.
  it.each([
    ['j', { kind: 'move', step: 1 }],
    ['ArrowDown', { kind: 'move', step: 1 }],
    ['k', { kind: 'move', step: -1 }],
    ['ArrowUp', { kind: 'move', step: -1 }],
    ['o', { kind: 'open' }],
    // The back request's, which closes an overlay, leaves selection mode or goes back.
    ['Escape', null],
    ['/', { kind: 'search' }],
    ['1', { kind: 'status', status: 'open' }],
    ['2', { kind: 'status', status: 'processing' }],
    ['3', { kind: 'status', status: 'replied' }],
    ['4', { kind: 'status', status: 'closed' }],
    ['#', { kind: 'trash' }],
    ['Delete', { kind: 'trash' }],
    ['x', { kind: 'select' }],
    ['?', { kind: 'keys' }],
    ['ContextMenu', { kind: 'menu' }],
    ['F10', null],
    ['J', null],
    ['5', null],
    ['Enter', null],
    ['toString', null],
  ])('%j: %j', (key, shortcut) => {
    expect(shortcutOf(press(key))).toEqual(shortcut);
  });

  // The keys tried with a modifier or in a segmented control are mapped ones, so the null comes
  // from the situation of the press and not from a missing entry.
  it.each([
    ['in a text field', { isInTextField: true }, 'j'],
    ['in a text field, Escape', { isInTextField: true }, 'Escape'],
    ['with Ctrl', { ctrlKey: true }, 'x'],
    ['with Alt', { altKey: true }, '3'],
    ['with Meta', { metaKey: true }, '/'],
    ['down in a segmented control', { isInArrowControl: true }, 'ArrowDown'],
    ['up in a segmented control', { isInArrowControl: true }, 'ArrowUp'],
  ])('none %s', (_case, more, key) => {
    expect(shortcutOf(press(key, more))).toBeNull();
  });

  it('takes Shift+F10 for the menu key, as the browsers do', () => {
    expect(shortcutOf(press('F10', { shiftKey: true }))).toEqual({ kind: 'menu' });
    // The text field check comes before the one for Shift+F10, so even the menu key stays with the
    // field.
    expect(shortcutOf(press('F10', { shiftKey: true, isInTextField: true }))).toBeNull();
  });

  it('keeps the letter keys in a segmented control, which moves only by the arrows', () => {
    expect(shortcutOf(press('j', { isInArrowControl: true }))).toEqual({ kind: 'move', step: 1 });
  });
});

describe('moving through the list', () => {
  // Without a focused row the search gives index -1, and the step picks the end to start from:
  // down takes the first row, up takes the last, here row 3.
  it.each([
    { case: 'j with no row focused', key: 'j', from: null, to: 1 },
    { case: '↑ with no row focused', key: 'ArrowUp', from: null, to: 3 },
    { case: 'j from the first row', key: 'j', from: 1, to: 2 },
    { case: 'k from the last row', key: 'k', from: 3, to: 2 },
  ])('$case focuses row $to', async ({ key, from, to }) => {
    const screen = await inboxScreen();
    const used = screen.controller.handleKey(press(key, from === null ? {} : onRow(from)), narrow);
    expect(used).toBe(true);
    // The whole record is compared, so a second focus call would fail the test too.
    expect(screen.control.keyFocused).toEqual([rowElementId(false, row(to).id)]);
    expect(routeOf(screen).kind).toBe('inbox');
  });

  it('stays on the last row at the end of the list', async () => {
    const screen = await inboxScreen();
    screen.controller.handleKey(press('j', onRow(3)), narrow);
    // From index 2 the next index is 3, past the three rows, so there is nothing to focus and the
    // selection of a row does not wrap round to the first.
    expect(screen.control.keyFocused).toEqual([]);
  });

  it('on two panes with an inquiry open, opens the next and the previous one and focuses its row', async () => {
    const screen = await inboxScreen();
    await openDetail(screen, row(2));
    // No row is focused here: the move starts from the open inquiry, so row 2 at index 1 leads to
    // index 2, row 3.
    screen.controller.handleKey(press('j'), wide);
    expect(routeOf(screen)).toEqual({ kind: 'detail', formId: formA, inquiryId: row(3).id, trashed: false });
    expect(screen.control.keyFocused).toEqual([rowElementId(false, row(3).id)]);
    await flushPromises();
    screen.controller.handleKey(press('k'), wide);
    // No flush is needed between the two presses, because each reads the route the one before has
    // set: row 3 goes to row 2, then to row 1.
    screen.controller.handleKey(press('k'), wide);
    expect(routeOf(screen)).toMatchObject({ kind: 'detail', inquiryId: row(1).id });
    // Before the first row there is nothing to open.
    const before = routeOf(screen);
    screen.controller.handleKey(press('k'), wide);
    // `toBe` compares identity: the very same route object shows that no navigation took place,
    // not even one to an equal route.
    expect(routeOf(screen)).toBe(before);
  });

  it('on two panes while selecting beside an open inquiry, moves the focus and keeps the inquiry and the selection', async () => {
    const screen = await inboxScreen();
    screen.controller.setWide(true);
    await openDetail(screen, row(2));
    screen.controller.startSelection(row(1).id);
    // While selecting, the move starts from the focused row 1 and not from the open row 2. If it
    // started from the open one, the focus would land on row 3.
    screen.controller.handleKey(press('j', onRow(1)), wide);
    expect(screen.control.keyFocused).toEqual([rowElementId(false, row(2).id)]);
    expect(routeOf(screen)).toMatchObject({ kind: 'detail', inquiryId: row(2).id });
    expect(screen.controller.getSnapshot()).toMatchObject({ selecting: true, selectedIds: [row(1).id] });
  });

  it('leaves the keys to the page on one pane with an inquiry open: the list is out of reach', async () => {
    const screen = await inboxScreen();
    await openDetail(screen, row(2));
    const before = routeOf(screen);
    // With a narrow layout and a detail route no list is reachable, so both the move and the
    // select are turned down before they touch anything.
    expect(screen.controller.handleKey(press('ArrowDown'), narrow)).toBe(false);
    expect(screen.controller.handleKey(press('x', onRow(1)), narrow)).toBe(false);
    expect(routeOf(screen)).toBe(before);
    expect(screen.control.keyFocused).toEqual([]);
  });
});

describe('acting on the focused row', () => {
  it('o opens it; without a focused row o is left alone', async () => {
    const screen = await inboxScreen();
    // Opening needs a focused row; unlike a move, it has no first or last row to fall back on.
    expect(screen.controller.handleKey(press('o'), narrow)).toBe(false);
    expect(screen.controller.handleKey(press('o', onRow(2)), narrow)).toBe(true);
    expect(routeOf(screen)).toEqual({ kind: 'detail', formId: formA, inquiryId: row(2).id, trashed: false });
  });

  it('x enters selection mode with the row, then selects and unselects rows', async () => {
    const screen = await inboxScreen();
    screen.controller.handleKey(press('x', onRow(1)), narrow);
    expect(screen.controller.getSnapshot()).toMatchObject({ selecting: true, selectedIds: [row(1).id] });
    // The selection goes from row 1 to rows 1 and 3, and the next press takes row 1 out again,
    // which leaves row 3 with the mode still on.
    screen.controller.handleKey(press('x', onRow(3)), narrow);
    screen.controller.handleKey(press('x', onRow(1)), narrow);
    expect(screen.controller.getSnapshot()).toMatchObject({ selecting: true, selectedIds: [row(3).id] });
  });

  it('x beside an open inquiry selects on the list it came from and leaves the inquiry open', async () => {
    const screen = await inboxScreen();
    screen.controller.setWide(true);
    await openDetail(screen, row(2));
    screen.controller.handleKey(press('x', onRow(1)), wide);
    // Selecting must not navigate, so the route is checked in full along with the selection.
    expect(routeOf(screen)).toEqual({ kind: 'detail', formId: formA, inquiryId: row(2).id, trashed: false });
    expect(screen.controller.getSnapshot()).toMatchObject({ selecting: true, selectedIds: [row(1).id] });
  });

  it('a focused element that is no row of the list in reach is no row', async () => {
    const screen = await inboxScreen();
    // The trash's row id while the inbox is in front.
    expect(screen.controller.handleKey(press('o', onRow(9, true)), narrow)).toBe(false);
    expect(screen.controller.handleKey(press('x', { focusedId: 'settings' }), narrow)).toBe(false);
    expect(screen.controller.getSnapshot().selecting).toBe(false);
  });
});

describe('acting on the open inquiry', () => {
  it('3 asks for the status "replied" as the status control does', async () => {
    const screen = await inboxScreen();
    await openDetail(screen, row(1));
    // The write is held open so that the pending status can be seen before the request settles.
    const write = deferred<void>();
    screen.api.status.mockReturnValueOnce(write.promise);
    expect(screen.controller.handleKey(press('3'), narrow)).toBe(true);
    expect(screen.api.status).toHaveBeenCalledWith(a, row(1).id, 'replied');
    expect(screen.controller.getSnapshot().pendingStatuses.get(`${a.sessionId}:${row(1).id}`)).toBe(
      'replied',
    );
    // Settles the held write, so that its follow-up work ends within this test.
    write.resolve();
    await flushPromises();
  });

  it("# asks to move it to the trash with the detail page's confirmation; on a trashed one it restores", async () => {
    const screen = await inboxScreen();
    await openDetail(screen, row(1));
    screen.controller.handleKey(press('#'), narrow);
    expect(screen.controller.getSnapshot().confirmation).toMatchObject({
      title: 'Move to Trash?',
      label: 'Move to Trash',
      danger: true,
    });
    // The key only asks: the request waits for the user to confirm.
    expect(screen.api.trash).not.toHaveBeenCalled();
    // An open confirmation counts as an overlay, under which no shortcut acts, so Delete would be
    // ignored without this.
    screen.controller.closeConfirmation();
    await openDetail(screen, trashedRow);
    screen.controller.handleKey(press('Delete'), narrow);
    await flushPromises();
    // Restoring has no confirmation in between, so the request goes out from the key press itself.
    expect(screen.api.restore).toHaveBeenCalledWith(a, trashedRow.id);
  });

  // Both keys act on the shown inquiry and never on the focused row, so a focus on row 1 does not
  // help, even with the wide layout.
  it.each(['1', '#'])('%s does nothing on a list: no inquiry is open', async (key) => {
    const screen = await inboxScreen();
    expect(screen.controller.handleKey(press(key, onRow(1)), wide)).toBe(false);
    expect(screen.api.status).not.toHaveBeenCalled();
    expect(screen.controller.getSnapshot().confirmation).toBeNull();
  });

  it('a second # while the restore runs starts none: the action gate refuses it', async () => {
    const screen = await inboxScreen();
    await openDetail(screen, trashedRow);
    // The held promise keeps the first restore running while the second key press arrives; if it
    // settled at once, the test would not show the overlap.
    const restore = deferred<void>();
    screen.api.restore.mockReturnValueOnce(restore.promise);
    screen.controller.handleKey(press('#'), wide);
    screen.controller.handleKey(press('#'), wide);
    restore.resolve();
    await flushPromises();
    expect(screen.api.restore).toHaveBeenCalledTimes(1);
  });
});

describe('the search field, the keys sheet and Escape', () => {
  it('/ focuses the search field of the inbox, also beside an open inquiry, but not on the trash', async () => {
    const screen = await inboxScreen();
    expect(screen.controller.handleKey(press('/'), narrow)).toBe(true);
    await openDetail(screen, row(1));
    expect(screen.controller.handleKey(press('/'), wide)).toBe(true);
    screen.controller.navigate({ kind: 'inbox', formId: formA, trashed: true });
    await flushPromises();
    expect(screen.controller.handleKey(press('/'), wide)).toBe(false);
    // Two entries for three presses: the one on the trash asked for no focus.
    expect(screen.control.keyFocused).toEqual([searchFieldId, searchFieldId]);
  });

  it('? opens the keys sheet; no shortcut acts under it, and a back request closes it first', async () => {
    const screen = await inboxScreen();
    await openDetail(screen, row(1));
    screen.controller.handleKey(press('?'), wide);
    expect(screen.controller.getSnapshot().keysOpen).toBe(true);
    expect(screen.control.backDepth).toBe(2);
    // Both keys would otherwise act here, j by opening row 3's neighbour list entry and 3 by
    // changing the status, so false comes from the open sheet.
    expect(screen.controller.handleKey(press('j'), wide)).toBe(false);
    expect(screen.controller.handleKey(press('3'), wide)).toBe(false);
    expect(screen.control.pressBack()).toBe(true);
    expect(screen.controller.getSnapshot().keysOpen).toBe(false);
    // One back request takes away just the sheet; the inquiry under it stays open.
    expect(routeOf(screen).kind).toBe('detail');
    expect(screen.api.status).not.toHaveBeenCalled();
  });

  it('a back request on two panes leaves selection mode, then closes the inquiry beside the list', async () => {
    const screen = await inboxScreen();
    await openDetail(screen, row(2));
    screen.controller.handleKey(press('x', onRow(1)), wide);
    expect(screen.control.pressBack()).toBe(true);
    // The first back request is used up by selection mode; the next one, with the inquiry open,
    // returns to the inbox.
    expect(screen.controller.getSnapshot().selecting).toBe(false);
    await openDetail(screen, row(2));
    expect(screen.control.pressBack()).toBe(true);
    expect(routeOf(screen)).toEqual({ kind: 'inbox', formId: formA, trashed: false });
  });

  it("Escape with a notice open is the notice's own: the shortcut leaves it alone", async () => {
    const screen = await inboxScreen();
    await openDetail(screen, row(2));
    screen.controller.showNotice('Saved');
    // Two rules lead to false here: Escape is mapped to no shortcut, and a notice that is not
    // empty counts as an overlay.
    expect(screen.controller.handleKey(press('Escape'), wide)).toBe(false);
    expect(screen.controller.getSnapshot()).toMatchObject({ notice: 'Saved', route: { kind: 'detail' } });
  });
});
