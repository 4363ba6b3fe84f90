/** On a phone a screen that is ready is drawn at once; the browser builds large ones in slices. */
export function useDrawnInBackground(ready: boolean): boolean {
  return ready;
}
