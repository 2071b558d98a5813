// The application core: the application state with its provider, the tunnel service, the preferences
// and the startup reader.
export { AppProvider, useApp, type AppProviderProps } from './AppProvider';
export { createAppPorts } from './appPorts';
export { createAppStore, type AppStore } from './state/appStore';
export type { AppActions, AppState, AppValue } from './state/types';
export type {
  AlertButton,
  Alerts,
  AppPorts,
  DiagnosticsRecorder,
  ForegroundNotices,
  Haptics,
  IncomingLinks,
  NotificationPermission,
  StoredSubscriptionRecord,
  SubscriptionOperations,
  TunnelOperations,
  UrlOpener,
} from './ports';
export { appStateForeground, systemAlerts, systemUrlOpener } from './platformUi';
export { readableVpnError } from './readableVpnError';
export { defaultVpnPreferences, loadVpnPreferences, saveVpnPreferences, type VpnPreferences } from './preferences';
export { createVpnService, vpnService, type VpnService } from './vpnService';
export { readStartup, STARTUP_LIMIT_MS, type StartupReads, type StartupResults } from './startup';
export { reradAruTunnel } from './native/lookup';
export {
  TUNNEL_STATUSES,
  type ConnectionCheck,
  type LanSharingState,
  type QuickConnectData,
  type ReminderSettings,
  type ReradAruTunnelModule,
  type RuntimeStatus,
  type TunnelStatus,
} from './native/ReradAruTunnel';
