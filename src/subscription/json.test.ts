import * as fc from 'fast-check';

import { cloneJson, isJsonObject, JsonNumber, jsonNumberValue, member, members, parseJson, setMember, stringifyJson } from './json';
import type { JsonObject, JsonValue } from './json';

/** The value JSON.parse would give: plain objects for Maps, numbers for kept literals. */
function plain(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries(members(value).map(([key, entry]) => [key, plain(entry)]));
  if (value instanceof JsonNumber) return value.value;
  return value;
}

function outcome(read: () => unknown): { value: unknown } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

describe('order-preserving JSON', () => {
  it('keeps member order, integer-like keys included, and number literals', () => {
    const text = '{"b":1,"1":[true,null,"x\\u00e9"],"a":{"2":1.0,"0":1e3,"big":18446744073709551616},"-0":-0}';
    const value = parseJson(text);
    expect(stringifyJson(value)).toBe(text.replace('x\\u00e9', 'xé'));
    expect(JSON.stringify(JSON.parse(text))).not.toBe(stringifyJson(value));
    expect(member(value as JsonObject, '-0')).toBeInstanceOf(JsonNumber);
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '"\\x"', '{"a":1}x', 'tru', '"\u0001"'])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each<[string, number]>([
    ['1.0', 1],
    ['1e3', 1000],
    ['-0', -0],
    ['18446744073709551616', 18446744073709551616],
  ])('keeps %s as written, worth %s', (text, worth) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect(jsonNumberValue(value)).toBe(worth);
    expect(stringifyJson(value)).toBe(text);
  });

  it('keeps the first place and the last value of a member named twice, as JSON.parse does', () => {
    const text = '{"a":1,"b":2,"a":3}';
    expect(stringifyJson(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('reads "__proto__" as an ordinary member', () => {
    const value = parseJson('{"__proto__":{"x":1},"constructor":2}');
    expect(members(value as JsonObject)).toEqual([['__proto__', { x: 1 }], ['constructor', 2]]);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it('refuses nesting deeper than 512 with a SyntaxError rather than overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(SyntaxError);
    expect(stringifyJson(parseJson('['.repeat(512) + ']'.repeat(512)))).toBe('['.repeat(512) + ']'.repeat(512));
  });

  it('copies deeply: changing the copy leaves the original', () => {
    const original = parseJson('{"a":{"b":[1,{"c":2}]}}');
    const copy = cloneJson(original) as JsonObject;
    (member(member(copy, 'a') as JsonObject, 'b') as JsonValue[]).push(3);
    setMember(member(copy, 'a') as JsonObject, 'd', 4);
    expect(stringifyJson(original)).toBe('{"a":{"b":[1,{"c":2}]}}');
  });

  it('writes back the text of JSON.stringify exactly', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });

  // Texts that are mostly JSON: written with white space, cut or spliced with junk.
  const nearJson = fc.oneof(
    fc.string(),
    fc.json(),
    fc.tuple(fc.jsonValue(), fc.constantFrom(0, 1, 2, '\t')).map(([value, space]) => JSON.stringify(value, null, space)),
    fc.tuple(fc.json(), fc.nat(), fc.nat(3), fc.string({ maxLength: 3 })).map(
      ([text, at, drop, junk]) => text.slice(0, at % (text.length + 1)) + junk + text.slice((at % (text.length + 1)) + drop),
    ),
  );

  it('accepts what JSON.parse accepts and rejects the rest with a SyntaxError', () => {
    fc.assert(
      fc.property(nearJson, (text) => {
        const expected = outcome(() => JSON.parse(text));
        const actual = outcome(() => parseJson(text));
        if ('error' in expected) {
          expect('error' in actual && actual.error instanceof SyntaxError).toBe(true);
        } else {
          if (!('value' in actual)) throw actual.error;
          const read = actual.value as JsonValue;
          expect(plain(read)).toEqual(expected.value);
          expect(JSON.parse(stringifyJson(read))).toEqual(expected.value);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
