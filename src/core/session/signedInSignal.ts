// Told the moment a sign-in's reply is taken in: the store already holds the new session, and
// nothing has drawn the signed-in screens yet. A listener runs at once, so that what it asks for
// goes out while the first signed-in frame is being drawn; it must not throw.
import type { User } from './authTypes';
import type { AppMode } from './participation';

export type SignedIn = { user: User; appMode: AppMode };

const listeners = new Set<(signedIn: SignedIn) => void>();

export function onSignedIn(listener: (signedIn: SignedIn) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceSignedIn(signedIn: SignedIn): void {
  for (const listener of [...listeners]) {
    try {
      listener(signedIn);
    } catch {
      // Whatever a listener wanted to start early starts later, as it would have without it.
    }
  }
}
