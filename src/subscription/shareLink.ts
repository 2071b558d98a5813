// Share links: one server of the schemes VLESS, VMess, Trojan, Shadowsocks, SOCKS5 or Hysteria2, read
// into a profile, and refused when the tunnel core cannot run it.

import { isJsonObject, JsonNumber, member, parseJson, type JsonObject, type JsonValue } from './json';
import { profile } from './profile';
import { validateEndpoint, validateReality } from './endpoint';
import { decodeBase64, isUuid, lowerAscii, safeDecode, strictPort } from './text';
import type { Profile, ProfileKind } from './types';
import { WhatwgURL, WhatwgURLSearchParams, type QueryParams } from './url';

const TRANSPORTS: readonly string[] = ['tcp', 'raw', 'ws', 'grpc', 'xhttp', 'splithttp', 'httpupgrade'];
const SECURITY_MODES: readonly string[] = ['none', 'tls', 'reality'];

export interface ShadowsocksParts {
  name: string;
  method: string;
  password: string;
  address: string;
  port: number;
}

/** The port part of a URL text's authority (after any user information and bracketed host), or "". */
function authorityPort(text: string): string {
  const slashes = text.indexOf('//');
  if (slashes < 0) return '';
  const authority = text.slice(slashes + 2).split(/[/?#]/, 1)[0];
  let hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) hostAndPort = hostAndPort.slice(hostAndPort.indexOf(']') + 1 || hostAndPort.length);
  const colon = hostAndPort.indexOf(':');
  return colon < 0 ? '' : hostAndPort.slice(colon + 1);
}

/**
 * What the URL parser refused in a text of a share-link scheme. Beyond the scheme only the host and the
 * port can fail there: a port that is no number up to 65535 is the port's fault, anything else the
 * address's. The parser's own text is English and names the whole link; it never reaches the user.
 */
function refusedUrl(text: string, label: string): Error {
  const port = authorityPort(text);
  const badPort = port !== '' && (!/^[0-9]+$/.test(port) || Number(port) > 65535);
  return new Error(badPort ? `Неверный порт ${label}-сервера` : `Неверный адрес ${label}-сервера`);
}

/** The text parsed as a URL; a text the parser refuses fails with the address or port message of the label. */
function parseLinkUrl(text: string, label: string): WhatwgURL {
  try {
    return new WhatwgURL(text);
  } catch {
    throw refusedUrl(text, label);
  }
}

/** The text the URL parser reads for a share link: "socks5:" is read as "socks:" and "hy2:" as "hysteria2:". */
function urlText(link: string): string {
  const lower = lowerAscii(link);
  if (lower.startsWith('socks5:')) return `socks:${link.slice('socks5:'.length)}`;
  if (lower.startsWith('hy2:')) return `hysteria2:${link.slice('hy2:'.length)}`;
  return link;
}

function urlPort(url: WhatwgURL): number {
  return url.port === '' ? 0 : Number(url.port);
}

function checkTransport(network: string): void {
  if (!TRANSPORTS.includes(network)) throw new Error(`Транспорт ${network} не поддерживается`);
}

function checkSecurity(security: string, emptyAllowed = false): void {
  if (!SECURITY_MODES.includes(security) && !(emptyAllowed && security === '')) {
    throw new Error(`Режим защиты ${security} не поддерживается`);
  }
}

/** Transport and security of a VLESS or Trojan link, each with its default when the link has none. */
function checkStream(params: QueryParams, defaultSecurity: string): void {
  const network = (params.get('type') ?? 'tcp').toLowerCase();
  const security = (params.get('security') ?? defaultSecurity).toLowerCase();
  checkTransport(network);
  checkSecurity(security);
  if (security === 'reality') validateReality(params);
}

function checkVless(url: WhatwgURL): void {
  if (!isUuid(safeDecode(url.username))) throw new Error('VLESS UUID отсутствует или повреждён');
  if (url.password !== '') throw new Error('VLESS-ссылка содержит недопустимый пароль');
  validateEndpoint(url.hostname, urlPort(url), 'VLESS');
  checkStream(url.searchParams, 'none');
}

function checkTrojan(url: WhatwgURL): void {
  if (safeDecode(url.username) === '') throw new Error('В Trojan отсутствует пароль');
  validateEndpoint(url.hostname, urlPort(url), 'Trojan');
  checkStream(url.searchParams, 'tls');
}

function checkSocks(url: WhatwgURL): void {
  validateEndpoint(url.hostname, urlPort(url), 'SOCKS5');
}

function checkHysteria2(url: WhatwgURL): void {
  validateEndpoint(url.hostname, urlPort(url), 'Hysteria2');
  if (safeDecode(url.username) === '') throw new Error('В Hysteria2 отсутствует пароль');
  if ((url.searchParams.get('obfs') ?? '') !== '') throw new Error('Hysteria2 obfs пока не поддерживается');
}

interface UrlScheme {
  kind: ProfileKind;
  defaultName: string;
  /** The label of the endpoint messages. */
  label: string;
  check(url: WhatwgURL): void;
}

const VLESS: UrlScheme = { kind: 'vless', defaultName: 'VLESS', label: 'VLESS', check: checkVless };
const TROJAN: UrlScheme = { kind: 'trojan', defaultName: 'Trojan', label: 'Trojan', check: checkTrojan };
const SOCKS: UrlScheme = { kind: 'socks', defaultName: 'SOCKS5', label: 'SOCKS5', check: checkSocks };
const HYSTERIA2: UrlScheme = { kind: 'hysteria2', defaultName: 'Hysteria2', label: 'Hysteria2', check: checkHysteria2 };

const URL_SCHEMES: ReadonlyMap<string, UrlScheme> = new Map([
  ['vless', VLESS],
  ['trojan', TROJAN],
  ['socks', SOCKS],
  ['socks5', SOCKS],
  ['hysteria2', HYSTERIA2],
  ['hy2', HYSTERIA2],
]);

/**
 * A share link as read and checked: its server, and what the link was read into, from which its
 * outbound is built without reading the link again.
 */
export type ShareLinkReading =
  /** VLESS, Trojan, SOCKS5 and Hysteria2: the URL, "socks5:" read as "socks:" and "hy2:" as "hysteria2:". */
  | { form: 'url'; server: Profile; url: WhatwgURL }
  /** The members of the payload (none when it is no record). */
  | { form: 'vmess'; server: Profile; fields: JsonObject }
  | { form: 'shadowsocks'; server: Profile; parts: ShadowsocksParts };

function readUrlLink(link: string, scheme: UrlScheme): ShareLinkReading {
  const url = parseLinkUrl(urlText(link), scheme.label);
  scheme.check(url);
  const name = safeDecode(url.hash.slice(1)) || scheme.defaultName;
  return { form: 'url', server: profile(link, name, scheme.kind, url.hostname, urlPort(url)), url };
}

/** Reads one share link (a trimmed line) and checks it. */
export function readShareLink(link: string): ShareLinkReading {
  const colon = link.indexOf(':');
  const scheme = (colon < 0 ? link : link.slice(0, colon)).toLowerCase();
  if (scheme === 'vmess') return readVmess(link);
  if (scheme === 'ss') {
    const parts = shadowsocksParts(link);
    return { form: 'shadowsocks', server: profile(link, parts.name, 'shadowsocks', parts.address, parts.port), parts };
  }
  const urlScheme = URL_SCHEMES.get(scheme);
  if (urlScheme === undefined) throw new Error('Этот протокол пока не поддерживается VPN-ядром ZedevaRAV');
  return readUrlLink(link, urlScheme);
}

/** Reads one share link (a trimmed line) into a profile. */
export function parseShareLink(link: string): Profile {
  return readShareLink(link).server;
}

// ---- VMess ----

const VMESS_PREFIX_LENGTH = 'vmess://'.length;

function vmessPayloadBroken(): never {
  throw new Error('VMess payload повреждён');
}

/**
 * The JSON payload of a "vmess://" link: base64 from the ninth character up to the first "#" (none at
 * all when that "#" comes earlier). Never null.
 */
export function vmessPayload(link: string): JsonValue {
  const end = link.indexOf('#');
  const payload = end < 0 ? link.slice(VMESS_PREFIX_LENGTH) : link.slice(VMESS_PREFIX_LENGTH, Math.max(end, VMESS_PREFIX_LENGTH));
  let value: JsonValue;
  try {
    value = parseJson(decodeBase64(payload));
  } catch {
    vmessPayloadBroken();
  }
  if (value === null) vmessPayloadBroken();
  return value;
}

/**
 * The text of a payload member: a text as it is, a number or boolean as written; none when the member
 * is absent or null. Objects and lists have no text and count as the empty text.
 */
export function vmessText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.text;
  return '';
}

