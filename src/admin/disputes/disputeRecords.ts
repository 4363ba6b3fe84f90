// The backend's local accounting records of card-payment disputes, read only. Every reply is checked
// field by field before anything of it is shown: one broken rule refuses the whole reply with one
// fixed text, so an administrator never reads half-checked accounting as if it were sound.
import { apiAuthGet } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { isNonNegativeSafeInteger, isRecord, type LooseRecord } from '../../core/records';

/**
 * Also thrown for a bad scope or id before any request, so the text alone does not tell a refused
 * argument from a refused reply.
 */
export const DISPUTE_VALIDATION_TEXT = 'La respuesta de disputas no se puede comprobar. Actualiza para volver a consultar.';

/**
 * Sent as a query parameter and expected back unchanged in the reply.
 */
export type DisputeScope = 'attention' | 'all';

/**
 * Signed whole numbers with no currency of their own. A new field here also needs a row in
 * `disputeTotalLabels`, or it is neither labelled nor checked.
 */
export type DisputeTotals = {
  principalWithdrawn: number;
  principalReinstated: number;
  principalOutstanding: number;
  feesCharged: number;
  feesRefunded: number;
  feeNet: number;
  stripeClearingDelta: number;
};

/**
 * `status` is free text and an unknown one still gets a fallback label, whereas `quality` is a
 * closed set and an unknown one refuses the reply. `reviewReasons` and `issues` both hold codes,
 * which `disputeEvidence` merges into one list of texts.
 */
export type DisputeAccounting = {
  status: string;
  revision: number;
  stateHash: string | null;
  observedAt: string | null;
  retryAfter: string | null;
  failureCode: string | null;
  providerStatus: string | null;
  observationMatched: boolean;
  reviewReasons: string[];
  issues: string[];
  quality: 'unobserved' | 'incomplete' | 'recorded';
  totals: DisputeTotals | null;
};

export type DisputeRecord = {
  id: string;
  orderId: string;
  paymentId: string | null;
  stripeDisputeId: string;
  stripeChargeId: string | null;
  status: string;
  amount: number;
  currency: string;
  reason: string | null;
  evidenceDueAt: string | null;
  closedAt: string | null;
  createdAt: string;
  updatedAt: string;
  archived: boolean;
  accounting: DisputeAccounting;
};

export type JournalEntry = {
  id: string;
  accountCode: string;
  direction: string;
  referenceType: string;
  referenceId: string;
  amount: number;
  currency: string;
  occurredAt: string;
  component: null | 'principal' | 'fee';
};

/**
 * `created` and `availableOn` are Unix seconds, unlike the text dates of the record and the
 * journal. Null means no time, while 0 is a real one.
 */
export type BalanceMovement = {
  id: string;
  stripeAccountId: string;
  stripeBalanceTransactionId: string;
  stripeMode: string;
  reportingCategory: string;
  snapshotHash: string;
  currency: string;
  amount: number;
  fee: number;
  net: number;
  created: number | null;
  availableOn: number | null;
  availableStatus: null | 'pending' | 'available';
  journalComplete: boolean;
  journal: JournalEntry[];
};

export type DisputePage = {
  scope: DisputeScope;
  readAt: string;
  total: number;
  nextCursor: string | null;
  items: DisputeRecord[];
};

export type DisputeDetail = { record: DisputeRecord; readAt: string; movements: BalanceMovement[] };

export type DisputeEvidenceSummary = { label: string; warning: string | null; totals: DisputeTotals | null; issues: string[] };

const SAFE_ID = /^[A-Za-z0-9_-]{1,100}$/;
// A date and time: the date, "T", hours and minutes; seconds, fractions and a zone are optional.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?$/;

/**
 * Guards both the id put into a request path and the ids in replies, so each record in an accepted
 * page can also be asked for in detail.
 */
export function isSafeDisputeId(value: unknown): value is string {
  return typeof value === 'string' && SAFE_ID.test(value);
}

// ── The terms of the rules ──────────────────────────────────────────────────────────────────────

