// A model-based property of the application state: random sequences of the user's actions, restarts and
// faults of the ports (failing, answering late, never answering), driven through the real store over the
// fakes, with fake time. Whatever happens:
// - once the ports answer again and the limits have passed, nothing stays busy;
// - after a restart the client shows the subscription it showed before (what it showed was stored);
// - no text shown at any moment holds a secret: a token, a link, a credential.
//
// STATE_SEQUENCES=5000 npx jest actionSequences runs a longer search than the test run's.
import * as fc from 'fast-check';

import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import type { HeldOperations, StoreOperation } from '../../testing/fakeStores';
import { FakeTunnel, type HeldCalls } from '../../testing/fakeTunnel';
import { AMSTERDAM, FRANKFURT, FRANKFURT_REKEYED, HELSINKI, IDLE, PAST_EVERY_LIMIT_MS, subscriptionWith } from '../../testing/appFixtures';
import { OTHER_TOKEN_URL, SUBSCRIPTION_URL, TOKEN } from '../../testing/subscriptionFixtures';
import { STARTUP_LIMIT_MS } from '../startup';
import type { AppState } from './types';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const SEQUENCES = Number(process.env.STATE_SEQUENCES ?? 60);

/** Texts a failing port may say: harmless ones, which may be shown, and ones that carry a secret. */
const FAILURE_TEXTS = [
  'Сервер не ответил',
  `token ${TOKEN} rejected`,
  `token ${TOKEN.toUpperCase()}`,
  'bad trojan://s3cret@198.51.100.7:8443',
  'dial s3cret@198.51.100.7:8443 failed',
  'bad trojan&#58;&#47;&#47;s3cret',
  'see ｈｔｔｐｓ：／／example.org',
  `GET /api/su\u200bb/${TOKEN}`,
  `path %252Fapi%252Fsub%252F${TOKEN}`,
  'token another_token_1 rejected',
];

/** What no text may show: the servers' credential, a link, an entity left encoded; and the shown token. */
const SECRETS = ['s3cret', '://', '&#'];
const TOKENS: Record<string, string> = { [SUBSCRIPTION_URL]: TOKEN.toLowerCase(), [OTHER_TOKEN_URL]: 'another_token_1' };

const TUNNEL_PORTS = ['prepare', 'connect', 'disconnect', 'measureDelay', 'checkConnection', 'syncQuickConnect', 'clearQuickConnect', 'getRuntimeStatus'] as const;
type TunnelPort = (typeof TUNNEL_PORTS)[number];
const STORE_PORTS: StoreOperation[] = ['set', 'remove'];

type Fault = 'fail' | 'late' | 'never';

type Command =
  | { kind: 'import'; input: string }
  | { kind: 'refresh' | 'remove' | 'toggle' | 'ping' | 'stopPing' | 'check' | 'killSwitch' | 'restart' | 'answerLate' | 'heal' }
  | { kind: 'select'; index: number }
  | { kind: 'serviceChanges'; links: string[] }
  | { kind: 'tunnelFault'; port: TunnelPort; fault: Fault; text: string }
  | { kind: 'storeFault'; operation: StoreOperation; fault: Fault; text: string }
  | { kind: 'importFault'; fault: Fault; text: string }
  | { kind: 'wait'; ms: number };

const text = fc.constantFrom(...FAILURE_TEXTS);
const fault = fc.constantFrom<Fault>('fail', 'late', 'never');

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(SUBSCRIPTION_URL, OTHER_TOKEN_URL).map((input) => ({ kind: 'import' as const, input })) },
  {
    weight: 8,
    arbitrary: fc
      .constantFrom('refresh', 'remove', 'toggle', 'toggle', 'ping', 'stopPing', 'check', 'killSwitch', 'restart', 'answerLate', 'heal')
      .map((kind) => ({ kind }) as Command),
  },
  { weight: 2, arbitrary: fc.nat(2).map((index) => ({ kind: 'select' as const, index })) },
  {
    weight: 1,
    arbitrary: fc
      .subarray([FRANKFURT, FRANKFURT_REKEYED, AMSTERDAM, HELSINKI], { minLength: 1 })
      .map((links) => ({ kind: 'serviceChanges' as const, links })),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('tunnelFault' as const), port: fc.constantFrom(...TUNNEL_PORTS), fault, text }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('storeFault' as const), operation: fc.constantFrom(...STORE_PORTS), fault, text }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('importFault' as const), fault, text }) },
  { weight: 4, arbitrary: fc.constantFrom(0, 300, 2500, 12000, 70000).map((ms) => ({ kind: 'wait' as const, ms })) },
);

