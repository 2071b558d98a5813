// The web preview's stand-in for the native tunnel module. It behaves as the client relies on the
// real one to behave (states, operation ids, answers, the journal), keeps the simulated device in
// the browser's storage, and opens no connection: the tunnel, the delays and the LAN proxy are made
// up, and the subscription fetch goes to the preview server's demo service.
import type {
  ConnectionCheck,
  NativeFetchResponse,
  ReradAruTunnelModule,
  RuntimeStatus,
  TunnelStatus,
} from '../native/ReradAruTunnel';
import { TUNNEL_STATUSES } from '../native/ReradAruTunnel';
import type { Clock, RandomSource } from '../platform/ports';
import { isPlainRecord } from '../platform/plainRecord';
import { createJournal } from './journal';
import { createLanSharing } from './lanSharing';
import { previewKey, readRecord, writeRecord, type PreviewStorage } from './previewStorage';
import type { QuickAccessPins } from './quickAccessPins';
import { createQuickConnect } from './quickConnect';
import { createReminders } from './reminders';
import { simulatedDelay } from './simulatedDelay';
import { checkTunnelConfig } from './tunnelConfigCheck';

export interface SimulatedTunnelDeps {
  storage: PreviewStorage;
  clock: Clock;
  random: RandomSource;
  fetchSubscription(url: string, headers: Record<string, string>): Promise<NativeFetchResponse>;
  appVersion: string;
  /** The system windows that confirm the widget and the tile. */
  pins: QuickAccessPins;
}

/** Every operation of the module, and what the widget, the tile and the system would do from outside. */
export interface SimulatedTunnel extends Required<ReradAruTunnelModule> {
  /** As the tile or widget: connects with the quick-connect data; false when they offer none. */
  startFromOutside(): Promise<boolean>;
  /** As the tile or widget turning the tunnel off. */
  stopFromOutside(): Promise<void>;
  /** As the system taking the VPN away (another VPN app started, permission withdrawn). */
  revoke(): void;
  /** Stands in for the user's answer in the system's notification settings. */
  setNotificationPermission(granted: boolean): void;
}

const TUNNEL_KEY = previewKey('tunnel');
const CONSENT_KEY = previewKey('vpn-data-consent');

/** How long the simulated steps take, in milliseconds. */
export const SIMULATED_TIMES = { connect: 700, disconnect: 250, noAnswer: 3000, checkOverhead: 14 } as const;
/** The Android API level the preview reports in its journal. */
const PREVIEW_SDK = 34;

export const CONNECT_SUPERSEDED = 'Подключение прервано';
export const SERVER_NO_ANSWER = 'Сервер не ответил';
export const TUNNEL_DOWN = 'VPN не подключён';
export const CHECK_NO_ANSWER = 'Нет ответа через VPN-туннель';

interface TunnelRecord extends RuntimeStatus {
  configJson: string | null;
  killSwitch: boolean;
}

const IDLE: TunnelRecord = { status: 'disconnected', operationId: null, updatedAt: 0, configJson: null, killSwitch: false };

function decodeTunnel(value: unknown): TunnelRecord | null {
  if (!isPlainRecord(value) || !TUNNEL_STATUSES.includes(value.status as TunnelStatus)) return null;
  return {
    status: value.status as TunnelStatus,
    operationId: typeof value.operationId === 'string' ? value.operationId : null,
    updatedAt: typeof value.updatedAt === 'number' ? value.updatedAt : 0,
    configJson: typeof value.configJson === 'string' ? value.configJson : null,
    killSwitch: value.killSwitch === true,
  };
}

