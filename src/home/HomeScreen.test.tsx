/*
 * Drives the whole home screen through the real app provider and a small navigator, with fake
 * ports in place of the tunnel and the subscription service. Each test first arranges what is
 * stored, what the remote answers and which tunnel calls are held or fail, then mounts the screen,
 * presses controls and reads texts and accessibility labels. The harness is built anew before each
 * test and shared through `h`, so arrangements do not leak from one test to the next. Time is
 * faked throughout, and pending work is let through with `act(settle)` before anything is checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProvider } from '../core';
import { AMSTERDAM, FRANKFURT, HELSINKI, settle, subscriptionWith } from '../testing/appFixtures';
import { appHarness, type AppHarness } from '../testing/fakeAppPorts';
import { SUBSCRIPTION_URL } from '../testing/subscriptionFixtures';
import { SubscriptionAccessError, type AccessIssue } from '../subscription';
import { HomeScreen } from './HomeScreen';

/**
 * A fixed moment, so the time connected starts at exactly 00:00 whenever the tests run.
 */
const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const Stack = createNativeStackNavigator();

let h: AppHarness;

// The fake timers go in before the harness and the screen exist, so no real timer is started by
// them. Three servers and no refusal are the default; a test that needs something else overwrites
// `stored` before it mounts.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  h = appHarness();
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith([FRANKFURT, AMSTERDAM, HELSINKI]), accessIssue: null };
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Its text is the proof that navigation took place, with nothing of the real settings drawn.
 */
function Settings() {
  return <Text>settings page</Text>;
}

/**
 * Anything the screen should find at its start has to be arranged before this call, since the
 * final `settle` lets the initial loading finish.
 */
async function showHome() {
  render(
    <AppProvider ports={h.ports}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={HomeScreen} />
          <Stack.Screen name="Settings" component={Settings} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProvider>,
  );
  await act(settle);
}

/**
 * Covers the labels the main power control takes in its different states, so one query finds it in
 * each. The docked button's "Включить VPN" does not match, which keeps the two apart.
 */
const power = () => screen.getByLabelText(/^(Подключить|Отключить|Отменить|Отключение|Подключение) VPN$|^Отменить подключение$/);
/**
 * A control without an accessibility state counts as enabled.
 */
const powerIsDisabled = () => power().props.accessibilityState?.disabled === true;
/**
 * Matches the beginning only, because the label goes on with the delay, as in "Frankfurt.
 * Проверяем задержку."
 */
const row = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });

async function pressPower() {
  fireEvent.press(power());
  await act(settle);
}

describe('the connection states', () => {
  it('connects with the power control, counts the time, and disconnects again', async () => {
    await showHome();
    expect(screen.getByText('VPN выключен')).toBeTruthy();
    await pressPower();

    expect(screen.getByText('Подключено')).toBeTruthy();
    expect(screen.getByText('  ·  00:00')).toBeTruthy();
    // 61 seconds pass in ticks of one second, which reads as 01:01 and so also covers the step
    // from seconds to minutes.
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    expect(screen.getByText('  ·  01:01')).toBeTruthy();
    expect(power().props.accessibilityLabel).toBe('Отключить VPN');

    // Holding the call keeps the tunnel between two states; without it the "Отключение…" stage
    // would be over before it could be checked.
    const stop = h.tunnel.hold('disconnect');
    await pressPower();
    expect(screen.getByText('Отключение…')).toBeTruthy();
    expect(powerIsDisabled()).toBe(true);
    stop.releaseAll();
    await act(settle);
    expect(screen.getByText('VPN выключен')).toBeTruthy();
    expect(screen.queryByText(/00:/)).toBeNull();
  });

  it('offers to cancel while connecting, with the power control still enabled', async () => {
    const start = h.tunnel.hold('connect');
    await showHome();
    await pressPower();
    expect(screen.getByText('Подключение…')).toBeTruthy();
    expect(screen.getByText('Нажмите ещё раз для отмены')).toBeTruthy();
    expect(power().props.accessibilityLabel).toBe('Отменить подключение');
    expect(powerIsDisabled()).toBe(false);
    // The held start is let go at the end so that no pending work outlives the test.
    start.releaseAll();
    await act(settle);
  });

  it('says the start failed and shows the location without a clock', async () => {
    h.tunnel.fail('connect', new Error('Сервер недоступен'));
    await showHome();
    await pressPower();
    expect(screen.getByText('Не удалось подключиться')).toBeTruthy();
    // In the caption line and in its entry.
    expect(screen.getAllByText('Frankfurt')).toHaveLength(2);
    expect(screen.queryByText(/00:/)).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('an access issue', () => {
  const issue: AccessIssue = { kind: 'limit', used: 3, limit: 3 };

  it('with servers: the card, the heading without toolbar, dimmed entries, no footer', async () => {
    h.subscriptions.stored = { ...h.subscriptions.stored, accessIssue: issue };
    // The remote refuses as well as the stored state, so fetching the subscription again cannot
    // lift the issue in the middle of the test.
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError(issue));
    await showHome();
    expect(screen.getByText('Лимит устройств')).toBeTruthy();
    expect(screen.getByText('Использовано 3 из 3 устройств')).toBeTruthy();
    expect(screen.getByText('Управлять устройствами')).toBeTruthy();
    expect(screen.getByText('Серверы')).toBeTruthy();
    expect(screen.queryByLabelText('Обновить список серверов')).toBeNull();
    expect(row('Frankfurt').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByLabelText(/Открыть подписку$/)).toBeNull();
    // A snapshot is stored here, and the offer of another link is made only without one.
    expect(screen.queryByText('Вставить другую ссылку')).toBeNull();
  });

  it('without a subscription: no settings, no heading, and another link on offer', async () => {
    // With a null snapshot the refusal is known but there is no subscription, which is what
    // removes the settings button and brings the offer of another link.
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: null, accessIssue: { kind: 'expired' } };
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'expired' }));
    await showHome();
    expect(screen.getByText('Подписка истекла')).toBeTruthy();
    expect(screen.getByText('Продлить подписку')).toBeTruthy();
    expect(screen.getByText('Вставить другую ссылку')).toBeTruthy();
    expect(screen.queryByLabelText('Настройки')).toBeNull();
    expect(screen.queryByText('Серверы')).toBeNull();
    // The list has no rows here either, yet the empty text stays away, because the card already
    // says what is wrong.
    expect(screen.queryByText('В подписке пока нет доступных серверов')).toBeNull();
  });
});

