// The size of a value's JSON text, told without writing the text: a stored copy is measured against
// its bound at every start, and writing half a megabyte out only to count it costs as much as reading it.

import { utf8Length } from './text';

/** Past this depth the text is written out and counted, as the platform's writer fails where it fails. */
const MAX_DEPTH = 512;

/** What an ASCII unit adds to its one byte when written in a JSON string: the escapes of JSON.stringify. */
const ASCII_ESCAPE_EXTRA = new Uint8Array(0x80);
for (let code = 0; code < 0x20; code++) ASCII_ESCAPE_EXTRA[code] = 5; // \u00XX
for (const code of [0x08, 0x09, 0x0a, 0x0c, 0x0d, 0x22, 0x5c]) ASCII_ESCAPE_EXTRA[code] = 1; // \b \t \n \f \r \" \\

/**
 * The length in UTF-8 bytes of `JSON.stringify(value)`, for a value as `JSON.parse` gives one (texts,
 * numbers, booleans, null, lists and plain records of them).
 */
export function jsonByteLength(value: unknown): number {
  const length = writtenBytes(value, 0);
  return length >= 0 ? length : utf8Length(JSON.stringify(value));
}

/** The written length, or -1 for a value nested deeper than MAX_DEPTH. */
function writtenBytes(value: unknown, depth: number): number {
  if (typeof value === 'string') return stringBytes(value);
  // Minus zero is written "0", and the infinities of literals too large for a double "null".
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).length : 4;
  if (value === null || value === true) return 4;
  if (value === false) return 5;
  if (depth === MAX_DEPTH) return -1;
  if (Array.isArray(value)) {
    // The brackets and a comma between entries.
    let length = value.length === 0 ? 2 : value.length + 1;
    for (const entry of value) {
      const entryLength = writtenBytes(entry, depth + 1);
      if (entryLength < 0) return -1;
      length += entryLength;
    }
    return length;
  }
  const record = value as Record<string, unknown>;
  const names = Object.keys(record);
  // The braces, a comma between members and a colon after each name.
  let length = names.length === 0 ? 2 : names.length * 2 + 1;
  for (const name of names) {
    const entryLength = writtenBytes(record[name], depth + 1);
    if (entryLength < 0) return -1;
    length += stringBytes(name) + entryLength;
  }
  return length;
}

/** The bytes of a text written as a JSON string: its quotes, its escapes and its UTF-8. */
function stringBytes(text: string): number {
  const units = text.length;
  let bytes = units + 2;
  for (let i = 0; i < units; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += ASCII_ESCAPE_EXTRA[code];
    else if (code < 0x800) bytes += 1;
    else if (code < 0xd800 || code > 0xdfff) bytes += 2;
    else if (code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      // A pair: two units, four bytes.
      bytes += 2;
      i++;
    } else bytes += 5; // a lone surrogate is written \uDXXX
  }
  return bytes;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
