/*
 * Checks that the gate draws its children only after the native side has answered exactly true.
 * The gate is rendered over a lookup of the native module, and a fake tunnel behind that lookup is
 * scripted to answer, fail or hold an operation. The text "client" stands for everything behind
 * the gate, so most cases come down to whether it is there. Reading and storing are asynchronous,
 * so a case waits after drawing and after a press, except where the unanswered state is the point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppPortsProvider } from '../core';
import type { ReradAruTunnelModule } from '../native';
import { systemAppExit } from '../platform';
import { appHarness } from '../testing/fakeAppPorts';
import { FakeTunnel } from '../testing/fakeTunnel';
import { VpnDisclosure } from './VpnDisclosure';

const ACCEPT = 'Согласиться и продолжить';
const SAVE_ERROR = 'Не удалось сохранить согласие. Повторите попытку.';
const TITLE = 'Как работает ваше VPN-подключение';

/** A module of an older build, without the acceptance operations. */
const withoutConsent = () => ({}) as ReradAruTunnelModule;

/** The gate over this native module, before any state, as the client draws it; refusing ends the client. */
function drawGate(native: () => ReradAruTunnelModule | null) {
  // The exit port is the real one, so the refusal case can follow a press down to BackHandler.
  render(
    <AppPortsProvider ports={{ ...appHarness().ports, tunnelModule: native, appExit: systemAppExit }}>
      <VpnDisclosure>
        <Text>client</Text>
      </VpnDisclosure>
    </AppPortsProvider>,
  );
}

async function showGate(native: () => ReradAruTunnelModule | null) {
  drawGate(native);
  await act(async () => undefined);
}

/** Presses a control and lets what it started run. */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  // Without this wait the assertions would run before the native answer has changed the state.
  await act(async () => undefined);
}

/**
 * Starts with no acceptance on record; a plain FakeTunnel has one, as the first case below relies
 * on.
 */
const declined = () => new FakeTunnel({ state: { dataConsent: false } });

describe('VpnDisclosure', () => {
  // Anything short of a plain true counts as not accepted: the number 1, a thrown error, an absent
  // module and an absent operation all lead to the page.
  it.each([
    ['the acceptance is on record', true, () => new FakeTunnel().lookup],
    ['the acceptance is not on record', false, () => declined().lookup],
    ['the read fails', false, () => declined().fail('getVpnDataConsent', new Error('boom')).lookup],
    ['the read answers something else than true', false, () => declined().answer('getVpnDataConsent', () => 1 as never).lookup],
    ['the build has no module', false, () => declined().unplug().lookup],
    ['the module lacks the operation', false, () => withoutConsent],
  ])('when %s, shows the client: %s', async (_, accepted, native) => {
    await showGate(native());
    expect(screen.queryByText('client') !== null).toBe(accepted);
    // The title is checked as well, because the blank view of an unanswered read has no client
    // either.
    expect(screen.queryByText(TITLE) !== null).toBe(!accepted);
  });

  it('shows nothing of the client while the acceptance is being read', () => {
    const tunnel = new FakeTunnel();
    // Held before drawing, since the gate starts its read as soon as it is mounted.
    tunnel.hold('getVpnDataConsent');
    drawGate(tunnel.lookup);
    expect(screen.queryByText('client')).toBeNull();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('shows the client as soon as the acceptance is stored', async () => {
    const tunnel = declined();
    await showGate(tunnel.lookup);
    await press(ACCEPT);
    expect(screen.getByText('client')).toBeTruthy();
    expect(tunnel.state.dataConsent).toBe(true);
  });

  it.each([
    ['answers false', (tunnel: FakeTunnel) => tunnel.answer('acceptVpnDataConsent', () => false)],
    ['fails', (tunnel: FakeTunnel) => tunnel.fail('acceptVpnDataConsent', new Error('boom'))],
    ['answers something else than true', (tunnel: FakeTunnel) => tunnel.answer('acceptVpnDataConsent', () => 'yes' as never)],
  ])('keeps the page with the save error when storing %s, and a second press retries', async (_, script) => {
    const tunnel = script(declined());
    await showGate(tunnel.lookup);
    await press(ACCEPT);
    expect(screen.getByText(SAVE_ERROR)).toBeTruthy();
    expect(screen.queryByText('client')).toBeNull();

    // The rows began with different outcomes, so both the failure and the answer are replaced
    // before the second press.
    tunnel.succeed('acceptVpnDataConsent').answer('acceptVpnDataConsent', () => true);
    await press(ACCEPT);
    expect(screen.getByText('client')).toBeTruthy();
  });

  it('leaves a module without the acceptance operations on the page with the save error', async () => {
    await showGate(withoutConsent);
    // The absent operation yields undefined, which is not true, so the press ends like any failed
    // save.
    await press(ACCEPT);
    expect(screen.getByText(SAVE_ERROR)).toBeTruthy();
  });

  it('takes one acceptance at a time and disables both buttons meanwhile', async () => {
    const tunnel = declined();
    await showGate(tunnel.lookup);
    const held = tunnel.hold('acceptVpnDataConsent');
    await press(ACCEPT);
    // The first press is still pending, so this one must not reach the module.
    await press(ACCEPT);
    expect(tunnel.callsOf('acceptVpnDataConsent')).toHaveLength(1);
    for (const label of [ACCEPT, 'Отказаться и выйти']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    // Releasing with false keeps the page, so the button can be seen enabled again; true would
    // replace the page with the client.
    await act(async () => held.pending[0].release(false));
    expect(screen.getByRole('button', { name: ACCEPT })).toBeEnabled();
  });

  it('ends the client on refusal without storing anything', async () => {
    // Replaced by a no-op, so the call is counted and nothing exits. The spy sits on a shared
    // object and is restored at the end.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const tunnel = declined();
    await showGate(tunnel.lookup);
    fireEvent.press(screen.getByText('Отказаться и выйти'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(tunnel.callsOf('acceptVpnDataConsent')).toHaveLength(0);
    exit.mockRestore();
  });
});
