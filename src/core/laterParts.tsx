// Parts of a screen that its first drawing does not show (a wizard, a sheet, the section of another
// tab, a card that comes with a reply). Their modules run the first time one is drawn, not with the
// screen; once the screen is drawn it runs them ahead, one per idle moment, so that a first opening
// only builds the part. The modules are already in the screen's chunk: nothing waits on a download.
import React, { useEffect, type ComponentType } from 'react';

import { drawnOnFirstUse, useWantedOnce } from './drawnOnFirstUse';
import { inIdleSteps } from './idle';

export type LaterPart<P extends object> = {
  /** Draws the part, running its modules first if they have not run yet. */
  Component: ComponentType<P & { wanted: boolean }>;
  /** Runs the part's modules without drawing it. */
  load: () => unknown;
};

/**
 * A part built from the first render with `wanted` set, and then kept while not wanted, as it always
 * was once drawn: a wizard keeps its step, a card what it holds.
 */
export function laterPart<P extends object = object>(load: () => ComponentType<P>): LaterPart<P> {
  const Drawn = drawnOnFirstUse(load);
  function Component({ wanted, ...props }: P & { wanted: boolean }) {
    return useWantedOnce(wanted) ? <Drawn {...(props as P)} /> : null;
  }
  return { Component, load };
}

/** Runs the parts' modules ahead, in idle moments after the first drawing, while mounted. */
export function useLaterPartsAhead(parts: readonly { load: () => unknown }[]) {
  useEffect(() => inIdleSteps(parts.map((part) => part.load)), [parts]);
}
