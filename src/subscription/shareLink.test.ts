import { Buffer } from 'node:buffer';
import * as fc from 'fast-check';

import { uniqueProfiles } from './profile';
import { parseShareLink, parseVmess, readShareLink, shadowsocksParts, vmessPayload, vmessPort, vmessText, type ShareLinkReading } from './shareLink';
import { isJsonObject, JsonNumber } from './json';

const UUID = '0e8f6a3c-1b2d-4e5f-8a9b-0c1d2e3f4a5b';
const PBK = 'Z'.repeat(43);
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const vmess = (payload: Record<string, unknown> | unknown, tail = '') => `vmess://${base64(JSON.stringify(payload))}${tail}`;
const vmessServer = { v: '2', ps: 'Amsterdam', add: 'vm.example.com', port: '443', id: UUID, net: 'ws', tls: 'tls' };

describe('parseShareLink reads every scheme', () => {
  it.each<[string, string, { kind: string; name: string; address: string; port: number }]>([
    ['VLESS', `vless://${UUID}@example.com:443?type=ws&security=tls#Frankfurt`, { kind: 'vless', name: 'Frankfurt', address: 'example.com', port: 443 }],
    ['VLESS without a name', `vless://${UUID}@example.com:443`, { kind: 'vless', name: 'VLESS', address: 'example.com', port: 443 }],
    ['VLESS Reality', `vless://${UUID}@10.0.0.1:8443?security=reality&pbk=${PBK}&sni=www.example.org&sid=ab12#R`, { kind: 'vless', name: 'R', address: '10.0.0.1', port: 8443 }],
    ['VLESS in capitals', `VLESS://${UUID.toUpperCase()}@Example.COM:443?type=GRPC&security=TLS`, { kind: 'vless', name: 'VLESS', address: 'Example.COM', port: 443 }],
    ['VLESS with an IPv6 host', `vless://${UUID}@[fd00::1]:443`, { kind: 'vless', name: 'VLESS', address: '[fd00::1]', port: 443 }],
    ['Trojan', 'trojan://secret@trojan.example.com:443?type=tcp#T', { kind: 'trojan', name: 'T', address: 'trojan.example.com', port: 443 }],
    ['Trojan without a name', 'trojan://p%40ss@trojan.example.com:443', { kind: 'trojan', name: 'Trojan', address: 'trojan.example.com', port: 443 }],
    ['SOCKS', 'socks://192.0.2.10:443#Test', { kind: 'socks', name: 'Test', address: '192.0.2.10', port: 443 }],
    ['SOCKS5 with credentials', 'socks5://user:pass@192.0.2.10:1080', { kind: 'socks', name: 'SOCKS5', address: '192.0.2.10', port: 1080 }],
    ['Hysteria2', 'hysteria2://pw@hy.example.com:443?obfs=#H', { kind: 'hysteria2', name: 'H', address: 'hy.example.com', port: 443 }],
    ['hy2', 'HY2://pw@hy.example.com:443', { kind: 'hysteria2', name: 'Hysteria2', address: 'hy.example.com', port: 443 }],
    ['VMess', vmess(vmessServer, '#ignored'), { kind: 'vmess', name: 'Amsterdam', address: 'vm.example.com', port: 443 }],
    ['Shadowsocks', `ss://${base64url('aes-256-gcm:pw')}@ss.example.com:8388#S`, { kind: 'shadowsocks', name: 'S', address: 'ss.example.com', port: 8388 }],
  ])('%s', (_what, link, expected) => {
    const made = parseShareLink(link);
    expect(made).toMatchObject(expected);
    expect(made.source).toEqual({ kind: 'share-link', value: link });
  });

  it('gives socks://192.0.2.10:443#Test the id socks-d1fe928d', () => {
    expect(parseShareLink('socks://192.0.2.10:443#Test').id).toBe('socks-d1fe928d');
  });

  it('keeps "socks5://" in the source value and reads it as SOCKS', () => {
    const made = parseShareLink('SOCKS5://192.0.2.10:1080');
    expect(made).toMatchObject({ kind: 'socks', name: 'SOCKS5', source: { value: 'SOCKS5://192.0.2.10:1080' } });
    const urlProtocol = (reading: ShareLinkReading): string | undefined => (reading.form === 'url' ? reading.url.protocol : undefined);
    expect(urlProtocol(readShareLink('SOCKS5://192.0.2.10:1080'))).toBe('socks:');
    expect(urlProtocol(readShareLink('Hy2://p@h.example:1'))).toBe('hysteria2:');
  });

  it.each([
    ['My_Server%20', 'My Server'],
    ['%E0%A4', '%E0%A4'],
    ['%D0%A1%D0%B5%D1%80%D0%B2%D0%B5%D1%80%201', 'Сервер 1'],
    ['', 'VLESS'],
    ['__', 'Сервер'],
  ])('names a link with the fragment %j %j', (fragment, name) => {
    expect(parseShareLink(`vless://${UUID}@example.com:443#${fragment}`).name).toBe(name);
  });

  it('tells links apart by every character and keeps one of two equal links', () => {
    const link = `vless://${UUID}@example.com:443#A`;
    const profiles = [link, link, `${link}2`].map(parseShareLink);
    expect(uniqueProfiles(profiles).map((item) => item.name)).toEqual(['A', 'A2']);
    expect(profiles[0].id).not.toBe(profiles[2].id);
  });
});

