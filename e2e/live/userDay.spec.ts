// A user's day against the local backend, in both languages: add the inbox by its link, read it to
// the end, search it (on the server and on the device), handle inquiries, trash and restore some,
// and remove the inbox again; after every step the database holds what the screen said.
import type { Page } from '@playwright/test';

import { appLocales, expect, test } from '../fixtures';
import {
  activeReceivers,
  addInboxByLink,
  appTexts,
  demoForm,
  dialog,
  expectNoSpinner,
  inquiryRows,
  listedRowNames,
  recordOpenedLinks,
  recordReceiverCalls,
  rowNameOf,
  rowOf,
  scrollToRow,
  senderOf,
  shownAlone,
  storedInquiries,
  storedInquiry,
  type AppTexts,
  type InquiryRecord,
  rowCalled,
  shortRowName,
} from './receiverApp';

// Lets the test for each locale run at the same time in its own worker; the steps inside one test
// still run in order.
test.describe.configure({ mode: 'parallel' });

/**
 * Keeps the order of the records, so comparing the result with the names on the screen checks the
 * sorting as well as the contents.
 */
function rowNames(records: readonly InquiryRecord[], t: AppTexts): string[] {
  return records.map((record) => rowNameOf(record, t));
}

/** The names of the rows the list shows, once it shows `count` of them. */
async function shownRowNames(page: Page, t: AppTexts, count: number): Promise<string[]> {
  const rows = inquiryRows(page, t);
  // This assertion retries, whereas evaluateAll below reads whatever rows exist at that moment.
  // Without the wait, the names could come from a list still loading.
  await expect(rows).toHaveCount(count);
  const names = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return names.map((name) => shortRowName(t, name));
}

/**
 * The record must carry the status its row shows now, because the row is found by a name that
 * includes it; after a status change callers pass an updated copy. The row may not be drawn yet,
 * hence the scrolling. The first heading proves that the detail page opened, the second that it
 * belongs to this sender.
 */
async function openRow(page: Page, t: AppTexts, record: InquiryRecord) {
  await (await scrollToRow(page, t, rowOf(page, t, record))).click();
  await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: senderOf(record, t), exact: true })).toBeVisible();
}

/**
 * Waits until the dialog is gone, so that the caller's next click or dialog lookup can't meet the
 * old notice.
 */
