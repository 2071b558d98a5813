/*
 * Wraps a fetch-like function as the HttpClient port. Both methods go through `send`, which fixes
 * the redirect and credentials modes and turns the answer into a plain response with its whole
 * body read. A GET is stopped only by the caller's signal, while a POST also has a time limit.
 */
import type { HttpClient, HttpResponse } from './ports';

/** The part of a fetch answer this client reads. */
export interface FetchAnswer {
  status: number;
  url: string;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

export interface FetchInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  redirect: 'manual';
  credentials: 'omit';
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchAnswer>;

/**
 * The HTTP client over fetch: redirects reach the caller as answers (or as status 0 where the
 * platform hides them), and no cookies or other credentials are sent.
 */
export function createFetchHttpClient(fetchFunction: FetchFunction = (url, init) => fetch(url, init)): HttpClient {
  async function send(url: string, init: Omit<FetchInit, 'redirect' | 'credentials'>): Promise<HttpResponse> {
    const answer = await fetchFunction(url, { ...init, redirect: 'manual', credentials: 'omit' });
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      // Names that differ only in case share one entry, and the last value wins.
      headers[name.toLowerCase()] = value;
    });
    // An answer without an address of its own gets the requested one.
    return { status: answer.status, url: answer.url || url, headers, body: await answer.text() };
  }

  return {
    get: (url, { headers, signal }) => send(url, { method: 'GET', headers, signal }),

    postJson: async (url, body, { headers = {}, timeoutMs, signal }) => {
      // A private controller joins the two reasons to stop, the timer and the caller's signal,
      // into the one signal fetch accepts.
      const controller = new AbortController();
      const abort = () => controller.abort();
      const timer = setTimeout(abort, timeoutMs);
      signal?.addEventListener('abort', abort);
      // A signal aborted earlier does not call the new listener, so its state is checked by hand.
      if (signal?.aborted) abort();
      try {
        // The await keeps the timer running until the body is read; a bare return would run the
        // cleanup at once.
        return await send(url, { method: 'POST', headers: withJsonType(headers), body, signal: controller.signal });
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', abort);
      }
    },
  };
}

function withJsonType(headers: Record<string, string>): Record<string, string> {
  const named = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return named ? headers : { ...headers, 'Content-Type': 'application/json' };
}

