/*
 * Runs the tunnel service against a fake native module and checks four things: the fixed answers
 * when the module or one operation is missing, plain forwarding, starts cancelled before or during
 * the permission dialog, and the hiding of an error that predates the service. Tests build their
 * own service, because the first-read, stale-error and activity values live inside each
 * `createVpnService` call and decide what a later `getStatus` answers. The order of reads and
 * status changes within a test therefore matters.
 */
import { FakeTunnel, type OptionalTunnelOperation } from '../testing/fakeTunnel';
import { createVpnService, type VpnService } from './vpnService';

type Call = (service: VpnService) => Promise<unknown>;

/**
 * Looked up by operation name from both tables below. The string key type lets a missing entry
 * compile, so an operation added to a table without one here fails only when its test runs.
 * `measureDelay` is left out because its failure waits on a timer.
 */
const calls: Record<string, Call> = {
  connect: (s) => s.connect('{}', true),
  disconnect: (s) => s.disconnect(),
  getStatus: (s) => s.getStatus(),
  checkConnection: (s) => s.checkConnection(),
  getLanSharing: (s) => s.getLanSharing(),
  setLanSharing: (s) => s.setLanSharing(true),
  syncQuickConnect: (s) => s.syncQuickConnect({ configJson: '{}', killSwitch: true, profileName: 'A', expiresAt: 0 }),
  revokeQuickConnect: (s) => s.revokeQuickConnect(),
  clearQuickConnect: (s) => s.clearQuickConnect(),
  getReminderSettings: (s) => s.getReminderSettings(),
  setExpiryReminders: (s) => s.setExpiryReminders(true, 0),
  requestPinWidget: (s) => s.requestPinWidget(),
  requestAddTile: (s) => s.requestAddTile(),
};

/**
 * An operation either resolves to a value or rejects with an exact message; `gives: undefined` is
 * a real expectation, not an absent one.
 */
type Outcome = { gives: unknown } | { fails: string };

// What a build without the module, or without the one optional operation, answers.
const withoutOptional: [OptionalTunnelOperation, Outcome][] = [
  ['checkConnection', { fails: 'Проверка доступна в обновлённой Android-сборке' }],
  ['getLanSharing', { gives: { enabled: false } }],
  ['setLanSharing', { fails: 'Раздача доступна в обновлённой Android-сборке' }],
  ['syncQuickConnect', { fails: 'Обновите приложение для настройки виджета' }],
  ['revokeQuickConnect', { fails: 'Обновите приложение для управления быстрым доступом' }],
  ['clearQuickConnect', { gives: undefined }],
  ['getReminderSettings', { gives: { enabled: false, permissionGranted: false } }],
  ['setExpiryReminders', { fails: 'Напоминания доступны в обновлённой Android-сборке' }],
  ['requestPinWidget', { fails: 'Виджет доступен в обновлённой Android-сборке' }],
  ['requestAddTile', { gives: false }],
];

/**
 * The optional rows are reused because the service tests `module?.operation`, so a null module and
 * an absent method take the same branch.
 */
const withoutModule: [string, Outcome][] = [
  ['connect', { fails: 'Нативный модуль ReradAruTunnel не подключён к этой сборке' }],
  ['disconnect', { fails: 'Нативный модуль ReradAruTunnel не подключён' }],
  ['getStatus', { gives: 'disconnected' }],
  ...withoutOptional,
];

async function expectOutcome(promise: Promise<unknown>, outcome: Outcome): Promise<void> {
  // An Error given to `toThrow` must match the whole message, while a string would match any part
  // of it. The text for `disconnect` is the beginning of the one for `connect`, so a string could
  // let the two be mixed up.
  if ('fails' in outcome) await expect(promise).rejects.toThrow(new Error(outcome.fails));
  else await expect(promise).resolves.toEqual(outcome.gives);
}

