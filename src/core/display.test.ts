/*
 * Checks how an inquiry record becomes screen text, from the sender, preview and labelled fields
 * to attachments, the push target, bidi clean-up and avatar letters. Records come from
 * sampleInquiry, with each test overriding just the properties it needs, and localized results are
 * compared in both languages through inEachLanguage. The raw-data helpers are tested here too,
 * because the preview, the fields and the attachments all read submitted values through
 * rawDataEntries, and nested values are shown through compactJson. Several inputs are parsed from
 * JSON text so that key order is part of the case.
 */
import { placeholderContactDomain } from '../config';
import {
  avatarInitial,
  displayFields,
  displayText,
  inquiryAttachments,
  inquiryEmail,
  inquiryPreview,
  inquirySender,
  notificationTarget,
} from './display';
import type { Form, FormField } from './model';
import { compactJson, rawDataEntries, sameJson } from './rawData';
import { inEachLanguage, nestedJson, nestedValue, sampleInquiry } from './testing';

/**
 * Blanks around it and upper case make this a hard match. inquiryEmail and inquirySender trim
 * before testing for a placeholder, but inquiryPreview and displayFields pass the value as it
 * came, so the placeholder check itself has to cope with both.
 */
const placeholder = ` WEBHOOK-12@${placeholderContactDomain.toUpperCase()} `;

