// Importing a subscription: a new input, a refresh of the shown one, an access retry and the automatic
// re-checks, each with what it does to a connected tunnel.
import { SubscriptionAccessError } from '../../subscription';
import type { ImportTrigger } from './events';
import { baseProfile, chooseProfile, currentInput, type Operation } from './model';
import {
  applyAccessIssue,
  beginOperation,
  endOperation,
  hapticFeedback,
  isCurrent,
  readableFailure,
  showFailure,
  startTunnel,
  statusAfterFailure,
  statusReadBack,
  stopTunnel,
  tunnelConfig,
} from './sharedSteps';
import type { StateContext } from './store';

const IMPORT_FAILED = 'Не удалось загрузить подписку';
const RESTORE_FAILED_SUFFIX = '. Не удалось восстановить VPN; подключитесь повторно.';
const DISCONNECT_FAILED = 'Не удалось отключить VPN';

/** What an import has done so far, for its failure handling. */
interface ImportProgress {
  /** The configuration the tunnel ran before the import stopped it; undefined while it is not stopped. */
  readonly stoppedConfig: string | null | undefined;
  readonly stored: boolean;
}

type NoteProgress = (step: Partial<ImportProgress>) => void;

/**
 * Imports `input`. `keepSelection` keeps the selected server by id (a refresh); the imports the client starts
 * itself (all but the user's) leave a connected tunnel running. Gives true when imported.
 */
export async function runImport(ctx: StateContext, input: string, keepSelection: boolean, by: ImportTrigger = 'user'): Promise<boolean> {
  const operation = beginOperation(ctx, { type: 'importStarted', by, at: ctx.ports.clock.now() });
  if (operation === null) return false;
  ctx.ports.diagnostics.record('import.start');
  let progress: ImportProgress = { stoppedConfig: undefined, stored: false };
  const note: NoteProgress = (step) => {
    progress = { ...progress, ...step };
  };
  let imported: boolean;
  try {
    imported = await importSteps(ctx, operation, input, keepSelection, note);
  } catch (failure) {
    imported = await importFailed(ctx, operation, input, failure, progress);
  }
  await disconnectAfterImport(ctx, operation);
  endOperation(ctx, operation);
  return imported;
}

async function importSteps(
  ctx: StateContext,
  operation: Operation,
  input: string,
  keepSelection: boolean,
  note: NoteProgress,
): Promise<boolean> {
  const { subscriptions } = ctx.ports;
  const subscription = await subscriptions.importSubscription(input, false);
  if (!isCurrent(ctx, operation)) return false;

  const model = ctx.getState();
  const previous = model.runningProfile ?? baseProfile(model);
  const chosen = keepSelection ? chooseProfile(subscription.profiles, previous) : (subscription.profiles[0] ?? null);
  // Two profiles are the same server when their configurations are equal; each is built once.
  const connected = model.vpnStatus === 'connected';
  const previousConfig = connected && previous !== null ? tunnelConfig(previous) : null;
  const chosenConfig = connected && keepSelection && chosen !== null ? tunnelConfig(chosen) : null;
  const changed =
    connected && (!keepSelection || previousConfig === null || chosenConfig === null || previousConfig !== chosenConfig);
  const staysUp = keepSelection && (operation.automatic || model.marks.blockedInput !== null);
  const restart = changed && !staysUp;
  ctx.dispatch({ type: 'operationCommitted', operation });

  if (restart) {
    ctx.dispatch({ type: 'tunnelStopBegan', operation });
    await stopTunnel(ctx, IMPORT_FAILED);
    note({ stoppedConfig: previousConfig });
    if (!isCurrent(ctx, operation)) return false;
    ctx.dispatch({ type: 'tunnelStopped', operation });
  }

  // The stored subscription bounds its writes itself, and says so in its own words.
  await subscriptions.persistSubscription(subscription);
  note({ stored: true });
  ctx.dispatch({ type: 'subscriptionStored' });
  ctx.ports.diagnostics.record('import.ok');
  if (!isCurrent(ctx, operation)) return false;

  ctx.dispatch({
    type: 'subscriptionShown',
    operation,
    subscription,
    preferred: chosen,
    running: changed && staysUp ? previous : null,
    keepSelection,
    at: ctx.ports.clock.now(),
  });

  if (restart && chosenConfig !== null) {
    ctx.dispatch({ type: 'tunnelStartBegan', operation });
    await startTunnel(ctx, operation, chosenConfig, IMPORT_FAILED);
    ctx.dispatch({ type: 'tunnelStarted', operation, at: ctx.ports.clock.now() });
  }
  if (!operation.automatic && isCurrent(ctx, operation)) hapticFeedback(ctx);
  return true;
}

async function importFailed(
  ctx: StateContext,
  operation: Operation,
  input: string,
  failure: unknown,
  progress: ImportProgress,
): Promise<boolean> {
  if (!isCurrent(ctx, operation)) return false;
  ctx.ports.diagnostics.record('import.fail');
  if (failure instanceof SubscriptionAccessError && (await applyAccessIssue(ctx, operation, input, failure.issue))) {
    // The access issue speaks for itself.
    if (!operation.automatic) hapticFeedback(ctx, false);
    return false;
  }
  let message = readableFailure(ctx, failure, IMPORT_FAILED, input);
  if (typeof progress.stoppedConfig === 'string' && !progress.stored) {
    ctx.dispatch({ type: 'tunnelStartBegan', operation });
    try {
      await startTunnel(ctx, operation, progress.stoppedConfig, IMPORT_FAILED);
      ctx.dispatch({ type: 'tunnelStarted', operation, at: ctx.ports.clock.now() });
    } catch {
      if (isCurrent(ctx, operation)) {
        await statusReadBack(ctx, operation);
        message += RESTORE_FAILED_SUFFIX;
      }
    }
  }
  const mirror = ctx.getState().vpnStatus;
  if (isCurrent(ctx, operation) && (mirror === 'connecting' || mirror === 'disconnecting')) {
    await statusReadBack(ctx, operation);
  }
  if (!isCurrent(ctx, operation)) return false;
  showFailure(ctx, operation, message);
  if (!operation.automatic) hapticFeedback(ctx, false);
  return false;
}

// `toggleVpn` during a committing import leaves the stop to the import's end.
async function disconnectAfterImport(ctx: StateContext, operation: Operation): Promise<void> {
  if (!isCurrent(ctx, operation) || !ctx.getState().marks.disconnectAfterImport) return;
  ctx.dispatch({ type: 'tunnelStopBegan', operation });
  try {
    await stopTunnel(ctx, DISCONNECT_FAILED);
    ctx.dispatch({ type: 'tunnelStopped', operation });
  } catch (failure) {
    await statusAfterFailure(ctx, operation, failure);
    showFailure(ctx, operation, DISCONNECT_FAILED);
  }
}

/** Cancels an import that is not yet committing; it runs on in the background and its result is dropped. */
export function cancelImport(ctx: StateContext): void {
  const held = ctx.getState().slot;
  if (held?.kind !== 'import' || held.committing) return;
  ctx.dispatch({ type: 'operationCancelled', operation: held });
}

export function importKey(ctx: StateContext, input: string): Promise<boolean> {
  return runImport(ctx, input, false);
}

export async function refreshSubscription(ctx: StateContext): Promise<boolean> {
  const subscription = ctx.getState().subscription;
  if (subscription === null) return false;
  return runImport(ctx, subscription.url, true);
}

export async function retryAccess(ctx: StateContext): Promise<boolean> {
  const model = ctx.getState();
  const input = currentInput(model);
  if (input === null) return false;
  return runImport(ctx, input, model.subscription !== null);
}
