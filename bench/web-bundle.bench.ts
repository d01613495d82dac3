// The web app's JavaScript (gzip -9, as `npm run build:web` exports it) against two baselines built
// in the same run: the floor app, a trivial screen over every runtime dependency (bench/floor), and
// a blank page of 20 static rows on react-native-web alone (bench/baseline). Also checks that no
// native-only code reaches the browser, that the QR decoder stays in a chunk of its own, and how
// large the icon font is that the app ships.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp, exportBaseline, exportFloor, packagesMissingFromFloor } from './floor/exports';
import { charactersPerPackage, webChunks, type WebChunk } from './floor/sizes';

/** Bytes are deterministic: the bound is a size, about half of the floor's entry chunk. */
const entryBound = 250_000;
const floorBound = 1.0;
/** Packages whose web builds the app has no use for: it reaches the browser's own services instead. */
const nativeOnlyPackages = ['expo-secure-store', 'expo-notifications', 'expo-camera'];

const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;
const total = (chunks: readonly WebChunk[]) => chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
const entryOf = (chunks: readonly WebChunk[]) => chunks.filter((chunk) => chunk.isEntry);

function printChunks(title: string, chunks: readonly WebChunk[]): void {
  process.stdout.write(`${title}\n`);
  for (const chunk of chunks)
    process.stdout.write(
      `  ${chunk.isEntry ? 'entry' : 'lazy '}  ${bytes(chunk.gzipBytes).padStart(11)} gzip  ` +
        `${bytes(chunk.bytes).padStart(12)} raw  ${chunk.file}\n`,
    );
  process.stdout.write(`  total  ${bytes(total(chunks)).padStart(11)} gzip\n`);
}

function verdict(isWithin: boolean): string {
  return isWithin ? 'within bound' : 'OVER BOUND';
}

/** The font files of an export, as served. */
function fontsOf(folder: string): { name: string; bytes: number }[] {
  const found: { name: string; bytes: number }[] = [];
  const walk = (directory: string) => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const path = join(directory, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ttf|otf|woff2?)$/.test(entry.name))
        found.push({ name: entry.name.replace(/\.[0-9a-f]{32}\./, '.'), bytes: statSync(path).size });
    }
  };
  walk(folder);
  return found;
}

function sourcesOf(chunks: readonly WebChunk[]): string[] {
  return chunks.flatMap((chunk) => [...(chunk.sources?.keys() ?? [])]);
}

export default async function webBundle(): Promise<void> {
  const missing = packagesMissingFromFloor();
  if (missing.length > 0) throw new Error(`the floor app does not import ${missing.join(', ')}`);

  const [app, floor, baseline] = await Promise.all([
    exportApp('web', {}, { isWithSourceMaps: true }),
    exportFloor('web', { isWithSourceMaps: true }),
    exportBaseline({ isWithSourceMaps: true }),
  ]);
  try {
    const appChunks = webChunks(app.folder);
    const floorChunks = webChunks(floor.folder);
    const baselineChunks = webChunks(baseline.folder);
    printChunks('app (build:web settings)', appChunks);
    printChunks('floor app', floorChunks);
    printChunks('20-row baseline (react-native-web alone)', baselineChunks);
    const entry = total(entryOf(appChunks));
    const ratio = total(appChunks) / total(floorChunks);
    const entryRatio = entry / total(entryOf(floorChunks));
    const baselineRatio = entry / total(entryOf(baselineChunks));
    process.stdout.write(
      `app entry chunk:              ${bytes(entry)} gzip  (bound ${bytes(entryBound)}: ${verdict(entry <= entryBound)})\n` +
        `app / floor, entry chunk:     ${entryRatio.toFixed(3)}×\n` +
        `app / floor, all chunks:      ${ratio.toFixed(3)}×  (bound ${floorBound.toFixed(2)}×: ${verdict(ratio <= floorBound)})\n` +
        `app / baseline, entry chunk:  ${baselineRatio.toFixed(3)}×\n`,
    );
    for (const [title, folder] of [
      ['app', app.folder],
      ['floor', floor.folder],
    ] as const)
      process.stdout.write(
        `${title} fonts: ${fontsOf(folder)
          .map((font) => `${font.name} ${bytes(font.bytes)}`)
          .join(', ')}\n`,
      );

    const sources = sourcesOf(appChunks);
    const platformFiles = sources.filter((source) => /\.(native|ios|android)\.[jt]sx?$/.test(source));
    process.stdout.write(
      `native platform files in the web bundle: ${platformFiles.length === 0 ? 'none' : platformFiles.join(', ')}\n`,
    );
    for (const name of nativeOnlyPackages) {
      const count = sources.filter((source) => source.includes(`/node_modules/${name}/`)).length;
      process.stdout.write(`  ${name}: ${count === 0 ? 'absent' : `${count} modules bundled`}\n`);
    }
    const decoder = appChunks.filter((chunk) =>
      [...(chunk.sources?.keys() ?? [])].some((source) => source.includes('/node_modules/zxing-wasm/')),
    );
    process.stdout.write(
      `QR decoder (zxing-wasm): ${
        decoder.length === 0
          ? 'not bundled'
          : decoder
              .map((chunk) => `${chunk.isEntry ? 'in the entry chunk' : 'lazy chunk'} ${chunk.file}`)
              .join(', ')
      }\n`,
    );

    const perPackage = charactersPerPackage(appChunks);
    const characters = perPackage.reduce((sum, [, count]) => sum + count, 0);
    process.stdout.write('largest packages of the app (minified characters, all chunks):\n');
    for (const [name, count] of perPackage.slice(0, 10))
      process.stdout.write(
        `  ${((100 * count) / characters).toFixed(1).padStart(5)} %  ${count.toLocaleString('en-US').padStart(9)}  ${name}\n`,
      );
  } finally {
    app.remove();
    floor.remove();
    baseline.remove();
  }
}
