// Everything that can happen to the application state, as one closed list of named events. Commands and
// duties dispatch them; `reduce` is the only code that turns one into a new model. An event that carries an
// operation is dropped when that operation no longer holds the slot.
import type { AccessIssue, Profile, Subscription } from '../../subscription';
import type { ConnectionCheck, TunnelStatus } from '../../native';
import type { VpnPreferences } from '../preferences';
import type { Operation } from './model';
import type { OperationKind } from './types';

/** The operation id and update time the service reports for a connected tunnel. */
export interface StatusReport {
  readonly operationId: string;
  readonly updatedAt: number;
}

export type PreferenceChanged = {
  [K in keyof VpnPreferences]: { type: 'preferenceChanged'; field: K; value: VpnPreferences[K] };
}[keyof VpnPreferences];

export type AppEvent =
  // The life of the state.
  | { type: 'stateShown' }
  /** Every running operation ends without effect. */
  | { type: 'stateTornDown' }
  // The operation slot.
  /** Takes the slot when it is empty; `clearsError` for the actions that start by clearing `vpnError`. */
  | { type: 'operationBegan'; kind: OperationKind; automatic: boolean; clearsError: boolean }
  /** The operation can no longer be cancelled. */
  | { type: 'operationCommitted'; operation: Operation }
  /** Empties the slot unless the operation is committing; it finds itself no longer current at its next test. */
  | { type: 'operationCancelled'; operation: Operation }
  | { type: 'operationEnded'; operation: Operation }
  // Startup.
  /** The preferences, tunnel status and connection time read at start; null where a read failed. */
  | {
      type: 'startupRead';
      operation: Operation;
      preferences: VpnPreferences | null;
      status: TunnelStatus | null;
      storedConnectedAt: number | null;
      at: number;
    }
  /** The text of the announcement closed in an earlier run, read at start. */
  | { type: 'dismissedAnnouncementRead'; operation: Operation; text: string }
  /** The stored copy, or the subscription fetched at start, shown with the stored selection. */
  | { type: 'subscriptionRestored'; operation: Operation; subscription: Subscription; selectedId: string | null }
  /** A refusal stored with the input: shown, and tested again once the client is idle. */
  | { type: 'accessIssueRestored'; operation: Operation; input: string; issue: AccessIssue }
  | { type: 'startupRestored'; operation: Operation }
  | { type: 'startupFailed'; operation: Operation }
  | { type: 'startupEnded'; operation: Operation }
  /** Dropped while an operation runs. */
  | { type: 'startupIssueDismissed' }
  | { type: 'initialLinkTaken' }
  // The tunnel.
  | { type: 'tunnelStatusSet'; operation: Operation; status: TunnelStatus; at: number }
  /** A poll's answer; `counter` is the operation counter when the poll began. */
  | { type: 'tunnelPolled'; counter: number; status: TunnelStatus; report: StatusReport | null; at: number }
  /** `toggleVpn` while a committing import holds the slot: that import stops the tunnel when it ends. */
  | { type: 'stopAfterImportAsked' }
  | { type: 'stopAfterImportTaken'; operation: Operation }
  | { type: 'autoConnectSpent' }
  | { type: 'profileSelected'; operation: Operation; id: string }
  // The subscription.
  /** An import's subscription, its server chosen as near `preferred` as it has; `running` still runs. */
  | {
      type: 'subscriptionShown';
      operation: Operation;
      subscription: Subscription;
      preferred: Profile | null;
      running: Profile | null;
      keepSelection: boolean;
      at: number;
    }
  /** An import's subscription counts as stored, whether or not its operation is still current. */
  | { type: 'subscriptionStored' }
  /** The service refuses the subscription of `blockedInput`. */
  | { type: 'accessRefused'; operation: Operation; blockedInput: string; issue: AccessIssue; at: number }
  | { type: 'accessIssueDismissed'; operation: Operation }
  | { type: 'subscriptionRemoved'; operation: Operation; at: number }
  // Checking access again.
  /** The subscription is fetched, or its access tested, from now. */
  | { type: 'checkBegan'; at: number }
  | { type: 'recheckDue'; input: string }
  | { type: 'recheckTaken' }
  | { type: 'accessReturnMarked'; input: string; left: boolean }
  | { type: 'clientLeft' }
  | { type: 'clientReturned' }
  // Measurements.
  /** `total` servers are to be measured. */
  | { type: 'delayTestBegan'; operation: Operation; total: number }
  | { type: 'delayMeasured'; operation: Operation; id: string; latencyMs: number | null }
  | { type: 'connectionCheckBegan'; operation: Operation }
  | { type: 'connectionChecked'; operation: Operation; check: ConnectionCheck | null; error: string | null }
  // The rest.
  | PreferenceChanged
  /** The user closed the announcement of this text. */
  | { type: 'announcementDismissed'; text: string }
  /** Dropped once the state is torn down. */
  | { type: 'quickAccessSynced'; error: string | null }
  /** The text shown in `vpnError`; without an operation, dropped once the state is torn down. */
  | { type: 'actionFailed'; operation: Operation | null; message: string };

export type AppEventType = AppEvent['type'];
