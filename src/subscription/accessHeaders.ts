// How the service refuses access in its response headers, and the traffic and expiry it reports.
import { limitIssue } from './accessIssue';
import { isoInstant, SubscriptionAccessError } from './records';
import { lowerAscii, trimText } from './text';

/** The header lookup of a response: by name without regard to case, null when absent. */
export interface HeaderLookup {
  header(name: string): string | null;
}

export interface SubscriptionUserInfo {
  upload?: number | null;
  download?: number | null;
  total?: number | null;
  expiresAt?: string | null;
}

const REJECTED_DEVICE_ID = 'Сервер отклонил идентификатор устройства';
const USER_INFO_PIECE = /^([A-Za-z]+)\s*=\s*([^=]*)$/;
const DIGITS = /^[0-9]+$/;

function flag(response: HeaderLookup, name: string): string {
  const value = response.header(name);
  return value === null ? '' : lowerAscii(trimText(value));
}

function count(response: HeaderLookup, name: string): number {
  const value = trimText(response.header(name) ?? '');
  return DIGITS.test(value) ? Number(value) : 0;
}

function userInfoFields(value: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const piece of value.split(';')) {
    const field = USER_INFO_PIECE.exec(trimText(piece));
    if (field) fields.set(lowerAscii(field[1]), field[2]);
  }
  return fields;
}

function userInfoExpiry(value: string | undefined): string | null {
  const text = value === undefined ? '' : trimText(value);
  if (!DIGITS.test(text) || Number(text) <= 0) return null;
  return isoInstant(Number(text) * 1000);
}

function userInfoAmount(value: string | undefined): number | null {
  const amount = value === undefined ? NaN : Number(value);
  return Number.isFinite(amount) ? amount : null;
}

/** Traffic and expiry of "subscription-userinfo"; no fields at all without a value or with "0". */
export function parseSubscriptionUserInfo(value: string | null | undefined): SubscriptionUserInfo {
  if (value == null || trimText(value) === '' || trimText(value) === '0') return {};
  const fields = userInfoFields(value);
  return {
    upload: userInfoAmount(fields.get('upload')),
    download: userInfoAmount(fields.get('download')),
    total: userInfoAmount(fields.get('total')),
    expiresAt: userInfoExpiry(fields.get('expire')),
  };
}

/** Fails with the expired issue when the expiry is at or before `now` (milliseconds since the epoch). */
export function checkFreshExpiry(expiresAt: string | null | undefined, now: number): void {
  if (expiresAt == null) return;
  if (Date.parse(expiresAt) <= now) throw new SubscriptionAccessError({ kind: 'expired', expiresAt });
}

/** The service's refusals, in the order it means them: device limit, device id, expiry. */
export function checkAccessHeaders(response: HeaderLookup, now: number): void {
  if (flag(response, 'x-hwid-max-devices-reached') === 'true' || flag(response, 'x-hwid-limit') === 'true') {
    throw new SubscriptionAccessError(
      limitIssue(count(response, 'x-hwid-devices-count'), count(response, 'x-hwid-devices-limit')),
    );
  }
  if (flag(response, 'x-hwid-not-supported') === 'true') throw new Error(REJECTED_DEVICE_ID);
  checkFreshExpiry(parseSubscriptionUserInfo(response.header('subscription-userinfo')).expiresAt, now);
  if (flag(response, 'x-subscription-status') === 'expired') throw new SubscriptionAccessError({ kind: 'expired' });
}
