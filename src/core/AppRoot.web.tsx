import React, { type ReactNode } from 'react';

// A browser draws no native gestures here, so the gesture system (and its touch library) stays
// out of the first download. Nothing stands in its place: the view the safe-area provider draws
// right inside already fills the window.
export function AppRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
