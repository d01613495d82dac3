/*
 * Drives the receiver screen's controller on fake services through start-up, exclusive actions and
 * background refreshes. Most tests start the controller, let pending promises settle, trigger
 * something through the controller or the fake control, and compare snapshots. Where the order of
 * events matters, a deferred promise holds one step open so that something else can happen in
 * between. That is how the tests reach overlapping reloads, a notification during an enrolment and
 * a timer tick in the middle of a page read.
 */
import { receiverErrors, setAppLanguage, type Inquiry } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { INQUIRY_PAGE_SIZE, receiverPages } from '../../../inbox';
import { deferred, flushPromises, type Deferred } from '../../../../test/fakes/deferred';
import { registrationOf } from '../../../../test/fakes/api';
import { fakeReceiverScreen, formA, formB, formC, sessionOf } from '../../../../test/fakes/receiverScreen';
import type { fakeScreenServices } from '../../../../test/fakes/screenServices';
import { inboxKey } from '../keys';

const a = sessionOf(formA, '1');
const b = sessionOf(formB, '2');

/** Inquiry `n` of form a; a higher `n` is older. */
function row(n: number): Inquiry {
  // Each step of n is one minute back from 12:00 UTC on 23 December 2026 (month 11 counts from
  // zero), so row(0) is the newest and row(60) dates from 11:00.
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    form_id: formA,
    created_at: new Date(Date.UTC(2026, 11, 23, 12) - n * 60_000).toISOString(),
  });
}

/**
 * The numbering continues from the offset: rows(50, 50) gives rows 50 to 99, which follow rows(50,
 * 0) without overlap, as the pages of one list do.
 */
function rows(count: number, from = 0): Inquiry[] {
  return Array.from({ length: count }, (_, index) => row(from + index));
}

beforeEach(() => setAppLanguage('en'));

describe('start-up', () => {
  // Exactly one receiver opens its inbox directly; with none or several the user stays on home.
  it.each([
    { stored: [], landing: 'home', pages: 1 },
    { stored: [a], landing: 'inbox', pages: 1 },
    { stored: [a, b], landing: 'home', pages: 1 },
  ])('with $stored.length stored receivers lands on $landing', async ({ stored, landing, pages }) => {
    const { controller, control } = await fakeReceiverScreen(stored);
    controller.start();
    await flushPromises();
    const snapshot = controller.getSnapshot();
    expect(snapshot.receiversLoaded).toBe(true);
    expect(snapshot.route.kind).toBe(landing);
    expect(receiverPages(snapshot.route, snapshot.receivers.length)).toHaveLength(pages);
    expect(control.isObservingNotifications).toBe(true);
  });

  it('keeps the error of a failed store read, handles nothing, and recovers on "Try again"', async () => {
    const { controller, storage, control } = await fakeReceiverScreen([a]);
    // Fails a single read, so the second start-up below finds the storage working again.
    storage.failNext('get', new Error('disk unreadable'));
    controller.start();
    await flushPromises();
    expect(controller.getSnapshot()).toMatchObject({ receiversLoaded: false, route: { kind: 'home' } });
    expect(controller.getSnapshot().startupError).not.toBe('');
    // Until the receivers are loaded, neither a notification nor a link may have an effect; the
    // link would otherwise have opened a confirmation.
    control.openNotification({ formId: formA, inquiryId: 'x' });
    control.deliverLink(`velmora://form/${formA}?token=${'f'.repeat(64)}`);
    expect(control.isObservingNotifications).toBe(false);
    expect(controller.getSnapshot().confirmation).toBeNull();

    // The failed run left the route at home, so this one can still move to the only inbox, and it
    // clears the error before it begins.
    await controller.startup();
    expect(controller.getSnapshot()).toMatchObject({
      receiversLoaded: true,
      startupError: '',
      route: { kind: 'inbox', formId: formA },
    });
  });

  it('names one legacy registration that could not be transferred', async () => {
    const { controller, migrate } = await fakeReceiverScreen();
    // The message uses only the length of this list: one entry gives "1 inbox", two would give "2
    // inboxes".
    migrate.mockResolvedValueOnce(['Old form']);
    controller.start();
    await flushPromises();
    expect(controller.getSnapshot().migrationNotice).toBe(
      "Couldn't transfer 1 inbox. Check your connection and try again, or scan the QR codes to reconnect.",
    );
  });

  it('a later start-up keeps an inbox route but moves from home to the only inbox', async () => {
    const { controller, store } = await fakeReceiverScreen([a, b]);
    controller.start();
    await flushPromises();
    controller.chooseReceiver(formB);
    // Two receivers would land on home, but start-up navigates only when the screen is at home, so
    // the chosen inbox stays.
    await controller.startup();
    expect(controller.getSnapshot().route).toMatchObject({ kind: 'inbox', formId: formB });

    controller.navigate({ kind: 'home' });
    // Removes the receiver behind the controller's back; the next start-up learns of it by listing
    // the store again.
    await store.remove(formB);
    await controller.startup();
    expect(controller.getSnapshot().route).toMatchObject({ kind: 'inbox', formId: formA });
  });

  it('from home, landing on home again leaves a scanner opened meanwhile open', async () => {
    const { controller, migrate } = await fakeReceiverScreen([a, b]);
    controller.start();
    await flushPromises();
    const migration = deferred<string[]>();
    // Start-up waits for the migration before it reads the receivers, which leaves time to open
    // the scanner in the middle of the run.
    migrate.mockReturnValueOnce(migration.promise);
    const run = controller.startup();
    controller.openScanner();
    migration.resolve([]);
    await run;
    // The landing has the same route key as the current route, so start-up does not navigate and
    // the scanner is left alone.
    expect(controller.getSnapshot()).toMatchObject({ route: { kind: 'home' }, scannerOpen: true });
  });

  it('applies only the receivers of the reload that started last', async () => {
    const { controller, store } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    const older = deferred<(typeof a)[]>();
    const newer = deferred<(typeof a)[]>();
    // Replaced after start-up has settled, so that its own read does not use up the first of the
    // two answers.
    jest.spyOn(store, 'list').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = controller.reloadReceivers();
    const second = controller.reloadReceivers();
    newer.resolve([a, b]);
    await second;
    // The older answer arrives last, but its sequence number is one behind the newest, so
    // reloadReceivers returns it to its caller without storing it.
    older.resolve([a]);
    await first;
    expect(controller.getSnapshot().receivers).toEqual([a, b]);
  });
});

