// A seller's publishing: catalogue offers (one per idempotency key), proposals on buyers' market
// requests, and the stock and status of the seller's own offers, each reply echoing what it stored.
// With a test door that gives a fresh buyer a launched request that sellers see on the market.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { marketplaceOf, type SandboxOffer } from '../marketplace';
import { requireAccount } from '../sessions';
import { nextRecordId, type SandboxAccount, type SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { StateStore } from '../stateStore';
import { answerRequest, confirmRequest, createRequest, launchRequest } from '../world/requests';

type Record_ = Record<string, unknown>;

/**
 * Minutes, from one hour (60) to thirty days (43200 / 1440 = 30). createMarketOffer accepts these
 * exact values and nothing between them.
 */
const PROPOSAL_DURATIONS = new Set([60, 360, 720, 1440, 4320, 10080, 20160, 43200]);
/**
 * The statuses a seller may ask for. "sold_out" is not among them: saveInventory sets and clears
 * it from the stock figures.
 */
const STATUS_CHANGES = new Set(['paused', 'active', 'closed']);
const KINDS = new Set(['food', 'goods', 'service', 'other']);

// By account and key: the offer that key created, so a retried publication gives back the same offer.
const publishedByKey = new StateStore<Map<string, string>>('offerPublishing');

/**
 * Each sandbox state has its own map, made on first use, so a key used in one state finds nothing
 * in another.
 */
function keysOf(state: SandboxState): Map<string, string> {
  let keys = publishedByKey.get(state);
  if (!keys) {
    keys = new Map();
    publishedByKey.set(state, keys);
  }
  return keys;
}

/**
 * Numeric strings, NaN and infinities all read as null, so later arithmetic and comparisons only
 * meet finite numbers.
 */
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Zero and negative numbers read as null too, which lets callers refuse a missing, malformed or
 * non-positive value with a single null test.
 */
const positive = (value: unknown) => {
  const read = number(value);
  return read !== null && read > 0 ? read : null;
};

// Bounds a real catalogue never reaches, so that every total stays a finite number of whole cents.
const MIN_PRICE = 0.01;
/**
 * At both upper bounds a total is 1,000,000 × 1,000,000 = 10^12, or 10^14 cents, still below the
 * 2^53 up to which a number holds whole cents exactly.
 */
const MAX_PRICE = 1_000_000;
const MIN_QUANTITY = 0.001;
const MAX_QUANTITY = 1_000_000;
const within = (value: number | null, low: number, high: number) =>
  value !== null && value >= low && value <= high ? value : null;

// The meta fields a seller writes, by type. The stock counters (`reservedQuantity`, `soldQuantity`)
// are the backend's own, and a body's are ignored.
const META_TEXTS = [
  'unit',
  'saleMode',
  'preorderChargeDeadlineAt',
  'deliveryEstimate',
  'validUntil',
  'campaign',
  'imageUrl',
  'imageAlt',
  'origin',
  'originRegion',
  'productKind',
  'category',
  'locationLabel',
  'currency',
] as const;
const META_NUMBERS = ['minQuantity', 'quantityStep', 'availableQuantity', 'shippingWeightKgPerUnit'] as const;
const META_FLAGS = ['inventoryManaged', 'demo', 'checkoutEnabled', 'imageIllustrative'] as const;
const META_RECORDS = ['deliveryPricing', 'productCompliance'] as const;

/**
 * Works as an allow list: a field outside the four lists, of the wrong type, or a text over 2000
 * characters is left out without an error. Required figures are therefore checked by the caller
 * afterwards, on what was kept.
 */
function namedMeta(value: unknown): Record_ {
  const meta = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record_;
  const kept: Record_ = {};
  for (const field of META_TEXTS)
    if (typeof meta[field] === 'string' && (meta[field] as string).length <= 2000) kept[field] = meta[field];
  for (const field of META_NUMBERS) {
    // Any finite number passes here, zero and negatives included; createCatalogOffer applies the
    // ranges to the three stock figures.
    const read = number(meta[field]);
    if (read !== null) kept[field] = read;
  }
  for (const field of META_FLAGS) if (typeof meta[field] === 'boolean') kept[field] = meta[field];
  for (const field of META_RECORDS) {
    const entry = meta[field];
    // The nested record is cloned, so the stored offer shares no object with the request body.
    if (entry && typeof entry === 'object' && !Array.isArray(entry)) kept[field] = structuredClone(entry);
  }
  return kept;
}

/**
 * Only an explicit true opens selling: an account with no seller participation is refused like one
 * whose participation is disabled.
 */
function requireSeller(account: SandboxAccount) {
  if (account.participation.seller?.enabled !== true) fail(403, 'SELLER_ROLE_REQUIRED');
}

function providerOf(account: SandboxAccount) {
  // A blank display name falls back to the account's name. The zero score and review count are
  // starting values; the offer read routes pass offers through withProviderReputation before
  // replying.
  const displayName = text(account.participation.seller?.displayName);
  return { id: account.id, name: displayName || account.name, score: 0, reviewCount: 0 };
}

/** Stock figures kept in the meta as the app reads them: what is left after reservations and sales. */
function withStock(meta: Record_, stock: number, minimum: number, step: number): Record_ {
  // Missing or negative counters count as zero. With a stock of 50, 5 reserved and 10 sold, the
  // meta gets availableQuantity 50 - 5 - 10 = 35, while stockQuantity stays 50.
  const reserved = Math.max(0, number(meta.reservedQuantity) ?? 0);
  const sold = Math.max(0, number(meta.soldQuantity) ?? 0);
  return {
    ...meta,
    inventoryManaged: true,
    stockQuantity: stock,
    availableQuantity: stock - reserved - sold,
    reservedQuantity: reserved,
    soldQuantity: sold,
    minQuantity: minimum,
    quantityStep: step,
  };
}

/**
 * Own production must be answered, but false is as good an answer as true. The country must be two
 * capital letters once trimmed, so "ES" passes and "es" does not.
 */
function complianceComplete(compliance: Record_): boolean {
  return (
    text(compliance.foodCategory) !== '' &&
    typeof compliance.ownProduction === 'boolean' &&
    /^[A-Z]{2}$/.test(text(compliance.originCountry)) &&
    text(compliance.responsibleOperator) !== ''
  );
}

/**
 * Every check comes before the offer gets an id and is stored, and the idempotency key is recorded
 * last. A refused publication leaves no trace, so the seller can correct the body and send it
 * again under the same key.
 */
function createCatalogOffer(req: SandboxRequest) {
  const { account } = requireAccount(req);
  requireSeller(account);
  const world = marketplaceOf(req.state);
  const key = text(req.headers['idempotency-key']);
  // The account id is part of the key, so two sellers who send the same idempotency key do not
  // receive each other's offers. Without the header nothing is remembered and each call publishes
  // a new offer.
  const keyed = key === '' ? null : `${account.id}\n${key}`;
  const earlier = keyed === null ? undefined : keysOf(req.state).get(keyed);
  if (earlier !== undefined) {
    // A repeat returns the offer as it stands now, with 200 instead of 201, and the new body is
    // not read. If the offer is no longer in the catalogue, the call goes on to create another and
    // the key then points to that one.
    const offer = world.offers.find((entry) => entry.id === earlier);
    if (offer) return json(offer);
  }
  const body = recordBody(req.body);
  const meta = namedMeta(body.meta);
  const title = text(body.title);
  const price = within(positive(body.price), MIN_PRICE, MAX_PRICE);
  if (title === '' || price === null) fail(400, 'INVALID_OFFER_PRICE');
  const stock = within(positive(meta.availableQuantity), MIN_QUANTITY, MAX_QUANTITY);
  const minimum = within(positive(meta.minQuantity), MIN_QUANTITY, MAX_QUANTITY);
  const step = within(positive(meta.quantityStep), MIN_QUANTITY, MAX_QUANTITY);
  // A minimum above the stock is refused because even the first purchase could not be met. A
  // minimum equal to the stock is accepted.
  if (stock === null || minimum === null || step === null || minimum > stock) fail(400, 'MISSING_OFFER_FIELDS');
  // An absent or unknown kind becomes "goods", so only a body that says "food" has to pass the
  // compliance check below.
  const kind = KINDS.has(meta.productKind as string) ? (meta.productKind as string) : 'goods';
  // The compliance that counts is the one at the top level of the body. It replaces any
  // productCompliance that namedMeta kept, so the record checked for food is also the one stored.
  const compliance = (
    body.productCompliance && typeof body.productCompliance === 'object' && !Array.isArray(body.productCompliance)
      ? structuredClone(body.productCompliance)
      : {}
  ) as Record_;
  if (kind === 'food' && !complianceComplete(compliance)) fail(422, 'INCOMPLETE_PRODUCT_COMPLIANCE');
  const unit = text(meta.unit) || 'ud';
  const offer: SandboxOffer = {
    id: nextRecordId(req.state, 'offer'),
    title,
    description: text(body.description) || title,
    price,
    currency: text(meta.currency) || 'EUR',
    unit,
    ownerUserId: account.id,
    provider: providerOf(account),
    raveltoStatus: 'active',
    locationLabel: text(meta.locationLabel) || undefined,
    meta: withStock({ ...meta, unit, productCompliance: compliance }, stock, minimum, step),
  };
  // Goes to the front, not the end: the catalogue read keeps the array's order and relies on this
  // to show the newest offers first.
  world.offers.unshift(offer);
  if (keyed !== null) keysOf(req.state).set(keyed, offer.id);
  return json(offer, 201);
}

/**
 * An offer of another seller gets the same 404 as a missing one, so the reply does not reveal that
 * it exists. What is returned is the stored object, and callers change it in place.
 */
function ownOffer(req: SandboxRequest): SandboxOffer {
  const { account } = requireAccount(req);
  const offer = marketplaceOf(req.state).offers.find((entry) => entry.id === req.params.offerId);
  if (!offer || offer.ownerUserId !== account.id) fail(404, 'OFFER_NOT_FOUND');
  return offer;
}

function saveInventory(req: SandboxRequest) {
  const offer = ownOffer(req);
  const body = recordBody(req.body);
  // The body gives the total stock, not an amount to add. The figures pass the same bounds as at
  // publication, so a stock of zero is refused.
  const stock = within(positive(body.stockQuantity), MIN_QUANTITY, MAX_QUANTITY);
  const minimum = within(positive(body.minQuantity), MIN_QUANTITY, MAX_QUANTITY);
  const step = within(positive(body.quantityStep), MIN_QUANTITY, MAX_QUANTITY);
  if (stock === null || minimum === null || step === null || minimum > stock) fail(400, 'INVALID_INVENTORY');
  const meta = (offer.meta ?? {}) as Record_;
  // Units already reserved or sold cannot be taken back, so they are the floor for the new stock.
  // With 3 reserved and 5 sold, a stock of 7 is refused and 8 is accepted with nothing left
  // available.
  const committed = (number(meta.reservedQuantity) ?? 0) + (number(meta.soldQuantity) ?? 0);
  // The refusal carries its code as the message alone, as the backend sends this one.
  if (stock < committed) return json({ message: 'STOCK_BELOW_COMMITTED' }, 409);
  // The earlier meta is passed whole, so its other fields and both counters survive while the
  // stock figures are rewritten.
  offer.meta = withStock(meta, stock, minimum, step);
  const available = stock - committed;
  // The status follows whether one minimum purchase still fits. With stock 20 and 8 committed, 12
  // are available: a minimum of 15 turns an active offer to "sold_out", and lowering it to 12
  // brings it back. Paused and closed offers keep their status.
  if (offer.raveltoStatus === 'sold_out' && available >= minimum) offer.raveltoStatus = 'active';
  else if (offer.raveltoStatus === 'active' && available < minimum) offer.raveltoStatus = 'sold_out';
  return json(offer);
}

function changeStatus(req: SandboxRequest) {
  const offer = ownOffer(req);
  const status = recordBody(req.body).status;
  if (typeof status !== 'string' || !STATUS_CHANGES.has(status)) fail(400, 'INVALID_OFFER_STATUS');
  // Closing is final: a closed offer refuses every later change, even another "closed".
  if (offer.raveltoStatus === 'closed') fail(409, 'OFFER_CLOSED');
  offer.raveltoStatus = status;
  return json(offer);
}

/** A proposal on a market request: a first one, or an improvement of the seller's earlier one, kept under its id. */
function createMarketOffer(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const world = marketplaceOf(req.state);
  const request = world.marketRequests.find((entry) => entry.id === req.params.requestId);
  if (!request) fail(404, 'MARKET_REQUEST_NOT_FOUND');
  // Comes before the role check, so buyers answering their own request get this reason whether or
  // not they can sell.
  if (request.requester.id === account.id) fail(400, 'CANNOT_OFFER_OWN_REQUEST');
  requireSeller(account);
  const body = recordBody(req.body);
  const sheet = (request.extracted ?? {}) as Record_;
  const price = within(positive(body.price), MIN_PRICE, MAX_PRICE);
  const estimate = text(body.deliveryEstimate);
  const description = text(body.description);
  if (price === null || estimate === '' || description === '') fail(400, 'INVALID_OFFER_PRICE');
  // A request without a positive target price has no ceiling. With one, a price equal to the
  // target is still accepted.
  const target = positive(sheet.targetPrice);
  if (target !== null && price > target) fail(422, 'OFFER_ABOVE_REFERENCE_PRICE');
  const minutes = body.validForMinutes;
  if (typeof minutes !== 'number' || !PROPOSAL_DURATIONS.has(minutes)) fail(400, 'INVALID_PROPOSAL_DURATION');
  // Leaving the quantity out is allowed and the proposal then carries none. A quantity that is
  // present must be valid, so null or 0 is refused on the next line instead of being treated as
  // absent.
  const quantity =
    body.availableQuantity === undefined ? null : within(positive(body.availableQuantity), MIN_QUANTITY, MAX_QUANTITY);
  if (body.availableQuantity !== undefined && quantity === null) fail(400, 'INVALID_OFFER_QUANTITY');
  const earlier = world.offers.find((offer) => offer.requestId === request.id && offer.ownerUserId === account.id);
  // After a proposal at 10, one at 9.50 or again at 10 is accepted, so the other terms can change
  // at the same price, while 10.50 is refused.
  if (earlier && typeof earlier.price === 'number' && price > earlier.price) fail(409, 'PROPOSAL_NOT_IMPROVED');
  // Counted from the sandbox clock on each submission, so an improved proposal starts a new
  // period: 1440 minutes × 60,000 ms is 24 hours from now.
  const validUntil = new Date(req.state.now() + minutes * 60_000).toISOString();
  const unit = text(sheet.unit) || 'ud';
  // Built afresh from the request's sheet and this body, so an improvement keeps only the earlier
  // id. Fields left out this time, such as the available quantity, are not carried over.
  const offer: SandboxOffer = {
    id: earlier?.id ?? nextRecordId(req.state, 'proposal'),
    title: text(sheet.productName) || text(request.title),
    description,
    price,
    currency: text(sheet.currency) || 'EUR',
    unit,
    ownerUserId: account.id,
    provider: providerOf(account),
    raveltoStatus: 'active',
    requestId: request.id,
    proposalExpiresAt: validUntil,
    meta: {
      unit,
      requestId: request.id,
      deliveryEstimate: estimate,
      validUntil,
      ...(quantity === null ? {} : { availableQuantity: quantity }),
    },
  };
  // A request a buyer launched from their own sheet carries the sheet's id: the proposal shows there too.
  answerRequest(req.state, request.id, providerOf(account), offer);
  // 200 tells the seller that an earlier proposal was improved, 201 that this is the first.
  return json(offer, earlier ? 200 : 201);
}

/**
 * Test door: POST /sandbox/market-requests {buyerId, productName, quantity?, unit?, targetPrice?}
 * → the buyer's launched request, also open on the market under the same id, first in sellers' lists.
 */
function createTestMarketRequest(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  // The id must be a string that names an existing account; this door does not create the buyer.
  const buyer = typeof body.buyerId === 'string' ? req.state.accounts.get(body.buyerId) : undefined;
  if (!buyer) fail(404, 'USER_NOT_FOUND');
  const productName = text(body.productName) || 'Producto de prueba';
  const extracted: Record_ = {
    productName,
    quantity: positive(body.quantity) ?? undefined,
    unit: text(body.unit) || 'kg',
    currency: 'EUR',
    targetPrice: positive(body.targetPrice) ?? undefined,
    deliveryWindow: 'esta semana',
    deliveryMethod: 'shipping',
    deliveryChannel: 'local_connector',
    deliveryAddress: 'Calle de Cuba 12, Valencia',
    locationLabel: 'Ruzafa',
  };
  // The request takes the path of a buyer's own: created as a sheet, confirmed, then launched.
  // launchRequest receives what confirmRequest returns, so the steps cannot be swapped.
  const sheet = createRequest(req.state, buyer, {
    title: productName,
    extracted,
    id: nextRecordId(req.state, 'request-mercado'),
  });
  launchRequest(req.state, confirmRequest(sheet), buyer);
  const description = text(body.description);
  // The market entry is looked up by the sheet's id, which both share. The description is set on
  // that entry only, and an empty one leaves it as launched.
  const market = marketplaceOf(req.state).marketRequests.find((entry) => entry.id === sheet.id);
  if (market && description) market.description = description;
  return json({ id: sheet.id }, 201);
}

export function register(router: Router) {
  router.post('/ravelto/offers', createCatalogOffer);
  router.post('/ravelto/offers/:offerId/inventory', saveInventory);
  router.patch('/ravelto/offers/:offerId', changeStatus);
  router.post('/ravelto/market/requests/:requestId/offers', createMarketOffer);
  router.post('/sandbox/market-requests', createTestMarketRequest);
}
