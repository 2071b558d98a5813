// The proxy outbound of one share link, and the stream members its parameters describe.
//
// Every link is read and checked again by readShareLink before anything is built, so a stored link
// that a newer client no longer accepts fails here with the same message as at import; the outbound is
// built from what that reading gave, and the link is read only once.

import { jsonNumberValue, jsonObject, member, parseJson, setMember } from './json';
import type { JsonObject, JsonValue } from './json';
import { readShareLink, vmessText, type ShadowsocksParts, type ShareLinkReading } from './shareLink';
import { safeDecode } from './text';
import type { Profile } from './types';
import { firstParam, mapParams } from './url';
import type { QueryParams, WhatwgURL } from './url';

const PROXY_TAG = 'tavrin-proxy';

const DEFAULT_FINGERPRINT = 'firefox';
const DEFAULT_HYSTERIA_ALPN = 'h3';
const UNSUPPORTED_PROTOCOL = 'Этот протокол пока не поддерживается VPN-ядром ZedevaRAV';

export interface ShareLinkOutbound {
  tag: typeof PROXY_TAG;
  outbounds: JsonObject[];
  /** The server the link was read into, as `parseShareLink` gives it. */
  server: Profile;
}

export function outboundFromShareLink(link: string): ShareLinkOutbound {
  return outboundOfReading(readShareLink(link));
}

/** The outbound of a link that `readShareLink` has just read and checked. */
export function outboundOfReading(reading: ShareLinkReading): ShareLinkOutbound {
  return { tag: PROXY_TAG, outbounds: [proxyOutbound(reading)], server: reading.server };
}

function proxyOutbound(reading: ShareLinkReading): JsonObject {
  switch (reading.form) {
    case 'vmess':
      return vmessOutbound(reading.fields, reading.server);
    case 'shadowsocks':
      return shadowsocksOutbound(reading.parts);
    case 'url':
      return urlLinkOutbound(reading.url, reading.server);
  }
}

function urlLinkOutbound(url: WhatwgURL, server: Profile): JsonObject {
  switch (server.kind) {
    case 'vless':
      return vlessOutbound(url, server);
    case 'trojan':
      return trojanOutbound(url, server);
    case 'socks':
      return socksOutbound(url, server);
    case 'hysteria2':
      return hysteria2Outbound(url, server);
    default:
      throw new Error(UNSUPPORTED_PROTOCOL);
  }
}

function outbound(protocol: string, settings: JsonObject, streamSettings?: JsonObject): JsonObject {
  const result = jsonObject([
    ['tag', PROXY_TAG],
    ['protocol', protocol],
    ['settings', settings],
  ]);
  if (streamSettings) setMember(result, 'streamSettings', streamSettings);
  return result;
}

function vnext(server: Profile, user: JsonObject): JsonObject {
  const entry = jsonObject([
    ['address', server.address],
    ['port', server.port],
    ['users', [user]],
  ]);
  return jsonObject([['vnext', [entry]]]);
}

function servers(entry: JsonObject): JsonObject {
  return jsonObject([['servers', [entry]]]);
}

function endpoint(address: string, port: number): JsonObject {
  return jsonObject([
    ['address', address],
    ['port', port],
  ]);
}

function vlessOutbound(url: WhatwgURL, server: Profile): JsonObject {
  const params = url.searchParams;
  const user = jsonObject([
    ['id', safeDecode(url.username)],
    ['encryption', params.get('encryption') ?? 'none'],
  ]);
  const flow = params.get('flow');
  if (flow) setMember(user, 'flow', flow);
  return outbound('vless', vnext(server, user), linkStream(params, 'none'));
}

function trojanOutbound(url: WhatwgURL, server: Profile): JsonObject {
  const entry = endpoint(server.address, server.port);
  setMember(entry, 'password', safeDecode(url.username));
  setMember(entry, 'level', 0);
  return outbound('trojan', servers(entry), linkStream(url.searchParams, 'tls'));
}

/** Stream settings of a URL-form link: network and security from "type" and "security". */
function linkStream(params: QueryParams, defaultSecurity: string): JsonObject {
  const network = (params.get('type') ?? 'tcp').toLowerCase();
  const security = (params.get('security') ?? defaultSecurity).toLowerCase();
  return streamSettings(network, security, security, params);
}

function streamSettings(network: string, security: string, securityMember: string, params: QueryParams): JsonObject {
  const stream = jsonObject([
    ['network', network],
    ['security', security],
  ]);
  applyTransport(stream, network, params);
  applySecurity(stream, securityMember, params);
  return stream;
}

function vmessOutbound(fields: JsonObject, server: Profile): JsonObject {
  const field = (name: string): JsonValue | undefined => member(fields, name);
  const user = jsonObject([
    ['id', vmessText(field('id')) ?? ''],
    ['alterId', alterId(field('aid'))],
    ['security', vmessText(field('scy')) ?? 'auto'],
  ]);
  const network = (vmessText(field('net')) ?? 'tcp').toLowerCase();
  const tls = (vmessText(field('tls')) ?? 'none').toLowerCase();
  // Only "tls" is a security of the stream; a "reality" here still brings its settings member.
  const stream = streamSettings(network, tls === 'tls' ? 'tls' : 'none', tls, vmessParams(field, network));
  return outbound('vmess', vnext(server, user), stream);
}

const VMESS_PARAMETERS = ['path', 'host', 'sni', 'fp'];

