// Decoders of the subscription headers (and of the metadata lines that stand in for them). Each takes
// the value as received, or null, and gives null for an absent or empty value.
import { decodeBase64, safeDecode, trimText } from './text';
import { WhatwgURL } from './url';

const BASE64_PREFIX = /^base64:/i;
const DISPOSITION_FILENAME = /filename\*?=(?:UTF-8''|["'])?([^"';]*)/i;
const FILE_EXTENSION = /\.(?:txt|yaml|yml|json)$/i;

function present(value: string | null | undefined): string | null {
  if (value == null) return null;
  const text = trimText(value);
  return text === '' ? null : text;
}

/** Percent-decoded; a "base64:" value is decoded further, or kept with its prefix when it does not decode. */
export function decodeHeaderValue(value: string | null | undefined): string | null {
  const text = present(value);
  if (text === null) return null;
  const decoded = safeDecode(text);
  if (!BASE64_PREFIX.test(decoded)) return decoded;
  try {
    return present(decodeBase64(decoded.slice('base64:'.length)));
  } catch {
    return decoded;
  }
}

/** The first line of the decoded value. */
export function decodeProfileTitle(value: string | null | undefined): string | null {
  const decoded = decodeHeaderValue(value);
  return decoded === null ? null : present(decoded.split(/\r?\n/)[0]);
}

/** The file name of a Content-Disposition, without the extension of a subscription file. */
export function titleFromDisposition(value: string | null | undefined): string | null {
  const text = present(value);
  const match = text === null ? null : DISPOSITION_FILENAME.exec(text);
  return match ? present(safeDecode(match[1]).replace(FILE_EXTENSION, '')) : null;
}

/** An https address with a host and without user information, serialised. */
export function safeHttpsUrl(value: string | null | undefined): string | null {
  const text = present(value);
  if (text === null) return null;
  try {
    const url = new WhatwgURL(text);
    const safe = url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
    return safe ? url.href : null;
  } catch {
    return null;
  }
}

/** A finite number above 0. */
export function positiveNumber(value: string | null | undefined): number | null {
  const text = present(value);
  const number = text === null ? NaN : Number(text);
  return Number.isFinite(number) && number > 0 ? number : null;
}
