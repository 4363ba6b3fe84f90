// The camera permission calls, the same library calls on a phone and in a browser.
import { Camera } from 'expo-camera';

import type { CameraPermission, QrScanner } from './qrScanner.types';

const permissionOf = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({ granted, canAskAgain });

export function qrScannerWith(liveReading: boolean): QrScanner {
  return {
    liveReading,
    cameraPermission: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
    requestCameraPermission: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
  };
}
