import { importSubscription, INPUT_LIMIT } from '../subscription';
import { appHarness, type AppHarness } from '../testing/fakeAppPorts';
import { startApp, subscriptionWith } from '../testing/appFixtures';
import { identifiedStore, TEST_HWID, testSubscriptionContext } from '../testing/subscriptionContext';
import { OTHER_TOKEN_URL, SUBSCRIPTION_URL, TOKEN } from '../testing/subscriptionFixtures';
import { readableVpnError } from './readableVpnError';

const FALLBACK = 'Не удалось подключить VPN';
const IMPORT_FAILED = 'Не удалось загрузить подписку';
const CORE_TEXT = 'Не удалось подготовить VPN-ядро. Установите обновлённую сборку.';

describe('readableVpnError', () => {
  it.each<[string, unknown, string]>([
    ['a short message, trimmed', new Error('  Разрешение на создание VPN-профиля не выдано \n'), 'Разрешение на создание VPN-профиля не выдано'],
    ['a message of exactly 180 characters', new Error('я'.repeat(180)), 'я'.repeat(180)],
    ['a message of 181 characters', new Error('я'.repeat(181)), FALLBACK],
    ['an empty message', new Error('   '), FALLBACK],
    ['a thrown non-error value', 'Сервер недоступен', FALLBACK],
    ['a web link in any case', new Error('see HTTPS://example.org'), FALLBACK],
    ['a plain http link', new Error('fetch http://10.0.0.1 failed'), FALLBACK],
    ['a share link', new Error('bad VLESS://uuid@host'), FALLBACK],
    ['a vmess link', new Error('bad vmess://e30='), FALLBACK],
    ['the code-hosting domain', new Error('at GitHub.com/xtls/core'), FALLBACK],
    ['a core source path', new Error('common/net: bad address'), FALLBACK],
    ['a transport path', new Error('Transport/internet: dial failed'), FALLBACK],
    ['the configuration package', new Error('infra/conf: invalid'), FALLBACK],
    ['a core start failure', new Error('Core init failed'), CORE_TEXT],
    ['a base key failure', new Error('xudp.BaseKey must be 32 bytes'), CORE_TEXT],
    ['an environment reload failure', new Error('failed to reload environment'), CORE_TEXT],
  ])('gives for %s', (_case, failure, expected) => {
    expect(readableVpnError(failure, FALLBACK)).toBe(expected);
  });
});

/** An error whose `message` is not text, as a native module or a library may throw. */
function errorWithMessage(message: unknown): Error {
  const error = new Error('placeholder');
  Object.defineProperty(error, 'message', { value: message });
  return error;
}

describe('readableVpnError on failures that are not plain errors', () => {
  const throwing = new Error('placeholder');
  Object.defineProperty(throwing, 'message', {
    get() {
      throw new TypeError('no message');
    },
  });
  it.each<[string, unknown]>([
    ['a number as the message', errorWithMessage(42)],
    ['an object as the message', errorWithMessage({ toString: () => 'Сервер недоступен' })],
    ['no message at all', errorWithMessage(undefined)],
    ['a message that throws when read', throwing],
    ['null', null],
    ['an object shaped like an error', { message: 'Сервер недоступен' }],
  ])('gives the fallback for %s', (_case, failure) => {
    expect(readableVpnError(failure, FALLBACK)).toBe(FALLBACK);
  });

  it('takes inputs that are not text as none', () => {
    const inputs = [42, undefined] as unknown as string[];
    expect(readableVpnError(new Error('Сервер недоступен'), FALLBACK, inputs)).toBe('Сервер недоступен');
  });
});

