import * as fc from 'fast-check';

import { isJsonObject, member, parseJson, stringifyJson } from './json';
import type { JsonObject } from './json';
import {
  firstString,
  normalizeXrayRoot,
  outboundEndpoints,
  profilesFromXrayJSON,
  requiredRecords,
  validateJSONConfig,
  validateJSONStream,
  xrayConfigs,
  xrayProfileOfConfigText,
  xrayProfiles,
} from './xrayJson';
import { buildCheckedTunnelConfig, buildTunnelConfig } from './tunnelConfig';

// Documents are written as plain objects and read back through the order-preserving reader.
type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

const UUID = '6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const PUBLIC_KEY = 'Z84J2IelR9ch3k8VtlVhhs5ycBUlXA7wHBWcBrjqnAw';

const vless = (extra: { [key: string]: Plain } = {}): { [key: string]: Plain } => ({
  protocol: 'vless',
  settings: { vnext: [{ address: '203.0.113.10', port: 443, users: [{ id: UUID }] }] },
  ...extra,
});
const freedom = (tag = 'direct'): Plain => ({ protocol: 'freedom', tag, settings: {} });
const config = (outbounds: Plain[], extra: { [key: string]: Plain } = {}): { [key: string]: Plain } => ({
  outbounds,
  ...extra,
});
const record = (value: Plain): JsonObject => parseJson(JSON.stringify(value)) as JsonObject;
const profilesOf = (value: Plain) => profilesFromXrayJSON(JSON.stringify(value));
const outboundWith = (extra: { [key: string]: Plain }) => record(vless(extra));
const hysteria = (settings: Plain, stream: Plain): Plain => ({ protocol: 'hysteria', settings, streamSettings: stream });
const HYSTERIA_SETTINGS = { version: 2, address: '203.0.113.20', port: 8443 };
const HYSTERIA_STREAM = { network: 'hysteria', security: 'tls', hysteriaSettings: { version: 2, auth: 'secret' } };

describe('profilesFromXrayJSON: document shapes', () => {
  const one = (remarks: string) => config([vless()], { remarks });

  it.each<[string, Plain, string[]]>([
    ['one configuration', one('A'), ['A']],
    ['a list', [one('A'), one('B')], ['A', 'B']],
    ['a list of lists', [[one('A')], [one('B'), [one('C')]]], ['A', 'B', 'C']],
    ['a "configs" wrapper', { configs: [one('A'), one('B')] }, ['A', 'B']],
    ['a "profiles" wrapper', { profiles: [one('A')] }, ['A']],
    ['an "items" wrapper', { items: one('A') }, ['A']],
    ['a "response" wrapper holding a wrapper', { response: { configs: [one('A')] } }, ['A']],
  ])('reads %s', (_, document, names) => {
    expect(profilesOf(document).map((p) => p.name)).toEqual(names);
  });

  it.each<[string, Plain, string]>([
    ['an empty list', [], 'Пустой список серверов'],
    ['an empty nested list', [one('A'), [[]]], 'Пустой список серверов'],
    ['a text in the list', [one('A'), 'vless://x'], 'Повреждён сервер в списке подписки'],
    ['a record without servers', { servers: [one('A')] }, 'В конфигурации подписки отсутствуют серверы'],
    ['"profiles" before "items", even when it fails', { items: [one('A')], profiles: 5 }, 'Повреждён сервер в списке подписки'],
    ['an empty "configs" before "profiles"', { profiles: [one('A')], configs: [] }, 'Пустой список серверов'],
  ])('fails on %s', (_, document, message) => {
    expect(() => profilesOf(document)).toThrow(new Error(message));
  });

  it('lets the JSON reader report text that is no JSON', () => {
    expect(() => profilesFromXrayJSON('{"outbounds": [')).toThrow(SyntaxError);
  });
});

