// The sandbox's marketplace records: offers (the orange pilot among them), the buyer's requests,
// payment orders, market requests and connector deliveries. Created on first use for each sandbox
// state and kept beside it, so the session records stay in their own module.
import { fail } from './http';
import { SEEDED_UPLOAD_PATHS } from './routes/media';
import type { SandboxState } from './state';
import { StateStore } from './stateStore';
import { seedRoad } from './world/seeds';

/**
 * An open bag of fields. The types built on it name only what must be present; anything else reads
 * as `unknown` and has to be narrowed before use.
 */
type Record_ = Record<string, unknown>;

/**
 * `price` is not among the required fields on purpose: the seasonal basket and the proposal still
 * to be agreed carry none, so a reader has to handle its absence before doing sums.
 */
export type SandboxOffer = Record_ & { id: string; ownerUserId: string; raveltoStatus: string };
export type SandboxScanRequest = Record_ & { id: string; requesterUserId: string };
/**
 * Amounts here are in cents: the order certificate divides them by 100 before showing them. Offer
 * prices are in whole currency units instead, such as 1.8 for a kilo, so turning an offer into an
 * order needs a conversion.
 */
type OrderFields = {
  id: string;
  buyerUserId: string;
  sellerUserId: string;
  paymentStatus: string;
  fulfillmentStatus: string;
  quantity: number;
  unit: string;
  subtotalAmount: number;
  currency: string;
};
export type SandboxOrder = Record_ & OrderFields;
/** `answeredBy`: the sellers who have sent an offer for it. */
export type SandboxMarketRequest = Record_ & { id: string; requester: { id: string; name: string }; answeredBy: string[] };
/** An agreement between a buyer (its requester) and a seller (its provider). */
export type SandboxContract = Record_ & {
  id: string;
  requesterUserId: string;
  providerUserId: string;
  status: string;
  createdAt: string;
};
export type SandboxRecurringPlan = Record_ & { id: string; buyerUserId: string; sellerUserId: string };
/** `connectorUserId`: who has taken the delivery, if anyone. */
export type SandboxDelivery = Record_ & { id: string; status: string; connectorUserId: string | null };

/**
 * One sandbox state's live records. `marketplaceOf` hands out this same object on each call, so a
 * change made to its arrays or its map is what the next caller finds.
 */
export type Marketplace = {
  /**
   * Holds the proposals too, and they are the same objects that sit in their request's own
   * `offers`: an edit made through one list shows in the other. What tells a proposal apart here
   * is its `requestId`.
   */
  offers: SandboxOffer[];
  scanRequests: SandboxScanRequest[];
  orders: SandboxOrder[];
  contracts: SandboxContract[];
  recurringPlans: SandboxRecurringPlan[];
  marketRequests: SandboxMarketRequest[];
  deliveries: SandboxDelivery[];
  practiceDeliveries: Record_[];
  /** People each connector has brought in. */
  networks: Map<string, string[]>;
};

const BUYER = 'user-buyer';
const SELLER = 'user-seller';
const CONNECTOR = 'user-connector';
const GROWER = 'user-huerta-sorbenca';

// Uploads are addressed as the backend sends them: under its API, from the site's root.
const [TOMATOES_UPLOAD, ORANGES_UPLOAD, HONEY_UPLOAD] = SEEDED_UPLOAD_PATHS.map((pathname) => `/api${pathname}`);

/** The seeded pictures, for the seeded orders that show them. */
export const SEEDED_IMAGES = { oranges: ORANGES_UPLOAD, honey: HONEY_UPLOAD };

/**
 * One object shared by reference among this seller's seeded offers, in each sandbox state. Treat
 * it as read-only, or copy it first as the proposals do when they add a score.
 */
const frutasMateo = { id: SELLER, name: 'Frutas Mateo' };
const huerta = { id: GROWER, name: 'Huerta Sorbenca' };

/**
 * Builds new offer objects on each call, so a status or stock change in one sandbox state does not
 * reach another. The cases differ on purpose: stock that is counted (12 jars of honey), a demo
 * without price or checkout, one sold out, and one with a carrier.
 */
