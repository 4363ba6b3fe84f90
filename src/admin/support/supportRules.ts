// The support inbox's words and filters, pure.
import { countOf } from '../dashboard/adminDashboardRules';
import { recordOf, textOf, type LooseRecord } from '../../core/records';

/** Named on the inbox when the backend reports no mailbox of its own. */
export const SUPPORT_MAILBOX = 'soporte@ravelto.es';

/**
 * The input applies this maximum to the raw draft, blanks included, while the minimum below is
 * measured after trimming.
 */
export const REPLY_MAX_LENGTH = 12_000;
export const REPLY_MIN_LENGTH = 3;

export type SupportFilter = 'active' | 'resolved' | 'all';

const LABELS: Record<string, string> = {
  open: 'Nuevo',
  in_review: 'En revisión',
  waiting_user: 'Esperando respuesta',
  resolved: 'Resuelto',
  closed: 'Cerrado',
  urgent: 'Urgente',
  high: 'Alta',
  normal: 'Normal',
  low: 'Baja',
  payment: 'Pagos',
  account: 'Cuenta',
  security: 'Seguridad',
  legal: 'Legal y privacidad',
  connector: 'Conector',
  seller: 'Vendedor',
  buyer: 'Comprador',
  notifications: 'Avisos',
  other: 'Otro',
};

/**
 * Statuses, priorities and categories share one table, so a word has a single label wherever it
 * appears.
 */
export function label(word: unknown): string {
  const text = textOf(word);
  // The own-property check keeps a word such as "constructor" from finding an inherited member of
  // the object and returning a function instead of text.
  return Object.prototype.hasOwnProperty.call(LABELS, text) ? LABELS[text] : text.replace(/_/g, ' ');
}

const ACTIVE = new Set(['open', 'in_review', 'waiting_user']);

export function activeCount(status: LooseRecord | null): number {
  const tickets = recordOf(status?.tickets);
  return countOf(tickets.open) + countOf(tickets.in_review) + countOf(tickets.waiting_user);
}

export const failedEmails = (status: LooseRecord | null) => countOf(recordOf(status?.deliveries).failed);

/**
 * The filter decides first, then the search; a blank search keeps whatever the filter let through.
 * The given list is not changed.
 */
export function shownTickets(tickets: LooseRecord[], filter: SupportFilter, search: string): LooseRecord[] {
  const needle = search.trim().toLowerCase();
  return tickets.filter((ticket) => {
    const status = textOf(ticket.status);
    if (filter === 'active' && !ACTIVE.has(status)) return false;
    if (filter === 'resolved' && status !== 'resolved') return false;
    if (needle === '') return true;
    // Message bodies are not searched. The blank between fields stops a match from running
    // straight from one into the next.
    const haystack = [ticket.subject, ticket.requesterEmail, ticket.requesterName, ticket.aiSummary].map(textOf).join(' ');
    return haystack.toLowerCase().includes(needle);
  });
}

/** The mailbox the backend reports, else ours. */
export function mailboxOf(status: LooseRecord | null): string {
  // A mailbox made only of blanks counts as none and gives the fallback.
  const mailbox = textOf(recordOf(recordOf(status).readiness).mailbox).trim();
  return mailbox === '' ? SUPPORT_MAILBOX : mailbox;
}

export const canSendReply = (reply: string) => reply.trim().length >= REPLY_MIN_LENGTH;
