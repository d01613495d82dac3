// What the live flows share: the backend's records as the database holds them, the ways to add the
// inbox and to send notifications, and the requests and links of the page.
import type { Locator, Page } from '@playwright/test';

import { demoFormTitle } from '../../local-backend/seed';
import type { LocalBackendFixture } from '../fixtures';
import { expect } from '../fixtures';
import { inquiryRows, rowCalled, type AppTexts, type InquiryStatus } from '../support/receiverScreen';
import { liveOrigins } from '../webBuilds';

export * from '../support/receiverScreen';

export type InquiryRecord = {
  id: string;
  customer_name: string | null;
  customer_email: string | null;
  status: InquiryStatus;
  content: string | null;
  deleted_at: string | null;
  /** How many files came with it. */
  attachments: number;
};

const attachmentCount = `(select count(*)::int from public.inquiry_attachments a
    where a.inquiry_id = inquiries.id) as attachments`;

/** The demo form's inquiries as the database holds them, in the app's list order. */
export async function storedInquiries(
  { backend }: LocalBackendFixture,
  { trashed }: { trashed: boolean },
): Promise<InquiryRecord[]> {
  const { rows } = await backend.database.query<InquiryRecord>(
    `select id, customer_name, customer_email, status, content, deleted_at::text, ${attachmentCount}
       from public.inquiries
      where (deleted_at is not null) = $1
        and form_id = (select id from public.forms where title = $2)
      order by created_at desc, id desc`,
    [trashed, demoFormTitle],
  );
  return rows;
}

/** The sender a row and the detail page show: the one inquiry without a name shows none. */
export function senderOf(record: InquiryRecord, t: AppTexts): string {
  return record.customer_name ?? t.noName;
}

/** The name of an inquiry's row: its sender and status. */
export function rowNameOf(record: InquiryRecord, t: AppTexts): string {
  return t.rowName(senderOf(record, t), t.status[record.status]);
}

/**
 * The row of an inquiry, found by what it shows: its sender, status and message. Many inquiries share
 * a sender and status; pick one of `shownAlone` to be sure that no other row shows the same.
 */
export function rowOf(page: Page, t: AppTexts, record: InquiryRecord): Locator {
  const name = rowCalled(t, rowNameOf(record, t));
  return page
    .getByRole('button', { name })
    .or(page.getByRole('checkbox', { name }))
    .filter({ hasText: record.content ?? '' });
}

/** The inquiries of `records` whose row shows what no other row of them shows. */
export function shownAlone(records: readonly InquiryRecord[]): InquiryRecord[] {
  const shown = (record: InquiryRecord) =>
    JSON.stringify([record.customer_name, record.status, record.content]);
  const counts = new Map<string, number>();
  for (const record of records) counts.set(shown(record), (counts.get(shown(record)) ?? 0) + 1);
  return records.filter((record) => record.content !== null && counts.get(shown(record)) === 1);
}

export async function storedInquiry({ backend }: LocalBackendFixture, id: string): Promise<InquiryRecord> {
  const { rows } = await backend.database.query<InquiryRecord>(
    `select id, customer_name, customer_email, status, content, deleted_at::text, ${attachmentCount}
       from public.inquiries where id = $1`,
    [id],
  );
  const [row] = rows;
  if (row === undefined) throw new Error(`no inquiry ${id}`);
  return row;
}

export async function demoForm({ backend }: LocalBackendFixture): Promise<{ id: string; title: string }> {
  const { rows } = await backend.database.query<{ id: string; title: string }>(
    'select id, title from public.forms where title = $1',
    [demoFormTitle],
  );
  const [form] = rows;
  if (form === undefined || rows.length !== 1) throw new Error('expected the one demo form');
  return form;
}

/** Registrations that the backend still accepts. */
export async function activeReceivers({ backend }: LocalBackendFixture): Promise<number> {
  const { rows } = await backend.database.query<{ count: number }>(
    'select count(*)::int as count from public.form_receivers where revoked_at is null',
  );
  return rows[0]?.count ?? 0;
}

/** The setup link the form's creator hands over. */
export async function setupLink(fixture: LocalBackendFixture): Promise<string> {
  const form = await demoForm(fixture);
  return `velmora://form/${form.id}?token=${fixture.setupToken}`;
}

/** Registers with a setup link through the scanner's link field, from the page in front; waits for the inbox. */
export async function registerByLink(page: Page, t: AppTexts, link: string): Promise<void> {
  const scanner = page.getByRole('button', { name: t.scanQrCode, exact: true });
  await scanner
    .or(page.getByRole('button', { name: t.addInbox, exact: true }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toBeVisible();
  await page.getByLabel(t.registrationLink, { exact: true }).fill(link);
  await page.getByRole('button', { name: t.registerWithLink, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
}

/** Adds the demo inbox by its link and waits for its list. */
export async function addInboxByLink(page: Page, t: AppTexts, fixture: LocalBackendFixture): Promise<void> {
  await registerByLink(page, t, await setupLink(fixture));
  await expect(inquiryRows(page, t).first()).toBeVisible();
}

/**
 * Sends the page's requests to the local backend as the fixture's routing does, and answers a
 * connection the backend drops (or a held request it ends on closing) as a reset connection, so
 * that the page sees a network failure; the fixture's routing would fail the test instead.
 */
export async function routeDroppedConnections(page: Page, { backend }: LocalBackendFixture): Promise<void> {
  for (const [origin, target] of [
    [backend.backendOrigin, backend.backendUrl],
    [backend.webOrigin, backend.webUrl],
  ] as const) {
    await page.route(`${origin}/**`, async (route) => {
      try {
        const response = await route.fetch({ url: target + route.request().url().slice(origin.length) });
        await route.fulfill({ response });
      } catch {
        // Also when the page has given up on the request meanwhile (its time-out).
        await route.abort('connectionreset').catch(() => undefined);
      }
    });
  }
}

/** Each receiver action the page sent, in order: the action name and its input. */
export type ReceiverCall = { action: string; input: Record<string, unknown> };

/**
 * Records the receiver actions the page sends; the requests then go on to the local backend's
 * routing unchanged.
 */
export async function recordReceiverCalls(page: Page): Promise<ReceiverCall[]> {
  const calls: ReceiverCall[] = [];
  await page.route(`${liveOrigins.backendOrigin}/rest/v1/rpc/velmora_receive`, async (route) => {
    const body = route.request().postDataJSON() as { p_action: string; p_input: Record<string, unknown> };
    calls.push({ action: body.p_action, input: body.p_input });
    await route.fallback();
  });
  return calls;
}

declare global {
  interface Window {
    velmoraOpenedLinks?: string[];
  }
}

/**
 * The browser's URL opener clicks an anchor; this records the address of every anchor clicked and
 * opens nothing (no mail app, no new tab).
 */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    window.velmoraOpenedLinks = opened;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
  return () => page.evaluate(() => [...(window.velmoraOpenedLinks ?? [])]);
}

/** Delivers a notification the user opened, as the web push service receives it. */
export async function openNotification(page: Page, formId: string, inquiryId: string): Promise<void> {
  await page.evaluate(
    ([form, inquiry]) =>
      window.postMessage(
        { type: 'velmora.notification-response', formId: form, inquiryId: inquiry },
        window.location.origin,
      ),
    [formId, inquiryId] as const,
  );
}

/** Tells the page a notification arrived while it runs. */
export async function receiveNotification(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.postMessage({ type: 'velmora.notification-received' }, window.location.origin),
  );
}
