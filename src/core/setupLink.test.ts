/*
 * Pins the three readers of registration data: `parseQr` for one link, `receiverQrFromImage` for
 * the texts decoded from an image, and `parseLegacy` for a stored list. Failures are checked by
 * the code of the `ReceiverError` that `failureOf` catches, and their wording by running the same
 * call in both languages. The success cases fix what is normalised, the form id, and what stays as
 * given, the token.
 */
import { ReceiverError } from './errors';
import { inEachLanguage } from './testing';
import { parseLegacy, parseQr, receiverQrFromImage } from './setupLink';

const formId = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const otherFormId = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
const token = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
const link = `velmora://form/${formId}?token=${token}`;

/**
 * Hands the error back so that a test can look at its code or message. Another kind of error is
 * thrown on unchanged, and a run that succeeds becomes a failure instead of giving undefined.
 */
function failureOf(run: () => unknown): ReceiverError {
  try {
    run();
  } catch (failure) {
    if (failure instanceof ReceiverError) return failure;
    throw failure;
  }
  throw new Error('expected a failure');
}

describe('parseQr', () => {
  // `trim()` keeps U+0085, so that case passes only through the `surroundingSpace` pattern, which
  // names it; the full-width space is already covered by `\s`.
  it.each([
    ['the plain link', link],
    ['surrounding spaces', `  ${link}  `],
    ['a final line break', `${link}\n`],
    ['tabs and a full-width space', `\t${link}\u3000`],
    ['a next-line control and CRLF', `\u0085${link}\r\n`],
    ['the legacy scheme', `quorvandell://form/${formId}?token=${token}`],
    ['mixed case in scheme and path', `VelMora://Form/${formId}?Token=${token}`],
  ])('reads %s', (_case, value) => {
    expect(parseQr(value)).toEqual({ formId, token });
  });

  it('lower-cases the form id and keeps the token as given', () => {
    // The upper-casing also reaches the scheme, the path and the word `token`, which the
    // case-insensitive pattern accepts.
    expect(parseQr(link.toUpperCase())).toEqual({ formId, token: token.toUpperCase() });
  });

  // The pattern is anchored at both ends and wants exactly 64 token digits, so a single character
  // too many or too few is enough to reject.
  it.each([
    ['a trailing slash', `${link}/`],
    ['an extra query parameter', `${link}&lang=ja`],
    ['a fragment', `${link}#top`],
    ['a token of 63 digits', link.slice(0, -1)],
    ['a token of 65 digits', `${link}0`],
    ['a non-hexadecimal token digit', `${link.slice(0, -1)}g`],
    ['a form id without hyphens', `velmora://form/${formId.replaceAll('-', '')}?token=${token}`],
    ['another scheme', `https://form/${formId}?token=${token}`],
    ['text around the link', `see ${link}`],
    ['the empty text', ''],
  ])('rejects %s with INVALID_QR', (_case, value) => {
    const failure = failureOf(() => parseQr(value));
    expect(failure.code).toBe('INVALID_QR');
  });

  it('words its failure in the language of the moment', () => {
    expect(inEachLanguage(() => failureOf(() => parseQr('hello')).message)).toEqual({
      ja: 'velmoraの受信登録用QRコードを読み取ってください。',
      en: 'Scan a velmora receiver setup QR code.',
    });
  });
});

