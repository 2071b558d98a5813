// The steps every action shares: taking and giving back the operation slot, setting a tunnel status,
// taking a refusal of access, starting the tunnel, reading its status after a failure, and haptic feedback.
import { buildTunnelConfig, designatesSubscription, normalizeInput, type AccessIssue, type Profile } from '../../subscription';
import type { TunnelStatus } from '../../native';
import { withinTime } from '../../platform/withinTime';
import { STARTUP_LIMIT_MS } from '../startup';
import { currentInput, isCurrent as holdsSlot, type Operation } from './model';
import type { StateContext } from './store';
import type { OperationKind } from './types';

const ACCESS_ISSUE_UNSAVED = 'Не удалось сохранить результат проверки. Повторите попытку.';

/** Starts a step whose outcome nobody waits for; its failure is ignored. */
export function quietly(step: () => Promise<unknown>): void {
  try {
    step().catch(ignore);
  } catch {
    // Ignored like a rejection.
  }
}

function ignore(): void {}

interface BeginOptions {
  /** Imports only: started by the client itself. */
  automatic?: boolean;
  /** The action starts by clearing the error shown about the last one. */
  clearsError?: boolean;
}

/** Takes the slot for an operation of this kind; none when another operation holds it. */
export function beginOperation(ctx: StateContext, kind: OperationKind, options: BeginOptions = {}): Operation | null {
  if (ctx.getState().slot !== null) return null;
  ctx.dispatch({ type: 'operationBegan', kind, automatic: options.automatic ?? false, clearsError: options.clearsError ?? false });
  return ctx.getState().slot;
}

export function isCurrent(ctx: StateContext, operation: Operation): boolean {
  return holdsSlot(ctx.getState(), operation);
}

export function endOperation(ctx: StateContext, operation: Operation): void {
  ctx.dispatch({ type: 'operationEnded', operation });
}

export function setStatus(ctx: StateContext, operation: Operation, status: TunnelStatus): void {
  ctx.dispatch({ type: 'tunnelStatusSet', operation, status, at: ctx.ports.clock.now() });
}

/** The readable error of the failed action, shown in `vpnError` while the operation is current. */
export function showFailure(ctx: StateContext, operation: Operation | null, message: string): void {
  ctx.dispatch({ type: 'actionFailed', operation, message });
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
    await ctx.ports.subscriptions.persistAccessIssue(blockedInput, issue);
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

/** Starts the tunnel with a configuration; a start cancelled meanwhile never reaches the tunnel. */
export async function startTunnel(ctx: StateContext, operation: Operation, configJson: string): Promise<void> {
  const killSwitch = ctx.getState().preferences.killSwitch;
  await ctx.ports.vpnService.connect(configJson, killSwitch, () => isCurrent(ctx, operation));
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
