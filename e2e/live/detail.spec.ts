// The inquiry detail page of the live build against the local backend: attachments through signed
// links, a reply that opens the mail link and marks the inquiry, and the way back without a request.
import type { Page } from '@playwright/test';

import { expect, test, type LocalBackendFixture } from '../fixtures';
import { liveOrigins } from '../webBuilds';
import { appTexts, rowOf, scrollToRow, shownAlone, storedInquiries } from './receiverApp';

const t = appTexts['en-US'];

/**
 * Reads the form from the database instead of fixing its values here: the id goes into the
 * registration link, the title into the expected mail subject.
 */
async function demoForm({ backend }: LocalBackendFixture): Promise<{ id: string; title: string }> {
  const { rows } = await backend.database.query<{ id: string; title: string }>(
    'select f.id, f.title from local_backend.demo_form d join public.forms f on f.id = d.form_id',
  );
  const [form] = rows;
  if (form === undefined) throw new Error('no demo form');
  return form;
}

/** Adds the demo form's inbox through the scanner's link field and waits for its list. */
async function enroll(page: Page, formId: string, setupToken: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan QR code', exact: true }).click();
  await page.getByLabel('Registration link').fill(`velmora://form/${formId}?token=${setupToken}`);
  await page.getByRole('button', { name: 'Register with this link' }).click();
  // The first row shows only after the registration and the list have loaded, so callers can look
  // for inquiries at once.
  await expect(inquiryRows(page).first()).toBeVisible();
}

/**
 * Matches on the status that ends a row's accessible name. The words are English, so this fits the
 * default locale only.
 */
function inquiryRows(page: Page) {
  return page.getByRole('button', { name: /, (Open|In progress|Replied|Closed)$/ });
}

// Mail and phone links would leave for another app: the page records them instead.
async function recordExternalLinks(page: Page) {
  // An init script runs before the page's own scripts at each navigation, so this must be called
  // before `enroll` opens the app. Each navigation also starts an empty list.
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    HTMLAnchorElement.prototype.click = function recordedClick(this: HTMLAnchorElement) {
      // Other links still get the original click, with the anchor as `this`.
      if (/^(mailto|tel):/.test(this.href)) opened.push(this.href);
      else click.call(this);
    };
  });
}

function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

test('opens an attachment through its signed link, and back to the list sends no request', async ({
  page,
  localBackend,
}) => {
  const form = await demoForm(localBackend);
  await enroll(page, form.id, localBackend.setupToken);
  // Picks from the first 50 stored inquiries only, so that the row can be reached without loading
  // a further page.
  const firstPage = (await storedInquiries(localBackend, { trashed: false })).slice(0, 50);
  const withFiles = shownAlone(firstPage).find(({ attachments }) => attachments > 0);
  if (withFiles === undefined) throw new Error('no inquiry with files on the first page');
  const { rows: files } = await localBackend.backend.database.query<{ name: string; size: number }>(
    'select name, size from public.inquiry_attachments where inquiry_id = $1',
    [withFiles.id],
  );

  await (await scrollToRow(page, t, rowOf(page, t, withFiles))).click();
  await expect(page.getByRole('heading', { name: withFiles.customer_name ?? '', exact: true })).toBeVisible();
  for (const file of files) {
    // Sizes round up to whole KB: 1 byte reads 1 KB, and 1025 bytes read 2 KB. Two files may show
    // the same size, hence `first()`.
    await expect(page.getByText(`Attachment · ${Math.ceil(file.size / 1024)} KB`).first()).toBeVisible();
    await expect(page.getByRole('button', { name: file.name, exact: true })).toBeEnabled();
  }
  const [firstFile] = files;
  if (firstFile === undefined) throw new Error('no file');
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: firstFile.name, exact: true }).click();
  const opened = await popup;
  expect(opened.url()).toContain('/storage/v1/object/sign/velmora-attachments/');
  await opened.close();

  // Taken before the click, so that the slice below holds only what was sent from here on.
  const sent = localBackend.requests.length;
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(rowOf(page, t, withFiles)).toBeVisible();
  // A reload would have started at once: any request of it comes before this marker.
  const marker = `${liveOrigins.webOrigin}/after-back`;
  // Both outcomes of the fetch are ignored, since only its entry in `requests` matters. The route
  // records a request before answering it, so the marker is in the list once this returns.
  await page.evaluate(
    (url) =>
      fetch(url).then(
        () => undefined,
        () => undefined,
      ),
    marker,
  );
  // If 12 requests came before, `slice(12)` must hold the marker alone; a reload of the list would
  // put its own requests ahead of it.
  expect(localBackend.requests.slice(sent).map(({ url }) => url)).toEqual([marker]);
});

test('replies by mail to an open inquiry and marks it as in progress on the backend', async ({
  page,
  localBackend,
}) => {
  // Must come before `enroll`, whose `goto` loads the page that the script has to patch.
  await recordExternalLinks(page);
  const form = await demoForm(localBackend);
  await enroll(page, form.id, localBackend.setupToken);
  const firstPage = (await storedInquiries(localBackend, { trashed: false })).slice(0, 50);
  // The reply needs an address, and starting from `open` makes the change of status visible.
  const open = shownAlone(firstPage).find((row) => row.status === 'open' && row.customer_email !== null);
  if (open === undefined) throw new Error('no open inquiry on the first page');

  await (await scrollToRow(page, t, rowOf(page, t, open))).click();
  await expect(page.getByRole('radio', { name: 'Open' })).toBeChecked();
  await page.getByRole('button', { name: 'Reply by email' }).click();
  await expect(page.getByRole('radio', { name: 'In progress' })).toBeChecked();
  // Both parts are percent-encoded: an @ becomes %40, and the subject starts with Re%3A%20. The
  // exact list also shows that one click opened one link.
  expect(await openedLinks(page)).toEqual([
    `mailto:${encodeURIComponent(open.customer_email ?? '')}?subject=${encodeURIComponent(`Re: ${form.title}`)}`,
  ]);
  // The radio shows only the page's state; this reads the stored row, where "In progress" is
  // `processing`.
  const { rows: saved } = await localBackend.backend.database.query<{ status: string }>(
    'select status from public.inquiries where id = $1',
    [open.id],
  );
  expect(saved).toEqual([{ status: 'processing' }]);
});
