/**
 * @jest-environment node
 */
// The client's own import, run over the simulated native fetch against the preview server: every
// demo scenario must read as the client reads the real service.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DIAGNOSTICS_ENDPOINT } from '../../src/diagnostics';
import { createFetchHttpClient, systemClock } from '../../src/platform';
import {
  createDemoFetch,
  createDemoFetchFunction,
  DEMO_FETCH_PATH,
  PREVIEW_SERVER_UNREACHABLE,
  type PostJson,
} from '../../src/preview/demoFetch';
import { memoryStorage } from '../../src/preview/previewStorage';
import { createQuickAccessPins } from '../../src/preview/quickAccessPins';
import { simulatedDelay } from '../../src/preview/simulatedDelay';
import { createSimulatedTunnel, SIMULATED_TIMES, type SimulatedTunnel } from '../../src/preview/simulatedTunnel';
import { createAppStore, createVpnService } from '../../src/core';
import { appHarness, FakeAlerts } from '../../src/testing/fakeAppPorts';
import { loopbackPost } from '../../src/testing/loopbackPost';
import {
  allowsLatency,
  buildTunnelConfig,
  importSubscription,
  persistSubscription,
  specialLocation,
  SubscriptionAccessError,
  type Subscription,
  type SubscriptionContext,
} from '../../src/subscription';
import { testSubscriptionContext } from '../../src/testing/subscriptionContext';
import { NETWORK_FAILURE } from './demoService';
import { loadScenarios } from './scenarios';
import { startPreviewServer, type PreviewServer } from './server';

/**
 * The token picks the demo scenario; the host is varied for the redirect, fallback and protected
 * cases.
 */
const link = (token: string, host = 'sub.zedevarav.example') => `https://${host}/api/sub/${token}`;
const DAY = 86_400_000;

const post: PostJson = loopbackPost;

/**
 * Builds a device of its own around fresh memory storage, which the tunnel and its quick access
 * pins share, so nothing stored by one device shows up in another. It reads `server.url` when
 * called, so it works only once the outer beforeAll has started the server.
 */
function simulatedTunnel(): SimulatedTunnel {
  const storage = memoryStorage();
  return createSimulatedTunnel({
    storage,
    pins: createQuickAccessPins(storage, new FakeAlerts()),
    clock: systemClock,
    random: { randomUUID: () => randomUUID() },
    fetchSubscription: createDemoFetch(`${server.url}${DEMO_FETCH_PATH}`, post),
    appVersion: '1.0.0',
  });
}

let dist: string;
let server: PreviewServer;
let tunnel: SimulatedTunnel;
let ctx: SubscriptionContext;

