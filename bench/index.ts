// Runs every bench/*.bench.ts in turn. Each file exports a default async function that prints its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
    .sort();
  for (const name of files) {
    process.stdout.write(`\n## ${name}\n`);
    const module = (await import(pathToFileURL(join(__dirname, name)).href)) as {
      default: () => Promise<void>;
    };
    await module.default();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
