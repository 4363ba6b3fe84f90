/*
 * Keeps the welcome texts in a table keyed by interface language, so a screen picks one set by
 * locale and reads its texts from there. The Record type demands a full set for every AppLocale: a
 * language added there does not compile until its texts are here. Readonly holds at compile time
 * only.
 */
import type { AppLocale } from '../../core/locale/locale';

export type AccessCopy = {
  readonly website: string;
  readonly heading: string;
  readonly intro: string;
  /**
   * The minimum of 12 is written out in each language, not filled in from a constant, so a new
   * minimum means editing every set.
   */
  readonly passwordHelp: string;
  /**
   * Unfinished on purpose: the other ways to sign in complete the phrase.
   */
  readonly separator: string;
};

/** The sign-in screen's own welcome texts, one set per interface language. */
export const accessCopy: Readonly<Record<AppLocale, AccessCopy>> = {
  es: {
    website: 'Volver a la web',
    heading: 'Tu espacio en Ravelto',
    intro: 'Compra, vende o conecta desde una misma cuenta.',
    passwordHelp: 'Al menos 12 caracteres.',
    separator: 'o continúa con',
  },
  en: {
    website: 'Back to the website',
    heading: 'Your space in Ravelto',
    intro: 'Buy, sell or connect with one account.',
    passwordHelp: 'At least 12 characters.',
    separator: 'or continue with',
  },
  fr: {
    website: 'Retour au site',
    heading: 'Votre espace Ravelto',
    intro: 'Achetez, vendez ou mettez en relation avec un seul compte.',
    passwordHelp: 'Au moins 12 caractères.',
    separator: 'ou continuez avec',
  },
  it: {
    website: 'Torna al sito',
    heading: 'Il tuo spazio Ravelto',
    intro: 'Compra, vendi o metti in contatto con un solo account.',
    passwordHelp: 'Almeno 12 caratteri.',
    separator: 'oppure continua con',
  },
  zh: {
    website: '返回网站',
    heading: '你的 Ravelto 空间',
    intro: '使用同一账户购买、销售或建立联系。',
    passwordHelp: '至少 12 个字符。',
    separator: '或使用以下方式继续',
  },
  ar: {
    website: 'العودة إلى الموقع',
    heading: 'مساحتك في Ravelto',
    intro: 'اشترِ أو بِع أو صِل بين الآخرين من حساب واحد.',
    passwordHelp: '12 حرفًا على الأقل.',
    separator: 'أو تابع باستخدام',
  },
};
