// A browser's modal is a layer appended to the page's body, and the app's root stays beside it in the
// accessibility tree and in the keyboard's reach, whatever the layer's aria-modal says. While a dialog
// is drawn, every other top-level part of the page is made inert and hidden, and given back after.
import { useCallback, useEffect, useRef } from 'react';

import type { PageBehindRef, UseHidesPageBehind } from './pageBehind.types';

export type { PageBehindRef } from './pageBehind.types';

const UNDRAWN = new Set(['SCRIPT', 'NOSCRIPT', 'STYLE', 'LINK', 'TEMPLATE']);

// Every mounted modal keeps an empty layer in the body, shown or not: only the newest open dialog's
// layer stays in reach, and the parts hidden here are told from those someone else hid.
const openLayers: Element[] = [];
const hiddenHere = new Set<Element>();

function hideAllButNewest(body: HTMLElement) {
  for (const part of hiddenHere) {
    part.removeAttribute('inert');
    part.removeAttribute('aria-hidden');
  }
  hiddenHere.clear();
  const newest = openLayers[openLayers.length - 1];
  if (newest === undefined) return;
  for (const part of Array.from(body.children)) {
    if (part === newest || UNDRAWN.has(part.tagName) || part.hasAttribute('inert') || part.hasAttribute('aria-hidden')) continue;
    part.setAttribute('inert', '');
    part.setAttribute('aria-hidden', 'true');
    hiddenHere.add(part);
  }
}

/** Hides what lies beside the body-level layer holding `node`; returns what gives it back. */
export function hidePageBehind(node: Element): () => void {
  const body = node.ownerDocument.body;
  let layer: Element | null = node;
  while (layer !== null && layer.parentElement !== body) layer = layer.parentElement;
  if (layer === null) return () => undefined;
  const opened = layer;
  openLayers.push(opened);
  hideAllButNewest(body);
  return () => {
    const at = openLayers.lastIndexOf(opened);
    if (at >= 0) openLayers.splice(at, 1);
    hideAllButNewest(body);
  };
}

export const useHidesPageBehind: UseHidesPageBehind = (): PageBehindRef => {
  const giveBack = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      giveBack.current?.();
      giveBack.current = null;
    },
    [],
  );
  // react-native-web hands the view's DOM element to the ref, and null when it goes (its merged refs
  // drop what a ref returns, so the page is given back here rather than by a returned cleanup).
  return useCallback((node: unknown) => {
    giveBack.current?.();
    giveBack.current = node instanceof Element ? hidePageBehind(node) : null;
  }, []);
};
