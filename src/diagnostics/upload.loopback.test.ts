/*
 * Runs one whole retry cycle of the upload over real HTTP on the loopback interface, with the
 * clock, store, tunnel and random ids faked. The first flush builds a report from the journal,
 * queues it and gets a 500; later flushes find the queued record and send it only once its
 * back-off has passed. The clock moves by hand between flushes, so the two minutes cost no
 * waiting.
 */
import { storedKeys } from '../platform/storedKeys';
import { TRUSTED_SUBSCRIPTION_HOSTS, WEB_SITE_HOST } from '../deployment';
import { systemClock, type Clock, type HttpClient } from '../platform/ports';
import { MemoryStore } from '../testing/fakeStores';
import { FakeTunnel } from '../testing/fakeTunnel';
import { LoopbackSubscriptionServer } from '../testing/loopbackSubscriptionServer';
import { configureDiagnostics, flushDiagnostics } from './index';

const CONSENT_KEY = storedKeys.diagnosticsConsent.key;
const QUEUE_KEY = storedKeys.diagnosticsQueue.key;
const LAST_UPLOAD_KEY = storedKeys.diagnosticsLastUpload.key;

// The loopback server answers for the trusted hosts; the web site's address travels to it under one
// of them and comes back under its own name, so the upload sees the endpoint it asked for.
const STAND_IN = `https://${TRUSTED_SUBSCRIPTION_HOSTS[0]}/`;
const SITE = `https://${WEB_SITE_HOST}/`;

/**
 * Rewrites only addresses that begin with the site's origin, keeping the path: the site's
 * api/client/diagnostics goes out as the same path under the trusted host.
 */
function viaLoopback(server: LoopbackSubscriptionServer): HttpClient {
  const there = (url: string) => (url.startsWith(SITE) ? STAND_IN + url.slice(SITE.length) : url);
  const back = (url: string) => (url.startsWith(STAND_IN) ? SITE + url.slice(STAND_IN.length) : url);
  return {
    get: async (url, options) => {
      const response = await server.http.get(there(url), options);
      // Without the way back the upload would see another address than its endpoint and count even
      // a 200 as a failure.
      return { ...response, url: back(response.url) };
    },
    postJson: async (url, body, options) => {
      const response = await server.http.postJson(there(url), body, options);
      return { ...response, url: back(response.url) };
    },
  };
}

describe('upload to a real HTTP server', () => {
  let server: LoopbackSubscriptionServer;
  beforeEach(async () => {
    server = await LoopbackSubscriptionServer.start();
  });
  afterEach(() => server.close());

  it('answered 500 then 200: backs off two minutes, then sends the same report and records it', async () => {
    // The clock reads this variable on each call, so raising it moves time for the code already
    // configured.
    let now = Date.UTC(2024, 0, 31, 12);
    const clock: Clock = { ...systemClock, now: () => now };
    const store = new MemoryStore({ [CONSENT_KEY]: 'yes' });
    const tunnel = new FakeTunnel();
    // Only the second event is a failure. The report runs up to it and takes the earlier event
    // along, and its id is the one recorded after success.
    tunnel.state.journal.events.push(
      { id: '6f1c0a52-3f4e-4c1b-9d7a-2b8e5f0c1d11', at: now - 2000, event: 'import.start', code: '' },
      { id: '6f1c0a52-3f4e-4c1b-9d7a-2b8e5f0c1d12', at: now - 1000, event: 'import.fail', code: 'timeout' },
    );
    configureDiagnostics({
      store,
      http: viaLoopback(server),
      native: tunnel.lookup,
      clock,
      random: { randomUUID: () => '0b7e4d2a-9c1f-4e3b-8a5d-6c2f1e0d9b8a' },
      share: { share: async () => undefined },
    });
    // The answers are used in order, one for each request.
    server.routes({ [`${STAND_IN}api/client/diagnostics`]: [{ status: 500 }, { status: 200, body: '{}' }] });

    await flushDiagnostics();
    // The failed try raises tries to 1 before the delay is worked out: 60000 * 2 ** 1 = 120000 ms.
    expect(JSON.parse(store.values.get(QUEUE_KEY) ?? '')).toMatchObject({ tries: 1, next: now + 120000 });

    // One millisecond short of the retry time, so the flush ends without a request and the count
    // stays at one.
    now += 119999;
    await flushDiagnostics();
    expect(server.requests).toHaveLength(1);

    // Now the time equals next exactly. Only a later next holds the upload back, so this flush
    // sends.
    now += 1;
    await flushDiagnostics();
    expect(server.requests).toHaveLength(2);
    // Success writes the last upload first and then clears the queue, so both are checked.
    expect(store.values.has(QUEUE_KEY)).toBe(false);
    expect(JSON.parse(store.values.get(LAST_UPLOAD_KEY) ?? '')).toEqual({
      id: '6f1c0a52-3f4e-4c1b-9d7a-2b8e5f0c1d12',
      at: now,
    });

    const [first, second] = server.requests;
    expect(second.method).toBe('POST');
    expect(second.headers).toMatchObject({ 'content-type': 'application/json', 'user-agent': 'ZedevaRAV/1.4.0 Android' });
    // The report is anonymous, so no header may tie it to an account or a session.
    expect(second.headers.cookie).toBeUndefined();
    expect(second.headers.authorization).toBeUndefined();
    expect(first.url).toBe(second.url);
  });
});
