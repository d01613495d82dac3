/*
 * Seeds the demo form twice into a fresh backend and checks the result as a device would see it:
 * it registers with the newest setup token, pages through the live and the trashed inquiries, then
 * downloads the attachments their raw data names. The counts returned by the first seeding are the
 * yardstick for what the device finds. One backend serves the file, started before the test and
 * closed after it.
 */
import { seedDemo } from './seed';
import type { LocalBackend } from './start';
import { callRpc, localFetch, startTestBackend } from './testing';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

type Row = {
  id: string;
  status: string;
  deleted_at: string | null;
  customer_email: string | null;
  content: string | null;
  raw_data: { _attachments?: { id: string; size: number }[] } | null;
};

it('seeds the demo form once, and each start gives a setup link that registers', async () => {
  const first = await seedDemo(backend.database);
  const second = await seedDemo(backend.database);
  expect(second).toMatchObject({ formId: first.formId, inquiryCount: first.inquiryCount });
  expect(second.setupToken).not.toBe(first.setupToken);

  const stale = await callRpc(backend, 'velmora_register_receiver', {
    p_form_token: first.setupToken,
    p_device_os: 'ios',
    p_device_name: 'iPhone',
    p_push_token: null,
  });
  expect(stale.status).toBe(403);
  const registered = await callRpc(backend, 'velmora_register_receiver', {
    p_form_token: second.setupToken,
    p_device_os: 'ios',
    p_device_name: 'iPhone',
    p_push_token: null,
  });
  const { receiver_token: token } = registered.body as { receiver_token: string };

  const rows: Row[] = [];
  // The seed counts trashed inquiries too, but one list call gives either live or trashed rows, so
  // both lists are read. A page shorter than 100 ends a list: 142 live rows come as 100 and 42.
  for (const trashed of [false, true]) {
    for (let offset = 0; ; offset += 100) {
      const page = await callRpc(backend, 'velmora_receive', {
        p_action: 'inquiries.list',
        p_session_token: token,
        p_input: { limit: 100, offset, trashed },
      });
      rows.push(...(page.body as Row[]));
      if ((page.body as Row[]).length < 100) break;
    }
  }
  expect(rows.length).toBe(first.inquiryCount);
  expect(rows.length).toBeGreaterThanOrEqual(140);
  expect(new Set(rows.map((row) => row.status))).toEqual(
    new Set(['open', 'processing', 'replied', 'closed']),
  );
  expect(rows.filter((row) => row.deleted_at !== null).length).toBeGreaterThan(0);
  expect(rows.some((row) => /^webhook-\d+@contact\.velmora\.app$/.test(row.customer_email ?? ''))).toBe(true);
  expect(rows.some((row) => /[\u3040-\u30ff]/.test(row.content ?? ''))).toBe(true);
  expect(rows.some((row) => /^[\x20-\x7e]+$/.test(row.content ?? ''))).toBe(true);

  const attachments = rows.flatMap((row) => row.raw_data?._attachments ?? []);
  expect(attachments.length).toBe(first.attachmentCount);
  const fetchLocal = localFetch(backend);
  for (const attachment of attachments) {
    const link = await fetchLocal(`${backend.webOrigin}/api/v1/attachments/${attachment.id}`, {
      headers: { 'X-Velmora-Receiver-Token': token },
    });
    const { data } = (await link.json()) as { data: { url: string } };
    const file = await fetchLocal(data.url);
    // The id sits in the compared array so that a failure names the attachment. The expected size
    // is the one recorded in the inquiry's raw data, so record and stored file must agree.
    expect([attachment.id, file.status, (await file.arrayBuffer()).byteLength]).toEqual([
      attachment.id,
      200,
      attachment.size,
    ]);
  }
});