const UNSUPPORTED = 'Этот протокол пока не поддерживается VPN-ядром ZedevaRAV';

describe('parseShareLink refuses', () => {
  it.each([
    ['another scheme', 'wireguard://key@example.com:51820', UNSUPPORTED],
    ['a text without a scheme', 'example.com', UNSUPPORTED],
    ['an https address', 'https://example.com/api/sub/x', UNSUPPORTED],
    // VLESS
    ['a VLESS user that is no UUID', 'vless://not-a-uuid@example.com:443', 'VLESS UUID отсутствует или повреждён'],
    ['a VLESS link without user', 'vless://example.com:443', 'VLESS UUID отсутствует или повреждён'],
    ['a VLESS password', `vless://${UUID}:secret@example.com:443`, 'VLESS-ссылка содержит недопустимый пароль'],
    ['a VLESS link without port', `vless://${UUID}@example.com`, 'Неверный порт VLESS-сервера'],
    ['a VLESS link with port 0', `vless://${UUID}@example.com:0`, 'Неверный порт VLESS-сервера'],
    ['a VLESS loopback host', `vless://${UUID}@127.0.0.1:443`, 'Неверный адрес VLESS-сервера'],
    ['a VLESS loopback IPv6 host written out', `vless://${UUID}@[0:0:0:0:0:0:0:1]:443`, 'Неверный адрес VLESS-сервера'],
    ['a VLESS IPv4-mapped loopback', `vless://${UUID}@[::ffff:127.0.0.1]:443`, 'Неверный адрес VLESS-сервера'],
    ['a VLESS host with "_"', `vless://${UUID}@bad_host.com:443`, 'Неверный адрес VLESS-сервера'],
    ['an unknown transport', `vless://${UUID}@example.com:443?type=KCP`, 'Транспорт kcp не поддерживается'],
    ['an empty transport', `vless://${UUID}@example.com:443?type=`, 'Транспорт  не поддерживается'],
    ['xtls', `vless://${UUID}@example.com:443?security=xtls`, 'Режим защиты xtls не поддерживается'],
    ['an empty VLESS security', `vless://${UUID}@example.com:443?security=`, 'Режим защиты  не поддерживается'],
    ['a Reality link without key', `vless://${UUID}@example.com:443?security=reality&sni=a.com`, 'В Reality отсутствует корректный public key'],
    ['a Reality link with an IPv6 SNI', `vless://${UUID}@example.com:443?security=reality&pbk=${PBK}&sni=[2001:db8::1]`, 'В Reality отсутствует корректный SNI'],
    ['a Reality short id of three digits', `vless://${UUID}@example.com:443?security=reality&pbk=${PBK}&sni=a.com&sid=abc`, 'В Reality повреждён short ID'],
    // Trojan
    ['a Trojan link without password', 'trojan://@example.com:443', 'В Trojan отсутствует пароль'],
    ['a Trojan link at 169.254.1.1', 'trojan://pw@169.254.1.1:443', 'Неверный адрес Trojan-сервера'],
    ['a Trojan transport', 'trojan://pw@example.com:443?type=quic', 'Транспорт quic не поддерживается'],
    ['a Trojan security', 'trojan://pw@example.com:443?security=xtls', 'Режим защиты xtls не поддерживается'],
    ['a Trojan Reality link without key', 'trojan://pw@example.com:443?security=reality', 'В Reality отсутствует корректный public key'],
    // SOCKS5 and Hysteria2
    ['a SOCKS5 link at localhost', 'socks5://localhost:1080', 'Неверный адрес SOCKS5-сервера'],
    ['a SOCKS link without port', 'socks://192.0.2.10', 'Неверный порт SOCKS5-сервера'],
    ['a Hysteria2 multicast host', 'hy2://pw@224.0.0.1:443', 'Неверный адрес Hysteria2-сервера'],
    ['a Hysteria2 link without password', 'hysteria2://example.com:443', 'В Hysteria2 отсутствует пароль'],
    ['Hysteria2 obfs', 'hysteria2://pw@example.com:443?obfs=salamander', 'Hysteria2 obfs пока не поддерживается'],
  ])('%s', (_what, link, message) => {
    expect(() => parseShareLink(link)).toThrow(new Error(message));
  });

  it('reads a refusal of the URL parser as a bad address or port', () => {
    expect(() => parseShareLink(`vless://${UUID}@exa mple.com:443`)).toThrow(new Error('Неверный адрес VLESS-сервера'));
    expect(() => parseShareLink(`trojan://pw@example.com:65536`)).toThrow(new Error('Неверный порт Trojan-сервера'));
  });

  it('checks Trojan security with its own default', () => {
    // without "security" a Trojan link is TLS, a VLESS link none: neither needs Reality parameters
    expect(() => parseShareLink('trojan://pw@example.com:443')).not.toThrow();
    expect(() => parseShareLink(`vless://${UUID}@example.com:443`)).not.toThrow();
  });
});

