import { useEffect, useState, useSyncExternalStore } from 'react';

import { createReplyGuard, type ReplyGuard } from './replyGuard';

/**
 * The reply guard of one mounted screen or hook: it lives as long as the component, and once the
 * component unmounts no reply applies and nothing is opened.
 *
 * `life` is for a component that stays mounted while what it shows starts over (a modal closed and
 * opened again, a form given another account or record): each new value counts as the screen
 * leaving and coming back, so every call made before it stops applying and ends its busy mark.
 */
export function useReplyGuard(life?: string | number | boolean | null): ReplyGuard {
  const [guard] = useState(createReplyGuard);
  useEffect(() => {
    guard.attach();
    return () => guard.dispose();
  }, [guard, life]);
  return guard;
}

/** The guard's busy marks, redrawn whenever one starts or ends. */
export function useBusyKeys(guard: ReplyGuard): ReadonlySet<string> {
  return useSyncExternalStore(guard.subscribe, guard.busyKeys, guard.busyKeys);
}
