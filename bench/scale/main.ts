// npm run bench:scale [-- --rows N] [-- --before | --after] [-- --also-before MIGRATION]
//
// The receiver procedures on a PostgreSQL server of their own (see postgresServer.ts) with N
// generated inquiries (default 1 000 000, one form holding a fifth): latency and throughput of each
// call at 1, 16 and 64 clients, the share of HOT status writes, the table's and each index's size
// and build time, and the plans of the two-character search and the deep page. Measured twice in
// one run, in two databases of the same server: with the migrations before the scale migration
// (--before: only that) and with all of them (--after: only that); then the bounds are checked.
// --also-before adds a database with the migrations before the named one, measured alike, to show
// what the migrations from there on change.
import { Client } from 'pg';

import {
  applyMigrations,
  createForms,
  emailQuery,
  emailRowOfLargeForm,
  formOfRow,
  formSetupToken,
  insertRows,
  queries,
} from './dataset';
import { apiClient, combined, connected, receive, runLoad, type Call, type LoadResult } from './load';
import { startPostgres, type PostgresServer } from './postgresServer';

/**
 * Phase "before" applies the migrations whose names sort ahead of this one; applyMigrations breaks
 * at the first name equal to or past it, so the file named here is itself left out.
 */
const scaleMigration = '20261225000000_inquiries_at_scale.sql';
/**
 * Connections opened per run. splitIds sizes its trash batches from the length of this list, and
 * report looks results up by these same numbers.
 */
const levels = [1, 16, 64] as const;
/**
 * The status writes cycle through these with a literal modulo of 4, so a change in their number
 * has to reach that line in measure too.
 */
const statuses = ['open', 'processing', 'replied', 'closed'] as const;

/** A database measured: named by its label, with the migrations ahead of one, or all of them. */
type Phase = { readonly label: string; readonly stopsAhead: string | null };

/**
 * One combined result per client level that ran. A level left out has no entry, so readers find a
 * result by its client count, not by its position; skipped then holds the reason.
 */
type Measured = {
  readonly name: string;
  readonly results: readonly LoadResult[];
  readonly skipped?: string;
};

type Build = { readonly name: string; readonly seconds: number; readonly bytes: number };

/**
 * The entries of measured stand in the same order in every phase, because measure records each
 * step for all phases in turn; report relies on this when it uses one index for all of them.
 */
type PhaseFigures = {
  readonly phase: string;
  readonly largeFormRows: number;
  readonly builds: readonly Build[];
  readonly measured: readonly Measured[];
  readonly hotShare: number;
  readonly plans: Readonly<Record<string, string>>;
  readonly planRows: Readonly<Record<string, number>>;
};

function options(): { rows: number; phases: Phase[] } {
  const args = process.argv.slice(2);
  const at = args.indexOf('--rows');
  const rows = at >= 0 ? Number(args[at + 1]) : 1_000_000;
  // A missing value becomes NaN and a word does too, so both are refused here, before any server
  // is started.
  if (!Number.isInteger(rows) || rows < 10_000)
    throw new Error('--rows takes a whole number of at least 10000');
  const before: Phase = { label: 'before', stopsAhead: scaleMigration };
  const after: Phase = { label: 'after', stopsAhead: null };
  const also = args.indexOf('--also-before');
  const middle = also >= 0 ? args[also + 1] : undefined;
  // A flag in place of the value fails the pattern as well. The name serves as a bound in sort
  // order, so this checks its shape and not that such a file exists.
  if (also >= 0 && (middle === undefined || !/^[0-9]{14}_[a-z0-9_]+\.sql$/.test(middle)))
    throw new Error('--also-before takes the file name of a migration');
  // When both flags are given, --before wins; the middle phase joins when neither is. The order
  // counts: report divides the last phase by each earlier one, so "after" has to come last.
  const phases: Phase[] = args.includes('--before')
    ? [before]
    : args.includes('--after')
      ? [after]
      : [
          before,
          ...(middle === undefined ? [] : [{ label: `before ${middle.slice(0, 14)}`, stopsAhead: middle }]),
          after,
        ];
  return { rows, phases };
}

