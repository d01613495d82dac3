/*
 * Fills a database with a demo form, its inquiries and their files, once per database. seedDemo
 * looks for a marker row in local_backend.demo_form: with one it counts what is there and renews
 * the setup token, without one it creates the form, lets demoInquiries build the rows in memory,
 * inserts them and stores the files under the returned ids. People, topics and messages come from
 * a seeded random source and are the same in each fresh database, while times follow the now
 * argument.
 */
import type { Database } from './database';
import {
  attachmentRecord,
  createForm,
  insertInquiries,
  renewSetupToken,
  storeAttachment,
  type AttachmentRecord,
  type AttachmentType,
  type FormFieldConfig,
  type NewInquiry,
} from './fixtures';

export const demoFormTitle = 'velmora デモフォーム';

/**
 * The field ids are the keys demoInquiries writes into raw data, except file, whose uploads go
 * under _attachments. The topic options carry the same values as topics below, so a renamed id or
 * option has to change in both places.
 */
export const demoFieldsConfig: readonly FormFieldConfig[] = [
  { id: 'name', label: 'お名前', type: 'text', order: 1 },
  { id: 'email', label: 'メールアドレス', type: 'email', order: 2 },
  { id: 'phone', label: '電話番号', type: 'tel', order: 3 },
  { id: 'company', label: '会社名', type: 'text', order: 4 },
  {
    id: 'topic',
    label: 'ご用件',
    type: 'select',
    order: 5,
    options: [
      { value: 'estimate', label: 'お見積もり' },
      { value: 'support', label: 'サポート' },
      { value: 'recruit', label: '採用について' },
      { value: 'other', label: 'その他' },
    ],
  },
  { id: 'message', label: 'お問い合わせ内容', type: 'textarea', order: 6 },
  { id: 'newsletter', label: 'ニュースレターを受け取る', type: 'checkbox', order: 7 },
  { id: 'file', label: '添付ファイル', type: 'file', order: 8 },
];

const people = [
  { name: '山田 太郎', email: 'taro.yamada@example.jp', company: '山田工務店' },
  { name: '佐藤 花子', email: 'hanako.sato@example.jp', company: null },
  { name: '鈴木 一郎', email: 'ichiro@suzuki-design.example', company: '鈴木デザイン事務所' },
  { name: '高橋 美咲', email: 'misaki.t@example.com', company: null },
  { name: '田中 健', email: 'ken.tanaka@example.co.jp', company: '株式会社タナカ' },
  { name: 'Emma Schmidt', email: 'emma.schmidt@example.de', company: 'Schmidt & Partner' },
  { name: 'Lucas Martin', email: 'lucas.martin@example.fr', company: null },
  { name: 'Olivia Brown', email: 'olivia@brownbakery.example', company: 'Brown Bakery' },
  { name: 'Chloé Dubois', email: 'chloe.dubois@example.fr', company: 'Atelier Dubois' },
  { name: 'Noah Wilson', email: 'noah.wilson@example.com', company: null },
] as const;

const messages = {
  estimate: [
    'ホームページのリニューアルについて、お見積もりをお願いできますでしょうか。ページ数は10ページ程度を想定しています。',
    '店舗の予約フォームを追加したいと考えています。費用と納期の目安を教えてください。',
    'Could you send us a quote for a three-page landing site with a contact form? We would like to launch next month.',
  ],
  support: [
    'フォームから送信した後、確認メールが届きません。設定を確認していただけますか。',
    'スマートフォンで表示すると、送信ボタンが押しにくいようです。',
    'The confirmation e-mail after submitting the form ends up in spam. Is there anything we can change?',
  ],
  recruit: [
    'Webデザイナーの募集はまだ行っていますか。ポートフォリオをお送りできます。',
    'I am interested in the front-end developer position. Is remote work possible?',
  ],
  other: [
    '先日はご対応いただきありがとうございました。とても助かりました。',
    'Danke für die schnelle Hilfe letzte Woche! Die Seite läuft einwandfrei.',
    'イベントの協賛についてご相談させてください。',
  ],
} as const;

const topics = ['estimate', 'support', 'recruit', 'other'] as const;

const pngPixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a one-page PDF by hand, noting where each object starts for the cross-reference table.
 * Offsets are counted in characters and hold as byte offsets because latin1 writes one byte per
 * character, so the title must stay within latin1. It goes unescaped between parentheses, so it
 * must also be free of parentheses and backslashes.
 */
function pdfDocument(title: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${title}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers find these entries by position, so each must be exactly 20 bytes long. The header
  // takes 9 characters, so the entry of the first object starts with 0000000009.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const demoFiles: readonly { name: string; type: AttachmentType; bytes: Buffer }[] = [
  { name: '見積依頼書.pdf', type: 'application/pdf', bytes: pdfDocument('Estimate request') },
  { name: 'screenshot.png', type: 'image/png', bytes: pngPixel },
  {
    name: 'ご依頼内容の詳細.txt',
    type: 'text/plain',
    bytes: Buffer.from('ご依頼内容の詳細\n\n- ページ数: 10\n- 公開希望日: 来月末\n', 'utf8'),
  },
  { name: 'floor-plan.pdf', type: 'application/pdf', bytes: pdfDocument('Floor plan') },
];

/** A small deterministic random source, so every fresh demo database looks the same. */
function randomSource(seed: number): () => number {
  let state = seed;
  // Each call moves the state on, so the number and order of draws decide the later values: one
  // more draw in demoInquiries changes the data after it.
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value = (value + Math.imul(value ^ (value >>> 7), 61 | value)) ^ value;
    // The unsigned shift gives 0 to 4294967295, so the quotient stays below 1 and the index in
    // pick stays within its list.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from');
  return item;
}

/** An ISO timestamp with microseconds, `minutesAgo` before `now`. */
function timestamp(now: number, minutesAgo: number, micros: number): string {
  const iso = new Date(now - Math.round(minutesAgo * 60_000)).toISOString();
  // A Date holds milliseconds only, so the microseconds are added as text: 10:00:00.123Z with
  // micros 7 becomes 10:00:00.123007+00:00. micros must be a whole number from 0 to 999 to keep
  // six digits.
  return `${iso.slice(0, 19)}.${iso.slice(20, 23)}${String(micros).padStart(3, '0')}+00:00`;
}

/**
 * age runs from 0 for the newest inquiry to just under 1 for the oldest. Of 150, indexes 0 to 14
 * are open or processing, 15 to 59 are mixed, and from 60 on about half are closed.
 */
function statusFor(age: number, random: () => number): NonNullable<NewInquiry['status']> {
  const roll = random();
  if (age < 0.1) return roll < 0.75 ? 'open' : 'processing';
  if (age < 0.4) return roll < 0.25 ? 'open' : roll < 0.6 ? 'processing' : roll < 0.9 ? 'replied' : 'closed';
  return roll < 0.1 ? 'open' : roll < 0.2 ? 'processing' : roll < 0.5 ? 'replied' : 'closed';
}

export type DemoSeed = {
  readonly formId: string;
  readonly inquiryCount: number;
  readonly attachmentCount: number;
};

