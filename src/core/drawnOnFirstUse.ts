// A part that the first screen never draws stays in the entry, but its module runs at its first
// draw instead of at start: nothing to fetch, no fallback, and the first frame does not wait for it.
import { createElement, type ComponentType } from 'react';

/** A component drawn by the one `load` hands out, read once, at the first draw. */
export function drawnOnFirstUse<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let component: ComponentType<P> | null = null;
  function DrawnOnFirstUse(props: P) {
    component ??= load();
    return createElement(component, props);
  }
  return DrawnOnFirstUse;
}
