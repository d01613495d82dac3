/*
 * Gives each expected failure a code for the program and a sentence for the user, both carried by
 * one error class. A caller picks a builder from receiverErrors and throws what it returns;
 * whoever catches it tests the code with isReceiverError or shows the text from userMessage. The
 * two are separate on purpose of use: several builders share a code, and only the message tells
 * them apart. Any other thrown value ends in one generic sentence.
 */
import { text } from './language';

/**
 * Coarser than the list of builders: STORAGE stands for sessionMissing, sessionInvalid,
 * indexInvalid and saveFailed, and INVALID_QR for three more. Code that must treat two of these
 * differently needs a new code here, since comparing messages would break with the language.
 */
export type ErrorCode =
  | 'CONFIG'
  | 'INVALID_TOKEN'
  | 'UNSUPPORTED'
  | 'NOT_FOUND'
  | 'TRASHED'
  | 'SERVER'
  | 'NETWORK'
  | 'CANCELLED'
  | 'SEARCH_LIMIT'
  | 'INVALID_QR'
  | 'QR_NOT_FOUND'
  | 'MULTIPLE_QR'
  | 'LEGACY_DATA'
  | 'STORAGE'
  | 'DEMO'
  | 'PUSH_CONFIG'
  | 'PUSH_UNAVAILABLE'
  | 'PUSH_DENIED'
  | 'QR_IMAGE_OPEN'
  | 'QR_IMAGE_SCAN';

/** The one failure type of the app. The message is localized when the failure is raised. */
export class ReceiverError extends Error {
  /**
   * A fixed string replaces the inherited 'Error', so logs print "ReceiverError: …" even if a
   * bundler shortens the class name.
   */
  override readonly name = 'ReceiverError';

