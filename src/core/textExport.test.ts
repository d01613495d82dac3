/*
 * Pins the plain text that `inquiryText` writes for an inquiry: header lines, then each field as
 * label and value, then the message, with a blank line between blocks. `exported` supplies a fixed
 * receiver name and time, so a test varies just the inquiry, the fields or the status. Many cases
 * concern omission: unusable values, fields that repeat an identity line, and a message that the
 * fields or the raw data already carry.
 */
import { placeholderContactDomain } from '../config';
import { displayFields } from './display';
import type { DisplayField, Inquiry } from './model';
import { inEachLanguage, nestedJson, nestedValue, sampleInquiry } from './testing';
import { inquiryText } from './textExport';

/**
 * Padded and upper-cased, a form `isPlaceholderContact` still recognises because it trims and
 * ignores case.
 */
const placeholder = ` WEBHOOK-12@${placeholderContactDomain.toUpperCase()} `;

/**
 * The identity values are padded, yet the header is expected to show them trimmed.
 */
const sender = sampleInquiry({
  status: 'processing',
  customer_name: ' 山田 太郎 ',
  customer_email: ' taro@example.com ',
  customer_phone: ' 03-1234-5678 ',
  content: 'サイトのリニューアルについて相談したいです。',
  raw_data: { company: '山田商店' },
});

/**
 * `status` is passed apart from the inquiry, so the first test can give `replied` for an inquiry
 * stored as `processing` and see the passed one written.
 */
function exported(inquiry: Inquiry, fields: DisplayField[] = [], status = inquiry.status): string {
  return inquiryText(inquiry, {
    receiverName: 'コーポレートサイト',
    receivedAt: '2025/4/1 9:30',
    fields,
    status,
  });
}

function lines(value: string): string[] {
  return value.split('\n');
}

