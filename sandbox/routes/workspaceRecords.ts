// A test-only door that fills the offers-and-orders workspace of two fresh accounts: the seller's
// offers (more than one page of them) and agreements between the two in each state a journey reads,
// with their orders. Only under SANDBOX_TEST=1; the seeded accounts are never touched.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { marketplaceOf, type SandboxContract, type SandboxOffer, type SandboxOrder } from '../marketplace';
import { nextRecordId, type SandboxAccount } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';

/**
 * freshAccount refuses these ids, so no offer, agreement or plan made here can land on a seeded
 * person. They repeat the ids in seed.ts by hand, so an account added there has to be added here
 * too, or it would pass as fresh.
 */
const SEEDED = new Set(['user-buyer', 'user-seller', 'user-connector', 'user-admin', 'user-newcomer']);

/** The states a journey reads: waiting for the seller, accepted and unpaid, paid, being prepared, delivered, and a reservation whose card is saved. */
const STAGES = [
  { key: 'pending', status: 'pending', paymentStatus: 'not_started', fulfillmentStatus: null, sellerAccepted: false },
  { key: 'accepted', status: 'accepted', paymentStatus: 'awaiting_payment', fulfillmentStatus: 'pending', sellerAccepted: true },
  { key: 'paid', status: 'accepted', paymentStatus: 'paid', fulfillmentStatus: 'pending', sellerAccepted: true },
  { key: 'preparing', status: 'accepted', paymentStatus: 'paid', fulfillmentStatus: 'preparing', sellerAccepted: true },
  { key: 'delivered', status: 'accepted', paymentStatus: 'paid', fulfillmentStatus: 'delivered', sellerAccepted: true },
  {
    key: 'reserved',
    status: 'accepted',
    paymentStatus: 'payment_method_saved',
    fulfillmentStatus: 'pending',
    sellerAccepted: true,
  },
] as const;

/**
 * A value that is not a string, an unknown id and a seeded id all end in the same 400. The test
 * switch is not looked at here, so a caller checks it first.
 */
export function freshAccount(req: SandboxRequest, id: unknown): SandboxAccount {
  const account = typeof id === 'string' ? req.state.accounts.get(id) : undefined;
  if (!account || SEEDED.has(account.id)) fail(400, 'TEST_ACCOUNT_REQUIRED');
  return account;
}

/**
 * Whole numbers from zero up are kept and capped: with a max of 120, 200 gives 120 and 0 stays 0.
 * A missing value, -1, 2.5 or "10" gives the fallback, which is not capped.
 */
function count(value: unknown, fallback: number, max: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
}

/**
 * POST /sandbox/workspace-records {buyerId, sellerId, offers?: number (35), extraAgreements?: number (0)}
 * → {offerIds, agreements: {pending, accepted, paid, preparing, delivered, reserved}, orders (by the same keys),
 * planId, extraAgreementIds}: also a weekly recurring plan between the two. The
 * extra agreements are delivered ones, older than the others, so that the oldest lands on a later page.
 */
