// The preview build by keyboard alone: Tab reaches every control of each page and overlay, in the
// order they are laid out, and nothing beneath; Enter and Space operate them; Escape closes the overlay
// in front.
import type { Page } from '@playwright/test';

import { appLocales, expect, test } from '../fixtures';
import {
  appTexts,
  dialog,
  inquiryRows,
  type AppTexts,
  rowCalled,
  shortRowName,
} from '../support/receiverScreen';

/**
 * Both sides of the Tab check read this list: focusedControl drops a focused element whose role is
 * missing here, and controlsInReach never looks for it. A role added here is therefore looked for
 * on both sides at once.
 */
const controlRoles = ['button', 'radio', 'checkbox', 'textbox'] as const;

/**
 * `control` is the "role:name" text by which stops are compared; `x` and `y` are the centre of the
 * box with scrolling added back, so stops taken at different scroll positions can be ordered
 * against each other.
 */
type Stop = { control: string; x: number; y: number };

/** The focused control as "role:name" with the centre of its box; null when no control has focus. */
function focusedControl(page: Page): Promise<Stop | null> {
  // The callback runs in the browser and sees nothing of this module, so the roles go in as an
  // argument and only plain data comes back.
  return page.evaluate((roles: readonly string[]) => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return null;
    const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    // Only an explicit `role` attribute counts, except that inputs and text areas without one pass
    // as textboxes. Any other element without the attribute, the body included, gives null.
    const role = element.getAttribute('role') ?? (isField ? 'textbox' : null);
    if (role === null || !roles.includes(role)) return null;
    // controlsInReach builds its names by the same rule, aria-label first and trimmed text
    // otherwise. The two must stay alike, because the resulting strings are compared for equality.
    const name = element.getAttribute('aria-label') ?? element.innerText.trim();
    const box = element.getBoundingClientRect();
    // Where it lies in the page as laid out, wherever Tab has scrolled its list to.
    let scrolledX = 0;
    let scrolledY = 0;
    // Starts at the parent, since an element's own scrolling does not move its box. A row 60 high
    // whose box top is at 300 in a list scrolled by 500 gets y = 300 + 500 + 30 = 830, the same as
    // before the list was scrolled.
    for (let box: Element | null = element.parentElement; box !== null; box = box.parentElement) {
      scrolledX += box.scrollLeft;
      scrolledY += box.scrollTop;
    }
    return {
      control: `${role}:${name}`,
      x: box.x + scrolledX + box.width / 2,
      y: box.y + scrolledY + box.height / 2,
    };
  }, controlRoles);
}

/** Presses Tab until the focus comes round to the first control again; gives each control passed. */
async function tabRound(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  // The limit counts every press, also those that land on no control, and one more is needed to
  // come back to the first. A focus that never returns ends in the error below instead of an
  // endless loop.
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedControl(page);
    // The page's end, and the frames focus traps put round a dialog, are no controls.
    if (stop === null) continue;
    // The round closes on the text of its first stop, so that control's name has to be unique
    // within the round. On the first press `stops` is still empty and nothing matches; the
    // repeated stop itself is not added.
    if (stops[0]?.control === stop.control) return stops;
    stops.push(stop);
  }
  throw new Error(`Tab never came round: ${stops.map(({ control }) => control).join(' → ')}`);
}

/**
 * Every enabled control that a pointer or a screen reader could reach now, as "role:name": those of
 * the modal dialog in front when one is open, else those of the page.
 */
async function controlsInReach(page: Page): Promise<string[]> {
  const found: string[] = [];
  // `count()` does not wait, so a caller must have seen the dialog open, or gone, before it asks.
  // With several dialogs the last in document order is taken as the one in front.
  const scope = (await dialog(page).count()) > 0 ? dialog(page).last() : page.locator('body');
  for (const role of controlRoles) {
    // `all()` takes the matches of this moment without waiting, so the page has to be settled by
    // now.
    for (const control of await scope.getByRole(role).all()) {
      // Tab passes over hidden and disabled controls, so counting them here would make the
      // comparison with the round fail.
      if (!(await control.isVisible()) || !(await control.isEnabled())) continue;
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
      found.push(`${role}:${name}`);
    }
  }
  return found;
}

