// The preview server: serves the client's web export (any route without a file gets index.html) and
// the demo subscription service, which the simulated native fetch and the preview's HTTP client reach
// at POST /__demo/fetch, and the TV pairing service of the preview's TV transfer at POST /__demo/tv/*.
// GET /__demo/log, /__demo/diagnostics and /__demo/scenarios, and POST /__demo/reset, are for the
// browser tests.
//
// It listens on loopback, but a page of another site in the same browser can still reach it: through
// DNS rebinding (a name of its own that resolves to 127.0.0.1) or with simple cross-site requests. The
// demo log holds device identifiers and subscription addresses, so only its own page may use it: a
// request must name the server by a loopback Host, and a /__demo/ request may carry no other Origin.
//
// Every request is bounded before it is read: its address and headers (414, 431) and its body (413).
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { DEMO_FETCH_PATH, textRecord } from '../../src/preview/demoFetch';
import { isPlainRecord } from '../../src/platform/plainRecord';
import {
  ADDRESS_LIMIT,
  createDemoService,
  HEADERS_BYTE_LIMIT,
  type DemoRequest,
  type DemoService,
  type DemoServiceOptions,
} from './demoService';
import { scenarioLink, type Scenario } from './scenarios';
import { createTvPairingService, type TvPairingOptions, type TvPairingService } from './tvPairing';
import { answerTvPairing, isTvPairingPath, TV_PAIRING_BODY_LIMIT } from './tvPairingRoutes';

export interface PreviewServerOptions {
  /** The web export (`expo export --platform web` writes it to dist/). */
  distDir: string;
  scenarios: Scenario[];
  /** Loopback unless told otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  demo?: DemoServiceOptions;
  tvPairing?: TvPairingOptions;
}

export interface PreviewServer {
  /** The address the client is served at, e.g. http://127.0.0.1:8080 */
  url: string;
  port: number;
  service: DemoService;
  tvPairing: TvPairingService;
  close(): Promise<void>;
}

/** The largest body of a simulated fetch, in bytes: an address, headers and a report within the service's own limits, escaped. */
export const DEMO_FETCH_BODY_LIMIT = 1_000_000;
const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * The body as text, or null when it is longer than the limit. The rest of a long body is read and
 * dropped, so that the client still gets its 413 rather than a reset connection.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sendTooLarge = (res: ServerResponse) => sendJson(res, 413, { error: 'request too large' });

function demoRequest(text: string): DemoRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainRecord(value)) return null;
  const { url, method = 'GET', body } = value;
  const headers = textRecord(value.headers);
  if (typeof url !== 'string' || !headers) return null;
  if (method === 'GET' && body === undefined) return { url, headers };
  if (method === 'POST' && typeof body === 'string') return { url, headers, method, body };
  return null;
}

async function demoFetch(service: DemoService, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req, DEMO_FETCH_BODY_LIMIT);
  if (body === null) return sendTooLarge(res);
  const request = demoRequest(body);
  if (!request) {
    sendJson(res, 400, { error: 'expected {url, headers} or {url, headers, method: "POST", body}' });
    return;
  }
  const answer = service.answer(request);
  if (answer.kind === 'response') sendJson(res, 200, answer.response);
  else sendJson(res, 502, { error: answer.message });
}

/** What GET /__demo/scenarios lists: each scenario's token, label and link. */
interface ScenarioListing {
  token: string;
  label: string;
  link: string;
}

/** Whether the Host header names this server by a loopback name, with its port or without one. */
function isOwnHost(host: string | undefined, port: number): boolean {
  const named = (host ?? '').toLowerCase();
  return LOOPBACK_HOSTS.some((name) => named === name || named === `${name}:${port}`);
}

