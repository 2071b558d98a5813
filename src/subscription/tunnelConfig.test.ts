/*
 * Checks the text, the failures and the size limit of the tunnel configuration builder. Small
 * helpers wrap a link or a JSON document as a profile source, which then goes through
 * `buildTunnelConfig`. The result is compared as a whole string where member order counts, or
 * parsed again where single members matter. The last group takes profiles from `xrayProfiles`
 * instead and holds the quicker size check to the same outcome as a full build.
 */
import * as fc from 'fast-check';

import { shareLinks } from '../../bench/inputs';
import { JsonSyntaxError } from './json';
import { parseShareLink } from './shareLink';
import { buildShareLinkTunnelConfig, buildTunnelConfig, requireCheckedTunnelConfig } from './tunnelConfig';
import type { ProfileSource } from './types';
import { xrayProfiles, type XrayProfile } from './xrayJson';

const UUID = 'b831381d-6324-4d53-ad4f-8cda48b30811';
const PBK = 'SbVKOEMjK0sIlbwg4akyBg5mL5KZwwB-ed4eEE7YnRc';

const REALITY_LINK =
  `vless://${UUID}@example.com:443?type=tcp&security=reality&pbk=${PBK}` +
  '&sni=www.example.org&sid=6ba85179e30d4fc2&fp=chrome&flow=xtls-rprx-vision#Reality';

/**
 * Embedded in whole-text expectations, so its member order must match the order in which
 * `tunnelInbound` lists them. The sniffing record, when there is one, follows `settings`.
 */
const TUN_INBOUND = '{"tag":"tavrin-tun","port":0,"protocol":"tun","settings":{"name":"tavrin0","mtu":1280}}';
const DNS_RULE =
  '{"type":"field","inboundTag":["tavrin-tun"],"ip":["198.18.0.2/32"],"port":"53","network":"tcp,udp","outboundTag":"tavrin-dns"}';
const DEFAULT_DNS = '{"servers":["1.1.1.1","8.8.8.8"]}';

function link(value: string): ProfileSource {
  return { kind: 'share-link', value };
}

/**
 * A string goes in as it stands, so a test can supply broken JSON or spellings such as `1.0`,
 * which `JSON.stringify` would write as `1`.
 */
function xray(config: unknown): ProfileSource {
  return { kind: 'xray-json', value: typeof config === 'string' ? config : JSON.stringify(config) };
}

/**
 * Has no tag on purpose of the checks below: normalisation gives this outbound the tag
 * `tavrin-vless-1`, which the routing rules in these tests name as their target. As a function it
 * hands out a fresh object per call.
 */
const vlessOutbound = (): Record<string, unknown> => ({
  protocol: 'vless',
  settings: { vnext: [{ address: '203.0.113.5', port: 443, users: [{ id: UUID }] }] },
});

/** A small valid document with the given extra root members. */
function doc(extra: Record<string, unknown> = {}, outbounds: unknown[] = [vlessOutbound()]): ProfileSource {
  return xray({ outbounds, ...extra });
}

/** The built configuration read back with plain JSON, for looking at single members. */
function built(source: ProfileSource, withTunnelInbound = true) {
  // Parsing loses spelling, so `1.0` and `1` look alike here, and `toEqual` ignores member order.
  // Expectations about the exact text therefore call `buildTunnelConfig` directly.
  return JSON.parse(buildTunnelConfig(source, withTunnelInbound));
}

