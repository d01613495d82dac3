// The app against a failing backend, in both languages: a backend slower than the app's 15-second
// time-out, an HTML error page from a proxy, dropped connections, a registration ended in SQL while
// the app runs, and one bulk trash that fails part-way. Each failure shows its message, leaves no
// spinner running and undoes no confirmed status; the app recovers once the fault is gone.
import type { Page } from '@playwright/test';

import type { LocalServer } from '../../local-backend/server';
import { revokeRegistrations } from '../../local-backend/testing';
import { appLocales, expect, test, type LocalBackendFixture } from '../fixtures';
import {
  activeReceivers,
  addInboxByLink,
  appTexts,
  demoForm,
  dialog,
  expectNoSpinner,
  inquiryRows,
  receiveNotification,
  routeDroppedConnections,
  rowOf,
  scrollToRow,
  shownAlone,
  storedInquiries,
  storedInquiry,
  type AppTexts,
  type InquiryRecord,
  rowCalled,
} from './receiverApp';

test.describe.configure({ mode: 'parallel' });

/** Adds the inbox and marks an open inquiry "replied"; gives that inquiry, on its detail page. */
async function startWithRepliedInquiry(
  page: Page,
  t: AppTexts,
  fixture: LocalBackendFixture,
): Promise<{ record: InquiryRecord }> {
  await page.goto('/');
  await addInboxByLink(page, t, fixture);
  const inbox = await storedInquiries(fixture, { trashed: false });
  const record = shownAlone(inbox.slice(0, 50)).find(
    ({ status, customer_name }) => status === 'open' && customer_name !== null,
  )!;
  await (await scrollToRow(page, t, rowOf(page, t, record))).click();
  await page.getByRole('radio', { name: t.status.replied, exact: true }).click();
  await expect.poll(async () => (await storedInquiry(fixture, record.id)).status).toBe('replied');
  return { record: { ...record, status: 'replied' } };
}

/** The notice dialog shows these lines (and its Close button). */
async function expectNotice(page: Page, lines: readonly string[]) {
  await expect(dialog(page)).toContainText(lines.join('\n'), { useInnerText: true });
}

