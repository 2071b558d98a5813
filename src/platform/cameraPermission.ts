// The camera permission as the QR readers need it; the platform adapters are in cameraAccess(.web).ts.

export interface CameraPermission {
  granted: boolean;
  /** False once the user refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
}

export interface CameraAccess {
  readPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** The client's page of the system settings. */
  openSettings(): Promise<void>;
}

export const cameraPermission = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({
  granted,
  canAskAgain,
});
