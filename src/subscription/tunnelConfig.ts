// The tunnel configuration: the Xray document the native tunnel module runs for one profile.
//
// A share link gets a whole document written here; an Xray JSON profile keeps its own document,
// fitted to the tunnel. The text is compared byte for byte to tell whether two profiles are the
// same server, so everything here is deterministic and member order is part of the result.

import { copyObject, hasMember, isJsonObject, jsonNumberValue, jsonObject, member, readWrittenJson, setMember, stringifyJson } from './json';
import type { JsonObject, JsonValue } from './json';
import { outboundFromShareLink, outboundOfReading, type ShareLinkOutbound } from './shareLinkOutbound';
import type { ShareLinkReading } from './shareLink';
import { trimText, utf8Length } from './text';
import type { Profile, ProfileSource } from './types';
import { checkOwnedXrayConfig, type CheckedXrayConfig } from './xrayJson';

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
  if (source.kind !== 'xray-json') return buildShareLinkTunnelConfig(source.value, withTunnelInbound).config;
  // The source is as a rule the text the import wrote.
  const { value, plain } = readWrittenJson(source.value);
  // A value that is no record has no outbounds list, and normalisation fails with its message for that.
  const { config } = checkOwnedXrayConfig(isJsonObject(value) ? value : {}, plain);
  return fittedToTunnel(config.root, plain, withTunnelInbound);
}

/**
 * The tunnel configuration of a share link, with the server the link was read into (as
 * `parseShareLink` gives it): what the list shows and what the tunnel runs, from one reading.
 */
export function buildShareLinkTunnelConfig(link: string, withTunnelInbound = true): { config: string; server: Profile } {
  return shareLinkTunnelConfig(outboundFromShareLink(link), withTunnelInbound);
}

/**
 * The tunnel configuration of a share link that the import has just read and checked: what
 * `buildTunnelConfig` gives for its profile's source, without reading the link again.
 */
export function buildReadShareLinkTunnelConfig(reading: ShareLinkReading, withTunnelInbound = true): string {
  return shareLinkTunnelConfig(outboundOfReading(reading), withTunnelInbound).config;
}

function shareLinkTunnelConfig({ tag, outbounds, server }: ShareLinkOutbound, withTunnelInbound: boolean): { config: string; server: Profile } {
  return { config: fittedToTunnel(shareLinkDocument(tag, outbounds), undefined, withTunnelInbound), server };
}

/**
 * The tunnel configuration of an Xray profile from the configuration it was made from, which the
 * import has just read and checked: what `buildTunnelConfig` gives for the profile's source, without
 * reading that text again. The configuration is left unchanged.
 */
export function buildCheckedTunnelConfig(config: CheckedXrayConfig, withTunnelInbound = true): string {
  return fittedToTunnel(config.root, config.plain, withTunnelInbound);
}

// What fitting a document to the tunnel can add to its text, with room to spare: the tunnel inbound,
// default log, stats and DNS members, the DNS outbound and rule (with the longest tag the choice can
// give), a routing member, and their separators, all well under 1 KB; and for each routing rule the
// renamed inbound tag, at most 9 bytes longer than the shortest tag it replaces. The rest of the text
// is the document's own, and the own inbounds it drops hold the sniffing record it keeps.
const FITTING_ALLOWANCE = 4096;
const RULE_ALLOWANCE = 16;

/**
 * Fails exactly when `buildCheckedTunnelConfig(config, true)` would, given the configuration's own
 * text (its profile's source value). A checked configuration can fail only by size; one whose text
 * leaves room for all the builder adds cannot outgrow the limit, so only a larger one is written out
 * and measured.
 */
export function requireCheckedTunnelConfig(config: CheckedXrayConfig, text: string): void {
  const routing = member(config.root, 'routing');
  const rules = isJsonObject(routing) ? member(routing, 'rules') : undefined;
  const allowance = FITTING_ALLOWANCE + RULE_ALLOWANCE * (Array.isArray(rules) ? rules.length : 0);
  // A UTF-16 unit takes at most three bytes.
  if (text.length * 3 + allowance <= MAX_CONFIG_BYTES) return;
  buildCheckedTunnelConfig(config, true);
}

/**
 * The document fitted to the tunnel, written out; the document itself is not changed. What the
 * builder adds is plain, so the result is plain when the document is (undefined: not known).
 */
