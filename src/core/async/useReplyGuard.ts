import { useEffect, useState, useSyncExternalStore } from 'react';

import { createReplyGuard, type ReplyGuard } from './replyGuard';

/**
 * The reply guard of one mounted screen or hook: it lives as long as the component, and once the
 * component unmounts no reply applies and nothing is opened.
 */
export function useReplyGuard(): ReplyGuard {
  const [guard] = useState(createReplyGuard);
  useEffect(() => {
    guard.attach();
    return () => guard.dispose();
  }, [guard]);
  return guard;
}

/** The guard's busy marks, redrawn whenever one starts or ends. */
export function useBusyKeys(guard: ReplyGuard): ReadonlySet<string> {
  return useSyncExternalStore(guard.subscribe, guard.busyKeys, guard.busyKeys);
}
