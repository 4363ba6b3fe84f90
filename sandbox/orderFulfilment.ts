// How an order moves after payment, as the backend rules it: who may take which step from which
// fulfilment status, the buyer's cancellation before payment, and the order's parcel shipment with a
// stand-in carrier. The status lives on the order record itself, so every capability reads the same.
import { fail, type SandboxRequest } from './http';
import { marketplaceOf, type SandboxOrder } from './marketplace';
import type { AuditActor } from './orderAudit';
import { openProviderPage } from './providerPages/providerSessions';
import { requireAccount } from './sessions';
import type { SandboxAccount, SandboxState } from './state';
import { StateStore } from './stateStore';
import { orderStep, type Party } from './world/steps';

export type OrderRole = 'buyer' | 'seller' | 'connector';

/** The order the caller takes part in, with their side of it; anyone else learns nothing of it. */
export function requireOrderParty(req: SandboxRequest): { account: SandboxAccount; order: SandboxOrder; role: OrderRole } {
  const { account } = requireAccount(req);
  const order = marketplaceOf(req.state).orders.find((entry) => entry.id === req.params.orderId);
  const role: OrderRole | null = !order
    ? null
    : order.sellerUserId === account.id
      ? 'seller'
      : order.buyerUserId === account.id
        ? 'buyer'
        : order.connectorUserId === account.id
          ? 'connector'
          : null;
  if (!order || role === null) fail(404, 'ORDER_NOT_FOUND');
  return { account, order, role };
}

export const actorOf = (account: SandboxAccount): AuditActor => ({ name: account.name, email: account.email });

const FULFILLABLE = new Set(['paid', 'partially_refunded', 'refund_pending', 'legacy_confirmed']);
const SHIPPABLE = new Set(['paid', 'partially_refunded', 'legacy_confirmed']);
const SETTLED_DISPUTES = new Set(['won', 'closed_won', 'warning_closed']);
const CANCELABLE = new Set([
  'not_started',
  'awaiting_payment',
  'checkout_open',
  'payment_failed',
  'requires_customer_action',
  'payment_method_saved',
  'payment_canceled',
  'expired',
]);

export type FulfilmentAction = 'prepare' | 'ready' | 'dispatch' | 'deliver' | 'complete';

/** Whether the seller hands the order over in person: a connector or a carrier moves it on their side. */
const handedOverBySeller = (order: SandboxOrder) =>
  order.deliveryChannel !== 'local_connector' && order.deliveryChannel !== 'carrier';

/** The fulfilment statuses each step starts from, and where it leads. */
function stepOf(action: FulfilmentAction, order: SandboxOrder): { from: string[]; to: string } {
  switch (action) {
    case 'prepare':
      return { from: ['pending', 'not_started'], to: 'preparing' };
    case 'ready':
      return { from: ['preparing'], to: 'ready' };
    case 'dispatch':
      return { from: handedOverBySeller(order) ? ['ready'] : [], to: 'dispatched' };
    case 'deliver': {
      // A pickup or an in-person handover is confirmed straight from "ready".
      const fromReady = handedOverBySeller(order) && order.deliveryMethod !== 'shipping';
      return { from: handedOverBySeller(order) ? ['dispatched', ...(fromReady ? ['ready'] : [])] : [], to: 'delivered' };
    }
    case 'complete':
      return { from: ['delivered'], to: 'completed' };
  }
}

const ACTIONS = new Set<unknown>(['prepare', 'ready', 'dispatch', 'deliver', 'complete']);