/** Forms a text may take to carry a link, a path, a token or a credential past a plain search. */
const DISGUISED_TEXTS: [string, string][] = [
  ['a scheme written with \\u escapes', 'bad trojan:\\u002f\\u002fs3cret'],
  ['a scheme written with \\x escapes', 'bad trojan:\\x2f\\x2fs3cret'],
  ['a scheme written with decimal HTML entities', 'bad trojan&#58;&#47;&#47;s3cret'],
  ['a scheme written with hexadecimal HTML entities', 'bad trojan&#x3A;&#X2f;&#x2F;s3cret'],
  ['a scheme written with named HTML entities', 'bad trojan&colon;&sol;&sol;s3cret'],
  ['an entity whose "&" is itself an entity', 'bad trojan:&amp;#47;&amp;#47;s3cret'],
  ['a \\u escape whose backslash is percent-encoded', 'bad trojan:%5Cu002f%5Cu002fs3cret'],
  ['a path encoded four times', 'bad path api%2525252Fsub%2525252Fx'],
  ['an escape built of escapes', 'bad path api%%32%46sub%%32%46x'],
  ['a zero-width space inside the scheme', 'see https:/\u200b/example.org'],
  ['a soft hyphen inside the scheme', 'see https:­//example.org'],
  ['a zero-width joiner inside the path', 'GET /api/su‍b/x'],
  ['fullwidth letters', 'see ｈｔｔｐｓ：／／example.org'],
  ['a fullwidth path', 'ＧＥＴ ／ａｐｉ／ｓｕｂ／x'],
  ['the code-hosting domain in fullwidth', 'at ｇｉｔｈｕｂ.ｃｏｍ/xtls'],
  ['a credential without a scheme', 'dial s3cret@198.51.100.7:8443 failed'],
  ['a credential at an IPv6 server', 'dial id:pass@[2001:db8::7]:443 failed'],
  ['a device identifier split by zero-width spaces', `device ${TEST_HWID.replace(/-/g, '​')}`],
];

