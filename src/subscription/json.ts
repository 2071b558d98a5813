// An order-preserving JSON reader and writer for Xray documents.
//
// Xray documents are handed to the tunnel core exactly as the subscription wrote them, so member
// order and number literals must survive reading and writing. Plain objects keep the order of their
// properties but for names like array indices ("1", "42"), which the platform moves to the front; an
// object holding such a name after its first member is therefore read into a Map, and every other
// object stays a plain object, as light as the platform makes it. A member named twice keeps its
// first place and its last value, as JSON.parse does. Numbers whose literal would not survive a round
// trip through a double ("1.0", "1e3", 2^64) are kept as written in a JsonNumber.
//
// When one scan of the text shows none of these cases, the platform's own JSON.parse reads it: the
// result is then the very tree the reader below would build.

export type JsonValue = null | boolean | number | JsonNumber | string | JsonValue[] | JsonObject;
/** A JSON object: a plain object whose property order is its member order, or a Map where it cannot be. */
export type JsonObject = JsonRecord | OrderedJsonObject;
export interface JsonRecord {
  [name: string]: JsonValue;
}
export type OrderedJsonObject = Map<string, JsonValue>;

/** A number literal kept as written, because its shortest double form reads differently. */
export class JsonNumber {
  constructor(readonly text: string) {}
  get value(): number {
    return Number(this.text);
  }
}

export class JsonSyntaxError extends SyntaxError {}