describe('the server list', () => {
  it('shows each delay as it comes, a spinner while waiting, and "Нет ответа" for a server that gave none', async () => {
    await showHome();
    const measured = h.tunnel.hold('measureDelay');
    fireEvent.press(screen.getByLabelText('Пинг. Проверить задержку серверов'));
    await act(settle);
    expect(screen.getByLabelText('Пинг. Остановить проверку задержки')).toBeTruthy();
    expect(screen.getByText('Проверено 0 из 3')).toBeTruthy();
    expect(row('Frankfurt').props.accessibilityLabel).toBe('Frankfurt. Проверяем задержку.');

    // An answered call leaves the queue, so index 0 means Frankfurt on this line and Amsterdam on
    // the next. 41.6 is shown rounded as 42, and the failed measurement counts as checked too,
    // hence 2 of 3.
    measured.pending[0].release(41.6);
    measured.pending[0].fail(new Error('timeout'));
    await act(settle);
    expect(within(row('Frankfurt')).getByText('42 мс')).toBeTruthy();
    expect(within(row('Amsterdam')).getByText('Нет ответа')).toBeTruthy();
    expect(row('Helsinki').props.accessibilityLabel).toBe('Helsinki. Проверяем задержку.');
    expect(screen.getByText('Проверено 2 из 3')).toBeTruthy();
    measured.releaseAll();
    await act(settle);
    expect(screen.queryByText(/^Проверено/)).toBeNull();
  });

  it('stops a delay test at the delay button, keeping the delays measured so far', async () => {
    await showHome();
    const measured = h.tunnel.hold('measureDelay');
    fireEvent.press(screen.getByLabelText('Пинг. Проверить задержку серверов'));
    await act(settle);
    measured.pending[0].release(41.6);
    await act(settle);

    fireEvent.press(screen.getByLabelText('Пинг. Остановить проверку задержки'));
    await act(settle);
    expect(screen.getByLabelText('Пинг. Проверить задержку серверов')).toBeEnabled();
    expect(screen.queryByText(/^Проверено/)).toBeNull();
    expect(within(row('Frankfurt')).getByText('42 мс')).toBeTruthy();
    // The remaining calls answer after the stop, and these late answers must not disturb the delay
    // already shown.
    measured.releaseAll();
    await act(settle);
    expect(within(row('Frankfurt')).getByText('42 мс')).toBeTruthy();
  });

  it('selects a server on a press, and opens the subscription from its footer', async () => {
    await showHome();
    fireEvent.press(row('Amsterdam'));
    await act(settle);
    expect(row('Amsterdam')).toBeChecked();
    expect(row('Frankfurt')).not.toBeChecked();
    // Once in the list entry and once in the caption by the power control, so the choice has
    // reached both.
    expect(screen.getAllByText('Amsterdam')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Подписка ZedevaRAV. Срок не указан в подписке. Открыть подписку'));
    await act(settle);
    expect(screen.getByText('settings page')).toBeTruthy();
  });

  it('docks the toolbar with the compact power button once the list is scrolled past its heading', async () => {
    await showHome();
    const heading = screen.getByRole('header', { name: 'Серверы' }).parent!;
    // No real layout happens in tests, so the heading's place is supplied by hand. The event
    // climbs from the found element to the nearest ancestor that handles it.
    fireEvent(heading, 'layout', { nativeEvent: { layout: { x: 0, y: 420, width: 346, height: 52 } } });
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-server-list'), {
        nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 844 }, contentSize: { width: 390, height: 2000 } },
      });
    // With the heading at 420 the toolbar stays in the list at 411 and docks at 412, which is 8
    // before the heading's top. On the way back it is released by 409.
    scrollTo(411);
    expect(screen.queryByLabelText('Включить VPN')).toBeNull();
    scrollTo(412);
    expect(screen.getByLabelText('Включить VPN')).toBeTruthy();
    // Exactly one toolbar exists while docked: the heading gives up its own copy when the pinned
    // one appears.
    expect(screen.getAllByLabelText('Обновить список серверов')).toHaveLength(1);
    scrollTo(409);
    expect(screen.queryByLabelText('Включить VPN')).toBeNull();
  });
});
