/*
 * Runs the local proxy sheet, the quick access sheet and the expiry reminder row against a fake
 * tunnel, clipboard, permission prompt and foreground signal. A case renders its panel through
 * `inApp` with the harness's ports, scripts the tunnel, presses a control, lets promises or time
 * move on, and then reads the screen and the recorded calls. Much of it is about timing: answers
 * held back with `hold` are released after a press, a closing or a time limit, to show which ones
 * the panel still accepts. The order of holding, pressing and releasing is therefore part of what
 * a case checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LanSharingState, TunnelStatus } from '../native';
import type { UrlOpener } from '../platform';
import { inApp } from '../testing/appFixtures';
import { appHarness } from '../testing/fakeAppPorts';
import { FakeTunnel } from '../testing/fakeTunnel';
import { ExpiryReminderRow, PERMISSION_REFUSED, SAVE_FAILED, SAVE_LIMIT_MS, SETTINGS_UNAVAILABLE } from './ExpiryReminderRow';
import {
  CHANGE_FAILED,
  CHANGE_LIMIT_MS,
  COPY_FAILED,
  HIDDEN_PASSWORD,
  LanSharingSheet,
  READ_FAILED,
  REFRESH_EVERY_MS,
} from './LanSharingSheet';
import { QUICK_ACCESS_MESSAGES, QuickAccessSheet } from './QuickAccessSheet';

/**
 * Advancing by 0 ms passes no time but lets promise callbacks and timers already due run, and
 * `act` applies the React updates they cause. Without it a check would see the screen from before
 * the fake answered.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Moves the fake clock, so refresh intervals and time limits elapse without real waiting.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * A complete state, with address, both ports and credentials. Cases spread it and blank single
 * fields to see which rows disappear.
 */
const SHARING: LanSharingState = {
  enabled: true,
  host: '192.168.1.20',
  httpPort: 8080,
  socksPort: 1080,
  username: 'zedevarav',
  password: 'k7Q-session-secret',
};

// Installed before a case renders, so that the timers a panel starts run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Matched by the start of its name, so that text following the title doesn't matter. It is a
 * function because the switch has to be looked up afresh after each render.
 */
const lanSwitch = () => screen.getByRole('switch', { name: /^Локальный прокси/ });

