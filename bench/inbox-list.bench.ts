// The inbox list in headless Chromium, on the real receiver screen over an in-memory backend
// (bench/inboxList, a page built for this benchmark only):
// (a) long tasks over 50 ms and frames per second while scrolling a 10 000-row inbox to its end, at
//     1× and 4× CPU;
// (b) the JS heap after scrolling it (after a forced collection), against a 50-row inbox;
// (c) a background refresh of 1 000 shown rows that all come back unchanged: page reads and rows
//     drawn again;
// (d) the main-thread work of one page added at the end of the list (the browser's own task time,
//     from the moment the end is reached until the page is drawn), and the rows drawn for it.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, chromiumExecutable } from '../tools/chromium';
import { serveStatic } from '../tools/staticServer';
import { INQUIRY_PAGE_SIZE } from '../src/inbox/paging';
import { benchSender } from './inboxList/benchBackend';
import { exportInboxBench } from './inboxList/exportBench';

const largeInbox = 10_000;
const smallInbox = 50;
const refreshedRows = 1000;
const cpuRates = [1, 4] as const;
const rounds = 3;
const longTask = 50;
/** Bounds at 4× CPU while scrolling, and for one page added at 1×. */
const mostLongTasks = 5;
const fewestFps = 45;
const appendBound = 50;
const appendsMeasured = 15;
/** Pixels per animation frame: a fast fling. */
const scrollStep = 600;

/**
 * Installed in the page before its scripts: the long-task log and the scrolling helpers. A script
 * text: the page lacks the helpers the TypeScript loader adds to compiled functions.
 */
const pageHelpers = `(() => {
  const driver = (window.benchDriver = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      driver.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  // The list's scroll view: the tallest scrolling element.
  driver.scroller = () => {
    let found = null;
    for (const element of document.querySelectorAll('div')) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && (!found || element.scrollHeight > found.scrollHeight))
        found = element;
    }
    return found;
  };
  driver.isShown = ([start, end]) => {
    const view = driver.scroller().getBoundingClientRect();
    return [...document.querySelectorAll('[aria-label]')].some((element) => {
      const label = element.getAttribute('aria-label');
      if (!label.startsWith(start) || !label.endsWith(end)) return false;
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
    });
  };
  // Scrolls down by 'step' per frame (or to the bottom each frame) until the row named 'name' shows.
  driver.scrollUntilShown = async (name, step, limitMs) => {
    const scroller = driver.scroller();
    const began = performance.now();
    let frames = 0;
    while (!driver.isShown(name)) {
      if (performance.now() - began > limitMs) throw new Error('not shown in time: ' + name.join('…'));
      scroller.scrollTop = step === null ? scroller.scrollHeight : scroller.scrollTop + step;
      await frame();
      frames += 1;
    }
    return { began, ended: performance.now(), frames };
  };
  driver.toEnd = () => {
    const scroller = driver.scroller();
    scroller.scrollTop = scroller.scrollHeight;
  };
  driver.toTop = async () => {
    driver.scroller().scrollTop = 0;
    for (let i = 0; i < 30; i += 1) await frame();
  };
})();`;

type Scroll = { longTasks: number; longest: number; blocking: number; seconds: number; fps: number };

type Opened = { context: BrowserContext; page: Page; cdp: CDPSession };

/** How the row's accessible name begins and ends, as the English page gives it (the time and the preview between). */
function rowName(n: number): readonly [start: string, end: string] {
  return [`${benchSender(n)}, `, `, ${n % 4 === 0 ? 'Open' : 'Replied'}`];
}

async function openInbox(browser: Browser, origin: string, rows: number): Promise<Opened> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript({ content: pageHelpers });
  await page.goto(`${origin}/?rows=${rows}`);
  const [start, end] = rowName(0);
  await page.getByRole('button', { name: new RegExp(`^${start}.*${end}$`) }).waitFor({ timeout: 60_000 });
  return { context, page, cdp };
}

/** Reads the whole inbox the way a user does: scrolling to the end until its last row shows. */
async function readToEnd(page: Page, rows: number): Promise<void> {
  await page.evaluate(
    ([name, limit]) =>
      (
        Reflect.get(window, 'benchDriver') as { scrollUntilShown: (...args: unknown[]) => Promise<unknown> }
      ).scrollUntilShown(name, null, limit),
    [rowName(rows - 1), 300_000] as const,
  );
  await settled(page);
}

