// React's own task scheduler (what react-dom runs on); only the call the app makes.
declare module 'scheduler' {
  /** How many slices a second concurrent rendering works in; 0 sets React's default back. */
  export function unstable_forceFrameRate(fps: number): void;
}