const say = (line: string) => process.stdout.write(`${line}\n`);

/**
 * The clock runs until the promise settles, and a failure passes through without a time.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; seconds: number }> {
  const began = performance.now();
  const value = await work();
  return { value, seconds: (performance.now() - began) / 1000 };
}

/** Loads the rows with the indexes set aside, then builds each index, timing every step. */
async function load(client: Client, url: string, rows: number): Promise<Build[]> {
  // The definitions are read from the catalog before the drop, since they vanish with the indexes
  // and differ between the sets of migrations. The primary key stays out because PostgreSQL
  // refuses to drop the index behind a constraint.
  const { rows: indexes } = await client.query<{ name: string; definition: string }>(
    `select indexname as name, indexdef as definition from pg_indexes
     where schemaname = 'public' and tablename = 'inquiries' and indexname <> 'inquiries_pkey'
     order by indexname`,
  );
  for (const index of indexes) await client.query(`drop index public.${index.name}`);

  const chunk = 50_000;
  const writers = 4;
  const table = await timed(async () => {
    // All writers share this counter. No await stands between reading and advancing it, so each
    // chunk is taken once. With 120 000 rows the chunks start at 0, 50 000 and 100 000, the last
    // is cut to 20 000 rows, and the fourth writer finds nothing left.
    let next = 0;
    await Promise.all(
      Array.from({ length: writers }, async () => {
        // Each writer needs a connection of its own, because one pg client runs its queries one
        // after another.
        const writer = await connected(url);
        try {
          while (next < rows) {
            const from = next;
            next += chunk;
            await insertRows(writer, from, Math.min(rows, from + chunk));
          }
        } finally {
          await writer.end();
        }
      }),
    );
  });
  // The driver hands a bigint over as a string, hence the conversion. For a table the size
  // includes its TOAST data but not its indexes.
  const size = async (relation: string) =>
    Number(
      (await client.query<{ bytes: string }>('select pg_table_size($1::regclass) as bytes', [relation]))
        .rows[0]?.bytes,
    );
  const builds: Build[] = [
    { name: 'inquiries (table)', seconds: table.seconds, bytes: await size('public.inquiries') },
  ];
  // The setting belongs to the session, so it has to be made on the same connection that runs the
  // builds below.
  await client.query("set maintenance_work_mem = '512MB'");
  // This index was filled row by row during the load. Rebuilding it gives a build time and a
  // packed size that compare with those of the other indexes.
  const primary = await timed(() => client.query('reindex index public.inquiries_pkey'));
  builds.push({
    name: 'inquiries_pkey',
    seconds: primary.seconds,
    bytes: await size('public.inquiries_pkey'),
  });
  // One at a time, so that no build competes with another for the machine while it is timed.
  for (const index of indexes) {
    const built = await timed(() => client.query(index.definition));
    builds.push({ name: index.name, seconds: built.seconds, bytes: await size(`public.${index.name}`) });
  }
  // The vacuum fills the visibility map, without which index-only scans must still visit the
  // table, and the analyze gives the planner its statistics. The checkpoint then writes the
  // changed pages out now rather than during the timed calls.
  await client.query('vacuum (analyze) public.inquiries');
  await client.query('checkpoint');
  return builds;
}

