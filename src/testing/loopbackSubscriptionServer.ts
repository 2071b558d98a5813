// A real HTTP server on 127.0.0.1 that plays the subscription service for tests, and the clients
// that reach it: an HttpClient and a native fetch that send every https address of a trusted host to
// the loopback server (the host travels in the Host header) and refuse every other address, so that
// nothing leaves the machine.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { NativeFetchResponse } from '../native';
import { TRUSTED_SUBSCRIPTION_HOSTS } from '../deployment';
import type { HttpClient, HttpResponse } from '../platform/ports';
import { WhatwgURL } from '../subscription/url';

export interface LoopbackRequest {
  method: string;
  /** The address as the client asked for it, e.g. "https://sub.zedevarav.example/api/sub/abc". */
  url: string;
  /** Header names in lowercase. */
  headers: http.IncomingHttpHeaders;
}

export interface LoopbackReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Sends the body without a Content-Length. */
  chunked?: boolean;
}

/** A reply, or: never answer ("hang"), or close the connection without answering ("drop"). */
export type LoopbackAnswer = LoopbackReply | 'hang' | 'drop';
export type LoopbackHandler = (request: LoopbackRequest) => LoopbackAnswer;

const trustedHosts = new Set(TRUSTED_SUBSCRIPTION_HOSTS);
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export class LoopbackSubscriptionServer {
  /** Every request in order of arrival. */
  readonly requests: LoopbackRequest[] = [];
  readonly http: HttpClient;
  private handler: LoopbackHandler = () => ({ status: 404 });
  private arrivals: { count: number; resume: () => void }[] = [];
  private readonly server = http.createServer((request, response) => this.answer(request, response));
  private port = 0;

  private constructor() {
    this.http = {
      get: (url, { headers, signal }) => this.send('GET', url, headers, undefined, signal),
      postJson: (url, body, { headers = {}, signal }) => this.send('POST', url, headers, body, signal),
    };
  }

  static async start(): Promise<LoopbackSubscriptionServer> {
    const loopback = new LoopbackSubscriptionServer();
    await loopback.listen();
    return loopback;
  }

  /** One server for the tests of a file: listening before the first, closed after the last, its requests forgotten before each. */
  static forFile(): LoopbackSubscriptionServer {
    const loopback = new LoopbackSubscriptionServer();
    beforeAll(() => loopback.listen());
    afterAll(() => loopback.close());
    beforeEach(() => loopback.requests.splice(0));
    return loopback;
  }

  private async listen(): Promise<void> {
    await new Promise<void>((listening) => this.server.listen(0, '127.0.0.1', listening));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** Answers every request with the handler; an address it does not know gets 404. */
  handle(handler: LoopbackHandler): this {
    this.handler = handler;
    return this;
  }

  /** Answers by the address asked for, each entry a reply or a list of replies given in turn. */
  routes(table: Record<string, LoopbackAnswer | LoopbackAnswer[]>): this {
    const served = new Map<string, number>();
    return this.handle(({ url }) => {
      const entry = table[url];
      if (entry === undefined) return { status: 404 };
      if (!Array.isArray(entry)) return entry;
      const index = served.get(url) ?? 0;
      served.set(url, index + 1);
      return entry[Math.min(index, entry.length - 1)];
    });
  }

  /** The addresses asked for, in order. */
  get requestedUrls(): string[] {
    return this.requests.map((request) => request.url);
  }

  /** Resolves once `count` requests in all have arrived. */
  arrived(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resume) => this.arrivals.push({ count, resume }));
  }

  /**
   * A native fetch over the same server. Without `followRedirects` it hands redirects back, as the
   * module's contract says; with it, it follows them like a platform HTTP stack and reports the final address.
   */
  nativeFetch(
    followRedirects = false,
  ): (url: string, headers: Record<string, string>) => Promise<NativeFetchResponse> {
    return async (url, headers) => {
      let response = await this.http.get(url, { headers });
      for (let hops = 0; followRedirects && REDIRECT_STATUSES.has(response.status) && hops < 10; hops += 1) {
        response = await this.http.get(new WhatwgURL(response.headers.location, response.url).href, { headers });
      }
      return response;
    };
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((closed) => this.server.close(() => closed()));
  }

  private answer(request: http.IncomingMessage, response: http.ServerResponse): void {
    const entry: LoopbackRequest = {
      method: request.method ?? 'GET',
      url: `https://${request.headers.host}${request.url}`,
      headers: request.headers,
    };
    this.requests.push(entry);
    this.arrivals = this.arrivals.filter((arrival) => {
      if (this.requests.length < arrival.count) return true;
      arrival.resume();
      return false;
    });
    const reply = this.handler(entry);
    if (reply === 'hang') return;
    if (reply === 'drop') {
      request.socket.destroy();
      return;
    }
    response.writeHead(reply.status ?? 200, reply.headers ?? {});
    if (reply.chunked) response.write(reply.body ?? '');
    response.end(reply.chunked ? undefined : (reply.body ?? ''));
  }

  private send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse> {
    const target = new WhatwgURL(url);
    if (target.protocol !== 'https:' || !trustedHosts.has(target.hostname) || target.port !== '') {
      return Promise.reject(new Error(`no route to ${target.host}`));
    }
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          method,
          path: target.pathname + target.search,
          headers: { ...headers, host: target.hostname },
          signal,
          // A fresh connection per request: no test sees a socket an earlier test left behind.
          agent: false,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const responseHeaders: Record<string, string> = {};
            for (const [name, value] of Object.entries(response.headers)) {
              if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({
              status: response.statusCode ?? 0,
              url,
              headers: responseHeaders,
              body: Buffer.concat(chunks).toString('utf8'),
            });
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }
}
