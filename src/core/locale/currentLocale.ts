// The interface locale that `useAppTranslation` renders in. The session store owns the locale and
// feeds every change here, so screens re-render in the new language without knowing the store.
import { create } from 'zustand';

import { detectAppLocale, type AppLocale } from './locale';

type CurrentLocaleState = { locale: AppLocale };

const useCurrentLocaleStore = create<CurrentLocaleState>(() => ({ locale: detectAppLocale() }));

/** Subscribes the calling component to the locale only. */
export function useCurrentLocale(): AppLocale {
  return useCurrentLocaleStore((state) => state.locale);
}

export function getCurrentLocale(): AppLocale {
  return useCurrentLocaleStore.getState().locale;
}

export function setCurrentLocale(locale: AppLocale): void {
  if (useCurrentLocaleStore.getState().locale !== locale) useCurrentLocaleStore.setState({ locale });
}