/** The numeric value of a JSON value, or undefined when it is no number. */
export function jsonNumberValue(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  return undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

// ---- Members -----------------------------------------------------------------------------------

// Taken once: every member look-up of a document passes here.
const hasOwnProperty = Object.prototype.hasOwnProperty;
const hasOwn = (record: JsonRecord, name: string): boolean => hasOwnProperty.call(record, name);

/** The member's value, or undefined when the object has no such member of its own. */
export function member(object: JsonObject, name: string): JsonValue | undefined {
  // A Map has no members of its own, so a member found on the object is a record's; the test of a
  // Map, which costs an interpreter more than the look-up, is left for the rest.
  const value = (object as JsonRecord)[name];
  if (value !== undefined && hasOwn(object as JsonRecord, name)) return value;
  return object instanceof Map ? object.get(name) : undefined;
}

export function hasMember(object: JsonObject, name: string): boolean {
  return object instanceof Map ? object.has(name) : hasOwn(object, name);
}

/**
 * Sets a member: one that exists keeps its place, a new one goes last. Only for names of the client's
 * own (never one like an array index, which a plain object would move to the front).
 */
export function setMember(object: JsonObject, name: string, value: JsonValue): void {
  if (object instanceof Map) object.set(name, value);
  else setRecordMember(object, name, value);
}

// "__proto__" is an ordinary member name in JSON; assigning it would set the object's prototype.
function setRecordMember(record: JsonRecord, name: string, value: JsonValue): void {
  if (name === '__proto__') Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
  else record[name] = value;
}

/** The members in order. */
export function members(object: JsonObject): [string, JsonValue][] {
  return object instanceof Map ? [...object] : Object.entries(object);
}

/** A shallow copy: the same members in the same order. */
export function copyObject(object: JsonObject): JsonObject {
  if (object instanceof Map) return new Map(object);
  const copy: JsonRecord = {};
  for (const name of Object.keys(object)) setRecordMember(copy, name, object[name]);
  return copy;
}

/** A JSON object from entries in order, for documents the client writes itself. */
export function jsonObject(entries: [string, JsonValue][] = []): JsonObject {
  let object: JsonObject = {};
  entries.forEach(([name, value], index) => {
    object = withMember(object, name, value, index === 0);
  });
  return object;
}

/** A name that a plain object would move to the front: digits only (array indices, and a few more). */
function looksLikeIndex(name: string): boolean {
  const lead = name.charCodeAt(0);
  return lead >= 0x30 && lead <= 0x39 && /^[0-9]+$/.test(name);
}

/** Adds a member as the last one; an object whose order a plain object could not keep becomes a Map. */
function withMember(object: JsonObject, name: string, value: JsonValue, first: boolean): JsonObject {
  if (object instanceof Map) return object.set(name, value);
  if (!first && looksLikeIndex(name)) return new Map(Object.entries(object)).set(name, value);
  setRecordMember(object, name, value);
  return object;
}

// ---- Reading -----------------------------------------------------------------------------------

const MAX_DEPTH = 512;

export function parseJson(text: string): JsonValue {
  return readJson(text).value;
}

/** A value read from its text, and whether it holds plain objects and plain numbers only. */
export interface JsonRead {
  value: JsonValue;
  /** No Map and no JsonNumber anywhere in it, so JSON.stringify writes any part of it exactly. */
  plain: boolean;
  /** Known to be the text `stringifyJson` writes of the value; false when not looked at. */
  written: boolean;
}

export function readJson(text: string): JsonRead {
  if (readsNatively(text)) {
    const value = nativeRead(text);
    if (value !== undefined) return { value, plain: true, written: false };
  }
  const value = readOrderedJson(text);
  return { value, plain: isNativelyWritable(value), written: false };
}

// In the written form no white space stands between tokens and no name is escaped, so a name like an
// index after an object's first member shows as this; a match inside a string only costs the try.
const MOVED_WRITTEN_NAME = /,"[0-9]+":/;

/**
 * `readJson` of a text that is as a rule in the written form, as a stored source is: the very text the
 * import wrote. Such a text is told by the platform's parse, write and compare, steps of its own and
 * cheaper than the scan and the walk of `isWrittenForm` wherever those run as interpreted code; any
 * other text is read as `readJson` reads it. A text with a line break is not in that form (one could
 * only stand between tokens) and is spared the try.
 */
export function readWrittenJson(text: string): JsonRead {
  const parsed = text.includes('\n') ? undefined : nativeRead(text);
  if (parsed !== undefined && JSON.stringify(parsed) === text && !MOVED_WRITTEN_NAME.test(text)) {
    return { value: parsed, plain: true, written: true };
  }
  return readJson(text);
}

/**
 * A list read from its text when the text is the list in the written form, each entry's own text with
 * it; null for any other text, which `readJson` then reads. A body as a service writes it is, as a
 * rule, in that form: its entries are written out anyway, and comparing them with the text then
 * stands for the scan of `readsNatively`, which costs an interpreter more than all the writing. Only
 * a text that opens as a written list ("[{", no white space) is tried.
 */
export function readWrittenList(text: string): { value: JsonValue[]; texts: string[] } | null {
  if (text.charCodeAt(0) !== 0x5b || text.charCodeAt(1) !== 0x7b) return null;
  const value = nativeRead(text);
  if (!Array.isArray(value)) return null;
  const texts = value.map((entry) => JSON.stringify(entry));
  // The writing gives each number as the text that reads back into it, and names like an index first,
  // where JSON.parse puts them: equal texts held only such numbers, and such names only there.
  let at = 1;
  for (const entryText of texts) {
    if (!text.startsWith(entryText, at)) return null;
    at += entryText.length;
    if (text.charCodeAt(at) !== (at === text.length - 1 ? 0x5d : 0x2c)) return null;
    at++;
  }
  return at === text.length ? { value, texts } : null;
}

// What JSON.parse would read differently: a name like an array index after an object's first member
// (after a comma), written plainly or with \u escapes; and number literals that do not read back as
// written. One pass finds every number and every string that begins with a digit or an escape right
// after a comma, a colon or a bracket, and those few are looked at closely. A match inside a string
// only costs the fast path.
const CANDIDATE = /[,:[][\t\n\r ]*(?:"[0-9\\]|-?[0-9])/g;
const MOVED_NAME = /,[\t\n\r ]*"(?:[0-9]|\\u003[0-9])+"[\t\n\r ]*:/y;
const NUMBER_LITERAL = /-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const LEADING_NUMBER = /^[\t\n\r ]*(?=-?[0-9])/;

/**
 * Whether JSON.parse reads the text into the very tree of `readOrderedJson`, whenever both take it
 * (the reader also refuses nesting deeper than it goes, which JSON.parse takes).
 */
export function readsNatively(text: string): boolean {
  const leading = LEADING_NUMBER.exec(text);
  if (leading !== null && !plainNumberAt(text, leading[0].length)) return false;
  CANDIDATE.lastIndex = 0;
  for (let match = CANDIDATE.exec(text); match !== null; match = CANDIDATE.exec(text)) {
    // The candidate ends in a quote and the string's first unit, or in a number's first digit.
    const end = CANDIDATE.lastIndex;
    const before = text.charCodeAt(end - 2);
    if (before === 0x22) {
      MOVED_NAME.lastIndex = match.index;
      if (text.charCodeAt(match.index) === 0x2c && MOVED_NAME.test(text)) return false;
    } else {
      if (!plainNumberAt(text, before === 0x2d ? end - 2 : end - 1)) return false;
      CANDIDATE.lastIndex = NUMBER_LITERAL.lastIndex;
    }
  }
  return true;
}

/** Whether the number literal at the position reads back as written; NUMBER_LITERAL ends after it. */
function plainNumberAt(text: string, start: number): boolean {
  NUMBER_LITERAL.lastIndex = start;
  const literal = NUMBER_LITERAL.exec(text);
  return literal !== null && isPlainNumber(literal[0]);
}

/**
 * JSON.parse of a text that the scan passed; undefined for a text it refuses or one nested deeper
 * than the reader goes, which the reader then fails in its own words.
 */
function nativeRead(text: string): JsonValue | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
  return text.length <= SHALLOW_TEXT_LENGTH || withinDepth(value, 0) ? value : undefined;
}

/**
 * The longest text that cannot nest deeper than MAX_DEPTH: a non-empty list or object at that depth
 * takes the brackets of itself and of each around it, and one character inside. The many small
 * configurations of a large stored copy are all shorter, and are spared the walk.
 */
const SHALLOW_TEXT_LENGTH = 2 * (MAX_DEPTH + 1);

/** Whether the reader would take the value: nothing nested deeper than MAX_DEPTH. */
function withinDepth(value: JsonValue, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return depth <= MAX_DEPTH;
  if (depth >= MAX_DEPTH) return depth === MAX_DEPTH && isEmpty(value as JsonValue[] | JsonRecord);
  // Above the deepest level a leaf always fits, so only lists and objects are looked into. What
  // JSON.parse gives holds no JsonNumber, and the test of an entry is written out: the walk meets
  // every value of a body, and an interpreter pays for each call and iterator step.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const entry = value[i];
      if (typeof entry === 'object' && entry !== null && !withinDepth(entry, depth + 1)) return false;
    }
    return true;
  }
  for (const name in value) {
    const entry = (value as JsonRecord)[name];
    if (typeof entry === 'object' && entry !== null && !withinDepth(entry, depth + 1)) return false;
  }
  return true;
}

