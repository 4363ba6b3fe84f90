// The buying road from an offer to a paid order: the buyer's order (an agreement waiting for the
// seller), each side's acceptance, the payment review that makes the order, the checkout and the
// payment. Routes, seeds and test doors all move an agreement through these, so its notices, its
// audit trail and every list that shows it follow it.
import { SAVED_DETAIL_FIELDS } from '../buyerRecords';
import { answeredRequestId } from '../marketPrivacy';
import { marketplaceOf, type SandboxContract, type SandboxOffer, type SandboxOrder } from '../marketplace';
import { nextRecordId, type SandboxState } from '../state';

import { orderStep, type Party } from './steps';
import { notify } from './notices';

type Record_ = Record<string, unknown>;

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

/** The delivery table of an offer without its own, as the app's order form reads it. */
const DEFAULT_DELIVERY_AMOUNTS: Readonly<Record<string, number | null>> = {
  localConnector: 200,
  pickup: 0,
  seller: 0,
  carrier: null,
};
const OPTION_FIELD: Readonly<Record<string, string>> = {
  local_connector: 'localConnector',
  pickup: 'pickup',
  seller: 'seller',
  carrier: 'carrier',
};

/** What the order form priced the channel at, in cents: the offer's own table, else the default one. */
export function deliveryAmountOf(offer: SandboxOffer, channel: unknown): number {
  const field = OPTION_FIELD[String(channel)];
  if (!field) return 0;
  const meta = (offer.meta ?? {}) as Record_;
  const table = meta.deliveryPricing && typeof meta.deliveryPricing === 'object' ? (meta.deliveryPricing as Record_) : null;
  if (!table) return DEFAULT_DELIVERY_AMOUNTS[field] ?? 0;
  const option = (table[field] ?? {}) as Record_;
  return option.available === true && typeof option.amount === 'number' ? option.amount : 0;
}

/** The quantity a proposal offers: its own, else the request's; null when it names none. */
function offeredQuantityOf(state: SandboxState, offer: SandboxOffer, requestId: string): number | null {
  const world = marketplaceOf(state);
  const request =
    world.scanRequests.find((entry) => entry.id === requestId) ?? world.marketRequests.find((entry) => entry.id === requestId);
  return (
    number((offer.meta as Record_ | undefined)?.availableQuantity) ??
    number((request?.extracted as Record_ | undefined)?.quantity)
  );
}

/**
 * The product's amount in cents. A catalogue offer's price is per unit; a proposal's is the total the
 * seller typed for the quantity offered (its own, else the request's), shared pro rata; a proposal
 * that names no quantity is priced as a total for one unit. The price is taken in whole cents and the
 * product rounded once.
 */
export function productAmountOf(state: SandboxState, offer: SandboxOffer, quantity: number): number {
  const priceCents = typeof offer.price === 'number' && Number.isFinite(offer.price) ? Math.round(offer.price * 100) : 0;
  const requestId = answeredRequestId(offer);
  if (requestId === null) return Math.round(priceCents * quantity);
  return Math.round((priceCents * quantity) / (offeredQuantityOf(state, offer, requestId) ?? 1));
}

/** No purchase is this large; a bound keeps every total a safe integer of cents. */
const MAX_ORDER_QUANTITY = 1_000_000;

/** Whether `quantity` is a whole number of `step`s, allowing for decimal steps such as 0.5 or 0.1. */
const onStep = (quantity: number, step: number) =>
  Math.abs(quantity / step - Math.round(quantity / step)) < 1e-9 * Math.max(1, quantity / step);

/**
 * Why a buyer may not order `quantity` of an offer, as an error code, or null when the order stands:
 * the offer must be on sale and priced, a catalogue offer's minimum, step and stock hold, a proposal
 * takes any quantity up to the offered one, and the total is a positive whole number of cents.
 */