describe('the action gate', () => {
  it('refuses a second action while one runs', async () => {
    const { controller } = await fakeReceiverScreen([a]);
    const running = deferred();
    const second = jest.fn(async () => undefined);
    const first = controller.runAction(() => running.promise);
    // Returns at once because the gate is taken. The second action is dropped, not queued, so it
    // will not run later either.
    await controller.runAction(second);
    expect(second).not.toHaveBeenCalled();
    expect(controller.getSnapshot().busy).toBe(true);
    running.resolve();
    await first;
    expect(controller.getSnapshot().busy).toBe(false);
  });

  it('shows a failure over the confirmation, which shows again once the notice is closed', async () => {
    const { controller, control } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    // This form is not among the stored receivers, so its link asks to add an inbox.
    control.deliverLink(`velmora://form/${formC}?token=${'e'.repeat(64)}`);
    const { confirmation } = controller.getSnapshot();
    expect(confirmation?.title).toBe('Add this inbox?');
    // The confirmation is cleared only after an action succeeds. A throw skips that step, so the
    // same object survives and the user can confirm again.
    await controller.runAction(async () => {
      throw receiverErrors.network();
    });
    expect(controller.getSnapshot().notice).not.toBe('');
    expect(controller.getSnapshot().confirmation).toBe(confirmation);
    controller.closeNotice();
    expect(controller.getSnapshot().confirmation).toBe(confirmation);
  });
});

describe('what the user did while an action ran', () => {
  it('keeps an inquiry opened from a notification in front when the enrolment completes', async () => {
    const { controller, control, api } = await fakeReceiverScreen([a]);
    api.inquiry.mockResolvedValue(row(1));
    controller.start();
    await flushPromises();
    const registered = deferred<ReturnType<typeof registrationOf>>();
    // Holding the registration keeps the enrolment running while the notification opens another
    // route.
    api.register.mockReturnValueOnce(registered.promise);
    control.deliverLink(`velmora://form/${formB}?token=${'e'.repeat(64)}`);
    // The scope remembers the route object of this moment; once the store holds another one,
    // isUndisturbed returns false.
    const enrolment = controller.runAction(controller.getSnapshot().confirmation!.run);
    await flushPromises();
    const target = { formId: formA, inquiryId: row(1).id };
    control.openNotification(target);
    registered.resolve(registrationOf(formB, '2'));
    await enrolment;
    const snapshot = controller.getSnapshot();
    expect(snapshot.route).toEqual({ kind: 'detail', ...target, trashed: false });
    // Only the navigation is given up: the new receiver is still stored and listed.
    expect(snapshot.receivers.map((session) => session.formId)).toEqual([formA, formB]);
  });

  it('leaves a confirmation that arrived while it ran pending', async () => {
    const { controller, control } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    const running = deferred();
    const action = controller.runAction(() => running.promise);
    // No confirmation was open when the action began, so the one arriving now differs from the one
    // runAction noted and is not cleared at the end.
    control.deliverLink(`velmora://form/${formB}?token=${'e'.repeat(64)}`);
    const arrived = controller.getSnapshot().confirmation;
    expect(arrived?.title).toBe('Add this inbox?');
    running.resolve();
    await action;
    expect(controller.getSnapshot().confirmation).toBe(arrived);
  });
});

