// The receiver procedures with 100 000 inquiries in one form (and 20 000 in a second form beside
// it): each figure is the median time of a call as a ratio to the median of a primary-key lookup
// measured in the same run. Plans of the statements behind them follow. The embedded database is
// used unless BENCH_DATABASE_URL names an empty Postgres database to fill.
import { openDatabase, type Database } from '../local-backend/database';
import { createForm, insertInquiries, type NewInquiry } from '../local-backend/fixtures';
import { migrate } from '../local-backend/migrations';

/**
 * Later steps count on this size: the page at offset 10,000, the id taken at index 54,321 and the
 * label that promises 10 rare rows, which holds for exactly 100,000 rows.
 */
const mainFormRows = 100_000;
const otherFormRows = 20_000;
const runs = 40;

/**
 * Entry 0 falls on rows divisible by 8, which are even and carry "website" already. With an odd
 * number of entries the word would also reach odd rows and no longer mark exactly half of them.
 */
const commonWords = [
  'website',
  'ホームページ',
  'form',
  'お問い合わせ',
  'estimate',
  'design',
  'support',
  'page',
];
const fillerWords = [
  'schedule',
  'budget',
  'launch',
  'mobile',
  '予約',
  '見積もり',
  'update',
  'question',
  '採用',
];

/**
 * The text depends on the index alone, so each load holds the same words. Row 1 becomes "shop
 * ホームページ question 予約 #1": 7 % 9 picks filler entry 7, and 13 % 9 picks entry 4.
 */
function contentFor(index: number): string {
  const words = [
    // "website" in every second row: the common word.
    index % 2 === 0 ? 'website' : 'shop',
    commonWords[index % commonWords.length],
    fillerWords[(index * 7) % fillerWords.length],
    fillerWords[(index * 13) % fillerWords.length],
    `#${index}`,
  ];
  // "zephyrine" in one row of 10 000: the rare word.
  if (index % 10_000 === 1234) words.push('zephyrine');
  return words.join(' ');
}

/**
 * Rows lie 37 seconds apart in rising order, so 100,000 of them span about 43 days. Every 50th has
 * a deletion time, which leaves 98,000 without one; the rare-word rows (1234, 11,234 and so on)
 * are all among those.
 */
function rowsFor(formId: string, count: number, start: number): NewInquiry[] {
  return Array.from({ length: count }, (_, index) => ({
    formId,
    createdAt: new Date(start + index * 37_000 + (index % 1000) / 1000).toISOString(),
    status: (['open', 'processing', 'replied', 'closed'] as const)[index % 4],
    deletedAt: index % 50 === 0 ? new Date(start + index * 37_000 + 1000).toISOString() : null,
    customerName: index % 3 === 0 ? `山田 ${index}` : `Customer ${index}`,
    customerEmail: `person${index}@example.com`,
    content: contentFor(index),
    rawData: { name: `Customer ${index}`, company: `Company ${index % 500}`, message: contentFor(index) },
  }));
}

/**
 * Five untimed calls come first, so start-up costs stay out of the samples. The timed calls run
 * one after another; of 40 sorted times the one at index 20 is returned, the upper of the two
 * middle values rather than their mean.
 */
