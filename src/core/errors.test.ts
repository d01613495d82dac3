/*
 * Pins the code and both wordings of every receiverErrors builder, then the guard and the fallback
 * text around them. The table repeats the messages in full instead of importing them, so changing
 * a wording means changing it in both places. Builders read the app language when called, so the
 * tests switch it through inEachLanguage or setAppLanguage, and a hook puts it back to Japanese
 * after each test.
 */
import { ReceiverError, isReceiverError, receiverErrors, userMessage } from './errors';
import { setAppLanguage } from './language';
import { inEachLanguage } from './testing';

// The error table, message by message.
const table: [keyof typeof receiverErrors, string, string, string][] = [
  [
    'config',
    'CONFIG',
    '接続先が設定されていません。アプリの設定を確認してください。',
    "The server connection isn't configured. Check the app settings.",
  ],
  [
    'attachmentConfig',
    'CONFIG',
    '添付ファイルの接続設定が不正です。',
    'The attachment connection settings are invalid.',
  ],
  [
    'invalidToken',
    'INVALID_TOKEN',
    'この端末の登録が無効になりました。制作担当者から新しいQRコードを受け取ってください。',
    'This device is no longer registered. Ask the person who set up your form for a new QR code.',
  ],
  [
    'searchUnsupported',
    'UNSUPPORTED',
    'この接続先ではサーバーでの検索を利用できません。',
    "This server doesn't support search.",
  ],
  [
    'startHandlingUnsupported',
    'UNSUPPORTED',
    'この接続先では対応状況の自動変更を利用できません。',
    "This server doesn't support automatic status updates.",
  ],
  ['notFound', 'NOT_FOUND', 'お問い合わせが見つかりません。', 'Inquiry not found.'],
  [
    'trashed',
    'TRASHED',
    'このお問い合わせはゴミ箱にあります。復元してから変更してください。',
    'This inquiry is in the trash. Restore it before making changes.',
  ],
  ['previewTrashed', 'TRASHED', 'このお問い合わせはゴミ箱にあります。', 'This inquiry is in the trash.'],
  [
    'server',
    'SERVER',
    'サーバーに接続できませんでした。時間をおいて再試行してください。',
    "Couldn't reach the server. Please try again in a moment.",
  ],
  [
    'network',
    'NETWORK',
    '通信できませんでした。インターネット接続を確認して、もう一度お試しください。',
    "Couldn't connect. Check your internet connection and try again.",
  ],
  [
    'attachmentNetwork',
    'NETWORK',
    '添付ファイルを開けませんでした。通信と閲覧権限を確認してください。',
    "Couldn't open the attachment. Check your connection and permissions.",
  ],
  ['cancelled', 'CANCELLED', '検索を中止しました。', 'Search canceled.'],
  [
    'searchLimit',
    'SEARCH_LIMIT',
    'お問い合わせが多いため、検索を完了できませんでした。',
    'There are too many inquiries to finish this search.',
  ],
  [
    'invalidQr',
    'INVALID_QR',
    'velmoraの受信登録用QRコードを読み取ってください。',
    'Scan a velmora receiver setup QR code.',
  ],
  [
    'invalidQrImage',
    'INVALID_QR',
    'velmoraの受信登録用QRコードが写った画像を選んでください。',
    'Choose an image with a velmora receiver setup QR code.',
  ],
  [
    'formMismatch',
    'INVALID_QR',
    'QRコードのフォーム情報が一致しません。',
    "This QR code doesn't match the form.",
  ],
  [
    'qrNotFound',
    'QR_NOT_FOUND',
    '画像からQRコードを読み取れませんでした。QRコード全体が写った画像を選んでください。',
    "Couldn't read a QR code in this image. Choose an image that shows the entire code.",
  ],
  [
    'multipleQr',
    'MULTIPLE_QR',
    '受信登録用QRコードが複数あります。登録したいQRコードが1つだけ写った画像を選んでください。',
    'This image contains multiple receiver setup QR codes. Choose an image with just the code you want to use.',
  ],
  [
    'legacyData',
    'LEGACY_DATA',
    '以前の登録情報を読み込めませんでした。元のデータは保持されています。',
    "Couldn't load the previous registration. The original data is still saved.",
  ],
  [
    'sessionMissing',
    'STORAGE',
    '登録情報が見つかりません。QRコードから再登録してください。',
    'Registration was not found. Scan the QR code to register again.',
  ],
  ['sessionInvalid', 'STORAGE', '登録情報が正しくありません。', 'The saved registration is invalid.'],
  [
    'indexInvalid',
    'STORAGE',
    '登録情報を読み込めませんでした。アプリを再起動してください。',
    "Couldn't load the registration. Restart the app.",
  ],
  [
    'saveFailed',
    'STORAGE',
    '登録を保存できませんでした。空き容量を確認して再試行してください。',
    "Couldn't save the registration. Check your available storage and try again.",
  ],
  [
    'demo',
    'DEMO',
    'プレビューでは受信登録できません。',
    'Receiver registration is unavailable in the preview.',
  ],
  [
    'pushConfig',
    'PUSH_CONFIG',
    'このビルドではAndroid通知の接続設定が未完了です。受信一覧はご利用いただけます。',
    "Android notifications aren't configured in this build. You can still use the inbox.",
  ],
  [
    'pushUnavailable',
    'PUSH_UNAVAILABLE',
    '通知の登録が完了しませんでした。通信状態を確認して、通知設定から再試行してください。',
    "Couldn't enable notifications. Check your internet connection and try again from notification settings.",
  ],
  [
    'pushDenied',
    'PUSH_DENIED',
    '通知が許可されていません。端末の設定からvelmoraの通知を有効にしてください。',
    'Allow notifications for velmora in your device settings.',
  ],
  [
    'qrImageOpen',
    'QR_IMAGE_OPEN',
    '画像を開けませんでした。別の画像を選ぶか、保存してからもう一度お試しください。',
    'Could not open the image. Choose another image or save it to your device and try again.',
  ],
  [
    'qrImageScan',
    'QR_IMAGE_SCAN',
    'この画像を読み込めませんでした。QRコードが写った別の画像を選んでください。',
    'Could not scan this image. Choose another image that contains the QR code.',
  ],
];

