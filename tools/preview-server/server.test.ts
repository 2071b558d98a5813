/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROTECTED_ACCESS_TOKEN_PREFIX } from '../../src/deployment';
import { isTrustedSubscriptionUrl } from '../../src/subscription';
import {
  ADDRESS_LIMIT,
  createDemoService,
  HEADERS_BYTE_LIMIT,
  LOG_BYTE_LIMIT,
  LOG_LIMIT,
  NETWORK_FAILURE,
  REPORT_BYTE_LIMIT,
  REPORTS_BYTE_LIMIT,
  SEEN_DEVICES_LIMIT,
  type DemoLogEntry,
  type DemoResponse,
  type DemoService,
} from './demoService';
import { loadScenarios, scenarioLink } from './scenarios';
import { DEMO_FETCH_BODY_LIMIT, startPreviewServer, type PreviewServer } from './server';

/**
 * Loaded once while the tests are collected, so a malformed scenario file or a repeated token
 * stops the whole suite. SCENARIOS[0] below is the first by file name.
 */
const SCENARIOS = loadScenarios(join(__dirname, 'scenarios'));
const DEVICE = { 'x-hwid': 'B7F3C1D2-0A4E-4C55-9F1B-2D3E4F5A6B7C' };

let dist: string;
let outside: string;
/**
 * Shared by the first three describe blocks together with its log, reports and seen devices, so a
 * test that counts entries has to reset the service first.
 */
let server: PreviewServer;

// The export has to be on disk before the server starts on it. The tests read these files and
// links but don't change them.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'preview-dist-'));
  outside = mkdtempSync(join(tmpdir(), 'preview-outside-'));
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
  // A real, readable file, so a 404 for a link to it comes from where the link leads and not from
  // a missing target.
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  // Links that lead out of the export, and one that stays inside it.
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'leak.txt'));
  // A link to a folder: in /elsewhere/secret.txt the last segment is an ordinary file, and only a
  // parent of it leaves the export.
  symlinkSync(outside, join(dist, 'elsewhere'));
  // The counterpart of the two links above: its target is inside the export, so it must still be
  // served. Refusing symbolic links altogether would break this case.
  symlinkSync(join(dist, '_expo', 'static', 'js', 'entry-1a2b.js'), join(dist, 'entry.js'));
  server = await startPreviewServer({ distDir: dist, scenarios: SCENARIOS });
});

