import { isJsonObject, jsonObject, member, stringifyJson } from './json';
import type { JsonObject, JsonValue } from './json';
import { applySecurity, applyTransport, outboundFromShareLink } from './shareLinkOutbound';
import { WhatwgURLSearchParams } from './url';

const UUID = 'b831381d-6324-4d53-ad4f-8cda48b30811';
const PBK = 'SbVKOEMjK0sIlbwg4akyBg5mL5KZwwB-ed4eEE7YnRc';

function proxy(link: string): JsonObject {
  const { tag, outbounds } = outboundFromShareLink(link);
  expect(tag).toBe('tavrin-proxy');
  expect(outbounds).toHaveLength(1);
  return outbounds[0];
}

/** The compact text of a member path, for comparing with JSON.stringify of the expected value. */
function textAt(value: JsonValue | undefined, ...path: string[]): string {
  let current = value;
  for (const name of path) current = isJsonObject(current) ? member(current, name) : undefined;
  return current === undefined ? 'absent' : stringifyJson(current);
}

function vmess(payload: Record<string, unknown>): string {
  return `vmess://${Buffer.from(JSON.stringify(payload)).toString('base64')}`;
}

const vmessBase = { v: '2', ps: 'VM', add: 'vm.example.net', port: '8443', id: UUID };

