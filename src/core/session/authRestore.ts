// The start-up restore of the stored session and the token refresh the session bridge asks for.
import type { AppMode, AuthActions, User } from './authTypes';
import { AUTH_STORAGE_KEY, DEFAULT_APP_MODE, signedOutFields, SOURCE_APP, type AuthRuntime, type Checker } from './authRuntime';
import { readAuthResponse, readUser, withoutAbsent } from './authUser';
import type { StoredSession } from './sessionStorage';
import { isConnectionFailure, SESSION_EXPIRED } from '../api/apiClient';
import type { createPreferenceActions, StoredLocales } from './authPreferences';
import { normalizeAppLocale } from '../locale/locale';

const APP_MODES: readonly unknown[] = ['buy', 'sell', 'connector'];

const storedAppMode = (value: unknown): AppMode => (APP_MODES.includes(value) ? (value as AppMode) : DEFAULT_APP_MODE);

type Preferences = ReturnType<typeof createPreferenceActions>;

export function createRestoreActions(runtime: AuthRuntime, preferences: Preferences) {
  const { store, deps, counters } = runtime;

  const postRefresh = async (refreshToken: string | null) =>
    readAuthResponse(await deps.api.apiPost('/auth/refresh', withoutAbsent({ refreshToken, sourceApp: SOURCE_APP })));

  /**
   * Without a reply the stored session is neither confirmed nor refused: it comes back signed in with
   * the stored profile and no access token, which the first authorized call or the next return to the
   * foreground asks for again. False when nothing usable was stored.
   */
  async function keepOffline(session: StoredSession | null, locales: StoredLocales | null, checker: Checker): Promise<boolean> {
    const user = readUser(session?.data.user);
    if (!session || !user) return false;
    const wanted = locales?.pending ?? normalizeAppLocale(user.preferredLocale) ?? locales?.stored ?? store.getState().locale;
    const locale = await runtime.settleLocale(wanted);
    // Overtaken while the texts were fetched: whatever overtook it settles the store.
    if (!checker()) return true;
    counters.sessionGeneration += 1;
    counters.tokenlessGeneration = counters.sessionGeneration;
    counters.identityTransitioning = false;
    store.setState({
      token: null,
      refreshToken: session.refreshToken,
      user,
      appMode: storedAppMode(session.data.appMode),
      locale,
      sessionMessage: null,
    });
    return true;
  }

  async function restoreSteps(checker: Checker) {
    let locales: StoredLocales | null = null;
    let session: StoredSession | null = null;
    // Set once the sign-in screen shows while the refresh is still out.
    let signedOutShown = false;
    try {
      // Where the device shows at once that nothing is stored (a browser), the read skips the
      // profile lock: waiting on it would only hold the sign-in screen back, and another tab's
      // write landing a moment later is the same race as one landing just after a locked read.
      const [stored, readLocales] = await Promise.all([
        deps.sessionStorage.nothingStoredAtOnce(AUTH_STORAGE_KEY)
          ? { value: null }
          : runtime.serializeAuthStorage(checker, () => deps.sessionStorage.loadSession(AUTH_STORAGE_KEY)),
        preferences.loadStoredLocale(),
      ]);
      locales = readLocales;
      if (!checker()) return;
      session = stored?.value ?? null;
      if (session) deps.onStoredSession?.();
      if (!session) {
        // Nothing on this device to wait for: the sign-in screen shows at once, in the start locale,
        // while the refresh asks whether the backend still knows the device by its cookie.
        const locale = await runtime.settleLocale(locales.stored ?? store.getState().locale);
        if (!checker()) return;
        counters.identityTransitioning = false;
        store.setState({ ...signedOutFields, locale });
        signedOutShown = true;
      }
      const appMode = storedAppMode(session?.data.appMode);
      // Sent even with nothing stored: the backend may still know this device by its cookie.
      const reply = await postRefresh(session?.refreshToken ?? null);
      if (!checker()) return;
      const { user } = reply;
      // A device that holds one account's profile never becomes another account without a sign-in:
      // a refresh that names someone else counts as refused. With nothing stored, the cookie decides.
      const storedUser = readUser(session?.data.user);
      if (storedUser && storedUser.id !== user.id) throw new Error(SESSION_EXPIRED);
      const refreshToken = reply.refreshToken ?? session?.refreshToken ?? null;
      // Once the sign-in screen has shown, the store's locale is the stored one or a later choice.
      const fallbackLocale = signedOutShown ? store.getState().locale : (locales.stored ?? store.getState().locale);
      const locale = await runtime.settleLocale(locales.pending ?? normalizeAppLocale(user.preferredLocale) ?? fallbackLocale);
      if (!checker()) return;
      const committed = await runtime.persistAuth(refreshToken, user, appMode, checker, () => {
        counters.sessionGeneration += 1;
        counters.identityTransitioning = false;
        store.setState({ token: reply.token, refreshToken, user, appMode, locale, sessionMessage: null });
      });
      if (!committed) return;
      if (signedOutShown) deps.onLateRestore?.();
      const { pending } = locales;
      await preferences.storeLocale(locale, pending !== null, checker);
      if (checker() && pending) preferences.actions.setLocale(pending).catch(() => undefined);
    } catch (failure) {
      if (!checker()) return;
      if (signedOutShown) {
        // Already signed out on screen, and a locale chosen there since stays. A refusal still clears
        // a refresh token that may be left on the device without its profile.
        if (!isConnectionFailure(failure)) await runtime.clearPersistedAuth(checker).catch(() => undefined);
        return;
      }
      if (isConnectionFailure(failure) && (await keepOffline(session, locales, checker))) return;
      await runtime.clearPersistedAuth(checker).catch(() => undefined);
      if (!checker()) return;
      if (!locales?.stored) locales = await preferences.loadStoredLocale().catch(() => locales);
      const locale = await runtime.settleLocale(locales?.stored ?? store.getState().locale);
      if (checker()) store.setState({ ...signedOutFields, locale });
    } finally {
      if (checker()) {
        counters.identityTransitioning = false;
        store.setState({ hydrated: true });
      }
    }
  }

  async function restoreSession() {
    if (store.getState().hydrated) return;
    if (runtime.restoreInFlight) {
      await runtime.restoreInFlight;
      return;
    }
    // A sign-in under way marks the store hydrated when it ends.
    if (counters.identityTransitioning) return;
    const checker = runtime.beginAuthGeneration();
    counters.identityTransitioning = true;
    const run = restoreSteps(checker);
    runtime.restoreInFlight = run;
    try {
      await run;
    } finally {
      if (runtime.restoreInFlight === run) runtime.restoreInFlight = null;
    }
  }

  async function refreshAccessToken(): Promise<string | null> {
    if (counters.identityTransitioning) return null;
    const checker = runtime.currentAuthGeneration();
    counters.refreshSequence += 1;
    const sequence = counters.refreshSequence;
    const { user, token, refreshToken } = store.getState();
    const noted = { ...counters };
    // A session restored without a network has a user but no token yet: this is what fetches it.
    const awaitingToken = counters.tokenlessGeneration === counters.sessionGeneration;
    if (!user || (!token && !awaitingToken)) return null;
    const isCurrent = () => {
      const state = store.getState();
      return checker() && counters.refreshSequence === sequence && state.user?.id === user.id && state.token === token;
    };
    try {
      const reply = await postRefresh(refreshToken);
      if (!isCurrent() || reply.user.id !== user.id) return null;
      const nextRefreshToken = reply.refreshToken ?? refreshToken;
      // Local changes made while the refresh was under way win over the reply.
      const refreshedUser = (): User => {
        const fresh: User = { ...reply.user };
        const current = store.getState().user;
        if (!current) return fresh;
        if (counters.participationRevision !== noted.participationRevision) fresh.participation = current.participation;
        if (counters.localeRevision !== noted.localeRevision) fresh.preferredLocale = current.preferredLocale;
        if (counters.analyticsRevision !== noted.analyticsRevision) {
          fresh.analyticsConsent = current.analyticsConsent;
          fresh.analyticsConsentVersion = current.analyticsConsentVersion;
          fresh.analyticsConsentUpdatedAt = current.analyticsConsentUpdatedAt;
        }
        return fresh;
      };
      const step = await runtime.serializeAuthStorage(checker, async () => {
        if (!isCurrent()) return null;
        await deps.sessionStorage.saveSession(AUTH_STORAGE_KEY, nextRefreshToken, {
          user: refreshedUser(),
          appMode: store.getState().appMode,
        });
        if (!isCurrent()) return null;
        const nextUser = refreshedUser();
        store.setState({
          token: reply.token,
          refreshToken: nextRefreshToken,
          user: nextUser,
          locale: normalizeAppLocale(nextUser.preferredLocale) ?? store.getState().locale,
        });
        return reply.token;
      });
      return step?.value ?? null;
    } catch (failure) {
      // The refresh never signs anybody out; the API client decides what a missing token means. A
      // refresh that got no reply says so, since the session it asked about may well still be good.
      if (isConnectionFailure(failure)) throw failure;
      return null;
    }
  }

  const actions: Pick<AuthActions, 'restoreSession' | 'refreshAccessToken'> = { restoreSession, refreshAccessToken };
  return actions;
}
