// The pairing URL that a TV's QR code holds, checked on the phone before anything is sent: the app's
// "tv" link with exactly the seven parameters of a pairing, a TV in the private address ranges, and
// a validity that has not ended and does not reach implausibly far ahead.
import { trimText, WhatwgURL } from '../subscription';

export const NOT_A_PAIRING = 'Нужен QR-код подключения из приложения на телевизоре';
export const UNREADABLE_PAIRING = 'Не удалось прочитать QR-код телевизора';
export const DAMAGED_PAIRING = 'QR-код телевизора повреждён';
export const OTHER_NETWORK = 'Устройства должны быть в одной локальной сети';
export const STALE_PAIRING = 'QR-код устарел. Обновите его на телевизоре';

const MIN_LENGTH = 100;
const MAX_LENGTH = 1024;
/** The farthest ahead a pairing may end: its five minutes and a little for clocks that disagree. */
const MAX_VALIDITY_MS = 305_000;

const PARAMETERS = ['v', 'host', 'port', 'id', 'key', 'secret', 'expires'] as const;
type Parameter = (typeof PARAMETERS)[number];

/** 16, 65 and 32 bytes in unpadded base64url. */
const TOKEN_LENGTHS = { id: 22, key: 87, secret: 43 } as const;
const TOKEN = /^[A-Za-z0-9_-]+$/;
const ADDRESS_GROUP = /^(?:0|[1-9][0-9]{0,2})$/;
/** Numbers as a TV writes them: no leading zero. */
const PORT = /^[1-9][0-9]{3,4}$/;
const SECONDS = /^[1-9][0-9]*$/;
/**
 * Every value is digits, dots or base64url: a TV writes none of them escaped, and writes each parameter
 * as name=value, joined by single "&", with none empty.
 */
const PLAIN_QUERY = /^\?[A-Za-z0-9_.-]+=[A-Za-z0-9_.-]*(?:&[A-Za-z0-9_.-]+=[A-Za-z0-9_.-]*)*$/;

function requireLength(text: string): void {
  if (text.length < MIN_LENGTH || text.length > MAX_LENGTH) throw new Error(NOT_A_PAIRING);
}

function parsePairing(text: string): WhatwgURL {
  try {
    return new WhatwgURL(text);
  } catch {
    throw new Error(UNREADABLE_PAIRING);
  }
}

// The URL API reads an empty fragment as "", like a missing one; the serialisation tells them apart.
function requireAppTvLink(url: WhatwgURL): void {
  const bare =
    url.protocol === 'zedevarav:' &&
    url.host === 'tv' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    url.pathname === '' &&
    !url.href.includes('#');
  if (!bare) throw new Error(NOT_A_PAIRING);
}

// The parser drops tabs and line breaks unseen and escapes other control characters, and the parameters
// are read decoded: only a text that is its own serialisation, with nothing escaped, is the one checked.
function requireWrittenAsRead(url: WhatwgURL, text: string): void {
  if (url.href !== text || !PLAIN_QUERY.test(url.search)) throw new Error(DAMAGED_PAIRING);
}

function pairingParameters(url: WhatwgURL): Record<Parameter, string> {
  const entries = [...url.searchParams];
  const names = new Set(entries.map(([name]) => name));
  const exact = entries.length === PARAMETERS.length && PARAMETERS.every((name) => names.has(name));
  if (!exact || url.searchParams.get('v') !== '1') throw new Error(DAMAGED_PAIRING);
  return Object.fromEntries(entries) as Record<Parameter, string>;
}

function isPrivateIPv4(host: string): boolean {
  const groups = host.split('.');
  if (groups.length !== 4 || !groups.every((group) => ADDRESS_GROUP.test(group) && Number(group) <= 255)) return false;
  const [first, second] = groups.map(Number);
  return first === 10 || (first === 172 && second >= 16 && second <= 31) || (first === 192 && second === 168);
}

function requireLocalHost(host: string): void {
  if (!isPrivateIPv4(host)) throw new Error(OTHER_NETWORK);
}

function requirePort(port: string): void {
  const value = Number(port);
  if (!PORT.test(port) || value < 1024 || value > 65535) throw new Error(DAMAGED_PAIRING);
}

function requireTokens(parameters: Record<Parameter, string>): void {
  for (const [name, length] of Object.entries(TOKEN_LENGTHS) as [keyof typeof TOKEN_LENGTHS, number][]) {
    const value = parameters[name];
    if (value.length !== length || !TOKEN.test(value)) throw new Error(DAMAGED_PAIRING);
  }
}

function requireFreshness(expires: string, now: number): void {
  const end = Number(expires);
  const fresh = SECONDS.test(expires) && Number.isSafeInteger(end) && end * 1000 > now && end * 1000 <= now + MAX_VALIDITY_MS;
  if (!fresh) throw new Error(STALE_PAIRING);
}

/**
 * The trimmed pairing URL when the text is one that a TV of this network shows now, in milliseconds
 * since the epoch; it goes to the native module unchanged, and is exactly the text whose parameters were
 * checked. Fails with the message to show otherwise.
 */
export function checkTvPairing(text: string, now: number): string {
  const pairing = trimText(text);
  requireLength(pairing);
  const url = parsePairing(pairing);
  requireAppTvLink(url);
  requireWrittenAsRead(url, pairing);
  const parameters = pairingParameters(url);
  requireLocalHost(parameters.host);
  requirePort(parameters.port);
  requireTokens(parameters);
  requireFreshness(parameters.expires, now);
  return pairing;
}
