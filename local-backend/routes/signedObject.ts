import { send, sendJson } from '../http';
import { attachmentBucket, isSafeObjectPath, verifyObjectToken } from '../signedLinks';
import type { Exchange, ServerContext } from './types';

/** GET /storage/v1/object/sign/{bucket}/{path}?token=…: a file, for a valid signature of it. */
export async function handleSignedObject(
  { request, response, url, params }: Exchange,
  { database, signingSecret }: ServerContext,
): Promise<void> {
  const storageError = (status: number, error: string, message: string) =>
    sendJson(response, status, { statusCode: String(status), error, message });
  if (request.method !== 'GET') {
    storageError(405, 'Method not allowed', 'Method not allowed');
    return;
  }
  // Object names use only characters that links never percent-encode, so the path is taken as
  // it stands: an encoded "/", "." or anything else outside the names is refused, never decoded.
  const [bucket, ...objectSegments] = (params[0] ?? '').split('/');
  const objectPath = objectSegments.join('/');
  if (bucket !== attachmentBucket) {
    storageError(404, 'Bucket not found', 'Bucket not found');
    return;
  }
  if (!isSafeObjectPath(objectPath)) {
    storageError(400, 'InvalidKey', 'Invalid key');
    return;
  }
  const token = url.searchParams.get('token');
  if (token === null || token === '') {
    storageError(400, 'InvalidJWT', 'Missing token');
    return;
  }
  const check = verifyObjectToken(signingSecret, token, Date.now() / 1000);
  if (!check.isValid) {
    storageError(400, 'InvalidJWT', check.reason);
    return;
  }
  if (check.objectUrl !== `${bucket}/${objectPath}`) {
    storageError(400, 'InvalidSignature', 'The signature does not match the object');
    return;
  }
  const { rows } = await database.query<{ content_type: string; data: Uint8Array }>(
    'select content_type, data from local_storage.objects where bucket_id = $1 and name = $2',
    [bucket, objectPath],
  );
  const object = rows[0];
  if (object === undefined) {
    storageError(404, 'not_found', 'Object not found');
    return;
  }
  send(response, 200, Buffer.from(object.data), object.content_type);
}
