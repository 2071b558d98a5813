// Subscription core benchmark: reading a subscription body and building the tunnel configuration of
// every server in it, for share links and for an Xray JSON document near the body limit, each set
// against the platform's own work on the same input. Prints one figure a line as "name: value unit".
//
// The heap figure comes from a child process that traces the collector: the heap used just before
// each collection is where it peaked, so the largest of those (or the end, if larger) over the
// gc'd starting point is the peak growth.

import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';

import { parseSubscriptionDocument } from '../src/subscription/document';
import { buildTunnelConfig } from '../src/subscription/tunnelConfig';
import { WhatwgURL } from '../src/subscription/url';

const SERVERS = 500;
const BODY_LIMIT = 5_000_000;
const WARM_UPS = 3;
const RUNS = 15;

// ---- Inputs --------------------------------------------------------------------------------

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

const shareLinks = Array.from({ length: SERVERS }, (_, i) => shareLink(i));
const shareLinkBody = ['#profile-title: Bench', '#profile-update-interval: 6', ...shareLinks].join('\n');
const shareLinkBase64Body = base64(shareLinkBody);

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
  const document = (): Plain => ({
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
  });
  let size = Buffer.byteLength(JSON.stringify(document()));
  for (;;) {
    const domain = `domain:site-${i}-${domains.length}.example.ru`;
    const grown = size + domain.length + 2 + (domains.length > 0 ? 1 : 0); // quotes, and a comma after the first
    if (grown > bytes) return document();
    domains.push(domain);
    size = grown;
  }
}

const perConfig = Math.floor((BODY_LIMIT - 2) / SERVERS) - 1;
const xrayBody = JSON.stringify(Array.from({ length: SERVERS }, (_, i) => xrayConfig(i, perConfig)));

// ---- Work ----------------------------------------------------------------------------------

/** Reads the body and builds every profile's configuration, as an import does. */
function importBody(body: string): number {
  const { profiles } = parseSubscriptionDocument(body);
  if (profiles.length !== SERVERS) throw new Error(`expected ${SERVERS} profiles, got ${profiles.length}`);
  let bytes = 0;
  for (const made of profiles) bytes += buildTunnelConfig(made.source).length;
  return bytes;
}

function parseLines(lines: string[]): number {
  let ports = 0;
  for (const line of lines) ports += Number(new WhatwgURL(line).port);
  return ports;
}

function nativeJson(body: string): number {
  return JSON.stringify(JSON.parse(body)).length;
}

/**
 * Median times in milliseconds of each work, after warm-up rounds. The works take turns within
 * every round, so that a ratio compares runs made under the same load of the machine.
 */
function measure(works: Record<string, () => unknown>): Record<string, number> {
  const names = Object.keys(works);
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < WARM_UPS + RUNS; round++) {
    for (const name of names) {
      const start = performance.now();
      works[name]();
      if (round >= WARM_UPS) times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])]));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// ---- Heap (child process) ------------------------------------------------------------------

const MIB = 1024 * 1024;
const HEAP_CHILD = '--heap-child';

function heapChild(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('the heap child needs --expose-gc');
  importBody(xrayBody); // compile the code paths first
  collect();
  const start = process.memoryUsage().heapUsed;
  v8.setFlagsFromString('--trace-gc');
  importBody(xrayBody);
  v8.setFlagsFromString('--no-trace-gc');
  const end = process.memoryUsage().heapUsed;
  process.stderr.write(JSON.stringify({ start, end }));
}

/** Peak heap growth in MiB during one Xray JSON import. */
function heapGrowth(): number {
  const child = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', process.argv[1], HEAP_CHILD], {
    encoding: 'utf8',
    maxBuffer: 64 * MIB,
  });
  if (child.status !== 0) throw new Error(`heap child failed: ${child.stderr}`);
  const { start, end } = JSON.parse(child.stderr) as { start: number; end: number };
  // "[pid:isolate]  12 ms: Scavenge 45.2 (60.1) -> 40.1 (62.0) MB, ...": the first figure is the heap used before.
  const before = [...child.stdout.matchAll(/ms: [A-Za-z-]+[^\d(]*([\d.]+) \([\d.]+\) ->/g)].map((m) => Number(m[1]) * MIB);
  return (Math.max(end, ...before) - start) / MIB;
}

// ---- Report --------------------------------------------------------------------------------

function report(name: string, value: number, unit = ''): void {
  console.log(`${name}: ${value.toFixed(value >= 100 ? 0 : 2)}${unit ? ` ${unit}` : ''}`);
}

function main(): void {
  const links = measure({
    plain: () => importBody(shareLinkBody),
    base64: () => importBody(shareLinkBase64Body),
    urls: () => parseLines(shareLinks),
  });
  const xray = measure({ xray: () => importBody(xrayBody), native: () => nativeJson(xrayBody) });
  const heap = heapGrowth();

  report('share-links-plain', links.plain, 'ms');
  report('share-links-base64', links.base64, 'ms');
  report('whatwg-url-500', links.urls, 'ms');
  report('ratio-share-links', links.plain / links.urls);
  report('ratio-share-links-base64', links.base64 / links.urls);
  report('xray-json-body', Buffer.byteLength(xrayBody) / 1e6, 'MB');
  report('xray-json', xray.xray, 'ms');
  report('native-json', xray.native, 'ms');
  report('ratio-xray-json', xray.xray / xray.native);
  report('heap-xray-json', heap, 'MB');
}

if (process.argv.includes(HEAP_CHILD)) heapChild();
else main();
