import { receiverErrors } from './errors';
import { setupLinkPattern, tokenPattern, uuidPattern } from './patterns';

/** A parsed setup link: the form id in lower case, the token exactly as given. */
export type SetupLink = { readonly formId: string; readonly token: string };

/** One registration left by the previous app generation. */
export type LegacyEntry = { readonly id: string; readonly token: string; readonly formName: string };

// Unicode white space: what trim() removes, plus the next-line control U+0085 that it keeps.
const surroundingSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

function matchSetupLink(value: string): SetupLink | null {
  const match = setupLinkPattern.exec(value.replace(surroundingSpace, ''));
  const [, formId, token] = match ?? [];
  if (formId === undefined || token === undefined) return null;
  return { formId: formId.toLowerCase(), token };
}

/** Reads one setup link; fails with "INVALID_QR" for anything else. */
export function parseQr(value: string): SetupLink {
  const link = matchSetupLink(value);
  if (link === null) throw receiverErrors.invalidQr();
  return link;
}

/**
 * Picks the one setup link among the texts of every QR code found in an image and returns it as
 * decoded; the same form and token printed twice count as one link.
 */
export function receiverQrFromImage(decoded: readonly string[]): string {
  if (decoded.length === 0) throw receiverErrors.qrNotFound();
  const lastTextByLink = new Map<string, string>();
  for (const value of decoded) {
    const link = matchSetupLink(value);
    if (link !== null) lastTextByLink.set(`${link.formId}:${link.token}`, value);
  }
  if (lastTextByLink.size > 1) throw receiverErrors.multipleQr();
  const [only] = lastTextByLink.values();
  if (only === undefined) throw receiverErrors.invalidQrImage();
  return only;
}

function isLegacyRecord(value: unknown): value is LegacyEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, token, formName } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    uuidPattern.test(id) &&
    typeof token === 'string' &&
    tokenPattern.test(token) &&
    typeof formName === 'string'
  );
}

/**
 * Reads the previous generation's registration list. One bad element rejects the whole list with
 * "LEGACY_DATA"; a text that is not JSON at all fails with the JSON reader's own error.
 */
export function parseLegacy(raw: string | null | undefined): LegacyEntry[] {
  if (raw === null || raw === undefined || raw === '') return [];
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value) || !value.every(isLegacyRecord)) throw receiverErrors.legacyData();
  return value.map(({ id, token, formName }) => ({ id: id.toLowerCase(), token, formName }));
}
