// What a buyer's purchase goes through: the discovery beside the offer search, carrier quotes for a
// Spanish address, and the acceptance that makes an agreement, once per purchase key.
import { buyerRecordsOf, SAVED_DETAIL_FIELDS } from '../buyerRecords';
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { offerVisibleTo } from '../marketPrivacy';
import { marketplaceOf, type SandboxOffer } from '../marketplace';
import { discover } from '../marketSearch';
import { requireAccount } from '../sessions';
import { listProposalOfferFor } from '../shoppingLists';
import { nextRecordId, type SandboxState } from '../state';
import { StateStore } from '../stateStore';
import { orderFormDelivery, orderOffer, orderRefusal } from '../world/orders';

type Record_ = Record<string, unknown>;

/** Quotes handed out, by id, so that an acceptance can name only one that exists. */
const quotesByState = new StateStore<Map<string, Record_>>('purchases');
/**
 * The map is created on first use and kept per state, so shippingQuotes and acceptOffer see the
 * same quotes within one sandbox.
 */
const quotesOf = (state: SandboxState) => {
  let quotes = quotesByState.get(state);
  if (!quotes) quotesByState.set(state, (quotes = new Map()));
  return quotes;
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function searchDiscovery(req: SandboxRequest) {
  requireAccount(req);
  // A missing, non-numeric or zero limit becomes 6, because each gives a falsy number; the rest is
  // held between 1 and 20. So "abc" gives 6, "-3" gives 1 and "50" gives 20.
  const limit = Math.min(Math.max(Number(req.query.get('limit')) || 6, 1), 20);
  return json(discover(marketplaceOf(req.state), req.query.get('q') ?? '', limit));
}

/** Two services for a complete Spanish address, none elsewhere; an incomplete body is refused. */
function shippingQuotes(req: SandboxRequest) {
  requireAccount(req);
  const body = recordBody(req.body);
  const offer = marketplaceOf(req.state).offers.find((entry) => entry.id === body.offerId);
  if (!offer) fail(404, 'OFFER_NOT_FOUND');
  const quantity = body.quantity;
  if (
    typeof quantity !== 'number' ||
    !(quantity > 0) ||
    text(body.addressLine1).length < 4 ||
    text(body.postalCode).length < 3 ||
    text(body.city).length < 2
  ) {
    fail(400, 'INCOMPLETE_SHIPPING_ADDRESS');
  }
  // The country is looked at only after the completeness check, so a short foreign address gets a
  // 400 and a complete one gets an empty list.
  if (text(body.countryCode).toUpperCase() !== 'ES') return json({ quotes: [] });
  // Each started ten units adds 50 to the base amount: quantity 4 makes 495 into 545, and quantity
  // 25 counts as three tens and makes it 645. The computed amount must stay after the spread, or
  // the base amount would overwrite it.
  const quotes = [
    { carrierName: 'Envialo', serviceName: 'Estándar 48 h', amount: 495, currency: 'EUR', leadTimeHours: 48 },
    { carrierName: 'Envialo', serviceName: 'Urgente 24 h', amount: 790, currency: 'EUR', leadTimeHours: 24 },
  ].map((quote) => ({ id: nextRecordId(req.state, 'quote'), ...quote, amount: quote.amount + Math.ceil(quantity / 10) * 50 }));
  // The offer id is stored with the quote but not sent to the caller; acceptOffer compares it, so
  // a quote made for one offer cannot be used on another.
  for (const quote of quotes) quotesOf(req.state).set(quote.id, { ...quote, offerId: offer.id });
  return json({ quotes });
}

function acceptOffer(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  const world = marketplaceOf(req.state);
  // A list proposal is ordered whole, as the offer its buyer chose.
  const chosen = listProposalOfferFor(req.state, req.params.offerId, account.id);
  // An offer in the marketplace list takes precedence over the proposal: if it is listed but not
  // visible to the caller, the answer is 404 and the proposal is not tried.
  const listed = world.offers.find((entry) => entry.id === req.params.offerId);
  // Another buyer's proposal is answered as a missing offer.
  const offer = listed
    ? offerVisibleTo(req.state, listed, account.id)
      ? listed
      : undefined
    : (chosen?.offer as SandboxOffer | undefined);
  if (!offer) fail(404, 'OFFER_NOT_FOUND');
  if (offer.ownerUserId === account.id) fail(400, 'CANNOT_ACCEPT_OWN_OFFER');
  const purchaseKey = text(body.purchaseKey);
  if (!purchaseKey || purchaseKey.length > 199) fail(400, 'MISSING_FIELDS');
  // A retry of the same purchase gets the agreement it already made.
  const earlier = world.contracts.find(
    (contract) => contract.purchaseKey === purchaseKey && contract.requesterUserId === account.id,
  );
  // Answered before the quantity, confirmation and refusal checks, so none of them can turn a
  // retry away. The key is matched together with the buyer, so two buyers may use the same key
  // without getting each other's contract.
  if (earlier) return json(earlier);
  // The cast checks nothing at run time; the next line is what refuses strings, NaN, infinity,
  // zero and negatives.
  const quantity = body.quantity as number;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) fail(400, 'MISSING_FIELDS');
  if (body.deliveryDetailsConfirmed !== true) fail(400, 'DELIVERY_DETAILS_NOT_CONFIRMED');
  const refusal = orderRefusal(req.state, offer, quantity);
  if (refusal) fail(refusal.status, refusal.code);
  if (body.deliveryChannel === 'carrier') {
    const quote = quotesOf(req.state).get(text(body.carrierQuoteId));
    if (!quote || quote.offerId !== offer.id) fail(400, 'CARRIER_QUOTE_NOT_FOUND');
  }
  const delivery = orderFormDelivery(body);
  // Other channels ignore any carrierQuoteId in the body, so no carrier amount reaches their
  // order.
  const quote = body.deliveryChannel === 'carrier' ? quotesOf(req.state).get(text(body.carrierQuoteId)) : undefined;
  const contract = orderOffer(req.state, {
    offer,
    buyer: account,
    quantity,
    delivery,
    purchaseKey,
    carrierAmount: typeof quote?.amount === 'number' ? quote.amount : undefined,
  });
  // Marked only after orderOffer has returned, so an order that throws leaves the list without a
  // selected offer.
  if (chosen) {
    chosen.proposal.status = 'selected';
    chosen.list.selectedOfferId = chosen.proposal.id;
  }
  if (body.saveDeliveryDetails === true) {
    // Built from nothing and stored whole, so a field left empty this time disappears from the
    // saved details instead of keeping its earlier value.
    const details: Record_ = {};
    for (const field of SAVED_DETAIL_FIELDS)
      if (typeof body[field] === 'string' && body[field] !== '') details[field] = body[field];
    buyerRecordsOf(req.state).purchaseDetails.set(account.id, details);
  }
  return json(contract, 201);
}

export function register(router: Router) {
  router.get('/ravelto/search', searchDiscovery);
  router.post('/ravelto/shipping/quotes', shippingQuotes);
  router.post('/ravelto/offers/:offerId/accept', acceptOffer);
}
