import { captureDeviceWith } from './captureDeviceServices';

// Live reading rests on the browser's own detector. Without it the camera view is never asked to
// read codes, so expo-camera never loads its stand-in reader, which would fetch code from a CDN.
export const captureDevice = captureDeviceWith(typeof globalThis === 'object' && 'BarcodeDetector' in globalThis);