describe('profilesFromXrayJSON: the profile', () => {
  it('makes an xray-json profile from the first endpoint of the first proxy', () => {
    const document = config(
      [
        freedom(),
        vless({ tag: 'main', settings: { vnext: [
          { address: '[2001:db8::1]', port: 8443, users: [{ id: UUID }] },
          { address: '203.0.113.11', port: 443, id: UUID },
        ] } }),
      ],
      { remarks: 'Main' },
    );
    const [made] = profilesOf(document);
    expect(made).toMatchObject({
      kind: 'xray-json',
      name: 'Main',
      address: '[2001:db8::1]',
      port: 8443,
      latencyMs: null,
      latencyChecked: false,
      tcpProbeAvailable: true,
      source: { kind: 'xray-json', value: stringifyJson(normalizeXrayRoot(record(document))) },
    });
    expect(made.id).toMatch(/^xray-json-[0-9a-f]{1,8}$/);
  });

  it('keeps the document as written in its source: member order, integer-like keys and number literals', () => {
    const text = '{"2":"b","outbounds":[{"protocol":"vless","tag":"p","settings":{"vnext":[{"address":"203.0.113.10","port":443,"users":[{"id":"' +
      UUID + '"}]}]},"mux":{"concurrency":8.0}}],"1":"a","policy":{"levels":{"0":{"uplinkOnly":1e0}}}}';
    expect(profilesFromXrayJSON(text)[0].source.value).toBe(text);
  });

  it('gives the same profile again when its source is read anew, as the stored copy is', () => {
    const [first] = profilesOf(config([freedom('out'), vless({ protocol: ' VLESS ' })], { title: 'T' }));
    const [again] = profilesFromXrayJSON(first.source.value);
    expect(again).toEqual(first);
  });

  it.each<[string, { [key: string]: Plain }, string]>([
    ['remarks first', { title: 'T', profileName: 'P', name: 'N', remarks: 'R' }, 'R'],
    ['then name', { title: 'T', profileName: 'P', name: 'N', remarks: '  ' }, 'N'],
    ['then profileName', { title: 'T', profileName: ' P ', name: 5 }, 'P'],
    ['then title', { title: 'T' }, 'T'],
    ['then the first proxy tag', {}, 'tavrin-vless-2'],
  ])('names the profile: %s', (_, names, expected) => {
    expect(profilesOf(config([freedom('out'), vless()], names))[0].name).toBe(expected);
  });

  it('takes country hints from the configuration', () => {
    expect(profilesOf(config([vless()], { remarks: 'Server', countryCode: 'DE' }))[0].countryCode).toBe('DE');
  });

  it.each<[string, Plain[], boolean]>([
    ['a plain TCP proxy', [vless()], true],
    ['only kcp', [vless({ streamSettings: { network: 'KCP' } })], false],
    ['kcp and ws', [vless({ streamSettings: { network: 'kcp' } }), vless({ streamSettings: { network: 'ws' } })], true],
    ['only mkcp and hysteria', [vless({ streamSettings: { network: 'mkcp' } }), hysteria(HYSTERIA_SETTINGS, HYSTERIA_STREAM)], false],
    ['a service outbound on ws does not count', [vless({ streamSettings: { network: 'kcp' } }), { protocol: 'freedom', streamSettings: { network: 'ws' } }], false],
  ])('tcpProbeAvailable with %s', (_, outbounds, expected) => {
    expect(profilesOf(config(outbounds))[0].tcpProbeAvailable).toBe(expected);
  });

  it('removes duplicate configurations and keeps different ones apart', () => {
    const a = config([vless()], { remarks: 'A' });
    const b = config([vless()], { remarks: 'B' });
    expect(profilesOf([a, b, a]).map((p) => p.name)).toEqual(['A', 'B']);
  });
});

describe('normalizeXrayRoot', () => {
  it('lowercases protocols, generates missing tags last and keeps every other member in place', () => {
    const input = record(config(
      [
        { tag: ' first ', protocol: ' VLESS ', settings: {} },
        { protocol: 'vmess', settings: {} },
        { protocol: 'Freedom', tag: '   ' },
      ],
      { log: { loglevel: 'debug' } },
    ));
    const before = stringifyJson(input);
    const normalized = normalizeXrayRoot(input);
    expect(stringifyJson(normalized)).toBe(
      '{"outbounds":[{"tag":"first","protocol":"vless","settings":{}},' +
        '{"protocol":"vmess","settings":{},"tag":"tavrin-vmess-2"},' +
        '{"protocol":"freedom","tag":"tavrin-freedom-3"}],"log":{"loglevel":"debug"}}',
    );
    expect(stringifyJson(input)).toBe(before);
    expect(stringifyJson(normalizeXrayRoot(normalized))).toBe(stringifyJson(normalized));
  });

  const outbounds = (count: number): Plain[] => Array.from({ length: count }, () => ({ protocol: 'freedom' }));

  it('takes 256 outbounds and refuses 257', () => {
    expect(member(normalizeXrayRoot(record(config(outbounds(256)))), 'outbounds')).toHaveLength(256);
    expect(() => normalizeXrayRoot(record(config(outbounds(257))))).toThrow(new Error('Некорректный список Xray outbound'));
  });

  it.each<[string, Plain[], string]>([
    ['a tag of 128 characters', [{ protocol: 'vless', tag: 'x'.repeat(128) }], ''],
    ['a service outbound tagged direct', [{ protocol: 'freedom', tag: 'direct' }], ''],
    ['a tag of 129 characters', [{ protocol: 'vless', tag: 'x'.repeat(129) }], 'В Xray JSON повторяются или повреждены теги'],
    ['a repeated tag', [{ protocol: 'vless', tag: 'a' }, { protocol: 'vmess', tag: ' a' }], 'В Xray JSON повторяются или повреждены теги'],
    ['a tag repeating a generated one', [{ protocol: 'vless' }, { protocol: 'vmess', tag: 'tavrin-vless-1' }], 'В Xray JSON повторяются или повреждены теги'],
    ['a proxy tagged direct', [{ protocol: 'vless', tag: ' direct ' }], 'Прокси-сервер не может использовать системный тег direct'],
    ['a protocol that is no text', [{ protocol: 1 }], 'В Xray outbound отсутствует protocol'],
    ['a blank protocol', [{ protocol: ' ' }], 'В Xray outbound отсутствует protocol'],
    ['an outbound that is no record, after a bad protocol', [{ protocol: '' }, []], 'Повреждены Xray outbounds'],
    ['an empty list', [], 'В Xray JSON отсутствуют outbounds'],
  ])('%s', (_, list, message) => {
    const normalize = () => normalizeXrayRoot(record(config(list)));
    if (message === '') expect(normalize).not.toThrow();
    else expect(normalize).toThrow(new Error(message));
  });

  it.each<[string, Plain]>([
    ['outbounds that is no list', { outbounds: { protocol: 'vless' } }],
    ['outbounds missing', { configs: [] }],
  ])('refuses %s', (_, document) => {
    expect(() => normalizeXrayRoot(record(document))).toThrow(new Error('Некорректный список Xray outbound'));
  });
});

