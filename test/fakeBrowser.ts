// A browser profile with several tabs, for the cross-tab coordination: one shared local storage,
// a broadcast channel, storage events to the other tabs, and one lock shared by all of them.
import type { WebAuthCoordinationHost } from '../src/core/session/crossTabHost.types';

export type FakeTabHost = WebAuthCoordinationHost & {
  /** The tab comes back into view (focus, page shown, visible again). */
  returnToView(): void;
  /** Messages sent by this tab so far. */
  readonly posted: string[];
};

export type FakeBrowser = {
  readonly storage: Map<string, string>;
  /** Switches that make local storage or the channel misbehave. */
  readonly faults: { readThrows: boolean; writeThrows: boolean; postThrows: boolean; channelDown: boolean };
  tab(): FakeTabHost;
  /** Another tab, or the user, clears the site's storage. */
  clearStorage(): void;
  /** A message on the channel from a tab this test does not model. */
  broadcast(epoch: unknown): void;
  /** Lets the queued storage events and channel messages arrive. */
  deliver(): Promise<void>;
};

const EPOCH_KEY = 'ravelto:auth:epoch:v1';

export function createFakeBrowser(): FakeBrowser {
  const storage = new Map<string, string>();
  const faults = { readThrows: false, writeThrows: false, postThrows: false, channelDown: false };
  const listeners = new Map<number, (epoch?: string) => void>();
  let pending: (() => void)[] = [];
  let lockTail: Promise<unknown> = Promise.resolve();
  let nextTab = 0;
  let nextEpoch = 0;

  const toOthers = (from: number, epoch?: string) => {
    for (const [id, callback] of listeners) if (id !== from) pending.push(() => callback(epoch));
  };

  return {
    storage,
    faults,
    tab() {
      const id = nextTab++;
      const posted: string[] = [];
      return {
        posted,
        read() {
          if (faults.readThrows) throw new Error('SecurityError');
          return storage.get(EPOCH_KEY) ?? null;
        },
        write(epoch) {
          if (faults.writeThrows) throw new Error('QuotaExceededError');
          storage.set(EPOCH_KEY, epoch);
          toOthers(id);
        },
        random: () => `epoch-${String(nextEpoch++).padStart(4, '0')}-${'x'.repeat(10)}`,
        post(epoch) {
          if (faults.postThrows) throw new Error('channel closed');
          posted.push(epoch);
          if (!faults.channelDown) toOthers(id, epoch);
        },
        listen(callback) {
          listeners.set(id, callback);
          return () => listeners.delete(id);
        },
        lock<T>(task: () => Promise<T>) {
          const run = lockTail.then(task, task);
          lockTail = run.catch(() => undefined);
          return run;
        },
        returnToView() {
          listeners.get(id)?.();
        },
      };
    },
    clearStorage() {
      storage.clear();
      toOthers(-1);
    },
    broadcast(epoch) {
      for (const callback of listeners.values()) pending.push(() => callback(epoch as string));
    },
    async deliver() {
      await Promise.resolve();
      const batch = pending;
      pending = [];
      for (const run of batch) run();
      await Promise.resolve();
    },
  };
}
