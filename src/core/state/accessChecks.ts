// Checking the subscription again without being asked: the periodic refresh, the test at the moment of
// expiry, the pending re-check and the return of a user who left to renew.
import { designatesSubscription, expiryInstant } from '../../subscription';
import { currentInput } from './model';
import type { StateContext } from './store';
import { runImport } from './subscriptionImport';

export const REFRESH_TICK_MS = 60000;
const HOUR_MS = 3600000;
const DEFAULT_INTERVAL_HOURS = 6;
// Below the largest timer delay of 2^31 − 1 ms, which some platforms fire at once.
const LONGEST_TIMER_MS = 2147000000;

function refreshIntervalMs(hours: number | null): number {
  const usable = hours !== null && Number.isFinite(hours) ? hours : DEFAULT_INTERVAL_HOURS;
  return Math.min(Math.max(usable, 1), 24) * HOUR_MS;
}

/** One tick of the periodic refresh: refreshes when the interval has passed since the last check. */
export function periodicRefresh(ctx: StateContext): void {
  const model = ctx.getState();
  const subscription = model.subscription;
  if (!model.ready || subscription === null) return;
  if (!ctx.ports.foreground.isForeground() || model.slot !== null) return;
  const now = ctx.ports.clock.now();
  if (now - model.marks.lastCheckTime < refreshIntervalMs(subscription.updateIntervalHours)) return;
  void runImport(ctx, subscription.url, true, 'schedule');
}

export interface ExpiryWatch {
  /** Sets the timer anew for the subscription shown, and runs the pending re-check. */
  check(): void;
  clear(): void;
}

/** Tests the shown subscription again when it expires; holds the one timer that waits for that moment. */
export function expiryWatch(ctx: StateContext): ExpiryWatch {
  const { clock } = ctx.ports;
  let timer: unknown = null;
  const clear = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const check = () => {
    clear();
    const { subscription, accessIssue } = ctx.getState();
    if (subscription !== null && accessIssue === null) {
      const expiry = expiryInstant(subscription.expiresAt);
      if (expiry !== null) {
        const left = expiry - clock.now();
        if (left > 0) timer = clock.setTimeout(check, Math.min(left, LONGEST_TIMER_MS));
        else ctx.dispatch({ type: 'subscriptionExpired', input: subscription.url });
      }
    }
    runPendingRecheck(ctx);
  };
  return { check, clear };
}

/** Tests access again once the client is idle and in the foreground; an input no longer shown is dropped. */
export function runPendingRecheck(ctx: StateContext): void {
  const model = ctx.getState();
  const taken = model.marks.pendingRecheck;
  if (taken === null || model.slot !== null || !ctx.ports.foreground.isForeground()) return;
  const current = currentInput(model);
  if (current === null || !designatesSubscription(taken, current)) {
    ctx.dispatch({ type: 'recheckOutdated' });
    return;
  }
  void runImport(ctx, current, model.subscription !== null, 'recheck');
}

/** Notes that the user leaves to renew, so that access is tested again on the return. */
export function markAccessReturn(ctx: StateContext): void {
  const input = currentInput(ctx.getState());
  if (input === null) return;
  ctx.dispatch({ type: 'renewalOpened', input, left: !ctx.ports.foreground.isForeground() });
}
