// The startup sequence: the five startup reads, the stored copy shown without network access, and a fetch
// only for an input without a usable copy.
import { SubscriptionAccessError, type Profile, type Subscription } from '../../subscription';
import { loadVpnPreferences } from '../preferences';
import { STARTUP_LIMIT_MS, readStartup } from '../startup';
import type { StoredSubscriptionRecord } from '../ports';
import { readStored, storedKeys } from '../../platform/storedKeys';
import { applyAccessIssue, applyStatus, applySubscription } from './sharedSteps';
import type { StoreCore } from './storeCore';
import type { Operation } from './model';

const STATUS_UNREADABLE = 'Не удалось проверить состояние VPN. Сохранённые серверы доступны.';
const STARTUP_FAILED =
  'Не удалось прочитать сохранённую подписку. Повторите попытку. Если серверы ещё не были сохранены, понадобится интернет.';

export async function runStartupSequence(core: StoreCore): Promise<void> {
  const operation = core.beginOperation('restore');
  if (operation === null) return;
  core.ports.diagnostics.record('restore.start');
  let restored: boolean;
  try {
    restored = await restore(core, operation);
  } catch {
    restored = false;
  }
  if (!restored && core.isCurrent(operation)) {
    core.ports.diagnostics.record('restore.fail', 'unreadable');
    core.update({ startupIssue: STARTUP_FAILED });
  }
  if (core.isCurrent(operation)) core.update({ ready: true });
  core.endOperation(operation);
}

/** Gives false when the sequence fails; true also when it stopped because it is no longer current. */
async function restore(core: StoreCore, operation: Operation): Promise<boolean> {
  const { vpnService, subscriptions, store } = core.ports;
  const reads = await readStartup(
    {
      stored: () => subscriptions.loadStoredSubscription(),
      preferences: () => loadVpnPreferences(store),
      status: () => vpnService.getStatus(),
      selected: () => readStored(store, storedKeys.selectedProfile),
      connectedAt: () => readStored(store, storedKeys.connectedAt),
    },
    STARTUP_LIMIT_MS,
    core.ports.clock,
  );
  if (!core.isCurrent(operation)) return true;

  if (reads.preferences.status === 'fulfilled') core.update({ preferences: reads.preferences.value });
  else core.ports.diagnostics.record('preferences.fail', 'unreadable');

  if (reads.status.status === 'fulfilled') {
    const status = reads.status.value;
    if (status === 'connected' || status === 'connecting') core.autoConnectSpent = true;
    const storedTime = reads.connectedAt.status === 'fulfilled' ? reads.connectedAt.value : null;
    applyStatus(core, status, storedTime !== null && storedTime <= core.now() ? storedTime : undefined);
  } else {
    core.autoConnectSpent = true;
    core.ports.diagnostics.record('status.fail');
    core.update({ vpnError: STATUS_UNREADABLE });
  }

  if (reads.stored.status === 'rejected') return false;
  const selectedId = reads.selected.status === 'fulfilled' ? reads.selected.value : null;
  if (!(await showStored(core, operation, reads.stored.value, selectedId))) return false;
  if (core.isCurrent(operation)) {
    core.update({ startupIssue: null });
    core.ports.diagnostics.record('restore.ready');
  }
  return true;
}

async function showStored(
  core: StoreCore,
  operation: Operation,
  { input, snapshot, accessIssue }: StoredSubscriptionRecord,
  selectedId: string | null,
): Promise<boolean> {
  const cached = input !== null && snapshot !== null && snapshot.url === input;
  if (cached) {
    applySubscription(core, snapshot, profileWithId(snapshot, selectedId));
    core.ports.diagnostics.record('restore.cached');
  }
  if (input !== null && accessIssue !== null) {
    core.blockedInput = input;
    core.update({ accessIssue });
    core.pendingRecheck = input;
  } else if (input !== null && !cached) {
    core.ports.diagnostics.record('restore.fetch');
    return fetchStored(core, operation, input, selectedId);
  } else if (input === null) {
    core.ports.diagnostics.record('restore.empty', 'absent');
  }
  return true;
}

async function fetchStored(core: StoreCore, operation: Operation, input: string, selectedId: string | null): Promise<boolean> {
  const { subscriptions } = core.ports;
  try {
    const subscription = await subscriptions.importSubscription(input, false);
    if (!core.isCurrent(operation)) return true;
    await subscriptions.persistSubscription(subscription);
    if (core.isCurrent(operation)) applySubscription(core, subscription, profileWithId(subscription, selectedId));
    return true;
  } catch (failure) {
    if (!core.isCurrent(operation)) return true;
    if (!(failure instanceof SubscriptionAccessError)) return false;
    await applyAccessIssue(core, operation, input, failure.issue);
    return true;
  }
}

function profileWithId(subscription: Subscription, id: string | null): Profile | null {
  return subscription.profiles.find((profile) => profile.id === id) ?? null;
}

/** Gives up the restore when no action runs; the root then shows the import screen. */
export function dismissStartupIssue(core: StoreCore): void {
  if (core.slot === null) core.update({ startupIssue: null });
}