describe('validateJSONConfig', () => {
  const validate = (document: { [key: string]: Plain }) => validateJSONConfig(normalizeXrayRoot(record(document)));
  const routed = (routing: Plain, outbounds: Plain[] = [vless({ tag: 'proxy-a' }), vless({ tag: 'proxy-b' }), freedom()]) =>
    config(outbounds, { routing });

  it('gives the proxy outbounds in document order', () => {
    const proxies = validate(config([freedom(), vless({ tag: 'a' }), { protocol: 'dns' }, vless({ tag: 'b' })]));
    expect(proxies.map((outbound) => member(outbound, 'tag'))).toEqual(['a', 'b']);
  });

  it.each<[string, { [key: string]: Plain }]>([
    ['an empty balancer list', routed({ balancers: [] })],
    ['a balancer whose selector prefixes an outbound, with its fallback', routed({
      balancers: [{ tag: 'pool', selector: ['proxy-'], fallbackTag: 'direct' }],
      rules: [{ balancerTag: 'pool' }, { outboundTag: 'proxy-b' }, { outboundTag: 7, balancerTag: ['x'] }],
    })],
    ['linked outbounds that exist', config([
      vless({ tag: 'front', proxySettings: { tag: 'back' } }),
      vless({ tag: 'back', streamSettings: { sockopt: { dialerProxy: 'direct' } } }),
      freedom(),
    ])],
    ['a proxySettings that is no record', config([vless({ proxySettings: 'elsewhere' })])],
    ['a loopback server', config([vless({ settings: { vnext: [{ address: '127.0.0.1', port: 1080, id: UUID }] } })])],
  ])('passes %s', (_, document) => {
    expect(() => validate(document)).not.toThrow();
  });

  it.each<[string, { [key: string]: Plain }, string]>([
    ['dns that is no record', config([vless()], { dns: ['1.1.1.1'] }), 'Повреждены настройки DNS в подписке'],
    ['dns that is null', config([vless()], { dns: null }), 'Повреждены настройки DNS в подписке'],
    ['a wireguard outbound', config([vless(), { protocol: 'wireguard', settings: {} }]), 'В подписке есть неподдерживаемый протокол'],
    ['only service outbounds', config([freedom(), { protocol: 'blackhole' }]), 'В конфигурации нет совместимого сервера'],
    ['routing that is no record', routed([]), 'Повреждены правила маршрутизации'],
    ['balancers that are no list of records', routed({ balancers: [{ tag: 'a', selector: ['p'] }, 'b'] }), 'Повреждены балансировщики'],
    ['a balancer without a tag', routed({ balancers: [{ tag: ' ', selector: ['proxy'] }] }), 'Повреждён пул серверов'],
    ['a repeated balancer tag', routed({ balancers: [{ tag: 'a', selector: ['proxy'] }, { tag: ' a ', selector: ['proxy'] }] }), 'Повреждён пул серверов'],
    ['an empty selector', routed({ balancers: [{ tag: 'a', selector: [] }] }), 'Повреждён пул серверов'],
    ['a selector entry that is no text', routed({ balancers: [{ tag: 'a', selector: ['proxy', 1] }] }), 'Повреждён пул серверов'],
    ['a selector entry that is empty', routed({ balancers: [{ tag: 'a', selector: [''] }] }), 'Повреждён пул серверов'],
    ['a selector that prefixes no outbound', routed({ balancers: [{ tag: 'a', selector: ['proxy', 'backup'] }] }), 'Повреждён пул серверов'],
    ['a missing fallback', routed({ balancers: [{ tag: 'a', selector: ['proxy'], fallbackTag: 'nowhere' }] }), 'Не найден резервный сервер пула'],
    ['rules that are no list', routed({ rules: { outboundTag: 'direct' } }), 'Повреждены правила маршрутизации'],
    ['a rule naming a missing outbound', routed({ rules: [{ outboundTag: 'direct' }, { outboundTag: 'proxy' }] }), 'Не найден сервер правила маршрутизации'],
    ['a rule naming a missing balancer', routed({ rules: [{ balancerTag: 'pool' }] }), 'Не найден пул правила маршрутизации'],
    ['a proxySettings tag naming nothing', config([vless({ proxySettings: { tag: 'missing' } })]), 'Не найден связанный outbound'],
    ['a service outbound dialing through nothing', config([vless(), { protocol: 'freedom', streamSettings: { sockopt: { dialerProxy: 'missing' } } }]), 'Не найден связанный outbound'],
    ['a dialerProxy that is no text', config([vless({ streamSettings: { sockopt: { dialerProxy: null } } })]), 'Не найден связанный outbound'],
  ])('fails on %s', (_, document, message) => {
    expect(() => validate(document)).toThrow(new Error(message));
  });
});

