import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Database } from './database';

/** The deployable migrations, applied in file-name order. */
export const migrationsFolder = join(__dirname, '..', 'supabase', 'migrations');

const migrationName = /^[0-9]{14}_[a-z0-9_]+\.sql$/;

/**
 * The local stand-in of the storage bucket: the hosted project keeps the files in its storage
 * service, which this server replaces with one table.
 */
const localStorageSchema = `
create schema if not exists local_storage;
create table if not exists local_storage.objects (
  bucket_id text not null,
  name text not null,
  content_type text not null,
  data bytea not null,
  created_at timestamptz not null default now(),
  primary key (bucket_id, name)
);
revoke all on schema local_storage from public;
`;

/** Applies every migration not applied yet, each in one transaction; returns the names applied. */
export async function migrate(db: Database): Promise<string[]> {
  await db.exec(`
    create schema if not exists local_backend;
    revoke all on schema local_backend from public;
    create table if not exists local_backend.applied_migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    );
  `);
  const { rows } = await db.query<{ name: string }>('select name from local_backend.applied_migrations');
  const applied = new Set(rows.map((row) => row.name));
  const names = (await readdir(migrationsFolder)).filter((name) => name.endsWith('.sql')).sort();
  const done: string[] = [];
  for (const name of names) {
    if (applied.has(name)) continue;
    if (!migrationName.test(name)) throw new Error(`Unexpected migration file name: ${name}`);
    const sql = await readFile(join(migrationsFolder, name), 'utf8');
    // One simple-protocol message runs as one implicit transaction: a failing file leaves nothing.
    await db.exec(`${sql}\n;insert into local_backend.applied_migrations (name) values ('${name}');`);
    done.push(name);
  }
  await db.exec(localStorageSchema);
  return done;
}
