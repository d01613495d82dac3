const uuidDigits = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const tokenDigits = '[0-9a-f]{64}';

/** A whole UUID text, 8-4-4-4-12 hexadecimal digits, any letter case; version digits are not tested. */
export const uuidPattern = new RegExp(`^${uuidDigits}$`, 'i');

/** A whole text of exactly 64 hexadecimal digits, any letter case. */
export const tokenPattern = new RegExp(`^${tokenDigits}$`, 'i');

/** A whole setup link, current or legacy scheme, any letter case; captures the form id and the token. */
export const setupLinkPattern = new RegExp(
  `^(?:velmora|quorvandell)://form/(${uuidDigits})\\?token=(${tokenDigits})$`,
  'i',
);
