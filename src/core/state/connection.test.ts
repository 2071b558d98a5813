/*
 * Runs the connection actions, the status polling, auto-connect, the widget data and the
 * preferences of one store against fake ports and a fake clock. A test puts the stored
 * subscription, preferences or tunnel status in place first, starts the app, then acts and reads
 * back both the state shown and what the fake tunnel really holds. Calls held open at the fake
 * tunnel let a second action arrive in the middle of a start, and releasing them later plays the
 * late answer. Changes from outside the app are set on the tunnel directly and become visible only
 * after fake time has passed for a poll.
 */
import { storedKeys } from '../../platform/storedKeys';
import { buildTunnelConfig } from '../../subscription';
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import { AMSTERDAM, FRANKFURT_REKEYED, settle, startApp, subscriptionWith } from '../../testing/appFixtures';
import { SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';
import { POLL_INTERVAL_MS } from './statusPolling';

const PREFERENCES_KEY = storedKeys.preferences.key;
const CONNECTED_AT_KEY = storedKeys.connectedAt.key;
const SELECTED_PROFILE_KEY = storedKeys.selectedProfile.key;

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const STOPPED = 'VPN-соединение остановлено';

let h: AppHarness;

// The stored subscription is set before the app starts, so a test that needs another one can
// replace it before calling startApp. No remote answer is set here: a test that refreshes
// successfully has to add its own.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  h = appHarness();
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
});

// The store is disposed while the fake clock is still installed, so that its timers are cleared on
// the clock that made them.
afterEach(() => {
  h.store.dispose();
  jest.useRealTimers();
});

/**
 * Read afresh on each call, because the harness is replaced for each test and an earlier snapshot
 * would not show later changes.
 */
const state = () => h.store.getSnapshot();
/**
 * The expected configuration comes from the profile list as it is at the moment of the call, so
 * the index follows the current order of the servers.
 */
const configOf = (index: number) => buildTunnelConfig(state().profiles[index].source);

/**
 * Includes the app start, so a test calls either this or startApp, not both. The check at the end
 * makes a failed connect show up here and not as a puzzling failure further on.
 */
async function connected(): Promise<void> {
  await startApp(h);
  await h.store.actions.toggleVpn();
  expect(state().vpnStatus).toBe('connected');
}

