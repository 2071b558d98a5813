// What the state keeps in the key-value store beside the subscription: the selected server, the time of
// connection and the announcement closed last, written as the events that set them are taken, right after
// they are published. No such write is waited for and a failure is ignored; the awaited writes (the
// selection of `selectProfile`, the removals, the preferences) stay with their commands, which report
// on them.
import { storedKeys } from '../../platform/storedKeys';
import type { KeyValueStore } from '../../platform/ports';
import type { AppEvent } from './events';
import type { Model } from './model';
import { pollApplies } from './reduce';
import { quietly } from './sharedSteps';

/** Writes what a taken event changed; `before` and `after` are the models around it. */
export function persist(store: KeyValueStore, event: AppEvent, before: Model, after: Model): void {
  switch (event.type) {
    case 'startupRead':
      if (event.status !== null) storeConnectedAt(store, after.connectedAt);
      return;
    case 'tunnelPolled':
      if (pollApplies(before, event.status, event.report)) storeConnectedAt(store, after.connectedAt);
      return;
    // Every status applied is stored, also one equal to the last: that clears a time left from an earlier run.
    case 'tunnelStatusSet':
    case 'subscriptionRemoved':
      storeConnectedAt(store, after.connectedAt);
      return;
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

function storeConnectedAt(store: KeyValueStore, connectedAt: number | null): void {
  const key = storedKeys.connectedAt.key;
  quietly(() => (connectedAt === null ? store.removeItem(key) : store.setItem(key, String(connectedAt))));
}

function storeSelection(store: KeyValueStore, selectedId: string | null): void {
  if (selectedId !== null) quietly(() => store.setItem(storedKeys.selectedProfile.key, selectedId));
}
