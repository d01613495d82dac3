/*
 * Drives the row menu through the whole controller over a fake receiver screen: a `ContextMenu`
 * press goes in through `handleKey`, and the outcome is read from the snapshot and from the
 * element ids recorded in `keyFocused`. Closing the menu and moving the focus are separate steps.
 * The focus target is remembered at closing and used only when `overlayGone` reports that the
 * modal layer has left.
 */
import { setAppLanguage, type Inquiry } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import type { KeyPress } from '../../../platform/keyboard/types';
import { flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';
import { rowElementId, undoButtonId } from '../keys';

const a = sessionOf(formA, '1');

/**
 * A higher `n` is an older row: row 1 is created at 10:58 and row 2 at 10:57. Keep `n` between 0
 * and 59, or the minutes are no longer valid.
 */
function row(n: number, status: Inquiry['status']): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    form_id: formA,
    customer_name: `Sender ${n}`,
    status,
    created_at: `2026-12-23T10:${String(59 - n).padStart(2, '0')}:00Z`,
  });
}
const [open, closed] = [row(1, 'open'), row(2, 'closed')];

/**
 * A press without modifiers while the row's element in the untrashed list has the focus; `more`
 * overrides single fields.
 */
function menuKey(inquiry: Inquiry, more: Partial<KeyPress> = {}): KeyPress {
  return {
    key: 'ContextMenu',
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    isInTextField: false,
    isInArrowControl: false,
    focusedId: rowElementId(false, inquiry.id),
    ...more,
  };
}

async function inboxScreen() {
  const screen = await fakeReceiverScreen([a]);
  // Set before `start()`, so the first load already gets these rows. The menu opens only for a row
  // that is among the shown ones.
  screen.api.list.mockImplementation(async (_s, trashed) => (trashed ? [] : [open, closed]));
  screen.controller.start();
  await flushPromises();
  return screen;
}

beforeEach(() => setAppLanguage('en'));

describe("a row's menu", () => {
  it.each([
    { case: 'an open row', inquiry: open, actions: ['trash', 'close'] },
    { case: 'a closed row', inquiry: closed, actions: ['trash', 'reopen'] },
  ])('the menu key on $case offers its swipes, named by its sender', async ({ inquiry, actions }) => {
    const { controller } = await inboxScreen();
    expect(controller.handleKey(menuKey(inquiry), { isWide: false })).toBe(true);
    // The action of the start swipe comes first, then that of the end swipe, which depends on the
    // status.
    expect(controller.getSnapshot().rowMenu).toEqual({
      inquiryId: inquiry.id,
      trashed: false,
      title: inquiry.customer_name,
      actions,
    });
  });

  it.each([
    { case: 'trash gives it to Undo', action: 'trash', focus: undoButtonId },
    {
      case: 'a status change gives it back to the row',
      action: 'close',
      focus: rowElementId(false, open.id),
    },
  ] as const)('runs an action; once the menu has gone, $case', async ({ action, focus }) => {
    const { controller, control, api } = await inboxScreen();
    controller.handleKey(menuKey(open), { isWide: false });
    controller.chooseRowMenuAction(action);
    expect(controller.getSnapshot().rowMenu).toBeNull();
    // Checked before any promise settles: the controller looks for `rowUndo` right after starting
    // the action to decide whether Undo or the row gets the focus.
    expect(controller.getSnapshot().rowUndo?.action).toBe(action);
    await flushPromises();
    // The sum covers both cases: one request in total, whichever of the two calls the action uses.
    expect(api.trash.mock.calls.length + api.status.mock.calls.length).toBe(1);
    // The modal layer keeps the focus while it fades out.
    expect(control.keyFocused).toEqual([]);
    controller.overlayGone();
    expect(control.keyFocused).toEqual([focus]);
  });

  it('Escape closes it first, and the focus goes back to the row', async () => {
    const { controller, control } = await inboxScreen();
    controller.handleKey(menuKey(open), { isWide: false });
    // The menu uses up this back step, so the route below stays on the inbox.
    expect(controller.handleBack()).toBe(true);
    expect(controller.getSnapshot().rowMenu).toBeNull();
    expect(controller.getSnapshot().route.kind).toBe('inbox');
    controller.overlayGone();
    expect(control.keyFocused).toEqual([rowElementId(false, open.id)]);
  });

  it('closes with a route change, and then moves no focus', async () => {
    const { controller, control } = await inboxScreen();
    controller.handleKey(menuKey(open), { isWide: false });
    controller.navigate({ kind: 'inbox', formId: formA, trashed: true });
    expect(controller.getSnapshot().rowMenu).toBeNull();
    // The route change dropped the remembered row, which belongs to a list no longer shown, so
    // there is nothing left to focus.
    controller.overlayGone();
    expect(control.keyFocused).toEqual([]);
  });

  it.each([
    { case: 'while selecting', set: (c: { startSelection(): void }) => c.startSelection() },
    { case: 'with no row focused', set: () => undefined, focusedId: null },
  ])('does not open $case', async ({ set, focusedId }) => {
    const { controller } = await inboxScreen();
    set(controller);
    // The first case has no `focusedId`, so it keeps the row focused and only the selection mode
    // can stop the menu. The second passes null explicitly.
    const press = menuKey(open, focusedId === null ? { focusedId } : {});
    controller.handleKey(press, { isWide: false });
    expect(controller.getSnapshot().rowMenu).toBeNull();
  });
});