/** Waits until the screen has read no page for a second. */
async function settled(page: Page): Promise<number> {
  let reads = await pageReads(page);
  for (;;) {
    await page.waitForTimeout(1000);
    const now = await pageReads(page);
    if (now === reads) return now;
    reads = now;
  }
}

function pageReads(page: Page): Promise<number> {
  return page.evaluate(() => (Reflect.get(window, 'inboxBench') as { pageReads: () => number }).pageReads());
}

function rowRenders(page: Page): Promise<number> {
  return page.evaluate(() =>
    (Reflect.get(window, 'inboxBench') as { rowRenders: () => number }).rowRenders(),
  );
}

/** Long tasks while scrolling from the top to the last row, `scrollStep` pixels a frame. */
async function scrollThrough(page: Page, cdp: CDPSession, rows: number, cpuRate: number): Promise<Scroll> {
  await page.evaluate(() => (Reflect.get(window, 'benchDriver') as { toTop: () => Promise<void> }).toTop());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    return await page.evaluate(
      async ([name, step, limit, threshold]) => {
        const driver = Reflect.get(window, 'benchDriver') as {
          longTasks: { start: number; duration: number }[];
          scrollUntilShown: (...args: unknown[]) => Promise<{ began: number; ended: number; frames: number }>;
        };
        const { began, ended, frames } = await driver.scrollUntilShown(name, step, limit);
        const durations = driver.longTasks
          .filter((task) => task.start >= began && task.start <= ended && task.duration > threshold)
          .map((task) => task.duration);
        return {
          longTasks: durations.length,
          longest: Math.max(0, ...durations),
          blocking: durations.reduce((sum, duration) => sum + duration - threshold, 0),
          seconds: (ended - began) / 1000,
          fps: (1000 * frames) / (ended - began),
        };
      },
      [rowName(rows - 1), scrollStep, 600_000, longTask] as const,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

type Work = { task: number; script: number; layout: number; style: number };

/** The browser's cumulative main-thread time so far, in milliseconds. */
async function mainThreadWork(cdp: CDPSession): Promise<Work> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    task: 1000 * seconds('TaskDuration'),
    script: 1000 * seconds('ScriptDuration'),
    layout: 1000 * seconds('LayoutDuration'),
    style: 1000 * seconds('RecalcStyleDuration'),
  };
}

/**
 * Main-thread work and rows drawn for each of `count` pages added at the end: the list is moved to
 * its end, and the work counted until the page is read and the list has been still for 300 ms.
 */
