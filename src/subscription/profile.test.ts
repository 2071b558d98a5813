/*
 * Pins down the hash behind profile ids, the record that profile builds, and how uniqueProfiles
 * drops repeats. The hash is first compared with known values and with a plain reference loop,
 * over short and long texts, because fnv1a may switch to encoded bytes from 512 units on. Later
 * tests use fnv1a itself to work out expected ids, so their results mean little while the hash
 * tests fail.
 */
import * as fc from 'fast-check';

import { jsonObject, parseJson, type JsonObject } from './json';
import { fnv1a, profile, uniqueProfiles } from './profile';

// The published values are for bytes; they apply here because an ASCII unit equals its byte. The
// empty text runs no step and gives back the starting basis.
it.each([
  ['', 0x811c9dc5],
  ['a', 0xe40c292c],
  ['abc', 0x1a47e90b],
  ['foobar', 0xbf9cf968],
])('fnv1a(%j) is the published check value', (text, expected) => {
  expect(fnv1a(text)).toBe(expected);
});

it('hashes whole UTF-16 code units, not bytes', () => {
  // one unit 0x0416: (basis ^ 0x416) * prime, not the two UTF-8 bytes D0 96
  expect(fnv1a('Ж')).toBe(Math.imul(0x811c9dc5 ^ 0x416, 16777619) >>> 0);
});

describe('fnv1a gives the textbook loop\'s hash', () => {
  // Math.imul keeps the low 32 bits as a signed number, so one unsigned shift at the end is
  // enough.
  const textbook = (text: string): number => {
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
    return hash >>> 0;
  };
  // Long texts take the path through the encoder's bytes, short ones the units loop: lengths on both
  // sides of the switch, ASCII only, any units (lone surrogates too), and ASCII with a few others
  // anywhere, as a configuration holds its name.
  const ascii = fc.string({ unit: fc.integer({ min: 0, max: 0x7f }).map((code) => String.fromCharCode(code)), maxLength: 3000, size: 'max' });
  const other = fc.constantFrom('Ж', 'é', '€', '\ufffd', '😀', '\ud83d', '\ude00', '\udbff\udfff', '\ud800\ud800');
  const mostlyAscii = fc.array(fc.oneof({ weight: 8, arbitrary: ascii }, { weight: 1, arbitrary: other }), { maxLength: 12, size: 'max' }).map((parts) => parts.join(''));
  it.each([
    ['ASCII text', ascii],
    ['any units', fc.string({ unit: 'binary', maxLength: 3000, size: 'max' })],
    ['ASCII with a few other units', mostlyAscii],
  ])('for %s', (_what, texts) => {
    // endOnFailure reports the first failing text as it is, without shrinking it through many more
    // runs over long inputs.
    fc.assert(fc.property(texts, (text) => fnv1a(text) === textbook(text)), { numRuns: 300, endOnFailure: true });
  });

  it('for a profile\'s key text, hashed in parts without being joined', () => {
    fc.assert(
      fc.property(mostlyAscii, fc.string({ unit: 'binary', maxLength: 80 }), (value, name) => {
        // The name stays below 512 units while the value often exceeds it, so one id can need both
        // the units loop and the byte path, each carrying on the running hash the last part left.
        const id = profile(value, name, 'vless', 'h', 1).id;
        return id === `vless-${textbook(`${name}|h|1|${value}`).toString(16)}`;
      }),
      { numRuns: 300, endOnFailure: true },
    );
  });

  // The order of the last two matters: 100000 units need more than the shared 65536-byte array and
  // get one of their own, then the next text goes back to the shared one. For the lone high
  // surrogate, 2001 units become 2003 bytes, and its three-byte sequence uses up both extra bytes.
  it.each([
    ['empty', ''],
    ['a lone high surrogate at the end', `${'a'.repeat(2000)}\ud83d`],
    ['a lone low surrogate at the start', `\ude00${'a'.repeat(2000)}`],
    ['a reversed pair', `${'a'.repeat(2000)}\ude00\ud83d${'b'.repeat(2000)}`],
    ['U+FFFD itself beside a lone surrogate', `${'a'.repeat(2000)}\ufffd\ud800\ufffd`],
    ['non-ASCII only at the end', `${'a'.repeat(5000)}Ж`],
    ['a long text after a short one, then a short one again', 'x'.repeat(100_000)],
    ['one after the long one', 'Ж'.repeat(2000)],
  ])('for %s', (_what, text) => {
    expect(fnv1a(text)).toBe(textbook(text));
  });
});

