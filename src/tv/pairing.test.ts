/*
 * Checks which texts `validateTvPairing` accepts and which message each refusal carries. The texts
 * are built from one good set of parameters tied to a fixed moment, then altered, and the same
 * moment is passed to the check so that validity does not depend on the real clock. One table
 * covers the rules for the link and its parameters, a second the texts that the URL parser would
 * quietly change. The last test leaves the moment out and so runs against the real clock.
 */
import {
  PAIRING_ID as ID,
  PAIRING_KEY as KEY,
  PAIRING_SECRET as SECRET,
  pairingParameters,
  pairingUrl,
  pairingWith,
  type PairingParameters,
} from '../testing/tvFixtures';
import { validateTvPairing } from '.';
import { DAMAGED_PAIRING, NOT_A_PAIRING, OTHER_NETWORK, STALE_PAIRING, UNREADABLE_PAIRING } from './pairing';

/**
 * A whole number of seconds in milliseconds, so `NOW / 1000` prints without a fraction. Otherwise
 * every `expires` derived from it would fail the digits-only rule, and the good cases with it.
 */
const NOW = 1_767_000_000_000;

const pairing = (parameters: PairingParameters = pairingParameters(NOW), prefix?: string) => pairingUrl(parameters, prefix);
const goodParameters = () => pairingParameters(NOW);
const withParameter = (name: string, value: string) => pairingWith(NOW, name, value);

/** A text of exactly `length` characters: a good pairing with a padding parameter at its end. */
function pairingOfLength(length: number): string {
  // `v` is taken out and put back by the suffix, so the text holds the seven parameters plus
  // `pad`, eight in all. The 9 is the length of "&v=1&pad=", which makes base, suffix and padding
  // add up to `length`; the final cut matters only for lengths too short for that.
  const base = pairing(goodParameters().filter(([name]) => name !== 'v'));
  return `${base}&v=1&pad=${'x'.repeat(Math.max(0, length - base.length - 9))}`.slice(0, length);
}

