// What the state keeps in the key-value store beside the subscription: the selected server, the time of
// connection and the announcement closed last, written as the events that set them are taken, right after
// they are published. No such write is waited for and a failure is ignored; the awaited writes (the
// selection of `selectProfile`, the removals, the preferences) stay with their commands, which report
// on them.
import { storedKeys } from '../../platform/storedKeys';
import type { KeyValueStore } from '../../platform/ports';
import type { AppEvent } from './events';
import type { Model } from './model';
import { quietly } from './quietly';

/** Writes what a taken event changed; `before` and `after` are the models around it. */
export function persist(store: KeyValueStore, event: AppEvent, before: Model, after: Model): void {
  if (statusApplied(event, before, after)) storeConnectedAt(store, after.connectedAt);
  switch (event.type) {
    case 'subscriptionRestored':
    case 'subscriptionShown':
      storeSelection(store, after.selectedId);
      return;
    // Closed for this run in any case; a failed write only shows it once more after a restart.
    case 'announcementDismissed':
      quietly(() => store.setItem(storedKeys.dismissedAnnouncement.key, event.text));
      return;
    default:
      return;
  }
}

/**
 * A status read at start is stored even when it changes nothing in the model: that clears a time left from
 * an earlier run. Every later change of the status or its time is stored as it is taken.
 */
function statusApplied(event: AppEvent, before: Model, after: Model): boolean {
  if (event.type === 'startupRead') return event.status !== null;
  return before.vpnStatus !== after.vpnStatus || before.connectedAt !== after.connectedAt;
}

function storeConnectedAt(store: KeyValueStore, connectedAt: number | null): void {
  const key = storedKeys.connectedAt.key;
  quietly(() => (connectedAt === null ? store.removeItem(key) : store.setItem(key, String(connectedAt))));
}

function storeSelection(store: KeyValueStore, selectedId: string | null): void {
  if (selectedId !== null) quietly(() => store.setItem(storedKeys.selectedProfile.key, selectedId));
}