export function orderRefusal(
  state: SandboxState,
  offer: SandboxOffer,
  quantity: unknown,
): { status: number; code: string } | null {
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0 || quantity > MAX_ORDER_QUANTITY) {
    return { status: 400, code: 'MISSING_FIELDS' };
  }
  if (offer.raveltoStatus !== 'active') return { status: 409, code: 'OFFER_NOT_AVAILABLE' };
  if (typeof offer.price !== 'number' || !Number.isFinite(offer.price) || offer.price <= 0) {
    return { status: 409, code: 'OFFER_NOT_AVAILABLE' };
  }
  const meta = (offer.meta ?? {}) as Record_;
  const requestId = answeredRequestId(offer);
  if (requestId !== null) {
    const offered = offeredQuantityOf(state, offer, requestId);
    if (offered !== null && quantity > offered + 1e-9) return { status: 400, code: 'INVALID_QUANTITY' };
  } else {
    const available =
      typeof meta.availableQuantity === 'number' && Number.isFinite(meta.availableQuantity) ? meta.availableQuantity : null;
    if (available !== null && quantity > available + 1e-9) return { status: 409, code: 'INSUFFICIENT_STOCK' };
    const minimum = number(meta.minQuantity);
    const step = number(meta.quantityStep);
    if (minimum !== null && quantity < minimum - 1e-9) return { status: 400, code: 'INVALID_QUANTITY' };
    if (step !== null && !onStep(quantity, step)) return { status: 400, code: 'INVALID_QUANTITY' };
  }
  const subtotal = productAmountOf(state, offer, quantity);
  if (!Number.isSafeInteger(subtotal) || subtotal <= 0) return { status: 400, code: 'INVALID_QUANTITY' };
  return null;
}

// The delivery fields of the order form, by type: an agreement keeps these and nothing else.
const DELIVERY_TEXTS = [
  'buyerCapacity',
  ...SAVED_DETAIL_FIELDS,
  'deliveryMethod',
  'deliveryChannel',
  'carrierQuoteId',
  'carrierQuoteLabel',
  'deliveryNotes',
] as const;
const DELIVERY_NUMBERS = ['deliveryLatitude', 'deliveryLongitude', 'carrierQuoteAmount'] as const;
const DELIVERY_FLAGS = [
  'deliveryDetailsConfirmed',
  'saveDeliveryDetails',
  'commercialTermsAccepted',
  'recurringMandateAccepted',
] as const;
const WINDOW_TEXTS = ['rawText', 'label', 'startAt', 'endAt', 'deadlineAt', 'timeOfDay'] as const;
const INTERVALS = new Set(['weekly', 'biweekly', 'monthly']);
const MAX_TEXT = 2000;

const recordOf = (value: unknown): Record_ | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record_) : null;

function deliveryWindowOf(value: unknown): Record_ | null {
  const window = recordOf(value);
  if (!window) return null;
  const kept: Record_ = {};
  for (const field of WINDOW_TEXTS) {
    const entry = window[field];
    if ((typeof entry === 'string' && entry.length <= MAX_TEXT) || entry === null) kept[field] = entry;
  }
  if (typeof window.confidence === 'number' && Number.isFinite(window.confidence)) kept.confidence = window.confidence;
  if (typeof window.needsChoice === 'boolean') kept.needsChoice = window.needsChoice;
  return kept;
}

function recurringOrderOf(value: unknown): Record_ | null {
  const order = recordOf(value);
  if (!order || order.enabled !== true || !INTERVALS.has(String(order.interval))) return null;
  return { enabled: true, interval: order.interval, label: typeof order.label === 'string' ? order.label.slice(0, 120) : '' };
}

/** The order form's delivery choices in a body, by name and type. */
export function orderFormDelivery(body: Record_): Record_ {
  const kept: Record_ = {};
  for (const field of DELIVERY_TEXTS) {
    const value = body[field];
    if (typeof value === 'string' && value.length <= MAX_TEXT) kept[field] = value;
  }
  for (const field of DELIVERY_NUMBERS) {
    const value = body[field];
    if (typeof value === 'number' && Number.isFinite(value)) kept[field] = value;
  }
  for (const field of DELIVERY_FLAGS) if (typeof body[field] === 'boolean') kept[field] = body[field];
  kept.deliveryWindow = deliveryWindowOf(body.deliveryWindow);
  kept.recurringOrder = recurringOrderOf(body.recurringOrder);
  return kept;
}