async function appends(page: Page, cdp: CDPSession, count: number): Promise<{ work: Work; rows: number }[]> {
  await cdp.send('Performance.enable');
  const measured: { work: Work; rows: number }[] = [];
  for (let n = 0; n < count; n += 1) {
    const reads = await pageReads(page);
    const rendersBefore = await rowRenders(page);
    const before = await mainThreadWork(cdp);
    await page.evaluate(() => (Reflect.get(window, 'benchDriver') as { toEnd: () => void }).toEnd());
    await page.waitForFunction(
      (wanted) => (Reflect.get(window, 'inboxBench') as { pageReads: () => number }).pageReads() > wanted,
      reads,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(300);
    const after = await mainThreadWork(cdp);
    measured.push({
      work: {
        task: after.task - before.task,
        script: after.script - before.script,
        layout: after.layout - before.layout,
        style: after.style - before.style,
      },
      rows: (await rowRenders(page)) - rendersBefore,
    });
  }
  return measured;
}

/** The JS heap in use after a forced collection, in bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('no JS heap size');
  return used;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function verdict(isWithin: boolean): string {
  return isWithin ? 'within bound' : 'OVER BOUND';
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export default async function benchInboxList(): Promise<void> {
  const built = await exportInboxBench();
  const site = await serveStatic(built.folder);
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs });
  try {
    const large = await openInbox(browser, site.origin, largeInbox);
    await readToEnd(large.page, largeInbox);
    process.stdout.write(
      `(a) scrolling a ${largeInbox}-row inbox from its top to its last row, ${scrollStep} px a frame, ` +
        `median of ${rounds} (viewport 390×844)\n`,
    );
    for (const cpuRate of cpuRates) {
      const runs: Scroll[] = [];
      for (let round = 0; round < rounds; round += 1)
        runs.push(await scrollThrough(large.page, large.cdp, largeInbox, cpuRate));
      const tasks = median(runs.map((run) => run.longTasks));
      const fps = median(runs.map((run) => run.fps));
      const bound =
        cpuRate === 1
          ? `  (bound 0: ${verdict(tasks === 0)})`
          : `  (bound ${mostLongTasks}: ${verdict(tasks <= mostLongTasks)}); ` +
            `${fps.toFixed(0)} fps (bound at least ${fewestFps}: ${verdict(fps >= fewestFps)})`;
      process.stdout.write(
        `  CPU ${cpuRate}×: long tasks over ${longTask} ms ${tasks}${bound}; runs ` +
          `${runs.map((run) => run.longTasks).join(', ')}; longest ${Math.max(...runs.map((run) => run.longest)).toFixed(0)} ms; ` +
          `blocking ${median(runs.map((run) => run.blocking)).toFixed(0)} ms; ` +
          `${median(runs.map((run) => run.seconds)).toFixed(1)} s to the end\n`,
      );
    }
    const largeHeap = await heapAfterCollection(large.cdp);
    const largeNodes = await large.page.evaluate(() => document.getElementsByTagName('*').length);
    await large.context.close();

    const small = await openInbox(browser, site.origin, smallInbox);
    await readToEnd(small.page, smallInbox);
    const smallHeap = await heapAfterCollection(small.cdp);
    const smallNodes = await small.page.evaluate(() => document.getElementsByTagName('*').length);
    await small.context.close();
    process.stdout.write(
      `(b) JS heap after scrolling to the end, after a forced collection: ${largeInbox} rows ` +
        `${megabytes(largeHeap)}, ${smallInbox} rows ${megabytes(smallHeap)}; ratio ${(largeHeap / smallHeap).toFixed(2)}×\n` +
        `    page elements: ${largeInbox} rows ${largeNodes}, ${smallInbox} rows ${smallNodes}\n`,
    );

    const refreshed = await openInbox(browser, site.origin, refreshedRows);
    await readToEnd(refreshed.page, refreshedRows);
    const readsBefore = await pageReads(refreshed.page);
    const rendersBefore = await rowRenders(refreshed.page);
    await refreshed.page.evaluate(() =>
      (Reflect.get(window, 'inboxBench') as { refresh: () => void }).refresh(),
    );
    const reads = (await settled(refreshed.page)) - readsBefore;
    const renders = (await rowRenders(refreshed.page)) - rendersBefore;
    await refreshed.context.close();

    const fewestReads = Math.ceil(refreshedRows / INQUIRY_PAGE_SIZE);
    process.stdout.write(
      `(c) background refresh of ${refreshedRows} shown rows, all unchanged (list scrolled to its end): ` +
        `page reads ${reads} (floor ${fewestReads}); rows drawn again ${renders} ` +
        `(bound 0: ${verdict(renders === 0)})\n`,
    );

    const growing = await openInbox(browser, site.origin, largeInbox);
    await settled(growing.page);
    const added = await appends(growing.page, growing.cdp, appendsMeasured);
    await growing.context.close();
    const workOf = (part: keyof Work) => median(added.map((append) => append.work[part]));
    const task = workOf('task');
    process.stdout.write(
      `(d) a page of ${INQUIRY_PAGE_SIZE} rows added at the end, CPU 1×, median of ${appendsMeasured} appends: ` +
        `main-thread work ${task.toFixed(0)} ms (bound under ${appendBound} ms: ${verdict(task < appendBound)}; ` +
        `max ${Math.max(...added.map((append) => append.work.task)).toFixed(0)} ms), of it script ` +
        `${workOf('script').toFixed(0)} ms, layout ${workOf('layout').toFixed(0)} ms, style ${workOf('style').toFixed(0)} ms; ` +
        `rows drawn ${median(added.map((append) => append.rows))}\n`,
    );
  } finally {
    await browser.close();
    await site.close();
    built.remove();
  }
}
