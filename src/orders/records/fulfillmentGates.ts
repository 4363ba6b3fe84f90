// Whether a seller may move an order forward: only once it is paid (or was confirmed without online
// payment) and no open payment dispute holds it back; and whether it still waits to be prepared or
// handed over, which is what the seller's "Preparación" tab lists.
import type { FulfillmentAction, PaymentOrder } from './agreementRecords';
import { sellerFulfillmentAction } from './agreementTexts';

type GateOrder = Pick<PaymentOrder, 'paymentStatus' | 'disputeStatus' | 'fulfillmentStatus'> | null | undefined;

const FULFILLABLE_PAYMENTS: ReadonlySet<unknown> = new Set(['paid', 'partially_refunded', 'refund_pending', 'legacy_confirmed']);
const SETTLED_DISPUTES: ReadonlySet<unknown> = new Set(['won', 'closed_won', 'warning_closed']);
const FINISHED: ReadonlySet<unknown> = new Set(['delivered', 'completed', 'canceled']);

export function sellerCanFulfill(order: GateOrder): boolean {
  if (!order) return false;
  const disputeClear = !order.disputeStatus || SETTLED_DISPUTES.has(order.disputeStatus);
  return FULFILLABLE_PAYMENTS.has(order.paymentStatus) && disputeClear;
}

export function sellerNeedsPreparation(order: GateOrder): boolean {
  return sellerCanFulfill(order) && !FINISHED.has(order?.fulfillmentStatus);
}

export type SellerStep = { action: FulfillmentAction; label: string };

/**
 * The seller's next fulfilment step, or null. A ready order handed to a connector or a carrier waits
 * for them; a ready order picked up or delivered in person ends with the seller's confirmation.
 */
export function sellerNextStep(
  order:
    | Pick<PaymentOrder, 'paymentStatus' | 'disputeStatus' | 'fulfillmentStatus' | 'deliveryChannel' | 'deliveryMethod'>
    | null
    | undefined,
): SellerStep | null {
  if (!order || !sellerCanFulfill(order)) return null;
  if (order.fulfillmentStatus !== 'ready') return sellerFulfillmentAction(order.fulfillmentStatus);
  if (order.deliveryChannel === 'local_connector' || order.deliveryChannel === 'carrier') return null;
  if (order.deliveryMethod === 'shipping') return sellerFulfillmentAction('ready');
  return { action: 'deliver', label: 'Confirmar entrega' };
}
