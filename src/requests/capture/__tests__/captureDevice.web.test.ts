jest.mock('expo-camera', () => ({ Camera: {} }));
jest.mock('expo-image-picker', () => ({}));

function browserDevice() {
  let device!: typeof import('../captureDevice.web').captureDevice;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    device = require('../captureDevice.web').captureDevice;
  });
  return device;
}

describe('the browser capture device', () => {
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  it('reads codes live only where the browser has its own detector', () => {
    expect(browserDevice().liveBarcodeReading).toBe(false);
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    expect(browserDevice().liveBarcodeReading).toBe(true);
  });
});
