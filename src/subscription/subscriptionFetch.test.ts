/*
 * Exercises `fetchSubscription` end to end over a loopback server, covering redirects,
 * identification headers, the stored fallback address and the time limit. A test usually sets the
 * routes the server answers, builds a context whose store may hold a fallback, runs the fetch, and
 * then compares both the outcome and the requests that arrived. The request log is what proves
 * that a refused address was not contacted. One server is shared by the whole file, so each test
 * relies on the log holding its own requests alone.
 */
import { storedKeys } from '../platform/storedKeys';
import type { Clock } from '../platform/ports';
import { systemClock } from '../platform/ports';
import { FakeTunnel } from '../testing/fakeTunnel';
import { type LoopbackAnswer, LoopbackSubscriptionServer } from '../testing/loopbackSubscriptionServer';
import {
  MIRROR_URL,
  OTHER_TOKEN_URL,
  SUBSCRIPTION_BODY,
  SUBSCRIPTION_URL,
  TOKEN,
} from '../testing/subscriptionFixtures';
import { TEST_HWID, identifiedStore, testSubscriptionContext } from '../testing/subscriptionContext';
import { SubscriptionAccessError } from './records';
import { fetchSubscription } from './subscriptionFetch';

const LEGACY_FALLBACK_KEY = storedKeys.subscriptionState.legacy.fallback;
const SUBSCRIPTION_STATE_KEY = storedKeys.subscriptionState.key;

/**
 * Another host with the same path and token as the main address, so a redirect here changes the
 * host alone.
 */
const CDN_URL = `https://cdn.zedevarav.example/api/sub/${TOKEN}`;
const MIRROR2_URL = `https://mirror.zedevarav.example/api/sub/${TOKEN}`;
const ok = (body = SUBSCRIPTION_BODY): LoopbackAnswer => ({ status: 200, body });
const redirect = (location: string, status = 302): LoopbackAnswer => ({ status, headers: { location } });

/** Timers that run only when the test fires them. */
function manualClock(): Clock & { delays: number[]; fire(): void; readonly pending: number } {
  // Keyed by handle in order of creation, so `fire` runs the callbacks oldest first.
  const timers = new Map<number, () => void>();
  let next = 0;
  const delays: number[] = [];
  // Only the timer functions are replaced; the rest of the clock stays the system's.
  return {
    ...systemClock,
    delays,
    setTimeout: (callback, ms) => {
      delays.push(ms);
      // Handles start at 1, so none is 0 and mistaken for a missing timer by a truthiness check.
      next += 1;
      timers.set(next, callback);
      return next;
    },
    clearTimeout: (handle) => timers.delete(handle as number),
    // Runs over a copy, since a callback may clear timers meanwhile. Firing does not remove a
    // timer, so `pending` drops only when the code under test calls `clearTimeout`.
    fire: () => [...timers.values()].forEach((callback) => callback()),
    // A getter, because a plain property would keep the size at creation, which is 0.
    get pending() {
      return timers.size;
    },
  };
}

const server = LoopbackSubscriptionServer.forFile();

/**
 * The clock defaults to the real one, so only the time limit tests have to fire timers by hand.
 */
function context(stored: Record<string, string> = {}, clock: Clock = systemClock) {
  const secureStore = identifiedStore(stored);
  return testSubscriptionContext({ secureStore, http: server.http, clock });
}

/**
 * A current state without a snapshot. Its address is the one the tests fetch, and it must be an
 * accepted one, or reading the state fails before the fallback is looked at.
 */
const withFallback = (fallbackUrl: string) => ({
  [SUBSCRIPTION_STATE_KEY]: JSON.stringify({ url: SUBSCRIPTION_URL, fallbackUrl }),
});

