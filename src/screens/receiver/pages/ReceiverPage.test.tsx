/*
 * Tests the receiver pages in two ways. What a page shows for a given state is checked with
 * renderPage, which draws one page from a hand-built snapshot beside a controller that is not
 * started. Navigation, refreshing and redraw counts are checked with renderLive, where a started
 * controller reads from a fake API and its snapshots drive the whole page stack. Pending promises
 * have to be flushed inside act before a live screen can be checked. Queries use the English texts
 * unless a test switches to Japanese.
 */
import { act, fireEvent, renderAsync, screen, userEvent, within } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { setAppLanguage, type Inquiry, type InquiryStatus, type Session } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { receiverPages, routeKey, type InquirySearchView, type Route } from '../../../inbox';
import { INQUIRY_PAGE_SIZE } from '../../../inbox/paging';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';
import { testScreenSettings } from '../../../../test/fakes/screenServices';
import type { ReceiverController } from '../controller/ReceiverController';
import { initialReceiverState, type ReceiverSnapshot, type ReceiverState } from '../controller/state';
import * as derived from '../controller/derived';
import * as format from '../format';
import { inboxKey } from '../keys';
import { ReceiverStack } from '../ReceiverStack';
import type { ScreenServices } from '../services';
import { ReceiverPage } from './renderPage';

beforeEach(() => setAppLanguage('en'));

/**
 * The session's form name differs on purpose from the title 'Contact us' that listed gives the
 * loaded form, so a test can tell which of the two a page shows.
 */
const receiver = sessionOf(formA, '1', 'Studio form');
const inboxRoute: Route = { kind: 'inbox', formId: formA, trashed: false };
const trashRoute: Route = { kind: 'inbox', formId: formA, trashed: true };

/** Noon of the day `daysAgo` days before today, on the device's calendar. */
function noon(daysAgo: number): string {
  const now = new Date();
  // The Date constructor carries a day below 1 into the month before: on 2 March, three days ago
  // is day -1, which is 27 February in a year of 28 days. Noon keeps the time well away from
  // midnight, so a clock change does not move a row into another day's group.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12).toISOString();
}

/**
 * The id is built from n alone, so row(1).id names the same inquiry wherever it is made, in a list
 * as well as in a detail route. Sender and message carry the number too, which lets tests find a
 * card by its name.
 */
function row(n: number, status: InquiryStatus = 'replied', daysAgo = 0): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    form_id: formA,
    status,
    customer_name: `Sender ${n}`,
    content: `Message ${n}`,
    created_at: noon(daysAgo),
  });
}

/**
 * A search that has not run: no rows, not ready, nothing loading and no error. Tests lay over it
 * only the fields they are about.
 */
const idleSearch: InquirySearchView = {
  rows: [],
  ready: false,
  loading: false,
  paging: false,
  more: false,
  error: '',
  loadMore: async () => {},
  updateRows: () => {},
};

/** A screen state as the controller would have it, for pages drawn straight from it. */
function snapshotOf(patch: Partial<ReceiverState> = {}, search: Partial<InquirySearchView> = {}) {
  // The patch comes last, so a test can replace the defaults here, the receivers and the route
  // included. Without it the state is one receiver's inbox in front, receivers loaded.
  const state: ReceiverState = {
    ...initialReceiverState(),
    receivers: [receiver],
    route: inboxRoute,
    receiversLoaded: true,
    ...patch,
  };
  // swipeEnabled is worked out from the patched state by the function in derived, not set by hand,
  // so it cannot contradict the route or selection a test asks for.
  const snapshot: ReceiverSnapshot = {
    ...state,
    search: { ...idleSearch, ...search },
    swipeEnabled: derived.isSwipeEnabled(state),
  };
  return snapshot;
}

/**
 * trashed goes into the map key and has to agree with the route being drawn; a trash test passes
 * true here and trashRoute there. With more left false the inbox counts as read to its end, which
 * the Open count and the empty views depend on.
 */
function listed(rows: readonly Inquiry[], more = false, trashed = false) {
  return new Map([[inboxKey(receiver, trashed), { form: { id: formA, title: 'Contact us' }, rows, more }]]);
}

/**
 * One page drawn from a given state, with a controller (not started) for its operations; `redraw` draws
 * it again from another state.
 */