/** The plans of the statements a call runs inside the procedure, as the server explains them. */
async function explainCall(url: string, token: string, call: Call): Promise<string> {
  // A plain connection, not one from apiClient: loading auto_explain and changing its settings
  // takes superuser rights, which the session gives up at "set role anon". That statement must
  // therefore stay after both.
  const client = await connected(url);
  const plans: string[] = [];
  // The plans arrive as notices while the call runs, so the listener is attached first, and the
  // list is complete once receive has returned.
  client.on('notice', (notice) => {
    // Only the statements that read inquiries; the small helper functions explain themselves too.
    if (notice.message !== undefined && / on inquiries\b/.test(notice.message)) plans.push(notice.message);
  });
  try {
    await client.query("load 'auto_explain'");
    // Nested statements must be on, or the queries inside the procedure stay hidden behind the
    // outer select. Analyze and timing must be on too, because mostRowsReadByOneScan recognises a
    // plan node by its "actual time=" figures.
    for (const setting of [
      'auto_explain.log_min_duration = 0',
      'auto_explain.log_analyze = on',
      'auto_explain.log_buffers = on',
      'auto_explain.log_timing = on',
      'auto_explain.log_nested_statements = on',
      'auto_explain.log_level = notice',
    ]) {
      await client.query(`set ${setting}`);
    }
    await client.query('set role anon');
    await receive(client, token, call);
  } finally {
    await client.end();
  }
  return plans.join('\n\n');
}

/** The most rows (index entries, for an index-only scan) one scan of inquiries read: kept plus removed. */
function mostRowsReadByOneScan(plans: string): number {
  // Walks the plan text line by line, keeping a running count for the scan it is inside. A scan
  // with rows=50 loops=1 followed by "Rows Removed by Filter: 950" counts as 1000 rows read.
  let most = 0;
  let current: number | null = null;
  for (const line of plans.split('\n')) {
    const actual = /actual time=[\d.]+\.\.[\d.]+ rows=(\d+) loops=(\d+)/.exec(line);
    if (actual !== null) {
      // A plan node: a scan of the table starts a count, any other node ends one.
      if (current !== null) most = Math.max(most, current);
      // PostgreSQL prints rows as an average per loop, so rows=20 loops=3 stands for 60. The word
      // boundary after the table name keeps out a bitmap scan of an index called
      // inquiries_something, since an underscore continues the word.
      current = /(Seq Scan|Index Scan|Index Only Scan|Bitmap Heap Scan)\b.* on inquiries\b/.test(line)
        ? Number(actual[1]) * Number(actual[2])
        : null;
      continue;
    }
    // Such a line belongs to the node printed above it; under a node that is no scan of inquiries,
    // current is null and the line is passed over.
    const removed = /Rows Removed by (?:Filter|Index Recheck): (\d+)/.exec(line);
    if (removed !== null && current !== null) current += Number(removed[1]);
  }
  // The last scan has no later node to close its count, so it is compared here. Text without any
  // scan of the table gives 0.
  return Math.max(most, current ?? 0);
}

/**
 * The counters run on from the creation of the table, so a caller takes the difference of two
 * readings. Clearing the snapshot first keeps the session from answering with figures it has
 * already cached.
 */
async function hotCounts(client: Client): Promise<{ updates: number; hot: number }> {
  await client.query('select pg_stat_clear_snapshot()');
  const { rows } = await client.query<{ updates: string; hot: string }>(
    `select n_tup_upd as updates, n_tup_hot_upd as hot from pg_stat_user_tables
     where relid = 'public.inquiries'::regclass`,
  );
  return { updates: Number(rows[0]?.updates ?? 0), hot: Number(rows[0]?.hot ?? 0) };
}

/**
 * A loaded database ready for measuring. The phase label is the key of every map in measure, so
 * labels must differ within a run. The client stays open until main ends it.
 */
type Prepared = {
  readonly phase: string;
  readonly url: string;
  readonly token: string;
  readonly builds: readonly Build[];
  readonly largeFormRows: number;
  /** Ids of the large form's rows outside the trash, in a fixed random order. */
  readonly ids: readonly string[];
  readonly client: Client;
};

/**
 * Builds one database from nothing: migrations, forms, a receiver registered for form 0, then the
 * rows. The forms come before the rows because insertRows derives the form ids by the same md5
 * expression as createForms.
 */
