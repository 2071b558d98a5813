// A scriptable stand-in for the native tunnel module. By default it behaves like a small working
// module (permission held, connect brings the tunnel up, a journal that records); a test can replace
// any operation's behaviour, make it fail, hold its calls back and release them one by one, remove
// optional operations, or unplug the whole module.

import { randomUUID } from 'node:crypto';

import type {
  LanSharingState,
  QuickConnectData,
  ReminderSettings,
  ReradAruTunnelModule,
  RuntimeStatus,
  TunnelStatus,
} from '../native';

/** Every method of the native tunnel module, the optional ones included. */
export type NativeTunnelMethods = Required<ReradAruTunnelModule>;
export type TunnelOperation = keyof NativeTunnelMethods;
export type OptionalTunnelOperation = {
  [N in TunnelOperation]-?: undefined extends ReradAruTunnelModule[N] ? N : never;
}[TunnelOperation];

export type TunnelArgs<N extends TunnelOperation> = Parameters<NativeTunnelMethods[N]>;
export type TunnelAnswer<N extends TunnelOperation> = Awaited<ReturnType<NativeTunnelMethods[N]>>;
export type TunnelBehaviour<N extends TunnelOperation> = (
  ...args: TunnelArgs<N>
) => TunnelAnswer<N> | Promise<TunnelAnswer<N>>;

export interface TunnelCall {
  operation: TunnelOperation;
  args: unknown[];
}

export interface HeldCall<N extends TunnelOperation> {
  args: TunnelArgs<N>;
  /** Answers with `answer`, or with the fake's behaviour when none is given. */
  release(answer?: TunnelAnswer<N>): void;
  fail(error: Error): void;
}

export interface HeldCalls<N extends TunnelOperation> {
  /** The calls waiting, oldest first; a released or failed call leaves the list. */
  readonly pending: HeldCall<N>[];
  /** Releases every waiting call with the fake's behaviour and holds no further calls. */
  releaseAll(): void;
  /** Holds no further calls; those waiting go on waiting, as a module that never answers them. */
  stopHolding(): void;
}

export interface JournalEntry {
  id: string;
  at: number;
  event: string;
  code: string;
}

export interface FakeTunnelState {
  runtime: RuntimeStatus;
  /** The answer of `prepare`. */
  permission: boolean;
  /** The last configuration `connect` was given. */
  connected: { configJson: string; killSwitch: boolean } | null;
  delayMs: number;
  lanSharing: LanSharingState;
  quickConnect: QuickConnectData | null;
  quickConnectRevoked: boolean;
  reminders: ReminderSettings;
  reminderExpiresAt: number;
  journal: { version: string; sdk: number; events: JournalEntry[] };
  dataConsent: boolean;
}

type Behaviours = { [N in TunnelOperation]: TunnelBehaviour<N> };
type AnyBehaviour = (...args: unknown[]) => unknown;

interface Hold {
  pending: HeldCall<TunnelOperation>[];
}

export interface FakeTunnelOptions {
  /** Optional operations the module lacks from the start. */
  without?: OptionalTunnelOperation[];
  state?: Partial<FakeTunnelState>;
}

export class FakeTunnel {
  readonly state: FakeTunnelState;
  /** Every call in order, also of calls that failed or are held. */
  readonly calls: TunnelCall[] = [];
  readonly module: ReradAruTunnelModule;
  /** The lookup the code under test is given: the module, or null once unplugged. */
  readonly lookup = (): ReradAruTunnelModule | null => (this.plugged ? this.module : null);

  private plugged = true;
  private starts = 0;
  private readonly behaviours: Behaviours;
  private readonly failures = new Map<TunnelOperation, Error>();
  private readonly holds = new Map<TunnelOperation, Hold>();

  constructor(options: FakeTunnelOptions = {}) {
    this.state = {
      runtime: { status: 'disconnected', operationId: null, updatedAt: 0 },
      permission: true,
      connected: null,
      delayMs: 120,
      lanSharing: { enabled: false },
      quickConnect: null,
      quickConnectRevoked: false,
      reminders: { enabled: false, permissionGranted: true },
      reminderExpiresAt: 0,
      journal: { version: '1.4.0', sdk: 34, events: [] },
      dataConsent: true,
      ...options.state,
    };
    this.behaviours = this.defaultBehaviours();
    this.module = {} as ReradAruTunnelModule;
    for (const operation of Object.keys(this.behaviours) as TunnelOperation[]) this.install(operation);
    // A native fetch takes over the subscription requests, so it is there only when a test scripts one.
    this.remove('fetchSubscription', ...(options.without ?? []));
  }

  /** Makes the lookup give null: a build without the module. */
  unplug(): this {
    this.plugged = false;
    return this;
  }

  /** Removes optional operations from the module. */
  remove(...operations: OptionalTunnelOperation[]): this {
    for (const operation of operations) delete (this.module as Partial<NativeTunnelMethods>)[operation];
    return this;
  }

