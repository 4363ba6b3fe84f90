// A restore that finds a session after the sign-in screen has already shown: the navigation shell
// listens, so that the app opens as after any restore.
const listeners = new Set<() => void>();

export function onLateRestore(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceLateRestore(): void {
  for (const listener of [...listeners]) listener();
}
