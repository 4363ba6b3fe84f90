import { captureDeviceWith } from './captureDeviceServices';

/** On a phone the camera reads product codes itself. */
export const captureDevice = captureDeviceWith(true);
