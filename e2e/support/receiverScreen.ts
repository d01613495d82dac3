// The receiver screen as the browser tests see it, in both languages: its texts, the ways to reach
// its controls, and the checks every page gets.
import type { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousA11yViolations, test, type AppLocale } from '../fixtures';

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
  all: 'All',
  noName: 'No name',
  loadMore: 'Load more',
  search: 'Search inquiries',
  clearSearch: 'Clear search',
  noMatch: 'No matching inquiries',
  waitingForInquiries: 'Waiting for inquiries',
  inboxes: 'Inboxes',
  tryAgain: 'Try again',
  details: 'Inquiry details',
  replyByEmail: 'Reply by email',
  moveToTrash: 'Move to Trash',
  restoreToInbox: 'Restore to Inbox',
  filterDialog: 'Filter by status',
  closeFilters: 'Close filters',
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
  rowAction: { trash: 'Trash', restore: 'Restore', close: 'Mark closed', reopen: 'Mark open' },
  rowActionDone: {
    trash: 'Moved to Trash',
    restore: 'Restored',
    close: 'Marked closed',
    reopen: 'Marked open',
  },
  undo: 'Undo',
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
    all: 'すべて',
    noName: 'お名前なし',
    loadMore: 'さらに読み込む',
    search: 'お問い合わせを検索',
    clearSearch: '検索をクリア',
    noMatch: '該当するお問い合わせはありません',
    waitingForInquiries: 'お問い合わせを待っています',
    inboxes: '受信先',
    tryAgain: 'もう一度読み込む',
    details: 'お問い合わせ詳細',
    replyByEmail: 'メールアプリで返信',
    moveToTrash: 'ゴミ箱に移す',
    restoreToInbox: '受信一覧に戻す',
    filterDialog: '対応状況で絞り込む',
    closeFilters: 'フィルタを閉じる',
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
    rowAction: { trash: 'ゴミ箱へ', restore: '復元', close: '完了にする', reopen: '未対応に戻す' },
    rowActionDone: {
      trash: 'ゴミ箱に移しました',
      restore: '復元しました',
      close: '完了にしました',
      reopen: '未対応に戻しました',
    },
    undo: '元に戻す',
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

function escaped(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The full accessible name of the row written "{sender}, {status}" in `t.rowName`: a row is named by
 * all it shows, its time and preview between the sender and the status.
 */
export function rowCalled(t: Pick<AppTexts, 'rowName'>, name: string): RegExp {
  const separator = t.rowName('', '');
  const at = name.lastIndexOf(separator);
  const [sender, status] = [name.slice(0, at), name.slice(at + separator.length)];
  return new RegExp(`^${escaped(sender)}${escaped(separator)}.+${escaped(separator)}${escaped(status)}$`);
}

/** `rowCalled` for a row name of either language, told apart by its separator. */
export function rowPattern(name: string): RegExp {
  return rowCalled(appTexts[name.includes('、') ? 'ja-JP' : 'en-US'], name);
}

/** A row's full name as "{sender}, {status}", the form `t.rowName` writes. */
export function shortRowName(t: Pick<AppTexts, 'rowName'>, name: string): string {
  const separator = t.rowName('', '');
  const first = name.indexOf(separator);
  const last = name.lastIndexOf(separator);
  return first < 0 || first === last ? name : name.slice(0, first) + name.slice(last);
}

/** Lets the page draw two frames: what a scroll brings into view is drawn and laid out by then. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A drawn row: its place in the list's content and its name. */
type DrawnRow = readonly [place: number, name: string];

/** The rows the list draws now, in page order, once that is their order on the screen. */
async function drawnRows(rows: Locator): Promise<DrawnRow[]> {
  const read = () =>
    rows.evaluateAll((nodes) =>
      nodes.map((node) => {
        let scroller = node.parentElement;
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        const view = scroller?.getBoundingClientRect();
        const box = node.getBoundingClientRect();
        const place = Math.round(box.top - (view?.top ?? 0) + (scroller?.scrollTop ?? 0));
        return [place, node.getAttribute('aria-label') ?? ''] as const;
      }),
    );
  // The list puts recycled rows back in page order once it is still.
  await expect
    .poll(async () =>
      (await read()).every(([place], index, all) => index === 0 || place > all[index - 1]![0]),
    )
    .toBe(true);
  return read();
}

/**
 * The names of `count` rows of the list, from where it is scrolled to downwards, read while the wheel
 * scrolls through it: the list draws only the rows near the view.
 */
export async function listedRowNames(page: Page, t: AppTexts, count: number): Promise<string[]> {
  const rows = inquiryRows(page, t);
  await rows.first().hover();
  const byPlace = new Map<number, string>();
  for (let scrolls = 0; byPlace.size < count; scrolls += 1) {
    if (scrolls > 10 * count) throw new Error(`only ${byPlace.size} of ${count} rows came into view`);
    for (const [place, name] of await drawnRows(rows)) byPlace.set(place, shortRowName(t, name));
    await page.mouse.wheel(0, 400);
    await nextFrames(page);
  }
  return [...byPlace]
    .sort(([a], [b]) => a - b)
    .slice(0, count)
    .map(([, name]) => name);
}

/**
 * Scrolls the list down with the wheel until `row` is drawn (the list draws only the rows near the
 * view), and gives it back in view.
 */
export async function scrollToRow(page: Page, t: AppTexts, row: Locator): Promise<Locator> {
  await inquiryRows(page, t).first().hover();
  for (let scrolls = 0; (await row.count()) === 0; scrolls += 1) {
    if (scrolls > 100) throw new Error('the row did not come into view');
    await page.mouse.wheel(0, 400);
    await nextFrames(page);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

export function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/**
 * No spinner is drawn anywhere on the page (React Native's activity indicators are progress bars;
 * those beside a text that says what loads are hidden from accessibility, so they count too).
 */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { includeHidden: true }).filter({ visible: true })).toHaveCount(
    0,
  );
}

/** The roles of the controls a finger presses or types into. */
const touchRoles = ['button', 'radio', 'checkbox', 'textbox'] as const;

export type SmallTarget = { role: string; name: string; width: number; height: number };

/**
 * Every control drawn in reach (not hidden from accessibility) whose box is less than 48 points high
 * or less than 44 points wide.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  const small: SmallTarget[] = [];
  for (const role of touchRoles) {
    for (const control of await page.getByRole(role).all()) {
      const box = await control.boundingBox();
      if (box === null || (box.height >= 48 && box.width >= 44)) continue;
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
      const round = (value: number) => Math.round(value * 10) / 10;
      small.push({ role, name, width: round(box.width), height: round(box.height) });
    }
  }
  return small;
}

export type ViewedTarget = SmallTarget & { view: string };

/**
 * Looks at one page or overlay as a step of the test: axe finds nothing serious and no content outside
 * the landmarks, its controls less than 48 points high or 44 wide go into `small`, and its screenshot
 * into screens/ of the test's folder.
 */
export function viewer(page: Page, small: ViewedTarget[]) {
  return (view: string) =>
    test.step(view, async () => {
      await expectNoSeriousA11yViolations(page);
      small.push(...(await smallTouchTargets(page)).map((target) => ({ view, ...target })));
      await page.screenshot({ path: test.info().outputPath('screens', `${view.replace(/\W+/g, '-')}.png`) });
    });
}
