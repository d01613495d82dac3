// The inbox list in the browser, where it draws only the rows near the view and reuses their
// elements: new inquiries arriving above the rows, Tab through recycled rows, and a touch pull at
// the top that refreshes.
import type { Page } from '@playwright/test';

import { insertInquiries } from '../../local-backend/fixtures';
import { expect, test, type LocalBackendFixture } from '../fixtures';
import {
  addInboxByLink,
  appTexts,
  demoForm,
  expectNoSpinner,
  inquiryRows,
  listedRowNames,
  receiveNotification,
  recordReceiverCalls,
  storedInquiries,
  type InquiryRecord,
  rowCalled,
  senderOf,
  shortRowName,
} from './receiverApp';

const t = appTexts['en-US'];

test.describe.configure({ mode: 'parallel' });

function rowName(record: InquiryRecord): string {
  return t.rowName(record.customer_name ?? t.noName, t.status[record.status]);
}

/** A new open inquiry from `sender`, the newest of the inbox. */
async function newInquiry(fixture: LocalBackendFixture, sender: string): Promise<void> {
  const form = await demoForm(fixture);
  await insertInquiries(fixture.backend.database, [
    { formId: form.id, customerName: sender, content: 'Do you deliver on Sundays?' },
  ]);
}

/** How far the list is scrolled, and each drawn row's name and top within the list's view. */
async function listView(page: Page) {
  return inquiryRows(page, t).evaluateAll((nodes) => {
    let scroller = nodes[0]?.parentElement ?? null;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const top = scroller?.getBoundingClientRect().top ?? 0;
    return {
      offset: scroller?.scrollTop ?? 0,
      rows: nodes.map((node) => ({
        name: node.getAttribute('aria-label') ?? '',
        top: Math.round(node.getBoundingClientRect().top - top),
      })),
    };
  });
}

/**
 * The list's view once it has stopped moving (a wheel scroll runs over several frames) and shows rows:
 * rows that enter a fast scroll are drawn as stand-ins first, and on a busy machine a view of
 * stand-ins can stay the same for a poll.
 */
async function stillView(page: Page) {
  let view = await listView(page);
  await expect
    .poll(async () => {
      const previous = view;
      view = await listView(page);
      return JSON.stringify(view) === JSON.stringify(previous) && view.rows.some(({ top }) => top >= 0);
    })
    .toBe(true);
  return view;
}

/** Reads the whole inbox, scrolling down until nothing more is to load. */
async function readWholeInbox(page: Page) {
  const loadMore = page.getByRole('button', { name: t.loadMore, exact: true });
  await expect(async () => {
    if (await loadMore.isVisible()) await loadMore.click({ timeout: 2_000 });
    await expect(loadMore).toHaveCount(0, { timeout: 2_000 });
  }).toPass();
}

test('new inquiries above the rows keep the first shown row in place, and show near the top', async ({
  page,
  localBackend,
}) => {
  await page.goto('/');
  await addInboxByLink(page, t, localBackend);
  await readWholeInbox(page);
  const inbox = await storedInquiries(localBackend, { trashed: false });
  const open = inbox.filter(({ status }) => status === 'open').length;
  const openTab = (count: number) =>
    page.getByRole('button', { name: `${t.status.open} ${count}`, exact: true });
  await expect(openTab(open)).toHaveCount(1);

  // Far down the list: the row at the top of the view stays where it is.
  await page.getByRole('heading', { name: t.inbox, exact: true }).scrollIntoViewIfNeeded();
  await inquiryRows(page, t).first().hover();
  await page.mouse.wheel(0, 3_000);
  await expect.poll(async () => (await listView(page)).offset).toBeGreaterThan(2_000);
  const before = await stillView(page);
  const anchor = before.rows.filter(({ top }) => top >= 0).sort((a, b) => a.top - b.top)[0]!;
  await newInquiry(localBackend, 'Nora Far');
  await receiveNotification(page);
  await expect(openTab(open + 1)).toHaveCount(1);
  const after = await stillView(page);
  // Within a pixel: the list measures its rows to whole pixels.
  const kept = after.rows.find(({ name, top }) => name === anchor.name && Math.abs(top - anchor.top) <= 1);
  expect(kept, `${anchor.name} at ${anchor.top}`).toBeDefined();
  expect(after.offset).toBeGreaterThan(before.offset);

  // Within 12 points of the top: the list moves to its top to show the new row.
  await page.getByRole('heading', { name: t.inbox, exact: true }).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 8);
  await expect.poll(async () => (await listView(page)).offset).toBeGreaterThan(0);
  expect((await listView(page)).offset).toBeLessThanOrEqual(12);
  await newInquiry(localBackend, 'Nora Near');
  await receiveNotification(page);
  await expect(openTab(open + 2)).toHaveCount(1);
  await expect.poll(async () => (await listView(page)).offset).toBe(0);
  await expect(inquiryRows(page, t).first()).toHaveAccessibleName(
    rowCalled(t, t.rowName('Nora Near', t.status.open)),
  );
  await expect(inquiryRows(page, t).first()).toBeInViewport();
  expect(await listedRowNames(page, t, 3)).toEqual([
    t.rowName('Nora Near', t.status.open),
    t.rowName('Nora Far', t.status.open),
    rowName(inbox[0]!),
  ]);
});

