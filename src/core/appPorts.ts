// The ports of the application state in the running client.
import { recordDiagnostic } from '../diagnostics';
import { reradAruTunnel } from '../native';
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
} from '../platform';
import { createSubscriptionClient } from '../subscription';
import type { AppPorts } from './ports';
import { vpnService } from './vpnService';

export function createAppPorts(): AppPorts {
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
  };
}

let clientPorts: AppPorts | null = null;

/** The client's own ports, made once: what a screen drawn outside the provider reaches. */
export function defaultAppPorts(): AppPorts {
  clientPorts ??= createAppPorts();
  return clientPorts;
}
