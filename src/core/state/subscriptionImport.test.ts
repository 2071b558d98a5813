/*
 * Drives the store's actions for importing, refreshing, access checks and removal, and checks what
 * they leave on screen, in the tunnel and in storage. Every test gets a new harness with a stored
 * subscription; `h.subscriptions.remote` maps a link to the subscription or the refusal that a
 * fetch of it gives. What is stored has to be set before `startApp`, because the start restores
 * it, while remote answers and failures can be set later to hit one step. Time is faked, so
 * periodic work happens only when a test advances the timers, and `settle` lets pending promises
 * finish.
 */
import { storedKeys } from '../../platform/storedKeys';
import { systemClock, type Clock } from '../../platform/ports';
import { SubscriptionAccessError, buildTunnelConfig, type Subscription } from '../../subscription';
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import { AMSTERDAM, FRANKFURT, FRANKFURT_MOVED, FRANKFURT_REKEYED, HELSINKI, settle, startApp, subscriptionWith } from '../../testing/appFixtures';
import { OTHER_TOKEN_URL, SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';

const SELECTED_PROFILE_KEY = storedKeys.selectedProfile.key;

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const HOUR = 3600000;
/**
 * Added to the import's own error text, hence the leading full stop.
 */
const RESTORE_SUFFIX = '. Не удалось восстановить VPN; подключитесь повторно.';

let h: AppHarness;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  h = appHarness();
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
});

afterEach(() => {
  h.store.dispose();
  jest.useRealTimers();
});

const state = () => h.store.getSnapshot();
/**
 * Builds the expected configuration from a link with the production builder, so tests compare
 * whole configuration strings rather than server names.
 */
const config = (link: string) => buildTunnelConfig(subscriptionWith([link]).profiles[0].source);
/**
 * Gives the configuration of the latest start, even if the tunnel has stopped since, and undefined
 * when there was none.
 */
const lastStart = () => h.tunnel.callsOf('connect').at(-1)?.[0].configJson;

async function connectedApp(): Promise<void> {
  await startApp(h);
  await h.store.actions.toggleVpn();
  expect(state().vpnStatus).toBe('connected');
}

/** Runs the periodic refresh's first tick, which finds the restored subscription due. */
async function periodicRefresh(): Promise<void> {
  await jest.advanceTimersByTimeAsync(60000);
}

