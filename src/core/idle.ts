// Work the app can do ahead, when nothing else is waiting: it gives way to what a person is doing.

/** Runs `task` once the app has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const cancel = cancelIdleCallback;
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancel(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `steps` in order, one per idle moment, so that no step holds the page for longer than itself.
 * The returned function stops the steps not yet run.
 */
export function inIdleSteps(steps: readonly (() => unknown)[]): () => void {
  let cancelNext: () => void = () => undefined;
  let stopped = false;
  const next = (index: number) => {
    const step = steps[index];
    if (step === undefined || stopped) return;
    cancelNext = whenIdle(() => {
      step();
      next(index + 1);
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancelNext();
  };
}