// The checks run in a fixed order and the first to fail names the message. The link's prefix has
// 15 characters, so 84 more make 99 and fail on length, while 120 letters pass the length check
// and then fail to parse.
describe('validating a pairing URL', () => {
  // The repeated key replaces `v`, so there are still seven entries but only six names: counting
  // alone would let it through. For `expires` the far bound is inclusive, 305 s passing and 306 s
  // not, and the near bound is strict, so a pairing ending right now is already stale.
  it.each([
    ['a good pairing', pairing(), null],
    ['a good pairing with spaces around it', `  ${pairing()}\n`, null],
    ['99 characters', 'zedevarav://tv?' + 'a'.repeat(84), NOT_A_PAIRING],
    ['1025 characters', pairingOfLength(1025), NOT_A_PAIRING],
    ['no URL at all', 'x'.repeat(120), UNREADABLE_PAIRING],
    ['the host written in capitals', pairing(goodParameters(), 'zedevarav://TV?'), NOT_A_PAIRING],
    ['a "/" before the query', pairing(goodParameters(), 'zedevarav://tv/?'), NOT_A_PAIRING],
    ['a fragment', `${pairing()}#x`, NOT_A_PAIRING],
    ['an empty fragment', `${pairing()}#`, NOT_A_PAIRING],
    ['another scheme', pairing(goodParameters(), 'reradaru://tv?'), NOT_A_PAIRING],
    ['a port on the link', pairing(goodParameters(), 'zedevarav://tv:80?'), NOT_A_PAIRING],
    ['a user on the link', pairing(goodParameters(), 'zedevarav://me@tv?'), NOT_A_PAIRING],
    ['an eighth parameter', `${pairing()}&extra=1`, DAMAGED_PAIRING],
    ['a repeated key', pairing([...goodParameters().filter(([name]) => name !== 'v'), ['key', KEY]]), DAMAGED_PAIRING],
    ['a missing parameter', pairing(goodParameters().slice(1)), DAMAGED_PAIRING],
    ['v of 2', withParameter('v', '2'), DAMAGED_PAIRING],
    ['host 10.1.2.3', withParameter('host', '10.1.2.3'), null],
    ['host 172.16.0.5', withParameter('host', '172.16.0.5'), null],
    ['host 172.31.255.255', withParameter('host', '172.31.255.255'), null],
    ['host 192.168.0.10', withParameter('host', '192.168.0.10'), null],
    ['host 172.32.0.1', withParameter('host', '172.32.0.1'), OTHER_NETWORK],
    ['host 192.169.0.1', withParameter('host', '192.169.0.1'), OTHER_NETWORK],
    ['host 8.8.8.8', withParameter('host', '8.8.8.8'), OTHER_NETWORK],
    ['host 010.1.2.3', withParameter('host', '010.1.2.3'), OTHER_NETWORK],
    ['host 10.1.2.256', withParameter('host', '10.1.2.256'), OTHER_NETWORK],
    ['host 10.1.2', withParameter('host', '10.1.2'), OTHER_NETWORK],
    ['port 80', withParameter('port', '80'), DAMAGED_PAIRING],
    ['port 1023', withParameter('port', '1023'), DAMAGED_PAIRING],
    ['port 1024', withParameter('port', '1024'), null],
    ['port 65535', withParameter('port', '65535'), null],
    ['port 65536', withParameter('port', '65536'), DAMAGED_PAIRING],
    ['an id one short', withParameter('id', ID.slice(1)), DAMAGED_PAIRING],
    ['a key with a "+"', withParameter('key', KEY.slice(1) + '+'), DAMAGED_PAIRING],
    ['a secret one long', withParameter('secret', SECRET + 'A'), DAMAGED_PAIRING],
    ['expires 300 s ahead', withParameter('expires', String(NOW / 1000 + 300)), null],
    ['expires 305 s ahead', withParameter('expires', String(NOW / 1000 + 305)), null],
    ['expires 306 s ahead', withParameter('expires', String(NOW / 1000 + 306)), STALE_PAIRING],
    ['expires one second in the past', withParameter('expires', String(NOW / 1000 - 1)), STALE_PAIRING],
    ['expires right now', withParameter('expires', String(NOW / 1000)), STALE_PAIRING],
    ['expires not a whole number', withParameter('expires', `${NOW / 1000 + 100}.5`), STALE_PAIRING],
    ['expires with a leading zero', withParameter('expires', `0${NOW / 1000 + 100}`), STALE_PAIRING],
    ['port with a leading zero', withParameter('port', '01024'), DAMAGED_PAIRING],
    ['an empty segment between parameters', pairing().replace('&port=', '&&port='), DAMAGED_PAIRING],
    ['an empty segment first', pairing().replace('?', '?&'), DAMAGED_PAIRING],
    ['a trailing "&"', `${pairing()}&`, DAMAGED_PAIRING],
    ['a parameter without "="', pairing().replace('v=1', 'v'), DAMAGED_PAIRING],
  ])('%s', (_case, text, failure) => {
    // Null stands for success, where the result must be the trimmed text itself. An Error object
    // makes `toThrow` compare the whole message; a plain string would also match a part of one.
    if (failure === null) expect(validateTvPairing(text, NOW)).toBe(text.trim());
    else expect(() => validateTvPairing(text, NOW)).toThrow(new Error(failure));
  });

  // The parser would drop or escape these and the parameters are read decoded, so each text below reads
  // as a good pairing; what travels on must be the text that was checked.
  it.each([
    ['an escaped host', withParameter('host', '192%2E168%2E1%2E20')],
    ['an escaped version', withParameter('v', '%31')],
    ['an escaped port', withParameter('port', '%343210')],
    ['an escaped letter of the id', withParameter('id', '%41' + ID.slice(1))],
    ['an escaped parameter name', pairing().replace('secret=', 'secre%74=')],
    ['a tab inside the host', withParameter('host', '192.168.1.\t20')],
    ['a line break inside the key', withParameter('key', KEY.slice(0, 40) + '\n' + KEY.slice(40))],
    ['a carriage return between parameters', pairing().replace('&port=', '&\rport=')],
    ['a tab inside the link\'s host', pairing(goodParameters(), 'zedevarav://t\tv?')],
    ['a control character before the scheme', `\u0001${pairing()}`],
    ['the scheme in capitals', pairing(goodParameters(), 'ZEDEVARAV://tv?')],
  ])('refuses a text that differs from what was checked: %s', (_case, text) => {
    // These texts parse and pass the link check, so the refusal comes from comparing with the
    // serialisation or from the plain query pattern. Tabs, line breaks and a capital scheme change
    // `href`; an escape such as "%2E" survives in `href`, and only the pattern catches it.
    expect(() => validateTvPairing(text, NOW)).toThrow(new Error(DAMAGED_PAIRING));
  });

  it('measures the bounds on the trimmed text: 100 and 1024 characters are long enough and short enough', () => {
    // Past the length check both fail on their padding parameter, not on their length.
    expect(() => validateTvPairing(pairingOfLength(1024), NOW)).toThrow(new Error(DAMAGED_PAIRING));
    // 15 and 85 characters make exactly 100 after trimming, 102 before.
    expect(() => validateTvPairing(` ${'zedevarav://tv?' + 'a'.repeat(85)} `, NOW)).toThrow(new Error(DAMAGED_PAIRING));
  });
});

// The second expectation reuses a pairing made for `NOW`, so it holds as long as the real clock
// lies outside that pairing's short validity.
it('checks the validity against the present moment unless told another', () => {
  const fresh = pairingUrl(pairingParameters(Date.now()));
  expect(validateTvPairing(fresh)).toBe(fresh);
  expect(() => validateTvPairing(pairing())).toThrow(new Error(STALE_PAIRING));
});
