/** A whole UUID text, 8-4-4-4-12 hexadecimal digits, any letter case; version digits are not tested. */
export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A whole text of exactly 64 hexadecimal digits, any letter case. */
export const tokenPattern = /^[0-9a-f]{64}$/i;
