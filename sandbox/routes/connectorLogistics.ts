// The connector's deliveries: the seeded ones nearby, and one for every order with local connector
// delivery once its seller has marked it ready. Accepting takes the delivery; the seller's one-time
// code proves the pickup and the buyer's the delivery, and each moves the order's fulfilment on.
import { CHECKPOINT_TYPES, currentCheckpoint, offerProof, type CheckpointType } from '../checkpoints';
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { addAgreementWithOrder } from '../orderFixtures';
import { setFulfilment } from '../orderFulfilment';
import { marketplaceOf, type Marketplace, type SandboxContract, type SandboxDelivery, type SandboxOrder } from '../marketplace';
import { requireAccount } from '../sessions';
import type { SandboxAccount, SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { orderStep } from '../world/steps';
import { paymentsConfigOf } from './payments';
import { payoutsEnabledFor } from './sellerParticipation';
import { addTestAccount, TEST_ACCOUNT_PASSWORD } from './testAccounts';
import { StateStore } from '../stateStore';

/** Only an account whose connector role is enabled sees deliveries and its network. */
export function requireConnector(req: SandboxRequest) {
  const { account } = requireAccount(req);
  if (account.participation.connector?.enabled !== true) fail(403, 'CONNECTOR_NOT_ENABLED');
  return account;
}

/** The delivery as a connector sees it: whether it is theirs, never who else has taken it; addresses only for their own. */
function asSeenBy(delivery: SandboxDelivery, accountId: string) {
  const { connectorUserId, pickupAddress, deliveryAddress, ...shown } = delivery;
  const mine = connectorUserId === accountId;
  return { ...shown, mine, ...(mine ? { pickupAddress, deliveryAddress } : {}) };
}

const HANDED_TO_CONNECTORS = new Set(['ready', 'dispatched', 'delivered', 'completed']);
const zone = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

// When each order's delivery first opened: the board lists deliveries newest first.
const openedAt = new StateStore<Map<string, string>>('connectorLogistics');

function openedAtOf(state: SandboxState, orderId: string): string {
  let book = openedAt.get(state);
  if (!book) {
    book = new Map();
    openedAt.set(state, book);
  }
  let at = book.get(orderId);
  if (!at) {
    at = new Date(state.now()).toISOString();
    book.set(orderId, at);
  }
  return at;
}

function deliveryStatusOf(order: SandboxOrder): string {
  if (order.fulfillmentStatus === 'ready') return order.connectorUserId ? 'accepted' : 'open';
  if (order.fulfillmentStatus === 'dispatched') return 'picked_up';
  return 'delivered';
}

const contractOf = (world: Marketplace, order: SandboxOrder): SandboxContract | undefined =>
  world.contracts.find((contract) => contract.id === order.contractId);

const text = (...values: unknown[]) => values.find((value): value is string => typeof value === 'string' && value.trim() !== '');

/** The delivery of an order carried by a connector, once its seller has marked it ready; null for any other order. */
function deliveryOfOrder(state: SandboxState, world: Marketplace, order: SandboxOrder): SandboxDelivery | null {
  const contract = contractOf(world, order);
  const channel = order.deliveryChannel ?? contract?.deliveryChannel;
  if (channel !== 'local_connector' || order.status === 'canceled' || !HANDED_TO_CONNECTORS.has(order.fulfillmentStatus))
    return null;
  const seller = state.accounts.get(order.sellerUserId);
  const buyer = state.accounts.get(order.buyerUserId);
  const sellerPart = seller?.participation.seller ?? {};
  return {
    id: `delivery-${order.id}`,
    status: deliveryStatusOf(order),
    connectorUserId: typeof order.connectorUserId === 'string' ? order.connectorUserId : null,
    createdAt: openedAtOf(state, order.id),
    orderId: order.id,
    pickupZone: text(sellerPart.locationLabel) ?? 'Valencia',
    deliveryZone: text(order.deliveryZone, contract?.deliveryZone) ?? 'Valencia',
    distanceKm: typeof order.connectorDistanceKm === 'number' ? order.connectorDistanceKm : 3.2,
    feeAmount: typeof order.connectorFeeAmount === 'number' ? order.connectorFeeAmount : 350,
    currency: order.currency,
    seller: seller ? { id: seller.id, name: text(sellerPart.displayName) ?? seller.name } : undefined,
    buyer: buyer ? { id: buyer.id, name: buyer.name } : undefined,
    pickupAddress: text(sellerPart.pickupAddress),
    deliveryAddress: text(order.deliveryAddress, contract?.deliveryAddress),
  };
}

/** What a connector may see: open deliveries near their zone (seeded ones are near everyone) and their own. */
function deliveriesFor(state: SandboxState, connector: SandboxAccount): SandboxDelivery[] {
  const world = marketplaceOf(state);
  const ownZone = zone(connector.participation.connector?.locationLabel);
  const fromOrders = world.orders.flatMap((order) => deliveryOfOrder(state, world, order) ?? []);
  const near = (delivery: SandboxDelivery) => delivery.status === 'open' && zone(delivery.pickupZone) === ownZone;
  return [
    ...world.deliveries.filter((delivery) => delivery.status === 'open' || delivery.connectorUserId === connector.id),
    ...fromOrders.filter((delivery) => near(delivery) || delivery.connectorUserId === connector.id),
  ];
}

function findDelivery(req: SandboxRequest, connector: SandboxAccount): SandboxDelivery {
  const delivery = deliveriesFor(req.state, connector).find((entry) => entry.id === req.params.deliveryId);
  if (!delivery) fail(404, 'DELIVERY_NOT_FOUND');
  return delivery;
}

const orderOf = (req: SandboxRequest, orderId: unknown) =>
  marketplaceOf(req.state).orders.find((order) => order.id === orderId) ?? null;

function accept(req: SandboxRequest) {
  const connector = requireConnector(req);
  const delivery = findDelivery(req, connector);
  if (delivery.status !== 'open') fail(409, 'DELIVERY_NOT_AVAILABLE');
  const payoutsReady = connector.participation.connector?.payoutsReady === true || payoutsEnabledFor(req.state, connector.id);
  // The test marketplace pays nobody out, so it asks no connector for a payout account first.
  const payoutsAsked = paymentsConfigOf(req.state).legalRequirementsBypassedForTest !== true;
  // Sent as the backend sends it: the code as the message, with no error field.
  if (payoutsAsked && !payoutsReady) return json({ message: 'CONNECTOR_PAYOUTS_NOT_READY' }, 409);
  const order = orderOf(req, delivery.orderId);
  if (order) {
    order.connectorUserId = connector.id;
    orderStep(req.state, order, 'fulfillment.connector_assigned', connector);
  } else {
    const seeded = marketplaceOf(req.state).deliveries.find((entry) => entry.id === delivery.id);
    if (seeded) Object.assign(seeded, { status: 'accepted', connectorUserId: connector.id });
  }
  return json(asSeenBy({ ...delivery, status: 'accepted', connectorUserId: connector.id }, connector.id));
}

/** The handover a proof is for now, and the fulfilment it moves the order to. */
const STEPS: Record<string, { type: CheckpointType; fulfillmentStatus: string; status: string } | undefined> = {
  accepted: { type: 'seller_handoff', fulfillmentStatus: 'dispatched', status: 'picked_up' },
  picked_up: { type: 'buyer_delivery', fulfillmentStatus: 'delivered', status: 'delivered' },
};

function verify(req: SandboxRequest) {
  const connector = requireConnector(req);
  const delivery = findDelivery(req, connector);
  const proof = recordBody(req.body).proof;
  if (typeof proof !== 'string' || proof.trim() === '') fail(400, 'LOGISTICS_QR_REQUIRED');
  const step = STEPS[delivery.status];
  if (delivery.connectorUserId !== connector.id || !step) fail(409, 'DELIVERY_NOT_AVAILABLE');
  const order = orderOf(req, delivery.orderId);
  // A seeded delivery carries no order, so it has no code that could prove it.
  if (!order) fail(409, 'INVALID_LOGISTICS_CHECKPOINT');
  const outcome = offerProof(req.state, order.id, step.type, proof.trim());
  if (outcome === 'expired') fail(409, 'LOGISTICS_CHECKPOINT_EXPIRED');
  if (outcome === 'invalid') fail(409, 'INVALID_LOGISTICS_CHECKPOINT');
  setFulfilment(req.state, order, step.fulfillmentStatus, connector);
  return json(asSeenBy({ ...delivery, status: step.status }, connector.id));
}

/** The seller's pickup code once a connector has taken the ready order; the buyer's delivery code once it is on its way. */
function checkpoint(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const type = req.query.get('type');
  if (!CHECKPOINT_TYPES.includes(type as CheckpointType)) fail(400, 'INVALID_CHECKPOINT_TYPE');
  const order = orderOf(req, req.params.orderId);
  const party = type === 'seller_handoff' ? order?.sellerUserId : order?.buyerUserId;
  if (!order || party !== account.id) fail(404, 'ORDER_NOT_FOUND');
  const world = marketplaceOf(req.state);
  const delivery = deliveryOfOrder(req.state, world, order);
  if (!delivery?.connectorUserId) fail(409, 'LOGISTICS_CONNECTOR_REQUIRED');
  const due = type === 'seller_handoff' ? 'accepted' : 'picked_up';
  const passed = type === 'seller_handoff' ? ['picked_up', 'delivered'] : ['delivered'];
  if (passed.includes(delivery.status)) return json({ status: 'verified' });
  if (delivery.status !== due) fail(409, 'ORDER_STATUS_NOT_ALLOWED');
  return json(currentCheckpoint(req.state, order.id, type as CheckpointType));
}

/** The fulfilment an order of the test door starts in, and whether its connector has taken it. */
const TEST_STAGES: Record<string, { fulfillmentStatus: string; accepted: boolean } | undefined> = {
  preparing: { fulfillmentStatus: 'preparing', accepted: false },
  ready: { fulfillmentStatus: 'ready', accepted: false },
  accepted: { fulfillmentStatus: 'ready', accepted: true },
  picked_up: { fulfillmentStatus: 'dispatched', accepted: true },
};

/**
 * POST /sandbox/connector-deliveries {stage?: "preparing" | "ready" | "accepted" | "picked_up" ("preparing"),
 * connectorPayouts?: boolean (true)} → {buyer, seller, connector (each {id, email, password, name}),
 * contractId, orderId, deliveryId}: a paid order with local connector delivery between two fresh
 * accounts, in a zone of its own that only the fresh connector works, so no other connector sees it.
 */
async function createTestDelivery(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const stage = TEST_STAGES[typeof body.stage === 'string' ? body.stage : 'preparing'];
  if (!stage) fail(400, 'INVALID_STAGE');
  const state = req.state;
  const buyer = await addTestAccount(state, { name: 'Compradora de prueba' });
  const seller = await addTestAccount(state, { name: 'Huerta de prueba', roles: ['seller'] });
  const connector = await addTestAccount(state, { name: 'Conector de prueba', roles: ['connector'] });
  const area = `Zona de prueba ${seller.id.slice(-4)}`;
  Object.assign(seller.participation.seller ?? {}, { locationLabel: area, pickupAddress: 'Calle del Mercado 3' });
  Object.assign(connector.participation.connector ?? {}, { locationLabel: area, payoutsReady: body.connectorPayouts !== false });

  const delivery = {
    deliveryChannel: 'local_connector',
    deliveryMethod: 'shipping',
    deliveryAddress: 'Calle de Cuba 12, Valencia',
    deliveryZone: 'Ruzafa',
  };
  const { contract, order } = addAgreementWithOrder(req, buyer, seller, {
    title: 'Naranjas para reparto local',
    price: 1.8,
    unit: 'kg',
    quantity: 5,
    paymentStatus: 'paid',
    fulfillmentStatus: stage.fulfillmentStatus,
  });
  Object.assign(contract, delivery);
  Object.assign(order, delivery, {
    connectorUserId: stage.accepted ? connector.id : null,
    connectorFeeAmount: 350,
    connectorDistanceKm: 2.8,
  });
  const person = (account: SandboxAccount) => ({
    id: account.id,
    email: account.email,
    password: TEST_ACCOUNT_PASSWORD,
    name: account.name,
  });
  return json(
    {
      buyer: person(buyer),
      seller: person(seller),
      connector: person(connector),
      contractId: contract.id,
      orderId: order.id,
      deliveryId: `delivery-${order.id}`,
    },
    201,
  );
}

export function register(router: Router) {
  router.post('/sandbox/connector-deliveries', createTestDelivery);
  router.get('/ravelto/participation/connector/logistics', (req) => {
    const account = requireConnector(req);
    const world = marketplaceOf(req.state);
    const items = deliveriesFor(req.state, account).map((delivery) => asSeenBy(delivery, account.id));
    return json({ items, demoItems: world.practiceDeliveries, radiusKm: account.participation.connector?.radiusKm });
  });

  router.post('/ravelto/participation/connector/logistics/:deliveryId/accept', accept);
  router.post('/ravelto/participation/connector/logistics/:deliveryId/verify', verify);
  router.get('/ravelto/participation/logistics/orders/:orderId/checkpoint', checkpoint);
}
