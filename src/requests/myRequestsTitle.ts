// The title of the buyer's requests list, apart from the rest of its copy: the navigator names the
// screen as soon as someone signs in, so the title is part of the first download and the copy is not.
import type { AppLocale } from '../core/locale/locale';

export const myRequestsTitle: Readonly<Record<AppLocale, string>> = {
  es: 'Mis peticiones',
  en: 'My requests',
  fr: 'Mes demandes',
  it: 'Le mie richieste',
  zh: '我的采购需求',
  ar: 'طلباتي',
};