type Obj = LooseRecord;
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Both tests are needed: the pattern stops '2024', which `Date.parse` would take, and `Date.parse`
 * stops '2024-13-01T10:00', which fits the pattern but has no such month.
 */
const isDate = (value: unknown): value is string =>
  typeof value === 'string' && DATE_TIME.test(value) && Number.isFinite(Date.parse(value));
/**
 * Negative amounts pass; 1.5 and 2 ** 53 do not, as whole numbers beyond the safe range can no
 * longer be told apart reliably.
 */
const isSafeInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isCount = isNonNegativeSafeInteger;
const isCurrency = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z]{3}$/.test(value);
/**
 * Lets null through and nothing else: undefined still goes to `check`.
 */
const orNull =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === null || check(value);
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
const oneOf =
  (...words: (string | null)[]) =>
  (value: unknown): boolean =>
    words.includes(value as string | null);

type Rules = Record<string, (value: unknown) => boolean>;

/** Every field present (an absent one fails, `in` tells absent from null) and passing its rule. */
function follows(value: unknown, rules: Rules): value is Obj {
  // Comes first because `in` throws on null and on primitives. Fields without a rule are ignored,
  // so the backend can add some without breaking this check.
  if (!isRecord(value)) return false;
  for (const [field, rule] of Object.entries(rules)) {
    if (!(field in value) || !rule(value[field])) return false;
  }
  return true;
}

/**
 * Ids 'a', 'b', 'a' make a set of two against three items, so the list fails. An empty list
 * passes.
 */
function distinctIds(items: Obj[]): boolean {
  const ids = new Set(items.map((item) => item.id));
  return ids.size === items.length;
}

/**
 * One list serves two ends: the labels in their order, and the fields that `TOTALS_RULES` checks.
 * Removing a row therefore also stops the check of that field.
 */
export const disputeTotalLabels: readonly (readonly [keyof DisputeTotals, string])[] = [
  ['principalWithdrawn', 'Principal retirado'],
  ['principalReinstated', 'Principal restituido'],
  ['principalOutstanding', 'Principal pendiente'],
  ['feesCharged', 'Comisiones cobradas'],
  ['feesRefunded', 'Comisiones devueltas'],
  ['feeNet', 'Comisiones netas'],
  ['stripeClearingDelta', 'Variación Stripe registrada'],
];

const TOTALS_RULES: Rules = Object.fromEntries(disputeTotalLabels.map(([field]) => [field, isSafeInteger]));

const ACCOUNTING_RULES: Rules = {
  status: isText,
  revision: isCount,
  stateHash: orNull(isText),
  observedAt: orNull(isDate),
  retryAfter: orNull(isDate),
  failureCode: orNull(isText),
  providerStatus: orNull(isText),
  observationMatched: (value) => typeof value === 'boolean',
  reviewReasons: isTextList,
  issues: isTextList,
  quality: oneOf('unobserved', 'incomplete', 'recorded'),
  // Null is an accepted value, but a reply that leaves `totals` out fails, because `follows` wants
  // the field present.
  totals: (value) => value === null || follows(value, TOTALS_RULES),
};

/**
 * Only the id is held to the safe pattern; the order, payment and Stripe references may be any
 * text. `status` is open as well, since `disputeProviderLabel` has a fallback for words it does
 * not know.
 */
const RECORD_RULES: Rules = {
  id: isSafeDisputeId,
  orderId: isText,
  paymentId: orNull(isText),
  stripeDisputeId: isText,
  stripeChargeId: orNull(isText),
  status: isText,
  amount: isSafeInteger,
  currency: isCurrency,
  reason: orNull(isText),
  evidenceDueAt: orNull(isDate),
  closedAt: orNull(isDate),
  createdAt: isDate,
  updatedAt: isDate,
  archived: (value) => typeof value === 'boolean',
  accounting: (value) => follows(value, ACCOUNTING_RULES),
};

const JOURNAL_RULES: Rules = {
  id: isText,
  accountCode: isText,
  direction: isText,
  referenceType: isText,
  referenceId: isText,
  amount: isSafeInteger,
  currency: isCurrency,
  occurredAt: isDate,
  component: oneOf(null, 'principal', 'fee'),
};

