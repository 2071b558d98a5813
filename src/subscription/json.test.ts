/*
 * Runs the JSON reader and writer on fixed examples and on texts generated by fast-check. The
 * first suite measures parseJson against JSON.parse. The second takes readOrderedJson, which never
 * calls JSON.parse, as the reference and holds the fast paths to it. Results are first turned into
 * comparable data: plain drops the difference between Maps, records and kept literals, while shape
 * keeps it. The helpers outcome and read turn a thrown error into a value, so failures can be
 * compared like results.
 */
import * as fc from 'fast-check';

import {
  cloneJson,
  isJsonObject,
  isWrittenForm,
  JsonNumber,
  jsonNumberValue,
  member,
  members,
  parseJson,
  readJson,
  readOrderedJson,
  readWrittenJson,
  readsNatively,
  setMember,
  stringifyJson,
} from './json';
import type { JsonObject, JsonValue } from './json';

/** The value JSON.parse would give: plain objects for Maps, numbers for kept literals. */
function plain(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(plain);
  // Object.fromEntries defines own properties, so a member named "__proto__" stays a member here
  // instead of changing the prototype.
  if (isJsonObject(value)) return Object.fromEntries(members(value).map(([key, entry]) => [key, plain(entry)]));
  if (value instanceof JsonNumber) return value.value;
  return value;
}

/**
 * The result is told by which key is present, not by its value, so a text that reads as null still
 * counts as a success.
 */
function outcome(read: () => unknown): { value: unknown } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