async function renderPage(snapshot: ReceiverSnapshot, route: Route = snapshot.route, isTop = true) {
  // The controller is made once per test and shared by the first drawing and each redraw, so
  // redraw updates the mounted page instead of replacing it. The route defaults to the snapshot's
  // own; passing another one, with isTop false, draws a page that lies beneath the current one.
  const { controller, services } = await fakeReceiverScreen([receiver]);
  const page = (state: ReceiverSnapshot) => (
    <ReceiverPage
      route={route}
      isTop={isTop}
      snapshot={state}
      controller={controller}
      services={services}
      settings={testScreenSettings}
    />
  );
  // The list marks itself loaded on the frame after its first layout with rows.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await renderAsync(page(snapshot));
  await nextFrame();
  const redraw = async (state: ReceiverSnapshot) => {
    await screen.rerenderAsync(page(state));
    await nextFrame();
  };
  return { controller, redraw };
}

/** The whole page stack on a started controller, as the screen draws it. */
function LiveScreen({ controller, services }: { controller: ReceiverController; services: ScreenServices }) {
  // React compares snapshots by identity, so the screen draws again only when getSnapshot returns
  // another object than before.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Starting in an effect means the first drawing shows the state before any read; unmounting
  // disposes of the controller, so that nothing of it runs on into the next test.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The stack follows from the route and the number of receivers, lowest page first; the last
  // entry is the one in front and the only one drawn with isTop.
  const pages = receiverPages(snapshot.route, snapshot.receivers.length);
  const layers = pages.map((route, index) => ({
    key: routeKey(route),
    content: (
      <ReceiverPage
        route={route}
        isTop={index === pages.length - 1}
        snapshot={snapshot}
        controller={controller}
        services={services}
        settings={testScreenSettings}
      />
    ),
    onDismiss: controller.handleBack,
  }));
  return <ReceiverStack layers={layers} busy={false} backgroundColor="#fff" />;
}

async function renderLive(stored: readonly Session[], rows: readonly Inquiry[] = []) {
  const fake = await fakeReceiverScreen(stored);
  // The fake answers before the screen mounts, because mounting starts the controller. Each read
  // returns fresh copies of the rows, so a page that keeps its drawn rows after a refresh cannot
  // owe that to receiving the very same objects.
  fake.api.list.mockImplementation(async (_session, trashed) => (trashed ? [] : rows.map((r) => ({ ...r }))));
  await renderAsync(<LiveScreen controller={fake.controller} services={fake.services} />);
  await act(flushPromises);
  return fake;
}