/**
 * The two times must be whole and not negative, so 0 passes while -1 and 1.5 fail; `amount`, `fee`
 * and `net` may be negative.
 */
const MOVEMENT_RULES: Rules = {
  id: isText,
  stripeAccountId: isText,
  stripeBalanceTransactionId: isText,
  stripeMode: isText,
  reportingCategory: isText,
  snapshotHash: isText,
  currency: isCurrency,
  amount: isSafeInteger,
  fee: isSafeInteger,
  net: isSafeInteger,
  created: orNull(isCount),
  availableOn: orNull(isCount),
  availableStatus: oneOf(null, 'pending', 'available'),
  journalComplete: (value) => typeof value === 'boolean',
  journal: (value) => Array.isArray(value) && value.every((entry) => follows(entry, JOURNAL_RULES)),
};

/**
 * Typed `never` so that it can stand as the other branch of a parser's return without widening the
 * result type.
 */
const refuse = (): never => {
  throw new Error(DISPUTE_VALIDATION_TEXT);
};

export function parseAdminDisputePage(reply: unknown, scope: DisputeScope): DisputePage {
  const valid =
    follows(reply, {
      // A well-formed reply for 'all' is refused when 'attention' was asked for, so a list is not
      // shown under the wrong scope.
      scope: (value) => value === scope,
      readAt: isDate,
      total: isCount,
      nextCursor: orNull(isText),
      // `follows` must succeed before `distinctIds` runs: only then is `items` known to be an
      // array of records.
      items: (value) => Array.isArray(value) && value.every((item) => follows(item, RECORD_RULES)),
    }) && distinctIds(reply.items as Obj[]);
  return valid ? (reply as unknown as DisputePage) : refuse();
}

export function parseAdminDisputeDetail(reply: unknown, id: string): DisputeDetail {
  const valid =
    follows(reply, {
      // The id must be the one asked for, or another dispute's accounting would appear under the
      // selected row.
      record: (value) => follows(value, RECORD_RULES) && value.id === id,
      readAt: isDate,
      movements: (value) => Array.isArray(value) && value.every((item) => follows(item, MOVEMENT_RULES)),
    }) && distinctIds(reply.movements as Obj[]);
  return valid ? (reply as unknown as DisputeDetail) : refuse();
}

export async function fetchRaveltoAdminDisputes(scope: DisputeScope, cursor?: string | null): Promise<DisputePage> {
  // The type holds only at compile time; this check also stops a wrong value at run time, before
  // anything is sent.
  if (scope !== 'attention' && scope !== 'all') refuse();
  let query = `scope=${scope}&limit=20`;
  // A missing, null or empty cursor asks for the first page. Encoding keeps a cursor such as 'a
  // b&c' a single parameter: a%20b%26c.
  if (typeof cursor === 'string' && cursor !== '') query += `&cursor=${encodeURIComponent(cursor)}`;
  return parseAdminDisputePage(await apiAuthGet(`/admin/ravelto/disputes?${query}`), scope);
}

export async function fetchRaveltoAdminDispute(id: string): Promise<DisputeDetail> {
  // An id such as '../users' stops here, before it can become part of the path.
  if (!isSafeDisputeId(id)) refuse();
  return parseAdminDisputeDetail(await apiAuthGet(`/admin/ravelto/disputes/${apiPathSegment(id)}`), id);
}

// ── Display ─────────────────────────────────────────────────────────────────────────────────────

const UNCHECKED = 'Sin comprobar';

/**
 * The two sets decide the divisor: 12345 stays 12345 for JPY and becomes 123,45 for EUR. A code
 * belongs in one set only, as this one is consulted first and would win.
 */