describe('order-preserving JSON', () => {
  it('keeps member order, integer-like keys included, and number literals', () => {
    // The name "1" after "b" and the name "0" after "2" each turn their object into a Map. The
    // name "-0" is not all digits and forces nothing.
    const text = '{"b":1,"1":[true,null,"x\\u00e9"],"a":{"2":1.0,"0":1e3,"big":18446744073709551616},"-0":-0}';
    const value = parseJson(text);
    // The writer puts é out as itself, not as the escape it was read from, so that one spot of the
    // expected text is changed.
    expect(stringifyJson(value)).toBe(text.replace('x\\u00e9', 'xé'));
    // Proves the sample is a real test: the platform's round trip moves "1" ahead of "b" and
    // shortens 1.0 to 1.
    expect(JSON.stringify(JSON.parse(text))).not.toBe(stringifyJson(value));
    expect(member(value as JsonObject, '-0')).toBeInstanceOf(JsonNumber);
  });

  // In "01" the number ends after the zero, and the left-over 1 makes the reader fail. The
  // expected SyntaxError also covers JsonSyntaxError, its subclass.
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
    // toBe compares with Object.is, so -0 has to come back as minus zero and not as 0.
    expect(jsonNumberValue(value)).toBe(worth);
    expect(stringifyJson(value)).toBe(text);
  });

  it('keeps the first place and the last value of a member named twice, as JSON.parse does', () => {
    const text = '{"a":1,"b":2,"a":3}';
    // Both sides give {"a":3,"b":2}.
    expect(stringifyJson(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('reads "__proto__" as an ordinary member', () => {
    const value = parseJson('{"__proto__":{"x":1},"constructor":2}');
    expect(members(value as JsonObject)).toEqual([['__proto__', { x: 1 }], ['constructor', 2]]);
    // Had the member been stored by plain assignment, the object's prototype would be { x: 1 } and
    // the member list would lack "__proto__".
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it('refuses nesting deeper than 512 with a SyntaxError rather than overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(SyntaxError);
    // The outermost list is at depth 0, so 512 brackets reach only depth 511, within the limit.
    expect(stringifyJson(parseJson('['.repeat(512) + ']'.repeat(512)))).toBe('['.repeat(512) + ']'.repeat(512));
  });

  it('copies deeply: changing the copy leaves the original', () => {
    const original = parseJson('{"a":{"b":[1,{"c":2}]}}');
    const copy = cloneJson(original) as JsonObject;
    // Both changes are made below the top level, where a shallow copy would still share its lists
    // and objects with the original.
    (member(member(copy, 'a') as JsonObject, 'b') as JsonValue[]).push(3);
    setMember(member(copy, 'a') as JsonObject, 'd', 4);
    expect(stringifyJson(original)).toBe('{"a":{"b":[1,{"c":2}]}}');
  });

  it('writes back the text of JSON.stringify exactly', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Names like array indices already come first in this text, but two of them, as in
        // {"0":1,"1":2}, still make the reader build a Map, so both ways of writing are exercised.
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
          // Rethrowing shows the reader's own error as the cause when it refuses a text that
          // JSON.parse takes.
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

/** Kinds, member order and literals of a tree, which toEqual alone does not compare. */
function shape(value: JsonValue): unknown {
  if (Array.isArray(value)) return ['list', ...value.map(shape)];
  // This test must come before isJsonObject, which is true of a Map as well; otherwise a Map and a
  // record with the same members would look alike.
  if (value instanceof Map) return ['map', ...[...value].map(([key, entry]) => [key, shape(entry)])];
  if (value instanceof JsonNumber) return ['literal', value.text];
  if (isJsonObject(value)) return ['record', ...members(value).map(([key, entry]) => [key, shape(entry)])];
  // String(-0) is "0", so minus zero has to be spelled out to stay distinct.
  if (typeof value === 'number') return ['number', Object.is(value, -0) ? '-0' : String(value)];
  return value;
}

function read(parse: (text: string) => JsonValue, text: string): unknown {
  try {
    return shape(parse(text));
  } catch (error) {
    // The message carries the position, so two readers agree on a failure only when they stop at
    // the same place.
    return { failure: (error as Error).constructor.name, message: (error as Error).message };
  }
}

describe('the fast path through JSON.parse', () => {
  // JSON texts written by hand, with what the platform's parser treats differently: names like array
  // indices (written plainly or escaped), names given twice, and number literals of every form.
  const name = fc.oneof(
    fc.constantFrom('0', '1', '42', '01', '4294967295', 'a', 'b', 'tag', '__proto__', 'constructor', 'toString', ''),
    fc.string({ maxLength: 4 }),
  );
  const nameText = fc.tuple(name, fc.boolean()).map(([text, escaped]) =>
    escaped ? `"${[...text].map((char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"` : JSON.stringify(text),
  );
  // The lengths lie on both sides of the short-integer limit: 15 characters pass unconverted, 16
  // are compared with the text of their double. 1e400 becomes Infinity, so its literal is kept.
  const numberText = fc.oneof(
    fc.constantFrom('0', '-0', '1.0', '1e3', '1E+2', '-0.0', '0.1', '2.5e-3', '123456789012345', '1234567890123456', '18446744073709551616', '1e400'),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  );
  // The empty gap is listed twice so that half the draws are compact, the only form
  // readWrittenJson can accept directly.
  const space = fc.constantFrom('', '', ' ', '\n\t');
  const { text } = fc.letrec<{ text: string }>((tie) => ({
    text: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numberText,
      fc.string({ maxLength: 6 }).map((value) => JSON.stringify(value)),
      fc.constantFrom('true', 'false', 'null', '"a,\\"0\\":1"', '",1.0"'),
      fc.tuple(fc.array(tie('text'), { maxLength: 4 }), space).map(([items, gap]) => `[${gap}${items.join(`,${gap}`)}]`),
      fc.tuple(fc.array(fc.tuple(nameText, tie('text')), { maxLength: 5 }), space).map(
        ([entries, gap]) => `{${gap}${entries.map(([key, item]) => `${key}${gap}:${gap}${item}`).join(`,${gap}`)}}`,
      ),
    ),
  }));

  const readWritten = (input: string): JsonValue => readWrittenJson(input).value;

  it.each([
    ['readJson', parseJson],
    ['readWrittenJson', readWritten],
  ])('%s reads every text as the order-preserving reader does, failures included', (_name, parse) => {
    fc.assert(
      fc.property(fc.oneof(text, fc.json(), fc.string()), (input) => {
        expect(read(parse, input)).toEqual(read(readOrderedJson, input));
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    '{"0":[],"4294967295":0}',
    '{"a":1,"0":2}',
    '{"0":1,"1":2}',
    '{"a":"x,\\"0\\":y"}',
    '{"a":1,"a":2}',
    '[-0,1.0,1e3]',
  ])('reads the compact text %s as the order-preserving reader does', (input) => {
    // In {"0":1,"1":2} the platform's parse and write give back the same text, yet the reference
    // builds a Map. Comparing texts is therefore not enough, and the test for an index-like name
    // after a comma has to send it to the reader.
    expect(read(readWritten, input)).toEqual(read(readOrderedJson, input));
  });

  it('tells a text that is its value\'s written form only when writing gives that very text', () => {
    const loneSurrogate = fc.constantFrom('\ud800', '\udfff', '\ud83c', 'a\udc00');
    // The first quote of a JSON text opens a string, so the lone unit lands inside one. A text
    // without quotes stays as it is.
    const textWithLoneSurrogate = fc.tuple(text, loneSurrogate).map(([input, unit]) => input.replace('"', `"${unit}`));
    fc.assert(
      fc.property(fc.oneof(text, fc.json(), textWithLoneSurrogate), (input) => {
        for (const reader of [readJson, readWrittenJson]) {
          const read = outcome(() => reader(input));
          fc.pre('value' in read);
          const made = read.value as ReturnType<typeof readJson>;
          // Only a positive answer is checked. A negative one may also mean that the form was not
          // recognised, as with an escape the writer itself would make.
          if (isWrittenForm(input, made)) expect(stringifyJson(made.value)).toBe(input);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it.each<[string, string, boolean]>([
    ['a configuration as written', '{"remarks":"Сервер 1 🇩🇪","outbounds":[{"port":443,"ok":true,"x":null,"f":0.5}],"e":{},"l":[]}', true],
    ['an index-like name as the first member', '{"0":{"handshake":4},"a":1}', true],
    ['white space between tokens', '{"a": 1}', false],
    ['a member named twice', '{"a":1,"a":1}', false],
    ['an escape, even one the writer makes, unless the written form was looked for', '{"a":"\\""}', false],
    ['an escape the writer does not make', '{"a":"\\u0041"}', false],
    ['a lone surrogate', '{"a":"\ud800"}', false],
    ['a number kept as written', '{"a":1.0}', false],
  ])('%s is its written form: %s', (_case, input, written) => {
    // The lengths decide most cases: {"a": 1} has 8 characters against a computed 7, and
    // {"a":"\""} has 10 against 9. With the lone surrogate both are 9, so only the surrogate check
    // refuses it. 1.0 fails earlier, because a kept literal makes the value not plain.
    expect(isWrittenForm(input, readJson(input))).toBe(written);
  });

  it.each<[string, string, boolean]>([
    ['a configuration as written', '{"remarks":"Сервер 1 🇩🇪","outbounds":[{"port":443,"f":0.5}],"e":{},"l":[]}', true],
    ['an escape the writer makes', '{"a":"\\"\\n"}', true],
    ['an escape the writer does not make', '{"a":"\\u0041"}', false],
    ['a name like an index after the first member', '{"a":1,"0":2}', false],
    ['a line break between tokens', '{\n"a":1}', false],
  ])('readWrittenJson finds %s written: %s', (_case, input, written) => {
    // Here a text with escapes can succeed, since it is compared with what JSON.stringify really
    // writes and not by length. The \n in that case is a backslash and a letter, not a line break,
    // so the try is made.
    expect(readWrittenJson(input).written).toBe(written);
  });

  it('is taken only where JSON.parse itself reads what the order-preserving reader reads', () => {
    fc.assert(
      fc.property(text, (input) => {
        // Texts the scan refuses are dropped, leaving those for which it vouches. JSON.parse is
        // then called directly, with no fallback to hide a wrong answer.
        fc.pre(readsNatively(input));
        expect(read((json) => JSON.parse(json) as JsonValue, input)).toEqual(read(readOrderedJson, input));
      }),
      { numRuns: 5000 },
    );
  });

  it.each<[string, string]>([
    ['a name like an index after the first member', '{"a":1,"0":2}'],
    ['the same name escaped', '{"a":1,"\\u0030":2}'],
    ['a fraction that does not read back', '{"a":1.0}'],
    ['an exponent', '[1e3]'],
    ['minus zero', '[-0]'],
    ['a long integer', '[18446744073709551616]'],
  ])('leaves %s to the reader', (_case, input) => {
    expect(readsNatively(input)).toBe(false);
  });

  it.each<[string, string]>([
    ['an index-like name as the first member', '{"0":{"handshake":4},"a":1}'],
    ['a name given twice', '{"a":1,"b":2,"a":3}'],
    ['fractions that read back', '[0.5,-2.25,1e-7]'],
    ['short integers', '[0,-1,443,65535,123456789012345]'],
  ])('takes %s', (_case, input) => {
    // A repeated name needs no care, because JSON.parse and the reader both keep its first place
    // and last value. 1e-7 passes although it has an exponent, being the very text of its double.
    expect(readsNatively(input)).toBe(true);
    expect(read(parseJson, input)).toEqual(read(readOrderedJson, input));
  });

  // The reader takes values down to depth 512, the outermost being at depth 0.
  it.each<[string, string, boolean]>([
    ['an empty list at the deepest level', '['.repeat(513) + ']'.repeat(513), true],
    ['a list one level deeper', '['.repeat(514) + ']'.repeat(514), false],
    // The shortest text nested too deep, one character past those spared the depth walk.
    ['a number in a list at the deepest level', '['.repeat(513) + '0' + ']'.repeat(513), false],
    ['a number at the deepest level', '{"a":'.repeat(512) + '1' + '}'.repeat(512), true],
    ['a number one level deeper', '{"a":'.repeat(513) + '1' + '}'.repeat(513), false],
  ])('keeps the reader\'s depth limit: %s', (_case, input, accepted) => {
    // The scan does not look at nesting, so it accepts even the texts that are too deep; the limit
    // is applied after JSON.parse. 513 bracket pairs make 1026 characters, which skips the depth
    // walk. A 0 inside makes 1027, and the walk finds the list at depth 512 not empty.
    expect(readsNatively(input)).toBe(true);
    const made = read(parseJson, input);
    expect(made).toEqual(read(readOrderedJson, input));
    // The accepted cases are lists or objects, whose shape is an array, while a failure is a plain
    // object, so the two cannot be confused.
    expect(made).toEqual(accepted ? expect.any(Array) : { failure: 'JsonSyntaxError', message: expect.any(String) });
    expect(read(readWritten, input)).toEqual(made);
  });
});
