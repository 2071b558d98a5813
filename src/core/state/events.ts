// Everything that can happen to the application state, as one closed list of named events. Commands and
// duties dispatch them; `reduce` is the only code that turns one into a new model. An event that carries an
// operation is dropped when that operation no longer holds the slot.
import type { AccessIssue, Profile, Subscription } from '../../subscription';
import type { ConnectionCheck, TunnelStatus } from '../../native';
import type { VpnPreferences } from '../preferences';
import type { Operation } from './model';

/** Who started an import: the user, an incoming link of the subscription shown, the periodic refresh, or a pending re-check. */
export type ImportTrigger = 'user' | 'link' | 'schedule' | 'recheck';

/** The operations that take the slot without touching the error shown. */
export type QuietKind = 'restore' | 'ping' | 'health' | 'remove';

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
  // The operation slot. Each of the user's actions below takes the slot as the empty slot allows, and starts
  // by clearing the error shown about the last one.
  /** A startup, a delay test, a connection check or the dismissal of a refusal took the empty slot. */
  | { type: 'operationBegan'; kind: QuietKind }
  /** An import took the slot; `by` says who started it, and a scheduled or pending check counts as a check. */
  | { type: 'importStarted'; by: ImportTrigger; at: number }
  /** The power control asked to start the tunnel: it spends auto-connect and shows the tunnel connecting. */
  | { type: 'connectRequested' }
  /** The power control asked to stop the tunnel: it spends auto-connect and shows the tunnel stopping. */
  | { type: 'stopRequested' }
  /** The power control cancelled a start under way: its slot goes to a stop of the tunnel. */
  | { type: 'startCancelled'; operation: Operation }
  /** A server change took the slot; a connected tunnel is stopped first. */
  | { type: 'serverChangeRequested' }
  /** The removal of the subscription took the slot; the tunnel is stopped first. */
  | { type: 'removalStarted' }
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
  /** The link that opened the client was asked for; it is asked for once a run. */
  | { type: 'launchLinkAsked' }
  // The tunnel, as the operation holding the slot drives it.
  /** The operation began to stop the tunnel; a stop asked for at the end of an import is under way with it. */
  | { type: 'tunnelStopBegan'; operation: Operation }
  | { type: 'tunnelStopped'; operation: Operation }
  | { type: 'tunnelStartBegan'; operation: Operation }
  | { type: 'tunnelStarted'; operation: Operation; at: number }
  /** A start or stop of the tunnel failed before its time ran out. */
  | { type: 'tunnelFailed'; operation: Operation }
  /** The operation read the tunnel's status back after a wait that ran out, or after it failed. */
  | { type: 'tunnelStatusRead'; operation: Operation; status: TunnelStatus; at: number }
  /** A poll's answer; `counter` is the operation counter when the poll began. */
  | { type: 'tunnelPolled'; counter: number; status: TunnelStatus; report: StatusReport | null; at: number }
  /** `toggleVpn` while a committing import holds the slot: that import stops the tunnel when it ends. */
  | { type: 'stopAfterImportAsked' }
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
  /** The subscription shown has expired: its access is tested again once the client is idle. */
  | { type: 'subscriptionExpired'; input: string }
  /** The input waiting to be tested again is no longer the one shown. */
  | { type: 'recheckOutdated' }
  /** The user left to renew the subscription of `input`; `left` when the client is already in the background. */
  | { type: 'renewalOpened'; input: string; left: boolean }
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