function isEmpty(value: JsonValue[] | JsonRecord): boolean {
  if (Array.isArray(value)) return value.length === 0;
  for (const name in value) if (hasOwn(value, name)) return false;
  return true;
}

/** A literal that reads back as written: a short integer but for "-0", or one equal to its double's text. */
function isPlainNumber(literal: string): boolean {
  const integral = !/[.eE]/.test(literal);
  if (integral && literal.length < 16 && literal !== '-0') return true;
  return String(Number(literal)) === literal;
}

/** The order-preserving reader alone, without the fast path. */
export function readOrderedJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail();
  return value;
}

const PLAIN_STRING_PATTERN = /[^"\\\u0000-\u001f]*/y;
const CONTROL_PATTERN = /[\u0000-\u001f]/g;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function skipDigits(text: string, pos: number): number {
  while (isDigit(text.charCodeAt(pos))) pos++;
  return pos;
}

class Reader {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(): never {
    const at = this.pos < this.text.length ? `at position ${this.pos}` : 'at end of input';
    throw new JsonSyntaxError(`Invalid JSON ${at}`);
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail();
    const code = this.text.charCodeAt(this.pos);
    switch (code) {
      case 0x7b: // {
        return this.object(depth);
      case 0x5b: // [
        return this.array(depth);
      case 0x22: // "
        return this.string();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail();
    this.pos += word.length;
    return value;
  }

  number(): number | JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === 0x2d) pos++; // -
    const lead = text.charCodeAt(pos);
    if (lead === 0x30) pos++;
    else if (isDigit(lead)) pos = skipDigits(text, pos + 1);
    else this.failAt(pos);
    if (text.charCodeAt(pos) === 0x2e) { // .
      if (!isDigit(text.charCodeAt(pos + 1))) this.failAt(pos + 1);
      pos = skipDigits(text, pos + 1);
    }
    const exponent = text.charCodeAt(pos);
    if (exponent === 0x65 || exponent === 0x45) { // e E
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === 0x2d) pos++;
      if (!isDigit(text.charCodeAt(pos))) this.failAt(pos);
      pos = skipDigits(text, pos);
    }
    this.pos = pos;
    const literal = text.slice(start, pos);
    return isPlainNumber(literal) ? Number(literal) : new JsonNumber(literal);
  }

  failAt(pos: number): never {
    this.pos = pos;
    this.fail();
  }

  // The next backslash and the next control character at or after the last place searched (the
  // text's length when there is none): found once and reused, so a string without escapes costs
  // one search for its closing quote.
  private nextBackslash = -1;
  private nextControl = -1;

  string(): string {
    const text = this.text;
    const start = this.pos + 1;
    const close = text.indexOf('"', start);
    if (close >= 0 && this.backslashFrom(start) > close && this.controlFrom(start) > close) {
      this.pos = close + 1;
      return text.slice(start, close);
    }
    return this.escapedString(start);
  }

  backslashFrom(pos: number): number {
    if (this.nextBackslash < pos) {
      const at = this.text.indexOf('\\', pos);
      this.nextBackslash = at < 0 ? this.text.length : at;
    }
    return this.nextBackslash;
  }

  controlFrom(pos: number): number {
    if (this.nextControl < pos) {
      CONTROL_PATTERN.lastIndex = pos;
      const match = CONTROL_PATTERN.exec(this.text);
      this.nextControl = match ? match.index : this.text.length;
    }
    return this.nextControl;
  }

  escapedString(start: number): string {
    const text = this.text;
    let pos = start;
    PLAIN_STRING_PATTERN.lastIndex = pos;
    PLAIN_STRING_PATTERN.exec(text);
    let end = PLAIN_STRING_PATTERN.lastIndex;
    if (text.charCodeAt(end) === 0x22) {
      this.pos = end + 1;
      return text.slice(pos, end);
    }
    let result = '';
    for (;;) {
      result += text.slice(pos, end);
      const code = text.charCodeAt(end);
      if (code === 0x22) {
        this.pos = end + 1;
        return result;
      }
      if (code !== 0x5c) {
        this.pos = end;
        this.fail();
      }
      const escape = text.charCodeAt(end + 1);
      pos = end + 2;
      switch (escape) {
        case 0x22: result += '"'; break;
        case 0x5c: result += '\\'; break;
        case 0x2f: result += '/'; break;
        case 0x62: result += '\b'; break;
        case 0x66: result += '\f'; break;
        case 0x6e: result += '\n'; break;
        case 0x72: result += '\r'; break;
        case 0x74: result += '\t'; break;
        case 0x75: {
          const hex = text.slice(end + 2, end + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = end;
            this.fail();
          }
          result += String.fromCharCode(parseInt(hex, 16));
          pos = end + 6;
          break;
        }
        default:
          this.pos = end;
          this.fail();
      }
      PLAIN_STRING_PATTERN.lastIndex = pos;
      PLAIN_STRING_PATTERN.exec(text);
      end = PLAIN_STRING_PATTERN.lastIndex;
    }
  }

  array(depth: number): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      result.push(this.value(depth + 1));
      this.skipSpace();
      const code = this.text.charCodeAt(this.pos++);
      if (code === 0x5d) return result;
      if (code !== 0x2c) {
        this.pos--;
        this.fail();
      }
    }
  }

  object(depth: number): JsonObject {
    let result: JsonObject = {};
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (let first = true; ; first = false) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail();
      this.pos++;
      this.skipSpace();
      result = withMember(result, key, this.value(depth + 1), first);
      this.skipSpace();
      const code = this.text.charCodeAt(this.pos++);
      if (code === 0x7d) return result;
      if (code !== 0x2c) {
        this.pos--;
        this.fail();
      }
    }
  }
}

