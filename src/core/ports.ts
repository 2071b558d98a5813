// The ports through which the application state and the screens reach the tunnel, the stored
// subscription and the platform's user-facing interfaces. The state takes them when it is made and the
// screens from its provider; tests hand in fakes.
import type { SubscriptionClient } from '../subscription';
import type { ReradAruTunnelModule, TavrinTourScrollModule, TavrinTvTransferModule } from '../native';
import type { AppExit } from '../platform/appExit';
import type { CameraAccess } from '../platform/cameraPermission';
import type {
  Accessibility,
  Alerts,
  Clipboard,
  Clock,
  DisplayFrames,
  ForegroundNotices,
  Haptics,
  IncomingLinks,
  KeyValueStore,
  NotificationPermission,
  SoftKeyboard,
  UrlOpener,
  WindowFocusNotices,
} from '../platform/ports';
import type { SystemBack } from '../platform/systemBack';
import type { VpnService } from './vpnService';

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

/** The tunnel service's operations the screens' panels use: LAN sharing, quick access, reminders. */
export type PanelOperations = Pick<
  VpnService,
  'getLanSharing' | 'setLanSharing' | 'requestPinWidget' | 'requestAddTile' | 'getReminderSettings' | 'setExpiryReminders'
>;

/** Records an event of the fixed diagnostics vocabulary; never fails, never waits. */
export interface DiagnosticsRecorder {
  record(event: string, code?: string): void;
}

/** Everything the application state is made with, and what the screens reach the platform by. */
export interface AppPorts {
  vpnService: TunnelOperations & PanelOperations;
  subscriptions: SubscriptionOperations;
  store: KeyValueStore;
  clock: Clock;
  diagnostics: DiagnosticsRecorder;
  foreground: ForegroundNotices;
  links: IncomingLinks;
  alerts: Alerts;
  haptics: Haptics;
  notificationPermission: NotificationPermission;
  urlOpener: UrlOpener;
  clipboard: Clipboard;
  /** The camera's permission, for the QR readers. */
  camera: CameraAccess;
  windowFocus: WindowFocusNotices;
  frames: DisplayFrames;
  back: SystemBack;
  appExit: AppExit;
  accessibility: Accessibility;
  keyboard: SoftKeyboard;
  /** Whether the device is a TV set (by its own word or the TV module's). */
  isTv: boolean;
  /** The native modules the screens call themselves; none in a build without them. */
  tunnelModule(): ReradAruTunnelModule | null;
  tvTransferModule: TavrinTvTransferModule | null;
  tourScrollModule(): TavrinTourScrollModule | null;
}
