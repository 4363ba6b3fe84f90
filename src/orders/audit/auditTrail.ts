// An order's verifiable audit trail as the backend proves it: the record and its reading, the
// Spanish label of each event and the line that says when and by whom. The app never checks a hash
// itself; it shows the backend's verdict.
import { filledText, finiteNumber, idOf, isRecord, recordList, recordOf, textOf } from '../../core/records';

export type AuditActor = { name: string | null; email: string | null };

export type AuditEvent = {
  /** Null when the backend sent none: the event still shows, it just cannot be merged with another. */
  id: string | null;
  sequence: number;
  eventType: string;
  occurredAt: string;
  /** Null for the system. */
  actor: AuditActor | null;
};

export type OrderAudit = {
  verification: { valid: boolean; count: number; headHash: string | null };
  events: AuditEvent[];
  legalNotice: string;
};

const EXACT_LABELS: Readonly<Record<string, string>> = {
  'order.audit_baseline_created': 'Inicio del registro verificable',
  'order.created': 'Pedido creado',
  'order.status_changed': 'Estado del pedido actualizado',
  'order.payment_status_changed': 'Estado del pago actualizado',
  'order.canceled': 'Pedido cancelado',
  'order.reservation_expired': 'Reserva caducada',
  'order.reservation_reactivated': 'Reserva reactivada',
  'order.preorder_reminder_scheduled': 'Recordatorio de reserva enviado',
  'chat.message_sent': 'Mensaje enviado',
  'reputation.review_published': 'Opinión publicada',
  'reputation.review_responded': 'Opinión respondida',
  'reputation.review_reported': 'Opinión enviada a revisión',
  'reputation.review_hidden': 'Opinión ocultada por moderación',
  'payment.checkout_session_created': 'Pago iniciado',
  'payment.checkout_claimed': 'Pago vinculado al pedido',
  'payment.succeeded': 'Pago confirmado',
  'payment.refund_claimed': 'Reembolso solicitado',
  'payment.refund_confirmed': 'Reembolso confirmado',
  'payment.transfers_synchronized': 'Reparto del pago actualizado',
  'payment.transfer_failed': 'No se pudo completar un reparto',
  'traceability.lot_assigned': 'Lote asignado al pedido',
  'incident.opened': 'Incidencia comunicada',
};

// The more specific payment prefixes come before "payment.", which would otherwise take them.
const PREFIX_LABELS: readonly (readonly [prefix: string, label: string])[] = [
  ['document.', 'Documento emitido'],
  ['fulfillment.', 'Entrega actualizada'],
  ['payment.dispute_', 'Disputa de pago actualizada'],
  ['payment.reconciliation_', 'Conciliación de pago realizada'],
  ['payment.', 'Movimiento de pago registrado'],
  ['seller.payout_', 'Ingreso bancario actualizado'],
  ['incident.', 'Incidencia actualizada'],
];

/** The Spanish label of an event type: an exact match first, then the first prefix that fits. */
export function auditEventLabel(eventType: string): string {
  if (Object.hasOwn(EXACT_LABELS, eventType)) return EXACT_LABELS[eventType];
  const prefixed = PREFIX_LABELS.find(([prefix]) => eventType.startsWith(prefix));
  return prefixed ? prefixed[1] : 'Actividad registrada';
}

function readActor(value: unknown): AuditActor | null {
  if (!isRecord(value)) return null;
  const actor = { name: filledText(value.name), email: filledText(value.email) };
  return actor.name === null && actor.email === null ? null : actor;
}

/** The trail as the backend sent it, or null when the reply has no verdict to show. */
export function readOrderAudit(value: unknown): OrderAudit | null {
  if (!isRecord(value) || !isRecord(value.verification)) return null;
  const verification = value.verification;
  const events: AuditEvent[] = [];
  for (const entry of recordList(value.events)) {
    events.push({
      id: idOf(entry.id),
      sequence: finiteNumber(entry.sequence) ?? events.length + 1,
      eventType: textOf(entry.eventType),
      occurredAt: textOf(entry.occurredAt),
      actor: readActor(entry.actor),
    });
  }
  return {
    verification: {
      valid: verification.valid === true,
      count: finiteNumber(verification.count) ?? events.length,
      headHash: filledText(verification.headHash),
    },
    events,
    legalNotice: textOf(recordOf(value).legalNotice),
  };
}

/** When and by whom: a Spanish date and time, then the actor's name, else e-mail, else the system. */
export function auditEventLine(event: AuditEvent): string {
  const at = new Date(event.occurredAt);
  const when = Number.isNaN(at.getTime()) ? event.occurredAt : at.toLocaleString('es-ES');
  return `${when} · ${event.actor?.name ?? event.actor?.email ?? 'Sistema'}`;
}

/** The start of the chain's final hash; a shorter one is shown whole. */
export const headHashPreview = (hash: string) => `${hash.slice(0, 20)}...`;
