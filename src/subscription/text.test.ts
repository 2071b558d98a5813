import { atob, Buffer } from 'node:buffer';
import { TextDecoder } from 'node:util';
import * as fc from 'fast-check';

import { JsonNumber } from './json';
import {
  collapseWhiteSpace,
  decodeBase64,
  decodeUtf8,
  hasWhiteSpace,
  isUuid,
  isWhiteSpaceCode,
  lowerAscii,
  safeDecode,
  strictPort,
  trimText,
  encodedUtf8Length,
  unitRunsUtf8Length,
  utf8Length,
  WHITE_SPACE_CLASS,
} from './text';

const WHITE_SPACE =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

describe('white space', () => {
  it('trims every member of the set and nothing else', () => {
    expect(trimText(`${WHITE_SPACE}a b${WHITE_SPACE}`)).toBe('a b');
    // U+180E left Zs long ago, U+200B was never in it, U+0085 is no space separator.
    expect(trimText('\u180ea\u200b\u0085')).toBe('\u180ea\u200b\u0085');
    expect(trimText(WHITE_SPACE)).toBe('');
  });

  it('agrees with the pattern class and with the Unicode tables on every code unit', () => {
    const inClass = new RegExp(`^[${WHITE_SPACE_CLASS}]$`);
    const byTable = /^[\p{Zs}\t\n\v\f\r\u2028\u2029\ufeff]$/u;
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      const expected = byTable.test(char);
      if (isWhiteSpaceCode(code) !== expected || inClass.test(char) !== expected) {
        throw new Error(`U+${code.toString(16)} disagrees`);
      }
    }
  });

  it('finds and collapses white space', () => {
    expect(hasWhiteSpace('a\u3000b')).toBe(true);
    expect(hasWhiteSpace('a\u200bb')).toBe(false);
    expect(collapseWhiteSpace('a \t\n b\u00a0c  ')).toBe('a b c ');
  });
});

it('folds ASCII case only', () => {
  expect(lowerAscii('HTTPS://ÀÉ')).toBe('https://ÀÉ');
});

it.each([
  ['0e8f6a3c-1b2d-4e5f-8a9b-0c1d2e3f4a5b', true],
  ['0E8F6A3C-1B2D-4E5F-8A9B-0C1D2E3F4A5B', true],
  ['0e8f6a3c1b2d4e5f8a9b0c1d2e3f4a5b', false],
  ['0e8f6a3c-1b2d-4e5f-8a9b-0c1d2e3f4a5', false],
  ['0e8f6a3c-1b2d-4e5f-8a9b-0c1d2e3f4a5g', false],
  [' 0e8f6a3c-1b2d-4e5f-8a9b-0c1d2e3f4a5b', false],
])('isUuid(%j) is %s', (text, expected) => {
  expect(isUuid(text)).toBe(expected);
});

it.each<[unknown, number]>([
  [443, 443],
  [0, 0],
  [new JsonNumber('443.0'), 443],
  [new JsonNumber('1e3'), 1000],
  [443.5, NaN],
  ['443', NaN],
  [Infinity, NaN],
  [null, NaN],
  [undefined, NaN],
  [true, NaN],
])('strictPort(%p) is %p', (value, expected) => {
  expect(strictPort(value)).toBe(expected);
});

