/*
 * Builds a runtime that needs no backend: sessions, inquiry rows and kept inboxes are held in
 * memory and end with the process. `createDemo` reads the clock once, derives the sample session
 * and its rows from that moment, and puts the session store and the registration service over the
 * in-memory storage and API. The rows exist from the start, but the session reaches the store only
 * through the first `migrate`, so that call has to come before the store is read. Inside the API a
 * change replaces a row, and reads give out copies.
 */
import { createInquiryMatcher, INQUIRY_PAGE_SIZE } from '../backend';
import type { Api } from '../backend/types';
import { placeholderContactDomain } from '../config';
import { receiverErrors, type Form, type Inquiry, type Session, type StorageAdapter } from '../core';
import { KeptInboxes } from '../inbox/keptInboxes';
import { RegistrationService } from './registrationService';
import { SessionStore } from './sessionStore';
import type { Runtime } from './types';

const DAY_MS = 86_400_000;
const HALF_HOUR_MS = 1_800_000;

/** The one sample form of the preview. */
export const SAMPLE_FORM_ID = '10000000-0000-4000-8000-000000000001';

/**
 * An absent key gives undefined here, not null.
 */
function memoryStorage(): StorageAdapter {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

function sampleSessions(createdAt: number): Session[] {
  return [
    {
      formId: SAMPLE_FORM_ID,
      formName: 'つむぎデザイン株式会社 お問い合わせ',
      sessionId: '20000000-0000-4000-8000-000000000001',
      token: '0'.repeat(64),
      registeredAt: new Date(createdAt).toISOString(),
    },
  ];
}

function sampleForm(session: Session): Form {
  return {
    id: session.formId,
    title: session.formName,
    fields_config: [{ id: 'message', label: 'お問い合わせ内容', type: 'textarea' }],
  };
}

const renewalContent =
  'Webサイトのリニューアルを検討しています。公開から5年ほど経ち、スマートフォンでの見え方や更新のしやすさに課題を感じています。' +
  'デザインの方向性からご相談させていただきたく、おおよそのお見積もりをいただけますでしょうか。';
const renewalMessage = 'Webサイトのリニューアルを検討中です。お見積もりをお願いできますか。';
const serviceContent = 'サービスについて詳しくお話を伺いたいです。';
const serviceMessage = 'サービスの詳細を教えてください。';

/**
 * The position of a sample sets its id and its age, so the order is newest first, and inserting
 * one in the middle shifts the ids of those after it.
 */
const samples = [
  {
    name: '山田 花子',
    email: 'example0@example.invalid',
    content: renewalContent,
    message: renewalMessage,
    status: 'open',
  },
  {
    name: '佐藤 健一',
    email: 'example1@example.invalid',
    content: serviceContent,
    message: serviceMessage,
    status: 'processing',
  },
  // A sender who left neither name nor address: the backend filled in a placeholder address.
  {
    name: null,
    email: `webhook-2@${placeholderContactDomain}`,
    content: serviceContent,
    message: serviceMessage,
    status: 'closed',
  },
] as const;

/**
 * Form number and position fill one digit each, so the id keeps its length for at most ten forms
 * with ten samples each. Form 0 and position 2 give an id ending in "02", created two days and
 * half an hour before `createdAt`.
 */
function sampleInquiries(formId: string, formNumber: number, createdAt: number): Inquiry[] {
  return samples.map((sample, number) => ({
    id: `30000000-0000-4000-8000-0000000000${formNumber}${number}`,
    form_id: formId,
    customer_name: sample.name,
    customer_email: sample.email,
    customer_phone: '000-0000-0000',
    content: sample.content,
    raw_data: { message: sample.message },
    status: sample.status,
    created_at: new Date(createdAt - number * DAY_MS - HALF_HOUR_MS).toISOString(),
    deleted_at: null,
  }));
}

/**
 * Copies the row and the top level of `raw_data`. An object nested deeper would still be shared,
 * but the samples hold a single text there.
 */
function copyOf(row: Inquiry): Inquiry {
  return { ...row, raw_data: row.raw_data === null ? null : { ...row.raw_data } };
}

/** The preview's backend: sample rows in memory behind the backend's rules. */
function createDemoApi(sessions: readonly Session[], createdAt: number): Api {
  const forms = sessions.map(sampleForm);
  // `change` and `revoke` put a new array in place of this one, so read `rows` afresh instead of
  // keeping a reference to it.
  let rows = sessions.flatMap((session, number) => sampleInquiries(session.formId, number, createdAt));

  function rowsOf(session: Session, trashed: boolean): Inquiry[] {
    // A row is in the trash when `deleted_at` is set, and the comparison picks either side with
    // one test. Filtering keeps the order of the samples, so lists stay newest first.
    return rows.filter((row) => row.form_id === session.formId && (row.deleted_at !== null) === trashed);
  }

  function page(list: readonly Inquiry[], offset: number): Inquiry[] {
    // An offset past the end gives an empty page, not a failure.
    return list.slice(offset, offset + INQUIRY_PAGE_SIZE).map(copyOf);
  }

  // Gives the row held by the API itself, so copy it before it leaves the API. Trashed rows are
  // found as well; a caller that must refuse them has to test `deleted_at`.
  function find(session: Session, inquiryId: string): Inquiry {
    const row = rows.find((candidate) => candidate.id === inquiryId && candidate.form_id === session.formId);
    if (row === undefined) throw receiverErrors.notFound();
    return row;
  }

  function change(session: Session, inquiryId: string, changes: Partial<Inquiry>): Inquiry {
    const row = find(session, inquiryId);
    const changed = { ...row, ...changes };
    // Swaps the row at its own position, which keeps the list order. The object found before is
    // out of date afterwards, so use the returned one.
    rows = rows.map((candidate) => (candidate === row ? changed : candidate));
    return changed;
  }

  return {
    register: async () => {
      // Enrolling a form without a stored session ends here.
      throw receiverErrors.demo();
    },
    form: async (session) => {
      const form = forms.find((candidate) => candidate.id === session.formId);
      // The backend rejects a session it does not know.
      if (form === undefined) throw receiverErrors.invalidToken();
      // The fields are copied one by one, as the spread alone would share them with the form kept
      // here.
      return { ...form, fields_config: form.fields_config?.map((field) => ({ ...field })) };
    },
    list: async (session, trashed, offset = 0) => page(rowsOf(session, trashed), offset),
    search: async (session, trashed, criteria, offset = 0, signal) => {
      // One check at the start is enough: the matching below runs without a pause, so the signal
      // could not change in between.
      if (signal?.aborted === true) throw receiverErrors.cancelled();
      // Filters before it cuts the page, so the offset counts matches: with two matches among
      // three rows, offset 1 gives the second match.
      return page(rowsOf(session, trashed).filter(createInquiryMatcher(criteria)), offset);
    },
    inquiry: async (session, inquiryId) => copyOf(find(session, inquiryId)),
    status: async (session, inquiryId, status) => {
      change(session, inquiryId, { status });
    },
    startHandling: async (session, inquiryId) => {
      const row = find(session, inquiryId);
      // Comes before the change, so a trashed open inquiry keeps its status.
      if (row.deleted_at !== null) throw receiverErrors.previewTrashed();
      // A status other than open is written back as it was, and the caller learns the status that
      // now holds.
      return change(session, inquiryId, { status: row.status === 'open' ? 'processing' : row.status }).status;
    },
    trash: async (session, inquiryId) => {
      change(session, inquiryId, { deleted_at: new Date().toISOString() });
    },
    restore: async (session, inquiryId) => {
      change(session, inquiryId, { deleted_at: null });
    },
    push: async () => undefined,
    revoke: async (session) => {
      // Trashed rows of the form go too.
      rows = rows.filter((row) => row.form_id !== session.formId);
    },
  };
}

/**
 * The preview runtime: one sample form with three sample inquiries, in memory only. Every start begins
 * from the same sample data; `migrate` brings the sample session in once.
 */
export function createDemo(): Runtime {
  // Read once, so that the registration time and the sample dates count from the same moment.
  const createdAt = Date.now();
  const sessions = sampleSessions(createdAt);
  const api = createDemoApi(sessions, createdAt);
  const store = new SessionStore(memoryStorage());
  const registration = new RegistrationService({ api, store, os: 'ios', name: 'Preview' });
  // A map of its own, apart from the session store's, so the names of the two cannot collide.
  const memory = memoryStorage();
  // Kept for this run only, as everything else of the preview.
  const keptInboxes = new KeptInboxes({
    // Turns the undefined of an absent name into the null used for "nothing kept".
    read: async (name) => (await memory.get(name)) ?? null,
    write: memory.set,
    remove: memory.remove,
  });
  // A flag rather than a look at the store: an inbox the user has removed must not return with the
  // next `migrate` of the same run.
  let isSeeded = false;
  return {
    api,
    store,
    registration,
    keptInboxes,
    async migrate() {
      if (!isSeeded) {
        for (const session of sessions) await store.put(session);
        // Set after the last `put`, so that a failed one lets the next `migrate` try again.
        isSeeded = true;
      }
      return [];
    },
  };
}