async function prepare(server: PostgresServer, phase: Phase, index: number, rows: number): Promise<Prepared> {
  const database = `velmora_${index}`;
  const admin = await connected(server.url('postgres'));
  await admin.query(`create database ${database}`);
  await admin.end();
  const url = server.url(database);
  const client = await connected(url);
  const applied = await applyMigrations(client, phase.stopsAhead);
  say(`\n# ${phase.label}: ${applied.join(', ')}`);
  const forms = await createForms(client);
  const { rows: registered } = await client.query<{ registration: { receiver_token: string } }>(
    "select public.velmora_register_receiver($1, 'android', 'scale bench', null) as registration",
    [formSetupToken(0)],
  );
  say(`loading ${rows} inquiries…`);
  const builds = await load(client, url, rows);
  for (const build of builds) {
    say(`  ${build.name}: ${build.seconds.toFixed(1)} s, ${(build.bytes / 2 ** 20).toFixed(0)} MiB`);
  }
  // Hashing the id gives an order that is the same in every database yet unrelated to the order of
  // insertion, so successive writes land on scattered pages.
  const { rows: picked } = await client.query<{ id: string }>(
    `select id from public.inquiries where form_id = $1 and deleted_at is null order by md5(id::text)`,
    [forms[0]],
  );
  // The two figures for the large form differ: largeFormRows includes the trash, ids does not. Of
  // 1 000 000 rows it holds 200 000; those with n divisible by 50 start in the trash, which leaves
  // 180 000 ids.
  return {
    phase: phase.label,
    url,
    token: registered[0]?.registration.receiver_token ?? '',
    builds,
    largeFormRows: Array.from({ length: rows }, (_, n) => formOfRow(n)).filter((form) => form === 0).length,
    ids: picked.map((row) => row.id),
    client,
  };
}

const trashBatchSize = 1000;

/**
 * The large form's ids split between the trash runs (two batches per client level, 1 000 ids each, or
 * fewer on a small form) and the status writes, which take the rest: a status write never meets a
 * row already trashed, and a small `--rows` still leaves rows for both.
 */
function splitIds(ids: readonly string[]): { trashBatches: string[][]; writeIds: readonly string[] } {
  // Trashing gets at most half of the ids. With 180 000 ids there are 6 batches of 1000, leaving
  // 174 000 for writes; with 1800 ids a batch shrinks to 1800 / 12 = 150, so 900 go to each side.
  const batches = levels.length * 2;
  const size = Math.min(trashBatchSize, Math.floor(ids.length / (2 * batches)));
  const trashBatches = Array.from({ length: batches }, (_, n) => ids.slice(n * size, (n + 1) * size));
  return { trashBatches, writeIds: ids.slice(batches * size) };
}

const sayResult = (phase: string, name: string, result: LoadResult) =>
  say(
    `  ${phase}, ${name} × ${result.clients}: p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, ${result.throughput.toFixed(1)}/s, ${result.calls} calls, ${result.failures} failed`,
  );

/**
 * Every call at every level, the phases taking turns at each step so that both meet the same
 * load of the machine: reads first, then status writes, then trashing.
 */
