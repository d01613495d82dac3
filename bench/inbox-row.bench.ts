// One inquiry row drawn again for another record, as a list that recycles its cells draws each row
// that scrolls into view, in headless Chromium (bench/inboxRow, a page built for this benchmark):
// a column of rows, each handed the record of the row below at once, against the same texts on
// plain react-native-web rows (the baseline, measured in the same run and rounds); and the mount of
// the whole column. Figures per row, at 1× and 4× CPU.
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumExecutable } from '../tools/chromium';
import { serveStatic } from '../tools/staticServer';
import { exportRowBench } from './floor/exports';

const slots = 24;
const cpuRates = [1, 4] as const;
const rounds = 3;
const shifts = 30;
const remounts = 8;
const warmUp = 10;
/** A row drawn again for another record at 4× CPU may take this long, for a list scrolled at 45 fps. */
const redrawTarget = 2.5;

type Kind = 'app' | 'plain';

type Figures = { shift: number; remount: number };

async function openColumn(browser: Browser, origin: string, kind: Kind): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: pageHelpers });
  await page.goto(`${origin}/?kind=${kind}&rows=${slots}`);
  await page.waitForFunction(() => Reflect.has(window, 'rowBench'), null, { timeout: 60_000 });
  await page.getByRole('button', { name: /^Sender 0, / }).waitFor({ timeout: 60_000 });
  return page;
}

/**
 * Installed in the page before its scripts: the median milliseconds of `count` changes, each made
 * after the frame of the one before. A script text: the page lacks the helpers the TypeScript loader
 * adds to compiled functions.
 */
const pageHelpers = `(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  window.rowDriver = async (name, count) => {
    const times = [];
    for (let n = 0; n < count; n += 1) {
      await frame();
      times.push(await window.rowBench[name]());
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
})();`;

type Driver = (name: 'shift' | 'remount', count: number) => Promise<number>;

async function measure(page: Page, cpuRate: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const run = (name: 'shift' | 'remount', count: number) =>
    page.evaluate(([change, times]) => (Reflect.get(window, 'rowDriver') as Driver)(change, times), [
      name,
      count,
    ] as const);
  try {
    await run('shift', warmUp);
    return { shift: await run('shift', shifts), remount: await run('remount', remounts) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export default async function benchInboxRow(): Promise<void> {
  const built = await exportRowBench();
  const site = await serveStatic(built.folder);
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs });
  try {
    const pages = {
      app: await openColumn(browser, site.origin, 'app'),
      plain: await openColumn(browser, site.origin, 'plain'),
    };
    process.stdout.write(
      `a column of ${slots} rows, each drawn again for the record below it (every row a new record), ` +
        `median of ${shifts} shifts and ${remounts} mounts in each of ${rounds} rounds, against plain ` +
        `react-native-web rows with the same texts (viewport 390×844)\n`,
    );
    for (const cpuRate of cpuRates) {
      const measured: Record<Kind, Figures[]> = { app: [], plain: [] };
      // The two kinds take turns, so that a change of the machine's load falls on both.
      for (let round = 0; round < rounds; round += 1)
        for (const kind of ['plain', 'app'] as const)
          measured[kind].push(await measure(pages[kind], cpuRate));
      const of = (kind: Kind, part: keyof Figures) => median(measured[kind].map((figures) => figures[part]));
      const perRow = (kind: Kind, part: 'shift' | 'remount') => of(kind, part) / slots;
      const redraw = perRow('app', 'shift');
      const target =
        cpuRate === 4
          ? ` (target at most ${redrawTarget} ms: ${redraw <= redrawTarget ? 'within' : 'OVER'})`
          : '';
      process.stdout.write(
        `  CPU ${cpuRate}×: drawn again for another record ${redraw.toFixed(2)} ms a row${target}, ` +
          `${(of('app', 'shift') / of('plain', 'shift')).toFixed(2)}× the plain row's ` +
          `${perRow('plain', 'shift').toFixed(2)} ms; mounted ${perRow('app', 'remount').toFixed(2)} ms a row, ` +
          `${(of('app', 'remount') / of('plain', 'remount')).toFixed(2)}× the plain row's ` +
          `${perRow('plain', 'remount').toFixed(2)} ms\n`,
      );
    }
    // The elements of one row: those under the column's child that holds a row's named control.
    const elements = await Promise.all(
      (['app', 'plain'] as const).map((kind) =>
        pages[kind].evaluate((rows) => {
          let slot = document.querySelector('[aria-label^="Sender "]');
          while (slot?.parentElement && slot.parentElement.childElementCount < rows)
            slot = slot.parentElement;
          return slot ? slot.getElementsByTagName('*').length + 1 : Number.NaN;
        }, slots),
      ),
    );
    process.stdout.write(`  page elements a row: app ${elements[0]}, plain ${elements[1]}\n`);
  } finally {
    await browser.close();
    await site.close();
    built.remove();
  }
}