describe('background refresh', () => {
  type Control = ReturnType<typeof fakeScreenServices>['control'];

  it.each([
    { cause: 'a timer tick', refresh: (control: Control) => control.tick() },
    {
      cause: 'the app becoming active',
      refresh: (control: Control) => {
        // Goes to the background first, so that becoming active is a real change of state.
        control.setAppState('background');
        control.setAppState('active');
      },
    },
  ])('$cause lets a running reload finish, and refreshes again after it', async ({ refresh }) => {
    const { controller, api, control } = await fakeReceiverScreen([a]);
    // Answers with a full page at whatever offset is asked, so a second page can be loaded and the
    // later reload has two pages to read.
    api.list.mockImplementation(async (_session, _trashed, offset) => rows(INQUIRY_PAGE_SIZE, offset));
    controller.start();
    await flushPromises();
    await controller.loadMore();
    expect(controller.getSnapshot().inboxes.get(inboxKey(a, false))?.rows).toHaveLength(100);

    // A slow network: each page of the reload answers only when the test says so.
    const pages: Deferred<Inquiry[]>[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    // Forgets the calls made so far, so that the offsets checked below belong to the reload alone.
    api.list.mockClear();
    api.list.mockImplementation((_session, _trashed, _offset, signal) => {
      const page = deferred<Inquiry[]>();
      pages.push(page);
      signals.push(signal);
      return page.promise;
    });
    const revision = controller.getSnapshot().revision;
    controller.bumpRevision();
    // The route is loading, so a routine refresh returns without raising the revision.
    refresh(control);
    await flushPromises();
    pages[0]!.resolve(rows(INQUIRY_PAGE_SIZE, 0));
    await flushPromises();
    // Tried again between the two pages, where a restart would throw away the page already read.
    refresh(control);
    await flushPromises();
    pages[1]!.resolve(rows(INQUIRY_PAGE_SIZE, 50));
    await flushPromises();
    // A restarted reload would show a second read at offset 0; the signals below show that no
    // request was aborted either.
    expect(api.list.mock.calls.map(([, , offset]) => offset)).toEqual([0, 50]);
    expect(signals.some((signal) => signal?.aborted)).toBe(false);
    // The single step up is the explicit bumpRevision; both refreshes left the counter alone.
    expect(controller.getSnapshot()).toMatchObject({ routeLoading: false, revision: revision + 1 });

    // With the reload finished the same trigger passes, and the route is loading again before
    // anything is awaited.
    refresh(control);
    expect(controller.getSnapshot()).toMatchObject({ routeLoading: true, revision: revision + 2 });
  });

  it('makes up a refresh held back by a search once the search ends', async () => {
    const { controller, api, control } = await fakeReceiverScreen([a]);
    // Rows 1 and 2 only; row 0, the newest, is left out so that its later arrival can be noticed.
    api.list.mockResolvedValue(rows(2, 1));
    controller.start();
    await flushPromises();
    controller.changeCriteria(a.sessionId, { query: 'word' });
    await flushPromises();
    api.list.mockResolvedValue(rows(3, 0));
    // The search is active, so the refresh is noted as owed and the revision stays as it is.
    control.receiveNotification();
    await flushPromises();
    // Emptying the query ends the search, which makes the lifecycle's react run the owed refresh
    // once.
    controller.changeCriteria(a.sessionId, { query: '' });
    await flushPromises();
    expect(controller.getSnapshot().inboxes.get(inboxKey(a, false))?.rows[0]?.id).toBe(row(0).id);
  });
});