describe('the four kinds of import against a connected tunnel', () => {
  // `running` names the link of the last start, not a tunnel that must be up: in the first row the
  // tunnel is stopped, yet the last start is still FRANKFURT's. In the last row the fetched list
  // has the new key, but with no restart the last start also stays FRANKFURT's.
  it.each<[string, Subscription, () => Promise<unknown>, { stops: number; status: string; running: string }]>([
    ['importKey of a new link stops it for good and selects the first server', subscriptionWith([HELSINKI, AMSTERDAM], { url: OTHER_TOKEN_URL }), () => h.store.actions.importKey(OTHER_TOKEN_URL), { stops: 1, status: 'disconnected', running: FRANKFURT }],
    ['a refresh with the same configuration leaves it alone', subscriptionWith([AMSTERDAM, FRANKFURT]), () => h.store.actions.refreshSubscription(), { stops: 0, status: 'connected', running: FRANKFURT }],
    ['a refresh with a changed configuration restarts it with the new one', subscriptionWith([FRANKFURT_REKEYED, AMSTERDAM]), () => h.store.actions.refreshSubscription(), { stops: 1, status: 'connected', running: FRANKFURT_REKEYED }],
    ['an automatic refresh with a changed configuration leaves it running', subscriptionWith([FRANKFURT_REKEYED, AMSTERDAM]), periodicRefresh, { stops: 0, status: 'connected', running: FRANKFURT }],
  ])('%s', async (_case, fetched, run, expected) => {
    await connectedApp();
    // Set only after connecting, under the fetched subscription's own link, so the first start
    // runs on the stored servers.
    h.subscriptions.remote.set(fetched.url, fetched);

    await run();

    expect(state()).toMatchObject({ subscription: fetched, vpnStatus: expected.status, isImporting: false, vpnError: null });
    expect(h.tunnel.callsOf('disconnect')).toHaveLength(expected.stops);
    expect(lastStart()).toBe(config(expected.running));
    // The fetched subscription is stored in all four cases, also where the tunnel is left alone.
    expect(h.subscriptions.stored.snapshot).toBe(fetched);
  });

  it('stops the tunnel before the new subscription is stored', async () => {
    await connectedApp();
    h.subscriptions.remote.set(OTHER_TOKEN_URL, subscriptionWith([HELSINKI], { url: OTHER_TOKEN_URL }));
    // The original is bound before it is replaced, so the wrapper can still store. Reading the
    // tunnel status inside the wrapper is what proves the order; after the import both steps are
    // done and their order can't be seen.
    const persist = h.subscriptions.persistSubscription.bind(h.subscriptions);
    let statusWhenStored = '';
    h.subscriptions.persistSubscription = async (subscription) => {
      statusWhenStored = h.tunnel.state.runtime.status;
      await persist(subscription);
    };
    expect(await h.store.actions.importKey(OTHER_TOKEN_URL)).toBe(true);
    expect(statusWhenStored).toBe('disconnected');
    expect(state().selectedProfile?.name).toBe('Helsinki');
    // The new selection is saved too, by profile id, so the next start doesn't look for a server
    // of the old subscription.
    expect(h.keyValues.values.get(SELECTED_PROFILE_KEY)).toBe(state().profiles[0].id);
  });

  it('shows the running server after an automatic refresh moved it, until the user picks it again', async () => {
    await connectedApp();
    const fetched = subscriptionWith([FRANKFURT_MOVED, AMSTERDAM]);
    h.subscriptions.remote.set(SUBSCRIPTION_URL, fetched);
    await periodicRefresh();
    // The new list holds FRANKFURT_MOVED, but the tunnel still runs with the old link. The screen
    // shows what runs, not the entry that took its place.
    expect(state().selectedProfile?.source.value).toBe(FRANKFURT);

    // Picking the entry from the new list is the user's consent to a restart: the selection
    // becomes the fetched object itself and the tunnel starts with its configuration.
    await h.store.actions.selectProfile(fetched.profiles[0].id);

    expect(state().selectedProfile).toBe(fetched.profiles[0]);
    expect(lastStart()).toBe(config(FRANKFURT_MOVED));
    expect(state().vpnStatus).toBe('connected');
  });

  it('leaves the tunnel running on an access retry while the access issue stands', async () => {
    h.subscriptions.stored.accessIssue = { kind: 'expired' };
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'expired' }));
    // The tunnel is already up before the store starts, under an operation id the store didn't
    // give out, so the start has to take over a connection it didn't make.
    h.tunnel.setStatus('connected', 'tile-1', NOW);
    await startApp(h);
    await settle();
    expect(state()).toMatchObject({ vpnStatus: 'connected', accessIssue: { kind: 'expired' } });

    const fetched = subscriptionWith([FRANKFURT_MOVED, AMSTERDAM]);
    h.subscriptions.remote.set(SUBSCRIPTION_URL, fetched);
    // A successful retry clears the issue and takes the new list but, unlike a refresh by the
    // user, doesn't restart the tunnel, although the server's entry has changed.
    expect(await h.store.actions.retryAccess()).toBe(true);

    expect(state()).toMatchObject({ accessIssue: null, vpnStatus: 'connected', subscription: fetched });
    expect(h.tunnel.callsOf('disconnect')).toEqual([]);
    expect(state().selectedProfile?.source.value).toBe(FRANKFURT);
  });
});

