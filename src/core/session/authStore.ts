/*
 * Wires the session store out of separately built identity, preference and restore actions that
 * share one runtime, then exposes it to API code through the session bridge. The getters that
 * report generation, transition, token and missing token reconcile with the other tabs before
 * answering, so a change made in another tab is noticed before the answer is read. Signing out for
 * another tab and reporting locale changes are attached once the store exists.
 */
import { create } from 'zustand';

import { apiAuthPatch, apiAuthPost, apiPost } from '../api/apiClient';
import { trackAnalyticsEvent } from '../analytics/analytics';
import { createIdentityActions } from './authIdentity';
import { createPreferenceActions } from './authPreferences';
import { createRestoreActions } from './authRestore';
import { createAuthRuntime, DEFAULT_APP_MODE, type AuthStoreDeps } from './authRuntime';
import type { AuthState } from './authTypes';
import { webAuthCoordination } from './crossTab';
import { showLocale } from '../locale/currentLocale';
import { appLocaleTables } from '../locale/localeTables';
import { deviceKeyValueStore } from '../platform/keyValueStore';
import { detectAppLocale } from '../locale/locale';
import { announceLateRestore, announceStoredSessionFound } from './restoreSignals';
import { announceSignedIn } from './signedInSignal';
import { registerAuthSessionBridge } from './sessionBridge';
import { loadSession, nothingStoredAtOnce, removeSession, saveSession } from './sessionStorage';

export type { AppMode, AuthActions, AuthResponse, AuthState, User } from './authTypes';
export type { AuthStoreDeps } from './authRuntime';

/**
 * Builds a session store over the given services, registers it as the session's owner with the
 * bridge and subscribes it to the other tabs. The application has exactly one, `useAuthStore`.
 */
export function createAuthStore(deps: AuthStoreDeps) {
  let signOutForOtherTab = () => undefined as void;

  const useStore = create<AuthState>()((_set, _get, api) => {
    const runtime = createAuthRuntime(api, deps);
    const identity = createIdentityActions(runtime);
    const preferences = createPreferenceActions(runtime);
    const restore = createRestoreActions(runtime, preferences);
    const { counters } = runtime;
    signOutForOtherTab = identity.signOutForOtherTab;

    // The state does not exist until the initializer returns, so `registerBridge` may keep these
    // callbacks but must not call those that read `api.getState()` yet.
    deps.registerBridge({
      getGeneration: () => {
        // Reconciling can run the sign-out subscriber synchronously, so it has to come before the
        // counter is read.
        deps.coordination.reconcile();
        return counters.sessionGeneration;
      },
      getIsTransitioning: () => {
        deps.coordination.reconcile();
        return counters.identityTransitioning;
      },
      getToken: () => {
        deps.coordination.reconcile();
        return api.getState().token;
      },
      getUserId: () => api.getState().user?.id ?? null,
      awaitsToken: () => {
        deps.coordination.reconcile();
        // The mark is tied to one generation and needs no clearing: with both counters at 4 and a
        // user present this is true, and once the session moves to 5 it is false.
        return counters.tokenlessGeneration === counters.sessionGeneration && api.getState().user !== null;
      },
      refreshToken: () => restore.refreshAccessToken(),
      expireSession: (message) => identity.expireSession(message),
    });

    return {
      token: null,
      refreshToken: null,
      user: null,
      appMode: DEFAULT_APP_MODE,
      locale: deps.detectLocale(),
      hydrated: false,
      sessionMessage: null,
      ...identity.actions,
      ...preferences.actions,
      ...restore,
    };
  });

  // Passes the function's current value, so this must stay after `create`; earlier, the no-op
  // would be subscribed for good.
  deps.coordination.subscribe(signOutForOtherTab);

  if (deps.onLocaleChange) {
    const onLocaleChange = deps.onLocaleChange;
    // Zustand's `subscribe` does not report the state already present, so the starting locale is
    // handed over once by hand.
    onLocaleChange(useStore.getState().locale);
    useStore.subscribe((state, previous) => {
      if (state.locale !== previous.locale) onLocaleChange(state.locale);
    });
  }

  return useStore;
}

/** The one holder of the signed-in identity, for the life of the process. */
export const useAuthStore = createAuthStore({
  api: { apiPost, apiAuthPost, apiAuthPatch },
  sessionStorage: { saveSession, loadSession, removeSession, nothingStoredAtOnce },
  keyValue: deviceKeyValueStore,
  coordination: webAuthCoordination,
  registerBridge: registerAuthSessionBridge,
  trackEvent: trackAnalyticsEvent,
  detectLocale: detectAppLocale,
  onLocaleChange: showLocale,
  locales: appLocaleTables,
  onLateRestore: announceLateRestore,
  onStoredSession: announceStoredSessionFound,
  onSignedIn: announceSignedIn,
});
