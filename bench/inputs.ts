// The inputs of the subscription benchmark, made the same way on every run: share links of every kind,
// an Xray JSON document near the body limit, and the largest stored copy of Xray servers. The
// byte-identity test reads them too, so that what is measured is also what is checked.

import { parseSubscriptionBody } from '../src/subscription/document';
import type { Subscription } from '../src/subscription/types';

export const SERVERS = 500;
const BODY_LIMIT = 5_000_000;
const SNAPSHOT_LIMIT = 512_000;

const PUBLIC_KEY = 'Z84J2IelR9ch3k8VtlVhhs5ycBUlXA7wHBWcBrjqnAw';

function uuid(i: number): string {
  return `6f1d2c3b-1a2b-4c3d-8e9f-${i.toString(16).padStart(12, '0')}`;
}

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

function host(i: number): string {
  return `198.51.${Math.floor(i / 250)}.${(i % 250) + 1}`;
}

/** One share link of each kind in turn, each server distinct. */
function shareLink(i: number): string {
  const port = 1000 + i;
  switch (i % 8) {
    case 0:
      return `vless://${uuid(i)}@${host(i)}:${port}?type=tcp&security=reality&pbk=${PUBLIC_KEY}&sni=www.example.com&sid=6ba85179e30d4fc2&fp=chrome&flow=xtls-rprx-vision#Reality_${i}`;
    case 1:
      return `vless://${uuid(i)}@edge${i}.example.net:443?type=ws&security=tls&path=%2Fws%3Fed%3D2048&host=cdn.example.net&sni=cdn.example.net&alpn=h2,http/1.1#%D0%A1%D0%B5%D1%80%D0%B2%D0%B5%D1%80%20${i}`;
    case 2:
      return `vless://${uuid(i)}@${host(i)}:${port}?type=grpc&security=tls&serviceName=grpc${i}&mode=multi&sni=grpc.example.org#gRPC ${i}`;
    case 3:
      return `vmess://${base64(JSON.stringify({ v: '2', ps: `VMess ${i}`, add: host(i), port: String(port), id: uuid(i), aid: '0', scy: 'auto', net: 'ws', type: 'none', host: 'cdn.example.com', path: '/vm', tls: 'tls', sni: 'cdn.example.com' }))}`;
    case 4:
      return `trojan://secret${i}@${host(i)}:${port}?security=tls&sni=trojan.example.com&type=tcp#Trojan_${i}`;
    case 5:
      return `ss://${base64(`chacha20-ietf-poly1305:password${i}`)}@${host(i)}:${port}#SS_${i}`;
    case 6:
      return `socks5://user${i}:pass${i}@${host(i)}:${port}#SOCKS_${i}`;
    default:
      return `hy2://auth${i}@${host(i)}:${port}?sni=hy.example.com&alpn=h3&upmbps=50&downmbps=200&insecure=0#Hy2_${i}`;
  }
}

export const shareLinks = Array.from({ length: SERVERS }, (_, i) => shareLink(i));
export const shareLinkBody = ['#profile-title: Bench', '#profile-update-interval: 6', ...shareLinks].join('\n');
export const shareLinkBase64Body = base64(shareLinkBody);

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

function proxyOutbound(i: number): Plain {
  const address = host(i);
  const port = 1000 + i;
  switch (i % 4) {
    case 0:
      return {
        tag: 'proxy', protocol: 'vless',
        settings: { vnext: [{ address, port, users: [{ id: uuid(i), encryption: 'none', flow: 'xtls-rprx-vision' }] }] },
        streamSettings: { network: 'tcp', security: 'reality', realitySettings: { publicKey: PUBLIC_KEY, serverName: 'www.example.com', shortId: '6ba85179e30d4fc2', fingerprint: 'chrome', spiderX: '/' } },
      };
    case 1:
      return {
        tag: 'proxy', protocol: 'vmess',
        settings: { vnext: [{ address, port, users: [{ id: uuid(i), alterId: 0, security: 'auto' }] }] },
        streamSettings: { network: 'ws', security: 'tls', wsSettings: { path: '/vm', headers: { Host: 'cdn.example.com' } }, tlsSettings: { serverName: 'cdn.example.com', alpn: ['h2', 'http/1.1'] } },
        mux: { enabled: true, concurrency: 8 },
      };
    case 2:
      return {
        tag: 'proxy', protocol: 'trojan',
        settings: { servers: [{ address, port, password: `secret${i}`, level: 0 }] },
        streamSettings: { network: 'grpc', security: 'tls', grpcSettings: { serviceName: `grpc${i}`, multiMode: true }, tlsSettings: { serverName: 'grpc.example.org' } },
      };
    default:
      return {
        tag: 'proxy', protocol: 'hysteria',
        settings: { version: 2, address, port },
        streamSettings: { network: 'hysteria', security: 'tls', tlsSettings: { serverName: 'hy.example.com', alpn: ['h3'] }, hysteriaSettings: { version: 2, auth: `auth${i}` } },
      };
  }
}