describe('failed imports', () => {
  it('starts the old configuration again when the new subscription cannot be stored', async () => {
    await connectedApp();
    h.subscriptions.remote.set(OTHER_TOKEN_URL, subscriptionWith([HELSINKI], { url: OTHER_TOKEN_URL }));
    // The tunnel is stopped before the store step fails, so keeping the connection means starting
    // the old configuration a second time.
    h.subscriptions.failures.set('persistSubscription', new Error('Хранилище недоступно'));

    expect(await h.store.actions.importKey(OTHER_TOKEN_URL)).toBe(false);

    expect(state()).toMatchObject({ vpnStatus: 'connected', vpnError: 'Хранилище недоступно', isImporting: false });
    expect(lastStart()).toBe(config(FRANKFURT));
    expect(state().subscription?.url).toBe(SUBSCRIPTION_URL);
    expect(h.subscriptions.stored.input).toBe(SUBSCRIPTION_URL);
    expect(h.haptics.played.at(-1)).toBe('error');
  });

  it('says so when the old configuration does not start again either', async () => {
    await connectedApp();
    h.subscriptions.remote.set(OTHER_TOKEN_URL, subscriptionWith([HELSINKI], { url: OTHER_TOKEN_URL }));
    // This message contains an address, so the screen gets the general import text instead; the
    // plain message in the test above is shown as it is.
    h.subscriptions.failures.set('persistSubscription', new Error('see https://example.org/trace'));
    // Set after `connectedApp`, so the first connection succeeds and only the attempt to restore
    // it fails. That failure's own message isn't shown; the suffix stands for it.
    h.tunnel.fail('connect', new Error('Разрешение на создание VPN-профиля не выдано'));

    await h.store.actions.importKey(OTHER_TOKEN_URL);

    expect(state()).toMatchObject({ vpnStatus: 'disconnected', vpnError: `Не удалось загрузить подписку${RESTORE_SUFFIX}` });
  });

  it('shows the refusal of another subscription as an error and leaves the shown one as it is', async () => {
    await startApp(h);
    const shown = state().subscription;
    // The refused link isn't the shown subscription's, so the refusal says nothing about access to
    // the shown one. It ends up in `vpnError`, and neither the screen nor the storage gets an
    // access issue.
    h.subscriptions.remote.set(OTHER_TOKEN_URL, new SubscriptionAccessError({ kind: 'limit' }));

    expect(await h.store.actions.importKey(OTHER_TOKEN_URL)).toBe(false);

    expect(state()).toMatchObject({
      subscription: shown,
      accessIssue: null,
      vpnError: 'Достигнут лимит устройств. Удалите старое устройство и повторите попытку.',
    });
    expect(h.subscriptions.stored.accessIssue).toBeNull();
  });

  it('takes the refusal of the shown subscription as its access issue, and says when it cannot be stored', async () => {
    await startApp(h);
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'expired' }));
    // The refusal counts even if it can't be stored: the issue is shown for this run, with an
    // error saying that it wasn't saved.
    h.subscriptions.failures.set('persistAccessIssue', new Error('full'));

    expect(await h.store.actions.refreshSubscription()).toBe(false);

    expect(state()).toMatchObject({
      configured: true,
      accessIssue: { kind: 'expired' },
      vpnError: 'Не удалось сохранить результат проверки. Повторите попытку.',
    });
    // With an access issue standing, toggling must not even reach the tunnel's `prepare`, although
    // the servers are still there.
    await h.store.actions.toggleVpn();
    expect(h.tunnel.callsOf('prepare')).toEqual([]);
  });

  it('records the import events', async () => {
    await startApp(h);
    // Nothing is set for the link yet, so this refresh fails and gives the first start and fail
    // pair; the one after `remote.set` succeeds.
    await h.store.actions.refreshSubscription();
    h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith());
    await h.store.actions.refreshSubscription();
    expect(h.diagnostics.events.filter((event) => event.startsWith('import.'))).toEqual([
      'import.start',
      'import.fail',
      'import.start',
      'import.ok',
    ]);
  });
});

