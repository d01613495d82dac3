// The pages that only real data shows, in both languages and both colour schemes: a full inbox
// page with its "Load more", an inquiry with files, an inbox still waiting for inquiries and the
// home page with two inboxes. Axe finds nothing serious nor content outside the landmarks, every
// control is 48 points high and 44 wide, and a screenshot of each is kept (screens/ in the test's
// folder of test-results/).
import { createForm } from '../../local-backend/fixtures';
import { appLocales, colorSchemes, expect, test } from '../fixtures';
import {
  addInboxByLink,
  appTexts,
  demoForm,
  openNotification,
  registerByLink,
  storedInquiries,
  viewer,
  type ViewedTarget,
} from './receiverApp';

test.describe.configure({ mode: 'parallel' });

const secondForm = { 'ja-JP': '採用フォーム', 'en-US': 'Careers form' } as const;

for (const locale of appLocales) {
  const t = appTexts[locale];

  for (const colorScheme of colorSchemes) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme, reducedMotion: 'reduce' });

      test(`pages with real data pass axe, with controls 48 high and 44 wide (${locale}, ${colorScheme})`, async ({
        page,
        localBackend,
      }) => {
        const small: ViewedTarget[] = [];
        const view = viewer(page, small);
        await page.goto('/');
        await addInboxByLink(page, t, localBackend);
        await view('inbox');
        await page.getByRole('button', { name: t.loadMore, exact: true }).scrollIntoViewIfNeeded();
        await view('inbox, end of the first page');

        const inbox = await storedInquiries(localBackend, { trashed: false });
        const withFiles = inbox.find(({ attachments }) => attachments > 1);
        // Opened from its notification: the list's rows are many and alike.
        await openNotification(page, (await demoForm(localBackend)).id, withFiles!.id);
        await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
        const files = page.getByText(/^(Attachment|添付ファイル) · \d+ KB$/);
        await expect(files).toHaveCount(2);
        await files.last().scrollIntoViewIfNeeded();
        await view('detail with files');
        await page.getByRole('button', { name: t.back, exact: true }).click();

        const { formId, setupToken } = await createForm(localBackend.backend.database, {
          title: secondForm[locale],
        });
        await registerByLink(page, t, `velmora://form/${formId}?token=${setupToken}`);
        await expect(page.getByRole('heading', { name: t.waitingForInquiries, exact: true })).toBeVisible();
        await view('inbox waiting for inquiries');

        await page.getByRole('button', { name: t.back, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.inboxes, exact: true })).toBeVisible();
        await view('home with two inboxes');

        expect(small, 'controls less than 48 points high or 44 wide').toEqual([]);
      });
    });
  }
}