describe('inquiryText', () => {
  // Header labels and their separator follow the language, a full-width colon or a colon with a
  // space, while field labels and values stay as given.
  it('writes the header lines, the fields and the message in the current language', () => {
    const fields = [{ label: '会社名', value: '山田商店' }];
    expect(inEachLanguage(() => exported(sender, fields, 'replied'))).toEqual({
      ja: [
        '受信先：コーポレートサイト',
        '受信日時：2025/4/1 9:30',
        'お名前：山田 太郎',
        'メールアドレス：taro@example.com',
        '電話番号：03-1234-5678',
        '対応状況：返信済み',
        '',
        '会社名',
        '山田商店',
        '',
        'お問い合わせ内容',
        'サイトのリニューアルについて相談したいです。',
      ].join('\n'),
      en: [
        'Inbox: コーポレートサイト',
        'Received: 2025/4/1 9:30',
        'Name: 山田 太郎',
        'Email address: taro@example.com',
        'Phone number: 03-1234-5678',
        'Status: Replied',
        '',
        '会社名',
        '山田商店',
        '',
        'Message',
        'サイトのリニューアルについて相談したいです。',
      ].join('\n'),
    });
  });

  // The header ends at the first blank line, so the part before it can be compared alone.
  // `deleted_at` decides here: a status is still passed but not written.
  it('has no status line for an inquiry in the trash', () => {
    const text = exported({ ...sender, deleted_at: '2025-04-02T10:00:00+09:00' });
    expect(lines(text.split('\n\n')[0] ?? '')).toEqual([
      '受信先：コーポレートサイト',
      '受信日時：2025/4/1 9:30',
      'お名前：山田 太郎',
      'メールアドレス：taro@example.com',
      '電話番号：03-1234-5678',
    ]);
  });

  it.each([
    ['a placeholder name', { customer_name: placeholder }, 'お名前'],
    ['a blank name', { customer_name: '  ' }, 'お名前'],
    ['a placeholder e-mail', { customer_email: placeholder }, 'メールアドレス'],
    ['a blank phone', { customer_phone: ' ' }, '電話番号'],
  ])('has no identity line for %s', (_case, change, label) => {
    expect(lines(exported({ ...sender, ...change })).some((line) => line.startsWith(label))).toBe(false);
  });

  // A repeat needs both a label that names the identity item, whatever its case and padding, and
  // the same value once trimmed. So `お名前` with a different name stays, and so does `会社名` holding
  // the sender's name. The last three cases drop a field for its reserved label or its unusable
  // value.
  it.each([
    ['お名前 repeating the name', false, { label: 'お名前', value: '山田 太郎' }],
    ['NAME repeating the name', false, { label: 'NAME', value: '山田 太郎' }],
    ['name with spaces, the value padded', false, { label: '  name ', value: ' 山田 太郎\n' }],
    ['お名前 with another value', true, { label: 'お名前', value: '山田 花子' }],
    ['会社名 with the name as value', true, { label: '会社名', value: '山田 太郎' }],
    ['Email repeating the e-mail', false, { label: 'Email', value: 'taro@example.com' }],
    ['E-MAIL ADDRESS repeating the e-mail', false, { label: 'E-MAIL ADDRESS', value: 'taro@example.com' }],
    ['電話 repeating the phone', false, { label: '電話', value: '03-1234-5678' }],
    ['tel with another number', true, { label: 'tel', value: '090-0000-0000' }],
    ['会社名 with a usable value', true, { label: '会社名', value: '山田商店' }],
    ['_attachments', false, { label: '_attachments', value: '[]' }],
    ['a blank value', false, { label: '会社名', value: '  ' }],
    ['a placeholder value', false, { label: '連絡先', value: placeholder }],
  ])('keeps a field %s: %s', (_case, isKept, field) => {
    // A field joins label and value by a line break and a header line by a colon, so an identity
    // line cannot be mistaken for the field.
    expect(exported(sender, [field]).includes(`${field.label}\n${field.value}`)).toBe(isKept);
  });

  // No header line carries an address in this case, so dropping the field would lose the only one.
  it('keeps an e-mail field when the e-mail is a placeholder, as there is no identity value', () => {
    const field = { label: 'email', value: 'taro@example.com' };
    const text = exported({ ...sender, customer_email: placeholder }, [field]);
    expect(text).toContain('email\ntaro@example.com');
    expect(text).not.toContain('メールアドレス：');
  });

  // One reason is enough to leave the message out: a label that stands for the message, even with
  // another text as value, or a value equal to the message once trimmed.
  it.each([
    ['a field labelled メッセージ with another value', false, { label: ' メッセージ ', value: '別の本文' }],
    ['a field labelled Content', false, { label: 'Content', value: 'x' }],
    [
      'a field with the trimmed message as value',
      false,
      { label: 'ご要望', value: '  サイトのリニューアルについて相談したいです。 ' },
    ],
    ['an unrelated field', true, { label: '会社名', value: '山田商店' }],
  ])('adds the message after %s: %s', (_case, isAdded, field) => {
    expect(
      exported(sender, [field]).endsWith('お問い合わせ内容\nサイトのリニューアルについて相談したいです。'),
    ).toBe(isAdded);
  });

  it('adds the message unchanged, untrimmed', () => {
    expect(
      exported({ ...sender, content: '  こんにちは\n' }).endsWith('お問い合わせ内容\n  こんにちは\n'),
    ).toBe(true);
  });

  const raw_data = { name: '山田 太郎', age: 42, agree: true, note: null, tags: ['a'], nested: { a: 1 } };

  // Content is left out when it parses to a non-empty object whose members are all scalars equal
  // to those of `raw_data`, which may hold more. So age 42 matches, while 43 and the text "42" do
  // not. Nested objects and lists keep the content even when they are equal.
  it.each([
    ['members all equal to raw_data', false, '{"name":"山田 太郎","age":42}'],
    ['leading white space and every scalar kind', false, ' \n{"agree":true,"note":null}'],
    ['one member changed', true, '{"name":"山田 太郎","age":43}'],
    ['a member of another type', true, '{"age":"42"}'],
    ['a member missing from raw_data', true, '{"name":"山田 太郎","city":"Tokyo"}'],
    ['a nested object equal to raw_data', true, '{"nested":{"a":1}}'],
    ['a list equal to raw_data', true, '{"tags":["a"]}'],
    ['an empty object', true, '{}'],
    ['text that does not parse', true, '{"name":'],
    ['a JSON list', true, '[{"name":"山田 太郎"}]'],
  ])('adds content of %s: %s', (_case, isAdded, content) => {
    const inquiry = { ...sender, content, raw_data };
    expect(exported(inquiry).endsWith(`お問い合わせ内容\n${content}`)).toBe(isAdded);
  });

  // Recursion this deep would be expected to overflow the call stack. `raw_data` holds the nested
  // value under `a`, so the field `a` shows the very text of the content, and the message is not
  // written a second time.
  it('exports an inquiry whose raw_data and content nest 100 000 levels deep', () => {
    const deepJson = nestedJson(100_000, 'record');
    const inquiry = { ...sender, content: deepJson, raw_data: { a: nestedValue(100_000, 'record') } };
    const text = exported(inquiry, displayFields(inquiry));
    expect(text.endsWith(`a\n${deepJson}`)).toBe(true);
    expect(text).not.toContain('お問い合わせ内容');
  });

  // With no `raw_data` there is nothing for the content to repeat, so it is written as the
  // message.
  it('adds JSON content when raw_data is missing', () => {
    const content = '{"name":"山田 太郎"}';
    expect(exported({ ...sender, content, raw_data: null }).endsWith(content)).toBe(true);
  });

  // A blank receiver name, an empty time, null contacts and the trash leave no header line, and
  // empty content brings no message heading.
  it('gives the empty text when nothing is usable', () => {
    const inquiry = sampleInquiry({ deleted_at: '2025-04-02T10:00:00+09:00', content: '' });
    const text = inquiryText(inquiry, { receiverName: ' ', receivedAt: '', fields: [], status: 'open' });
    expect(text).toBe('');
  });

  // An empty header counts as no block, so the text starts at the first label and a blank line
  // appears only between the two fields.
  it('writes only the fields, without a leading blank line, when the header is empty', () => {
    const inquiry = sampleInquiry({ deleted_at: '2025-04-02T10:00:00+09:00' });
    const fields = [
      { label: '会社名', value: '山田商店' },
      { label: '予算', value: '50万円' },
    ];
    const text = inquiryText(inquiry, { receiverName: '', receivedAt: '', fields, status: 'open' });
    expect(text).toBe('会社名\n山田商店\n\n予算\n50万円');
  });
});