describe('LanSharingSheet', () => {
  // Starts with sharing off over a connected tunnel unless told otherwise. `setVisible` rerenders
  // the same instance instead of unmounting it, so whatever the panel keeps between showings
  // survives, which the closing and reopening cases depend on.
  function showSheet({ sharing = { enabled: false } as LanSharingState, vpnStatus = 'connected' as TunnelStatus } = {}) {
    const tunnel = new FakeTunnel({ state: { lanSharing: sharing } });
    const { ports, foreground, clipboard } = appHarness({ tunnel });
    const props = { onClose: () => undefined, vpnStatus };
    const view = render(<LanSharingSheet visible {...props} />, { wrapper: inApp(ports) });
    const setVisible = (visible: boolean) => view.rerender(<LanSharingSheet visible={visible} {...props} />);
    return { tunnel, foreground, clipboard, setVisible };
  }

  // Columns: name, sharing state, tunnel status, texts shown, texts absent, switch disabled. The
  // switch is locked only when sharing is off and there is no tunnel; sharing still on after the
  // tunnel dropped can be turned off. An HTTP port of 0 counts as no port, so its row is left out
  // just like a missing password.
  it.each<[string, LanSharingState, TunnelStatus, string[], string[], boolean]>([
    [
      'off over a connected tunnel',
      { enabled: false },
      'connected',
      ['Выключен', 'Подключите устройства к одной Wi-Fi сети, затем включите раздачу.'],
      ['Адрес'],
      false,
    ],
    ['off without a tunnel', { enabled: false }, 'disconnected', ['Сначала подключите VPN, затем включите раздачу.'], ['Адрес'], true],
    ['on after the tunnel dropped', SHARING, 'disconnected', ['Включён · доступ по паролю', 'Адрес'], [], false],
    ['on without a host', { ...SHARING, host: undefined }, 'connected', ['Подключите устройства к одной Wi-Fi сети, затем включите раздачу.'], ['Адрес'], false],
    [
      'on without an HTTP port or a password',
      { ...SHARING, httpPort: 0, password: undefined },
      'connected',
      ['Адрес', 'SOCKS5-порт', 'Имя пользователя'],
      ['HTTP-порт', 'Пароль сеанса'],
      false,
    ],
    ['with an error of the module', { enabled: false, error: 'Wi-Fi выключен' }, 'connected', ['Wi-Fi выключен'], [], false],
  ])('shown %s', async (_, sharing, vpnStatus, shown, absent, switchDisabled) => {
    showSheet({ sharing, vpnStatus });
    await settle();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // A switch that reports no disabled state counts as enabled.
    expect(lanSwitch().props.accessibilityState?.disabled ?? false).toBe(switchDisabled);
  });

  it('drops a refresh that answers after a change began', async () => {
    const { tunnel } = showSheet();
    await settle();
    // Held only after the opening read has been answered, so the single pending read is the
    // periodic one.
    const reads = tunnel.hold('getLanSharing');
    await wait(REFRESH_EVERY_MS);
    expect(reads.pending).toHaveLength(1);

    // The change starts while that read is still open, and the fake answers it at once with an
    // address.
    fireEvent.press(lanSwitch());
    await settle();
    expect(screen.getByText('192.168.1.20')).toBeTruthy();
    // The older read now reports sharing as off. Were it applied, the address would vanish
    // although the change succeeded.
    reads.pending[0].release({ enabled: false });
    await settle();
    expect(screen.getByText('192.168.1.20')).toBeTruthy();
    expect(screen.getByText('Включён · доступ по паролю')).toBeTruthy();
  });

  it('drops the answer of a change when the panel closes meanwhile, and shows the actual state after reopening', async () => {
    const { tunnel, setVisible } = showSheet();
    await settle();
    const changes = tunnel.hold('setLanSharing');
    fireEvent.press(lanSwitch());
    await settle();
    // Closed and reopened while the change is unanswered, so its answer arrives in a later showing
    // than the one that asked.
    setVisible(false);
    setVisible(true);
    await settle();
    changes.pending[0].release(SHARING);
    await settle();
    // The answer belonged to the earlier showing; the native module has not yet been asked for its state.
    expect(screen.queryByText('192.168.1.20')).toBeNull();
    // The fake's state is set directly; the next periodic read is what brings it to the screen.
    tunnel.state.lanSharing = SHARING;
    await wait(REFRESH_EVERY_MS);
    expect(screen.getByText('192.168.1.20')).toBeTruthy();
  });

  // Uses a query that gives null when nothing matches, so one helper serves for both presence and
  // absence.
  const spinner = () => screen.queryByTestId('switch-row-busy');

  // A change whose answer never comes: the limit ends it as failed, and hiding the panel gives it up.
  it.each<[string, (setVisible: (visible: boolean) => void) => Promise<void>, string | null]>([
    ['its time limit passes', () => wait(1), CHANGE_FAILED],
    ['the panel is closed and opened again', async (setVisible) => {
      // No time passes in this row beyond the wait before it, so the spinner can only go because
      // the panel was hidden.
      setVisible(false);
      setVisible(true);
      await settle();
    }, null],
  ])('a change that does not answer leaves no spinner once %s, and its late answer is dropped', async (_, end, error) => {
    const { tunnel, setVisible } = showSheet();
    await settle();
    const changes = tunnel.hold('setLanSharing');
    fireEvent.press(lanSwitch());
    // Just before the limit the change is still under way.
    await wait(CHANGE_LIMIT_MS - 1);
    expect(spinner()).toBeTruthy();

    // In the first row this adds the one missing millisecond: CHANGE_LIMIT_MS - 1 and then 1 lands
    // exactly on the limit.
    await end(setVisible);
    expect(spinner()).toBeNull();
    // Giving a change up by closing the panel is not a failure, so that row expects no error text.
    if (error === null) expect(screen.queryByText(CHANGE_FAILED)).toBeNull();
    else expect(screen.getByText(error)).toBeTruthy();
    // The answer says sharing is on, but its change has already ended, so the panel must go on
    // showing it as off.
    changes.pending[0].release(SHARING);
    await settle();
    expect(screen.queryByText('192.168.1.20')).toBeNull();
    expect(screen.getByText('Выключен')).toBeTruthy();

    // The panel takes a new change, which is answered.
    changes.releaseAll();
    fireEvent.press(lanSwitch());
    await settle();
    expect(screen.getByText('192.168.1.20')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('hides the password until revealed, copies it either way, and hides it again in the background', async () => {
    // The spies are set before rendering, so that output from the first render is caught too.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) => jest.spyOn(console, method));
    const { clipboard, foreground } = showSheet({ sharing: SHARING });
    await settle();
    expect(screen.getByText(HIDDEN_PASSWORD)).toBeTruthy();
    expect(screen.queryByText(SHARING.password!)).toBeNull();

    fireEvent.press(screen.getByLabelText('Скопировать пароль'));
    await settle();
    // The clipboard gets the real password while the screen still shows the mask.
    expect(clipboard.written).toEqual([SHARING.password]);
    expect(screen.getByText('Скопировано')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Показать пароль'));
    expect(screen.getByText(SHARING.password!)).toBeTruthy();
    act(() => foreground.set(false));
    // Checked before the app returns to the foreground: the password has to go on leaving, not on
    // coming back.
    expect(screen.queryByText(SHARING.password!)).toBeNull();
    act(() => foreground.set(true));
    await settle();
    expect(screen.queryByText(SHARING.password!)).toBeNull();
    expect(screen.getByLabelText('Показать пароль')).toBeTruthy();
    // Arguments are serialised so that a password nested inside a logged object is found as well.
    // Comparing with an empty list makes a failure print the offending calls.
    expect(logged.flatMap((spy) => spy.mock.calls).filter((call) => JSON.stringify(call).includes(SHARING.password!))).toEqual([]);
    logged.forEach((spy) => spy.mockRestore());
  });

  it('copies the other fields, and says so when the clipboard refuses', async () => {
    const { clipboard } = showSheet({ sharing: SHARING });
    await settle();
    fireEvent.press(screen.getByLabelText('Скопировать: HTTP-порт'));
    await settle();
    // The port is the number 8080 in the state and reaches the clipboard as text.
    expect(clipboard.written).toEqual(['8080']);
    // Refusal comes after a successful copy, so the last check also shows that the earlier
    // confirmation does not stay beside the error.
    clipboard.refuse = true;
    fireEvent.press(screen.getByLabelText('Скопировать: Адрес'));
    await settle();
    expect(screen.getByText(COPY_FAILED)).toBeTruthy();
    expect(screen.queryByText('Скопировано')).toBeNull();
  });

  it.each([
    ['a read', 'getLanSharing', READ_FAILED],
    ['a change', 'setLanSharing', CHANGE_FAILED],
  ] as const)('puts its own text in place of a failed %s', async (_, operation, text) => {
    const { tunnel } = showSheet();
    tunnel.fail(operation, new Error('native detail'));
    // A full interval guarantees a read after the failure was scripted, whether or not the opening
    // read had already gone out.
    await wait(REFRESH_EVERY_MS);
    if (operation === 'setLanSharing') {
      fireEvent.press(lanSwitch());
      await settle();
    }
    expect(screen.getByText(text)).toBeTruthy();
    // The native error's own message must not reach the user.
    expect(screen.queryByText('native detail')).toBeNull();
  });

  // The counts run 1 on opening, 2 after one interval, still 2 after three intervals in the
  // background, 3 at once on return without waiting for an interval, and still 3 after three
  // intervals hidden.
  it('refreshes every two seconds in the foreground only, and not after hiding', async () => {
    const { tunnel, foreground, setVisible } = showSheet();
    await settle();
    const reads = () => tunnel.callsOf('getLanSharing').length;
    expect(reads()).toBe(1);
    await wait(REFRESH_EVERY_MS);
    expect(reads()).toBe(2);
    act(() => foreground.set(false));
    await wait(3 * REFRESH_EVERY_MS);
    expect(reads()).toBe(2);
    act(() => foreground.set(true));
    await settle();
    expect(reads()).toBe(3);
    setVisible(false);
    await wait(3 * REFRESH_EVERY_MS);
    expect(reads()).toBe(3);
  });
});

describe('QuickAccessSheet', () => {
  // Takes the tunnel from the case, so that it can be scripted before the sheet first renders, and
  // returns only the visibility setter.
  function showSheet(tunnel: FakeTunnel) {
    const props = { onClose: () => undefined };
    const view = render(<QuickAccessSheet visible {...props} />, { wrapper: inApp(appHarness({ tunnel }).ports) });
    return (visible: boolean) => view.rerender(<QuickAccessSheet visible={visible} {...props} />);
  }

  // Columns: name, button pressed, script for the tunnel, expected message. An unscripted tunnel
  // grants the request, `false` means refused and a rejection means failed. A missing operation
  // differs by kind: the widget reports failure, the tile reports refusal.
  it.each<[string, string, (tunnel: FakeTunnel) => void, string]>([
    ['widget opened', 'Добавить виджет', () => undefined, QUICK_ACCESS_MESSAGES.widget.opened],
    ['widget refused', 'Добавить виджет', (t) => void t.answer('requestPinWidget', () => false), QUICK_ACCESS_MESSAGES.widget.refused],
    ['widget failing', 'Добавить виджет', (t) => void t.fail('requestPinWidget', new Error('x')), QUICK_ACCESS_MESSAGES.widget.failed],
    ['widget missing', 'Добавить виджет', (t) => void t.remove('requestPinWidget'), QUICK_ACCESS_MESSAGES.widget.failed],
    ['tile added', 'Добавить в шторку', () => undefined, QUICK_ACCESS_MESSAGES.tile.opened],
    ['tile refused', 'Добавить в шторку', (t) => void t.answer('requestAddTile', () => false), QUICK_ACCESS_MESSAGES.tile.refused],
    ['tile failing', 'Добавить в шторку', (t) => void t.fail('requestAddTile', new Error('x')), QUICK_ACCESS_MESSAGES.tile.failed],
    ['tile missing', 'Добавить в шторку', (t) => void t.remove('requestAddTile'), QUICK_ACCESS_MESSAGES.tile.refused],
  ])('%s', async (_, button, script, message) => {
    const tunnel = new FakeTunnel();
    script(tunnel);
    showSheet(tunnel);
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('takes one request at a time and drops the answer of a request when the panel closes', async () => {
    const tunnel = new FakeTunnel();
    const pins = tunnel.hold('requestPinWidget');
    const setVisible = showSheet(tunnel);
    fireEvent.press(screen.getByText('Добавить виджет'));
    // Pressed before the first request is answered; the call counts below show that it never
    // reached the tunnel.
    fireEvent.press(screen.getByText('Добавить в шторку'));
    await settle();
    expect(tunnel.callsOf('requestPinWidget')).toHaveLength(1);
    expect(tunnel.callsOf('requestAddTile')).toHaveLength(0);
    setVisible(false);
    setVisible(true);
    // The pin succeeds, but for a showing that has ended, so its message must not appear in the
    // new one.
    pins.pending[0].release(true);
    await settle();
    expect(screen.queryByText(QUICK_ACCESS_MESSAGES.widget.opened)).toBeNull();
    // The dropped request must not leave the buttons locked: a new one goes through.
    fireEvent.press(screen.getByText('Добавить в шторку'));
    await settle();
    expect(screen.getByText(QUICK_ACCESS_MESSAGES.tile.opened)).toBeTruthy();
  });
});

describe('ExpiryReminderRow', () => {
  // The opener passes other calls on to the harness, but opening the app settings is recorded and
  // then throws, so a case can check both that it was tried and what the row says when it fails.
  function showRow(tunnel = new FakeTunnel(), expiresAt: string | null = '2026-04-15T12:00:00Z') {
    const h = appHarness({ tunnel });
    const { foreground, permission } = h;
    const opened: string[] = [];
    const opener: UrlOpener = {
      openUrl: (url) => h.opener.openUrl(url),
      openVpnSettings: () => h.opener.openVpnSettings(),
      openAppSettings: async () => {
        opened.push('app settings');
        throw new Error('no settings');
      },
    };
    const view = render(<ExpiryReminderRow expiresAt={expiresAt} />, { wrapper: inApp({ ...h.ports, urlOpener: opener }) });
    return { tunnel, foreground, permission, opened, view };
  }
  const reminderSwitch = () => screen.getByRole('switch', { name: /^Напомнить о продлении/ });

  it('asks for the permission, sends the expiry, and leads to the settings when notifications are refused', async () => {
    const tunnel = new FakeTunnel({ state: { reminders: { enabled: false, permissionGranted: false } } });
    const { permission, opened } = showRow(tunnel);
    await settle();
    // The state already lacks the permission, yet the link to the settings appears only after the
    // user has tried to turn reminders on.
    expect(screen.queryByText('Открыть настройки')).toBeNull();

    fireEvent.press(reminderSwitch());
    await settle();
    expect(permission.requests).toBe(1);
    // The wish is sent with the expiry in epoch milliseconds even though notifications turn out to
    // be refused. The switch stays off all the same.
    expect(tunnel.callsOf('setExpiryReminders')).toEqual([[true, Date.parse('2026-04-15T12:00:00Z')]]);
    expect(screen.getByText(PERMISSION_REFUSED)).toBeTruthy();
    expect(reminderSwitch()).not.toBeChecked();

    fireEvent.press(screen.getByText('Открыть настройки'));
    await settle();
    expect(opened).toEqual(['app settings']);
    expect(screen.getByText(SETTINGS_UNAVAILABLE)).toBeTruthy();
  });

  it('clears the permission text when the user comes back with notifications granted', async () => {
    const tunnel = new FakeTunnel({ state: { reminders: { enabled: false, permissionGranted: false } } });
    const { foreground } = showRow(tunnel);
    await settle();
    fireEvent.press(reminderSwitch());
    await settle();
    expect(screen.getByText(PERMISSION_REFUSED)).toBeTruthy();

    // Stands for the user granting notifications in the system settings: the native state changes
    // while the app is away, and the return to the foreground makes the row read it.
    tunnel.state.reminders = { enabled: true, permissionGranted: true };
    act(() => foreground.set(false));
    act(() => foreground.set(true));
    await settle();
    expect(screen.queryByText(PERMISSION_REFUSED)).toBeNull();
    expect(screen.queryByText('Открыть настройки')).toBeNull();
    expect(reminderSwitch()).toBeChecked();
  });

  it('sends 0 without a known expiry, and says so', async () => {
    const { tunnel } = showRow(new FakeTunnel(), null);
    await settle();
    expect(screen.getByText('Когда будет известен срок подписки')).toBeTruthy();
    fireEvent.press(reminderSwitch());
    await settle();
    // With no expiry the native call still gets a number, 0, and the wish to be reminded is kept.
    expect(tunnel.callsOf('setExpiryReminders')).toEqual([[true, 0]]);
  });

  it('sends the expiry known once the permission question is answered', async () => {
    const { tunnel, permission, view } = showRow();
    await settle();
    permission.hold = true;
    fireEvent.press(reminderSwitch());
    await settle();
    // The expiry changes from April to May while the question is open. The row has to take the
    // date when it sends, since one captured at the press would be out of date.
    view.rerender(<ExpiryReminderRow expiresAt="2026-05-15T12:00:00Z" />);
    await act(async () => permission.held[0].resolve());
    expect(tunnel.callsOf('setExpiryReminders')).toEqual([[true, Date.parse('2026-05-15T12:00:00Z')]]);
  });

  it('keeps the settings from before a failed save and says so', async () => {
    // Reminders start on, so the press asks to turn them off. After the failure the switch must be
    // back at on, not at the state asked for.
    const tunnel = new FakeTunnel({ state: { reminders: { enabled: true, permissionGranted: true } } });
    showRow(tunnel);
    await settle();
    tunnel.fail('setExpiryReminders', new Error('native'));
    fireEvent.press(reminderSwitch());
    await settle();
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    expect(reminderSwitch()).toBeChecked();
  });

  it('takes one change at a time, and reads nothing while it runs', async () => {
    const { tunnel, foreground } = showRow();
    await settle();
    const saves = tunnel.hold('setExpiryReminders');
    fireEvent.press(reminderSwitch());
    await settle();
    // While the change runs the switch gives way to a spinner and takes no press; the foreground read waits for it too.
    expect(reminderSwitch()).toBeBusy();
    fireEvent.press(reminderSwitch());
    expect(tunnel.callsOf('setExpiryReminders')).toHaveLength(1);
    act(() => foreground.set(false));
    act(() => foreground.set(true));
    await settle();
    // The one read is from mounting; returning to the foreground during the save added none.
    expect(tunnel.callsOf('getReminderSettings')).toHaveLength(1);
    saves.pending[0].release();
    await settle();
    expect(reminderSwitch()).toBeChecked();
  });

  it('waits for the user on the permission question, but gives up a save that never answers', async () => {
    const { tunnel, permission } = showRow();
    await settle();
    permission.hold = true;
    const saves = tunnel.hold('setExpiryReminders');
    fireEvent.press(reminderSwitch());
    // Four times the save limit passes with the question still open. The limit must not run yet,
    // because the user may take any time to answer.
    await wait(4 * SAVE_LIMIT_MS);
    expect(reminderSwitch()).toBeBusy();
    expect(screen.queryByText(SAVE_FAILED)).toBeNull();
    expect(tunnel.callsOf('setExpiryReminders')).toHaveLength(0);

    await act(async () => permission.held[0].resolve());
    // Only the answer starts the save, and with it the limit: one millisecond short of it the
    // switch is still busy, and the next millisecond ends the save as failed.
    expect(tunnel.callsOf('setExpiryReminders')).toHaveLength(1);
    await wait(SAVE_LIMIT_MS - 1);
    expect(reminderSwitch()).toBeBusy();
    await wait(1);
    expect(reminderSwitch()).not.toBeBusy();
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    expect(reminderSwitch()).not.toBeChecked();

    // The save's late answer changes nothing, and the switch takes the next press.
    saves.pending[0].release();
    await settle();
    expect(reminderSwitch()).not.toBeChecked();
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    permission.hold = false;
    fireEvent.press(reminderSwitch());
    await settle();
    // One call is the save that was given up, the other the new press, so a save without an answer
    // doesn't block later ones.
    expect(tunnel.callsOf('setExpiryReminders')).toHaveLength(2);
  });
});
