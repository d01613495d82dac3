// The reader with its own stack, which reads the answers that the platform's JSON.parse refuses for their
// depth, against JSON.parse on the same texts in the same run: a page of 50 rows, and one row whose
// submitted value nests 10 000 levels deep.
import { nestedJson } from '../src/core/testing';
import { parseJsonIteratively } from '../src/backend/iterativeJson';
import { timePerRun } from './timing';

function row(n: number, message: string): string {
  return JSON.stringify({
    id: `0f6c1a4e-0000-4000-8000-${String(n + 100_000).padStart(12, '0')}`,
    form_id: '7d3c2b1a-0000-4000-8000-000000000001',
    status: 'open',
    deleted_at: null,
    created_at: '2025-01-01T09:30:00.123456+09:00',
    customer_name: `山田 ${n}`,
    customer_email: `sender${n}@example.com`,
    customer_phone: '03-1234-5678',
    content: 'お問い合わせ内容です。\n"営業時間" と駐車場について教えてください。',
    raw_data: { name: `山田 ${n}`, topic: 'opening-hours', message: '__message__', _attachments: [] },
  }).replace('"__message__"', message);
}

export default async function benchJsonAnswers(): Promise<void> {
  const texts = [
    ['page of 50 rows', `[${Array.from({ length: 50 }, (_, n) => row(n, '"本文"')).join(',')}]`],
    ['row nested 10 000 deep', `[${row(0, nestedJson(10_000, 'record'))}]`],
  ] as const;
  process.stdout.write('answer                   bytes   JSON.parse ms   own stack ms   ratio\n');
  for (const [name, text] of texts) {
    const rounds = 200;
    const baseline = await timePerRun(() => JSON.parse(text), rounds);
    const own = await timePerRun(() => parseJsonIteratively(text), rounds);
    process.stdout.write(
      `${name.padEnd(24)} ${String(text.length).padStart(6)}   ${baseline.toFixed(4).padStart(13)}   ${own.toFixed(4).padStart(12)}   ${(own / baseline).toFixed(1).padStart(5)}\n`,
    );
  }
}
