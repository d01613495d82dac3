// npm run live: the app against the local backend, on this machine, with one command.
//
//   npm run live -- [--headless] [--data-dir DIR]
//
// Starts the local backend with its demo form, exports the web app built for the backend's public
// origins into dist-live/, serves it on 127.0.0.1 and opens it in the system Chromium, which sends
// those https origins to the backend's local ports (nothing else can reach them). --headless checks
// the round trip without a window instead: it registers with the setup link, waits for the demo
// form's newest inquiry in the inbox, and exits.
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumExecutable } from '../tools/chromium';
import { serveStatic } from '../tools/staticServer';
import { exportWebBuild, type BuildSettings } from '../tools/webExport';
import {
  backendApiKey,
  backendProjectDomain,
  placeholderContactDomain,
  productionWebOrigin,
} from '../src/config';
import type { LocalBackend } from './start';
import { seedDemo } from './seed';
import { startLocalBackend } from './start';

const projectRoot = join(__dirname, '..');
const outputDir = join(projectRoot, 'dist-live');
/**
 * A single label under the project domain, the same shape that local-backend/main.ts checks before
 * it warns that the app refuses an origin. Only the routing in the opened browser maps it to a
 * local port.
 */
const publicBackendOrigin = `https://velmora-live.${backendProjectDomain}`;

/**
 * The origins come from the running backend, not from the constants, so the build and the routing
 * below agree on the same strings. Expo inlines EXPO_PUBLIC_ values when it bundles, so a changed
 * value takes effect only after another export.
 */
function buildSettings(backend: LocalBackend): BuildSettings {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: backend.backendOrigin,
    EXPO_PUBLIC_BACKEND_API_KEY: backendApiKey,
    EXPO_PUBLIC_BACKEND_PROJECT_DOMAIN: backendProjectDomain,
    EXPO_PUBLIC_WEB_ORIGIN: backend.webOrigin,
    EXPO_PUBLIC_PLACEHOLDER_CONTACT_DOMAIN: placeholderContactDomain,
    EXPO_PUBLIC_DEMO_MODE: '',
    EXPO_PUBLIC_ANDROID_PUSH_CONFIGURED: '',
  };
}

/** Sends the backend's public origins to its local ports, as a proxy in front of it would. */
async function routePublicOrigins(context: BrowserContext, backend: LocalBackend): Promise<void> {
  for (const [origin, target] of [
    [backend.backendOrigin, backend.backendUrl],
    [backend.webOrigin, backend.webUrl],
  ] as const) {
    // Registered on the context, not on one page, so further pages of this browser are mapped too.
    await context.route(`${origin}/**`, async (route) => {
      const response = await route.fetch({ url: target + route.request().url().slice(origin.length) });
      await route.fulfill({ response });
    });
  }
}