function form(fields: FormField[]): Form {
  return { id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301', title: 'お問い合わせ', fields_config: fields };
}

describe('sender, e-mail and preview', () => {
  it('falls back to the stand-in texts when only blanks and a placeholder contact were sent', () => {
    const inquiry = sampleInquiry({ customer_name: '   ', customer_email: placeholder });
    expect(inquiryEmail(inquiry)).toBeNull();
    expect(inEachLanguage(() => inquirySender(inquiry))).toEqual({ ja: 'お名前なし', en: 'No name' });
    expect(inEachLanguage(() => inquiryPreview(inquiry))).toEqual({
      ja: 'お問い合わせが届きました',
      en: 'Inquiry received',
    });
  });

  // The address at example.com has the same local part as the placeholder and is still returned,
  // so the domain has to count. Blanks are cut from a real address, and blank text ends as null,
  // not as ''.
  it.each([
    [null, null],
    ['', null],
    ['  \n', null],
    [placeholder, null],
    ['webhook-12@example.com', 'webhook-12@example.com'],
    ['  taro@example.com \n', 'taro@example.com'],
  ])('inquiryEmail of %j is %j', (email, expected) => {
    expect(inquiryEmail(sampleInquiry({ customer_email: email }))).toBe(expected);
  });

  // A name is rejected by the same placeholder test as an address. The second row therefore passes
  // over a non-blank name and takes the address, trimmed by inquiryEmail.
  it.each([
    ['the trimmed name', '  山田 太郎 ', 'taro@example.com', '山田 太郎'],
    ['the e-mail address for a placeholder name', placeholder, ' taro@example.com ', 'taro@example.com'],
    ['the e-mail address for a missing name', null, 'taro@example.com', 'taro@example.com'],
  ])('inquirySender gives %s', (_case, name, email, expected) => {
    expect(inquirySender(sampleInquiry({ customer_name: name, customer_email: email }))).toBe(expected);
  });

  it('previews the content unchanged', () => {
    // Content wins over raw_data as soon as it is a non-empty string, and it is returned
    // untrimmed. Only null, a missing value or '' lets the submitted texts in.
    expect(
      inquiryPreview(sampleInquiry({ content: '  見積もりをお願いします\n', raw_data: { a: 'x' } })),
    ).toBe('  見積もりをお願いします\n');
  });

  it('previews the submitted texts in key order, skipping other values and placeholder contacts', () => {
    // The whole-number key "1" moves to the front although it was sent last. The list, the number,
    // the boolean and the placeholder then drop out, which leaves first, Acme and Hello to be
    // joined.
    const raw_data = JSON.parse(
      '{"company":"Acme","_attachments":[{"name":"a.pdf"}],"age":42,"email":"' +
        placeholder +
        '","agree":true,"message":"Hello","1":"first"}',
    );
    expect(inquiryPreview(sampleInquiry({ content: '', raw_data }))).toBe('first · Acme · Hello');
  });
});

describe('raw_data key order', () => {
  // JavaScript itself moves only array indexes, up to 4294967294, to the front of an object's
  // keys. 4294967295 and 18446744073709551616 would stay where they were received, so
  // rawDataEntries has to sort them itself. "01", "-1" and "1.5" are not canonical whole numbers
  // and keep their places among b and a.
  it('puts canonical whole numbers first in numeric order, at any size, then the rest as received', () => {
    const record = JSON.parse(
      '{"b":0,"18446744073709551616":0,"10":0,"01":0,"a":0,"4294967295":0,"2":0,"-1":0,"1.5":0,"0":0}',
    );
    expect(rawDataEntries(record).map(([key]) => key)).toEqual([
      '0',
      '2',
      '10',
      '4294967295',
      '18446744073709551616',
      'b',
      '01',
      'a',
      '-1',
      '1.5',
    ]);
  });

  // A list gives no entries either: its indexes are not taken for submitted keys.
  it.each([null, 'text', [1, 2]])('gives no entries for %j', (value) => {
    expect(rawDataEntries(value)).toEqual([]);
  });

  it('writes nested records in the same order, without white space', () => {
    // Both levels are reordered: 4294967297 moves ahead of z, and inside the list 3 moves ahead of
    // 4294967296. JSON.stringify would leave z first, since 4294967297 is too large to be an array
    // index.
    expect(compactJson(JSON.parse('{"z": [1, {"4294967296": null, "3": "x"}], "4294967297": false}'))).toBe(
      '{"4294967297":false,"z":[1,{"3":"x","4294967296":null}]}',
    );
  });

  it.each([
    '[]',
    '{}',
    '[[],{},[[]],{"a":{}}]',
    '{"a":[1,"two",true,null,{"b":[-0.5,1e+21]}],"c":"\\u2028\\"q\\"","":{"":[]}}',
    '"text"',
    '3.25',
    'null',
  ])('writes %s as the JSON writer does', (json) => {
    const value: unknown = JSON.parse(json);
    expect(compactJson(value)).toBe(JSON.stringify(value));
  });

  // One nested call per level could exhaust the call stack at this depth, so this guards against a
  // plainly recursive writer. nestedJson supplies the expected text.
  it.each(['list', 'record'] as const)('writes a %s nested 100 000 levels deep', (container) => {
    expect(compactJson(nestedValue(100_000, container))).toBe(nestedJson(100_000, container));
  });
});

describe('sameJson', () => {
  // Equality here means equal JSON text, so member order counts: {a, b} differs from {b, a}. An
  // empty list differs from an empty record, and 1 differs from '1'.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal copies', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }, true],
    ['members in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['a member more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a list longer', [1], [1, 2], false],
    ['a list and a record', [], {}, false],
    ['null and a record', null, {}, false],
    ['a number and its text', { a: 1 }, { a: '1' }, false],
    ['the same value', 'x', 'x', true],
  ])('%s: %p', (_, a, b, isSame) => {
    expect(sameJson(a, b)).toBe(isSame);
    // Holds the expected column to the rule itself: each row's answer must also be what comparing
    // the two JSON texts gives.
    expect(JSON.stringify(a) === JSON.stringify(b)).toBe(isSame);
  });

  it.each(['list', 'record'] as const)('compares %s values nested 100 000 levels deep', (container) => {
    expect(sameJson(nestedValue(100_000, container), nestedValue(100_000, container))).toBe(true);
    // The unequal pair matters as much as the equal one: a comparison that answered true whenever
    // values went too deep would pass the line above and fail here.
    expect(sameJson(nestedValue(100_000, container), nestedValue(100_000, container, 'y'))).toBe(false);
  });
});