/** A request from the server's own page carries its origin, or none at all (a same-origin GET, a tool). */
function isOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${(req.headers.host ?? '').toLowerCase()}`;
}

function isJsonRequest(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json');
}

async function tvPairingRoute(service: TvPairingService, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const body = await readBody(req, TV_PAIRING_BODY_LIMIT);
  if (body === null) return sendTooLarge(res);
  const answer = await answerTvPairing(service, path, body);
  if (answer.value === undefined) res.writeHead(answer.status, { 'cache-control': 'no-store' }).end();
  else sendJson(res, answer.status, answer.value);
}

interface DemoServices {
  service: DemoService;
  tvPairing: TvPairingService;
  listing: ScenarioListing[];
}

function demoRoute({ service, tvPairing, listing }: DemoServices, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> | void {
  if (!isOwnOrigin(req)) return sendJson(res, 403, { error: 'another origin' });
  // A JSON content type keeps other web pages from posting here without a CORS preflight we never grant.
  if (req.method === 'POST' && !isJsonRequest(req)) return sendJson(res, 415, { error: 'application/json expected' });
  if (path === DEMO_FETCH_PATH && req.method === 'POST') return demoFetch(service, req, res);
  if (isTvPairingPath(path) && req.method === 'POST') return tvPairingRoute(tvPairing, req, res, path);
  if (path === '/__demo/reset' && req.method === 'POST') {
    service.reset();
    tvPairing.reset();
    res.writeHead(204).end();
    return;
  }
  if (path === '/__demo/log' && req.method === 'GET') return sendJson(res, 200, service.log());
  if (path === '/__demo/diagnostics' && req.method === 'GET') return sendJson(res, 200, service.diagnostics());
  if (path === '/__demo/scenarios' && req.method === 'GET') return sendJson(res, 200, listing);
  sendJson(res, 404, { error: 'unknown demo route' });
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file's real path when it lies inside the export's real directory, else null: a symbolic link in
 * the export may point anywhere on the machine, and is followed only as far as the export reaches.
 */
function containedFile(root: string, file: string): string | null {
  try {
    const real = realpathSync(file);
    return real.startsWith(realpathSync(root) + sep) && isFile(real) ? real : null;
  } catch {
    return null;
  }
}

/** The file under the export (`root`, ending in a separator) that a path names, index.html for a route, or null. */
function staticFile(root: string, path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded.endsWith('/') ? `${decoded}index.html` : decoded));
  if (!file.startsWith(root)) return null;
  if (isFile(file)) return containedFile(root, file);
  // A missing script or picture stays missing; every other path is a route of the client, whose
  // links may well end in a host name.
  return extname(file).toLowerCase() in CONTENT_TYPES ? null : containedFile(root, join(root, 'index.html'));
}

function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, path: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
    return;
  }
  const file = staticFile(root, path);
  if (!file) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    return;
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

export function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const service = createDemoService(options.scenarios, options.demo);
  const tvPairing = createTvPairingService(options.tvPairing);
  const listing = options.scenarios.map((scenario) => ({ token: scenario.token, label: scenario.label, link: scenarioLink(scenario) }));
  const services: DemoServices = { service, tvPairing, listing };
  const root = normalize(options.distDir + sep);
  // Node answers 431 itself to a request line and headers beyond maxHeaderSize.
  const server = createServer({ maxHeaderSize: HEADERS_BYTE_LIMIT }, (req, res) => {
    if (!isOwnHost(req.headers.host, (server.address() as AddressInfo).port)) {
      send(res, 421, 'text/plain; charset=utf-8', 'Misdirected Request');
      return;
    }
    const target = req.url ?? '/';
    if (target.length > ADDRESS_LIMIT) {
      send(res, 414, 'text/plain; charset=utf-8', 'URI Too Long');
      return;
    }
    const path = target.split('?')[0];
    const handled = path.startsWith('/__demo/')
      ? demoRoute(services, req, res, path)
      : serveStatic(root, req, res, path);
    Promise.resolve(handled).catch(() => {
      if (!res.headersSent) sendJson(res, 400, { error: 'bad request' });
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        service,
        tvPairing,
        close: () =>
          new Promise<void>((done) => {
            tvPairing.reset();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
