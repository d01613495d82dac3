import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Database } from './database';
import {
  functionNotFound,
  httpStatusForSqlState,
  invalidBody,
  invalidJwt,
  methodNotAllowed,
  type PostgrestError,
  unsupportedContentType,
} from './postgrest';
import {
  attachmentBucket,
  isSafeObjectPath,
  signedLinkPath,
  signedLinkPrefix,
  signObjectToken,
  verifyObjectToken,
} from './signedLinks';

/** Failures a test can switch on for one server; they apply to both of its origins. */
export type Faults = {
  /** Milliseconds each request waits before it is handled; Infinity never answers. */
  delayMs: number;
  /** Closes every connection without an answer. */
  isDroppingConnections: boolean;
  /** Answers every request with an HTML error page of this status. */
  htmlErrorStatus: number | null;
  /**
   * Answers the search action as a backend without it does, after the token check:
   * "22023"/"INVALID_ACTION" or "P0002"/"NOT_FOUND".
   */
  missingSearch: 'invalid-action' | 'not-found' | null;
  /** Answers the start-handling action with "22023"/"INVALID_ACTION", after the token check. */
  isStartHandlingMissing: boolean;
};

export type ServeOptions = {
  readonly database: Database;
  /** The anonymous API key every RPC call must carry. */
  readonly apiKey: string;
  /** Public origin of the backend project (https://<label>.<domain>); base of signed links. */
  readonly backendOrigin: string;
  /** Public product web origin, served on webPort (tests map it there). */
  readonly webOrigin: string;
  readonly host?: string;
  /** Port of the backend origin; 0 picks a free one. */
  readonly backendPort?: number;
  /** Port of the product web origin; 0 picks a free one. */
  readonly webPort?: number;
  /** Key of the signed links; random per server when absent. */
  readonly signingSecret?: Uint8Array;
  readonly signedLinkSeconds?: number;
};

export type LocalServer = {
  /** Where the backend origin is served, e.g. http://127.0.0.1:54321. */
  readonly backendUrl: string;
  /** Where the product web origin is served. */
  readonly webUrl: string;
  readonly backendOrigin: string;
  readonly webOrigin: string;
  readonly faults: Faults;
  resetFaults(): void;
  /** How many requests a delay holds right now; lets a test with fake timers wait for its request. */
  delayedRequests(): number;
  close(): Promise<void>;
};

const noFaults: Faults = {
  delayMs: 0,
  isDroppingConnections: false,
  htmlErrorStatus: null,
  missingSearch: null,
  isStartHandlingMissing: false,
};

const maxBodyBytes = 1024 * 1024;

/**
 * The two procedures, each called with named arguments taken from the JSON body the way PostgREST
 * does (json_to_record), as the anonymous role. The statements are fixed; nothing of a request
 * becomes SQL text.
 */
const procedures = {
  velmora_register_receiver: {
    parameters: ['p_form_token', 'p_device_os', 'p_device_name', 'p_push_token'],
    sql: `select public.velmora_register_receiver(
        p_form_token := args.p_form_token,
        p_device_os := args.p_device_os,
        p_device_name := args.p_device_name,
        p_push_token := args.p_push_token
      )::text as result
      from json_to_record($1::json)
        as args (p_form_token text, p_device_os text, p_device_name text, p_push_token text)`,
  },
  velmora_receive: {
    parameters: ['p_action', 'p_session_token', 'p_input'],
    sql: `select public.velmora_receive(
        p_action := args.p_action,
        p_session_token := args.p_session_token,
        p_input := args.p_input
      )::text as result
      from json_to_record($1::json) as args (p_action text, p_session_token text, p_input jsonb)`,
  },
} as const;

type ProcedureName = keyof typeof procedures;

function isProcedureName(name: string): name is ProcedureName {
  return Object.hasOwn(procedures, name);
}

type DatabaseFailure = { code: string; message: string; detail?: string; hint?: string };

function isDatabaseFailure(value: unknown): value is DatabaseFailure {
  const failure = value as Partial<DatabaseFailure> | null;
  return (
    typeof failure === 'object' &&
    failure !== null &&
    typeof failure.code === 'string' &&
    /^[0-9A-Z]{5}$/.test(failure.code) &&
    typeof failure.message === 'string'
  );
}