const ZERO_DECIMAL = new Set('BIF CLP DJF GNF JPY KMF KRW MGA PYG RWF VND VUV XAF XOF XPF'.split(' '));
const TWO_DECIMAL = new Set(
  (
    'USD AED AFN ALL AMD ANG AOA ARS AUD AWG AZN BAM BBD BDT BGN BMD BND BOB BRL BSD BWP BYN BZD CAD CDF CHF CNY COP ' +
    'CRC CVE CZK DKK DOP DZD EGP ETB EUR FJD FKP GBP GEL GIP GMD GTQ GYD HKD HNL HTG HUF IDR ILS INR ISK JMD KES KGS ' +
    'KHR KYD KZT LAK LBP LKR LRD LSL MAD MDL MKD MMK MNT MOP MUR MVR MWK MXN MYR MZN NAD NGN NIO NOK NPR NZD PAB PEN ' +
    'PGK PHP PKR PLN QAR RON RSD RUB SAR SBD SCR SEK SGD SHP SLE SOS SRD STD SZL THB TJS TOP TRY TTD TWD TZS UAH UGX ' +
    'UYU UZS WST XCD XCG YER ZAR ZMW'
  ).split(' '),
);

/** An amount in the currency's own minor unit, printed with exactly that currency's decimals. */
export function disputeMoney(amount: unknown, currency: unknown): string {
  if (!isSafeInteger(amount) || !isCurrency(currency)) return UNCHECKED;
  const code = currency.toUpperCase();
  const decimals = ZERO_DECIMAL.has(code) ? 0 : TWO_DECIMAL.has(code) ? 2 : null;
  // A code in neither set has no known divisor here, so the raw amount is printed with its unit
  // named instead of a guess: 12345 KWD gives "12.345 unidades Stripe (KWD)".
  if (decimals === null) return `${new Intl.NumberFormat('es-ES').format(amount)} unidades Stripe (${code})`;
  try {
    // Both limits are set so that the tables, not Intl's own defaults, fix the decimals: ISK would
    // otherwise lose the two it has here.
    return new Intl.NumberFormat('es-ES', {
      style: 'currency',
      currency: code,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    }).format(amount / 10 ** decimals);
  } catch {
    // Used if Intl throws: the same decimals, but with a point and no grouping, such as "123.45
    // EUR".
    return `${(amount / 10 ** decimals).toFixed(decimals)} ${code}`;
  }
}

/** A record date (text) or a movement time (Unix seconds) in the es-ES date-and-time form. */
export function disputeDate(value: unknown): string {
  if (value === null || value === undefined) return UNCHECKED;
  // Numbers count as seconds and are multiplied by 1000 for `Date`. Other types become NaN and end
  // as unchecked.
  const time = typeof value === 'number' ? value * 1000 : typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(time)) return UNCHECKED;
  const date = new Date(time);
  // A finite number can still lie outside the range of `Date`: 1e13 seconds is 1e16 milliseconds,
  // past its limit of 8.64e15, and would print as "Invalid Date".
  if (Number.isNaN(date.getTime())) return UNCHECKED;
  return date.toLocaleString('es-ES');
}

const PROVIDER_LABELS: Record<string, string> = {
  needs_response: 'Requiere respuesta',
  under_review: 'En revisión',
  won: 'Ganada',
  lost: 'Perdida',
  warning_needs_response: 'Consulta pendiente de respuesta',
  warning_under_review: 'Consulta en revisión',
  warning_closed: 'Consulta cerrada',
  charge_refunded: 'Cargo reembolsado',
  prevented: 'Prevenida',
};

const ACCOUNTING_LABELS: Record<string, string> = {
  unobserved: 'Sin comprobar',
  observation_pending: 'Observación pendiente',
  reconciliation_required: 'Requiere conciliación',
  loss_allocation_review: 'Pérdida pendiente de asignación',
  funds_withdrawn: 'Retirada registrada',
  movements_reconciled: 'Movimientos conciliados',
  no_balance_movement: 'Sin movimiento observado',
};

/**
 * A code without an entry is still shown, as `disputeIssueLabel` prints the code itself.
 */