async function median(call: () => Promise<unknown>): Promise<number> {
  for (let warm = 0; warm < 5; warm += 1) await call();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = process.hrtime.bigint();
    await call();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

/**
 * Trades the form's setup token for the receiver token that every later procedure call passes. A
 * missing row or a null field yields an empty string, not an error.
 */
async function registeredToken(db: Database, setupToken: string): Promise<string> {
  const { rows } = await db.query<{ token: string }>(
    `select velmora_register_receiver($1, 'android', 'bench', null) ->> 'receiver_token' as token`,
    [setupToken],
  );
  return rows[0]?.token ?? '';
}

/**
 * With analyze, Postgres really executes the statement and reports actual row counts. Costs and
 * per-node times are switched off, so the text shows the plan's shape and its counts.
 */
async function plan(db: Database, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await db.query<{ 'QUERY PLAN': string }>(
    `explain (analyze, costs off, timing off) ${sql}`,
    params,
  );
  return rows.map((row) => `    ${row['QUERY PLAN']}`).join('\n');
}

export default async function backendDb(): Promise<void> {
  const db = await openDatabase({ databaseUrl: process.env.BENCH_DATABASE_URL });
  // No applied migration means the schema was already there, so the run stops before it adds any
  // rows.
  if ((await migrate(db)).length === 0) {
    await db.close();
    throw new Error('The benchmark needs an empty database');
  }
  const main = await createForm(db, {
    title: 'Bench',
    fieldsConfig: [{ id: 'name', label: 'お名前', type: 'text', order: 1 }],
  });
  const other = await createForm(db, { title: 'Beside' });
  const loadStarted = Date.now();
  const ids = await insertInquiries(
    db,
    rowsFor(main.formId, mainFormRows, Date.parse('2020-01-01T00:00:00Z')),
  );
  await insertInquiries(db, rowsFor(other.formId, otherFormRows, Date.parse('2021-01-01T00:00:00Z')));
  // Refreshes the planner's statistics after the bulk load; otherwise plans could rest on
  // estimates that ignore the new rows. Its time counts towards the load time.
  await db.exec('analyze');
  const loadSeconds = (Date.now() - loadStarted) / 1000;
  const token = await registeredToken(db, main.setupToken);
  const someId = ids[54_321] ?? '';

  // Called as the owner: the procedures are security definers, so they run the same as for anon.
  const receive = (action: string, input: unknown) =>
    db.query('select velmora_receive($1, $2, $3)::text', [action, token, JSON.stringify(input)]);
  const lookup = () => db.query('select * from public.inquiries where id = $1', [someId]);

  const baseline = await median(lookup);
  // Each entry is awaited before the next begins, so no two measurements overlap.
  const figures: [string, number][] = [
    ['inquiries.get (one row as JSON)', await median(() => receive('inquiries.get', { inquiry_id: someId }))],
    ['form.get (registration check)', await median(() => receive('form.get', {}))],
    ['inquiries.list, first page', await median(() => receive('inquiries.list', { limit: 50, offset: 0 }))],
    [
      'inquiries.list, page at offset 10 000',
      await median(() => receive('inquiries.list', { limit: 50, offset: 10_000 })),
    ],
    [
      'inquiries.search, rare word (10 rows)',
      await median(() => receive('inquiries.search', { query: 'zephyrine', limit: 50, offset: 0 })),
    ],
    [
      'inquiries.search, common word (half the rows)',
      await median(() => receive('inquiries.search', { query: 'website', limit: 50, offset: 0 })),
    ],
    [
      'inquiries.search, common word, status filter',
      await median(() => receive('inquiries.search', { query: 'website', status: 'replied', limit: 50 })),
    ],
    [
      'inquiries.search, Japanese word',
      await median(() => receive('inquiries.search', { query: 'ホームページ', limit: 50, offset: 0 })),
    ],
  ];

  // The word goes into the SQL text itself, so it must hold no quote or LIKE wildcard; the two
  // words passed below are plain letters.
  const pageSearch = (word: string) =>
    `select id from public.inquiries i where form_id = $1 and is_trashed = false
       and public.inquiry_search_document(search_values) like '%${word}%'
     order by created_at desc, id desc limit 50`;
  const plans = [
    'Plans of the statements inside the procedure (same predicates, literal values):',
    '  list page at offset 10 000:',
    await plan(
      db,
      `select id from public.inquiries where form_id = $1 and is_trashed = false
       order by created_at desc, id desc limit 50 offset 10000`,
      [main.formId],
    ),
    '  search, rare word:',
    await plan(db, pageSearch('zephyrine'), [main.formId]),
    '  search, common word:',
    await plan(db, pageSearch('website'), [main.formId]),
  ];

  // What the search index buys: the rare word again, found by filtering the list index instead.
  await db.exec('drop index public.inquiries_form_search');
  // The index is gone by now and nothing puts it back, so this must stay behind all other figures
  // and plans. Only the index differs from the earlier rare-word call.
  const rareWithoutIndex = await median(() =>
    receive('inquiries.search', { query: 'zephyrine', limit: 50, offset: 0 }),
  );

  const out = [
    `${db.kind === 'pglite' ? 'PGlite' : 'Postgres'}: ${mainFormRows} + ${otherFormRows} inquiries loaded in ${loadSeconds.toFixed(1)} s (with trigger and indexes)`,
    `baseline: primary-key lookup, median ${baseline.toFixed(3)} ms of ${runs} runs`,
    '',
    '| call | median ms | × primary-key lookup |',
    '|---|---|---|',
    ...figures.map(([name, ms]) => `| ${name} | ${ms.toFixed(3)} | ${(ms / baseline).toFixed(1)} |`),
    `| inquiries.search, rare word, without the search index | ${rareWithoutIndex.toFixed(3)} | ${(rareWithoutIndex / baseline).toFixed(1)} |`,
    '',
    ...plans,
  ];
  process.stdout.write(`${out.join('\n')}\n`);
  await db.close();
}
