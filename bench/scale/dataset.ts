// The synthetic inbox of the scale bench, generated inside the database: N inquiries over 100 forms,
// one of them holding every fifth, in Japanese and English, 2 % in the trash, a placeholder contact
// on every seventh, and raw_data repeating the name, address and message as contact forms send them.
// Row n is the same in every database, so the figures before and after a migration compare the
// same rows.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Client } from 'pg';

import { migrationsFolder } from '../../local-backend/migrations';

export const FORM_COUNT = 100;

/**
 * A word of a few rows only, a two-character query of none, a word of many rows, and a word that
 * a third of the other forms' rows hold but only a few rows of the large form.
 */
export const queries = {
  rareWord: 'ゼフィランサス',
  twoCharacters: '鰻丼',
  commonWord: '見積もり',
  elsewhereWord: 'ラナンキュラス',
} as const;

/** Applies the migrations in name order; with `before`, stops ahead of the named one. */
export async function applyMigrations(client: Client, before: string | null): Promise<string[]> {
  const names = (await readdir(migrationsFolder)).filter((name) => name.endsWith('.sql')).sort();
  const applied: string[] = [];
  for (const name of names) {
    if (before !== null && name >= before) break;
    await client.query(await readFile(join(migrationsFolder, name), 'utf8'));
    applied.push(name);
  }
  return applied;
}

export function formSetupToken(form: number): string {
  return form.toString(16).padStart(64, '0');
}

/** The forms, each with its setup token; form 0 is the large one. */
export async function createForms(client: Client): Promise<string[]> {
  const { rows } = await client.query<{ id: string }>(
    `insert into public.forms (id, title, setup_token_digest)
     select md5('form' || f)::uuid, 'Form ' || f, public.receiver_token_digest(lpad(to_hex(f), 64, '0'))
     from generate_series(0, $1 - 1) as f
     order by f
     returning id`,
    [FORM_COUNT],
  );
  return rows.map((row) => row.id);
}

/** The form of row n: every fifth row goes to form 0, the rest spread over the other 99. */
export function formOfRow(n: number): number {
  return n % 5 === 0 ? 0 : 1 + (n % (FORM_COUNT - 1));
}

/** A row of the large form whose e-mail address is a real one (not a placeholder). */
export function emailRowOfLargeForm(rows: number): number {
  let n = Math.floor(rows / 10) * 5;
  while (n % 7 === 0) n += 5;
  return n;
}

export function emailQuery(n: number): string {
  return `${n}@example`;
}

/** Inserts rows [from, to) through the table's triggers, as the contact-form service does. */
export async function insertRows(client: Client, from: number, to: number): Promise<void> {
  await client.query(
    `with person as (
       select n,
         (n::bigint * 7919) % 100 < 60 as is_japanese,
         (array['山田','佐藤','鈴木','高橋','田中','伊藤','渡辺','中村','小林','加藤','吉田','山本','松本','井上','木村','林'])[1 + (n * 31) % 16] as family,
         (array['太郎','花子','一郎','美咲','健','さくら','翔太','陽菜','大輔','結衣','拓也','愛','直樹','真由美','蓮','葵'])[1 + (n * 17) % 16] as given,
         (array['Emma','Lucas','Olivia','Noah','Chloé','James','Anna','Minh','Lena','Oscar','Mia','Ethan'])[1 + (n * 13) % 12] as first,
         (array['Schmidt','Martin','Brown','Wilson','Dubois','Smith','García','Müller','Nguyen','Rossi','Kowalski','Johansson'])[1 + (n * 29) % 12] as last,
         (array['taro','hanako','ichiro','misaki','ken','sakura','emma','lucas','olivia','noah','chloe','james'])[1 + (n * 11) % 12] as mailbox,
         (array['example.jp','example.com','example.co.jp','example.de','example.fr'])[1 + (n * 3) % 5] as domain,
         (array['estimate','support','recruit','other'])[1 + (n * 5) % 4] as topic
       from generate_series($1::integer, $2::integer - 1) as n
     ),
     message as (
       select person.*,
         case when is_japanese then family || ' ' || given else first || ' ' || last end as name,
         case when n % 7 = 0 then 'webhook-' || n || '@contact.velmora.app'
           else mailbox || '.' || n || '@' || domain end as email,
         '0' || (3 + n % 7) || '-' || lpad(((n::bigint * 7477) % 10000)::text, 4, '0') || '-' || lpad((n % 10000)::text, 4, '0') as phone,
         case when is_japanese then
           (array[
             'ホームページのリニューアルについて、お見積もりをお願いできますでしょうか。ページ数は10ページ程度を想定しています。',
             'フォームから送信した後、確認メールが届きません。設定を確認していただけますか。',
             '店舗の予約フォームを追加したいと考えています。費用と納期の目安を教えてください。',
             'スマートフォンで表示すると、送信ボタンが押しにくいようです。改善をご検討ください。',
             '採用ページに応募フォームを設置したいのですが、添付ファイルは受け付けられますか。'
           ])[1 + (n * 7) % 5] || ' 受付番号 ' || n || '。' ||
           (array['よろしくお願いいたします。','お忙しいところ恐れ入ります。','ご確認のほどお願い申し上げます。'])[1 + n % 3]
         else
           (array[
             'Could you send us a quote for a three-page landing site with a contact form? We would like to launch next month.',
             'The confirmation e-mail after submitting the form ends up in spam. Is there anything we can change?',
             'We would like to add a booking form to our shop page. What would it cost and how long would it take?',
             'On phones the send button is hard to reach at the bottom of the form. Could you have a look?',
             'Can the application form on our careers page accept attached files, such as a CV in PDF?'
           ])[1 + (n * 7) % 5] || ' Reference ' || n || '. ' ||
           (array['Thank you.','Kind regards.','Best wishes from the team.'])[1 + n % 3]
         end || case when n % 20011 = 17 then ' ゼフィランサス' else '' end
           || case when (n % 5 <> 0 and n % 3 = 0) or n % 333335 = 0 then ' ラナンキュラス' else '' end as content
       from person
     )
     insert into public.inquiries (
       id, form_id, status, created_at, updated_at, deleted_at,
       customer_name, customer_email, customer_phone, content, raw_data
     )
     select
       md5('inquiry' || n)::uuid,
       md5('form' || case when n % 5 = 0 then 0 else 1 + n % 99 end)::uuid,
       (array['open','open','processing','replied','closed'])[1 + (n * 3) % 5],
       timestamptz '2024-01-01 00:00:00+00' + n * interval '61 seconds' + (n % 997) * interval '1 microsecond',
       timestamptz '2024-01-01 00:00:00+00' + n * interval '61 seconds',
       case when (n * 31) % 50 = 0 then timestamptz '2024-01-02 00:00:00+00' + n * interval '61 seconds' end,
       case when n % 7 = 0 then null else name end,
       email,
       phone,
       case when n % 4 = 3 then null else content end,
       case when n % 10 = 9 then null else json_build_object(
         'name', name,
         'email', email,
         'phone', phone,
         'company', case when n % 3 = 0 then '株式会社ベルモラ' else 'Acme Trading Ltd.' end,
         'topic', topic,
         'message', content,
         'newsletter', n % 2 = 0,
         '_attachments', json_build_array()
       ) end
     from message`,
    [from, to],
  );
}