async function measure(prepared: readonly Prepared[], rows: number): Promise<PhaseFigures[]> {
  const largeFormRows = prepared[0]?.largeFormRows ?? 0;
  // At the default size this is the smaller of 100 000 and 180 000, so 100 000; a smaller form
  // lowers the offset to nine tenths of its rows.
  const deepOffset = Math.min(100_000, Math.floor(largeFormRows * 0.9));
  // The names double as keys: the choice of calls to explain below and the bounds in report find
  // their entries by how a name begins or by a word in it. Renaming one means changing those
  // places as well.
  const reads: { name: string; call: Call }[] = [
    { name: 'first page', call: { action: 'inquiries.list', input: { limit: 50, offset: 0 } } },
    {
      name: `page at offset ${deepOffset} (100 rows)`,
      call: { action: 'inquiries.list', input: { limit: 100, offset: deepOffset } },
    },
    {
      name: 'search, common word',
      call: { action: 'inquiries.search', input: { query: queries.commonWord } },
    },
    { name: 'search, rare word', call: { action: 'inquiries.search', input: { query: queries.rareWord } } },
    {
      name: 'search, word common in other forms, rare here',
      call: { action: 'inquiries.search', input: { query: queries.elsewhereWord } },
    },
    {
      name: 'search, two characters, no match',
      call: { action: 'inquiries.search', input: { query: queries.twoCharacters } },
    },
    {
      name: 'search, e-mail substring',
      call: { action: 'inquiries.search', input: { query: emailQuery(emailRowOfLargeForm(rows)) } },
    },
  ];
  const measured = new Map<string, Measured[]>(prepared.map((p) => [p.phase, []]));
  const record = (phase: string, entry: Measured) => measured.get(phase)?.push(entry);

  for (const { name, call } of reads) {
    const results = new Map<string, LoadResult[]>(prepared.map((p) => [p.phase, []]));
    const skipped = new Map<string, string>();
    // One call per database outside the figures, so that the first timed turn does not bear the
    // cost of reading cold pages alone.
    for (const p of prepared) {
      const warm = await apiClient(p.url);
      // A call the statement time-out ends is measured (as failed) rather than ending the run.
      await receive(warm, p.token, call)
        .catch(() => undefined)
        .finally(() => warm.end());
    }
    for (const clients of levels) {
      // Two turns each, so that a change in the machine's load between them touches both phases.
      const runs = new Map<string, LoadResult[]>(prepared.map((p) => [p.phase, []]));
      for (let turn = 0; turn < 2; turn += 1) {
        for (const p of prepared) {
          // A skip takes hold at once. If the first turn at one client has a p50 of 2500 ms, that
          // turn is kept, while the second turn and the levels of 16 and 64 are not run for this
          // phase.
          if (skipped.has(p.phase)) continue;
          // The bound on calls grows with the clients, 100 for each, so 16 clients share at most
          // 1600; slow calls meet the limit of 10 seconds first.
          const result = await runLoad(p.url, p.token, clients, clients * 100, 10, () => call);
          runs.get(p.phase)?.push(result);
          sayResult(p.phase, name, result);
          // A call of seconds at one client would keep 64 clients busy for minutes.
          if (clients === 1 && result.calls === 0) {
            // The count holds successful calls alone. This case is tested first because p50 is
            // then NaN, which the comparison with 2000 below would let pass.
            skipped.set(p.phase, `every call failed`);
          } else if (clients === 1 && result.p50 > 2000) {
            skipped.set(p.phase, `one call takes ${(result.p50 / 1000).toFixed(1)} s`);
          }
        }
      }
      for (const p of prepared) {
        const own = runs.get(p.phase) ?? [];
        // The latencies of both turns are pooled before the percentiles are taken, which is not
        // the same as averaging two percentiles. A phase without runs gets no entry, and report
        // shows it as skipped.
        if (own.length > 0) results.get(p.phase)?.push(combined(own));
      }
    }
    for (const p of prepared)
      record(p.phase, { name, results: results.get(p.phase) ?? [], skipped: skipped.get(p.phase) });
  }

  // Explained before any write, on the same pages the timed reads saw.
  const explained = reads.filter(
    ({ name }) => name.startsWith('page at') || name.startsWith('search, two') || name.includes('rare'),
  );
  const plans = new Map<string, Record<string, string>>();
  for (const p of prepared) {
    const own: Record<string, string> = {};
    for (const { name, call } of explained) {
      own[name] = await explainCall(p.url, p.token, call);
    }
    plans.set(p.phase, own);
  }

  // Read before the first status write, so that updates made earlier, while the database was being
  // filled, do not enter the share.
  const hotBefore = new Map<string, { updates: number; hot: number }>();
  for (const p of prepared) hotBefore.set(p.phase, await hotCounts(p.client));
  // Successful writes so far in each phase. It serves twice: as the place in the id list where the
  // next run goes on, and as the number of updates the statistics must reach before they are read.
  const written = new Map<string, number>(prepared.map((p) => [p.phase, 0]));
  const writeResults = new Map<string, LoadResult[]>(prepared.map((p) => [p.phase, []]));
  for (const clients of levels) {
    const runs = new Map<string, LoadResult[]>(prepared.map((p) => [p.phase, []]));
    for (let turn = 0; turn < 2; turn += 1) {
      for (const p of prepared) {
        const offset = written.get(p.phase) ?? 0;
        const { writeIds } = splitIds(p.ids);
        // At most 125 × 2 × (1 + 16 + 64) = 20 250 writes are asked for. That is fewer than the
        // 174 000 ids of the default size; a shorter list is gone through again from its start.
        const result = await runLoad(p.url, p.token, clients, clients * 125, 10, (index) => ({
          action: 'inquiries.update',
          input: {
            inquiry_id: writeIds[(offset + index) % writeIds.length],
            status: statuses[(offset + index) % 4],
          },
        }));
        written.set(p.phase, offset + result.calls);
        runs.get(p.phase)?.push(result);
        sayResult(p.phase, 'status write', result);
      }
    }
    for (const p of prepared) writeResults.get(p.phase)?.push(combined(runs.get(p.phase) ?? []));
  }
  const hotShares = new Map<string, number>();
  for (const p of prepared) {
    record(p.phase, { name: 'status write', results: writeResults.get(p.phase) ?? [] });
    // Statistics reach the server shortly after a session's transactions; wait for all of them.
    const start = hotBefore.get(p.phase) ?? { updates: 0, hot: 0 };
    let end = await hotCounts(p.client);
    // Waits for at most 100 pauses of 100 ms, about ten seconds, then goes on with whatever has
    // been counted.
    for (let turn = 0; turn < 100 && end.updates - start.updates < (written.get(p.phase) ?? 0); turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      end = await hotCounts(p.client);
    }
    // The divisor of at least 1 turns a phase without any update into a share of 0 instead of NaN.
    // 900 HOT updates out of 1000 give 0.9.
    hotShares.set(p.phase, (end.hot - start.hot) / Math.max(1, end.updates - start.updates));
    say(`  ${p.phase}, HOT status writes: ${((hotShares.get(p.phase) ?? 0) * 100).toFixed(1)} %`);
  }

  const trashResults = new Map<string, LoadResult[]>(prepared.map((p) => [p.phase, []]));
  for (const [level, clients] of levels.entries()) {
    const runs = new Map<string, LoadResult[]>(prepared.map((p) => [p.phase, []]));
    for (let turn = 0; turn < 2; turn += 1) {
      for (const p of prepared) {
        const { trashBatches } = splitIds(p.ids);
        // Each run has a batch to itself, so no id is trashed twice: the second turn at 16 clients
        // is level 1, turn 1, and takes batch 3. The phases use the same batches, each in its own
        // database.
        const batch = trashBatches[level * 2 + turn] ?? [];
        const result = await runLoad(p.url, p.token, clients, batch.length, 60, (index) => ({
          action: 'inquiries.trash',
          input: { inquiry_id: batch[index] },
        }));
        runs.get(p.phase)?.push(result);
        sayResult(p.phase, 'trash', result);
      }
    }
    for (const p of prepared) trashResults.get(p.phase)?.push(combined(runs.get(p.phase) ?? []));
  }
  for (const p of prepared) {
    record(p.phase, { name: 'trash of 1000 ids, one call each', results: trashResults.get(p.phase) ?? [] });
  }

  return prepared.map((p) => {
    const own = plans.get(p.phase) ?? {};
    return {
      phase: p.phase,
      largeFormRows: p.largeFormRows,
      builds: p.builds,
      measured: measured.get(p.phase) ?? [],
      hotShare: hotShares.get(p.phase) ?? 0,
      plans: own,
      planRows: Object.fromEntries(
        Object.entries(own).map(([name, plan]) => [name, mostRowsReadByOneScan(plan)]),
      ),
    };
  });
}

