// Xray JSON documents: finding the configurations in a subscription body, normalising each one
// (protocol names, outbound tags), checking it against what the tunnel can run, and making one
// "xray-json" profile per configuration. The tunnel configuration builder runs the same
// normalisation and validation again on the stored source, so both must stay pure and idempotent.

import { validateEndpoint, validateReality } from './endpoint';
import { cloneJson, hasMember, isJsonObject, isWrittenForm, JsonNumber, jsonNumberValue, member, readJson, readWrittenJson, readWrittenList, setMember, stringifyJson } from './json';
import type { JsonObject, JsonValue } from './json';
import { profile, uniqueProfiles } from './profile';
import { isUuid, strictPort, trimText } from './text';
import type { Profile } from './types';
import { mapParams, type QueryParams } from './url';

const PROXY_PROTOCOLS = new Set(['vless', 'vmess', 'trojan', 'shadowsocks', 'socks', 'http', 'hysteria']);
const SERVICE_PROTOCOLS = new Set(['freedom', 'blackhole', 'dns', 'loopback']);
const STREAM_NETWORKS = new Set([
  'tcp', 'raw', 'ws', 'grpc', 'xhttp', 'splithttp', 'httpupgrade',
  'hysteria', 'websocket', 'kcp', 'mkcp',
]);
const STREAM_SECURITIES = new Set(['none', 'tls', 'reality']);
const NETWORKS_WITHOUT_TCP_PROBE = new Set(['hysteria', 'kcp', 'mkcp', 'quic']);
const WRAPPER_MEMBERS = ['configs', 'profiles', 'items', 'response'];
const NAME_MEMBERS = ['remarks', 'name', 'profileName', 'title'];

const MAX_OUTBOUNDS = 256;
const MAX_TAG_LENGTH = 128;

export interface XrayEndpoint {
  address: string;
  port: number;
}

// ---------------------------------------------------------------------------------------------
// Small readers

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The first non-blank text among the values, trimmed; "" when there is none. */
export function firstString(...values: unknown[]): string {
  for (const value of values) {
    if (isText(value)) {
      const trimmed = trimText(value);
      if (trimmed !== '') return trimmed;
    }
  }
  return '';
}

/** The value when it is a list of records (an empty list included). */
export function requiredRecords(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error(`Повреждены ${what}`);
  return value as JsonObject[];
}

/**
 * The text of a value: a text itself, a number or literal in its usual form. Lists and records
 * have no text of their own; their JSON text stands in, which matches none of the names compared.
 */
