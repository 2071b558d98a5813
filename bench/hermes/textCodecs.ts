// UTF-8 TextEncoder and TextDecoder for the host Hermes VM, which has neither; the Hermes that the
// phone runs has both built in. The URL parser makes one of each when it loads, so this module is
// imported before anything else. Malformed input is replaced by U+FFFD, as the Encoding standard says.

const REPLACEMENT = 0xfffd;

function encode(text = ''): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else code = REPLACEMENT;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return new Uint8Array(bytes);
}

/** The UTF-8 decoder of the Encoding standard: a maximal bad subpart becomes one U+FFFD. */
function decode(input: ArrayBufferView | ArrayBuffer = new Uint8Array(0)): string {
  const bytes = input instanceof ArrayBuffer ? new Uint8Array(input) : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i++];
    if (first < 0x80) {
      text += String.fromCharCode(first);
      continue;
    }
    let needed = 0;
    let code = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) [needed, code] = [1, first & 0x1f];
    else if (first >= 0xe0 && first <= 0xef) {
      [needed, code] = [2, first & 0x0f];
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      [needed, code] = [3, first & 0x07];
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      text += String.fromCharCode(REPLACEMENT);
      continue;
    }
    let complete = true;
    for (let seen = 0; seen < needed; seen++) {
      const next = bytes[i];
      if (i >= bytes.length || next < lower || next > upper) {
        complete = false;
        break;
      }
      code = (code << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    text += complete ? String.fromCodePoint(code) : String.fromCharCode(REPLACEMENT);
  }
  return text;
}

class Utf8Encoder {
  readonly encoding = 'utf-8';
  encode(text?: string): Uint8Array {
    return encode(text);
  }
}

class Utf8Decoder {
  readonly encoding = 'utf-8';
  private readonly ignoreBOM: boolean;
  constructor(_label = 'utf-8', options: { ignoreBOM?: boolean } = {}) {
    this.ignoreBOM = options.ignoreBOM === true;
  }
  decode(input?: ArrayBufferView | ArrayBuffer): string {
    const text = decode(input);
    return !this.ignoreBOM && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}

const scope = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
scope.TextEncoder ??= Utf8Encoder;
scope.TextDecoder ??= Utf8Decoder;