describe('outboundFromShareLink', () => {
  it.each<[string, string, unknown]>([
    [
      'VLESS over ws with TLS',
      `vless://${UUID}@example.com:443?type=WS&security=TLS&host=cdn.example.com&path=%2Fws&sni=example.com&alpn=h2,http%2F1.1#A`,
      {
        tag: 'tavrin-proxy',
        protocol: 'vless',
        settings: { vnext: [{ address: 'example.com', port: 443, users: [{ id: UUID, encryption: 'none' }] }] },
        streamSettings: {
          network: 'ws',
          security: 'tls',
          wsSettings: { path: '/ws', headers: { Host: 'cdn.example.com' } },
          tlsSettings: { serverName: 'example.com', fingerprint: 'firefox', allowInsecure: false, alpn: ['h2', 'http/1.1'] },
        },
      },
    ],
    [
      'VLESS with flow and encryption',
      `vless://${UUID}@[fd00::1]:8443?encryption=mlkem&flow=xtls-rprx-vision`,
      {
        tag: 'tavrin-proxy',
        protocol: 'vless',
        settings: {
          vnext: [
            { address: '[fd00::1]', port: 8443, users: [{ id: UUID, encryption: 'mlkem', flow: 'xtls-rprx-vision' }] },
          ],
        },
        streamSettings: { network: 'tcp', security: 'none', rawSettings: { header: { type: 'none' } } },
      },
    ],
    [
      'VMess with defaults',
      vmess(vmessBase),
      {
        tag: 'tavrin-proxy',
        protocol: 'vmess',
        settings: {
          vnext: [{ address: 'vm.example.net', port: 8443, users: [{ id: UUID, alterId: 0, security: 'auto' }] }],
        },
        streamSettings: { network: 'tcp', security: 'none', rawSettings: { header: { type: 'none' } } },
      },
    ],
    [
      'Trojan with TLS by default',
      'trojan://p%40ss@trojan.example.com:443?sni=t.example.com#T',
      {
        tag: 'tavrin-proxy',
        protocol: 'trojan',
        settings: { servers: [{ address: 'trojan.example.com', port: 443, password: 'p@ss', level: 0 }] },
        streamSettings: {
          network: 'tcp',
          security: 'tls',
          rawSettings: { header: { type: 'none' } },
          tlsSettings: { serverName: 't.example.com', fingerprint: 'firefox', allowInsecure: false, alpn: [] },
        },
      },
    ],
    [
      'Shadowsocks',
      `ss://${Buffer.from('chacha20-ietf-poly1305:secret').toString('base64')}@198.51.100.7:8388#S`,
      {
        tag: 'tavrin-proxy',
        protocol: 'shadowsocks',
        settings: {
          servers: [{ address: '198.51.100.7', port: 8388, method: 'chacha20-ietf-poly1305', password: 'secret', level: 0 }],
        },
      },
    ],
    [
      'SOCKS5 with user and password',
      'socks5://me%20too:p%3Aw@192.0.2.10:1080',
      {
        tag: 'tavrin-proxy',
        protocol: 'socks',
        settings: { servers: [{ address: '192.0.2.10', port: 1080, users: [{ user: 'me too', pass: 'p:w' }] }] },
      },
    ],
    [
      'SOCKS with a user name only',
      'socks://me@192.0.2.10:1080',
      {
        tag: 'tavrin-proxy',
        protocol: 'socks',
        settings: { servers: [{ address: '192.0.2.10', port: 1080, users: [{ user: 'me', pass: '' }] }] },
      },
    ],
    [
      'SOCKS without user information',
      'socks://192.0.2.10:1080#Test',
      { tag: 'tavrin-proxy', protocol: 'socks', settings: { servers: [{ address: '192.0.2.10', port: 1080 }] } },
    ],
    [
      'Hysteria2 with defaults',
      'hy2://pa%24s@hy.example.com:443',
      {
        tag: 'tavrin-proxy',
        protocol: 'hysteria',
        settings: { version: 2, address: 'hy.example.com', port: 443 },
        streamSettings: {
          network: 'hysteria',
          security: 'tls',
          tlsSettings: { serverName: 'hy.example.com', alpn: ['h3'], allowInsecure: false },
          hysteriaSettings: { version: 2, auth: 'pa$s' },
        },
      },
    ],
    [
      'Hysteria2 with its parameters',
      'hysteria2://pw@hy.example.com:443?sni=sni.example.com&alpn=h3,,h2&insecure=TRUE&upmbps=50&downmbps=200&obfs=',
      {
        tag: 'tavrin-proxy',
        protocol: 'hysteria',
        settings: { version: 2, address: 'hy.example.com', port: 443 },
        streamSettings: {
          network: 'hysteria',
          security: 'tls',
          tlsSettings: { serverName: 'sni.example.com', alpn: ['h3', 'h2'], allowInsecure: true },
          hysteriaSettings: { version: 2, auth: 'pw', up: '50 mbps', down: '200 mbps' },
        },
      },
    ],
  ])('%s', (_name, link, expected) => {
    expect(stringifyJson(proxy(link))).toBe(JSON.stringify(expected));
  });

  it.each([
    ['Hysteria2 insecure=1', 'hy2://pw@hy.example.com:443?insecure=1', true],
    ['Hysteria2 insecure=yes', 'hy2://pw@hy.example.com:443?insecure=yes', false],
  ])('%s', (_name, link, allowInsecure) => {
    expect(textAt(proxy(link), 'streamSettings', 'tlsSettings', 'allowInsecure')).toBe(String(allowInsecure));
  });

  it.each([
    ['VLESS', `vless://${UUID}@example.com:443?security=tls&allowInsecure=1&insecure=1`],
    ['Trojan', 'trojan://pw@example.com:443?allowInsecure=true&insecure=true'],
    ['VMess', vmess({ ...vmessBase, tls: 'tls', allowInsecure: true, insecure: '1' })],
  ])('keeps certificate checks on a %s link whatever it asks', (_kind, link) => {
    expect(textAt(proxy(link), 'streamSettings', 'tlsSettings', 'allowInsecure')).toBe('false');
  });

  it('builds a Reality stream with the default fingerprint when "fp" is absent or empty', () => {
    for (const fp of ['', '&fp=']) {
      const stream = member(proxy(`vless://${UUID}@example.com:443?security=reality&pbk=${PBK}&sni=www.example.org${fp}`), 'streamSettings');
      expect(stringifyJson(stream!)).toBe(
        JSON.stringify({
          network: 'tcp',
          security: 'reality',
          rawSettings: { header: { type: 'none' } },
          realitySettings: { serverName: 'www.example.org', fingerprint: 'firefox', publicKey: PBK, shortId: '', spiderX: '' },
        }),
      );
    }
  });

  it('fails with the share-link message before building anything', () => {
    expect(() => outboundFromShareLink('vless://not-a-uuid@example.com:443')).toThrow(
      new Error('VLESS UUID отсутствует или повреждён'),
    );
    expect(() => outboundFromShareLink('wireguard://x@example.com:51820')).toThrow(
      new Error('Этот протокол пока не поддерживается VPN-ядром ZedevaRAV'),
    );
  });
});