describe('decodeBase64', () => {
  it.each([
    ['aGVsbG8=', 'hello'],
    ['aGVsbG8', 'hello'],
    ['aGV sbG8\n', 'hello'],
    ['aGVs\u3000bG8', 'hello'],
    ['YQ', 'a'],
    ['YQ=', 'a'],
    ['', ''],
    ['-_-_', '\ufffd\ufffd\ufffd'], // base64url of FB FF BF: three malformed bytes
    ['77u/aGk', 'hi'], // a byte-order mark is dropped
    ['0J/RgNC40LLQtdGC', 'Привет'],
    ['/w', '\ufffd'],
  ])('decodes %j', (text, expected) => {
    expect(decodeBase64(text)).toBe(expected);
  });

  it.each(['a', 'abcde', 'ab=c', 'abc==', 'abcd=', 'a===', '====', '=', 'ab*c', 'aé'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(Error);
  });

  it('accepts exactly what forgiving-base64 accepts once the "=" tail is filled up', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[A-Za-z0-9+/=\-_ ]{0,12}$/), (text) => {
        const standard = text.replace(/ /g, '').replace(/-/g, '+').replace(/_/g, '/');
        const filled = standard.padEnd(Math.ceil(standard.length / 4) * 4, '=');
        let expected: string | undefined;
        try {
          expected = new TextDecoder().decode(Buffer.from(atob(filled), 'latin1'));
        } catch {
          expected = undefined;
        }
        if (expected === undefined) expect(() => decodeBase64(text)).toThrow();
        else expect(decodeBase64(text)).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('decodes any bytes as the Encoding standard does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const expected = new TextDecoder().decode(bytes);
        expect(decodeBase64(Buffer.from(bytes).toString('base64url'))).toBe(expected);
        expect(decodeUtf8(bytes)).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('decodes UTF-8 across every code point width', () => {
    const text = 'a\u00e9\u20ac\u{1f1e9}\u{10ffff}';
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toBe(text);
    expect(decodeUtf8(Buffer.from([0xed, 0xa0, 0x80]))).toBe('\ufffd\ufffd\ufffd'); // an encoded surrogate
    expect(decodeUtf8(Buffer.from([0xe2, 0x82]), true)).toBeUndefined();
  });
});

describe('safeDecode', () => {
  it.each([
    ['%41%62c', 'Abc'],
    ['a+b%20c', 'a+b c'],
    ['%D0%9F%D1%80%D0%B8', 'При'],
    ['%f0%9f%87%a9%f0%9f%87%aa', '\u{1f1e9}\u{1f1ea}'],
    ['%EF%BB%BFx', '\ufeffx'],
    ['no escapes', 'no escapes'],
    ['%E0%A4', '%E0%A4'],
    ['%41%zz', '%41%zz'],
    ['100%', '100%'],
    ['%4', '%4'],
    ['%C0%AF', '%C0%AF'],
    ['%ED%A0%80', '%ED%A0%80'],
  ])('safeDecode(%j) is %j', (text, expected) => {
    expect(safeDecode(text)).toBe(expected);
  });

  it('agrees with decodeURIComponent, giving the text back where that throws', () => {
    const piece = fc.oneof(
      fc.constantFrom('%', '+', 'a', '%2', '%zz', '%C3', '%A9', '%E2%82%AC', '%F0%9F%98%80', '%ED%A0%80', '%FF'),
      fc.integer({ min: 0, max: 255 }).map((byte) => `%${byte.toString(16).padStart(2, '0')}`),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const text = pieces.join('');
        let expected: string;
        try {
          expected = decodeURIComponent(text.replace(/\+/g, '%2B'));
        } catch {
          expected = text;
        }
        expect(safeDecode(text)).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });
});

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));

describe('UTF-8 length', () => {
  const encoder = new TextEncoder();
  // Pieces of one to three units put a pair across every place a piece can end.
  const ways: [string, (text: string) => number][] = [
    ['utf8Length', utf8Length],
    ['the replace count', unitRunsUtf8Length],
    ...[1, 2, 3].map((units): [string, (text: string) => number] => [`the encoder, ${units} units a piece`, (text) => encodedUtf8Length(text, encoder, units)]),
  ];

  it.each(ways)('%s counts as the encoder does', (_way, length) => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ unit: 'binary' }), loneSurrogate)), (pieces) => {
        const text = pieces.join('');
        expect(length(text)).toBe(Buffer.byteLength(text, 'utf8'));
      }),
      { numRuns: 500 },
    );
  });

  it.each(ways)('%s counts pairs, lone surrogates and the empty text', (_way, length) => {
    expect(length('')).toBe(0);
    expect(length('\ud83c\udde9\ud83c\uddea')).toBe(8);
    expect(length('a\ud83c')).toBe(4);
    expect(length('\udde9\ud83c')).toBe(6);
    expect(length('я€\ud83c\udde9a')).toBe(10);
  });
});
