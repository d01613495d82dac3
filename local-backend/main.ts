// npm run backend: the local backend with a demo form, for running the app against real behaviour.
//
//   npm run backend -- [--data-dir DIR] [--port 54321] [--web-port 54330]
//                      [--backend-origin https://<label>.<domain>] [--web-origin https://…]
//
// DATABASE_URL (a Postgres connection string) replaces the embedded database; its role must be
// able to `set role anon`. Without --data-dir the embedded database lives in memory.
import { parseArgs } from 'node:util';

import { toString as qrText } from 'qrcode';

import {
  backendApiKey,
  backendOrigin,
  backendProjectDomain,
  placeholderContactDomain,
  productionWebOrigin,
} from '../src/config';
import { seedDemo } from './seed';
import { startLocalBackend } from './start';

/**
 * Puts a backslash before each character that has a meaning in a pattern, $& being the matched
 * character: a.b becomes a\.b. Without it, a dot in the domain would match any character.
 */
function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function main(): Promise<void> {
  // Parsing is strict by default: an unknown option or a stray argument throws and ends in the
  // handler at the bottom. parseArgs yields only strings and booleans, hence the Number calls on
  // the ports below.
  const { values } = parseArgs({
    options: {
      'data-dir': { type: 'string' },
      port: { type: 'string', default: '54321' },
      'web-port': { type: 'string', default: '54330' },
      'backend-origin': { type: 'string', default: backendOrigin },
      'web-origin': { type: 'string', default: productionWebOrigin },
    },
  });
  const publicBackendOrigin = values['backend-origin'];
  const publicWebOrigin = values['web-origin'];
  const databaseUrl = process.env.DATABASE_URL;
  const startedAt = Date.now();

  const backend = await startLocalBackend({
    databaseUrl,
    dataDir: values['data-dir'],
    apiKey: backendApiKey,
    backendOrigin: publicBackendOrigin,
    webOrigin: publicWebOrigin,
    backendPort: Number(values.port),
    webPort: Number(values['web-port']),
    placeholderContactDomain,
  });
  const demo = await seedDemo(backend.database);
  const link = `velmora://form/${demo.formId}?token=${demo.setupToken}`;
  const qr = await qrText(link, { type: 'terminal', small: true });
  // Reads the kind from the open database and tests Postgres first, so a --data-dir given
  // alongside DATABASE_URL is not reported as the storage in use.
  const database =
    backend.database.kind === 'postgres'
      ? 'Postgres (DATABASE_URL)'
      : values['data-dir'] === undefined
        ? 'PGlite, in memory'
        : `PGlite, folder ${values['data-dir']}`;
  const isAcceptedOrigin = new RegExp(`^https://[a-z0-9-]+\\.${escapeRegExp(backendProjectDomain)}$`).test(
    publicBackendOrigin,
  );

  // The time printed covers seeding and drawing the QR code as well as the backend's start.
  const lines = [
    `velmora local backend ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s (${database})`,
    `  ${publicBackendOrigin}  ->  ${backend.backendUrl}   (RPC and signed attachment links)`,
    `  ${publicWebOrigin}  ->  ${backend.webUrl}   (attachment endpoint)`,
    '',
    `Demo form: ${demo.inquiryCount} inquiries, ${demo.attachmentCount} attachment files. Setup link:`,
    `  ${link}`,
    '',
    qr,
    'Build settings that point the app at this backend:',
    `  EXPO_PUBLIC_BACKEND_ORIGIN=${publicBackendOrigin}`,
    `  EXPO_PUBLIC_BACKEND_API_KEY=${backendApiKey}`,
    `  EXPO_PUBLIC_BACKEND_PROJECT_DOMAIN=${backendProjectDomain}`,
    `  EXPO_PUBLIC_WEB_ORIGIN=${publicWebOrigin}`,
    `  EXPO_PUBLIC_PLACEHOLDER_CONTACT_DOMAIN=${placeholderContactDomain}`,
    'The app only speaks HTTPS to these origins: send them to the two local ports above',
    '(a browser test maps them with its request routing, a device through a proxy you trust).',
    ...(isAcceptedOrigin
      ? []
      : [
          `Warning: ${publicBackendOrigin} is not https://<label>.${backendProjectDomain}; the app refuses it.`,
        ]),
    'Press Ctrl+C to stop.',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  // Exits only once the close has settled, with code 1 if it failed, so a calling script can tell
  // the two apart.
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// The explicit exit is needed because a failure after the backend has started, in seeding for
// instance, would leave its open servers keeping the process alive.
main().catch((failure: unknown) => {
  process.stderr.write(`The local backend could not start: ${String(failure)}\n`);
  process.exit(1);
});
