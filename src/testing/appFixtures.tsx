// Servers and subscriptions for the application state's tests, the step that starts a store, the idle
// state and the wait past every limit of an action, and the provider over a harness's fakes that screens are drawn in.
import type { ReactNode } from 'react';

import { AppPortsProvider, AppProvider } from '../core';
import type { AppPorts } from '../core/ports';
import { STARTUP_LIMIT_MS } from '../core/startup';
import { DELAY_PROBE_LIMIT_MS, TUNNEL_START_LIMIT_MS } from '../core/state/limits';
import { parseShareLink, type Subscription } from '../subscription';
import type { AppHarness } from './fakeAppPorts';
import { subscriptionRecord } from './subscriptionFixtures';

export const FRANKFURT = 'trojan://s3cret@198.51.100.7:8443#Frankfurt';
/** The same server as FRANKFURT with another key: another configuration, another id. */
export const FRANKFURT_REKEYED = 'trojan://n3w-s3cret@198.51.100.7:8443#Frankfurt';
/** FRANKFURT moved to another port: the same name, another server. */
export const FRANKFURT_MOVED = 'trojan://s3cret@198.51.100.7:9443#Frankfurt';
export const AMSTERDAM = 'trojan://s3cret@203.0.113.5:443#Amsterdam';
export const HELSINKI = 'trojan://s3cret@203.0.113.10:443#Helsinki';

/** A subscription at SUBSCRIPTION_URL with the servers of `links`. */
export function subscriptionWith(links: string[] = [FRANKFURT, AMSTERDAM], overrides: Partial<Subscription> = {}): Subscription {
  return subscriptionRecord({ profiles: links.map((link) => parseShareLink(link)), ...overrides });
}

/** Starts the store and lets its startup sequence run (fake timers). */
export async function startApp(harness: AppHarness): Promise<void> {
  harness.store.start();
  await jest.advanceTimersByTimeAsync(0);
}

/** What the state shows while no operation runs. */
export const IDLE = { busy: false, isImporting: false, isTestingPing: false, isCheckingConnection: false };

/** Long enough for any one wait of an action and the status read after it, and a few delay probes. */
export const PAST_EVERY_LIMIT_MS = TUNNEL_START_LIMIT_MS + STARTUP_LIMIT_MS + 4 * DELAY_PROBE_LIMIT_MS;

/** Lets every step that is due run. */
export async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/** A `render` wrapper: the provider over these ports, kept across rerenders. */
export function inApp(ports: AppPorts): (props: { children: ReactNode }) => ReactNode {
  return function InApp({ children }: { children: ReactNode }) {
    return <AppProvider ports={ports}>{children}</AppProvider>;
  };
}

/** A `render` wrapper with the ports alone, for a control drawn without the state. */
export function withPorts(ports: AppPorts): (props: { children: ReactNode }) => ReactNode {
  return function WithPorts({ children }: { children: ReactNode }) {
    return <AppPortsProvider ports={ports}>{children}</AppPortsProvider>;
  };
}
