import { importSubscription } from '../subscription';
import { appHarness, type AppHarness } from '../testing/fakeAppPorts';
import { startApp } from '../testing/appFixtures';
import { identifiedStore, TEST_HWID, testSubscriptionContext } from '../testing/subscriptionContext';
import { SUBSCRIPTION_URL, TOKEN } from '../testing/subscriptionFixtures';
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
