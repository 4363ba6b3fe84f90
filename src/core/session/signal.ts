// A one-way announcement from the session store to whoever listens: listeners run at once, in the
// order they came, with what was announced.
export function signal<T = void>() {
  const listeners = new Set<(value: T) => void>();
  return {
    listen(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    announce(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}
