// The startup sequence: the five startup reads, the stored copy shown without network access, and a fetch
// only for an input without a usable copy.
import { SubscriptionAccessError, type StoredSubscription } from '../../subscription';
import { loadVpnPreferences } from '../preferences';
import { STARTUP_LIMIT_MS, readStartup } from '../startup';
import { readStored, storedKeys } from '../../platform/storedKeys';
import { withinTime } from '../../platform/withinTime';
import type { Operation } from './model';
import { applyAccessIssue, beginOperation, endOperation, isCurrent } from './sharedSteps';
import type { StateContext } from './store';

/**
 * Takes the slot, runs the restore and closes the sequence on each path after that. When another
 * action holds the slot, `beginOperation` gives null and the call ends without recording or
 * dispatching anything more, so a retry cannot run beside a refresh.
 */
export async function runStartupSequence(ctx: StateContext): Promise<void> {
  const operation = beginOperation(ctx, { type: 'operationBegan', kind: 'restore' });
  if (operation === null) return;
  const { diagnostics } = ctx.ports;
  diagnostics.record('restore.start');
  let restored: boolean;
  try {
    // A throw and an answer of false are treated alike, so no error of the restore reaches the
    // caller or skips the closing events below.
    restored = await restore(ctx, operation);
  } catch {
    restored = false;
  }
  // An overtaken sequence reports no failure, as the state by then belongs to another operation.
  if (!restored && isCurrent(ctx, operation)) {
    diagnostics.record('restore.fail', 'unreadable');
    ctx.dispatch({ type: 'startupFailed', operation });
  }
  // Sent after success and failure alike, and before the slot is given back, so the end of the
  // startup is applied while this operation can still be the current one.
  ctx.dispatch({ type: 'startupEnded', operation });
  endOperation(ctx, operation);
}

/** Gives false when the sequence fails; true also when it stopped because it is no longer current. */
async function restore(ctx: StateContext, operation: Operation): Promise<boolean> {
  const { vpnService, subscriptions, store, diagnostics, clock } = ctx.ports;
  // Both waits run side by side under the same limit, so reading the announcement does not add a
  // second STARTUP_LIMIT_MS to the start.
  const [reads, dismissed] = await Promise.all([
    readStartup(
      {
        stored: () => subscriptions.loadStoredSubscription(),
        preferences: () => loadVpnPreferences(store),
        status: () => vpnService.getStatus(),
        selected: () => readStored(store, storedKeys.selectedProfile),
        connectedAt: () => readStored(store, storedKeys.connectedAt),
      },
      STARTUP_LIMIT_MS,
      clock,
    ),
    readDismissedAnnouncement(ctx),
  ]);
  // The slot may have been lost during the wait. True keeps the caller from reporting a failure
  // for it.
  if (!isCurrent(ctx, operation)) return true;
  if (dismissed !== null) ctx.dispatch({ type: 'dismissedAnnouncementRead', operation, text: dismissed });

  if (reads.preferences.status === 'rejected') diagnostics.record('preferences.fail', 'unreadable');
  if (reads.status.status === 'rejected') diagnostics.record('status.fail');
  // Dispatched before the stored subscription is examined, so preferences and status are applied
  // even when that read failed. A failed read goes in as null instead of ending the sequence.
  ctx.dispatch({
    type: 'startupRead',
    operation,
    preferences: reads.preferences.status === 'fulfilled' ? reads.preferences.value : null,
    status: reads.status.status === 'fulfilled' ? reads.status.value : null,
    storedConnectedAt: reads.connectedAt.status === 'fulfilled' ? reads.connectedAt.value : null,
    at: clock.now(),
  });

  // Of all the reads, this is the one whose failure fails the start; an unreadable selection
  // merely counts as none.
  if (reads.stored.status === 'rejected') return false;
  const selectedId = reads.selected.status === 'fulfilled' ? reads.selected.value : null;
  if (!(await showStored(ctx, operation, reads.stored.value, selectedId))) return false;
  // `showStored` also answers true after being overtaken, so the slot is checked again before the
  // restore is called ready.
  if (isCurrent(ctx, operation)) {
    ctx.dispatch({ type: 'startupRestored', operation });
    diagnostics.record('restore.ready');
  }
  return true;
}

/**
 * The announcement closed in an earlier run, read beside the startup reads and as long bounded; none when
 * the read fails or runs out of time, which at worst shows that announcement once more.
 */
async function readDismissedAnnouncement(ctx: StateContext): Promise<string | null> {
  const { store, clock } = ctx.ports;
  const read = () => readStored(store, storedKeys.dismissedAnnouncement);
  try {
    return await withinTime(clock, STARTUP_LIMIT_MS, read, () => new Error('startup timeout'));
  } catch {
    return null;
  }
}

/**
 * Chooses between the copy, the access issue, a fetch and nothing stored. A usable copy is shown
 * first, even under an issue; an input with an issue is not fetched here, with or without a copy;
 * an input with neither is fetched.
 */
async function showStored(
  ctx: StateContext,
  operation: Operation,
  { input, snapshot, accessIssue }: StoredSubscription,
  selectedId: string | null,
): Promise<boolean> {
  const { diagnostics } = ctx.ports;
  // The copy must have been made for exactly this input: with the input at one address and
  // `snapshot.url` at another, `cached` is false and the link is fetched.
  const cached = input !== null && snapshot !== null && snapshot.url === input;
  if (cached) {
    ctx.dispatch({ type: 'subscriptionRestored', operation, subscription: snapshot, selectedId });
    diagnostics.record('restore.cached');
  }
  if (input !== null && accessIssue !== null) {
    ctx.dispatch({ type: 'accessIssueRestored', operation, input, issue: accessIssue });
  } else if (input !== null && !cached) {
    diagnostics.record('restore.fetch');
    return fetchStored(ctx, operation, input, selectedId);
  } else if (input === null) {
    diagnostics.record('restore.empty', 'absent');
  }
  return true;
}

/**
 * Fetches, stores, then shows, in that order: when the write fails, nothing is shown and the
 * answer is false, so a subscription on screen is one that was saved.
 */
async function fetchStored(ctx: StateContext, operation: Operation, input: string, selectedId: string | null): Promise<boolean> {
  const { subscriptions } = ctx.ports;
  try {
    const subscription = await subscriptions.importSubscription(input, false);
    // An answer that arrives after the slot was lost is neither stored nor shown, so it cannot
    // overwrite what a newer action saved.
    if (!isCurrent(ctx, operation)) return true;
    await subscriptions.persistSubscription(subscription);
    ctx.dispatch({ type: 'subscriptionRestored', operation, subscription, selectedId });
    return true;
  } catch (failure) {
    if (!isCurrent(ctx, operation)) return true;
    // Any other failure, of the fetch or of the write, becomes the startup failure; only a refusal
    // of access goes on to be shown and stored as an issue.
    if (!(failure instanceof SubscriptionAccessError)) return false;
    await applyAccessIssue(ctx, operation, input, failure.issue);
    return true;
  }
}

/** Gives up the restore when no action runs; the root then shows the import screen. */
export function dismissStartupIssue(ctx: StateContext): void {
  // The event carries no operation, and whether an action is running is not checked here but left
  // to the model.
  ctx.dispatch({ type: 'startupIssueDismissed' });
}
