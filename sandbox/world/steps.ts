// One step of an order: it joins the order's audit trail under its event type and leaves the notice
// of that step for the people it concerns. Every operation that moves an order goes through here,
// so the trail and the notices cannot tell different stories.
import type { SandboxOrder } from '../marketplace';
import { recordOrderEvent, type AuditActor } from '../orderAudit';
import type { SandboxState } from '../state';

import { openComplianceRecord } from './compliance';
import { notify } from './notices';

/** Someone taking part in the road: an account, or a seeded customer that is only a name. */
export type Party = { id: string; name: string; email?: string };

const actorOf = (party: Party | null): AuditActor => (party ? { name: party.name, email: party.email ?? '' } : null);

type Receiver = 'buyer' | 'seller' | 'connector';
type Notice = { to: Receiver; type: string; title: string; body: (order: SandboxOrder) => string };

const title = (order: SandboxOrder) => String(order.offerTitle ?? 'tu pedido');

/** Who hears of each step. A step missing here is recorded in the trail only. */
const NOTICES: Readonly<Record<string, readonly Notice[]>> = {
  'order.created': [
    {
      to: 'seller',
      type: 'order.created',
      title: 'Nuevo pedido',
      body: (order) =>
        `${String(order.buyerName ?? 'Un comprador')} ha pedido ${order.quantity} ${order.unit} de ${title(order)}.`,
    },
  ],
  'payment.succeeded': [
    { to: 'buyer', type: 'order.paid', title: 'Pago confirmado', body: (order) => `Tu pedido de ${title(order)} está pagado.` },
    {
      to: 'seller',
      type: 'order.paid',
      title: 'Pedido pagado',
      body: (order) => `El pedido de ${title(order)} está pagado. Ya puedes prepararlo.`,
    },
  ],
  'fulfillment.ready': [
    { to: 'buyer', type: 'order.ready', title: 'Pedido listo', body: (order) => `Tu pedido de ${title(order)} está listo.` },
  ],
  'fulfillment.connector_assigned': [
    {
      to: 'seller',
      type: 'delivery.accepted',
      title: 'Conector en camino',
      body: (order) => `Un Conector recogerá el pedido de ${title(order)}.`,
    },
  ],
  'fulfillment.dispatched': [
    {
      to: 'buyer',
      type: 'order.picked_up',
      title: 'Pedido recogido',
      body: (order) => `Tu pedido de ${title(order)} va de camino.`,
    },
  ],
  'fulfillment.delivered': [
    {
      to: 'buyer',
      type: 'order.delivered',
      title: 'Pedido entregado',
      body: (order) => `Tu pedido de ${title(order)} se ha entregado.`,
    },
    {
      to: 'seller',
      type: 'order.delivered',
      title: 'Pedido entregado',
      body: (order) => `El pedido de ${title(order)} se ha entregado.`,
    },
  ],
  'fulfillment.completed': [
    {
      to: 'seller',
      type: 'order.completed',
      title: 'Recepción confirmada',
      body: (order) => `${String(order.buyerName ?? 'El comprador')} ha confirmado que recibió ${title(order)}.`,
    },
  ],
};

const MODE: Readonly<Record<Receiver, string>> = { buyer: 'buy', seller: 'sell', connector: 'connector' };

function receiverId(order: SandboxOrder, to: Receiver): string | null {
  if (to === 'buyer') return order.buyerUserId;
  if (to === 'seller') return order.sellerUserId;
  return typeof order.connectorUserId === 'string' ? order.connectorUserId : null;
}

/** A picked-up order carried by a seller in person has not been picked up by anyone: only a connector's pickup says so. */
function applies(order: SandboxOrder, eventType: string): boolean {
  if (eventType === 'fulfillment.dispatched') return typeof order.connectorUserId === 'string';
  return true;
}

export function orderStep(state: SandboxState, order: SandboxOrder, eventType: string, by: Party | null) {
  recordOrderEvent(state, order, eventType, actorOf(by));
  if (eventType === 'payment.succeeded') openComplianceRecord(state, order);
  if (!applies(order, eventType)) return;
  for (const notice of NOTICES[eventType] ?? []) {
    const userId = receiverId(order, notice.to);
    if (userId === null || userId === by?.id) continue;
    notify(state, userId, {
      type: notice.type,
      routeParams: { orderId: order.id, mode: MODE[notice.to] },
      title: notice.title,
      body: notice.body(order),
    });
  }
}

/** Notices a party of the order of something the other side did outside the road's table. */
export function notifyOrderParty(
  state: SandboxState,
  order: SandboxOrder,
  to: Receiver,
  fields: { type: string; title: string; body: string },
) {
  notify(state, receiverId(order, to), { ...fields, routeParams: { orderId: order.id, mode: MODE[to] } });
}
