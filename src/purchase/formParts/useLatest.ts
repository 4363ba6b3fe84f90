import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the last committed render, for an effect that reads a host's
 * latest values without starting again when they change. Whether a reply still applies is the reply
 * guard's to say, never this ref's.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
