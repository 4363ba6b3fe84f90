import { qrScannerWith } from './qrScannerServices';

/** On a phone the camera reads QR codes itself. */
export const qrScanner = qrScannerWith(true);
