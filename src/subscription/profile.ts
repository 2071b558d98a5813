// The profile record: one selectable server with an id that stays the same across fetches of an
// unchanged subscription, so that the selected server survives a refresh.

import { isJsonObject, member, type JsonObject } from './json';
import { profileCountryCode } from './countries';
import { trimText } from './text';
import type { Profile, ProfileKind } from './types';

const FNV_OFFSET_BASIS = 2166136261;
/** The FNV prime 16777619 is 2^24 + 403. */
const FNV_PRIME_LOW = 403;

/** 32-bit FNV-1a over the UTF-16 code units of the text (whole units, not bytes). */
export function fnv1a(text: string): number {
  return fnv1aOf([text]);
}

/**
 * FNV-1a of the texts one after another, as of their concatenation, which is never made.
 *
 * Every configuration of a body of megabytes is hashed whole, so the loop is as lean as it can be for
 * an interpreter, four units a turn. The multiplication by the prime is `x * 403 + (x << 24)` of the
 * signed 32-bit `x`: exact in a double (under 2^41), and the exclusive-or with the next unit keeps just
 * its low 32 bits, so only the last step of a turn needs its `| 0`, and none a call of Math.imul.
 */
function fnv1aOf(texts: readonly string[]): number {
  let hash = FNV_OFFSET_BASIS | 0;
  for (const text of texts) {
    const length = text.length;
    let i = 0;
    for (; i + 4 <= length; i += 4) {
      let x = hash ^ text.charCodeAt(i);
      x = (x * FNV_PRIME_LOW + (x << 24)) ^ text.charCodeAt(i + 1);
      x = (x * FNV_PRIME_LOW + (x << 24)) ^ text.charCodeAt(i + 2);
      x = (x * FNV_PRIME_LOW + (x << 24)) ^ text.charCodeAt(i + 3);
      hash = (x * FNV_PRIME_LOW + (x << 24)) | 0;
    }
    for (; i < length; i++) {
      const x = hash ^ text.charCodeAt(i);
      hash = (x * FNV_PRIME_LOW + (x << 24)) | 0;
    }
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
