/*
 * Shows the card for a refused subscription inside a real AppProvider over fake ports, and follows
 * its three actions: opening the account page, checking again and stopping the tunnel. showCard
 * must run before any press, since it prepares the stored and remote subscription and then
 * renders. Results are read from the screen, the list of opened addresses and the calls the fake
 * tunnel recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProvider } from '../core';
import type { UrlOpener } from '../platform';
import { SubscriptionAccessError, type AccessIssue } from '../subscription';
import { settle, subscriptionWith } from '../testing/appFixtures';
import { appHarness, type AppHarness } from '../testing/fakeAppPorts';
import { SUBSCRIPTION_URL } from '../testing/subscriptionFixtures';
import { AccessStatus } from './AccessStatus';

let h: AppHarness;
let opened: string[];
let openFails: boolean;
/**
 * Notes the address before failing, so a test can see what was asked for even when opening fails.
 */
const opener: UrlOpener = {
  openUrl: async (url) => {
    opened.push(url);
    if (openFails) throw new Error('no browser');
  },
  openAppSettings: async () => undefined,
  openVpnSettings: async () => undefined,
};

// Harness, address list and failure switch start anew, so no test sees the state of another.
beforeEach(() => {
  jest.useFakeTimers();
  h = appHarness();
  opened = [];
  openFails = false;
});

afterEach(() => jest.useRealTimers());

/**
 * The stored snapshot carries the issue and the remote address refuses with the same one, so a
 * refresh at start cannot clear the issue and a check without a hold is refused again.
 */
async function showCard(issue: AccessIssue) {
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: issue };
  h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError(issue));
  render(
    <AppProvider ports={{ ...h.ports, urlOpener: opener }}>
      <AccessStatus issue={issue} />
    </AppProvider>,
  );
  await act(settle);
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(settle);
}

describe('AccessStatus', () => {
  it('opens the page of the issue, and says where to go when the system cannot open it', async () => {
    await showCard({ kind: 'limit', used: 3, limit: 3 });
    await press('Управлять устройствами');
    expect(opened).toEqual(['https://zedevarav.example/user/devices']);
    expect(screen.queryByRole('alert')).toBeNull();

    // The same button is pressed again, now with a failing opener; the alert, absent after the
    // first press, must name the site to visit by hand.
    openFails = true;
    await press('Управлять устройствами');
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось открыть кабинет. Откройте zedevarav.example в браузере.');
  });

  it.each<[AccessIssue, string]>([
    [{ kind: 'expired' }, 'Продление пока не подтверждено.'],
    [{ kind: 'limit' }, 'Свободных мест пока нет.'],
  ])('says %j is still refused after a check, and ignores the page while the check runs', async (issue, message) => {
    await showCard(issue);
    // Keeps the next import pending, so the busy state of the check can be observed before its
    // answer.
    h.subscriptions.holdImports = true;
    await press('Проверить снова');
    expect(screen.getByRole('button', { name: 'Проверяем…' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Pressed while the check is held. The address list must stay empty, and the refusal text must
    // not show before the answer is in.
    fireEvent.press(screen.getByRole('button', { name: issue.kind === 'limit' ? 'Управлять устройствами' : 'Продлить подписку' }));
    expect(opened).toEqual([]);
    expect(screen.queryByText(message)).toBeNull();

    // The check ends with the same issue, and only then does the alert for that kind appear.
    h.subscriptions.heldImports[0].reject(new SubscriptionAccessError(issue));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('offers to stop a tunnel that is still up', async () => {
    // Set before rendering, so the app finds the tunnel already connected when it starts.
    h.tunnel.setStatus('connected', 'op-1');
    await showCard({ kind: 'expired' });
    await press('Отключить VPN');
    // The offer goes once the tunnel is down, and one press makes exactly one disconnect call.
    expect(screen.queryByRole('button', { name: 'Отключить VPN' })).toBeNull();
    expect(h.tunnel.callsOf('disconnect')).toHaveLength(1);
  });
});
