// The market search as the sandbox answers it: offers narrowed by the text, category and unit and
// put in the asked order, and the discovery of sellers, products and open requests.
import { publicMarketRequest } from './marketPrivacy';
import type { Marketplace, SandboxOffer } from './marketplace';

type Record_ = Record<string, unknown>;

/** Lower case without accents, so a search matches however it was typed. */
export const fold = (value: unknown) =>
  (typeof value === 'string' ? value : '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

const matches = (query: string, ...fields: unknown[]) => fields.some((field) => fold(field).includes(query));

/** Active offers for the market scope's `q`, `category`, `unit` and `sort`. */
export function marketOffers(offers: SandboxOffer[], query: URLSearchParams): SandboxOffer[] {
  const text = fold(query.get('q') ?? '').trim();
  const category = query.get('category');
  const unit = query.get('unit');
  const sort = query.get('sort');
  const found = offers.filter((offer) => {
    const meta = (offer.meta ?? {}) as Record_;
    if (offer.raveltoStatus !== 'active') return false;
    // An offer made on a buyer's request is a proposal to that buyer, not part of the catalogue.
    if (typeof offer.requestId === 'string') return false;
    if (offer.unlisted === true) return false;
    if (
      text &&
      !matches(text, offer.title, offer.description, (offer.provider as Record_ | undefined)?.name, offer.locationLabel)
    ) {
      return false;
    }
    if (category && meta.category !== category && offer.category !== category) return false;
    if (unit && meta.unit !== unit) return false;
    return true;
  });
  const price = (offer: SandboxOffer) => (typeof offer.price === 'number' ? offer.price : Number.POSITIVE_INFINITY);
  if (sort === 'price_asc') return [...found].sort((a, b) => price(a) - price(b));
  if (sort === 'price_desc') return [...found].sort((a, b) => price(b) - price(a));
  return found;
}

/** Up to `limit` sellers, products and open requests whose words hold the text. */
export function discover(world: Marketplace, text: string, limit: number) {
  const query = fold(text).trim();
  const offers = world.offers.filter((offer) => offer.raveltoStatus === 'active' && offer.unlisted !== true);
  const sellers = new Map<string, Record_>();
  for (const offer of offers) {
    const provider = (offer.provider ?? {}) as Record_;
    if (typeof provider.id === 'string' && matches(query, provider.name, offer.title)) {
      sellers.set(provider.id, { id: provider.id, name: provider.name, locationLabel: 'Valencia', reviewCount: 0, score: 0 });
    }
  }
  const products = offers
    .filter((offer) => matches(query, offer.title))
    .map((offer) => ({ id: `product-${offer.id}`, name: offer.title, category: (offer.meta as Record_ | undefined)?.category }));
  const requests = world.marketRequests
    .filter((request) => matches(query, request.title, (request.extracted as Record_ | undefined)?.productName))
    .map(publicMarketRequest);
  return {
    sellers: [...sellers.values()].slice(0, limit),
    products: products.slice(0, limit),
    requests: requests.slice(0, limit),
  };
}
