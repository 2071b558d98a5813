// Small text operations shared by the subscription core: trimming, ASCII case, base64, percent-decoding,
// UTF-8 and the numeric port of a JSON value. They are written out here rather than taken from the
// platform because Hermes, browsers and Node differ in their Unicode tables and codecs, and a link must
// read the same on all of them.

import { JsonNumber } from './json';

/** White space: the Unicode space separators (Zs), TAB, LF, VT, FF, CR, U+2028, U+2029 and U+FEFF. */
export function isWhiteSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The same set as a regular-expression class body, for patterns that speak of white space. */
export const WHITE_SPACE_CLASS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

const ANY_WHITE_SPACE = new RegExp(`[${WHITE_SPACE_CLASS}]`);

/** One search of the platform: a loop over every unit costs an interpreter several times as much. */
export function hasWhiteSpace(text: string): boolean {
  return ANY_WHITE_SPACE.test(text);
}

/** Replaces each run of white space by one space. */
export function collapseWhiteSpace(text: string): string {
  let result = '';
  let inRun = false;
  for (let i = 0; i < text.length; i++) {
    if (isWhiteSpaceCode(text.charCodeAt(i))) {
      if (!inRun) result += ' ';
      inRun = true;
    } else {
      result += text[i];
      inRun = false;
    }
  }
  return result;
}

/** Lowercases A to Z only: the case folding of schemes, prefixes and keywords. */
export function lowerAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** Uppercases a to z only. */
export function upperAscii(text: string): string {
  return text.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

export function isUuid(text: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(text);
}

/** The value when it is an integral number (a JSON number literal included), else NaN. */
export function strictPort(value: unknown): number {
  const number = value instanceof JsonNumber ? value.value : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : NaN;
}

/**
 * The platform's UTF-8 encoder where it writes into a given array (Hermes V1, browsers, Node); none
 * where it cannot (the older host VM's stand-in), which then takes the script's own ways.
 */
export const nativeTextEncoder: TextEncoder | null =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function' ? new TextEncoder() : null;

/** The length of the text in UTF-8; a lone surrogate counts as the three bytes of U+FFFD. */
export function utf8Length(text: string): number {
  return nativeTextEncoder ? encodedUtf8Length(text, nativeTextEncoder) : unitRunsUtf8Length(text);
}

const COUNT_CHUNK_UNITS = 16384;
/** Reused between calls: it only ever holds the bytes of the piece being counted, at most three a unit. */
let countScratch: Uint8Array | null = null;

/**
 * The UTF-8 length as the encoder counts it, writing the text piece by piece into one small array,
 * so that a body of megabytes takes no copy of its size. The encoder writes a lone surrogate as
 * U+FFFD, as counted here; a pair is never cut between two pieces.
 */
export function encodedUtf8Length(text: string, encoder: TextEncoder, chunkUnits = COUNT_CHUNK_UNITS): number {
  const size = chunkUnits * 3 + 3;
  const scratch = countScratch !== null && countScratch.length >= size ? countScratch : new Uint8Array(size);
  if (chunkUnits === COUNT_CHUNK_UNITS) countScratch = scratch;
  let bytes = 0;
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + chunkUnits, text.length);
    if (isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) end++;
    bytes += encoder.encodeInto(at === 0 && end === text.length ? text : text.slice(at, end), scratch).written;
    at = end;
  }
  return bytes;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

const ASCII_RUNS = /[\u0000-\u007f]+/g;
const TWO_BYTE_RUNS = /[\u0080-\u07ff]+/g;
const SURROGATE_PAIR = /[\ud800-\udbff][\udc00-\udfff]/g;

/** The UTF-8 length counted by the platform's replace, for an engine without the encoder above. */
export function unitRunsUtf8Length(text: string): number {
  // Each unit from U+0080 takes one byte more than ASCII and each from U+0800 one more again; a pair
  // of surrogates, two units of three bytes by that count, is one character of four. The platform's
  // own replace counts the units of each kind: on an engine without a compiler, a loop over every
  // unit of a body of megabytes would cost many times more.
  const beyondAscii = text.replace(ASCII_RUNS, '');
  if (beyondAscii.length === 0) return text.length;
  const beyondTwoBytes = beyondAscii.replace(TWO_BYTE_RUNS, '');
  const pairs = beyondTwoBytes.length === 0 ? 0 : (text.match(SURROGATE_PAIR)?.length ?? 0);
  return text.length + beyondAscii.length + beyondTwoBytes.length - 2 * pairs;
}

// ---- UTF-8 decoding, after the Encoding standard's UTF-8 decoder ----

const REPLACEMENT = 0xfffd;

/**
 * Decodes UTF-8 bytes. A leading byte-order mark is dropped. Malformed sequences become U+FFFD, or,
 * when `fatal`, make the whole decoding give undefined.
 */