function textOf(value: JsonValue): string {
  if (isText(value)) return value;
  if (typeof value === 'number' || value instanceof JsonNumber) return String(jsonNumberValue(value));
  if (value === null || typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/** The lowercased text of a member, or the fallback when the member is absent or null. */
function loweredText(record: JsonObject, name: string, fallback: string): string {
  const value = member(record, name);
  return value === undefined || value === null ? fallback : textOf(value).toLowerCase();
}

/** A member that is a record, or an empty record when it is absent or of another kind. */
function recordMember(record: JsonObject, name: string): JsonObject {
  const value = member(record, name);
  return isJsonObject(value) ? value : {};
}

function outboundsOf(config: JsonObject): JsonObject[] {
  const outbounds = member(config, 'outbounds');
  return Array.isArray(outbounds) ? outbounds.filter(isJsonObject) : [];
}

function protocolOf(outbound: JsonObject): string {
  const protocol = member(outbound, 'protocol');
  return isText(protocol) ? protocol : '';
}

// ---------------------------------------------------------------------------------------------
// Profiles of a document

declare const checkedBrand: unique symbol;
/** A configuration as normalisation and validation left it; made only here, so holding one proves both. */
export interface CheckedXrayConfig {
  readonly root: JsonObject;
  /** Whether it holds plain objects and numbers only (see `readJson`). */
  readonly plain: boolean;
  readonly [checkedBrand]: true;
}

/** A profile with the checked configuration it was made from, from which its tunnel configuration is built. */
export interface XrayProfile {
  profile: Profile;
  config: CheckedXrayConfig;
}

/** One "xray-json" profile per configuration of the document, duplicates removed. */
export function profilesFromXrayJSON(text: string): Profile[] {
  return uniqueProfiles(xrayProfiles(text).map((made) => made.profile));
}

/** The profile of every configuration of the document in turn, duplicates included. */
export function xrayProfiles(text: string): XrayProfile[] {
  const written = readWrittenList(text);
  // A list of configurations in the written form: each one's text is known, and is its written form.
  if (written !== null && written.value.every((entry) => isJsonObject(entry) && Array.isArray(member(entry, 'outbounds')))) {
    const { value, texts } = written;
    return value.map((config, k) => xrayProfileOf(checkOwnedXrayConfig(config as JsonObject, true, texts[k])));
  }
  const { value, plain } = readJson(text);
  return xrayConfigs(value).map((config) => xrayProfileOf(checkOwnedXrayConfig(config, plain)));
}

/**
 * The profile of a text that holds one configuration, as a stored source value does: what
 * `profilesFromXrayJSON` makes of it whenever the builder accepts the text, read only once.
 * Fails as the builder does on anything else.
 */
export function xrayProfileOfConfigText(text: string): XrayProfile {
  const read = readWrittenJson(text);
  // A stored source is, as a rule, the very text the import wrote: one that normalisation leaves as it
  // is needs no writing out again.
  const written = isWrittenForm(text, read) ? text : undefined;
  // A value that is no record has no outbounds list, and normalisation fails with its message for that.
  return xrayProfileOf(checkOwnedXrayConfig(isJsonObject(read.value) ? read.value : {}, read.plain, written));
}

interface Checked extends ValidatedProxies {
  config: CheckedXrayConfig;
  /** The configuration's text as `stringifyJson` writes it, when known without writing it. */
  text?: string;
}

/**
 * Normalises a configuration that nothing else holds, such as one just read from its text, where it
 * stands rather than on a copy, and validates it. `plain` is what the reader told of the text, and
 * `written` the text when it is the configuration's written form (see `isWrittenForm`).
 */
export function checkOwnedXrayConfig(config: JsonObject, plain: boolean, written?: string): Checked {
  const unchanged = normalizeInPlace(config);
  const { proxies, endpoint } = validatedProxies(config);
  return { config: { root: config, plain } as CheckedXrayConfig, proxies, endpoint, text: unchanged ? written : undefined };
}

function xrayProfileOf({ config, proxies, endpoint, text }: Checked): XrayProfile {
  const { root } = config;
  const made = profile(text ?? stringifyJson(root, config.plain), profileName(root, proxies[0]), 'xray-json', endpoint.address, endpoint.port, root);
  // The record is new and nobody else's, so the member is added in place (last, as a copy would put it).
  made.tcpProbeAvailable = proxies.some(allowsTcpProbe);
  return { profile: made, config };
}

/** The first name the configuration gives itself, else the tag of its first proxy. */
function profileName(root: JsonObject, firstProxy: JsonObject): string {
  for (const name of NAME_MEMBERS) {
    const given = firstString(member(root, name));
    if (given !== '') return given;
  }
  return firstString(member(firstProxy, 'tag'));
}

function allowsTcpProbe(outbound: JsonObject): boolean {
  if (protocolOf(outbound) === 'hysteria') return false;
  return !NETWORKS_WITHOUT_TCP_PROBE.has(streamNetwork(recordMember(outbound, 'streamSettings')));
}

// ---------------------------------------------------------------------------------------------
// Finding configurations

/** The configuration records of a parsed document, in document order. */
export function xrayConfigs(value: JsonValue): JsonObject[] {
  if (Array.isArray(value)) {
    if (value.length === 0) throw new Error('Пустой список серверов');
    return value.flatMap(xrayConfigs);
  }
  if (!isJsonObject(value)) throw new Error('Повреждён сервер в списке подписки');
  if (Array.isArray(member(value, 'outbounds'))) return [value];
  // Only the first wrapper member present is searched, even when its search fails.
  const wrapper = WRAPPER_MEMBERS.find((name) => hasMember(value, name));
  if (wrapper === undefined) throw new Error('В конфигурации подписки отсутствуют серверы');
  return xrayConfigs(member(value, wrapper) as JsonValue);
}

// ---------------------------------------------------------------------------------------------
// Normalisation

/** A copy of the configuration with protocols lowercased and every outbound tagged uniquely. */
export function normalizeXrayRoot(config: JsonObject): JsonObject {
  const copy = cloneJson(config);
  normalizeInPlace(copy);
  return copy;
}

/**
 * Normalises a configuration that nothing else holds, such as one just read from its text; tells
 * whether it was normalised already, and so left as it was.
 */
function normalizeInPlace(copy: JsonObject): boolean {
  const outbounds = member(copy, 'outbounds');
  if (!Array.isArray(outbounds) || outbounds.length > MAX_OUTBOUNDS) {
    throw new Error('Некорректный список Xray outbound');
  }
  const records = requiredOutboundRecords(outbounds);
  const tags = new Set<string>();
  let unchanged = true;
  for (let index = 0; index < records.length; index++) {
    if (!normalizeOutbound(records[index], index + 1, tags)) unchanged = false;
  }
  if (records.length === 0) throw new Error('В Xray JSON отсутствуют outbounds');
  return unchanged;
}

function requiredOutboundRecords(outbounds: JsonValue[]): JsonObject[] {
  if (!outbounds.every(isJsonObject)) throw new Error('Повреждены Xray outbounds');
  return outbounds as JsonObject[];
}

/**
 * Sets `protocol` and `tag` of one outbound of the copy; a new `tag` member goes last. Tells whether
 * both were as set already.
 */
function normalizeOutbound(outbound: JsonObject, position: number, taken: Set<string>): boolean {
  const rawProtocol = member(outbound, 'protocol');
  const protocol = isText(rawProtocol) ? trimText(rawProtocol).toLowerCase() : '';
  if (protocol === '') throw new Error('В Xray outbound отсутствует protocol');
  const rawTag = member(outbound, 'tag');
  const tag = (isText(rawTag) ? trimText(rawTag) : '') || `tavrin-${protocol}-${position}`;
  if (tag.length > MAX_TAG_LENGTH || taken.has(tag)) {
    throw new Error('В Xray JSON повторяются или повреждены теги');
  }
  // The builder's own direct outbound of share-link documents bears this tag.
  if (PROXY_PROTOCOLS.has(protocol) && tag === 'direct') {
    throw new Error('Прокси-сервер не может использовать системный тег direct');
  }
  taken.add(tag);
  setMember(outbound, 'protocol', protocol);
  setMember(outbound, 'tag', tag);
  return rawProtocol === protocol && rawTag === tag;
}

// ---------------------------------------------------------------------------------------------
// Validation

/** Checks a normalised configuration; gives its proxy outbounds in document order. */
export function validateJSONConfig(config: JsonObject): JsonObject[] {
  return validatedProxies(config).proxies;
}

interface ValidatedProxies {
  proxies: JsonObject[];
  /** The first endpoint of the first proxy: the profile's. */
  endpoint: XrayEndpoint;
}

function validatedProxies(config: JsonObject): ValidatedProxies {
  if (hasMember(config, 'dns') && !isJsonObject(member(config, 'dns'))) {
    throw new Error('Повреждены настройки DNS в подписке');
  }
  const outbounds = outboundsOf(config);
  const proxies: JsonObject[] = [];
  let endpoint: XrayEndpoint | undefined;
  for (const outbound of outbounds) {
    const endpoints = validateOutbound(outbound);
    if (endpoints === undefined) continue;
    proxies.push(outbound);
    endpoint ??= endpoints[0];
  }
  if (endpoint === undefined) throw new Error('В конфигурации нет совместимого сервера');
  const outboundTags = new Set(outbounds.map((outbound) => textOf(member(outbound, 'tag') ?? '')));
  const routing = member(config, 'routing');
  if (routing !== undefined && !isJsonObject(routing)) throw new Error('Повреждены правила маршрутизации');
  const routingRecord = routing ?? {};
  const balancerTags = validateBalancers(routingRecord, outboundTags);
  validateRules(routingRecord, outboundTags, balancerTags);
  for (const outbound of outbounds) validateLinkedOutbounds(outbound, outboundTags);
  return { proxies, endpoint };
}

/** Checks one outbound by its protocol; a proxy's endpoints, none for a service outbound. */
function validateOutbound(outbound: JsonObject): XrayEndpoint[] | undefined {
  const protocol = protocolOf(outbound);
  if (PROXY_PROTOCOLS.has(protocol)) {
    validateJSONStream(outbound);
    return outboundEndpoints(outbound);
  }
  if (SERVICE_PROTOCOLS.has(protocol)) return undefined;
  throw new Error('В подписке есть неподдерживаемый протокол');
}

function validateBalancers(routing: JsonObject, outboundTags: Set<string>): Set<string> {
  const balancerTags = new Set<string>();
  if (!hasMember(routing, 'balancers')) return balancerTags;
  const outboundTagList = [...outboundTags];
  for (const balancer of requiredRecords(member(routing, 'balancers'), 'балансировщики')) {
    const tag = firstString(member(balancer, 'tag'));
    const selector = member(balancer, 'selector');
    const sound =
      tag !== '' &&
      !balancerTags.has(tag) &&
      Array.isArray(selector) &&
      selector.length > 0 &&
      selector.every(
        (prefix) => isText(prefix) && prefix !== '' && outboundTagList.some((name) => name.startsWith(prefix)),
      );
    if (!sound) throw new Error('Повреждён пул серверов');
    const fallbackTag = member(balancer, 'fallbackTag');
    if (fallbackTag !== undefined && !outboundTags.has(textOf(fallbackTag))) {
      throw new Error('Не найден резервный сервер пула');
    }
    balancerTags.add(tag);
  }
  return balancerTags;
}

function validateRules(routing: JsonObject, outboundTags: Set<string>, balancerTags: Set<string>): void {
  if (!hasMember(routing, 'rules')) return;
  for (const rule of requiredRecords(member(routing, 'rules'), 'правила маршрутизации')) {
    const outboundTag = member(rule, 'outboundTag');
    if (isText(outboundTag) && !outboundTags.has(outboundTag)) {
      throw new Error('Не найден сервер правила маршрутизации');
    }
    const balancerTag = member(rule, 'balancerTag');
    if (isText(balancerTag) && !balancerTags.has(balancerTag)) {
      throw new Error('Не найден пул правила маршрутизации');
    }
  }
}

/** `proxySettings.tag` and `streamSettings.sockopt.dialerProxy` must name outbounds of the document. */
function validateLinkedOutbounds(outbound: JsonObject, outboundTags: Set<string>): void {
  // Looked up without the empty records `recordMember` makes: every outbound of every profile passes here.
  const proxySettings = member(outbound, 'proxySettings');
  const streamSettings = member(outbound, 'streamSettings');
  const sockopt = isJsonObject(streamSettings) ? member(streamSettings, 'sockopt') : undefined;
  for (const link of [
    isJsonObject(proxySettings) ? member(proxySettings, 'tag') : undefined,
    isJsonObject(sockopt) ? member(sockopt, 'dialerProxy') : undefined,
  ]) {
    if (link !== undefined && !(isText(link) && outboundTags.has(link))) {
      throw new Error('Не найден связанный outbound');
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Stream check

function streamNetwork(stream: JsonObject): string {
  return loweredText(stream, 'network', 'tcp');
}

/** Checks the transport, security and masks of one proxy outbound. */
export function validateJSONStream(outbound: JsonObject): void {
  const rawStream = member(outbound, 'streamSettings');
  if (rawStream !== undefined && !isJsonObject(rawStream)) throw new Error('Повреждён транспорт сервера');
  const stream = rawStream ?? {};
  const network = streamNetwork(stream);
  const security = loweredText(stream, 'security', 'none');
  if (!STREAM_NETWORKS.has(network) || !STREAM_SECURITIES.has(security)) {
    throw new Error('Неподдерживаемый транспорт сервера');
  }
  if (protocolOf(outbound) === 'hysteria') validateHysteria(outbound, stream, network, security);
  validateFinalMask(stream);
  if (security === 'reality') validateReality(realityParams(recordMember(stream, 'realitySettings')));
}

function validateHysteria(outbound: JsonObject, stream: JsonObject, network: string, security: string): void {
  const hysteria = recordMember(stream, 'hysteriaSettings');
  const sound =
    jsonNumberValue(member(recordMember(outbound, 'settings'), 'version')) === 2 &&
    jsonNumberValue(member(hysteria, 'version')) === 2 &&
    firstString(member(hysteria, 'auth')) !== '' &&
    network === 'hysteria' &&
    security === 'tls';
  if (!sound) throw new Error('Повреждены параметры Hysteria2');
}

function validateFinalMask(stream: JsonObject): void {
  if (!hasMember(stream, 'finalmask')) return;
  const finalmask = member(stream, 'finalmask');
  if (!isJsonObject(finalmask)) throw new Error('Повреждён finalmask');
  const masks = ['tcp', 'udp']
    .filter((layer) => hasMember(finalmask, layer))
    .flatMap((layer) => requiredRecords(member(finalmask, layer), 'маски транспорта'));
  for (const mask of masks) {
    const settings = member(mask, 'settings');
    if (member(mask, 'type') === 'salamander' && !(isJsonObject(settings) && firstString(member(settings, 'password')) !== '')) {
      throw new Error('В маске salamander отсутствует пароль');
    }
  }
}

/** The REALITY settings seen as the share-link parameters `validateReality` reads. */
function realityParams(settings: JsonObject): QueryParams {
  // Only the key falls back past null; a null server name or short id is read as the text "null".
  const values = new Map<string, string>([
    ['pbk', settingText(givenMember(settings, 'publicKey') ?? givenMember(settings, 'password'))],
    ['sni', settingText(member(settings, 'serverName'))],
    ['sid', settingText(member(settings, 'shortId'))],
  ]);
  return mapParams(values);
}

/** A member that is present and not null. */
function givenMember(record: JsonObject, name: string): JsonValue | undefined {
  const value = member(record, name);
  return value === null ? undefined : value;
}

function settingText(value: JsonValue | undefined): string {
  return value === undefined ? '' : textOf(value);
}

// ---------------------------------------------------------------------------------------------
// Endpoints

/** The servers of one outbound with their addresses as written; at least one. */
export function outboundEndpoints(outbound: JsonObject): XrayEndpoint[] {
  const settings = member(outbound, 'settings');
  if (!isJsonObject(settings)) throw new Error('Повреждены параметры сервера подписки');
  const protocol = protocolOf(outbound);
  const servers = serverList(settings, protocol);
  if (servers.length === 0) throw new Error('В outbound отсутствуют серверы');
  return servers.map((server) => serverEndpoint(server, settings, protocol));
}

function serverList(settings: JsonObject, protocol: string): JsonObject[] {
  if (protocol === 'hysteria') return [settings];
  let servers: JsonValue | undefined;
  if (givenMember(settings, 'vnext') !== undefined) servers = member(settings, 'vnext');
  else if (givenMember(settings, 'servers') !== undefined || !hasMember(settings, 'address')) servers = member(settings, 'servers');
  else servers = [settings];
  if (!Array.isArray(servers) || !servers.every(isJsonObject)) throw new Error('Повреждены серверы outbound');
  return servers as JsonObject[];
}

function serverEndpoint(server: JsonObject, settings: JsonObject, protocol: string): XrayEndpoint {
  const rawAddress = member(server, 'address');
  const address = isText(rawAddress) ? rawAddress : '';
  const port = strictPort(member(server, 'port'));
  validateEndpoint(address, port, 'Xray', true);
  validateServerCredentials(server, settings, protocol);
  return { address, port };
}

function validateServerCredentials(server: JsonObject, settings: JsonObject, protocol: string): void {
  switch (protocol) {
    case 'vless':
    case 'vmess': {
      const users = hasMember(server, 'users') ? requiredRecords(member(server, 'users'), 'пользователи outbound') : [server];
      const sound = users.length > 0 && users.every((user) => {
        const id = member(user, 'id');
        return isText(id) && isUuid(id);
      });
      if (!sound) throw new Error('Повреждён идентификатор сервера подписки');
      return;
    }
    case 'trojan':
    case 'shadowsocks':
      if (firstString(member(server, 'password'), member(settings, 'password')) === '') {
        throw new Error('В сервере отсутствует пароль');
      }
      if (protocol === 'shadowsocks' && firstString(member(server, 'method'), member(settings, 'method')) === '') {
        throw new Error('В Shadowsocks отсутствует метод шифрования');
      }
      return;
    case 'socks':
    case 'http': {
      if (!hasMember(server, 'users')) return;
      const users = requiredRecords(member(server, 'users'), 'пользователи outbound');
      const sound = users.every((user) => firstString(member(user, 'user')) !== '' && isText(member(user, 'pass')));
      if (!sound) throw new Error('Повреждены параметры авторизации прокси');
      return;
    }
    default:
      return;
  }
}
