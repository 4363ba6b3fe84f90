import { qrScannerWith } from './qrScannerServices';

// Live reading rests on the browser's own detector. Without it the board never opens the camera nor
// asks for it, so expo-camera never loads its stand-in reader, which would fetch code from a CDN.
export const qrScanner = qrScannerWith(typeof globalThis === 'object' && 'BarcodeDetector' in globalThis);
