import { createHmac, timingSafeEqual } from 'node:crypto';

/** The storage bucket of attachment files and the path of its signed links. */
export const attachmentBucket = 'velmora-attachments';
export const signedLinkPrefix = '/storage/v1/object/sign/';

/** Path segments of stored objects: letters, digits, ".", "_" and "-", never starting with ".". */
const segmentPattern = /^[0-9A-Za-z_-][0-9A-Za-z._-]*$/;

export function isSafeObjectPath(path: string): boolean {
  return path.length <= 1024 && path.split('/').every((segment) => segmentPattern.test(segment));
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function signature(secret: Uint8Array, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

/**
 * The token of a signed link: a JSON Web Token (HS256) naming the object ("<bucket>/<path>") and
 * when the link expires, in seconds since the epoch.
 */
export function signObjectToken(secret: Uint8Array, objectUrl: string, expiresAt: number): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({ url: objectUrl, iat: expiresAt - 1, exp: Math.floor(expiresAt) }),
  );
  const signingInput = `${header}.${payload}`;
  return `${signingInput}.${base64url(signature(secret, signingInput))}`;
}

export type TokenCheck =
  | { readonly isValid: true; readonly objectUrl: string }
  | { readonly isValid: false; readonly reason: 'invalid signature' | 'jwt expired' };

/** Checks a token's signature and expiry (`now` in seconds) and gives the object it names. */
export function verifyObjectToken(secret: Uint8Array, token: string, now: number): TokenCheck {
  const parts = token.split('.');
  const [header, payload, signed] = parts;
  if (parts.length !== 3 || header === undefined || payload === undefined || signed === undefined) {
    return { isValid: false, reason: 'invalid signature' };
  }
  const expected = signature(secret, `${header}.${payload}`);
  const given = Buffer.from(signed, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { isValid: false, reason: 'invalid signature' };
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { isValid: false, reason: 'invalid signature' };
  }
  const { url, exp } = (claims ?? {}) as { url?: unknown; exp?: unknown };
  if (typeof url !== 'string' || typeof exp !== 'number') {
    return { isValid: false, reason: 'invalid signature' };
  }
  if (now >= exp) return { isValid: false, reason: 'jwt expired' };
  return { isValid: true, objectUrl: url };
}

/** The path of an object's signed link, each segment percent-encoded. */
export function signedLinkPath(objectUrl: string): string {
  return signedLinkPrefix + objectUrl.split('/').map(encodeURIComponent).join('/');
}
