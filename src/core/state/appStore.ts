// The application state: made with its ports, it holds the model, the operation slot's timers and the
// background duties, runs the startup sequence when first shown and its duties while ready, and publishes
// a new immutable snapshot whenever a shown field changes.
import type { AppPorts } from '../ports';
import { REFRESH_TICK_MS, expiryWatch, markAccessReturn, periodicRefresh, runPendingRecheck } from './accessChecks';
import { dismissAnnouncement } from './announcement';
import { autoConnect } from './autoConnect';
import { selectProfile, toggleVpn } from './connection';
import { checkConnection, stopDelayTest, testAllPings } from './delayTests';
import { linkListener } from './incomingLinks';
import { autoConnectDue, baseProfile } from './model';
import { syncQuickAccess } from './quickAccess';
import { dismissStartupIssue, runStartupSequence } from './startupSequence';
import { startStatusPolling, type StatusPolling } from './statusPolling';
import { createStateStore } from './store';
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
  /** Runs the duty when its watched values changed since its last run. */
  check(state: AppState): void;
  /** Ends what its last run set up, and forgets its watched values. */
  stop(): void;
}

function duty(watched: (state: AppState) => readonly unknown[], run: () => (() => void) | void): Duty {
  let last: readonly unknown[] | null = null;
  let cleanup: (() => void) | null = null;
  return {
    check(state) {
      const next = watched(state);
      if (!changed(last, next)) return;
      last = next;
      cleanup?.();
      cleanup = run() ?? null;
    },
    stop() {
      cleanup?.();
      cleanup = null;
      last = null;
    },
  };
}

function changed(last: readonly unknown[] | null, next: readonly unknown[]): boolean {
  return last === null || last.length !== next.length || last.some((value, index) => !Object.is(value, next[index]));
}

export function createAppStore(ports: AppPorts): AppStore {
  const ctx = createStateStore(ports);
  const expiry = expiryWatch(ctx);
  const listenForLinks = linkListener(ctx);
  let polling: StatusPolling | null = null;
  let stopForeground: (() => void) | null = null;

  const ready = () => ctx.getState().ready;
  const duties: Duty[] = [
    duty(
      (s) => [s.ready],
      () => {
        if (!ready()) return;
        const started = startStatusPolling(ctx);
        polling = started;
        return () => {
          started.stop();
          polling = null;
        };
      },
    ),
    duty(
      (s) => [s.ready, s.startupIssue],
      () => (ready() ? listenForLinks() : undefined),
    ),
    duty(
      (s) => {
        const base = baseProfile(ctx.getState());
        return [s.ready, s.accessIssue, s.subscription, base?.id, base?.source, s.preferences.killSwitch];
      },
      () => {
        if (ready()) syncQuickAccess(ctx);
      },
    ),
    duty(
      (s) => [s.ready, s.subscription, s.accessIssue],
      () => {
        if (ready()) expiry.check();
      },
    ),
    duty(
      (s) => [s.ready, s.busy, s.isImporting, s.isTestingPing, s.isCheckingConnection],
      () => {
        if (ready()) runPendingRecheck(ctx);
      },
    ),
    duty(
      (s) => [s.ready && s.subscription !== null],
      () => {
        if (!ready() || ctx.getState().subscription === null) return;
        const timer = ports.clock.setInterval(() => periodicRefresh(ctx), REFRESH_TICK_MS);
        return () => ports.clock.clearInterval(timer);
      },
    ),
    duty(
      () => [autoConnectDue(ctx.getState())],
      () => autoConnect(ctx),
    ),
  ];

  ctx.afterPublish(() => {
    if (!ctx.getState().marks.shown) return;
    const state = ctx.getSnapshot();
    for (const item of duties) item.check(state);
  });

  function onForeground(foreground: boolean): void {
    if (!foreground) {
      ctx.dispatch({ type: 'clientLeft' });
      return;
    }
    const model = ctx.getState();
    if (model.startupIssue !== null && model.subscription === null) void runStartupSequence(ctx);
    if (!model.ready) return;
    // A user who left to renew gets the access tested again.
    ctx.dispatch({ type: 'clientReturned' });
    expiry.check();
    periodicRefresh(ctx);
    void polling?.poll();
  }

  const actions: AppActions = {
    retryStartup: () => runStartupSequence(ctx),
    dismissStartupIssue: () => dismissStartupIssue(ctx),
    updatePreference: (field, value) => updatePreference(ctx, field, value),
    importKey: (input) => importKey(ctx, input),
    cancelImport: () => cancelImport(ctx),
    refreshSubscription: () => refreshSubscription(ctx),
    retryAccess: () => retryAccess(ctx),
    dismissAccessIssue: () => dismissAccessIssue(ctx),
    markAccessReturn: () => markAccessReturn(ctx),
    removeSubscription: () => removeSubscription(ctx),
    toggleVpn: () => toggleVpn(ctx),
    selectProfile: (id) => selectProfile(ctx, id),
    testAllPings: () => testAllPings(ctx),
    stopDelayTest: () => stopDelayTest(ctx),
    checkConnection: () => checkConnection(ctx),
    dismissAnnouncement: () => dismissAnnouncement(ctx),
  };

  return {
    getSnapshot: ctx.getSnapshot,
    subscribe: ctx.subscribe,
    actions,
    start() {
      if (ctx.getState().marks.shown) return;
      ctx.dispatch({ type: 'stateShown' });
      stopForeground = ports.foreground.onChange(onForeground);
      void runStartupSequence(ctx);
    },
    dispose() {
      if (!ctx.getState().marks.shown) return;
      ctx.dispatch({ type: 'stateTornDown' });
      stopForeground?.();
      stopForeground = null;
      expiry.clear();
      for (const item of duties) item.stop();
    },
  };
}
