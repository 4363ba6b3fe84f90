import { isRtlLocale } from '../locale/locale';
import type { ApplyDocumentLocale } from './documentLocale.types';

export const applyDocumentLocale: ApplyDocumentLocale = (locale) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = locale;
  root.dir = isRtlLocale(locale) ? 'rtl' : 'ltr';
};
