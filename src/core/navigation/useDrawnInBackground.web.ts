import { startTransition, useEffect, useState } from 'react';
import { unstable_forceFrameRate as setSliceRate } from 'scheduler';

// While the screen is built React hands the page back this many times a second, rather than every
// 5 ms: fewer hand-overs cost less, and each slice stays well under a long task's 50 ms.
const SLICES_PER_SECOND = 40;
// What sets the slices back to React's own length.
const DEFAULT_SLICES = 0;

/**
 * Whether a large screen that is `ready` may be drawn yet. In the browser its first drawing is a
 * React transition: built in slices between which the page keeps answering, where a single pass
 * would hold it for as long as the whole screen takes to build. Until then the caller shows
 * something still: an animation on screen would interrupt the transition at every frame.
 */
export function useDrawnInBackground(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return undefined;
    setSliceRate(SLICES_PER_SECOND);
    startTransition(() => setDrawn(true));
    // Once drawn, or where the screen goes before it is.
    return () => setSliceRate(DEFAULT_SLICES);
  }, [ready, drawn]);
  return ready && drawn;
}
