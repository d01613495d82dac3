/*
 * Drives a receiver screen built on fakes whose one inbox was kept on the device earlier, and
 * checks when the kept rows stand in for the loaded list. The first list read is held open, so
 * each test decides whether the device or the network answers first, and whether the network
 * fails. Results are read from two places: the controller's snapshot, through the derived helpers,
 * and the device store itself. The clock is frozen, which makes the time stamped on a newly kept
 * page predictable.
 */
import { receiverErrors, setAppLanguage, type Inquiry } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { keptInboxName, type KeptInbox } from '../../../inbox';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';
import { shownInquiry } from './detailActions';
import { keptStandIn, shownRows } from './derived';

const a = sessionOf(formA, '1');
const form = { id: formA, title: 'Contact' };
const inbox = { kind: 'inbox', formId: formA, trashed: false } as const;

/**
 * The number is padded to twelve digits, so row(1) ends in 000000000001 and equal numbers give
 * equal ids. The overrides are spread last and win over the defaults.
 */
function row(n: number, overrides: Partial<Inquiry> = {}): Inquiry {
  const id = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  return sampleInquiry({ id, form_id: formA, created_at: '2026-12-24T10:00:00Z', ...overrides });
}

/**
 * The names differ so that a search can tell the two rows apart.
 */
const keptRows = [row(1, { customer_name: 'Hanako Sato' }), row(2, { customer_name: 'Taro Ito' })];
const freshRows = [row(3), ...keptRows];
const keptAt = '2026-12-24T18:00:00.000Z';

/** A screen on one receiver whose inbox was kept on the device before; the first list read waits. */
async function keptScreen() {
  const screen = await fakeReceiverScreen([a]);
  // This must happen before start(), because the controller reads the device once per session. It
  // bypasses the controller, so the session's generation there is still 0.
  await screen.runtime.keptInboxes.keep(a, { form, rows: keptRows, readAt: keptAt });
  const firstRead = deferred<Inquiry[]>();
  // Holds back one call only; a test that causes further list reads has to say how they answer.
  screen.api.list.mockImplementationOnce(() => firstRead.promise);
  return { ...screen, firstRead };
}

async function deviceHolds(screen: Awaited<ReturnType<typeof keptScreen>>): Promise<KeptInbox | null> {
  return screen.runtime.keptInboxes.read(a);
}

beforeEach(() => {
  setAppLanguage('en');
  // These two stay real, so work queued through them still runs while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // Fifteen hours after keptAt, so the readAt of a newly kept page cannot be mistaken for the old
  // one.
  jest.setSystemTime(new Date('2026-12-25T09:00:00.000Z'));
});

afterEach(() => jest.useRealTimers());

