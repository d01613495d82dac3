// Bulk changes of the receiver screen through the app's real backend client, against this server.
import { receiverErrors, setAppLanguage, userMessage, type Session } from '../src/core';
import { inboxKey, shownRows, type ReceiverController } from '../src/screens/receiver/controller';
import { createForm, insertInquiries } from './fixtures';
import { screenOnForm, until } from './screenTesting';
import type { LocalBackend } from './start';
import { startTestBackend } from './testing';

let backend: LocalBackend;

/** A form with five inquiries and a screen on its inbox, started and loaded. */
async function inboxOfFive() {
  const form = await createForm(backend.database, { title: 'Bulk form' });
  // Creation times lie one minute apart, Customer 0 at 00:00 up to Customer 4 at 00:04, so the
  // newest-first order the test relies on has no ties.
  const start = Date.parse('2026-12-01T00:00:00Z');
  await insertInquiries(
    backend.database,
    Array.from({ length: 5 }, (_, index) => ({
      formId: form.formId,
      createdAt: new Date(start + index * 60_000).toISOString(),
      customerName: `Customer ${index}`,
    })),
  );
  const { controller, session } = await screenOnForm(backend, form);
  controller.start();
  // The rows arrive after start() has returned; selecting before all five are there would make the
  // expected counts wrong.
  await until(() => inboxRows(controller, session).length === 5);
  return { controller, session, formId: form.formId };
}

function inboxRows(controller: ReceiverController, session: Session, trashed = false) {
  // An inbox without an entry and a loaded empty one both give an empty array, so a length of 0
  // alone does not prove that a load has finished.
  return controller.getSnapshot().inboxes.get(inboxKey(session, trashed))?.rows ?? [];
}

async function trashedNames(formId: string): Promise<string[]> {
  // Reads the table itself, so the test compares the stored state with what the controller
  // reports.
  const { rows } = await backend.database.query<{ customer_name: string }>(
    `select customer_name from public.inquiries
     where form_id = $1 and deleted_at is not null order by customer_name`,
    [formId],
  );
  return rows.map((row) => row.customer_name);
}

/** Confirms the pending confirmation, as its button does. */
async function confirm(controller: ReceiverController): Promise<void> {
  const { confirmation } = controller.getSnapshot();
  expect(confirmation).not.toBeNull();
  // The expectation above already fails on null; this check only narrows the type.
  if (confirmation) await controller.runAction(confirmation.run);
}

beforeAll(async () => {
  setAppLanguage('en');
  backend = await startTestBackend();
});

afterAll(() => backend.close());

afterEach(() => backend.resetFaults());

describe('a bulk trash on the local backend', () => {
  it('stops at a failed inquiry: the ones before it trashed, it and the rest still selected', async () => {
    const { controller, session, formId } = await inboxOfFive();
    // Two trash calls succeed and the third fails. The knob is not reset before the second attempt
    // below, which therefore relies on the failure happening only once.
    backend.faults.failingAction = { action: 'inquiries.trash', after: 2 };
    controller.startSelection();
    controller.toggleAll();
    // Taken before the change, newest first: Customers 4, 3, 2, 1, 0. After two successes slice(2)
    // leaves 2, 1 and 0, the failed one in front.
    const selected = controller.getSnapshot().selectedIds;
    controller.bulkChange();
    expect(controller.getSnapshot().confirmation?.title).toBe('Move 5 inquiries to Trash?');
    await confirm(controller);

    // Newest first: the two newest went to the trash.
    expect(await trashedNames(formId)).toEqual(['Customer 3', 'Customer 4']);
    expect(controller.getSnapshot()).toMatchObject({
      selecting: true,
      selectedIds: selected.slice(2),
      confirmation: null,
      actionProgress: '',
      busy: false,
      notice: `Moved 2 inquiries to Trash. 3 remaining inquiries are still selected.\n${userMessage(receiverErrors.server())}`,
    });
    expect(shownRows(controller.getSnapshot()).map((row) => row.id)).toEqual(selected.slice(2));

    // The same button again moves the rest, ends selection mode and reloads the list.
    controller.closeNotice();
    controller.bulkChange();
    await confirm(controller);
    expect(await trashedNames(formId)).toHaveLength(5);
    expect(controller.getSnapshot()).toMatchObject({
      selecting: false,
      selectedIds: [],
      notice: 'Moved 3 inquiries to Trash.',
    });
    // Waiting for routeLoading as well lets the reload finish before the controller is disposed.
    await until(() => !controller.getSnapshot().routeLoading && inboxRows(controller, session).length === 0);
    controller.dispose();
  });
});
