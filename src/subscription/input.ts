// What the user typed, pasted, scanned or opened as an app link, reduced to the subscription input
// proper. Only the app's own link forms are unwrapped; everything else goes on as it is.

import { decodeBase64, lowerAscii, safeDecode, trimText } from './text';
import { WhatwgURL } from './url';

const KNOWN_INPUT_PREFIXES: readonly string[] = [
  'https://',
  'vless://',
  'vmess://',
  'trojan://',
  'ss://',
  'socks://',
  'socks5://',
  'hysteria2://',
  'hy2://',
  '{',
  '[',
];

const APP_LINK_VERBS: readonly string[] = ['add', 'import', 'install'];
const APP_LINK_PARAMETERS: readonly string[] = ['url', 'key', 'config', 'subscription'];
const OTHER_CLIENT_PREFIXES: readonly string[] = ['happ://', 'incy://'];
const APP_LINK_PREFIXES: readonly string[] = ['zedevarav://', 'reradaru://'];
const DAMAGED_APP_LINK = 'Ссылка доступа ZedevaRAV повреждена';

/**
 * The app scheme, "://", a verb, "/" and the rest on one line. A rest that begins with "?" is the
 * link's query, not a key, and is read as the query of any app link.
 */
const APP_LINK_WITH_VERB = /^(?:zedevarav|reradaru):\/\/(?:add|import|install)\/([^?\n\r\u2028\u2029][^\n\r\u2028\u2029]*)$/i;

/** A key that may be percent-encoded or in base64; a text that looks like a key already stays. */
export function decodeWrappedInput(text: string, percentDecode: boolean): string {
  const unwrapped = trimText(percentDecode ? safeDecode(text) : text);
  const lower = lowerAscii(unwrapped);
  if (KNOWN_INPUT_PREFIXES.some((prefix) => lower.startsWith(prefix))) return unwrapped;
  try {
    const decoded = trimText(decodeBase64(unwrapped));
    if (decoded !== '') return decoded;
  } catch {
    // not base64: the text stands as it is
  }
  return unwrapped;
}

/** The subscription input of what the user brought. */
export function normalizeInput(text: string): string {
  const trimmed = trimText(text);
  if (trimmed === '') throw new Error('Вставьте ссылку-ключ из личного кабинета');
  const lowerScheme = lowerAscii(trimmed);
  if (OTHER_CLIENT_PREFIXES.some((prefix) => lowerScheme.startsWith(prefix))) {
    throw new Error('Используйте ссылку доступа ZedevaRAV из личного кабинета');
  }
  const withVerb = APP_LINK_WITH_VERB.exec(trimmed);
  if (withVerb) return decodeWrappedInput(withVerb[1], true);
  const lower = trimmed.toLowerCase();
  if (!APP_LINK_PREFIXES.some((prefix) => lower.startsWith(prefix))) return trimmed;
  return appLinkKey(appLinkUrl(trimmed));
}

// The parser's own text names the whole link, key and all, and is English: it never reaches the user.
function appLinkUrl(link: string): WhatwgURL {
  try {
    return new WhatwgURL(link);
  } catch {
    throw new Error(DAMAGED_APP_LINK);
  }
}

/** The key of an app link: a query parameter, else the path without its verb. */
function appLinkKey(url: WhatwgURL): string {
  for (const name of APP_LINK_PARAMETERS) {
    const value = url.searchParams.get(name);
    if (value) return decodeWrappedInput(value, false);
  }
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (segments.length > 0 && APP_LINK_VERBS.includes(lowerAscii(segments[0]))) segments.shift();
  if (segments.length > 0) return decodeWrappedInput(segments.join('/'), true);
  throw new Error('В ссылке не найден VPN-ключ');
}
