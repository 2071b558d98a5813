// Which failure texts may reach the user unchanged. The client's own messages are short Russian texts;
// the proxy core's raw texts may carry links, keys or source paths, and a transport's may carry the
// request's address, token or device identifier: those give way to the action's fallback.
//
// A text is judged by what it says once written plainly: escapes of every kind decoded, look-alike
// letters folded, invisible characters dropped. The work is linear in the text's length and never
// looks at more than the input limit, so a pasted text of any size costs no more than a long link.
import { CORE_CODE_HOST, PROTECTED_ACCESS_TOKEN_PREFIX } from '../deployment';
import { INPUT_LIMIT, normalizeInput, trimText } from '../subscription';

const MESSAGE_LIMIT = 180;

const INTERNAL_MARKS: readonly string[] = [
  // Ends the scheme of every link: the web's, and every share link's (vless, vmess, trojan, ss, socks, hysteria2…).
  '://',
  // The path of every subscription address, the token after it.
  'api/sub/',
  PROTECTED_ACCESS_TOKEN_PREFIX.toLowerCase(),
  CORE_CODE_HOST.toLowerCase(),
  'common/',
  'transport/',
  'infra/conf',
];

/** The device identifier's form (a UUID, with or without its hyphens); share links carry UUIDs as user ids too. */
const UUID = /[0-9a-f]{8}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{12}/;

/** A server's credential without its scheme: "user@host:port", as a share link carries it. */
const CREDENTIAL_AT_SERVER = /[^\s@]@(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+):[0-9]{1,5}/;

/** As long as the service makes them: a shorter one never reaches the network. */
const SUBSCRIPTION_TOKEN = /api\/sub\/([a-z0-9_-]{8,})/g;

const CORE_FAILURE_MARKS: readonly string[] = ['xudp.basekey', 'basekey must', 'core init failed', 'failed to reload environment'];

const CORE_FAILURE_TEXT = 'Не удалось подготовить VPN-ядро. Установите обновлённую сборку.';

/** Characters that draw nothing, by which a word can be split unseen: the soft hyphen, zero-width ones, marks. */
const INVISIBLE_CLASS = '[\\u00ad\\u034f\\u061c\\u115f\\u1160\\u17b4\\u17b5\\u180b-\\u180f\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u206f\\ufe00-\\ufe0f\\ufeff]';
const INVISIBLE = new RegExp(INVISIBLE_CLASS, 'g');
const INVISIBLE_CHARACTER = new RegExp(`^${INVISIBLE_CLASS}$`);

/** The HTML entities that write the characters of a link, a path or a credential. */
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  apos: "'",
  bsol: '\\',
  colon: ':',
  commat: '@',
  dash: '-',
  hyphen: '-',
  lowbar: '_',
  num: '#',
  percnt: '%',
  period: '.',
  quot: '"',
  sol: '/',
};

/** The longest entity looked for, "&" and ";" included: "&#x10ffff;". */
const ENTITY_MAX = 10;

const HEX_ENTITY = /^#x([0-9a-f]{1,6})$/i;
const DECIMAL_ENTITY = /^#([0-9]{1,7})$/;

/** The character an HTML entity body (between "&" and ";") writes, if it is one. */
function entityText(body: string): string | null {
  const hex = HEX_ENTITY.exec(body);
  const decimal = DECIMAL_ENTITY.exec(body);
  const code = hex ? parseInt(hex[1], 16) : decimal ? Number(decimal[1]) : null;
  if (code !== null) return code <= 0x10ffff ? String.fromCodePoint(code) : null;
  return NAMED_ENTITIES[body.toLowerCase()] ?? null;
}

// The text is read as UTF-16 code units: every escape is ASCII.
const PERCENT = 0x25;
const BACKSLASH = 0x5c;
const AMPERSAND = 0x26;
const SEMICOLON = 0x3b;

