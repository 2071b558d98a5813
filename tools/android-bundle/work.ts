// The work the Android bundle check puts through the subscription core: share links of every kind, an
// Xray JSON document, a subscription document and failures, each with the tunnel configurations built
// for it. One list of inputs for every side: the core from the TypeScript sources on Node, and the
// core out of the Android bundle on V8 and on Hermes. Whatever the core is, it is passed in, so this
// file imports nothing of it but its type; it runs on an engine with no Node API, so it needs none.

import type * as SubscriptionCore from '../../src/subscription';

type Core = typeof SubscriptionCore;
type Source = Parameters<Core['buildTunnelConfig']>[0];


const UUID = '6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const PUBLIC_KEY = 'Z84J2IelR9ch3k8VtlVhhs5ycBUlXA7wHBWcBrjqnAw';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The text's UTF-8 bytes in base64, written out because the engines differ in what they offer for it. */
function base64(text: string): string {
  const bytes: number[] = [];
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  let result = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const digits = [18, 12, 6, 0].map((shift) => BASE64[(chunk >> shift) & 63]);
    result += digits.slice(0, Math.min(4, bytes.length - i + 1)).join('').padEnd(4, '=');
  }
  return result;
}

const VMESS = {
  v: '2', ps: 'VMess Амстердам', add: '198.51.100.20', port: '443', id: UUID, aid: '0', scy: 'auto',
  net: 'ws', type: 'none', host: 'cdn.example.com', path: '/vm', tls: 'tls', sni: 'cdn.example.com',
};

/** Share links of every kind, with transports, security layers, names in Cyrillic and an IDN host. */
const SHARE_LINKS: [string, string][] = [
  ['vless reality', `vless://${UUID}@198.51.100.10:8443?type=tcp&security=reality&pbk=${PUBLIC_KEY}&sni=www.example.com&sid=6ba85179e30d4fc2&fp=chrome&flow=xtls-rprx-vision#Reality_1`],
  ['vless ws tls', `vless://${UUID}@edge.example.net:443?type=ws&security=tls&path=%2Fws%3Fed%3D2048&host=cdn.example.net&sni=cdn.example.net&alpn=h2,http/1.1#%D0%A1%D0%B5%D1%80%D0%B2%D0%B5%D1%80%201`],
  ['vless grpc', `vless://${UUID}@198.51.100.11:2053?type=grpc&security=tls&serviceName=grpc1&mode=multi&sni=grpc.example.org#gRPC 🇩🇪`],
  ['vless ipv6 host', `VLESS://${UUID.toUpperCase()}@[2001:db8::1]:443?type=xhttp&security=tls&path=/x#IPv6`],
  ['vless idn host', `vless://${UUID}@пример.рф:443?security=tls#Пример`],
  ['vless punycode host', `vless://${UUID}@xn--e1afmkfd.xn--p1ai:443?security=tls&sni=xn--e1afmkfd.xn--p1ai#Пример`],
  ['vless broken utf-8 name', `vless://${UUID}@example.com:443#%E0%A4`],
  // The URL parser reads the query through its UTF-8 decoder: whole, cut short and stray sequences.
  ['vless utf-8 in the query', `vless://${UUID}@edge.example.net:443?type=ws&security=tls&path=%2F%F0%9F%98%80%E0%A4%F0%9F%98%ED%A0%80%C0%AF&host=cdn.example.net#P`],
  ['vmess', `vmess://${base64(JSON.stringify(VMESS))}`],
  ['trojan', 'trojan://p%40ss@trojan.example.com:443?security=tls&sni=trojan.example.com&type=tcp#Trojan_1'],
  ['shadowsocks sip002', `ss://${base64('chacha20-ietf-poly1305:secret').replace(/=+$/, '')}@198.51.100.30:8388#SS`],
  ['shadowsocks whole base64', `ss://${base64('aes-256-gcm:pw@ss.example.com:8389')}#SS2`],
  ['socks', 'socks://192.0.2.10:1080#Test'],
  ['socks5 with credentials', 'socks5://user:pass@192.0.2.10:1080'],
  ['hysteria2', 'hysteria2://auth@hy.example.com:443?sni=hy.example.com&insecure=1&up=50&down=100#H'],
  ['hy2', 'HY2://pw@hy.example.com:443'],
];