describe('VMess', () => {
  it.each<[string, unknown, number]>([
    ['a text', '443', 443],
    ['a number', 443, 443],
    ['a text with leading zeros', '00443', 443],
  ])('reads the port given as %s', (_what, port, expected) => {
    expect(parseVmess(vmess({ ...vmessServer, port })).port).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['443.5', 443.5],
    ['an empty text', ''],
    ['+443', '+443'],
    ['a text of six digits', '000443'],
    ['absent', undefined],
    ['0', 0],
  ])('refuses the port %s', (_what, port) => {
    expect(() => parseVmess(vmess({ ...vmessServer, port }))).toThrow(new Error('Неверный порт VMess-сервера'));
  });

  it.each<[string, Record<string, unknown>, Partial<{ name: string; address: string }>]>([
    ['an empty tls', { tls: '' }, {}],
    ['a null tls and net', { tls: null, net: null }, {}],
    ['tls in capitals', { tls: 'TLS', net: 'GRPC' }, {}],
    ['an empty ps', { ps: '' }, { name: 'Сервер' }],
    ['no ps', { ps: undefined }, { name: 'VMess' }],
    ['a numeric ps', { ps: 7 }, { name: '7' }],
    ['the address as given', { add: 'VM.Example.com' }, { address: 'VM.Example.com' }],
  ])('accepts %s', (_what, change, expected) => {
    expect(parseVmess(vmess({ ...vmessServer, ...change }))).toMatchObject(expected);
  });

  it.each<[string, string, string]>([
    ['not base64', 'vmess://%%%', 'VMess payload повреждён'],
    ['not JSON', `vmess://${base64('{"id":')}`, 'VMess payload повреждён'],
    ['JSON null', `vmess://${base64('null')}`, 'VMess payload повреждён'],
    ['a "#" within the first eight characters', `vmess:#x${base64(JSON.stringify(vmessServer))}`, 'VMess payload повреждён'],
    ['a list', vmess([vmessServer]), 'VMess UUID отсутствует или повреждён'],
    ['a text', vmess('x'), 'VMess UUID отсутствует или повреждён'],
    ['a bad id', vmess({ ...vmessServer, id: 'x' }), 'VMess UUID отсутствует или повреждён'],
    ['no id', vmess({ ...vmessServer, id: null }), 'VMess UUID отсутствует или повреждён'],
    ['a link-local address', vmess({ ...vmessServer, add: 'fe80::1' }), 'Неверный адрес VMess-сервера'],
    ['a loopback address of another spelling', vmess({ ...vmessServer, add: '::0:1' }), 'Неверный адрес VMess-сервера'],
    ['an IPv4-mapped loopback address', vmess({ ...vmessServer, add: '::ffff:7f00:1' }), 'Неверный адрес VMess-сервера'],
    ['an address that is a list', vmess({ ...vmessServer, add: ['vm.example.com'] }), 'Неверный адрес VMess-сервера'],
    ['an unknown network', vmess({ ...vmessServer, net: 'KCP' }), 'Транспорт kcp не поддерживается'],
    ['an unknown security', vmess({ ...vmessServer, tls: 'XTLS' }), 'Режим защиты xtls не поддерживается'],
  ])('refuses %s', (_what, link, message) => {
    expect(() => parseShareLink(link)).toThrow(new Error(message));
  });

  it('reads the payload up to the first "#", in any case of the scheme', () => {
    const link = `VMESS://${base64(JSON.stringify(vmessServer))}#Other`;
    expect(parseShareLink(link)).toMatchObject({ name: 'Amsterdam', source: { value: link } });
    expect(isJsonObject(vmessPayload(link))).toBe(true);
  });

  it('gives the text of a member as it was written', () => {
    expect(vmessText('a')).toBe('a');
    expect(vmessText(true)).toBe('true');
    expect(vmessText(new JsonNumber('1.0'))).toBe('1.0');
    expect(vmessText(null)).toBeUndefined();
    expect(vmessText(new Map())).toBe('');
    expect(vmessPort(new JsonNumber('443.0'))).toBe(443);
  });
});