describe('buildTunnelConfig for a share link', () => {
  it('writes the whole document for a VLESS Reality link, byte for byte', () => {
    // The order follows the steps of the builder: `outbounds` and `routing` come from
    // `shareLinkDocument`, then `log`, `stats`, `inbounds` and `dns` are added in turn. The DNS
    // rule must stand before the proxy rule, since Xray takes the first rule that matches and the
    // proxy rule accepts all TCP and UDP traffic from the tunnel.
    expect(buildTunnelConfig(link(REALITY_LINK))).toBe(
      '{"outbounds":[{"tag":"tavrin-proxy","protocol":"vless","settings":{"vnext":[{"address":"example.com",' +
        `"port":443,"users":[{"id":"${UUID}","encryption":"none","flow":"xtls-rprx-vision"}]}]},` +
        '"streamSettings":{"network":"tcp","security":"reality","rawSettings":{"header":{"type":"none"}},' +
        `"realitySettings":{"serverName":"www.example.org","fingerprint":"chrome","publicKey":"${PBK}",` +
        '"shortId":"6ba85179e30d4fc2","spiderX":""}}},{"tag":"direct","protocol":"freedom","settings":{}},' +
        '{"tag":"tavrin-dns","protocol":"dns","settings":{}}],"routing":{"domainStrategy":"IPIfNonMatch",' +
        `"rules":[${DNS_RULE},{"type":"field","inboundTag":["tavrin-tun"],"network":"tcp,udp","outboundTag":"tavrin-proxy"}]},` +
        `"log":{"loglevel":"warning"},"stats":{},"inbounds":[${TUN_INBOUND}],"dns":${DEFAULT_DNS}}`,
    );
  });

  it('leaves out the tunnel inbound, the DNS outbound, the DNS rule and dns for delay tests', () => {
    const text = buildTunnelConfig(link('socks://192.0.2.10:1080#Test'), false);
    // The proxy rule still names the tunnel inbound although `inbounds` is empty, because
    // `shareLinkDocument` writes that rule without regard to the flag. The flag decides just the
    // inbound and the DNS additions.
    expect(text).toBe(
      '{"outbounds":[{"tag":"tavrin-proxy","protocol":"socks","settings":{"servers":[{"address":"192.0.2.10","port":1080}]}},' +
        '{"tag":"direct","protocol":"freedom","settings":{}}],"routing":{"domainStrategy":"IPIfNonMatch",' +
        '"rules":[{"type":"field","inboundTag":["tavrin-tun"],"network":"tcp,udp","outboundTag":"tavrin-proxy"}]},' +
        '"log":{"loglevel":"warning"},"stats":{},"inbounds":[]}',
    );
  });

  it('fails with the share-link message when the link no longer passes its checks', () => {
    // Nothing stands before the `@`, so the link has no password. Giving `toThrow` an Error object
    // compares the whole message, where a plain string would accept a message that merely contains
    // it.
    expect(() => buildTunnelConfig(link('trojan://@example.com:443'))).toThrow(new Error('В Trojan отсутствует пароль'));
  });

  // One link of each scheme and form: VLESS (Reality, WebSocket, gRPC), VMess, Trojan, Shadowsocks, SOCKS5, Hysteria2.
  it.each(shareLinks.slice(0, 8))('gives with the configuration the server the list shows, from one reading: %s', (value) => {
    expect(buildShareLinkTunnelConfig(value, false)).toEqual({ config: buildTunnelConfig(link(value), false), server: parseShareLink(value) });
  });
});

