/*
 * Drives the store's delay test against a fake tunnel whose measureDelay answers can be held back
 * and released one at a time. A typical case stores a subscription, starts the app, starts a run
 * without awaiting it, then releases answers and reads the snapshot in between. The cases cover
 * how many probes run together, what an answer leaves on its profile, and what stopping or
 * connecting does to a run under way.
 */
import { buildTunnelConfig } from '../../subscription';
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import { settle, startApp, subscriptionWith } from '../../testing/appFixtures';
import { SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';

const HYSTERIA = 'hysteria2://pw@203.0.113.20:443?sni=example.com#Hy';
const servers = (count: number) => Array.from({ length: count }, (_, index) => `trojan://s3cret@198.51.100.${index + 1}:443#S${index + 1}`);

let h: AppHarness;

beforeEach(() => {
  // The fake clock goes in before the harness, so timers set while the store is built or running
  // land on it.
  jest.useFakeTimers();
  h = appHarness();
});

afterEach(() => {
  h.store.dispose();
  jest.useRealTimers();
});

async function startWith(links: string[]): Promise<void> {
  // Startup restores the stored copy, so it has to be in place before startApp.
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(links), accessIssue: null };
  await startApp(h);
}

const state = () => h.store.getSnapshot();

describe('testAllPings', () => {
  it.each([
    [2, 2],
    [10, 3],
  ])('measures %i servers with %i workers at a time, each once', async (count, workers) => {
    await startWith(servers(count));
    const held = h.tunnel.hold('measureDelay');
    const run = h.store.actions.testAllPings();
    await settle();
    expect(held.pending).toHaveLength(workers);
    expect(state().isTestingPing).toBe(true);

    // A released worker takes the next server at once: with 10 servers, 3 probes stay pending
    // through the seventh release, then 2, 1 and 0.
    while (held.pending.length > 0) {
      held.pending[0].release(42);
      await settle();
      expect(held.pending.length).toBeLessThanOrEqual(workers);
    }
    await run;

    expect(h.tunnel.callsOf('measureDelay')).toHaveLength(count);
    expect(state().isTestingPing).toBe(false);
    expect(state().profiles.every((profile) => profile.latencyMs === 42 && profile.latencyChecked)).toBe(true);
  });

  it('keeps the drawn object of every server whose delay did not change, so a list redraws only the one measured', async () => {
    await startWith(servers(3));
    const held = h.tunnel.hold('measureDelay');
    const run = h.store.actions.testAllPings();
    await settle();
    held.pending[0].release(30);
    await settle();
    const afterFirst = state().profiles;
    held.pending[0].release(40);
    await settle();
    const afterSecond = state().profiles;
    // Compares by identity, not by value: the second answer adds one entry to the delays, and
    // profilesOf hands back the earlier objects for the other two servers.
    const changed = afterSecond.map((profile, index) => profile !== afterFirst[index]);
    expect(changed.filter(Boolean)).toHaveLength(1);
    expect(afterSecond.filter((profile) => profile.latencyChecked)).toHaveLength(2);
    while (held.pending.length > 0) {
      held.pending[0].release(50);
      await settle();
    }
    await run;
  });

  it('measures without the tunnel inbound, skips servers that allow no test and keeps no-answers empty', async () => {
    await startWith([...servers(3), HYSTERIA]);
    // One unusable answer for each of the three trojan servers: negative, not finite, not a
    // number. Each becomes null yet still marks its server as checked; the Hysteria server is
    // filtered out beforehand and stays unchecked.
    const answers = [-1, Number.NaN, 'fast'];
    h.tunnel.answer('measureDelay', () => answers.shift() as number);

    await h.store.actions.testAllPings();

    expect(state().profiles.map(({ latencyMs, latencyChecked }) => [latencyMs, latencyChecked])).toEqual([
      [null, true],
      [null, true],
      [null, true],
      [null, false],
    ]);
    expect(h.tunnel.callsOf('measureDelay')[0]).toEqual([buildTunnelConfig(state().profiles[0].source, false)]);
  });

  it('forgets the delays of the last run when a new one starts', async () => {
    await startWith(servers(2));
    await h.store.actions.testAllPings();
    // Held only now, so the first run could finish with its answers and the second is caught
    // before any answer arrives.
    const held = h.tunnel.hold('measureDelay');
    void h.store.actions.testAllPings();
    await settle();
    expect(state().profiles.map((profile) => [profile.latencyMs, profile.latencyChecked])).toEqual([
      [null, false],
      [null, false],
    ]);
    held.releaseAll();
  });

  it('stops when toggleVpn stops the tunnel: the answers in flight are dropped', async () => {
    await startWith(servers(10));
    await h.store.actions.toggleVpn();
    const held = h.tunnel.hold('measureDelay');
    const run = h.store.actions.testAllPings();
    await settle();

    await h.store.actions.toggleVpn();
    expect(state()).toMatchObject({ vpnStatus: 'disconnected', isTestingPing: false });
    held.releaseAll();
    await run;

    // Three workers had each sent one probe; once the run no longer holds the slot their loops
    // end, so no fourth is sent.
    expect(h.tunnel.callsOf('measureDelay')).toHaveLength(3);
    expect(state().profiles.every((profile) => profile.latencyMs === null && !profile.latencyChecked)).toBe(true);
  });

  /** A test of 10 servers held at its probes, with the first `measured` of them answered (42 ms). */
  async function testUnderWay(measured: number) {
    await startWith(servers(10));
    const held = h.tunnel.hold('measureDelay');
    const run = h.store.actions.testAllPings();
    await settle();
    for (let index = 0; index < measured; index += 1) {
      held.pending[0].release(42);
      await settle();
    }
    return { held, run };
  }

  const delays = () => state().profiles.map((profile) => profile.latencyMs);
  // Servers are answered in list order, so measuredSoFar(4) is four times 42 followed by six
  // nulls; the count may not exceed 10.
  const measuredSoFar = (count: number) => [...Array<number>(count).fill(42), ...Array<null>(10 - count).fill(null)];

  it('counts how far it is while it runs, and counts nothing once it ends', async () => {
    const { held, run } = await testUnderWay(4);
    expect(state().delayTestProgress).toEqual({ checked: 4, total: 10 });
    held.releaseAll();
    await run;
    expect(state().delayTestProgress).toBeNull();
  });

  // The presses are functions because this table is built before beforeEach assigns `h`.
  it.each([
    ['the delay button stops it', () => h.store.actions.stopDelayTest(), 'disconnected'],
    ['the power control stops it and connects', () => h.store.actions.toggleVpn(), 'connected'],
  ] as const)('%s while disconnected, keeping the delays measured so far', async (_case, press, status) => {
    const { held, run } = await testUnderWay(4);
    await press();
    await settle();
    expect(state()).toMatchObject({ isTestingPing: false, delayTestProgress: null, vpnStatus: status, busy: false });
    expect(delays()).toEqual(measuredSoFar(4));

    // The answers still awaited are dropped, no new probe starts, and the slot takes the next action.
    held.releaseAll();
    await run;
    expect(delays()).toEqual(measuredSoFar(4));
    // The 4 answered probes plus the 3 in flight when the run was stopped.
    expect(h.tunnel.callsOf('measureDelay')).toHaveLength(7);
    await h.store.actions.selectProfile(state().profiles[1].id);
    expect(state().selectedProfile?.id).toBe(state().profiles[1].id);
  });

  it('does not run while the tunnel is connecting', async () => {
    await startWith(servers(2));
    // With prepare unanswered the start stays under way, so testAllPings returns at its status
    // check without asking for the slot.
    h.tunnel.hold('prepare');
    void h.store.actions.toggleVpn();
    await settle();
    await h.store.actions.testAllPings();
    expect(h.tunnel.callsOf('measureDelay')).toEqual([]);
  });
});
