// The tunnel configuration: the Xray document the native tunnel module runs for one profile.
//
// A share link gets a whole document written here; an Xray JSON profile keeps its own document,
// fitted to the tunnel. The text is compared byte for byte to tell whether two profiles are the
// same server, so everything here is deterministic and member order is part of the result.

import { jsonNumberValue, jsonObject, parseJson, stringifyJson } from './json';
import type { JsonObject, JsonValue } from './json';
import { outboundFromShareLink } from './shareLinkOutbound';
import { trimText, utf8Length } from './text';
import type { ProfileSource } from './types';
import { isRecord, normalizeXrayRoot, validateJSONConfig } from './xrayJson';

export { applySecurity, applyTransport, outboundFromShareLink } from './shareLinkOutbound';
export type { ShareLinkOutbound } from './shareLinkOutbound';

/** The tag of the tunnel inbound, which the native module starts the device's tunnel from. */
export const TUNNEL_INBOUND_TAG = 'tavrin-tun';
const TUN_NAME = 'tavrin0';
const TUN_MTU = 1280;
const DNS_TAG = 'tavrin-dns';
const TUN_DNS_ADDRESS = '198.18.0.2/32';
const TUN_DNS_PORT = '53';
const DEFAULT_DNS_SERVERS = ['1.1.1.1', '8.8.8.8'];
const DEFAULT_LOG_LEVEL = 'warning';
/** The largest configuration handed to the tunnel, in UTF-8 bytes. */
export const MAX_CONFIG_BYTES = 512000;
const TOO_LARGE = 'Конфигурация подписки слишком большая для запуска';

export function buildTunnelConfig(source: ProfileSource, withTunnelInbound = true): string {
  const config = startDocument(source);
  const inbounds = ownInbounds(config);
  rewriteInboundTags(config, inboundTagSet(inbounds));
  if (!isRecord(config.get('log'))) config.set('log', jsonObject([['loglevel', DEFAULT_LOG_LEVEL]]));
  if (!isRecord(config.get('stats'))) config.set('stats', new Map());
  config.set('inbounds', withTunnelInbound ? [tunnelInbound(sniffingOf(inbounds))] : []);
  if (withTunnelInbound) addDnsHandling(config);
  return limited(stringifyJson(config));
}

function startDocument(source: ProfileSource): JsonObject {
  if (source.kind === 'xray-json') {
    const value = parseJson(source.value);
    // A value that is no record has no outbounds list, and normalisation fails with its message for that.
    const config = normalizeXrayRoot(isRecord(value) ? value : new Map());
    validateJSONConfig(config);
    return config;
  }
  const { tag, outbounds } = outboundFromShareLink(source.value);
  return jsonObject([
    ['outbounds', [...outbounds, serviceOutbound('direct', 'freedom')]],
    [
      'routing',
      jsonObject([
        ['domainStrategy', 'IPIfNonMatch'],
        ['rules', [proxyRule(tag)]],
      ]),
    ],
  ]);
}

/** An outbound of the client's own, with no settings of its own. */
function serviceOutbound(tag: string, protocol: string): JsonObject {
  return jsonObject([
    ['tag', tag],
    ['protocol', protocol],
    ['settings', new Map()],
  ]);
}

function proxyRule(proxyTag: string): JsonObject {
  return jsonObject([
    ['type', 'field'],
    ['inboundTag', [TUNNEL_INBOUND_TAG]],
    ['network', 'tcp,udp'],
    ['outboundTag', proxyTag],
  ]);
}

function ownInbounds(config: JsonObject): JsonObject[] {
  const inbounds = config.get('inbounds');
  return Array.isArray(inbounds) ? inbounds.filter(isRecord) : [];
}

function inboundTagSet(inbounds: JsonObject[]): Set<string> {
  const tags = new Set<string>();
  for (const inbound of inbounds) {
    const tag = inbound.get('tag');
    if (typeof tag === 'string' && trimText(tag) !== '') tags.add(trimText(tag));
  }
  return tags;
}

function sniffingOf(inbounds: JsonObject[]): JsonObject | undefined {
  return inbounds.map((inbound) => inbound.get('sniffing')).find(isRecord);
}

/** Rules that name the document's own inbounds now name the tunnel inbound, which replaces them. */
function rewriteInboundTags(config: JsonObject, tags: Set<string>): void {
  const routing = config.get('routing');
  if (!isRecord(routing) || tags.size === 0) return;
  const rules = routing.get('rules');
  if (!Array.isArray(rules)) return;
  for (const rule of rules) {
    if (!isRecord(rule)) continue;
    const inboundTag = rule.get('inboundTag');
    if (!Array.isArray(inboundTag)) continue;
    const renamed = inboundTag.map((entry) => (typeof entry === 'string' && tags.has(entry) ? TUNNEL_INBOUND_TAG : entry));
    rule.set('inboundTag', distinct(renamed));
  }
}

