// Ports that never answer, one at a time, under each action that waits for them: the action ends within
// its limits with its own text and the status read back from the tunnel, the slot is free, and the user
// can import, connect and remove again. The calls left waiting are answered at the end: too late to
// change anything.
import { storedKeys } from '../../platform/storedKeys';
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import type { TunnelOperation } from '../../testing/fakeTunnel';
import { FRANKFURT_REKEYED, IDLE, PAST_EVERY_LIMIT_MS, startApp, subscriptionWith } from '../../testing/appFixtures';
import { SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';
import type { TunnelStatus } from '../../native';
import { STARTUP_LIMIT_MS } from '../startup';
import { TUNNEL_START_LIMIT_MS, TUNNEL_STOP_LIMIT_MS } from './limits';
import type { AppState } from './types';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const CONNECT_FAILED = 'Не удалось подключить VPN';
const DISCONNECT_FAILED = 'Не удалось отключить VPN';
const SELECT_FAILED = 'Не удалось сменить сервер';
const IMPORT_FAILED = 'Не удалось загрузить подписку';
const PREFERENCE_UNSAVED = 'Не удалось сохранить настройку. Повторите попытку.';

let h: AppHarness;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  h = appHarness();
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
  h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith());
});

afterEach(() => {
  h.store.dispose();
  jest.useRealTimers();
});

const state = () => h.store.getSnapshot();

/** A port that stops answering: `heal` makes it answer new calls, `answerLate` the calls it left waiting. */
interface Hang {
  heal(): void;
  answerLate(): void;
}

function hangTunnel(operation: TunnelOperation): Hang {
  const held = h.tunnel.hold(operation);
  return { heal: () => held.stopHolding(), answerLate: () => held.releaseAll() };
}

function hangStore(key: string): Hang {
  const held = h.keyValues.hold('set', key);
  return { heal: () => held.stopHolding(), answerLate: () => held.release() };
}

function hangPermission(): Hang {
  h.permission.hold = true;
  return {
    heal: () => {
      h.permission.hold = false;
    },
    answerLate: () => h.permission.held.splice(0).forEach((call) => call.resolve()),
  };
}

async function connected(): Promise<void> {
  await h.store.actions.toggleVpn();
  expect(state().vpnStatus).toBe('connected');
}

/** A refresh whose subscription changed the connected server, so that it restarts the tunnel. */
async function changedRefresh(): Promise<unknown> {
  h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith([FRANKFURT_REKEYED]));
  return h.store.actions.refreshSubscription();
}

interface Case {
  name: string;
  /** Before the port stops answering. */
  arrange?: () => Promise<void>;
  hang: () => Hang;
  act: () => Promise<unknown>;
  /** What is shown once the action has ended. */
  shown: Partial<AppState>;
  /** The tunnel's own status once the late calls are answered, when it is not the one shown before. */
  lateTunnel?: TunnelStatus;
}

const CASES: Case[] = [
  {
    name: 'the stop under the power control',
    arrange: connected,
    hang: () => hangTunnel('disconnect'),
    act: () => h.store.actions.toggleVpn(),
    // Read back: the tunnel never went down.
    shown: { vpnStatus: 'connected', vpnError: DISCONNECT_FAILED },
    lateTunnel: 'disconnected',
  },
  {
    name: 'the permission question of a start',
    hang: hangPermission,
    act: () => h.store.actions.toggleVpn(),
    // A question left open is no answer: the start goes on.
    shown: { vpnStatus: 'connected', vpnError: null },
  },
  {
    name: "the VPN permission (the module's prepare) of a start",
    hang: () => hangTunnel('prepare'),
    act: () => h.store.actions.toggleVpn(),
    shown: { vpnStatus: 'disconnected', vpnError: CONNECT_FAILED },
  },
  {
    name: "the module's start",
    hang: () => hangTunnel('connect'),
    act: () => h.store.actions.toggleVpn(),
    shown: { vpnStatus: 'disconnected', vpnError: CONNECT_FAILED },
  },
  {
    name: 'the stop of a server change',
    arrange: connected,
    hang: () => hangTunnel('disconnect'),
    act: () => h.store.actions.selectProfile(state().profiles[1].id),
    shown: { vpnStatus: 'connected', vpnError: SELECT_FAILED },
    lateTunnel: 'disconnected',
  },
  {
    name: 'the stored selection of a server change, the tunnel stopped already',
    arrange: connected,
    hang: () => hangStore(storedKeys.selectedProfile.key),
    act: () => h.store.actions.selectProfile(state().profiles[1].id),
    // The write's failure is ignored: the tunnel comes back up on the new server.
    shown: { vpnStatus: 'connected', vpnError: null },
  },
  {
    name: 'the start of a server change',
    arrange: connected,
    hang: () => hangTunnel('connect'),
    act: () => h.store.actions.selectProfile(state().profiles[1].id),
    shown: { vpnStatus: 'disconnected', vpnError: SELECT_FAILED },
  },
  {
    name: 'the stop of a refresh that restarts the tunnel',
    arrange: connected,
    hang: () => hangTunnel('disconnect'),
    act: changedRefresh,
    shown: { vpnStatus: 'connected', vpnError: IMPORT_FAILED },
    lateTunnel: 'disconnected',
  },
  {
    name: 'the permission of a refresh that restarts the tunnel',
    arrange: connected,
    hang: () => hangTunnel('prepare'),
    act: changedRefresh,
    shown: { vpnStatus: 'disconnected', vpnError: IMPORT_FAILED },
  },
  {
    name: 'the start of a refresh that restarts the tunnel',
    arrange: connected,
    hang: () => hangTunnel('connect'),
    act: changedRefresh,
    shown: { vpnStatus: 'disconnected', vpnError: IMPORT_FAILED },
  },
  {
    name: 'the probes of a delay test with the tunnel down',
    hang: () => hangTunnel('measureDelay'),
    act: () => h.store.actions.testAllPings(),
    shown: { vpnStatus: 'disconnected', vpnError: null, isTestingPing: false },
  },
  {
    name: 'a connection check while the tunnel drops from outside',
    arrange: connected,
    hang: () => hangTunnel('checkConnection'),
    act: async () => {
      const check = h.store.actions.checkConnection();
      h.tunnel.setStatus('disconnected');
      await jest.advanceTimersByTimeAsync(2000);
      return check;
    },
    shown: { vpnStatus: 'disconnected', isCheckingConnection: false, connectionCheckError: null },
  },
  {
    name: 'the widget data clear of a removal',
    hang: () => hangTunnel('clearQuickConnect'),
    act: () => h.store.actions.removeSubscription(),
    shown: { vpnStatus: 'disconnected', vpnError: 'Не удалось удалить подписку', configured: true },
  },
  {
    name: 'a preference save',
    hang: () => hangStore(storedKeys.preferences.key),
    act: () => h.store.actions.updatePreference('haptics', false),
    shown: { vpnError: PREFERENCE_UNSAVED, preferences: expect.objectContaining({ haptics: false }) },
  },
  {
    name: 'the widget and tile update before a removal',
    hang: () => hangTunnel('syncQuickConnect'),
    act: async () => {
      await h.store.actions.updatePreference('killSwitch', false);
      // The update runs in its queue, which nobody waits for: the test waits its limit.
      await new Promise((resume) => setTimeout(resume, TUNNEL_STOP_LIMIT_MS));
    },
    shown: { quickAccessError: 'Не удалось обновить быстрый доступ. Откройте приложение повторно.' },
  },
];