/** Builds the demo form's inquiries: about 150 over ten days, newest first in `now`. */
function demoInquiries(
  formId: string,
  placeholderDomain: string,
  now: number,
): { inquiries: NewInquiry[]; files: Map<number, { record: AttachmentRecord; bytes: Buffer }[]> } {
  const random = randomSource(20251223);
  const inquiries: NewInquiry[] = [];
  const files = new Map<number, { record: AttachmentRecord; bytes: Buffer }[]>();
  const count = 150;
  let minutesAgo = 3;
  for (let index = 0; index < count; index += 1) {
    // Two inquiries share one instant, so the id decides their order.
    const previous = inquiries[index - 1];
    const isTwin = index === 6 && previous !== undefined;
    // Each step goes 20 to 190 minutes further back, so the rows are built newest first. The twin
    // at index 6 takes the instant of index 5 instead.
    if (!isTwin) minutesAgo += 20 + random() * 170;
    const createdAt = isTwin ? previous.createdAt : timestamp(now, minutesAgo, Math.floor(random() * 1000));
    const person = pick(people, random);
    const topic = pick(topics, random);
    const message = pick(messages[topic], random);
    const phone = random() < 0.4 ? `0${Math.floor(random() * 9) + 1}0-${1000 + index}-${5678 + index}` : null;
    const group = Math.floor(index / 12);
    // Index 4 (group 0) takes slice(0, 1), one file; index 16 (group 1) takes slice(1, 3), two
    // files; index 40 (group 3) asks for slice(3, 5) and gets one, as slice stops at the end of
    // the list.
    const withFiles = index % 12 === 4 ? demoFiles.slice(group % 4, (group % 4) + 1 + (group % 2)) : [];
    const records = withFiles.map((file) => ({ record: attachmentRecord(file, 'file'), bytes: file.bytes }));
    if (records.length > 0) files.set(index, records);
    const rawData: Record<string, unknown> = {
      name: person.name,
      email: person.email,
      ...(phone === null ? {} : { phone }),
      ...(person.company === null ? {} : { company: person.company }),
      topic,
      message,
      newsletter: random() < 0.3,
      ...(records.length === 0 ? {} : { _attachments: records.map((file) => file.record) }),
    };
    // Indexes 11, 30, 49 and so on are trashed at half their age, so the deletion falls between
    // the creation and now.
    inquiries.push({
      formId,
      createdAt,
      status: statusFor(index / count, random),
      deletedAt: index % 19 === 11 ? timestamp(now, minutesAgo / 2, 0) : null,
      customerName: person.name,
      customerEmail: person.email,
      customerPhone: phone,
      content: message,
      rawData,
    });
  }
  // A submission without any contact: the service fills in a placeholder address.
  const placeholder = `webhook-${1766400000 + count}@${placeholderDomain}`;
  // Replaced after the loop, so the random sequence is not disturbed, and with its old creation
  // time, so the order holds. Index 9 carries no files (9 % 12 is not 4), so no entry in files
  // loses its inquiry.
  inquiries[9] = {
    formId,
    createdAt: inquiries[9]?.createdAt,
    status: 'open',
    customerName: null,
    customerEmail: placeholder,
    customerPhone: null,
    content: null,
    rawData: { email: placeholder, topic: 'other', message: 'お名前の記入がないお問い合わせです。' },
  };
  return { inquiries, files };
}

/** Creates the demo form with its inquiries and files, unless it exists; gives a fresh setup link token. */
export async function seedDemo(
  database: Database,
  now: number = Date.now(),
): Promise<DemoSeed & { readonly setupToken: string }> {
  // Deleting the form removes its marker through the cascade, so the next start seeds again.
  await database.exec(`
    create table if not exists local_backend.demo_form (
      form_id uuid primary key references public.forms (id) on delete cascade
    );
  `);
  const existing = await database.query<{ form_id: string; inquiries: number; attachments: number }>(
    `select d.form_id,
       (select count(*)::int from public.inquiries i where i.form_id = d.form_id) as inquiries,
       (select count(*)::int from public.inquiry_attachments a
          join public.inquiries i on i.id = a.inquiry_id where i.form_id = d.form_id) as attachments
     from local_backend.demo_form d limit 1`,
  );
  const found = existing.rows[0];
  if (found !== undefined) {
    return {
      formId: found.form_id,
      inquiryCount: found.inquiries,
      attachmentCount: found.attachments,
      setupToken: await renewSetupToken(database, found.form_id),
    };
  }
  const domain = await database.query<{ value: string }>(
    "select value from public.backend_settings where name = 'placeholder_contact_domain'",
  );
  const { formId, setupToken } = await createForm(database, {
    title: demoFormTitle,
    fieldsConfig: demoFieldsConfig,
  });
  const { inquiries, files } = demoInquiries(formId, domain.rows[0]?.value ?? 'contact.velmora.app', now);
  const ids = await insertInquiries(database, inquiries);
  let attachmentCount = 0;
  // The map is keyed by position in inquiries, so the returned ids must stand in that same order
  // for a file to reach its inquiry.
  for (const [index, records] of files) {
    for (const { record, bytes } of records) {
      await storeAttachment(database, { formId, inquiryId: ids[index] ?? '' }, record, bytes);
      attachmentCount += 1;
    }
  }
  // Written once all else is stored: after an error in an earlier step the next start finds no
  // marker and builds a form anew.
  await database.query('insert into local_backend.demo_form (form_id) values ($1)', [formId]);
  return { formId, inquiryCount: ids.length, attachmentCount, setupToken };
}