describe('validateJSONStream', () => {
  const reality = (settings: Plain): { [key: string]: Plain } => ({ streamSettings: { security: 'reality', realitySettings: settings } });
  const check = (extra: { [key: string]: Plain }) => () => validateJSONStream(outboundWith(extra));
  const checkHysteria = (settings: Plain, stream: Plain) => () => validateJSONStream(record(hysteria(settings, stream)));

  it.each<[string, { [key: string]: Plain }]>([
    ['no stream settings', {}],
    ['null network and security', { streamSettings: { network: null, security: null } }],
    ['each stream network in capitals', { streamSettings: { network: 'WebSocket', security: 'TLS' } }],
    ['REALITY with its key', reality({ publicKey: PUBLIC_KEY, serverName: 'example.com', shortId: '6ba85179e30d4fc2' })],
    ['REALITY with the key under password', reality({ password: PUBLIC_KEY, publicKey: null, serverName: 'example.com' })],
    ['REALITY with a null server name, read as the text null', reality({ publicKey: PUBLIC_KEY, serverName: null })],
    ['salamander masks with passwords', { streamSettings: { finalmask: {
      tcp: [],
      udp: [{ type: 'salamander', settings: { password: 'p' } }, { type: 'Salamander' }, { type: 'other' }],
    } } }],
  ])('passes %s', (_, extra) => {
    expect(check(extra)).not.toThrow();
  });

  it('passes a Hysteria2 outbound', () => {
    expect(checkHysteria(HYSTERIA_SETTINGS, HYSTERIA_STREAM)).not.toThrow();
  });

  it.each<[string, { [key: string]: Plain }, string]>([
    ['stream settings that are no record', { streamSettings: 'ws' }, 'Повреждён транспорт сервера'],
    ['an unknown network', { streamSettings: { network: 'quic' } }, 'Неподдерживаемый транспорт сервера'],
    ['a network in a list', { streamSettings: { network: ['ws'] } }, 'Неподдерживаемый транспорт сервера'],
    ['an unknown security', { streamSettings: { security: 'xtls' } }, 'Неподдерживаемый транспорт сервера'],
    ['a finalmask that is no record', { streamSettings: { finalmask: [] } }, 'Повреждён finalmask'],
    ['masks that are no list of records', { streamSettings: { finalmask: { tcp: [{ type: 'x' }], udp: ['salamander'] } } }, 'Повреждены маски транспорта'],
    ['a salamander mask without password', { streamSettings: { finalmask: { tcp: [{ type: 'salamander', settings: { password: ' ' } }] } } }, 'В маске salamander отсутствует пароль'],
    ['REALITY without a key', reality({ serverName: 'example.com' }), 'В Reality отсутствует корректный public key'],
    ['REALITY settings that are no record', { streamSettings: { security: 'reality', realitySettings: PUBLIC_KEY } }, 'В Reality отсутствует корректный public key'],
    ['REALITY on a loopback name', reality({ publicKey: PUBLIC_KEY, serverName: 'localhost' }), 'В Reality отсутствует корректный SNI'],
    ['REALITY with a short id of three digits', reality({ publicKey: PUBLIC_KEY, serverName: 'example.com', shortId: 'abc' }), 'В Reality повреждён short ID'],
    ['REALITY with a null short id, read as the text null', reality({ publicKey: PUBLIC_KEY, serverName: 'example.com', shortId: null }), 'В Reality повреждён short ID'],
  ])('fails on %s', (_, extra, message) => {
    expect(check(extra)).toThrow(new Error(message));
  });

  it.each<[string, Plain, Plain]>([
    ['version 2 as text in settings', { ...HYSTERIA_SETTINGS, version: '2' }, HYSTERIA_STREAM],
    ['version 2 as text in the stream', HYSTERIA_SETTINGS, { ...HYSTERIA_STREAM, hysteriaSettings: { version: '2', auth: 'a' } }],
    ['no auth', HYSTERIA_SETTINGS, { ...HYSTERIA_STREAM, hysteriaSettings: { version: 2, auth: '  ' } }],
    ['network ws', HYSTERIA_SETTINGS, { ...HYSTERIA_STREAM, network: 'ws' }],
    ['no TLS', HYSTERIA_SETTINGS, { ...HYSTERIA_STREAM, security: 'none' }],
    ['settings that are no record', [], HYSTERIA_STREAM],
  ])('fails Hysteria2 with %s', (_, settings, stream) => {
    expect(checkHysteria(settings, stream)).toThrow(new Error('Повреждены параметры Hysteria2'));
  });
});

