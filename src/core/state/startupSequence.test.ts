/*
 * Drives the application store over fake ports and checks what a start leaves behind: the
 * published snapshot, the stored data and the diagnostics recorded on the way. Each test seeds the
 * fakes first, because the startup reads see whatever is stored when the store starts, then starts
 * it and compares the outcome. Later tests go on from a finished or still running start to cover
 * retries, dismissal and a slot held by another action. A held import or tunnel call keeps a
 * sequence open at a chosen step, so that the state in between can be examined.
 */
import { storedKeys } from '../../platform/storedKeys';
import { SubscriptionAccessError } from '../../subscription';
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import { AMSTERDAM, FRANKFURT_REKEYED, settle, startApp, subscriptionWith } from '../../testing/appFixtures';
import { MIRROR_URL, SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';

/**
 * The keys come from the same table the startup reads use, so a seeded value lands exactly where
 * the sequence looks for it.
 */
const PREFERENCES_KEY = storedKeys.preferences.key;
const CONNECTED_AT_KEY = storedKeys.connectedAt.key;
const SELECTED_PROFILE_KEY = storedKeys.selectedProfile.key;

/**
 * The one text expected in `startupIssue` whatever made the start fail; the message of the
 * underlying error is not what appears there.
 */
const STARTUP_FAILED =
  'Не удалось прочитать сохранённую подписку. Повторите попытку. Если серверы ещё не были сохранены, понадобится интернет.';
const STATUS_UNREADABLE = 'Не удалось проверить состояние VPN. Сохранённые серверы доступны.';
/**
 * A fixed present, so that times stored relative to it can be compared to the millisecond.
 */
const NOW = Date.parse('2025-03-01T12:00:00.000Z');

let h: AppHarness;

beforeEach(() => {
  // Time is faked before the harness is built, so nothing made along with it can start out on real
  // time.
  jest.useFakeTimers({ now: NOW });
  h = appHarness();
});

afterEach(() => {
  // Disposed while the timers are still faked, so the teardown runs on the same clock as the test
  // did.
  h.store.dispose();
  jest.useRealTimers();
});

describe('startup sequence', () => {
  it('shows a stored copy that matches the stored link without any fetch, with the stored selection', async () => {
    const stored = subscriptionWith();
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: stored, accessIssue: null };
    // The second profile is stored because the first is the default: a lost selection would show
    // up as `profiles[0]`.
    h.keyValues.values.set(SELECTED_PROFILE_KEY, stored.profiles[1].id);

    await startApp(h);

    const state = h.store.getSnapshot();
    expect(state).toMatchObject({ ready: true, busy: false, configured: true, startupIssue: null, subscription: stored });
    expect(state.selectedProfile?.id).toBe(stored.profiles[1].id);
    expect(h.subscriptions.imports).toEqual([]);
    // The whole list is compared, so a `restore.fetch` or a failure recorded on the way would
    // break the test too.
    expect(h.diagnostics.events).toEqual(['restore.start', 'restore.cached', 'restore.ready']);
  });

  it.each([
    ['no stored selection', null],
    ['a selection that names no profile', 'vless-gone'],
  ])('selects the first profile with %s', async (_case, selected) => {
    const stored = subscriptionWith();
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: stored, accessIssue: null };
    // The null case leaves the key absent, while 'vless-gone' is stored but matches no profile;
    // both must end at `profiles[0]`.
    if (selected) h.keyValues.values.set(SELECTED_PROFILE_KEY, selected);
    await startApp(h);
    expect(h.store.getSnapshot().selectedProfile?.id).toBe(stored.profiles[0].id);
  });

  it('fetches the stored link afresh when the copy was made for another address, and stores the result', async () => {
    // The copy's `url` is MIRROR_URL while the stored input is SUBSCRIPTION_URL, so it does not
    // count as cached and `restore.cached` is missing from the events below.
    const moved = subscriptionWith(undefined, { url: MIRROR_URL });
    const fresh = subscriptionWith([FRANKFURT_REKEYED, AMSTERDAM]);
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: moved, accessIssue: null };
    h.subscriptions.remote.set(SUBSCRIPTION_URL, fresh);

    await startApp(h);

    expect(h.subscriptions.imports).toEqual([SUBSCRIPTION_URL]);
    // Compared by identity here and on the next line: the very object that was fetched is both
    // shown and stored.
    expect(h.store.getSnapshot().subscription).toBe(fresh);
    expect(h.subscriptions.stored.snapshot).toBe(fresh);
    expect(h.diagnostics.events).toEqual(['restore.start', 'restore.fetch', 'restore.ready']);
  });

  it('shows the servers under a stored access issue and checks access again once idle', async () => {
    const stored = subscriptionWith();
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: stored, accessIssue: { kind: 'expired' } };
    // Holding the import keeps the later access check unanswered, so the servers, the old issue
    // and `isImporting` can be seen together.
    h.subscriptions.holdImports = true;

    await startApp(h);

    expect(h.store.getSnapshot()).toMatchObject({
      ready: true,
      subscription: stored,
      accessIssue: { kind: 'expired' },
      isImporting: true,
    });
    // The sequence itself fetches nothing when an access issue is stored; this single import
    // belongs to the check made once the slot is free.
    expect(h.subscriptions.imports).toEqual([SUBSCRIPTION_URL]);

    h.subscriptions.heldImports[0].resolve(stored);
    await settle();
    expect(h.store.getSnapshot()).toMatchObject({ accessIssue: null, isImporting: false, vpnError: null });
  });

  it('takes an access refusal of the startup fetch as the access issue, without a startup issue', async () => {
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: null, accessIssue: null };
    // A refusal is an answer about access rather than a failed start, so it must reach
    // `accessIssue` and leave `startupIssue` null.
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'limit', used: 3, limit: 3 }));

    await startApp(h);

    expect(h.store.getSnapshot()).toMatchObject({
      ready: true,
      startupIssue: null,
      subscription: null,
      accessIssue: { kind: 'limit', used: 3, limit: 3 },
    });
    // The refusal is also written to storage, so that the next start finds it there instead of
    // fetching.
    expect(h.subscriptions.stored.accessIssue).toEqual({ kind: 'limit', used: 3, limit: 3 });
  });

  it('cuts a status read that never answers at 5000 ms, shows the cached servers and does not auto-connect', async () => {
    h.tunnel.hold('getRuntimeStatus');
    h.keyValues.values.set(PREFERENCES_KEY, JSON.stringify({ autoConnect: true }));
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };

    // Started directly, without the fixture, because the time is moved by hand: at 4999 ms the
    // status read still holds the start back, and one more millisecond cuts it.
    h.store.start();
    await jest.advanceTimersByTimeAsync(4999);
    expect(h.store.getSnapshot().ready).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(h.store.getSnapshot()).toMatchObject({ ready: true, configured: true, vpnError: STATUS_UNREADABLE });
    // The preference was read as true, so the missing connection below is not explained by
    // auto-connect being off.
    expect(h.store.getSnapshot().preferences.autoConnect).toBe(true);
    expect(h.diagnostics.events).toContain('status.fail');
    // Another 10000 ms pass so that a delayed connection attempt would have had time to show.
    await jest.advanceTimersByTimeAsync(10000);
    expect(h.tunnel.callsOf('prepare')).toEqual([]);
  });

  // Each row takes the harness as an argument because the table is built before `beforeEach` has
  // made one.
  it.each([
    ['the stored subscription cannot be read', (harness: AppHarness) => {
      harness.subscriptions.failures.set('loadStoredSubscription', new Error('Не удалось прочитать сохранённую подписку. Данные не удалены. Повторите восстановление.'));
    }],
    ['the stored link cannot be fetched', (harness: AppHarness) => {
      harness.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: null, accessIssue: null };
    }],
  ])('sets the startup text and keeps the stored data when %s', async (_case, arrange) => {
    arrange(h);
    // Taken after the arrangement and compared by identity afterwards, so even replacing the
    // stored record with an equal one would fail.
    const before = h.subscriptions.stored;

    await startApp(h);

    expect(h.store.getSnapshot()).toMatchObject({ ready: true, busy: false, startupIssue: STARTUP_FAILED, subscription: null });
    expect(h.subscriptions.stored).toBe(before);
    expect(h.diagnostics.events).toContain('restore.fail:unreadable');
  });

  it('runs again on the return to the foreground while the startup issue stands', async () => {
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: null, accessIssue: null };
    await startApp(h);
    expect(h.store.getSnapshot().startupIssue).toBe(STARTUP_FAILED);

    // The link gets its answer only now, after the first start has failed, so the second run is
    // what brings the subscription.
    const fresh = subscriptionWith();
    h.subscriptions.remote.set(SUBSCRIPTION_URL, fresh);
    h.foreground.set(false);
    h.foreground.set(true);
    await settle();

    expect(h.store.getSnapshot()).toMatchObject({ startupIssue: null, subscription: fresh });
  });

  it('records unreadable preferences and keeps the defaults', async () => {
    // Only the preferences key fails; the other reads go through, and with no stored subscription
    // the sequence still ends in `restore.ready`.
    h.keyValues.fail('get', new Error('store failure'), PREFERENCES_KEY);
    await startApp(h);
    expect(h.store.getSnapshot().preferences.killSwitch).toBe(true);
    expect(h.diagnostics.events).toEqual(['restore.start', 'preferences.fail:unreadable', 'restore.empty:absent', 'restore.ready']);
  });

  // A stored time is kept only when it is a number above zero and not later than now: NOW - 60000
  // stays, while NOW + 60000, '0' and 'soon' all give NOW. The tunnel's own NOW - 5000 is expected
  // in no row.
  it.each([
    ['an earlier stored time', String(NOW - 60000), NOW - 60000],
    ['a time later than now', String(NOW + 60000), NOW],
    ['zero', '0', NOW],
    ['no number', 'soon', NOW],
  ])('counts a tunnel found connected from %s', async (_case, stored, expected) => {
    h.tunnel.setStatus('connected', 'start-7', NOW - 5000);
    h.keyValues.values.set(CONNECTED_AT_KEY, stored);
    await startApp(h);
    expect(h.store.getSnapshot()).toMatchObject({ vpnStatus: 'connected', connectedAt: expected });
    // The time settled on is written back, so the stored value agrees with the one shown.
    expect(h.keyValues.values.get(CONNECTED_AT_KEY)).toBe(String(expected));
  });

  it('does not run again while another action holds the slot', async () => {
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
    await startApp(h);
    h.subscriptions.holdImports = true;
    // Not awaited, since its import is held and it keeps the slot for the rest of the test.
    void h.store.actions.refreshSubscription();

    await h.store.actions.retryStartup();

    expect(h.diagnostics.events.filter((event) => event === 'restore.start')).toHaveLength(1);
  });

  it('dismisses the startup issue only while no action runs', async () => {
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: null, accessIssue: null };
    h.subscriptions.holdImports = true;
    h.store.start();
    await settle();
    // The fetch still holds the slot here, so this dismissal must have no effect: the failure that
    // follows still sets the issue, and only the second call, made when idle, clears it.
    h.store.actions.dismissStartupIssue();
    h.subscriptions.heldImports[0].reject(new Error('Не удалось загрузить подписку'));
    await settle();
    expect(h.store.getSnapshot().startupIssue).toBe(STARTUP_FAILED);

    h.store.actions.dismissStartupIssue();
    expect(h.store.getSnapshot().startupIssue).toBeNull();
  });
});