/** The port of a payload: a text of one to five decimal digits, or an integral number. */
export function vmessPort(value: JsonValue | undefined): number {
  return typeof value === 'string' && /^[0-9]{1,5}$/.test(value) ? Number(value) : strictPort(value);
}

/** Reads a "vmess://" link into a profile. */
export function parseVmess(link: string): Profile {
  return readVmess(link).server;
}

function readVmess(link: string): ShareLinkReading {
  const payload = vmessPayload(link);
  const fields: JsonObject = isJsonObject(payload) ? payload : {};
  const id = vmessText(member(fields, 'id')) ?? '';
  const address = vmessText(member(fields, 'add')) ?? '';
  const port = vmessPort(member(fields, 'port'));
  const network = (vmessText(member(fields, 'net')) ?? 'tcp').toLowerCase();
  const security = (vmessText(member(fields, 'tls')) ?? 'none').toLowerCase();
  if (!isUuid(id)) throw new Error('VMess UUID отсутствует или повреждён');
  validateEndpoint(address, port, 'VMess');
  checkTransport(network);
  checkSecurity(security, true);
  return { form: 'vmess', server: profile(link, vmessText(member(fields, 'ps')) ?? 'VMess', 'vmess', address, port), fields };
}

// ---- Shadowsocks ----

