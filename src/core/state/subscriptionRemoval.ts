// Giving up a refused input, and removing the subscription with everything stored about it.
//
// Every wait of a removal has a time limit: a keystore or a tunnel module that never answers must not
// leave the client busy for good, with no import, no connection and no way out.
import { withinTime } from '../../platform/withinTime';
import { STORE_WRITE_LIMIT_MS } from '../../subscription';
import { readableVpnError } from '../readableVpnError';
import { syncQuickAccess } from './quickAccess';
import { storedKeys } from '../../platform/storedKeys';
import { applyStatus, readTunnelStatus } from './sharedSteps';
import type { StoreCore } from './storeCore';
import { cancelImport } from './subscriptionImport';

const LINK_NOT_REMOVED = 'Не удалось удалить сохранённую ссылку. Повторите попытку.';
const REMOVAL_FAILED = 'Не удалось удалить подписку';

/** The time the tunnel module has to stop the tunnel, and then to clear the widget and tile data. */
export const TUNNEL_STOP_LIMIT_MS = 10000;

/**
 * A step of a removal, failed with the removal's own text once the limit has passed. The store's own
 * limit on its changes is as long, so this one, set first, is the one that speaks.
 */
function removalStep<T>(core: StoreCore, limitMs: number, step: () => Promise<T>): Promise<T> {
  return withinTime(core.ports.clock, limitMs, step, () => new Error(REMOVAL_FAILED));
}

/** Forgets a refused input that has no stored servers; the root then shows the import screen. */
export async function dismissAccessIssue(core: StoreCore): Promise<void> {
  const blocked = core.blockedInput;
  if (core.state.subscription !== null || blocked === null) return;
  cancelImport(core);
  const operation = core.beginOperation('remove');
  if (operation === null) return;
  try {
    await removalStep(core, STORE_WRITE_LIMIT_MS, () => core.ports.subscriptions.clearStoredSubscriptionInput(blocked));
    if (core.isCurrent(operation)) {
      core.accessReturn = null;
      core.pendingRecheck = null;
      core.blockedInput = null;
      core.update({ accessIssue: null, vpnError: null });
    }
  } catch {
    if (core.isCurrent(operation)) core.update({ vpnError: LINK_NOT_REMOVED });
  } finally {
    core.endOperation(operation);
  }
}

export async function removeSubscription(core: StoreCore): Promise<void> {
  cancelImport(core);
  const operation = core.beginOperation('remove');
  if (operation === null) return;
  const { vpnService, subscriptions, store } = core.ports;
  core.update({ vpnError: null });
  let quickConnectCleared = false;
  try {
    applyStatus(core, 'disconnecting');
    await removalStep(core, TUNNEL_STOP_LIMIT_MS, () => vpnService.disconnect());
    if (core.isCurrent(operation)) applyStatus(core, 'disconnected');
    // Cleared in the quick access queue: after every queued update of the data has settled, and before
    // the update that gives it back should the removal fail, even when the clear answers late.
    quickConnectCleared = true;
    await removalStep(core, TUNNEL_STOP_LIMIT_MS, () => core.quickAccessQueue.run(() => vpnService.clearQuickConnect()));
    await removalStep(core, STORE_WRITE_LIMIT_MS, () => subscriptions.clearStoredSubscriptionInput());
    try {
      await removalStep(core, STORE_WRITE_LIMIT_MS, () => store.removeItem(storedKeys.selectedProfile.key));
    } catch {
      // A stale selection names no profile of the next subscription.
    }
    if (!core.isCurrent(operation)) return;
    core.accessReturn = null;
    core.pendingRecheck = null;
    core.blockedInput = null;
    core.batch(() => {
      core.update({ subscription: null, profiles: [], selectedId: null, accessIssue: null });
      applyStatus(core, 'disconnected');
    });
    core.autoConnectSpent = false;
  } catch (failure) {
    if (core.isCurrent(operation)) {
      const status = await readTunnelStatus(core);
      if (core.isCurrent(operation)) {
        applyStatus(core, status);
        core.update({ vpnError: readableVpnError(failure, REMOVAL_FAILED) });
        // The subscription stays, so the widget and the tile get back the data just erased.
        if (quickConnectCleared) syncQuickAccess(core);
      }
    }
  } finally {
    core.endOperation(operation);
  }
}