describe('outboundEndpoints', () => {
  const endpoints = (outbound: Plain) => outboundEndpoints(record(outbound));
  const server = { address: '203.0.113.5', port: 1080 };

  it.each<[string, Plain, { address: string; port: number }[]]>([
    ['vnext of several servers', vless({ settings: { vnext: [
      { address: '[2001:db8::2]', port: 443, users: [{ id: UUID }] },
      { address: 'Example.COM', port: 8443, id: UUID },
    ] } }), [{ address: '[2001:db8::2]', port: 443 }, { address: 'Example.COM', port: 8443 }]],
    ['servers when vnext is null', { protocol: 'trojan', settings: { vnext: null, servers: [{ ...server, password: 'p' }] } }, [server]],
    ['the flat form', { protocol: 'shadowsocks', settings: { ...server, method: 'aes-128-gcm', password: 'p' } }, [server]],
    ['the settings of hysteria', hysteria(HYSTERIA_SETTINGS, HYSTERIA_STREAM), [{ address: '203.0.113.20', port: 8443 }]],
    ['a password and method in the settings', { protocol: 'shadowsocks', settings: { password: 'p', method: 'm', servers: [server] } }, [server]],
    ['socks without users', { protocol: 'socks', settings: { servers: [server] } }, [server]],
    ['http users with an empty pass', { protocol: 'http', settings: { servers: [{ ...server, users: [{ user: 'u', pass: '' }] }] } }, [server]],
    ['a loopback server', { protocol: 'socks', settings: { servers: [{ address: '127.0.0.1', port: 1080 }] } }, [{ address: '127.0.0.1', port: 1080 }]],
    ['a server of a service protocol', { protocol: 'loopback', settings: { servers: [server] } }, [server]],
  ])('reads %s', (_, outbound, expected) => {
    expect(endpoints(outbound)).toEqual(expected);
  });

  it.each<[string, Plain, string]>([
    ['settings missing', { protocol: 'vless' }, 'Повреждены параметры сервера подписки'],
    ['no servers at all', { protocol: 'vless', settings: {} }, 'Повреждены серверы outbound'],
    ['vnext that is no list', { protocol: 'vless', settings: { vnext: { address: 'a' } } }, 'Повреждены серверы outbound'],
    ['a server that is no record', { protocol: 'trojan', settings: { servers: [null] } }, 'Повреждены серверы outbound'],
    ['an empty server list', { protocol: 'trojan', settings: { servers: [] } }, 'В outbound отсутствуют серверы'],
    ['an address that is no text', { protocol: 'socks', settings: { servers: [{ address: 1, port: 1080 }] } }, 'Неверный адрес Xray-сервера'],
    ['an unroutable address', { protocol: 'socks', settings: { servers: [{ address: '0.0.0.0', port: 1080 }] } }, 'Неверный адрес Xray-сервера'],
    ['a port as text', { protocol: 'socks', settings: { servers: [{ ...server, port: '1080' }] } }, 'Неверный порт Xray-сервера'],
    ['a port out of range', { protocol: 'socks', settings: { servers: [{ ...server, port: 65536 }] } }, 'Неверный порт Xray-сервера'],
    ['vless users that are no list', vless({ settings: { vnext: [{ ...server, users: { id: UUID } }] } }), 'Повреждены пользователи outbound'],
    ['vless without users', vless({ settings: { vnext: [{ ...server, users: [] }] } }), 'Повреждён идентификатор сервера подписки'],
    ['vmess with a bad id', { protocol: 'vmess', settings: { vnext: [{ ...server, users: [{ id: UUID }, { id: 'x' }] }] } }, 'Повреждён идентификатор сервера подписки'],
    ['the flat form without id', vless({ settings: { vnext: [server] } }), 'Повреждён идентификатор сервера подписки'],
    ['trojan without password', { protocol: 'trojan', settings: { password: ' ', servers: [{ ...server, password: '' }] } }, 'В сервере отсутствует пароль'],
    ['shadowsocks without method', { protocol: 'shadowsocks', settings: { servers: [{ ...server, password: 'p', method: 5 }] } }, 'В Shadowsocks отсутствует метод шифрования'],
    ['socks users that are no list', { protocol: 'socks', settings: { servers: [{ ...server, users: 'u' }] } }, 'Повреждены пользователи outbound'],
    ['a socks user without name', { protocol: 'socks', settings: { servers: [{ ...server, users: [{ user: ' ', pass: 'p' }] }] } }, 'Повреждены параметры авторизации прокси'],
    ['an http user without pass', { protocol: 'http', settings: { servers: [{ ...server, users: [{ user: 'u' }] }] } }, 'Повреждены параметры авторизации прокси'],
  ])('fails on %s', (_, outbound, message) => {
    expect(() => endpoints(outbound)).toThrow(new Error(message));
  });
});