async function closeNotice(page: Page, t: AppTexts, notice: string) {
  await expect(dialog(page)).toContainText(notice);
  await dialog(page).getByRole('button', { name: t.close, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

for (const locale of appLocales) {
  const t = appTexts[locale];

  test.describe(locale, () => {
    test.use({ locale });

    test(`a user's day with the inbox (${locale})`, async ({ page, localBackend }) => {
      // Triples the timeout, since the whole day runs as one test whose steps build on each other.
      test.slow();
      const fixture = localBackend;
      const form = await demoForm(fixture);
      // Both recorders start before the first navigation, so the registration and the first page
      // of the list are not missed. The calls array keeps growing while the app works, and later
      // steps filter or slice it.
      const calls = await recordReceiverCalls(page);
      const openedLinks = await recordOpenedLinks(page);

      await test.step('adds the inbox by its registration link', async () => {
        await page.goto('/');
        await expect(page.getByRole('heading', { name: t.firstInbox, exact: true })).toBeVisible();
        // The zero beforehand gives the count of one below its meaning: this registration created
        // the receiver.
        expect(await activeReceivers(fixture)).toBe(0);
        await addInboxByLink(page, t, fixture);
        await expect(page.getByText(t.inboxOf(form.title), { exact: true })).toBeVisible();
        expect(await activeReceivers(fixture)).toBe(1);
      });

      // Snapshot of the database before any inquiry is handled. The paging and search steps take
      // their expected rows and order from it; later steps change statuses, so its records then go
      // stale.
      const inbox = await storedInquiries(fixture, { trashed: false });
      const openTab = (count: number) =>
        page.getByRole('button', { name: `${t.status.open} ${count}`, exact: true });
      const openCount = inbox.filter(({ status }) => status === 'open').length;
      await test.step('pages to the end of the inbox', async () => {
        expect(await listedRowNames(page, t, 50)).toEqual(rowNames(inbox.slice(0, 50), t));
        // Bringing the button into view reaches the end of the list, which reads the next page by
        // itself; each page is read once either way.
        const loadMore = page.getByRole('button', { name: t.loadMore, exact: true });
        // The button can vanish between the visibility check and the click, because the list also
        // loads by itself. The short timeouts turn that into a quick failure, and toPass runs the
        // block again until no button is left.
        await expect(async () => {
          if (await loadMore.isVisible()) await loadMore.click({ timeout: 2_000 });
          await expect(loadMore).toHaveCount(0, { timeout: 2_000 });
        }).toPass();
        const offsets = calls
          .filter(({ action }) => action === 'inquiries.list')
          .map(({ input }) => input.offset);
        // The 142 inquiries make pages of 50, 50 and 42, so the short third page ends the reading
        // and no request for offset 150 follows. A page read twice would show up as a repeated
        // offset.
        expect(offsets).toEqual([0, 50, 100]);
        // The list draws only the rows near the view: scrolled to its end, it ends with the inbox's
        // last rows; the count of open inquiries is shown once the whole inbox is read.
        const rows = inquiryRows(page, t);
        // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
        await rows.first().hover();
        // One turn of the wheel may not reach the end, so each attempt scrolls further and reads
        // the rows drawn by then, until the last three match.
        await expect(async () => {
          await page.mouse.wheel(0, 3_000);
          const names = await rows.evaluateAll((nodes) =>
            nodes.map((node) => node.getAttribute('aria-label')),
          );
          expect(names.slice(-3).map((name) => shortRowName(t, name ?? ''))).toEqual(
            rowNames(inbox.slice(-3), t),
          );
        }).toPass();
        expect(inbox.length).toBe(142);
        await expect(openTab(openCount)).toBeVisible();
      });

      await test.step('searches on the server, then on the device where the server lacks search', async () => {
        // The test types just "Lucas" but expects exactly the inquiries from this full name, in
        // inbox order. Demo data with another match for "Lucas" would break both searches.
        const matches = inbox.filter((record) => record.customer_name === 'Lucas Martin');
        expect(matches.length).toBeGreaterThan(0);
        const field = page.getByRole('textbox', { name: t.search, exact: true });
        const searchCalls = () => calls.filter(({ action }) => action === 'inquiries.search');

        await field.fill('Lucas');
        expect(await shownRowNames(page, t, matches.length)).toEqual(rowNames(matches, t));
        // Filling sets the whole text at once, so one query is expected and no partial ones such
        // as "Lu".
        expect(searchCalls().map(({ input }) => input.query)).toEqual(['Lucas']);
        await page.getByRole('button', { name: t.clearSearch, exact: true }).click();
        // Waits for the full inbox to return. The second search expects the same rows as the
        // first, so rows left over from the first would satisfy it too early.
        await expect(openTab(openCount)).toBeVisible();
        await expect(inquiryRows(page, t).first()).toHaveAccessibleName(
          rowCalled(t, rowNames(inbox.slice(0, 1), t)[0]!),
        );

        localBackend.backend.faults.missingSearch = 'invalid-action';
        // Marks where this search begins in the shared call log, so the slice below leaves out the
        // earlier list and search calls.
        const before = calls.length;
        await field.fill('Lucas');
        expect(await shownRowNames(page, t, matches.length)).toEqual(rowNames(matches, t));
        const fallback = calls.slice(before);
        expect(fallback[0]?.action).toBe('inquiries.search');
        // The refused search is followed by reading the whole inbox in pages of 100 instead of the
        // usual 50: offset 0 gives 100 rows, offset 100 the remaining 42, and the search then runs
        // on the device.
        expect(fallback.slice(1).map(({ action, input }) => [action, input.limit, input.offset])).toEqual([
          ['inquiries.list', 100, 0],
          ['inquiries.list', 100, 100],
        ]);
        // The fault stays set until it is reset, and the steps below need the normal backend
        // again.
        localBackend.backend.resetFaults();
        await page.getByRole('button', { name: t.clearSearch, exact: true }).click();
        await expect(openTab(openCount)).toBeVisible();
        await expect(inquiryRows(page, t).first()).toHaveAccessibleName(
          rowCalled(t, rowNames(inbox.slice(0, 1), t)[0]!),
        );
      });

      const firstPage = inbox.slice(0, 50);
      // Taken from the first page so that it is soon found after the reload, and alone in its name
      // so that the locator matches a single row. Starting from "processing" makes the change to
      // "replied" a real one.
      const handled = shownAlone(firstPage).find((record) => record.status === 'processing')!;
      await test.step('marks an inquiry replied, and finds it replied after a reload', async () => {
        await openRow(page, t, handled);
        await expect(page.getByRole('radio', { name: t.status.processing, exact: true })).toBeChecked();
        await page.getByRole('radio', { name: t.status.replied, exact: true }).click();
        await expect(page.getByRole('radio', { name: t.status.replied, exact: true })).toBeChecked();
        // The radio button may change before the write has reached the database, so the stored
        // status is polled.
        await expect.poll(async () => (await storedInquiry(fixture, handled.id)).status).toBe('replied');

        await page.reload();
        await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
        // The snapshot still says "processing", while the row's name now ends in the new status.
        await openRow(page, t, { ...handled, status: 'replied' });
        await expect(page.getByRole('radio', { name: t.status.replied, exact: true })).toBeChecked();
        await page.getByRole('button', { name: t.back, exact: true }).click();
      });

      // Requires an open inquiry, so it can't be the one handled above, which was "processing" in
      // the same snapshot.
      const replied = shownAlone(firstPage).find(
        (record) => record.status === 'open' && record.customer_name !== null,
      )!;
      await test.step('replies by mail, which starts handling an open inquiry', async () => {
        await openRow(page, t, replied);
        await expect(page.getByRole('radio', { name: t.status.open, exact: true })).toBeChecked();
        await page.getByRole('button', { name: t.replyByEmail, exact: true }).click();
        await expect(page.getByRole('radio', { name: t.status.processing, exact: true })).toBeChecked();
        const address = encodeURIComponent(replied.customer_email!);
        // Makes sure the address really exercises the encoding: its "@" must appear as "%40" in
        // the link compared below.
        expect(address).toContain('%40');
        expect(await openedLinks()).toEqual([
          `mailto:${address}?subject=${encodeURIComponent(`Re: ${form.title}`)}`,
        ]);
        expect((await storedInquiry(fixture, replied.id)).status).toBe('processing');
        expect(calls.filter(({ action }) => action === 'inquiries.start-handling')).toHaveLength(1);
        await expect(dialog(page)).toHaveCount(0);
        await page.getByRole('button', { name: t.back, exact: true }).click();
        await expect(rowOf(page, t, { ...replied, status: 'processing' })).toBeVisible();
      });

      // Read again because the two steps above changed statuses: names built from the first
      // snapshot might no longer match the rows.
      const newest = (await storedInquiries(fixture, { trashed: false })).slice(0, 3);
      await test.step('moves three inquiries to the trash in one go, and restores them', async () => {
        await page.getByRole('button', { name: t.select, exact: true }).click();
        for (const record of newest) await rowOf(page, t, record).click();
        // The button's name contains the count, so finding it also proves that all three clicks
        // selected a row.
        await page.getByRole('button', { name: t.moveSelected(3), exact: true }).click();
        await dialog(page)
          .getByRole('button', { name: t.confirmMove(3), exact: true })
          .click();
        await closeNotice(page, t, t.moved(3));
        const trashedIds = new Set(newest.map(({ id }) => id));
        const trashed = await storedInquiries(fixture, { trashed: true });
        // The trash may already hold older inquiries, so just its first three are compared; they
        // must keep the order they had in the inbox.
        expect(trashed.slice(0, 3).map(({ id }) => id)).toEqual(newest.map(({ id }) => id));
        const remaining = await storedInquiries(fixture, { trashed: false });
        expect(remaining.some(({ id }) => trashedIds.has(id))).toBe(false);
        await expect(inquiryRows(page, t).first()).toHaveAccessibleName(
          rowCalled(t, rowNames(remaining.slice(0, 1), t)[0]!),
        );

        await page.getByRole('button', { name: t.trash, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.trash, exact: true })).toBeVisible();
        // Expects the entire trash to be drawn at once, older inquiries included.
        expect(await shownRowNames(page, t, trashed.length)).toEqual(rowNames(trashed, t));
        await page.getByRole('button', { name: t.select, exact: true }).click();
        for (const record of trashed.slice(0, 3)) await rowOf(page, t, record).click();
        await page.getByRole('button', { name: t.restoreSelected(3), exact: true }).click();
        await dialog(page)
          .getByRole('button', { name: t.confirmRestore(3), exact: true })
          .click();
        await closeNotice(page, t, t.restored(3));
        // Compares whole records, so the older trashed inquiries must be unchanged and in the same
        // order, not merely equal in number.
        expect(await storedInquiries(fixture, { trashed: true })).toEqual(trashed.slice(3));
        await expect(inquiryRows(page, t)).toHaveCount(trashed.length - 3);

        await page.getByRole('button', { name: t.backToInbox, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
        // The newest inquiry is back in first place, and with the status it had before the trash,
        // since the name includes both sender and status.
        await expect(inquiryRows(page, t).first()).toHaveAccessibleName(
          rowCalled(t, rowNames(newest.slice(0, 1), t)[0]!),
        );
      });

      await test.step('removes the inbox from the device', async () => {
        await page.getByRole('button', { name: t.settings, exact: true }).click();
        await dialog(page).getByRole('button', { name: t.removeInbox, exact: true }).click();
        await dialog(page).getByRole('button', { name: t.confirmRemoval, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.firstInbox, exact: true })).toBeVisible();
        // Removal has to end the registration on the backend too, not just clear the screen.
        expect(await activeReceivers(fixture)).toBe(0);
        await expectNoSpinner(page);
        // After a reload the app has nothing but what the device stored, so the first-inbox page
        // shows that the registration is gone from there as well.
        await page.reload();
        await expect(page.getByRole('heading', { name: t.firstInbox, exact: true })).toBeVisible();
      });
    });
  });
}
