// A test-only door that makes one paid agreement and its order between two fresh accounts, delivered
// the way a journey asks (in person, pickup, a local connector or a parcel carrier). Only under
// SANDBOX_TEST=1; the seeded accounts are never touched.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { marketplaceOf, type SandboxContract, type SandboxOrder } from '../marketplace';
import { recordOrderEvent } from '../orderAudit';
import { actorOf } from '../orderFulfilment';
import { nextRecordId } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';

import { freshAccount } from './workspaceRecords';

/**
 * Each channel listed here needs a key in METHOD_OF as well: that lookup is unchecked, so a
 * channel without one would put an undefined deliveryMethod on both records.
 */
const CHANNELS = new Set(['seller', 'pickup', 'local_connector', 'carrier']);
const FULFILMENT = new Set(['pending', 'preparing', 'ready', 'dispatched', 'delivered']);

const METHOD_OF: Record<string, string> = {
  seller: 'in_person',
  pickup: 'pickup',
  local_connector: 'shipping',
  carrier: 'shipping',
};

/**
 * POST /sandbox/fulfilment-orders {buyerId, sellerId, deliveryChannel, fulfillmentStatus? ("pending"), title?}
 * → {contractId, orderId}: paid, with the order's creation and payment in its audit trail.
 */
function createFulfilmentOrder(req: SandboxRequest) {
  // Outside test mode the door answers 404 before it reads the body or touches an account.
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const buyer = freshAccount(req, body.buyerId);
  const seller = freshAccount(req, body.sellerId);
  const channel = String(body.deliveryChannel);
  if (!CHANNELS.has(channel)) fail(400, 'INVALID_DELIVERY_CHANNEL');
  // Only an absent field gets the default. A null becomes the text "null", which is not in the set
  // and is refused with 400.
  const fulfillmentStatus = body.fulfillmentStatus === undefined ? 'pending' : String(body.fulfillmentStatus);
  if (!FULFILMENT.has(fulfillmentStatus)) fail(400, 'INVALID_FULFILLMENT_STATUS');
  const title = typeof body.title === 'string' && body.title.trim() !== '' ? body.title.trim() : 'Pedido de prueba';
  const world = marketplaceOf(req.state);
  // One reading of the clock serves the creation and both acceptances, so the three times on the
  // contract are equal.
  const at = new Date(req.state.now()).toISOString();
  // Amounts named `...Amount` are in cents, while the contract's totalPrice is in euros. With a
  // carrier, totalPrice is 12 + 650 / 100 = 18.5 and the order's totalAmount is 1200 + 650 = 1850;
  // with the other channels they are 12 and 1200. Change both sides together.
  const carrierDeliveryAmount = channel === 'carrier' ? 650 : 0;

  const contract: SandboxContract = {
    id: nextRecordId(req.state, 'contract-test'),
    offerTitle: title,
    createdAt: at,
    status: 'accepted',
    requesterUserId: buyer.id,
    requesterName: buyer.name,
    requesterAcceptedAt: at,
    providerUserId: seller.id,
    providerName: seller.name,
    providerAcceptedAt: at,
    quantity: 4,
    unit: 'kg',
    totalPrice: 12 + carrierDeliveryAmount / 100,
    currency: 'EUR',
    deliveryChannel: channel,
    deliveryMethod: METHOD_OF[channel],
    paymentStatus: 'paid',
    subtotalAmount: 1200,
    carrierDeliveryAmount,
    imageMeta: {},
  };
  // The order repeats the contract's channel, method, title, quantity and amounts, and points back
  // to it through contractId, so the contract has to be built first.
  const order: SandboxOrder = {
    id: nextRecordId(req.state, 'order-test'),
    contractId: contract.id,
    buyerUserId: buyer.id,
    sellerUserId: seller.id,
    status: 'open',
    paymentStatus: 'paid',
    fulfillmentStatus,
    inventoryStatus: 'committed',
    deliveryChannel: channel,
    deliveryMethod: METHOD_OF[channel],
    checkoutBlockReason: null,
    offerTitle: title,
    quantity: 4,
    unit: 'kg',
    currency: 'EUR',
    subtotalAmount: 1200,
    carrierDeliveryAmount,
    totalAmount: 1200 + carrierDeliveryAmount,
    imageMeta: {},
  };
  world.contracts.push(contract);
  world.orders.push(order);
  // Creation is recorded before payment, with the buyer as its actor; the payment event carries no
  // actor.
  recordOrderEvent(req.state, order, 'order.created', actorOf(buyer));
  recordOrderEvent(req.state, order, 'payment.succeeded', null);
  return json({ contractId: contract.id, orderId: order.id }, 201);
}

export function register(router: Router) {
  router.post('/sandbox/fulfilment-orders', createFulfilmentOrder);
}
