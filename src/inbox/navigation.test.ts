/*
 * Checks the pure routing functions with tables of routes: where the screen lands, which pages lie
 * under a route, what a back request does, and how a route becomes a key. Small builders make both
 * the inputs and the expected routes, so comparisons are by value except where a test asks for the
 * very record. Page stack and back action are worked out by separate functions, and one test holds
 * them against each other.
 */
import type { Session } from '../core';
import {
  receiverLanding,
  receiverPages,
  resolveBackAction,
  routeKey,
  type BackAction,
  type BackRequestState,
  type Route,
} from './navigation';

const home: Route = { kind: 'home' };
const inbox = (formId = 'A'): Route => ({ kind: 'inbox', formId, trashed: false });
const trash = (formId = 'A'): Route => ({ kind: 'inbox', formId, trashed: true });
const detail = (trashed: boolean, formId = 'A'): Route => ({
  kind: 'detail',
  formId,
  inquiryId: 'inquiry-1',
  trashed,
});

/**
 * Landing depends on the number of sessions and the form id alone; the other fields only satisfy
 * the type.
 */
function session(formId: string): Session {
  return { formId, formName: formId, sessionId: `s-${formId}`, token: 't', registeredAt: '' };
}

describe('receiverLanding', () => {
  it.each<[string, Session[], Route]>([
    ['no receiver', [], home],
    ['one receiver', [session('A')], inbox('A')],
    ['two receivers', [session('A'), session('B')], home],
  ])('lands with %s', (_, receivers, expected) => {
    expect(receiverLanding(receivers)).toEqual(expected);
  });
});

describe('receiverPages', () => {
  // The number is the receiver count, and stacks are listed bottom first. For the trash with two
  // receivers, 2 > 1 puts home at the bottom, then the plain inbox, then the trash.
  it.each<[string, Route, number, Route[]]>([
    ['home', home, 3, [home]],
    ['inbox, no receiver', inbox(), 0, [inbox()]],
    ['inbox, one receiver', inbox(), 1, [inbox()]],
    ['inbox, two receivers', inbox(), 2, [home, inbox()]],
    ['trash, one receiver', trash(), 1, [inbox(), trash()]],
    ['trash, two receivers', trash(), 2, [home, inbox(), trash()]],
    ['detail from the inbox, one receiver', detail(false), 1, [inbox(), detail(false)]],
    ['detail from the inbox, two receivers', detail(false), 2, [home, inbox(), detail(false)]],
    ['detail from the trash, one receiver', detail(true), 1, [inbox(), trash(), detail(true)]],
    ['detail from the trash, three receivers', detail(true), 3, [home, inbox(), trash(), detail(true)]],
  ])('stacks %s', (_, route, count, expected) => {
    const pages = receiverPages(route, count);
    expect(pages).toEqual(expected);
    // An equal copy would pass the check above; the top page must be the same record, because the
    // screen tells it by identity.
    expect(pages[pages.length - 1]).toBe(route);
  });
});

describe('resolveBackAction', () => {
  // Nothing is open here, so a row names only what it changes. With one receiver the plain inbox
  // is the bottom page unless a row raises the count.
  const closed: BackRequestState = {
    busy: false,
    notice: false,
    confirmation: false,
    scanner: false,
    filters: false,
    settings: false,
    selecting: false,
    route: home,
    receiverCount: 1,
  };
  const navigate = (route: Route): BackAction => ({ kind: 'navigate', route });

  // The first seven rows also set something of lower rank, so they check the order of precedence
  // as well as the action itself.
  it.each<[string, Partial<BackRequestState>, BackAction]>([
    ['busy over everything', { busy: true, notice: true, confirmation: true }, { kind: 'blocked' }],
    ['a notice before the scanner', { notice: true, scanner: true }, { kind: 'close-notice' }],
    [
      'a confirmation under a notice second',
      { confirmation: true, scanner: true },
      { kind: 'close-confirmation' },
    ],
    ['the scanner', { scanner: true, filters: true }, { kind: 'close-scanner' }],
    ['the filters', { filters: true, settings: true }, { kind: 'close-filters' }],
    ['the settings', { settings: true, selecting: true }, { kind: 'close-settings' }],
    ['selection before navigation', { selecting: true, route: detail(false) }, { kind: 'exit-selection' }],
    ['home with one receiver', { route: home }, { kind: 'system' }],
    ['home with three receivers', { route: home, receiverCount: 3 }, { kind: 'system' }],
    ['the only inbox', { route: inbox() }, { kind: 'system' }],
    ['an inbox with no stored receiver', { route: inbox(), receiverCount: 0 }, { kind: 'system' }],
    ['an inbox of two receivers', { route: inbox(), receiverCount: 2 }, navigate(home)],
    ['the trash, one receiver', { route: trash() }, navigate(inbox())],
    ['the trash, two receivers', { route: trash(), receiverCount: 2 }, navigate(inbox())],
    ['a detail from the inbox', { route: detail(false), receiverCount: 2 }, navigate(inbox())],
    ['a detail from the trash', { route: detail(true) }, navigate(trash())],
  ])('handles %s', (_, open, expected) => {
    expect(resolveBackAction({ ...closed, ...open })).toEqual(expected);
  });

  it.each([0, 1, 2, 3])('steps down the page stack with %i receivers', (receiverCount) => {
    for (const route of [home, inbox(), trash(), detail(false), detail(true)]) {
      const pages = receiverPages(route, receiverCount);
      const action = resolveBackAction({ ...closed, route, receiverCount });
      // Back must lead to the page just below the top, and a stack of one leaves the request to
      // the system. The trash with two receivers stacks home, inbox, trash, so back gives the
      // inbox.
      expect(action).toEqual(pages.length === 1 ? { kind: 'system' } : navigate(pages[pages.length - 2]!));
    }
  });
});

describe('routeKey', () => {
  it.each<[Route, string]>([
    [home, '{"kind":"home"}'],
    [trash('f'), '{"kind":"inbox","formId":"f","trashed":true}'],
    [detail(false, 'f'), '{"kind":"detail","formId":"f","inquiryId":"inquiry-1","trashed":false}'],
  ])('writes the fields in order', (route, key) => {
    expect(routeKey(route)).toBe(key);
  });

  it('ignores member order and extra members of the record', () => {
    // The cast admits the extra member. Stringifying this record directly would give another text;
    // the key stays equal because the named fields are picked in a fixed order.
    const shuffled = { trashed: true, formId: 'f', kind: 'inbox', stale: 1 } as Route;
    expect(routeKey(shuffled)).toBe(routeKey(trash('f')));
  });
});
