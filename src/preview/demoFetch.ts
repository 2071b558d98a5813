// The preview's network: every request goes to the preview server's demo service, which answers as
// the service's trusted hosts (and its web site's diagnostics endpoint) would. The simulated native
// fetch and the preview's HTTP client both go this way; redirects come back as answers.
import type { NativeFetchResponse } from '../native/ReradAruTunnel';
import type { FetchFunction } from '../platform/fetchClient';
import { isPlainRecord } from '../platform/plainRecord';

/** Where the preview server takes the forwarded requests. */
export const DEMO_FETCH_PATH = '/__demo/fetch';

export const PREVIEW_SERVER_UNREACHABLE = 'нет связи с сервером превью';
export const PREVIEW_SERVER_CONFUSED = 'сервер превью ответил неверно';

/** The part of `fetch` the forwarder uses. */
export type PostJson = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ status: number; json(): Promise<unknown> }>;

interface ForwardedRequest {
  url: string;
  headers: Record<string, string>;
  method?: 'POST';
  body?: string;
}

/** The value as a record of texts (headers, say), or null when it is not one. */
export function textRecord(value: unknown): Record<string, string> | null {
  if (!isPlainRecord(value)) return null;
  const record: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') return null;
    record[name] = text;
  }
  return record;
}

function demoResponse(value: unknown): NativeFetchResponse | null {
  if (!isPlainRecord(value)) return null;
  const headers = textRecord(value.headers);
  const { status, url, body } = value;
  if (typeof status !== 'number' || typeof url !== 'string' || typeof body !== 'string' || !headers) return null;
  return { status, url, headers, body };
}

async function forward(endpoint: string, post: PostJson, request: ForwardedRequest, signal?: AbortSignal): Promise<NativeFetchResponse> {
  let answer: Awaited<ReturnType<PostJson>>;
  try {
    answer = await post(endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request), signal });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new Error(PREVIEW_SERVER_UNREACHABLE);
  }
  const data: unknown = await answer.json().catch(() => null);
  // 502 is the demo service's network failure: the address is not one it serves.
  if (answer.status === 502 && isPlainRecord(data) && typeof data.error === 'string') throw new Error(data.error);
  const response = answer.status === 200 ? demoResponse(data) : null;
  if (!response) throw new Error(PREVIEW_SERVER_CONFUSED);
  return response;
}

/** The simulated module's `fetchSubscription`: one GET, its answer as it came. */
export function createDemoFetch(endpoint: string, post: PostJson) {
  return (url: string, headers: Record<string, string>) => forward(endpoint, post, { url, headers });
}

/** The fetch under the preview's HTTP client, so that the client's own requests stay in the preview too. */
export function createDemoFetchFunction(endpoint: string, post: PostJson): FetchFunction {
  return async (url, init) => {
    const request: ForwardedRequest =
      init.method === 'POST' ? { url, headers: init.headers, method: 'POST', body: init.body ?? '' } : { url, headers: init.headers };
    const response = await forward(endpoint, post, request, init.signal);
    return {
      status: response.status,
      url: response.url,
      headers: { forEach: (callback) => Object.entries(response.headers).forEach(([name, value]) => callback(value, name)) },
      text: async () => response.body,
    };
  };
}