describe('the kept inbox', () => {
  it('shows at once while the first read runs, and the fresh rows replace it here and on the device', async () => {
    const screen = await keptScreen();
    screen.controller.start();
    await flushPromises();
    let snapshot = screen.controller.getSnapshot();
    // The network read is still pending here, so the rows expected below can only come from the
    // device.
    expect(snapshot.routeLoading).toBe(true);
    expect(shownRows(snapshot)).toEqual(keptRows);
    expect(keptStandIn(snapshot, snapshot.route)?.readAt).toBe(keptAt);

    screen.firstRead.resolve(freshRows);
    await flushPromises();
    snapshot = screen.controller.getSnapshot();
    expect(keptStandIn(snapshot, snapshot.route)).toBeNull();
    expect(shownRows(snapshot)).toEqual(freshRows);
    // The whole record is replaced: the rows, the time of reading and also the form, whose title
    // is now the session's form name.
    await expect(deviceHolds(screen)).resolves.toEqual({
      form: { id: formA, title: a.formName },
      rows: freshRows,
      readAt: '2026-12-25T09:00:00.000Z',
    });
  });

  // Both failures leave the kept rows on screen; only the connection failure may set isOffline.
  it.each([
    ['for want of a connection says it is offline', receiverErrors.network(), true],
    ['for another reason is no offline state', receiverErrors.server(), false],
  ])('a first read that fails %s, and Try again brings the fresh rows', async (_case, failure, isOffline) => {
    const screen = await keptScreen();
    screen.controller.start();
    screen.firstRead.reject(failure);
    await flushPromises();
    let snapshot = screen.controller.getSnapshot();
    expect(snapshot.isOffline).toBe(isOffline);
    expect(shownRows(snapshot)).toEqual(keptRows);

    screen.api.list.mockResolvedValue(freshRows);
    screen.controller.bumpRevision();
    await flushPromises();
    snapshot = screen.controller.getSnapshot();
    expect(snapshot.isOffline).toBe(false);
    expect(keptStandIn(snapshot, snapshot.route)).toBeNull();
  });

  it('drops a device read that a fresh first page overtook', async () => {
    const screen = await keptScreen();
    // The hold has to be placed before start(), which begins the device read. That read notes
    // generation 0, the fresh page raises it to 1, and on release the mismatch makes readKept
    // return without touching the state.
    const slowDevice = screen.deviceCache.holdNextRead();
    screen.controller.start();
    screen.firstRead.resolve(freshRows);
    await flushPromises();
    slowDevice.resolve();
    await flushPromises();
    const snapshot = screen.controller.getSnapshot();
    expect(snapshot.keptInboxes.has(a.sessionId)).toBe(false);
    expect(shownRows(snapshot)).toEqual(freshRows);
  });

  it('opens a kept inquiry offline; its status change fails with the message and nothing is queued', async () => {
    const screen = await keptScreen();
    screen.api.inquiry.mockRejectedValue(receiverErrors.network());
    screen.api.status.mockRejectedValue(receiverErrors.network());
    screen.controller.start();
    screen.firstRead.reject(receiverErrors.network());
    await flushPromises();
    // The held first read covered one call, so later list reads must be made to fail too, or the
    // screen might not stay offline.
    screen.api.list.mockRejectedValue(receiverErrors.network());
    const detail = { kind: 'detail', formId: formA, inquiryId: keptRows[0]!.id, trashed: false } as const;
    screen.controller.navigate(detail);
    await flushPromises();
    let snapshot = screen.controller.getSnapshot();
    // The inquiry request fails as well, so the detail can only be filled from the kept row.
    expect(shownInquiry(snapshot, snapshot.route)).toEqual(keptRows[0]);
    expect(snapshot.isOffline).toBe(true);

    screen.controller.changeStatus('replied');
    await flushPromises();
    snapshot = screen.controller.getSnapshot();
    expect(snapshot.notice).toContain("Couldn't connect.");
    // An empty map and a single API call together show that the change was given up, neither left
    // pending nor retried, and the row is back at its old status.
    expect(snapshot.pendingStatuses.size).toBe(0);
    expect(screen.api.status).toHaveBeenCalledTimes(1);
    expect(shownInquiry(snapshot, snapshot.route)?.status).toBe('open');
  });

  it('searches the kept rows on the device and reads no further page until a fresh read', async () => {
    const screen = await keptScreen();
    screen.controller.start();
    await flushPromises();
    // The first read is still pending, so the search has just the kept rows to work on. The
    // lower-case query matches "Hanako Sato" and not "Taro Ito".
    screen.controller.changeCriteria(a.sessionId, { query: 'hanako' });
    await flushPromises();
    expect(shownRows(screen.controller.getSnapshot())).toEqual([keptRows[0]]);
    await screen.controller.loadMore();
    expect(screen.api.search).not.toHaveBeenCalled();
    // The one call is the first read that is still waiting; loadMore added none.
    expect(screen.api.list).toHaveBeenCalledTimes(1);
  });

  it('keeps no trash', async () => {
    const screen = await keptScreen();
    screen.controller.start();
    screen.firstRead.resolve(freshRows);
    await flushPromises();
    screen.api.list.mockResolvedValue([row(9, { deleted_at: '2026-12-24T12:00:00Z' })]);
    screen.controller.navigate({ ...inbox, trashed: true });
    await flushPromises();
    // The trash page loaded after the inbox page, so keeping it would have overwritten these rows.
    expect((await deviceHolds(screen))?.rows).toEqual(freshRows);
  });

  it.each([
    [
      'is removed',
      async (screen: Awaited<ReturnType<typeof keptScreen>>) => {
        screen.controller.disconnect();
        // Running the confirmation directly skips the action gate, so the test supplies the scope
        // itself. If no confirmation were open, nothing would run and the expectations at the end
        // would fail.
        await screen.controller.getSnapshot().confirmation?.run({ isUndisturbed: () => true });
      },
    ],
    [
      'is no longer accepted',
      async (screen: Awaited<ReturnType<typeof keptScreen>>) => {
        screen.api.list.mockRejectedValue(receiverErrors.invalidToken());
        screen.controller.bumpRevision();
      },
    ],
  ])('leaves nothing on the device once its receiver %s', async (_case, end) => {
    const screen = await keptScreen();
    screen.controller.start();
    screen.firstRead.resolve(freshRows);
    await flushPromises();
    await end(screen);
    // The controller does not wait for the device to forget, so the removal needs this flush
    // before it can be checked.
    await flushPromises();
    // Looks at the stored names directly instead of reading through the kept inbox store, so an
    // entry that is present but unreadable would still be noticed.
    expect(screen.deviceCache.values.has(keptInboxName(a))).toBe(false);
    expect(screen.controller.getSnapshot().keptInboxes.size).toBe(0);
  });
});