  /**
   * The readonly parameter also declares and fills the code property, so the code cannot be
   * reassigned in typed code after construction.
   */
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Returns a function, not an error. text() runs inside it, so importing this module fixes no
 * language, and each call makes a new error with the stack trace of that call. Both wordings are
 * plain strings, so the compiler would not notice if ja and en were swapped.
 */
function fail(code: ErrorCode, ja: string, en: string): () => ReceiverError {
  return () => new ReceiverError(code, text(ja, en));
}

/**
 * Every failure the app raises, each built in this one place. Call the builder when raising, so the
 * message is in the language of that moment.
 */
export const receiverErrors = {
  config: fail(
    'CONFIG',
    '接続先が設定されていません。アプリの設定を確認してください。',
    "The server connection isn't configured. Check the app settings.",
  ),
  attachmentConfig: fail(
    'CONFIG',
    '添付ファイルの接続設定が不正です。',
    'The attachment connection settings are invalid.',
  ),
  invalidToken: fail(
    'INVALID_TOKEN',
    'この端末の登録が無効になりました。制作担当者から新しいQRコードを受け取ってください。',
    'This device is no longer registered. Ask the person who set up your form for a new QR code.',
  ),
  searchUnsupported: fail(
    'UNSUPPORTED',
    'この接続先ではサーバーでの検索を利用できません。',
    "This server doesn't support search.",
  ),
  startHandlingUnsupported: fail(
    'UNSUPPORTED',
    'この接続先では対応状況の自動変更を利用できません。',
    "This server doesn't support automatic status updates.",
  ),
  notFound: fail('NOT_FOUND', 'お問い合わせが見つかりません。', 'Inquiry not found.'),
  trashed: fail(
    'TRASHED',
    'このお問い合わせはゴミ箱にあります。復元してから変更してください。',
    'This inquiry is in the trash. Restore it before making changes.',
  ),
  previewTrashed: fail('TRASHED', 'このお問い合わせはゴミ箱にあります。', 'This inquiry is in the trash.'),
  server: fail(
    'SERVER',
    'サーバーに接続できませんでした。時間をおいて再試行してください。',
    "Couldn't reach the server. Please try again in a moment.",
  ),
  network: fail(
    'NETWORK',
    '通信できませんでした。インターネット接続を確認して、もう一度お試しください。',
    "Couldn't connect. Check your internet connection and try again.",
  ),
  attachmentNetwork: fail(
    'NETWORK',
    '添付ファイルを開けませんでした。通信と閲覧権限を確認してください。',
    "Couldn't open the attachment. Check your connection and permissions.",
  ),
  cancelled: fail('CANCELLED', '検索を中止しました。', 'Search canceled.'),
  searchLimit: fail(
    'SEARCH_LIMIT',
    'お問い合わせが多いため、検索を完了できませんでした。',
    'There are too many inquiries to finish this search.',
  ),
  invalidQr: fail(
    'INVALID_QR',
    'velmoraの受信登録用QRコードを読み取ってください。',
    'Scan a velmora receiver setup QR code.',
  ),
  invalidQrImage: fail(
    'INVALID_QR',
    'velmoraの受信登録用QRコードが写った画像を選んでください。',
    'Choose an image with a velmora receiver setup QR code.',
  ),
  formMismatch: fail(
    'INVALID_QR',
    'QRコードのフォーム情報が一致しません。',
    "This QR code doesn't match the form.",
  ),
  qrNotFound: fail(
    'QR_NOT_FOUND',
    '画像からQRコードを読み取れませんでした。QRコード全体が写った画像を選んでください。',
    "Couldn't read a QR code in this image. Choose an image that shows the entire code.",
  ),
  multipleQr: fail(
    'MULTIPLE_QR',
    '受信登録用QRコードが複数あります。登録したいQRコードが1つだけ写った画像を選んでください。',
    'This image contains multiple receiver setup QR codes. Choose an image with just the code you want to use.',
  ),
  legacyData: fail(
    'LEGACY_DATA',
    '以前の登録情報を読み込めませんでした。元のデータは保持されています。',
    "Couldn't load the previous registration. The original data is still saved.",
  ),
  sessionMissing: fail(
    'STORAGE',
    '登録情報が見つかりません。QRコードから再登録してください。',
    'Registration was not found. Scan the QR code to register again.',
  ),
  sessionInvalid: fail('STORAGE', '登録情報が正しくありません。', 'The saved registration is invalid.'),
  indexInvalid: fail(
    'STORAGE',
    '登録情報を読み込めませんでした。アプリを再起動してください。',
    "Couldn't load the registration. Restart the app.",
  ),
  saveFailed: fail(
    'STORAGE',
    '登録を保存できませんでした。空き容量を確認して再試行してください。',
    "Couldn't save the registration. Check your available storage and try again.",
  ),
  demo: fail(
    'DEMO',
    'プレビューでは受信登録できません。',
    'Receiver registration is unavailable in the preview.',
  ),
  pushConfig: fail(
    'PUSH_CONFIG',
    'このビルドではAndroid通知の接続設定が未完了です。受信一覧はご利用いただけます。',
    "Android notifications aren't configured in this build. You can still use the inbox.",
  ),
  pushUnavailable: fail(
    'PUSH_UNAVAILABLE',
    '通知の登録が完了しませんでした。通信状態を確認して、通知設定から再試行してください。',
    "Couldn't enable notifications. Check your internet connection and try again from notification settings.",
  ),
  pushDenied: fail(
    'PUSH_DENIED',
    '通知が許可されていません。端末の設定からvelmoraの通知を有効にしてください。',
    'Allow notifications for velmora in your device settings.',
  ),
  qrImageOpen: fail(
    'QR_IMAGE_OPEN',
    '画像を開けませんでした。別の画像を選ぶか、保存してからもう一度お試しください。',
    'Could not open the image. Choose another image or save it to your device and try again.',
  ),
  qrImageScan: fail(
    'QR_IMAGE_SCAN',
    'この画像を読み込めませんでした。QRコードが写った別の画像を選んでください。',
    'Could not scan this image. Choose another image that contains the QR code.',
  ),
} as const;

/**
 * Narrows an unknown caught value. With a code given, false can also mean a ReceiverError with a
 * different code, so it does not prove that the failure came from elsewhere.
 */
export function isReceiverError(value: unknown, code?: ErrorCode): value is ReceiverError {
  // The class test comes first, so null, undefined and thrown texts give false before code is
  // read.
  return value instanceof ReceiverError && (code === undefined || value.code === code);
}

/** The text shown for any failure. */
export function userMessage(failure: unknown): string {
  // Returns the wording stored when the error was built, so changing the language afterwards does
  // not alter it.
  if (failure instanceof ReceiverError) return failure.message;
  // Reached by everything else, such as a TypeError or a thrown string. Its own message is
  // dropped, because it was not written for users, and the sentence is worded in the language
  // current now.
  return text(
    '処理できませんでした。時間をおいて、もう一度お試しください。',
    'Something went wrong. Please try again in a moment.',
  );
}