function seedOffers(): SandboxOffer[] {
  return [
    {
      id: 'ravelto-pilot-naranjas-velmoral',
      title: 'Naranjas de Velmoral',
      price: 1.8,
      currency: 'EUR',
      unit: 'kg',
      ownerUserId: SELLER,
      provider: frutasMateo,
      raveltoStatus: 'active',
      meta: {
        unit: 'kg',
        minQuantity: 5,
        campaign: 'naranjas-valencianas-piloto',
        checkoutEnabled: true,
        imageIllustrative: true,
      },
    },
    {
      id: 'offer-tomates-huerta',
      title: 'Tomates de huerta',
      price: 2.4,
      currency: 'EUR',
      unit: 'kg',
      ownerUserId: GROWER,
      provider: huerta,
      raveltoStatus: 'active',
      meta: { unit: 'kg', minQuantity: 2, imageUrl: TOMATOES_UPLOAD, imageAlt: 'Tomates maduros recién cogidos' },
    },
    {
      id: 'offer-miel-azahar',
      title: 'Miel de azahar',
      price: 6.5,
      currency: 'EUR',
      unit: 'tarro',
      ownerUserId: SELLER,
      provider: frutasMateo,
      raveltoStatus: 'active',
      meta: {
        unit: 'tarro',
        minQuantity: 1,
        inventoryManaged: true,
        availableQuantity: 12,
        imageUrl: HONEY_UPLOAD,
        imageAlt: 'Tarro de miel de azahar',
      },
    },
    {
      id: 'offer-naranjas-mesa',
      title: 'Naranjas de mesa en caja',
      price: 14,
      currency: 'EUR',
      unit: 'caja',
      ownerUserId: GROWER,
      provider: huerta,
      raveltoStatus: 'active',
      meta: { unit: 'caja', minQuantity: 1, imageUrl: ORANGES_UPLOAD, imageAlt: 'Caja de naranjas de mesa' },
    },
    {
      id: 'offer-cesta-demo',
      title: 'Cesta de temporada',
      currency: 'EUR',
      unit: 'cesta',
      ownerUserId: GROWER,
      provider: huerta,
      raveltoStatus: 'active',
      meta: { unit: 'cesta', demo: true, checkoutEnabled: false },
    },
    {
      id: 'offer-aceite-agotado',
      title: 'Aceite de oliva virgen extra',
      price: 9.9,
      currency: 'EUR',
      unit: 'litro',
      ownerUserId: GROWER,
      provider: huerta,
      raveltoStatus: 'sold_out',
      meta: { unit: 'litro' },
    },
    {
      // The pilot offer has no carrier option; this one sends by parcel carrier too. It comes last, so
      // the home's first offers stay the ones its journeys read.
      id: 'offer-naranjas-envio',
      title: 'Naranjas de Velmoral con envío',
      price: 2,
      currency: 'EUR',
      unit: 'kg',
      ownerUserId: SELLER,
      provider: frutasMateo,
      raveltoStatus: 'active',
      meta: {
        unit: 'kg',
        minQuantity: 5,
        category: 'alimentacion',
        imageIllustrative: true,
        deliveryPricing: {
          currency: 'eur',
          localConnector: { available: true, amount: 200, pricingMode: 'fixed_per_delivery' },
          pickup: { available: true, amount: 0, pricingMode: 'free' },
          seller: { available: false, amount: null, pricingMode: 'free' },
          carrier: { available: true, amount: null, pricingMode: 'provider_quote_required', name: 'Envialo' },
        },
      },
    },
  ];
}

/**
 * The three hand-written requests must stay ahead of the history, because `seedMarketplace` cuts
 * this list after the third. Between them they cover a request with a proposal, a draft with
 * nothing extracted yet, and a submitted one still without answers.
 */
function seedScanRequests(): SandboxScanRequest[] {
  return [
    {
      id: 'request-aceite',
      requesterUserId: BUYER,
      status: 'submitted',
      title: 'Aceite para la semana',
      offers: [{ id: 'proposal-aceite-1', sellerUserId: GROWER }],
      extracted: { productName: 'Aceite de oliva virgen extra', quantity: 5, unit: 'litro' },
      imageMeta: {},
    },
    {
      id: 'request-patatas',
      requesterUserId: BUYER,
      status: 'draft',
      title: 'Patatas para freír',
      offers: [],
      extracted: {},
      imageMeta: {},
    },
    {
      id: 'request-miel',
      requesterUserId: BUYER,
      status: 'submitted',
      title: 'Miel cruda',
      offers: [],
      extracted: { productName: 'Miel cruda', quantity: 2, unit: 'tarro' },
      imageMeta: { url: HONEY_UPLOAD, alt: 'Tarro de miel', illustrative: true },
    },
    ...seedPastScanRequests(),
  ];
}