describe('redirects', () => {
  // Columns are the title, the routes, the expected final address and the addresses requested in
  // order. The second row's location has no scheme and takes https from the current address. The
  // last row is the longest chain accepted: four redirects make five requests.
  it.each<[string, Record<string, LoopbackAnswer>, string, string[]]>([
    ['to another trusted host', { [SUBSCRIPTION_URL]: redirect(MIRROR_URL), [MIRROR_URL]: ok() }, MIRROR_URL, [SUBSCRIPTION_URL, MIRROR_URL]],
    [
      'by a location relative to the current address',
      { [SUBSCRIPTION_URL]: redirect(`//sub2.zedevarav.example/api/sub/${TOKEN}`, 307), [MIRROR_URL]: ok() },
      MIRROR_URL,
      [SUBSCRIPTION_URL, MIRROR_URL],
    ],
    [
      'four times, then an answer',
      {
        [SUBSCRIPTION_URL]: redirect(MIRROR_URL, 301),
        [MIRROR_URL]: redirect(CDN_URL, 303),
        [CDN_URL]: redirect(MIRROR2_URL, 307),
        [MIRROR2_URL]: redirect(`https://secure.zedevarav.example/api/sub/${TOKEN}`, 308),
        [`https://secure.zedevarav.example/api/sub/${TOKEN}`]: ok(),
      },
      `https://secure.zedevarav.example/api/sub/${TOKEN}`,
      [SUBSCRIPTION_URL, MIRROR_URL, CDN_URL, MIRROR2_URL, `https://secure.zedevarav.example/api/sub/${TOKEN}`],
    ],
  ])('are followed %s', async (_, routes, finalUrl, requested) => {
    server.routes(routes);
    const fetched = await fetchSubscription(context(), SUBSCRIPTION_URL);
    expect(fetched.finalUrl).toBe(finalUrl);
    expect(fetched.response).toMatchObject({ status: 200, ok: true, body: SUBSCRIPTION_BODY });
    expect(server.requestedUrls).toEqual(requested);
  });

  // The last column is the number of requests. One means the redirect target was refused before
  // being contacted. The rows with five loop on the same address: each of the five requests is
  // answered by a redirect, and the fifth redirect is not followed.
  it.each<[string, Record<string, LoopbackAnswer>, string, number]>([
    [
      'to an untrusted host',
      { [SUBSCRIPTION_URL]: redirect(`https://evil.example/api/sub/${TOKEN}`) },
      'Используйте только ссылку доступа ZedevaRAV из личного кабинета',
      1,
    ],
    ['to plain http', { [SUBSCRIPTION_URL]: redirect(SUBSCRIPTION_URL.replace('https:', 'http:')) }, 'Используйте только ссылку доступа ZedevaRAV из личного кабинета', 1],
    ['to another token', { [SUBSCRIPTION_URL]: redirect(OTHER_TOKEN_URL) }, 'Сервер попытался заменить идентификатор подписки', 1],
    ['that adds a query', { [SUBSCRIPTION_URL]: redirect(`${MIRROR_URL}?lang=ru`) }, 'Сервер попытался заменить идентификатор подписки', 1],
    ['without a location', { [SUBSCRIPTION_URL]: { status: 302 } }, 'Сервер вернул повреждённое перенаправление', 1],
    ['to an empty location, which is the current address', { [SUBSCRIPTION_URL]: redirect('') }, 'Сервер подписки выполнил слишком много перенаправлений', 5],
    ['five times', { [SUBSCRIPTION_URL]: redirect(`/api/sub/${TOKEN}`) }, 'Сервер подписки выполнил слишком много перенаправлений', 5],
  ])('fail %s', async (_, routes, message, requests) => {
    server.routes(routes);
    // An Error given to `toThrow` must match the whole message, where a string would match any
    // part of it.
    await expect(fetchSubscription(context(), SUBSCRIPTION_URL)).rejects.toThrow(new Error(message));
    expect(server.requests).toHaveLength(requests);
  });

  // The counterpart of the refused redirect that adds a query: here the starting address already
  // has the same one, so the hop is accepted.
  it('keep the query of the address through every hop', async () => {
    server.routes({ [`${SUBSCRIPTION_URL}?lang=ru`]: redirect(`${MIRROR_URL}?lang=ru`), [`${MIRROR_URL}?lang=ru`]: ok() });
    await expect(fetchSubscription(context(), `${SUBSCRIPTION_URL}?lang=ru`)).resolves.toMatchObject({
      finalUrl: `${MIRROR_URL}?lang=ru`,
    });
  });

  it('through a native fetch that follows them itself, still end on the same subscription', async () => {
    // The native fetch follows the redirect on its own, so the check has to be made on the address
    // it ended at, even though that address answered with 200.
    const tunnel = new FakeTunnel().answer('fetchSubscription', server.nativeFetch(true));
    server.routes({ [SUBSCRIPTION_URL]: redirect(OTHER_TOKEN_URL), [OTHER_TOKEN_URL]: ok() });
    const ctx = { ...context(), native: tunnel.lookup };
    await expect(fetchSubscription(ctx, SUBSCRIPTION_URL)).rejects.toThrow(
      new Error('Сервер попытался заменить идентификатор подписки'),
    );
  });
});

