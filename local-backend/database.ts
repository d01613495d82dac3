import { PGlite } from '@electric-sql/pglite';
import { btree_gin } from '@electric-sql/pglite/contrib/btree_gin';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { Pool } from 'pg';

export type Queryable = {
  query<Row>(sql: string, params?: readonly unknown[]): Promise<{ rows: Row[] }>;
};

/** One database behind the server: embedded PGlite or a Postgres server. */
export type Database = Queryable & {
  readonly kind: 'pglite' | 'postgres';
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Runs `work` in one transaction; a failure rolls it back. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type DatabaseOptions = {
  /** A Postgres connection string; when absent the embedded database is used. */
  readonly databaseUrl?: string;
  /** Folder that keeps the embedded database across restarts; in memory when absent. */
  readonly dataDir?: string;
};

export async function openDatabase(options: DatabaseOptions = {}): Promise<Database> {
  if (options.databaseUrl !== undefined && options.databaseUrl !== '') {
    return openPostgres(options.databaseUrl);
  }
  return openPglite(options.dataDir);
}

/** The extensions the migrations create. */
export const pgliteExtensions = { btree_gin, pg_trgm } as const;

async function openPglite(dataDir: string | undefined): Promise<Database> {
  return pgliteDatabase(await PGlite.create(dataDir, { extensions: pgliteExtensions }));
}

/** A database over an embedded instance made elsewhere (with further extensions, say). */
export function pgliteDatabase(db: PGlite): Database {
  return {
    kind: 'pglite',
    query: async <Row>(sql: string, params?: readonly unknown[]) => {
      const result = await db.query<Row>(sql, params === undefined ? undefined : [...params]);
      return { rows: result.rows };
    },
    exec: async (sql) => {
      await db.exec(sql);
    },
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          query: async <Row>(sql: string, params?: readonly unknown[]) => {
            const result = await tx.query<Row>(sql, params === undefined ? undefined : [...params]);
            return { rows: result.rows };
          },
        }),
      ),
    close: () => db.close(),
  };
}

async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new Pool({ connectionString, max: 8 });
  // Fail at start, not at the first request, when the server cannot be reached.
  (await pool.connect()).release();
  return {
    kind: 'postgres',
    query: async <Row>(sql: string, params?: readonly unknown[]) => {
      const result = await pool.query(sql, params === undefined ? undefined : [...params]);
      return { rows: result.rows as Row[] };
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    transaction: async (work) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const value = await work({
          query: async <Row>(sql: string, params?: readonly unknown[]) => {
            const result = await client.query(sql, params === undefined ? undefined : [...params]);
            return { rows: result.rows as Row[] };
          },
        });
        await client.query('commit');
        return value;
      } catch (failure) {
        await client.query('rollback');
        throw failure;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