/** Tab reaches exactly the controls in reach, top to bottom and, within a line, left to right. */
async function expectTabReachesAll(page: Page, t: AppTexts, first?: readonly string[]) {
  // The focus may be anywhere when this starts, for the round can begin at any control and is
  // turned to its layout start afterwards.
  const round = await tabRound(page);
  // A round is a cycle; it is read from the control laid out first.
  const start = round.reduce((best, stop, index) => {
    // `best` is an index into `round`, beginning at 0. A stop replaces it when it lies more than
    // 12 pixels higher, or on the same line and further left: against a best at (200, 40), a stop
    // at (20, 45) wins although it is 5 lower.
    const top = round[best]!;
    return stop.y < top.y - 12 || (Math.abs(stop.y - top.y) < 12 && stop.x < top.x) ? index : best;
  }, 0);
  // Turns the cycle without changing its order: with `start` 2, the round c, d, a, b becomes a, b,
  // c, d.
  const stops = [...round.slice(start), ...round.slice(0, start)];
  const controls = stops.map(({ control }) => control);
  // Sorting leaves the order out but keeps duplicates, so two controls of the same name must turn
  // up twice on both sides. The loop below checks the order.
  expect([...controls].sort()).toEqual((await controlsInReach(page)).sort());
  for (const [index, stop] of stops.entries()) {
    const next = stops[index + 1];
    if (next === undefined) break;
    // Centres less than 12 pixels apart count as one line, so controls of unequal height can stand
    // side by side. From y 100 to 108 the next stop must lie further right; from 100 to 150 it
    // only has to be lower, wherever its x is.
    const isSameLine = Math.abs(next.y - stop.y) < 12;
    expect(isSameLine ? next.x > stop.x : next.y > stop.y, `${stop.control} → ${next.control}`).toBe(true);
  }
  // Only the beginning is compared, so a caller lists as many leading controls as matter to it;
  // the checks above already cover the rest.
  if (first !== undefined)
    expect(controls.slice(0, first.length).map((control) => shortRowName(t, control))).toEqual(first);
}

/**
 * The tests below count on this state: three rows, exactly one of them open, which is where the
 * "1" in the Open button's name comes from.
 */
async function openSampleInbox(page: Page, t: AppTexts) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
  await expect(inquiryRows(page, t)).toHaveCount(3);
}

/**
 * The locator is resolved anew at each use, so an assertion on it keeps following the focus until
 * it passes or times out.
 */
function focused(page: Page) {
  return page.locator(':focus');
}