/**
 * The p50 and p99 of a run without a successful call are NaN and print as a dash.
 */
const ms = (value: number | undefined) =>
  value === undefined || Number.isNaN(value) ? '—' : value.toFixed(2);

/**
 * Prints the figures as Markdown and then judges the bounds. The rows of the table follow the
 * calls of the first phase, and the same index finds each call in the other phases.
 */
function report(figures: readonly PhaseFigures[]): void {
  const [first] = figures;
  if (first === undefined) return;
  say('\n## Calls (milliseconds; calls per second)\n');
  // The last database against each one before it.
  const last = figures[figures.length - 1];
  const earlier = figures.slice(0, -1);
  say(
    `| call | clients | ${figures.map((f) => `${f.phase} p50 | ${f.phase} p99 | ${f.phase} /s`).join(' | ')} |${earlier.map((f) => ` ${last?.phase}/${f.phase} p50 |`).join('')}`,
  );
  say(`|---|---|${figures.map(() => '---|---|---').join('|')}|${earlier.map(() => '---|').join('')}`);
  for (const [index, { name }] of first.measured.entries()) {
    for (const clients of levels) {
      const at = (f: PhaseFigures | undefined) =>
        f?.measured[index]?.results.find((r) => r.clients === clients);
      const cells = figures.map((f) => {
        const result = at(f);
        // The two bars inside this cell fill the three columns a phase takes up, so the columns to
        // its right stay in place.
        if (result === undefined) return `skipped (${f.measured[index]?.skipped ?? ''}) | | `;
        return `${ms(result.p50)} | ${ms(result.p99)} | ${result.throughput.toFixed(1)}${result.failures > 0 ? ` (${result.failures} failed)` : ''}`;
      });
      // The last phase over the earlier one: 12 ms against 10 ms prints 1.20, so a figure above 1
      // means slower. A level missing on either side gives a dash.
      const ratios = earlier.map((f) => {
        const before = at(f);
        const after = at(last);
        return before && after ? ` ${(after.p50 / before.p50).toFixed(2)} |` : ' — |';
      });
      say(`| ${name} | ${clients} | ${cells.join(' | ')} |${ratios.join('')}`);
    }
  }
  say('\n## Sizes and build times\n');
  for (const f of figures) {
    say(`${f.phase}:`);
    for (const build of f.builds) {
      say(
        `  ${build.name}: ${(build.bytes / 2 ** 20).toFixed(0)} MiB, built in ${build.seconds.toFixed(1)} s`,
      );
    }
    say(`  HOT status writes: ${(f.hotShare * 100).toFixed(1)} %`);
  }
  for (const f of figures) {
    for (const [name, plan] of Object.entries(f.plans)) {
      say(
        `\n## ${f.phase}: EXPLAIN (ANALYZE, BUFFERS) of "${name}" (most rows read by one scan: ${f.planRows[name]})\n`,
      );
      say(plan);
    }
  }
  const after = figures.find((f) => f.phase === 'after');
  const before = figures.find((f) => f.phase === 'before');
  // The bounds apply to the phase with all migrations, so a run with --before ends here. A phase
  // added by --also-before appears in the tables but takes no part in the bounds.
  if (after === undefined) return;
  // Matches the beginning of a name because the deep page carries its offset in it. Without a
  // match the index is -1, and the lookups below then yield NaN.
  const at = (begins: string) => first.measured.findIndex(({ name }) => name.startsWith(begins));
  const [firstPageCall, deepPage, twoCharacters, statusWrite] = [
    'first page',
    'page at',
    'search, two',
    'status write',
  ].map(at) as [number, number, number, number];
  // A missing figure becomes NaN, and every comparison with NaN is false. The checks are therefore
  // phrased as what must hold, so that a call without figures reads as not met.
  const p50 = (f: PhaseFigures, index: number, clients = 1) =>
    f.measured[index]?.results.find((r) => r.clients === clients)?.p50 ?? Number.NaN;
  const p99 = (f: PhaseFigures, index: number, clients: number) =>
    f.measured[index]?.results.find((r) => r.clients === clients)?.p99 ?? Number.NaN;
  const firstPage = p50(after, firstPageCall);
  // Many of them at once share the cores; the time-out then ends some, as it is there to.
  const loneTwoCharacterFailures =
    after.measured[twoCharacters]?.results.find((r) => r.clients === 1)?.failures ?? Number.NaN;
  const twoCharacterPlan = Object.keys(after.planRows).find((name) => name.startsWith('search, two'));
  const checks: [string, boolean][] = [
    [
      `two-character search reads at most the large form's ${after.largeFormRows} rows in one scan (${twoCharacterPlan === undefined ? '?' : after.planRows[twoCharacterPlan]})`,
      twoCharacterPlan !== undefined && (after.planRows[twoCharacterPlan] ?? Infinity) <= after.largeFormRows,
    ],
    [
      `two-character search p50 within 5 s (${ms(p50(after, twoCharacters))} ms)`,
      p50(after, twoCharacters) <= 5000,
    ],
    [
      `no lone two-character search ended by the statement time-out (${loneTwoCharacterFailures} failed)`,
      loneTwoCharacterFailures === 0,
    ],
    [
      `deep page p50 at most 15× the first page's (${(p50(after, deepPage) / firstPage).toFixed(1)}×)`,
      p50(after, deepPage) <= 15 * firstPage,
    ],
    [`status writes at least 80 % HOT (${(after.hotShare * 100).toFixed(1)} %)`, after.hotShare >= 0.8],
  ];
  if (before !== undefined) {
    checks.push([
      `status write p99 at 64 clients no worse than before (${ms(p99(before, statusWrite, 64))} → ${ms(p99(after, statusWrite, 64))} ms)`,
      p99(after, statusWrite, 64) <= p99(before, statusWrite, 64),
    ]);
    const slower: string[] = [];
    for (const [index, { name }] of after.measured.entries()) {
      // These two have bounds of their own above. The status writes and the trash runs are
      // compared here along with the other reads.
      if (name.startsWith('search, two') || name.startsWith('page at')) continue;
      for (const clients of levels) {
        const ratio = p50(after, index, clients) / p50(before, index, clients);
        // A call that failed every time (no p50) counts as slower.
        if (!(ratio <= 1.1)) slower.push(`${name} × ${clients}: ${ratio.toFixed(2)}×`);
      }
    }
    checks.push([
      `nothing else more than 10 % slower at p50 (${slower.join('; ') || 'none'})`,
      slower.length === 0,
    ]);
  }
  say('\n## Bounds\n');
  // A bound that is not met is printed and nothing more: no error is thrown and the exit code does
  // not change.
  for (const [text, isMet] of checks) say(`- ${isMet ? 'met' : 'NOT MET'}: ${text}`);
}