/** Links the core refuses, each with its Russian message. */
const BROKEN_LINKS: [string, string][] = [
  ['another scheme', 'wireguard://key@example.com:51820'],
  ['vless user no uuid', 'vless://not-a-uuid@example.com:443'],
  ['vless port out of range', `vless://${UUID}@example.com:70000`],
  ['vless loopback host', `vless://${UUID}@127.0.0.1:443`],
  ['vless host with broken utf-8', `vless://${UUID}@ex%C3%28ample.com:443`],
  ['trojan without password', 'trojan://@example.com:443'],
  ['socks unclosed ipv6', 'socks://['],
  ['hy2 space in host', 'hy2://auth@exa mple.com:443'],
  ['shadowsocks bad port', 'ss://YWVzLTI1Ni1nY206c2VjcmV0@example.com:123456'],
  ['vmess not base64', 'vmess://!!!'],
  ['hysteria2 obfs', 'hysteria2://auth@hy.example.com:443?obfs=salamander&obfs-password=ob#H'],
];

const XRAY_DOCUMENT = JSON.stringify([
  {
    remarks: 'Франкфурт',
    countryCode: 'DE',
    log: { loglevel: 'info' },
    dns: { servers: ['1.1.1.1'] },
    outbounds: [
      {
        protocol: 'vless',
        tag: 'proxy',
        settings: { vnext: [{ address: '203.0.113.10', port: 443, users: [{ id: UUID, encryption: 'none', flow: 'xtls-rprx-vision' }] }] },
        streamSettings: { network: 'tcp', security: 'reality', realitySettings: { serverName: 'www.example.com', publicKey: PUBLIC_KEY, fingerprint: 'chrome' } },
      },
      { protocol: 'freedom', tag: 'direct', settings: {} },
      { protocol: 'blackhole', tag: 'block', settings: {} },
    ],
    routing: { domainStrategy: 'IPIfNonMatch', rules: [{ type: 'field', ip: ['geoip:private'], outboundTag: 'direct' }] },
  },
  {
    remarks: 'Hysteria',
    outbounds: [
      {
        protocol: 'hysteria',
        settings: { version: 2, address: '203.0.113.20', port: 8443 },
        streamSettings: { network: 'hysteria', security: 'tls', hysteriaSettings: { version: 2, auth: 'secret' } },
      },
    ],
  },
]);

// Member order, integer-like keys and number literals as written: what the order-keeping reader is for.
const XRAY_AS_WRITTEN =
  `{"2":"b","remarks":"R","outbounds":[{"protocol":"vless","tag":"p","settings":{"vnext":[{"address":"203.0.113.10","port":443,"users":[{"id":"${UUID}"}]}]},` +
  '"mux":{"concurrency":8.0}}],"1":"a","policy":{"levels":{"0":{"uplinkOnly":1e0}}}}';

const BROKEN_XRAY: [string, string][] = [
  ['xray empty list', '[]'],
  ['xray text in the list', JSON.stringify([{ outbounds: [] }, 'vless://x'])],
  ['xray no json', '{"outbounds": ['],
];

const DOCUMENT_LINES = [
  '#profile-title: Мой VPN',
  SHARE_LINKS[0][1],
  '',
  'trojan://s3cret@198.51.100.7:8443#%D0%A4%D1%80%D0%B0%D0%BD%D0%BA%D1%84%D1%83%D1%80%D1%82',
  '#announce: Что нового??????',
  'socks5://192.0.2.10:1080#Test',
];

const DOCUMENTS: [string, string][] = [
  ['document base64', base64(DOCUMENT_LINES.join('\n'))],
  ['document plain', DOCUMENT_LINES.join('\r\n')],
  ['document xray', XRAY_DOCUMENT],
  ['document broken link', `${SHARE_LINKS[0][1]}\nvless://not-a-uuid@203.0.113.5:443#Bad`],
];

const INPUTS: [string, string][] = [
  ['input padded link', ' \u00a0vless://id@example.com:443#A B\u3000'],
  ['input app link with a base64 key', `zedevarav://import/${base64('  hy2://x  ')}`],
  ['input app link with an address', 'reradaru://add/https%3A%2F%2Fsub.zedevarav.example%2Fsub%2F%D0%BA%D0%BB%D1%8E%D1%87'],
  ['input another client', 'happ://add/x'],
  ['input empty', '\u2028 \ufeff'],
];

// Full-width letters in a host map to ASCII under IDNA: the mapping table of the URL parser at work.
const ADDRESSES: string[] = [
  'https://SUB.zedevarav.example:443/api/sub/abcdEFGH_123?x=%D0%BA',
  'https://ｓｕｂ２.zedevarav.example/api/sub/abcdEFGH_123',
  'https://secure.zedevarav.example/api/sub/abcdefgh12345678?tq=1',
  'https://sub.zedevarav.example/api/sub/short',
  'https://evil.example/api/sub/abcdEFGH_123',
  'https://sub.zedevarav.example%2F/api/sub/abcdEFGH_123',
];