// ---- Writing -----------------------------------------------------------------------------------

/**
 * Compact JSON text of a value; members keep their order. `plain` tells that the value holds no Map
 * and no JsonNumber (as `readJson` says of what it read), which spares looking through it.
 */
export function stringifyJson(value: JsonValue, plain = isNativelyWritable(value)): string {
  return plain ? JSON.stringify(value) : write(value, '');
}

/** Plain objects, lists and leaves only: JSON.stringify writes exactly what `write` would. */
function isNativelyWritable(value: JsonValue): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) {
    for (const entry of value) if (!isNativelyWritable(entry)) return false;
    return true;
  }
  if (value instanceof Map || value instanceof JsonNumber) return false;
  for (const name in value) if (!isNativelyWritable(value[name])) return false;
  return true;
}

// The text grows by appending to one string, which the engine keeps as a rope until it is read:
// far cheaper than collecting parts for a document of many small tokens.
function write(value: JsonValue, out: string): string {
  if (typeof value === 'string') return out + quote(value);
  if (typeof value === 'number') return out + (Number.isFinite(value) ? String(value) : 'null');
  if (value === null) return out + 'null';
  if (typeof value === 'boolean') return out + (value ? 'true' : 'false');
  if (value instanceof JsonNumber) return out + value.text;
  if (Array.isArray(value)) {
    // Lists of plain leaves (domain and address lists, the bulk of a large document) have no
    // member order to keep, so the platform's writer does them, with the same output.
    if (value.every(isPlainLeaf)) return out + JSON.stringify(value);
    out += '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out = write(value[i], out);
    }
    return out + ']';
  }
  out += '{';
  let first = true;
  for (const [key, entry] of members(value)) {
    out += first ? quote(key) + ':' : ',' + quote(key) + ':';
    first = false;
    out = write(entry, out);
  }
  return out + '}';
}

