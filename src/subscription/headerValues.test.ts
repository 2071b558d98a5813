/*
 * Checks how raw subscription header values are turned into text, titles, links, numbers and
 * traffic figures. One table runs the small decoders, with the function under test carried in the
 * row; a second covers the user-info header, whose reader lives in another module. The decoders
 * are expected to answer null or the original text for bad input, never to throw, so a bad value
 * shows up as a wrong result.
 */
import { parseSubscriptionUserInfo } from './accessHeaders';
import {
  decodeHeaderValue,
  decodeProfileTitle,
  positiveNumber,
  safeHttpsUrl,
  titleFromDisposition,
} from './headerValues';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('header decoders', () => {
  // Percent escapes are undone before the "base64:" prefix is looked for, which is why "base64%3A"
  // works. Text that cannot be decoded, such as "100%" or "base64:!!!", comes back as it was sent.
  // A title is the first line alone, so an empty first line gives null even when a second follows.
  // One file extension is removed, once: "sub.json.json" becomes "sub.json".
  it.each<[string, (value: string | null) => unknown, string | null, unknown]>([
    ['decodeHeaderValue', decodeHeaderValue, null, null],
    ['decodeHeaderValue', decodeHeaderValue, '  \t ', null],
    ['decodeHeaderValue', decodeHeaderValue, ' %D0%9C%D0%BE%D0%B9%20VPN ', 'Мой VPN'],
    ['decodeHeaderValue', decodeHeaderValue, '100%', '100%'],
    ['decodeHeaderValue', decodeHeaderValue, `base64:${base64(' Привет ')}`, 'Привет'],
    ['decodeHeaderValue', decodeHeaderValue, `BASE64:${base64('Hi')}`, 'Hi'],
    ['decodeHeaderValue', decodeHeaderValue, `base64%3A${base64('Hi')}`, 'Hi'],
    ['decodeHeaderValue', decodeHeaderValue, 'base64:', null],
    ['decodeHeaderValue', decodeHeaderValue, 'base64:!!!', 'base64:!!!'],
    ['decodeProfileTitle', decodeProfileTitle, `base64:${base64('Первая\r\nВторая')}`, 'Первая'],
    ['decodeProfileTitle', decodeProfileTitle, 'One%0ATwo', 'One'],
    ['decodeProfileTitle', decodeProfileTitle, '%0ATwo', null],
    ['titleFromDisposition', titleFromDisposition, "attachment; filename*=UTF-8''My%20VPN.yaml", 'My VPN'],
    ['titleFromDisposition', titleFromDisposition, 'attachment; FILENAME="Team.TXT"; size=4', 'Team'],
    ['titleFromDisposition', titleFromDisposition, "attachment; filename='Home VPN'", 'Home VPN'],
    ['titleFromDisposition', titleFromDisposition, 'attachment; filename=sub.json.json', 'sub.json'],
    ['titleFromDisposition', titleFromDisposition, 'attachment; filename=.yml', null],
    ['titleFromDisposition', titleFromDisposition, 'inline', null],
    ['safeHttpsUrl', safeHttpsUrl, ' https://Support.Example/help ', 'https://support.example/help'],
    ['safeHttpsUrl', safeHttpsUrl, 'http://support.example/', null],
    ['safeHttpsUrl', safeHttpsUrl, 'https://user:pw@support.example/', null],
    ['safeHttpsUrl', safeHttpsUrl, 'tg://resolve?domain=x', null],
    ['safeHttpsUrl', safeHttpsUrl, 'not a url', null],
    ['positiveNumber', positiveNumber, '12', 12],
    ['positiveNumber', positiveNumber, ' 1.5 ', 1.5],
    ['positiveNumber', positiveNumber, '0', null],
    ['positiveNumber', positiveNumber, '-5', null],
    ['positiveNumber', positiveNumber, 'Infinity', null],
    ['positiveNumber', positiveNumber, 'six', null],
  ])('%s(%j) gives %j', (_, decode, value, expected) => {
    expect(decode(value)).toEqual(expected);
  });
});

describe('parseSubscriptionUserInfo', () => {
  // A missing, empty or bare "0" header gives an empty object; otherwise all four fields are
  // present, with null for what could not be read. A repeated key takes its last value, and an
  // empty upload counts as 0. The expiry is in seconds: 8640000000000 is 8.64e15 milliseconds, the
  // last moment a Date can hold, so one second more gives null.
  it.each<[string | null, unknown]>([
    [null, {}],
    ['', {}],
    [' 0 ', {}],
    [
      'upload=100; download=2048; total=10737418240; expire=1714557600',
      { upload: 100, download: 2048, total: 10737418240, expiresAt: '2024-05-01T10:00:00.000Z' },
    ],
    ['UPLOAD = 5 ;Download=6', { upload: 5, download: 6, total: null, expiresAt: null }],
    ['upload=; total=1e3', { upload: 0, download: null, total: 1000, expiresAt: null }],
    ['upload=1; upload=2; download=a=b', { upload: 2, download: null, total: null, expiresAt: null }],
    ['upload=x; expire=0', { upload: null, download: null, total: null, expiresAt: null }],
    ['expire=soon', { upload: null, download: null, total: null, expiresAt: null }],
    ['expire=-5', { upload: null, download: null, total: null, expiresAt: null }],
    ['expire=8640000000000', { upload: null, download: null, total: null, expiresAt: '+275760-09-13T00:00:00.000Z' }],
    ['expire=8640000000001', { upload: null, download: null, total: null, expiresAt: null }],
    ['total_bytes=5; total=7', { upload: null, download: null, total: 7, expiresAt: null }],
  ])('reads %j', (value, fields) => {
    expect(parseSubscriptionUserInfo(value)).toEqual(fields);
  });
});