beforeAll(async () => {
  // The server is given an empty temporary folder as its web build, since these tests use only its
  // demo service and need no built pages.
  dist = mkdtempSync(join(tmpdir(), 'preview-dist-'));
  server = await startPreviewServer({ distDir: dist, scenarios: loadScenarios(join(__dirname, 'scenarios')) });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

// Resetting the service before each test lets a test compare the whole request log, and also drops
// the requests the nested beforeAll imports made. The new tunnel and context keep stored
// subscriptions from leaking between tests.
beforeEach(() => {
  server.service.reset();
  tunnel = simulatedTunnel();
  ctx = testSubscriptionContext({ native: () => tunnel });
});

/**
 * The addresses the demo service saw, in order, with a redirect's second hop as an entry of its
 * own.
 */
const fetchedUrls = () => server.service.log().map((entry) => entry.url);

/**
 * Turns the expected rejection into a value to inspect. Both handlers go to one `then`, so the
 * error thrown on success is not caught by the second handler: it rejects and fails the test. A
 * chained `catch` would hand it back as if the import had failed.
 */
async function importFails(input: string): Promise<Error> {
  return importSubscription(ctx, input, false).then(
    () => {
      throw new Error('the import succeeded');
    },
    (error: Error) => error,
  );
}

describe('the demo subscriptions imported by the client', () => {
  let mixed: Subscription;

  // Imported once and used as the reference for several tests. It needs its own device, because
  // beforeAll runs before the outer beforeEach has set `tunnel` and `ctx`.
  beforeAll(async () => {
    const device = simulatedTunnel();
    mixed = await importSubscription(testSubscriptionContext({ native: () => device }), link('demo-mixed-0001'), false);
  });

  it('reads the mixed list: every share-link kind, and every subscription header', () => {
    // Sets are compared, so order and repeats do not matter here; the length check below covers
    // the count.
    expect(new Set(mixed.profiles.map((profile) => profile.kind))).toEqual(
      new Set(['vless', 'vmess', 'trojan', 'shadowsocks', 'socks', 'hysteria2']),
    );
    expect(mixed.profiles).toHaveLength(10);
    // The traffic figures are bytes: 1288490188 is 1.2 GiB rounded down, 18790481920 is 17.5 GiB
    // and 107374182400 is 100 GiB.
    expect(mixed).toMatchObject({
      title: 'ZedevaRAV · Демо',
      url: link('demo-mixed-0001'),
      fallbackUrl: null,
      description: 'Демонстрационная подписка веб-превью',
      updateIntervalHours: 12,
      supportUrl: 'https://t.me/ZedevaRAV_bot',
      websiteUrl: 'https://zedevarav.example/user/dashboard',
      announcement: expect.stringContaining('VPN-туннель имитируется'),
      upload: 1288490188,
      download: 18790481920,
      total: 107374182400,
    });
    // The expiry has to lie about 30 days from the moment of the run, so a window is checked and
    // not a date. A missing expiry parses to NaN, which fails both comparisons.
    const expiresIn = Date.parse(mixed.expiresAt ?? '') - Date.now();
    expect(expiresIn).toBeGreaterThan(29 * DAY);
    expect(expiresIn).toBeLessThan(31 * DAY);
    expect(mixed.profiles.map((profile) => profile.countryCode)).toEqual(['NL', 'DE', 'FI', 'SE', 'PL', 'LV', 'JP', 'US', 'TQ', 'TQ']);
  });

  it('gives the base64 form the same servers', async () => {
    const base64 = await importSubscription(ctx, link('demo-base64-0001'), false);
    // The two subscriptions have different tokens, so equal ids in equal order also show that a
    // server's id does not depend on the address it was imported from.
    expect(base64.profiles.map((profile) => profile.id)).toEqual(mixed.profiles.map((profile) => profile.id));
  });

  it('reads the Xray JSON list as one server per configuration', async () => {
    const xray = await importSubscription(ctx, link('demo-xray-0001'), false);
    expect(xray.profiles.map((profile) => [profile.kind, profile.countryCode])).toEqual([
      ['xray-json', 'DE'],
      ['xray-json', 'FR'],
      ['xray-json', 'SG'],
      ['xray-json', 'JP'],
    ]);
    expect(xray.title).toBe('ZedevaRAV · Демо Xray');
  });

  // The log shows both hosts, while the subscription keeps the first one as its address, so a
  // later refresh starts from the link the user gave.
  it('follows the redirect to the other trusted host and keeps the address given', async () => {
    const redirected = await importSubscription(ctx, link('demo-redirect-0001'), false);
    expect(redirected.url).toBe(link('demo-redirect-0001'));
    expect(fetchedUrls()).toEqual([link('demo-redirect-0001'), link('demo-redirect-0001', 'cdn.zedevarav.example')]);
  });

  // The refresh gets only the context and the primary address, and nothing is persisted by hand,
  // so the fallback must have been remembered by the first import. The log holds the first import,
  // the refused retry of the primary and then the second host.
  it('stores the fallback on the first import and refreshes through it once the primary answers 503', async () => {
    const first = await importSubscription(ctx, link('demo-fallback-0001'));
    expect(first.fallbackUrl).toBe(link('demo-fallback-0001', 'sub2.zedevarav.example'));
    const refreshed = await importSubscription(ctx, first.url);
    expect(refreshed.profiles).toHaveLength(10);
    expect(fetchedUrls()).toEqual([link('demo-fallback-0001'), link('demo-fallback-0001'), link('demo-fallback-0001', 'sub2.zedevarav.example')]);
  });

  // The import itself adds `?tq=1` to the address. The result is persisted before the refresh, and
  // `slice(1)` drops the first import's single request, leaving the refresh as exactly one grant
  // call followed by one profile call.
  it('turns the protected host into the protected form, and refreshes by grant and profile', async () => {
    const address = link('demo-protected-0001', 'secure.zedevarav.example');
    const first = await importSubscription(ctx, address);
    expect(first).toMatchObject({ url: `${address}?tq=1`, fallbackUrl: null, title: 'ZedevaRAV · Защищённая' });
    await persistSubscription(ctx, first);
    const refreshed = await importSubscription(ctx, first.url);
    expect(refreshed.profiles.map((profile) => profile.id)).toEqual(first.profiles.map((profile) => profile.id));
    expect(fetchedUrls().slice(1)).toEqual([
      'https://secure.zedevarav.example/api/native/v1/grant',
      'https://secure.zedevarav.example/api/native/v1/profile',
    ]);
  });

  // The first column only fills the test's title. For the device limit, 3 used of 3 allowed is
  // already a refusal.
  it.each([
    ['the expired subscription', 'demo-expired-0001', { kind: 'expired', expiresAt: expect.any(String) }],
    ['the device limit', 'demo-limit-0001', { kind: 'limit', used: 3, limit: 3 }],
  ])('refuses %s with its access issue', async (_case, token, issue) => {
    const error = await importFails(link(token));
    expect(error).toBeInstanceOf(SubscriptionAccessError);
    expect((error as SubscriptionAccessError).issue).toEqual(issue);
  });

  it('reports an unknown token as the status the service gave', async () => {
    expect((await importFails(link('demo-unknown-0001'))).message).toBe('Сервер подписки вернул ошибку 404');
  });

  // Entry 0 is this test's own request, thanks to the reset. The pattern takes 36 characters with
  // capital hex letters only, so an id left in the lower case that randomUUID writes would not
  // match.
  it('sends the identification headers through the simulated fetch', async () => {
    await importSubscription(ctx, link('demo-mixed-0001'), false);
    expect(server.service.log()[0].headers).toMatchObject({ 'x-client': 'ZedevaRAV', 'x-hwid': expect.stringMatching(/^[0-9A-F-]{36}$/) });
  });

  // The delay is worked out straight from each tunnel configuration, with no waiting; null stands
  // for a server that never answers. One null and at least six numbers mean that at least seven of
  // the ten servers allow a delay test.
  it('has servers that answer a delay test and one that never does', () => {
    const tested = mixed.profiles.filter(allowsLatency);
    const delays = tested.map((profile) => simulatedDelay(buildTunnelConfig(profile.source, false)));
    expect(delays.filter((delay) => delay === null)).toHaveLength(1);
    expect(delays.filter((delay) => delay !== null).length).toBeGreaterThanOrEqual(6);
  });
});

describe('the 500-server demo', () => {
  let large: Subscription;

  beforeAll(async () => {
    const device = simulatedTunnel();
    large = await importSubscription(testSubscriptionContext({ native: () => device }), link('demo-large-0001'), false);
  });

  // The 500 distinct ids show that no two generated servers are merged or confused. Ordinary names
  // give no special location and are filtered out; the six left stand in list order, from indexes
  // 42, 142, 242, 249, 342 and 442 of the generator.
  it('reads as many servers as a subscription may have, of every kind, with a bypass server among them', () => {
    expect(large.profiles).toHaveLength(500);
    expect(new Set(large.profiles.map((profile) => profile.id)).size).toBe(500);
    expect(new Set(large.profiles.map((profile) => profile.kind))).toEqual(
      new Set(['vless', 'vmess', 'trojan', 'shadowsocks', 'socks', 'hysteria2']),
    );
    expect(large.profiles.map((profile) => specialLocation(profile.name)).filter(Boolean)).toEqual([
      'youtube',
      'youtube',
      'youtube',
      'bypass',
      'youtube',
      'youtube',
    ]);
  });

  // Runs on fake timers, as the silent servers would otherwise cost real waiting. The subscription
  // is placed in the harness's storage beforehand, so the store starts from it and needs no
  // request to the server.
  it('ends a delay test of every server, some of which never answer', async () => {
    jest.useFakeTimers();
    try {
      const device = simulatedTunnel();
      const h = appHarness();
      h.subscriptions.stored = { input: large.url, snapshot: large, accessIssue: null };
      const store = createAppStore({ ...h.ports, vpnService: createVpnService(() => device, systemClock) });
      store.start();
      await jest.advanceTimersByTimeAsync(0);
      // Not awaited: the test run ends only as the fake clock is moved on below, so awaiting it
      // here would hang.
      void store.actions.testAllPings();
      await jest.advanceTimersByTimeAsync(0);
      expect(store.getSnapshot().isTestingPing).toBe(true);
      // Three at a time: at most the silent wait for every third server.
      await jest.advanceTimersByTimeAsync(Math.ceil(500 / 3) * SIMULATED_TIMES.noAnswer);

      // By now the clock has moved 167 silent waits, 500 divided by 3 and rounded up.
      const { isTestingPing, profiles } = store.getSnapshot();
      expect(isTestingPing).toBe(false);
      const measurable = profiles.filter(allowsLatency);
      // A silent server also counts as checked; its null `latencyMs` is what tells it from one
      // that answered.
      expect(measurable.every((profile) => profile.latencyChecked)).toBe(true);
      const silent = measurable.filter((profile) => profile.latencyMs === null).length;
      // The bounds keep the demo useful: more than 20 silent servers, yet fewer than half of those
      // that can be tested.
      expect(silent).toBeGreaterThan(20);
      expect(silent).toBeLessThan(measurable.length / 2);
      store.dispose();
    } finally {
      // Real timers must come back even after a failure, since the tests that follow talk to the
      // server over HTTP.
      jest.useRealTimers();
    }
  });
});

describe("the preview's HTTP client", () => {
  // A function and not a value, because `server.url` does not exist yet when Jest runs the
  // describe body. For the same reason the table below holds functions that take the client.
  const http = () => createFetchHttpClient(createDemoFetchFunction(`${server.url}${DEMO_FETCH_PATH}`, post));

  // The response must name the diagnostics endpoint as its address and not the preview server that
  // carried it, so the client sees what the real service would show it.
  it('delivers the diagnostics report to the demo service, answering from the endpoint itself', async () => {
    const report = { schema: 1, platform: 'android', events: [] };
    const response = await http().postJson(DIAGNOSTICS_ENDPOINT, JSON.stringify(report), { timeoutMs: 8000 });
    expect(response).toMatchObject({ status: 202, url: DIAGNOSTICS_ENDPOINT });
    expect(server.service.diagnostics()).toEqual([report]);
  });

  // The second row posts to a diagnostics path on another host: the path alone does not let a
  // request through.
  it.each([
    ['a GET of another site', (client: ReturnType<typeof http>) => client.get('https://example.com/', { headers: {} })],
    ['a POST elsewhere', (client: ReturnType<typeof http>) => client.postJson('https://example.com/api/client/diagnostics', '{}', { timeoutMs: 8000 })],
  ])('sends nothing out: %s fails as the network does', async (_case, send) => {
    await expect(send(http())).rejects.toThrow(NETWORK_FAILURE);
  });
});

describe('the simulated native fetch', () => {
  // The path and token are those of a working demo subscription, so the host alone causes the
  // failure.
  it('fails as the network does for an address outside the demo service', async () => {
    await expect(tunnel.fetchSubscription('https://example.com/api/sub/demo-mixed-0001', {})).rejects.toThrow(NETWORK_FAILURE);
  });

  // The injected post rejects at once, so nothing is sent to the address given. It stands for the
  // preview server itself being down, which has a message of its own.
  it('says so when the preview server cannot be reached', async () => {
    const offline = createDemoFetch('http://127.0.0.1:9/__demo/fetch', () => Promise.reject(new TypeError('fetch failed')));
    await expect(offline('https://sub.zedevarav.example/api/sub/demo-mixed-0001', {})).rejects.toThrow(PREVIEW_SERVER_UNREACHABLE);
  });
});
