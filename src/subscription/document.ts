// The body of a fetched subscription: share-link lines with metadata lines (plain or in base64), or Xray JSON.
import { uniqueProfiles } from './profile';
import { readShareLink, type ShareLinkReading } from './shareLink';
import { decodeBase64, trimText } from './text';
import { buildReadShareLinkTunnelConfig, buildTunnelConfig, requireCheckedTunnelConfig } from './tunnelConfig';
import type { Profile } from './types';
import { xrayProfiles, type CheckedXrayConfig } from './xrayJson';

const BROKEN_XRAY_JSON = 'Xray JSON в подписке повреждён';
const UNREADABLE_SERVER =
  'Не удалось прочитать один из серверов подписки. Обновите приложение или обратитесь в поддержку.';

const METADATA_KEY = /^#[A-Za-z0-9-]+/;

/** The most servers one subscription may hold. */
export const MAX_SUBSCRIPTION_PROFILES = 500;
/**
 * The longest share-link line read, in UTF-16 code units. A longer link cannot give a configuration
 * within the tunnel's 512000-byte limit, and the URL parser would take seconds over a hostile one.
 */
const SHARE_LINK_LIMIT = 512000;

export interface SubscriptionDocument {
  /**
   * In document order, one per id. A list of share links stops at the first server beyond the limit,
   * so more than MAX_SUBSCRIPTION_PROFILES entries means too many, however many more there were.
   */
  profiles: Profile[];
  /** The metadata lines, keys lowercased; empty for an Xray JSON document. */
  metadata: Map<string, string>;
  /** The checked configuration each Xray JSON profile was made from; none for share links. */
  xrayConfigs: ReadonlyMap<Profile, CheckedXrayConfig>;
  /** What each share-link profile's link was read into; none for Xray JSON. */
  shareLinkReadings: ReadonlyMap<Profile, ShareLinkReading>;
}

function isJsonText(text: string): boolean {
  return text.startsWith('{') || text.startsWith('[');
}

/** A list in base64 holds no "://"; anything else that does not decode is read as it stands. */
function decodedBody(text: string): string {
  if (isJsonText(text) || text.includes('://')) return text;
  try {
    return trimText(decodeBase64(text));
  } catch {
    return text;
  }
}

function xrayDocument(text: string): SubscriptionDocument {
  let made;
  try {
    made = xrayProfiles(text);
  } catch {
    throw new Error(BROKEN_XRAY_JSON);
  }
  const profiles = uniqueProfiles(made.map((item) => item.profile));
  const xrayConfigs = new Map(made.map((item) => [item.profile, item.config]));
  return { profiles, metadata: new Map(), xrayConfigs, shareLinkReadings: new Map() };
}

// One unreadable server fails the whole document: a partial list would silently drop servers.
function shareLinkReading(line: string): ShareLinkReading {
  if (line.length > SHARE_LINK_LIMIT) throw new Error(UNREADABLE_SERVER);
  try {
    return readShareLink(line);
  } catch {
    throw new Error(UNREADABLE_SERVER);
  }
}

/** A metadata line: "#", a key, ":" and a value, white space allowed around the ":". Lines come trimmed. */
function metadataEntry(line: string): [key: string, value: string] | null {
  const key = METADATA_KEY.exec(line)?.[0];
  if (key === undefined) return null;
  const rest = trimText(line.slice(key.length));
  if (!rest.startsWith(':')) return null;
  const value = trimText(rest.slice(1));
  return value === '' ? null : [key.slice(1).toLowerCase(), value];
}

/**
 * The lines in order: metadata kept, comments skipped, share links read into profiles. Servers are
 * counted by id as they come; once one more than the limit has turned up, the remaining share links
 * are not read, only the metadata lines, which may still tell of an expiry.
 */
function lineDocument(text: string): SubscriptionDocument {
  const profiles: Profile[] = [];
  const ids = new Set<string>();
  const metadata = new Map<string, string>();
  const shareLinkReadings = new Map<Profile, ShareLinkReading>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = trimText(rawLine);
    if (line === '') continue;
    const entry = metadataEntry(line);
    if (entry) {
      metadata.set(...entry);
    } else if (!line.startsWith('#') && !line.startsWith('://') && ids.size <= MAX_SUBSCRIPTION_PROFILES) {
      const reading = shareLinkReading(line);
      profiles.push(reading.server);
      ids.add(reading.server.id);
      shareLinkReadings.set(reading.server, reading);
    }
  }
  return { profiles: uniqueProfiles(profiles), metadata, xrayConfigs: new Map(), shareLinkReadings };
}

/** Reads a subscription body into its profiles and metadata; fails with one message per form. */
export function parseSubscriptionDocument(body: string): SubscriptionDocument {
  const text = decodedBody(trimText(body));
  return isJsonText(text) ? xrayDocument(text) : lineDocument(text);
}

/**
 * Fails as building the profile's tunnel configuration (with the tunnel inbound) would, from what the
 * body was read into (the checked configuration of an Xray profile, the reading of a share link)
 * without reading its source again; from its source for a profile the document did not read.
 */
export function requireProfileTunnelConfig(document: SubscriptionDocument, made: Profile): void {
  const config = document.xrayConfigs.get(made);
  const reading = document.shareLinkReadings.get(made);
  if (config) requireCheckedTunnelConfig(config, made.source.value);
  else if (reading) buildReadShareLinkTunnelConfig(reading, true);
  else buildTunnelConfig(made.source, true);
}

/** The profiles of `parseSubscriptionDocument`. */
export function parseSubscriptionBody(body: string): Profile[] {
  return parseSubscriptionDocument(body).profiles;
}
