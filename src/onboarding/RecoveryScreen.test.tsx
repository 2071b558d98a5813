/*
 * Checks the recovery page together with the app state it acts on. The real provider is mounted
 * over fake ports whose stored subscription fails to load, so the page is reached through a failed
 * start and not by setting state by hand. A probe beside the page prints which screen the state
 * now calls for, which tells a restored subscription from a link given up. Timers are fake, so a
 * case has to settle after a press before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProvider, useAppState } from '../core';
import { configureDiagnostics } from '../diagnostics';
import { systemClock } from '../platform/ports';
import { subscriptionWith } from '../testing/appFixtures';
import { appHarness } from '../testing/fakeAppPorts';
import { MemoryStore } from '../testing/fakeStores';
import { RecoveryScreen } from './RecoveryScreen';

const STARTUP_ISSUE =
  'Не удалось прочитать сохранённую подписку. Повторите попытку. Если серверы ещё не были сохранены, понадобится интернет.';
const RETRY = 'Повторить';
const OTHER_LINK = 'Ввести другую ссылку';
/**
 * Serves as the mark of the open diagnostics sheet: found while it shows, gone once it is closed.
 */
const SHEET_SUBTITLE = 'События запуска и подключения. Без ссылок подписки, ключей, IP и посещённых сайтов.';

/** What the root would choose by. */
function RootProbe() {
  // Looked at before the issue, so a configured client counts as home whatever the issue says.
  const configured = useAppState((state) => state.configured);
  const startupIssue = useAppState((state) => state.startupIssue);
  return <Text>{configured ? 'home' : startupIssue ? 'recovery' : 'import'}</Text>;
}

/**
 * Advancing by zero runs the timers already due and the pending promise callbacks without moving
 * the clock on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function showRecovery() {
  const harness = appHarness();
  // Set before the render, because the provider loads the stored subscription as it starts.
  harness.subscriptions.failures.set('loadStoredSubscription', new Error('keystore locked'));
  configureDiagnostics({
    store: new MemoryStore(),
    http: { get: () => Promise.reject(new Error('offline')), postJson: () => Promise.reject(new Error('offline')) },
    native: harness.tunnel.lookup,
    clock: systemClock,
    random: { randomUUID: () => '00000000-0000-4000-8000-000000000001' },
    share: { share: async () => undefined },
  });
  render(
    <AppProvider ports={harness.ports}>
      <RecoveryScreen />
      <RootProbe />
    </AppProvider>,
  );
  await settle();
  return harness;
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RecoveryScreen', () => {
  it('explains the failed restore', async () => {
    await showRecovery();
    expect(screen.getByText('Восстановление подписки')).toBeTruthy();
    expect(screen.getByText(STARTUP_ISSUE)).toBeTruthy();
    expect(screen.getByText('recovery')).toBeTruthy();
  });

  it('shows a retry in progress and holds back the other link meanwhile; a retry that succeeds leads home', async () => {
    const { subscriptions } = await showRecovery();
    subscriptions.failures.delete('loadStoredSubscription');
    const subscription = subscriptionWith();
    subscriptions.stored = { input: subscription.url, snapshot: subscription, accessIssue: null };
    // Keeps the retry's load pending, so the busy state lasts long enough to be looked at.
    subscriptions.holdLoad = true;
    fireEvent.press(button(RETRY));
    await settle();
    expect(button('Проверяем…')).toBeDisabled();
    expect(button(OTHER_LINK)).toBeDisabled();
    // Reading the journal does not touch the subscription, so it stays open during a retry.
    expect(button('Диагностика')).toBeEnabled();

    await act(async () => subscriptions.heldLoads[0].resolve(subscriptions.stored));
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the same text again after a retry that fails again', async () => {
    await showRecovery();
    fireEvent.press(button(RETRY));
    await settle();
    expect(screen.getByText(STARTUP_ISSUE)).toBeTruthy();
    expect(button(RETRY)).toBeEnabled();
    expect(button(OTHER_LINK)).toBeEnabled();
  });

  it('gives the stored link up for another one without erasing it', async () => {
    const { subscriptions } = await showRecovery();
    const stored = subscriptions.stored;
    fireEvent.press(button(OTHER_LINK));
    await settle();
    expect(screen.getByText('import')).toBeTruthy();
    // Compares identity, so the record must be the very same object, neither removed nor replaced
    // by an equal copy.
    expect(subscriptions.stored).toBe(stored);
  });

  it('opens the diagnostics sheet and closes it again', async () => {
    await showRecovery();
    fireEvent.press(button('Диагностика'));
    await settle();
    expect(screen.getByText(SHEET_SUBTITLE)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    await settle();
    expect(screen.queryByText(SHEET_SUBTITLE)).toBeNull();
  });
});