test('Tab goes through the rows in the order shown, also once the list has reused their elements', async ({
  page,
  localBackend,
}) => {
  await page.goto('/');
  await addInboxByLink(page, t, localBackend);
  const inbox = await storedInquiries(localBackend, { trashed: false });
  const rows = inquiryRows(page, t);
  // Down the first page and back: the rows near the top are drawn in reused elements.
  await rows.first().hover();
  await page.mouse.wheel(0, 3_000);
  await expect.poll(async () => (await listView(page)).offset).toBeGreaterThan(2_000);
  await page.mouse.wheel(0, -6_000);
  await expect.poll(async () => (await listView(page)).offset).toBe(0);
  await expect(rows.first()).toHaveAccessibleName(rowCalled(t, rowName(inbox[0]!)));

  await rows.first().focus();
  const focused: string[] = [];
  // A press a frame, as a held-down key repeats: the list hears each scroll the press causes and draws
  // the rows it brings in, however busy the machine.
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    focused.push(
      await page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            requestAnimationFrame(() => resolve(document.activeElement?.getAttribute('aria-label') ?? '')),
          ),
      ),
    );
  }
  expect(focused.map((name) => shortRowName(t, name))).toEqual(inbox.slice(1, 31).map(rowName));
});

/** Scrolls the list `step` pixels a frame for `frames` frames, as a fast fling does, and lets go. */
async function fling(page: Page, step: number, frames: number) {
  await inquiryRows(page, t)
    .first()
    .evaluate(
      async (row, [step, frames]) => {
        let scroller = row.parentElement;
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        for (let frame = 0; frame < frames; frame += 1) {
          scroller!.scrollTop += step;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      },
      [step, frames] as const,
    );
}

/** The rows shown in the list's view, each with its name and its box's top and bottom within the view. */
async function rowsInView(page: Page) {
  return inquiryRows(page, t).evaluateAll((nodes) => {
    let scroller = nodes[0]?.parentElement ?? null;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const view = scroller!.getBoundingClientRect();
    return nodes
      .map((node) => ({ name: node.getAttribute('aria-label') ?? '', box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ name, box }) => ({ name, top: box.top - view.top, bottom: box.bottom - view.bottom }));
  });
}

test('after a fast fling stops, every row in view shows its inquiry and opens it', async ({
  page,
  localBackend,
}) => {
  await page.goto('/');
  await addInboxByLink(page, t, localBackend);
  await readWholeInbox(page);
  const inbox = await storedInquiries(localBackend, { trashed: false });
  const names = inbox.map(rowName);
  await page.getByRole('heading', { name: t.inbox, exact: true }).scrollIntoViewIfNeeded();

  await fling(page, 600, 12);
  // Once still, the view holds one unbroken run of the inbox's rows from its top edge to its bottom:
  // a row left undrawn would break it, or leave a gap of a row's height at an edge.
  let first = -1;
  let shown: Awaited<ReturnType<typeof rowsInView>> = [];
  await expect(async () => {
    shown = await rowsInView(page);
    const run = shown.map(({ name }) => shortRowName(t, name));
    // Senders and statuses repeat: the run is found by where all of it matches.
    first = names.findIndex((_name, at) => run.every((name, offset) => names[at + offset] === name));
    expect(first, run.join(' / ')).toBeGreaterThan(0);
    expect(shown[0]!.top).toBeLessThan(60);
    expect(shown.at(-1)!.bottom).toBeGreaterThan(-60);
  }).toPass();

  const middle = Math.floor(shown.length / 2);
  const record = inbox[first + middle]!;
  await page.getByRole('button', { name: shown[middle]!.name, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
  await expect(page.getByText(senderOf(record, t), { exact: true }).first()).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a pull down at the top refreshes once, with a spinner while it runs', async ({
    page,
    localBackend,
  }) => {
    const calls = await recordReceiverCalls(page);
    await page.goto('/');
    await addInboxByLink(page, t, localBackend);
    await newInquiry(localBackend, 'Nora Pull');
    const box = (await inquiryRows(page, t).first().boundingBox())!;
    const readsBefore = calls.filter(({ action }) => action === 'inquiries.list').length;
    localBackend.backend.faults.delayMs = 1_000;

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }],
      });
    await touch('touchStart', box.y + 10);
    for (let pulled = 0; pulled <= 200; pulled += 20) await touch('touchMove', box.y + 10 + pulled);
    await touch('touchEnd', box.y + 210);

    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
    localBackend.backend.faults.delayMs = 0;
    await expect(inquiryRows(page, t).first()).toHaveAccessibleName(
      rowCalled(t, t.rowName('Nora Pull', t.status.open)),
    );
    await expectNoSpinner(page);
    // One refresh: the first page read once.
    const reads = calls.filter(({ action }) => action === 'inquiries.list').slice(readsBefore);
    expect(reads.filter(({ input }) => input.offset === 0)).toHaveLength(1);
  });
});
