/*
 * Checks which server addresses, ports and Reality parameters are accepted, and which message each
 * refusal gives. Tables of hosts go through validateEndpoint with a valid port, so that the
 * address alone decides, and the ports are then tried with a good host. ipv6Pieces is tested on
 * its own because the refusal of IPv6 addresses rests on the values it returns. The Reality cases
 * pass through a real query parser, so percent-decoding and repeated parameter names behave as
 * they do for a link.
 */
import { ipv6Pieces, validateEndpoint, validateReality } from './endpoint';
import { WhatwgURLSearchParams } from './url';

const badAddress = 'Неверный адрес VLESS-сервера';

describe('validateEndpoint', () => {
  it.each([
    'example.com',
    'Example.COM',
    'a-b.c-d',
    '10.0.0.1',
    '192.168.1.1',
    '172.16.0.1',
    '1.2.3', // three decimal groups are read as labels
    '223.255.255.255',
    '[fd00::1]',
    'fd00::1',
    '2001:db8::1',
    '::2',
    '::ffff:c000:20a', // IPv4-mapped 192.0.2.10
    'fe7f::1',
    'fec0::1',
    'fe8::1', // the group 0fe8, not link-local
    'ff::1', // the group 00ff, not multicast
    'a'.repeat(63),
    `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`, // 253 characters
  ])('accepts %s', (host) => {
    expect(() => validateEndpoint(host, 443, 'VLESS')).not.toThrow();
  });

  it.each([
    '',
    '[]',
    'a'.repeat(64),
    `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`, // 254 characters
    'under_score.com',
    'trailing.dot.',
    '.leading',
    '-dash.com',
    'dash-.com',
    'with space.com',
    'tab\t',
    'héllo.com',
    'h%C3%A9llo',
    '256.1.1.1',
    '1.2.3.999',
    'fe80::zz',
    'fd00:::1',
    '1:2:3:4:5:6:7:8:9',
    '1::2::3',
    '12345::1',
    ':1',
    // unroutable
    '0.0.0.0',
    '127.0.0.1',
    '127.1.2.3',
    'localhost',
    'LocalHost',
    '169.254.1.1',
    '224.0.0.1',
    '255.255.255.255',
    '::',
    '[::]',
    '::1',
    '[::1]',
    'fe80::1',
    'FEBF::1',
    'ff02::1',
    'FF00::',
    // other spellings of the same addresses
    '0:0:0:0:0:0:0:1',
    '::0:1',
    '0000::',
    '0:0:0:0:0:0:0:0',
    'fe80:0000::0001',
    '::ffff:7f00:1',
    '::ffff:0:0',
    '::ffff:a9fe:101',
    '::FFFF:E000:1',
    '::ffff:127.0.0.1', // dotted IPv4 inside IPv6 is not of the host form
  ])('refuses the address %j', (host) => {
    expect(() => validateEndpoint(host, 443, 'VLESS')).toThrow(new Error(badAddress));
  });

  it.each(['127.0.0.1', 'localhost', '::1', '0:0::1', '::ffff:7f00:1'])('allows the loopback %s when asked', (host) => {
    expect(() => validateEndpoint(host, 1, 'Xray', true)).not.toThrow();
  });

  // The flag lifts the loopback ban alone; unspecified and link-local addresses stay refused, also
  // in IPv4-mapped form.
  it.each(['0.0.0.0', '::', '::ffff:0:0', '169.254.0.1', 'fe80::1'])('refuses %s even with loopback allowed', (host) => {
    expect(() => validateEndpoint(host, 1, 'Xray', true)).toThrow(new Error('Неверный адрес Xray-сервера'));
  });

  // The range check stops 0, -1 and 65536; the integer check stops 443.5, NaN and Infinity.
  it.each([0, -1, 65536, 443.5, NaN, Infinity])('refuses the port %p', (port) => {
    expect(() => validateEndpoint('example.com', port, 'Trojan')).toThrow(new Error('Неверный порт Trojan-сервера'));
  });

  it.each([1, 65535])('accepts the port %p', (port) => {
    expect(() => validateEndpoint('example.com', port, 'Trojan')).not.toThrow();
  });

  // Both arguments are wrong here, so the message shows which check ran first.
  it('checks the address before the port', () => {
    expect(() => validateEndpoint('localhost', 0, 'SOCKS5')).toThrow(new Error('Неверный адрес SOCKS5-сервера'));
  });
});

