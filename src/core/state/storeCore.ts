// The core of the application state: the one model, changed only by `reduce` over dispatched events, and
// the publishing of a new immutable snapshot whenever a shown field changes.
//
// Every event is applied synchronously, so the model itself serves as the status, connected-at and
// preferences mirrors and as the current view: an action started in the same moment already sees it.
import type { Profile } from '../../subscription';
import type { AppPorts } from '../ports';
import type { AppEvent } from './events';
import {
  appStateOf,
  baseProfile,
  currentInput,
  initialModel,
  isCurrent,
  publishes,
  type AccessReturnMark,
  type Marks,
  type Model,
  type Operation,
} from './model';
import { persist } from './persistence';
import { dropped, reduce } from './reduce';
import { SerialQueue } from './serialQueue';
import type { AppState, OperationKind } from './types';

export { sameLocation } from './model';

/** What commands and duties work with: the ports, the model as it is now, and the one way to change it. */
export interface StateContext {
  readonly ports: AppPorts;
  getState(): Model;
  dispatch(event: AppEvent): void;
  /** The preference saves and the quick-connect updates, each run one after the other. */
  readonly queues: { readonly preferences: SerialQueue; readonly quickAccess: SerialQueue };
}

export class StoreCore implements StateContext {
  readonly ports: AppPorts;
  readonly queues = { preferences: new SerialQueue(), quickAccess: new SerialQueue() };
  readonly preferenceQueue = this.queues.preferences;
  readonly quickAccessQueue = this.queues.quickAccess;

  private model: Model = initialModel;
  private snapshot: AppState = appStateOf(initialModel);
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

  getState = (): Model => this.model;

  dispatch = (event: AppEvent): void => {
    const before = this.model;
    if (dropped(before, event)) return;
    const after = reduce(before, event);
    this.model = after;
    if (publishes(before, after)) {
      this.stale = true;
      this.dirty = true;
      if (this.batchDepth === 0) this.publish();
    }
    persist(this.ports.store, event, before, after);
  };

  get state(): AppState {
    if (this.stale) {
      this.snapshot = appStateOf(this.model);
      this.stale = false;
    }
    return this.snapshot;
  }

  get slot(): Operation | null {
    return this.model.slot;
  }

  get counter(): number {
    return this.model.counter;
  }

  get selectedId(): string | null {
    return this.model.selectedId;
  }

  get runningProfile(): Profile | null {
    return this.model.runningProfile;
  }

  get shown(): boolean {
    return this.model.marks.shown;
  }

  get lastOperationId(): string | null {
    return this.model.marks.lastOperationId;
  }

  set lastOperationId(lastOperationId: string | null) {
    this.mark({ lastOperationId });
  }

  get blockedInput(): string | null {
    return this.model.marks.blockedInput;
  }

  set blockedInput(blockedInput: string | null) {
    this.mark({ blockedInput });
  }

  get pendingRecheck(): string | null {
    return this.model.marks.pendingRecheck;
  }

  set pendingRecheck(pendingRecheck: string | null) {
    this.mark({ pendingRecheck });
  }

  get accessReturn(): AccessReturnMark | null {
    return this.model.marks.accessReturn;
  }

  set accessReturn(accessReturn: AccessReturnMark | null) {
    this.mark({ accessReturn });
  }

  get disconnectAfterImport(): boolean {
    return this.model.marks.disconnectAfterImport;
  }

  set disconnectAfterImport(disconnectAfterImport: boolean) {
    this.mark({ disconnectAfterImport });
  }

  get autoConnectSpent(): boolean {
    return this.model.marks.autoConnectSpent;
  }

  set autoConnectSpent(autoConnectSpent: boolean) {
    this.mark({ autoConnectSpent });
  }

  get initialLinkRead(): boolean {
    return this.model.marks.initialLinkRead;
  }

  set initialLinkRead(initialLinkRead: boolean) {
    this.mark({ initialLinkRead });
  }

  get lastCheckTime(): number {
    return this.model.marks.lastCheckTime;
  }

  set lastCheckTime(lastCheckTime: number) {
    this.mark({ lastCheckTime });
  }

  private mark(marks: Partial<Marks>): void {
    this.dispatch({ type: 'marksPatched', marks });
  }

  get currentInput(): string | null {
    return currentInput(this.model);
  }

  get baseProfile(): Profile | null {
    return baseProfile(this.model);
  }

  now(): number {
    return this.ports.clock.now();
  }

  update(patch: Partial<Omit<Model, 'slot' | 'counter' | 'marks'>>): void {
    this.dispatch({ type: 'patched', patch });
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
    if (this.model.slot !== null) return null;
    this.dispatch({ type: 'operationBegan', kind, automatic, clearsError: false });
    return this.model.slot;
  }

  isCurrent(operation: Operation): boolean {
    return isCurrent(this.model, operation);
  }

  endOperation(operation: Operation): void {
    this.dispatch({ type: 'operationEnded', operation });
  }

  /** Empties the slot; the cancelled operation finds itself no longer current at its next test. */
  cancelOperation(): void {
    const operation = this.model.slot;
    if (operation !== null) this.dispatch({ type: 'operationCancelled', operation });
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
