// The camera permission over expo-camera.
import { Camera } from 'expo-camera';

import { systemUrlOpener } from './urlOpener';
import { cameraPermission, type CameraAccess } from './cameraPermission';

export const systemCameraAccess: CameraAccess = {
  // Only the two fields of CameraPermission are passed on, so expo-camera's own response type
  // stays inside this adapter.
  readPermission: async () => cameraPermission(await Camera.getCameraPermissionsAsync()),
  // Unlike the read, this may show the system's dialog.
  requestPermission: async () => cameraPermission(await Camera.requestCameraPermissionsAsync()),
  openSettings: () => systemUrlOpener.openAppSettings(),
};
