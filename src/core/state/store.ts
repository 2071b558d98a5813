// The core of the application state: the one model, changed only by `reduce` over dispatched events, the
// publishing of a new immutable snapshot whenever a shown field changes, and the duties' turn after it.
//
// Every event is applied synchronously, so the model itself serves as the status, connected-at and
// preferences mirrors and as the current view: an action started in the same moment already sees it.
import type { AppPorts } from '../ports';
import type { AppEvent } from './events';
import { appStateOf, initialModel, profilesOf, type Model } from './model';
import { persist } from './persistence';
import { applyEvent, dropped } from './reduce';
import { serialQueue, type SerialQueue } from './serialQueue';
import { shallowEqual } from './shallowEqual';
import type { AppState } from './types';

/** What commands and duties work with: the ports, the model as it is now, and the one way to change it. */
export interface StateContext {
  readonly ports: AppPorts;
  getState(): Model;
  dispatch(event: AppEvent): void;
  /** The preference saves and the quick-connect updates, each run one after the other. */
  readonly queues: { readonly preferences: SerialQueue; readonly quickAccess: SerialQueue };
}

export interface StateStore extends StateContext {
  getSnapshot(): AppState;
  subscribe(listener: () => void): () => void;
  /** `hook` runs after the events of a turn of the event loop have been published, like an effect. */
  afterPublish(hook: () => void): void;
}

export function createStateStore(ports: AppPorts): StateStore {
  let model: Model = initialModel;
  let snapshot: AppState = appStateOf(initialModel);
  // The model the snapshot's profiles were merged from: the same subscription and delays keep that list.
  let merged: Model = initialModel;
  let hooksScheduled = false;
  const listeners = new Set<() => void>();
  const hooks: (() => void)[] = [];

  // One event, one publish: the listeners hear of it at once, the duties once the current step is done.
  function dispatch(event: AppEvent): void {
    const before = model;
    if (dropped(before, event)) return;
    const after = applyEvent(before, event);
    model = after;
    if (drawnFrom(before, after)) publishIfChanged(after);
    persist(ports.store, event, before, after);
  }

  // A change only of the slot's `committing` draws the same snapshot too: the comparison tells it.
  function publishIfChanged(after: Model): void {
    const sameList = after.subscription === merged.subscription;
    const same = sameList && after.delays === merged.delays;
    const earlier = sameList ? { delays: merged.delays, profiles: snapshot.profiles } : undefined;
    const next = appStateOf(after, same ? snapshot.profiles : profilesOf(after, earlier));
    if (!shallowEqual(snapshot, next)) {
      snapshot = next;
      merged = after;
      for (const listener of [...listeners]) listener();
      scheduleHooks();
    }
  }

  function scheduleHooks(): void {
    if (hooksScheduled) return;
    hooksScheduled = true;
    // A promise rather than a timer: the hooks run right after the current step, also under fake timers.
    void Promise.resolve().then(() => {
      hooksScheduled = false;
      for (const hook of hooks) hook();
    });
  }

  return {
    ports,
    queues: { preferences: serialQueue(), quickAccess: serialQueue() },
    getState: () => model,
    dispatch,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    afterPublish(hook) {
      hooks.push(hook);
    },
  };
}

/**
 * Whether `after` differs from `before` in a field the snapshot is drawn from: a change only of the marks or
 * the counter, which most of an action's steps make, draws the same snapshot and is not drawn again.
 */
function drawnFrom(before: Model, after: Model): boolean {
  if (before === after) return false;
  for (const key of Object.keys(after) as (keyof Model)[]) {
    if (key !== 'marks' && key !== 'counter' && before[key] !== after[key]) return true;
  }
  return false;
}