describe('buildTunnelConfig for an Xray document', () => {
  it('fits a small document to the tunnel, byte for byte', () => {
    // The inbound tag is trimmed to `socks-in`, so the rule entry of that name becomes
    // `tavrin-tun` while `api` stays. `log` is a string rather than a record and is replaced where
    // it stands. The member `"1"` and the number `1.0` show that text details survive: a plain
    // JavaScript object would move the integer-like key to the front and print `1`.
    const source = xray(
      '{"remarks":"DE","log":"debug","inbounds":[{"tag":" socks-in ","port":10808,"protocol":"socks",' +
        '"sniffing":{"enabled":true,"destOverride":["http","tls"]}}],"outbounds":[{"protocol":" VLESS ",' +
        `"settings":{"vnext":[{"address":"203.0.113.5","port":443,"users":[{"id":"${UUID}"}]}]}},` +
        '{"tag":"block","protocol":"blackhole"}],"routing":{"rules":[{"inboundTag":["socks-in","api"],' +
        '"outboundTag":"tavrin-vless-1","type":"field"}]},"1":"kept","level":1.0}',
    );
    expect(buildTunnelConfig(source)).toBe(
      '{"remarks":"DE","log":{"loglevel":"warning"},"inbounds":[{"tag":"tavrin-tun","port":0,"protocol":"tun",' +
        '"settings":{"name":"tavrin0","mtu":1280},"sniffing":{"enabled":true,"destOverride":["http","tls"]}}],' +
        `"outbounds":[{"protocol":"vless","settings":{"vnext":[{"address":"203.0.113.5","port":443,"users":[{"id":"${UUID}"}]}]},` +
        '"tag":"tavrin-vless-1"},{"tag":"block","protocol":"blackhole"},{"tag":"tavrin-dns","protocol":"dns","settings":{}}],' +
        `"routing":{"rules":[${DNS_RULE},{"inboundTag":["tavrin-tun","api"],"outboundTag":"tavrin-vless-1","type":"field"}]},` +
        `"1":"kept","level":1.0,"stats":{},"dns":${DEFAULT_DNS}}`,
    );
  });

  it('without the tunnel inbound keeps the rewritten rules, drops its inbounds and adds no dns', () => {
    const text = buildTunnelConfig(
      doc({
        inbounds: [{ tag: 'socks-in', protocol: 'socks', sniffing: { enabled: true } }],
        routing: { rules: [{ type: 'field', inboundTag: ['socks-in'], outboundTag: 'tavrin-vless-1' }] },
      }),
      false,
    );
    // Rules are rewritten before the flag is looked at, so `socks-in` becomes `tavrin-tun` here
    // too. `inbounds` is emptied in its old place, not removed, and its sniffing record goes with
    // it.
    expect(text).toBe(
      `{"outbounds":[${JSON.stringify({ ...vlessOutbound(), tag: 'tavrin-vless-1' })}],"inbounds":[],` +
        '"routing":{"rules":[{"type":"field","inboundTag":["tavrin-tun"],"outboundTag":"tavrin-vless-1"}]},' +
        '"log":{"loglevel":"warning"},"stats":{}}',
    );
  });

  it.each<[string, unknown[], unknown[]]>([
    ['renames an own inbound and keeps others', ['socks-in', 'api'], ['tavrin-tun', 'api']],
    ['merges two own inbounds into one entry', ['socks-in', 'http-in'], ['tavrin-tun']],
    ['keeps the first of equal entries', ['api', 'socks-in', 'api', 'http-in'], ['api', 'tavrin-tun']],
    ['never counts entries of different types as equal', [1, '1', 1.0, true, 'true'], [1, '1', true, 'true']],
    ['matches names exactly', ['SOCKS-IN', ' socks-in'], ['SOCKS-IN', ' socks-in']],
  ])('%s', (_name, inboundTag, expected) => {
    // The own tags come out as `socks-in` and `http-in`; the blank tag, the number and the
    // non-record are skipped. Tags of inbounds are trimmed but rule entries are not, so the entry
    // ` socks-in` with its space matches nothing. Two renamed entries both become `tavrin-tun`,
    // and `distinct` keeps the first. It also drops the second number 1, as both have the key
    // `number:1`, but keeps the string `'1'`.
    const config = built(
      doc({
        inbounds: [{ tag: ' socks-in ' }, { tag: 'http-in' }, { tag: '   ' }, { tag: 7 }, 'not a record'],
        routing: { rules: [{ type: 'field', inboundTag, outboundTag: 'tavrin-vless-1' }] },
      }),
    );
    // Index 0 holds the DNS rule, so the document's own rule has moved to index 1.
    expect(config.routing.rules[1].inboundTag).toEqual(expected);
  });

  it('leaves rules of other forms, and every rule when the document has no inbound tags, as they were', () => {
    const rules = [
      { inboundTag: 'socks-in', outboundTag: 'tavrin-vless-1' },
      { outboundTag: 'tavrin-vless-1' },
      { inboundTag: ['api', 'api'], outboundTag: 'tavrin-vless-1' },
    ];
    // A string `inboundTag` is left alone even when it names an own inbound, because renaming
    // works on lists. The third rule loses its second `api` although nothing in it was renamed: a
    // list is passed through `distinct` whenever the document has own tags.
    expect(built(doc({ inbounds: [{ tag: 'socks-in' }], routing: { rules } })).routing.rules.slice(1)).toEqual([
      rules[0],
      rules[1],
      { inboundTag: ['api'], outboundTag: 'tavrin-vless-1' },
    ]);
    // With no own tags `rewriteInboundTags` returns before it reaches the rules, so the repeated
    // `api` stays.
    expect(built(doc({ inbounds: [{ port: 1 }], routing: { rules } })).routing.rules.slice(1)).toEqual(rules);
  });

  it.each<[string, unknown, unknown]>([
    ['the first record sniffing', [{ sniffing: 'yes' }, { sniffing: { enabled: false } }, { sniffing: { enabled: true } }], { enabled: false }],
    ['no sniffing when none is a record', [{ sniffing: [true] }, { tag: 'x' }], undefined],
    ['no sniffing when inbounds is no list', { sniffing: { enabled: true } }, undefined],
  ])('carries over %s', (_name, inbounds, sniffing) => {
    // The search stops at the first sniffing value that is a record, even one that turns sniffing
    // off: `'yes'` is passed over, `{ enabled: false }` is taken, and the later `{ enabled: true
    // }` is not reached.
    expect(built(doc({ inbounds })).inbounds).toEqual([
      { ...JSON.parse(TUN_INBOUND), ...(sniffing === undefined ? {} : { sniffing }) },
    ]);
  });

  it("keeps the document's own log, stats and dns records and replaces log and stats of other forms in place", () => {
    const own = { log: { loglevel: 'debug', access: 'none' }, stats: { a: 1 }, dns: { servers: ['9.9.9.9'] } };
    const kept = built(doc(own));
    expect([kept.log, kept.stats, kept.dns]).toEqual([own.log, own.stats, own.dns]);
    // Both replaced members keep their places ahead of `policy`, while `inbounds`, which the
    // document lacks, comes after it. Place matters because configurations are compared as text.
    expect(buildTunnelConfig(doc({ log: 'info', stats: null, policy: {} }))).toMatch(
      /^\{"outbounds":\[.*\],"log":\{"loglevel":"warning"\},"stats":\{\},"policy":\{\},"inbounds":/,
    );
  });

  it('puts the DNS rule first in a routing record of its own order, adding rules last when there were none', () => {
    const balancers = [{ tag: 'pool', selector: ['tavrin-vless'] }];
    expect(buildTunnelConfig(doc({ routing: { domainStrategy: 'AsIs', balancers } }))).toContain(
      `"routing":{"domainStrategy":"AsIs","balancers":${JSON.stringify(balancers)},"rules":[${DNS_RULE}]}`,
    );
    // Without a routing record a new one is added at the end. `addDnsHandling` sets it before
    // `dns`, which fixes the order looked for here.
    expect(buildTunnelConfig(doc())).toMatch(new RegExp(`"inbounds":\\[.*\\],"routing":\\{"rules":\\[\\{.*"dns":`));
  });
});

describe('DNS outbound tag', () => {
  const outbound = (tag: string) => ({ tag, protocol: 'freedom' });
  const balancer = (...selector: string[]) => ({ routing: { balancers: [{ tag: 'pool', selector }] } });

  // A selector counts against the tag when it is a prefix of `tavrin-dns` or begins with it. For
  // `a`, `b` and `t`, the `t` is such a prefix, and `c` is the first letter that begins no
  // selector, giving `c-tavrin-dns`. Empty selectors are ignored. Number suffixes are a separate
  // step, used when an outbound already has the chosen tag.
  it.each<[string, Record<string, unknown>, unknown[], string]>([
    ['no selectors', {}, [], 'tavrin-dns'],
    ['a selector that is no prefix of it', balancer('x'), [outbound('x1')], 'tavrin-dns'],
    ['the selector t', balancer('t'), [], 'a-tavrin-dns'],
    ['the selectors a, b and t', balancer('a', 'b', 't'), [outbound('a1'), outbound('b1')], 'c-tavrin-dns'],
    ['the selector tavrin-dns itself', balancer('tavrin-dns'), [outbound('tavrin-dns')], 'a-tavrin-dns'],
    ['an observatory subject selector', { observatory: { subjectSelector: ['tav', ''] } }, [], 'a-tavrin-dns'],
    ['a burst observatory subject selector', { burstObservatory: { subjectSelector: ['tavrin-'] } }, [], 'a-tavrin-dns'],
    ['an existing tavrin-dns outbound', {}, [outbound('tavrin-dns')], 'tavrin-dns-1'],
    ['existing tavrin-dns and tavrin-dns-1', {}, [outbound('tavrin-dns'), outbound('tavrin-dns-1')], 'tavrin-dns-2'],
    ['an existing a-tavrin-dns beside the selector t', balancer('t'), [outbound('a-tavrin-dns')], 'a-tavrin-dns-1'],
    // A selector that would pick a numbered tag makes the letter form needed too.
    [
      'a selector that picks tavrin-dns-1',
      balancer('tavrin-dns-1'),
      [outbound('tavrin-dns'), outbound('tavrin-dns-1x')],
      'a-tavrin-dns',
    ],
  ])('with %s', (_name, extra, outbounds, tag) => {
    const config = built(doc(extra, [vlessOutbound(), ...outbounds]));
    expect(config.outbounds.at(-1)).toEqual({ tag, protocol: 'dns', settings: {} });
    // The rule and the outbound must carry the same tag, or DNS queries would be sent to an
    // outbound that does not exist.
    expect(config.routing.rules[0].outboundTag).toBe(tag);
  });

  it('moves on past z when every letter begins a selector', () => {
    const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(0x61 + i));
    // The letters fill the codes 0x61 to 0x7a, so the search ends at 0x7b, which is `{`.
    const config = built(doc({ observatory: { subjectSelector: [...letters, 'tavrin'] } }));
    expect(config.routing.rules[0].outboundTag).toBe('{-tavrin-dns');
  });
});

