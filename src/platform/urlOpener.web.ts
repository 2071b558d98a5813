// The URL opener in a browser. A web page opens in a new tab, as Android opens it in a browser over the
// client: expo-linking would load it in place of the client. A browser has no system settings to open,
// so those fail and the callers show their own texts.
import type { UrlOpener } from './ports';

const noSystemSettings = async (): Promise<void> => {
  throw new Error('no system settings in a browser');
};

export const systemUrlOpener: UrlOpener = {
  openUrl: async (url) => {
    globalThis.open(url, '_blank', 'noopener');
  },
  openAppSettings: noSystemSettings,
  openVpnSettings: noSystemSettings,
};
