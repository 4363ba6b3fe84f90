// In-memory stand-ins for the device's key-value and secure stores, with failures on demand.
import type { KeyValueStore } from '../src/core/platform/keyValueStore';
import type { SecureItemStore } from '../src/core/platform/secureStore.types';

type Operation = 'getItem' | 'setItem' | 'removeItem' | 'deleteItem';

export type FakeStore = {
  /** Every entry, readable and writable by tests. */
  readonly items: Map<string, string>;
  /** The next call of `operation` (on `key`, when given) fails with `error`; `times` calls in a row. */
  failNext(operation: Operation, error?: Error, key?: string, times?: number): void;
  /** Makes every call wait until the returned function is called. */
  hold(): () => void;
};

function createFakeStore(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  const failures: { operation: Operation; key?: string; error: Error; times: number }[] = [];
  let gate: Promise<void> | null = null;

  async function enter(operation: Operation, key: string) {
    if (gate) await gate;
    const index = failures.findIndex((f) => f.operation === operation && (f.key === undefined || f.key === key));
    if (index >= 0) {
      const failure = failures[index];
      failure.times -= 1;
      if (failure.times <= 0) failures.splice(index, 1);
      throw failure.error;
    }
  }

  const store: FakeStore = {
    items,
    failNext(operation, error = new Error('storage refused'), key, times = 1) {
      failures.push({ operation, key, error, times });
    },
    hold() {
      let release!: () => void;
      gate = new Promise((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
      return release;
    },
  };

  const read = async (key: string) => {
    await enter('getItem', key);
    return items.get(key) ?? null;
  };
  const remove = (operation: Operation) => async (key: string) => {
    await enter(operation, key);
    items.delete(key);
  };
  return Object.assign(store, {
    getItem: read,
    async setItem(key: string, value: string) {
      await enter('setItem', key);
      items.set(key, value);
    },
    removeItem: remove('removeItem'),
    deleteItem: remove('deleteItem'),
  });
}

export type FakeKeyValueStore = KeyValueStore & FakeStore;
export type FakeSecureStore = SecureItemStore & FakeStore;

/** `answersAtOnce` makes it a browser's store, which can also be read without waiting. */
export function createFakeKeyValueStore(
  initial: Record<string, string> = {},
  { answersAtOnce = false }: { answersAtOnce?: boolean } = {},
): FakeKeyValueStore {
  const store = createFakeStore(initial);
  return answersAtOnce ? Object.assign(store, { peekItem: (key: string) => store.items.get(key) ?? null }) : store;
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  return createFakeStore(initial);
}
