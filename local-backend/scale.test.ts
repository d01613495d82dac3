import { PGlite, type Results } from '@electric-sql/pglite';
import { auto_explain } from '@electric-sql/pglite/contrib/auto_explain';

import { pgliteDatabase, pgliteExtensions, type Database } from './database';
import { createForm, insertInquiries, type NewInquiry } from './fixtures';
import { migrate } from './migrations';

// One table holds every form's inquiries: what a call of one receiver reads must stay inside its
// form, whatever the other forms hold.

type PlanNode = {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  'Recheck Cond'?: string;
  'Actual Rows': number;
  'Actual Loops': number;
  'Rows Removed by Filter'?: number;
  'Rows Removed by Index Recheck'?: number;
  Plans?: PlanNode[];
};

const formRows = 2000;
const otherFormRows = 800;
/** Rows of the large form that hold a word no other row holds. */
const rareWordRows = 3;
/** Rows of the large form that hold a word every row of the other forms holds. */
const elsewhereWordRows = 3;

let pg: PGlite;
let database: Database;
let formId: string;
let token: string;

function inquiriesOf(form: string, count: number, text: string): NewInquiry[] {
  return Array.from({ length: count }, (_, n) => ({
    formId: form,
    createdAt: new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString(),
    customerName: n % 2 === 0 ? '山田 太郎' : 'Emma Schmidt',
    customerEmail: `sender${n}@example.com`,
    content: `${text} ${n}`,
    rawData: { name: n % 2 === 0 ? '山田 太郎' : 'Emma Schmidt', message: `${text} ${n}` },
  }));
}

beforeAll(async () => {
  pg = await PGlite.create({ extensions: { ...pgliteExtensions, auto_explain } });
  database = pgliteDatabase(pg);
  await migrate(database);
  const form = await createForm(database, { title: 'Large form' });
  formId = form.formId;
  await insertInquiries(
    database,
    inquiriesOf(formId, formRows - rareWordRows - elsewhereWordRows, 'お見積もりのお願い'),
  );
  for (const title of ['Second form', 'Third form']) {
    const other = await createForm(database, { title });
    // The other forms hold the very characters the searches below look for.
    await insertInquiries(database, inquiriesOf(other.formId, otherFormRows, '鰻丼 hits elsewhere'));
  }
  await insertInquiries(database, inquiriesOf(formId, rareWordRows, 'ゼフィランサス'));
  // Among the form's oldest rows, as a word the form held once and other forms hold now.
  await insertInquiries(database, inquiriesOf(formId, elsewhereWordRows, 'seen elsewhere'));
  const { rows } = await database.query<{ registration: { receiver_token: string } }>(
    "select public.velmora_register_receiver($1, 'android', 'Pixel 9', null) as registration",
    [form.setupToken],
  );
  token = rows[0]?.registration.receiver_token ?? '';
  // Sets the visibility map, which an index-only scan needs, as autovacuum does on a server.
  await database.exec('vacuum analyze public.inquiries');
});

afterAll(() => pg.close());

/** The plans of the statements that read inquiries while the procedure answers one call. */
async function plansOf(action: string, input: Record<string, unknown>): Promise<PlanNode[]> {
  const plans: PlanNode[] = [];
  await pg.exec(`
    load 'auto_explain';
    set auto_explain.log_min_duration = 0;
    set auto_explain.log_analyze = on;
    set auto_explain.log_nested_statements = on;
    set auto_explain.log_format = json;
    set auto_explain.log_level = notice;
  `);
  try {
    await pg.query<Results>(
      'select public.velmora_receive($1, $2, $3::jsonb)',
      [action, token, JSON.stringify(input)],
      {
        onNotice: (notice) => {
          const text = notice.message ?? '';
          const start = text.indexOf('{');
          if (!text.includes('plan:') || start < 0) return;
          const plan = (JSON.parse(text.slice(start)) as { Plan: PlanNode }).Plan;
          if (scansOfInquiries(plan).length > 0) plans.push(plan);
        },
      },
    );
  } finally {
    await pg.exec('reset auto_explain.log_min_duration');
  }
  return plans;
}

/** The scans of the table and of its indexes (a bitmap index scan names no table). */
function scansOfInquiries(node: PlanNode): PlanNode[] {
  const isScan =
    node['Relation Name'] === 'inquiries' ||
    (node['Node Type'] === 'Bitmap Index Scan' && node['Index Name']?.startsWith('inquiries_') === true);
  const own = isScan ? [node] : [];
  return [...own, ...(node.Plans ?? []).flatMap(scansOfInquiries)];
}

const rowsRead = (scan: PlanNode) =>
  scan['Actual Rows'] * scan['Actual Loops'] +
  (scan['Rows Removed by Filter'] ?? 0) +
  (scan['Rows Removed by Index Recheck'] ?? 0);

/**
 * An index condition on the form: its id, or in a plan kept for the session (which shows
 * parameters) the procedure's first argument, the form id.
 */
const onTheForm = () => new RegExp(`form_id = ('${formId}'::uuid|\\$1\\))`);

/** A scan bound to the form by its index, or a lookup by id of rows such a scan found. */
function isInsideForm(scan: PlanNode): boolean {
  const condition = scan['Index Cond'] ?? scan['Recheck Cond'] ?? '';
  return (
    onTheForm().test(condition) ||
    (scan['Index Name'] === 'inquiries_pkey' && /^\(id = (\w+\.id|ANY \(\$\d+\))\)$/.test(condition))
  );
}

