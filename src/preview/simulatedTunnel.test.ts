/*
 * Drives the simulated tunnel on Jest's fake clock: a typical case starts an operation, advances
 * the timers by the matching entry of `SIMULATED_TIMES`, then awaits the promise. Awaiting a timed
 * operation first would hang, since nothing else moves the clock. The device's lasting state lives
 * in the storage handed in, so a second tunnel over the same storage plays the next page load, and
 * pins or reminders built over it see what the tunnel wrote. The last groups cover the reminders
 * and the `window.__preview` hook on the same footing.
 */
import { buildTunnelConfig } from '../subscription';
import { systemClock } from '../platform/ports';
import { FakeAlerts } from '../testing/fakeAppPorts';
import { createPreviewLinks } from './appLinks';
import { readFontScale } from './fontScale';
import { createPreviewHook } from './previewHook';
import { memoryStorage, type PreviewStorage } from './previewStorage';
import { createQuickAccessPins, QUICK_ACCESS_CANCEL, QUICK_ACCESS_CONFIRM } from './quickAccessPins';
import { createReminders } from './reminders';
import { simulatedDelay } from './simulatedDelay';
import {
  CHECK_NO_ANSWER,
  CONNECT_SUPERSEDED,
  createSimulatedTunnel,
  SERVER_NO_ANSWER,
  SIMULATED_TIMES,
  TUNNEL_DOWN,
  type SimulatedTunnel,
} from './simulatedTunnel';
import { CONFIG_WITHOUT_TUNNEL } from './tunnelConfigCheck';
import { readTvMode } from './tvMode';

/**
 * The fake clock starts here in every test, so status times and expiries can be compared as exact
 * offsets from it.
 */
const START = 1_700_000_000_000;
let uuids = 0;
/**
 * The counter runs on through the whole file and is not reset between tests. The first id ends in
 * 000000000001, the next in 000000000002, so two operations cannot share an id by accident.
 */
const random = { randomUUID: () => `9e0c8a52-1b7d-4f3e-a6c1-${String(++uuids).padStart(12, '0')}` };

const link = (host: string) => `trojan://secret@${host}:443?security=tls&sni=example.com#Test`;
const tunnelConfig = (host: string) => buildTunnelConfig({ kind: 'share-link', value: link(host) }, true);
/**
 * The same server without the tunnel inbound: the form for measuring a delay, which `connect`
 * refuses. The delay comes from address and port, so both forms of one host have the same one.
 */
const delayConfig = (host: string) => buildTunnelConfig({ kind: 'share-link', value: link(host) }, false);
/** A device with no pairing on show and nothing added to the home screen. */
const noDevice = { tvPairingUrl: () => null, quickAccessPinned: () => ({ widget: false, tile: false }) };

/** The first of the demo-range hosts whose simulated server answers (or, with `answers` false, stays silent). */
function host(answers: boolean): string {
  // The loop has no upper bound and relies on the hash yielding both answering and silent servers.
  // The result is fixed, so each call with the same argument names the same host.
  for (let i = 1; ; i++) {
    const candidate = `198.51.100.${i}`;
    if ((simulatedDelay(delayConfig(candidate)) !== null) === answers) return candidate;
  }
}

/**
 * By default each tunnel gets an empty storage and its own alerts. Pass a storage to reload the
 * device or inspect what it saved, and alerts to press the buttons of its system windows.
 */
function tunnelOn(storage: PreviewStorage = memoryStorage(), alerts = new FakeAlerts()): SimulatedTunnel {
  return createSimulatedTunnel({
    storage,
    pins: createQuickAccessPins(storage, alerts),
    clock: systemClock,
    random,
    fetchSubscription: async (url) => ({ status: 200, url, headers: {}, body: 'demo' }),
    appVersion: '1.0.0',
  });
}

/**
 * Keeps the event and code of each journal entry and drops its other fields, so that whole lists
 * can be compared exactly.
 */