/** The link parameters a VMess payload stands for. */
function vmessParams(field: (name: string) => JsonValue | undefined, network: string): QueryParams {
  const params = new Map<string, string>();
  const take = (name: string, value: JsonValue | undefined): void => {
    if (isGiven(value)) params.set(name, vmessText(value) ?? '');
  };
  for (const name of VMESS_PARAMETERS) take(name, field(name));
  if (network === 'grpc') {
    // gRPC payloads carry the service name in "path" and the multi mode as "type".
    take('serviceName', field('path'));
    take('mode', field('type'));
  }
  return mapParams(params);
}

/** A payload member counts when present and not null, false, zero or the empty text. */
function isGiven(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null && value !== false && value !== '' && jsonNumberValue(value) !== 0;
}

function alterId(value: JsonValue | undefined): number {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : jsonNumberValue(value);
  return number ?? 0;
}

function shadowsocksOutbound(parts: ShadowsocksParts): JsonObject {
  const entry = endpoint(parts.address, parts.port);
  setMember(entry, 'method', parts.method);
  setMember(entry, 'password', parts.password);
  setMember(entry, 'level', 0);
  return outbound('shadowsocks', servers(entry));
}

function socksOutbound(url: WhatwgURL, server: Profile): JsonObject {
  const entry = endpoint(server.address, server.port);
  const user = safeDecode(url.username);
  const pass = safeDecode(url.password);
  if (user || pass) {
    setMember(entry, 'users', [
      jsonObject([
        ['user', user],
        ['pass', pass],
      ]),
    ]);
  }
  return outbound('socks', servers(entry));
}

function hysteria2Outbound(url: WhatwgURL, server: Profile): JsonObject {
  const params = url.searchParams;
  // Unlike the other links, "insecure" of 1 or true switches the certificate check off here.
  const insecure = (params.get('insecure') ?? '').toLowerCase();
  const tlsSettings = jsonObject([
    ['serverName', params.get('sni') ?? server.address],
    ['alpn', listParameter(params.get('alpn') ?? DEFAULT_HYSTERIA_ALPN)],
    ['allowInsecure', insecure === '1' || insecure === 'true'],
  ]);
  const hysteriaSettings = jsonObject([
    ['version', 2],
    ['auth', safeDecode(url.username)],
  ]);
  const up = params.get('upmbps');
  if (up) setMember(hysteriaSettings, 'up', `${up} mbps`);
  const down = params.get('downmbps');
  if (down) setMember(hysteriaSettings, 'down', `${down} mbps`);
  const settings = jsonObject([
    ['version', 2],
    ['address', server.address],
    ['port', server.port],
  ]);
  const stream = jsonObject([
    ['network', 'hysteria'],
    ['security', 'tls'],
    ['tlsSettings', tlsSettings],
    ['hysteriaSettings', hysteriaSettings],
  ]);
  return outbound('hysteria', settings, stream);
}

function listParameter(text: string): string[] {
  return text.split(',').filter((piece) => piece !== '');
}

/** Adds the transport member of a stream by its network; a network without one adds nothing. */
export function applyTransport(stream: JsonObject, network: string, params: QueryParams): void {
  const path = params.get('path') ?? '/';
  const host = params.get('host') ?? '';
  switch (network) {
    case 'ws': {
      const headers: JsonObject = host ? jsonObject([['Host', host]]) : {};
      setMember(stream, 'wsSettings', jsonObject([['path', path], ['headers', headers]]));
      return;
    }
    case 'grpc':
      setMember(stream, 
        'grpcSettings',
        jsonObject([
          ['serviceName', firstParam(params, 'serviceName', 'servicename')],
          ['multiMode', params.get('mode') === 'multi'],
        ]),
      );
      return;
    case 'xhttp':
    case 'splithttp': {
      const settings = jsonObject([
        ['path', path],
        ['host', host],
        ['mode', params.get('mode') ?? 'auto'],
      ]);
      const extra = params.get('extra');
      if (extra) setMember(settings, 'extra', jsonOrText(extra));
      setMember(stream, 'xhttpSettings', settings);
      return;
    }
    case 'httpupgrade':
      setMember(stream, 'httpupgradeSettings', jsonObject([['path', path], ['host', host]]));
      return;
    case 'tcp':
    case 'raw':
      setMember(stream, 'rawSettings', jsonObject([['header', jsonObject([['type', params.get('headerType') ?? 'none']])]]));
      return;
  }
}

function jsonOrText(text: string): JsonValue {
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/** Adds the security member of a stream; "none" and the empty text add nothing. */
export function applySecurity(stream: JsonObject, security: string, params: QueryParams): void {
  const serverName = firstParam(params, 'sni', 'servername');
  const fingerprint = params.get('fp') || DEFAULT_FINGERPRINT;
  switch (security) {
    case 'tls':
      // VLESS, VMess and Trojan links cannot switch certificate checks off: no parameter reaches
      // allowInsecure. Only a Hysteria2 link can, with its "insecure" parameter (see hysteria2Outbound).
      setMember(
        stream,
        'tlsSettings',
        jsonObject([
          ['serverName', serverName],
          ['fingerprint', fingerprint],
          ['allowInsecure', false],
          ['alpn', listParameter(params.get('alpn') ?? '')],
        ]),
      );
      return;
    case 'reality':
      setMember(stream, 
        'realitySettings',
        jsonObject([
          ['serverName', serverName],
          ['fingerprint', fingerprint],
          ['publicKey', firstParam(params, 'pbk', 'publickey')],
          ['shortId', firstParam(params, 'sid')],
          ['spiderX', firstParam(params, 'spx')],
        ]),
      );
      return;
  }
}