export function decodeUtf8(bytes: Uint8Array, fatal = false): string | undefined {
  const start = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // Every byte yields at most one UTF-16 code unit (four bytes yield two), so this always suffices.
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = start; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) {
        units[length++] = byte;
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        if (fatal) return undefined;
        units[length++] = REPLACEMENT;
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      if (fatal) return undefined;
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      units[length++] = REPLACEMENT;
      i--; // the byte starts afresh
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    if (++seen < needed) continue;
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units[length++] = 0xd800 + (codePoint >> 10);
      units[length++] = 0xdc00 + (codePoint & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    needed = seen = codePoint = 0;
  }
  if (needed !== 0) {
    if (fatal) return undefined;
    units[length++] = REPLACEMENT;
  }
  return unitsToString(units, length);
}

function unitsToString(units: Uint16Array, length: number): string {
  const CHUNK = 8192; // keeps fromCharCode's argument list small
  let text = '';
  for (let at = 0; at < length; at += CHUNK) {
    // apply takes the typed array as it is; spreading it first costs several times as much
    text += String.fromCharCode.apply(null, units.subarray(at, Math.min(at + CHUNK, length)) as unknown as number[]);
  }
  return text;
}

// ---- Base64 ----

const NOT_BASE64 = -1;
const PAD = 64;

const SEXTETS: Int8Array = (() => {
  const table = new Int8Array(128).fill(NOT_BASE64);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  table[0x2d] = 62; // "-" of base64url
  table[0x5f] = 63; // "_" of base64url
  table[0x3d] = PAD;
  return table;
})();


function notBase64(): never {
  throw new Error('Текст не в кодировке base64');
}

/**
 * Decodes base64 or base64url, with or without its "=" tail and with white space anywhere, by the
 * forgiving-base64 rule of the HTML standard once the tail is filled up to a multiple of four; the
 * bytes are read as UTF-8. Throws when the text is not base64.
 */
export function decodeBase64(text: string): string {
  const sextets = new Uint8Array(text.length);
  let count = 0; // characters other than "="
  let tail = 0; // the run of "=" at the end
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? SEXTETS[code] : NOT_BASE64;
    if (value === NOT_BASE64) {
      if (isWhiteSpaceCode(code)) continue;
      notBase64();
    }
    if (value === PAD) {
      tail++;
    } else {
      if (tail > 0) notBase64(); // "=" before the end
      sextets[count++] = value;
    }
  }
  // Filling up to a multiple of four and then removing at most two "=" leaves `count` characters
  // exactly when the whole "=" tail, written and filled, is at most two long.
  const filled = Math.ceil((count + tail) / 4) * 4;
  if (filled - count > 2 || count % 4 === 1) notBase64();
  return decodeUtf8(sextetsToBytes(sextets, count)) as string;
}

function sextetsToBytes(sextets: Uint8Array, count: number): Uint8Array {
  const bytes = new Uint8Array(Math.floor((count * 3) / 4));
  let length = 0;
  let i = 0;
  for (; i + 4 <= count; i += 4) {
    const group = (sextets[i] << 18) | (sextets[i + 1] << 12) | (sextets[i + 2] << 6) | sextets[i + 3];
    bytes[length++] = group >> 16;
    bytes[length++] = (group >> 8) & 0xff;
    bytes[length++] = group & 0xff;
  }
  const rest = count - i;
  if (rest >= 2) {
    const group = (sextets[i] << 18) | (sextets[i + 1] << 12) | (rest === 3 ? sextets[i + 2] << 6 : 0);
    bytes[length++] = group >> 16;
    if (rest === 3) bytes[length++] = (group >> 8) & 0xff;
  }
  return bytes;
}

// ---- Percent-decoding ----

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const letter = code | 0x20;
  if (letter >= 0x61 && letter <= 0x66) return letter - 0x61 + 10;
  return -1;
}

/**
 * Decodes "%" escapes as UTF-8 byte sequences and leaves "+" as it is. When an escape is malformed or
 * its bytes are not valid UTF-8, the text comes back unchanged.
 */
export function safeDecode(text: string): string {
  if (!text.includes('%')) return text;
  let result = '';
  let plainFrom = 0;
  let i = 0;
  while (i < text.length) {
    if (text.charCodeAt(i) !== 0x25) {
      i++;
      continue;
    }
    result += text.slice(plainFrom, i);
    const bytes: number[] = [];
    while (i < text.length && text.charCodeAt(i) === 0x25) {
      const high = hexValue(text.charCodeAt(i + 1));
      const low = hexValue(text.charCodeAt(i + 2));
      if (high < 0 || low < 0) return text;
      bytes.push(high * 16 + low);
      i += 3;
    }
    const decoded = decodeEscapedUtf8(Uint8Array.from(bytes));
    if (decoded === undefined) return text;
    result += decoded;
    plainFrom = i;
  }
  return result + text.slice(plainFrom);
}

/** Strict UTF-8 of an escape run: an encoded U+FEFF is a character here, not a byte-order mark. */
function decodeEscapedUtf8(bytes: Uint8Array): string | undefined {
  const hasBom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const decoded = decodeUtf8(bytes, true);
  return decoded !== undefined && hasBom ? '\ufeff' + decoded : decoded;
}
