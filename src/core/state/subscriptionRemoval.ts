// Giving up a refused input, and removing the subscription with everything stored about it.
//
// Every wait of a removal has a time limit: a keystore or a tunnel module that never answers must not
// leave the client busy for good, with no import, no connection and no way out.
import { storedKeys } from '../../platform/storedKeys';
import { STORE_WRITE_LIMIT_MS, TUNNEL_STOP_LIMIT_MS } from './limits';
import { syncQuickAccess } from './quickAccess';
import {
  beginOperation,
  bounded,
  endOperation,
  isCurrent,
  readableFailure,
  showFailure,
  statusReadBack,
  stopTunnel,
} from './sharedSteps';
import type { StateContext } from './store';
import { cancelImport } from './subscriptionImport';

const LINK_NOT_REMOVED = 'Не удалось удалить сохранённую ссылку. Повторите попытку.';
const REMOVAL_FAILED = 'Не удалось удалить подписку';

/**
 * A step of a removal, failed with the removal's own text once the limit has passed. The store's own
 * limit on its changes is as long, so this one, set first, is the one that speaks.
 */
function removalStep<T>(ctx: StateContext, limitMs: number, step: () => Promise<T>): Promise<T> {
  return bounded(ctx, limitMs, step, REMOVAL_FAILED);
}

/** Forgets a refused input that has no stored servers; the root then shows the import screen. */
export async function dismissAccessIssue(ctx: StateContext): Promise<void> {
  const model = ctx.getState();
  const blocked = model.marks.blockedInput;
  if (model.subscription !== null || blocked === null) return;
  cancelImport(ctx);
  const operation = beginOperation(ctx, { type: 'operationBegan', kind: 'remove' });
  if (operation === null) return;
  try {
    await removalStep(ctx, STORE_WRITE_LIMIT_MS, () => ctx.ports.subscriptions.clearStoredSubscriptionInput(blocked));
    ctx.dispatch({ type: 'accessIssueDismissed', operation });
  } catch {
    showFailure(ctx, operation, LINK_NOT_REMOVED);
  } finally {
    endOperation(ctx, operation);
  }
}

export async function removeSubscription(ctx: StateContext): Promise<void> {
  cancelImport(ctx);
  const operation = beginOperation(ctx, { type: 'removalStarted' });
  if (operation === null) return;
  const { vpnService, subscriptions, store } = ctx.ports;
  let quickConnectCleared = false;
  let giveBackQuickAccess = false;
  try {
    await stopTunnel(ctx, REMOVAL_FAILED);
    ctx.dispatch({ type: 'tunnelStopped', operation });
    // Cleared in the quick access queue: after every queued update of the data has settled, and before
    // the update that gives it back should the removal fail, even when the clear answers late.
    quickConnectCleared = true;
    // Bounded inside the queue, as its other steps are: a clear that never answers holds up no later
    // update, nor the next removal.
    await ctx.queues.quickAccess.run(() => removalStep(ctx, TUNNEL_STOP_LIMIT_MS, () => vpnService.clearQuickConnect()));
    await removalStep(ctx, STORE_WRITE_LIMIT_MS, () => subscriptions.clearStoredSubscriptionInput());
    try {
      await removalStep(ctx, STORE_WRITE_LIMIT_MS, () => store.removeItem(storedKeys.selectedProfile.key));
    } catch {
      // A stale selection names no profile of the next subscription.
    }
    ctx.dispatch({ type: 'subscriptionRemoved', operation, at: ctx.ports.clock.now() });
  } catch (failure) {
    if (isCurrent(ctx, operation)) {
      await statusReadBack(ctx, operation);
      showFailure(ctx, operation, readableFailure(ctx, failure, REMOVAL_FAILED));
      giveBackQuickAccess = quickConnectCleared && isCurrent(ctx, operation);
    }
  } finally {
    endOperation(ctx, operation);
  }
  // The subscription stays, so the widget and the tile get back the data just erased: once the removal
  // has ended, as the quick access updates wait for it to.
  if (giveBackQuickAccess) syncQuickAccess(ctx);
}