describe('readableVpnError on disguised texts', () => {
  it.each(DISGUISED_TEXTS)('gives the fallback for %s', (_case, text) => {
    expect(readableVpnError(new Error(text), FALLBACK)).toBe(FALLBACK);
  });

  it.each([
    ['a bare token with a soft hyphen inside', `token ${TOKEN.slice(0, 4)}­${TOKEN.slice(4)} rejected`],
    ['a bare token in fullwidth letters', `token ${[...TOKEN].map((c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)).join('')} rejected`],
    ['a bare token as HTML entities', `token ${[...TOKEN].map((c) => `&#${c.charCodeAt(0)};`).join('')} rejected`],
  ])('gives the fallback for %s of a known input', (_case, text) => {
    expect(readableVpnError(new Error(text), IMPORT_FAILED, [SUBSCRIPTION_URL])).toBe(IMPORT_FAILED);
  });

  it('finds the token of a known input written with escapes', () => {
    const input = SUBSCRIPTION_URL.replace('/api/sub/', '\\u002fapi%2Fsub&#47;');
    expect(readableVpnError(new Error(`token ${TOKEN} rejected`), IMPORT_FAILED, [input])).toBe(IMPORT_FAILED);
  });

  it.each([
    ['a text with an ampersand', 'Сервер и клиент: 2 & 3 попытки не удались'],
    ['a text with a percent sign before digits', 'Сбой 100%20 раз'],
    ['a text with fullwidth digits', 'Ошибка сервера １２３'],
    ['a text with a soft hyphen', 'Под­писка недоступна'],
    ['an e-mail address without a port', 'Напишите в support@zedevarav.example'],
  ])('shows %s as it was written', (_case, text) => {
    expect(readableVpnError(new Error(text), FALLBACK, [SUBSCRIPTION_URL])).toBe(text);
  });

  it('looks no further than the input limit into a known input, and finds no token in one over it', () => {
    const overLimit = `${SUBSCRIPTION_URL}?${'a'.repeat(INPUT_LIMIT)}`;
    expect(readableVpnError(new Error(`token ${TOKEN} rejected`), IMPORT_FAILED, [overLimit])).toBe(`token ${TOKEN} rejected`);
    const nested = `%${'25'.repeat(INPUT_LIMIT)}2F`;
    expect(readableVpnError(new Error('Сервер недоступен'), IMPORT_FAILED, [nested])).toBe('Сервер недоступен');
  });
});

const encoded = (text: string) => [...text].map((character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`).join('');

/** What a transport may say about a failed request, and whether the user may read it after the prefix. */
const TRANSPORT_TEXTS: [string, string, 'shown' | 'hidden'][] = [
  ['no network', 'Network request failed', 'shown'],
  ['a timeout', 'timeout', 'shown'],
  ['an unknown host', 'Unable to resolve host "sub.zedevarav.example": No address associated with hostname', 'shown'],
  ['a refused address', 'Failed to connect to /10.0.0.1:443', 'shown'],
  ['a stray percent sign', 'SSL handshake aborted: 100% of retries failed', 'shown'],
  ['a bare subscription path', `GET /api/sub/${TOKEN} failed`, 'hidden'],
  ['the path in capitals', `GET /API/SUB/${TOKEN.toUpperCase()}`, 'hidden'],
  ['a percent-encoded path', `bad path %2Fapi%2Fsub%2F${TOKEN}`, 'hidden'],
  ['a path encoded twice', `bad path %252Fapi%252Fsub%252Fx`, 'hidden'],
  ['a path escaped as JSON writes it', `{"path":"\\/api\\/sub\\/x"}`, 'hidden'],
  ['the token alone', `token ${TOKEN} rejected`, 'hidden'],
  ['the token in another case', `token ${TOKEN.toUpperCase()} rejected`, 'hidden'],
  ['the token percent-encoded', `token ${encoded(TOKEN)} rejected`, 'hidden'],
  ['the token encoded beside a stray percent sign', `100% of ${encoded(TOKEN)}`, 'hidden'],
  ['the device identifier', `x-hwid: ${TEST_HWID}`, 'hidden'],
  ['the device identifier in lowercase', `device ${TEST_HWID.toLowerCase()}`, 'hidden'],
  ['the device identifier without hyphens', `device ${TEST_HWID.replace(/-/g, '')}`, 'hidden'],
  ['the device identifier with encoded hyphens', `device ${TEST_HWID.replace(/-/g, '%2D')}`, 'hidden'],
  ['a trojan link', 'bad trojan://s3cret@203.0.113.5:443', 'hidden'],
  ['a shadowsocks link', 'bad ss://YWVzLTI1Ni1nY206cGFzcw@203.0.113.5:8388', 'hidden'],
  ['a hysteria2 link', 'bad hysteria2://s3cret@203.0.113.5:443', 'hidden'],
  ['a hy2 link', 'bad hy2://s3cret@203.0.113.5:443', 'hidden'],
  ['a socks link', 'bad socks://dXNlcjpwYXNz@203.0.113.5:1080', 'hidden'],
  ['a socks5 link', 'bad SOCKS5://user:pass@203.0.113.5:1080', 'hidden'],
  ['a tuic link', 'bad tuic://id:pass@203.0.113.5:443', 'hidden'],
  ['a share link with an encoded scheme', 'bad trojan%3A%2F%2Fs3cret@203.0.113.5:443', 'hidden'],
  ['an access token of the protected download', `bearer zdvt_${'a'.repeat(43)}`, 'hidden'],
];

const partForm = (text: string, shown: 'shown' | 'hidden') => (shown === 'shown' ? `${IMPORT_FAILED}: ${text}` : IMPORT_FAILED);

describe('a failed subscription request, through the real fetch', () => {
  it.each(TRANSPORT_TEXTS)('with %s', async (_case, text, shown) => {
    const failing = () => Promise.reject(new Error(text));
    const ctx = testSubscriptionContext({ secureStore: identifiedStore(), http: { get: failing, postJson: failing } });
    const failure = await importSubscription(ctx, SUBSCRIPTION_URL, false).catch((error: unknown) => error);
    expect(readableVpnError(failure, IMPORT_FAILED, [SUBSCRIPTION_URL])).toBe(partForm(text, shown));
  });

  it.each([
    ['an app link', `zedevarav://import?url=${encodeURIComponent(SUBSCRIPTION_URL)}`],
    ['an app link with the address in base64', `zedevarav://import/${Buffer.from(SUBSCRIPTION_URL).toString('base64')}`],
  ])('finds the token of %s', (_case, input) => {
    const failure = new Error(`${IMPORT_FAILED}: token ${TOKEN} rejected`);
    expect(readableVpnError(failure, IMPORT_FAILED, [input])).toBe(IMPORT_FAILED);
  });
});