describe('displayFields', () => {
  it('lists form fields by order (absent as 0, ties as configured), then undescribed keys in key order', () => {
    // Sorting by order gives none (0), missing (0), first (1), tie (1), second (2). The configured
    // position settles both ties, and missing drops out because nothing was submitted for it. The
    // keys without a field follow as 2, 10, extra, whole numbers first. The text "0" is a value
    // like any other and stays.
    const inquiry = sampleInquiry({
      raw_data: JSON.parse(
        '{"extra":"e","second":"2","10":"ten","first":"1","none":"0","tie":"t","2":"two"}',
      ),
    });
    const fields = form([
      { id: 'second', label: '二', order: 2 },
      { id: 'none', label: '無' },
      { id: 'first', label: '一', order: 1 },
      { id: 'missing', label: '未送信', order: 0 },
      { id: 'tie', label: '同', order: 1 },
    ]);
    expect(displayFields(inquiry, fields)).toEqual([
      { label: '無', value: '0' },
      { label: '一', value: '1' },
      { label: '同', value: 't' },
      { label: '二', value: '2' },
      { label: '2', value: 'two' },
      { label: '10', value: 'ten' },
      { label: 'extra', value: 'e' },
    ]);
  });

  it('leaves out attachments, null values, placeholder contacts and keys that only the prototype has', () => {
    const inquiry = sampleInquiry({
      raw_data: { _attachments: [], gone: null, contact: placeholder, kept: 'ok' },
    });
    // Both ids name members that every plain object inherits. displayFields looks values up in a
    // Map of the submitted entries, so neither is found; reading raw_data[id] directly would show
    // a function as if the visitor had sent it.
    const fields = form([{ id: 'constructor', label: '構成' }, { id: 'toString' }]);
    expect(displayFields(inquiry, fields)).toEqual([{ label: 'kept', value: 'ok' }]);
  });

  it.each([
    ['tel', '電話番号', 'Phone number'],
    ['phone', '電話番号', 'Phone number'],
    ['name', 'お名前', 'Name'],
    ['email', 'メールアドレス', 'Email address'],
    ['message', 'お問い合わせ内容', 'Message'],
    ['company', '会社名', 'Company'],
    ['budget', 'budget', 'budget'],
  ])('labels an undescribed key %s by the built-in table, else by the key', (key, ja, en) => {
    const inquiry = sampleInquiry({ raw_data: { [key]: 'v' } });
    // The label is worded during the call, so displayFields has to run anew for each language; a
    // list built once would keep its first wording.
    expect(inEachLanguage(() => displayFields(inquiry)[0]?.label)).toEqual({ ja, en });
  });

  // Any string counts as a label, even ''. Only a field without one falls back to the built-in
  // table, so a truthiness test in displayFields would break the second row.
  it.each([
    ['its own label over the built-in one', { id: 'tel', label: 'ご連絡先' }, 'ご連絡先'],
    ['an empty label as given', { id: 'tel', label: '' }, ''],
    ['the built-in label when it has none', { id: 'tel' }, '電話番号'],
  ])('labels a described field with %s', (_case, field, expected) => {
    const inquiry = sampleInquiry({ raw_data: { tel: '03-1234-5678' } });
    expect(displayFields(inquiry, form([field]))).toEqual([{ label: expected, value: '03-1234-5678' }]);
  });

  // Holds a text, a number and a boolean as option values to show that matching is strict. The
  // option for true is there to be passed over, since formatSingle answers booleans before it
  // looks at the options.
  const choice: FormField = {
    id: 'v',
    label: 'Choice',
    options: [
      { value: 'a', label: 'Option A' },
      { value: 1, label: 'One' },
      { value: true, label: 'Agreed' },
    ],
  };

  // Only the outer list is unfolded: each element is formatted alone and joined with the separator
  // of the language, so ['a'] inside it becomes ["a"]. A null element is written as null, whereas
  // a null field is left out altogether. '1' does not match the option 1, and ' a ' is not trimmed
  // to match 'a'.
  it.each([
    ['true, even when an option matches', true, 'はい', 'Yes'],
    ['false', false, 'いいえ', 'No'],
    ['a list with one matching text', ['a', 'b'], 'Option A、b', 'Option A, b'],
    ['an empty list', [], '', ''],
    [
      'a record as compact JSON',
      { x: 1, y: [true, null] },
      '{"x":1,"y":[true,null]}',
      '{"x":1,"y":[true,null]}',
    ],
    ['a nested list as compact JSON', [['a'], null], '["a"]、null', '["a"], null'],
    ['a number matching an option of the same type', 1, 'One', 'One'],
    ['a text that only looks like an option value', '1', '1', '1'],
    ['a number in shortest form', 1.5, '1.5', '1.5'],
    ['a text unchanged', ' a ', ' a ', ' a '],
  ])('shows %s', (_case, value, ja, en) => {
    const inquiry = sampleInquiry({ raw_data: { v: value } });
    expect(inEachLanguage(() => displayFields(inquiry, form([choice]))[0]?.value)).toEqual({ ja, en });
  });

  it('shows a value nested 100 000 levels deep as its compact JSON text', () => {
    const deep = nestedValue(100_000, 'record');
    // The deep value goes in twice because it takes two routes to compactJson: directly as a
    // field's value, and as one element of a list.
    const inquiry = sampleInquiry({ raw_data: { deep, list: [deep, 'x'] } });
    expect(inEachLanguage(() => displayFields(inquiry)).en).toEqual([
      { label: 'deep', value: nestedJson(100_000, 'record') },
      { label: 'list', value: `${nestedJson(100_000, 'record')}, x` },
    ]);
  });

  // Covers a null form, a form without fields_config and an omitted form. Each counts as having no
  // fields, so the submitted keys alone decide what is listed.
  it('works without a form or a field list', () => {
    const inquiry = sampleInquiry({ raw_data: { a: 'x' } });
    expect(displayFields(inquiry, null)).toEqual([{ label: 'a', value: 'x' }]);
    expect(displayFields(inquiry, { id: 'f', title: 't' })).toEqual([{ label: 'a', value: 'x' }]);
    expect(displayFields(sampleInquiry())).toEqual([]);
  });
});

