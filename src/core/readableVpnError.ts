// Which failure texts may reach the user unchanged. The client's own messages are short Russian texts;
// the proxy core's raw texts may carry links, keys or source paths, and a transport's may carry the
// request's address, token or device identifier: those give way to the action's fallback.
import { CORE_CODE_HOST, PROTECTED_ACCESS_TOKEN_PREFIX } from '../deployment';
import { normalizeInput } from '../subscription';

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

/** As long as the service makes them: a shorter one never reaches the network. */
const SUBSCRIPTION_TOKEN = /api\/sub\/([a-z0-9_-]{8,})/g;

const CORE_FAILURE_MARKS: readonly string[] = ['xudp.basekey', 'basekey must', 'core init failed', 'failed to reload environment'];

const CORE_FAILURE_TEXT = 'Не удалось подготовить VPN-ядро. Установите обновлённую сборку.';

const ESCAPE = /%([0-9a-f]{2})/gi;

/**
 * The text with every "%" escape decoded, again and again while escapes remain (a text may be encoded
 * twice), and without backslashes (JSON writes "/" as "\/"), lowercase. Each escape is decoded on its
 * own, so that a malformed one beside it hides nothing.
 */
function unescaped(text: string): string {
  let current = text;
  for (let previous = ''; previous !== current; ) {
    previous = current;
    current = current.replace(ESCAPE, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return current.replace(/\\/g, '').toLowerCase();
}

function normalizedOrNone(input: string): string {
  try {
    return normalizeInput(input);
  } catch {
    return '';
  }
}

/** The subscription tokens a request for `input` carries, lowercase: in the input as written and as unwrapped. */
function requestTokens(input: string): string[] {
  const forms = [unescaped(input), unescaped(normalizedOrNone(input))];
  return forms.flatMap((form) => [...form.matchAll(SUBSCRIPTION_TOKEN)].map((match) => match[1]));
}

function revealsSecret(message: string, tokens: readonly string[]): boolean {
  const forms = [message.toLowerCase(), unescaped(message)];
  return forms.some(
    (form) =>
      INTERNAL_MARKS.some((mark) => form.includes(mark)) ||
      UUID.test(form) ||
      tokens.some((token) => form.includes(token)),
  );
}

/**
 * The text to show for a failure of an action whose own text is `fallback`. `input` is the subscription
 * input of the request that failed, if any: a text that repeats its token, however encoded, is not shown.
 */
export function readableVpnError(failure: unknown, fallback: string, input?: string): string {
  const message = failure instanceof Error ? failure.message.trim() : '';
  if (message === '' || message.length > MESSAGE_LIMIT) return fallback;
  if (revealsSecret(message, input === undefined ? [] : requestTokens(input))) return fallback;
  const lower = message.toLowerCase();
  if (CORE_FAILURE_MARKS.some((mark) => lower.includes(mark))) return CORE_FAILURE_TEXT;
  return message;
}
