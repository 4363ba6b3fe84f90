// The words the app shows for agreements, orders, shipments and recurring plans. Every status the
// backend may add later reads as the last entry of its table, so a new value never breaks a card.
import type { Translate } from '../../core/locale/locale';

import type { CarrierShipment, Contract, FulfillmentAction, PaymentOrder, RecurringPlan } from './agreementRecords';

type Lookup = Readonly<Record<string, string>>;

/**
 * `Object.hasOwn` keeps inherited names out: a status of 'constructor' would otherwise find a
 * function on the object's prototype instead of the fallback.
 */
const lookup = (table: Lookup, value: unknown, fallback: string): string =>
  typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : fallback;

/** The agreement's state as this user sees it. */
export function agreementStatus(
  agreement: Pick<Contract, 'status' | 'providerUserId' | 'requesterUserId' | 'providerAcceptedAt'>,
  me: string | null,
): string {
  // A final status reads the same for everyone, so it is settled before the user's role matters.
  if (agreement.status === 'accepted') return 'Formalizado';
  if (agreement.status === 'rejected') return 'Rechazado o cancelado';
  const providerAccepted = Boolean(agreement.providerAcceptedAt);
  // The provider is tested before the requester, so a user who is both is asked to confirm.
  if (me !== null && agreement.providerUserId === me && !providerAccepted) return 'Requiere tu confirmación';
  // Only the requester of an agreement the provider has not accepted gets past this line. Once
  // `providerAcceptedAt` is set, the same requester reads 'Pendiente de ambas partes', as does a
  // user who is neither party or not known.
  if (me === null || agreement.requesterUserId !== me || providerAccepted) return 'Pendiente de ambas partes';
  return 'Esperando al proveedor';
}

const PAYMENT_TEXTS: Lookup = {
  checkout_open: 'Pago iniciado',
  payment_processing: 'Pago en proceso',
  payment_method_saved: 'Reserva preparada',
  requires_customer_action: 'Confirmación bancaria pendiente',
  payment_failed: 'Pago rechazado',
  paid: 'Pagado',
  partially_refunded: 'Reembolso parcial',
  refund_pending: 'Reembolso en proceso',
  refunded: 'Reembolsado',
  legacy_confirmed: 'Confirmado sin pago online',
};

/** The payment state of an agreement or an order. */
export function paymentStatusText(record: Pick<Contract | PaymentOrder, 'paymentStatus' | 'paymentMode'>): string {
  // Answered ahead of the table because the words depend on the payment mode as well: a preorder
  // waits for a card, anything else for a payment.
  if (record.paymentStatus === 'awaiting_payment')
    return record.paymentMode === 'preorder' ? 'Tarjeta pendiente' : 'Pago pendiente';
  return lookup(PAYMENT_TEXTS, record.paymentStatus, 'Pendiente');
}

/**
 * `not_started` has no entry because the fallback already says that fulfilment has not begun.
 */
const FULFILLMENT_TEXTS: Lookup = {
  pending: 'Pendiente de preparación',
  preparing: 'En preparación',
  ready: 'Listo para entregar',
  dispatched: 'En reparto',
  delivered: 'Entregado',
  completed: 'Finalizado por el cliente',
};

export const fulfillmentStatusText = (status: unknown) => lookup(FULFILLMENT_TEXTS, status, 'Aún no iniciado');

/**
 * Several backend states share one text on purpose of display, so the text cannot be mapped back
 * to a status.
 */
const TRANSFER_TEXTS: Lookup = {
  completed: 'Liquidado',
  transferred: 'Liquidado',
  processing: 'En proceso',
  partially_transferred: 'En proceso',
  transfer_failed: 'Necesita revisión',
  not_required: 'No necesario',
};

export const transferStatusText = (status: unknown) => lookup(TRANSFER_TEXTS, status, 'Pendiente');

const INVENTORY_TEXTS: Lookup = { reserved: 'Reservado', committed: 'Confirmado', released: 'Liberado' };

export const inventoryStatusText = (status: unknown) => lookup(INVENTORY_TEXTS, status, 'Pendiente');

/**
 * Keyed by the current status, with the action that leads out of it: a `preparing` order offers
 * `ready`, and a `ready` one offers `dispatch`. `delivered` has no entry, so the seller's steps
 * end there.
 */
const SELLER_STEPS: Readonly<Record<string, { action: FulfillmentAction; label: string }>> = {
  pending: { action: 'prepare', label: 'Empezar preparación' },
  not_started: { action: 'prepare', label: 'Empezar preparación' },
  preparing: { action: 'ready', label: 'Marcar como listo' },
  ready: { action: 'dispatch', label: 'Iniciar entrega' },
  dispatched: { action: 'deliver', label: 'Marcar como entregado' },
};

/** The seller's next fulfilment step for a status, or null when there is none. */
export function sellerFulfillmentAction(status: unknown): { action: FulfillmentAction; label: string } | null {
  // Looks at the status alone. `sellerNextStep` checks payment and disputes first, so calling this
  // directly would offer a step even for an unpaid order.
  return typeof status === 'string' && Object.hasOwn(SELLER_STEPS, status) ? SELLER_STEPS[status] : null;
}

const SHIPMENT_TEXTS: Lookup = {
  delivered: 'Entregado por la mensajería',
  in_transit: 'En camino',
  announced: 'Preparando recogida',
  announcing: 'Preparando recogida',
  failed: 'Necesita revisión',
  returned: 'Devuelto',
  creating: 'Creando envío',
  uncertain: 'Pendiente de comprobar con la mensajería',
};