/** The value of a hex digit's code unit, or -1. */
function hexValue(unit: number): number {
  if (unit >= 0x30 && unit <= 0x39) return unit - 0x30;
  const lower = unit | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** The value of `count` hex digits from `from`, or -1 when one is none. */
function hexAt(units: readonly number[], from: number, count: number): number {
  let value = 0;
  for (let index = from; index < from + count; index += 1) {
    const digit = hexValue(units[index]);
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

const isLetter = (unit: number, letter: string) => (unit | 0x20) === letter.charCodeAt(0);

/** The escape that ends `out`, if one does: how many units it takes and what it writes. */
function escapeAtEnd(out: readonly number[]): { length: number; text: string } | null {
  const end = out.length;
  const last = out[end - 1];
  if (last === SEMICOLON) return entityAtEnd(out);
  if (end >= 3 && out[end - 3] === PERCENT) {
    const code = hexAt(out, end - 2, 2);
    if (code >= 0) return { length: 3, text: String.fromCharCode(code) };
  }
  if (end >= 6 && out[end - 6] === BACKSLASH && isLetter(out[end - 5], 'u')) {
    const code = hexAt(out, end - 4, 4);
    if (code >= 0) return { length: 6, text: String.fromCharCode(code) };
  }
  if (end >= 4 && out[end - 4] === BACKSLASH && isLetter(out[end - 3], 'x')) {
    const code = hexAt(out, end - 2, 2);
    if (code >= 0) return { length: 4, text: String.fromCharCode(code) };
  }
  return null;
}

function entityAtEnd(out: readonly number[]): { length: number; text: string } | null {
  const end = out.length;
  for (let start = end - 2; start >= Math.max(0, end - ENTITY_MAX); start -= 1) {
    if (out[start] !== AMPERSAND) continue;
    const text = entityText(String.fromCharCode(...out.slice(start + 1, end - 1)));
    return text === null ? null : { length: end - start, text };
  }
  return null;
}

/** The code units as text, in slices short enough for one call. */
function textOf(units: readonly number[]): string {
  let text = '';
  for (let from = 0; from < units.length; from += 4096) text += String.fromCharCode(...units.slice(from, from + 4096));
  return text;
}

/**
 * Every escape decoded in one pass: "%" escapes (a text may be encoded twice or more), "\u" and "\x"
 * escapes as JSON and JavaScript write them, and HTML entities. An escape is decoded as soon as its last
 * character is read, and what it writes may end another escape before it: so each is decoded once, and
 * each decoding shortens the text, which keeps the pass linear. Each escape stands on its own, so that a
 * malformed one beside it hides nothing.
 */
function decodedEscapes(text: string): string {
  const out: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    out.push(unit);
    // Every escape ends on a hex digit or on ";".
    if (unit !== SEMICOLON && hexValue(unit) < 0) continue;
    for (let found = escapeAtEnd(out); found !== null; found = escapeAtEnd(out)) {
      out.length -= found.length;
      if (INVISIBLE_CHARACTER.test(found.text)) continue;
      for (let written = 0; written < found.text.length; written += 1) out.push(found.text.charCodeAt(written));
    }
  }
  return textOf(out);
}

function compatibilityForm(text: string): string {
  try {
    return text.normalize('NFKC');
  } catch {
    return text;
  }
}

function plainPass(text: string): string {
  return decodedEscapes(compatibilityForm(text).replace(INVISIBLE, ''));
}

/**
 * The text as it reads once written plainly, lowercase: look-alike letters folded (fullwidth forms,
 * ligatures), invisible characters dropped, escapes decoded, and without backslashes (JSON writes "/" as
 * "\/"). Twice, so that what one pass writes is read as the next one would; never past the input limit.
 */
function plainForm(text: string): string {
  return compatibilityForm(plainPass(plainPass(text.slice(0, INPUT_LIMIT))))
    .replace(INVISIBLE, '')
    .replace(/\\/g, '')
    .toLowerCase();
}

function normalizedOrNone(input: string): string {
  try {
    return normalizeInput(input.slice(0, INPUT_LIMIT));
  } catch {
    return '';
  }
}

/**
 * The subscription tokens a request for `input` carries, lowercase: in the input as written and as
 * unwrapped. An input over the limit is refused before any request, so it carries none.
 */
function requestTokens(input: string): string[] {
  if (input.length > INPUT_LIMIT && trimText(input).length > INPUT_LIMIT) return [];
  const forms = [plainForm(input), plainForm(normalizedOrNone(input))];
  return forms.flatMap((form) => [...form.matchAll(SUBSCRIPTION_TOKEN)].map((match) => match[1]));
}

function revealsSecret(message: string, tokens: readonly string[]): boolean {
  const forms = [message.toLowerCase(), plainForm(message)];
  return forms.some(
    (form) =>
      INTERNAL_MARKS.some((mark) => form.includes(mark)) ||
      UUID.test(form) ||
      CREDENTIAL_AT_SERVER.test(form) ||
      tokens.some((token) => form.includes(token)),
  );
}

/** The failure's message when it is an error whose message is text; anything else has none. */
function messageOf(failure: unknown): string {
  if (!(failure instanceof Error)) return '';
  const message: unknown = failure.message;
  return typeof message === 'string' ? message.trim() : '';
}

/**
 * The text to show for a failure of an action whose own text is `fallback`. `inputs` are the subscription
 * inputs the action knows (the one it requested, the one shown): a text that repeats one of their tokens,
 * however written, is not shown. Never fails.
 */
export function readableVpnError(failure: unknown, fallback: string, inputs: readonly (string | null)[] = []): string {
  try {
    const message = messageOf(failure);
    if (message === '' || message.length > MESSAGE_LIMIT) return fallback;
    // The requested, shown and refused inputs are often one text: each is read once.
    const known = [...new Set(inputs.filter((input): input is string => typeof input === 'string'))];
    if (revealsSecret(message, known.flatMap(requestTokens))) return fallback;
    const lower = message.toLowerCase();
    if (CORE_FAILURE_MARKS.some((mark) => lower.includes(mark))) return CORE_FAILURE_TEXT;
    return message;
  } catch {
    return fallback;
  }
}
