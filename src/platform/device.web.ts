// The device of the web preview: the browser's language, the app's version, and a TV switch that the
// preview keeps (window.__preview.setTvMode).
import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';

import { previewTvMode } from '../preview/browser';
import type { DeviceInfo } from './ports';

export const systemDeviceInfo: DeviceInfo = {
  model: null,
  osVersion: null,
  get languageTag() {
    return getLocales()[0]?.languageTag ?? null;
  },
  get appVersion() {
    return Application.nativeApplicationVersion;
  },
  get isTv() {
    return previewTvMode();
  },
};
