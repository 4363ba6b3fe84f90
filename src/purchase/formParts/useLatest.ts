import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the last committed render, for async results that must check they
 * still belong to what is on screen (the same form key, the same quote data) when they come back.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
