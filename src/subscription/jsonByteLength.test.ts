/*
 * Holds jsonByteLength to Node's own count of the same written text. Generators mix awkward text
 * units and edge numbers into nested lists and records, and a short table adds a special member
 * name and deep nesting; both routes must give the same number.
 */
import * as fc from 'fast-check';

import { jsonByteLength } from './jsonByteLength';

/** What the length stands for: the written text, counted. */
const writtenLength = (value: unknown): number => Buffer.byteLength(JSON.stringify(value));

describe('jsonByteLength', () => {
  // Texts of every kind of unit: escapes, controls, non-ASCII of two and three bytes, pairs and lone surrogates.
  const unit = fc.oneof(
    fc.constantFrom('"', '\\', '\b', '\t', '\n', '\f', '\r', '\u0000', '\u001f', '/', '\u007f', 'é', 'я', '€', '\u2028'),
    fc.constantFrom('\ud83c\udde9', '\ud800', '\udfff', '\udc00\ud800'),
    fc.string({ maxLength: 3 }),
  );
  const text = fc.array(unit, { maxLength: 6 }).map((units) => units.join(''));
  const number = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(-0, 1e21, 5e-324, Number.MAX_VALUE));
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      text,
      number,
      fc.constantFrom(true, false, null),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(text, tie('value'), { maxKeys: 4 }),
    ),
  }));

  it('is the UTF-8 length of the JSON text', () => {
    fc.assert(
      fc.property(fc.oneof(value, fc.jsonValue()), (input) => {
        expect(jsonByteLength(input)).toBe(writtenLength(input));
      }),
      { numRuns: 5000 },
    );
  });

  // JSON.parse makes "__proto__" an own member, which an object literal would not; that text has
  // 23 units but 24 bytes, as я takes two. The last case nests 800 levels deep.
  it.each<[string, unknown]>([
    ['a member named "__proto__"', JSON.parse('{"__proto__":{"a":"я"}}')],
    ['nesting at the deepest level counted', JSON.parse('['.repeat(512) + '"я"' + ']'.repeat(512))],
    ['nesting past it', JSON.parse('{"a":['.repeat(400) + '1' + ']}'.repeat(400))],
  ])('is the UTF-8 length of the JSON text of %s', (_case, input) => {
    expect(jsonByteLength(input)).toBe(writtenLength(input));
  });
});