/** One run: the harness of the client now, and what the ports are told to do. */
class Run {
  h: AppHarness;
  /** Every text shown, with the token of the subscription shown beside it. */
  readonly shownTexts = new Set<string>();
  private unsubscribe: () => void = () => undefined;
  private late: (() => void)[] = [];
  /** Removals the user asked for still under way: their stored part may be done before the screen follows. */
  private removals = 0;
  private heals: (() => void)[] = [];

  constructor() {
    this.h = appHarness();
    this.h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue: null };
    this.h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith());
    this.h.subscriptions.remote.set(OTHER_TOKEN_URL, subscriptionWith([HELSINKI], { url: OTHER_TOKEN_URL }));
    this.start();
  }

  state(): AppState {
    return this.h.store.getSnapshot();
  }

  private start(): void {
    this.unsubscribe = this.h.store.subscribe(() => this.noteTexts());
    this.h.store.start();
  }

  private noteTexts(): void {
    const { vpnError, connectionCheckError, quickAccessError, startupIssue, subscription } = this.state();
    const token = subscription === null ? '' : TOKENS[subscription.url];
    for (const shown of [vpnError, connectionCheckError, quickAccessError, startupIssue]) {
      if (shown !== null) this.shownTexts.add(`${token} ${shown}`);
    }
  }

  async apply(step: Command): Promise<void> {
    const { actions } = this.h.store;
    const profiles = this.state().profiles;
    switch (step.kind) {
      case 'import':
        return void actions.importKey(step.input);
      case 'refresh':
        return void actions.refreshSubscription();
      case 'remove': {
        const removal = actions.removeSubscription();
        this.removals += 1;
        const client = this.h;
        void removal.finally(() => {
          if (this.h === client) this.removals -= 1;
        });
        return;
      }
      case 'toggle':
        return void actions.toggleVpn();
      case 'select':
        return profiles.length > 0 ? void actions.selectProfile(profiles[step.index % profiles.length].id) : undefined;
      case 'ping':
        return void actions.testAllPings();
      case 'stopPing':
        return actions.stopDelayTest();
      case 'check':
        return void actions.checkConnection();
      case 'killSwitch':
        return void actions.updatePreference('killSwitch', !this.state().preferences.killSwitch);
      case 'serviceChanges':
        this.h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith(step.links));
        return;
      case 'tunnelFault':
        return this.tunnelFault(step.port, step.fault, step.text);
      case 'storeFault':
        return this.storeFault(step.operation, step.fault, step.text);
      case 'importFault':
        return this.importFault(step.fault, step.text);
      case 'answerLate':
        return this.answerLate();
      case 'heal':
        return this.heal();
      case 'restart':
        return this.restart();
      case 'wait':
        await jest.advanceTimersByTimeAsync(step.ms);
        return;
    }
  }

  private tunnelFault(port: TunnelPort, kind: Fault, message: string): void {
    const { tunnel } = this.h;
    if (kind === 'fail') {
      tunnel.fail(port, new Error(message));
      this.heals.push(() => tunnel.succeed(port));
      return;
    }
    const held: HeldCalls<TunnelPort> = tunnel.hold(port);
    this.heals.push(() => held.stopHolding());
    if (kind === 'late') this.late.push(() => held.releaseAll());
  }

  private storeFault(operation: StoreOperation, kind: Fault, message: string): void {
    const { keyValues } = this.h;
    if (kind === 'fail') {
      keyValues.fail(operation, new Error(message));
      this.heals.push(() => keyValues.heal());
      return;
    }
    const held: HeldOperations = keyValues.hold(operation);
    this.heals.push(() => held.stopHolding());
    if (kind === 'late') this.late.push(() => held.release());
  }

  private importFault(kind: Fault, message: string): void {
    const { subscriptions } = this.h;
    if (kind === 'fail') {
      subscriptions.remote.set(SUBSCRIPTION_URL, new Error(message));
      return;
    }
    subscriptions.holdImports = true;
    this.heals.push(() => {
      subscriptions.holdImports = false;
    });
    // A fetch always ends: the client's requests have their time limit. One held "never" fails late.
    this.heldImportsEnd = kind === 'late' ? null : new Error(message);
  }

  private heldImportsEnd: Error | null = null;

  private answerHeldImports(): void {
    const end = this.heldImportsEnd;
    for (const call of this.h.subscriptions.heldImports.splice(0)) {
      if (end === null) call.resolve(subscriptionWith());
      else call.reject(end);
    }
  }

  answerLate(): void {
    this.late.splice(0).forEach((answer) => answer());
    this.answerHeldImports();
  }

  heal(): void {
    this.heals.splice(0).forEach((heal) => heal());
  }

  /**
   * The client's process ends and starts again: what it stored and the tunnel's own state outlive it;
   * what the old process still awaited reaches the fakes it had, which the new one does not share.
   */
  private async restart(): Promise<void> {
    const before = this.h;
    const shown = this.state().subscription;
    const removing = this.removals > 0;
    this.removals = 0;
    before.store.dispose();
    this.unsubscribe();
    const { runtime, quickConnect } = before.tunnel.state;
    this.h = appHarness({ tunnel: new FakeTunnel({ state: { runtime: { ...runtime }, quickConnect } }) });
    this.h.subscriptions.stored = { ...before.subscriptions.stored };
    for (const [input, answer] of before.subscriptions.remote) this.h.subscriptions.remote.set(input, answer);
    for (const [key, value] of before.keyValues.values) this.h.keyValues.values.set(key, value);
    this.late = [];
    this.heals = [];
    this.start();
    await jest.advanceTimersByTimeAsync(STARTUP_LIMIT_MS);
    // What was shown was stored, unless a removal had erased it already; a subscription the service sends
    // in its place may replace it only later.
    const restored = this.state().subscription;
    if (this.state().ready && this.state().startupIssue === null && !(removing && restored === null)) {
      expect(restored?.url ?? null).toBe(shown?.url ?? null);
      expect(this.state().profiles.map((profile) => profile.id)).toEqual(shown?.profiles.map((profile) => profile.id) ?? []);
    }
  }

  /** The ports answer again, the late calls are answered, and the limits pass. */
  async settleDown(): Promise<void> {
    this.heal();
    this.answerLate();
    for (let round = 0; round < 3; round += 1) {
      await jest.advanceTimersByTimeAsync(PAST_EVERY_LIMIT_MS);
      this.answerLate();
    }
  }

  end(): void {
    this.unsubscribe();
    this.h.store.dispose();
  }
}

