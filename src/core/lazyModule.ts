// Code a first screen never runs is fetched on first use, as a chunk of its own, and kept. Once it
// has arrived it is handed out synchronously, so a screen that needs it draws it in the same frame
// instead of suspending behind a fallback.
import { useEffect, useState } from 'react';

export type LazyModule<T> = {
  /** The module once it has arrived, else null. */
  current(): T | null;
  /** Starts the fetch if none is under way; a failed fetch is tried again by the next call. */
  load(): Promise<T>;
};

export function lazyModule<T>(importModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => loaded,
    load() {
      if (loaded) return Promise.resolve(loaded);
      if (!loading) {
        const attempt = importModule().then((module) => {
          loaded = module;
          return module;
        });
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = null;
        });
      }
      return loading;
    },
  };
}

/** Fetches without waiting and without a word on failure: the screen that needs it will ask again. */
export function preload(...modules: LazyModule<unknown>[]) {
  for (const module of modules) module.load().catch(() => undefined);
}

export type LazyModuleState<T> = { module: T | null; failed: boolean; retry: () => void };

/** The module for a component: at once when it has arrived, else once its fetch ends. */
export function useLazyModule<T>(lazy: LazyModule<T>): LazyModuleState<T> {
  const [module, setModule] = useState<T | null>(() => lazy.current());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module) return undefined;
    let mounted = true;
    lazy.load().then(
      (loaded) => {
        if (mounted) setModule(() => loaded);
      },
      () => {
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [lazy, module, attempt]);

  const retry = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };
  return { module, failed, retry };
}
