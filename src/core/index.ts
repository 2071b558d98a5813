// The application core: the application state with its provider, the tunnel service, the preferences
// and the startup reader.
export { AppPortsProvider, AppProvider, useAppActions, useAppPorts, useAppState, type AppProviderProps } from './AppProvider';
export { shallowEqual } from './state/shallowEqual';
export { createAppPorts } from './appPorts';
export { createAppStore, type AppStore } from './state/appStore';
export type { AppActions, AppState } from './state/types';
export type {
  AppPorts,
  DiagnosticsRecorder,
  PanelOperations,
  SubscriptionOperations,
  TunnelOperations,
} from './ports';
export { readableVpnError } from './readableVpnError';
export { defaultVpnPreferences, loadVpnPreferences, saveVpnPreferences, type VpnPreferences } from './preferences';
export { createVpnService, vpnService, type VpnService } from './vpnService';
export { readStartup, STARTUP_LIMIT_MS, type StartupReads, type StartupResults } from './startup';
