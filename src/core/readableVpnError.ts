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

const HEX_DIGIT = /^[0-9a-f]$/i;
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

function isHex(units: readonly string[], from: number, count: number): boolean {
  for (let index = from; index < from + count; index += 1) if (!HEX_DIGIT.test(units[index])) return false;
  return true;
}

const codeText = (units: readonly string[], from: number, count: number) =>
  String.fromCharCode(parseInt(units.slice(from, from + count).join(''), 16));

/** The escape that ends `out`, if one does: how many units it takes and what it writes. */
function escapeAtEnd(out: readonly string[]): { length: number; text: string } | null {
  const end = out.length;
  if (end >= 3 && out[end - 3] === '%' && isHex(out, end - 2, 2)) return { length: 3, text: codeText(out, end - 2, 2) };
  if (end >= 6 && out[end - 6] === '\\' && (out[end - 5] === 'u' || out[end - 5] === 'U') && isHex(out, end - 4, 4)) {
    return { length: 6, text: codeText(out, end - 4, 4) };
  }
  if (end >= 4 && out[end - 4] === '\\' && (out[end - 3] === 'x' || out[end - 3] === 'X') && isHex(out, end - 2, 2)) {
    return { length: 4, text: codeText(out, end - 2, 2) };
  }
  if (end >= 3 && out[end - 1] === ';') {
    for (let start = end - 2; start >= Math.max(0, end - ENTITY_MAX); start -= 1) {
      if (out[start] !== '&') continue;
      const text = entityText(out.slice(start + 1, end - 1).join(''));
      return text === null ? null : { length: end - start, text };
    }
  }
  return null;
}

/**
 * Every escape decoded in one pass: "%" escapes (a text may be encoded twice or more), "\u" and "\x"
 * escapes as JSON and JavaScript write them, and HTML entities. An escape is decoded as soon as its last
 * character is read, and what it writes may end another escape before it: so each is decoded once, and
 * each decoding shortens the text, which keeps the pass linear. Each escape stands on its own, so that a
 * malformed one beside it hides nothing.
 */
function decodedEscapes(text: string): string {
  const out: string[] = [];
  for (const unit of text) {
    out.push(unit);
    // Every escape ends on a hex digit or on ";".
    if (unit !== ';' && !HEX_DIGIT.test(unit)) continue;
    for (let found = escapeAtEnd(out); found !== null; found = escapeAtEnd(out)) {
      out.length -= found.length;
      for (const written of found.text) if (!INVISIBLE_CHARACTER.test(written)) out.push(written);
    }
  }
  return out.join('');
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
export function plainForm(text: string): string {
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
    const known = inputs.filter((input): input is string => typeof input === 'string');
    if (revealsSecret(message, known.flatMap(requestTokens))) return fallback;
    const lower = message.toLowerCase();
    if (CORE_FAILURE_MARKS.some((mark) => lower.includes(mark))) return CORE_FAILURE_TEXT;
    return message;
  } catch {
    return fallback;
  }
}
