// A JSON reader that keeps its own stack instead of recursing, for answers nested deeper than the
// platform's reader goes: the phones' engine refuses more than 512 levels, while a submission may nest
// its values to any depth. It gives the values JSON.parse gives and refuses the texts it refuses. It is
// written in ES2019 so that it runs as it is on every engine the app ships to.

type Container =
  | { readonly kind: 'list'; readonly value: unknown[] }
  | { readonly kind: 'record'; readonly value: Record<string, unknown>; key: string };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;

const numberPattern = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const hexPattern = /^[0-9a-fA-F]{4}$/;

const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const literals: readonly (readonly [string, unknown])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/** Reads a JSON text to its value; a text that is not JSON fails with a SyntaxError, as JSON.parse does. */
export function parseJsonIteratively(text: string): unknown {
  let at = 0;

  function fail(): never {
    throw new SyntaxError(
      at < text.length ? `Unexpected character in JSON at position ${at}` : 'Unexpected end of JSON input',
    );
  }

  // JSON's white space is these four characters only.
  function skipSpace(): void {
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      at += 1;
    }
  }

  function readString(): string {
    if (text.charCodeAt(at) !== QUOTE) fail();
    at += 1;
    let result = '';
    for (;;) {
      // The characters a string holds as they are: anything but a quote, a backslash and control characters.
      const start = at;
      let code = text.charCodeAt(at);
      while (code !== QUOTE && code !== BACKSLASH && code >= 0x20) {
        at += 1;
        code = text.charCodeAt(at);
      }
      result += text.slice(start, at);
      if (code === QUOTE) {
        at += 1;
        return result;
      }
      // A control character, or the end of the text.
      if (code !== BACKSLASH) fail();
      const escape = text.charAt(at + 1);
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!hexPattern.test(hex)) fail();
        // Kept as one code unit, so a lone surrogate stays what it is and a pair joins up.
        result += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const replacement = Object.prototype.hasOwnProperty.call(escapes, escape)
          ? escapes[escape]
          : undefined;
        if (replacement === undefined) fail();
        result += replacement;
        at += 2;
      }
    }
  }

  function readScalar(): unknown {
    const code = text.charCodeAt(at);
    if (code === QUOTE) return readString();
    for (const [word, value] of literals) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return value;
      }
    }
    numberPattern.lastIndex = at;
    const number = numberPattern.exec(text);
    if (number === null) fail();
    at = numberPattern.lastIndex;
    return Number(number[0]);
  }

  function readKey(): string {
    skipSpace();
    const key = readString();
    skipSpace();
    if (text.charCodeAt(at) !== COLON) fail();
    at += 1;
    return key;
  }

  const open: Container[] = [];
  for (;;) {
    // A value starts here: an empty container is complete at once, any other is entered.
    skipSpace();
    let value: unknown;
    const code = text.charCodeAt(at);
    if (code === OPEN_LIST || code === OPEN_RECORD) {
      at += 1;
      skipSpace();
      if (code === OPEN_LIST) {
        const list: unknown[] = [];
        if (text.charCodeAt(at) !== CLOSE_LIST) {
          open.push({ kind: 'list', value: list });
          continue;
        }
        value = list;
      } else {
        const record: Record<string, unknown> = {};
        if (text.charCodeAt(at) !== CLOSE_RECORD) {
          open.push({ kind: 'record', value: record, key: readKey() });
          continue;
        }
        value = record;
      }
      at += 1;
    } else {
      value = readScalar();
    }

    // A value is complete: it goes into the innermost open container, which may complete in turn.
    for (;;) {
      const container = open[open.length - 1];
      if (container === undefined) {
        skipSpace();
        if (at !== text.length) fail();
        return value;
      }
      if (container.kind === 'list') {
        container.value.push(value);
      } else if (container.key === '__proto__') {
        // An own member, as JSON.parse makes it; assigning would set the record's prototype instead.
        Object.defineProperty(container.value, container.key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        // A repeated key keeps its first place and takes the last value, as in JSON.parse.
        container.value[container.key] = value;
      }
      skipSpace();
      const next = text.charCodeAt(at);
      at += 1;
      if (next === COMMA) {
        if (container.kind === 'record') container.key = readKey();
        break;
      }
      if (next !== (container.kind === 'list' ? CLOSE_LIST : CLOSE_RECORD)) {
        at -= 1;
        fail();
      }
      open.pop();
      value = container.value;
    }
  }
}
