// Importing a subscription: a new input, a refresh of the shown one, an access retry and the automatic
// re-checks, each with what it does to a connected tunnel.
import { SubscriptionAccessError, type Profile, type Subscription } from '../../subscription';
import { readableVpnError } from '../readableVpnError';
import {
  applyAccessIssue,
  applyStatus,
  applySubscription,
  chooseProfile,
  hapticFeedback,
  readTunnelStatus,
  startTunnel,
  tunnelConfig,
} from './sharedSteps';
import type { StoreCore } from './storeCore';
import type { Operation } from './model';

const IMPORT_FAILED = 'Не удалось загрузить подписку';
const RESTORE_FAILED_SUFFIX = '. Не удалось восстановить VPN; подключитесь повторно.';
const DISCONNECT_FAILED = 'Не удалось отключить VPN';

/** What an import has done so far, for its failure handling. */
interface ImportProgress {
  /** The configuration the tunnel ran before the import stopped it; undefined while it is not stopped. */
  stoppedConfig: string | null | undefined;
  stored: boolean;
}

/**
 * Imports `input`. `keepSelection` keeps the selected server by id (a refresh); `automatic` marks imports the
 * client starts itself, which leave a connected tunnel running. Gives true when imported.
 */
export async function runImport(core: StoreCore, input: string, keepSelection: boolean, automatic = false): Promise<boolean> {
  const operation = core.beginOperation('import', automatic);
  if (operation === null) return false;
  core.update({ vpnError: null });
  core.ports.diagnostics.record('import.start');
  const progress: ImportProgress = { stoppedConfig: undefined, stored: false };
  let imported: boolean;
  try {
    imported = await importSteps(core, operation, input, keepSelection, progress);
  } catch (failure) {
    imported = await importFailed(core, operation, input, failure, progress);
  }
  await disconnectAfterImport(core, operation);
  core.endOperation(operation);
  return imported;
}

async function importSteps(
  core: StoreCore,
  operation: Operation,
  input: string,
  keepSelection: boolean,
  progress: ImportProgress,
): Promise<boolean> {
  const { subscriptions, vpnService } = core.ports;
  const subscription = await subscriptions.importSubscription(input, false);
  if (!core.isCurrent(operation)) return false;

  const previous = core.runningProfile ?? core.baseProfile;
  const chosen = keepSelection ? chooseProfile(subscription.profiles, previous) : (subscription.profiles[0] ?? null);
  // Two profiles are the same server when their configurations are equal; each is built once.
  const connected = core.state.vpnStatus === 'connected';
  const previousConfig = connected && previous !== null ? tunnelConfig(previous) : null;
  const chosenConfig = connected && keepSelection && chosen !== null ? tunnelConfig(chosen) : null;
  const changed =
    connected && (!keepSelection || previousConfig === null || chosenConfig === null || previousConfig !== chosenConfig);
  const staysUp = keepSelection && (operation.automatic || core.blockedInput !== null);
  const restart = changed && !staysUp;
  core.dispatch({ type: 'operationCommitted', operation });

  if (restart) {
    applyStatus(core, 'disconnecting');
    await vpnService.disconnect();
    progress.stoppedConfig = previousConfig;
    if (!core.isCurrent(operation)) return false;
    applyStatus(core, 'disconnected');
  }

  await subscriptions.persistSubscription(subscription);
  progress.stored = true;
  core.update({ startupIssue: null });
  core.ports.diagnostics.record('import.ok');
  if (!core.isCurrent(operation)) return false;

  showImported(core, subscription, chosen, changed && staysUp ? previous : null);
  if (!operation.automatic) core.autoConnectSpent = keepSelection;

  if (restart && chosenConfig !== null) {
    applyStatus(core, 'connecting');
    await startTunnel(core, operation, chosenConfig);
    if (core.isCurrent(operation)) applyStatus(core, 'connected');
  }
  if (!operation.automatic && core.isCurrent(operation)) hapticFeedback(core);
  return true;
}

function showImported(core: StoreCore, subscription: Subscription, chosen: Profile | null, running: Profile | null): void {
  core.batch(() => {
    core.update({ runningProfile: running });
    applySubscription(core, subscription, chosen);
  });
  core.lastCheckTime = core.now();
}

async function importFailed(
  core: StoreCore,
  operation: Operation,
  input: string,
  failure: unknown,
  progress: ImportProgress,
): Promise<boolean> {
  if (!core.isCurrent(operation)) return false;
  core.ports.diagnostics.record('import.fail');
  if (failure instanceof SubscriptionAccessError && (await applyAccessIssue(core, operation, input, failure.issue))) {
    // The access issue speaks for itself.
    if (!operation.automatic) hapticFeedback(core, false);
    return false;
  }
  let message = readableVpnError(failure, IMPORT_FAILED, input);
  if (typeof progress.stoppedConfig === 'string' && !progress.stored) {
    applyStatus(core, 'connecting');
    try {
      await startTunnel(core, operation, progress.stoppedConfig);
      if (core.isCurrent(operation)) applyStatus(core, 'connected');
    } catch {
      if (core.isCurrent(operation)) {
        const status = await readTunnelStatus(core);
        if (core.isCurrent(operation)) applyStatus(core, status);
        message += RESTORE_FAILED_SUFFIX;
      }
    }
  }
  const mirror = core.state.vpnStatus;
  if (core.isCurrent(operation) && (mirror === 'connecting' || mirror === 'disconnecting')) {
    const status = await readTunnelStatus(core);
    if (core.isCurrent(operation)) applyStatus(core, status);
  }
  if (!core.isCurrent(operation)) return false;
  core.update({ vpnError: message });
  if (!operation.automatic) hapticFeedback(core, false);
  return false;
}

// `toggleVpn` during a committing import leaves the stop to the import's end.
async function disconnectAfterImport(core: StoreCore, operation: Operation): Promise<void> {
  if (!core.isCurrent(operation) || !core.disconnectAfterImport) return;
  core.disconnectAfterImport = false;
  applyStatus(core, 'disconnecting');
  try {
    await core.ports.vpnService.disconnect();
    if (core.isCurrent(operation)) applyStatus(core, 'disconnected');
  } catch {
    if (core.isCurrent(operation)) {
      applyStatus(core, 'error');
      core.update({ vpnError: DISCONNECT_FAILED });
    }
  }
}

/** Cancels an import that is not yet committing; it runs on in the background and its result is dropped. */
export function cancelImport(core: StoreCore): void {
  if (core.slot?.kind !== 'import' || core.slot.committing) return;
  core.cancelOperation();
}

export function importKey(core: StoreCore, input: string): Promise<boolean> {
  return runImport(core, input, false);
}

export async function refreshSubscription(core: StoreCore): Promise<boolean> {
  const subscription = core.state.subscription;
  if (subscription === null) return false;
  return runImport(core, subscription.url, true);
}

export async function retryAccess(core: StoreCore): Promise<boolean> {
  const subscription = core.state.subscription;
  const input = core.currentInput;
  if (input === null) return false;
  return runImport(core, input, subscription !== null);
}