/** The first of equal entries; entries of different JSON types are never equal. */
function distinct(entries: JsonValue[]): JsonValue[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = identity(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function identity(value: JsonValue): string {
  const number = jsonNumberValue(value);
  if (number !== undefined) return `number:${number}`;
  return `${Array.isArray(value) ? 'list' : typeof value}:${stringifyJson(value)}`;
}

function tunnelInbound(sniffing: JsonObject | undefined): JsonObject {
  const inbound = jsonObject([
    ['tag', TUNNEL_INBOUND_TAG],
    ['port', 0],
    ['protocol', 'tun'],
    [
      'settings',
      jsonObject([
        ['name', TUN_NAME],
        ['mtu', TUN_MTU],
      ]),
    ],
  ]);
  if (sniffing) inbound.set('sniffing', sniffing);
  return inbound;
}

/** Queries reaching the tunnel's DNS address go to a DNS outbound that no balancer can pick. */
function addDnsHandling(config: JsonObject): void {
  const outbounds = config.get('outbounds');
  const outboundList = Array.isArray(outbounds) ? outbounds : [];
  const tag = dnsTag(selectors(config), outboundTags(outboundList));
  config.set('outbounds', [...outboundList, serviceOutbound(tag, 'dns')]);

  const oldRouting = config.get('routing');
  const routing: JsonObject = isRecord(oldRouting) ? new Map(oldRouting) : new Map();
  const oldRules = routing.get('rules');
  routing.set('rules', [dnsRule(tag), ...(Array.isArray(oldRules) ? oldRules : [])]);
  config.set('routing', routing);

  if (!config.has('dns')) config.set('dns', jsonObject([['servers', [...DEFAULT_DNS_SERVERS]]]));
}

/** Selector texts of the balancers and observatories: Xray picks outbounds whose tag begins with one. */
function selectors(config: JsonObject): string[] {
  const lists: (JsonValue | undefined)[] = [];
  const routing = config.get('routing');
  const balancers = isRecord(routing) ? routing.get('balancers') : undefined;
  if (Array.isArray(balancers)) {
    for (const balancer of balancers) if (isRecord(balancer)) lists.push(balancer.get('selector'));
  }
  for (const name of ['observatory', 'burstObservatory']) {
    const observatory = config.get(name);
    if (isRecord(observatory)) lists.push(observatory.get('subjectSelector'));
  }
  return lists.flatMap((list) =>
    Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [],
  );
}

function outboundTags(outbounds: JsonValue[]): Set<string> {
  const tags = new Set<string>();
  for (const outbound of outbounds) {
    const tag = isRecord(outbound) ? outbound.get('tag') : undefined;
    if (typeof tag === 'string') tags.add(tag);
  }
  return tags;
}

function dnsTag(selectorList: string[], taken: Set<string>): string {
  const base = dnsTagBase(selectorList);
  let tag = base;
  for (let suffix = 1; taken.has(tag); suffix++) tag = `${base}-${suffix}`;
  return tag;
}

/**
 * "tavrin-dns" unless a selector could pick it or one of its numbered forms; then a letter that
 * begins no selector, so that no selector can pick the tag whatever follows the letter.
 */
function dnsTagBase(selectorList: string[]): string {
  const picks = (selector: string): boolean => DNS_TAG.startsWith(selector) || selector.startsWith(DNS_TAG);
  if (!selectorList.some(picks)) return DNS_TAG;
  const firstCodes = new Set(selectorList.map((selector) => selector.charCodeAt(0)));
  let code = 'a'.charCodeAt(0);
  while (firstCodes.has(code)) code++;
  return `${String.fromCharCode(code)}-${DNS_TAG}`;
}

function dnsRule(tag: string): JsonObject {
  return jsonObject([
    ['type', 'field'],
    ['inboundTag', [TUNNEL_INBOUND_TAG]],
    ['ip', [TUN_DNS_ADDRESS]],
    ['port', TUN_DNS_PORT],
    ['network', 'tcp,udp'],
    ['outboundTag', tag],
  ]);
}

function limited(text: string): string {
  // A UTF-16 unit takes at most three bytes, so short texts need no count.
  if (text.length * 3 > MAX_CONFIG_BYTES && utf8Length(text) > MAX_CONFIG_BYTES) throw new Error(TOO_LARGE);
  return text;
}