function fittedToTunnel(document: JsonObject, plain: boolean | undefined, withTunnelInbound: boolean): string {
  const config = copyObject(document);
  const inbounds = ownInbounds(config);
  rewriteInboundTags(config, inboundTagSet(inbounds));
  if (!isJsonObject(member(config, 'log'))) setMember(config, 'log', jsonObject([['loglevel', DEFAULT_LOG_LEVEL]]));
  if (!isJsonObject(member(config, 'stats'))) setMember(config, 'stats', {});
  setMember(config, 'inbounds', withTunnelInbound ? [tunnelInbound(sniffingOf(inbounds))] : []);
  if (withTunnelInbound) addDnsHandling(config);
  return limited(stringifyJson(config, plain));
}

function shareLinkDocument(tag: string, outbounds: JsonObject[]): JsonObject {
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
    ['settings', {}],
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
  const inbounds = member(config, 'inbounds');
  return Array.isArray(inbounds) ? inbounds.filter(isJsonObject) : [];
}

function inboundTagSet(inbounds: JsonObject[]): Set<string> {
  const tags = new Set<string>();
  for (const inbound of inbounds) {
    const tag = member(inbound, 'tag');
    if (typeof tag === 'string' && trimText(tag) !== '') tags.add(trimText(tag));
  }
  return tags;
}

function sniffingOf(inbounds: JsonObject[]): JsonObject | undefined {
  return inbounds.map((inbound) => member(inbound, 'sniffing')).find(isJsonObject);
}

/**
 * Rules that name the document's own inbounds now name the tunnel inbound, which replaces them. The
 * routing record, its rules list and each changed rule are copies: the document may be shared.
 */
function rewriteInboundTags(config: JsonObject, tags: Set<string>): void {
  const routing = member(config, 'routing');
  if (!isJsonObject(routing) || tags.size === 0) return;
  const rules = member(routing, 'rules');
  if (!Array.isArray(rules)) return;
  const rewritten = rules.map((rule) => {
    if (!isJsonObject(rule)) return rule;
    const inboundTag = member(rule, 'inboundTag');
    if (!Array.isArray(inboundTag)) return rule;
    const renamed = inboundTag.map((entry) => (typeof entry === 'string' && tags.has(entry) ? TUNNEL_INBOUND_TAG : entry));
    const copy = copyObject(rule);
    setMember(copy, 'inboundTag', distinct(renamed));
    return copy;
  });
  const copy = copyObject(routing);
  setMember(copy, 'rules', rewritten);
  setMember(config, 'routing', copy);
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
  if (sniffing) setMember(inbound, 'sniffing', sniffing);
  return inbound;
}

/** Queries reaching the tunnel's DNS address go to a DNS outbound that no balancer can pick. */
function addDnsHandling(config: JsonObject): void {
  const outbounds = member(config, 'outbounds');
  const outboundList = Array.isArray(outbounds) ? outbounds : [];
  const tag = dnsTag(selectors(config), outboundTags(outboundList));
  setMember(config, 'outbounds', [...outboundList, serviceOutbound(tag, 'dns')]);

  const oldRouting = member(config, 'routing');
  const routing: JsonObject = isJsonObject(oldRouting) ? copyObject(oldRouting) : {};
  const oldRules = member(routing, 'rules');
  setMember(routing, 'rules', [dnsRule(tag), ...(Array.isArray(oldRules) ? oldRules : [])]);
  setMember(config, 'routing', routing);

  if (!hasMember(config, 'dns')) setMember(config, 'dns', jsonObject([['servers', [...DEFAULT_DNS_SERVERS]]]));
}

/** Selector texts of the balancers and observatories: Xray picks outbounds whose tag begins with one. */
function selectors(config: JsonObject): string[] {
  const lists: (JsonValue | undefined)[] = [];
  const routing = member(config, 'routing');
  const balancers = isJsonObject(routing) ? member(routing, 'balancers') : undefined;
  if (Array.isArray(balancers)) {
    for (const balancer of balancers) if (isJsonObject(balancer)) lists.push(member(balancer, 'selector'));
  }
  for (const name of ['observatory', 'burstObservatory']) {
    const observatory = member(config, name);
    if (isJsonObject(observatory)) lists.push(member(observatory, 'subjectSelector'));
  }
  return lists.flatMap((list) =>
    Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [],
  );
}

function outboundTags(outbounds: JsonValue[]): Set<string> {
  const tags = new Set<string>();
  for (const outbound of outbounds) {
    const tag = isJsonObject(outbound) ? member(outbound, 'tag') : undefined;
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
