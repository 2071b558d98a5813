// UTF-8 TextEncoder and TextDecoder for a host Hermes VM that lacks them: the npm 0.12 VM has neither,
// V1 has its own TextEncoder only. Each is installed only where the VM has none, so a native one is
// what gets measured. This exists for the VM alone (the phone's runtime has both): just what
// the URL parser asks of them, after the Encoding Standard (U+FFFD for lone surrogates and for each
// maximal bad sequence, an optional BOM, the fatal flag).
//
// The module is written into the VM's script as its source text, so it reaches nothing outside.

export function installUtf8Codecs(global) {
  const REPLACEMENT = 0xfffd;

  function utf8Bytes(text) {
    const bytes = [];
    for (let i = 0; i < text.length; i++) {
      let code = text.charCodeAt(i);
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i++;
        }
      }
      if (code >= 0xd800 && code <= 0xdfff) code = REPLACEMENT;
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
      else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
      else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    }
    return new Uint8Array(bytes);
  }

  /** The code points of the bytes by the Encoding Standard's UTF-8 decoder; null at the first error when fatal. */
  function utf8CodePoints(bytes, fatal) {
    const points = [];
    let codePoint = 0;
    let needed = 0;
    let seen = 0;
    let lower = 0x80;
    let upper = 0xbf;
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i];
      if (needed === 0) {
        if (byte <= 0x7f) {
          points.push(byte);
        } else if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) lower = 0xa0;
          if (byte === 0xed) upper = 0x9f;
          needed = 2;
          codePoint = byte & 0xf;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) lower = 0x90;
          if (byte === 0xf4) upper = 0x8f;
          needed = 3;
          codePoint = byte & 0x7;
        } else {
          if (fatal) return null;
          points.push(REPLACEMENT);
        }
        continue;
      }
      if (byte < lower || byte > upper) {
        // The sequence ends before this byte, which is then read afresh.
        if (fatal) return null;
        points.push(REPLACEMENT);
        codePoint = needed = seen = 0;
        lower = 0x80;
        upper = 0xbf;
        i--;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
      seen++;
      if (seen === needed) {
        points.push(codePoint);
        codePoint = needed = seen = 0;
      }
    }
    if (needed !== 0) {
      if (fatal) return null;
      points.push(REPLACEMENT);
    }
    return points;
  }

  function byteView(input) {
    if (input === undefined) return new Uint8Array(0);
    if (input instanceof ArrayBuffer) return new Uint8Array(input);
    return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  }

  function TextEncoder() {}
  TextEncoder.prototype.encoding = 'utf-8';
  TextEncoder.prototype.encode = function encode(input) {
    return utf8Bytes(input === undefined ? '' : String(input));
  };

  function TextDecoder(label, options) {
    const name = label === undefined ? 'utf-8' : String(label).trim().toLowerCase();
    if (name !== 'utf-8' && name !== 'utf8') throw new RangeError(`The "${label}" encoding is not supported`);
    this.fatal = Boolean(options && options.fatal);
    this.ignoreBOM = Boolean(options && options.ignoreBOM);
  }
  TextDecoder.prototype.encoding = 'utf-8';
  TextDecoder.prototype.decode = function decode(input) {
    const points = utf8CodePoints(byteView(input), this.fatal);
    if (points === null) throw new TypeError('The encoded data was not valid for encoding utf-8');
    let text = '';
    for (let i = this.ignoreBOM || points[0] !== 0xfeff ? 0 : 1; i < points.length; i++) {
      text += String.fromCodePoint(points[i]);
    }
    return text;
  };

  if (typeof global.TextEncoder !== 'function') global.TextEncoder = TextEncoder;
  if (typeof global.TextDecoder !== 'function') global.TextDecoder = TextDecoder;
}