describe('VMess outbound', () => {
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['alterId from a text', { aid: '2' }, 'alterId', 2],
    ['alterId from a number', { aid: 4 }, 'alterId', 4],
    ['alterId 0 when null', { aid: null }, 'alterId', 0],
    ['security from "scy"', { scy: 'aes-128-gcm' }, 'security', 'aes-128-gcm'],
    ['security "auto" when "scy" is null', { scy: null }, 'security', 'auto'],
  ])('%s', (_name, fields, member, expected) => {
    const vnext = JSON.parse(textAt(proxy(vmess({ ...vmessBase, ...fields })), 'settings', 'vnext'));
    expect(vnext[0].users[0][member]).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'ws with path, host, sni and fp',
      { net: 'ws', tls: 'TLS', path: '/v', host: 'h.example.com', sni: 's.example.com', fp: 'chrome' },
      {
        network: 'ws',
        security: 'tls',
        wsSettings: { path: '/v', headers: { Host: 'h.example.com' } },
        tlsSettings: { serverName: 's.example.com', fingerprint: 'chrome', allowInsecure: false, alpn: [] },
      },
    ],
    [
      'members that are null, false, zero or empty count as absent',
      { net: 'ws', tls: 'tls', path: 0, host: '', sni: false, fp: null },
      {
        network: 'ws',
        security: 'tls',
        wsSettings: { path: '/', headers: {} },
        tlsSettings: { serverName: '', fingerprint: 'firefox', allowInsecure: false, alpn: [] },
      },
    ],
    [
      'a number member is taken as its text',
      { net: 'httpupgrade', path: 8080, host: true },
      { network: 'httpupgrade', security: 'none', httpupgradeSettings: { path: '8080', host: 'true' } },
    ],
    [
      '"tls" of reality adds Reality settings while the stream security stays none',
      { tls: 'Reality', sni: 'r.example.com' },
      {
        network: 'tcp',
        security: 'none',
        rawSettings: { header: { type: 'none' } },
        realitySettings: { serverName: 'r.example.com', fingerprint: 'firefox', publicKey: '', shortId: '', spiderX: '' },
      },
    ],
    [
      'the header type of a tcp payload is not read',
      { net: 'tcp', type: 'http', host: 'h.example.com' },
      { network: 'tcp', security: 'none', rawSettings: { header: { type: 'none' } } },
    ],
    [
      'gRPC takes the service name from "path" and multi mode from "type"',
      { net: 'grpc', tls: 'tls', path: 'tunnel', type: 'multi', sni: 'g.example.com' },
      {
        network: 'grpc',
        security: 'tls',
        grpcSettings: { serviceName: 'tunnel', multiMode: true },
        tlsSettings: { serverName: 'g.example.com', fingerprint: 'firefox', allowInsecure: false, alpn: [] },
      },
    ],
    [
      'gRPC of another "type" is not multi',
      { net: 'grpc', path: 'tunnel', type: 'gun' },
      { network: 'grpc', security: 'none', grpcSettings: { serviceName: 'tunnel', multiMode: false } },
    ],
    [
      'xhttp keeps its own mode whatever "type" says',
      { net: 'xhttp', path: '/x', type: 'multi' },
      { network: 'xhttp', security: 'none', xhttpSettings: { path: '/x', host: '', mode: 'auto' } },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(textAt(proxy(vmess({ ...vmessBase, ...fields })), 'streamSettings')).toBe(JSON.stringify(expected));
  });
});

function stream(): JsonObject {
  return jsonObject([
    ['network', 'n'],
    ['security', 's'],
  ]);
}

