// One request to the subscription service, through the native module's fetch when it offers one, else
// through the platform's HTTP client; either way redirects come back as responses, and either way a
// request ends within the time limit.
import type { HeaderLookup } from './accessHeaders';
import type { SubscriptionContext } from './context';

/** The time one request has to answer. */
export const REQUEST_TIME_LIMIT_MS = 10000;
const TIMED_OUT = 'Сервер подписки не ответил за 10 секунд';

/** A request that ran out of its time limit; its message is the one shown to the user. */
export class RequestTimedOut extends Error {
  constructor() {
    super(TIMED_OUT);
    this.name = 'RequestTimedOut';
  }
}

/** A response, whichever way it was fetched. */
export interface SubscriptionResponse extends HeaderLookup {
  status: number;
  /** Status 200 to 299. */
  ok: boolean;
  /** The address that answered. */
  url: string;
  body: string;
}

interface RawResponse {
  status: number;
  url: string;
  headers: Record<string, unknown>;
  body?: string | null;
}

function wrapResponse(raw: RawResponse, requestedUrl: string): SubscriptionResponse {
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(raw.headers ?? {})) headers.set(name.toLowerCase(), String(value));
  const status = Number(raw.status);
  return {
    status,
    ok: status >= 200 && status <= 299,
    url: raw.url || requestedUrl,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    body: raw.body ?? '',
  };
}

/**
 * Settles as the request does, or fails once the signal fires. The native fetch takes no signal and
 * cannot be stopped: its late answer is dropped here instead.
 */
function untilAborted<T>(request: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return request;
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('request cancelled'));
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop, { once: true });
    request.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** Sends one GET. The signal cancels the HTTP client's request and ends the wait for the native fetch. */
export async function requestSubscriptionUrl(
  ctx: SubscriptionContext,
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<SubscriptionResponse> {
  const native = ctx.native();
  const raw = native?.fetchSubscription
    ? await untilAborted(native.fetchSubscription(url, headers), signal)
    : await ctx.http.get(url, { headers, signal });
  return wrapResponse(raw, url);
}

/**
 * One request with the time limit: a timer fires the cancellation signal, and a request still
 * unanswered then fails with `RequestTimedOut`. Other failures are the transport's own.
 */
export async function timedSubscriptionRequest(
  ctx: SubscriptionContext,
  url: string,
  headers: Record<string, string>,
): Promise<SubscriptionResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = ctx.clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  try {
    return await requestSubscriptionUrl(ctx, url, headers, controller.signal);
  } catch (error) {
    throw timedOut ? new RequestTimedOut() : error;
  } finally {
    // The body came with the answer: nothing is read after this point under the timer.
    ctx.clock.clearTimeout(timer);
  }
}
