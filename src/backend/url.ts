// A strict parser for the absolute https URLs the client accepts from the backend. It gives the same
// origin, path and text as a standards-compliant URL parser for every URL it accepts, and refuses what
// it cannot normalize safely: user info, backslashes, characters outside RFC 3986 or that a parser
// would percent-encode, non-ASCII or numeric hosts, IDNA labels and encoded slashes. React Native's own URL class does not
// normalize, so the platform's parser is not relied on.

export type HttpsUrl = {
  /** "https://" + lower-case host + port unless 443. */
  readonly origin: string;
  /** The path with its dot segments resolved; at least "/". */
  readonly pathname: string;
  /** The whole URL in normalized form. */
  readonly href: string;
};

const urlPattern = /^https:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/i;
const hostPattern = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/i;
const portPattern = /^[0-9]*$/;
// A path's characters under RFC 3986 (unreserved, sub-delims, ":", "@", "/" and percent escapes), all of
// which a URL parser keeps as they are. A query or fragment also keeps "?", but not "'", which a parser
// encodes in the query of an https URL.
const pathPattern = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/;
const partPattern = /^[A-Za-z0-9\-._~!$&()*+,;=:@/?%]*$/;
// Hosts that a standards-compliant parser would read as an IPv4 address or decode as IDNA.
const numericLabelPattern = /^(?:[0-9]+|0x[0-9a-f]*)$/i;
const idnaLabelPattern = /^xn--/i;
const encodedSeparatorPattern = /%(?:2f|5c)/i;
const singleDotSegment = /^(?:\.|%2e)$/i;
const doubleDotSegment = /^(?:\.|%2e){2}$/i;

const HIGHEST_PORT = 65535;
const HTTPS_PORT = 443;

function parseHost(text: string): string | null {
  if (!hostPattern.test(text)) return null;
  const labels = text.split('.');
  const last = labels[labels.length - 1] ?? '';
  if (numericLabelPattern.test(last) || labels.some((label) => idnaLabelPattern.test(label))) {
    return null;
  }
  return text.toLowerCase();
}

function parsePort(text: string | undefined): string | null {
  if (text === undefined || text === '') return '';
  if (!portPattern.test(text)) return null;
  const port = Number(text);
  if (port > HIGHEST_PORT) return null;
  return port === HTTPS_PORT ? '' : `:${port}`;
}

/** Resolves "." and ".." segments (also percent-encoded) the way a URL parser does. */
function normalizePath(text: string): string {
  if (text === '') return '/';
  const segments = text.slice(1).split('/');
  const output: string[] = [];
  segments.forEach((segment, index) => {
    const isLast = index === segments.length - 1;
    if (doubleDotSegment.test(segment)) {
      output.pop();
      if (isLast) output.push('');
    } else if (singleDotSegment.test(segment)) {
      if (isLast) output.push('');
    } else {
      output.push(segment);
    }
  });
  return `/${output.join('/')}`;
}

export function parseHttpsUrl(text: string): HttpsUrl | null {
  const match = urlPattern.exec(text);
  if (match === null) return null;
  const [, authority = '', rawPath = '', query, fragment] = match;
  const colon = authority.indexOf(':');
  const host = parseHost(colon === -1 ? authority : authority.slice(0, colon));
  const port = parsePort(colon === -1 ? undefined : authority.slice(colon + 1));
  if (host === null || port === null) return null;
  if (!pathPattern.test(rawPath) || encodedSeparatorPattern.test(rawPath)) return null;
  if (query !== undefined && !partPattern.test(query)) return null;
  if (fragment !== undefined && !partPattern.test(fragment)) return null;
  const origin = `https://${host}${port}`;
  const pathname = normalizePath(rawPath);
  const search = query === undefined ? '' : `?${query}`;
  const hash = fragment === undefined ? '' : `#${fragment}`;
  return { origin, pathname, href: `${origin}${pathname}${search}${hash}` };
}
