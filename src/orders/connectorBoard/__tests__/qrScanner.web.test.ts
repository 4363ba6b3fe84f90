// The scanner module looks for the browser's detector once, while it loads, so these tests load a
// fresh copy after setting up the global.
jest.mock('expo-camera', () => ({ Camera: {} }));

function browserScanner() {
  let scanner!: typeof import('../qrScanner.web').qrScanner;
  // A cached module would keep the answer from its first load.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    scanner = require('../qrScanner.web').qrScanner;
  });
  return scanner;
}

describe('the browser QR scanner', () => {
  afterEach(() => {
    // Removed so that a detector set here does not leak into a later test.
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  it('reads codes live only where the browser has its own detector', () => {
    expect(browserScanner().liveReading).toBe(false);
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    expect(browserScanner().liveReading).toBe(true);
  });
});