function journalOf(tunnel: SimulatedTunnel): Promise<{ event: string; code: string }[]> {
  return tunnel.getDiagnostics().then((text) => JSON.parse(text).events.map(({ event, code }: { event: string; code: string }) => ({ event, code })));
}

async function connected(tunnel: SimulatedTunnel, server = host(true)): Promise<void> {
  // The promise is held, not awaited, until the clock has moved by the full connection time.
  const connecting = tunnel.connect({ configJson: tunnelConfig(server), killSwitch: true });
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.connect);
  await connecting;
}

beforeEach(() => {
  // Fake timers replace `Date` as well as the timeouts, so both advance together.
  jest.useFakeTimers({ now: START });
});
afterEach(() => jest.useRealTimers());

describe('the simulated tunnel', () => {
  it('moves through connecting to connected with one operation id, and back down on disconnect', async () => {
    const tunnel = tunnelOn();
    // A device that has never connected reports time 0 and no operation id.
    expect(await tunnel.getRuntimeStatus()).toEqual({ status: 'disconnected', operationId: null, updatedAt: 0 });
    expect(await tunnel.prepare()).toBe(true);

    // A promise cannot be asked whether it is still pending, so this flag shows it: false one
    // millisecond before the connection time is up, with the last millisecond completing the
    // start.
    let settled = false;
    const connecting = tunnel.connect({ configJson: tunnelConfig(host(true)), killSwitch: false }).then(() => (settled = true));
    const during = await tunnel.getRuntimeStatus();
    expect(during).toEqual({ status: 'connecting', operationId: expect.any(String), updatedAt: START });
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.connect - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await connecting;
    // The id is the one seen while connecting, but the time has moved on to the moment the state
    // changed.
    expect(await tunnel.getRuntimeStatus()).toEqual({ status: 'connected', operationId: during.operationId, updatedAt: START + SIMULATED_TIMES.connect });

    const stopping = tunnel.disconnect();
    expect(await tunnel.getStatus()).toBe('disconnecting');
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.disconnect);
    await stopping;
    expect(await tunnel.getRuntimeStatus()).toMatchObject({ status: 'disconnected', operationId: null });
    // The whole journal is compared, so a missing, extra or reordered entry fails. The stop and
    // its reason come before the disconnecting state.
    expect(await journalOf(tunnel)).toEqual([
      { event: 'app.start', code: '' },
      { event: 'vpn.prepare', code: '' },
      { event: 'vpn.start', code: '' },
      { event: 'vpn.state', code: 'connecting' },
      { event: 'vpn.state', code: 'connected' },
      { event: 'vpn.stop', code: 'user_stop' },
      { event: 'vpn.state', code: 'disconnecting' },
      { event: 'vpn.state', code: 'disconnected' },
    ]);
  });

  it('refuses a configuration without the tunnel inbound and journals the failure', async () => {
    const tunnel = tunnelOn();
    // The server is one that answers, so the refusal can only come from the missing inbound. The
    // clock is not advanced, so the rejection must not wait for a timer.
    await expect(tunnel.connect({ configJson: delayConfig(host(true)), killSwitch: false })).rejects.toThrow(CONFIG_WITHOUT_TUNNEL);
    expect(await tunnel.getStatus()).toBe('disconnected');
    expect((await journalOf(tunnel)).at(-1)).toEqual({ event: 'vpn.failed', code: 'native' });
  });

  it('lets a newer start or a stop supersede a start under way', async () => {
    const tunnel = tunnelOn();
    const first = tunnel.connect({ configJson: tunnelConfig(host(true)), killSwitch: false });
    const firstId = (await tunnel.getRuntimeStatus()).operationId;
    // The handler is attached at once, because the rejection arrives while the timers advance,
    // before the test awaits it; without a handler by then it would count as unhandled.
    const firstOutcome = first.catch((error: Error) => error.message);
    // This pause must stay shorter than `SIMULATED_TIMES.connect`, or the first start would finish
    // before the second could supersede it.
    await jest.advanceTimersByTimeAsync(300);
    // A silent server still connects; its silence shows only when the connection is checked or the
    // delay measured.
    const second = tunnel.connect({ configJson: tunnelConfig(host(false)), killSwitch: false });
    const secondId = (await tunnel.getRuntimeStatus()).operationId;
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.connect);
    expect(await firstOutcome).toBe(CONNECT_SUPERSEDED);
    await second;
    expect(secondId).not.toBe(firstId);
    expect(await tunnel.getRuntimeStatus()).toMatchObject({ status: 'connected', operationId: secondId });

    const third = tunnel.connect({ configJson: tunnelConfig(host(true)), killSwitch: false }).catch((error: Error) => error.message);
    const stopping = tunnel.disconnect();
    // Advancing by the full connection time proves that the abandoned start does not come up late
    // over the stop. It also requires the disconnection to take no longer than a connection.
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.connect);
    await stopping;
    expect(await third).toBe(CONNECT_SUPERSEDED);
    expect(await tunnel.getStatus()).toBe('disconnected');
  });

  it('is found running by the next page load, a start cut short by closing the page finished', async () => {
    const storage = memoryStorage();
    const tunnel = tunnelOn(storage);
    // The clock stands still from here on, so this start stays unfinished, as if the page had
    // closed in the middle of it.
    void tunnel.connect({ configJson: tunnelConfig(host(true)), killSwitch: false }).catch(() => undefined);
    const { operationId } = await tunnel.getRuntimeStatus();
    const reloaded = tunnelOn(storage);
    // The new tunnel reports the interrupted start as connected, under the operation id the first
    // page had given it.
    expect(await reloaded.getRuntimeStatus()).toMatchObject({ status: 'connected', operationId });
  });

  it('measures a server by its made-up delay, and a silent one fails after the wait', async () => {
    const tunnel = tunnelOn();
    const answering = delayConfig(host(true));
    const delay = simulatedDelay(answering) as number;
    const measured = tunnel.measureDelay(answering);
    // The measurement takes as long as the delay it reports, so advancing by exactly that many
    // milliseconds settles it.
    await jest.advanceTimersByTimeAsync(delay);
    expect(await measured).toBe(delay);

    const silent = tunnel.measureDelay(delayConfig(host(false))).catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.noAnswer);
    expect(await silent).toBe(SERVER_NO_ANSWER);
  });

  it('checks the connection through the running tunnel only', async () => {
    const tunnel = tunnelOn();
    await expect(tunnel.checkConnection()).rejects.toThrow(TUNNEL_DOWN);

    const server = host(true);
    await connected(tunnel, server);
    const check = tunnel.checkConnection();
    // The longest wait is used for the answering server too; it has to cover the server's delay
    // plus the overhead of the check.
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.noAnswer);
    const expected = (simulatedDelay(delayConfig(server)) as number) + SIMULATED_TIMES.checkOverhead;
    expect(await check).toEqual({ latencyMs: expected, checkedAt: expect.any(Number) });

    // Connects to another server without disconnecting first, so the check must follow the
    // configuration now running.
    await connected(tunnel, host(false));
    const silent = tunnel.checkConnection().catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.noAnswer);
    expect(await silent).toBe(CHECK_NO_ANSWER);
  });

  it('shares the connection only over a connected tunnel, with a fresh password each time, until the tunnel ends', async () => {
    const base = memoryStorage();
    const written: string[] = [];
    // Records each written value before passing it on, which lets the test search everything that
    // reached the storage. Spreading the storage works because its methods close over their map
    // and do not use `this`.
    const tunnel = tunnelOn({ ...base, setItem: (key, value) => void (written.push(value), base.setItem(key, value)) });
    expect(await tunnel.setLanSharing(true)).toEqual({ enabled: false, error: 'Сначала подключите VPN' });

    await connected(tunnel);
    const first = await tunnel.setLanSharing(true);
    expect(first).toEqual({
      enabled: true,
      host: expect.stringMatching(/^192\.168\./),
      httpPort: expect.any(Number),
      socksPort: expect.any(Number),
      username: expect.any(String),
      password: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    // Reading the sharing state returns the session under way and must not draw a new password.
    expect(await tunnel.getLanSharing()).toEqual(first);
    expect(await tunnel.setLanSharing(false)).toEqual({ enabled: false });
    const second = await tunnel.setLanSharing(true);
    expect(second.password).not.toBe(first.password);

    // The passwords live in the page's memory only.
    expect(written.filter((value) => value.includes(first.password!) || value.includes(second.password!))).toEqual([]);

    // Revoking takes effect within the call, with no timer to advance and, as the journal's last
    // two entries show, no disconnecting state in between.
    tunnel.revoke();
    expect(await tunnel.getLanSharing()).toEqual({ enabled: false });
    expect(await tunnel.getStatus()).toBe('disconnected');
    expect((await journalOf(tunnel)).slice(-2)).toEqual([
      { event: 'vpn.revoked', code: '' },
      { event: 'vpn.state', code: 'disconnected' },
    ]);
  });

  it('lets the tile connect with the quick-connect data, and not once the client revoked or cleared it', async () => {
    const tunnel = tunnelOn();
    expect(await tunnel.startFromOutside()).toBe(false);

    await tunnel.syncQuickConnect({ configJson: tunnelConfig(host(true)), killSwitch: true, profileName: 'Швеция', expiresAt: 0 });
    const starting = tunnel.startFromOutside();
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.connect);
    expect(await starting).toBe(true);
    expect(await tunnel.getRuntimeStatus()).toMatchObject({ status: 'connected', operationId: expect.any(String) });

    // The tunnel is brought down first, so that the refusals below are about the offer and not
    // about a tunnel already running.
    const stopping = tunnel.stopFromOutside();
    await jest.advanceTimersByTimeAsync(SIMULATED_TIMES.disconnect);
    await stopping;
    await tunnel.revokeQuickConnect();
    expect(await tunnel.startFromOutside()).toBe(false);
    // A fresh sync stores the record as not revoked, so the refusal after the next call is due to
    // the clearing alone.
    await tunnel.syncQuickConnect({ configJson: tunnelConfig(host(true)), killSwitch: false, profileName: 'Швеция', expiresAt: 0 });
    await tunnel.clearQuickConnect();
    expect(await tunnel.startFromOutside()).toBe(false);
  });

  it('confirms the widget and the tile in a system window marked as simulated, keeping what the user added', async () => {
    const storage = memoryStorage();
    const alerts = new FakeAlerts();
    const tunnel = tunnelOn(storage, alerts);
    // A second view over the same storage: it shows what was saved, not what the tunnel holds in
    // memory.
    const pins = createQuickAccessPins(storage, alerts);

    // The widget's answer is that the window opened; the user's choice comes after it.
    expect(await tunnel.requestPinWidget()).toBe(true);
    expect(alerts.shown.map((alert) => alert.message)).toEqual([expect.stringContaining('имитируется')]);
    expect(pins.pinned()).toEqual({ widget: false, tile: false });
    alerts.press(QUICK_ACCESS_CONFIRM);
    expect(pins.pinned()).toEqual({ widget: true, tile: false });

    // The tile's answer is the user's: declined, dismissed, added.
    for (const [answer, added] of [[() => alerts.press(QUICK_ACCESS_CANCEL), false], [() => alerts.dismiss(), false], [() => alerts.press(QUICK_ACCESS_CONFIRM), true]] as const) {
      // The request stays pending until the window is answered, so it is awaited only after the
      // press or dismissal. The accepting answer comes last because a later refusal does not take
      // back a saved pin.
      const adding = tunnel.requestAddTile();
      expect(alerts.shown.at(-1)?.message).toContain('имитируется');
      answer();
      expect(await adding).toBe(added);
      expect(pins.pinned().tile).toBe(added);
    }
  });

  it('keeps the disclosure acceptance and the reminders for the next page load', async () => {
    const storage = memoryStorage();
    const tunnel = tunnelOn(storage);
    expect(await tunnel.getVpnDataConsent()).toBe(false);
    expect(await tunnel.acceptVpnDataConsent()).toBe(true);
    // The expiry is one day ahead, 86,400,000 milliseconds.
    expect(await tunnel.setExpiryReminders(true, START + 86_400_000)).toEqual({ enabled: true, permissionGranted: true });
    tunnel.setNotificationPermission(false);

    const reloaded = tunnelOn(storage);
    expect(await reloaded.getVpnDataConsent()).toBe(true);
    // Permission and switch are kept under separate keys, so withdrawing the permission leaves the
    // reminders switched on.
    expect(await reloaded.getReminderSettings()).toEqual({ enabled: true, permissionGranted: false });
  });
});