/**
 * A failure's kind: the core's own error class when it is one (minification renames classes, so
 * they are told by instanceof, as callers tell them), else the standard error's name.
 */
function failureKind(core: Core, error: unknown): string {
  if (error instanceof core.JsonSyntaxError) return 'JsonSyntaxError';
  if (error instanceof core.SubscriptionAccessError) return `SubscriptionAccessError ${JSON.stringify(error.issue)}`;
  return error instanceof Error ? error.name : `thrown ${typeof error}`;
}

// The service's answers in headers, read at a fixed instant (the check has no clock).
const NOW = Date.UTC(2026, 0, 1);
const HEADERS: [string, Record<string, string>][] = [
  ['traffic and expiry', { 'subscription-userinfo': 'upload=1024; download=2048.5; total=10737418240; expire=1893456000' }],
  ['device limit', { 'x-hwid-max-devices-reached': 'TRUE ', 'x-hwid-devices-count': '3', 'x-hwid-devices-limit': '3' }],
  ['expired by the expiry', { 'subscription-userinfo': 'upload=0; download=0; total=0; expire=1700000000' }],
  ['expired by the status', { 'x-subscription-status': 'expired' }],
  ['device id refused', { 'x-hwid-not-supported': 'true' }],
];

const HEADER_VALUES: [string, string][] = [
  ['profile title in base64', `base64:${base64('Мой VPN\nвторая строка')}`],
  ['profile title percent-encoded', '%D0%9C%D0%BE%D0%B9%20VPN'],
  ['file name', "attachment; filename*=UTF-8''%D0%9C%D0%BE%D0%B9.yaml"],
];

/** The result, or the failure's kind and message: both are outputs. */
function attempt(core: Core, make: () => string): string {
  try {
    return make();
  } catch (error) {
    return `!${failureKind(core, error)}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

function builds(core: Core, source: Source): string {
  return [true, false].map((withTunnel) => attempt(core, () => core.buildTunnelConfig(source, withTunnel))).join('\n');
}

function profilesWithBuilds(core: Core, profiles: SubscriptionCore.Profile[]): string {
  return [JSON.stringify(profiles), ...profiles.map((made) => builds(core, made.source))].join('\n');
}

/**
 * Code units outside printable ASCII, and the backslash, as \uXXXX: each engine prints the line as the
 * same bytes, lone surrogates and line breaks included.
 */
function escaped(text: string): string {
  return text.replace(/[^ -[\]-~]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** One line a case, in a fixed order: "result", its name and what the core gave, tab-separated. */
export function workLines(core: Core): string[] {
  const lines: string[] = [];
  const add = (name: string, make: () => string) => lines.push(`result\t${escaped(name)}\t${escaped(attempt(core, make))}`);
  for (const [name, link] of [...SHARE_LINKS, ...BROKEN_LINKS]) {
    add(`share link: ${name}`, () => profilesWithBuilds(core, [core.parseShareLink(link)]));
  }
  for (const [name, text] of [['xray document', XRAY_DOCUMENT], ['xray as written', XRAY_AS_WRITTEN], ...BROKEN_XRAY]) {
    add(name, () => profilesWithBuilds(core, core.profilesFromXrayJSON(text)));
  }
  for (const [name, body] of DOCUMENTS) {
    add(name, () => {
      const document = core.parseSubscriptionDocument(body);
      return `${JSON.stringify([...document.metadata])}\n${profilesWithBuilds(core, document.profiles)}`;
    });
  }
  for (const [name, text] of INPUTS) {
    add(name, () => core.normalizeInput(text));
  }
  for (const [name, headers] of HEADERS) {
    add(`access headers: ${name}`, () => {
      core.checkAccessHeaders({ header: (header) => headers[header.toLowerCase()] ?? null }, NOW);
      return JSON.stringify(core.parseSubscriptionUserInfo(headers['subscription-userinfo']));
    });
  }
  for (const [name, value] of HEADER_VALUES) {
    add(`header value: ${name}`, () => JSON.stringify([core.decodeProfileTitle(value), core.titleFromDisposition(value)]));
  }
  for (const address of ADDRESSES) {
    add(`subscription address ${address}`, () => core.requireOwnedSubscriptionUrl(address).href);
  }
  return lines;
}
