// Writes sw.js into an exported web build: a Workbox precache of the app's own files (HTML, JavaScript
// chunks, fonts, icons, the QR decoder's WebAssembly), so the installed app opens without a network.
// Nothing else is cached: backend answers, attachment links and anything carrying a token always go to
// the network. Usage: node scripts/buildServiceWorker.mjs <export folder>
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

const folder = process.argv[2];
if (folder === undefined) {
  process.stderr.write('usage: node scripts/buildServiceWorker.mjs <export folder>\n');
  process.exit(2);
}

const { count, warnings } = await generateSW({
  globDirectory: folder,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,wasm,json}'],
  // Export bookkeeping, not part of the app.
  globIgnores: ['metadata.json', '**/*.map'],
  swDest: join(folder, 'sw.js'),
  // The bundle and the decoder's WebAssembly are larger than Workbox's default limit.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // The app is the one index.html at the root; other pages of the origin (the privacy page) stay online.
  navigateFallback: '/index.html',
  navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:[?#]|$)/],
  inlineWorkboxRuntime: true,
  cleanupOutdatedCaches: true,
  sourcemap: false,
  mode: 'production',
});
if (warnings.length > 0) {
  process.stderr.write(`${warnings.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`sw.js precaches ${count} files\n`);
