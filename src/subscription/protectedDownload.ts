// The protected download: the subscription token buys a short-lived access token ("grant"), which
// fetches the subscription ("profile"). Only the native module's fetch takes part in it.
import { PROTECTED_ACCESS_TOKEN_PREFIX, PROTECTED_DOWNLOAD_HOST } from '../deployment';
import { checkAccessHeaders } from './accessHeaders';
import { safeOwnedSubscriptionUrl } from './addresses';
import type { SubscriptionContext } from './context';
import { isPlainRecord } from '../platform/plainRecord';
import { SubscriptionAccessError } from './records';
import { subscriptionHeaders } from './requestHeaders';
import { timedSubscriptionRequest, type SubscriptionResponse } from './subscriptionRequest';
import { trimText } from './text';
import { WhatwgURL } from './url';

const OUTDATED_CLIENT = 'Для защищённого обновления нужна актуальная версия приложения';
const UNSAFE_UPDATE = 'Не удалось безопасно обновить подписку. Повторите попытку.';

const SUBSCRIPTION_PATH_PREFIX = '/api/sub/';
/** The query of a subscription stored for the protected download. */
export const PROTECTED_QUERY = '?tq=1';
const PROTECTED_API_BASE = `https://${PROTECTED_DOWNLOAD_HOST}/api/native/v1/`;
const GRANT_BODY_LIMIT = 2048;
const GRANT_LIFETIME_SECONDS = 60;
const ACCESS_TOKEN = new RegExp(`^${PROTECTED_ACCESS_TOKEN_PREFIX.replace(/[^A-Za-z0-9]/g, '\\$&')}[A-Za-z0-9_-]{43}$`);

function parseAddress(text: string): WhatwgURL | null {
  try {
    return new WhatwgURL(trimText(text));
  } catch {
    return null;
  }
}

function tokenOf(url: WhatwgURL): string | null {
  if (url.href.includes('?') || url.href.includes('#')) return null;
  // The trust check lets the protected query onto protected subscription addresses alone.
  if (safeOwnedSubscriptionUrl(url.href + PROTECTED_QUERY) === null) return null;
  return url.pathname.slice(SUBSCRIPTION_PATH_PREFIX.length);
}

/** The token of a protected subscription address (one without a query), else null. */
export function protectedSubscriptionToken(address: string): string | null {
  const url = parseAddress(address);
  return url && tokenOf(url);
}

function tokenWithoutQuery(address: string): string | null {
  const url = parseAddress(address);
  if (url === null) return null;
  url.search = '';
  return tokenOf(url);
}

/**
 * Accepts a response only from the very address asked: the API redirects nowhere. Each request has the
 * same time limit as any other; running out is one more failure of the download.
 */
async function protectedRequest(
  ctx: SubscriptionContext,
  path: string,
  bearer: string,
  headers: Record<string, string>,
): Promise<SubscriptionResponse> {
  const url = PROTECTED_API_BASE + path;
  const response = await timedSubscriptionRequest(ctx, url, { ...headers, Authorization: `Bearer ${bearer}` });
  if (response.url !== url) throw new Error(UNSAFE_UPDATE);
  checkAccessHeaders(response, ctx.clock.now());
  if (response.status !== 200) throw new Error(UNSAFE_UPDATE);
  return response;
}

function grantAccessToken(body: string): string {
  if (body.length > GRANT_BODY_LIMIT) throw new Error(UNSAFE_UPDATE);
  const grant: unknown = JSON.parse(body);
  if (
    !isPlainRecord(grant) ||
    grant.expiresIn !== GRANT_LIFETIME_SECONDS ||
    typeof grant.accessToken !== 'string' ||
    !ACCESS_TOKEN.test(grant.accessToken)
  ) {
    throw new Error(UNSAFE_UPDATE);
  }
  return grant.accessToken;
}

/** The "profile" response for a protected subscription address with "?tq=1". */
export async function protectedDownload(ctx: SubscriptionContext, address: string): Promise<SubscriptionResponse> {
  const token = tokenWithoutQuery(address);
  if (token === null || !ctx.native()?.fetchSubscription) throw new Error(OUTDATED_CLIENT);
  const headers = await subscriptionHeaders(ctx);
  try {
    const grant = await protectedRequest(ctx, 'grant', token, headers);
    return await protectedRequest(ctx, 'profile', grantAccessToken(grant.body), headers);
  } catch (error) {
    if (error instanceof SubscriptionAccessError) throw error;
    throw new Error(UNSAFE_UPDATE);
  }
}