function revealsSecret(noted: string): boolean {
  const [token, ...words] = noted.split(' ');
  const lower = words.join(' ').toLowerCase();
  return SECRETS.some((secret) => lower.includes(secret)) || (token !== '' && lower.includes(token));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

it('keeps the client free, its subscription stored and its secrets unshown over any sequence of actions and faults', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 30 }), async (commands) => {
      jest.setSystemTime(NOW);
      const run = new Run();
      try {
        await jest.advanceTimersByTimeAsync(0);
        for (const step of commands) {
          await run.apply(step);
          await jest.advanceTimersByTimeAsync(0);
        }
        await run.settleDown();
        expect(run.state()).toMatchObject(IDLE);
        // Free, it takes the user's next action.
        if (run.state().subscription !== null) {
          const removal = run.h.store.actions.removeSubscription();
          // Quick access updates queued before it may still wait out their limit.
          await jest.advanceTimersByTimeAsync(PAST_EVERY_LIMIT_MS);
          await removal;
          expect(run.state()).toMatchObject({ ...IDLE, subscription: null });
        }
        expect([...run.shownTexts].filter(revealsSecret)).toEqual([]);
      } finally {
        run.end();
        jest.clearAllTimers();
      }
    }),
    { numRuns: SEQUENCES },
  );
  // A longer search takes its time; the test run's few sequences stay within the default.
}, Math.max(30000, SEQUENCES * 200));