describe('inquiryAttachments', () => {
  // Pads the index to twelve digits so that the id keeps the UUID shape: 1 ends in 000000000001.
  // Tests spread this record and change single properties.
  const valid = (index: number) => ({
    id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    name: `file-${index}.pdf`,
    size: 1024,
    type: 'application/pdf',
    field_id: 'files',
  });

  it('returns the first eight valid records in list order', () => {
    // Ten valid records go in and those with index 0 to 7 come out.
    const list = Array.from({ length: 10 }, (_, index) => valid(index));
    const inquiry = sampleInquiry({ raw_data: { _attachments: list } });
    expect(inquiryAttachments(inquiry)).toEqual(list.slice(0, 8));
  });

  it.each([
    ['a size one byte over 8 MiB', { size: 8388609 }],
    ['a size of zero', { size: 0 }],
    ['a size that is not whole', { size: 1.5 }],
    ['a size given as text', { size: '1024' }],
    ['a name of 201 characters', { name: 'x'.repeat(201) }],
    ['an empty name', { name: '' }],
    ['another MIME type', { type: 'image/gif' }],
    ['a MIME type in other case', { type: 'Application/PDF' }],
    ['a malformed id', { id: 'file-1' }],
    ['a missing field id', { field_id: undefined }],
  ])('skips a record with %s', (_case, change) => {
    // The change is spread last, so it replaces one property of an otherwise valid record, and
    // that property alone must cause the rejection. The valid second record must survive, which
    // shows that one bad entry does not empty the list. 8388609 is 8 × 1024 × 1024 + 1.
    const list = [{ ...valid(1), ...change }, valid(2)];
    expect(inquiryAttachments(sampleInquiry({ raw_data: { _attachments: list } }))).toEqual([valid(2)]);
  });

  // The bounds are inclusive: 200 characters and 8388608 bytes still pass. The null and the bare
  // text beside the record are skipped without an exception.
  it('accepts the limits themselves and an upper-case id', () => {
    const edge = {
      ...valid(1),
      id: valid(1).id.toUpperCase(),
      name: 'x'.repeat(200),
      size: 8388608,
      type: 'text/plain',
    };
    expect(inquiryAttachments(sampleInquiry({ raw_data: { _attachments: [edge, null, 'file'] } }))).toEqual([
      edge,
    ]);
  });

  // A record with the key 0 resembles a list but fails Array.isArray, so its content is not
  // examined.
  it.each([null, { _attachments: { 0: 'a' } }, { files: [] }])(
    'gives the empty list for raw data %j',
    (raw_data) => {
      expect(inquiryAttachments(sampleInquiry({ raw_data }))).toEqual([]);
    },
  );
});