/**
 * An `amount` of 0 and one of null mean different things: pickup costs nothing, while the
 * carrier's price is not known until it quotes. This one object is shared by the priced proposals
 * of all calls, so it must not be changed in place.
 */
const NARANJAS_PRICING = {
  currency: 'eur',
  localConnector: { available: true, amount: 200, pricingMode: 'fixed_per_delivery' },
  pickup: { available: true, amount: 0, pricingMode: 'free' },
  seller: { available: false, amount: null, pricingMode: 'free' },
  carrier: { available: true, amount: null, pricingMode: 'provider_quote_required', name: 'Envialo' },
};

/**
 * A launched request for oranges with two proposals of the seeded seller: one priced, for the
 * order form, and one whose price is still to agree, for interest. Ids carry `suffix`.
 */
export function launchedRequestWithProposals(suffix: string, requesterUserId: string, now: number) {
  // Open for three days from `now`: 3 × 86,400,000 ms is 259,200,000 ms. The expiry follows the
  // clock the caller passes in, so the proposal starts out open whatever time the sandbox runs at.
  const priced: SandboxOffer = {
    id: `proposal-naranjas-precio-${suffix}`,
    title: 'Naranjas de zumo de Velmoral',
    description: 'Recién cogidas, en cajas de 5 kg.',
    price: 1.6,
    currency: 'EUR',
    unit: 'kg',
    ownerUserId: SELLER,
    provider: { ...frutasMateo, score: 4.6, reviewCount: 12 },
    raveltoStatus: 'active',
    proposalExpiresAt: new Date(now + 3 * 86_400_000).toISOString(),
    meta: { unit: 'kg', minQuantity: 5, quantityStep: 1, deliveryEstimate: 'en 2 días', deliveryPricing: NARANJAS_PRICING },
  };
  // Has no `price`, no expiry and no delivery pricing. Filling in a price would turn it into a
  // second priced proposal and lose the case where the buyer can only show interest.
  const priceless: SandboxOffer = {
    id: `proposal-naranjas-consulta-${suffix}`,
    title: 'Naranjas de la huerta familiar',
    description: 'Precio según calibre; te lo confirmo por mensaje.',
    currency: 'EUR',
    unit: 'kg',
    ownerUserId: SELLER,
    provider: { ...frutasMateo, score: 4.6, reviewCount: 12 },
    raveltoStatus: 'active',
    meta: { unit: 'kg', minQuantity: 5 },
  };
  // The 10 kg asked for fit the priced proposal, whose minimum is 5 kg in steps of 1; at 1.6 a
  // kilo they come to 16 euros. `selectedOfferId` starts as null because neither proposal has been
  // chosen.
  const request: SandboxScanRequest = {
    id: `request-naranjas-${suffix}`,
    requesterUserId,
    status: 'submitted',
    title: 'Naranjas para zumo',
    sourceType: 'text',
    selectedOfferId: null,
    offers: [priced, priceless],
    ai: { summary: 'Hemos reconocido naranjas para zumo.', confidence: 0.88, warnings: [] },
    extracted: {
      productName: 'Naranjas para zumo',
      quantity: 10,
      unit: 'kg',
      currency: 'EUR',
      deliveryWindow: 'esta semana',
      deliveryChannel: 'local_connector',
      deliveryMethod: 'shipping',
      deliveryAddress: 'Calle de Cuba 12, Valencia',
      locationLabel: 'Ruzafa',
    },
    imageMeta: { url: ORANGES_UPLOAD, alt: 'Caja de naranjas', illustrative: true },
  };
  // Proposals answer this request; the market's catalogue search leaves them out.
  priced.requestId = request.id;
  // Setting the id after the request is built still reaches `request.offers`, since that array
  // holds these same two objects. Only the id is stored, not the request, so the records do not
  // form a cycle and can still be written as JSON.
  priceless.requestId = request.id;
  // The returned array is separate from `request.offers` although the proposals in it are shared.
  // A proposal added later has to be put in both lists.
  return { request, offers: [priced, priceless] };
}

