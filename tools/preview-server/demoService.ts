// The demo subscription service: answers one GET as the service's trusted hosts would, routing on the
// host and path of the address, and takes the diagnostics reports posted to the service's web site.
// It never connects anywhere; any other address answers as a network failure.
import { randomBytes } from 'node:crypto';

import type { NativeFetchResponse } from '../../src/native';
import {
  PROTECTED_ACCESS_TOKEN_PREFIX,
  PROTECTED_DOWNLOAD_HOST,
  TRUSTED_SUBSCRIPTION_HOSTS,
  WEB_SITE_HOST,
} from '../../src/deployment';
import { utf8Length } from '../../src/subscription/text';
import { WhatwgURL } from '../../src/subscription/url';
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
const LOG_LIMIT = 500;
const DIAGNOSTICS_PATH = '/api/client/diagnostics';
/** The largest diagnostics report taken, in UTF-8 bytes; a real one is a few kilobytes. */
export const REPORT_BYTE_LIMIT = 65536;
/** The most the kept reports may weigh together, in UTF-8 bytes of their bodies; the oldest go first. */
export const REPORTS_BYTE_LIMIT = 1_048_576;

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

function plain(url: string, status: number, body: string, headers: Record<string, string> = {}): DemoResponse {
  return { status, url, headers: { 'content-type': 'text/plain; charset=utf-8', ...headers }, body };
}

export function createDemoService(scenarios: Scenario[], options: DemoServiceOptions = {}): DemoService {
  const now = options.now ?? Date.now;
  const randomTokenPart = options.randomTokenPart ?? (() => randomBytes(32).toString('base64url'));
  const byToken = new Map(scenarios.map((scenario) => [scenario.token, scenario]));
  const seenDevices = new Set<string>();
  const grants = new Map<string, Grant>();
  let entries: DemoLogEntry[] = [];
  let reports: { report: unknown; bytes: number }[] = [];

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

  function grant(url: string, headers: Record<string, string>): DemoResponse {
    const scenario = byToken.get(bearer(headers) ?? '');
    if (!scenario?.protected) return plain(url, 401, 'Unauthorized');
    for (const [token, issued] of grants) if (issued.expiresAt <= now()) grants.delete(token);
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
      const key = `${scenario.token}|${device}`;
      if (seenDevices.has(key)) return plain(url, 503, 'Service Unavailable', { 'retry-after': '30' });
      seenDevices.add(key);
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

  /** Keeps the report, dropping the oldest ones beyond the count or the total size. */
  function keepReport(report: unknown, bytes: number): void {
    reports = [...reports, { report, bytes }].slice(-LOG_LIMIT);
    let total = reports.reduce((sum, kept) => sum + kept.bytes, 0);
    while (total > REPORTS_BYTE_LIMIT) total -= reports.shift()?.bytes ?? 0;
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
    keepReport(report, bytes);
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

  return {
    answer(request) {
      const method = request.method ?? 'GET';
      const address = servedAddress(request.url, method);
      if (!address) return { kind: 'failure', message: NETWORK_FAILURE };
      const headers = lowercaseHeaders(request.headers);
      const logged = { ...headers };
      delete logged.authorization;
      entries.push({ at: now(), url: request.url, headers: logged });
      if (entries.length > LOG_LIMIT) entries = entries.slice(-LOG_LIMIT);
      const response = method === 'GET' ? route(request.url, address, headers) : diagnosticsReport(request.url, request.body ?? '');
      return { kind: 'response', response };
    },
    log: () => entries.slice(),
    diagnostics: () => reports.map((kept) => kept.report),
    reset() {
      seenDevices.clear();
      grants.clear();
      entries = [];
      reports = [];
    },
  };
}
