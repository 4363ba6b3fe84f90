export type CameraPermission = { granted: boolean; canAskAgain: boolean };

/** What the deliveries board needs of the device to read handover QR codes with the camera. */
export type QrScanner = {
  /** Whether the camera view can read QR codes live here. */
  liveReading: boolean;
  cameraPermission(): Promise<CameraPermission>;
  requestCameraPermission(): Promise<CameraPermission>;
};
