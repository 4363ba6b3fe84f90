import { captureDeviceWith } from './captureDeviceServices';

type VideoLike = {
  videoWidth: number;
  videoHeight: number;
  readyState: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

// HTMLMediaElement.HAVE_ENOUGH_DATA: below it a picture cannot be taken from the video.
const HAVE_ENOUGH_DATA = 4;
const VIDEO_EVENTS = ['loadedmetadata', 'loadeddata', 'canplay', 'playing', 'resize'];

const showsFrames = (video: VideoLike) => video.videoWidth > 0 && video.videoHeight > 0 && video.readyState >= HAVE_ENOUGH_DATA;

/**
 * The camera view says it is ready as soon as it has the camera's stream, but a photo needs the
 * video to have a size and a frame: this waits for those, as the video reports them.
 */
export function whenVideoShowsFrames(area: unknown): Promise<void> {
  const root = area as { querySelector?: (selector: string) => unknown } | null;
  const video = (typeof root?.querySelector === 'function' ? root.querySelector('video') : null) as VideoLike | null;
  if (!video || showsFrames(video)) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!showsFrames(video)) return;
      VIDEO_EVENTS.forEach((type) => video.removeEventListener(type, check));
      resolve();
    };
    VIDEO_EVENTS.forEach((type) => video.addEventListener(type, check));
  });
}

// Live reading rests on the browser's own detector. Without it the camera view is never asked to
// read codes, so expo-camera never loads its stand-in reader, which would fetch code from a CDN.
export const captureDevice = {
  ...captureDeviceWith(typeof globalThis === 'object' && 'BarcodeDetector' in globalThis),
  whenShowingFrames: whenVideoShowsFrames,
};
