export type AdminMfaListener = () => void;

const listeners = new Set<AdminMfaListener>();

/** Adds a listener (the same one twice is held once) and returns what removes it again. */
export function subscribeAdminMfa(listener: AdminMfaListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells every listener, in the order they were added, that the backend asks for the
 * administrator's second factor. A listener that throws stops the rest and the error reaches
 * the caller: listeners are expected not to fail.
 */
export function requireAdminMfa(): void {
  for (const listener of [...listeners]) {
    listener();
  }
}
