// The URL opener on Android: web pages, the client's page of the system settings, the VPN settings.
import * as Linking from 'expo-linking';

import type { UrlOpener } from './ports';

export const systemUrlOpener: UrlOpener = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openAppSettings: () => Linking.openSettings(),
  openVpnSettings: () => Linking.sendIntent('android.settings.VPN_SETTINGS'),
};