describe('toggleVpn', () => {
  it('starts the selected server with the kill switch, after asking for the notification permission', async () => {
    await startApp(h);
    await h.store.actions.toggleVpn();

    expect(state()).toMatchObject({ vpnStatus: 'connected', connectedAt: NOW, vpnError: null, busy: false });
    expect(h.permission.requests).toBe(1);
    // Exactly one native start, with the first server of the list; the kill switch is on without
    // any stored preference.
    expect(h.tunnel.callsOf('connect')).toEqual([[{ configJson: configOf(0), killSwitch: true }]]);
    expect(h.keyValues.values.get(CONNECTED_AT_KEY)).toBe(String(NOW));
    expect(h.haptics.played).toEqual(['success']);
  });

  it('stops a connected tunnel and forgets the connection time', async () => {
    await connected();
    await h.store.actions.toggleVpn();
    expect(state()).toMatchObject({ vpnStatus: 'disconnected', connectedAt: null });
    expect(h.keyValues.values.has(CONNECTED_AT_KEY)).toBe(false);
  });

  // The second row carries a link and dialling details, which the user must not see, so the
  // fallback replaces it. The third is raw too, but it has a text of its own that tells the user
  // what to do.
  it.each([
    ['the service message as it is', new Error('Разрешение на создание VPN-профиля не выдано'), 'Разрешение на создание VPN-профиля не выдано'],
    ['the fallback for a raw core text', new Error('dial tcp: see https://github.com/core/issues'), 'Не удалось подключить VPN'],
    ['the core text for a core that cannot start', new Error('Xray: core init failed'), 'Не удалось подготовить VPN-ядро. Установите обновлённую сборку.'],
  ])('shows %s when the start fails', async (_case, failure, shown) => {
    h.tunnel.fail('connect', failure);
    await startApp(h);
    await h.store.actions.toggleVpn();
    expect(state()).toMatchObject({ vpnStatus: 'error', vpnError: shown, busy: false });
    expect(h.haptics.played).toEqual(['error']);
  });

  it('shows the stop fallback when the stop fails', async () => {
    await connected();
    h.tunnel.fail('disconnect', new Error(''));
    await h.store.actions.toggleVpn();
    expect(state()).toMatchObject({ vpnStatus: 'error', vpnError: 'Не удалось отключить VPN' });
  });

  // The number is how many native starts may have been sent by the end. Held at the permission,
  // the cancelled start must not go on to the native call, so 0; held at the native start, that
  // call has already left, so 1.
  it.each([
    ['held at the permission', 'prepare' as const, 0],
    ['held at the native start', 'connect' as const, 1],
  ])('stops a start %s instead of letting it finish', async (_case, operation, nativeStarts) => {
    await startApp(h);
    const held = h.tunnel.hold(operation);
    // Not awaited: the action cannot end while its call is held, and waiting for it would block
    // the test.
    void h.store.actions.toggleVpn();
    await settle();
    expect(state().vpnStatus).toBe('connecting');

    await h.store.actions.toggleVpn();
    expect(state().vpnStatus).toBe('disconnected');
    // The old start gets its answer only after the stop has finished, and that answer must not
    // bring back the connected status.
    held.releaseAll();
    await settle();

    expect(h.tunnel.callsOf('connect')).toHaveLength(nativeStarts);
    expect(state()).toMatchObject({ vpnStatus: 'disconnected', busy: false, vpnError: null });
    // The tunnel itself is down too, so the next poll finds nothing to follow.
    expect(h.tunnel.state.runtime.status).toBe('disconnected');
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(state().vpnStatus).toBe('disconnected');
  });

  // Here the first stop reaches the tunnel before the start does, so it cannot prevent that start
  // from taking effect.
  it('undoes a start that lands after its stop was sent and answered', async () => {
    await startApp(h);
    const held = h.tunnel.hold('connect');
    void h.store.actions.toggleVpn();
    await settle();
    await h.store.actions.toggleVpn();
    expect(h.tunnel.callsOf('disconnect')).toHaveLength(1);

    held.releaseAll();
    await settle();
    // One stop came from the second press, the other from the late start undoing itself. Without
    // the second, the tunnel would run while the app shows it as stopped.
    expect(h.tunnel.callsOf('disconnect')).toHaveLength(2);
    expect(h.tunnel.state.runtime.status).toBe('disconnected');
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(state()).toMatchObject({ vpnStatus: 'disconnected', busy: false });
  });

  // Three presses: start, stop, start again. Both starts are then waiting at the tunnel, and only
  // the second is still wanted.
  it('leaves a later start alone when an earlier one lands late', async () => {
    await startApp(h);
    const held = h.tunnel.hold('connect');
    void h.store.actions.toggleVpn();
    await settle();
    await h.store.actions.toggleVpn();
    void h.store.actions.toggleVpn();
    await settle();
    expect(held.pending).toHaveLength(2);

    // Only the cancelled start is answered first. If it undid itself as in the test above, it
    // would take down the tunnel that the later start is bringing up.
    held.pending[0].release();
    await settle();
    held.releaseAll();
    await settle();
    // Still the single stop of the second press, so the late landing sent none of its own.
    expect(h.tunnel.callsOf('disconnect')).toHaveLength(1);
    expect(h.tunnel.state.runtime.status).toBe('connected');
    expect(state()).toMatchObject({ vpnStatus: 'connected', busy: false });
  });

  // The actions are wrapped in functions because this table is built before beforeEach has created
  // the harness. Each of them needs the slot that the running start holds.
  it.each([
    ['refreshSubscription', () => h.store.actions.refreshSubscription()],
    ['selectProfile', () => h.store.actions.selectProfile(state().profiles[1].id)],
    ['removeSubscription', () => h.store.actions.removeSubscription()],
    ['testAllPings', () => h.store.actions.testAllPings()],
  ])('drops %s while a start runs', async (_case, action) => {
    await startApp(h);
    const held = h.tunnel.hold('prepare');
    void h.store.actions.toggleVpn();
    await settle();

    // A dropped action still resolves, so it can be awaited while the start is held.
    await action();
    held.releaseAll();
    await settle();

    // The start finishes as if nothing had been asked: same server, subscription still there, no
    // import and no probe sent.
    expect(state()).toMatchObject({ vpnStatus: 'connected', configured: true });
    expect(state().selectedProfile?.id).toBe(state().profiles[0].id);
    expect(h.subscriptions.imports).toEqual([]);
    expect(h.tunnel.callsOf('measureDelay')).toEqual([]);
  });

  it.each([
    ['under an access issue', async () => {
      h.subscriptions.stored = { ...h.subscriptions.stored, accessIssue: { kind: 'expired' } };
      // The import at startup is held so that it cannot replace the access issue before the test
      // has looked at it.
      h.subscriptions.holdImports = true;
    }],
    ['without a subscription', async () => {
      h.subscriptions.stored = { input: null, snapshot: null, accessIssue: null };
    }],
  ])('does nothing %s while disconnected, and stops a tunnel running from the tile', async (_case, arrange) => {
    await arrange();
    await startApp(h);
    // Rejecting the held imports ends the refresh and leaves the issue in place. Splicing empties
    // the list while it is read; with nothing held the loop does nothing.
    h.subscriptions.heldImports.splice(0).forEach((call) => call.reject(new Error('Не удалось загрузить подписку')));
    await settle();

    await h.store.actions.toggleVpn();
    // The press ends before the first step of a start, so the tunnel is not even asked for its
    // permission.
    expect(h.tunnel.callsOf('prepare')).toEqual([]);

    h.tunnel.setStatus('connected', 'tile-1', NOW);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state().vpnStatus).toBe('connected');
    // The same block must not trap the user in a running tunnel: stopping stays possible without a
    // usable subscription.
    await h.store.actions.toggleVpn();
    expect(state().vpnStatus).toBe('disconnected');
  });
});

