// The parts of the capture device that are the same library calls on a phone and in a browser.
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import type { CameraPermission, CaptureDevice, LibraryImage } from './captureDevice.types';

/**
 * Copies just the two fields the screen works with, so the rest of the library's answer stays
 * behind this layer.
 */
const permissionOf = (answer: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: answer.granted,
  canAskAgain: answer.canAskAgain,
});

async function pickLibraryImage(): Promise<LibraryImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: true,
    quality: 0.75,
    allowsEditing: false,
  });
  // Canceling gives null, and so does an empty or absent asset list below; callers cannot tell
  // them apart.
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  return asset ? { base64: asset.base64, mimeType: asset.mimeType } : null;
}

/**
 * The flag is the caller's to decide; the browser version spreads this object and adds its own
 * wait for frames.
 */
export function captureDeviceWith(liveBarcodeReading: boolean): CaptureDevice {
  return {
    liveBarcodeReading,
    cameraPermission: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
    requestCameraPermission: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
    pickLibraryImage,
  };
}