describe('Shadowsocks', () => {
  const sip002 = `ss://${base64url('chacha20-ietf-poly1305:p@ss:word')}@ss.example.com:8388#Tokyo_1`;
  const legacy = `ss://${base64('chacha20-ietf-poly1305:p@ss:word@ss.example.com:8388')}#Tokyo_1`;
  const parts = {
    name: 'Tokyo_1',
    method: 'chacha20-ietf-poly1305',
    password: 'p@ss:word',
    address: 'ss.example.com',
    port: 8388,
  };

  it.each([
    ['SIP002', sip002],
    ['legacy', legacy],
    ['plain user information', 'ss://chacha20-ietf-poly1305:p%40ss%3Aword@ss.example.com:8388/?#Tokyo_1'],
    ['SIP002 with a query without plugin', `ss://${base64url('chacha20-ietf-poly1305:p@ss:word')}@ss.example.com:8388/?outline=1#Tokyo_1`],
  ])('reads the %s form', (_what, link) => {
    expect(shadowsocksParts(link)).toEqual(parts);
  });

  it('names a link without fragment "Shadowsocks" and one with an empty fragment "Сервер"', () => {
    expect(parseShareLink(sip002.replace(/#.*/, '')).name).toBe('Shadowsocks');
    expect(parseShareLink(sip002.replace(/#.*/, '#')).name).toBe('Сервер');
  });

  it.each([
    ['a plugin with a value', `${sip002.replace('#', '/?plugin=obfs-local%3Bobfs%3Dhttp#')}`, 'Shadowsocks plugin пока не поддерживается'],
    ['a plugin without a value', `${sip002.replace('#', '?plugin#')}`, 'Shadowsocks plugin пока не поддерживается'],
    ['a plugin in the legacy payload', `ss://${base64('aes-128-gcm:pw@ss.example.com:8388/?plugin=v2ray')}`, 'Shadowsocks plugin пока не поддерживается'],
    ['a legacy payload without "@"', `ss://${base64('aes-128-gcm:pw')}`, 'Shadowsocks payload повреждён'],
    ['a legacy payload beginning with "@"', `ss://${base64('@ss.example.com:8388')}`, 'Shadowsocks payload повреждён'],
    ['a legacy payload that is no base64', 'ss://a*b', 'Shadowsocks payload повреждён'],
    ['user information that is no base64', 'ss://a*b@ss.example.com:8388', 'Shadowsocks payload повреждён'],
    ['no method', `ss://${base64url(':pw')}@ss.example.com:8388`, 'В Shadowsocks отсутствует метод шифрования'],
    ['no ":" at all', `ss://${base64url('aes-128-gcm')}@ss.example.com:8388`, 'В Shadowsocks отсутствует метод шифрования'],
    ['no password', `ss://${base64url('aes-128-gcm:')}@ss.example.com:8388`, 'В Shadowsocks отсутствует пароль'],
    ['an unroutable host', `ss://${base64url('aes-128-gcm:pw')}@0.0.0.0:8388`, 'Неверный адрес Shadowsocks-сервера'],
    ['no port', `ss://${base64url('aes-128-gcm:pw')}@ss.example.com`, 'Неверный порт Shadowsocks-сервера'],
  ])('refuses %s', (_what, link, message) => {
    expect(() => parseShareLink(link)).toThrow(new Error(message));
  });

  it('passes an empty plugin in the host part', () => {
    expect(shadowsocksParts(`ss://${base64('aes-128-gcm:pw@ss.example.com:8388/?plugin=')}`).port).toBe(8388);
  });
});

// ---- properties ----

const FIXED_MESSAGES = new Set([
  UNSUPPORTED,
  'VLESS UUID отсутствует или повреждён',
  'VLESS-ссылка содержит недопустимый пароль',
  'В Trojan отсутствует пароль',
  'В Hysteria2 отсутствует пароль',
  'Hysteria2 obfs пока не поддерживается',
  'VMess payload повреждён',
  'VMess UUID отсутствует или повреждён',
  'Shadowsocks plugin пока не поддерживается',
  'Shadowsocks payload повреждён',
  'В Shadowsocks отсутствует метод шифрования',
  'В Shadowsocks отсутствует пароль',
  'В Reality отсутствует корректный public key',
  'В Reality отсутствует корректный SNI',
  'В Reality повреждён short ID',
]);
const FORMED_MESSAGES = [
  /^Неверный (адрес|порт) (VLESS|VMess|Trojan|Shadowsocks|SOCKS5|Hysteria2)-сервера$/,
  /^Транспорт [^]* не поддерживается$/,
  /^Режим защиты [^]* не поддерживается$/,
];

function expectShareLinkOutcome(run: () => unknown): void {
  try {
    run();
  } catch (error) {
    if (error instanceof TypeError) return; // the URL parser's refusal
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    if (!FIXED_MESSAGES.has(message) && !FORMED_MESSAGES.some((pattern) => pattern.test(message))) {
      throw new Error(`unexpected message: ${message}`);
    }
  }
}

const SCHEMES = ['vless://', 'VLESS://', 'trojan://', 'socks://', 'SOCKS5://', 'hysteria2://', 'hy2://', 'ss://'];
const userInfo = fc.constantFrom('', `${UUID}@`, 'pw@', `${UUID}:x@`, '%zz@', '@', `${base64url('aes-128-gcm:pw')}@`);
const host = fc.oneof(
  fc.constantFrom('example.com', '10.0.0.1', '[::1]', '[fd00::1]', '[::ffff:7f00:1]', 'localhost', 'bad_host', ''),
  fc.domain(),
  fc.ipV4(),
  fc.ipV6().map((address) => `[${address}]`),
  fc.string({ maxLength: 5 }),
);
const port = fc.oneof(fc.constantFrom('', ':', ':0', ':65536'), fc.integer({ min: 0, max: 70000 }).map((value) => `:${value}`));
const parameter = fc
  .tuple(
    fc.constantFrom('type', 'security', 'pbk', 'publickey', 'sni', 'servername', 'sid', 'obfs', 'plugin', 'flow'),
    fc.oneof(fc.constantFrom('', 'ws', 'TCP', 'grpc', 'reality', 'tls', 'none', 'xtls', PBK, 'a.com', 'ab', '[::1]'), fc.string({ maxLength: 4 })),
  )
  .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
const query = fc.array(parameter, { maxLength: 5 }).map((parameters) => (parameters.length > 0 ? `?${parameters.join('&')}` : ''));
const fragment = fc.oneof(fc.constant(''), fc.constantFrom('#%E0%A4', '#My_Server%20', '#'), fc.string().map((text) => `#${text}`));
const urlLink = fc.tuple(fc.constantFrom(...SCHEMES), userInfo, host, port, query, fragment).map((parts) => parts.join(''));

describe('any text', () => {
  it('gives a profile or one of the messages, for links of every scheme', () => {
    fc.assert(
      fc.property(urlLink, (link) => expectShareLinkOutcome(() => parseShareLink(link))),
      { numRuns: 1000 },
    );
  });

  it('gives a profile or one of the messages, for VMess and Shadowsocks payloads', () => {
    const payload = fc.oneof(
      fc.json().map((json) => `vmess://${base64(json)}`),
      fc.record({ id: fc.constantFrom(UUID, ''), add: fc.oneof(fc.string(), fc.constant('::ffff:7f00:1')), port: fc.jsonValue(), net: fc.jsonValue(), tls: fc.jsonValue(), ps: fc.jsonValue() }).map((record) => vmess(record)),
      fc.string().map((text) => `ss://${base64url(text)}`),
      fc.tuple(fc.string(), fc.string()).map(([user, host]) => `ss://${base64url(user)}@${host}`),
    );
    fc.assert(
      fc.property(payload, (link) => expectShareLinkOutcome(() => parseShareLink(link))),
      { numRuns: 1000 },
    );
  });

  it('gives a profile or one of the messages, for any text at all', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => expectShareLinkOutcome(() => parseShareLink(text))),
      { numRuns: 1000 },
    );
  });
});