describe('selectProfile', () => {
  it('moves a connected tunnel to the chosen server and stores the choice', async () => {
    await connected();
    const amsterdam = state().profiles[1];

    await h.store.actions.selectProfile(amsterdam.id);

    expect(state()).toMatchObject({ vpnStatus: 'connected', busy: false, selectedProfile: amsterdam });
    expect(h.tunnel.callsOf('disconnect')).toHaveLength(1);
    expect(h.tunnel.callsOf('connect').at(-1)).toEqual([{ configJson: configOf(1), killSwitch: true }]);
    // Two prepares, one for the first connect and one for the server change, but a single
    // notification request: only the power control asks that question.
    expect(h.tunnel.callsOf('prepare')).toHaveLength(2);
    expect(h.permission.requests).toBe(1);
    expect(h.keyValues.values.get(SELECTED_PROFILE_KEY)).toBe(amsterdam.id);
    // The last entry is checked because the connect before it has already played its own feedback.
    expect(h.haptics.played.at(-1)).toBe('selection');
  });

  it('only changes the selection of a disconnected tunnel', async () => {
    await startApp(h);
    await h.store.actions.selectProfile(state().profiles[1].id);
    expect(state().selectedProfile?.id).toBe(state().profiles[1].id);
    expect(h.tunnel.callsOf('disconnect')).toEqual([]);
    expect(h.tunnel.callsOf('connect')).toEqual([]);
  });

  // The ids are functions since the profiles exist only once the app has started. In both rows the
  // connected tunnel must be left running without a stop.
  it.each([
    ['the selected server', () => state().profiles[0].id],
    ['an unknown id', () => 'vless-unknown'],
  ])('does nothing for %s', async (_case, id) => {
    await connected();
    await h.store.actions.selectProfile(id());
    expect(h.tunnel.callsOf('disconnect')).toEqual([]);
    expect(state().busy).toBe(false);
  });

  it('shows the fallback when the new server fails to start with a raw core text', async () => {
    await connected();
    // Set after the first connect, so that only the start on the new server fails, when the old
    // tunnel is already down.
    h.tunnel.fail('connect', new Error('transport/internet: failed to dial'));
    await h.store.actions.selectProfile(state().profiles[1].id);
    expect(state()).toMatchObject({ vpnStatus: 'error', vpnError: 'Не удалось сменить сервер' });
  });
});