export function createSimulatedTunnel(deps: SimulatedTunnelDeps): SimulatedTunnel {
  const { storage, clock, random } = deps;
  const journal = createJournal(storage, clock, random, { version: deps.appVersion, sdk: PREVIEW_SDK });
  const lan = createLanSharing(random);
  const quickConnect = createQuickConnect(storage);
  const reminders = createReminders(storage);
  // Each start, stop or revocation takes the next generation; a step of an older one changes nothing.
  let generation = 0;

  const tunnel = (): TunnelRecord => readRecord(storage, TUNNEL_KEY, decodeTunnel) ?? IDLE;
  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  function moveTo(status: TunnelStatus, changes: Partial<TunnelRecord> = {}): void {
    const next: TunnelRecord = { ...tunnel(), ...changes, status, updatedAt: clock.now() };
    if (!writeRecord(storage, TUNNEL_KEY, next)) journal.record('storage.fail', 'other');
    journal.record('vpn.state', status);
    if (status !== 'connected') lan.end();
  }

  async function start(configJson: string, killSwitch: boolean): Promise<void> {
    try {
      checkTunnelConfig(configJson);
    } catch (error) {
      journal.record('vpn.failed', 'native');
      throw error;
    }
    const mine = ++generation;
    journal.record('vpn.start');
    moveTo('connecting', { operationId: random.randomUUID(), configJson, killSwitch });
    await wait(SIMULATED_TIMES.connect);
    if (mine !== generation) throw new Error(CONNECT_SUPERSEDED);
    moveTo('connected');
  }

  async function stop(): Promise<void> {
    const mine = ++generation;
    if (tunnel().status === 'disconnected') return;
    journal.record('vpn.stop', 'user_stop');
    moveTo('disconnecting');
    await wait(SIMULATED_TIMES.disconnect);
    if (mine === generation) moveTo('disconnected', { operationId: null, configJson: null });
  }

  async function delayOf(configJson: string): Promise<number> {
    const delay = simulatedDelay(configJson);
    await wait(delay ?? SIMULATED_TIMES.noAnswer);
    if (delay === null) throw new Error(SERVER_NO_ANSWER);
    return delay;
  }

  // A page closed mid-step finds the step finished on its return, as the native service would have.
  const stored = tunnel();
  journal.record('app.start');
  if (stored.status === 'connecting') moveTo('connected');
  if (stored.status === 'disconnecting') moveTo('disconnected', { operationId: null, configJson: null });

  const tunnelUp = () => tunnel().status === 'connected';

  return {
    async prepare() {
      journal.record('vpn.prepare');
      return true;
    },
    connect: ({ configJson, killSwitch }) => start(configJson, killSwitch),
    disconnect: stop,
    async getRuntimeStatus() {
      const { status, operationId, updatedAt } = tunnel();
      return { status, operationId, updatedAt };
    },
    getStatus: async () => tunnel().status,
    measureDelay: delayOf,
    async checkConnection(): Promise<ConnectionCheck> {
      const { status, configJson } = tunnel();
      if (status !== 'connected' || configJson === null) throw new Error(TUNNEL_DOWN);
      let latencyMs: number;
      try {
        latencyMs = (await delayOf(configJson)) + SIMULATED_TIMES.checkOverhead;
      } catch {
        throw new Error(CHECK_NO_ANSWER);
      }
      return { latencyMs, checkedAt: clock.now() };
    },
    getLanSharing: async () => lan.state(tunnelUp()),
    setLanSharing: async (enabled) => lan.set(enabled, tunnelUp()),
    syncQuickConnect: async (data) => {
      quickConnect.sync(data);
      reminders.followExpiry(data.expiresAt);
    },
    revokeQuickConnect: async () => quickConnect.revoke(),
    clearQuickConnect: async () => {
      quickConnect.clear();
      reminders.drop();
    },
    getReminderSettings: async () => reminders.settings(),
    setExpiryReminders: async (enabled, expiresAt) => reminders.set(enabled, expiresAt),
    // As Android: the widget's answer only says that the system window opened; the tile's is the user's.
    requestPinWidget: async () => {
      void deps.pins.confirm('widget');
      return true;
    },
    requestAddTile: () => deps.pins.confirm('tile'),
    recordDiagnostic: (event, code) => journal.record(event, code),
    getDiagnostics: async () => journal.read(),
    getVpnDataConsent: async () => readRecord(storage, CONSENT_KEY, (value) => value === true) === true,
    acceptVpnDataConsent: async () => writeRecord(storage, CONSENT_KEY, true),
    fetchSubscription: (url, headers) => deps.fetchSubscription(url, headers),

    async startFromOutside() {
      const offer = quickConnect.offer();
      if (!offer) return false;
      await start(offer.configJson, offer.killSwitch);
      return true;
    },
    stopFromOutside: stop,
    revoke() {
      generation++;
      if (tunnel().status === 'disconnected') return;
      journal.record('vpn.revoked');
      moveTo('disconnected', { operationId: null, configJson: null });
    },
    setNotificationPermission: (granted) => reminders.setPermission(granted),
  };
}
