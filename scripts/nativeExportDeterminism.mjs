// Exports the Android and iOS bundles twice (as `npm run build:native` does, into temporary
// folders) and compares every file byte for byte. Exit status 1 names the files that differ.
//
//     node scripts/nativeExportDeterminism.mjs [runs=2]
//
// Each export takes 20-40 s; run it on a tree nobody edits meanwhile.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const runs = Number(process.argv[2] ?? 2);
const workDir = mkdtempSync(join(tmpdir(), 'native-export-'));

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

function sha256(data) {
  return createHash('sha256').update(data).digest('hex');
}

/** File name → digest of one export. */
function exportOnce(index) {
  const outputDir = join(workDir, `run-${index}`);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    { stdio: 'ignore', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  execFileSync('node', ['scripts/sortExportMetadata.mjs', outputDir]);
  return new Map(filesUnder(outputDir).map((file) => [file, sha256(readFileSync(join(outputDir, file)))]));
}

try {
  const results = Array.from({ length: runs }, (_, index) => exportOnce(index + 1));
  const names = [...new Set(results.flatMap((result) => [...result.keys()]))].sort();
  const differing = names.filter((name) => new Set(results.map((result) => result.get(name))).size > 1);
  results.forEach((result, index) => {
    const tree = sha256([...result].map(([name, digest]) => `${digest}  ${name}\n`).join(''));
    process.stdout.write(`run ${index + 1}: ${tree}\n`);
  });
  for (const name of names) {
    const digests = results.map((result) => result.get(name)?.slice(0, 12) ?? 'missing');
    process.stdout.write(`  ${differing.includes(name) ? '≠' : '='} ${name}  ${digests.join(' ')}\n`);
  }
  process.exitCode = differing.length === 0 ? 0 : 1;
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