/** How the agreement is paid is the offer's: a reservation offer charges later. */
function paymentModeOf(offer: SandboxOffer): Record_ {
  const meta = (offer.meta ?? {}) as Record_;
  if (meta.saleMode !== 'preorder') return {};
  return {
    paymentMode: 'preorder',
    ...(typeof meta.preorderChargeDeadlineAt === 'string' ? { preorderChargeDeadlineAt: meta.preorderChargeDeadlineAt } : {}),
  };
}

export type OrderInput = {
  offer: SandboxOffer;
  buyer: Party;
  quantity: number;
  /** The delivery fields of the order form, copied as they came. */
  delivery: Record_;
  purchaseKey?: string;
  /** The chosen carrier quote's amount, in cents. */
  carrierAmount?: number;
  id?: string;
};

/** The buyer orders an offer: an agreement the buyer has accepted, waiting for the seller. */
export function orderOffer(state: SandboxState, input: OrderInput): SandboxContract {
  const { offer, buyer, quantity, delivery } = input;
  const provider = (offer.provider ?? {}) as Record_;
  const createdAt = new Date(state.now()).toISOString();
  const subtotal = productAmountOf(state, offer, quantity);
  const shipping =
    delivery.deliveryChannel === 'carrier' ? (input.carrierAmount ?? 0) : deliveryAmountOf(offer, delivery.deliveryChannel);
  const providerName = typeof provider.name === 'string' ? provider.name : undefined;
  const contract: SandboxContract = {
    ...delivery,
    ...paymentModeOf(offer),
    id: input.id ?? nextRecordId(state, 'contract'),
    offerId: offer.id,
    offerTitle: offer.title,
    createdAt,
    status: 'pending',
    requesterUserId: buyer.id,
    requesterName: buyer.name,
    requesterAcceptedAt: createdAt,
    providerUserId: typeof provider.id === 'string' ? provider.id : offer.ownerUserId,
    providerName,
    providerAcceptedAt: null,
    quantity,
    unit: (offer.meta as Record_ | undefined)?.unit ?? offer.unit,
    // The whole payable total, as the order form showed it; the parts in cents, as the payment review reads them.
    totalPrice: (subtotal + shipping) / 100,
    subtotalAmount: subtotal,
    shippingAmount: shipping,
    currency: offer.currency ?? 'EUR',
    paymentStatus: 'not_started',
    imageMeta: offer.imageMeta ?? {},
    ...(input.purchaseKey ? { purchaseKey: input.purchaseKey } : {}),
  };
  marketplaceOf(state).contracts.push(contract);
  notify(state, contract.providerUserId, {
    type: 'agreement.requested',
    routeParams: { contractId: contract.id, mode: 'sell' },
    title: 'Nuevo pedido por confirmar',
    body: `${buyer.name} quiere ${quantity} ${String(contract.unit)} de ${offer.title}.`,
  });
  return contract;
}

/** One side accepts; once both have, the agreement is formalised and waits for the payment. */
export function acceptAgreement(state: SandboxState, contract: SandboxContract, by: Party): SandboxContract {
  const now = new Date(state.now()).toISOString();
  if (contract.requesterUserId === by.id) contract.requesterAcceptedAt = now;
  if (contract.providerUserId === by.id) contract.providerAcceptedAt = now;
  if (contract.requesterAcceptedAt && contract.providerAcceptedAt && contract.status !== 'accepted') {
    contract.status = 'accepted';
    contract.paymentStatus = 'awaiting_payment';
    notify(state, contract.requesterUserId, {
      type: 'agreement.confirmed',
      routeParams: { contractId: contract.id, mode: 'buy' },
      title: 'Acuerdo confirmado',
      body: `${String(contract.providerName ?? 'El vendedor')} ha confirmado tu pedido de ${String(contract.offerTitle)}. Ya puedes pagarlo.`,
    });
  }
  return contract;
}

export function rejectAgreement(state: SandboxState, contract: SandboxContract, by: Party): SandboxContract {
  contract.status = 'rejected';
  const other = by.id === contract.requesterUserId ? contract.providerUserId : contract.requesterUserId;
  notify(state, other, {
    type: 'agreement.rejected',
    routeParams: { contractId: contract.id, mode: other === contract.requesterUserId ? 'buy' : 'sell' },
    title: 'Pedido rechazado',
    body: `El pedido de ${String(contract.offerTitle)} no sigue adelante.`,
  });
  return contract;
}