// The language is shared state that outlives a test, and the test on fixed messages leaves it at
// 'en'. Without this reset, later results would depend on the order in which tests run.
afterEach(() => {
  setAppLanguage('ja');
});

describe('receiverErrors', () => {
  it('has exactly the builders of the table', () => {
    // Sorting both sides makes the order of declaration irrelevant. The tuple type already rejects
    // a row for an unknown builder, but only this check notices a builder without a row, or a row
    // entered twice.
    expect(Object.keys(receiverErrors).sort()).toEqual(table.map(([builder]) => builder).sort());
  });

  it.each(table)('%s gives %s with its Japanese and English message', (builder, code, ja, en) => {
    // The builder is called once per language, inside the callback, because the wording is chosen
    // by that call. One error built beforehand would give the same message twice.
    const raised = inEachLanguage(() => receiverErrors[builder]());
    expect(raised.ja.code).toBe(code);
    // The code must not change with the language, since callers branch on it through
    // isReceiverError.
    expect(raised.en.code).toBe(code);
    expect({ ja: raised.ja.message, en: raised.en.message }).toEqual({ ja, en });
    // Asked after both languages have been run through, userMessage still returns the English text
    // stored in the error.
    expect(userMessage(raised.en)).toBe(en);
  });

  // The error is raised in Japanese and read in English. It keeps its Japanese text because
  // message is a plain string set in the constructor, and userMessage returns it without
  // translating again.
  it('fixes the message when the failure is raised', () => {
    setAppLanguage('ja');
    const failure = receiverErrors.network();
    setAppLanguage('en');
    expect(failure.message).toBe(
      '通信できませんでした。インターネット接続を確認して、もう一度お試しください。',
    );
    expect(userMessage(failure)).toBe(failure.message);
  });
});

describe('ReceiverError', () => {
  it('is caught as any failure and named for its type', () => {
    // Typed as unknown, as a caught value is, so the checks below rest on what exists at run time
    // and not on the declared type.
    const failure: unknown = receiverErrors.notFound();
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toBeInstanceOf(ReceiverError);
    expect(failure).toMatchObject({ name: 'ReceiverError', code: 'NOT_FOUND' });
  });

  // Membership of the class decides, not resemblance: a plain Error whose message reads
  // INVALID_TOKEN fails, and so does an object carrying the right code. Without a code any
  // ReceiverError passes; with one, the codes must match as well.
  it.each([
    [receiverErrors.invalidToken(), undefined, true],
    [receiverErrors.invalidToken(), 'INVALID_TOKEN', true],
    [receiverErrors.invalidToken(), 'UNSUPPORTED', false],
    [new Error('INVALID_TOKEN'), undefined, false],
    [{ code: 'INVALID_TOKEN', message: 'x' }, 'INVALID_TOKEN', false],
  ] as const)('isReceiverError(%p, %p) is %p', (value, code, expected) => {
    expect(isReceiverError(value, code)).toBe(expected);
  });
});

describe('userMessage', () => {
  // Nothing of the original failure may show through, neither an error's message nor a thrown
  // text. Even undefined gets the generic sentence, so a caller can pass on whatever it caught.
  it.each([
    ['a plain error', new Error('secret token 0123')],
    ['a JSON syntax error', new SyntaxError('Unexpected end of JSON input')],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
  ])('words %s with the generic message in the current language', (_case, failure) => {
    // Unlike a ReceiverError, these values carry no wording of their own, so the sentence follows
    // the language at the time userMessage is called.
    expect(inEachLanguage(() => userMessage(failure))).toEqual({
      ja: '処理できませんでした。時間をおいて、もう一度お試しください。',
      en: 'Something went wrong. Please try again in a moment.',
    });
  });
});
