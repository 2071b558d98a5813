// `window.__preview`: lets a browser test act as the tile, the widget and the system, which the
// client only ever notices through the tunnel's status and the app links it is handed.
import type { RuntimeStatus } from '../native/ReradAruTunnel';
import type { PreviewLinks } from './appLinks';
import type { PreviewStorage } from './previewStorage';
import type { QuickAccessPinned } from './quickAccessPins';
import type { SimulatedTunnel } from './simulatedTunnel';
import { readFontScale, writeFontScale } from './fontScale';
import { readTvMode, writeTvMode } from './tvMode';

export interface PreviewHook {
  /** As the tile: connects with the quick-connect data; false when the client left none (or revoked it). */
  startTunnelFromOutside(): Promise<boolean>;
  /** As the tile turning the tunnel off. */
  stopTunnelFromOutside(): Promise<void>;
  /** As the system taking the VPN away. */
  revokeTunnel(): void;
  /** Makes the simulated device a TV set, or a phone again; the page reloads, as the client reads it at start. */
  setTvMode(on: boolean): void;
  isTvMode(): boolean;
  /**
   * Sets the system's text size as Android's font scale (1 is the default, 1.3 large, 2 the largest);
   * the page reloads, as the client reads it at start. Throws outside 0.5–3.
   */
  setFontScale(scale: number): void;
  fontScale(): number;
  /** On a TV: the pairing URL of the QR code on show (null when none is), to paste on the phone's page. */
  tvPairingUrl(): string | null;
  /** Whether the user added the widget and the tile in their (simulated) system windows. */
  quickAccessPinned(): QuickAccessPinned;
  /** Grants or withdraws the notification permission that the reminders report. */
  setNotificationPermission(granted: boolean): void;
  runtimeStatus(): Promise<RuntimeStatus>;
  /** As the system handing the client an app link while it runs (a "zedevarav://" link, say). */
  openAppLink(link: string): void;
  /** A fresh device: clears the page's storage (the client's and the simulated device's) and reloads. */
  reset(): void;
}

declare global {
  interface Window {
    __preview?: PreviewHook;
  }
}

export function createPreviewHook(
  tunnel: SimulatedTunnel,
  storage: PreviewStorage,
  reload: () => void,
  links: PreviewLinks,
  device: Pick<PreviewHook, 'tvPairingUrl' | 'quickAccessPinned'>,
): PreviewHook {
  return {
    startTunnelFromOutside: () => tunnel.startFromOutside(),
    stopTunnelFromOutside: () => tunnel.stopFromOutside(),
    revokeTunnel: () => tunnel.revoke(),
    setTvMode(on) {
      writeTvMode(storage, on);
      reload();
    },
    isTvMode: () => readTvMode(storage),
    setFontScale(scale) {
      writeFontScale(storage, scale);
      reload();
    },
    fontScale: () => readFontScale(storage),
    tvPairingUrl: device.tvPairingUrl,
    quickAccessPinned: device.quickAccessPinned,
    setNotificationPermission: (granted) => tunnel.setNotificationPermission(granted),
    runtimeStatus: () => tunnel.getRuntimeStatus(),
    openAppLink: (link) => links.deliver(link),
    reset() {
      storage.clear();
      reload();
    },
  };
}