// "::" has to stand for at least one group: after seven groups it adds a single 0, after eight it
// is refused. ":::" splits into an empty head and the tail ":", whose parts are no hexadecimal
// groups.
it.each<[string, number[] | undefined]>([
  ['::', [0, 0, 0, 0, 0, 0, 0, 0]],
  ['1::', [1, 0, 0, 0, 0, 0, 0, 0]],
  ['::ffff:7f00:1', [0, 0, 0, 0, 0, 0xffff, 0x7f00, 1]],
  ['1:2:3:4:5:6:7:8', [1, 2, 3, 4, 5, 6, 7, 8]],
  ['1:2:3:4:5:6:7::', [1, 2, 3, 4, 5, 6, 7, 0]],
  ['1:2:3:4:5:6:7:8::', undefined],
  ['1:2:3:4:5:6:7', undefined],
  [':::', undefined],
  ['1:', undefined],
])('ipv6Pieces(%j)', (text, expected) => {
  expect(ipv6Pieces(text)).toEqual(expected);
});

describe('validateReality', () => {
  const key43 = 'A'.repeat(42) + '-';
  // Returns a function because toThrow has to make the call itself.
  const check = (query: string) => () => validateReality(new WhatwgURLSearchParams(query));

  // These sit on the limits: keys of 32 and 64 characters, and a short id of 16 hexadecimal
  // digits, the most allowed. An empty or absent short id passes too.
  it.each([
    `pbk=${key43}&sni=example.com`,
    `pbk=${'a_'.repeat(16)}&sni=example.com&sid=`,
    `pbk=${'k'.repeat(64)}&servername=example.com&sid=0123456789ABCDef`,
    `publickey=${key43}&sni=[example.com]&sid=ab`,
    `pbk=${key43}&sni=10.0.0.1`,
  ])('accepts %s', (query) => {
    expect(check(query)).not.toThrow();
  });

  // "%2B" is decoded to "+", whereas a bare "+" in a query would become a space. That key has 41
  // characters, a permitted length, so the character alone is refused.
  it.each([
    ['no key', 'sni=example.com'],
    ['a key of 31 characters', `pbk=${'a'.repeat(31)}&sni=example.com`],
    ['a key of 65 characters', `pbk=${'a'.repeat(65)}&sni=example.com`],
    ['a key with "+"', `pbk=${'a'.repeat(40)}%2B&sni=example.com`],
    ['an empty pbk that does not fall through', `pbk=&publickey=${key43}&sni=example.com`],
  ])('refuses the public key: %s', (_what, query) => {
    expect(check(query)).toThrow(new Error('В Reality отсутствует корректный public key'));
  });

  // 2001:db8::1 is accepted as a server address; here it is refused for its colon.
  it.each([
    ['no server name', `pbk=${key43}`],
    ['an empty sni that does not fall through', `pbk=${key43}&sni=&servername=example.com`],
    ['an IPv6 literal', `pbk=${key43}&sni=[2001:db8::1]`],
    ['localhost', `pbk=${key43}&sni=localhost`],
    ['loopback', `pbk=${key43}&sni=127.0.0.1`],
    ['a bad label', `pbk=${key43}&sni=bad_name.com`],
    ['unroutable', `pbk=${key43}&sni=224.1.1.1`],
  ])('refuses the server name: %s', (_what, query) => {
    expect(check(query)).toThrow(new Error('В Reality отсутствует корректный SNI'));
  });

  // The id must be whole pairs of hexadecimal digits, at most eight: "abc" is odd in length and 18
  // digits make nine pairs.
  it.each(['abc', 'a'.repeat(18), 'zz', '0'.repeat(18)])('refuses the short id %s', (sid) => {
    expect(check(`pbk=${key43}&sni=example.com&sid=${sid}`)).toThrow(new Error('В Reality повреждён short ID'));
  });

  // A string given to toThrow matches part of the message, so these words are enough to tell the
  // checks apart.
  it('checks the key, then the server name, then the short id', () => {
    expect(check('sni=localhost&sid=x')).toThrow('public key');
    expect(check(`pbk=${key43}&sni=localhost&sid=x`)).toThrow('SNI');
  });
});
