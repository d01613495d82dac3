import { URL as WhatwgUrl } from 'node:url';

import { parseHttpsUrl } from './url';

function whatwg(text: string) {
  try {
    const url = new WhatwgUrl(text);
    return { origin: url.origin, pathname: url.pathname, href: url.href };
  } catch {
    return null;
  }
}

const signed = '/storage/v1/object/sign/velmora-attachments';

describe('parseHttpsUrl', () => {
  // Every accepted URL must come out exactly as a standards-compliant parser gives it.
  it.each([
    `https://project-1.supabase.co${signed}/f/a.pdf?token=eyJhbGciOiJIUzI1NiJ9.eyJ1cmwiOiJ4In0.c2ln`,
    'HTTPS://Project-1.SUPABASE.co/a',
    'https://host.example',
    'https://host.example?x=1',
    'https://host.example#top',
    'https://host.example/p?',
    'https://host.example/p#',
    'https://host.example:443/p',
    'https://host.example:0443/p',
    'https://host.example:/p',
    'https://host.example:8443/p',
    'https://host.example:00080/p',
    'https://host.example/a/./b/../c',
    'https://host.example/a/b/..',
    'https://host.example/a/b/.',
    'https://host.example/..',
    'https://host.example/../../a',
    `https://host.example${signed}/%2e%2e/%2E./.%2e/x`,
    `https://host.example${signed}/%2e/x`,
    'https://host.example//double//slashes/',
    'https://host.example/a%20b/%zz/%41',
    'https://host.example/!$&()*+,;=:@~_-.',
    `https://project-1.supabase.co${signed}/f/O'Brien.pdf?token=abc`,
    "https://host.example/'quoted'/./x/../'",
    'https://host.example/p?a=b&c=d/e?f:g@h',
    'https://a-.b--c.example/',
    'https://1a.example/',
    'https://host.example/a..b/.c/..d',
  ])('gives the standard result for %s', (text) => {
    const parsed = parseHttpsUrl(text);
    expect(parsed).not.toBeNull();
    expect(parsed).toEqual(whatwg(text));
  });

  // What it cannot normalize safely it refuses, also where a URL parser would accept it.
  it.each([
    ['user info', 'https://project-1.supabase.co@evil.example/a'],
    ['user and password', 'https://u:p@project-1.supabase.co/a'],
    ['a backslash in the authority', 'https://evil.example\\@project-1.supabase.co/a'],
    ['a backslash in the path', 'https://host.example/a\\..\\b'],
    ['another scheme', 'http://host.example/a'],
    ['no slashes after the scheme', 'https:host.example/a'],
    ['three slashes', 'https:///host.example/a'],
    ['an empty host', 'https:///a'],
    ['a port above 65535', 'https://host.example:65536/a'],
    ['a port with a sign', 'https://host.example:+1/a'],
    ['two ports', 'https://host.example:1:2/a'],
    ['an IPv4 address', 'https://127.0.0.1/a'],
    ['a hexadecimal IPv4 address', 'https://0x7f.1/a'],
    ['a numeric last label', 'https://host.123/a'],
    ['an IPv6 address', 'https://[::1]/a'],
    ['a non-ASCII host', 'https://pröject.supabase.co/a'],
    ['a full-width host', 'https://ｐｒｏｊｅｃｔ.supabase.co/a'],
    ['an IDNA label', 'https://xn--pject-nua.supabase.co/a'],
    ['a percent-encoded host', 'https://project%2d1.supabase.co/a'],
    ['a trailing dot', 'https://host.example./a'],
    ['an empty label', 'https://host..example/a'],
    ['an underscore in the host', 'https://a_b.example/a'],
    ['surrounding white space', ' https://host.example/a'],
    ['a tab inside', 'https://host.example/a\tb'],
    ['a space in the path', 'https://host.example/a b'],
    ['non-ASCII in the path', 'https://host.example/ファイル'],
    ['an encoded slash', `https://host.example${signed}/..%2F..%2Fother`],
    ['an encoded backslash', `https://host.example${signed}/..%5cother`],
    ['a quote in the query', "https://host.example/a?x='1'"],
    ['an opening bracket in the path, which RFC 3986 reserves', 'https://host.example/a[1].pdf'],
    ['a closing bracket in the path', 'https://host.example/a]1.pdf'],
    ['a second hash', 'https://host.example/a#b#c'],
    ['a relative reference', '/storage/v1/object'],
    ['an empty text', ''],
  ])('refuses %s', (_, text) => {
    expect(parseHttpsUrl(text)).toBeNull();
  });
});
