import { FakeTunnel } from '../testing/fakeTunnel';
import { type LoopbackAnswer, LoopbackSubscriptionServer } from '../testing/loopbackSubscriptionServer';
import {
  ACCESS_TOKEN,
  GRANT_URL,
  PROFILE_URL,
  PROTECTED_TOKEN,
  PROTECTED_URL,
  SUBSCRIPTION_BODY,
  SUBSCRIPTION_URL,
} from '../testing/subscriptionFixtures';
import { TEST_HWID, identifiedStore, testSubscriptionContext } from '../testing/subscriptionContext';
import { protectedDownload } from './protectedDownload';
import { SubscriptionAccessError } from './records';
import { fetchSubscription } from './subscriptionFetch';

const PROTECTED_ADDRESS = `${PROTECTED_URL}?tq=1`;
const UNSAFE = 'Не удалось безопасно обновить подписку. Повторите попытку.';
const OUTDATED = 'Для защищённого обновления нужна актуальная версия приложения';

const grantBody = (grant: Record<string, unknown>) => JSON.stringify(grant);
const goodGrant = grantBody({ accessToken: ACCESS_TOKEN, expiresIn: 60 });
const answer = (body: string, headers: Record<string, string> = {}): LoopbackAnswer => ({ status: 200, body, headers });

const server = LoopbackSubscriptionServer.forFile();

function context(followRedirects = false) {
  const tunnel = new FakeTunnel().answer('fetchSubscription', server.nativeFetch(followRedirects));
  const secureStore = identifiedStore();
  return testSubscriptionContext({ secureStore, native: tunnel.lookup });
}

