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
const NUMBER_PATTERN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const PLAIN_STRING_PATTERN = /[^"\\\u0000-\u001f]*/y;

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
    NUMBER_PATTERN.lastIndex = this.pos;
    const match = NUMBER_PATTERN.exec(this.text);
    if (!match || match[0].length === 0) this.fail();
    const literal = match[0];
    this.pos += literal.length;
    const value = Number(literal);
    return String(value) === literal ? value : new JsonNumber(literal);
  }

  string(): string {
    const text = this.text;
    let pos = this.pos + 1;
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
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: JsonValue, parts: string[]): void {
  if (value === null) {
    parts.push('null');
  } else if (typeof value === 'string') {
    parts.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    parts.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'boolean') {
    parts.push(value ? 'true' : 'false');
  } else if (value instanceof JsonNumber) {
    parts.push(value.text);
  } else if (Array.isArray(value)) {
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) parts.push(',');
      write(value[i], parts);
    }
    parts.push(']');
  } else {
    parts.push('{');
    let first = true;
    for (const [key, member] of value as JsonObject) {
      if (!first) parts.push(',');
      first = false;
      parts.push(JSON.stringify(key), ':');
      write(member, parts);
    }
    parts.push('}');
  }
}

/** A deep copy: new Maps and arrays, the same leaves. */
export function cloneJson<T extends JsonValue>(value: T): T {
  return cloneValue(value) as T;
}

function cloneValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (isJsonObject(value)) {
    const copy: JsonObject = new Map();
    for (const [key, member] of value) copy.set(key, cloneValue(member));
    return copy;
  }
  return value;
}

/** A JSON object from entries in order, for documents the client writes itself. */
export function jsonObject(entries: [string, JsonValue][]): JsonObject {
  return new Map(entries);
}