async function closeNotice(page: Page, t: AppTexts) {
  await dialog(page).getByRole('button', { name: t.close, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

type Fault = {
  readonly name: string;
  readonly apply: (backend: LocalServer) => void;
  readonly message: (t: AppTexts) => string;
  /** The backend holds the requests; the app gives up on them after its time-out. */
  readonly isHeld?: boolean;
};

const faults: readonly Fault[] = [
  {
    name: 'a backend slower than the time-out',
    apply: (backend) => {
      backend.faults.delayMs = Infinity;
    },
    message: (t) => t.network,
    isHeld: true,
  },
  {
    name: 'an HTML 502 page',
    apply: (backend) => {
      backend.faults.htmlErrorStatus = 502;
    },
    message: (t) => t.server,
  },
  {
    name: 'dropped connections',
    apply: (backend) => {
      backend.faults.isDroppingConnections = true;
    },
    message: (t) => t.network,
  },
];

for (const locale of appLocales) {
  const t = appTexts[locale];

  test.describe(locale, () => {
    test.use({ locale });

    for (const fault of faults) {
      test(`${fault.name}: the message, nothing undone, and "Try again" once it is gone (${locale})`, async ({
        page,
        localBackend,
      }) => {
        const { backend } = localBackend;
        await routeDroppedConnections(page, localBackend);
        // The app's time-out runs on the page's clock, which the test moves on.
        if (fault.isHeld === true) await page.clock.install();
        const { record } = await startWithRepliedInquiry(page, t, localBackend);
        const message = fault.message(t);
        const row = rowOf(page, t, record);

        fault.apply(backend);
        // A status write that fails, then a background refresh of the inbox that fails.
        await page.getByRole('radio', { name: t.status.closed, exact: true }).click();
        if (fault.isHeld !== true) {
          await expectNotice(page, [t.statusNotSaved, message]);
          await closeNotice(page, t);
          await expect(page.getByRole('radio', { name: t.status.replied, exact: true })).toBeChecked();
        }
        await page.getByRole('button', { name: t.back, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
        await receiveNotification(page);
        if (fault.isHeld === true) {
          // The status write, and the form and the list of the refresh.
          await expect.poll(() => backend.delayedRequests()).toBeGreaterThanOrEqual(3);
          await page.clock.fastForward(16_000);
          await expectNotice(page, [t.statusNotSaved, message]);
          await closeNotice(page, t);
        }
        await expect(page.getByRole('alert')).toHaveText(message);
        await expect(row).toBeVisible();
        await expectNoSpinner(page);
        expect((await storedInquiry(localBackend, record.id)).status).toBe('replied');

        backend.resetFaults();
        await page.getByRole('button', { name: t.tryAgain, exact: true }).click();
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect(row).toBeVisible();
        await expectNoSpinner(page);
        await row.click();
        await expect(page.getByRole('radio', { name: t.status.replied, exact: true })).toBeChecked();
      });
    }

    test(`a registration ended in SQL while the app runs (${locale})`, async ({ page, localBackend }) => {
      const form = await demoForm(localBackend);
      const { record } = await startWithRepliedInquiry(page, t, localBackend);
      expect(await revokeRegistrations(localBackend.backend.database, form.id)).toBe(1);

      await page.getByRole('radio', { name: t.status.closed, exact: true }).click();
      await expectNotice(page, [t.statusNotSaved, t.noLongerRegistered]);
      await closeNotice(page, t);
      await expect(page.getByRole('radio', { name: t.status.replied, exact: true })).toBeChecked();

      // The next refresh checks the registration and removes the inbox from the device.
      await receiveNotification(page);
      await expectNotice(page, [t.registrationsRemoved]);
      await closeNotice(page, t);
      await expect(page.getByRole('heading', { name: t.firstInbox, exact: true })).toBeVisible();
      await expectNoSpinner(page);
      expect(await activeReceivers(localBackend)).toBe(0);
      expect((await storedInquiry(localBackend, record.id)).status).toBe('replied');

      // A new registration from the form's link brings the inbox back as the backend keeps it.
      await addInboxByLink(page, t, localBackend);
      expect(await activeReceivers(localBackend)).toBe(1);
      await page.reload();
      await expect(inquiryRows(page, t).first()).toBeVisible();
      await expect(page.getByRole('heading', { name: t.firstInbox, exact: true })).toHaveCount(0);
    });

    test(`a bulk trash that fails part-way keeps the rest selected (${locale})`, async ({
      page,
      localBackend,
    }) => {
      const { backend } = localBackend;
      await page.goto('/');
      await addInboxByLink(page, t, localBackend);
      const newest = (await storedInquiries(localBackend, { trashed: false })).slice(0, 3);
      backend.faults.failingAction = { action: 'inquiries.trash', after: 2 };

      await page.getByRole('button', { name: t.select, exact: true }).click();
      for (const record of newest) await rowOf(page, t, record).click();
      await page.getByRole('button', { name: t.moveSelected(3), exact: true }).click();
      await dialog(page)
        .getByRole('button', { name: t.confirmMove(3), exact: true })
        .click();
      await expectNotice(page, [
        locale === 'ja-JP'
          ? '2件をゴミ箱へ移動しました。残り1件は完了を確認できなかったため、選択を残しています。'
          : 'Moved 2 inquiries to Trash. 1 remaining inquiry is still selected.',
        t.server,
      ]);
      await closeNotice(page, t);
      await expectNoSpinner(page);
      const trashedIds = async () =>
        (await storedInquiries(localBackend, { trashed: true })).map(({ id }) => id);
      expect((await trashedIds()).slice(0, 2)).toEqual(newest.slice(0, 2).map(({ id }) => id));
      expect(await trashedIds()).not.toContain(newest[2]!.id);
      const rows = inquiryRows(page, t);
      await expect(rows.first()).toHaveAccessibleName(
        rowCalled(t, t.rowName(newest[2]!.customer_name ?? '', t.status[newest[2]!.status])),
      );
      await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);

      // The knob failed one call only: trying again finishes the job.
      await page.getByRole('button', { name: t.moveSelected(1), exact: true }).click();
      await dialog(page)
        .getByRole('button', { name: t.confirmMove(1), exact: true })
        .click();
      await expectNotice(page, [
        locale === 'ja-JP' ? '1件をゴミ箱へ移動しました。' : 'Moved 1 inquiry to Trash.',
      ]);
      await closeNotice(page, t);
      expect((await trashedIds()).slice(0, 3)).toEqual(newest.map(({ id }) => id));
      await expect(page.getByRole('checkbox')).toHaveCount(0);
      await expectNoSpinner(page);
    });
  });
}