function createWorkspaceRecords(req: SandboxRequest) {
  // Checked before the account ids, so with the hooks off a bad id gets 404 rather than 400 and
  // nothing is created.
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  // Both accounts are settled before the first push, so a refused id leaves the marketplace as it
  // was.
  const buyer = freshAccount(req, body.buyerId);
  const seller = freshAccount(req, body.sellerId);
  const world = marketplaceOf(req.state);
  const provider = { id: seller.id, name: seller.name };
  // One clock reading dates all the agreements and the plan, so their distances in time are exact.
  const base = req.state.now();

  // Prices climb by a quarter: the first offer costs 3, the 35th 11.5.
  const offers: SandboxOffer[] = Array.from({ length: count(body.offers, 35, 120) }, (_, index) => ({
    id: nextRecordId(req.state, 'offer-test'),
    title: `Lote de prueba ${String(index + 1).padStart(2, '0')}`,
    price: 3 + index / 4,
    currency: 'EUR',
    unit: 'kg',
    ownerUserId: seller.id,
    provider,
    raveltoStatus: 'active',
    meta: { unit: 'kg', minQuantity: 1 },
  }));
  // Records are only appended, so a second call adds another full set beside the first.
  world.offers.push(...offers);

  const orderIds = new Map<string, string>();
  // Stores one agreement, plus its order where the stage has one, and returns the agreement's id.
  // The total of 12 matches a quantity of 4 at the first offer's price of 3, so these figures
  // change together.
  const agreement = (stage: (typeof STAGES)[number], createdAt: number, title: string) => {
    const id = nextRecordId(req.state, 'contract-test');
    const at = new Date(createdAt).toISOString();
    // Each agreement points at the first new offer. When zero offers were asked for, the id falls
    // back to a fixed text that matches no offer made here.
    const contract: SandboxContract = {
      id,
      offerId: offers[0]?.id ?? 'offer-test',
      offerTitle: title,
      createdAt: at,
      status: stage.status,
      requesterUserId: buyer.id,
      requesterName: buyer.name,
      requesterAcceptedAt: at,
      providerUserId: seller.id,
      providerName: seller.name,
      providerAcceptedAt: stage.sellerAccepted ? at : null,
      quantity: 4,
      unit: 'kg',
      totalPrice: 12,
      currency: 'EUR',
      deliveryChannel: 'seller',
      deliveryMethod: 'in_person',
      paymentStatus: stage.paymentStatus,
      ...(stage.key === 'reserved' ? { paymentMode: 'preorder', preorderChargeDeadlineAt: '2027-12-31' } : {}),
      subtotalAmount: 1200,
      imageMeta: {},
    };
    world.contracts.push(contract);
    // Only the pending stage has no fulfilment status, so it alone gets no order.
    if (stage.fulfillmentStatus !== null) {
      const order: SandboxOrder = {
        id: nextRecordId(req.state, 'order-test'),
        contractId: id,
        offerId: contract.offerId,
        buyerUserId: buyer.id,
        sellerUserId: seller.id,
        status: stage.fulfillmentStatus === 'delivered' ? 'completed' : 'open',
        paymentStatus: stage.paymentStatus,
        paymentMode: contract.paymentMode,
        preorderChargeDeadlineAt: contract.preorderChargeDeadlineAt,
        fulfillmentStatus: stage.fulfillmentStatus,
        checkoutBlockReason: null,
        offerTitle: title,
        quantity: 4,
        unit: 'kg',
        currency: 'EUR',
        subtotalAmount: 1200,
        totalAmount: 1200,
        imageMeta: {},
      };
      world.orders.push(order);
      // Keyed by agreement id, not stage key, because the extra agreements all share the delivered
      // stage.
      orderIds.set(id, order.id);
    }
    return id;
  };

  // Index 4 is the delivered stage, so reordering STAGES would change what these are. They go back
  // one day at a time, from 10 days before the base to 99 days for the 90th.
  const extraAgreementIds = Array.from({ length: count(body.extraAgreements, 0, 90) }, (_, index) =>
    agreement(STAGES[4], base - (index + 10) * 86_400_000, `Pedido anterior ${index + 1}`),
  );
  const titles = {
    pending: 'Pedido por confirmar',
    accepted: 'Pedido por pagar',
    paid: 'Pedido pagado',
    preparing: 'Pedido en preparación',
    delivered: 'Pedido entregado',
    reserved: 'Reserva con tarjeta',
  };
  // Stages sit a minute apart, pending newest at the base time and reserved oldest, five minutes
  // earlier.
  const agreements = Object.fromEntries(
    STAGES.map((stage, index) => [stage.key, agreement(stage, base - index * 60_000, titles[stage.key])]),
  );
  // Runs after the agreements exist, since creating them fills orderIds. Pending is left out of
  // the result rather than set to null.
  const orders = Object.fromEntries(
    Object.entries(agreements).flatMap(([key, id]) => (orderIds.has(id) ? [[key, orderIds.get(id) as string]] : [])),
  );
  // The first run is seven days after the base, in step with the weekly interval, and the source
  // is the order of the paid stage.
  const plan = {
    id: nextRecordId(req.state, 'plan-test'),
    buyerUserId: buyer.id,
    sellerUserId: seller.id,
    status: 'active',
    interval: 'weekly',
    quantity: 4,
    unit: 'kg',
    maximumChargeAmount: 1500,
    currency: 'EUR',
    nextRunAt: new Date(base + 7 * 86_400_000).toISOString(),
    completedOccurrences: 1,
    failedOccurrences: 0,
    sourceOrderId: orders.paid ?? null,
    occurrences: [],
  };
  world.recurringPlans.push(plan);
  return json({ offerIds: offers.map((offer) => offer.id), agreements, orders, planId: plan.id, extraAgreementIds }, 201);
}

export function register(router: Router) {
  // The server strips "/api" before matching, so callers post to /api/sandbox/workspace-records.
  // The route is registered even with the hooks off; the handler decides on each request.
  router.post('/sandbox/workspace-records', createWorkspaceRecords);
}
