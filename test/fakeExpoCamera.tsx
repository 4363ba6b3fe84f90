// Stand-ins for expo-camera and expo-image-picker that a test drives: the camera's permission
// answers, its ready, mount-error and code-read events, the picture it takes, and the library pick.
//   jest.mock('expo-camera', () => jest.requireActual('<path>/test/fakeExpoCamera').fakeExpoCameraModule);
//   jest.mock('expo-image-picker', () => jest.requireActual('<path>/test/fakeExpoCamera').fakeImagePickerModule);
import { act } from '@testing-library/react-native';
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Permission = { granted: boolean; canAskAgain: boolean; status: string; expires: 'never' };
type CameraProps = {
  onCameraReady?: () => void;
  onMountError?: (event: { message?: string }) => void;
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  active?: boolean;
};
type Picture = { base64?: string; uri?: string; format?: string };

/**
 * Asking again stays possible unless the second argument says otherwise: permission(false, false)
 * is a refusal for good, with status 'denied' and no further prompt to offer.
 */
const permission = (granted: boolean, canAskAgain = true): Permission => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
});

export const fakeCamera = {
  /** The props of the camera view on screen, or null when none is mounted. */
  props: null as CameraProps | null,
  mounts: 0,
  getPermission: jest.fn(async (): Promise<Permission> => permission(false)),
  requestPermission: jest.fn(async (): Promise<Permission> => permission(true)),
  takePicture: jest.fn(async (_options?: unknown): Promise<Picture> => ({ base64: 'UEhPVE8=', format: 'jpg' })),
  pickImage: jest.fn(async (_options?: unknown): Promise<unknown> => ({ canceled: true, assets: null })),
  permission,
  // The object is shared by the tests that import it, so answers scripted in one would carry over.
  // mockReset drops recorded calls and scripted answers, and the defaults are then set again: not
  // granted until requested, a small picture, a cancelled pick.
  reset() {
    this.props = null;
    this.mounts = 0;
    this.getPermission.mockReset().mockImplementation(async () => permission(false));
    this.requestPermission.mockReset().mockImplementation(async () => permission(true));
    this.takePicture.mockReset().mockImplementation(async () => ({ base64: 'UEhPVE8=', format: 'jpg' }));
    this.pickImage.mockReset().mockImplementation(async () => ({ canceled: true, assets: null }));
  },
  // act applies the state updates the handler causes before returning. With no camera mounted,
  // props is null and the call does nothing.
  ready() {
    act(() => this.props?.onCameraReady?.());
  },
  mountError(message?: string) {
    act(() => this.props?.onMountError?.(message === undefined ? {} : { message }));
  },
  // Calls the handler directly, so neither `active` nor the barcode types in the settings filter
  // the code, and it is reported as 'ean13' whatever the data.
  read(data: string) {
    act(() => this.props?.onBarcodeScanned?.({ type: 'ean13', data }));
  },
};

const FakeCameraView = forwardRef<{ takePictureAsync: (options?: unknown) => Promise<Picture> }, CameraProps>(
  function FakeCameraView(props, ref) {
    // Set on each render rather than once at mount, so the events above reach the latest handlers.
    fakeCamera.props = props;
    // The empty dependency list makes this count mounts, not renders.
    React.useEffect(() => {
      fakeCamera.mounts += 1;
      return () => {
        fakeCamera.props = null;
      };
    }, []);
    useImperativeHandle(ref, () => ({ takePictureAsync: (options) => fakeCamera.takePicture(options) }));
    return <View testID="camera-view" />;
  },
);

export const fakeExpoCameraModule = {
  CameraView: FakeCameraView,
  Camera: {
    // Looks the mock up when called, so an answer or a mock that a test swaps in later still takes
    // effect.
    getCameraPermissionsAsync: () => fakeCamera.getPermission(),
    requestCameraPermissionsAsync: () => fakeCamera.requestPermission(),
  },
};

export const fakeImagePickerModule = {
  launchImageLibraryAsync: (options: unknown) => fakeCamera.pickImage(options),
};