describe('the identification headers', () => {
  it('go with every request, redirects included', async () => {
    server.routes({ [SUBSCRIPTION_URL]: redirect(MIRROR_URL), [MIRROR_URL]: ok() });
    await fetchSubscription(context(), SUBSCRIPTION_URL);
    for (const request of server.requests) {
      // Both identifier headers carry the identifier kept in the store. Other headers may be
      // present, as the match is partial.
      expect(request.headers).toMatchObject({
        accept: 'application/json, text/plain;q=0.9, */*;q=0.1',
        'user-agent': 'Happ/3.4 ZedevaRAV/1.4.0',
        'x-client': 'ZedevaRAV',
        'x-hwid': TEST_HWID,
        'x-device-id': TEST_HWID,
        'x-device-os': 'Android',
      });
    }
  });
});

describe('the fallback address', () => {
  // Columns are the title, the store's entries, the routes, the expected status and the addresses
  // requested. When both addresses fail, the result depends on how: a 502 from the fallback
  // replaces the first 503, while a dropped connection gives no response and the 503 stands.
  it.each<[string, Record<string, string>, Record<string, LoopbackAnswer>, number, string[]]>([
    ['is tried after 503', withFallback(MIRROR_URL), { [SUBSCRIPTION_URL]: { status: 503 }, [MIRROR_URL]: ok() }, 200, [SUBSCRIPTION_URL, MIRROR_URL]],
    ['is tried after 429', withFallback(MIRROR_URL), { [SUBSCRIPTION_URL]: { status: 429 }, [MIRROR_URL]: ok() }, 200, [SUBSCRIPTION_URL, MIRROR_URL]],
    ['is tried after a broken connection', withFallback(MIRROR_URL), { [SUBSCRIPTION_URL]: 'drop', [MIRROR_URL]: ok() }, 200, [SUBSCRIPTION_URL, MIRROR_URL]],
    ['is not tried after 404', withFallback(MIRROR_URL), { [SUBSCRIPTION_URL]: { status: 404 }, [MIRROR_URL]: ok() }, 404, [SUBSCRIPTION_URL]],
    ['is not tried after 200', withFallback(MIRROR_URL), { [SUBSCRIPTION_URL]: ok(), [MIRROR_URL]: ok() }, 200, [SUBSCRIPTION_URL]],
    ['leaves the first failure standing when it fails too', withFallback(MIRROR_URL), { [SUBSCRIPTION_URL]: { status: 503 }, [MIRROR_URL]: 'drop' }, 503, [SUBSCRIPTION_URL, MIRROR_URL]],
    ['gives the last failed response', withFallback(MIRROR_URL), { [SUBSCRIPTION_URL]: { status: 503 }, [MIRROR_URL]: { status: 502 } }, 502, [SUBSCRIPTION_URL, MIRROR_URL]],
    ['comes from the older entry without a current state', { [LEGACY_FALLBACK_KEY]: MIRROR_URL }, { [SUBSCRIPTION_URL]: { status: 500 }, [MIRROR_URL]: ok() }, 200, [SUBSCRIPTION_URL, MIRROR_URL]],
    ['counts only with the same path', withFallback(OTHER_TOKEN_URL), { [SUBSCRIPTION_URL]: { status: 503 }, [OTHER_TOKEN_URL]: ok() }, 503, [SUBSCRIPTION_URL]],
    ['counts only on a trusted host', withFallback(`https://evil.example/api/sub/${TOKEN}`), { [SUBSCRIPTION_URL]: { status: 503 } }, 503, [SUBSCRIPTION_URL]],
  ])('%s', async (_, stored, routes, status, requested) => {
    server.routes(routes);
    const fetched = await fetchSubscription(context(stored), SUBSCRIPTION_URL);
    expect(fetched.response.status).toBe(status);
    expect(server.requestedUrls).toEqual(requested);
  });

  it('is not needed to report an unreachable address', async () => {
    server.routes({ [SUBSCRIPTION_URL]: 'drop' });
    // A pattern, because the reason after the colon comes from the transport and its wording is
    // not fixed.
    await expect(fetchSubscription(context(), SUBSCRIPTION_URL)).rejects.toThrow(/^Не удалось загрузить подписку: .+/);
  });

  // The reason is added after a colon only when the failure is an error with a non-empty message;
  // otherwise the sentence ends without the colon.
  it.each<[string, unknown, string]>([
    ['with its message', new Error('connection reset'), 'Не удалось загрузить подписку: connection reset'],
    ['without a message', new Error(''), 'Не удалось загрузить подписку'],
    ['with a value that is no error', 'offline', 'Не удалось загрузить подписку'],
  ])('leaves a transport failure %s as the reason', async (_, failure, message) => {
    const http = { get: () => Promise.reject(failure), postJson: () => Promise.reject(failure) };
    const ctx = { ...context(), http };
    await expect(fetchSubscription(ctx, SUBSCRIPTION_URL)).rejects.toThrow(new Error(message));
  });

  // A 503 alone would lead to the fallback, so this shows that the status header is judged first.
  it('is never tried once the service refuses access', async () => {
    server.routes({
      [SUBSCRIPTION_URL]: { status: 503, headers: { 'x-subscription-status': 'expired' } },
      [MIRROR_URL]: ok(),
    });
    // The one promise is examined twice, so the fetch runs once and the request list below holds a
    // single address.
    const failure = fetchSubscription(context(withFallback(MIRROR_URL)), SUBSCRIPTION_URL);
    await expect(failure).rejects.toThrow(SubscriptionAccessError);
    await expect(failure).rejects.toMatchObject({ issue: { kind: 'expired' } });
    expect(server.requestedUrls).toEqual([SUBSCRIPTION_URL]);
  });

  // The stored text is a lone brace, which is not valid JSON. The route would answer with 200, so
  // zero requests shows that the state is read before anything is sent.
  it('cannot be looked up in an unreadable state', async () => {
    server.routes({ [SUBSCRIPTION_URL]: ok() });
    await expect(fetchSubscription(context({ [SUBSCRIPTION_STATE_KEY]: '{' }), SUBSCRIPTION_URL)).rejects.toThrow(
      'Не удалось прочитать сохранённую подписку. Данные не удалены. Повторите восстановление.',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('the time limit', () => {
  it('ends a request that has not answered in 10 seconds', async () => {
    const clock = manualClock();
    server.routes({ [SUBSCRIPTION_URL]: 'hang' });
    const fetched = fetchSubscription(context({}, clock), SUBSCRIPTION_URL);
    // The fetch is not awaited yet. Waiting for the request to arrive ensures the timer is set;
    // firing earlier could find none and leave the fetch hanging.
    await server.arrived(1);
    expect(clock.delays).toEqual([10000]);
    clock.fire();
    await expect(fetched).rejects.toThrow(new Error('Сервер подписки не ответил за 10 секунд'));
    // Firing leaves the timer registered, so zero here means the fetch cleared it after the
    // failure as well.
    expect(clock.pending).toBe(0);
  });

  it('is started anew for each request and stopped once it has answered', async () => {
    const clock = manualClock();
    server.routes({ [SUBSCRIPTION_URL]: redirect(MIRROR_URL), [MIRROR_URL]: ok() });
    await fetchSubscription(context({}, clock), SUBSCRIPTION_URL);
    // One full limit for each hop and not one shared by the chain: a fetch with four redirects,
    // hence five requests, may take up to about 50 seconds.
    expect(clock.delays).toEqual([10000, 10000]);
    expect(clock.pending).toBe(0);
  });
});

// No routes are set, since the address must be refused before the network is used.
it('refuses an address that is not a trusted subscription before any request', async () => {
  await expect(fetchSubscription(context(), `https://evil.example/api/sub/${TOKEN}`)).rejects.toThrow(
    'Используйте только ссылку доступа ZedevaRAV из личного кабинета',
  );
  expect(server.requests).toHaveLength(0);
});
