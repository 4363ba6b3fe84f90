// The counters and the storage queue that keep identity changes of the session store from mixing.
import type { StoreApi } from 'zustand';

import type { ApiClient } from '../api/apiClient';
import type { AppMode, AuthState, User } from './authTypes';
import type { WebAuthCoordination } from './crossTab';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { AppLocale } from '../locale/locale';
import type { LocaleTables } from '../locale/localeTables';
import { createSerialQueue } from '../serialQueue';
import type { AuthSessionOwner } from './sessionBridge';
import type { SessionStorage } from './sessionStorage';
import type { SignedIn } from './signedInSignal';

export const AUTH_STORAGE_KEY = 'ravelto_auth';
export const SOURCE_APP = 'ravelto';
export const DEFAULT_APP_MODE: AppMode = 'buy';

export type AuthStoreDeps = {
  api: Pick<ApiClient, 'apiPost' | 'apiAuthPost' | 'apiAuthPatch'>;
  sessionStorage: SessionStorage;
  /** Where the device's locale keys live. */
  keyValue: KeyValueStore;
  coordination: WebAuthCoordination;
  registerBridge: (owner: AuthSessionOwner) => void;
  trackEvent: (name: string, params: Record<string, unknown>) => Promise<void>;
  detectLocale: () => AppLocale;
  /** Told of every change of the interface locale. */
  onLocaleChange?: (locale: AppLocale) => void;
  /** Fetches a locale's texts before the store switches to it; without it every locale counts as in memory. */
  locales?: Pick<LocaleTables, 'isLoaded' | 'load'>;
  /** Told when a restore found a session after the sign-in screen had already been shown. */
  onLateRestore?: () => void;
  /** Told when the restore finds a session stored on the device, before the backend has answered. */
  onStoredSession?: () => void;
  /** Told as soon as a sign-in's session is in the store, before anything draws it. */
  onSignedIn?: (signedIn: SignedIn) => void;
};

/** Passes while the identity it was taken under is still the live one. */
export type Checker = () => boolean;

export type Counters = {
  authGeneration: number;
  sessionGeneration: number;
  identityTransitioning: boolean;
  refreshSequence: number;
  participationRevision: number;
  localeRevision: number;
  analyticsRevision: number;
  /** The session generation that a restore without a network committed, token-less; null when none. */
  tokenlessGeneration: number | null;
};

export type AuthRuntime = ReturnType<typeof createAuthRuntime>;

export const signedOutFields = {
  token: null,
  refreshToken: null,
  user: null,
  appMode: DEFAULT_APP_MODE,
  hydrated: true,
} as const;

export function createAuthRuntime(store: StoreApi<AuthState>, deps: AuthStoreDeps) {
  const counters: Counters = {
    authGeneration: 0,
    sessionGeneration: 0,
    identityTransitioning: false,
    refreshSequence: 0,
    participationRevision: 0,
    localeRevision: 0,
    analyticsRevision: 0,
    tokenlessGeneration: null,
  };
  const storageQueue = createSerialQueue();

  function currentAuthGeneration(): Checker {
    const generation = counters.authGeneration;
    const sameEpoch = deps.coordination.capture();
    return () => sameEpoch() && counters.authGeneration === generation;
  }

  function beginAuthGeneration(): Checker {
    counters.authGeneration += 1;
    counters.sessionGeneration += 1;
    counters.identityTransitioning = false;
    counters.refreshSequence += 1;
    return currentAuthGeneration();
  }

  /**
   * Runs a stored-session task after every earlier one has settled, inside the cross-tab profile
   * lock. Null when the checker failed before or after the task; the task's failure passes through.
   */
  function serializeAuthStorage<T>(checker: Checker, task: () => Promise<T>): Promise<{ value: T } | null> {
    return storageQueue.run(() =>
      deps.coordination.withProfileLock(async () => {
        if (!checker()) return null;
        const value = await task();
        return checker() ? { value } : null;
      }),
    );
  }

  const saveProfile = (refreshToken: string | null, user: User, appMode: AppMode) =>
    deps.sessionStorage.saveSession(AUTH_STORAGE_KEY, refreshToken, { user, appMode });

  /** The stored session made to match what the state shows: its session, or none. */
  async function storeVisibleSession() {
    const { refreshToken, user, appMode } = store.getState();
    if (user) await saveProfile(refreshToken, user, appMode);
    else await deps.sessionStorage.removeSession(AUTH_STORAGE_KEY);
  }

  /**
   * Stores a session and only then lets the commit show it. A sign-in overtaken while its save was
   * under way (`realignWhenOvertaken`) must not leave its account on the device behind the one on
   * screen: unless another tab has taken the stored session over, the device goes back to what the
   * state shows. A restore's save is left alone, since it only rewrote the device's own session.
   */
  async function persistAuth(
    refreshToken: string | null,
    user: User,
    appMode: AppMode,
    checker: Checker,
    commit: () => void,
    realignWhenOvertaken = false,
  ) {
    await serializeAuthStorage(checker, async () => {
      const noOtherTabChange = deps.coordination.captureRemote();
      await saveProfile(refreshToken, user, appMode);
      if (checker()) commit();
      else if (realignWhenOvertaken && noOtherTabChange()) await storeVisibleSession();
    });
    return checker();
  }

  async function persistCurrentAuthProfile(checker: Checker) {
    await serializeAuthStorage(checker, async () => {
      const { refreshToken, user, appMode } = store.getState();
      if (user) await saveProfile(refreshToken, user, appMode);
    });
    return checker();
  }

  /**
   * Deletes the stored session unless another tab changed the identity before the step runs; a
   * later change in this tab does not cancel it, since the session it removes is already over.
   */
  async function clearPersistedAuth(checker: Checker) {
    if (!checker()) return;
    const noOtherTabChange = deps.coordination.captureRemote();
    await serializeAuthStorage(noOtherTabChange, () => deps.sessionStorage.removeSession(AUTH_STORAGE_KEY));
  }

  /**
   * The locale to switch to once its texts are in memory: `wanted` when they could be fetched, else
   * the current one if it is drawable, else Spanish. Never rejects.
   */
  async function settleLocale(wanted: AppLocale): Promise<AppLocale> {
    const tables = deps.locales;
    if (!tables) return wanted;
    try {
      await tables.load(wanted);
      return wanted;
    } catch {
      const current = store.getState().locale;
      return tables.isLoaded(current) ? current : 'es';
    }
  }

  return {
    store,
    deps,
    counters,
    settleLocale,
    restoreInFlight: null as Promise<void> | null,
    currentAuthGeneration,
    beginAuthGeneration,
    serializeAuthStorage,
    persistAuth,
    persistCurrentAuthProfile,
    clearPersistedAuth,
    /** Fired without waiting; measuring never gets in the way of a sign-in. */
    track(name: string, params: Record<string, unknown>) {
      try {
        deps.trackEvent(name, params).catch(() => undefined);
      } catch {
        // Same as a rejected event: nothing to show.
      }
    },
  };
}
