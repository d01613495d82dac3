// Sizes of exported bundles: gzip -9 of each web chunk, the bytes each package adds (from the source
// maps), and the Hermes bytecode file.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type WebChunk = {
  readonly file: string;
  readonly isEntry: boolean;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Generated characters per source file, when the export wrote source maps. */
  readonly sources: ReadonlyMap<string, number> | null;
};

const webScripts = '_expo/static/js/web';
const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The code as served without source maps: the export with maps only adds these closing comments. */
function withoutMapComments(code: string): string {
  return code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '\n');
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = base64Digits.indexOf(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Each generated character goes to the source of the mapping segment it falls under. */
function charactersPerSource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = code.split('\n');
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mappingLine, lineNumber) => {
    const lineLength = lines[lineNumber]?.length ?? 0;
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of mappingLine === '' ? [] : mappingLine.split(',')) {
      const fields = decodeVlq(segment);
      column += fields[0] ?? 0;
      if (fields.length >= 4) sourceIndex += fields[1] ?? 0;
      starts.push({ column, source: fields.length >= 4 ? sourceIndex : null });
    }
    starts.forEach(({ column: start, source }, index) => {
      if (source === null) return;
      const name = map.sources[source] ?? '?';
      const end = starts[index + 1]?.column ?? lineLength;
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return totals;
}

/** Every JavaScript chunk of a web export; the entry is the one index.html loads. */
export function webChunks(folder: string): WebChunk[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const directory = join(folder, webScripts);
  return readdirSync(directory)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const code = withoutMapComments(readFileSync(join(directory, name), 'utf8'));
      const mapFile = join(directory, `${name}.map`);
      const map = existsSync(mapFile)
        ? (JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string })
        : null;
      return {
        file: name,
        isEntry: html.includes(`/${webScripts}/${name}"`),
        bytes: Buffer.byteLength(code),
        gzipBytes: gzipSync(code, { level: 9 }).length,
        sources: map === null ? null : charactersPerSource(code, map),
      };
    })
    .sort((a, b) => Number(b.isEntry) - Number(a.isEntry) || b.gzipBytes - a.gzipBytes);
}

/** The package a bundled source belongs to; the app's own files count as "(app)". */
export function packageOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  if (inPackage?.[1] !== undefined) return inPackage[1];
  if (source.startsWith('/src/') || source === '/index.ts') return '(app)';
  return '(bundler runtime)';
}

/** Generated characters per package over the given chunks, largest first. */
export function charactersPerPackage(chunks: readonly WebChunk[]): [string, number][] {
  const totals = new Map<string, number>();
  for (const chunk of chunks)
    for (const [source, characters] of chunk.sources ?? [])
      totals.set(packageOf(source), (totals.get(packageOf(source)) ?? 0) + characters);
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** The Hermes bytecode of a native export for one platform. */
export function hermesBytecode(
  folder: string,
  platform: 'android' | 'ios',
): { file: string; bytes: number; gzipBytes: number } {
  const directory = join(folder, '_expo/static/js', platform);
  const file = readdirSync(directory).find((name) => name.endsWith('.hbc'));
  if (file === undefined) throw new Error(`no Hermes bytecode in ${directory}`);
  const code = readFileSync(join(directory, file));
  return { file, bytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length };
}
