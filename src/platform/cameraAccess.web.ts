// The camera permission in a browser. A browser without any camera cannot run the scanner: the reads
// fail at once, so the scanner shows its failed page instead of asking for a permission of no use.
import { Camera, CameraView } from 'expo-camera';

import { cameraPermission, type CameraAccess } from './cameraPermission';

async function requireCamera(): Promise<void> {
  if (!(await CameraView.isAvailableAsync())) throw new Error('no camera');
}

export const systemCameraAccess: CameraAccess = {
  async readPermission() {
    await requireCamera();
    return cameraPermission(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    await requireCamera();
    return cameraPermission(await Camera.requestCameraPermissionsAsync());
  },
  // Browsers always let the page ask again, so there is no settings page to lead to.
  openSettings: async () => undefined,
};