/**
 * Looked up anew at each use, since a handler or refreshing flag taken from an earlier drawing
 * would be out of date. The lookup throws unless exactly one such control is mounted.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

describe('home page', () => {
  it('without receivers: the count 0, the first-inbox view with its scan button, and notifications', async () => {
    const { controller, control } = await renderLive([]);
    expect(screen.getByRole('header', { name: 'Inboxes' })).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Add your first inbox')).toBeOnTheScreen();
    // The add button belongs to the branch with receivers, and the header's own one to the inbox
    // page, so neither may show here.
    expect(screen.queryByRole('button', { name: 'Add inbox' })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(controller.getSnapshot().scannerOpen).toBe(true);
    await act(() => controller.closeScanner());

    await userEvent.press(screen.getByRole('button', { name: /Notifications are on/ }));
    await act(flushPromises);
    // The card asks for a sync with prompt set, which the fake records as the argument true.
    expect(control.calls).toContain('pushToken(true)');
  });

  it.each([
    { language: 'en' as const, letter: 'I' },
    { language: 'ja' as const, letter: '受' },
  ])('gives a blank form name the tile letter $letter', async ({ language, letter }) => {
    setAppLanguage(language);
    const blank = sessionOf(formB, '2', '   ');
    await renderPage(snapshotOf({ receivers: [receiver, blank], route: { kind: 'home' } }));
    // The letter tiles are hidden from assistive technology, so the queries have to include hidden
    // elements. 'S' comes from 'Studio form'; the blank name falls back to the letter of the
    // current language.
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(language === 'ja' ? '2件' : '2')).toBeOnTheScreen();
  });

  it('opens the inbox of a pressed receiver card', async () => {
    const { controller } = await renderLive([receiver, sessionOf(formB, '2', 'Shop form')], [row(1)]);
    await userEvent.press(screen.getByRole('button', { name: /Shop form/ }));
    await act(flushPromises);
    expect(controller.getSnapshot().route).toEqual({ kind: 'inbox', formId: formB, trashed: false });
    expect(screen.getByText('Inbox: Shop form')).toBeOnTheScreen();
  });
});

describe('inbox list', () => {
  it('groups rows by day and labels each card with its sender and status', async () => {
    // The expected heading is computed from the same day as the row, so the test holds on whatever
    // date it runs.
    const monthDay = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric' }).format(
      new Date(noon(3)),
    );
    await renderPage(
      snapshotOf({
        inboxes: listed([
          row(1, 'open', 0),
          row(2, 'processing', 0),
          row(3, 'replied', 1),
          row(4, 'closed', 3),
        ]),
      }),
    );
    // Four rows give only three day headings, because rows 1 and 2 share today and a heading
    // stands over the first row of its day. The page's own heading comes first in the list.
    expect(
      screen.getAllByRole('header').map((node) => within(node).queryByText(/./)?.props.children),
    ).toEqual(['Inbox', 'Today', 'Yesterday', monthDay]);
    expect(screen.getByText('Inbox: Contact us')).toBeOnTheScreen();
    const cards = screen.getAllByRole('button', { name: /^Sender/ });
    // Named by all they show: sender, time, preview and status.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Sender 1, \d.*, .+, Open$/),
      expect.stringMatching(/^Sender 2, \d.*, .+, In progress$/),
      expect.stringMatching(/^Sender 3, \d.*, .+, Replied$/),
      expect.stringMatching(/^Sender 4, \d.*, .+, Closed$/),
    ]);
    expect(within(cards[1]!).getByText('In progress')).toBeOnTheScreen();
  });

  it('writes the Japanese label and the receiver line with an ideographic space', async () => {
    setAppLanguage('ja');
    await renderPage(snapshotOf({ inboxes: listed([row(1, 'open')]) }));
    expect(screen.getByRole('button', { name: /^Sender 1、.+、未対応$/ })).toBeOnTheScreen();
    expect(screen.getByText('受信先\u3000Contact us')).toBeOnTheScreen();
  });

  it('gives the Open segment its count only once the whole inbox is loaded', async () => {
    const rows = [row(1, 'open'), row(2, 'replied')];
    // One of the two rows is open, but with more to read the true number could be higher, so the
    // segment stays without a count. The redraw below gives the same rows with nothing left to
    // read, and the count becomes 1.
    const { redraw } = await renderPage(snapshotOf({ inboxes: listed(rows, true) }));
    expect(
      within(screen.getByLabelText('Inquiry filters')).getByRole('button', { name: 'Open' }),
    ).toBeOnTheScreen();
    await redraw(snapshotOf({ inboxes: listed(rows) }));
    expect(
      within(screen.getByLabelText('Inquiry filters')).getByRole('button', { name: 'Open 1' }),
    ).toBeOnTheScreen();
  });

  // Criteria carry the session they were set for, so the filter is tied to the receiver whose page
  // is drawn.
  const status = (value: InquiryStatus) => ({
    criteria: { sessionId: receiver.sessionId, query: '', status: value },
  });
  it.each([
    { name: 'an empty inbox', patch: { inboxes: listed([]) }, shows: 'Waiting for inquiries' },
    {
      name: 'the open filter without open rows',
      patch: { ...status('open'), inboxes: listed([row(1, 'replied')]) },
      shows: 'No open inquiries',
    },
    {
      name: 'the replied filter without replied rows',
      patch: { ...status('replied'), inboxes: listed([row(1, 'open')]) },
      shows: 'No matching inquiries',
    },
    {
      name: 'an empty trash',
      patch: { route: trashRoute, inboxes: listed([], false, true) },
      shows: 'Trash is empty',
    },
    { name: 'an empty list with more to read', patch: { inboxes: listed([], true) }, shows: null },
    { name: 'a failed load', patch: { inboxes: listed([]), routeError: 'Offline.' }, shows: null },
    { name: 'a first load', patch: { routeLoading: true }, shows: null },
  ])('with $name the empty view says $shows', async ({ patch, shows }) => {
    await renderPage(snapshotOf(patch));
    const titles = ['Waiting for inquiries', 'No open inquiries', 'No matching inquiries', 'Trash is empty'];
    // All four titles are checked in each case: the expected one must be there and the others
    // absent. Where null is expected none may show, since a list that is unread, failed or
    // unfinished is not known to be empty.
    for (const title of titles) {
      if (title === shows) expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      else expect(screen.queryByText(title)).toBeNull();
    }
  });

  it('reads "Searching" as one element while a search without rows runs', async () => {
    await renderPage(
      snapshotOf(
        { criteria: { sessionId: receiver.sessionId, query: 'tea', status: null } },
        { loading: true },
      ),
    );
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeOnTheScreen();
  });

  it('shows a route error with a retry that reloads, and no empty view', async () => {
    const { controller } = await renderPage(snapshotOf({ inboxes: listed([]), routeError: 'Offline.' }));
    expect(screen.getByText('Offline.')).toBeOnTheScreen();
    // The revision goes up by one for a reload, so comparing it before and after shows that the
    // retry asked for exactly one.
    const revision = controller.getSnapshot().revision;
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(controller.getSnapshot().revision).toBe(revision + 1);
  });

  it('offers "Load more" while more may follow, and a spinner in its place while paging', async () => {
    const { controller, redraw } = await renderPage(snapshotOf({ inboxes: listed([], true) }));
    // Spying after the first drawing works because the page looks up loadMore on the controller at
    // the press. It also leaves out any call made while the list was first laid out.
    const loadMore = jest.spyOn(controller, 'loadMore');
    await userEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(loadMore).toHaveBeenCalledTimes(1);
    await redraw(snapshotOf({ inboxes: listed([row(1)], true), pagingMore: true }));
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  });

  it('draws the trash without search bar or filters', async () => {
    await renderPage(snapshotOf({ route: trashRoute, inboxes: listed([row(1)], false, true) }));
    expect(screen.getByRole('header', { name: 'Trash' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search inquiries')).toBeNull();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to Inbox' })).toBeOnTheScreen();
  });

  it.each([
    { page: 'in front', isTop: true, selecting: true },
    { page: 'below the front', isTop: false, selecting: false },
  ])('takes a long press on the page $page: $selecting', async ({ isTop, selecting }) => {
    const detail: Route = { kind: 'detail', formId: formA, inquiryId: row(1).id, trashed: false };
    // The inbox route is passed explicitly because in the second case the snapshot's route is the
    // detail page above it. With no list pane beside the detail, that inbox is out of reach and
    // its rows get no long-press handler.
    const { controller } = await renderPage(
      snapshotOf({ route: isTop ? inboxRoute : detail, inboxes: listed([row(1)]) }),
      inboxRoute,
      isTop,
    );
    fireEvent(screen.getByLabelText(/^Sender 1, .*, Replied$/, { includeHiddenElements: true }), 'longPress');
    expect(controller.getSnapshot().selecting).toBe(selecting);
  });
});

describe('inbox list on the controller', () => {
  const rows = [row(1, 'open'), row(2, 'replied', 1)];

  it('opens a row, and toggles it instead while selecting', async () => {
    const { controller } = await renderLive([receiver], rows);
    await userEvent.press(screen.getByRole('button', { name: /^Sender 1, .*, Open$/ }));
    expect(controller.getSnapshot().route).toEqual({
      kind: 'detail',
      formId: formA,
      inquiryId: rows[0]!.id,
      trashed: false,
    });
    // The row opens only outside selection mode, so the test goes back to the list before it
    // starts selecting. From then on the same cards answer to the checkbox role, and a press
    // leaves the route alone.
    await act(() => controller.handleBack());
    await act(flushPromises);

    await userEvent.press(screen.getByRole('button', { name: 'Select' }));
    const box = screen.getByRole('checkbox', { name: /^Sender 2, .*, Replied$/ });
    expect(box).not.toBeChecked();
    await userEvent.press(box);
    expect(screen.getByRole('checkbox', { name: /^Sender 2, .*, Replied$/ })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Move 1 selected to Trash' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Select all 2 inquiries shown' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(controller.getSnapshot().selecting).toBe(false);
  });

  it('pulls to refresh, but not in selection mode nor while an action runs', async () => {
    const { controller } = await renderLive([receiver], rows);
    const revision = () => controller.getSnapshot().revision;
    const before = revision();

    act(() => controller.startSelection());
    act(() => refreshControl().props.onRefresh());
    expect(revision()).toBe(before);
    await act(() => controller.exitSelection());
    await act(flushPromises);
    // A new baseline is taken once selection mode has ended and its promises have settled, so that
    // only later pulls count against it.
    const afterSelection = revision();

    // Holding this promise open keeps the action running, and with it the busy flag that the pull
    // handler reads from the controller at the moment of the pull.
    const action = deferred();
    let running: Promise<void> | undefined;
    act(() => {
      running = controller.runAction(() => action.promise);
    });
    act(() => refreshControl().props.onRefresh());
    expect(revision()).toBe(afterSelection);
    await act(async () => {
      action.resolve();
      await running;
    });

    act(() => refreshControl().props.onRefresh());
    // Exactly one more than the baseline: the pull during the action was dropped, not put off
    // until the action ended.
    expect(revision()).toBe(afterSelection + 1);
    expect(refreshControl().props.refreshing).toBe(true);
    await act(flushPromises);
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('draws no row again when a background refresh keeps the row records', async () => {
    // Each row formats its time once per drawing, so the number of calls stands for the number of
    // rows drawn. The spy is set before the screen mounts to count the first drawing too: two
    // calls for two rows.
    const timeOfRow = jest.spyOn(format, 'time');
    const { controller, api } = await renderLive([receiver], rows);
    expect(timeOfRow).toHaveBeenCalledTimes(rows.length);
    const reads = api.list.mock.calls.length;
    await act(async () => {
      controller.refreshIfIdle();
      await flushPromises();
    });
    // Shows that the refresh really read the list again; otherwise an unchanged call count would
    // prove nothing.
    expect(api.list.mock.calls.length).toBeGreaterThan(reads);
    expect(timeOfRow).toHaveBeenCalledTimes(rows.length);
  });

  it('draws only the new rows when a page is added at the end', async () => {
    const first = Array.from({ length: INQUIRY_PAGE_SIZE }, (_, n) => row(n + 1));
    const next = [row(INQUIRY_PAGE_SIZE + 1), row(INQUIRY_PAGE_SIZE + 2)];
    const { controller, api } = await renderLive([receiver], first);
    // Serves later reads by offset from the joined list: an offset of one page size skips all of
    // first and returns the two rows of next.
    api.list.mockImplementation(async (_session, trashed, offset = 0) =>
      trashed ? [] : [...first, ...next].slice(offset, offset + INQUIRY_PAGE_SIZE),
    );
    const firstIds = new Set(first.map((shown) => shown.id));
    // Set only after the first page is drawn, so the calls it records come from the added page.
    // The third argument is the row, and no id of the first page may turn up among them.
    const rowsDrawn = jest.spyOn(derived, 'shownStatus');
    await act(async () => {
      await controller.loadMore();
      await flushPromises();
    });
    expect(api.list).toHaveBeenLastCalledWith(expect.anything(), false, INQUIRY_PAGE_SIZE);
    expect(rowsDrawn.mock.calls.filter(([, , drawn]) => firstIds.has(drawn.id))).toEqual([]);
  });
});

describe('kept inbox', () => {
  // setHours returns a timestamp, which the outer Date turns back into a date: five past eight
  // this morning, local time.
  const readAt = new Date(new Date().setHours(8, 5, 0, 0)).toISOString();
  // Kept inboxes are keyed by session id alone, unlike the loaded lists, whose key also takes the
  // trash flag.
  const kept = new Map([
    [receiver.sessionId, { form: { id: formA, title: 'Contact us' }, rows: [row(1)], readAt }],
  ]);

  it.each([
    ['while the first read runs', { routeLoading: true }, 'Showing inquiries from {time}', false],
    [
      'offline, in place of the network error',
      { isOffline: true, routeError: "Couldn't connect. Check your internet connection and try again." },
      'Offline. Showing inquiries from {time}',
      true,
    ],
    [
      'after another error, which shows as before',
      { routeError: "Couldn't reach the server. Please try again in a moment." },
      'Showing inquiries from {time}',
      true,
    ],
  ])('shows its rows under the banner %s', async (_case, patch, banner, hasRetry) => {
    await renderPage(snapshotOf({ keptInboxes: kept, ...patch }));
    // The time goes through the same formatter as the page, so the expected banner does not depend
    // on the time zone or language settings of the machine.
    expect(screen.getByText(banner.replace('{time}', format.time(readAt)))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Sender 1, / })).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't connect. Check your internet connection and try again.")).toBeNull();
    // Where a retry is expected there must be exactly one, so the banner and an error box may not
    // both offer it.
    expect(screen.queryAllByRole('button', { name: 'Try again' })).toHaveLength(hasRetry ? 1 : 0);
  });

  it('gives way to the loaded list', async () => {
    // Both lists are given with different rows, so seeing Sender 2 without the banner shows that
    // the loaded list won.
    await renderPage(snapshotOf({ keptInboxes: kept, inboxes: listed([row(2)]) }));
    expect(screen.queryByText(/Showing inquiries from/)).toBeNull();
    expect(screen.getByRole('button', { name: /^Sender 2, / })).toBeOnTheScreen();
  });

  it('says that a search looks only at the kept rows', async () => {
    // The query matches no kept row, so the note on the limited search and the empty view have to
    // show together.
    const criteria = { sessionId: receiver.sessionId, query: 'nothing like it', status: null };
    await renderPage(snapshotOf({ keptInboxes: kept, criteria }));
    expect(screen.getByText('Searching only the inquiries kept on this device')).toBeOnTheScreen();
    expect(screen.getByText('No matching inquiries')).toBeOnTheScreen();
  });
});
