// The application state as screens see it, its actions, and the kinds of operation that hold its slot.
import type { AccessIssue, Profile, Subscription } from '../../subscription';
import type { ConnectionCheck, TunnelStatus } from '../../native';
import type { VpnPreferences } from '../preferences';

/** One immutable snapshot of the state; every change publishes a new one. */
export interface AppState {
  /** The first startup sequence has ended, well or not. */
  ready: boolean;
  /** Why restoring the stored subscription failed. */
  startupIssue: string | null;
  /** The service refuses the current subscription. */
  accessIssue: AccessIssue | null;
  /** A subscription is shown and it has at least one profile. */
  configured: boolean;
  /** The startup sequence, a start or stop of the tunnel, a server change or a removal runs. */
  busy: boolean;
  isImporting: boolean;
  isTestingPing: boolean;
  /** While a delay test runs: how many of its servers are measured, of how many. */
  delayTestProgress: DelayTestProgress | null;
  isCheckingConnection: boolean;
  connectionCheck: ConnectionCheck | null;
  connectionCheckError: string | null;
  quickAccessError: string | null;
  subscription: Subscription | null;
  /** The subscription's profiles with the delays measured in this run. */
  profiles: Profile[];
  /** The server the tunnel really runs, else the selected one. */
  selectedProfile: Profile | null;
  preferences: VpnPreferences;
  vpnStatus: TunnelStatus;
  /** The error shown about the tunnel or the last action. */
  vpnError: string | null;
  /** Milliseconds since the epoch when the running tunnel connected. */
  connectedAt: number | null;
  /** The subscription's announcement while its text differs from the one the user closed last. */
  announcementNotice: string | null;
}

export interface DelayTestProgress {
  readonly checked: number;
  readonly total: number;
}

/** The actions; none fails, each reports through the state. */
export interface AppActions {
  retryStartup(): Promise<void>;
  dismissStartupIssue(): void;
  updatePreference<K extends keyof VpnPreferences>(field: K, value: VpnPreferences[K]): Promise<void>;
  importKey(input: string): Promise<boolean>;
  cancelImport(): void;
  refreshSubscription(): Promise<boolean>;
  retryAccess(): Promise<boolean>;
  dismissAccessIssue(): Promise<void>;
  markAccessReturn(): void;
  removeSubscription(): Promise<void>;
  toggleVpn(): Promise<void>;
  selectProfile(id: string): Promise<void>;
  testAllPings(): Promise<void>;
  /** Stops a delay test under way, keeping the delays measured so far. */
  stopDelayTest(): void;
  checkConnection(): Promise<void>;
  /** Closes the announcement shown, for good: only another text shows again. */
  dismissAnnouncement(): void;
}

export type OperationKind = 'restore' | 'import' | 'connect' | 'disconnect' | 'select' | 'ping' | 'health' | 'remove';
