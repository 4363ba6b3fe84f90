// A part that the first screen never draws stays in the entry, but its module runs at its first
// draw instead of at start: nothing to fetch, no fallback, and the first frame does not wait for it.
import { createElement, useState, type ComponentType } from 'react';

/** A component drawn by the one `load` hands out, read once, at the first draw. */
export function drawnOnFirstUse<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let component: ComponentType<P> | null = null;
  function DrawnOnFirstUse(props: P) {
    component ??= load();
    return createElement(component, props);
  }
  return DrawnOnFirstUse;
}

/**
 * True from the first draw where `wanted` holds, and for good after it: a layer such as a dialog is
 * mounted when first shown, then stays, so that it closes (and opens again) the way it always has.
 */
export function useWantedOnce(wanted: boolean): boolean {
  const [wantedBefore, setWantedBefore] = useState(wanted);
  if (wanted && !wantedBefore) setWantedBefore(true);
  return wanted || wantedBefore;
}
