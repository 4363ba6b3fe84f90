// What the signed-in person changes without changing who is signed in: app mode, participation,
// interface locale and analytics consent.
import type { AuthActions } from './authTypes';
import type { AuthRuntime, Checker } from './authRuntime';
import { readUserReply } from './authUser';
import { normalizeAppLocale, type AppLocale } from '../locale/locale';
import { normalizeRaveltoParticipation } from './participation';
import { keepingEqualParts } from '../records';

export const LOCALE_KEY = 'ravelto:locale:v1';
export const PENDING_LOCALE_KEY = 'ravelto:locale:pending:v1';

/** Shown when the backend's reply to a consent change holds no account. */
export const PREFERENCE_NOT_SAVED_TEXT = 'No pudimos guardar tu preferencia. Inténtalo de nuevo.';

export type StoredLocales = { stored: AppLocale | null; pending: AppLocale | null };

type PreferenceActions = Pick<AuthActions, 'setAppMode' | 'setParticipation' | 'setLocale' | 'setAnalyticsConsent'>;

export function createPreferenceActions(runtime: AuthRuntime) {
  const { store, deps, counters } = runtime;
  let localeChoice = 0;

  /** Read directly, not on the storage queue: neither key belongs to a session. */
  async function loadStoredLocale(): Promise<StoredLocales> {
    const [stored, pending] = await Promise.all([deps.keyValue.getItem(LOCALE_KEY), deps.keyValue.getItem(PENDING_LOCALE_KEY)]);
    return { stored: normalizeAppLocale(stored), pending: normalizeAppLocale(pending) };
  }

  function storeLocale(locale: AppLocale, keepPending: boolean, checker: Checker) {
    return runtime.serializeAuthStorage(checker, async () => {
      await deps.keyValue.setItem(LOCALE_KEY, locale);
      if (keepPending) await deps.keyValue.setItem(PENDING_LOCALE_KEY, locale);
      else await deps.keyValue.removeItem(PENDING_LOCALE_KEY);
    });
  }

  async function confirmLocale(locale: AppLocale, userId: string, revision: number, checker: Checker) {
    const replyUser = readUserReply(await deps.api.apiAuthPatch('/auth/preferences', { locale }));
    if (!replyUser || !checker() || store.getState().user?.id !== userId || replyUser.id !== userId) return;
    // A later choice, still on its way to the backend, must not be undone by this earlier answer.
    if (counters.localeRevision !== revision) return;
    store.setState({ locale, user: keepingEqualParts(store.getState().user, { ...replyUser, preferredLocale: locale }) });
    await Promise.all([runtime.persistCurrentAuthProfile(checker), storeLocale(locale, false, checker)]);
  }

  const actions: PreferenceActions = {
    async setAppMode(mode) {
      const checker = runtime.currentAuthGeneration();
      const signedIn = store.getState().user !== null;
      store.setState({ appMode: mode });
      if (signedIn) await runtime.persistCurrentAuthProfile(checker);
      runtime.track('app_mode_changed', { app_mode: mode });
    },

    async setParticipation(participation) {
      const checker = runtime.currentAuthGeneration();
      const { token, user } = store.getState();
      if (!token || !user) return;
      counters.participationRevision += 1;
      // A read that brings the same participation leaves the record as it is, so the frame is not drawn again.
      store.setState({ user: keepingEqualParts(user, { ...user, participation: normalizeRaveltoParticipation(participation) }) });
      await runtime.persistCurrentAuthProfile(checker);
    },

    async setLocale(requested) {
      const locale = normalizeAppLocale(requested);
      if (!locale) return;
      // The choice applies once its texts are in; a failed fetch rejects and leaves the locale as it
      // was, and a later choice made while this one waited wins.
      const choice = (localeChoice += 1);
      const tables = runtime.deps.locales;
      if (tables && !tables.isLoaded(locale)) {
        await tables.load(locale);
        if (choice !== localeChoice) return;
      }
      const checker = runtime.currentAuthGeneration();
      const { token, user } = store.getState();
      const signedIn = Boolean(token && user);
      const revision = (counters.localeRevision += 1);
      store.setState({ locale, user: user ? { ...user, preferredLocale: locale } : user });
      // Until the backend confirms it, the choice stays pending so that the next start sends it again.
      await storeLocale(locale, signedIn, checker);
      if (!signedIn || !user || !checker()) return;
      await runtime.persistCurrentAuthProfile(checker);
      if (!checker()) return;
      await confirmLocale(locale, user.id, revision, checker).catch(() => undefined);
    },

    async setAnalyticsConsent(granted) {
      const checker = runtime.currentAuthGeneration();
      const { token, user } = store.getState();
      if (!token || !user) return;
      const replyUser = readUserReply(await deps.api.apiAuthPatch('/auth/preferences', { analyticsConsent: granted }));
      const state = store.getState();
      if (!checker() || state.user?.id !== user.id || state.token !== token) return;
      if (!replyUser) throw new Error(PREFERENCE_NOT_SAVED_TEXT);
      if (replyUser.id !== user.id) return;
      counters.analyticsRevision += 1;
      store.setState({ user: keepingEqualParts(state.user, replyUser) });
      await runtime.persistCurrentAuthProfile(checker);
    },
  };

  return { actions, loadStoredLocale, storeLocale };
}