describe('cancelImport', () => {
  it('drops the result of an import that was not yet committing', async () => {
    await startApp(h);
    const shown = state().subscription;
    // The fetch stays open until the test resolves it, which keeps the import in the stage where
    // it can still be cancelled.
    h.subscriptions.holdImports = true;
    const run = h.store.actions.importKey(OTHER_TOKEN_URL);
    await settle();

    h.store.actions.cancelImport();
    expect(state().isImporting).toBe(false);
    // The answer comes after the cancellation. It must change neither the screen nor the storage,
    // so the subscription is compared by identity.
    h.subscriptions.heldImports[0].resolve(subscriptionWith([HELSINKI], { url: OTHER_TOKEN_URL }));

    expect(await run).toBe(false);
    expect(state().subscription).toBe(shown);
    expect(h.subscriptions.stored.input).toBe(SUBSCRIPTION_URL);
  });

  it('cannot stop a committing import; toggleVpn then makes the import stop the tunnel when it ends', async () => {
    await connectedApp();
    // The configuration is the same as the running one, so the refresh alone would not touch the
    // tunnel. The one stop counted below therefore comes from `toggleVpn`.
    const fetched = subscriptionWith();
    h.subscriptions.remote.set(SUBSCRIPTION_URL, fetched);
    // `store` does nothing until the import calls `persistSubscription`, which puts the promise's
    // `resolve` in its place. Without the `settle` below, `store()` could run too early and the
    // import would never end.
    let store = () => {};
    h.subscriptions.persistSubscription = () => new Promise<void>((resolve) => (store = resolve));
    const run = h.store.actions.refreshSubscription();
    await settle();

    h.store.actions.cancelImport();
    // Returns while the import is still committing: the wish to disconnect is only noted, so the
    // tunnel is still up in the next check and stops once the import has stored its result.
    await h.store.actions.toggleVpn();
    expect(state()).toMatchObject({ isImporting: true, vpnStatus: 'connected' });
    store();

    expect(await run).toBe(true);
    expect(state()).toMatchObject({ subscription: fetched, vpnStatus: 'disconnected', isImporting: false, vpnError: null });
    expect(h.tunnel.callsOf('disconnect')).toHaveLength(1);
  });

  it('is cancelled by toggleVpn before it commits, and the tunnel stops', async () => {
    await connectedApp();
    h.subscriptions.holdImports = true;
    const run = h.store.actions.refreshSubscription();
    await settle();

    await h.store.actions.toggleVpn();
    // This late list has a single server with a new key. The two profiles still shown at the end
    // prove that it was dropped.
    h.subscriptions.heldImports[0].resolve(subscriptionWith([FRANKFURT_REKEYED]));

    expect(await run).toBe(false);
    expect(state()).toMatchObject({ vpnStatus: 'disconnected', isImporting: false });
    expect(state().profiles).toHaveLength(2);
  });
});

describe('periodic refresh', () => {
  // The interval is kept between 1 and 24 hours: 0.5 becomes 1 and 48 becomes 24. Without an
  // interval it is 6 hours.
  it.each([
    ['no interval', 6, null],
    ['an interval of half an hour', 1, 0.5],
    ['an interval of 48 hours', 24, 48],
  ])('refreshes a subscription with %s every %i hours', async (_case, everyHours, hours) => {
    h.subscriptions.stored.snapshot = subscriptionWith(undefined, { updateIntervalHours: hours });
    // The fetched subscription carries the same interval, because it replaces the stored one at
    // the first tick and sets the wait until the second fetch.
    h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith(undefined, { updateIntervalHours: hours }));
    await startApp(h);
    expect(h.subscriptions.imports).toHaveLength(0);

    await periodicRefresh();
    expect(h.subscriptions.imports).toHaveLength(1);
    // Counts from the first fetch and stops one tick short: for 6 hours that is 21600000 - 60000 =
    // 21540000 ms with no new fetch. The last 60000 ms then bring the second one.
    await jest.advanceTimersByTimeAsync(everyHours * HOUR - 60000);
    expect(h.subscriptions.imports).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.subscriptions.imports).toHaveLength(2);
  });

  it('waits while the client is in the background', async () => {
    await startApp(h);
    h.foreground.set(false);
    // In the foreground the first tick alone would fetch, so seven hours without an import show
    // that the ticks are held back, not that nothing was due.
    await jest.advanceTimersByTimeAsync(7 * HOUR);
    expect(h.subscriptions.imports).toEqual([]);
  });
});

