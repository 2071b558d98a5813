import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { appHarness, type AppHarness } from '../testing/fakeAppPorts';
import { subscriptionWith } from '../testing/appFixtures';
import { SUBSCRIPTION_URL } from '../testing/subscriptionFixtures';
import { AppProvider, useApp } from './AppProvider';

function StatusLine() {
  const app = useApp();
  return (
    <Pressable onPress={() => void app.toggleVpn()} accessibilityRole="button">
      <Text>{`${app.ready} ${app.vpnStatus} ${app.selectedProfile?.name ?? '-'}`}</Text>
    </Pressable>
  );
}

let h: AppHarness;

beforeEach(() => {
  jest.useFakeTimers();
  h = appHarness();
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
});

afterEach(() => {
  jest.useRealTimers();
});

it('fails outside AppProvider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<StatusLine />)).toThrow('useApp must be used inside AppProvider');
});

it('shows every change of the state and ends its operations when torn down', async () => {
  const view = render(
    <AppProvider ports={h.ports}>
      <StatusLine />
    </AppProvider>,
  );
  expect(screen.getByText('false disconnected -')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('true disconnected Frankfurt')).toBeTruthy();

  const held = h.tunnel.hold('prepare');
  await act(async () => {
    fireEvent.press(screen.getByRole('button'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('true connecting Frankfurt')).toBeTruthy();

  view.unmount();
  held.releaseAll();
  await jest.advanceTimersByTimeAsync(0);
  expect(h.tunnel.callsOf('connect')).toEqual([]);
});