describe('buildTunnelConfig in general', () => {
  it.each([
    ['a share link', link(REALITY_LINK)],
    ['an Xray document', doc({ inbounds: [{ tag: 'in', sniffing: { enabled: true } }], dns: { servers: ['1.0.0.1'] } })],
  ])('gives byte-identical text for equal sources: %s', (_name, source) => {
    const first = buildTunnelConfig(source);
    // The spread makes a new object with the same contents, so the text has to follow from `kind`
    // and `value` rather than from the object's identity.
    expect(buildTunnelConfig({ ...source })).toBe(first);
    expect(buildTunnelConfig(source, false)).toBe(buildTunnelConfig({ ...source }, false));
  });

  it('gives equal text for a raw document and its normalised form', () => {
    const raw = doc({}, [{ ...vlessOutbound(), protocol: ' VLESS ' }]);
    // The tag is added last because normalisation appends a missing tag after the existing
    // members. With the tag first, the two texts would differ in order.
    const normalised = doc({}, [{ ...vlessOutbound(), tag: 'tavrin-vless-1' }]);
    expect(buildTunnelConfig(raw)).toBe(buildTunnelConfig(normalised));
  });

  describe('size limit of 512000 bytes of UTF-8', () => {
    const padded = (padding: string) => doc({ padding });
    const sizeWith = (padding: string) => Buffer.byteLength(buildTunnelConfig(padded(padding)), 'utf8');
    // The size with empty padding. `x` takes one byte and needs no escape in JSON, so a padding of
    // n letters gives `overhead + n` bytes.
    const overhead = sizeWith('');

    it('passes exactly 512000 bytes and fails one more', () => {
      const exact = 'x'.repeat(512000 - overhead);
      expect(Buffer.byteLength(buildTunnelConfig(padded(exact)), 'utf8')).toBe(512000);
      expect(() => buildTunnelConfig(padded(`${exact}x`))).toThrow(
        new Error('Конфигурация подписки слишком большая для запуска'),
      );
    });

    it('counts bytes, not UTF-16 code units', () => {
      const twoByteChars = 'ж'.repeat(Math.ceil((512001 - overhead) / 2));
      // Makes sure the case means something: counted in code units this text is under the limit,
      // while at two bytes per letter it is at least one byte over.
      expect(overhead + twoByteChars.length).toBeLessThan(512000);
      expect(() => buildTunnelConfig(padded(twoByteChars))).toThrow('Конфигурация подписки слишком большая для запуска');
    });
  });

  it.each<[string, ProfileSource, Error | typeof JsonSyntaxError]>([
    ['a stored document that is not JSON', xray('{"outbounds":'), JsonSyntaxError],
    ['a document that is a list', xray([{ outbounds: [vlessOutbound()] }]), new Error('Некорректный список Xray outbound')],
    ['a document without a proxy', doc({}, [{ protocol: 'freedom' }]), new Error('В конфигурации нет совместимого сервера')],
    ['a dns member that is no record', doc({ dns: [] }), new Error('Повреждены настройки DNS в подписке')],
  ])('fails for %s', (_name, source, error) => {
    expect(() => buildTunnelConfig(source)).toThrow(error);
  });
});

