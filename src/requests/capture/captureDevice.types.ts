export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export type LibraryImage = { base64?: string | null; mimeType?: string | null };

/** What the capture screen needs of the device beyond the camera view itself. */
export type CaptureDevice = {
  /** Whether the camera view can read product codes live. */
  liveBarcodeReading: boolean;
  cameraPermission(): Promise<CameraPermission>;
  requestCameraPermission(): Promise<CameraPermission>;
  /** One image from the photo library, or null when the person cancels. */
  pickLibraryImage(): Promise<LibraryImage | null>;
  /**
   * Where the camera view reports ready before its picture has a size (a browser's video), this
   * resolves once the view inside `area` shows frames; elsewhere it is absent and ready means ready.
   */
  whenShowingFrames?(area: unknown): Promise<void>;
};
