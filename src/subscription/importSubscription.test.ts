/*
 * Drives importSubscription from the pasted address to the stored record, with a loopback HTTP
 * server and in-memory doubles for the secure store and the native module. A test sets the
 * server's routes, builds a context and imports; the outcome is then read from the returned
 * record, the rejection, the store's values or the list of requests. The groups cover the
 * assembled record, refusals, storing, and the protected form with its refresh. The last group
 * leaves the server aside and runs on fake timers, because it measures how long a fetch or a store
 * write may hang before the import fails.
 */
import { storedKeys } from '../platform/storedKeys';
import { FakeTunnel } from '../testing/fakeTunnel';
import { type LoopbackAnswer, LoopbackSubscriptionServer } from '../testing/loopbackSubscriptionServer';
import {
  ACCESS_TOKEN,
  GRANT_URL,
  MIRROR_URL,
  OTHER_TOKEN_URL,
  PROFILE_URL,
  PROTECTED_URL,
  SHARE_LINKS,
  SUBSCRIPTION_BODY,
  SUBSCRIPTION_URL,
  TOKEN,
} from '../testing/subscriptionFixtures';
import { MemoryStore } from '../testing/fakeStores';
import { identifiedStore, testSubscriptionContext } from '../testing/subscriptionContext';
import { parseSubscriptionBody } from './document';
import { importSubscription } from './importSubscription';
import { SubscriptionAccessError } from './records';
import { loadStoredSubscription } from './storedSubscription';

const DEVICE_IDENTIFIER_KEY = storedKeys.deviceIdentifier.key;
const LEGACY_INPUT_KEY = storedKeys.subscriptionState.legacy.input;
const SUBSCRIPTION_STATE_KEY = storedKeys.subscriptionState.key;

/**
 * The address expected after a move to the other trusted host: the path and the token stay as they
 * were, and the host alone differs.
 */
const CDN_URL = `https://cdn.zedevarav.example/api/sub/${TOKEN}`;
/**
 * Read by the same parser the import uses, so the tests check that the import hands the profiles
 * on unchanged, not how a share link is parsed.
 */
const PROFILES = parseSubscriptionBody(SUBSCRIPTION_BODY);
/**
 * Repeats the byte limit that importSubscription.ts keeps to itself. The two must change together,
 * or the cases at the limit and one byte over it test the wrong size.
 */
const BODY_LIMIT = 5000000;
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * A 200 answer that carries the ordinary body unless told otherwise, so a case needs to name only
 * the header or the body it is about.
 */
const served = (headers: Record<string, string> = {}, body = SUBSCRIPTION_BODY): LoopbackAnswer => ({
  status: 200,
  headers,
  body,
});

/**
 * One server serves all tests here. The check further down that a refused input makes no request
 * counts from zero, so it relies on the request list starting empty in each test.
 */
const server = LoopbackSubscriptionServer.forFile();

/**
 * With `native` set, the fake tunnel answers fetchSubscription from the same loopback server, so
 * the routes hold for both ways of fetching. The import offers the protected form only where that
 * native method exists, which makes this flag the switch for those tests.
 */
function context(stored: Record<string, string> = {}, native = false) {
  const secureStore = identifiedStore(stored);
  const tunnel = new FakeTunnel();
  if (native) tunnel.answer('fetchSubscription', server.nativeFetch());
  return testSubscriptionContext({ secureStore, http: server.http, native: tunnel.lookup });
}

/** Imports the test subscription as the server answers it, without storing it. */
function importServed(answer: LoopbackAnswer, ctx = context()) {
  server.routes({ [SUBSCRIPTION_URL]: answer });
  return importSubscription(ctx, SUBSCRIPTION_URL, false);
}

