// The demo subscriptions of the preview server. Each scenario is one small JSON file in scenarios/
// (its body, when it has one, a file under scenarios/bodies/), picked by its own token and listed in
// the order of the file names.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROTECTED_DOWNLOAD_HOST, TRUSTED_SUBSCRIPTION_HOSTS } from '../../src/deployment';
import { isPlainRecord } from '../../src/platform/plainRecord';

/** Traffic and expiry of a scenario; the expiry is counted from the moment of each answer. */
export interface ScenarioUserInfo {
  upload: number;
  download: number;
  total: number;
  expiresInDays: number;
}

export interface Scenario {
  token: string;
  /** What the scenario shows, printed beside its link. */
  label: string;
  /** The trusted host of the scenario's link. */
  host: string;
  status: number;
  body: string;
  headers: Record<string, string>;
  userinfo: ScenarioUserInfo | null;
  /** The link's host answers with a redirect to this trusted host, which serves the subscription. */
  redirect: { to: string; status: number } | null;
  /** The link's host answers once per device, then 503; this trusted host keeps serving. */
  fallback: { host: string } | null;
  /** The protected download: "x-tavrin-grants" v1 on the first answer, then grant and profile. */
  protected: boolean;
}

const TOKEN = /^[A-Za-z0-9_-]{8,256}$/;
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

function fail(file: string, what: string): never {
  throw new Error(`scenario ${file}: ${what}`);
}

function textRecord(value: unknown, file: string): Record<string, string> {
  if (value === undefined) return {};
  if (!isPlainRecord(value)) fail(file, 'headers must be an object');
  const headers: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') fail(file, `header ${name} must be text`);
    headers[name.toLowerCase()] = text;
  }
  return headers;
}

function trustedHost(value: unknown, file: string): string {
  if (typeof value !== 'string' || !TRUSTED_SUBSCRIPTION_HOSTS.includes(value)) fail(file, `${String(value)} is not a trusted host`);
  return value;
}

function userInfo(value: unknown, file: string): ScenarioUserInfo | null {
  if (value === undefined) return null;
  const info = value as Partial<Record<keyof ScenarioUserInfo, unknown>>;
  const fields = ['upload', 'download', 'total', 'expiresInDays'] as const;
  if (!fields.every((name) => typeof info[name] === 'number' && Number.isFinite(info[name]))) {
    fail(file, 'userinfo needs upload, download, total and expiresInDays');
  }
  return info as ScenarioUserInfo;
}

function readBody(dir: string, value: unknown, encoding: unknown, file: string): string {
  if (value === undefined) return '';
  if (typeof value !== 'string') fail(file, 'body must name a file');
  const text = readFileSync(join(dir, value), 'utf8');
  if (encoding === undefined || encoding === 'plain') return text;
  if (encoding === 'base64') return Buffer.from(text, 'utf8').toString('base64');
  fail(file, 'bodyEncoding must be plain or base64');
}

function readScenario(dir: string, file: string): Scenario {
  const data = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
  const { token, label } = data;
  if (typeof token !== 'string' || !TOKEN.test(token)) fail(file, 'token must be 8 to 256 URL-safe characters');
  if (typeof label !== 'string') fail(file, 'label must be text');
  const host = data.host === undefined ? TRUSTED_SUBSCRIPTION_HOSTS[0] : trustedHost(data.host, file);
  const isProtected = data.protected === true;
  if (isProtected && (host !== PROTECTED_DOWNLOAD_HOST || token.length < 16 || token.length > 64)) {
    fail(file, 'a protected scenario lives on the protected host with a token of 16 to 64 characters');
  }
  const status = data.status ?? 200;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) fail(file, 'bad status');
  const redirect = data.redirect as { to?: unknown; status?: unknown } | undefined;
  if (redirect !== undefined && !REDIRECT_STATUSES.includes(redirect.status as number)) fail(file, 'bad redirect status');
  const fallback = data.fallback as { host?: unknown } | undefined;
  return {
    token,
    label,
    host,
    status,
    body: readBody(dir, data.body, data.bodyEncoding, file),
    headers: textRecord(data.headers, file),
    userinfo: userInfo(data.userinfo, file),
    redirect: redirect === undefined ? null : { to: trustedHost(redirect.to, file), status: redirect.status as number },
    fallback: fallback === undefined ? null : { host: trustedHost(fallback.host, file) },
    protected: isProtected,
  };
}

/** Every scenario of the directory, in file-name order; tokens must not repeat. */
export function loadScenarios(dir: string): Scenario[] {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const scenarios = files.map((file) => readScenario(dir, file));
  const tokens = new Set(scenarios.map((scenario) => scenario.token));
  if (tokens.size !== scenarios.length) throw new Error('scenario tokens repeat');
  return scenarios;
}

/** The subscription link that picks the scenario, at its own host unless told another. */
export function scenarioLink(scenario: Scenario, host = scenario.host): string {
  return `https://${host}/api/sub/${scenario.token}`;
}
