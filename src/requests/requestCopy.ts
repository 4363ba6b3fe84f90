import type { AppLocale } from '../core/locale/locale';

export type RequestCopy = { title: string };

/** The requests list's own copy in every locale; the stack shows its `title` as the list's header. */
export const requestCopy: Readonly<Record<AppLocale, RequestCopy>> = {
  es: { title: 'Mis peticiones' },
  en: { title: 'My requests' },
  fr: { title: 'Mes demandes' },
  it: { title: 'Le mie richieste' },
  zh: { title: '我的采购需求' },
  ar: { title: 'طلباتي' },
};