describe('notificationTarget', () => {
  // Both ids are written in upper case so that the conversion to lower case shows in the result.
  const formId = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';
  const inquiryId = '6F1C2D3E-4B5A-4C6D-8E7F-901A2B3C4D5E';

  it('gives both ids in lower case', () => {
    expect(notificationTarget({ form_id: formId, inquiry_id: inquiryId, title: 'x' })).toEqual({
      formId: formId.toLowerCase(),
      inquiryId: inquiryId.toLowerCase(),
    });
  });

  // The malformed id is a valid one with a digit added, so it fails only if the pattern is
  // anchored at its end. One bad id is enough for null; a half-filled target is never returned.
  it.each([
    ['a payload without inquiry_id', { form_id: formId }],
    ['a payload without form_id', { inquiry_id: inquiryId }],
    ['a numeric id', { form_id: formId, inquiry_id: 42 }],
    ['a malformed id', { form_id: formId, inquiry_id: `${inquiryId}0` }],
    ['null', null],
    ['a text', `${formId}/${inquiryId}`],
    ['a list', [formId, inquiryId]],
  ])('gives null for %s', (_case, payload) => {
    expect(notificationTarget(payload)).toBeNull();
  });
});

describe('visitor texts on screen', () => {
  // Controls are removed one by one, without pairing, so an isolate left open and a surplus
  // closing one vanish alike. The right-to-left mark U+200F lies outside the removed ranges and
  // stays, as do the Hebrew letter and the spaces.
  it.each([
    ['an override that turns a file name round', 'Support Team \u202Egnp.exe\u202C', 'Support Team gnp.exe'],
    ['embeddings', '\u202Aabc\u202B\u05D0\u202C', 'abc\u05D0'],
    ['an isolate left open', 'report\u2067.pdf', 'report.pdf'],
    ['every isolate', '\u2066a\u2068b\u2069\u2069', 'ab'],
    ['Japanese with a right-to-left mark kept', '山田\u200F 花子', '山田\u200F 花子'],
  ])('leaves out %s', (_case, value, shown) => {
    expect(displayText(value)).toBe(shown);
  });

  it.each([
    ['a plain name', '山田 花子', '山'],
    ['leading blanks of every kind', ' \u3000\t佐藤', '佐'],
    ['a bidi override first', '\u202Egnp.exe', 'g'],
    ['a zero-width space and a joiner first', '\u200B\u200Dtaro', 't'],
    ['a stray combining mark first', '\u0301Émile', 'É'],
    ['a letter with its combining accent', 'e\u0301mile', 'e\u0301'],
    ['an emoji with its variation selector', '\u2764\uFE0F fan', '\u2764\uFE0F'],
    ['a character beyond the basic plane', '𠮷野', '𠮷'],
    ['nothing visible', '\u200B\u202E \u0301', ''],
  ])('the avatar of %s shows its first visible character', (_case, name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