// The server closes before its directory is removed, so that no request can meet a half-deleted
// export.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function raw(
  method: string,
  path: string,
  body?: string,
  type = 'application/json',
  extra: Record<string, string> = {},
): Promise<{ status: number; type: string; text: string }> {
  // Resolves for whatever HTTP status comes back, so refusals are checked as ordinary results;
  // only a failed request rejects.
  return new Promise((resolve, reject) => {
    // Only an undefined body goes without a content type. An empty string still sends one, which
    // the reset calls rely on. The extra headers are spread last, so they can replace the content
    // type or set Host and Origin.
    const headers = { ...(body === undefined ? {} : { 'content-type': type }), ...extra };
    const req = request({ hostname: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; the Russian failure message would otherwise be at risk.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the preview server', () => {
  it('binds loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // The client route gets the index page although its last segment ends in ".example", while a
  // missing .js or .html file is a 404. The two ways out are percent-encoded, and raw() sends them
  // as written instead of normalizing them first.
  it.each([
    ['the root', '/', 200, '<!doctype html>'],
    ['a route of the client', '/import/https%3A%2F%2Fsub.zedevarav.example', 200, '<!doctype html>'],
    ['a route with a query', '/?url=abc', 200, '<!doctype html>'],
    ['a file of the export', '/_expo/static/js/entry-1a2b.js', 200, 'console.log(1)'],
    ['a missing file', '/_expo/static/js/missing.js', 404, 'Not Found'],
    ['a missing page', '/missing.html', 404, 'Not Found'],
    ['a way out of the export', '/%2e%2e/%2e%2e/etc/passwd', 404, 'Not Found'],
    ['a way out, encoded twice', '/..%2f..%2fetc%2fhostname', 404, 'Not Found'],
    ['a symbolic link to a file outside the export', '/leak.txt', 404, 'Not Found'],
    ['a file under a symbolic link to a folder outside', '/elsewhere/secret.txt', 404, 'Not Found'],
    ['a symbolic link that stays inside the export', '/entry.js', 200, 'console.log(1)'],
  ])('serves %s', async (_case, path, status, start) => {
    const answer = await raw('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.text.startsWith(start)).toBe(true);
  });

  it('serves the export with its content types and takes no writes', async () => {
    expect((await raw('GET', '/')).type).toBe('text/html; charset=utf-8');
    expect((await raw('GET', '/_expo/static/js/entry-1a2b.js')).type).toBe('text/javascript; charset=utf-8');
    // The path names a file that exists, so the 405 is about the method and not about the path.
    expect((await raw('PUT', '/index.html', 'x', 'text/plain')).status).toBe(405);
  });

  it('answers the simulated fetch as the service, and as a network failure outside it', async () => {
    // Two statuses are in play: the HTTP status of the preview endpoint, and the status of the
    // simulated answer inside its JSON. An answer from the demo service travels under HTTP 200,
    // and a network failure becomes a 502 with an error text.
    const fetched = await raw('POST', '/__demo/fetch', JSON.stringify({ url: scenarioLink(SCENARIOS[0]), headers: DEVICE }));
    expect(fetched.status).toBe(200);
    expect(JSON.parse(fetched.text)).toMatchObject({ status: 200, url: scenarioLink(SCENARIOS[0]), body: expect.any(String) });

    // Token and device are both good here, so the host alone makes this a failure.
    const outside = await raw('POST', '/__demo/fetch', JSON.stringify({ url: 'https://example.com/api/sub/demo-mixed-0001', headers: DEVICE }));
    expect(outside.status).toBe(502);
    expect(JSON.parse(outside.text)).toEqual({ error: NETWORK_FAILURE });
  });

  // Each row breaks one condition of the request format. In the last one the address alone is as
  // long as the limit, so the JSON around it pushes the body over.
  it.each([
    ['a form post', 'url=x', 'application/x-www-form-urlencoded', 415],
    ['no JSON', '{"url":', 'application/json', 400],
    ['no headers', '{"url":"https://sub.zedevarav.example/api/sub/demo-mixed-0001"}', 'application/json', 400],
    ['a header that is not text', '{"url":"https://sub.zedevarav.example/api/sub/demo-mixed-0001","headers":{"x-hwid":1}}', 'application/json', 400],
    ['a POST without a body', '{"url":"https://zedevarav.example/api/client/diagnostics","headers":{},"method":"POST"}', 'application/json', 400],
    ['another method', '{"url":"https://zedevarav.example/api/client/diagnostics","headers":{},"method":"PUT","body":""}', 'application/json', 400],
    ['a body over the limit', `{"url":"${'x'.repeat(DEMO_FETCH_BODY_LIMIT)}","headers":{}}`, 'application/json', 413],
  ])('refuses a fetch request with %s', async (_case, body, type, status) => {
    expect((await raw('POST', '/__demo/fetch', body, type)).status).toBe(status);
  });

  it('lists the scenarios, logs the fetches without bearer values, and forgets them on reset', async () => {
    const scenarios = JSON.parse((await raw('GET', '/__demo/scenarios')).text);
    expect(scenarios).toHaveLength(SCENARIOS.length);
    // Earlier tests have already logged fetches on the shared server, and the exact comparison
    // below needs an empty log.
    await raw('POST', '/__demo/reset', '');
    const url = scenarioLink(SCENARIOS[0]);
    // The header is sent capitalized on purpose: the service lowercases names before it deletes
    // "authorization", and without that order the bearer value would stay in the log.
    await raw('POST', '/__demo/fetch', JSON.stringify({ url, headers: { ...DEVICE, Authorization: 'Bearer secret' } }));
    expect(JSON.parse((await raw('GET', '/__demo/log')).text)).toEqual([{ at: expect.any(Number), url, headers: { 'x-hwid': DEVICE['x-hwid'] } }]);
    expect((await raw('POST', '/__demo/reset', '')).status).toBe(204);
    expect(JSON.parse((await raw('GET', '/__demo/log')).text)).toEqual([]);
  });
});

describe('the preview server and other web sites', () => {
  const FOREIGN = { origin: 'http://evil.example' };
  const log = async () => JSON.parse((await raw('GET', '/__demo/log')).text) as unknown[];
  const fetchDemo = () => raw('POST', '/__demo/fetch', JSON.stringify({ url: scenarioLink(SCENARIOS[0]), headers: DEVICE }));

  // PORT is a placeholder because this table is built before beforeAll has started the server. The
  // rows include names that merely begin with a loopback name, another loopback address, and the
  // right name with a wrong port.
  it.each(['evil.example', 'evil.example:PORT', '127.0.0.1.evil.example:PORT', 'localhost.evil.example', '127.0.0.2:PORT', 'localhost:1'])(
    'refuses every page to the Host %s',
    async (host) => {
      const named = { host: host.replace('PORT', String(server.port)) };
      expect((await raw('GET', '/', undefined, undefined, named)).status).toBe(421);
      expect((await raw('GET', '/__demo/log', undefined, undefined, named)).status).toBe(421);
    },
  );

  // The accepted forms: with or without the port, in either letter case, and the bracketed IPv6
  // loopback.
  it.each(['127.0.0.1', '127.0.0.1:PORT', 'localhost', 'LOCALHOST:PORT', '[::1]:PORT'])('serves the Host %s', async (host) => {
    const named = { host: host.replace('PORT', String(server.port)) };
    expect((await raw('GET', '/', undefined, undefined, named)).status).toBe(200);
  });

  it('refuses a reset from another origin, or without a JSON content type, and the log stays', async () => {
    await fetchDemo();
    const before = await log();
    // With an empty log the final comparison would hold even if a reset had gone through.
    expect(before).not.toEqual([]);
    expect((await raw('POST', '/__demo/reset', '', 'application/json', FOREIGN)).status).toBe(403);
    expect((await raw('POST', '/__demo/reset', '', 'text/plain')).status).toBe(415);
    expect(await log()).toEqual(before);
  });

  // "null" is the text a browser sends as the origin of an opaque context, so it must not pass for
  // a missing header. The port is part of an origin, hence the refusal of port 1 on the same
  // address.
  it.each([
    ['another origin', FOREIGN, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['the same host at another port', { origin: 'http://127.0.0.1:1' }, 403],
    ['its own origin', { origin: 'http://ORIGIN' }, 200],
  ])('answers a read of the demo log from %s with %s', async (_case, headers, status) => {
    const origin = headers.origin.replace('ORIGIN', `127.0.0.1:${server.port}`);
    expect((await raw('GET', '/__demo/log', undefined, undefined, { origin })).status).toBe(status);
  });

  it('refuses a simulated fetch from another origin', async () => {
    // Body and content type are valid, so only the foreign origin can cause the 403.
    const body = JSON.stringify({ url: scenarioLink(SCENARIOS[0]), headers: DEVICE });
    expect((await raw('POST', '/__demo/fetch', body, 'application/json', FOREIGN)).status).toBe(403);
  });

  it('refuses a diagnostics report over 64 KB and keeps none of it', async () => {
    await raw('POST', '/__demo/reset', '');
    // Builds a report of exactly the given size: the empty frame is 10 bytes, so for 65536 the
    // padding is 65526 letters of one byte each.
    const report = (bytes: number) => JSON.stringify({ pad: 'x'.repeat(bytes - '{"pad":""}'.length) });
    const post = (body: string) =>
      raw('POST', '/__demo/fetch', JSON.stringify({ url: 'https://zedevarav.example/api/client/diagnostics', headers: {}, method: 'POST', body }));
    // The service weighs the report itself, not the larger JSON envelope that carries it, so the
    // 413 arrives inside the answer. The limit is inclusive: 65537 bytes are refused and 65536 are
    // taken.
    expect(JSON.parse((await post(report(REPORT_BYTE_LIMIT + 1))).text)).toMatchObject({ status: 413 });
    expect(JSON.parse((await raw('GET', '/__demo/diagnostics')).text)).toEqual([]);
    expect(JSON.parse((await post(report(REPORT_BYTE_LIMIT))).text)).toMatchObject({ status: 202 });
    expect(JSON.parse((await raw('GET', '/__demo/diagnostics')).text)).toHaveLength(1);
  });
});

describe('the preview server under load', () => {
  const MIXED = scenarioLink(SCENARIOS[0]);
  const FALLBACK = 'https://sub.zedevarav.example/api/sub/demo-fallback-0001';
  /** The address padded with a query to exactly `length` characters. */
  const padded = (url: string, length: number) => `${url}?q=${'a'.repeat(length - url.length - 3)}`;
  /** The device header and one more, weighing exactly `bytes` together as the service counts them. */
  const headersOf = (bytes: number, unit = 'a') => ({
    ...DEVICE,
    'x-pad': unit.repeat((bytes - (DEVICE['x-hwid'].length + 'x-hwid'.length + 4) - ('x-pad'.length + 4)) / Buffer.byteLength(unit)),
  });
  // Even a refusal by the demo service, such as 414 or 431, comes under HTTP 200; the returned
  // object holds the service's own status.
  const fetchDemo = async (url: string, headers: Record<string, string> = DEVICE) => {
    const answer = await raw('POST', '/__demo/fetch', JSON.stringify({ url, headers }));
    expect(answer.status).toBe(200);
    return JSON.parse(answer.text) as DemoResponse;
  };
  // The bytes are those of the whole JSON array as sent, so they include its commas and brackets
  // as well as the entries.
  const readLog = async () => {
    const answer = await raw('GET', '/__demo/log');
    return { entries: JSON.parse(answer.text) as DemoLogEntry[], bytes: Buffer.byteLength(answer.text) };
  };

  // The tests below count log entries and seen devices exactly, so each starts from an empty
  // service.
  beforeEach(() => server.service.reset());

  // These limits apply to the preview server's own requests. The query counts towards the length,
  // as the short demo route shows. The accepted header case uses half the limit because the HTTP
  // client adds headers of its own, such as Host.
  it.each([
    ['a path of the longest length', 200, '/'.padEnd(ADDRESS_LIMIT, 'a'), {}],
    ['a path one character longer', 414, '/'.padEnd(ADDRESS_LIMIT + 1, 'a'), {}],
    ['a demo route with a long query', 414, `/__demo/log?${'a'.repeat(ADDRESS_LIMIT)}`, {}],
    ['headers well within the limit', 200, '/', { 'x-pad': 'a'.repeat(HEADERS_BYTE_LIMIT / 2) }],
    ['headers beyond the limit', 431, '/', { 'x-pad': 'a'.repeat(HEADERS_BYTE_LIMIT) }],
  ])('answers %s with %s', async (_case, status, path, headers) => {
    expect((await raw('GET', path, undefined, undefined, headers)).status).toBe(status);
  });

  // Sizes are hit exactly. The device header weighs 36 + 6 + 4 = 46 and the name of the pad 5 + 4
  // = 9, which leaves 16329 letters for 16384 bytes. In the Cyrillic row 8165 two-byte letters
  // make 16385 bytes, one too many, though only 8220 by characters. The foreign host gets 414 and
  // not a network failure because size is checked before the address is parsed.
  it.each([
    ['an address of the longest length', 200, padded(MIXED, ADDRESS_LIMIT), DEVICE],
    ['an address one character longer', 414, padded(MIXED, ADDRESS_LIMIT + 1), DEVICE],
    ['an address of almost a megabyte', 414, padded(MIXED, 990_000), DEVICE],
    ['a long address at a host it does not serve', 414, padded('https://example.com/', ADDRESS_LIMIT + 1), DEVICE],
    ['headers of the largest size', 200, MIXED, headersOf(HEADERS_BYTE_LIMIT)],
    ['headers one byte larger', 431, MIXED, headersOf(HEADERS_BYTE_LIMIT + 1)],
    ['headers within the limit in characters but not in UTF-8 bytes', 431, MIXED, headersOf(HEADERS_BYTE_LIMIT + 2, 'я')],
  ])('answers a simulated fetch with %s by %s, and logs only what it reads', async (_case, status, url, headers) => {
    const response = await fetchDemo(url, headers);
    expect(response.status).toBe(status);
    // A refused request returns before it is logged, so only the accepted ones leave an entry.
    expect((await readLog()).entries).toHaveLength(status === 200 ? 1 : 0);
  });

  // The two cases reach different limits: small entries stop at the count of 500, while entries of
  // over 16 KB stop at the total size, after 63 of them.
  it.each([
    ['many small requests', 0],
    ['fewer requests with large headers', HEADERS_BYTE_LIMIT],
  ])('keeps the newest entries of the log within its count and size, for %s', async (_case, headerBytes) => {
    // Twenty more than the count limit, so both cases must drop entries. The requests are awaited
    // one by one, which keeps the order of the log equal to the order of the numbers.
    const sent = LOG_LIMIT + 20;
    const headers = headerBytes ? headersOf(headerBytes) : DEVICE;
    // Numbered with a fixed width, so that every entry weighs the same.
    for (let n = 0; n < sent; n += 1) await fetchDemo(`${MIXED}?n=${String(n).padStart(4, '0')}`, headers);
    const { entries, bytes } = await readLog();
    const entryBytes = Buffer.byteLength(JSON.stringify(entries[0]));
    const kept = Math.min(LOG_LIMIT, Math.floor(LOG_BYTE_LIMIT / entryBytes));
    // The last four characters of each address are its number. With 520 sent and 500 kept they run
    // from 20 to 519, oldest first.
    expect(entries.map((entry) => Number(entry.url.slice(-4)))).toEqual(Array.from({ length: kept }, (_, i) => sent - kept + i));
    // The entries, their commas and the brackets.
    expect(bytes).toBeLessThanOrEqual(LOG_BYTE_LIMIT + kept + 1);
  });

  // The service keeps 1000 devices in order of arrival and drops the oldest when one more comes. A
  // repeat visit answers 503 without moving the device to the back.
  it('remembers a bounded number of devices at the fallback primary, forgetting the oldest', async () => {
    const device = (n: number | string) => ({ 'x-hwid': `device-${n}` });
    const status = async (headers: Record<string, string>) => (await fetchDemo(FALLBACK, headers)).status;
    // A long identifier is remembered as a short one is.
    const long = { 'x-hwid': 'L'.repeat(HEADERS_BYTE_LIMIT - 100) };
    // The awaits run from left to right, so the long identifier is the oldest in the set and
    // "first" comes next.
    expect([await status(long), await status(long), await status(device('first'))]).toEqual([200, 503, 200]);
    // A thousand new devices push out exactly those two. Order within a batch of parallel requests
    // doesn't matter, since the whole batch is newer than both.
    for (let batch = 0; batch < SEEN_DEVICES_LIMIT; batch += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, i) => status(device(batch + i))));
    }
    // The two forgotten devices count as new again and get 200. Adding them back drops two from
    // the first batch, so the last device is still remembered and gets 503.
    expect(await Promise.all([status(long), status(device('first')), status(device(SEEN_DEVICES_LIMIT - 1))])).toEqual([200, 200, 503]);
  });
});

describe('the scenarios', () => {
  it('each have their own token and a link the client trusts', () => {
    // The order is that of the scenario file names, so adding, removing or renaming a file can
    // require a change here.
    expect(SCENARIOS.map((scenario) => scenario.token)).toEqual([
      'demo-mixed-0001',
      'demo-base64-0001',
      'demo-xray-0001',
      'demo-redirect-0001',
      'demo-fallback-0001',
      'demo-expired-0001',
      'demo-limit-0001',
      'demo-protected-0001',
      'demo-large-0001',
    ]);
    for (const scenario of SCENARIOS) expect(isTrustedSubscriptionUrl(scenarioLink(scenario))).toBe(true);
  });
});

// These tests call the service directly, without HTTP, with a clock and a token part that they
// control.
describe('the demo service', () => {
  // A whole number of seconds, so NOW / 1000 equals the rounded-down value the service uses for
  // the expiry.
  const NOW = 1_750_000_000_000;
  let now: number;
  let service: DemoService;
  const token = (name: string) => SCENARIOS.find((scenario) => scenario.token === name) ?? fail(name);
  // Throws on a network failure, so tests that expect one call service.answer themselves.
  const get = (url: string, headers: Record<string, string> = DEVICE): DemoResponse => {
    const answer = service.answer({ url, headers });
    if (answer.kind !== 'response') throw new Error(answer.message);
    return answer.response;
  };

  beforeEach(() => {
    now = NOW;
    // The clock is a closure over the variable, so a test moves the service's time by changing
    // `now`. The fixed token part makes the access token predictable, and a new service per test
    // carries no devices or grants over.
    service = createDemoService(SCENARIOS, { now: () => now, randomTokenPart: () => 'A'.repeat(43) });
  });

  // The host must match a trusted one exactly; a name that only begins with it is refused. The web
  // site's host is served for POST alone, so a GET of its diagnostics path fails like an unknown
  // address.
  it.each([
    ['plain http', 'http://sub.zedevarav.example/api/sub/demo-mixed-0001'],
    ['another port', 'https://sub.zedevarav.example:8443/api/sub/demo-mixed-0001'],
    ['an untrusted host', 'https://sub.zedevarav.example.evil.test/api/sub/demo-mixed-0001'],
    ['a loopback address', 'https://127.0.0.1/api/sub/demo-mixed-0001'],
    ['no address at all', 'not a url'],
    ['a GET of the web site', 'https://zedevarav.example/api/client/diagnostics'],
  ])('answers %s as a network failure', (_case, url) => {
    expect(service.answer({ url, headers: DEVICE })).toEqual({ kind: 'failure', message: NETWORK_FAILURE });
  });

  it('serves any scenario from every trusted host, with its traffic and an expiry counted from now', () => {
    // An explicit port 443 is the default for https and is accepted. With 30 days left the expiry
    // is 1750000000 + 2592000 = 1752592000 seconds.
    const response = get('https://mirror.zedevarav.example:443/api/sub/demo-mixed-0001');
    expect(response.status).toBe(200);
    expect(response.headers['subscription-userinfo']).toBe(
      `upload=1288490188; download=18790481920; total=107374182400; expire=${NOW / 1000 + 30 * 86400}`,
    );
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(response.body)));
    expect(get('https://sub.zedevarav.example/api/sub/unknown-token').status).toBe(404);
    expect(get('https://sub.zedevarav.example/api/sub/demo-mixed-0001/more').status).toBe(404);
  });

  it('refuses a request without a device identifier as the service does', () => {
    // The empty object replaces the default device header. The identifier is checked before the
    // path, so even a known token gets 400.
    const response = get('https://sub.zedevarav.example/api/sub/demo-mixed-0001', {});
    expect(response.status).toBe(400);
    expect(response.headers['x-hwid-not-supported']).toBe('true');
  });

  // The redirect depends on the host: the link's own host sends the client on, and the same token
  // at the target host gets the subscription, so following it ends after one step.
  it('redirects to the other trusted host keeping path and query', () => {
    const response = get('https://sub.zedevarav.example/api/sub/demo-redirect-0001?lang=ru');
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe('https://cdn.zedevarav.example/api/sub/demo-redirect-0001?lang=ru');
    expect(get(response.headers.location).status).toBe(200);
  });

  // The seen set is consulted only at the scenario's own host, so the fallback address keeps
  // answering. Devices are remembered separately, and a reset lets the same device in once more.
  it('answers each device once at the primary, with the fallback address, and 503 from then on', () => {
    const primary = 'https://sub.zedevarav.example/api/sub/demo-fallback-0001';
    const first = get(primary);
    expect(first.status).toBe(200);
    expect(first.headers['fallback-url']).toBe('https://sub2.zedevarav.example/api/sub/demo-fallback-0001');
    expect(get(primary).status).toBe(503);
    expect(get(first.headers['fallback-url']).status).toBe(200);
    expect(get(primary, { 'x-hwid': 'another-device' }).status).toBe(200);
    service.reset();
    expect(get(primary).status).toBe(200);
  });

  it('keeps the newest diagnostics reports within a total size', () => {
    const post = (n: number) =>
      service.answer({
        url: 'https://zedevarav.example/api/client/diagnostics',
        headers: {},
        method: 'POST',
        body: JSON.stringify({ n, pad: 'x'.repeat(REPORT_BYTE_LIMIT - 100) }),
      });
    // 16 + 5 = 21 reports of about 65450 bytes each. Sixteen fit into 1048576 bytes and a
    // seventeenth doesn't, so numbers 5 to 20 remain.
    const count = Math.ceil(REPORTS_BYTE_LIMIT / REPORT_BYTE_LIMIT) + 5;
    for (let n = 0; n < count; n += 1) post(n);
    const kept = service.diagnostics() as { n: number }[];
    // Serializing a kept report again gives the text that was posted, so this sum equals the
    // weight the service counted.
    const bytes = kept.reduce((sum, report) => sum + Buffer.byteLength(JSON.stringify(report)), 0);
    expect(bytes).toBeLessThanOrEqual(REPORTS_BYTE_LIMIT);
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.map((report) => report.n)).toEqual(Array.from({ length: kept.length }, (_, i) => count - kept.length + i));
  });

  it('offers the protected download at its host, and grants a 60-second access token for the profile', () => {
    const link = scenarioLink(token('demo-protected-0001'));
    expect(get(link).headers['x-tavrin-grants']).toBe('v1');
    // The same token at another trusted host still gets the subscription, but without the offer of
    // grants.
    expect(get(link.replace('secure.', 'sub.')).headers['x-tavrin-grants']).toBeUndefined();

    const grantUrl = 'https://secure.zedevarav.example/api/native/v1/grant';
    const profileUrl = 'https://secure.zedevarav.example/api/native/v1/profile';
    // Two bearers follow each other: the scenario's own token buys the grant, and the access token
    // from the grant opens the profile.
    const grant = get(grantUrl, { ...DEVICE, Authorization: 'Bearer demo-protected-0001' });
    const accessToken = `${PROTECTED_ACCESS_TOKEN_PREFIX}${'A'.repeat(43)}`;
    expect(grant).toMatchObject({ status: 200, url: grantUrl });
    expect(JSON.parse(grant.body)).toEqual({ expiresIn: 60, accessToken });

    const profile = get(profileUrl, { ...DEVICE, Authorization: `Bearer ${accessToken}` });
    expect(profile).toMatchObject({ status: 200, url: profileUrl, body: token('demo-protected-0001').body });
    // The profile is built like a subscription but with the offer switched off.
    expect(profile.headers['x-tavrin-grants']).toBeUndefined();

    // Exactly the lifetime: a grant already counts as expired at the moment it runs out, not one
    // millisecond later.
    now += 60_000;
    expect(get(profileUrl, { ...DEVICE, Authorization: `Bearer ${accessToken}` }).status).toBe(401);
    // A known token isn't enough, since its scenario must also be protected. At another host the
    // grant path isn't recognized at all, so the last request ends as 404 instead of 401.
    expect(get(grantUrl, { ...DEVICE, Authorization: 'Bearer demo-mixed-0001' }).status).toBe(401);
    expect(get(grantUrl.replace('secure.', 'sub.'), { ...DEVICE, Authorization: 'Bearer demo-protected-0001' }).status).toBe(404);
  });
});