  /** Replaces an operation's behaviour (putting a removed one back). */
  answer<N extends TunnelOperation>(operation: N, behaviour: TunnelBehaviour<N>): this {
    (this.behaviours as Record<TunnelOperation, unknown>)[operation] = behaviour;
    this.install(operation);
    return this;
  }

  /** Makes every call of the operation fail with `error` until `succeed`. */
  fail(operation: TunnelOperation, error: Error): this {
    this.failures.set(operation, error);
    return this;
  }

  succeed(operation: TunnelOperation): this {
    this.failures.delete(operation);
    return this;
  }

  /** From now on, calls of the operation wait until the test releases them. */
  hold<N extends TunnelOperation>(operation: N): HeldCalls<N> {
    const hold: Hold = { pending: [] };
    this.holds.set(operation, hold);
    return {
      get pending() {
        return hold.pending as unknown as HeldCall<N>[];
      },
      releaseAll: () => {
        if (this.holds.get(operation) === hold) this.holds.delete(operation);
        hold.pending.slice().forEach((call) => call.release());
      },
      stopHolding: () => {
        if (this.holds.get(operation) === hold) this.holds.delete(operation);
      },
    };
  }

  /** The arguments of every call of one operation. */
  callsOf<N extends TunnelOperation>(operation: N): TunnelArgs<N>[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args as TunnelArgs<N>);
  }

  /** Sets the tunnel's runtime status, as a start or stop from the widget, tile or system would. */
  setStatus(status: TunnelStatus, operationId: string | null = null, updatedAt = Date.now()): void {
    this.state.runtime = { status, operationId, updatedAt };
  }

  private install(operation: TunnelOperation): void {
    (this.module as unknown as Record<string, AnyBehaviour>)[operation] = (...args: unknown[]) =>
      this.invoke(operation, args);
  }

  private invoke(operation: TunnelOperation, args: unknown[]): Promise<unknown> {
    this.calls.push({ operation, args });
    const failure = this.failures.get(operation);
    if (failure) return Promise.reject(failure);
    const hold = this.holds.get(operation);
    if (!hold) return this.run(operation, args);
    return new Promise((resolve, reject) => {
      const call: HeldCall<TunnelOperation> = {
        args: args as TunnelArgs<TunnelOperation>,
        release: (answer?: unknown) => {
          leave();
          if (answer === undefined) this.run(operation, args).then(resolve, reject);
          else resolve(answer);
        },
        fail: (error) => {
          leave();
          reject(error);
        },
      };
      const leave = () => {
        const index = hold.pending.indexOf(call);
        if (index >= 0) hold.pending.splice(index, 1);
      };
      hold.pending.push(call);
    });
  }

  private run(operation: TunnelOperation, args: unknown[]): Promise<unknown> {
    const behaviour = this.behaviours[operation] as AnyBehaviour;
    return Promise.resolve().then(() => behaviour(...args));
  }

  private defaultBehaviours(): Behaviours {
    const state = () => this.state;
    return {
      prepare: () => state().permission,
      connect: (options) => {
        this.starts += 1;
        state().connected = { ...options };
        this.setStatus('connected', `start-${this.starts}`);
      },
      disconnect: () => this.setStatus('disconnected'),
      getRuntimeStatus: () => ({ ...state().runtime }),
      getStatus: () => state().runtime.status,
      measureDelay: () => state().delayMs,
      checkConnection: () => ({ latencyMs: state().delayMs, checkedAt: Date.now() }),
      getLanSharing: () => ({ ...state().lanSharing }),
      setLanSharing: (enabled) => {
        state().lanSharing = enabled
          ? { enabled, host: '192.168.1.20', httpPort: 8080, socksPort: 1080, username: 'zedevarav', password: 'session' }
          : { enabled };
        return { ...state().lanSharing };
      },
      syncQuickConnect: (data) => {
        state().quickConnect = { ...data };
        state().quickConnectRevoked = false;
      },
      revokeQuickConnect: () => {
        state().quickConnectRevoked = true;
      },
      clearQuickConnect: () => {
        state().quickConnect = null;
      },
      getReminderSettings: () => ({ ...state().reminders }),
      setExpiryReminders: (enabled, expiresAt) => {
        state().reminders = { ...state().reminders, enabled };
        state().reminderExpiresAt = expiresAt;
        return { ...state().reminders };
      },
      requestPinWidget: () => true,
      requestAddTile: () => true,
      recordDiagnostic: (event, code) => {
        state().journal.events.push({ id: randomUUID(), at: Date.now(), event, code });
      },
      getDiagnostics: () => JSON.stringify(state().journal),
      getVpnDataConsent: () => state().dataConsent,
      acceptVpnDataConsent: () => {
        state().dataConsent = true;
        return true;
      },
      fetchSubscription: () => {
        throw new Error('no native fetch scripted');
      },
    };
  }
}
