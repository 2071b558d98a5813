// The core of the application state: the fields behind the snapshot, the marks kept beside them, the
// operation slot and the publishing of a new immutable snapshot on every change.
//
// Every change is applied synchronously, so the snapshot itself serves as the status, connected-at and
// preferences mirrors and as the current view: an action started in the same moment already sees it.
import type { Profile } from '../../subscription';
import { defaultVpnPreferences } from '../preferences';
import type { AppPorts } from '../ports';
import { SerialQueue } from './serialQueue';
import type { AccessReturnMark, AppState, Operation, OperationKind } from './types';

/** The published fields, the derived ones left out, and the two marks that `selectedProfile` depends on. */
export interface Model extends Omit<AppState, 'configured' | 'selectedProfile'> {
  selectedId: string | null;
  /** The profile whose configuration the tunnel still runs after a refresh that left it up changed it. */
  runningProfile: Profile | null;
}

const initialModel: Model = {
  ready: false,
  startupIssue: null,
  accessIssue: null,
  busy: false,
  isImporting: false,
  isTestingPing: false,
  isCheckingConnection: false,
  connectionCheck: null,
  connectionCheckError: null,
  quickAccessError: null,
  subscription: null,
  profiles: [],
  preferences: defaultVpnPreferences,
  vpnStatus: 'disconnected',
  vpnError: null,
  connectedAt: null,
  selectedId: null,
  runningProfile: null,
};

/** Same name, address and port: the same server, whatever its id. */
export function sameLocation(a: Profile, b: Profile): boolean {
  return a.name === b.name && a.address === b.address && a.port === b.port;
}

export class StoreCore {
  readonly ports: AppPorts;

  /** True while the state is shown. */
  shown = false;
  slot: Operation | null = null;
  /** Increased whenever an operation is taken or cancelled, and at teardown. */
  counter = 0;
  /** The `operationId` of the running tunnel last reported. */
  lastOperationId: string | null = null;
  /** The input the service refused, kept while `accessIssue` is set. */
  blockedInput: string | null = null;
  /** An input whose access is to be tested again as soon as the client is idle. */
  pendingRecheck: string | null = null;
  accessReturn: AccessReturnMark | null = null;
  disconnectAfterImport = false;
  autoConnectSpent = false;
  initialLinkRead = false;
  /** When the subscription was last fetched or its access last tested. */
  lastCheckTime = 0;
  readonly preferenceQueue = new SerialQueue();
  readonly quickAccessQueue = new SerialQueue();

  private model: Model = initialModel;
  private snapshot: AppState = derive(initialModel);
  /** The snapshot is derived anew on the first read after a change, so reads inside a batch see it. */
  private stale = false;
  private readonly listeners = new Set<() => void>();
  private readonly changeHooks: (() => void)[] = [];
  private batchDepth = 0;
  private dirty = false;
  private hooksScheduled = false;

  constructor(ports: AppPorts) {
    this.ports = ports;
  }

  get state(): AppState {
    if (this.stale) {
      this.snapshot = derive(this.model);
      this.stale = false;
    }
    return this.snapshot;
  }

  get selectedId(): string | null {
    return this.model.selectedId;
  }

  get runningProfile(): Profile | null {
    return this.model.runningProfile;
  }

  /** The address of the subscription shown, else the input the service refused; null when neither is known. */
  get currentInput(): string | null {
    return this.state.subscription?.url ?? this.blockedInput;
  }

  /** The profile of the selected id, else the first profile: the selection before any running profile. */
  get baseProfile(): Profile | null {
    return baseProfile(this.model);
  }

  now(): number {
    return this.ports.clock.now();
  }

  update(patch: Partial<Model>): void {
    const keys = Object.keys(patch) as (keyof Model)[];
    if (keys.every((key) => Object.is(this.model[key], patch[key]))) return;
    this.model = { ...this.model, ...patch };
    this.stale = true;
    this.dirty = true;
    if (this.batchDepth === 0) this.publish();
  }

  /** Runs several changes and publishes them as one snapshot. */
  batch(changes: () => void): void {
    this.batchDepth += 1;
    try {
      changes();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0 && this.dirty) this.publish();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppState => this.state;

  /** `hook` runs after the changes of a turn of the event loop have been published, like an effect. */
  onChange(hook: () => void): void {
    this.changeHooks.push(hook);
  }

  beginOperation(kind: OperationKind, automatic = false): Operation | null {
    if (this.slot !== null) return null;
    this.counter += 1;
    this.slot = { id: this.counter, kind, automatic, committing: false };
    return this.slot;
  }

  isCurrent(operation: Operation): boolean {
    return this.shown && this.slot === operation;
  }

  endOperation(operation: Operation): void {
    if (!this.isCurrent(operation)) return;
    this.slot = null;
    this.update({ busy: false, isImporting: false, isTestingPing: false, isCheckingConnection: false });
  }

  /** Empties the slot; the cancelled operation finds itself no longer current at its next test. */
  cancelOperation(): void {
    this.slot = null;
    this.counter += 1;
  }

  private publish(): void {
    this.dirty = false;
    for (const listener of [...this.listeners]) listener();
    this.scheduleHooks();
  }

  private scheduleHooks(): void {
    if (this.hooksScheduled) return;
    this.hooksScheduled = true;
    // A promise rather than a timer: the change hooks run right after the current step, also under fake timers.
    void Promise.resolve().then(() => {
      this.hooksScheduled = false;
      for (const hook of this.changeHooks) hook();
    });
  }
}

function baseProfile(model: Model): Profile | null {
  return model.profiles.find((profile) => profile.id === model.selectedId) ?? model.profiles[0] ?? null;
}

function selectedProfile(model: Model): Profile | null {
  const base = baseProfile(model);
  const running = model.runningProfile;
  if (running === null || base === null) return base;
  return sameLocation(base, running) ? base : running;
}

function derive(model: Model): AppState {
  return {
    ready: model.ready,
    startupIssue: model.startupIssue,
    accessIssue: model.accessIssue,
    configured: model.subscription !== null && model.profiles.length > 0,
    busy: model.busy,
    isImporting: model.isImporting,
    isTestingPing: model.isTestingPing,
    isCheckingConnection: model.isCheckingConnection,
    connectionCheck: model.connectionCheck,
    connectionCheckError: model.connectionCheckError,
    quickAccessError: model.quickAccessError,
    subscription: model.subscription,
    profiles: model.profiles,
    selectedProfile: selectedProfile(model),
    preferences: model.preferences,
    vpnStatus: model.vpnStatus,
    vpnError: model.vpnError,
    connectedAt: model.connectedAt,
  };
}
