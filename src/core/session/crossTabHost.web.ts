/*
 * Supplies the browser side of the cross-tab coordination: the epoch lives in local storage, and a
 * broadcast channel carries it to other tabs as a faster hint. Storage events, channel messages
 * and the tab's return to view all end in the one callback given to `listen`. Without a window
 * there is no host.
 */
import {
  AUTH_EPOCH_CHANNEL,
  AUTH_EPOCH_KEY,
  AUTH_PROFILE_LOCK,
  validEpoch,
  type WebAuthCoordinationHost,
} from './crossTabHost.types';
import { withExclusiveLock } from './webLocks';

/**
 * A `never` parameter accepts handlers of every event shape, which lets `onStorage` and `onReturn`
 * share one list.
 */
type Listener = (event: never) => void;

type EventTargetLike = {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
};

type ChannelLike = {
  postMessage(message: unknown): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

/** The parts of a browser window the host touches, so tests can stand in for them. */
export type BrowserWindowLike = EventTargetLike & {
  readonly localStorage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly document: EventTargetLike & { readonly visibilityState?: string };
  readonly crypto?: { getRandomValues(bytes: Uint8Array): Uint8Array };
  readonly BroadcastChannel?: new (name: string) => ChannelLike;
};

function currentWindow(): BrowserWindowLike | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  return window as unknown as BrowserWindowLike;
}

/**
 * The channel is optional: when it is absent or its constructor throws, `post` does nothing and
 * the other tabs still learn of the epoch from storage.
 */
function openChannel(win: BrowserWindowLike): ChannelLike | null {
  try {
    return win.BroadcastChannel ? new win.BroadcastChannel(AUTH_EPOCH_CHANNEL) : null;
  } catch {
    return null;
  }
}

function randomEpoch(win: BrowserWindowLike): string {
  if (!win.crypto) throw new Error('crypto unavailable');
  // 24 bytes become 48 hex characters, within the 16 to 100 that `validEpoch` accepts. The padding
  // keeps the length fixed: 5 becomes "05".
  const bytes = win.crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function browserHost(win: BrowserWindowLike | null = currentWindow()): WebAuthCoordinationHost | null {
  if (!win) return null;
  const channel = openChannel(win);
  return {
    // Reading `localStorage` itself throws where the site's storage is blocked.
    read: () => win.localStorage.getItem(AUTH_EPOCH_KEY),
    write: (epoch) => win.localStorage.setItem(AUTH_EPOCH_KEY, epoch),
    random: () => randomEpoch(win),
    post: (epoch) => channel?.postMessage(epoch),
    listen(callback) {
      const onStorage = (event: { key: string | null }) => {
        // A null key is what the browser reports when the whole storage is cleared, which removes
        // the epoch too.
        if (event.key === AUTH_EPOCH_KEY || event.key === null) callback();
      };
      // A hidden tab looks again once it is in front of the person, not while it sits unseen.
      const onReturn = () => {
        if (win.document.visibilityState !== 'hidden') callback();
      };
      const windowEvents: [string, Listener][] = [
        ['storage', onStorage],
        ['focus', onReturn],
        ['pageshow', onReturn],
      ];
      for (const [type, listener] of windowEvents) win.addEventListener(type, listener);
      win.document.addEventListener('visibilitychange', onReturn);
      channel?.addEventListener('message', (event) => {
        if (validEpoch(event.data)) callback(event.data);
      });
      // Closing the channel is final for this host, so a later `post` throws; `announce` catches
      // that.
      return () => {
        for (const [type, listener] of windowEvents) win.removeEventListener(type, listener);
        win.document.removeEventListener('visibilitychange', onReturn);
        channel?.close();
      };
    },
    lock: (task) => withExclusiveLock(AUTH_PROFILE_LOCK, task),
  };
}