function shadowsocksPayloadBroken(): never {
  throw new Error('Shadowsocks payload повреждён');
}

function shadowsocksPluginUnsupported(): never {
  throw new Error('Shadowsocks plugin пока не поддерживается');
}

function decodeShadowsocksBase64(text: string): string {
  try {
    return decodeBase64(text);
  } catch {
    return shadowsocksPayloadBroken();
  }
}

/** Splits the body into user information and host part, in the SIP002 or the legacy all-base64 form. */
function shadowsocksUserAndHost(body: string): [string, string] {
  const at = body.lastIndexOf('@');
  if (at >= 0) {
    const userInfo = body.slice(0, at);
    return [userInfo.includes(':') ? userInfo : decodeShadowsocksBase64(userInfo), body.slice(at + 1)];
  }
  const decoded = decodeShadowsocksBase64(body);
  const decodedAt = decoded.lastIndexOf('@');
  if (decodedAt < 1) shadowsocksPayloadBroken();
  return [decoded.slice(0, decodedAt), decoded.slice(decodedAt + 1)];
}

/** The parts of an "ss://" link: name, method, password, host and port. */
export function shadowsocksParts(link: string): ShadowsocksParts {
  const hash = link.indexOf('#');
  const name = hash >= 0 ? safeDecode(link.slice(hash + 1)) : 'Shadowsocks';
  let body = (hash >= 0 ? link.slice(0, hash) : link).slice('ss://'.length);
  const question = body.indexOf('?');
  if (question >= 0) {
    // A leading "&" keeps a "?" at the start of the query as part of the first name.
    if (new WhatwgURLSearchParams(`&${body.slice(question + 1)}`).has('plugin')) shadowsocksPluginUnsupported();
    body = body.slice(0, question);
  }
  const [userInfo, hostPart] = shadowsocksUserAndHost(body);
  const colon = userInfo.indexOf(':');
  if (colon < 1) throw new Error('В Shadowsocks отсутствует метод шифрования');
  const method = safeDecode(userInfo.slice(0, colon));
  const password = safeDecode(userInfo.slice(colon + 1));
  if (password === '') throw new Error('В Shadowsocks отсутствует пароль');
  const server = parseLinkUrl(`ss://dummy@${hostPart}`, 'Shadowsocks');
  if ((server.searchParams.get('plugin') ?? '') !== '') shadowsocksPluginUnsupported();
  const port = urlPort(server);
  validateEndpoint(server.hostname, port, 'Shadowsocks');
  return { name, method, password, address: server.hostname, port };
}
