// The ports through which the application state reaches the tunnel, the stored subscription and the
// platform's user-facing interfaces. The state takes them when it is made; tests hand in fakes.
import type { StoredSubscription, SubscriptionClient } from '../subscription';
import type { Clock, KeyValueStore } from '../platform/ports';
import type { VpnService } from './vpnService';

/** What the stored subscription holds (the input, its copy, a refusal of access), each possibly missing. */
export type StoredSubscriptionRecord = StoredSubscription;

/** The stateful subscription operations the application state uses. */
export type SubscriptionOperations = Omit<SubscriptionClient, 'loadStoredSubscriptionInput'>;

/** The tunnel service's operations the application state uses. */
export type TunnelOperations = Pick<
  VpnService,
  | 'connect'
  | 'disconnect'
  | 'getStatus'
  | 'measureDelay'
  | 'checkConnection'
  | 'syncQuickConnect'
  | 'revokeQuickConnect'
  | 'clearQuickConnect'
>;

/** Records an event of the fixed diagnostics vocabulary; never fails, never waits. */
export interface DiagnosticsRecorder {
  record(event: string, code?: string): void;
}

/** Whether the client is in the foreground, and its changes. */
export interface ForegroundNotices {
  isForeground(): boolean;
  /** Called on every change between foreground and background; gives the function that stops the notices. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

/** App links the system hands to the client. */
export interface IncomingLinks {
  /** The link that started the client, or null. */
  initialLink(): Promise<string | null>;
  /** Gives the function that stops listening. */
  onLink(listener: (link: string) => void): () => void;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Alert dialogs with buttons; a tap outside dismisses the dialog. */
export interface Alerts {
  show(title: string, message: string, buttons: AlertButton[], onDismiss: () => void): void;
}

export interface Haptics {
  notification(kind: 'success' | 'error'): Promise<void>;
  selection(): Promise<void>;
}

/** The runtime permission to post notifications, where the system needs one. */
export interface NotificationPermission {
  /** Settles once the user has answered, or at once where the system asks for nothing. */
  request(): Promise<unknown>;
}

/** Web pages and the system settings. */
export interface UrlOpener {
  openUrl(url: string): Promise<void>;
  /** The client's page of the system settings. */
  openAppSettings(): Promise<void>;
  /** The system's VPN settings. */
  openVpnSettings(): Promise<void>;
}

/** Everything the application state is made with. */
export interface AppPorts {
  vpnService: TunnelOperations;
  subscriptions: SubscriptionOperations;
  store: KeyValueStore;
  clock: Clock;
  diagnostics: DiagnosticsRecorder;
  foreground: ForegroundNotices;
  links: IncomingLinks;
  alerts: Alerts;
  haptics: Haptics;
  notificationPermission: NotificationPermission;
}
