/*
 * Turns an attachment id into a signed download link. The id goes to the web origin with the
 * session's token, and the answer's link is accepted only if it lies on the backend origin under
 * the signed attachment path. An id or web origin of the wrong shape fails before a request is
 * sent; each failure after that ends as the same network error.
 */
import { receiverErrors, type Session } from '../core';
import { exchange, isRecord, isSuccess, type Connection } from './http';
import { parseHttpsUrl } from './url';

const attachmentIdPattern = /^[0-9a-f-]{36}$/i;
const webOriginPattern = /^https:\/\/[^/]+$/;
/** Signed links into the attachment bucket of the backend's storage. */
export const SIGNED_ATTACHMENT_PATH = '/storage/v1/object/sign/velmora-attachments/';

export type AttachmentSettings = Connection & {
  readonly webOrigin: string;
  /** The backend origin in normalized form. */
  readonly backendOrigin: string;
};

function signedLink(body: unknown, backendOrigin: string): string | null {
  const data = isRecord(body) ? body.data : undefined;
  const url = isRecord(data) ? data.url : undefined;
  if (typeof url !== 'string') return null;
  const parsed = parseHttpsUrl(url);
  if (parsed === null || parsed.origin !== backendOrigin) return null;
  // The parsed form is handed on, so the link returned is the one whose origin and path were
  // checked.
  return parsed.pathname.startsWith(SIGNED_ATTACHMENT_PATH) ? parsed.href : null;
}

/** The download link of an attachment, obtained from the product web origin. */
export async function resolveAttachment(
  settings: AttachmentSettings,
  session: Session,
  attachmentId: string,
): Promise<string> {
  // The id becomes part of the request path, so it may hold only hex digits and hyphens.
  if (!attachmentIdPattern.test(attachmentId) || !webOriginPattern.test(settings.webOrigin)) {
    throw receiverErrors.attachmentConfig();
  }
  let link: string | null = null;
  try {
    const answer = await exchange(settings, `${settings.webOrigin}/api/v1/attachments/${attachmentId}`, {
      method: 'GET',
      headers: { 'X-Velmora-Receiver-Token': session.token },
    });
    if (isSuccess(answer.status)) link = signedLink(answer.body, settings.backendOrigin);
  } catch {
    link = null;
  }
  if (link === null) throw receiverErrors.attachmentNetwork();
  return link;
}
