/*
 * Keeps this tab's view of the session epoch in step with the other tabs. Browser hints and
 * explicit checks both go through `reconcile`, which counts a differing epoch as a remote change
 * and calls the subscriber. `announce` publishes an epoch of this tab's own without counting it as
 * remote, and the captured checks compare a noted value with the current one after reconciling
 * again.
 */
import { browserHost } from './crossTabHost';
import { validEpoch, type WebAuthCoordinationHost } from './crossTabHost.types';

export {
  AUTH_EPOCH_CHANNEL,
  AUTH_EPOCH_KEY,
  AUTH_PROFILE_LOCK,
  validEpoch,
  type WebAuthCoordinationHost,
} from './crossTabHost.types';

export const CROSS_TAB_COORDINATION_ERROR =
  'No se pudo coordinar la sesion entre pestanas. Comprueba el almacenamiento del navegador.';

const REMEMBERED_EPOCHS = 128;

export type SessionCheck = () => boolean;

export type WebAuthCoordination = {
  readonly enabled: boolean;
  reconcile(epoch?: string): void;
  subscribe(handler: () => void): () => void;
  announce(condition?: () => boolean): boolean;
  capture(): SessionCheck;
  captureRemote(): SessionCheck;
  withProfileLock<T>(task: () => Promise<T>): Promise<T>;
  dispose(): void;
};

export function createWebAuthCoordination(host: WebAuthCoordinationHost | null): WebAuthCoordination {
  const remembered = new Set<string>();
  let subscriber: (() => void) | null = null;
  let remoteChanges = 0;

  const remember = (epoch: string) => {
    if (remembered.has(epoch)) return;
    remembered.add(epoch);
    // A Set iterates in insertion order, so the first value is the oldest: adding a 129th epoch
    // drops the first.
    if (remembered.size > REMEMBERED_EPOCHS) remembered.delete(remembered.values().next().value as string);
  };

  const readStored = (): { available: true; epoch: string | null } | { available: false } => {
    if (!host) return { available: false };
    try {
      return { available: true, epoch: host.read() };
    } catch {
      return { available: false };
    }
  };

  const initial = readStored();
  let known: string | null = initial.available ? initial.epoch : null;
  if (known !== null) remember(known);

  // `known` is updated before the subscriber runs, so a reconcile made from inside the subscriber
  // finds the same epoch and returns instead of recursing.
  const accept = (epoch: string | null) => {
    if (epoch === known) return;
    known = epoch;
    if (epoch !== null) remember(epoch);
    remoteChanges += 1;
    subscriber?.();
  };

  function reconcile(epoch?: string) {
    if (!host) return;
    const stored = readStored();
    // Local storage is the shared truth; a channel message only counts when storage is out of reach,
    // and then never for an epoch this tab has already seen or made itself.
    if (stored.available) accept(stored.epoch);
    else if (validEpoch(epoch) && !remembered.has(epoch)) accept(epoch);
  }

  // Returns false, with nothing written, when the condition fails after reconciling. Without a
  // host it returns true and does not consult the condition.
  function announce(condition: () => boolean = () => true): boolean {
    if (!host) return true;
    reconcile();
    if (!condition()) return false;
    let epoch: string;
    try {
      epoch = host.random();
      host.write(epoch);
    } catch {
      throw new Error(CROSS_TAB_COORDINATION_ERROR);
    }
    // Set directly rather than through `accept`, so this tab's own epoch does not trigger its own
    // subscriber.
    known = epoch;
    remember(epoch);
    try {
      host.post(epoch);
    } catch {
      // The storage event and the next session check still tell the other tabs.
    }
    return true;
  }

  const checker = <T>(read: () => T): SessionCheck => {
    reconcile();
    const noted = read();
    return () => {
      reconcile();
      return read() === noted;
    };
  };

  const stopListening = host ? host.listen(reconcile) : () => undefined;

  return {
    enabled: host !== null,
    reconcile,
    subscribe(handler) {
      subscriber = handler;
      // Removes only its own handler: after a second `subscribe` has replaced the first, the
      // first's removal does nothing.
      return () => {
        if (subscriber === handler) subscriber = null;
      };
    },
    announce,
    capture: () => checker(() => known),
    // Survives this tab's own announcements, which `capture` does not. After announcing B over A,
    // a `capture` check fails and this one holds; when another tab then stores C, both fail.
    captureRemote: () => checker(() => remoteChanges),
    withProfileLock: (task) => (host ? host.lock(task) : task()),
    dispose() {
      stopListening();
      subscriber = null;
    },
  };
}

/** The coordination of this tab, for the life of the page; inert on a phone. */
export const webAuthCoordination = createWebAuthCoordination(browserHost());