export const orderOfContract = (state: SandboxState, contract: SandboxContract): SandboxOrder | undefined =>
  marketplaceOf(state).orders.find((order) => order.contractId === contract.id);

/** The buyer's payment review of an accepted agreement makes its order, once. */
export function preparePayment(state: SandboxState, contract: SandboxContract, by: Party, id?: string): SandboxOrder {
  const existing = orderOfContract(state, contract);
  if (existing) return existing;
  const subtotal = typeof contract.subtotalAmount === 'number' ? contract.subtotalAmount : 0;
  const shipping = typeof contract.shippingAmount === 'number' ? contract.shippingAmount : 0;
  const carrier = typeof contract.carrierDeliveryAmount === 'number' ? contract.carrierDeliveryAmount : 0;
  const order: SandboxOrder = {
    id: id ?? nextRecordId(state, 'order'),
    contractId: contract.id,
    offerId: contract.offerId,
    buyerUserId: contract.requesterUserId,
    sellerUserId: contract.providerUserId,
    buyerName: contract.requesterName,
    sellerName: contract.providerName,
    status: 'open',
    paymentStatus: String(contract.paymentStatus ?? 'awaiting_payment'),
    paymentMode: contract.paymentMode,
    preorderChargeDeadlineAt: contract.preorderChargeDeadlineAt,
    fulfillmentStatus: 'pending',
    checkoutBlockReason: null,
    offerTitle: contract.offerTitle,
    quantity: Number(contract.quantity ?? 1),
    unit: String(contract.unit ?? 'ud'),
    currency: String(contract.currency ?? 'EUR'),
    subtotalAmount: subtotal,
    shippingAmount: shipping,
    ...(carrier > 0 ? { carrierDeliveryAmount: carrier } : {}),
    totalAmount: subtotal + shipping + carrier,
    // How it travels, so fulfilment and the connector's deliveries read it from the order.
    deliveryChannel: contract.deliveryChannel,
    deliveryMethod: contract.deliveryMethod,
    deliveryAddress: contract.deliveryAddress,
    deliveryZone: contract.deliveryZone,
    createdAt: new Date(state.now()).toISOString(),
    imageMeta: contract.imageMeta ?? {},
  };
  marketplaceOf(state).orders.push(order);
  orderStep(state, order, 'order.created', by);
  return order;
}

function setPayment(state: SandboxState, order: SandboxOrder, paymentStatus: string) {
  order.paymentStatus = paymentStatus;
  const contract = marketplaceOf(state).contracts.find((entry) => entry.id === order.contractId);
  if (contract) contract.paymentStatus = paymentStatus;
}

/** The buyer goes to the provider's payment page. */
export function openCheckout(state: SandboxState, order: SandboxOrder, by: Party) {
  setPayment(state, order, 'checkout_open');
  orderStep(state, order, 'payment.checkout_session_created', by);
}

/**
 * The provider's notice that the payment page finished: the order is paid (a reservation keeps the
 * card instead). A second notice for a settled order changes nothing.
 */
export function payCheckout(state: SandboxState, orderId: string): SandboxOrder | null {
  const order = marketplaceOf(state).orders.find((entry) => entry.id === orderId);
  if (!order) return null;
  if (order.paymentStatus === 'paid' || order.paymentStatus === 'payment_method_saved') return order;
  if (order.paymentMode === 'preorder') {
    setPayment(state, order, 'payment_method_saved');
    return order;
  }
  markPaid(state, order);
  return order;
}

/** The buyer left the payment page: the order waits for its payment again, as the expired session says. */
export function cancelCheckout(state: SandboxState, order: SandboxOrder) {
  if (order.paymentStatus === 'checkout_open') setPayment(state, order, 'awaiting_payment');
}

/** A payment the provider confirmed: the charge of a saved card, or a finished payment page. */
export function markPaid(state: SandboxState, order: SandboxOrder) {
  setPayment(state, order, 'paid');
  orderStep(state, order, 'payment.succeeded', null);
}

/** A payment the provider refused or left open, as its notice would say. */
export function setPaymentStatus(state: SandboxState, order: SandboxOrder, paymentStatus: string) {
  if (paymentStatus === 'paid') markPaid(state, order);
  else setPayment(state, order, paymentStatus);
}
