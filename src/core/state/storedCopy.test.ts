// The application state over the real stored copy (only the service's answers are scripted): what the
// next start finds after a write or a removal that failed or did not answer in time.
import { storedKeys } from '../../platform/storedKeys';
import { createSubscriptionClient, STORE_WRITE_LIMIT_MS, type Subscription } from '../../subscription';
import { HELSINKI, subscriptionWith } from '../../testing/appFixtures';
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import { MemoryStore } from '../../testing/fakeStores';
import { testSubscriptionContext } from '../../testing/subscriptionContext';
import { MIRROR_URL, OTHER_TOKEN_URL, SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';
import { createAppStore, type AppStore } from './appStore';
import { TUNNEL_STOP_LIMIT_MS } from './limits';

const STATE_KEY = storedKeys.subscriptionState.key;
const LEGACY = storedKeys.subscriptionState.legacy;
const SELECTED_PROFILE_KEY = storedKeys.selectedProfile.key;
const STORE_TIMED_OUT = 'Хранилище устройства не ответило. Повторите попытку.';
const REMOVAL_FAILED = 'Не удалось удалить подписку';

/**
 * Only the stored copy and the scripted service differ in what they hold: `shown` is what an
 * earlier run stored, `replacement` is what the service gives for the other link, so the names on
 * screen tell which of the two won.
 */
const shown = subscriptionWith();
const replacement = subscriptionWith([HELSINKI], { url: OTHER_TOKEN_URL });

let h: AppHarness;
let secure: MemoryStore;
let app: AppStore;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-01T12:00:00.000Z') });
  h = appHarness();
  secure = new MemoryStore();
});

afterEach(() => {
  app.dispose();
  jest.useRealTimers();
});

/** Starts the client over the stored copy, as a start after the last one ended; the service is scripted. */
async function startClient(): Promise<void> {
  // A second call within one test ends the running store first, so two stores never work over the
  // same `secure` values. At the first start there is nothing to dispose, hence the `?.`.
  app?.dispose();
  const real = createSubscriptionClient(testSubscriptionContext({ secureStore: secure }));
  // `h.ports` is reused, so the tunnel and the key values live on across a restart like the stored
  // copy does. Only `importSubscription` is replaced; storing and removing go through the real
  // client.
  app = createAppStore({
    ...h.ports,
    subscriptions: { ...real, importSubscription: (input) => h.subscriptions.importSubscription(input) },
  });
  app.start();
  await jest.advanceTimersByTimeAsync(0);
}

const state = () => app.getSnapshot();
const names = (subscription: Subscription | null) => subscription?.profiles.map((profile) => profile.name) ?? null;
const namesShown = () => names(state().subscription);

async function storeShown(): Promise<void> {
  // Writing through a separate real client puts the copy in the form that the next start reads,
  // without starting a store.
  await createSubscriptionClient(testSubscriptionContext({ secureStore: secure })).persistSubscription(shown);
}

describe('a stored-copy write given up', () => {
  // The second column is what was stored before the import, with null for nothing; the third is
  // how the write answers once the import has given it up.
  it.each<[string, Subscription | null, (held: { release(): void }) => void]>([
    ['lands later over a stored subscription', shown, (held) => held.release()],
    ['lands later over nothing stored', null, (held) => held.release()],
    ['fails later', shown, (held) => {
      // The failure is set before the release, so the held write meets it when it goes on.
      secure.fail('set', new Error('keystore full'), STATE_KEY);
      held.release();
    }],
  ])('%s: the next start restores what the screen showed', async (_case, before, answerLate) => {
    if (before) await storeShown();
    await startClient();
    h.subscriptions.remote.set(OTHER_TOKEN_URL, replacement);
    // Held only now, after the setup and the start are through, so that the import's own write is
    // the one that waits.
    const held = secure.hold('set', STATE_KEY);

    const imported = app.actions.importKey(OTHER_TOKEN_URL);
    // The write never answers by itself, so the import can end here only by reaching its limit.
    await jest.advanceTimersByTimeAsync(STORE_WRITE_LIMIT_MS);
    expect(await imported).toBe(false);
    expect(state()).toMatchObject({ isImporting: false, vpnError: STORE_TIMED_OUT });
    expect(namesShown()).toEqual(names(before));

    answerLate(held);
    await jest.advanceTimersByTimeAsync(0);
    secure.heal();
    await startClient();
    expect(namesShown()).toEqual(names(before));
    // The one import is the attempt itself. A restart that fetched instead of reading the stored
    // copy would add a second entry.
    expect(h.subscriptions.imports).toEqual([OTHER_TOKEN_URL]);
  });
});