describe('applyTransport', () => {
  it.each<[string, string, unknown]>([
    ['ws', '', { wsSettings: { path: '/', headers: {} } }],
    ['ws', 'path=%2Fa&host=x.example.com', { wsSettings: { path: '/a', headers: { Host: 'x.example.com' } } }],
    ['ws', 'host=', { wsSettings: { path: '/', headers: {} } }],
    ['grpc', 'serviceName=svc&mode=multi', { grpcSettings: { serviceName: 'svc', multiMode: true } }],
    ['grpc', 'servicename=low&mode=gun', { grpcSettings: { serviceName: 'low', multiMode: false } }],
    ['grpc', 'serviceName=&servicename=low', { grpcSettings: { serviceName: '', multiMode: false } }],
    ['grpc', 'mode=Multi', { grpcSettings: { serviceName: '', multiMode: false } }],
    ['xhttp', '', { xhttpSettings: { path: '/', host: '', mode: 'auto' } }],
    [
      'xhttp',
      `path=%2Fx&host=h&mode=packet-up&extra=${encodeURIComponent('{"xPaddingBytes":"100-1000"}')}`,
      { xhttpSettings: { path: '/x', host: 'h', mode: 'packet-up', extra: { xPaddingBytes: '100-1000' } } },
    ],
    ['splithttp', 'extra=%7Bbroken', { xhttpSettings: { path: '/', host: '', mode: 'auto', extra: '{broken' } }],
    ['xhttp', 'extra=', { xhttpSettings: { path: '/', host: '', mode: 'auto' } }],
    ['httpupgrade', 'host=u.example.com', { httpupgradeSettings: { path: '/', host: 'u.example.com' } }],
    ['tcp', 'headerType=http', { rawSettings: { header: { type: 'http' } } }],
    ['raw', '', { rawSettings: { header: { type: 'none' } } }],
    ['kcp', 'path=%2F', {}],
  ])('%s with "%s"', (network, query, expected) => {
    const settings = stream();
    applyTransport(settings, network, new WhatwgURLSearchParams(query));
    expect(stringifyJson(settings)).toBe(JSON.stringify({ network: 'n', security: 's', ...(expected as object) }));
  });

  it('keeps the order of the "extra" members as written, integer-like names included', () => {
    const settings = stream();
    applyTransport(settings, 'xhttp', new WhatwgURLSearchParams({ extra: '{"b":1,"2":true,"a":1.0}' }));
    expect(textAt(settings, 'xhttpSettings', 'extra')).toBe('{"b":1,"2":true,"a":1.0}');
  });
});

describe('applySecurity', () => {
  it.each<[string, string, unknown]>([
    ['tls', '', { tlsSettings: { serverName: '', fingerprint: 'firefox', allowInsecure: false, alpn: [] } }],
    [
      'tls',
      'servername=b.example.com&fp=safari&alpn=,h2,&allowInsecure=1',
      { tlsSettings: { serverName: 'b.example.com', fingerprint: 'safari', allowInsecure: false, alpn: ['h2'] } },
    ],
    [
      'tls',
      'sni=a.example.com&servername=b.example.com',
      { tlsSettings: { serverName: 'a.example.com', fingerprint: 'firefox', allowInsecure: false, alpn: [] } },
    ],
    [
      'reality',
      `publickey=${PBK}&sid=ab&spx=%2Fspider&fp=chrome&sni=r.example.com`,
      {
        realitySettings: { serverName: 'r.example.com', fingerprint: 'chrome', publicKey: PBK, shortId: 'ab', spiderX: '/spider' },
      },
    ],
    [
      'reality',
      `pbk=&publickey=${PBK}`,
      { realitySettings: { serverName: '', fingerprint: 'firefox', publicKey: '', shortId: '', spiderX: '' } },
    ],
    ['none', 'sni=a.example.com', {}],
    ['', 'sni=a.example.com', {}],
  ])('"%s" with "%s"', (security, query, expected) => {
    const settings = stream();
    applySecurity(settings, security, new WhatwgURLSearchParams(query));
    expect(stringifyJson(settings)).toBe(JSON.stringify({ network: 'n', security: 's', ...(expected as object) }));
  });
});