describe('a missing module or operation', () => {
  it.each(withoutModule)('without the module, %s answers as fixed', async (operation, outcome) => {
    await expectOutcome(calls[operation](createVpnService(() => null)), outcome);
  });

  it.each(withoutOptional)('without %s, the service answers as fixed and asks nothing', async (operation, outcome) => {
    const tunnel = new FakeTunnel({ without: [operation] });
    await expectOutcome(calls[operation](createVpnService(tunnel.lookup)), outcome);
    // An empty call list shows that the service did not fall back on another native operation.
    expect(tunnel.calls).toEqual([]);
  });

  it('measureDelay without the module fails only after 200 ms', async () => {
    // The service here gets the default clock, so its 200 ms pause is driven through jest's
    // timers.
    jest.useFakeTimers();
    try {
      const settled = jest.fn();
      const delay = createVpnService(() => null).measureDelay('{}');
      // Attached before time moves, so the rejection is handled when it comes and its moment can
      // be observed.
      delay.catch(settled);
      // 199 ms plus 1 ms meets the limit exactly. The async variant also lets promise callbacks
      // run, which the throw after the awaited pause needs to reach `settled`.
      await jest.advanceTimersByTimeAsync(199);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith(new Error('Тест пинга доступен только в Android APK'));
    } finally {
      // Restored even when an expectation fails, or the following tests would inherit the fake
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('forwarding', () => {
  it('passes arguments through and gives the native answers and failures unchanged', async () => {
    const tunnel = new FakeTunnel();
    const service = createVpnService(tunnel.lookup);
    // The answer is computed from the argument, so 4 for 'abcd' proves both directions at once.
    tunnel.answer('measureDelay', (config) => config.length);
    await expect(service.measureDelay('abcd')).resolves.toBe(4);
    await expect(service.setExpiryReminders(true, 1700000000000)).resolves.toEqual({
      enabled: true,
      permissionGranted: true,
    });
    expect(tunnel.callsOf('setExpiryReminders')).toEqual([[true, 1700000000000]]);
    await service.connect('{"x":1}', false);
    // The service takes two positional arguments but hands the module a single object.
    expect(tunnel.callsOf('connect')).toEqual([[{ configJson: '{"x":1}', killSwitch: false }]]);
    tunnel.fail('setLanSharing', new Error('port busy'));
    await expect(service.setLanSharing(true)).rejects.toThrow('port busy');
    // `getStatus` reads through `getRuntimeStatus` whenever the module has it, so the failure is
    // planted there.
    tunnel.fail('getRuntimeStatus', new Error('binder died'));
    await expect(service.getStatus()).rejects.toThrow('binder died');
  });
});

describe('connect', () => {
  it('fails when the VPN permission is refused', async () => {
    const tunnel = new FakeTunnel({ state: { permission: false } });
    await expect(createVpnService(tunnel.lookup).connect('{}', true)).rejects.toThrow(
      new Error('Разрешение на создание VPN-профиля не выдано'),
    );
    expect(tunnel.callsOf('connect')).toEqual([]);
  });

  it('asks nothing and stays inactive when the operation is no longer current', async () => {
    const tunnel = new FakeTunnel();
    tunnel.setStatus('error', 'old', 5);
    const service = createVpnService(tunnel.lookup);
    await service.connect('{}', true, () => false);
    expect(tunnel.calls).toEqual([]);
    // The activity flag is still clear: the error from before this run stays hidden.
    await expect(service.getStatus()).resolves.toBe('disconnected');
  });

  // A refusal is not reported either: after the dialog the service looks at `isCurrent` before it
  // looks at the permission.
  it.each([
    ['granted', true],
    ['refused', false],
  ])('cancelled while the permission dialog is open (%s) neither fails nor starts', async (_, permitted) => {
    const tunnel = new FakeTunnel();
    const held = tunnel.hold('prepare');
    let current = true;
    const connecting = createVpnService(tunnel.lookup).connect('{}', true, () => current);
    await Promise.resolve();
    expect(held.pending).toHaveLength(1);
    // Must change before the dialog is answered, since the service asks again as soon as `prepare`
    // resolves.
    current = false;
    held.pending[0].release(permitted);
    await expect(connecting).resolves.toBeUndefined();
    expect(tunnel.callsOf('connect')).toEqual([]);
  });
});

describe('getStatus and the stale error', () => {
  // The first read stores the fingerprint 'op-1:1000' and hides it. 'op-1:2000' differs, which
  // sets the activity flag, and from then on the fingerprint is not compared, so even 'op-1:1000'
  // comes through as an error.
  it('hides an error held before this run while its fingerprint stays, then reports every error', async () => {
    const tunnel = new FakeTunnel();
    tunnel.setStatus('error', 'op-1', 1000);
    const service = createVpnService(tunnel.lookup);
    await expect(service.getStatus()).resolves.toBe('disconnected');
    await expect(service.getStatus()).resolves.toBe('disconnected');
    tunnel.setStatus('error', 'op-1', 2000);
    await expect(service.getStatus()).resolves.toBe('error');
    tunnel.setStatus('error', 'op-1', 1000);
    await expect(service.getStatus()).resolves.toBe('error');
  });

  it.each<[string, (s: VpnService) => Promise<unknown>]>([
    ['a start', (s) => s.connect('{}', true).then(() => s.getStatus())],
    ['a stop', (s) => s.disconnect()],
  ])('after %s, an error with the stale fingerprint is reported', async (_, act) => {
    const tunnel = new FakeTunnel();
    tunnel.setStatus('error', 'op-1', 1000);
    const service = createVpnService(tunnel.lookup);
    await service.getStatus();
    await act(service);
    // The very fingerprint hidden a moment ago is put back, so the different answer comes from the
    // activity flag that a start or stop sets.
    tunnel.setStatus('error', 'op-1', 1000);
    await expect(service.getStatus()).resolves.toBe('error');
  });

  // Only the first read can store a stale error. Here it sees 'connected', so the later error is
  // reported although its fingerprint is the same.
  it('remembers no stale error when the first read finds the tunnel connected', async () => {
    const tunnel = new FakeTunnel();
    tunnel.setStatus('connected', 'op-1', 1000);
    const service = createVpnService(tunnel.lookup);
    await expect(service.getStatus()).resolves.toBe('connected');
    tunnel.setStatus('error', 'op-1', 1000);
    await expect(service.getStatus()).resolves.toBe('error');
  });

  it('without getRuntimeStatus every fingerprint is ":0": the error stays hidden until the tunnel works', async () => {
    const tunnel = new FakeTunnel({ without: ['getRuntimeStatus'] });
    tunnel.setStatus('error', 'op-1', 1000);
    const service = createVpnService(tunnel.lookup);
    await expect(service.getStatus()).resolves.toBe('disconnected');
    // The new id and time never reach the service: plain `getStatus` carries only the status, so
    // this error also reads as ':0'.
    tunnel.setStatus('error', 'op-2', 2000);
    await expect(service.getStatus()).resolves.toBe('disconnected');
    // A working status sets the activity flag, which is why the next ':0' error is no longer
    // hidden.
    tunnel.setStatus('connecting');
    await expect(service.getStatus()).resolves.toBe('connecting');
    tunnel.setStatus('error');
    await expect(service.getStatus()).resolves.toBe('error');
  });

  it('shares its values between parallel callers of one service, not between services', async () => {
    const tunnel = new FakeTunnel();
    tunnel.setStatus('error', 'op-1', 1000);
    const first = createVpnService(tunnel.lookup);
    // Whichever read finishes first stores the fingerprint, and the other then matches it, so both
    // answer 'disconnected'.
    await expect(Promise.all([first.getStatus(), first.getStatus()])).resolves.toEqual(['disconnected', 'disconnected']);
    await first.disconnect();
    tunnel.setStatus('error', 'op-1', 1000);
    await expect(first.getStatus()).resolves.toBe('error');
    // A new service does its own first read, so the error that the first service reports is stale
    // to this one.
    await expect(createVpnService(tunnel.lookup).getStatus()).resolves.toBe('disconnected');
  });

  // Each row holds the status to set and the full list of expected reports, an empty list meaning
  // none. Null and empty ids are both falsy, and the stale error returns before the reporting
  // step.
  it.each<[string, Parameters<FakeTunnel['setStatus']>, [string, number][]]>([
    ['connected with an operation id', ['connected', 'op-7', 1234], [['op-7', 1234]]],
    ['connected without an operation id', ['connected', null, 1234], []],
    ['connected with an empty operation id', ['connected', '', 1234], []],
    ['connecting', ['connecting', 'op-7', 1234], []],
    ['the stale error', ['error', 'op-7', 1234], []],
  ])('reports the owning start only when %s', async (_, status, reported) => {
    const tunnel = new FakeTunnel();
    tunnel.setStatus(...status);
    const report = jest.fn();
    await createVpnService(tunnel.lookup).getStatus(report);
    expect(report.mock.calls).toEqual(reported);
  });
});
