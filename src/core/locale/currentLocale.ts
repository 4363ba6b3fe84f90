// The interface locale that `useAppTranslation` renders in. The session store owns the locale and
// feeds every change here, so screens re-render in the new language without knowing the store. A
// locale is drawn only once its texts are in memory: until then the one on screen stays.
import { create } from 'zustand';

import { appLocaleTables, type LocaleTables } from './localeTables';
import type { AppLocale } from './localeTypes';

type CurrentLocaleState = { locale: AppLocale };

// Spanish is the one locale whose texts are always there.
const useCurrentLocaleStore = create<CurrentLocaleState>(() => ({ locale: 'es' }));

let wanted: AppLocale = 'es';

/** Subscribes the calling component to the locale only. */
export function useCurrentLocale(): AppLocale {
  return useCurrentLocaleStore((state) => state.locale);
}

export function getCurrentLocale(): AppLocale {
  return useCurrentLocaleStore.getState().locale;
}

/** Draws `locale` now; its texts must already be in memory. */
export function setCurrentLocale(locale: AppLocale): void {
  wanted = locale;
  if (useCurrentLocaleStore.getState().locale !== locale) useCurrentLocaleStore.setState({ locale });
}

/**
 * Draws `locale` as soon as its texts are in memory. A later call overtakes one still waiting, and a
 * chunk that cannot be fetched leaves the locale on screen as it is.
 */
export function showLocale(locale: AppLocale, tables: Pick<LocaleTables, 'isLoaded' | 'load'> = appLocaleTables): void {
  wanted = locale;
  if (tables.isLoaded(locale)) {
    setCurrentLocale(locale);
    return;
  }
  tables.load(locale).then(
    () => {
      if (wanted === locale) setCurrentLocale(locale);
    },
    () => undefined,
  );
}
