import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** The request headers a browser may send when it does not ask for others in its preflight. */
const defaultAllowedHeaders = 'apikey, authorization, content-type, x-client-info, x-velmora-receiver-token';

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': defaultAllowedHeaders,
  'Access-Control-Max-Age': '600',
};

/** A comma-separated list of header names (HTTP tokens), as a preflight asks for them. */
const headerNameList = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+(?:[ \t]*,[ \t]*[!#$%&'*+.^_`|~0-9A-Za-z-]+)*$/;

/**
 * The answer headers of a preflight. As the project's gateway does, the headers the browser asks
 * for are allowed (a PostgREST client sends `Content-Profile` and `Prefer`); a list that is not
 * made of header names is not echoed.
 */
export function preflightHeaders(request: IncomingMessage): OutgoingHttpHeaders {
  const requested = request.headers['access-control-request-headers']?.trim();
  return {
    ...corsHeaders,
    'Access-Control-Allow-Headers':
      requested !== undefined && headerNameList.test(requested) ? requested : defaultAllowedHeaders,
  };
}

export function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
): void {
  response.writeHead(status, {
    ...corsHeaders,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function htmlErrorPage(status: number): string {
  return `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head><body><h1>${status} Error</h1><p>The upstream server did not answer.</p></body></html>\n`;
}

/** The body as text, or null when it is larger than `maxBytes`. */
export async function readBody(request: IncomingMessage, maxBytes: number): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const data = chunk as Buffer;
    size += data.length;
    if (size > maxBytes) return null;
    chunks.push(data);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The media types of a header such as Accept or Content-Type, lower case, without parameters. */
export function mediaTypes(header: string): string[] {
  return header
    .split(',')
    .map((range) => range.split(';')[0]?.trim().toLowerCase() ?? '')
    .filter((type) => type !== '');
}

/**
 * Whether valid JSON text nests arrays and objects deeper than `limit`. The text is scanned, not
 * walked recursively, so any depth is measured without exhausting the stack.
 */
export function isNestedDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let isInString = false;
  for (let index = 0; index < json.length; index += 1) {
    const char = json[index];
    if (isInString) {
      if (char === '\\') index += 1;
      else if (char === '"') isInString = false;
    } else if (char === '"') {
      isInString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
  }
  return false;
}
