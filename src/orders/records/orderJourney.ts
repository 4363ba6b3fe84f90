// The steps an order shows under "Así avanza este pedido": a reservation has five (its card comes
// before the payment), an immediate payment four. A refund leaves the payment step open again.
import type { PaymentOrder } from './agreementRecords';

export type OrderJourneyStep = { label: string; done: boolean; current: boolean };

const PAID: ReadonlySet<unknown> = new Set(['paid', 'partially_refunded', 'legacy_confirmed']);
const CARD_READY: ReadonlySet<unknown> = new Set(['payment_method_saved', 'requires_customer_action']);
const FULFILLMENT_RANK: Readonly<Record<string, number>> = {
  pending: 0,
  preparing: 1,
  ready: 2,
  dispatched: 3,
  delivered: 4,
  completed: 5,
};

export function orderJourneySteps(
  order: Pick<PaymentOrder, 'paymentStatus' | 'paymentMode' | 'fulfillmentStatus'>,
): OrderJourneyStep[] {
  const paid = PAID.has(order.paymentStatus);
  const cardReady = paid || CARD_READY.has(order.paymentStatus);
  const status = order.fulfillmentStatus;
  const rank = typeof status === 'string' && Object.hasOwn(FULFILLMENT_RANK, status) ? FULFILLMENT_RANK[status] : 0;
  const reservation = order.paymentMode === 'preorder';
  const steps: [string, boolean][] = [
    [reservation ? 'Reserva' : 'Pedido', true],
    ...(reservation ? ([['Tarjeta', cardReady]] as [string, boolean][]) : []),
    ['Pago', paid],
    ['Preparación', rank >= 2],
    ['Entrega', rank >= 4],
  ];
  const current = steps.findIndex(([, done]) => !done);
  return steps.map(([label, done], index) => ({ label, done, current: index === current }));
}