describe('small readers', () => {
  it.each<[unknown[], string]>([
    [[undefined, null, 5, '  ', ' a ', 'b'], 'a'],
    [[true, {}], ''],
    [[], ''],
  ])('firstString of %j is %j', (values, expected) => {
    expect(firstString(...values)).toBe(expected);
  });

  it('tells records from lists and null', () => {
    expect([record({}), record([]), null, 'x'].map(isJsonObject)).toEqual([true, false, false, false]);
  });

  it('requiredRecords accepts a list of records, an empty one included, and names the word otherwise', () => {
    expect(requiredRecords(record([]), 'правила маршрутизации')).toEqual([]);
    expect(requiredRecords(record([{}]), 'x')).toHaveLength(1);
    expect(() => requiredRecords(record([{}, 1]), 'балансировщики')).toThrow(new Error('Повреждены балансировщики'));
    expect(() => requiredRecords(undefined, 'маски транспорта')).toThrow(new Error('Повреждены маски транспорта'));
  });

  it('xrayConfigs gives the configuration records themselves', () => {
    const document = record({ items: [config([vless()])] });
    expect(xrayConfigs(document)[0]).toBe((member(document, 'items') as JsonObject[])[0]);
  });
});

describe('profilesFromXrayJSON on arbitrary input', () => {
  const MESSAGES = new Set([
    'Пустой список серверов', 'Повреждён сервер в списке подписки', 'В конфигурации подписки отсутствуют серверы',
    'Некорректный список Xray outbound', 'Повреждены Xray outbounds', 'В Xray outbound отсутствует protocol',
    'В Xray JSON повторяются или повреждены теги', 'Прокси-сервер не может использовать системный тег direct',
    'В Xray JSON отсутствуют outbounds', 'Повреждены настройки DNS в подписке', 'В подписке есть неподдерживаемый протокол',
    'В конфигурации нет совместимого сервера', 'Повреждены правила маршрутизации', 'Повреждены балансировщики',
    'Повреждён пул серверов', 'Не найден резервный сервер пула', 'Не найден сервер правила маршрутизации',
    'Не найден пул правила маршрутизации', 'Не найден связанный outbound', 'Повреждён транспорт сервера',
    'Неподдерживаемый транспорт сервера', 'Повреждены параметры Hysteria2', 'Повреждён finalmask',
    'Повреждены маски транспорта', 'В маске salamander отсутствует пароль', 'Повреждены параметры сервера подписки',
    'Повреждены серверы outbound', 'В outbound отсутствуют серверы', 'Повреждены пользователи outbound',
    'Повреждён идентификатор сервера подписки', 'В сервере отсутствует пароль', 'В Shadowsocks отсутствует метод шифрования',
    'Повреждены параметры авторизации прокси', 'Неверный адрес Xray-сервера', 'Неверный порт Xray-сервера',
    'В Reality отсутствует корректный public key', 'В Reality отсутствует корректный SNI', 'В Reality повреждён short ID',
  ]);

  // Values drawn from the names the reader looks at, so that generated documents get deep into the checks.
  const word = fc.constantFrom(
    'vless', ' VMess', 'trojan', 'shadowsocks', 'socks', 'http', 'hysteria', 'freedom', 'dns', 'wireguard', 'direct',
    'tcp', 'ws', 'kcp', 'quic', 'tls', 'reality', 'none', 'salamander', 'proxy', 'p', '', ' ', UUID, PUBLIC_KEY,
    '203.0.113.1', '127.0.0.1', '[::1]', 'example.com', 'aes-128-gcm',
  );
  const key = fc.constantFrom(
    'outbounds', 'configs', 'profiles', 'items', 'response', 'remarks', 'protocol', 'tag', 'settings', 'vnext',
    'servers', 'address', 'port', 'users', 'id', 'password', 'method', 'user', 'pass', 'version', 'streamSettings',
    'network', 'security', 'realitySettings', 'publicKey', 'serverName', 'shortId', 'hysteriaSettings', 'auth',
    'finalmask', 'tcp', 'udp', 'type', 'routing', 'rules', 'balancers', 'selector', 'fallbackTag', 'outboundTag',
    'balancerTag', 'proxySettings', 'sockopt', 'dialerProxy', 'dns',
  );
  const leaf = fc.oneof(word, fc.constantFrom(2, 443, 0, 65536, 1.5, null, true), fc.integer());
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  }));
  const validProfile = fc.constantFrom<Plain>(
    config([vless()]),
    config([hysteria(HYSTERIA_SETTINGS, HYSTERIA_STREAM)]),
    config(
      [
        vless({ tag: 'proxy', streamSettings: { security: 'reality', realitySettings: { publicKey: PUBLIC_KEY, serverName: 'example.com' }, finalmask: { udp: [{ type: 'salamander', settings: { password: 'p' } }] } } }),
        { protocol: 'shadowsocks', proxySettings: { tag: 'proxy' }, settings: { servers: [{ address: '203.0.113.2', port: 8388, method: 'm', password: 'p' }] } },
        { protocol: 'socks', settings: { servers: [{ address: '203.0.113.3', port: 1080, users: [{ user: 'u', pass: 'p' }] }] } },
        freedom(),
      ],
      { dns: {}, routing: { balancers: [{ tag: 'pool', selector: ['proxy'], fallbackTag: 'direct' }], rules: [{ balancerTag: 'pool', outboundTag: 'direct' }] } },
    ),
  );
  // A valid document with one member somewhere inside replaced by an arbitrary value, or removed.
  const paths = (node: Plain, at: (string | number)[] = []): (string | number)[][] =>
    node !== null && typeof node === 'object'
      ? Object.entries(node).flatMap(([name, child]) => {
          const step = Array.isArray(node) ? Number(name) : name;
          return [[...at, step], ...paths(child, [...at, step])];
        })
      : [];
  const mutated = fc.tuple(validProfile, fc.nat(), value, fc.boolean()).map(([base, pick, replacement, remove]) => {
    const copy = JSON.parse(JSON.stringify(base)) as Plain;
    const all = paths(copy);
    const path = all[pick % all.length];
    const parent = path.slice(0, -1).reduce<Plain>((node, step) => (node as { [key: string]: Plain })[step], copy) as { [key: string]: Plain };
    const last = path[path.length - 1];
    if (remove && !Array.isArray(parent)) delete parent[last];
    else parent[last] = replacement as Plain;
    return JSON.stringify(copy);
  });
  const text = fc.oneof(
    fc.string(),
    fc.json(),
    value.map((v) => JSON.stringify(v)),
    mutated,
    mutated,
    fc.tuple(validProfile, fc.dictionary(key, value, { maxKeys: 3 })).map(([base, extra]) => JSON.stringify({ ...(base as object), ...extra })),
    fc.tuple(fc.string(), fc.nat()).map(([junk, at]) => {
      const base = JSON.stringify(config([vless()]));
      const cut = at % base.length;
      return base.slice(0, cut) + junk + base.slice(cut + 1);
    }),
  );

  it('gives profiles or fails with one of its messages or the reader SyntaxError', () => {
    fc.assert(
      fc.property(text, (input) => {
        let outcome: unknown;
        try {
          outcome = profilesFromXrayJSON(input);
        } catch (error) {
          outcome = error;
        }
        if (Array.isArray(outcome)) {
          expect(outcome.length).toBeGreaterThan(0);
          expect(outcome.every((made) => made.kind === 'xray-json')).toBe(true);
        } else if (!(outcome instanceof SyntaxError)) {
          expect(outcome).toBeInstanceOf(Error);
          expect(MESSAGES).toContain((outcome as Error).message);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('one read per import and per restore', () => {
  const UUID_2 = '6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e60';
  const base = fc.constantFrom<{ [key: string]: Plain }>(
    config([vless({ tag: 'proxy' }), freedom()]),
    config([vless(), { protocol: 'vmess', settings: { vnext: [{ address: 'example.com', port: 8443, users: [{ id: UUID_2 }] }] } }]),
  );
  // What the builder fits to the tunnel, in forms it keeps, replaces or rewrites.
  const fitted = fc.record(
    {
      inbounds: fc.constantFrom<Plain>(
        [{ tag: 'socks-in', protocol: 'socks', sniffing: { enabled: true } }, { tag: ' api ', protocol: 'dokodemo-door' }],
        [{ protocol: 'http' }],
        'none',
      ),
      routing: fc.constantFrom<Plain>(
        { rules: [{ inboundTag: ['socks-in', 'api', 'socks-in', 7], outboundTag: 'direct' }, { inboundTag: 'api' }] },
        { domainStrategy: 'AsIs', balancers: [{ tag: 'pool', selector: ['t'] }] },
        { rules: [] },
      ),
      log: fc.constantFrom<Plain>({ loglevel: 'debug' }, 'loud'),
      stats: fc.constantFrom<Plain>({}, 1),
      dns: fc.constantFrom<Plain>({ servers: ['9.9.9.9'] }),
      observatory: fc.constantFrom<Plain>({ subjectSelector: ['a', 'tavrin'] }),
      remarks: fc.constantFrom<Plain>('Helsinki', '  '),
    },
    { requiredKeys: [] },
  );
  // Members the platform's parser would read differently, so that the reader's own path is taken too.
  const raw = fc.constantFrom('', ',"policy":{"levels":{"1":{},"0":{"handshake":4}}}', ',"weight":1.0', ',"0":{"a":1e3}');
  const document = fc
    .tuple(base, fitted, raw, fc.boolean())
    .map(([outbounds, extra, tail, listed]) => {
      const text = JSON.stringify({ ...outbounds, ...extra });
      const config = text.slice(0, -1) + tail + '}';
      return listed ? `[${config},${config}]` : config;
    });

  function outcome(make: () => string): string {
    try {
      return make();
    } catch (error) {
      return `failed: ${(error as Error).message}`;
    }
  }

  it('builds from the checked configuration what the source text builds, and leaves it unchanged', () => {
    fc.assert(
      fc.property(document, (text) => {
        let made: ReturnType<typeof xrayProfiles> = [];
        try {
          made = xrayProfiles(text);
        } catch {
          // A document that fails has no configuration to build from.
        }
        for (const { profile, config } of made) {
          const before = stringifyJson(config.root);
          for (const withTunnel of [true, false]) {
            expect(outcome(() => buildCheckedTunnelConfig(config, withTunnel))).toBe(
              outcome(() => buildTunnelConfig(profile.source, withTunnel)),
            );
          }
          expect(stringifyJson(config.root)).toBe(before);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('makes afresh from a stored source value the profile that a second read makes', () => {
    fc.assert(
      fc.property(document, (text) => {
        const built = outcome(() => buildTunnelConfig({ kind: 'xray-json', value: text }));
        const made = outcome(() => JSON.stringify([xrayProfileOfConfigText(text).profile]));
        if (built.startsWith('failed: ')) expect(made).toMatch(/^failed: /);
        else expect(made).toBe(JSON.stringify(profilesFromXrayJSON(text)));
      }),
      { numRuns: 500 },
    );
  });
});

describe('a list of configurations in the written form', () => {
  // The same document opened with a line break is not tried as the written form: it is read by the
  // order-keeping reader, whose profiles the written form's must equal, byte for byte.
  const viaReader = (text: string) => profilesFromXrayJSON(`[\n${text.slice(1)}`);
  const server = (i: number) => `{"outbounds":[{"protocol":"vless","settings":{"vnext":[{"address":"203.0.113.${i}","port":443,"users":[{"id":"${UUID}"}]}]}}]`;
  it.each([
    ['plain configurations', `[${server(1)}},${server(2)},"remarks":"Сервер 2"}]`],
    ['a name like an index after another', `[${server(1)},"2":"b","1":"a"}]`],
    ['names like indexes first, in their order', `[{"1":"a","2":"b",${server(1).slice(1)}}]`],
    ['a name like an index alone in its object', `[${server(1)},"policy":{"levels":{"0":{"uplinkOnly":1}}}}]`],
    ['a number not written as it reads back', `[${server(1)},"mux":{"concurrency":8.0}}]`],
    ['an exponent and minus zero', `[${server(1)},"a":1e0,"b":-0}]`],
    ['an integer beyond a double', `[${server(1)},"big":12345678901234567890}]`],
    ['a name written twice', `[${server(1)},"x":1,"x":2}]`],
    ['an escaped lone surrogate and an escaped letter', `[${server(1)},"remarks":"\\ud800 \\u0416"}]`],
    ['a second entry that is no configuration', `[${server(1)}},{"remarks":"none"}]`],
  ])('gives what the reader gives: %s', (_what, text) => {
    const read = () => profilesFromXrayJSON(text);
    let expected: unknown;
    try {
      expected = viaReader(text);
    } catch (error) {
      expect(read).toThrow((error as Error).message);
      return;
    }
    expect(read()).toEqual(expected);
  });
});
