// The simulated native fetch: hands the GET to the preview server's demo subscription service, which
// answers as the service's trusted hosts would. Redirects come back as answers, as from the real one.
import type { NativeFetchResponse } from '../core/native/ReradAruTunnel';
import { isObject } from './previewStorage';

/** Where the preview server takes the simulated fetches. */
export const DEMO_FETCH_PATH = '/__demo/fetch';

export const PREVIEW_SERVER_UNREACHABLE = 'нет связи с сервером превью';
export const PREVIEW_SERVER_CONFUSED = 'сервер превью ответил неверно';

/** The part of `fetch` the forwarder uses. */
export type PostJson = (url: string, init: { method: 'POST'; headers: Record<string, string>; body: string }) => Promise<{
  status: number;
  json(): Promise<unknown>;
}>;

function textRecord(value: unknown): Record<string, string> | null {
  if (!isObject(value)) return null;
  const record: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') return null;
    record[name] = text;
  }
  return record;
}

function nativeResponse(value: unknown): NativeFetchResponse | null {
  if (!isObject(value)) return null;
  const headers = textRecord(value.headers);
  const { status, url, body } = value;
  if (typeof status !== 'number' || typeof url !== 'string' || typeof body !== 'string' || !headers) return null;
  return { status, url, headers, body };
}

export function createDemoFetch(endpoint: string, post: PostJson) {
  return async function fetchSubscription(url: string, headers: Record<string, string>): Promise<NativeFetchResponse> {
    let answer: Awaited<ReturnType<PostJson>>;
    try {
      answer = await post(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url, headers }),
      });
    } catch {
      throw new Error(PREVIEW_SERVER_UNREACHABLE);
    }
    const data: unknown = await answer.json().catch(() => null);
    // 502 is the demo service's network failure: the address is not one it serves.
    if (answer.status === 502 && isObject(data) && typeof data.error === 'string') throw new Error(data.error);
    const response = answer.status === 200 ? nativeResponse(data) : null;
    if (!response) throw new Error(PREVIEW_SERVER_CONFUSED);
    return response;
  };
}
