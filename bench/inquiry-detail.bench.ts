// The detail page of a huge inquiry against a small one, on the real receiver screen over the
// in-memory backend of bench/inboxList, in headless Chromium at 1× CPU, both measured in the same run:
// (a) from the press on its inbox row to the first frame that shows the page's first field;
// (b) from the press on a status to the first frame in which that status is the checked one.
// Each time ends when that frame's callbacks run, after the work the press caused.
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumExecutable } from '../tools/chromium';
import { serveStatic } from '../tools/staticServer';
import { benchFieldValue, benchSender } from './inboxList/benchBackend';
import { exportInboxBench } from './inboxList/exportBench';

const small = 10;
const huge = 10_000;
const rounds = 5;
/** A huge inquiry's page is drawn within this many times the small one's, plus the allowance. */
const drawnRatio = 1.5;
const drawnAllowance = 300;
const statusRatio = 2;
const statuses = ['In progress', 'Replied', 'Closed', 'Open'] as const;

/**
 * Installed in the page before its scripts: notes the time of every press, and waits for the first
 * frame after it in which a condition holds. A script text: the page lacks the helpers the TypeScript
 * loader adds to compiled functions.
 */
const pageHelpers = `(() => {
  const driver = (window.detailBench = { pressedAt: 0 });
  addEventListener('pointerdown', () => { driver.pressedAt = performance.now(); }, true);
  const shown = (element) => element !== null && element.getBoundingClientRect().height > 0;
  driver.frameWhen = (check) => new Promise((resolve) => {
    // The time at which the frame's callbacks run: a press's whole work may run before the frame starts.
    const look = () => (check() ? resolve(performance.now() - driver.pressedAt) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
  driver.fieldShown = (value) => driver.frameWhen(() =>
    [...document.querySelectorAll('div[dir], div')].some((element) => element.childElementCount === 0 && element.textContent === value && shown(element)));
  driver.statusChecked = (name) => driver.frameWhen(() =>
    [...document.querySelectorAll('[role="radio"]')].some((element) =>
      element.getAttribute('aria-label') === name && element.getAttribute('aria-checked') === 'true'));
})();`;

type Driver = {
  fieldShown: (value: string) => Promise<number>;
  statusChecked: (name: string) => Promise<number>;
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function verdict(isWithin: boolean): string {
  return isWithin ? 'within bound' : 'OVER BOUND';
}

/** One round: opens the inquiry of `fields` fields from its row, then changes its status 4 times. */
async function round(browser: Browser, origin: string, fields: number) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({ content: pageHelpers });
    await page.goto(`${origin}/?rows=50&fields=${fields}`);
    // The card reads out all it shows: sender, time, preview, status.
    const row = page.getByRole('button', { name: new RegExp(`^${benchSender(1)}, .*, Replied$`) });
    await row.waitFor({ timeout: 60_000 });
    const drawn = page.evaluate(
      (value) => (Reflect.get(window, 'detailBench') as Driver).fieldShown(value),
      benchFieldValue(0),
    );
    await row.click();
    const drawnMs = await drawn;
    const statusMs: number[] = [];
    for (const status of statuses) {
      const radio = page.getByRole('radio', { name: status, exact: true });
      await radio.waitFor();
      // Let the previous change settle, so that each press starts from a still page.
      await page.waitForTimeout(300);
      const checked = page.evaluate(
        (name) => (Reflect.get(window, 'detailBench') as Driver).statusChecked(name),
        status,
      );
      await radio.click();
      statusMs.push(await checked);
    }
    return { drawnMs, statusMs: median(statusMs) };
  } finally {
    await context.close();
  }
}

export default async function benchInquiryDetail(): Promise<void> {
  const built = await exportInboxBench();
  const site = await serveStatic(built.folder);
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs });
  try {
    const runs: Record<number, { drawnMs: number; statusMs: number }[]> = { [small]: [], [huge]: [] };
    // Interleaved, so that a busy moment of the machine falls on both alike.
    for (let n = 0; n < rounds; n += 1)
      for (const fields of [small, huge]) runs[fields]!.push(await round(browser, site.origin, fields));
    const figure = (fields: number, part: 'drawnMs' | 'statusMs') =>
      median(runs[fields]!.map((run) => run[part]));
    const [smallDrawn, hugeDrawn] = [figure(small, 'drawnMs'), figure(huge, 'drawnMs')];
    const [smallStatus, hugeStatus] = [figure(small, 'statusMs'), figure(huge, 'statusMs')];
    const drawnLimit = drawnRatio * smallDrawn + drawnAllowance;
    process.stdout.write(
      `detail page, CPU 1×, median of ${rounds} rounds (status changes: median of ${statuses.length} per round)\n` +
        `(a) press on the row to its first field shown: ${small} fields ${smallDrawn.toFixed(0)} ms, ` +
        `${huge} fields ${hugeDrawn.toFixed(0)} ms; ${(hugeDrawn / smallDrawn).toFixed(2)}× ` +
        `(bound ${drawnRatio}× + ${drawnAllowance} ms = ${drawnLimit.toFixed(0)} ms: ${verdict(hugeDrawn <= drawnLimit)})\n` +
        `(b) press on a status to it shown checked: ${small} fields ${smallStatus.toFixed(0)} ms, ` +
        `${huge} fields ${hugeStatus.toFixed(0)} ms; ${(hugeStatus / smallStatus).toFixed(2)}× ` +
        `(bound ${statusRatio}×: ${verdict(hugeStatus <= statusRatio * smallStatus)})\n`,
    );
  } finally {
    await browser.close();
    await site.close();
    built.remove();
  }
}
