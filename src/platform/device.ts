import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfo } from './ports';

// Getters, so that a language changed while the app runs is seen by the next request.
export const systemDeviceInfo: DeviceInfo = {
  get model() {
    return Device.modelName || Device.modelId || null;
  },
  // On Android the service reads the API level, not the release name.
  get osVersion() {
    if (Platform.OS === 'android' && Device.platformApiLevel !== null) return String(Device.platformApiLevel);
    return Device.osVersion;
  },
  get languageTag() {
    return getLocales()[0]?.languageTag ?? null;
  },
  get appVersion() {
    return Application.nativeApplicationVersion;
  },
  get isTv() {
    return Device.deviceType === Device.DeviceType.TV;
  },
};
