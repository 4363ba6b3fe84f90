import { useCallback, useMemo } from 'react';

import { useCurrentLocale } from './currentLocale';
import { translate, type AppLocale, type Translate, type TranslationParams } from './locale';

export type AppTranslation = { locale: AppLocale; t: Translate };

/**
 * The current locale and `t` bound to it. `t` keeps its identity while the locale stays the same,
 * so effects and memos that depend on it rerun only on a change of language.
 */
export function useAppTranslation(): AppTranslation {
  const locale = useCurrentLocale();
  const t = useCallback<Translate>((key: string, params?: TranslationParams) => translate(locale, key, params), [locale]);
  return useMemo(() => ({ locale, t }), [locale, t]);
}