const ISSUE_TEXTS: Record<string, string> = {
  accounting_unobserved: 'La contabilidad todavía no se ha comprobado.',
  accounting_observation_missing_or_invalid: 'Falta una observación válida que respalde el estado contable.',
  provider_status_observation_stale: 'El estado del proveedor observado no coincide con el registro actual.',
  accounting_observation_pending: 'Hay una observación pendiente de completar.',
  accounting_observation_timestamp_missing: 'Falta la fecha de la observación contable.',
  accounting_observation_failed: 'La última observación no pudo completarse.',
  balance_movements_missing: 'Faltan movimientos para comprobar los importes.',
  local_payment_context_incomplete: 'Los datos locales del pago están incompletos.',
  balance_movement_history_invalid: 'El historial de movimientos necesita revisión.',
  balance_movement_invalid: 'Un movimiento no supera la comprobación de integridad.',
  balance_journal_incomplete: 'Faltan asientos válidos para completar el diario.',
  balance_journal_unlinked: 'Hay asientos pendientes de vincular con su movimiento.',
  disputed_principal_exceeds_charge: 'El principal disputado supera el importe del cobro.',
  withdrawal_evidence_missing: 'Falta evidencia de la retirada del principal.',
  withdrawn_principal_differs_from_dispute: 'El principal retirado no coincide con el importe disputado.',
  won_principal_not_fully_reinstated: 'La disputa está ganada, pero el principal no se ha restituido por completo.',
  lost_principal_receivable_unresolved: 'El principal de la disputa perdida sigue pendiente de asignación.',
  reinstatement_exceeds_withdrawal: 'El principal restituido supera el principal retirado.',
  stripe_balance_pending: 'Hay movimientos pendientes de disponibilidad en Stripe.',
  loss_allocation_review: 'La pérdida sigue pendiente de asignación.',
  beneficiary_dispute_distribution_review: 'El reparto necesita revisión específica.',
  dispute_amount_exceeds_charge: 'El importe disputado requiere revisar su relación con el cobro.',
};

/**
 * Looks at own keys only; a plain `table[key]` would return an inherited function for
 * 'constructor'.
 */
const own = (table: Record<string, string>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function disputeProviderLabel(status: unknown): string {
  // A missing status reads as unchecked, while an unfamiliar one reads as needing review, so the
  // two are not confused.
  if (status === null || status === undefined || status === '') return UNCHECKED;
  return own(PROVIDER_LABELS, status) ?? 'Estado del proveedor por revisar';
}

/**
 * Has no separate case for a missing status: null gets the same fallback as an unknown word.
 */
export function disputeAccountingLabel(status: unknown): string {
  return own(ACCOUNTING_LABELS, status) ?? 'Estado contable por revisar';
}

export function disputeIssueLabel(code: string): string {
  return own(ISSUE_TEXTS, code) ?? `Referencia de revisión: ${code}`;
}

/**
 * Gathers what the screen may say about one record's accounting. The label follows `quality`
 * alone, while the warning also depends on whether totals exist.
 */
export function disputeEvidence(record: DisputeRecord): DisputeEvidenceSummary {
  const { quality, totals, issues, reviewReasons } = record.accounting;
  const label =
    quality === 'recorded'
      ? 'Movimientos y asientos registrados'
      : quality === 'incomplete'
        ? 'Revisión pendiente; evidencia incompleta'
        : UNCHECKED;
  let warning: string | null = null;
  // Incomplete with totals warns that the amounts come from earlier movements. Without totals the
  // other warning applies, whatever the quality.
  if (quality === 'incomplete' && totals)
    warning =
      'Se muestran importes de movimientos anteriores válidos. La última observación está incompleta y puede haber cambios posteriores.';
  else if (!totals) warning = 'No hay evidencia suficiente para comprobar los importes.';
  // A `Set` keeps the first place of each code, so issues come before review reasons and a code in
  // both appears once: [a, b] and [a, z] give a, b, z.
  const codes = [...new Set([...issues, ...reviewReasons])];
  // Totals of an unobserved record are held back even if the reply carried some.
  return { label, warning, totals: quality === 'unobserved' ? null : totals, issues: codes.map(disputeIssueLabel) };
}
