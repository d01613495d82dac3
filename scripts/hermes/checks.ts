// The app's own code under the phones' JavaScript engine, without React or React Native: the backend
// client over a fake HTTP, the answer checks, the paging, and the receiver screen's controller on the
// preview runtime. Each check prints one line; scripts/hermes/run.ts reads them.
import './platform';

import { fakeScreenServices, testScreenSettings } from '../../test/fakes/screenServices';
import { createApi, INQUIRY_PAGE_SIZE } from '../../src/backend';
import { createFakeHttp, type FakeAnswer } from '../../src/backend/testHttp';
import { isReceiverError, setAppLanguage, type Inquiry, type Session } from '../../src/core';
import { sampleInquiry } from '../../src/core/testing';
import { refreshInquiryPages } from '../../src/inbox/paging';
import { createDemo } from '../../src/registration/demo';
import { createReceiverController, currentInbox } from '../../src/screens/receiver/controller';

declare function print(...values: unknown[]): void;

const session: Session = {
  formId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  formName: 'Contact',
  sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
  token: 'b'.repeat(64),
  registeredAt: '2025-04-01T00:30:00.000Z',
};
const backend = {
  backendOrigin: 'https://project-1.supabase.co',
  apiKey: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
};

function check(isTrue: boolean, what: string): void {
  if (!isTrue) throw new Error(what);
}

/** The n-th of `count` rows, newest first, with ids that sort like the backend's. */
function row(n: number): Inquiry {
  const hex = n.toString(16).padStart(12, '0');
  const minute = String(59 - (n % 60)).padStart(2, '0');
  const hour = String(23 - Math.floor(n / 60)).padStart(2, '0');
  return sampleInquiry({
    id: `30000000-0000-4000-8000-${hex}`,
    created_at: `2025-04-01T${hour}:${minute}:00.000000Z`,
  });
}

function apiServing(answer: (offset: number) => FakeAnswer) {
  const { http, requests } = createFakeHttp((_url, json) => {
    const body = json as { p_input?: { offset?: number } } | null;
    return answer(body?.p_input?.offset ?? 0);
  });
  return { api: createApi({ ...backend, http }), requests };
}

/** Lets the event loop run until `holds` is true, or fails after a bounded number of turns. */
async function until(holds: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 1000 && !holds(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  check(holds(), what);
}

/** The receiver screen on the preview runtime and the fake services, started, its inbox listed. */
async function previewScreen() {
  const { services } = fakeScreenServices();
  const controller = createReceiverController({
    runtime: createDemo(),
    services,
    settings: { ...testScreenSettings, demoMode: true },
  });
  controller.start();
  await until(() => (currentInbox(controller.getSnapshot())?.rows.length ?? 0) > 0, 'the inbox lists');
  return controller;
}

const checks: [string, () => Promise<void>][] = [
  [
    'the backend client reads a page and the answer checks pass it',
    async () => {
      const rows = [row(0), row(1)];
      const { api } = apiServing(() => ({ status: 200, body: rows }));
      const listed = await api.list(session, false);
      check(listed.length === 2 && listed[0]?.id === rows[0]?.id, 'two rows in order');
    },
  ],
  [
    'the answer checks refuse a row of another shape as a server fault',
    async () => {
      const { api } = apiServing(() => ({ status: 200, body: [{ ...row(0), status: 'lost' }] }));
      const failure = await api.list(session, false).then(
        () => null,
        (error: unknown) => error,
      );
      check(isReceiverError(failure) && failure.code === 'SERVER', 'SERVER failure');
    },
  ],
  [
    'a page whose row nests 10 000 levels deep lists its rows',
    async () => {
      // Written as text: the engine's own JSON.parse refuses such nesting, as the phones' does.
      const depth = 10_000;
      const deep = `{"message":${'['.repeat(depth)}"x"${']'.repeat(depth)}}`;
      const rows = [row(0), row(1)].map((listed) => JSON.stringify(listed));
      const body = `[${rows[0]?.replace('"raw_data":null', `"raw_data":${deep}`)},${rows[1]}]`;
      const { api } = apiServing(() => ({ status: 200, body }));
      const listed = await api.list(session, false);
      check(listed.length === 2 && listed[1]?.id === row(1).id, 'both rows');
      let value: unknown = listed[0]?.raw_data?.message;
      let levels = 0;
      for (; Array.isArray(value); levels += 1) value = value[0];
      check(levels === depth && value === 'x', 'the whole nesting');
    },
  ],
  [
    'paging reads every page of a long list and keeps the records of unchanged rows',
    async () => {
      const all = Array.from({ length: 2 * INQUIRY_PAGE_SIZE + 20 }, (_, n) => row(n));
      const { api, requests } = apiServing((offset) => ({
        status: 200,
        body: all.slice(offset, offset + INQUIRY_PAGE_SIZE),
      }));
      const read = (offset: number) => api.list(session, false, offset);
      const first = await refreshInquiryPages(read, []);
      check(first.rows.length === INQUIRY_PAGE_SIZE && first.more, 'the first page, more to come');
      const shown = [
        ...first.rows,
        ...(await read(INQUIRY_PAGE_SIZE)),
        ...(await read(2 * INQUIRY_PAGE_SIZE)),
      ];
      const again = await refreshInquiryPages(read, shown);
      check(again.rows.length === all.length && !again.more, 'every row, nothing more');
      check(
        again.rows.every((listed, index) => listed === shown[index]),
        'the same records',
      );
      check(requests.length === 6, 'three pages read twice');
    },
  ],
  [
    'the receiver screen on the preview runtime lists the preview inbox',
    async () => {
      const controller = await previewScreen();
      const snapshot = controller.getSnapshot();
      check(snapshot.route.kind === 'inbox' && snapshot.routeError === '', 'the inbox route without error');
      // A failure of the start-up's background work (the registration check, push) shows as a notice.
      check(snapshot.notice === '', 'no notice');
      const statuses = currentInbox(snapshot)?.rows.map((listed) => listed.status);
      check(statuses?.join() === 'open,processing,closed', 'the three samples, newest first');
      controller.dispose();
    },
  ],
  [
    'a status set on the detail page is saved through the write queue and shown in the inbox',
    async () => {
      const controller = await previewScreen();
      const [receiver] = controller.getSnapshot().receivers;
      const first = currentInbox(controller.getSnapshot())?.rows[0];
      check(receiver !== undefined && first !== undefined, 'a receiver with a first row');
      controller.navigate({ kind: 'detail', formId: first!.form_id, inquiryId: first!.id, trashed: false });
      await until(() => controller.getSnapshot().detailInquiry?.id === first!.id, 'the detail page loads');
      controller.changeStatus('replied');
      check(controller.getSnapshot().pendingStatuses.size === 1, 'the wish shown at once');
      await until(() => controller.getSnapshot().pendingStatuses.size === 0, 'the write settles');
      const snapshot = controller.getSnapshot();
      check(
        snapshot.notice === '' && snapshot.detailInquiry?.status === 'replied',
        'saved, without a notice',
      );
      controller.navigate({ kind: 'inbox', formId: first!.form_id, trashed: false });
      await until(
        () => currentInbox(controller.getSnapshot())?.rows[0]?.status === 'replied',
        'the inbox shows the saved status',
      );
      controller.dispose();
    },
  ],
];

async function main(): Promise<void> {
  setAppLanguage('en');
  for (const [name, run] of checks) {
    try {
      await run();
      print(`ok ${name}`);
    } catch (failure) {
      print(`FAILED ${name}: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }
  print('done');
}

void main();
