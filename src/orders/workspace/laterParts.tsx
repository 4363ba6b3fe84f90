// Parts of the workspace that its first screen does not draw: the section of the other tab, the
// wizards and the reputation sheet. Their modules (a whole purchase wizard among them) run, and the
// part is built, the first time it is wanted; from then on it stays built, as it always has once
// drawn, so a wizard keeps its step and a card what it holds. Once the workspace is drawn it runs
// their modules ahead, one per idle moment, so a first opening only builds the part.
import React, { useEffect, useState, type ComponentType } from 'react';

import { inIdleSteps } from '../../core/idle';

export type LaterPart<P extends object = object> = {
  /** Built from the first render with `wanted` set, and kept. */
  Part: ComponentType<P & { wanted: boolean }>;
  /** Runs the part's modules without building it. */
  load: () => unknown;
};

export function laterPart<P extends object = object>(load: () => ComponentType<P>): LaterPart<P> {
  function Part({ wanted, ...props }: P & { wanted: boolean }) {
    const [built, setBuilt] = useState(wanted);
    if (wanted && !built) setBuilt(true);
    if (!wanted && !built) return null;
    return React.createElement(load(), props as P);
  }
  return { Part, load };
}

/** Runs the parts' modules ahead, in idle moments after the first drawing, while mounted. */
export function useLaterPartsAhead(parts: readonly Pick<LaterPart, 'load'>[]) {
  useEffect(() => inIdleSteps(parts.map((part) => part.load)), [parts]);
}