describe('status polling', () => {
  it('shows a start from the tile as connected since the native update time, without an error', async () => {
    await startApp(h);
    // The tunnel reports a start 3 seconds before NOW, while the poll notices it up to 2 seconds
    // after. The connection time must be the reported one, or the duration shown would be too
    // short.
    h.tunnel.setStatus('connected', 'tile-1', NOW - 3000);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state()).toMatchObject({ vpnStatus: 'connected', connectedAt: NOW - 3000, vpnError: null });
  });

  it.each([
    ['revoked by the system', 'disconnected' as const],
    ['failed', 'error' as const],
  ])('says the tunnel stopped when it was %s, and auto-connect does not restart it', async (_case, status) => {
    // Stored before the app starts, because auto-connect acts on the preferences loaded at
    // startup.
    h.keyValues.values.set(PREFERENCES_KEY, JSON.stringify({ autoConnect: true }));
    await startApp(h);
    await settle();
    expect(state().vpnStatus).toBe('connected');

    h.tunnel.setStatus(status);
    await jest.advanceTimersByTimeAsync(2000);
    // Another 10 seconds give auto-connect time to act wrongly on the stopped tunnel. The one
    // native start counted below is its own, made at startup.
    await jest.advanceTimersByTimeAsync(10000);

    expect(state()).toMatchObject({ vpnStatus: status, vpnError: STOPPED, connectedAt: null });
    expect(h.tunnel.callsOf('connect')).toHaveLength(1);
  });

  it('renews the connection time and drops the last check when another start owns the tunnel', async () => {
    await connected();
    await jest.advanceTimersByTimeAsync(2000);
    await h.store.actions.checkConnection();
    expect(state().connectionCheck).not.toBeNull();

    // The status stays connected throughout, so the change shows only in the owner and the time.
    // The earlier check measured another connection and must go.
    h.tunnel.setStatus('connected', 'widget-9', NOW + 3000);
    await jest.advanceTimersByTimeAsync(2000);

    expect(state()).toMatchObject({ vpnStatus: 'connected', connectedAt: NOW + 3000, connectionCheck: null });
  });

  it('clears the stopped text once the tunnel is connected again, and polls only in the foreground', async () => {
    await connected();
    h.tunnel.setStatus('disconnected');
    await jest.advanceTimersByTimeAsync(2000);
    expect(state().vpnError).toBe(STOPPED);

    // In the background 6 seconds pass without a poll, three times the wait that is enough in the
    // foreground, so the tile start stays unseen.
    h.foreground.set(false);
    h.tunnel.setStatus('connected', 'tile-2', NOW);
    await jest.advanceTimersByTimeAsync(6000);
    expect(state().vpnStatus).toBe('disconnected');

    // The return also refreshes the subscription, which holds the slot; the next poll finds the tunnel.
    h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith());
    h.foreground.set(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state()).toMatchObject({ vpnStatus: 'connected', vpnError: null });
  });
});

describe('auto-connect', () => {
  beforeEach(() => {
    h.keyValues.values.set(PREFERENCES_KEY, JSON.stringify({ autoConnect: true }));
  });

  it('connects once at start, and not again after the user stopped the tunnel', async () => {
    await startApp(h);
    await settle();
    expect(state().vpnStatus).toBe('connected');

    await h.store.actions.toggleVpn();
    await jest.advanceTimersByTimeAsync(10000);
    expect(state().vpnStatus).toBe('disconnected');
    // The single start is the automatic one; 10 seconds after the user's stop there is still no
    // second.
    expect(h.tunnel.callsOf('connect')).toHaveLength(1);
  });

  it('does not start a second tunnel when one already runs at start', async () => {
    h.tunnel.setStatus('connected', 'tile-1', NOW);
    await startApp(h);
    // With the tunnel already up, this press is a stop. Had auto-connect or the press started
    // anything, the list of native starts would not be empty.
    await h.store.actions.toggleVpn();
    await jest.advanceTimersByTimeAsync(10000);
    expect(h.tunnel.callsOf('connect')).toEqual([]);
  });
});

describe('checkConnection', () => {
  // A fulfilled call is not enough: a missing check time or a negative delay counts as a failed
  // check and leaves no result behind.
  it.each([
    ['an answer', { latencyMs: 84, checkedAt: NOW }, { connectionCheck: { latencyMs: 84, checkedAt: NOW }, connectionCheckError: null }],
    ['an answer without checkedAt', { latencyMs: 84 }, { connectionCheck: null, connectionCheckError: 'Не удалось проверить соединение' }],
    ['a negative delay', { latencyMs: -1, checkedAt: NOW }, { connectionCheck: null, connectionCheckError: 'Не удалось проверить соединение' }],
  ])('takes %s', async (_case, answer, expected) => {
    await connected();
    // The cast lets the table pass answers that break the declared type, as a native module could
    // at run time.
    h.tunnel.answer('checkConnection', () => answer as { latencyMs: number; checkedAt: number });
    await h.store.actions.checkConnection();
    expect(state()).toMatchObject({ ...expected, isCheckingConnection: false });
  });

  it('shows the fallback when the probe fails with a raw text, and does nothing while disconnected', async () => {
    await startApp(h);
    await h.store.actions.checkConnection();
    expect(h.tunnel.callsOf('checkConnection')).toEqual([]);

    await h.store.actions.toggleVpn();
    h.tunnel.fail('checkConnection', new Error('infra/conf: probe timeout'));
    await h.store.actions.checkConnection();
    // A probe that fails gets a different text from an answer that is malformed: here the advice
    // is to try another location.
    expect(state().connectionCheckError).toBe('Нет ответа через VPN. Попробуйте другую локацию.');
  });
});

