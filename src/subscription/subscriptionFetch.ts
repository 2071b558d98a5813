// Fetching a subscription: redirects followed only within the trusted hosts and only to the same
// path and query, a 10-second limit per request, and the stored fallback address when the first
// address fails in a way worth retrying elsewhere.
import { checkAccessHeaders } from './accessHeaders';
import { requireOwnedSubscriptionUrl, safeOwnedSubscriptionUrl } from './addresses';
import type { SubscriptionContext } from './context';
import { PROTECTED_QUERY, protectedDownload } from './protectedDownload';
import { subscriptionHeaders } from './requestHeaders';
import { storedFallbackUrl } from './storedSubscription';
import { RequestTimedOut, timedSubscriptionRequest, type SubscriptionResponse } from './subscriptionRequest';
import { WhatwgURL } from './url';

const LOAD_FAILED = 'Не удалось загрузить подписку';
const BROKEN_REDIRECT = 'Сервер вернул повреждённое перенаправление';
const TOO_MANY_REDIRECTS = 'Сервер подписки выполнил слишком много перенаправлений';

/** The first request and up to four redirects. */
const MAX_REQUESTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface FetchedSubscription {
  response: SubscriptionResponse;
  /** The trusted address that answered. */
  finalUrl: string;
}

// Read by shape, not by `instanceof`: a transport may raise errors of another realm (or none at all).
function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

function loadFailure(error: unknown): Error {
  const message = messageOf(error);
  return new Error(message ? `${LOAD_FAILED}: ${message}` : LOAD_FAILED);
}

async function timedRequest(
  ctx: SubscriptionContext,
  url: string,
  headers: Record<string, string>,
): Promise<SubscriptionResponse> {
  try {
    return await timedSubscriptionRequest(ctx, url, headers);
  } catch (error) {
    throw error instanceof RequestTimedOut ? error : loadFailure(error);
  }
}

function resolveLocation(location: string, base: string): string {
  try {
    return new WhatwgURL(location, base).href;
  } catch {
    return location; // the trust check reports it as a broken link
  }
}

function redirectTarget(response: SubscriptionResponse, current: string, reference: string): string {
  const location = response.header('location');
  // An empty location is still one: it resolves to the current address.
  if (location === null) throw new Error(BROKEN_REDIRECT);
  return requireOwnedSubscriptionUrl(resolveLocation(location, current), reference).href;
}

/** GET with redirects followed by hand: a redirect may change the trusted host, never the path or query. */
export async function fetchWithOwnedRedirects(
  ctx: SubscriptionContext,
  address: string,
  reference: string,
): Promise<FetchedSubscription> {
  let current = requireOwnedSubscriptionUrl(address, reference).href;
  const headers = await subscriptionHeaders(ctx);
  for (let request = 1; request <= MAX_REQUESTS; request += 1) {
    const response = await timedRequest(ctx, current, headers);
    if (!REDIRECT_STATUSES.has(response.status)) {
      return { response, finalUrl: requireOwnedSubscriptionUrl(response.url || current, reference).href };
    }
    if (request === MAX_REQUESTS) break;
    current = redirectTarget(response, current, reference);
  }
  throw new Error(TOO_MANY_REDIRECTS);
}

function worthFallback(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || status >= 500;
}

/** The subscription's response: from its address, else from the stored fallback address. */
export async function fetchSubscription(ctx: SubscriptionContext, address: string): Promise<FetchedSubscription> {
  const owned = requireOwnedSubscriptionUrl(address);
  const finalUrl = owned.href;
  if (owned.search === PROTECTED_QUERY) return { response: await protectedDownload(ctx, finalUrl), finalUrl };

  const fallback = safeOwnedSubscriptionUrl(await storedFallbackUrl(ctx), finalUrl);
  const candidates = fallback === null || fallback === finalUrl ? [finalUrl] : [finalUrl, fallback];
  let failure: unknown = null;
  let failedResponse: FetchedSubscription | null = null;
  for (const candidate of candidates) {
    let fetched: FetchedSubscription;
    try {
      fetched = await fetchWithOwnedRedirects(ctx, candidate, finalUrl);
    } catch (error) {
      failure = error;
      continue;
    }
    // A refusal of access is the service's answer; another host would give the same.
    checkAccessHeaders(fetched.response, ctx.clock.now());
    if (fetched.response.ok || !worthFallback(fetched.response.status)) return fetched;
    failedResponse = fetched;
  }
  // The caller reports the status of the last failed response.
  if (failedResponse) return failedResponse;
  throw failure ?? new Error(LOAD_FAILED);
}