describe('protectedDownload', () => {
  it('trades the subscription token for an access token, and that for the subscription', async () => {
    server.routes({ [GRANT_URL]: answer(goodGrant), [PROFILE_URL]: answer(SUBSCRIPTION_BODY) });
    const fetched = await fetchSubscription(context(), PROTECTED_ADDRESS);
    expect(fetched.finalUrl).toBe(PROTECTED_ADDRESS);
    expect(fetched.response).toMatchObject({ status: 200, body: SUBSCRIPTION_BODY });
    expect(server.requests.map((r) => [r.url, r.headers.authorization, r.headers['x-hwid']])).toEqual([
      [GRANT_URL, `Bearer ${PROTECTED_TOKEN}`, TEST_HWID],
      [PROFILE_URL, `Bearer ${ACCESS_TOKEN}`, TEST_HWID],
    ]);
  });

  it.each<[string, Record<string, LoopbackAnswer>, boolean?]>([
    ['a lifetime of 120', { [GRANT_URL]: answer(grantBody({ accessToken: ACCESS_TOKEN, expiresIn: 120 })) }],
    ['a lifetime given as text', { [GRANT_URL]: answer(grantBody({ accessToken: ACCESS_TOKEN, expiresIn: '60' })) }],
    ['an access token with 42 characters after the prefix', { [GRANT_URL]: answer(grantBody({ accessToken: ACCESS_TOKEN.slice(0, -1), expiresIn: 60 })) }],
    ['an access token with 44 characters after the prefix', { [GRANT_URL]: answer(grantBody({ accessToken: `${ACCESS_TOKEN}x`, expiresIn: 60 })) }],
    ['an access token with another prefix', { [GRANT_URL]: answer(grantBody({ accessToken: `zdvx_${ACCESS_TOKEN.slice(5)}`, expiresIn: 60 })) }],
    ['an access token with a character outside its alphabet', { [GRANT_URL]: answer(grantBody({ accessToken: `${ACCESS_TOKEN.slice(0, -1)}.`, expiresIn: 60 })) }],
    ['a grant body one character over 2048', { [GRANT_URL]: answer(goodGrant.padEnd(2049, ' ')) }],
    ['a grant that is no JSON', { [GRANT_URL]: answer('accessToken=zdvt_') }],
    ['a grant that is a list', { [GRANT_URL]: answer(`[${goodGrant}]`) }],
    ['a grant answered with 201', { [GRANT_URL]: { status: 201, body: goodGrant } }],
    ['a grant refused with 401', { [GRANT_URL]: { status: 401 } }],
    ['a redirected grant', { [GRANT_URL]: { status: 302, headers: { location: '/api/native/v1/grant2' } }, 'https://secure.zedevarav.example/api/native/v1/grant2': answer(goodGrant) }, true],
    ['a redirect handed back', { [GRANT_URL]: { status: 307, headers: { location: GRANT_URL } } }],
    ['a profile that fails', { [GRANT_URL]: answer(goodGrant), [PROFILE_URL]: { status: 500 } }],
    ['a broken connection', { [GRANT_URL]: 'drop' }],
    ['a device identifier the service rejects', { [GRANT_URL]: answer(goodGrant, { 'x-hwid-not-supported': 'true' }) }],
  ])('fails safely on %s', async (_, routes, followRedirects = false) => {
    server.routes({ [PROFILE_URL]: answer(SUBSCRIPTION_BODY), ...routes });
    await expect(protectedDownload(context(followRedirects), PROTECTED_ADDRESS)).rejects.toThrow(new Error(UNSAFE));
  });

  it('accepts a grant body of exactly 2048 characters', async () => {
    server.routes({ [GRANT_URL]: answer(goodGrant.padEnd(2048, ' ')), [PROFILE_URL]: answer(SUBSCRIPTION_BODY) });
    await expect(protectedDownload(context(), PROTECTED_ADDRESS)).resolves.toMatchObject({ body: SUBSCRIPTION_BODY });
  });

  it.each<[string, Record<string, LoopbackAnswer>, unknown]>([
    [
      'device-limit headers on the profile',
      { [GRANT_URL]: answer(goodGrant), [PROFILE_URL]: answer(SUBSCRIPTION_BODY, { 'x-hwid-limit': 'true', 'x-hwid-devices-count': '3', 'x-hwid-devices-limit': '3' }) },
      { kind: 'limit', used: 3, limit: 3 },
    ],
    ['an expired status on the grant', { [GRANT_URL]: { status: 403, headers: { 'x-subscription-status': 'expired' } } }, { kind: 'expired' }],
  ])('passes the access refusal of %s through', async (_, routes, issue) => {
    server.routes(routes);
    const failure = protectedDownload(context(), PROTECTED_ADDRESS);
    await expect(failure).rejects.toThrow(SubscriptionAccessError);
    await expect(failure).rejects.toMatchObject({ issue });
  });

  it.each([
    ['without a native fetch', PROTECTED_ADDRESS, false],
    ['for an address that is no protected subscription', `${SUBSCRIPTION_URL}?tq=1`, true],
  ])('asks for an update %s', async (_, address, native) => {
    const ctx = native ? context() : testSubscriptionContext({ http: server.http });
    await expect(protectedDownload(ctx, address)).rejects.toThrow(new Error(OUTDATED));
    expect(server.requests).toHaveLength(0);
  });

  describe('with a native fetch that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['the grant', 0],
      ['the profile', 1],
    ])('fails safely 10 seconds into %s, and drops its late answer', async (_, answeredFirst) => {
      const grant = { status: 200, url: GRANT_URL, headers: {}, body: goodGrant };
      const tunnel = new FakeTunnel().answer('fetchSubscription', () => grant);
      const held = tunnel.hold('fetchSubscription');
      let failure: unknown;
      protectedDownload(testSubscriptionContext({ secureStore: identifiedStore(), native: tunnel.lookup }), PROTECTED_ADDRESS).catch(
        (error: unknown) => (failure = error),
      );
      await jest.advanceTimersByTimeAsync(0);
      if (answeredFirst) held.pending[0].release(grant);
      await jest.advanceTimersByTimeAsync(9999);
      expect(failure).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(failure).toEqual(new Error(UNSAFE));
      expect(jest.getTimerCount()).toBe(0);

      held.releaseAll();
      await jest.advanceTimersByTimeAsync(10000);
      expect(tunnel.callsOf('fetchSubscription')).toHaveLength(1 + answeredFirst);
    });
  });
});