describe('access checks', () => {
  // A timer delay must fit in a signed 32-bit number, at most 2147483647 ms; Node fires a longer
  // one almost at once. Thirty days are 2592000000 ms, so the wait is split into 2147000000 and
  // the remaining 445000000.
  it('sets a timer of 2147000000 ms for an expiry 30 days ahead, which fires and sets the next one', async () => {
    // Long timers are kept aside and fired by hand: a month of two-second polls is no unit test.
    const timers: { fire: () => void; ms: number }[] = [];
    const clock: Clock = {
      ...systemClock,
      setTimeout: (fire, ms) => {
        // Delays under an hour go to the system clock, which the fake timers drive, so the store's
        // short waits keep working. Both parts of the long wait are far above an hour and are kept
        // aside.
        if (ms < HOUR) return systemClock.setTimeout(fire, ms);
        const timer = { fire, ms };
        timers.push(timer);
        return timer;
      },
      clearTimeout: (handle) => {
        // A kept timer is a plain object, not a handle the system clock gave out, so clearing one
        // is ignored.
        if (!timers.includes(handle as (typeof timers)[number])) systemClock.clearTimeout(handle);
      },
    };
    // The clock is given when the harness is built, so the one from `beforeEach` is replaced and
    // its stored subscription has to be set again.
    h = appHarness({ clock });
    const expiring = subscriptionWith(undefined, { expiresAt: new Date(NOW + 30 * 24 * HOUR).toISOString() });
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: expiring, accessIssue: null };
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'expired' }));
    await startApp(h);
    expect(timers.map((timer) => timer.ms)).toEqual([2147000000]);

    // `setSystemTime` moves the date without running timers, so the kept timer is fired by hand.
    // The expiry is still ahead, so firing only sets the second part and fetches nothing.
    jest.setSystemTime(NOW + 2147000000);
    timers[0].fire();
    expect(timers.map((timer) => timer.ms)).toEqual([2147000000, 30 * 24 * HOUR - 2147000000]);
    expect(h.subscriptions.imports).toEqual([]);

    jest.setSystemTime(NOW + 30 * 24 * HOUR);
    timers[1].fire();
    await settle();
    expect(h.subscriptions.imports).toEqual([SUBSCRIPTION_URL]);
    expect(state().accessIssue).toEqual({ kind: 'expired' });
  });

  it('tests an expired subscription at start and takes the refusal', async () => {
    // The expiry already lies before `NOW`, so no timer is awaited and access is tested right at
    // the start.
    h.subscriptions.stored.snapshot = subscriptionWith(undefined, { expiresAt: '2025-02-01T00:00:00.000Z' });
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'expired', expiresAt: '2025-02-01T00:00:00.000Z' }));
    await startApp(h);
    await settle();
    expect(h.subscriptions.imports).toEqual([SUBSCRIPTION_URL]);
    expect(state()).toMatchObject({ accessIssue: { kind: 'expired' }, vpnError: null, configured: true });
  });

  it('tests access again when the user comes back from renewing', async () => {
    h.subscriptions.stored.accessIssue = { kind: 'expired' };
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'expired' }));
    await startApp(h);
    await settle();
    expect(h.subscriptions.imports).toHaveLength(1);

    // The mark has to be set before the client leaves the foreground; the change from false to
    // true below then counts as the return that calls for a test.
    h.store.actions.markAccessReturn();
    h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith());
    h.foreground.set(false);
    h.foreground.set(true);
    await settle();

    expect(h.subscriptions.imports).toHaveLength(2);
    expect(state().accessIssue).toBeNull();
  });
});