// Enough finished requests behind the open ones that the buyer's list needs a second page.
const PAST_PRODUCTS = ['Harina de espelta', 'Huevos camperos', 'Café en grano', 'Queso curado', 'Pan de centeno'];

/**
 * Depends on the index alone, with no clock or random value, so repeated calls give equal records.
 * Index 7, for example, becomes `request-historial-08`, "Café en grano (8)", archived, with
 * quantity 1 + 7 % 4 = 4.
 */
function seedPastScanRequests(): SandboxScanRequest[] {
  return Array.from({ length: 32 }, (_, index) => {
    // Counts from 1 and goes into both id and title. The five products repeat over 32 records, so
    // without it the titles would collide.
    const number = index + 1;
    const productName = `${PAST_PRODUCTS[index % PAST_PRODUCTS.length]} (${number})`;
    return {
      id: `request-historial-${String(number).padStart(2, '0')}`,
      requesterUserId: BUYER,
      status: index % 2 === 0 ? 'closed' : 'archived',
      title: productName,
      offers: [],
      extracted: { productName, quantity: 1 + (index % 4), unit: 'ud' },
      imageMeta: {},
    };
  });
}

/**
 * One request is the buyer's own and the others belong to other people, so both sides of ownership
 * can be tried. The honey request has neither quantity nor unit, which readers of `extracted` must
 * allow for. Each call makes new `answeredBy` arrays, so answers stay within one sandbox state.
 */
function seedMarketRequests(): SandboxMarketRequest[] {
  return [
    {
      id: 'market-naranjas-zumo',
      title: 'Naranjas para zumo',
      extracted: { productName: 'Naranjas para zumo', quantity: 20, unit: 'kg' },
      requester: { id: BUYER, name: 'Lucía Compradora' },
      imageMeta: { url: ORANGES_UPLOAD, alt: 'Caja de naranjas', illustrative: true },
      answeredBy: [],
    },
    {
      id: 'market-tomate-pera',
      title: 'Tomate pera para conserva',
      extracted: { productName: 'Tomate pera', quantity: 30, unit: 'kg' },
      requester: { id: 'user-bar-sorbenca', name: 'Bar Sorbenca' },
      imageMeta: { url: TOMATOES_UPLOAD, alt: 'Tomates maduros' },
      answeredBy: [],
    },
    {
      id: 'market-miel-regalo',
      title: 'Miel para regalos de empresa',
      extracted: { productName: 'Miel en tarros pequeños' },
      requester: { id: 'user-oficina-velmoral', name: 'Oficina Velmoral' },
      imageMeta: {},
      answeredBy: [],
    },
    {
      id: 'market-limones',
      title: 'Limones',
      extracted: { productName: 'Limones', quantity: 8, unit: 'kg' },
      requester: { id: 'user-bar-sorbenca', name: 'Bar Sorbenca' },
      imageMeta: {},
      answeredBy: [],
    },
  ];
}

/**
 * Status and connector agree in these records: an open delivery has a null `connectorUserId`, an
 * accepted or delivered one names who took it. Code that moves a delivery should change both
 * together. The delivered one has no `distanceKm`, so that field is optional to readers.
 */
function seedDeliveries(): SandboxDelivery[] {
  return [
    {
      id: 'delivery-mercado-ruzafa',
      status: 'open',
      connectorUserId: null,
      pickupZone: 'Mercado Central',
      deliveryZone: 'Ruzafa',
      distanceKm: 2.345,
      feeAmount: 450,
      currency: 'EUR',
    },
    {
      id: 'delivery-velmoral-benimaclet',
      status: 'open',
      connectorUserId: null,
      pickupZone: 'Velmoral',
      deliveryZone: 'Benimaclet',
      distanceKm: 4.1,
      feeAmount: 600,
      currency: 'EUR',
    },
    {
      id: 'delivery-huerta-centro',
      status: 'accepted',
      connectorUserId: CONNECTOR,
      pickupZone: 'Huerta Sorbenca',
      deliveryZone: 'Centro',
      distanceKm: 6,
      feeAmount: 700,
      currency: 'EUR',
    },
    {
      id: 'delivery-entregada',
      status: 'delivered',
      connectorUserId: CONNECTOR,
      pickupZone: 'Velmoral',
      deliveryZone: 'Sorbenca',
      feeAmount: 300,
      currency: 'EUR',
    },
  ];
}

