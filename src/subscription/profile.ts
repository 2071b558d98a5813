// The profile record: one selectable server with an id that stays the same across fetches of an
// unchanged subscription, so that the selected server survives a refresh.

import { isJsonObject, member, type JsonObject } from './json';
import { profileCountryCode } from './countries';
import { nativeTextEncoder, trimText } from './text';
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
 * Every configuration of a body of megabytes is hashed whole, so the loops are as lean as they can be
 * for an interpreter, four units a turn. The multiplication by the prime is `x * 403 + (x << 24)` of
 * the signed 32-bit `x`: exact in a double (under 2^41), and the exclusive-or with the next unit keeps
 * just its low 32 bits, so only the last step of a turn needs its `| 0`, and none a call of Math.imul.
 */
function fnv1aOf(texts: readonly string[]): number {
  let hash = FNV_OFFSET_BASIS | 0;
  for (const text of texts) {
    hash = text.length >= ENCODED_PATH_MIN_LENGTH && encoder ? hashEncoded(hash, text, encoder) : hashUnits(hash, text, 0, text.length);
  }
  return hash >>> 0;
}

/** The hash after the units start..end of the text. */
function hashUnits(hash: number, text: string, start: number, end: number): number {
  let i = start;
  for (; i + 4 <= end; i += 4) {
    let x = hash ^ text.charCodeAt(i);
    x = (x * FNV_PRIME_LOW + (x << 24)) ^ text.charCodeAt(i + 1);
    x = (x * FNV_PRIME_LOW + (x << 24)) ^ text.charCodeAt(i + 2);
    x = (x * FNV_PRIME_LOW + (x << 24)) ^ text.charCodeAt(i + 3);
    hash = (x * FNV_PRIME_LOW + (x << 24)) | 0;
  }
  for (; i < end; i++) {
    const x = hash ^ text.charCodeAt(i);
    hash = (x * FNV_PRIME_LOW + (x << 24)) | 0;
  }
  return hash;
}

/** The hash after the bytes start..end, each taken as one unit. */
function hashBytes(hash: number, bytes: Uint8Array, start: number, end: number): number {
  let i = start;
  for (; i + 4 <= end; i += 4) {
    let x = hash ^ bytes[i];
    x = (x * FNV_PRIME_LOW + (x << 24)) ^ bytes[i + 1];
    x = (x * FNV_PRIME_LOW + (x << 24)) ^ bytes[i + 2];
    x = (x * FNV_PRIME_LOW + (x << 24)) ^ bytes[i + 3];
    hash = (x * FNV_PRIME_LOW + (x << 24)) | 0;
  }
  for (; i < end; i++) {
    const x = hash ^ bytes[i];
    hash = (x * FNV_PRIME_LOW + (x << 24)) | 0;
  }
  return hash;
}

// An ASCII unit is its own UTF-8 byte. The native encoder writes a text's bytes into a typed array,
// whose reads cost an interpreter far less than a charCodeAt call each; the encoder's count tells an
// ASCII text (as many bytes as units), hashed from the bytes alone. In other text the ASCII bytes are
// taken one for one and each longer sequence stands for its one or two units, hashed from the text
// itself: so a lone surrogate (written as U+FFFD) is hashed as the unit it is. Short texts (a name, a
// port, a share link) are not worth the encoder's call.
const ENCODED_PATH_MIN_LENGTH = 512;
// An engine without a native encodeInto (a host VM's stand-in) takes the units loop throughout.
const encoder = nativeTextEncoder;
/**
 * Reused between calls: it only ever holds the bytes of the text being hashed. A text whose bytes it
 * cannot hold gets an array of its own, left to the collector, so that one large configuration is not
 * kept in memory for as long as the app runs.
 */
const SCRATCH_BYTES = 1 << 16;
let scratch: Uint8Array | null = null;

function byteArrayOf(size: number): Uint8Array {
  if (size > SCRATCH_BYTES) return new Uint8Array(size);
  scratch ??= new Uint8Array(SCRATCH_BYTES);
  return scratch;
}

function hashEncoded(hash: number, text: string, textEncoder: TextEncoder): number {
  const length = text.length;
  // One byte more than the text's length for the stop mark below.
  let bytes = byteArrayOf(length + (length >> 3) + 1);
  let { read, written } = textEncoder.encodeInto(text, bytes);
  if (read < length || written === bytes.length) {
    bytes = byteArrayOf(length * 3 + 1);
    ({ written } = textEncoder.encodeInto(text, bytes));
  }
  if (written === length) return hashBytes(hash, bytes, 0, length);
  // No UTF-8 text holds 0xff: after the last byte it ends the ASCII loop without a bound check.
  bytes[written] = 0xff;
  // The bytes beyond one a unit that the sequences still ahead hold: once none, the rest is ASCII.
  let extra = written - length;
  let unit = 0;
  let i = 0;
  while (extra > 0 && i < written) {
    let byte = bytes[i];
    const start = i;
    while (byte < 0x80) {
      const x = hash ^ byte;
      hash = (x * FNV_PRIME_LOW + (x << 24)) | 0;
      byte = bytes[++i];
    }
    unit += i - start;
    // A lead byte of 0xf0 and above begins the four bytes of a surrogate pair, two units.
    const units = byte >= 0xf0 ? 2 : 1;
    const sequence = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
    hash = hashUnits(hash, text, unit, unit + units);
    i += sequence;
    unit += units;
    extra -= sequence - units;
  }
  return hashBytes(hash, bytes, i, written);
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