describe('plans on a table shared by several forms', () => {
  it.each([
    [
      'a two-character search that matches nothing in the form',
      'inquiries.search',
      { query: '鰻丼' },
      'inquiries_list_order',
    ],
    ['a one-character search', 'inquiries.search', { query: '鰻' }, 'inquiries_list_order'],
    [
      'a deep page, as the device-side search reads it',
      'inquiries.list',
      { limit: 100, offset: 1500 },
      'inquiries_list_order',
    ],
  ])('%s reads only rows of its form, through %s', async (_case, action, input, index) => {
    const plans = await plansOf(action, input);
    const scans = plans.flatMap(scansOfInquiries);
    expect(scans.filter((scan) => !isInsideForm(scan))).toEqual([]);
    expect(scans.filter((scan) => rowsRead(scan) > formRows)).toEqual([]);
    expect(scans.map((scan) => scan['Index Name'])).toContain(index);
  });

  it('skips the rows before a deep page in the index alone', async () => {
    const scans = (await plansOf('inquiries.list', { limit: 100, offset: 1500 })).flatMap(scansOfInquiries);
    const fromTable = scans.filter(
      (scan) => scan['Relation Name'] !== undefined && scan['Node Type'] !== 'Index Only Scan',
    );
    expect(fromTable.reduce((sum, scan) => sum + rowsRead(scan), 0)).toBe(100);
  });
});

describe('the stored search text', () => {
  it('holds each value once, and the search still finds each of them', async () => {
    const [id] = await insertInquiries(database, [
      {
        formId,
        customerName: 'Lena Müller',
        customerEmail: 'lena@example.de',
        content: 'Twice sent',
        rawData: { name: 'LENA MÜLLER', email: 'lena@example.de', message: 'Twice sent', city: 'Köln' },
      },
    ]);
    const { rows } = await database.query<{ search_values: string[] }>(
      'select search_values from public.inquiries where id = $1',
      [id],
    );
    expect(rows[0]?.search_values).toEqual(['lena müller', 'lena@example.de', 'twice sent', 'köln']);
    for (const query of ['MÜLLER', 'lena@', 'twice', 'köln']) {
      const found = await database.query<{ page: { id: string }[] }>(
        'select public.velmora_receive($1, $2, $3::jsonb) as page',
        ['inquiries.search', token, JSON.stringify({ query })],
      );
      expect(found.rows[0]?.page.map((row) => row.id)).toEqual([id]);
    }
  });
});

describe('status writes', () => {
  it('change a row of a full page without a new index entry (a HOT update)', async () => {
    // The form's oldest row stands on the table's first page, which the load filled.
    const { rows } = await database.query<{ id: string }>(
      `select id from public.inquiries where ctid = '(0,1)'`,
    );
    const counts = async () => {
      await database.query('select pg_stat_force_next_flush()');
      await database.query('select pg_stat_clear_snapshot()');
      const { rows: stats } = await database.query<{ hot: string }>(
        "select n_tup_hot_upd as hot from pg_stat_user_tables where relid = 'public.inquiries'::regclass",
      );
      return Number(stats[0]?.hot);
    };
    const before = await counts();
    await database.query('select public.velmora_receive($1, $2, $3::jsonb)', [
      'inquiries.update',
      token,
      JSON.stringify({ inquiry_id: rows[0]?.id, status: 'replied' }),
    ]);
    expect(await counts()).toBe(before + 1);
  });
});

describe('a search of three characters or more', () => {
  it.each([
    ['a word a few of its rows hold', 'ゼフィランサス', rareWordRows],
    ['a word no form holds', 'zephyranthes', 0],
    ['a word every row of the other forms holds, and a few of its own', 'elsewhere', elsewhereWordRows],
  ])(
    'finds %s through the form-leading index after a look at its newest rows',
    async (_case, query, matches) => {
      const scans = (await plansOf('inquiries.search', { query })).flatMap(scansOfInquiries);
      expect(scans.filter((scan) => !isInsideForm(scan))).toEqual([]);
      expect(scans.find((scan) => scan['Node Type'] === 'Bitmap Index Scan')).toMatchObject({
        'Index Name': 'inquiries_form_search',
        'Index Cond': expect.stringMatching(onTheForm()),
      });
      const fromIndex = scans.filter((scan) => scan['Node Type'].startsWith('Bitmap'));
      expect(fromIndex.map(rowsRead)).toEqual(fromIndex.map(() => matches));
      // The rest is a bounded look at the form's newest rows, never a walk through the form.
      const walked = scans.filter((scan) => !scan['Node Type'].startsWith('Bitmap'));
      expect(walked.filter((scan) => rowsRead(scan) > formRows / 10)).toEqual([]);
    },
  );

  // Which rows a page holds decides how the search finds them: the newest rows alone, a walk
  // further down the form, or the form-leading index. Every way gives the page a plain filter
  // of the form in list order gives.
  it.each([
    ['a word half the rows hold', 'schmidt', [0, 50, 1900]],
    ['a word one row in ten holds', '7@example', [0, 50, 150, 190]],
    ['a word the newest rows lack', 'のお願い 7', [0, 50, 100]],
    ['a word of the oldest rows', 'elsewhere', [0, 1]],
  ])('pages %s as a plain filter in list order does', async (_case, query, offsets) => {
    for (const offset of offsets) {
      const { rows: expected } = await database.query<{ id: string }>(
        `select id from public.inquiries
         where form_id = $1 and not is_trashed
           and array_to_string(search_values, E'\n') like '%' || $2 || '%'
         order by created_at desc, id desc
         limit 50 offset $3`,
        [formId, query, offset],
      );
      const { rows } = await database.query<{ page: { id: string }[] }>(
        'select public.velmora_receive($1, $2, $3::jsonb) as page',
        ['inquiries.search', token, JSON.stringify({ query, offset })],
      );
      expect(rows[0]?.page.map((row) => row.id)).toEqual(expected.map((row) => row.id));
    }
  });
});
