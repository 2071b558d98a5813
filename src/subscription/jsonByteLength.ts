// The size of a value's JSON text. The platform's writer and the UTF-8 count both run as the engine's
// own code: a walk of the value in script, which a compiling engine runs about as fast, costs an
// interpreting one (Hermes on the phone) several times as much as writing the text out and counting it.

import { utf8Length } from './text';

/**
 * The length in UTF-8 bytes of `JSON.stringify(value)`, for a value as `JSON.parse` gives one (texts,
 * numbers, booleans, null, lists and plain records of them).
 */
export function jsonByteLength(value: unknown): number {
  return utf8Length(JSON.stringify(value));
}
