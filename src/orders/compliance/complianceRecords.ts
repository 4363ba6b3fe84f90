// An order's compliance record as the backend keeps it, and the Spanish words the panel shows for it.
import { filledText, finiteNumber, idOf, isRecord, recordList, recordOf, textOf, wholeNumber } from '../../core/records';
import { quantityText } from '../records/quantities';

export type ComplianceStatuses = { tax: string; traceability: string; settlement: string };

export type ComplianceDocument = {
  id: string;
  title: string;
  issuedAt: string | null;
  totalAmount: number | null;
  currency: string;
  signatureStatus: string;
  canSign: boolean;
  signatureRequired: boolean;
};

export type LotRecall = { reason: string; instructions: string | null };

export type ComplianceLot = { id: string; code: string; status: string; originRegion: string | null; recall: LotRecall | null };

export type OrderLot = { id: string; quantity: number | null; unit: string; lot: ComplianceLot };

export type ComplianceIncident = { id: string; type: string; status: string; reason: string };

export type OrderCompliance = {
  orderId: string;
  statuses: ComplianceStatuses;
  documents: ComplianceDocument[];
  lots: OrderLot[];
  incidents: ComplianceIncident[];
};

export const INCIDENT_TYPES = [
  'quality',
  'not_delivered',
  'wrong_quantity',
  'rejected_delivery',
  'payment',
  'cancellation',
  'other',
] as const;

export type IncidentType = (typeof INCIDENT_TYPES)[number];

const LABELS: Readonly<Record<string, string>> = {
  pending_profile: 'Faltan datos',
  pending_rule: 'En revisión',
  manual_review: 'Revisión fiscal',
  determined: 'Determinado',
  available: 'Disponibles',
  not_started: 'Pendiente',
  lot_required: 'Falta lote',
  lot_assigned: 'Lote asignado',
  recalled: 'Retirado',
  not_required: 'No necesario',
  draft: 'Preparando',
  locked: 'Registrado',
  settled: 'Liquidado',
  partially_refunded: 'Reembolso parcial',
  refunded: 'Reembolsado',
  quality: 'Calidad',
  not_delivered: 'No entregado',
  wrong_quantity: 'Cantidad incorrecta',
  rejected_delivery: 'Entrega rechazada',
  payment: 'Pago',
  cancellation: 'Cancelación',
  other: 'Otro',
  open: 'Abierta',
  investigating: 'En revisión',
  resolved: 'Resuelta',
  rejected: 'Rechazada',
  closed: 'Cerrada',
};