function asPostgrestError(failure: DatabaseFailure): PostgrestError {
  return {
    code: failure.code,
    message: failure.message,
    details: failure.detail ?? null,
    hint: failure.hint ?? null,
  };
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, content-type, x-client-info, x-velmora-receiver-token',
  'Access-Control-Max-Age': '600',
};

function send(response: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  response.writeHead(status, {
    ...corsHeaders,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

function htmlErrorPage(status: number): string {
  return `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head><body><h1>${status} Error</h1><p>The upstream server did not answer.</p></body></html>\n`;
}

async function readBody(request: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const data = chunk as Buffer;
    size += data.length;
    if (size > maxBodyBytes) return null;
    chunks.push(data);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export async function serve(options: ServeOptions): Promise<LocalServer> {
  const { database, apiKey, backendOrigin, webOrigin } = options;
  const host = options.host ?? '127.0.0.1';
  const secret = options.signingSecret ?? randomBytes(32);
  const signedLinkSeconds = options.signedLinkSeconds ?? 300;
  const faults: Faults = { ...noFaults };
  // Requests held by an endless delay, answered by nobody until the server closes.
  const held = new Set<ServerResponse>();
  let delayed = 0;

  /** Applies the fault knobs; false when the request must not be handled further. */
  async function passFaults(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    if (faults.isDroppingConnections) {
      request.socket.destroy();
      return false;
    }
    if (faults.delayMs === Infinity) {
      held.add(response);
      delayed += 1;
      response.on('close', () => {
        held.delete(response);
        delayed -= 1;
      });
      return false;
    }
    if (faults.delayMs > 0) {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, faults.delayMs));
      delayed -= 1;
    }
    if (faults.htmlErrorStatus !== null) {
      send(response, faults.htmlErrorStatus, htmlErrorPage(faults.htmlErrorStatus), 'text/html');
      return false;
    }
    return true;
  }

  async function callProcedure(name: ProcedureName, args: Record<string, unknown>): Promise<string> {
    const { rows } = await database.transaction(async (tx) => {
      await tx.query('set local role anon');
      return tx.query<{ result: string | null }>(procedures[name].sql, [JSON.stringify(args)]);
    });
    return rows[0]?.result ?? 'null';
  }

  /** The action a fault knob answers as missing, or null. */
  function missingAction(name: ProcedureName, args: Record<string, unknown>): string | null {
    if (name !== 'velmora_receive') return null;
    if (args.p_action === 'inquiries.search' && faults.missingSearch !== null) return 'search';
    if (args.p_action === 'inquiries.start-handling' && faults.isStartHandlingMissing) {
      return 'start-handling';
    }
    return null;
  }

  async function handleRpc(request: IncomingMessage, response: ServerResponse, name: string): Promise<void> {
    // The project's gateway checks the key before PostgREST sees the request.
    const key = request.headers.apikey;
    if (key === undefined || key === '') {
      sendJson(response, 401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
      return;
    }
    if (key !== apiKey) {
      sendJson(response, 401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
      return;
    }
    if (request.headers.authorization !== `Bearer ${apiKey}`) {
      sendJson(response, 401, invalidJwt);
      return;
    }
    if (request.method !== 'POST') {
      sendJson(response, 405, methodNotAllowed);
      return;
    }
    const contentType = request.headers['content-type'];
    if (contentType !== undefined && !/^application\/json\s*(;|$)/i.test(contentType)) {
      sendJson(response, 415, unsupportedContentType);
      return;
    }
    const body = await readBody(request);
    if (body === null) {
      sendJson(response, 413, { message: 'Payload too large' });
      return;
    }
    const args = parseObject(body);
    if (args === null) {
      sendJson(response, 400, invalidBody);
      return;
    }
    const given = Object.keys(args);
    if (
      !isProcedureName(name) ||
      given.length !== procedures[name].parameters.length ||
      !procedures[name].parameters.every((parameter) => given.includes(parameter))
    ) {
      sendJson(response, 404, functionNotFound(name, given));
      return;
    }
    const missing = missingAction(name, args);
    try {
      // An action answered as missing still passes the real token check first.
      const result = await callProcedure(
        name,
        missing === null ? args : { ...args, p_action: `${String(args.p_action)}.absent` },
      );
      send(response, 200, result, 'application/json; charset=utf-8');
    } catch (failure) {
      if (!isDatabaseFailure(failure)) throw failure;
      const error =
        missing === 'search' && faults.missingSearch === 'not-found' && failure.code === '22023'
          ? { code: 'P0002', message: 'NOT_FOUND', details: null, hint: null }
          : asPostgrestError(failure);
      sendJson(response, httpStatusForSqlState(error.code), error);
    }
  }

  async function handleSignedObject(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
  ): Promise<void> {
    const storageError = (status: number, error: string, message: string) =>
      sendJson(response, status, { statusCode: String(status), error, message });
    if (request.method !== 'GET') {
      storageError(405, 'Method not allowed', 'Method not allowed');
      return;
    }
    // Object names use only characters that links never percent-encode, so the path is taken as
    // it stands: an encoded "/", "." or anything else outside the names is refused, never decoded.
    const [bucket, ...objectSegments] = url.pathname.slice(signedLinkPrefix.length).split('/');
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
    const check = verifyObjectToken(secret, token, Date.now() / 1000);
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

  async function handleBackend(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://backend.invalid');
    const rpc = /^\/rest\/v1\/rpc\/([^/]+)$/.exec(url.pathname);
    if (rpc?.[1] !== undefined) {
      await handleRpc(request, response, decodeURIComponent(rpc[1]));
    } else if (url.pathname.startsWith(signedLinkPrefix)) {
      await handleSignedObject(request, response, url);
    } else {
      sendJson(response, 404, { message: 'no Route matched with those values' });
    }
  }

  async function handleWeb(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://web.invalid');
    const route = /^\/api\/v1\/attachments\/([^/]+)$/.exec(url.pathname);
    const webError = (status: number, code: string) =>
      sendJson(response, status, { error: { code, message: code } });
    if (route?.[1] === undefined) {
      webError(404, 'NOT_FOUND');
      return;
    }
    if (request.method !== 'GET') {
      webError(405, 'METHOD_NOT_ALLOWED');
      return;
    }
    const attachmentId = route[1];
    const token = request.headers['x-velmora-receiver-token'];
    if (typeof token !== 'string' || token === '') {
      webError(401, 'INVALID_TOKEN');
      return;
    }
    if (!uuidText.test(attachmentId)) {
      webError(404, 'NOT_FOUND');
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
      if (failure.code === '28000') webError(401, 'INVALID_TOKEN');
      else if (failure.code === 'P0002') webError(404, 'NOT_FOUND');
      else throw failure;
      return;
    }
    if (objectPath === undefined || !isSafeObjectPath(objectPath)) {
      webError(404, 'NOT_FOUND');
      return;
    }
    const objectUrl = `${attachmentBucket}/${objectPath}`;
    const expiresAt = Math.floor(Date.now() / 1000) + signedLinkSeconds;
    const link = `${backendOrigin}${signedLinkPath(objectUrl)}?token=${signObjectToken(secret, objectUrl, expiresAt)}`;
    sendJson(response, 200, { data: { url: link } });
  }

  function listener(handle: (request: IncomingMessage, response: ServerResponse) => Promise<void>) {
    return (request: IncomingMessage, response: ServerResponse) => {
      const run = async () => {
        if (request.method === 'OPTIONS') {
          response.writeHead(204, corsHeaders);
          response.end();
          return;
        }
        if (await passFaults(request, response)) await handle(request, response);
      };
      run().catch(() => {
        if (!response.headersSent) {
          sendJson(response, 500, {
            code: 'PGRSTX00',
            message: 'Internal server error',
            details: null,
            hint: null,
          });
        } else {
          response.destroy();
        }
      });
    };
  }

  const backendServer = createServer(listener(handleBackend));
  const webServer = createServer(listener(handleWeb));
  const [backendPort, webPort] = await Promise.all([
    listen(backendServer, host, options.backendPort ?? 0),
    listen(webServer, host, options.webPort ?? 0),
  ]);

  return {
    backendUrl: `http://${host}:${backendPort}`,
    webUrl: `http://${host}:${webPort}`,
    backendOrigin,
    webOrigin,
    faults,
    resetFaults: () => {
      Object.assign(faults, noFaults);
    },
    delayedRequests: () => delayed,
    close: async () => {
      for (const response of held) response.destroy();
      await Promise.all([stop(backendServer), stop(webServer)]);
    },
  };
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
