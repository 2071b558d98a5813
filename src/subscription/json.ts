// An order-preserving JSON reader and writer for Xray documents.
//
// Plain JSON.parse moves members named like integers ("1", "42") to the front of an object, and
// Xray documents are handed to the tunnel core exactly as the subscription wrote them, so objects are
// read into Maps, which keep insertion order for every key. A member named twice keeps its first
// place and its last value, as JSON.parse does. Numbers whose literal would not survive a round trip
// through a double ("1.0", "1e3", 2^64) are kept as written in a JsonNumber.

export type JsonValue = null | boolean | number | JsonNumber | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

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
  return value instanceof Map;
}

export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail();
  return value;
}

const MAX_DEPTH = 512;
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
    let integral = true;
    if (text.charCodeAt(pos) === 0x2e) { // .
      integral = false;
      if (!isDigit(text.charCodeAt(pos + 1))) this.failAt(pos + 1);
      pos = skipDigits(text, pos + 1);
    }
    const exponent = text.charCodeAt(pos);
    if (exponent === 0x65 || exponent === 0x45) { // e E
      integral = false;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === 0x2d) pos++;
      if (!isDigit(text.charCodeAt(pos))) this.failAt(pos);
      pos = skipDigits(text, pos);
    }
    this.pos = pos;
    const literal = text.slice(start, pos);
    const value = Number(literal);
    // A short integer reads back as written, but for "-0"; anything else is compared.
    if (integral && pos - start < 16 && literal !== '-0') return value;
    return String(value) === literal ? value : new JsonNumber(literal);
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
    const result: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail();
      this.pos++;
      this.skipSpace();
      result.set(key, this.value(depth + 1));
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

/** Compact JSON text of a value; members keep their order. */
export function stringifyJson(value: JsonValue): string {
  return write(value, '');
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
  for (const [key, member] of value) {
    out += first ? quote(key) + ':' : ',' + quote(key) + ':';
    first = false;
    out = write(member, out);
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

/** A deep copy: new Maps and arrays, the same leaves. */
export function cloneJson<T extends JsonValue>(value: T): T {
  return cloneValue(value) as T;
}

function cloneValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) {
    const copy = value.slice();
    for (let i = 0; i < copy.length; i++) {
      const member = copy[i];
      if (isComposite(member)) copy[i] = cloneValue(member);
    }
    return copy;
  }
  if (isJsonObject(value)) {
    const copy: JsonObject = new Map();
    for (const [key, member] of value) copy.set(key, isComposite(member) ? cloneValue(member) : member);
    return copy;
  }
  return value;
}

function isComposite(value: JsonValue): value is JsonValue[] | JsonObject {
  return Array.isArray(value) || isJsonObject(value);
}

/** A JSON object from entries in order, for documents the client writes itself. */
export function jsonObject(entries: [string, JsonValue][]): JsonObject {
  return new Map(entries);
}
