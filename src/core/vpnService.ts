// The tunnel service: the one caller of the native tunnel module for the tunnel, LAN sharing, quick
// access and reminders. A missing module or operation becomes a fixed answer or a fixed message, and an
// error the tunnel already held before this run of the client is shown as "disconnected" until the
// client does something with the tunnel.

import { systemClock, type Clock } from '../platform/ports';
import { reradAruTunnel } from '../native';
import type {
  ConnectionCheck,
  LanSharingState,
  QuickConnectData,
  ReminderSettings,
  ReradAruTunnelModule,
  RuntimeStatus,
  TunnelStatus,
} from '../native';

/** Told which start owns a connected tunnel: its operation id and the native update time. */
export type StatusReporter = (operationId: string, updatedAt: number) => void;

export interface VpnService {
  connect(configJson: string, killSwitch: boolean, isCurrent?: () => boolean): Promise<void>;
  disconnect(): Promise<void>;
  getStatus(report?: StatusReporter): Promise<TunnelStatus>;
  measureDelay(configJson: string): Promise<number>;
  checkConnection(): Promise<ConnectionCheck>;
  getLanSharing(): Promise<LanSharingState>;
  setLanSharing(enabled: boolean): Promise<LanSharingState>;
  syncQuickConnect(data: QuickConnectData): Promise<void>;
  revokeQuickConnect(): Promise<void>;
  clearQuickConnect(): Promise<void>;
  getReminderSettings(): Promise<ReminderSettings>;
  setExpiryReminders(enabled: boolean, expiresAt: number): Promise<ReminderSettings>;
  requestPinWidget(): Promise<boolean>;
  requestAddTile(): Promise<boolean>;
}

const MISSING = {
  connect: 'Нативный модуль ReradAruTunnel не подключён к этой сборке',
  disconnect: 'Нативный модуль ReradAruTunnel не подключён',
  measureDelay: 'Тест пинга доступен только в Android APK',
  checkConnection: 'Проверка доступна в обновлённой Android-сборке',
  setLanSharing: 'Раздача доступна в обновлённой Android-сборке',
  syncQuickConnect: 'Обновите приложение для настройки виджета',
  revokeQuickConnect: 'Обновите приложение для управления быстрым доступом',
  setExpiryReminders: 'Напоминания доступны в обновлённой Android-сборке',
  requestPinWidget: 'Виджет доступен в обновлённой Android-сборке',
} as const;

const PERMISSION_REFUSED = 'Разрешение на создание VPN-профиля не выдано';

/** Without the module a delay test still takes a moment before it fails, like a probe that timed out. */
const MISSING_DELAY_PAUSE_MS = 200;

const WORKING: readonly TunnelStatus[] = ['connecting', 'connected', 'disconnecting'];

function missing(operation: keyof typeof MISSING): Error {
  return new Error(MISSING[operation]);
}

function fingerprint(status: RuntimeStatus): string {
  return `${status.operationId ?? ''}:${status.updatedAt}`;
}

export function createVpnService(
  getModule: () => ReradAruTunnelModule | null,
  clock: Clock = systemClock,
): VpnService {
  let firstReadDone = false;
  let staleError: string | null = null;
  // Set once this run has started or stopped the tunnel, seen it working, or seen a fresh error.
  let active = false;

  async function readRuntimeStatus(module: ReradAruTunnelModule): Promise<RuntimeStatus> {
    if (module.getRuntimeStatus) return module.getRuntimeStatus();
    return { status: await module.getStatus(), operationId: null, updatedAt: 0 };
  }

  // Counts the starts asked for, so that a start that lands late is undone only while no later start owns
  // the tunnel.
  let starts = 0;

  return {
    async connect(configJson, killSwitch, isCurrent = () => true) {
      const module = getModule();
      if (!module) throw missing('connect');
      if (!isCurrent()) return;
      active = true;
      const start = ++starts;
      const permitted = await module.prepare();
      // Cancelled while the system's permission dialog was open: start nothing.
      if (!isCurrent()) return;
      if (!permitted) throw new Error(PERMISSION_REFUSED);
      await module.connect({ configJson, killSwitch });
      // Stopped, or given up, while the module was starting: the tunnel that came up is not wanted.
      if (!isCurrent() && start === starts) await module.disconnect();
    },

    async disconnect() {
      const module = getModule();
      if (!module) throw missing('disconnect');
      active = true;
      await module.disconnect();
    },

    async getStatus(report) {
      const module = getModule();
      if (!module) return 'disconnected';
      const runtime = await readRuntimeStatus(module);
      const print = fingerprint(runtime);
      if (!firstReadDone) {
        firstReadDone = true;
        if (!active && runtime.status === 'error') staleError = print;
      }
      if (WORKING.includes(runtime.status)) active = true;
      if (runtime.status === 'error' && !active) {
        if (print === staleError) return 'disconnected';
        active = true;
      }
      if (runtime.status === 'connected' && runtime.operationId && report) {
        report(runtime.operationId, runtime.updatedAt);
      }
      return runtime.status;
    },

    async measureDelay(configJson) {
      const module = getModule();
      if (!module) {
        await new Promise<void>((resume) => clock.setTimeout(resume, MISSING_DELAY_PAUSE_MS));
        throw missing('measureDelay');
      }
      return module.measureDelay(configJson);
    },

    async checkConnection() {
      const module = getModule();
      if (!module?.checkConnection) throw missing('checkConnection');
      return module.checkConnection();
    },

    async getLanSharing() {
      const module = getModule();
      if (!module?.getLanSharing) return { enabled: false };
      return module.getLanSharing();
    },

    async setLanSharing(enabled) {
      const module = getModule();
      if (!module?.setLanSharing) throw missing('setLanSharing');
      return module.setLanSharing(enabled);
    },

    async syncQuickConnect(data) {
      const module = getModule();
      if (!module?.syncQuickConnect) throw missing('syncQuickConnect');
      await module.syncQuickConnect(data);
    },

    async revokeQuickConnect() {
      const module = getModule();
      if (!module?.revokeQuickConnect) throw missing('revokeQuickConnect');
      await module.revokeQuickConnect();
    },

    async clearQuickConnect() {
      const module = getModule();
      if (module?.clearQuickConnect) await module.clearQuickConnect();
    },

    async getReminderSettings() {
      const module = getModule();
      if (!module?.getReminderSettings) return { enabled: false, permissionGranted: false };
      return module.getReminderSettings();
    },

    async setExpiryReminders(enabled, expiresAt) {
      const module = getModule();
      if (!module?.setExpiryReminders) throw missing('setExpiryReminders');
      return module.setExpiryReminders(enabled, expiresAt);
    },

    async requestPinWidget() {
      const module = getModule();
      if (!module?.requestPinWidget) throw missing('requestPinWidget');
      return module.requestPinWidget();
    },

    async requestAddTile() {
      const module = getModule();
      if (!module?.requestAddTile) return false;
      return module.requestAddTile();
    },
  };
}

/** The process's tunnel service; every caller shares its first-read, stale-error and activity values. */
export const vpnService: VpnService = createVpnService(reradAruTunnel);
