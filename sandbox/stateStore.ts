// The records each capability keeps beside a sandbox state. Every store is registered, so that a
// test can take a snapshot of the whole world and tell whether a refused request changed anything.
import type { SandboxState } from './state';

type StoreOptions = {
  /** Failure counters (sign-in, handover codes) change on refused requests by design. */
  counters?: boolean;
};

const registry: { store: WeakMap<SandboxState, unknown>; name: string; counters: boolean }[] = [];

export class StateStore<T> extends WeakMap<SandboxState, T> {
  constructor(name: string, options: StoreOptions = {}) {
    super();
    registry.push({ store: this, name, counters: options.counters === true });
  }
}

/** Every store that holds records for `state` (failure counters left out), by store name. */
export function storesOf(state: SandboxState): Record<string, unknown> {
  const found: Record<string, unknown> = {};
  for (const { store, name, counters } of registry) {
    if (!counters && store.has(state)) found[name] = store.get(state);
  }
  return found;
}
