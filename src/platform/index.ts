export * from './ports';
export { asyncStorageStore } from './keyValueStore';
export { systemSecureStore } from './secureStore';
export { createFetchHttpClient } from './fetchClient';
export type { FetchAnswer, FetchFunction, FetchInit } from './fetchClient';
export { systemHttpClient } from './httpClient';
export { systemDeviceInfo } from './device';
export { expoRandom } from './random';
export { expoDigest } from './digest';
export { systemShareSheet } from './share';
export { systemClipboard } from './clipboard';
export {
  appStateForeground,
  notificationPermission,
  systemAlerts,
  systemHaptics,
  systemLinks,
  systemUrlOpener,
  systemWindowFocus,
} from './systemUi';
export { systemCameraAccess } from './cameraAccess';
export { systemAccessibility, systemKeyboard } from './accessibility';
export { systemAppExit, type AppExit } from './appExit';
export { systemBack, type SystemBack } from './systemBack';
export type { CameraAccess, CameraPermission } from './cameraPermission';
export { createLatest, type Latest } from './latest';
export { openOrAlert } from './alertsOnFailure';