/** The Spanish word for a status, an incident type or an incident status; an unknown word with blanks for "_". */
export function statusLabel(word: string): string {
  // A word the backend left out still draws as a mark, never as an empty chip.
  if (word.trim() === '') return '—';
  return Object.prototype.hasOwnProperty.call(LABELS, word) ? LABELS[word] : word.replace(/_/g, ' ');
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
export const NO_ISSUE_DATE = 'Sin fecha de emisión';

/**
 * A document's issue date in the Spanish numeric form. A bare calendar day is that day in every time
 * zone. Without a readable date the document says so: a legal document never shows a date it lacks.
 */
export function issueDateText(issuedAt: string | null): string {
  if (issuedAt === null) return NO_ISSUE_DATE;
  const time = Date.parse(issuedAt);
  if (!Number.isFinite(time)) return NO_ISSUE_DATE;
  return new Date(time).toLocaleDateString('es-ES', DATE_ONLY.test(issuedAt) ? { timeZone: 'UTC' } : undefined);
}

/** "12,5 kg · Valencia": the quantity with a decimal comma, as every quantity of the app is written. */
export function lotQuantityText(orderLot: OrderLot): string {
  const quantity = orderLot.quantity === null ? '' : quantityText(orderLot.quantity);
  const amount = [quantity, orderLot.unit].filter((part) => part !== '').join(' ');
  return orderLot.lot.originRegion ? `${amount} · ${orderLot.lot.originRegion}` : amount;
}

/** "Retirada registrada. 1 comprador avisado." and the plural for any other count. */
export function recallNotice(affectedBuyerCount: number): string {
  const one = affectedBuyerCount === 1;
  return `Retirada registrada. ${affectedBuyerCount} comprador${one ? '' : 'es'} avisado${one ? '' : 's'}.`;
}

const LOT_FAILURES: Readonly<Record<string, string>> = {
  LOT_UNAVAILABLE: 'Este lote está retirado o caducado.',
  ORDER_TRACEABILITY_RESTRICTED: 'El pedido tiene una retirada pendiente de revisión.',
  LOT_QUANTITY_EXCEEDED: 'La cantidad supera lo disponible en este lote.',
  LOT_SOURCE_LOCKED: 'Este lote ya está vinculado a pedidos y no puede cambiar de producto o unidad.',
  LOT_ALLOCATION_LOCKED: 'La cantidad de este lote ya quedó registrada y no puede sobrescribirse.',
  INVALID_LOT_PRODUCT: 'El lote pertenece a otro producto.',
  INVALID_LOT_UNIT: 'La unidad del lote no coincide con la del producto.',
  INVALID_LOT_QUANTITY: 'Revisa la cantidad pendiente y utiliza hasta tres decimales.',
};

export const LOT_FAILURE_FALLBACK = 'No pudimos asignar el lote.';

/** What a failed lot assignment tells the seller, from the backend's code when it has one of its own. */
export function lotFailureText(code: string | null): string {
  return code !== null && Object.prototype.hasOwnProperty.call(LOT_FAILURES, code) ? LOT_FAILURES[code] : LOT_FAILURE_FALLBACK;
}

function documentOf(value: unknown): ComplianceDocument | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    title: textOf(value.title),
    issuedAt: filledText(value.issuedAt),
    totalAmount: finiteNumber(value.totalAmount),
    currency: filledText(value.currency) ?? 'EUR',
    signatureStatus: textOf(value.signatureStatus),
    canSign: value.canSign === true,
    signatureRequired: value.signatureRequired === true,
  };
}

function orderLotOf(value: unknown): OrderLot | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  const lot = recordOf(value.lot);
  const lotId = idOf(lot.id);
  if (id === null || lotId === null) return null;
  const recall = isRecord(lot.recall)
    ? { reason: textOf(lot.recall.reason), instructions: filledText(lot.recall.instructions) }
    : null;
  return {
    id,
    quantity: finiteNumber(value.quantity),
    unit: textOf(value.unit),
    lot: { id: lotId, code: textOf(lot.code), status: textOf(lot.status), originRegion: filledText(lot.originRegion), recall },
  };
}

function incidentOf(value: unknown): ComplianceIncident | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return { id, type: textOf(value.type), status: textOf(value.status), reason: textOf(value.reason) };
}

const present = <T>(value: T | null): value is T => value !== null;

/** The record of a load reply; the caller checks that it belongs to the order. */
export function readOrderCompliance(reply: unknown): OrderCompliance {
  const body = recordOf(reply);
  const statuses = recordOf(body.statuses);
  return {
    orderId: idOf(body.orderId) ?? '',
    statuses: { tax: textOf(statuses.tax), traceability: textOf(statuses.traceability), settlement: textOf(statuses.settlement) },
    documents: recordList(body.documents).map(documentOf).filter(present),
    lots: recordList(body.lots).map(orderLotOf).filter(present),
    incidents: recordList(body.incidents).map(incidentOf).filter(present),
  };
}

/** The count of buyers a recall reached, 0 when the reply does not say. */
export function affectedBuyers(reply: unknown): number {
  const count = wholeNumber(recordOf(reply).affectedBuyerCount);
  return count !== null && count >= 0 ? count : 0;
}
