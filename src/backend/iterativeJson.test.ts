/*
 * Holds `parseJsonIteratively` against the engine's own `JSON.parse`: the same values for texts
 * that are JSON, a SyntaxError for those that are not. Hand-picked texts come first, then nesting
 * of 10 000 levels, then 300 generated documents. Where both readers take part, the expected
 * result comes from `JSON.parse` itself and isn't written out by hand.
 */
import { compactJson } from '../core/rawData';
import { nestedJson } from '../core/testing';
import { parseJsonIteratively } from './iterativeJson';

/** The value read by both readers, which must agree on it down to member order and the sign of zero. */
function readByBoth(text: string): unknown {
  // Read first, so a sample that isn't JSON at all fails here and isn't blamed on the reader under
  // test.
  const expected: unknown = JSON.parse(text);
  const value = parseJsonIteratively(text);
  expect(value).toStrictEqual(expected);
  // The two checks complement each other: `toStrictEqual` tells -0 from 0 but ignores member
  // order, while the written text shows the order but writes -0 as 0.
  expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
  return value;
}

describe('parseJsonIteratively', () => {
  it.each([
    ['JSON white space around and between tokens', ' \t\n\r[ 1 ,\n2\t]\r\n '],
    ['numbers of every form', '[0, -0, 1.5, -0.25e-3, 1E+2, 2e2, 12345678901234567890, 1e400, -1e-400]'],
    ['every escape', '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\u00C9\\u0000"'],
    ['a surrogate pair written as escapes', '"\\ud83d\\ude00"'],
    ['lone surrogates written as escapes', '"\\ud800 x \\udc00"'],
    ['a lone surrogate as it is', '"a\ud800b"'],
    ['text beyond ASCII as it is', '"日本語 😀 \u2028"'],
    ['a repeated key, which keeps its first place and takes the last value', '{"a":1,"b":2,"a":3}'],
    ['whole-number keys, which the engine orders first', '{"b":1,"2":"two","1":"one","":0}'],
    ['empty containers', '[[],{},[{}],{"a":[]}]'],
    ['literals', '[true,false,null]'],
    ['a text alone', '"x"'],
    ['a number alone', '42'],
    ['null alone', 'null'],
    ['records in lists in records', '{"rows":[{"id":"a","raw_data":{"x":[1,{"y":null}]}}]}'],
  ])('reads %s as JSON.parse does', (_, text) => {
    readByBoth(text);
  });

  it('makes "__proto__" an own member, as JSON.parse does, without touching the prototype', () => {
    const value = readByBoth('{"__proto__":{"isPolluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    // A fresh object would inherit `isPolluted` if the reader had written to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).isPolluted).toBeUndefined();
  });

  it.each([
    ['an empty text', ''],
    ['white space only', ' \n'],
    ['a trailing comma in a list', '[1,]'],
    ['a trailing comma in a record', '{"a":1,}'],
    ['a leading comma', '[,1]'],
    ['a missing comma', '[1 2]'],
    ['a missing colon', '{"a" 1}'],
    ['a key without quotes', '{a:1}'],
    ['a key that is a number', '{1:1}'],
    ['single quotes', "{'a':1}"],
    ['a leading zero', '[01]'],
    ['a leading plus', '+1'],
    ['a bare minus', '-'],
    ['a point without digits after it', '1.'],
    ['a point without digits before it', '.5'],
    ['an exponent without digits', '1e'],
    ['a hexadecimal number', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', '-Infinity'],
    ['an unknown escape', '"\\x41"'],
    ['a short unicode escape', '"\\u12"'],
    ['a unicode escape with a non-hex digit', '"\\u12G4"'],
    ['a line break inside a text', '"a\nb"'],
    ['a tab inside a text', '"a\tb"'],
    ['the last control character inside a text', '"a\u001fb"'],
    ['a NUL inside a text', '"a\u0000b"'],
    ['an unterminated text', '"abc'],
    ['a text ending in a backslash', '"abc\\"'],
    ['an unclosed list', '[1'],
    ['an unclosed record', '{"a":'],
    ['a closing bracket too many', '[1]]'],
    ['mismatched brackets', '[1}'],
    ['a cut literal', 'tru'],
    ['a literal in capitals', 'True'],
    ['two values', 'true false'],
    ['a no-break space, which is not JSON white space', '\u00a0[]'],
    ['a byte order mark', '\ufeff[]'],
  ])('refuses %s with a SyntaxError, as JSON.parse does', (_, text) => {
    // Proves that the sample really is refused by the engine before the same is asked of the
    // reader.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonIteratively(text)).toThrow(SyntaxError);
  });

  // The mixed case repeats a list holding a record 5000 times, which makes 2 × 5000 = 10 000
  // levels.
  it.each([
    ['lists', nestedJson(10000, 'list')],
    ['records', nestedJson(10000, 'record')],
    ['records and lists in turn', `${'[{"a":'.repeat(5000)}"x"${'}]'.repeat(5000)}`],
  ])('reads %s nested 10 000 levels deep', (_, text) => {
    // The samples hold no white space, so writing the value back must give the very same text.
    // Comparing two strings also spares the matcher from descending through 10 000 levels.
    expect(compactJson(parseJsonIteratively(text))).toBe(text);
  });

  it.each([
    ['an unclosed innermost list', nestedJson(10000, 'list').slice(0, -1)],
    ['a trailing comma at the bottom', nestedJson(10000, 'list').replace('"x"', '"x",')],
  ])('refuses JSON 10 000 levels deep with %s', (_, text) => {
    expect(() => parseJsonIteratively(text)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on generated documents', () => {
    // A fixed seed, so that a disagreement shows the same document on every run.
    let seed = 17;
    // Returns a whole number from 0 to `below` - 1 and moves the shared seed on. The first call
    // turns 17 into 1579902326, so a first draw below 5 gives 1. Each draw depends on those before
    // it, so adding or reordering calls changes all the documents that follow.
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    const space = () => [' ', '', '\n', '\t', '\r\n'][random(5)] ?? '';
    const characters = ['a', 'é', '"', '\\', '/', '\n', '\u0001', '😀', '\ud800', '\u2028', ' ', '0'];
    const textOf = () => {
      let written = '';
      // Writes up to five characters, possibly none.
      for (let count = random(6); count > 0; count -= 1) {
        const character = characters[random(characters.length)] ?? 'a';
        written +=
          random(3) === 0
            ? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`
            : JSON.stringify(character).slice(1, -1);
      }
      return `"${written}"`;
    };
    const numbers = ['0', '-0', '7', '-12.5', '3e-7', '1E21', '0.1', '123456789012345678'];
    const documentOf = (depth: number): string => {
      // Kinds 0 to 2 are scalars, 3 is a list, and 4 and 5 are records. Below depth 5 only scalars
      // remain, which ends the recursion: containers stand at depths 0 to 5, at most six inside
      // one another.
      const kind = depth > 5 ? random(3) : random(6);
      if (kind === 0) return textOf();
      if (kind === 1) return numbers[random(numbers.length)] ?? '0';
      if (kind === 2) return ['true', 'false', 'null'][random(3)] ?? 'null';
      const count = random(4);
      const items = Array.from({ length: count }, () =>
        kind === 3
          ? `${space()}${documentOf(depth + 1)}${space()}`
          : `${space()}${textOf()}${space()}:${space()}${documentOf(depth + 1)}${space()}`,
      );
      const [open, close] = kind === 3 ? ['[', ']'] : ['{', '}'];
      // Without items the join is an empty text, so white space may stand between the brackets
      // instead.
      return `${open}${items.join(',') || space()}${close}`;
    };
    // The seed runs on from one document to the next, so the 300 documents come from one sequence.
    for (let index = 0; index < 300; index += 1) readByBoth(`${space()}${documentOf(0)}${space()}`);
  });
});
