/*
 * Checks the providers and hooks of the application state against fake ports. Each test renders
 * small readers, advances fake timers by zero inside act so that pending startup work settles, and
 * compares the text drawn. The harness is made anew for each test, so stored data and recorded
 * tunnel calls do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { appHarness, type AppHarness } from '../testing/fakeAppPorts';
import { subscriptionWith } from '../testing/appFixtures';
import { SUBSCRIPTION_URL } from '../testing/subscriptionFixtures';
import { AppPortsProvider, AppProvider, useAppActions, useAppPorts, useAppState } from './AppProvider';

/**
 * Draws three selections as one line, such as "true disconnected Frankfurt", with "-" when no
 * profile is selected; pressing it toggles the VPN.
 */
function StatusLine() {
  const ready = useAppState((state) => state.ready);
  const vpnStatus = useAppState((state) => state.vpnStatus);
  const selected = useAppState((state) => state.selectedProfile?.name ?? '-');
  const { toggleVpn } = useAppActions();
  return (
    <Pressable onPress={() => void toggleVpn()} accessibilityRole="button">
      <Text>{`${ready} ${vpnStatus} ${selected}`}</Text>
    </Pressable>
  );
}

let h: AppHarness;

beforeEach(() => {
  jest.useFakeTimers();
  h = appHarness();
  // Stored before any render, because the store reads the subscription when it starts on mount.
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
});

afterEach(() => {
  jest.useRealTimers();
});

it('fails outside AppProvider', () => {
  // React also reports a render error to the console; silencing it keeps the expected throw out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<StatusLine />)).toThrow('useAppState and useAppActions must be used inside AppProvider');
});

it('gives the ports only inside a provider, and the state the ports of the provider around it', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function PortsReader() {
    const ports = useAppPorts();
    return (
      <>
        <Text>{ports === h.ports ? 'the given ports' : 'other ports'}</Text>
        <StatusLine />
      </>
    );
  }
  // The ports hook runs before the nested status line is drawn, so its error is the one that
  // surfaces.
  expect(() => render(<PortsReader />)).toThrow('useAppPorts must be used inside AppProvider');

  render(
    <AppPortsProvider ports={h.ports}>
      <AppProvider>
        <PortsReader />
      </AppProvider>
    </AppPortsProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('the given ports')).toBeTruthy();
  // The state was made with them: its startup read the harness's stored subscription.
  expect(screen.getByText('true disconnected Frankfurt')).toBeTruthy();
});

it('shows every change of the state and ends its operations when torn down', async () => {
  const view = render(
    <AppProvider ports={h.ports}>
      <StatusLine />
    </AppProvider>,
  );
  // The first draw precedes the startup read, hence not ready and no profile.
  expect(screen.getByText('false disconnected -')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('true disconnected Frankfurt')).toBeTruthy();

  // Holding the prepare step stops the connection midway, which makes the connecting state
  // observable and leaves an operation pending for the unmount below.
  const held = h.tunnel.hold('prepare');
  await act(async () => {
    fireEvent.press(screen.getByRole('button'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('true connecting Frankfurt')).toBeTruthy();

  view.unmount();
  // Released only after the unmount: a disposed store must not carry on from prepare to connect.
  held.releaseAll();
  await jest.advanceTimersByTimeAsync(0);
  expect(h.tunnel.callsOf('connect')).toEqual([]);
});

it('draws a reader again only when its own selection changes, and an actor never', async () => {
  const drawReader = jest.fn();
  const drawActor = jest.fn();
  function ReadyReader() {
    drawReader();
    return <Text>{`ready ${useAppState((state) => state.ready)}`}</Text>;
  }
  function Actor() {
    drawActor();
    const { toggleVpn } = useAppActions();
    return (
      <Pressable onPress={() => void toggleVpn()} accessibilityRole="button">
        <Text>toggle</Text>
      </Pressable>
    );
  }
  render(
    <AppProvider ports={h.ports}>
      <ReadyReader />
      <Actor />
      <StatusLine />
    </AppProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('ready true')).toBeTruthy();
  // Counted after startup, so the change of ready is already included. The toggle then moves only
  // the status from disconnected to connected, which redraws the status line but must leave both
  // counts as they were.
  const before = [drawReader.mock.calls.length, drawActor.mock.calls.length];

  await act(async () => {
    fireEvent.press(screen.getByText('toggle'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('true connected Frankfurt')).toBeTruthy();
  expect([drawReader.mock.calls.length, drawActor.mock.calls.length]).toEqual(before);
});
