// The inbox the benchmark's page shows: one receiver over an in-memory backend of generated
// inquiries, read page by page as the real backend answers, with a count of the page reads.
import type { Api } from '../../src/backend/types';
import type { Inquiry, Session, StorageAdapter } from '../../src/core';
import { INQUIRY_PAGE_SIZE } from '../../src/inbox/paging';
import { KeptInboxes } from '../../src/inbox/keptInboxes';
import { RegistrationService, SessionStore, type Runtime } from '../../src/registration';
import { FakeDeviceCache } from '../../test/fakes/deviceCache';

const formId = '7d3c2b1a-0000-4000-8000-000000000001';
const session: Session = {
  formId,
  formName: 'Bench form',
  sessionId: '11111111-0000-4000-8000-000000000000',
  token: '1'.repeat(64),
  registeredAt: '2026-01-01T00:00:00.000Z',
};

/** The sender of inquiry `n`, the n-th row of the inbox (newest first). */
export function benchSender(n: number): string {
  return `Sender ${n}`;
}

function inquiry(n: number, newest: number): Inquiry {
  return {
    id: `0f6c1a4e-0000-4000-8000-${String(n + 100_000).padStart(12, '0')}`,
    form_id: formId,
    status: n % 4 === 0 ? 'open' : 'replied',
    deleted_at: null,
    // Every half hour: a date group of 48 rows per day.
    created_at: new Date(newest - n * 30 * 60_000).toISOString(),
    customer_name: benchSender(n),
    customer_email: `sender${n}@example.com`,
    customer_phone: '03-1234-5678',
    content: 'I would like to ask about the opening hours and the parking near the shop.',
    raw_data: { name: benchSender(n), topic: 'opening-hours', message: 'Opening hours?' },
  };
}

function memoryStorage(): StorageAdapter {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

const unused = async (): Promise<never> => {
  throw new Error('not used by the benchmark');
};

export type BenchBackend = {
  readonly runtime: Runtime;
  /** How many list pages the screen has read so far. */
  readonly pageReads: () => number;
};

/** The value of field `n` of an inquiry opened on the detail page. */
export function benchFieldValue(n: number): string {
  return `Value ${n}`;
}

/**
 * A runtime whose one receiver's inbox holds `count` inquiries; each opened on the detail page has
 * `fields` more fields than its list row shows.
 */
export async function benchBackend(count: number, fields = 0): Promise<BenchBackend> {
  const newest = Date.now();
  const rows = Array.from({ length: count }, (_, n) => inquiry(n, newest));
  const extraFields = Object.fromEntries(
    Array.from({ length: fields }, (_, n) => [`field-${n}`, benchFieldValue(n)]),
  );
  let reads = 0;
  const api: Api = {
    register: unused,
    form: async () => ({ id: formId, title: 'Bench form' }),
    list: async (_session, trashed, offset = 0) => {
      reads += 1;
      if (trashed) return [];
      // Fresh records on every read, as JSON from the network would be.
      return rows
        .slice(offset, offset + INQUIRY_PAGE_SIZE)
        .map((row) => ({ ...row, raw_data: { ...row.raw_data } }));
    },
    search: async () => [],
    inquiry: async (_session, inquiryId) => {
      const row = rows.find((candidate) => candidate.id === inquiryId);
      if (row === undefined) throw new Error('no such inquiry');
      return { ...row, raw_data: { ...row.raw_data, ...extraFields } };
    },
    status: async () => undefined,
    startHandling: async () => 'processing',
    trash: async () => undefined,
    restore: async () => undefined,
    push: async () => undefined,
    revoke: async () => undefined,
  };
  const store = new SessionStore(memoryStorage());
  await store.put(session);
  const registration = new RegistrationService({ api, store, os: 'web', name: 'bench' });
  const keptInboxes = new KeptInboxes(new FakeDeviceCache());
  return {
    runtime: { api, store, registration, keptInboxes, migrate: async () => [] },
    pageReads: () => reads,
  };
}
