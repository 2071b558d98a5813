// Giving up a refused input, and removing the subscription with everything stored about it.
import { readableVpnError } from '../readableVpnError';
import { syncQuickAccess } from './quickAccess';
import { storedKeys } from '../../platform/storedKeys';
import { applyStatus, readTunnelStatus } from './sharedSteps';
import type { StoreCore } from './storeCore';
import { cancelImport } from './subscriptionImport';

const LINK_NOT_REMOVED = 'Не удалось удалить сохранённую ссылку. Повторите попытку.';
const REMOVAL_FAILED = 'Не удалось удалить подписку';

/** Forgets a refused input that has no stored servers; the root then shows the import screen. */
export async function dismissAccessIssue(core: StoreCore): Promise<void> {
  const blocked = core.blockedInput;
  if (core.state.subscription !== null || blocked === null) return;
  cancelImport(core);
  const operation = core.beginOperation('remove');
  if (operation === null) return;
  core.update({ busy: true });
  try {
    await core.ports.subscriptions.clearStoredSubscriptionInput(blocked);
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
  core.update({ busy: true, vpnError: null });
  let quickConnectCleared = false;
  try {
    applyStatus(core, 'disconnecting');
    await vpnService.disconnect();
    if (core.isCurrent(operation)) applyStatus(core, 'disconnected');
    // The quick-connect data is cleared only after every queued update of it has settled.
    await core.quickAccessQueue.settled();
    await vpnService.clearQuickConnect();
    quickConnectCleared = true;
    await subscriptions.clearStoredSubscriptionInput();
    try {
      await store.removeItem(storedKeys.selectedProfile.key);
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