/** The state of a parcel shipment; also for an order that has none yet. */
export const carrierShipmentStatus = (status?: CarrierShipment['status'] | null) =>
  lookup(SHIPMENT_TEXTS, status, 'Pendiente de crear');

/**
 * Each pair holds the translation key first and the fixed Spanish text second;
 * `deliveryMethodLabel` relies on that order.
 */
const DELIVERY_METHODS: Readonly<Record<string, [key: string, text: string]>> = {
  shipping: ['offers.shipping', 'Envío'],
  pickup: ['offers.pickup', 'Recogida'],
  in_person: ['offers.inPerson', 'Entrega personal'],
};

/** How a purchase is delivered, in the display language when `t` is given. */
export function deliveryMethodLabel(method: unknown, t?: Translate): string {
  // A missing or unlisted method yields a pair too, so the result is never empty and both branches
  // below work unchanged.
  const [key, text] =
    typeof method === 'string' && Object.hasOwn(DELIVERY_METHODS, method)
      ? DELIVERY_METHODS[method]
      : ['offers.deliveryPending', 'Método por concretar'];
  return t ? t(key) : text;
}

/** One sentence on how the agreement reaches the buyer. */
export function contractDeliveryText(
  agreement: Pick<Contract, 'deliveryChannel' | 'deliveryMethod' | 'deliveryAddress'>,
): string {
  const formatted = agreement.deliveryAddress?.formatted;
  // `formatted` comes from an open record and may hold anything. Text of spaces alone counts as no
  // address, which avoids a sentence that ends in "a".
  const address = typeof formatted === 'string' && formatted.trim() !== '' ? formatted.trim() : null;
  // The channel is tested before the method: a local connector delivery whose method is `shipping`
  // reads as local delivery, not as a parcel.
  if (agreement.deliveryChannel === 'local_connector') {
    return address ? `Reparto local Ravelto a ${address}` : 'Reparto local con Conector';
  }
  // Either sign is enough, so a seller who ships the goods without the carrier channel gets the
  // same sentence.
  if (agreement.deliveryChannel === 'carrier' || agreement.deliveryMethod === 'shipping') {
    return address ? `Envío a ${address}` : 'Envío a domicilio';
  }
  if (agreement.deliveryMethod === 'in_person') return address ? `Entrega personal en ${address}` : 'Entrega personal';
  // Whatever is left ends here, a missing method included, so a new delivery method needs its own
  // branch above.
  return 'Recogida acordada con el proveedor';
}

/**
 * `monthly` is covered by the fallback, which a missing interval also gets.
 */
const INTERVAL_TEXTS: Lookup = { weekly: 'Cada semana', biweekly: 'Cada dos semanas' };

export const recurringIntervalLabel = (interval: unknown) => lookup(INTERVAL_TEXTS, interval, 'Cada mes');

const PLAN_STATUS_TEXTS: Lookup = {
  pending_initial_payment: 'Se activa tras el primer pago',
  active: 'Activa',
  paused: 'En pausa',
  requires_action: 'Necesita revisar el pago',
  canceled: 'Cancelada',
  completed: 'Terminada',
};

/** The plan's state, or null for a state the app does not know (nothing is shown then). */
export function recurringStatusLabel(status: unknown): string | null {
  // Unlike the `lookup` texts, an unlisted state gives null, so callers must handle having no
  // label.
  return typeof status === 'string' && Object.hasOwn(PLAN_STATUS_TEXTS, status) ? PLAN_STATUS_TEXTS[status] : null;
}

/**
 * Keyed by the plan's `lastFailureCode`. The two sides get separate texts because a step such as
 * preparing the card again belongs to the buyer; a new code needs both.
 */
const PLAN_FAILURES: Readonly<Record<string, { buyer: string; seller: string }>> = {
  RECURRING_CARRIER_PRICE_REAPPROVAL_REQUIRED: {
    buyer:
      'El transporte supera el máximo que autorizaste. No se ha cobrado ni creado el envío; puedes mantener el plan para comprobar la próxima fecha o cancelarlo.',
    seller: 'El transporte supera ahora el máximo autorizado por el cliente. No se ha cobrado ni creado el envío.',
  },
  RECURRING_PAYMENT_METHOD_MISSING: {
    buyer: 'Necesitamos que vuelvas a preparar tu tarjeta antes de programar otra entrega.',
    seller: 'El cliente debe volver a preparar su tarjeta. No se ha realizado ningún cobro.',
  },
  RECURRING_TERMS_CHANGED: {
    buyer: 'Las condiciones han cambiado. Cancela esta programación y crea una nueva para aceptarlas de forma expresa.',
    seller: 'Las condiciones han cambiado. Cancela esta programación y crea una nueva para aceptarlas de forma expresa.',
  },
};

const PLAN_FAILURE_FALLBACK = 'No se ha realizado el siguiente cobro. Revisa la programación antes de continuar.';

/** Why a plan needs attention, for its buyer or its seller; null unless the plan is waiting on an action. */
export function recurringFailureText(
  plan: Pick<RecurringPlan, 'status' | 'lastFailureCode'>,
  sellerView: boolean,
): string | null {
  // The status is tested before the code, so a failure code on an `active` or `paused` plan shows
  // nothing.
  if (plan.status !== 'requires_action') return null;
  const code = plan.lastFailureCode;
  const texts = typeof code === 'string' && Object.hasOwn(PLAN_FAILURES, code) ? PLAN_FAILURES[code] : null;
  // A plan that needs action always gets some explanation: a missing or unlisted code gives the
  // general text, the same for buyer and seller.
  if (!texts) return PLAN_FAILURE_FALLBACK;
  return sellerView ? texts.seller : texts.buyer;
}
