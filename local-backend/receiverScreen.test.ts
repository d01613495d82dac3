// The receiver screen's controller on the app's real backend client, against this server.
import { createApi, type HttpClient } from '../src/backend';
import { backendApiKey } from '../src/config';
import { setAppLanguage, type Session } from '../src/core';
import { RegistrationService, SessionStore, type Runtime } from '../src/registration';
import {
  createReceiverController,
  inboxKey,
  shownRows,
  type ReceiverController,
} from '../src/screens/receiver/controller';
import { deferred, type Deferred } from '../test/fakes/deferred';
import { fakeScreenServices, testScreenSettings } from '../test/fakes/screenServices';
import { FakeStorage } from '../test/fakes/storage';
import { createForm, insertInquiries } from './fixtures';
import type { LocalBackend } from './start';
import { localFetch, startTestBackend, testOrigins } from './testing';

let backend: LocalBackend;
let formId: string;
let setupToken: string;
/** Holds the answer of the next list read until released. */
let heldList: Deferred<void> | null = null;

function actionOf(body: string | undefined): string | undefined {
  return body === undefined ? undefined : (JSON.parse(body) as { p_action?: string }).p_action;
}

function newApi() {
  const fetchLocal = localFetch(backend);
  const http: HttpClient = async (url, request) => {
    const response = await fetchLocal(url, request);
    const gate = heldList;
    if (gate && actionOf(request.body) === 'inquiries.list') {
      heldList = null;
      await gate.promise;
    }
    return response;
  };
  return createApi({ ...testOrigins, apiKey: backendApiKey, http });
}

/** Polls the controller until the condition holds (the server answers on its own time). */
async function until(controller: ReceiverController, holds: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 400 && !holds(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(holds()).toBe(true);
}

async function screenWithStoredSession() {
  const api = newApi();
  const store = new SessionStore(new FakeStorage());
  const registration = new RegistrationService({ api, store, os: 'android', name: 'Pixel 9' });
  const runtime: Runtime = { api, store, registration, migrate: async () => [] };
  const session: Session = await registration.enroll(`velmora://form/${formId}?token=${setupToken}`);
  const { services } = fakeScreenServices();
  const controller = createReceiverController({ runtime, services, settings: testScreenSettings });
  controller.start();
  await until(
    controller,
    () => (controller.getSnapshot().inboxes.get(inboxKey(session, false))?.rows.length ?? 0) > 0,
  );
  return { controller, api, session };
}

beforeAll(async () => {
  setAppLanguage('en');
  backend = await startTestBackend();
  const form = await createForm(backend.database, { title: 'Screen form' });
  formId = form.formId;
  setupToken = form.setupToken;
  const start = Date.parse('2026-12-01T00:00:00Z');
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
  heldList = null;
});

describe('the receiver screen on the local backend', () => {
  it('starts on the stored session and pages to the end of 150 inquiries', async () => {
    const { controller, session } = await screenWithStoredSession();
    const entry = () => controller.getSnapshot().inboxes.get(inboxKey(session, false));
    expect(controller.getSnapshot().route).toMatchObject({ kind: 'inbox', formId });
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
    await until(controller, () => heldList === null);
    // The refresh has its (old) answer; the status is saved after it.
    await api.status(session, id, 'replied');
    controller.updateInquiryStatus(session, id, 'replied');
    gate.resolve();
    await until(controller, () => !controller.getSnapshot().routeLoading);
    expect(first()).toMatchObject({ id, status: 'replied' });
    controller.dispose();
  });

  it('removes a registration revoked in SQL at the next check, with its notice', async () => {
    const { controller } = await screenWithStoredSession();
    await backend.database.query('update public.form_receivers set revoked_at = now() where form_id = $1', [
      formId,
    ]);
    controller.bumpRevision();
    await until(controller, () => controller.getSnapshot().receivers.length === 0);
    expect(controller.getSnapshot().route).toEqual({ kind: 'home' });
    expect(controller.getSnapshot().notice).toMatch(/no longer have access/);
    controller.dispose();
  });

  it.each([
    { search: 'on the server', missing: null },
    { search: 'through the device-side fallback', missing: 'not-found' as const },
  ])('searches $search with the same results', async ({ missing }) => {
    const { controller, session } = await screenWithStoredSession();
    backend.faults.missingSearch = missing;
    controller.changeCriteria(session.sessionId, { query: 'needle' });
    await until(controller, () => controller.getSnapshot().search.ready);
    const names = shownRows(controller.getSnapshot()).map((row) => row.customer_name);
    expect(names).toHaveLength(15);
    expect(names.slice(0, 2)).toEqual(['Customer 140', 'Customer 130']);
    controller.dispose();
  });
});