async function main(): Promise<void> {
  const { rows, phases } = options();
  // The connections must cover the 64 of the largest level plus the one client each database keeps
  // open. The WAL size and the long checkpoint interval make it less likely that a checkpoint
  // falls into a timed run.
  const server = await startPostgres({
    shared_buffers: '1GB',
    max_connections: '200',
    max_wal_size: '8GB',
    checkpoint_timeout: '30min',
  });
  // A signal would otherwise end the process without reaching the finally block below and leave
  // the server running. The exit waits for the stop, whether that succeeds or fails.
  const stopOnSignal = () => {
    void server.stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  // Filled one database at a time, so that when a later one fails to load, the finally block still
  // closes the clients of those before it.
  const prepared: Prepared[] = [];
  try {
    say(`${server.version}, ${rows} inquiries`);
    for (const [index, phase] of phases.entries()) prepared.push(await prepare(server, phase, index, rows));
    report(await measure(prepared, rows));
  } catch (failure) {
    // Written before the finally block stops the server; the failure is then thrown on, so that
    // the handler at the end sets the exit code to 1.
    process.stderr.write(`The server's log ends with:\n${server.log()}\n`);
    throw failure;
  } finally {
    // The clients are closed first, so that the server does not stop with their sessions still
    // open.
    await Promise.all(prepared.map((p) => p.client.end()));
    await server.stop();
  }
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
