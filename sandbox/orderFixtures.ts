// One offer of a fresh seller with one accepted agreement and its order for a fresh buyer, for the
// test-only doors of journeys that work on a single order (reviews, compliance). The seeded accounts
// are never used, so the state other journeys read stays as seeded.
import type { SandboxRequest } from './http';
import { marketplaceOf, type SandboxContract, type SandboxOffer, type SandboxOrder } from './marketplace';
import { nextRecordId, type SandboxAccount } from './state';

export type SingleOrderFields = {
  title: string;
  price: number;
  unit: string;
  quantity: number;
  paymentStatus: string;
  fulfillmentStatus: string;
  offerMeta?: Record<string, unknown>;
};

export function addAgreementWithOrder(
  req: SandboxRequest,
  buyer: SandboxAccount,
  seller: SandboxAccount,
  fields: SingleOrderFields,
) {
  const world = marketplaceOf(req.state);
  const at = new Date(req.state.now()).toISOString();
  const amount = Math.round(fields.price * fields.quantity * 100);
  const offer: SandboxOffer = {
    id: nextRecordId(req.state, 'offer-test'),
    title: fields.title,
    price: fields.price,
    currency: 'EUR',
    unit: fields.unit,
    ownerUserId: seller.id,
    provider: { id: seller.id, name: seller.name },
    raveltoStatus: 'active',
    // It stands behind a test order only: buyers searching the market must not meet it.
    unlisted: true,
    meta: { unit: fields.unit, minQuantity: 1, ...fields.offerMeta },
  };
  const contract: SandboxContract = {
    id: nextRecordId(req.state, 'contract-test'),
    offerId: offer.id,
    offerTitle: fields.title,
    createdAt: at,
    status: 'accepted',
    requesterUserId: buyer.id,
    requesterName: buyer.name,
    requesterAcceptedAt: at,
    providerUserId: seller.id,
    providerName: seller.name,
    providerAcceptedAt: at,
    quantity: fields.quantity,
    unit: fields.unit,
    totalPrice: amount / 100,
    currency: 'EUR',
    deliveryChannel: 'seller',
    deliveryMethod: 'in_person',
    paymentStatus: fields.paymentStatus,
    subtotalAmount: amount,
    imageMeta: {},
  };
  const order: SandboxOrder = {
    id: nextRecordId(req.state, 'order-test'),
    contractId: contract.id,
    offerId: offer.id,
    buyerUserId: buyer.id,
    sellerUserId: seller.id,
    status: fields.fulfillmentStatus === 'delivered' ? 'completed' : 'open',
    paymentStatus: fields.paymentStatus,
    fulfillmentStatus: fields.fulfillmentStatus,
    checkoutBlockReason: null,
    offerTitle: fields.title,
    quantity: fields.quantity,
    unit: fields.unit,
    currency: 'EUR',
    subtotalAmount: amount,
    totalAmount: amount,
    imageMeta: {},
  };
  world.offers.push(offer);
  world.contracts.push(contract);
  world.orders.push(order);
  return { offer, contract, order };
}
