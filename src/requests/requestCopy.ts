/*
 * Holds the texts of the requests list for six locales and turns a request's status into the text
 * shown for it. The table is keyed by `AppLocale`: a caller picks one locale's entry and hands
 * that same entry to `requestStatusLabel`, which reads the label from its `states`. List titles
 * come from `myRequestsTitle`, while the other texts are written out in the table. The types make
 * the compiler reject a locale that lacks a text or a status label.
 */
import type { AppLocale } from '../core/locale/locale';
import { myRequestsTitle } from './myRequestsTitle';

/**
 * The keys are the status strings themselves, since `requestStatusLabel` looks a status up by key.
 * A new status needs a key here and a text in each locale; until then its requests are labelled as
 * drafts.
 */
export type RequestStatusLabels = {
  draft: string;
  awarded: string;
  submitted: string;
  ready: string;
  closed: string;
  canceled: string;
  archived: string;
};

/**
 * One locale's full set of texts. No field is optional, so a field added here fails type checking
 * until each locale supplies it, and no locale borrows a text from another.
 */
export type RequestCopy = {
  /**
   * Each entry takes this from `myRequestsTitle`, so a new wording belongs there and not in the
   * table.
   */
  title: string;
  intro: string;
  create: string;
  error: string;
  request: string;
  details: string;
  open: string;
  empty: string;
  more: string;
  refresh: string;
  /**
   * Go through `requestStatusLabel` for a status that comes from data: indexing this directly with
   * an unlisted one gives undefined.
   */
  states: RequestStatusLabels;
};

/** The requests list's own copy in every locale; the stack shows its `title` as the list's header. */
export const requestCopy: Readonly<Record<AppLocale, RequestCopy>> = {
  es: {
    title: myRequestsTitle.es,
    intro: 'Consulta tus fichas, compara las respuestas y retoma cada petición.',
    create: 'Crear petición',
    error: 'No pudimos cargar tus peticiones.',
    request: 'Petición',
    details: 'Consulta la ficha',
    open: 'Ver ficha y respuestas',
    empty: 'Todavía no tienes peticiones. Crea una o captura un producto desde Inicio.',
    more: 'Mostrar más peticiones',
    refresh: 'Actualizar',
    states: {
      draft: 'Borrador',
      awarded: 'Oferta elegida',
      submitted: 'Buscando ofertas',
      ready: 'Lista para publicar',
      closed: 'Cerrada',
      canceled: 'Cancelada',
      archived: 'Archivada',
    },
  },
  en: {
    title: myRequestsTitle.en,
    intro: 'Review your requests, compare replies and pick up where you left off.',
    create: 'Create request',
    error: 'We could not load your requests.',
    request: 'Request',
    details: 'View details',
    open: 'View details and replies',
    empty: 'You have no requests yet. Create one or scan a product from Home.',
    more: 'Show more requests',
    refresh: 'Refresh',
    states: {
      draft: 'Draft',
      awarded: 'Offer selected',
      submitted: 'Looking for offers',
      ready: 'Ready to publish',
      closed: 'Closed',
      canceled: 'Canceled',
      archived: 'Archived',
    },
  },
  fr: {
    title: myRequestsTitle.fr,
    intro: 'Consultez vos fiches, comparez les réponses et reprenez chaque demande.',
    create: 'Créer une demande',
    error: 'Impossible de charger vos demandes.',
    request: 'Demande',
    details: 'Voir la fiche',
    open: 'Voir la fiche et les réponses',
    empty: 'Vous n’avez pas encore de demande. Créez-en une ou scannez un produit depuis l’accueil.',
    more: 'Afficher plus de demandes',
    refresh: 'Actualiser',
    states: {
      draft: 'Brouillon',
      awarded: 'Offre choisie',
      submitted: 'Recherche d’offres',
      ready: 'Prête à publier',
      closed: 'Clôturée',
      canceled: 'Annulée',
      archived: 'Archivée',
    },
  },
  it: {
    title: myRequestsTitle.it,
    intro: 'Consulta le schede, confronta le risposte e riprendi ogni richiesta.',
    create: 'Crea richiesta',
    error: 'Non è stato possibile caricare le richieste.',
    request: 'Richiesta',
    details: 'Vedi scheda',
    open: 'Vedi scheda e risposte',
    empty: 'Non hai ancora richieste. Creane una o scansiona un prodotto dalla pagina iniziale.',
    more: 'Mostra altre richieste',
    refresh: 'Aggiorna',
    states: {
      draft: 'Bozza',
      awarded: 'Offerta scelta',
      submitted: 'Ricerca di offerte',
      ready: 'Pronta da pubblicare',
      closed: 'Chiusa',
      canceled: 'Annullata',
      archived: 'Archiviata',
    },
  },
  zh: {
    title: myRequestsTitle.zh,
    intro: '查看需求详情、比较回复并继续处理每条需求。',
    create: '创建需求',
    error: '无法加载你的需求。',
    request: '需求',
    details: '查看详情',
    open: '查看详情和回复',
    empty: '你还没有需求。请创建一条，或从首页扫描商品。',
    more: '显示更多需求',
    refresh: '刷新',
    states: {
      draft: '草稿',
      awarded: '已选择报价',
      submitted: '正在寻找报价',
      ready: '待发布',
      closed: '已结束',
      canceled: '已取消',
      archived: '已归档',
    },
  },
  ar: {
    title: myRequestsTitle.ar,
    intro: 'راجع تفاصيل طلباتك وقارن الردود وتابع كل طلب.',
    create: 'إنشاء طلب',
    error: 'تعذّر تحميل طلباتك.',
    request: 'طلب',
    details: 'عرض التفاصيل',
    open: 'عرض التفاصيل والردود',
    empty: 'ليس لديك طلبات بعد. أنشئ طلبًا أو امسح منتجًا من الصفحة الرئيسية.',
    more: 'عرض المزيد من الطلبات',
    refresh: 'تحديث',
    states: {
      draft: 'مسودة',
      awarded: 'تم اختيار العرض',
      submitted: 'البحث عن عروض',
      ready: 'جاهز للنشر',
      closed: 'مغلق',
      canceled: 'ملغى',
      archived: 'مؤرشف',
    },
  },
};

/** The label of a request status; a status the table does not list reads as a draft. */
export function requestStatusLabel(copy: RequestCopy, status: unknown): string {
  // Widened to a string index so that a status of unknown origin can serve as a key. The cast
  // changes the type only; the test below decides whether the key exists.
  const states = copy.states as Readonly<Record<string, string>>;
  // The own-property test keeps inherited names out: a plain lookup of 'toString' would return a
  // function instead of a text. With the English copy, 'ready' gives 'Ready to publish', while
  // 'READY', 'toString', null and 7 give 'Draft', because keys match by exact case and values that
  // are not strings fail the first test.
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(states, status) ? states[status] : states.draft;
}
