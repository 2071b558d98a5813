import {
  allowsLatency,
  countryFlag,
  FALLBACK_COUNTRY_CODE,
  profileCountryCode,
  profileDisplayName,
  specialLocation,
  validCountryCode,
} from './countries';
import { profile } from './profile';
import type { Profile } from './types';

const flag = (code: string): string =>
  String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 0x41));

describe('validCountryCode', () => {
  it.each<[unknown, string | undefined]>([
    [' de ', 'DE'],
    ['ax', 'AX'],
    ['SS', 'SS'],
    ['SX', 'SX'],
    ['EU', undefined],
    ['UK', undefined],
    ['XK', undefined],
    ['TQ', undefined],
    ['ß', undefined], // full uppercasing would make it "SS"
    ['D E', undefined],
    [42, undefined],
    [null, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(validCountryCode(value)).toBe(expected);
  });

  it('knows exactly the 249 assigned codes', () => {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    const valid = [...letters].flatMap((a) => [...letters].map((b) => a + b)).filter((code) => validCountryCode(code));
    expect(valid).toHaveLength(249);
    expect(valid[0]).toBe('AD');
    expect(valid[248]).toBe('ZW');
  });
});

describe('profileCountryCode', () => {
  it.each<[string, unknown[], string]>([
    [`${flag('DE')} Netherlands`, [], 'DE'],
    ['Netherlands via Germany', [], 'DE'],
    ['Amsterdam', [], FALLBACK_COUNTRY_CODE],
    ['UK London', [], 'GB'],
    ['Ukraine', [], 'UA'],
    ['Fukuoka', [], FALLBACK_COUNTRY_CODE],
    ['Tokyo-Japan', [], 'JP'],
    ['japanese', [], FALLBACK_COUNTRY_CODE],
    ['Сервер Германия 1', [], 'DE'],
    ['TÜRKIYE', [], 'TR'],
    ['Tu\u0308rkiye', [], 'TR'], // decomposed, brought to NFC
    ['\u{10400}usa', [], FALLBACK_COUNTRY_CODE], // a letter outside the BMP joins the word
    ['\u{1f600}usa', [], 'US'],
    ['South Korea', [], 'KR'],
    // regional indicators spelling EU are passed over and the next pair counts
    [`${flag('EU')}${flag('FR')} Paris`, [], 'FR'],
    // pairs are read without overlap: E U D E gives EU and DE, never UD
    [`x${flag('EUDE')}`, [], 'DE'],
    // a lone indicator breaks the pairing: only U D follows after the space, which is no code
    [`${flag('E')} ${flag('UD')}`, [], FALLBACK_COUNTRY_CODE],
    ['Poland', ['Germany'], 'DE'],
    [`${flag('FI')} Poland`, ['Germany'], 'FI'],
    [`${flag('FI')} Poland`, [{ code: 'de' }, 'nl'], 'NL'],
    ['Poland', [null, 42, 'france', 'Germany'], 'FR'],
    ['Poland', ['de'], 'DE'],
  ])('%j with hints %j gives %s', (name, hints, expected) => {
    expect(profileCountryCode(name, ...hints)).toBe(expected);
  });
});

describe('countryFlag', () => {
  it.each<[unknown, string | undefined]>([
    [' de ', flag('DE')],
    ['gb', flag('GB')],
    ['XX', undefined],
    ['TQ', undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(countryFlag(value)).toBe(expected);
  });
});

it.each([
  ['\u{1f600}\u{1f1e9}\u{1f1ea}\u2764\ufe0f', 'Сервер'],
  ['Frankfurt__Main  1', 'Frankfurt Main 1'],
  [`${flag('DE')} Germany\u{1f44d}\u{1f3fd} \u{1f468}\u200d\u{1f469}`, 'Germany'],
  ['1\ufe0f\u20e3 #\ufe0f\u20e3 Fast', '1 # Fast'],
  ['\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f} London', 'London'],
  ['  \t ', 'Сервер'],
])('profileDisplayName(%j) is %j', (name, expected) => {
  expect(profileDisplayName(name)).toBe(expected);
});

it.each<[string, 'youtube' | 'bypass' | undefined]>([
  ['YouTube без рекламы', 'youtube'],
  ['YouTube без_-\u00a0рекламы', 'youtube'],
  ['YouTube безрекламы', undefined],
  ['YouTube ad-free', 'youtube'],
  ['YouTube AdFree', 'youtube'],
  ['ютуб no ads', 'youtube'],
  ['Ютьюб NOADS', 'youtube'],
  ['YouTube', undefined],
  ['Без рекламы', undefined],
  ['Обход глушения', 'bypass'],
  [`${flag('RU')} Обход глушения`, 'bypass'],
  ['Обход глушения |  ', 'bypass'],
  ['— Обход_глушения ниже •', 'bypass'],
  ['Обход глушения 2', undefined],
  ['Обход', undefined],
  ['YouTube ad free обход глушения', 'youtube'],
])('specialLocation(%j) is %p', (name, expected) => {
  expect(specialLocation(name)).toBe(expected);
});

describe('allowsLatency', () => {
  const base = profile('vless://x', 'Germany', 'vless', 'example.com', 443);
  it.each<[string, Partial<Profile>, boolean]>([
    ['an ordinary server', {}, true],
    ['a Hysteria2 server', { kind: 'hysteria2' }, false],
    ['an Xray profile without TCP probe', { kind: 'xray-json', tcpProbeAvailable: false }, false],
    ['an Xray profile with TCP probe', { kind: 'xray-json', tcpProbeAvailable: true }, true],
    ['a special location', { name: 'YouTube без рекламы' }, false],
  ])('%s: %s', (_what, change, expected) => {
    expect(allowsLatency({ ...base, ...change })).toBe(expected);
  });
});
