// The profile record: one selectable server with an id that stays the same across fetches of an
// unchanged subscription, so that the selected server survives a refresh.

import { isJsonObject, member, type JsonObject } from './json';
import { profileCountryCode } from './countries';
import { trimText } from './text';
import type { Profile, ProfileKind } from './types';

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a over the UTF-16 code units of the text (whole units, not bytes). */
export function fnv1a(text: string): number {
  return fnv1aOf([text]);
}

/** FNV-1a of the texts one after another, as of their concatenation, which is never made. */
function fnv1aOf(texts: readonly string[]): number {
  // Kept as a signed 32-bit integer inside the loop, which is the same bits and far quicker; four
  // units a turn: every configuration of a body of megabytes is hashed whole.
  let hash = FNV_OFFSET_BASIS | 0;
  for (const text of texts) {
    const length = text.length;
    let i = 0;
    for (; i + 4 <= length; i += 4) {
      hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
      hash = Math.imul(hash ^ text.charCodeAt(i + 1), FNV_PRIME);
      hash = Math.imul(hash ^ text.charCodeAt(i + 2), FNV_PRIME);
      hash = Math.imul(hash ^ text.charCodeAt(i + 3), FNV_PRIME);
    }
    for (; i < length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  }
  return hash >>> 0;
}

export function profile(
  value: string,
  name: string,
  kind: ProfileKind,
  address: string,
  port: number,
  extra: JsonObject = {},
): Profile {
  const rawLocation = member(extra, 'location');
  const location: JsonObject = isJsonObject(rawLocation) ? rawLocation : {};
  // The id hashes "name|address|port|value"; a large configuration is not copied to be hashed.
  const hash = fnv1aOf([name, '|', address, '|', String(port), '|', value]);
  return {
    id: `${kind}-${hash.toString(16)}`,
    name: trimText(name.replace(/_/g, ' ')) || 'Сервер',
    kind,
    address,
    port,
    countryCode: profileCountryCode(
      name,
      member(extra, 'countryCode'),
      member(extra, 'country_code'),
      member(extra, 'iso2'),
      member(extra, 'country'),
      member(location, 'countryCode'),
      member(location, 'country'),
    ),
    latencyMs: null,
    latencyChecked: false,
    source: { kind: kind === 'xray-json' ? 'xray-json' : 'share-link', value },
  };
}

/** One profile per id: each id keeps the place of its first occurrence and the record of its last. */
export function uniqueProfiles(list: Profile[]): Profile[] {
  const byId = new Map<string, Profile>();
  for (const item of list) byId.set(item.id, item);
  return [...byId.values()];
}