describe('the assembled subscription', () => {
  it('takes its members from the headers and the metadata lines', async () => {
    // The description comes as a percent-encoded metadata line in the body, while the other
    // members come from headers. One import thus exercises both sources of the header lookup.
    const body = `#profile-description: %D0%9E%D0%BF%D0%B8%D1%81%D0%B0%D0%BD%D0%B8%D0%B5\n${SUBSCRIPTION_BODY}`;
    const headers = {
      'profile-title': `base64:${base64('Мой VPN\nвторая строка')}`,
      'subscription-userinfo': 'upload=100; download=200; total=1000; expire=4102444800',
      'profile-update-interval': '12',
      'support-url': 'https://t.me/support',
      'profile-web-page-url': 'http://insecure.example/',
      homepage: 'https://zedevarav.example/user',
      announce: 'base64:' + base64('Скоро обновление'),
      'fallback-url': MIRROR_URL,
    };
    // Several values are chosen to show a rule. The title keeps the first of its two decoded
    // lines. The http web page address is refused, so the website falls to `homepage`. The expiry
    // is in seconds: 4102444800 becomes the first instant of 2100. toEqual also fails on a member
    // that is not listed.
    await expect(importServed(served(headers, body))).resolves.toEqual({
      title: 'Мой VPN',
      url: SUBSCRIPTION_URL,
      fallbackUrl: MIRROR_URL,
      profiles: PROFILES,
      description: 'Описание',
      updateIntervalHours: 12,
      supportUrl: 'https://t.me/support',
      websiteUrl: 'https://zedevarav.example/user',
      announcement: 'Скоро обновление',
      upload: 100,
      download: 200,
      total: 1000,
      expiresAt: '2100-01-01T00:00:00.000Z',
    });
  });

  // A value of "0" holds no name=value pair, so there is nothing to spread into the record. The
  // keys are looked at directly because a field set to undefined would pass most matchers, while
  // the addresses and texts that are absent must be present as null.
  it('leaves the traffic and expiry fields out without user info', async () => {
    const subscription = await importServed(served({ 'subscription-userinfo': '0' }));
    expect(Object.keys(subscription)).not.toContain('expiresAt');
    expect(subscription).toMatchObject({ title: 'ZedevaRAV', fallbackUrl: null, description: null, supportUrl: null });
  });

  // The columns are the headers, a metadata prefix for the body, and the title. A "profile-title"
  // of "base64:" is present though empty, so the lookup stops there and the default title is used
  // instead of "Team". A metadata line also goes before the Content-Disposition name, which is the
  // last source tried: "My%20VPN.yaml" is decoded and loses its extension.
  it.each<[string, Record<string, string>, string, string]>([
    ['nothing', {}, '', 'ZedevaRAV'],
    ['"subscription-name"', { 'subscription-name': 'Team' }, '', 'Team'],
    ['a "profile-title" that decodes to nothing, before "subscription-name"', { 'profile-title': 'base64:', 'subscription-name': 'Team' }, '', 'ZedevaRAV'],
    ['a Content-Disposition file name', { 'content-disposition': "attachment; filename*=UTF-8''My%20VPN.yaml" }, '', 'My VPN'],
    ['a metadata line', { 'content-disposition': 'attachment; filename=file.txt' }, '#profile-title: Из тела\n', 'Из тела'],
    ['a header over a metadata line', { 'profile-title': 'Header' }, '#profile-title: Body\n', 'Header'],
  ])('is titled by %s', async (_, headers, metadata, title) => {
    expect((await importServed(served(headers, metadata + SUBSCRIPTION_BODY))).title).toBe(title);
  });

  // A move or a fallback is taken only when it stays on a trusted host, without another port and
  // with the same token. A rejected header does not fail the import: the address stays the one
  // asked for, or the fallback becomes null.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['a "new-domain" naming another trusted host', { 'new-domain': 'cdn.zedevarav.example', 'fallback-url': MIRROR_URL }, CDN_URL, MIRROR_URL],
    ['a "new-url" on a trusted host', { 'new-url': MIRROR_URL }, MIRROR_URL, null],
    ['a "new-url" on an untrusted host', { 'new-url': `https://evil.example/api/sub/${TOKEN}` }, SUBSCRIPTION_URL, null],
    ['a "new-domain" with another port', { 'new-domain': 'https://cdn.zedevarav.example:8443' }, SUBSCRIPTION_URL, null],
    ['a "fallback-url" with another token', { 'fallback-url': OTHER_TOKEN_URL }, SUBSCRIPTION_URL, null],
  ])('keeps its addresses under %s', async (_, headers, url, fallbackUrl) => {
    await expect(importServed(served(headers))).resolves.toMatchObject({ url, fallbackUrl });
  });
});

