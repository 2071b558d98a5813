// The application state: made with its ports, it holds the state, the marks, the operation slot and the
// timers, runs the startup sequence when first shown and its background duties while ready, and publishes
// a new immutable snapshot on every change.
import type { AppPorts } from '../ports';
import {
  ExpiryWatch,
  REFRESH_TICK_MS,
  markAccessReturn,
  noteBackground,
  periodicRefresh,
  runPendingRecheck,
  takeAccessReturn,
} from './accessChecks';
import { autoConnect } from './autoConnect';
import { selectProfile, toggleVpn } from './connection';
import { checkConnection, testAllPings } from './delayTests';
import { listenForLinks, type LaunchLink } from './incomingLinks';
import { syncQuickAccess } from './quickAccess';
import { dismissStartupIssue, runStartupSequence } from './startupSequence';
import { startStatusPolling, type StatusPolling } from './statusPolling';
import { StoreCore } from './storeCore';
import { cancelImport, importKey, refreshSubscription, retryAccess } from './subscriptionImport';
import { dismissAccessIssue, removeSubscription } from './subscriptionRemoval';
import type { AppActions, AppState } from './types';
import { updatePreference } from './updatePreference';

export interface AppStore {
  getSnapshot(): AppState;
  subscribe(listener: () => void): () => void;
  readonly actions: AppActions;
  /** The state is shown: the startup sequence starts. */
  start(): void;
  /** The state is torn down: every running operation ends without effect, timers and listeners stop. */
  dispose(): void;
}

/** A background duty that runs again whenever one of its watched values changes, like an effect. */
interface Duty {
  watched(state: AppState): readonly unknown[];
  run(): (() => void) | void;
  last: readonly unknown[] | null;
  cleanup: (() => void) | null;
}

function duty(watched: Duty['watched'], run: Duty['run']): Duty {
  return { watched, run, last: null, cleanup: null };
}

function changed(last: readonly unknown[] | null, next: readonly unknown[]): boolean {
  return last === null || last.length !== next.length || last.some((value, index) => !Object.is(value, next[index]));
}

export function createAppStore(ports: AppPorts): AppStore {
  const core = new StoreCore(ports);
  const expiry = new ExpiryWatch(core);
  const launch: LaunchLink = { superseded: false, listener: null };
  let polling: StatusPolling | null = null;
  let stopForeground: (() => void) | null = null;

  const base = () => core.baseProfile;
  const duties: Duty[] = [
    duty(
      (s) => [s.ready],
      () => {
        if (!core.state.ready) return;
        const started = startStatusPolling(core);
        polling = started;
        return () => {
          started.stop();
          polling = null;
        };
      },
    ),
    duty(
      (s) => [s.ready, s.startupIssue],
      () => (core.state.ready ? listenForLinks(core, launch) : undefined),
    ),
    duty(
      (s) => [s.ready, s.accessIssue, s.subscription, base()?.id, base()?.source, s.preferences.killSwitch],
      () => {
        if (core.state.ready) syncQuickAccess(core);
      },
    ),
    duty(
      (s) => [s.ready, s.subscription, s.accessIssue],
      () => {
        if (core.state.ready) expiry.check();
      },
    ),
    duty(
      (s) => [s.ready, s.busy, s.isImporting, s.isTestingPing, s.isCheckingConnection],
      () => {
        if (core.state.ready) runPendingRecheck(core);
      },
    ),
    duty(
      (s) => [s.ready && s.subscription !== null],
      () => {
        if (!core.state.ready || core.state.subscription === null) return;
        const timer = ports.clock.setInterval(() => periodicRefresh(core), REFRESH_TICK_MS);
        return () => ports.clock.clearInterval(timer);
      },
    ),
    duty(
      (s) => [s.ready, s.accessIssue, s.subscription, base()?.id, s.preferences.autoConnect, s.busy, s.isImporting, s.isTestingPing, s.vpnStatus],
      () => autoConnect(core),
    ),
  ];

  core.onChange(() => {
    if (!core.shown) return;
    const state = core.state;
    for (const item of duties) {
      const next = item.watched(state);
      if (!changed(item.last, next)) continue;
      item.last = next;
      item.cleanup?.();
      item.cleanup = item.run() ?? null;
    }
  });

  function onForeground(foreground: boolean): void {
    if (!foreground) {
      noteBackground(core);
      return;
    }
    const state = core.state;
    if (state.startupIssue !== null && state.subscription === null) void runStartupSequence(core);
    if (!state.ready) return;
    takeAccessReturn(core);
    expiry.check();
    periodicRefresh(core);
    void polling?.poll();
  }

  const actions: AppActions = {
    retryStartup: () => runStartupSequence(core),
    dismissStartupIssue: () => dismissStartupIssue(core),
    updatePreference: (field, value) => updatePreference(core, field, value),
    importKey: (input) => importKey(core, input),
    cancelImport: () => cancelImport(core),
    refreshSubscription: () => refreshSubscription(core),
    retryAccess: () => retryAccess(core),
    dismissAccessIssue: () => dismissAccessIssue(core),
    markAccessReturn: () => markAccessReturn(core),
    removeSubscription: () => removeSubscription(core),
    toggleVpn: () => toggleVpn(core),
    selectProfile: (id) => selectProfile(core, id),
    testAllPings: () => testAllPings(core),
    checkConnection: () => checkConnection(core),
  };

  return {
    getSnapshot: core.getSnapshot,
    subscribe: core.subscribe,
    actions,
    start() {
      if (core.shown) return;
      core.dispatch({ type: 'stateShown' });
      stopForeground = ports.foreground.onChange(onForeground);
      void runStartupSequence(core);
    },
    dispose() {
      if (!core.shown) return;
      core.dispatch({ type: 'stateTornDown' });
      stopForeground?.();
      stopForeground = null;
      expiry.clear();
      for (const item of duties) {
        item.cleanup?.();
        item.cleanup = null;
        item.last = null;
      }
    },
  };
}
