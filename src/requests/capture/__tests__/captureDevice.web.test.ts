// Checks the two things the browser device adds to the shared one: the live reading flag and the
// wait for video frames. The flag is worked out while the module loads, so those tests load a new
// copy for each state of the global. The wait is driven by a hand-made video whose fields and
// events the test controls.
jest.mock('expo-camera', () => ({ Camera: {} }));
jest.mock('expo-image-picker', () => ({}));

function browserDevice() {
  let device!: typeof import('../captureDevice.web').captureDevice;
  // Within its own registry the module body runs again and looks for BarcodeDetector afresh; a
  // cached copy would keep the first answer.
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

describe('waiting for the browser camera to show frames', () => {
  function fakeVideo() {
    const listeners = new Map<string, Set<() => void>>();
    return {
      videoWidth: 0,
      videoHeight: 0,
      readyState: 1,
      // Counts listeners over all event types, so 0 at the end shows that the wait removed each
      // one it added.
      listening: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
      addEventListener(type: string, listener: () => void) {
        listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
      },
      removeEventListener(type: string, listener: () => void) {
        listeners.get(type)?.delete(listener);
      },
      emit(type: string) {
        listeners.get(type)?.forEach((listener) => listener());
      },
    };
  }
  const areaWith = (video: unknown) => ({ querySelector: (selector: string) => (selector === 'video' ? video : null) });

  it('resolves once the video has a size and a frame, as its events report them', async () => {
    const { whenVideoShowsFrames } = jest.requireActual<typeof import('../captureDevice.web')>('../captureDevice.web');
    const video = fakeVideo();
    let ready = false;
    void whenVideoShowsFrames(areaWith(video)).then(() => (ready = true));
    video.readyState = 4;
    // There is enough data now, but the size is still 0 by 0, so this event must not end the wait.
    video.emit('canplay');
    await Promise.resolve();
    expect(ready).toBe(false);
    video.videoWidth = 640;
    video.videoHeight = 480;
    video.emit('resize');
    await Promise.resolve();
    expect(ready).toBe(true);
    expect(video.listening()).toBe(0);
  });

  // With frames already there, or no video to watch, no event might ever come, so waiting would
  // hang.
  it.each([
    ['a video already showing frames', areaWith({ ...fakeVideo(), videoWidth: 640, videoHeight: 480, readyState: 4 })],
    ['an area without a video', areaWith(null)],
    ['no area', null],
  ])('resolves at once for %s', async (_label, area) => {
    const { whenVideoShowsFrames } = jest.requireActual<typeof import('../captureDevice.web')>('../captureDevice.web');
    await expect(whenVideoShowsFrames(area)).resolves.toBeUndefined();
  });
});
