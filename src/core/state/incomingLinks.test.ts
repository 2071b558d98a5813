/*
 * Feeds links to the started client through the fake link port and checks which are ignored,
 * refused, imported at once or put to the user as a question. The outcome shows in vpnError, in
 * the addresses recorded by subscriptions.imports and in the alerts shown. Cases that need
 * something to replace start from withSubscription(), because a saved input is what turns a new
 * link into a question.
 */
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import { HELSINKI, settle, startApp, subscriptionWith } from '../../testing/appFixtures';
import { MIRROR_URL, OTHER_TOKEN_URL, SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';

const UNTRUSTED = 'Используйте ссылку доступа ZedevaRAV из личного кабинета';
const FINISH_FIRST = 'Завершите текущее действие и откройте ссылку ещё раз';
const other = subscriptionWith([HELSINKI], { url: OTHER_TOKEN_URL });

let h: AppHarness;

beforeEach(() => {
  jest.useFakeTimers();
  h = appHarness();
  // Makes the fake service answer this address with `other` itself, which is why the tests can
  // compare with toBe.
  h.subscriptions.remote.set(OTHER_TOKEN_URL, other);
});

afterEach(() => {
  h.store.dispose();
  jest.useRealTimers();
});

const state = () => h.store.getSnapshot();

async function open(link: string): Promise<void> {
  h.links.open(link);
  await settle();
}

async function withSubscription(): Promise<void> {
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
  await startApp(h);
}

describe('incoming links', () => {
  // The first five match the TV pattern, which ignores case and accepts /, ?, # or the end after
  // the host; the last two have a scheme that is not handled. The handler returns before the trust
  // check, so no error appears.
  it.each([
    'zedevarav://tv?code=123456',
    'reradaru://pair?session=1',
    'ZEDEVARAV://TV',
    'reradaru://tv/',
    'zedevarav://pair#x',
    'http://sub.zedevarav.example/api/sub/another_token_1',
    'mailto:support@zedevarav.example',
  ])('leaves %s alone', async (link) => {
    await startApp(h);
    await open(link);
    expect(state().vpnError).toBeNull();
    expect(h.subscriptions.imports).toEqual([]);
    expect(h.alerts.shown).toEqual([]);
  });

  // The third case uses a host that is accepted elsewhere here; its length alone gets it refused,
  // before it is normalized.
  it.each([
    ['an untrusted host', 'https://evil.example/api/sub/another_token_1'],
    ['an app link to an untrusted host', 'zedevarav://import/https%3A%2F%2Fevil.example%2Fapi%2Fsub%2Fanother_token_1'],
    ['an overlong link', `https://sub.zedevarav.example/api/sub/another_token_1?pad=${'x'.repeat(65536)}`],
  ])('refuses %s with its text', async (_case, link) => {
    await startApp(h);
    await open(link);
    expect(state().vpnError).toBe(UNTRUSTED);
    expect(h.subscriptions.imports).toEqual([]);
  });

  it('imports a new link at once when there is nothing to replace', async () => {
    await startApp(h);
    await open('zedevarav://import/https%3A%2F%2Fsub.zedevarav.example%2Fapi%2Fsub%2Fanother_token_1');
    expect(h.alerts.shown).toEqual([]);
    expect(state().subscription).toBe(other);
  });

  it('refreshes the shown subscription when its own link arrives on another trusted host', async () => {
    await withSubscription();
    await open(MIRROR_URL);
    // The import runs with the saved address, not with the mirror address the link carried.
    expect(h.subscriptions.imports).toEqual([SUBSCRIPTION_URL]);
    expect(h.alerts.shown).toEqual([]);
  });

  it('drops the own link silently while an import runs', async () => {
    await withSubscription();
    h.subscriptions.holdImports = true;
    void h.store.actions.refreshSubscription();
    await open(SUBSCRIPTION_URL);
    expect(h.subscriptions.imports).toEqual([SUBSCRIPTION_URL]);
    expect(state().vpnError).toBeNull();
  });

  it('asks before replacing the subscription, ignores links while asking, and replaces on "Заменить"', async () => {
    await withSubscription();
    await open(OTHER_TOKEN_URL);
    expect(h.alerts.shown).toHaveLength(1);
    expect(h.alerts.shown[0]).toMatchObject({
      title: 'Заменить подписку?',
      message: 'Открыта новая ссылка ZedevaRAV. При замене текущее VPN-соединение может прерваться.',
      buttons: [{ text: 'Отмена', style: 'cancel' }, { text: 'Заменить' }],
    });

    // An open question makes the handler return before it looks at the link, so even an untrusted
    // one leaves no error.
    await open('https://evil.example/api/sub/another_token_1');
    expect(h.alerts.shown).toHaveLength(1);
    expect(state().vpnError).toBeNull();

    h.alerts.press('Заменить');
    await settle();
    expect(state().subscription).toBe(other);
  });

  // Either way out runs the same close callback, which clears the open question; without that the
  // second link would be ignored.
  it.each([
    ['"Отмена"', () => h.alerts.press('Отмена')],
    ['a tap outside', () => h.alerts.dismiss()],
  ])('keeps the subscription after %s and asks again for the next link', async (_case, close) => {
    await withSubscription();
    await open(OTHER_TOKEN_URL);
    close();
    await settle();
    expect(state().subscription?.url).toBe(SUBSCRIPTION_URL);
    await open(OTHER_TOKEN_URL);
    expect(h.alerts.shown).toHaveLength(2);
  });

  it('asks to finish the running action first when "Заменить" comes while one runs', async () => {
    await withSubscription();
    await open(OTHER_TOKEN_URL);
    // The start is held after the question appeared, so the slot belongs to a connect, which a
    // replacement may not cancel.
    h.tunnel.hold('prepare');
    void h.store.actions.toggleVpn();
    await settle();

    h.alerts.press('Заменить');
    await settle();

    expect(state()).toMatchObject({ vpnError: FINISH_FIRST, subscription: { url: SUBSCRIPTION_URL } });
  });

  it('cancels an automatic import for the replacement', async () => {
    await withSubscription();
    await open(OTHER_TOKEN_URL);
    h.subscriptions.holdImports = true;
    // Leaving and coming back makes the client start an import by itself, the only kind a
    // replacement may cancel. The client must end in the foreground too, since the button replaces
    // only there.
    h.foreground.set(false);
    h.foreground.set(true);
    await settle();
    expect(state().isImporting).toBe(true);
    h.subscriptions.holdImports = false;

    h.alerts.press('Заменить');
    await settle();

    expect(state().subscription).toBe(other);
  });

  it('opens the link that started the client, unless another link came first', async () => {
    h.links.launchLink = OTHER_TOKEN_URL;
    await startApp(h);
    await settle();
    expect(state().subscription).toBe(other);

    const second = appHarness();
    second.links.launchLink = OTHER_TOKEN_URL;
    second.links.initialLink = async () => {
      // A link that arrives first supersedes the launch link, even a TV link that is itself
      // ignored.
      second.links.open('zedevarav://tv?code=1');
      return OTHER_TOKEN_URL;
    };
    await startApp(second);
    await settle();
    expect(second.subscriptions.imports).toEqual([]);
    second.store.dispose();
  });
});