/** One step by the seller, or the buyer's confirmation of receipt ("complete"). */
export function takeFulfilmentStep(req: SandboxRequest, action: unknown): SandboxOrder {
  const { account, order, role } = requireOrderParty(req);
  if (!ACTIONS.has(action)) fail(400, 'INVALID_FULFILLMENT_ACTION');
  const step = action as FulfilmentAction;
  if ((step === 'complete' ? 'buyer' : 'seller') !== role) fail(403, 'FORBIDDEN');
  if (step !== 'complete') {
    if (!FULFILLABLE.has(order.paymentStatus)) fail(409, 'ORDER_NOT_PAID');
    if (typeof order.disputeStatus === 'string' && !SETTLED_DISPUTES.has(order.disputeStatus)) fail(409, 'ORDER_DISPUTED');
  }
  const { from, to } = stepOf(step, order);
  if (!from.includes(order.fulfillmentStatus)) fail(409, 'INVALID_FULFILLMENT_TRANSITION');
  setFulfilment(req.state, order, to, account);
  return order;
}

/** Moves the order's fulfilment as one step of its road; the connector's proofs use it too. */
export function setFulfilment(state: SandboxState, order: SandboxOrder, status: string, by: Party | null) {
  order.fulfillmentStatus = status;
  if (status === 'completed') order.status = 'completed';
  orderStep(state, order, `fulfillment.${status}`, by);
}

/** The buyer's cancellation while nothing has been charged; the reserved quantity is released. */
export function cancelOrder(req: SandboxRequest): SandboxOrder {
  const { account, order, role } = requireOrderParty(req);
  if (role !== 'buyer') fail(403, 'FORBIDDEN');
  if (order.status === 'canceled' || !CANCELABLE.has(order.paymentStatus)) fail(409, 'ORDER_NOT_CANCELABLE');
  order.status = 'canceled';
  order.fulfillmentStatus = 'canceled';
  order.inventoryStatus = 'released';
  const contract = marketplaceOf(req.state).contracts.find((entry) => entry.id === order.contractId);
  if (contract) contract.paymentStatus = 'canceled';
  orderStep(req.state, order, 'order.canceled', account);
  return order;
}

export type SandboxShipment = {
  id: string;
  orderId: string;
  status: string;
  carrierName: string;
  serviceName: string;
  trackingNumber: string;
  trackingUrl: string;
};

const shipments = new StateStore<Map<string, SandboxShipment>>('orderFulfilment');

function shipmentsOf(state: SandboxState): Map<string, SandboxShipment> {
  let found = shipments.get(state);
  if (!found) {
    found = new Map();
    shipments.set(state, found);
  }
  return found;
}

export const orderShipment = (state: SandboxState, orderId: string) => shipmentsOf(state).get(orderId) ?? null;

/** Books the parcel of a paid, ready carrier order with the stand-in carrier, once (again after a failure). */
export function createShipment(req: SandboxRequest): SandboxShipment {
  const { account, order, role } = requireOrderParty(req);
  if (role !== 'seller') fail(403, 'FORBIDDEN');
  if (order.deliveryChannel !== 'carrier') fail(409, 'ORDER_NOT_CARRIER');
  if (!SHIPPABLE.has(order.paymentStatus)) fail(409, 'ORDER_NOT_PAID');
  if (order.fulfillmentStatus !== 'ready') fail(409, 'ORDER_NOT_READY');
  const existing = orderShipment(req.state, order.id);
  if (existing && existing.status !== 'failed') fail(409, 'SHIPMENT_CREATE_CONFLICT');
  const trackingNumber = `EV${String(shipmentsOf(req.state).size + 1).padStart(4, '0')}${order.id.replace(/\W/g, '').slice(-6).toUpperCase()}`;
  const shipment: SandboxShipment = {
    id: `shipment-${order.id}-${existing ? 'retry' : '1'}`,
    orderId: order.id,
    status: 'announced',
    carrierName: 'Envialo',
    serviceName: 'Estándar 24-48 h',
    trackingNumber,
    // The stand-in carrier's tracking page is one of the sandbox's own.
    trackingUrl: openProviderPage(req.state, req.headers, { kind: 'tracking', orderId: order.id }),
  };
  shipmentsOf(req.state).set(order.id, shipment);
  orderStep(req.state, order, 'fulfillment.shipment_announced', account);
  return shipment;
}