describe('quick access', () => {
  it('keeps the widget on the selected server with its kill switch and the expiry', async () => {
    // Passing undefined keeps the default servers. The expiry goes in as ISO text and must reach
    // the widget as milliseconds.
    h.subscriptions.stored.snapshot = subscriptionWith(undefined, { expiresAt: '2025-04-01T00:00:00.000Z' });
    await startApp(h);
    await settle();
    expect(h.tunnel.state.quickConnect).toEqual({
      configJson: configOf(0),
      killSwitch: true,
      profileName: 'Frankfurt',
      expiresAt: Date.parse('2025-04-01T00:00:00.000Z'),
    });

    await h.store.actions.selectProfile(state().profiles[1].id);
    await h.store.actions.updatePreference('killSwitch', false);
    await settle();
    // Both changes have to arrive together: the configuration of the second server and the kill
    // switch turned off after it.
    expect(h.tunnel.state.quickConnect).toMatchObject({ configJson: configOf(1), killSwitch: false, profileName: 'Amsterdam' });
  });

  it('revokes the widget under an access issue', async () => {
    h.subscriptions.stored.accessIssue = { kind: 'limit' };
    // Holding the import keeps the access issue in force for the whole test.
    h.subscriptions.holdImports = true;
    await startApp(h);
    await settle();
    expect(h.tunnel.state.quickConnectRevoked).toBe(true);
    expect(h.tunnel.callsOf('syncQuickConnect')).toEqual([]);
  });

  it('says when the widget could not be updated, and clears it after the next success', async () => {
    h.tunnel.fail('syncQuickConnect', new Error('widget gone'));
    await startApp(h);
    await settle();
    expect(state().quickAccessError).toBe('Не удалось обновить быстрый доступ. Откройте приложение повторно.');

    h.tunnel.succeed('syncQuickConnect');
    // Any change to the widget's data triggers a new update; choosing another server is the one
    // used here.
    await h.store.actions.selectProfile(state().profiles[1].id);
    await settle();
    expect(state().quickAccessError).toBeNull();
  });
});

describe('updatePreference', () => {
  it('uses the value at once, stores changes in order, and keeps it in memory when storing fails', async () => {
    await startApp(h);
    // Neither save is awaited before the state is read, which shows that the values apply before
    // storing has finished.
    const first = h.store.actions.updatePreference('haptics', false);
    const second = h.store.actions.updatePreference('autoConnect', true);
    expect(state().preferences).toMatchObject({ haptics: false, autoConnect: true });
    await Promise.all([first, second]);
    // The stored text holds both changes, so the second save neither lost the first nor was
    // overwritten by it.
    expect(JSON.parse(h.keyValues.values.get(PREFERENCES_KEY) ?? '')).toMatchObject({ haptics: false, autoConnect: true });

    h.keyValues.fail('set', new Error('full'), PREFERENCES_KEY);
    await h.store.actions.updatePreference('visualEffects', false);
    expect(state()).toMatchObject({ vpnError: 'Не удалось сохранить настройку. Повторите попытку.' });
    expect(state().preferences.visualEffects).toBe(false);
  });
});

it('selects the same server of a refreshed subscription by location when its id changed', async () => {
  await startApp(h);
  // Frankfurt moves from first to second place and gets a new key. Falling back to the first
  // server would give Amsterdam, so the name below proves the match by location.
  h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith([AMSTERDAM, FRANKFURT_REKEYED]));
  await h.store.actions.refreshSubscription();
  expect(state().selectedProfile?.name).toBe('Frankfurt');
  // The selection carries the new key, not the old profile kept under the same name.
  expect(state().selectedProfile?.source.value).toBe(FRANKFURT_REKEYED);
});