/**
 * Lets fake time pass until the action has ended, a second at a time, and no longer than every limit: the
 * client's own later work (its periodic refresh) would change what the action left shown.
 */
async function ended(action: Promise<unknown>): Promise<void> {
  let done = false;
  void action.finally(() => {
    done = true;
  });
  for (let waited = 0; !done && waited < PAST_EVERY_LIMIT_MS; waited += 1000) await jest.advanceTimersByTimeAsync(1000);
  expect(done).toBe(true);
}

describe.each(CASES)('when $name never answers', ({ arrange, hang, act, shown, lateTunnel }) => {
  it('the action ends within its limits, and the user can import, connect and remove again', async () => {
    await startApp(h);
    await arrange?.();
    const port = hang();
    await ended(act());
    expect(state()).toMatchObject({ ...IDLE, ...shown });

    // Answered now, the calls left waiting hold nothing up and start no tunnel: a late start is undone,
    // a late stop is what the tunnel really did, and the client shows the tunnel as it is.
    port.answerLate();
    await jest.advanceTimersByTimeAsync(STARTUP_LIMIT_MS);
    expect(state()).toMatchObject({ ...IDLE, vpnStatus: h.tunnel.state.runtime.status });
    expect(h.tunnel.state.runtime.status).toBe(lateTunnel ?? shown.vpnStatus ?? 'disconnected');

    port.heal();
    expect(await h.store.actions.importKey(SUBSCRIPTION_URL)).toBe(true);
    if (state().vpnStatus !== 'connected') await h.store.actions.toggleVpn();
    expect(state()).toMatchObject({ ...IDLE, vpnStatus: 'connected' });
    await h.store.actions.removeSubscription();
    expect(state()).toMatchObject({ ...IDLE, vpnStatus: 'disconnected', subscription: null });
    expect(h.tunnel.state.quickConnect).toBeNull();
  });
});

it('gives the status as "error" with the action\'s text when the read back does not answer either', async () => {
  await startApp(h);
  await connected();
  h.tunnel.hold('disconnect');
  h.tunnel.hold('getRuntimeStatus');
  await ended(h.store.actions.toggleVpn());
  expect(state()).toMatchObject({ ...IDLE, vpnStatus: 'error', vpnError: DISCONNECT_FAILED });
});

it('removes the subscription once the module answers again, though it never answered the last clear', async () => {
  await startApp(h);
  const clears = hangTunnel('clearQuickConnect');
  await ended(h.store.actions.removeSubscription());
  expect(state()).toMatchObject({ ...IDLE, configured: true, vpnError: 'Не удалось удалить подписку' });

  clears.heal();
  await ended(h.store.actions.removeSubscription());
  expect(state()).toMatchObject({ ...IDLE, subscription: null, vpnError: null });
  expect(h.tunnel.state.quickConnect).toBeNull();
});

it('undoes a start that lands after its limit, while the action still reads the status back', async () => {
  await startApp(h);
  const start = h.tunnel.hold('connect');
  const acted = h.store.actions.toggleVpn();
  await jest.advanceTimersByTimeAsync(TUNNEL_START_LIMIT_MS - 1000);
  const read = h.tunnel.hold('getRuntimeStatus');
  await jest.advanceTimersByTimeAsync(1000);
  expect(read.pending).toHaveLength(1);

  start.releaseAll();
  await jest.advanceTimersByTimeAsync(0);
  expect(h.tunnel.callsOf('disconnect')).toHaveLength(1);
  read.releaseAll();
  await acted;
  expect(state()).toMatchObject({ ...IDLE, vpnStatus: 'disconnected', vpnError: CONNECT_FAILED });
  expect(h.tunnel.state.runtime.status).toBe('disconnected');
});