/** What a user does first: add the demo form's inbox with its link, then see its newest inquiry. */
async function registerAndSeeInbox(page: Page, link: string, newestSender: string): Promise<void> {
  // Applies to each wait separately, not to the whole walk. The clicks and the fill keep
  // Playwright's own default.
  const timeout = 30_000;
  await page.getByRole('button', { name: 'Settings', exact: true }).waitFor({ timeout });
  // The hidden state also holds when the text was never rendered, so this passes whether or not
  // the loading message was seen.
  await page.getByText('Loading inboxes…', { exact: true }).waitFor({ state: 'hidden', timeout });
  // Either label may be on screen, and first() keeps Playwright's strict mode from failing the
  // click when both are.
  await page
    .getByRole('button', { name: /^(Scan QR code|Add inbox)$/ })
    .first()
    .click();
  await page.getByLabel('Registration link', { exact: true }).fill(link);
  await page.getByRole('button', { name: 'Register with this link', exact: true }).click();
  await page.getByRole('heading', { name: 'Inbox', exact: true }).waitFor({ timeout });
  // A string name matches as a substring, so the button may carry more text than the sender.
  await page.getByRole('button', { name: newestSender }).first().waitFor({ timeout });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { headless: { type: 'boolean', default: false }, 'data-dir': { type: 'string' } },
  });
  const isHeadless = values.headless;
  // Tested before anything is started, so a missing display costs no backend start or export.
  if (!isHeadless && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error(
      'No display (DISPLAY and WAYLAND_DISPLAY are unset), so Chromium cannot open a window here.\n' +
        'Run it where a display exists, or check the app end to end without one: npm run live -- --headless',
    );
  }
  const executablePath = chromiumExecutable();

  const startedAt = Date.now();
  // Port 0 asks the system for a free port, so the addresses in use are read from
  // backend.backendUrl and backend.webUrl afterwards.
  const backend = await startLocalBackend({
    dataDir: values['data-dir'],
    databaseUrl: process.env.DATABASE_URL,
    apiKey: backendApiKey,
    backendOrigin: publicBackendOrigin,
    webOrigin: productionWebOrigin,
    backendPort: 0,
    webPort: 0,
    placeholderContactDomain,
  });
  // Each resource adds its closer as soon as it is open. They run last opened first: browser, then
  // static server, then backend, so nothing loses a service it still uses.
  const closers: (() => Promise<unknown>)[] = [() => backend.close()];
  const stop = async (code: number) => {
    // A closer that fails is ignored so that the remaining ones still run and the exit code stays
    // the one asked for.
    for (const close of closers.reverse()) await close().catch(() => undefined);
    process.exit(code);
  };
  // In place before the slow export, so an interrupt there closes whatever has been added to
  // closers by then.
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));

  try {
    const demo = await seedDemo(backend.database);
    const link = `velmora://form/${demo.formId}?token=${demo.setupToken}`;
    const settings = buildSettings(backend);
    process.stdout.write(`Local backend ready: ${backend.backendOrigin} -> ${backend.backendUrl}\n`);
    process.stdout.write('Exporting the web app for it into dist-live/ …\n');
    await exportWebBuild(settings, outputDir, 'live');
    const site = await serveStatic(outputDir);
    closers.push(site.close);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: isHeadless });
    closers.push(() => browser.close());
    // The fixed locale matters because registerAndSeeInbox looks for English labels. In a window,
    // a null viewport lets the page follow the window's size.
    const context = await browser.newContext(isHeadless ? { locale: 'en-US' } : { viewport: null });
    // Must come before the first navigation; otherwise the app's early requests would leave for
    // the public origins.
    await routePublicOrigins(context, backend);
    const page = await context.newPage();
    await page.goto(site.origin);

    const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
    const lines = [
      `velmora live app ready in ${seconds} s: ${site.origin}`,
      `  ${backend.backendOrigin}  ->  ${backend.backendUrl}`,
      `  ${backend.webOrigin}  ->  ${backend.webUrl}`,
      '  (only the Chromium opened here sends these origins to the local ports)',
      '',
      `Demo form: ${demo.inquiryCount} inquiries. Setup link (new on every start):`,
      `  ${link}`,
      '',
      'Build settings of dist-live/:',
      ...Object.entries(settings).map(([name, value]) => `  ${name}=${value}`),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);

    if (isHeadless) {
      // Takes the newest inquiry that is not deleted and has a name, since the name is what the
      // check looks for on screen. The id settles ties between equal creation times.
      const newest = await backend.database.query<{ customer_name: string }>(
        `select customer_name from public.inquiries
         where form_id = $1 and deleted_at is null and customer_name is not null
         order by created_at desc, id desc limit 1`,
        [demo.formId],
      );
      const sender = newest.rows[0]?.customer_name ?? '';
      await registerAndSeeInbox(page, link, sender);
      process.stdout.write(`Checked: registered with the link, the inbox shows ${sender}'s inquiry.\n`);
      await stop(0);
      return;
    }
    process.stdout.write(
      'In the app: Scan QR code (or Add inbox), paste the setup link into "Registration link", then\n' +
        'Register with this link.\n' +
        'Close the browser or press Ctrl+C to stop.\n',
    );
    // Reached only with a window, as the headless path has returned by now. Closing the browser
    // then shuts down the server and backend too.
    browser.once('disconnected', () => void stop(0));
  } catch (failure) {
    process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
    await stop(1);
  }
}

// Receives what fails before the try block, such as a bad option, the missing display or a backend
// that does not start. There are no closers to run at that point.
main().catch((failure: unknown) => {
  process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
});
