// The contract of the client's native tunnel module. Every operation is asynchronous; those marked
// optional may be missing from an older build, and each caller says what it does then.

export type TunnelStatus = 'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'error';

export const TUNNEL_STATUSES: readonly TunnelStatus[] = [
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
  'error',
];

export interface RuntimeStatus {
  status: TunnelStatus;
  /** The id of the start that owns the running tunnel, also one made from the widget or tile. */
  operationId: string | null;
  /** Milliseconds since the epoch of the last change, 0 if none. */
  updatedAt: number;
}

/** What the native module reports for LAN sharing; every field but `enabled` may be missing. */
export interface LanSharingState {
  enabled: boolean;
  host?: string;
  httpPort?: number;
  socksPort?: number;
  username?: string;
  password?: string;
  error?: string;
}

export interface ConnectionCheck {
  latencyMs: number;
  checkedAt: number;
}

export interface QuickConnectData {
  configJson: string;
  killSwitch: boolean;
  profileName: string;
  /** Milliseconds since the epoch, 0 if none. */
  expiresAt: number;
}

export interface ReminderSettings {
  enabled: boolean;
  permissionGranted: boolean;
}

/** One GET answer of the native fetch; redirects are not followed. */
export interface NativeFetchResponse {
  status: number;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface ReradAruTunnelModule {
  prepare(): Promise<boolean>;
  connect(options: { configJson: string; killSwitch: boolean }): Promise<void>;
  disconnect(): Promise<void>;
  getRuntimeStatus?(): Promise<RuntimeStatus>;
  getStatus(): Promise<TunnelStatus>;
  measureDelay(configJson: string): Promise<number>;
  checkConnection?(): Promise<ConnectionCheck>;
  getLanSharing?(): Promise<LanSharingState>;
  setLanSharing?(enabled: boolean): Promise<LanSharingState>;
  syncQuickConnect?(data: QuickConnectData): Promise<void>;
  revokeQuickConnect?(): Promise<void>;
  clearQuickConnect?(): Promise<void>;
  getReminderSettings?(): Promise<ReminderSettings>;
  setExpiryReminders?(enabled: boolean, expiresAt: number): Promise<ReminderSettings>;
  requestPinWidget?(): Promise<boolean>;
  requestAddTile?(): Promise<boolean>;
  /** Appends to the native journal; never awaited. */
  recordDiagnostic?(event: string, code: string): Promise<void> | void;
  /** The journal as JSON text. */
  getDiagnostics?(): Promise<string>;
  getVpnDataConsent(): Promise<boolean>;
  acceptVpnDataConsent(): Promise<boolean>;
  fetchSubscription?(url: string, headers: Record<string, string>): Promise<NativeFetchResponse>;
}
