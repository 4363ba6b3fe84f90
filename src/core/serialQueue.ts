/**
 * Steps that must not overlap (writes to one stored slot, cookie-changing exchanges, consent
 * changes) run one after another in call order. A failed step never blocks the next one; it
 * fails only its own caller.
 */
export type SerialQueue = {
  /** Runs `step` once every step queued before it has settled; settles as `step` does. */
  run<T>(step: () => T | PromiseLike<T>): Promise<T>;
  /** Settles, never failing, once every step queued so far has settled. */
  idle(): Promise<void>;
  /** The last queued step itself, so a caller can follow its outcome; resolved while none was queued. */
  last(): Promise<unknown>;
};

const settled = () => undefined;

export function createSerialQueue(): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  let latest: Promise<unknown> = tail;
  return {
    run<T>(step: () => T | PromiseLike<T>): Promise<T> {
      const running = tail.then(step, step);
      tail = running.then(settled, settled);
      latest = running;
      return running;
    },
    idle: () => tail,
    last: () => latest,
  };
}