describe('a refused import', () => {
  // 501 links that differ in password, port (1000 to 1500) and name, so they stand for 501
  // different servers.
  const manyLinks = Array.from({ length: 501 }, (_, i) => `trojan://pw${i}@198.51.100.7:${1000 + i}#S${i}`).join('\n');
  // Builds a body of exactly `bytes` UTF-8 bytes. The padding sits on a line starting with "#", so
  // the profiles stay the same. "я" takes two bytes: a room of 7 gives three of them and one "x".
  // Such a body has about half as many characters as bytes, which exposes a limit that counts
  // characters.
  const paddedTo = (bytes: number, pad: string) => {
    const head = `${SUBSCRIPTION_BODY}\n#`;
    const room = bytes - Buffer.byteLength(head);
    return head + pad.repeat(Math.floor(room / Buffer.byteLength(pad))) + 'x'.repeat(room % Buffer.byteLength(pad));
  };

  // The rows also fix the order of the checks. The 404 has a good body, so the status must be
  // looked at first. White space is not an empty body and gets as far as the count of profiles.
  // The chunked answer declares no length, so its bytes have to be counted. The oversized path is
  // far below the body limit, which leaves the building of the configuration to refuse it.
  it.each<[string, LoopbackAnswer, string]>([
    ['a 404', { status: 404, body: SUBSCRIPTION_BODY }, 'Сервер подписки вернул ошибку 404'],
    ['a 503 without a fallback', { status: 503 }, 'Сервер подписки вернул ошибку 503'],
    ['a Content-Length over the limit', served({}, 'a'.repeat(BODY_LIMIT + 1)), 'Файл подписки слишком большой'],
    ['a streamed body one byte over the limit', { status: 200, chunked: true, body: paddedTo(BODY_LIMIT + 1, 'я') }, 'Файл подписки слишком большой'],
    ['an empty body', served({}, ''), 'Сервер вернул пустую подписку'],
    ['a body of white space', served({}, ' \n\t '), 'В подписке не найдено совместимых VLESS/VMess/Trojan/Shadowsocks/SOCKS/Hysteria2-серверов'],
    ['a body of metadata lines only', served({}, '#profile-title: X\n# note'), 'В подписке не найдено совместимых VLESS/VMess/Trojan/Shadowsocks/SOCKS/Hysteria2-серверов'],
    ['501 servers', served({}, manyLinks), 'В подписке слишком много серверов'],
    ['a line that is no server', served({}, `${SUBSCRIPTION_BODY}\nhttps://example.com/`), 'Не удалось прочитать один из серверов подписки. Обновите приложение или обратитесь в поддержку.'],
    ['a server whose configuration does not build', served({}, `${SHARE_LINKS[1].replace('#', `&path=/${'я'.repeat(300000)}#`)}`), 'Конфигурация подписки слишком большая для запуска'],
    ['a rejected device identifier', served({ 'x-hwid-not-supported': 'true' }), 'Сервер отклонил идентификатор устройства'],
  ])('fails on %s', async (_, answer, message) => {
    await expect(importServed(answer)).rejects.toThrow(new Error(message));
  });

  // The expiry check must come before the count of servers. Here both would fail, as expire=1 is
  // one second after the epoch, and the user should learn of the expiry. The line stands after all
  // 501 links, so the document has to be read to its end even when it holds too many.
  it('takes an expiry in a metadata line after too many servers as the refusal it is', async () => {
    const failure = importServed(served({}, `${manyLinks}\n#subscription-userinfo: expire=1`));
    await expect(failure).rejects.toThrow(SubscriptionAccessError);
    await expect(failure).rejects.toMatchObject({ issue: { kind: 'expired' } });
  });

  // The limit itself is still allowed, since only a greater size is refused. The first check makes
  // sure the helper hit the size exactly; without it a short body would pass unnoticed.
  it('reads a streamed body of exactly the limit, counted in bytes', async () => {
    const body = paddedTo(BODY_LIMIT, 'я');
    expect(Buffer.byteLength(body)).toBe(BODY_LIMIT);
    await expect(importServed({ status: 200, chunked: true, body })).resolves.toMatchObject({ profiles: PROFILES });
  });

  // The device limit is reported before an expiry when both are flagged, and flags count in any
  // letter case. The counts 3 of 3 are digits and show the limit reached, so they go into the
  // issue. An expiry of 1000000000 seconds is 2001-09-09T01:46:40Z, and it counts the same from a
  // header or a metadata line.
  it.each<[string, Record<string, string>, string, unknown]>([
    ['a device limit with its counts', { 'x-hwid-limit': 'TRUE', 'x-hwid-devices-count': '3', 'x-hwid-devices-limit': '3' }, '', { kind: 'limit', used: 3, limit: 3 }],
    ['a device limit not yet reached by its counts', { 'x-hwid-limit': 'true', 'x-hwid-devices-count': '2', 'x-hwid-devices-limit': '3' }, '', { kind: 'limit' }],
    ['a device limit with counts that are not digits', { 'x-hwid-max-devices-reached': ' true ', 'x-hwid-devices-count': '3 devices', 'x-hwid-devices-limit': '3' }, '', { kind: 'limit' }],
    ['a device limit before an expiry', { 'x-hwid-limit': 'true', 'x-subscription-status': 'expired' }, '', { kind: 'limit' }],
    ['an expired status header', { 'x-subscription-status': ' Expired ' }, '', { kind: 'expired' }],
    ['an expiry in the past', { 'subscription-userinfo': 'expire=1000000000' }, '', { kind: 'expired', expiresAt: '2001-09-09T01:46:40.000Z' }],
    ['an expiry in the past given by a metadata line', {}, '#subscription-userinfo: upload=1; expire=1000000000\n', { kind: 'expired', expiresAt: '2001-09-09T01:46:40.000Z' }],
  ])('reports %s as an access issue', async (_, headers, metadata, issue) => {
    // The import is started once and its rejected promise is examined twice, for the error's class
    // and then for the issue it carries.
    const failure = importServed(served(headers, metadata + SUBSCRIPTION_BODY));
    await expect(failure).rejects.toThrow(SubscriptionAccessError);
    await expect(failure).rejects.toMatchObject({ issue });
  });

  // The value of a flag decides, not its presence: these headers are all sent, yet the import must
  // succeed.
  it('goes on when the headers raise no flag', async () => {
    const headers = { 'x-hwid-limit': 'false', 'x-hwid-not-supported': 'no', 'x-subscription-status': 'active' };
    await expect(importServed(served(headers))).resolves.toMatchObject({ profiles: PROFILES });
  });

  // The address is checked before the fetch starts, so an input that is refused must leave the
  // request list empty. The first row is a trusted address made too long by its query alone.
  it.each([
    ['an input over 65536 characters', `${SUBSCRIPTION_URL}?q=${'a'.repeat(65536)}`, 'Ссылка-ключ слишком длинная'],
    ['an untrusted address', `https://evil.example/api/sub/${TOKEN}`, 'Используйте только ссылку доступа ZedevaRAV из личного кабинета'],
    ['an empty input', ' ', 'Вставьте ссылку-ключ из личного кабинета'],
  ])('refuses %s before any request', async (_, input, message) => {
    await expect(importSubscription(context(), input)).rejects.toThrow(new Error(message));
    expect(server.requests).toHaveLength(0);
  });
});

describe('storing', () => {
  const earlierState = { [SUBSCRIPTION_STATE_KEY]: JSON.stringify({ url: SUBSCRIPTION_URL, fallbackUrl: MIRROR_URL }) };

  // Storing also removes the input kept under the legacy key, and what is loaded afterwards equals
  // the returned record. With storing turned off, the device identifier is the only key in the
  // store.
  it('stores the imported subscription, unless asked not to', async () => {
    server.routes({ [SUBSCRIPTION_URL]: served() });
    const ctx = context({ [LEGACY_INPUT_KEY]: SUBSCRIPTION_URL });
    const subscription = await importSubscription(ctx, SUBSCRIPTION_URL);
    await expect(loadStoredSubscription(ctx)).resolves.toEqual({ input: SUBSCRIPTION_URL, snapshot: subscription, accessIssue: null });
    expect(ctx.secureStore.values.has(LEGACY_INPUT_KEY)).toBe(false);

    const untouched = context();
    await importSubscription(untouched, SUBSCRIPTION_URL, false);
    expect([...untouched.secureStore.values.keys()]).toEqual([DEVICE_IDENTIFIER_KEY]);
  });

  it.each<[string, LoopbackAnswer]>([
    ['a status', { status: 404 }],
    ['an access refusal', served({ 'x-subscription-status': 'expired' })],
    ['a broken body', served({}, 'vless://x')],
  ])('changes nothing stored after a failure on %s', async (_, answer) => {
    // The earlier state names the mirror as its fallback, so the mirror gives the same answer.
    // Otherwise a second try there could succeed and hide the failure under test.
    server.routes({ [SUBSCRIPTION_URL]: answer, [MIRROR_URL]: answer });
    const ctx = context(earlierState);
    // A copy is needed because the store's map is live: comparing it with itself would pass
    // whatever the import wrote.
    const before = new Map(ctx.secureStore.values);
    await expect(importSubscription(ctx, SUBSCRIPTION_URL)).rejects.toThrow();
    expect(ctx.secureStore.values).toEqual(before);
  });

  it('passes a failing store through', async () => {
    server.routes({ [SUBSCRIPTION_URL]: served() });
    const ctx = context();
    const failure = new Error('keystore full');
    // Only the write of the subscription state fails. The caller must receive that very error
    // object, not a wrapped one, hence the comparison by identity.
    ctx.secureStore.fail('set', failure, SUBSCRIPTION_STATE_KEY);
    await expect(importSubscription(ctx, SUBSCRIPTION_URL)).rejects.toBe(failure);
    expect(ctx.secureStore.values.has(SUBSCRIPTION_STATE_KEY)).toBe(false);
  });
});

describe('the protected form', () => {
  // The fallback address ends in the same token as the protected address. The record must still
  // have a null fallback, because the protected form has none.
  const offer = served({ 'x-tavrin-grants': 'v1', 'fallback-url': `https://sub.zedevarav.example/api/sub/${PROTECTED_URL.split('/').pop()}` });

  // The first import fetches the plain address and stores it with "?tq=1" added. Importing that
  // stored address then asks for a grant and the profile, without a second request to the plain
  // address. The profile route serves one link, so a single profile in the refreshed record shows
  // where its body came from.
  it('is stored when the service offers it to a client with a native fetch, and the refresh uses it', async () => {
    server.routes({
      [PROTECTED_URL]: offer,
      [GRANT_URL]: served({}, JSON.stringify({ accessToken: ACCESS_TOKEN, expiresIn: 60 })),
      [PROFILE_URL]: served({}, SHARE_LINKS[0]),
    });
    const ctx = context({}, true);
    const first = await importSubscription(ctx, PROTECTED_URL);
    expect(first).toMatchObject({ url: `${PROTECTED_URL}?tq=1`, fallbackUrl: null });
    expect((await loadStoredSubscription(ctx)).input).toBe(`${PROTECTED_URL}?tq=1`);

    const refreshed = await importSubscription(ctx, first.url);
    expect(refreshed).toMatchObject({ url: `${PROTECTED_URL}?tq=1`, fallbackUrl: null, profiles: [PROFILES[0]] });
    expect(server.requestedUrls).toEqual([PROTECTED_URL, GRANT_URL, PROFILE_URL]);
  });

  // Each row breaks one condition of the offer: the native method is absent, the offer is missing
  // from the real response headers, or its version is not exactly "v1". The plain address is then
  // kept.
  it.each<[string, LoopbackAnswer, boolean]>([
    ['without a native fetch', offer, false],
    ['when the offer is only a metadata line', served({}, `#x-tavrin-grants: v1\n${SUBSCRIPTION_BODY}`), true],
    ['when the offer is another version', served({ 'x-tavrin-grants': 'v2' }), true],
  ])('is not taken %s', async (_, answer, native) => {
    server.routes({ [PROTECTED_URL]: answer });
    await expect(importSubscription(context({}, native), PROTECTED_URL, false)).resolves.toMatchObject({ url: PROTECTED_URL });
  });
});

describe('waits that never end', () => {
  const TIMED_OUT = 'Сервер подписки не ответил за 10 секунд';
  const STORE_TIMED_OUT = 'Хранилище устройства не ответило. Повторите попытку.';
  const OLD_STATE = JSON.stringify({ url: SUBSCRIPTION_URL, fallbackUrl: null });
  // Answers come from memory in this group, so the outcome depends on the fake clock and not on a
  // socket.
  const answered = { status: 200, url: SUBSCRIPTION_URL, headers: {}, body: SUBSCRIPTION_BODY };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The outcome of a promise as it stands: undefined while it waits. */
  function watch<T>(promise: Promise<T>): () => { value?: T; error?: Error } | undefined {
    // Handling both outcomes here also keeps a rejection that arrives while the clock is being
    // advanced from being reported as unhandled.
    let outcome: { value?: T; error?: Error } | undefined;
    promise.then(
      (value) => (outcome = { value }),
      (error: Error) => (outcome = { error }),
    );
    return () => outcome;
  }

  function nativeContext(secureStore = identifiedStore({ [SUBSCRIPTION_STATE_KEY]: OLD_STATE })) {
    const tunnel = new FakeTunnel().answer('fetchSubscription', () => answered);
    return { tunnel, ctx: testSubscriptionContext({ secureStore, native: tunnel.lookup }) };
  }

  it('end a native fetch that has not answered in 10 seconds, and drop its late answer', async () => {
    const { tunnel, ctx } = nativeContext();
    const held = tunnel.hold('fetchSubscription');
    // Not awaited: the held call cannot settle until the clock is moved below, so waiting here
    // would hang the test.
    const outcome = watch(importSubscription(ctx, SUBSCRIPTION_URL));

    // The import must still wait at 9999 ms and fail at 10000 ms. No timer may be left behind
    // after that.
    await jest.advanceTimersByTimeAsync(9999);
    expect(outcome()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()?.error).toEqual(new Error(TIMED_OUT));
    expect(jest.getTimerCount()).toBe(0);

    // The answer arrives after the import has failed. It must neither start another fetch nor
    // overwrite the stored copy, even a minute later.
    held.pending[0].release(answered);
    await jest.advanceTimersByTimeAsync(60000);
    expect(tunnel.callsOf('fetchSubscription')).toHaveLength(1);
    expect(ctx.secureStore.values.get(SUBSCRIPTION_STATE_KEY)).toBe(OLD_STATE);
  });

  it.each<[string, string]>([
    ['the stored copy', SUBSCRIPTION_STATE_KEY],
    ['the device identifier', DEVICE_IDENTIFIER_KEY],
  ])('fail the import after 5 seconds when the write of %s never settles, the old copy kept as it was', async (_, key) => {
    // This store holds no device identifier, unlike the default one, so the import has to write
    // one. That makes the second row reach the write it holds back.
    const secureStore = new MemoryStore({ [SUBSCRIPTION_STATE_KEY]: OLD_STATE });
    const { ctx } = nativeContext(secureStore);
    secureStore.hold('set', key);
    const outcome = watch(importSubscription(ctx, SUBSCRIPTION_URL));

    // The native answer comes at once, so the 5 seconds are spent on the held write alone. The old
    // copy must survive, and no timer may remain.
    await jest.advanceTimersByTimeAsync(4999);
    expect(outcome()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()?.error).toEqual(new Error(STORE_TIMED_OUT));
    expect(secureStore.values.get(SUBSCRIPTION_STATE_KEY)).toBe(OLD_STATE);
    expect(jest.getTimerCount()).toBe(0);
  });
});
