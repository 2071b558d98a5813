// The demo subscription service: answers one GET as the service's trusted hosts would, routing on the
// host and path of the address, and takes the diagnostics reports posted to the service's web site.
// It never connects anywhere; any other address answers as a network failure.
import { createHash, randomBytes } from 'node:crypto';

import type { NativeFetchResponse } from '../../src/native';
import {
  PROTECTED_ACCESS_TOKEN_PREFIX,
  PROTECTED_DOWNLOAD_HOST,
  TRUSTED_SUBSCRIPTION_HOSTS,
  WEB_SITE_HOST,
} from '../../src/deployment';
import { utf8Length, WhatwgURL } from '../../src/subscription';
import { scenarioLink, type Scenario } from './scenarios';

export interface DemoRequest {
  url: string;
  headers: Record<string, string>;
  /** GET unless said; a POST carries its body. */
  method?: 'GET' | 'POST';
  body?: string;
}

/** One GET answer, as the native fetch hands it back: redirects are not followed. */
export type DemoResponse = NativeFetchResponse;

export type DemoAnswer = { kind: 'response'; response: DemoResponse } | { kind: 'failure'; message: string };

export interface DemoLogEntry {
  at: number;
  url: string;
  /** Request headers in lowercase, without the bearer value. */
  headers: Record<string, string>;
}

export interface DemoServiceOptions {
  now?: () => number;
  /** 43 characters of the URL-safe alphabet: the random part of an access token. */
  randomTokenPart?: () => string;
}

export interface DemoService {
  answer(request: DemoRequest): DemoAnswer;
  /** The requests answered so far, oldest first. */
  log(): DemoLogEntry[];
  /** The diagnostics reports received, oldest first. */
  diagnostics(): unknown[];
  /** Forgets the devices seen, the grants issued, the reports and the log. */
  reset(): void;
}

/** What the simulated native fetch reports for every address the demo service does not serve. */
export const NETWORK_FAILURE = 'нет соединения с сервером';

const SUBSCRIPTION_PATH = /^\/api\/sub\/([A-Za-z0-9_-]{8,256})$/;
const API_BASE = '/api/native/v1/';
const GRANT_LIFETIME_SECONDS = 60;
/** The most requests the log keeps, and the most their JSON text may weigh in UTF-8 bytes; the oldest go first. */
export const LOG_LIMIT = 500;
export const LOG_BYTE_LIMIT = 1_048_576;
/**
 * The longest address the service reads, in characters, and the most its request headers may weigh
 * (UTF-8 bytes of each name and value, and the four of ": " and the line end), as a web server's
 * defaults would have it. Beyond them the request is refused before its address is parsed.
 */
export const ADDRESS_LIMIT = 8192;
export const HEADERS_BYTE_LIMIT = 16384;
/** The most devices remembered at the fallback scenario's primary host; the oldest are forgotten first. */
export const SEEN_DEVICES_LIMIT = 1000;
const DIAGNOSTICS_PATH = '/api/client/diagnostics';
/** The largest diagnostics report taken, in UTF-8 bytes; a real one is a few kilobytes. */
export const REPORT_BYTE_LIMIT = 65536;
/** The most the kept reports may weigh together, in UTF-8 bytes of their bodies; the oldest go first. */
export const REPORTS_BYTE_LIMIT = 1_048_576;

/** The newest items within a count and a total size, oldest first. */
interface NewestKept<T> {
  keep(item: T, bytes: number): void;
  items(): T[];
  clear(): void;
}

function newestKept<T>(countLimit: number, byteLimit: number): NewestKept<T> {
  let kept: { item: T; bytes: number }[] = [];
  let total = 0;
  return {
    keep(item, bytes) {
      kept.push({ item, bytes });
      total += bytes;
      while (kept.length > countLimit || total > byteLimit) total -= kept.shift()?.bytes ?? 0;
    },
    items: () => kept.map((entry) => entry.item),
    clear() {
      kept = [];
      total = 0;
    },
  };
}

interface Grant {
  scenario: Scenario;
  expiresAt: number;
}

function lowercaseHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = String(value);
  return result;
}

function bearer(headers: Record<string, string>): string | null {
  const match = /^Bearer (.+)$/.exec(headers.authorization ?? '');
  return match ? match[1] : null;
}

function headersBytes(headers: Record<string, string>): number {
  let bytes = 0;
  for (const [name, value] of Object.entries(headers)) bytes += utf8Length(name) + utf8Length(value) + 4;
  return bytes;
}

/** A device as the seen set keeps it: a digest of its scenario and identifier, the same size however long the identifier. */
const seenKey = (token: string, device: string) => createHash('sha256').update(`${token}|${device}`, 'utf8').digest('base64url');

function plain(url: string, status: number, body: string, headers: Record<string, string> = {}): DemoResponse {
  return { status, url, headers: { 'content-type': 'text/plain; charset=utf-8', ...headers }, body };
}

export function createDemoService(scenarios: Scenario[], options: DemoServiceOptions = {}): DemoService {
  const now = options.now ?? Date.now;
  const randomTokenPart = options.randomTokenPart ?? (() => randomBytes(32).toString('base64url'));
  const byToken = new Map(scenarios.map((scenario) => [scenario.token, scenario]));
  // A Set keeps the order of insertion, oldest first.
  const seenDevices = new Set<string>();
  const grants = new Map<string, Grant>();
  const entries = newestKept<DemoLogEntry>(LOG_LIMIT, LOG_BYTE_LIMIT);
  const reports = newestKept<unknown>(LOG_LIMIT, REPORTS_BYTE_LIMIT);

  function userInfoHeader(scenario: Scenario): Record<string, string> {
    const info = scenario.userinfo;
    if (!info) return {};
    const expire = Math.floor(now() / 1000) + Math.round(info.expiresInDays * 86400);
    return {
      'subscription-userinfo': `upload=${info.upload}; download=${info.download}; total=${info.total}; expire=${expire}`,
    };
  }

  function subscription(scenario: Scenario, url: string, offerGrants: boolean): DemoResponse {
    const headers: Record<string, string> = {
      'content-type': 'text/plain; charset=utf-8',
      'content-length': String(utf8Length(scenario.body)),
      ...scenario.headers,
      ...userInfoHeader(scenario),
    };
    if (scenario.fallback) headers['fallback-url'] = scenarioLink(scenario, scenario.fallback.host);
    if (offerGrants) headers['x-tavrin-grants'] = 'v1';
    return { status: scenario.status, url, headers, body: scenario.body };
  }

  // Every grant lives as long, so the map's order of issue is the order of expiry: the expired ones are
  // at its front, and a request looks at no more grants than have just run out (and one that has not).
  function forgetExpiredGrants(): void {
    for (const [token, issued] of grants) {
      if (issued.expiresAt > now()) return;
      grants.delete(token);
    }
  }

  function grant(url: string, headers: Record<string, string>): DemoResponse {
    const scenario = byToken.get(bearer(headers) ?? '');
    if (!scenario?.protected) return plain(url, 401, 'Unauthorized');
    forgetExpiredGrants();
    const accessToken = PROTECTED_ACCESS_TOKEN_PREFIX + randomTokenPart();
    grants.set(accessToken, { scenario, expiresAt: now() + GRANT_LIFETIME_SECONDS * 1000 });
    const body = JSON.stringify({ expiresIn: GRANT_LIFETIME_SECONDS, accessToken });
    return { status: 200, url, headers: { 'content-type': 'application/json' }, body };
  }

  function profile(url: string, headers: Record<string, string>): DemoResponse {
    const issued = grants.get(bearer(headers) ?? '');
    if (!issued || issued.expiresAt <= now()) return plain(url, 401, 'Unauthorized');
    return subscription(issued.scenario, url, false);
  }

  function subscriptionPath(url: string, address: WhatwgURL, token: string, device: string): DemoResponse {
    const scenario = byToken.get(token);
    if (!scenario) return plain(url, 404, 'Not Found');
    const atLinkHost = address.hostname === scenario.host;
    if (atLinkHost && scenario.redirect) {
      const location = `https://${scenario.redirect.to}${address.pathname}${address.search}`;
      return plain(url, scenario.redirect.status, '', { location });
    }
    if (atLinkHost && scenario.fallback) {
      // The first answer hands the device its fallback address; from then on the primary is down.
      const key = seenKey(scenario.token, device);
      if (seenDevices.has(key)) return plain(url, 503, 'Service Unavailable', { 'retry-after': '30' });
      seenDevices.add(key);
      if (seenDevices.size > SEEN_DEVICES_LIMIT) seenDevices.delete(seenDevices.values().next().value as string);
    }
    return subscription(scenario, url, scenario.protected && address.hostname === PROTECTED_DOWNLOAD_HOST);
  }

  function route(url: string, address: WhatwgURL, headers: Record<string, string>): DemoResponse {
    const device = (headers['x-hwid'] ?? '').trim();
    if (!device) return plain(url, 400, 'Bad Request', { 'x-hwid-not-supported': 'true' });
    const path = address.pathname;
    if (path.startsWith(API_BASE) && address.hostname === PROTECTED_DOWNLOAD_HOST) {
      if (path === `${API_BASE}grant`) return grant(url, headers);
      if (path === `${API_BASE}profile`) return profile(url, headers);
    }
    const match = SUBSCRIPTION_PATH.exec(path);
    return match ? subscriptionPath(url, address, match[1], device) : plain(url, 404, 'Not Found');
  }

  function diagnosticsReport(url: string, body: string): DemoResponse {
    const bytes = utf8Length(body);
    if (bytes > REPORT_BYTE_LIMIT) return plain(url, 413, 'Payload Too Large');
    let report: unknown;
    try {
      report = JSON.parse(body);
    } catch {
      return plain(url, 400, 'Bad Request');
    }
    reports.keep(report, bytes);
    return { status: 202, url, headers: { 'content-type': 'application/json' }, body: '{"accepted":true}' };
  }

  /** The address when the demo service serves it with this method, else null. */
  function servedAddress(url: string, method: 'GET' | 'POST'): WhatwgURL | null {
    let address: WhatwgURL;
    try {
      address = new WhatwgURL(url);
    } catch {
      return null;
    }
    if (address.protocol !== 'https:' || (address.port !== '' && address.port !== '443')) return null;
    const served =
      method === 'GET'
        ? TRUSTED_SUBSCRIPTION_HOSTS.includes(address.hostname)
        : address.hostname === WEB_SITE_HOST && address.pathname === DIAGNOSTICS_PATH;
    return served ? address : null;
  }

  /** The refusal of an address or headers too long to read, or null; it comes before any parsing and is not logged. */
  function oversized({ url, headers }: DemoRequest): DemoResponse | null {
    if (url.length > ADDRESS_LIMIT) return plain(url, 414, 'URI Too Long');
    if (headersBytes(headers) > HEADERS_BYTE_LIMIT) return plain(url, 431, 'Request Header Fields Too Large');
    return null;
  }

  function log(url: string, headers: Record<string, string>): void {
    const logged = { ...headers };
    delete logged.authorization;
    const entry: DemoLogEntry = { at: now(), url, headers: logged };
    // Weighed as GET /__demo/log writes it, escapes included.
    entries.keep(entry, utf8Length(JSON.stringify(entry)));
  }

  return {
    answer(request) {
      const refusal = oversized(request);
      if (refusal) return { kind: 'response', response: refusal };
      const method = request.method ?? 'GET';
      const address = servedAddress(request.url, method);
      if (!address) return { kind: 'failure', message: NETWORK_FAILURE };
      const headers = lowercaseHeaders(request.headers);
      log(request.url, headers);
      const response = method === 'GET' ? route(request.url, address, headers) : diagnosticsReport(request.url, request.body ?? '');
      return { kind: 'response', response };
    },
    log: () => entries.items(),
    diagnostics: () => reports.items(),
    reset() {
      seenDevices.clear();
      grants.clear();
      entries.clear();
      reports.clear();
    },
  };
}