describe('requireCheckedTunnelConfig', () => {
  const TOO_LARGE = 'Конфигурация подписки слишком большая для запуска';
  // Configuration and source text come from the same profile, as `requireCheckedTunnelConfig`
  // judges the size of one by the length of the other.
  const checked = (source: ProfileSource): XrayProfile => xrayProfiles(source.value)[0];
  const failure = (run: () => unknown): string | undefined => {
    try {
      run();
      return undefined;
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('fails exactly where building fails, around the limit and in characters of every width', () => {
    for (const unit of ['x', 'ж', '語']) {
      const padded = (count: number) => doc({ padding: unit.repeat(count) });
      const bytesWith = (count: number) => Buffer.byteLength(buildTunnelConfig(padded(count)), 'utf8');
      const unitBytes = Buffer.byteLength(unit, 'utf8');
      const last = Math.floor((512000 - bytesWith(0)) / unitBytes);
      // Covers both ways through the check. With `語`, `last - 5000` leaves about 15000 bytes free,
      // more than the allowance of 4096, so the length alone settles it; `last - 1` does not leave
      // that much, and the configuration is built and measured.
      for (const count of [0, last - 5000, last - 1, last, last + 1]) {
        const { profile, config } = checked(padded(count));
        const expected = failure(() => buildTunnelConfig(profile.source));
        expect(failure(() => requireCheckedTunnelConfig(config, profile.source.value))).toBe(expected);
      }
      // Proves that `last` really is the edge; otherwise the comparisons above could all have
      // matched on success.
      expect(failure(() => buildTunnelConfig(padded(last + 1)))).toBe(TOO_LARGE);
    }
  });

  // Documents that make the builder add the most: one-letter inbound tags renamed in many rules,
  // taken DNS tags, selectors that push the DNS tag past "z", and no log, stats or dns of their own.
  const grown = fc
    .tuple(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 40 }), fc.boolean(), fc.constantFrom('a', 'ж', 'b c'))
    .map(([rules, letters, sniffing, tag]) =>
      doc(
        {
          inbounds: [{ tag, protocol: 'socks', ...(sniffing ? { sniffing: { enabled: true, destOverride: ['http'] } } : {}) }],
          routing: {
            balancers: [{ tag: 'pool', selector: ['t'] }],
            rules: Array.from({ length: rules }, (_, i) => ({ inboundTag: i % 2 === 0 ? [tag] : [tag, tag, 7], outboundTag: 'direct' })),
          },
          observatory: { subjectSelector: Array.from({ length: letters }, (_, i) => String.fromCharCode(0x61 + i)) },
          log: 'loud',
        },
        [vlessOutbound(), { protocol: 'freedom', tag: 'direct' }, { protocol: 'freedom', tag: 'tavrin-dns' }, { protocol: 'freedom', tag: 'tavrin-2' }],
      ),
    );

  it('allows more than the builder ever adds', () => {
    fc.assert(
      fc.property(grown, (source) => {
        const { profile } = checked(source);
        const rules = (JSON.parse(profile.source.value) as { routing: { rules: unknown[] } }).routing.rules.length;
        // The most a rule can grow is 9 bytes, when the one-byte tag `a` becomes the ten-byte
        // `tavrin-tun`. For 300 rules the bound below is 2048 + 2700 = 4748 bytes, against the
        // 4096 + 4800 = 8896 that the check sets aside.
        const added = Buffer.byteLength(buildTunnelConfig(profile.source), 'utf8') - Buffer.byteLength(profile.source.value, 'utf8');
        // Half the check's fixed allowance, and 9 bytes a rule: a change of the builder that comes near
        // the allowance shows here.
        expect(added).toBeLessThanOrEqual(2048 + 9 * rules);
      }),
      { numRuns: 200 },
    );
  });
});
