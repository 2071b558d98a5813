// The steps every action shares: taking and giving back the operation slot, waiting within a limit, the
// text shown for a failure, taking a refusal of access, starting the tunnel, reading its status after a
// failure, and haptic feedback.
import { buildTunnelConfig, designatesSubscription, normalizeInput, type AccessIssue, type Profile } from '../../subscription';
import type { TunnelStatus } from '../../native';
import { withinTime } from '../../platform/withinTime';
import { readableVpnError } from '../readableVpnError';
import { STARTUP_LIMIT_MS } from '../startup';
import { STORE_WRITE_LIMIT_MS, TUNNEL_START_LIMIT_MS, TUNNEL_STOP_LIMIT_MS } from './limits';
import type { AppEvent } from './events';
import { currentInput, holdsSlot, type Operation } from './model';
import { quietly } from './quietly';
import type { StateContext } from './store';

const ACCESS_ISSUE_UNSAVED = 'Не удалось сохранить результат проверки. Повторите попытку.';

/** The events by which an operation takes the slot. */
type Beginning = Extract<
  AppEvent,
  { type: 'operationBegan' | 'importStarted' | 'connectRequested' | 'stopRequested' | 'startCancelled' | 'serverChangeRequested' | 'removalStarted' }
>;

/** Dispatches the beginning of an operation; gives the operation, or none when the model left the event aside. */
export function beginOperation(ctx: StateContext, event: Beginning): Operation | null {
  const counter = ctx.getState().counter;
  ctx.dispatch(event);
  const { slot } = ctx.getState();
  return slot !== null && slot.id > counter ? slot : null;
}

export function isCurrent(ctx: StateContext, operation: Operation): boolean {
  return holdsSlot(ctx.getState(), operation);
}

export function endOperation(ctx: StateContext, operation: Operation): void {
  ctx.dispatch({ type: 'operationEnded', operation });
}

/** The readable error of the failed action, shown in `vpnError` while the operation is current. */
export function showFailure(ctx: StateContext, operation: Operation | null, message: string): void {
  ctx.dispatch({ type: 'actionFailed', operation, message });
}

/** A wait of an action that ran out of time; its message is the action's own failure text. */
class WaitRanOut extends Error {}

/** A step of an action, failed with the action's text `failureText` once `limitMs` has passed. */
export function bounded<T>(ctx: StateContext, limitMs: number, step: () => Promise<T>, failureText: string): Promise<T> {
  return withinTime(ctx.ports.clock, limitMs, step, () => new WaitRanOut(failureText));
}

/**
 * The text shown for a failure of an action whose own text is `fallback`; the subscription inputs the
 * state knows (the one requested, the one shown, the one refused) are never shown, not even a bare token.
 */
export function readableFailure(ctx: StateContext, failure: unknown, fallback: string, input: string | null = null): string {
  const model = ctx.getState();
  return readableVpnError(failure, fallback, [input, model.subscription?.url ?? null, model.marks.blockedInput]);
}

/**
 * The status shown after a failed start or stop: the one read back from the tunnel when a wait ran out
 * (the tunnel may have gone on without us), else "error".
 */
export async function statusAfterFailure(ctx: StateContext, operation: Operation, failure: unknown): Promise<void> {
  if (!isCurrent(ctx, operation)) return;
  if (failure instanceof WaitRanOut) await statusReadBack(ctx, operation);
  else ctx.dispatch({ type: 'tunnelFailed', operation });
}

/** Reads the tunnel's status back and shows it, for an operation that can no longer tell what it did. */
export async function statusReadBack(ctx: StateContext, operation: Operation): Promise<void> {
  const status = await readTunnelStatus(ctx);
  ctx.dispatch({ type: 'tunnelStatusRead', operation, status, at: ctx.ports.clock.now() });
}

/** Takes the refusal when it concerns the subscription shown (or none is known); gives whether it did. */
export async function applyAccessIssue(
  ctx: StateContext,
  operation: Operation,
  input: string,
  issue: AccessIssue,
): Promise<boolean> {
  const known = currentInput(ctx.getState());
  if (known !== null && !designatesSubscription(input, known)) return false;
  const blockedInput = known ?? normalizedOrAsGiven(input);
  ctx.dispatch({ type: 'accessRefused', operation, blockedInput, issue, at: ctx.ports.clock.now() });
  try {
    const persist = () => ctx.ports.subscriptions.persistAccessIssue(blockedInput, issue);
    await bounded(ctx, STORE_WRITE_LIMIT_MS, persist, ACCESS_ISSUE_UNSAVED);
  } catch {
    showFailure(ctx, operation, ACCESS_ISSUE_UNSAVED);
  }
  return true;
}

// The input was just fetched, so it normalises; kept as given should it not.
function normalizedOrAsGiven(input: string): string {
  try {
    return normalizeInput(input);
  } catch {
    return input;
  }
}

/**
 * Starts the tunnel with a configuration, failing with `failureText` once the start's limit has passed. A
 * start cancelled meanwhile never reaches the tunnel, and one that lands after it is no longer wanted is
 * stopped by the tunnel service.
 */
export async function startTunnel(ctx: StateContext, operation: Operation, configJson: string, failureText: string): Promise<void> {
  const killSwitch = ctx.getState().preferences.killSwitch;
  // A start that ran out is given up at once, while its action still reads the status back.
  let givenUp = false;
  const wanted = () => !givenUp && isCurrent(ctx, operation);
  try {
    await bounded(ctx, TUNNEL_START_LIMIT_MS, () => ctx.ports.vpnService.connect(configJson, killSwitch, wanted), failureText);
  } catch (failure) {
    givenUp = failure instanceof WaitRanOut;
    throw failure;
  }
}

/** Stops the tunnel, failing with the action's text `failureText` once the stop's limit has passed. */
export function stopTunnel(ctx: StateContext, failureText: string): Promise<void> {
  return bounded(ctx, TUNNEL_STOP_LIMIT_MS, () => ctx.ports.vpnService.disconnect(), failureText);
}

export function tunnelConfig(profile: Profile): string {
  return buildTunnelConfig(profile.source);
}

/** The tunnel's status as the service reads it, "error" when the read fails or runs out of time. */
export async function readTunnelStatus(ctx: StateContext): Promise<TunnelStatus> {
  try {
    // As long as the status read at start has: a module that never answers must not hold the action.
    const read = () => ctx.ports.vpnService.getStatus();
    return await withinTime(ctx.ports.clock, STARTUP_LIMIT_MS, read, () => new Error('status timeout'));
  } catch {
    return 'error';
  }
}

export function hapticFeedback(ctx: StateContext, success = true): void {
  if (!ctx.getState().preferences.haptics) return;
  quietly(() => ctx.ports.haptics.notification(success ? 'success' : 'error'));
}

export function selectionFeedback(ctx: StateContext): void {
  if (!ctx.getState().preferences.haptics) return;
  quietly(() => ctx.ports.haptics.selection());
}
