/*
 * Exchanges a receiver token and an attachment id for a time-limited link, without sending the
 * file itself. Cheap checks of method, token header and id come first, then the database decides
 * which object the token may reach. The signed link leads to the storage route, which verifies the
 * token against the same bucket and path.
 */
import { sendJson } from '../http';
import { isDatabaseFailure } from '../postgrest';
import { attachmentBucket, isSafeObjectPath, signedLinkPath, signObjectToken } from '../signedLinks';
import type { Exchange, ServerContext } from './types';

/**
 * Checked before the query because a malformed id would fail the ::uuid cast with an SQLSTATE not
 * handled below, and be thrown instead of answered with 404.
 */
const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function sendWebError(response: Exchange['response'], status: number, code: string): void {
  sendJson(response, status, { error: { code, message: code } });
}

/** GET /api/v1/attachments/{id} on the product web origin: a signed link to the receiver's file. */
export async function handleAttachmentLink(
  { request, response, params }: Exchange,
  { database, backendOrigin, signingSecret, signedLinkSeconds }: ServerContext,
): Promise<void> {
  if (request.method !== 'GET') {
    sendWebError(response, 405, 'METHOD_NOT_ALLOWED');
    return;
  }
  const attachmentId = params[0] ?? '';
  const token = request.headers['x-velmora-receiver-token'];
  if (typeof token !== 'string' || token === '') {
    sendWebError(response, 401, 'INVALID_TOKEN');
    return;
  }
  if (!uuidText.test(attachmentId)) {
    sendWebError(response, 404, 'NOT_FOUND');
    return;
  }
  let objectPath: string | undefined;
  try {
    // The web origin's own server, not a receiver role, asks which file the receiver may have.
    const { rows } = await database.query<{ path: string }>(
      'select public.receiver_attachment_object($1, $2::uuid) as path',
      [token, attachmentId],
    );
    objectPath = rows[0]?.path;
  } catch (failure) {
    if (!isDatabaseFailure(failure)) throw failure;
    // Only these two SQLSTATEs become answers; other database errors go on to the caller.
    if (failure.code === '28000') sendWebError(response, 401, 'INVALID_TOKEN');
    else if (failure.code === 'P0002') sendWebError(response, 404, 'NOT_FOUND');
    else throw failure;
    return;
  }
  if (objectPath === undefined || !isSafeObjectPath(objectPath)) {
    sendWebError(response, 404, 'NOT_FOUND');
    return;
  }
  const objectUrl = `${attachmentBucket}/${objectPath}`;
  // Whole seconds, the unit verification uses: at 1000.9 s with 60 seconds allowed, the link
  // expires at 1060.
  const expiresAt = Math.floor(Date.now() / 1000) + signedLinkSeconds;
  const link = `${backendOrigin}${signedLinkPath(objectUrl)}?token=${signObjectToken(signingSecret, objectUrl, expiresAt)}`;
  sendJson(response, 200, { data: { url: link } });
}
