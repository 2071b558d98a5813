// The ports of the application state in the running client.
import { recordDiagnostic } from '../diagnostics';
import { reradAruTunnel, tavrinTourScroll, tavrinTvTransfer } from '../native';
import {
  appStateForeground,
  asyncStorageStore,
  systemDeviceInfo,
  expoRandom,
  expoDigest,
  systemSecureStore,
  systemHttpClient,
  notificationPermission,
  systemAlerts,
  systemClock,
  systemHaptics,
  systemLinks,
  systemClipboard,
  systemUrlOpener,
  systemAppExit,
  systemAccessibility,
  systemKeyboard,
  systemBack,
  systemCameraAccess,
  systemFrames,
  systemWindowFocus,
} from '../platform';
import { createSubscriptionClient } from '../subscription';
import type { AppPorts } from './ports';
import { vpnService } from './vpnService';

/**
 * Each call creates a new subscription client, while the tunnel service and platform adapters are
 * shared module values. Two sets of ports therefore still work on the same secure store and
 * tunnel.
 */
export function createAppPorts(): AppPorts {
  // Looked up once, for both the port and the TV check. When it is null, the device's own answer
  // alone decides isTv, which stays fixed for these ports.
  const tvTransferModule = tavrinTvTransfer();
  // The tunnel and tour scroll modules are handed over as functions, so their lookup happens when
  // a caller asks; the TV transfer module is passed as the value already found.
  return {
    vpnService,
    subscriptions: createSubscriptionClient({
      secureStore: systemSecureStore,
      http: systemHttpClient,
      device: systemDeviceInfo,
      random: expoRandom,
      digest: expoDigest,
      native: reradAruTunnel,
      clock: systemClock,
    }),
    store: asyncStorageStore,
    clock: systemClock,
    diagnostics: { record: recordDiagnostic },
    foreground: appStateForeground,
    links: systemLinks,
    alerts: systemAlerts,
    haptics: systemHaptics,
    notificationPermission,
    urlOpener: systemUrlOpener,
    clipboard: systemClipboard,
    camera: systemCameraAccess,
    windowFocus: systemWindowFocus,
    frames: systemFrames,
    back: systemBack,
    appExit: systemAppExit,
    accessibility: systemAccessibility,
    keyboard: systemKeyboard,
    isTv: systemDeviceInfo.isTv || tvTransferModule?.isTV === true,
    tunnelModule: reradAruTunnel,
    tvTransferModule,
    tourScrollModule: tavrinTourScroll,
  };
}
