// Address checks of servers: the form of a host, the addresses a server can never have, the port, and
// the parameters of a Reality link.

import { firstParam, type QueryParams } from './url';
import { hasWhiteSpace } from './text';

function stripBrackets(host: string): string {
  const opened = host.startsWith('[') ? host.slice(1) : host;
  return opened.endsWith(']') ? opened.slice(0, -1) : opened;
}

const FOUR_GROUPS = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

/** The values of ":"-separated hexadecimal groups (none in an empty text), or none when one is no group. */
function hexGroups(text: string): number[] | undefined {
  if (text === '') return [];
  const parts = text.split(':');
  return parts.every((part) => HEX_GROUP.test(part)) ? parts.map((part) => parseInt(part, 16)) : undefined;
}

/** The eight 16-bit pieces of an IPv6 literal of hexadecimal groups and at most one "::", or none. */
export function ipv6Pieces(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const head = hexGroups(halves[0]);
  if (head === undefined) return undefined;
  if (halves.length === 1) return head.length === 8 ? head : undefined;
  const tail = hexGroups(halves[1]);
  if (tail === undefined || head.length + tail.length > 7) return undefined;
  return [...head, ...new Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

/**
 * The host form: not empty, at most 253 characters, no white space; an IPv6 literal of hexadecimal
 * groups, four decimal groups of at most 255, or "."-separated labels of letters, digits and "-".
 */
function hasHostForm(host: string): boolean {
  if (host === '' || host.length > 253 || hasWhiteSpace(host)) return false;
  // A literal that reads as no IPv6 address has no value to check below, so it is no address at all.
  if (host.includes(':')) return ipv6Pieces(host) !== undefined;
  const groups = FOUR_GROUPS.exec(host);
  if (groups) return Number(groups[1]) <= 255 && Number(groups[2]) <= 255 && Number(groups[3]) <= 255 && Number(groups[4]) <= 255;
  return host.split('.').every((label) => HOST_LABEL.test(label));
}

function isUnroutableIpv4(octets: readonly number[], allowLoopback: boolean): boolean {
  const [first, second] = octets;
  if (octets.every((octet) => octet === 0)) return true;
  if (first === 127) return !allowLoopback;
  return (first === 169 && second === 254) || first >= 224;
}

/**
 * IPv6 literals are compared by value, so that every spelling of the unspecified, loopback,
 * link-local (fe80::/10) and multicast (ff00::/8) addresses is caught; an IPv4-mapped address
 * (::ffff:a.b.c.d) follows the IPv4 rules.
 */
function isUnroutableIpv6(pieces: readonly number[], allowLoopback: boolean): boolean {
  const leadingZeros = pieces.slice(0, 5).every((piece) => piece === 0);
  if (leadingZeros && pieces[5] === 0xffff) {
    const [high, low] = [pieces[6], pieces[7]];
    return isUnroutableIpv4([high >> 8, high & 0xff, low >> 8, low & 0xff], allowLoopback);
  }
  if (leadingZeros && pieces[5] === 0 && pieces[6] === 0 && (pieces[7] === 0 || pieces[7] === 1)) {
    return pieces[7] === 0 || !allowLoopback;
  }
  return (pieces[0] & 0xffc0) === 0xfe80 || (pieces[0] & 0xff00) === 0xff00;
}

/** Addresses no server can have; private ranges are allowed. The host must have the host form. */
function isUnroutable(host: string, allowLoopback: boolean): boolean {
  // Only a text with a colon can be an IPv6 literal.
  const pieces = host.includes(':') ? ipv6Pieces(host) : undefined;
  if (pieces !== undefined) return isUnroutableIpv6(pieces, allowLoopback);
  const lower = host.toLowerCase();
  if (lower === '0.0.0.0') return true;
  if (!allowLoopback && (lower === 'localhost' || lower.startsWith('127.'))) return true;
  if (lower.startsWith('169.254.')) return true;
  const groups = FOUR_GROUPS.exec(lower);
  return groups !== null && Number(groups[1]) >= 224;
}

/** Checks a server's host and port; the label names the protocol in the message. */
export function validateEndpoint(host: string, port: number, label: string, allowLoopback = false): void {
  const bare = stripBrackets(host);
  if (!hasHostForm(bare) || isUnroutable(bare, allowLoopback)) {
    throw new Error(`Неверный адрес ${label}-сервера`);
  }
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Неверный порт ${label}-сервера`);
  }
}

const REALITY_PUBLIC_KEY = /^[A-Za-z0-9_-]{32,64}$/;
const REALITY_SHORT_ID = /^(?:[0-9A-Fa-f]{2}){0,8}$/;

/** Checks the public key, server name and short id of a Reality link. */
export function validateReality(params: QueryParams): void {
  const publicKey = firstParam(params, 'pbk', 'publickey');
  const serverName = stripBrackets(firstParam(params, 'sni', 'servername'));
  const shortId = firstParam(params, 'sid');
  if (!REALITY_PUBLIC_KEY.test(publicKey)) {
    throw new Error('В Reality отсутствует корректный public key');
  }
  // SNI never carries an IPv6 literal.
  if (!hasHostForm(serverName) || isUnroutable(serverName, false) || serverName.includes(':')) {
    throw new Error('В Reality отсутствует корректный SNI');
  }
  if (!REALITY_SHORT_ID.test(shortId)) {
    throw new Error('В Reality повреждён short ID');
  }
}
