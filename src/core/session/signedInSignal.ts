// Told the moment a sign-in's reply is taken in: the store already holds the new session, and
// nothing has drawn the signed-in screens yet. A listener runs at once, so that what it asks for
// goes out while the first signed-in frame is being drawn.
import type { User } from './authTypes';
import type { AppMode } from './participation';
import { signal } from './signal';

export type SignedIn = { user: User; appMode: AppMode };

const signedIn = signal<SignedIn>();

/** Listens for sign-ins; a listener that throws leaves the sign-in and the other listeners as they were. */
export function onSignedIn(listener: (signedIn: SignedIn) => void): () => void {
  return signedIn.listen((value) => {
    try {
      listener(value);
    } catch {
      // Whatever a listener wanted to start early starts later, as it would have without it.
    }
  });
}

// What the sign-in's first drawing of the signed-in screens is worth a moment's wait for.
let drawingWaitsFor: Promise<unknown> | null = null;

export function announceSignedIn(value: SignedIn): void {
  drawingWaitsFor = null;
  signedIn.announce(value);
}

/**
 * Asked of a listener: the first drawing waits a moment for `work` (the home's first reads, say), so
 * that what it draws is drawn once, with what `work` brings, rather than empty and then again.
 */
export function drawAfter(work: Promise<unknown>): void {
  drawingWaitsFor = work;
}

/** Resolves once what the last sign-in's first drawing waits for has settled, or after `limit` ms. */
export function readyToDraw(limit: number): Promise<void> {
  const work = drawingWaitsFor;
  drawingWaitsFor = null;
  if (!work) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limit);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