describe('the simulated reminders', () => {
  const data = (expiresAt: number) => ({ configJson: tunnelConfig(host(true)), killSwitch: false, profileName: 'Швеция', expiresAt });

  it('follow the quick-connect record\'s expiry while on, and end with the record', async () => {
    const storage = memoryStorage();
    const tunnel = tunnelOn(storage);
    const reminders = createReminders(storage);
    await tunnel.syncQuickConnect(data(START + 1000));
    // With the switch off, a synced expiry schedules nothing; once it is on, the next sync moves
    // the schedule from START + 1000 to START + 5000.
    expect(reminders.scheduledExpiry()).toBe(0);

    await tunnel.setExpiryReminders(true, START + 1000);
    await tunnel.syncQuickConnect(data(START + 5000));
    expect(reminders.scheduledExpiry()).toBe(START + 5000);

    await tunnel.clearQuickConnect();
    expect(reminders.scheduledExpiry()).toBe(0);
    // Clearing removes the reminder record, switch included, while the notification permission is
    // untouched.
    expect(await tunnel.getReminderSettings()).toEqual({ enabled: false, permissionGranted: true });
  });
});

describe('window.__preview', () => {
  it('switches the device kind and resets the device, each followed by a reload', () => {
    const storage = memoryStorage();
    const reload = jest.fn();
    const hook = createPreviewHook(tunnelOn(storage), storage, reload, createPreviewLinks(null), {
      tvPairingUrl: () => null,
      quickAccessPinned: () => ({ widget: false, tile: false }),
    });
    hook.setTvMode(true);
    expect(readTvMode(storage)).toBe(true);
    expect(hook.isTvMode()).toBe(true);
    // One of the client's own keys, outside the preview's prefix: the reset must empty the whole
    // storage, not just the simulated device.
    storage.setItem('zedevarav.mobile.preferences.v1', '{}');
    hook.reset();
    expect(readTvMode(storage)).toBe(false);
    expect(storage.getItem('zedevarav.mobile.preferences.v1')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('keeps a font scale for the next start and reloads; back to 1 forgets it', () => {
    const storage = memoryStorage();
    const reload = jest.fn();
    const hook = createPreviewHook(tunnelOn(storage), storage, reload, createPreviewLinks(null), noDevice);
    expect(hook.fontScale()).toBe(1);
    hook.setFontScale(2);
    expect(readFontScale(storage)).toBe(2);
    expect(hook.fontScale()).toBe(2);
    hook.setFontScale(1);
    // Scale 1 is the default, so going back to it removes the key instead of storing a 1.
    expect(storage.getItem('zedevarav.preview.font-scale.v1')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([[0], [-1], [4], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses the font scale %p in Russian, keeping the last and not reloading', (scale) => {
    const storage = memoryStorage();
    const reload = jest.fn();
    const hook = createPreviewHook(tunnelOn(storage), storage, reload, createPreviewLinks(null), noDevice);
    // A valid scale other than 1 is set first, so keeping the last one can be told from falling
    // back to the default. It also accounts for the single reload expected below.
    hook.setFontScale(1.3);
    expect(() => hook.setFontScale(scale)).toThrow(/Масштаб шрифта/);
    expect(readFontScale(storage)).toBe(1.3);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
