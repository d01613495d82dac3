// The receiver screen's controller on the app's real backend client, against this server.
import type { HttpClient } from '../src/backend';
import { setAppLanguage } from '../src/core';
import { inboxKey, shownRows } from '../src/screens/receiver/controller';
import { deferred, type Deferred } from '../test/fakes/deferred';
import { createForm, insertInquiries } from './fixtures';
import { screenOnForm, until } from './screenTesting';
import type { LocalBackend } from './start';
import { startTestBackend } from './testing';

let backend: LocalBackend;
let formId: string;
let setupToken: string;
/** Holds the answer of the next list read until released. */
let heldList: Deferred<void> | null = null;

function actionOf(body: string | undefined): string | undefined {
  // Requests without a body have no action; a body that is present must be JSON, or the parse
  // throws.
  return body === undefined ? undefined : (JSON.parse(body) as { p_action?: string }).p_action;
}

/** Holds the answer of a list read while `heldList` is set. */
function holdingLists(send: HttpClient): HttpClient {
  return async (url, request) => {
    // The request goes out before the gate is looked at, so a held answer carries the server's
    // state from before anything the test does while it waits.
    const response = await send(url, request);
    const gate = heldList;
    if (gate && actionOf(request.body) === 'inquiries.list') {
      // Cleared before waiting, which holds one answer only and tells the test that this answer
      // has arrived. The local copy in gate keeps the promise reachable.
      heldList = null;
      await gate.promise;
    }
    return response;
  };
}

async function screenWithStoredSession() {
  // The form's id and token are read at call time, because beforeAll fills them in only after the
  // tests are declared.
  const screen = await screenOnForm(backend, { formId, setupToken }, holdingLists);
  const { controller, session } = screen;
  controller.start();
  // Waits for the first page only; the remaining rows need loadMore().
  await until(() => (controller.getSnapshot().inboxes.get(inboxKey(session, false))?.rows.length ?? 0) > 0);
  return screen;
}

beforeAll(async () => {
  setAppLanguage('en');
  backend = await startTestBackend();
  const form = await createForm(backend.database, { title: 'Screen form' });
  formId = form.formId;
  setupToken = form.setupToken;
  const start = Date.parse('2026-12-01T00:00:00Z');
  // Customer 149 is the newest. Every tenth row, 0, 10 and so on up to 140, contains "Needle",
  // which makes 15 matches for the search test.
  await insertInquiries(
    backend.database,
    Array.from({ length: 150 }, (_, index) => ({
      formId,
      createdAt: new Date(start + index * 60_000).toISOString(),
      customerName: `Customer ${index}`,
      content: index % 10 === 0 ? `Needle ${index}` : `Hay ${index}`,
    })),
  );
});

afterAll(() => backend.close());

afterEach(() => {
  backend.resetFaults();
  // A gate left behind by a failed test would otherwise hold a list read of the next one.
  heldList = null;
});

describe('the receiver screen on the local backend', () => {
  it('starts on the stored session and pages to the end of 150 inquiries', async () => {
    const { controller, session } = await screenWithStoredSession();
    const entry = () => controller.getSnapshot().inboxes.get(inboxKey(session, false));
    expect(controller.getSnapshot().route).toMatchObject({ kind: 'inbox', formId });
    // The bound ends the loop even if more never turns false; the expectations below then fail
    // instead of the test hanging.
    for (let page = 0; page < 3 && entry()?.more; page += 1) await controller.loadMore();
    expect(entry()?.rows).toHaveLength(150);
    expect(entry()?.more).toBe(false);
    controller.dispose();
  });

  it('keeps a status confirmed while a refresh runs', async () => {
    const { controller, api, session } = await screenWithStoredSession();
    const first = () => controller.getSnapshot().inboxes.get(inboxKey(session, false))?.rows[0];
    const id = first()?.id ?? '';
    const gate = deferred();
    heldList = gate;
    controller.bumpRevision();
    // heldList turns null once the refresh has its answer in hand. Saving the status earlier could
    // put the new value into that answer, and the test would prove nothing.
    await until(() => heldList === null);
    // The refresh has its (old) answer; the status is saved after it.
    await api.status(session, id, 'replied');
    controller.updateInquiryStatus(session, id, 'replied');
    // The stale answer reaches the controller only now, after the local update, and must not put
    // the old status back.
    gate.resolve();
    await until(() => !controller.getSnapshot().routeLoading);
    expect(first()).toMatchObject({ id, status: 'replied' });
    controller.dispose();
  });

  it('removes a registration revoked in SQL at the next check, with its notice', async () => {
    const { controller } = await screenWithStoredSession();
    // Revokes every registration of the form, including those other tests made on it, not just
    // this screen's.
    await backend.database.query('update public.form_receivers set revoked_at = now() where form_id = $1', [
      formId,
    ]);
    controller.bumpRevision();
    await until(() => controller.getSnapshot().receivers.length === 0);
    expect(controller.getSnapshot().route).toEqual({ kind: 'home' });
    expect(controller.getSnapshot().notice).toMatch(/no longer have access/);
    controller.dispose();
  });

  it.each([
    { search: 'on the server', missing: null },
    { search: 'through the device-side fallback', missing: 'not-found' as const },
  ])('searches $search with the same results', async ({ missing }) => {
    const { controller, session } = await screenWithStoredSession();
    // With 'not-found' the RPC route turns the database's 22023 for the altered search action into
    // P0002, so the client has to find the matches without the server's search. Null leaves the
    // server's search in place.
    backend.faults.missingSearch = missing;
    controller.changeCriteria(session.sessionId, { query: 'needle' });
    await until(() => controller.getSnapshot().search.ready);
    const names = shownRows(controller.getSnapshot()).map((row) => row.customer_name);
    // The lower-case query has to match "Needle" in the content regardless of case, newest first:
    // 140, then 130.
    expect(names).toHaveLength(15);
    expect(names.slice(0, 2)).toEqual(['Customer 140', 'Customer 130']);
    controller.dispose();
  });
});
