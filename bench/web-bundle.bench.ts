// The web app's JavaScript (gzip -9, as `npm run build:web` exports it) against the floor app built
// in the same run: a trivial screen over every runtime dependency (bench/floor). Also checks that
// no native-only code reaches the browser and that the QR decoder stays in a chunk of its own.
import { exportApp, exportFloor, packagesMissingFromFloor } from './floor/exports';
import { charactersPerPackage, webChunks, type WebChunk } from './floor/sizes';

const bound = 1.0;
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

function sourcesOf(chunks: readonly WebChunk[]): string[] {
  return chunks.flatMap((chunk) => [...(chunk.sources?.keys() ?? [])]);
}

export default async function webBundle(): Promise<void> {
  const missing = packagesMissingFromFloor();
  if (missing.length > 0) throw new Error(`the floor app does not import ${missing.join(', ')}`);

  const [app, floor] = await Promise.all([
    exportApp('web', {}, { isWithSourceMaps: true }),
    exportFloor('web', { isWithSourceMaps: true }),
  ]);
  try {
    const appChunks = webChunks(app.folder);
    const floorChunks = webChunks(floor.folder);
    printChunks('app (build:web settings)', appChunks);
    printChunks('floor app', floorChunks);
    const ratio = total(appChunks) / total(floorChunks);
    const entryRatio = total(entryOf(appChunks)) / total(entryOf(floorChunks));
    process.stdout.write(
      `app / floor, all chunks:   ${ratio.toFixed(3)}×  (bound ${bound.toFixed(2)}×)\n` +
        `app / floor, entry chunk:  ${entryRatio.toFixed(3)}×  (bound ${bound.toFixed(2)}×)\n`,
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
  }
}