describe('the import action', () => {
  let h: AppHarness;
  beforeEach(() => {
    jest.useFakeTimers();
    h = appHarness();
  });
  afterEach(() => {
    h.store.dispose();
    jest.useRealTimers();
  });

  it.each([
    ['a harmless transport text', 'Network request failed', 'shown'],
    ['a transport text with the token alone', `token ${TOKEN} rejected`, 'hidden'],
  ] as const)('shows %s as the filter says', async (_case, text, shown) => {
    await startApp(h);
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new Error(`${IMPORT_FAILED}: ${text}`));
    expect(await h.store.actions.importKey(SUBSCRIPTION_URL)).toBe(false);
    expect(h.store.getSnapshot().vpnError).toBe(partForm(text, shown));
  });
});

describe('every action', () => {
  let h: AppHarness;
  beforeEach(() => {
    jest.useFakeTimers();
    h = appHarness();
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
  });
  afterEach(() => {
    h.store.dispose();
    jest.useRealTimers();
  });

  const connect = () => h.store.actions.toggleVpn();
  type Field = 'vpnError' | 'connectionCheckError';

  /** Each action failing with `failure` where it can: what it runs first, and the field it shows it in. */
  const ACTIONS: [string, string, (failure: Error) => Promise<unknown>, Field][] = [
    ['the start', 'Не удалось подключить VPN', async (failure) => {
      h.tunnel.fail('connect', failure);
      await connect();
    }, 'vpnError'],
    ['the stop', 'Не удалось отключить VPN', async (failure) => {
      await connect();
      h.tunnel.fail('disconnect', failure);
      await connect();
    }, 'vpnError'],
    ['the server change', 'Не удалось сменить сервер', async (failure) => {
      await connect();
      h.tunnel.fail('connect', failure);
      await h.store.actions.selectProfile(h.store.getSnapshot().profiles[1].id);
    }, 'vpnError'],
    ['the removal', 'Не удалось удалить подписку', async (failure) => {
      h.subscriptions.failures.set('clearStoredSubscriptionInput', failure);
      await h.store.actions.removeSubscription();
    }, 'vpnError'],
    ['the connection check', 'Нет ответа через VPN. Попробуйте другую локацию.', async (failure) => {
      await connect();
      h.tunnel.fail('checkConnection', failure);
      await h.store.actions.checkConnection();
    }, 'connectionCheckError'],
    ['the refresh', IMPORT_FAILED, async (failure) => {
      h.subscriptions.remote.set(SUBSCRIPTION_URL, failure);
      await h.store.actions.refreshSubscription();
    }, 'vpnError'],
    ['the import of another input', IMPORT_FAILED, async (failure) => {
      h.subscriptions.remote.set(OTHER_TOKEN_URL, failure);
      await h.store.actions.importKey(OTHER_TOKEN_URL);
    }, 'vpnError'],
  ];

  it.each(ACTIONS)('hides the bare token of the shown subscription from %s', async (_case, fallback, fail, field) => {
    await startApp(h);
    await fail(new Error(`token ${TOKEN} rejected`));
    expect(h.store.getSnapshot()[field]).toBe(fallback);
  });

  it.each(ACTIONS)('shows a harmless text of %s as it is', async (_case, _fallback, fail, field) => {
    await startApp(h);
    await fail(new Error('Сервер не ответил'));
    expect(h.store.getSnapshot()[field]).toBe('Сервер не ответил');
  });

  it('hides the bare token of the input an import requested', async () => {
    await startApp(h);
    h.subscriptions.remote.set(OTHER_TOKEN_URL, new Error('token another_token_1 rejected'));
    await h.store.actions.importKey(OTHER_TOKEN_URL);
    expect(h.store.getSnapshot().vpnError).toBe(IMPORT_FAILED);
  });
});