function isPlainLeaf(value: JsonValue): boolean {
  return value === null || typeof value !== 'object';
}

// Characters that JSON.stringify escapes: the quote, the backslash, controls, and surrogates
// (a lone one is escaped, so every string with any goes the careful way).
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

// ---- The written form -----------------------------------------------------------------------------

const SURROGATE = /[\ud800-\udfff]/g;

/** Whether the text holds a surrogate without its other half, which JSON.stringify writes as an escape. */
function hasLoneSurrogate(text: string): boolean {
  // The platform finds each surrogate (most texts have none); only those are looked at here.
  SURROGATE.lastIndex = 0;
  for (let found = SURROGATE.exec(text); found !== null; found = SURROGATE.exec(text)) {
    const at = found.index;
    const high = text.charCodeAt(at) <= 0xdbff;
    const low = text.charCodeAt(at + 1);
    if (!high || !(low >= 0xdc00 && low <= 0xdfff)) return true;
    SURROGATE.lastIndex = at + 2;
  }
  return false;
}

/**
 * Whether the text is exactly what `stringifyJson` writes of the value read from it, told without
 * writing it. Were no string of a plain value to need an escape, every string would be written as its
 * units in quotes and every number as its literal. The text is that written text, but for white space
 * between tokens, members named twice (only the last value is written) and escapes, each of which
 * makes the text longer; so when the lengths are equal, the text has none of them, its strings need
 * no escape (a lone surrogate aside, which the text may hold as it is) and the texts are the same.
 */
export function isWrittenForm(text: string, read: JsonRead): boolean {
  if (read.written) return true;
  return read.plain && !hasLoneSurrogate(text) && unescapedWrittenLength(read.value) === text.length;
}

/** The length the written text of a plain value would have if none of its texts needed an escape. */
function unescapedWrittenLength(value: JsonValue): number {
  if (typeof value === 'string') return value.length + 2;
  if (typeof value === 'number') return String(value).length;
  if (value === null || value === true) return 4;
  if (value === false) return 5;
  if (Array.isArray(value)) {
    // The brackets and a comma between entries.
    let length = value.length === 0 ? 2 : value.length + 1;
    for (const entry of value) length += unescapedWrittenLength(entry);
    return length;
  }
  const record = value as JsonRecord;
  const names = Object.keys(record);
  // The braces, a comma between members, and for each its name's quotes and colon.
  let length = names.length === 0 ? 2 : names.length * 4 + 1;
  for (const name of names) length += name.length + unescapedWrittenLength(record[name]);
  return length;
}

// ---- Copying -----------------------------------------------------------------------------------

/** A deep copy: new objects and arrays, the same leaves. */
export function cloneJson<T extends JsonValue>(value: T): T {
  return cloneValue(value) as T;
}

function cloneValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) {
    const copy = value.slice();
    for (let i = 0; i < copy.length; i++) {
      const entry = copy[i];
      if (isComposite(entry)) copy[i] = cloneValue(entry);
    }
    return copy;
  }
  if (value instanceof Map) {
    const copy: OrderedJsonObject = new Map();
    for (const [key, entry] of value) copy.set(key, isComposite(entry) ? cloneValue(entry) : entry);
    return copy;
  }
  if (isJsonObject(value)) {
    const copy: JsonRecord = {};
    for (const key of Object.keys(value)) {
      const entry = value[key];
      setRecordMember(copy, key, isComposite(entry) ? cloneValue(entry) : entry);
    }
    return copy;
  }
  return value;
}

function isComposite(value: JsonValue): value is JsonValue[] | JsonObject {
  return typeof value === 'object' && value !== null && !(value instanceof JsonNumber);
}
