import { useCallback, useRef, useState } from 'react';

/**
 * The actions in flight, each under its own key: an action adds its key when it starts and removes
 * only that key when it ends, so a control stays disabled while its own request still runs.
 */
export function useBusyKeys() {
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());
  const live = useRef(new Set<string>());
  const run = useCallback(async <T>(key: string, action: () => Promise<T>): Promise<T | undefined> => {
    if (live.current.has(key)) return undefined;
    live.current.add(key);
    setKeys(new Set(live.current));
    try {
      return await action();
    } finally {
      live.current.delete(key);
      setKeys(new Set(live.current));
    }
  }, []);
  return { isBusy: (key: string) => keys.has(key), run };
}
