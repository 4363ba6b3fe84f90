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

export const announceSignedIn = signedIn.announce;