for (const locale of appLocales) {
  const t = appTexts[locale];

  // Reduced motion is left off here, because both tests stop the animations halfway and need them
  // to exist.
  test.describe(`${locale}, with motion`, () => {
    test.use({ locale });

    test(`an overlay takes the focus and closes on Escape from the moment it opens (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      // The fade-in stands still until Escape: whatever works then works before it has ended.
      const browser = await page.context().newCDPSession(page);
      // The playback rate is set through Chromium's DevTools protocol, which acts on the page's
      // animations as a whole: 0 holds them still and 1 lets them run.
      await browser.send('Animation.enable');

      // Each pair holds the name of the opening button and the heading of what it opens, which are
      // different texts for the filter.
      const overlays = [
        [t.filter, t.filterDialog],
        [t.settings, t.settings],
      ] as const;
      for (const [opener, title] of overlays) {
        // Set again on each turn, since the turn before ended with the rate back at 1.
        await browser.send('Animation.setPlaybackRate', { playbackRate: 0 });
        await page.getByRole('button', { name: opener, exact: true }).press('Enter');
        // The heading is looked for inside the focused element, so this passes only when the focus
        // is on something that encloses the overlay's title, not on a control within it.
        await expect(focused(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
        // The key goes to whatever has the focus, not to a chosen element, so it closes the
        // overlay only if the focus really arrived.
        await page.keyboard.press('Escape');
        // Let the fade-out run: the overlay is gone only once it has.
        await browser.send('Animation.setPlaybackRate', { playbackRate: 1 });
        await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
      }
    });

    test(`an overlay opened again while the last one still fades out takes presses (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      const browser = await page.context().newCDPSession(page);
      await browser.send('Animation.enable');
      const settings = page.getByRole('button', { name: t.settings, exact: true });
      const sheet = page.getByRole('dialog', { name: t.settings });
      await settings.click();
      await expect(sheet).toBeVisible();
      // The fade-out stands still, so the sheet opens again over its own closing look.
      await browser.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await page.keyboard.press('Escape');
      // A click waits until the button itself would receive it. A closing sheet that still caught
      // the pointer would block this step.
      await settings.click();
      await browser.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await sheet.getByRole('button', { name: t.close, exact: true }).click();
      // Looks for any dialog, not just the settings sheet, so a leftover of the first opening
      // would fail the test too.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });

  const row = (sender: string, status: keyof AppTexts['status']) => t.rowName(sender, t.status[status]);

  test.describe(locale, () => {
    // Without motion, a control stands where Tab finds it (pages otherwise slide in).
    test.use({ locale, reducedMotion: 'reduce' });

    test(`Tab reaches every control of each page and overlay, in reading order (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      // The steps form one walk: each starts on the page where the one before ended, so a step
      // moved or removed changes what the next one finds.
      await test.step('inbox', () =>
        expectTabReachesAll(page, t, [
          `button:${t.addInbox}`,
          `button:${t.settings}`,
          `textbox:${t.search}`,
          `button:${t.filter}`,
          `button:${t.all}`,
          `button:${t.status.open} 1`,
          `button:${t.trash}`,
          `button:${t.select}`,
          `button:${row('山田 花子', 'open')}`,
        ]));

      // `press` focuses the element and then sends the key, so the whole walk goes without a
      // pointer.
      await page.getByRole('button', { name: t.filter, exact: true }).press('Enter');
      await expect(dialog(page).getByRole('heading', { name: t.filterDialog })).toBeVisible();
      await test.step('status filter', () => expectTabReachesAll(page, t));
      await page.keyboard.press('Escape');
      // Has to be waited for: controlsInReach would otherwise still take the closing dialog as its
      // scope.
      await expect(dialog(page)).toHaveCount(0);

      await inquiryRows(page, t).first().press('Enter');
      await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
      // The inbox beneath is out of reach: the round holds the detail page's controls only.
      await test.step('detail', () => expectTabReachesAll(page, t, [`button:${t.back}`]));

      await page.getByRole('button', { name: t.back, exact: true }).press('Enter');
      await page.getByRole('button', { name: t.trash, exact: true }).press('Enter');
      await expect(page.getByRole('heading', { name: t.trash, exact: true })).toBeVisible();
      await test.step('trash', () => expectTabReachesAll(page, t, [`button:${t.back}`]));

      await page.getByRole('button', { name: t.back, exact: true }).press('Enter');
      await page.getByRole('button', { name: t.addInbox, exact: true }).press('Enter');
      await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toBeVisible();
      // The scanner takes the focus once it has slid in.
      await expect.poll(async () => (await focusedControl(page))?.control).toBe(`button:${t.close}`);
      await test.step('scanner', () => expectTabReachesAll(page, t));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toHaveCount(0);

      // Last: the closed sheet hands the focus back to its button 60 ms later, wherever it is by then.
      await page.getByRole('button', { name: t.settings, exact: true }).press('Enter');
      await expect(dialog(page)).toBeVisible();
      await test.step('settings', () => expectTabReachesAll(page, t));
    });

    test(`Enter and Space operate buttons, fields and rows (${locale})`, async ({ page }) => {
      await openSampleInbox(page, t);
      const search = page.getByRole('textbox', { name: t.search, exact: true });
      await search.focus();
      await page.keyboard.type('zzz');
      await expect(search).toHaveValue('zzz');
      await expect(page.getByRole('heading', { name: t.noMatch })).toBeVisible();
      // `first()` allows for more than one button of this name while nothing matches.
      await page.getByRole('button', { name: t.clearSearch, exact: true }).first().press('Space');
      await expect(search).toHaveValue('');

      const openTab = page.getByRole('button', { name: `${t.status.open} 1`, exact: true });
      await openTab.press('Enter');
      await expect(openTab).toHaveAttribute('aria-pressed', 'true');
      await expect(inquiryRows(page, t)).toHaveCount(1);
      await page.getByRole('button', { name: t.all, exact: true }).press('Enter');
      await expect(inquiryRows(page, t)).toHaveCount(3);

      await page.getByRole('button', { name: t.select, exact: true }).press('Space');
      const first = page.getByRole('checkbox', { name: rowCalled(t, row('山田 花子', 'open')) });
      // In selection mode the rows are checkboxes that keep the names they had as buttons.
      await first.press('Enter');
      await expect(first).toBeChecked();
      await page.getByRole('button', { name: t.moveSelected(1), exact: true }).press('Space');
      await expect(dialog(page)).toBeVisible();
      // Taken within the dialog because the selection mode behind it has a Cancel of its own with
      // the same text; that one is pressed next, once the dialog is gone.
      await dialog(page).getByRole('button', { name: t.cancel, exact: true }).press('Enter');
      await expect(dialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: t.cancel, exact: true }).press('Enter');
      await expect(page.getByRole('checkbox')).toHaveCount(0);

      await inquiryRows(page, t).first().press('Space');
      await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
      const replied = page.getByRole('radio', { name: t.status.replied, exact: true });
      await replied.press('Enter');
      await expect(replied).toBeChecked();
      await page.getByRole('button', { name: t.back, exact: true }).press('Space');
      // The status set on the detail page must show in the row's name after going back.
      await expect(inquiryRows(page, t).first()).toHaveAccessibleName(
        rowCalled(t, row('山田 花子', 'replied')),
      );
    });

    test(`Space chooses tabs, check boxes and radios (${locale})`, async ({ page }) => {
      await openSampleInbox(page, t);
      const openTab = page.getByRole('button', { name: `${t.status.open} 1`, exact: true });
      await openTab.press('Space');
      // The short limit asks for the change within a second of the key press.
      await expect(openTab).toHaveAttribute('aria-pressed', 'true', { timeout: 1_000 });
      await page.getByRole('button', { name: t.all, exact: true }).press('Enter');

      await page.getByRole('button', { name: t.select, exact: true }).press('Enter');
      const first = page.getByRole('checkbox', { name: rowCalled(t, row('山田 花子', 'open')) });
      await first.press('Space');
      await expect(first).toBeChecked({ timeout: 1_000 });
      await page.getByRole('button', { name: t.cancel, exact: true }).press('Enter');

      await inquiryRows(page, t).first().press('Enter');
      const replied = page.getByRole('radio', { name: t.status.replied, exact: true });
      await replied.press('Space');
      await expect(replied).toBeChecked({ timeout: 1_000 });
    });

    test(`Escape closes the overlay in front, and only that (${locale})`, async ({ page }) => {
      await openSampleInbox(page, t);
      const inboxHeading = page.getByRole('heading', { name: t.inbox, exact: true });

      await page.getByRole('button', { name: t.filter, exact: true }).press('Enter');
      await expect(dialog(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);

      await page.getByRole('button', { name: t.addInbox, exact: true }).press('Enter');
      await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toBeVisible();
      await expect.poll(async () => (await focusedControl(page))?.control).toBe(`button:${t.close}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toHaveCount(0);
      await expect(inboxHeading).toBeVisible();

      await inquiryRows(page, t).first().press('Enter');
      await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
      await page.getByRole('button', { name: t.moveToTrash, exact: true }).press('Enter');
      await expect(dialog(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      // Still shown and not in the trash: Escape cancelled the confirmation.
      await expect(page.getByRole('button', { name: t.moveToTrash, exact: true })).toBeVisible();

      // This needs the detail page still in front, so it also shows that the Escape before closed
      // no more than the confirmation.
      await page.getByRole('button', { name: t.replyByEmail, exact: true }).press('Enter');
      await expect(dialog(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);

      const settings = page.getByRole('button', { name: t.settings, exact: true });
      await settings.press('Enter');
      await expect(dialog(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      // The focus goes back to the button that opened the sheet.
      await expect(focused(page)).toHaveAccessibleName(t.settings);

      // With nothing in front, Escape goes back, as the Back button would.
      await page.keyboard.press('Escape');
      await expect(inboxHeading).toBeVisible();
      await expect(page.getByRole('heading', { name: t.details, exact: true })).toHaveCount(0);
    });

    test(`the focus follows an inquiry opened and left, whichever way back is taken (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      // Each entry pairs a step's label with its way back. `goBack` resolves to a response or
      // null, which is dropped so that all three have the same type.
      const backWays: [string, () => Promise<void>][] = [
        ['the Back button', () => page.getByRole('button', { name: t.back, exact: true }).press('Enter')],
        ['Escape', () => page.keyboard.press('Escape')],
        ['the browser', () => page.goBack().then(() => undefined)],
      ];
      for (const [way, back] of backWays) {
        await test.step(way, async () => {
          // The name is matched up to the separator, a comma in either script, so the pattern fits
          // both languages and any status. This `row` hides the helper of the same name.
          const row = page.getByRole('button', { name: /^佐藤 健一[,、]/ });
          // Read before the row is opened, to check afterwards that the focus is back on this very
          // row.
          const name = await row.getAttribute('aria-label');
          await row.press('Enter');
          await expect(focused(page)).toHaveRole('heading');
          await expect(focused(page)).toHaveAccessibleName('佐藤 健一');
          await back();
          await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
          await expect(focused(page)).toHaveAccessibleName(name!);
        });
      }

      await page.getByRole('button', { name: t.select, exact: true }).press('Enter');
      await expect(page.getByRole('checkbox')).toHaveCount(3);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('checkbox')).toHaveCount(0);
      await expect(inquiryRows(page, t)).toHaveCount(3);
    });

    test(`arrow keys move along All/Open and check the status radios (${locale})`, async ({ page }) => {
      await openSampleInbox(page, t);
      const all = page.getByRole('button', { name: t.all, exact: true });
      const open = page.getByRole('button', { name: `${t.status.open} 1`, exact: true });
      await all.focus();
      await page.keyboard.press('ArrowRight');
      await expect(open).toBeFocused();
      // Moving does not choose: buttons are pressed by Enter or Space.
      await expect(all).toHaveAttribute('aria-pressed', 'true');
      // With two buttons the arrows wrap: right from Open leads to All, and left from All leads to
      // Open.
      await page.keyboard.press('ArrowRight');
      await expect(all).toBeFocused();
      await page.keyboard.press('ArrowLeft');
      await expect(open).toBeFocused();

      await inquiryRows(page, t).first().press('Enter');
      const radio = (status: keyof AppTexts['status']) =>
        page.getByRole('radio', { name: t.status[status], exact: true });
      // The opened inquiry has the status open, so the arrows start from the radio already
      // checked. Unlike the buttons above, a radio is checked as soon as the focus reaches it.
      await radio('open').focus();
      await page.keyboard.press('ArrowRight');
      await expect(radio('processing')).toBeFocused();
      await expect(radio('processing')).toBeChecked();
      await page.keyboard.press('ArrowLeft');
      // The second press wraps past the first radio to the last: processing, open, closed.
      await page.keyboard.press('ArrowLeft');
      await expect(radio('closed')).toBeFocused();
      await expect(radio('closed')).toBeChecked();
    });
  });
}
