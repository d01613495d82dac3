// A background refresh of an unchanged inbox of 1 000 shown rows through the receiver screen's
// controller: page reads against the fewest possible, row records kept, and the controller's CPU per
// refresh against a plain merge of the same pages.
import type { Api } from '../src/backend/types';
import type { Inquiry, Session, StorageAdapter } from '../src/core';
import { INQUIRY_PAGE_SIZE, refreshInquiryPages } from '../src/inbox/paging';
import { KeptInboxes } from '../src/inbox/keptInboxes';
import { RegistrationService, SessionStore } from '../src/registration';
import { createReceiverController, inboxKey } from '../src/screens/receiver/controller';
import { FakeDeviceCache } from '../test/fakes/deviceCache';
import { fakeScreenServices, testScreenSettings } from '../test/fakes/screenServices';
import { timePerRun } from './timing';

const formId = '7d3c2b1a-0000-4000-8000-000000000001';
const session: Session = {
  formId,
  formName: 'Bench form',
  sessionId: '11111111-0000-4000-8000-000000000000',
  token: '1'.repeat(64),
  registeredAt: '2026-01-01T00:00:00.000Z',
};
/**
 * A fixed start gives every run the same timestamps; row n is n minutes older, so the list runs
 * newest first.
 */
const start = Date.UTC(2026, 0, 1);

function row(n: number): Inquiry {
  return {
    id: `0f6c1a4e-0000-4000-8000-${String(n + 100_000).padStart(12, '0')}`,
    form_id: formId,
    status: n % 4 === 0 ? 'open' : 'replied',
    deleted_at: null,
    created_at: new Date(start - n * 60_000).toISOString(),
    customer_name: `Sender ${n}`,
    customer_email: `sender${n}@example.com`,
    customer_phone: '03-1234-5678',
    content: 'I would like to ask about the opening hours and the parking near the shop.',
    raw_data: { name: `Sender ${n}`, topic: 'opening-hours', message: 'Opening hours?' },
  };
}

/**
 * Must hold at least the 1000 rows that the paging loop below waits for, or that loop would not
 * end.
 */
const server = Array.from({ length: 1150 }, (_, n) => row(n));
let listReads = 0;

/** Every read answers fresh records, as JSON from the network would be. */
function page(offset: number): Inquiry[] {
  // Copying raw_data too leaves no object shared with the server's rows, so a record found
  // identical after a refresh was kept, not answered again. An offset past the end gives an empty
  // page.
  return server.slice(offset, offset + INQUIRY_PAGE_SIZE).map((r) => ({ ...r, raw_data: { ...r.raw_data } }));
}

function memoryStorage(): StorageAdapter {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    // The void drops the Map that set returns, so the promise resolves with undefined.
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

const fail = async (): Promise<never> => {
  throw new Error('not used');
};

const api: Api = {
  register: fail,
  form: async () => ({ id: formId, title: 'Bench form' }),
  // Ignores the session and the trash flag: every list read gets the same rows and counts as one
  // read.
  list: async (_s, _t, offset = 0) => {
    listReads += 1;
    return page(offset);
  },
  search: async () => [],
  inquiry: fail,
  status: async () => undefined,
  startHandling: async () => 'processing',
  trash: async () => undefined,
  restore: async () => undefined,
  push: async () => undefined,
  revoke: async () => undefined,
};

export default async function benchReceiverRefresh(): Promise<void> {
  const store = new SessionStore(memoryStorage());
  await store.put(session);
  const registration = new RegistrationService({ api, store, os: 'android', name: 'bench' });
  const { services } = fakeScreenServices();
  const controller = createReceiverController({
    runtime: {
      api,
      store,
      registration,
      keptInboxes: new KeptInboxes(new FakeDeviceCache()),
      migrate: async () => [],
    },
    services,
    settings: testScreenSettings,
  });
  // Resolves once the receivers are loaded and neither a route nor a further page is loading.
  // Later changes are seen through the subscription; the one setImmediate check covers a
  // controller that is already idle and may notify no more. It runs after the promise callbacks
  // already queued, and after stop is assigned.
  const idle = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        const snapshot = controller.getSnapshot();
        if (snapshot.receiversLoaded && !snapshot.routeLoading && !snapshot.pagingMore) {
          stop();
          resolve();
        }
      };
      const stop = controller.subscribe(check);
      setImmediate(check);
    });
  controller.start();
  await idle();
  const key = inboxKey(session, false);
  // Returns the snapshot's own array, not a copy, so the identity checks below mean something; an
  // inbox not there yet counts as empty.
  const shown = () => controller.getSnapshot().inboxes.get(key)?.rows ?? [];
  // Pages are read one after another, and the last may carry the count past 1000, so the figures
  // below use before.length.
  while (shown().length < 1000) await controller.loadMore();
  const before = shown();

  // Zeroed after the initial paging, so that the printed count covers this one refresh alone.
  listReads = 0;
  controller.refreshIfIdle();
  await idle();
  const after = shown();
  // Compares identity at the same position: an equal copy, or a kept record that moved, does not
  // count.
  const kept = after.filter((record, index) => record === before[index]).length;
  process.stdout.write(
    `shown rows ${before.length}; page reads per refresh ${listReads} (fewest possible ${Math.ceil(before.length / INQUIRY_PAGE_SIZE)})\n`,
  );
  process.stdout.write(`row records kept ${kept} of ${after.length}; list array kept: ${after === before}\n`);

  const refresh = async () => {
    controller.refreshIfIdle();
    await idle();
  };
  // Calls page directly, outside the controller and the read counter, and merges into the same
  // before rows on every run.
  const merge = () => refreshInquiryPages(async (offset) => page(offset), before);
  const screenMs = await timePerRun(refresh, 20);
  const mergeMs = await timePerRun(merge, 20);
  process.stdout.write(
    `controller refresh ${screenMs.toFixed(2)} ms; plain merge of the same pages ${mergeMs.toFixed(2)} ms; ratio ${(screenMs / mergeMs).toFixed(2)}\n`,
  );
  controller.dispose();
}
