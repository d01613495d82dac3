// What the scanner's flows share: the texts of the scanner and of the pages around it in both
// languages, the setup link of the demo form, the inbox it opens, and the page's requests.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, type AppLocale, type LocalBackendFixture } from '../fixtures';
import { liveOrigins } from '../webBuilds';
import { rowCalled } from '../support/receiverScreen';

type Status = 'open' | 'processing' | 'replied' | 'closed';

const english = {
  firstInbox: 'Add your first inbox',
  scanQrCode: 'Scan QR code',
  scannerTitle: 'Add an inbox',
  registrationLink: 'Registration link',
  registerWithLink: 'Register with this link',
  scanFromFiles: 'Scan from Files',
  continueToCamera: 'Continue',
  scanAgain: 'Scan again',
  noCamera: 'This device has no camera. You can still scan an image of the QR code from Photos or Files.',
  inbox: 'Inbox',
  noName: 'No name',
  status: { open: 'Open', processing: 'In progress', replied: 'Replied', closed: 'Closed' },
  rowName: (sender: string, status: string) => `${sender}, ${status}`,
  invalidQrImage: 'Choose an image with a velmora receiver setup QR code.',
  qrNotFound: "Couldn't read a QR code in this image. Choose an image that shows the entire code.",
  multipleQr:
    'This image contains multiple receiver setup QR codes. Choose an image with just the code you want to use.',
};

export type ScannerTexts = typeof english;

export const scannerTexts: Record<AppLocale, ScannerTexts> = {
  'en-US': english,
  'ja-JP': {
    firstInbox: '最初の受信先を追加',
    scanQrCode: 'QRコードを読み取る',
    scannerTitle: '受信先を追加',
    registrationLink: '受信登録リンク',
    registerWithLink: 'このリンクで登録',
    scanFromFiles: 'ファイルから読み込む',
    continueToCamera: '続ける',
    scanAgain: 'もう一度読み取る',
    noCamera: 'この端末にはカメラがありません。QRコードの画像は、写真またはファイルから読み込めます。',
    inbox: '受信一覧',
    noName: 'お名前なし',
    status: { open: '未対応', processing: '対応中', replied: '返信済み', closed: '完了' },
    rowName: (sender, status) => `${sender}、${status}`,
    invalidQrImage: 'velmoraの受信登録用QRコードが写った画像を選んでください。',
    qrNotFound: '画像からQRコードを読み取れませんでした。QRコード全体が写った画像を選んでください。',
    multipleQr: '受信登録用QRコードが複数あります。登録したいQRコードが1つだけ写った画像を選んでください。',
  },
};

export async function demoFormId({ backend }: LocalBackendFixture): Promise<string> {
  const { rows } = await backend.database.query<{ id: string }>('select id from public.forms');
  const [form] = rows;
  if (form === undefined || rows.length !== 1) throw new Error('expected the one demo form');
  return form.id;
}

/** The setup link the form's creator hands over, for `token` (the demo form's own by default). */
export async function setupLink(fixture: LocalBackendFixture, token = fixture.setupToken): Promise<string> {
  return `velmora://form/${await demoFormId(fixture)}?token=${token}`;
}

/** Registrations of the demo form that the backend still accepts. */
export async function activeReceivers({ backend }: LocalBackendFixture): Promise<number> {
  const { rows } = await backend.database.query<{ count: number }>(
    'select count(*)::int as count from public.form_receivers where revoked_at is null',
  );
  return rows[0]?.count ?? 0;
}

/** The register requests the page sent to the backend. */
export function registerRequests({ requests }: LocalBackendFixture): number {
  const register = `${liveOrigins.backendOrigin}/rest/v1/rpc/velmora_register_receiver`;
  return requests.filter(({ url, method }) => method === 'POST' && url === register).length;
}

/** From the first start, with no inbox on the device: opens the scanner. */
export async function openScanner(page: Page, t: ScannerTexts): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: t.firstInbox, exact: true })).toBeVisible();
  await page.getByRole('button', { name: t.scanQrCode, exact: true }).click();
  await expect(page.getByRole('dialog', { name: t.scannerTitle, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toBeVisible();
}

/** Picks `png` in the file chooser that "Scan from Files" opens. */
export async function scanFile(page: Page, t: ScannerTexts, name: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.scanFromFiles, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** The inbox page in front, its newest inquiry on top, and the one registration on the backend. */
export async function expectInboxAdded(
  page: Page,
  t: ScannerTexts,
  fixture: LocalBackendFixture,
): Promise<void> {
  const { rows } = await fixture.backend.database.query<{
    customer_name: string | null;
    customer_email: string | null;
    status: Status;
  }>(
    `select customer_name, customer_email, status from public.inquiries
      where deleted_at is null order by created_at desc, id desc limit 1`,
  );
  const [newest] = rows;
  if (newest === undefined) throw new Error('the demo inbox is empty');
  const sender = newest.customer_name ?? newest.customer_email ?? t.noName;
  // Reading the code, registering, listing the inboxes and the page sliding away take a while on a
  // busy machine.
  await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toHaveCount(0, {
    timeout: 20_000,
  });
  await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: rowCalled(t, t.rowName(sender, t.status[newest.status])) }).first(),
  ).toBeVisible();
  expect(await activeReceivers(fixture)).toBe(1);
}

/**
 * Records the address of every request the pages of `context` send, to any destination, so a test
 * can tell that none left the app's own origin and the routed public origins.
 */
export function recordAllRequests(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** The requests that went anywhere but the app's origin, the routed origins, or the page's own data. */
export function requestsElsewhere(urls: readonly string[], appOrigin: string): string[] {
  const allowed = new Set([appOrigin, liveOrigins.backendOrigin, liveOrigins.webOrigin]);
  return urls.filter((url) => {
    const { protocol, origin } = new URL(url);
    return protocol !== 'blob:' && protocol !== 'data:' && !allowed.has(origin);
  });
}
