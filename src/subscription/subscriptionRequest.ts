// One request to the subscription service, through the native module's fetch when it offers one, else
// through the platform's HTTP client; either way redirects come back as responses.
import type { HeaderLookup } from './accessHeaders';
import type { SubscriptionContext } from './context';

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

/** Sends one GET. The signal cancels the HTTP client's request; the native fetch does not take one. */
export async function requestSubscriptionUrl(
  ctx: SubscriptionContext,
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<SubscriptionResponse> {
  const native = ctx.native();
  const raw = native?.fetchSubscription
    ? await native.fetchSubscription(url, headers)
    : await ctx.http.get(url, { headers, signal });
  return wrapResponse(raw, url);
}
