// Parts of a screen that its first drawing does not show (a wizard, a sheet, the section of another
// tab). Their modules run the first time one is drawn, not with the screen; once the screen is drawn
// it runs them ahead, one per idle moment, so that a first opening only builds the part. The modules
// are already in the screen's chunk: nothing waits on a download.
import React, { useEffect, useState, type ComponentType } from 'react';

import { inIdleSteps } from './idle';

export type LaterPart<P extends object> = {
  /** Built from the first render with `wanted` set, and then kept while not wanted. */
  Component: ComponentType<P & { wanted: boolean }>;
  /** Runs the part's modules without building it. */
  load: () => unknown;
};

/**
 * A part built from the first render with `wanted` set, and then kept while not wanted, as it always
 * was once drawn: a wizard keeps its step, a card what it holds.
 */
export function laterPart<P extends object = object>(load: () => ComponentType<P>): LaterPart<P> {
  function Component({ wanted, ...props }: P & { wanted: boolean }) {
    const [built, setBuilt] = useState(wanted);
    if (wanted && !built) setBuilt(true);
    if (!wanted && !built) return null;
    return React.createElement(load(), props as P);
  }
  return { Component, load };
}

/** Runs the parts' modules ahead, in idle moments after the first drawing, while mounted. */
export function useLaterPartsAhead(parts: readonly { load: () => unknown }[]) {
  useEffect(() => inIdleSteps(parts.map((part) => part.load)), [parts]);
}