describe('receiverQrFromImage', () => {
  const web = 'https://velmora.app/';

  // Links are keyed by lower-case form id and token. The last pair therefore shares one key, and
  // the later text replaces the earlier one with its space and line break intact.
  it.each([
    ['a web address and a setup link', [web, link], link],
    ['the same link printed twice', [link, link], link],
    [
      'the same link, once upper-case form id and once legacy',
      [
        `velmora://form/${formId.toUpperCase()}?token=${token}`,
        ` quorvandell://form/${formId}?token=${token}\n`,
      ],
      ` quorvandell://form/${formId}?token=${token}\n`,
    ],
  ])('gives the one link of %s, untrimmed, as last decoded', (_case, decoded, expected) => {
    expect(receiverQrFromImage(decoded)).toBe(expected);
  });

  // Token case is significant, so the same token in upper case makes a second key and counts as
  // another link. Texts without a link are skipped: INVALID_QR means codes were found but none was
  // a setup link, QR_NOT_FOUND that the list was empty.
  it.each([
    ['two links for different forms', [link, `velmora://form/${otherFormId}?token=${token}`], 'MULTIPLE_QR'],
    [
      'one token in two letter cases',
      [link, `velmora://form/${formId}?token=${token.toUpperCase()}`],
      'MULTIPLE_QR',
    ],
    [
      'two links among web addresses',
      [web, link, web, `velmora://form/${otherFormId}?token=${token}`],
      'MULTIPLE_QR',
    ],
    ['only a web address', [web], 'INVALID_QR'],
    ['only an empty text', [''], 'INVALID_QR'],
    ['no code', [], 'QR_NOT_FOUND'],
  ])('fails for %s', (_case, decoded, code) => {
    expect(failureOf(() => receiverQrFromImage(decoded)).code).toBe(code);
  });

  it.each([
    [
      [],
      '画像からQRコードを読み取れませんでした。QRコード全体が写った画像を選んでください。',
      "Couldn't read a QR code in this image. Choose an image that shows the entire code.",
    ],
    [
      [link, `velmora://form/${otherFormId}?token=${token}`],
      '受信登録用QRコードが複数あります。登録したいQRコードが1つだけ写った画像を選んでください。',
      'This image contains multiple receiver setup QR codes. Choose an image with just the code you want to use.',
    ],
    [
      [web],
      'velmoraの受信登録用QRコードが写った画像を選んでください。',
      'Choose an image with a velmora receiver setup QR code.',
    ],
  ])('words the failure for %j in both languages', (decoded, ja, en) => {
    expect(inEachLanguage(() => failureOf(() => receiverQrFromImage(decoded)).message)).toEqual({ ja, en });
  });
});

describe('parseLegacy', () => {
  // Id and token are both upper case, so the result shows that only the id is lowered.
  const entry = { id: formId.toUpperCase(), token: token.toUpperCase(), formName: 'お問い合わせ' };

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['an empty array', '[]'],
  ])('gives no entries for %s', (_case, raw) => {
    expect(parseLegacy(raw)).toEqual([]);
  });

  // `extra` disappears because each entry is rebuilt from its three known members. The empty
  // `formName` passes, since only its type is tested.
  it('keeps array order, lower-cases the id and keeps token, name and nothing else', () => {
    const second = { id: otherFormId, token, formName: '', extra: true };
    expect(parseLegacy(JSON.stringify([entry, second]))).toEqual([
      { id: formId, token: token.toUpperCase(), formName: 'お問い合わせ' },
      { id: otherFormId, token, formName: '' },
    ]);
  });

  // Values are serialised first, so 'registrations' arrives as a quoted JSON text that parses and
  // then fails the list check. In the third case `slice(1)` leaves 63 digits, and that one element
  // rejects the good one too.
  it.each([
    ['an object instead of an array', entry],
    ['an element lacking formName', [{ id: formId, token }]],
    ['one bad element among good ones', [entry, { ...entry, token: token.slice(1) }]],
    ['a malformed id', [{ ...entry, id: 'form-1' }]],
    ['a numeric form name', [{ ...entry, formName: 7 }]],
    ['a null element', [null]],
    ['a text element', ['entry']],
    ['a JSON text', 'registrations'],
  ])('rejects %s with LEGACY_DATA', (_case, value) => {
    expect(failureOf(() => parseLegacy(JSON.stringify(value))).code).toBe('LEGACY_DATA');
  });

  it('words the LEGACY_DATA failure in both languages', () => {
    expect(inEachLanguage(() => failureOf(() => parseLegacy('{}')).message)).toEqual({
      ja: '以前の登録情報を読み込めませんでした。元のデータは保持されています。',
      en: "Couldn't load the previous registration. The original data is still saved.",
    });
  });

  // The text is cut off, so `JSON.parse` throws before the list check can raise LEGACY_DATA.
  it("lets a text that is not JSON fail with the JSON reader's own error", () => {
    expect(() => parseLegacy('[{"id":')).toThrow(SyntaxError);
  });
});
