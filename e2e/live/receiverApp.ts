// What the live flows share: the app's texts in both languages, the ways to reach its controls, the
// backend's records as the database holds them, and the links the app opened.
import type { Locator, Page } from '@playwright/test';

import type { AppLocale, LocalBackendFixture } from '../fixtures';
import { expect } from '../fixtures';
import { liveOrigins } from '../webBuilds';

export type InquiryStatus = 'open' | 'processing' | 'replied' | 'closed';

const english = {
  scanQrCode: 'Scan QR code',
  addInbox: 'Add inbox',
  firstInbox: 'Add your first inbox',
  registrationLink: 'Registration link',
  registerWithLink: 'Register with this link',
  scannerTitle: 'Add an inbox',
  inbox: 'Inbox',
  trash: 'Trash',
  backToInbox: 'Back to Inbox',
  back: 'Back',
  settings: 'Settings',
  close: 'Close',
  cancel: 'Cancel',
  select: 'Select',
  filter: 'Filter',
  noName: 'No name',
  loadMore: 'Load more',
  search: 'Search inquiries',
  clearSearch: 'Clear search',
  tryAgain: 'Try again',
  details: 'Inquiry details',
  replyByEmail: 'Reply by email',
  moveToTrash: 'Move to Trash',
  removeInbox: 'Remove inbox from this device',
  confirmRemoval: 'Remove inbox',
  addInboxConfirm: 'Add inbox',
  status: { open: 'Open', processing: 'In progress', replied: 'Replied', closed: 'Closed' },
  rowName: (sender: string, status: string) => `${sender}, ${status}`,
  moveSelected: (count: number) => `Move ${count} selected to Trash`,
  confirmMove: (count: number) => `Move ${count} to Trash`,
  moved: (count: number) => `Moved ${count} inquiries to Trash.`,
  restoreSelected: (count: number) => `Restore ${count} selected`,
  confirmRestore: (count: number) => `Restore ${count}`,
  restored: (count: number) => `Restored ${count} inquiries.`,
  inboxOf: (name: string) => `Inbox: ${name}`,
  network: "Couldn't connect. Check your internet connection and try again.",
  server: "Couldn't reach the server. Please try again in a moment.",
  noLongerRegistered:
    'This device is no longer registered. Ask the person who set up your form for a new QR code.',
  registrationsRemoved:
    'Inboxes you no longer have access to were removed. To reconnect, ask the person who set up the form for a new QR code.',
  statusNotSaved: "Couldn't save the status.",
  notOnDevice: "This inbox hasn't been added to this device. Scan its registration QR code to connect.",
};

export type AppTexts = typeof english;

export const appTexts: Record<AppLocale, AppTexts> = {
  'en-US': english,
  'ja-JP': {
    scanQrCode: 'QRコードを読み取る',
    addInbox: '受信先を追加',
    firstInbox: '最初の受信先を追加',
    registrationLink: '受信登録リンク',
    registerWithLink: 'このリンクで登録',
    scannerTitle: '受信先を追加',
    inbox: '受信一覧',
    trash: 'ゴミ箱',
    backToInbox: '受信一覧へ',
    back: '戻る',
    settings: '設定',
    close: '閉じる',
    cancel: 'キャンセル',
    select: '選択',
    filter: 'フィルタ',
    noName: 'お名前なし',
    loadMore: 'さらに読み込む',
    search: 'お問い合わせを検索',
    clearSearch: '検索をクリア',
    tryAgain: 'もう一度読み込む',
    details: 'お問い合わせ詳細',
    replyByEmail: 'メールアプリで返信',
    moveToTrash: 'ゴミ箱に移す',
    removeInbox: 'この端末の受信を解除',
    confirmRemoval: '受信を解除',
    addInboxConfirm: '受信先を追加',
    status: { open: '未対応', processing: '対応中', replied: '返信済み', closed: '完了' },
    rowName: (sender, status) => `${sender}、${status}`,
    moveSelected: (count) => `選択した${count}件をゴミ箱へ`,
    confirmMove: (count) => `${count}件をゴミ箱へ`,
    moved: (count) => `${count}件をゴミ箱へ移動しました。`,
    restoreSelected: (count) => `選択した${count}件を復元`,
    confirmRestore: (count) => `${count}件を復元`,
    restored: (count) => `${count}件を復元しました。`,
    inboxOf: (name) => `受信先\u3000${name}`,
    network: '通信できませんでした。インターネット接続を確認して、もう一度お試しください。',
    server: 'サーバーに接続できませんでした。時間をおいて再試行してください。',
    noLongerRegistered:
      'この端末の登録が無効になりました。制作担当者から新しいQRコードを受け取ってください。',
    registrationsRemoved:
      '受信登録が解除された受信先を削除しました。引き続き受信する場合は、制作担当者からQRコードを受け取って再登録してください。',
    statusNotSaved: '対応状況を保存できませんでした。',
    notOnDevice: 'この通知の受信先は登録されていません。受信登録用QRコードを読み取ってください。',
  },
};

/** The inquiry rows of the page in front, in list order: buttons, or check boxes in selection mode. */
export function inquiryRows(page: Page, t: AppTexts): Locator {
  const statuses = Object.values(t.status).join('|');
  const separator = t.rowName('', '').trim();
  // The filter button is named like a row ("Filter, Open"); rows never start with its name.
  const name = new RegExp(`^(?!${t.filter}).+${separator} ?(${statuses})$`);
  return page.getByRole('button', { name }).or(page.getByRole('checkbox', { name }));
}

export function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/** No spinner is drawn anywhere on the page (React Native's activity indicators are progress bars). */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

export type InquiryRecord = {
  id: string;
  customer_name: string | null;
  customer_email: string | null;
  status: InquiryStatus;
  deleted_at: string | null;
};

/** The demo form's inquiries as the database holds them, in the app's list order. */
export async function storedInquiries(
  { backend }: LocalBackendFixture,
  { trashed }: { trashed: boolean },
): Promise<InquiryRecord[]> {
  const { rows } = await backend.database.query<InquiryRecord>(
    `select id, customer_name, customer_email, status, deleted_at::text
       from public.inquiries
      where (deleted_at is not null) = $1
      order by created_at desc, id desc`,
    [trashed],
  );
  return rows;
}

export async function storedInquiry({ backend }: LocalBackendFixture, id: string): Promise<InquiryRecord> {
  const { rows } = await backend.database.query<InquiryRecord>(
    'select id, customer_name, customer_email, status, deleted_at::text from public.inquiries where id = $1',
    [id],
  );
  const [row] = rows;
  if (row === undefined) throw new Error(`no inquiry ${id}`);
  return row;
}

export async function demoForm({ backend }: LocalBackendFixture): Promise<{ id: string; title: string }> {
  const { rows } = await backend.database.query<{ id: string; title: string }>(
    'select id, title from public.forms',
  );
  const [form] = rows;
  if (form === undefined || rows.length !== 1) throw new Error('expected the one demo form');
  return form;
}

/** Registrations of this form that the backend still accepts. */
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

/** Adds the demo inbox through the scanner's link field, from the page in front, and waits for its list. */
export async function addInboxByLink(page: Page, t: AppTexts, fixture: LocalBackendFixture): Promise<void> {
  const scanner = page.getByRole('button', { name: t.scanQrCode, exact: true });
  await scanner
    .or(page.getByRole('button', { name: t.addInbox, exact: true }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toBeVisible();
  await page.getByLabel(t.registrationLink, { exact: true }).fill(await setupLink(fixture));
  await page.getByRole('button', { name: t.registerWithLink, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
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