/** A full client configuration of about `bytes` bytes, padded with a direct-routed domain list. */
function xrayConfig(i: number, bytes: number): Plain {
  const domains: string[] = [];
  const document = (): Plain => xrayDocument(i, domains);
  let size = Buffer.byteLength(JSON.stringify(document()));
  for (;;) {
    const domain = `domain:site-${i}-${domains.length}.example.ru`;
    const grown = size + domain.length + 2 + (domains.length > 0 ? 1 : 0); // quotes, and a comma after the first
    if (grown > bytes) return document();
    domains.push(domain);
    size = grown;
  }
}

function xrayDocument(i: number, domains: string[]): Plain {
  return {
    remarks: `Сервер ${i}`,
    countryCode: ['DE', 'NL', 'FI', 'US'][i % 4],
    log: { loglevel: 'warning' },
    dns: { servers: ['1.1.1.1', { address: '8.8.8.8', domains: ['geosite:google'] }], queryStrategy: 'UseIPv4' },
    inbounds: [{ tag: 'socks-in', port: 10808, listen: '127.0.0.1', protocol: 'socks', settings: { udp: true }, sniffing: { enabled: true, destOverride: ['http', 'tls', 'quic'] } }],
    outbounds: [proxyOutbound(i), { tag: 'direct', protocol: 'freedom', settings: {} }, { tag: 'block', protocol: 'blackhole', settings: {} }],
    routing: {
      domainStrategy: 'IPIfNonMatch',
      rules: [
        { type: 'field', inboundTag: ['socks-in'], port: '53', outboundTag: 'direct' },
        { type: 'field', domain: domains, outboundTag: 'direct' },
        { type: 'field', ip: ['geoip:private', '10.0.0.0/8', '192.168.0.0/16'], outboundTag: 'direct' },
        { type: 'field', domain: ['geosite:category-ads-all'], outboundTag: 'block' },
      ],
    },
    policy: { levels: { '0': { handshake: 4, connIdle: 300, uplinkOnly: 1, downlinkOnly: 1 } } },
    stats: {},
  };
}

const perConfig = Math.floor((BODY_LIMIT - 2) / SERVERS) - 1;
export const xrayBody = JSON.stringify(Array.from({ length: SERVERS }, (_, i) => xrayConfig(i, perConfig)));

// ---- The stored copy ------------------------------------------------------------------------

/** The address of the stored copy, on one of the trusted hosts. */
export const STORED_URL = 'https://sub.zedevarav.example/api/sub/bench_token_42';

function storedRecord(profiles: Subscription['profiles']): Subscription {
  return {
    title: 'Bench', url: STORED_URL, fallbackUrl: null, profiles,
    description: null, updateIntervalHours: 6, supportUrl: null, websiteUrl: null, announcement: null,
    upload: 0, download: 0, total: null, expiresAt: null,
  };
}

/** A configuration small enough for 500 of them to fit the stored copy. */
function storedDocument(i: number, domains: string[]): Plain {
  return {
    remarks: `Сервер ${i}`,
    outbounds: [proxyOutbound(i), { tag: 'direct', protocol: 'freedom' }],
    routing: { rules: [{ type: 'field', domain: domains, outboundTag: 'direct' }] },
  };
}

const byteLength = (value: unknown): number => Buffer.byteLength(JSON.stringify(value));

/**
 * The profile of server i, its configuration padded with direct-routed domains to take `bytes`
 * bytes in the stored copy: whole domains while they fit, then one domain lengthened to fill the rest.
 * A domain adds its length, two escaped quotes and a comma inside the stored source text.
 */
function storedProfile(i: number, bytes: number): Subscription['profiles'][number] {
  const domains: string[] = [];
  const made = (): Subscription['profiles'][number] => parseSubscriptionBody(JSON.stringify(storedDocument(i, domains)))[0];
  let size = byteLength(made());
  const added = (domain: string): number => domain.length + 4 + (domains.length > 0 ? 1 : 0);
  const tail = (length: number): string => `domain:${'t'.repeat(Math.max(length, 1))}.example.ru`;
  for (;;) {
    const domain = `domain:site-${i}-${domains.length}.example.ru`;
    if (size + added(domain) + added(tail(1)) + 1 > bytes) break;
    size += added(domain);
    domains.push(domain);
  }
  const rest = bytes - size - added(tail(1));
  domains.push(tail(1 + rest));
  return made();
}

/** The largest copy of SERVERS Xray servers that the stored-copy limit keeps, as stored. */
function largestStoredCopy(): Subscription {
  const frame = byteLength(storedRecord([]));
  const perProfile = Math.floor((SNAPSHOT_LIMIT - frame - (SERVERS - 1)) / SERVERS);
  const copy = storedRecord(Array.from({ length: SERVERS }, (_, i) => storedProfile(i, perProfile)));
  const bytes = byteLength(copy);
  if (bytes > SNAPSHOT_LIMIT || bytes < SNAPSHOT_LIMIT - SERVERS) throw new Error(`stored copy of ${bytes} bytes`);
  return copy;
}

export const storedCopy = largestStoredCopy();