describe('a removal that does not end', () => {
  // `waited` is the exact time until the removal gives up, `removed` whether it still succeeds,
  // and `status` the tunnel status shown if it isn't 'disconnected'.
  it.each<[string, () => () => void, { waited: number; removed: boolean; status?: string }]>([
    ['the tunnel stop', () => h.tunnel.hold('disconnect').releaseAll, { waited: TUNNEL_STOP_LIMIT_MS, removed: false }],
    ['the tunnel stop and the status read', () => {
      // With both calls held the limits add up: the stop is given up first, then the status read
      // takes 5000 ms more, and with no status to show the screen says 'error'.
      const stop = h.tunnel.hold('disconnect');
      const status = h.tunnel.hold('getRuntimeStatus');
      return () => {
        stop.releaseAll();
        status.releaseAll();
      };
    }, { waited: TUNNEL_STOP_LIMIT_MS + 5000, removed: false, status: 'error' }],
    ['the widget data clear', () => h.tunnel.hold('clearQuickConnect').releaseAll, { waited: TUNNEL_STOP_LIMIT_MS, removed: false }],
    ['the stored copy removal', () => secure.hold('remove').release, { waited: STORE_WRITE_LIMIT_MS, removed: false }],
    // The selection is only a convenience: the removal goes on without it.
    ['the selection removal', () => h.keyValues.hold('remove', SELECTED_PROFILE_KEY).release, { waited: STORE_WRITE_LIMIT_MS, removed: true }],
  ])('waiting on %s ends in time, the slot free', async (_case, hang, expected) => {
    await storeShown();
    await startClient();
    // Called after the start, since a start may use the same ports and would hang on them.
    const release = hang();

    const removal = app.actions.removeSubscription();
    // One millisecond before the limit the removal must still be busy, and the next one must end
    // it. This pins the limit from both sides.
    await jest.advanceTimersByTimeAsync(expected.waited - 1);
    expect(state().busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await removal;

    expect(state()).toMatchObject({
      busy: false,
      vpnError: expected.removed ? null : REMOVAL_FAILED,
      configured: !expected.removed,
      vpnStatus: expected.status ?? 'disconnected',
    });
    // Toggling shows that the slot is free: with the subscription kept it connects, even though
    // the earlier call is still held. After a removal there is no server to connect to, so the
    // status stays 'disconnected'.
    await app.actions.toggleVpn();
    expect(state().vpnStatus).toBe(expected.removed ? 'disconnected' : 'connected');

    // Whatever the late answers do, the next start finds what the screen showed.
    release();
    await jest.advanceTimersByTimeAsync(0);
    await startClient();
    expect(namesShown()).toEqual(expected.removed ? null : names(shown));
  });
});

describe('a removal of the older stored form that fails half-way', () => {
  const older = () => ({
    [LEGACY.input]: SUBSCRIPTION_URL,
    [LEGACY.snapshot]: JSON.stringify(shown),
    [LEGACY.fallback]: MIRROR_URL,
  });

  // The last column says whether the next start must fetch. A failure at the snapshot leaves the
  // servers readable, while a failure at the fallback or the input comes when the snapshot is
  // already gone, so only the input can bring them back.
  it.each<[string, string, boolean]>([
    ['at its snapshot', LEGACY.snapshot, false],
    ['at its fallback', LEGACY.fallback, true],
    ['at its input', LEGACY.input, true],
  ])('%s leaves its input for the next start', async (_case, failing, fetched) => {
    for (const [key, text] of Object.entries(older())) secure.values.set(key, text);
    await startClient();
    expect(namesShown()).toEqual(names(shown));
    secure.fail('remove', new Error(), failing);

    await app.actions.removeSubscription();
    expect(state()).toMatchObject({ busy: false, configured: true, vpnError: REMOVAL_FAILED });

    secure.heal();
    h.subscriptions.remote.set(SUBSCRIPTION_URL, shown);
    await startClient();
    expect(namesShown()).toEqual(names(shown));
    expect(h.subscriptions.imports).toEqual(fetched ? [SUBSCRIPTION_URL] : []);
    // The newer key appears only where the next start fetched and stored the subscription again; a
    // start from the older snapshot doesn't write it.
    expect(secure.values.has(STATE_KEY)).toBe(fetched);
  });
});
