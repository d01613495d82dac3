// First paint of the preview build's inbox against two baselines exported in the same run: the floor
// app's one screen over every runtime dependency (bench/floor) and a blank page of 20 static rows on
// react-native-web alone (bench/baseline). All are loaded cold in headless Chromium, also under 4×
// CPU throttling. The time is the first animation frame, counted from navigation start, in which the
// element is in the page with a size: for the app the first sample inquiry's row (a button named by
// its sender), for the floor its line of text, for the baseline its first row. Each is taken twice:
// the frame's own time, and the clock when that frame's callback ran — later than the frame's time
// when a long task held the frame back, so it is the nearer to when the element is painted.
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumExecutable } from '../tools/chromium';
import { serveStatic } from '../tools/staticServer';
import { webBuilds } from '../e2e/webBuilds';
import { inquirySender } from '../src/core';
import { createDemo } from '../src/registration';
import { exportApp, exportBaseline, exportFloor } from './floor/exports';

const floorBound = 1.0;
const baselineBound = 1.6;
const rounds = 7;
const cpuRates = [1, 4] as const;

type Target = { readonly key: string; readonly role: string; readonly name: string };

/**
 * Runs in the page from its start and notes the frame time at which each target first shows. A
 * script text: the page lacks the helpers the TypeScript loader adds to compiled functions.
 */
function watcherScript(targets: readonly Target[]): string {
  return `(() => {
    const targets = ${JSON.stringify(targets)};
    const seen = {};
    const seenNow = {};
    window.firstSeen = seen;
    window.firstSeenNow = seenNow;
    const isShown = (target) =>
      [...document.querySelectorAll('[role="' + target.role + '"]')].some(
        (element) =>
          (element.getAttribute('aria-label') ?? element.textContent ?? '').includes(target.name) &&
          element.getBoundingClientRect().height > 0,
      );
    const check = (frameTime) => {
      for (const target of targets)
        if (seen[target.key] === undefined && isShown(target)) {
          seen[target.key] = frameTime;
          seenNow[target.key] = performance.now();
        }
      if (targets.some((target) => seen[target.key] === undefined)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

type Seen = { readonly frame: Record<string, number>; readonly now: Record<string, number> };

async function firstSeen(
  browser: Browser,
  url: string,
  targets: readonly Target[],
  cpuRate: number,
): Promise<Seen> {
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: watcherScript(targets) });
    await page.goto(url);
    const keys = targets.map((target) => target.key);
    await page.waitForFunction(
      (wanted) => {
        const seen = Reflect.get(window, 'firstSeen') as Record<string, number>;
        return wanted.every((key) => seen[key] !== undefined);
      },
      keys,
      { timeout: 60_000 },
    );
    return (await page.evaluate(() => ({
      frame: Reflect.get(window, 'firstSeen') as Record<string, number>,
      now: Reflect.get(window, 'firstSeenNow') as Record<string, number>,
    }))) as Seen;
  } finally {
    await context.close();
  }
}

function verdict(isWithin: boolean): string {
  return isWithin ? 'within bound' : 'OVER BOUND';
}

/** The median, with the fastest and slowest load beside it. */
function spread(values: readonly number[]): { median: number; text: string } {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const low = sorted[0] ?? NaN;
  const high = sorted[sorted.length - 1] ?? NaN;
  return { median, text: `${median.toFixed(0)} ms (${low.toFixed(0)}–${high.toFixed(0)})` };
}

/** The sender of the preview's newest sample inquiry, the inbox's first row. */
async function firstSampleSender(): Promise<string> {
  const demo = createDemo();
  await demo.migrate();
  const [session] = await demo.store.list();
  if (session === undefined) throw new Error('the preview has no sample receiver');
  const [first] = await demo.api.list(session, false);
  if (first === undefined) throw new Error('the sample inbox is empty');
  return inquirySender(first);
}

export default async function firstPaint(): Promise<void> {
  const sender = await firstSampleSender();
  const appTargets: Target[] = [
    { key: 'header', role: 'button', name: 'Settings' },
    { key: 'row', role: 'button', name: sender },
  ];
  const floorTargets: Target[] = [{ key: 'text', role: 'heading', name: 'velmora floor' }];
  const baselineTargets: Target[] = [{ key: 'row', role: 'button', name: 'Baseline row 1' }];

  const [app, floor, baseline] = await Promise.all([
    exportApp('web', webBuilds.preview),
    exportFloor('web'),
    exportBaseline(),
  ]);
  const appSite = await serveStatic(app.folder);
  const floorSite = await serveStatic(floor.folder);
  const baselineSite = await serveStatic(baseline.folder);
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs });
  try {
    // The watcher must agree with the accessibility tree: the row is a button named by its sender.
    const page = await browser.newPage({ locale: 'en-US' });
    await page.goto(appSite.origin);
    await page.getByRole('button', { name: sender }).first().waitFor({ timeout: 60_000 });
    await page.close();

    process.stdout.write(
      `cold loads, median of ${rounds} (ms from navigation start to the first frame showing it)\n`,
    );
    for (const cpuRate of cpuRates) {
      const appTimes: Seen[] = [];
      const floorTimes: Seen[] = [];
      const baselineTimes: Seen[] = [];
      // Interleaved, so that a busy moment of the machine falls on all three alike.
      for (let round = 0; round < rounds; round += 1) {
        appTimes.push(await firstSeen(browser, appSite.origin, appTargets, cpuRate));
        floorTimes.push(await firstSeen(browser, floorSite.origin, floorTargets, cpuRate));
        baselineTimes.push(await firstSeen(browser, baselineSite.origin, baselineTargets, cpuRate));
      }
      for (const clock of ['frame', 'now'] as const) {
        const of = (times: readonly Seen[], key: string) =>
          spread(times.map((seen) => seen[clock][key] ?? NaN));
        const row = of(appTimes, 'row');
        const header = of(appTimes, 'header');
        const floorText = of(floorTimes, 'text');
        const baselineRow = of(baselineTimes, 'row');
        const toFloor = row.median / floorText.median;
        const toBaseline = row.median / baselineRow.median;
        process.stdout.write(
          `CPU ${cpuRate}×, ${clock === 'frame' ? "the frame's time" : 'the clock in its callback'}: ` +
            `app header "Settings" ${header.text}, first inbox row (${sender}) ${row.text}; ` +
            `floor text ${floorText.text}; 20-row baseline ${baselineRow.text}\n` +
            `  first row / floor:    ${toFloor.toFixed(3)}×  (bound ${floorBound.toFixed(2)}×: ${verdict(toFloor <= floorBound)})\n` +
            `  first row / baseline: ${toBaseline.toFixed(3)}×  (bound ${baselineBound.toFixed(2)}×: ${verdict(toBaseline <= baselineBound)})\n`,
        );
      }
    }
  } finally {
    await browser.close();
    await appSite.close();
    await floorSite.close();
    await baselineSite.close();
    app.remove();
    floor.remove();
    baseline.remove();
  }
}
