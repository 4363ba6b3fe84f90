// What the admin dashboard derives from the six sources it reads: how a load lands in them, the
// attention count, the labels of status and role words, short dates and the user search. Pure, so
// the screen only draws them.
import { quantityText } from '../../orders/records/quantities';
import { finiteNumber, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';

export type AdminTab = 'now' | 'orders' | 'payments' | 'users' | 'support';

/** The six slots of a load; each keeps its last good copy when its request fails. */
export type DashboardSources = {
  summary: LooseRecord | null;
  payments: LooseRecord | null;
  users: LooseRecord[];
  incidents: LooseRecord[];
  reviews: LooseRecord[];
  plans: LooseRecord[];
};

export const EMPTY_SOURCES: DashboardSources = {
  summary: null,
  payments: null,
  users: [],
  incidents: [],
  reviews: [],
  plans: [],
};

/** What one load brought: each source's outcome, in the order of `DashboardSources`' fields. */
export type DashboardLoad = readonly [
  summary: PromiseSettledResult<unknown>,
  payments: PromiseSettledResult<unknown>,
  users: PromiseSettledResult<unknown>,
  incidents: PromiseSettledResult<unknown>,
  reviews: PromiseSettledResult<unknown>,
  plans: PromiseSettledResult<unknown>,
];

const landed = (result: PromiseSettledResult<unknown>) => result.status === 'fulfilled';
const valueOf = (result: PromiseSettledResult<unknown>) => (result.status === 'fulfilled' ? result.value : null);
const listOf = (result: PromiseSettledResult<unknown>, field: string) => recordList(recordOf(valueOf(result))[field]);

/** The sources after a load: each that came back is replaced, each that failed keeps its last good copy. */
export function sourcesAfterLoad(previous: DashboardSources, load: DashboardLoad): DashboardSources {
  const [summary, payments, users, incidents, reviews, plans] = load;
  return {
    summary: landed(summary) ? recordOf(valueOf(summary)) : previous.summary,
    payments: landed(payments) ? recordOf(valueOf(payments)) : previous.payments,
    users: landed(users) ? listOf(users, 'users') : previous.users,
    incidents: landed(incidents) ? listOf(incidents, 'items') : previous.incidents,
    reviews: landed(reviews) ? listOf(reviews, 'items') : previous.reviews,
    plans: landed(plans) ? listOf(plans, 'items') : previous.plans,
  };
}

/** Which of the sources the attention count reads came back in `load`. */
export function attentionSourcesLoaded(load: DashboardLoad): AttentionSourcesLoaded {
  const [, payments, , incidents, reviews, plans] = load;
  return { incidents: landed(incidents), reviews: landed(reviews), plans: landed(plans), payments: landed(payments) };
}

/** Whether any source of `load` came back: only such a load names a time of update. */
export const loadBroughtAny = (load: DashboardLoad) => load.some(landed);

const STATUS_LABELS: Record<string, string> = {
  open: 'Abierta',
  in_review: 'En revisión',
  resolved: 'Resuelta',
  rejected: 'Rechazada',
  paid: 'Pagado',
  completed: 'Completado',
  pending: 'Pendiente',
  active: 'Activa',
  paused: 'En pausa',
  requires_action: 'Requiere acción',
  requires_information: 'Faltan datos',
  enabled: 'Habilitado',
  succeeded: 'Correcto',
  mismatch: 'Con diferencias',
  failed: 'Fallido',
  user: 'Usuario',
  buyer: 'Comprador',
  company: 'Empresa',
  admin: 'Administrador',
};

export function statusLabel(value: unknown): string {
  const word = textOf(value);
  if (word === '') return 'Sin estado';
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, word) ? STATUS_LABELS[word] : word.replace(/_/g, ' ');
}

const SHORT_DATE = new Intl.DateTimeFormat('es-ES', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });

export function shortDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'Sin fecha';
  const time = Date.parse(value);
  return Number.isFinite(time) ? SHORT_DATE.format(time) : 'Sin fecha';
}

const TIME_OF_DAY = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** The header's status line: the time of the last load that brought something, or that none has yet. */
export function updateLine(lastUpdate: number | null): string {
  return lastUpdate === null ? 'Conectando...' : `Actualizado ${TIME_OF_DAY.format(lastUpdate)}`;
}

/**
 * A count the backend sends as a whole number of 0 or more (or such a number as text); anything
 * else counts 0, so a negative or a fraction never takes from the other counts beside it.
 */
export function countOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : finiteNumber(value);
  return number !== null && Number.isSafeInteger(number) && number >= 0 ? number : 0;
}

/** A plan's quantity as people read it: a whole number as its digits, any other with a decimal comma. */
export function planQuantityText(value: unknown): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : finiteNumber(value);
  return number !== null && Number.isFinite(number) ? quantityText(number) : textOf(value);
}

export const activeIncidents = (incidents: LooseRecord[]) =>
  incidents.filter((incident) => incident.status === 'open' || incident.status === 'in_review');

export const plansNeedingAction = (plans: LooseRecord[]) => plans.filter((plan) => plan.status === 'requires_action');

export function latestReconciliation(payments: LooseRecord | null): LooseRecord | null {
  const [latest] = recordList(recordOf(recordOf(payments).reconciliation).items);
  return latest ?? null;
}

export function reconciliationOutOfLine(payments: LooseRecord | null): boolean {
  const latest = latestReconciliation(payments);
  return latest !== null && !['matched', 'succeeded', 'completed'].includes(textOf(latest.status));
}

export function sellersNeedingInformation(payments: LooseRecord | null): number {
  return countOf(recordOf(recordOf(payments).sellers).requiresInformation);
}

export function attentionCount(sources: DashboardSources): number {
  return (
    activeIncidents(sources.incidents).length +
    sources.reviews.length +
    plansNeedingAction(sources.plans).length +
    sellersNeedingInformation(sources.payments) +
    (reconciliationOutOfLine(sources.payments) ? 1 : 0)
  );
}

/** Which of the sources the attention count reads came back in one load. */
export type AttentionSourcesLoaded = { incidents: boolean; reviews: boolean; plans: boolean; payments: boolean };

/**
 * "All is well" may be said only when every source the count reads loaded in the last load: a
 * count of 0 built from failed requests is unknown, not calm.
 */
export function attentionKnown(loaded: AttentionSourcesLoaded | null): boolean {
  return loaded !== null && loaded.incidents && loaded.reviews && loaded.plans && loaded.payments;
}

export function filterUsers(users: LooseRecord[], search: string): LooseRecord[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return users;
  return users.filter((user) =>
    [textOf(user.name), textOf(user.email), textOf(user.role)].join(' ').toLowerCase().includes(needle),
  );
}

/** The first eight characters of an id, as the cards name orders. */
export const shortId = (value: unknown) => textOf(value).slice(0, 8);