describe('dismissAccessIssue and removeSubscription', () => {
  async function refusedWithoutServers(): Promise<void> {
    // An input without a snapshot makes the start fetch it. The refusal then leaves an access
    // issue with no servers to fall back on.
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: null, accessIssue: null };
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'limit' }));
    await startApp(h);
    expect(state()).toMatchObject({ accessIssue: { kind: 'limit' }, subscription: null });
  }

  it('forgets a refused input without servers', async () => {
    await refusedWithoutServers();
    await h.store.actions.dismissAccessIssue();
    expect(state()).toMatchObject({ accessIssue: null, vpnError: null, busy: false });
    expect(h.subscriptions.stored.input).toBeNull();
    // With the input forgotten there is nothing left to retry, so the action gives false.
    expect(await h.store.actions.retryAccess()).toBe(false);
  });

  it('keeps the refused input when it cannot be forgotten', async () => {
    await refusedWithoutServers();
    h.subscriptions.failures.set('clearStoredSubscriptionInput', new Error('locked'));
    await h.store.actions.dismissAccessIssue();
    expect(state()).toMatchObject({
      accessIssue: { kind: 'limit' },
      vpnError: 'Не удалось удалить сохранённую ссылку. Повторите попытку.',
    });
  });

  it('stops the tunnel and erases the subscription, the widget data and the selection', async () => {
    await connectedApp();
    await h.store.actions.removeSubscription();
    expect(state()).toMatchObject({
      subscription: null,
      profiles: [],
      selectedProfile: null,
      configured: false,
      vpnStatus: 'disconnected',
      busy: false,
      vpnError: null,
    });
    expect(h.subscriptions.stored.input).toBeNull();
    expect(h.tunnel.state.quickConnect).toBeNull();
    expect(h.keyValues.values.has(SELECTED_PROFILE_KEY)).toBe(false);
  });

  it('keeps the subscription and reads the tunnel status when erasing fails', async () => {
    await connectedApp();
    // The tunnel is stopped before this step fails, so the kept subscription is shown as
    // disconnected. The error's own text is replaced by the general one.
    h.subscriptions.failures.set('clearStoredSubscriptionInput', new Error('common/errors: locked'));
    await h.store.actions.removeSubscription();
    expect(state()).toMatchObject({ configured: true, vpnStatus: 'disconnected', vpnError: 'Не удалось удалить подписку' });
    expect(h.subscriptions.stored.input).toBe(SUBSCRIPTION_URL);
    // The widget data was cleared before the failing step; the kept subscription gets it back.
    await settle();
    expect(h.tunnel.state.quickConnect).toMatchObject({ configJson: config(FRANKFURT) });
  });

  // Changing the kill switch updates the widget data. If that update ran after the clear, it would
  // write back a configuration of the removed subscription, so the change is made at two points of
  // the removal.
  it.each([
    ['while the tunnel stops', 'disconnect' as const],
    ['while the widget data is cleared', 'clearQuickConnect' as const],
  ])('leaves no widget data behind when the kill switch changes %s', async (_case, step) => {
    await connectedApp();
    const held = h.tunnel.hold(step);
    const removal = h.store.actions.removeSubscription();
    await settle();
    // Awaited while the removal is still held, so saving a preference must not wait for the
    // removal; otherwise the test would hang here.
    await h.store.actions.updatePreference('killSwitch', false);
    await settle();
    held.releaseAll();
    await removal;
    await settle();
    expect(state().subscription).toBeNull();
    expect(h.tunnel.state.quickConnect).toBeNull();
  });

  it('gives the widget data back with the kill switch changed meanwhile when the removal fails', async () => {
    await connectedApp();
    const held = h.tunnel.hold('clearQuickConnect');
    h.subscriptions.failures.set('clearStoredSubscriptionInput', new Error('locked'));
    const removal = h.store.actions.removeSubscription();
    await settle();
    await h.store.actions.updatePreference('killSwitch', false);
    held.releaseAll();
    await removal;
    await settle();
    expect(state().configured).toBe(true);
    // The data is built anew from the preferences at the time it is given back: the configuration
    // is the old one, but the kill switch has the value set during the removal.
    expect(h.tunnel.state.quickConnect).toMatchObject({ configJson: config(FRANKFURT), killSwitch: false });
  });
});
