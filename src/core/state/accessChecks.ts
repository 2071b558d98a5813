// Checking the subscription again without being asked: the periodic refresh, the test at the moment of
// expiry, the pending re-check and the return of a user who left to renew.
import { designatesSubscription, expiryInstant } from '../../subscription';
import type { StoreCore } from './storeCore';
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
export function periodicRefresh(core: StoreCore): void {
  const subscription = core.state.subscription;
  if (!core.state.ready || subscription === null) return;
  if (!core.ports.foreground.isForeground() || core.slot !== null) return;
  const now = core.now();
  if (now - core.lastCheckTime < refreshIntervalMs(subscription.updateIntervalHours)) return;
  core.lastCheckTime = now;
  void runImport(core, subscription.url, true, true);
}

/** Tests the shown subscription again when it expires; holds the one timer that waits for that moment. */
export class ExpiryWatch {
  private timer: unknown = null;

  constructor(private readonly core: StoreCore) {}

  check(): void {
    this.clear();
    const { subscription, accessIssue } = this.core.state;
    if (subscription !== null && accessIssue === null) {
      const expiry = expiryInstant(subscription.expiresAt);
      if (expiry !== null) {
        const left = expiry - this.core.now();
        if (left > 0) {
          this.timer = this.core.ports.clock.setTimeout(() => this.check(), Math.min(left, LONGEST_TIMER_MS));
        } else {
          this.core.pendingRecheck = subscription.url;
        }
      }
    }
    runPendingRecheck(this.core);
  }

  clear(): void {
    if (this.timer !== null) this.core.ports.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Tests access again once the client is idle and in the foreground; an input no longer shown is dropped. */
export function runPendingRecheck(core: StoreCore): void {
  const taken = core.pendingRecheck;
  if (taken === null || core.slot !== null || !core.ports.foreground.isForeground()) return;
  core.pendingRecheck = null;
  const subscription = core.state.subscription;
  const current = core.currentInput;
  if (current === null || !designatesSubscription(taken, current)) return;
  core.lastCheckTime = core.now();
  void runImport(core, current, subscription !== null, true);
}

/** Notes that the user leaves to renew, so that access is tested again on the return. */
export function markAccessReturn(core: StoreCore): void {
  const input = core.currentInput;
  if (input === null) return;
  core.accessReturn = { input, left: !core.ports.foreground.isForeground() };
}

export function noteBackground(core: StoreCore): void {
  if (core.accessReturn !== null) core.accessReturn = { ...core.accessReturn, left: true };
}

/** On the return to the foreground, a user who left to renew gets the access tested again. */
export function takeAccessReturn(core: StoreCore): void {
  if (core.accessReturn?.left !== true) return;
  core.pendingRecheck = core.accessReturn.input;
  core.accessReturn = null;
}