describe('profile', () => {
  // The literal id catches a change of separator, field order or hash, any of which would give
  // every profile a new id and lose the selected server on refresh.
  it('makes the id from name, address, port and link', () => {
    const link = 'socks://192.0.2.10:443#Test';
    expect(profile(link, 'Test', 'socks', '192.0.2.10', 443)).toEqual({
      id: 'socks-d1fe928d',
      name: 'Test',
      kind: 'socks',
      address: '192.0.2.10',
      port: 443,
      countryCode: 'TQ',
      latencyMs: null,
      latencyChecked: false,
      source: { kind: 'share-link', value: link },
    });
    expect(profile(link, 'Test', 'socks', '192.0.2.10', 443).id).toBe(`socks-${fnv1a(`Test|192.0.2.10|443|${link}`).toString(16)}`);
  });

  // About one hash in sixteen lies below 2^28, so 2000 candidates are ample. Such a hash has at
  // most seven hex digits, and a version padded to eight would not match the pattern.
  it('writes the hash without leading zeros', () => {
    // found by search: this key hashes below 0x10000000
    const name = [...Array(2000).keys()].map(String).find((candidate) => fnv1a(`${candidate}|h|1|v`) < 0x10000000) as string;
    const id = profile('v', name, 'vless', 'h', 1).id;
    expect(id).toMatch(/^vless-[1-9a-f][0-9a-f]{0,6}$/);
  });

  // '__' becomes two spaces, trims to nothing and falls back to 'Сервер', just as the empty name
  // does; the raw name in the key still keeps their ids apart.
  it.each([
    ['My_Server_', 'My Server'],
    ['__', 'Сервер'],
    ['', 'Сервер'],
    ['  Ünïcödé  ', 'Ünïcödé'],
  ])('shows the name %j as %j while the id keeps the raw name', (name, shown) => {
    const made = profile('v', name, 'trojan', 'h', 1);
    expect(made.name).toBe(shown);
    expect(made.id).toBe(`trojan-${fnv1a(`${name}|h|1|v`).toString(16)}`);
  });

  it('gives Xray profiles an Xray source', () => {
    expect(profile('{}', 'x', 'xray-json', 'h', 1).source).toEqual({ kind: 'xray-json', value: '{}' });
  });

  // Every case has the same name, so NL means that no hint was usable. Precedence is fixed by the
  // code and not by the order in the JSON: iso2 is written first in the second case, yet
  // countryCode wins.
  it.each<[string, string, string]>([
    ['the name alone', '{}', 'NL'],
    ['countryCode first', '{"iso2":"fr","countryCode":"de"}', 'DE'],
    ['country_code', '{"country_code":"fi","location":{"countryCode":"se"}}', 'FI'],
    ['iso2 before country', '{"country":"se","iso2":"no"}', 'NO'],
    ['location countryCode', '{"location":{"country":"se","countryCode":"pl"}}', 'PL'],
    ['a country word of location', '{"location":{"country":"Sweden"}}', 'SE'],
    ['a location that is a list counts as empty', '{"location":[{"country":"se"}]}', 'NL'],
    ['a hint that is no text is passed over', '{"countryCode":{"x":"de"},"country":7}', 'NL'],
  ])('takes the country from %s', (_what, extra, expected) => {
    const made = profile('v', 'Netherlands_1', 'xray-json', 'h', 1, parseJson(extra) as JsonObject);
    expect(made.countryCode).toBe(expected);
  });

  it('reads the raw name for the country', () => {
    // The underscore is not turned into a space before the lookup, as it is for the shown name, so
    // this gets the same code as the name 'Test' above.
    expect(profile('v', 'south_korea', 'vless', 'h', 1).countryCode).toBe('TQ');
    expect(profile('v', 'x', 'vless', 'h', 1, jsonObject([['country', 'South Korea']])).countryCode).toBe('KR');
  });
});

// The spread gives a2 the id of a1. Setting an existing Map key replaces the value but keeps its
// position, so a2 comes out in first place, ahead of b.
it('keeps one profile per id at its first place with its last record', () => {
  const a1 = { ...profile('a', 'A', 'vless', 'h', 1), latencyMs: 1 };
  const b = profile('b', 'B', 'vless', 'h', 1);
  const a2 = { ...a1, latencyMs: 2 };
  const c = profile('c', 'C', 'vless', 'h', 1);
  expect(uniqueProfiles([a1, b, a2, c])).toEqual([a2, b, c]);
  expect(uniqueProfiles([])).toEqual([]);
});