/**
 * Builds the records without storing them. `now` matters only to the priced proposal's expiry; the
 * rest is fixed.
 */
function seedMarketplace(now: number): Marketplace {
  const withProposals = launchedRequestWithProposals('semilla', BUYER, now);
  // The request with proposals goes in fourth place, after the three hand-written ones and before
  // the history. The two calls to `seedScanRequests` build separate copies, but the slices take
  // opposite sides of position 3, so no request appears twice. That makes 3 + 1 + 32 = 36 requests
  // for the buyer. Another request written ahead of the history would need both cuts moved.
  return {
    offers: [...seedOffers(), ...withProposals.offers],
    scanRequests: [...seedScanRequests().slice(0, 3), withProposals.request, ...seedScanRequests().slice(3)],
    orders: [],
    contracts: [],
    recurringPlans: [],
    marketRequests: seedMarketRequests(),
    deliveries: seedDeliveries(),
    practiceDeliveries: [
      {
        id: 'demo-delivery-velmoral',
        title: 'Recorrido de práctica Km 0',
        pickupZone: 'Velmoral',
        deliveryZone: 'Sorbenca',
        feeAmount: 200,
        currency: 'EUR',
      },
    ],
    networks: new Map([[CONNECTOR, [BUYER, 'user-bar-sorbenca', 'user-oficina-velmoral']]]),
  };
}

/**
 * Keyed by the state object itself, so two sandbox states do not share records.
 */
const worlds = new StateStore<Marketplace>('marketplace');

/**
 * The way in to the records: the first call for a state seeds them and later calls return the same
 * object. Since even a read may seed, callers need no set-up step.
 */
export function marketplaceOf(state: SandboxState): Marketplace {
  let world = worlds.get(state);
  if (!world) {
    world = seedMarketplace(state.now());
    // Stored before the road is walked, so that anything along the way that asks for this state's
    // marketplace gets this one. In the opposite order such a call would find nothing and start
    // seeding again.
    worlds.set(state, world);
    // The orders are walked through the road once the records they stand on exist.
    seedRoad(state, world);
  }
  return world;
}

/** A list reply with its first and only page. */
export function page<T>(items: T[]) {
  // `items` is the caller's own array, not a copy, and its length is not capped.
  return { items, pageInfo: { hasNextPage: false, nextCursor: null } };
}

/**
 * Serves as both the default page size and the largest one a caller can get.
 */
export const PAGE_LIMIT = 30;

/**
 * One page of a list, as the backend pages: at most `limit` records (30 at most) from the place the
 * opaque cursor names, and the cursor of the next page while records remain.
 */
export function cursorPage<T>(items: T[], query: URLSearchParams) {
  // A missing `limit` becomes 0, because `Number(null)` is 0, and text that is no number becomes
  // NaN.
  const asked = Number(query.get('limit'));
  // An unusable limit is not refused but replaced by 30: absent, "abc", "0", "-5" and "2.5" all
  // end there. "10" gives 10 and "50" is cut to 30.
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, PAGE_LIMIT) : PAGE_LIMIT;
  const cursor = query.get('cursor');
  let offset = 0;
  if (cursor !== null) {
    // Accepts just the form written below, an `o` and a position of one to six digits, so `offset`
    // cannot be negative, fractional or NaN. A well-formed position beyond the end is not an
    // error: it gives an empty page with no next cursor.
    if (!/^o\d{1,6}$/.test(cursor)) fail(400, 'INVALID_CURSOR');
    offset = Number(cursor.slice(1));
  }
  const end = offset + limit;
  // With 36 records and no cursor, `end` is 30 and the next cursor is `o30`; that one gives `end`
  // 60, the last six records and null. The comparison is strict so that a list of exactly 30 does
  // not promise an empty second page.
  const nextCursor = end < items.length ? `o${end}` : null;
  return { items: items.slice(offset, end), pageInfo: { hasNextPage: nextCursor !== null, nextCursor } };
}
