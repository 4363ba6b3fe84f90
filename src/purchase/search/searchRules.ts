// The offer search's pure rules: the page query, the page merge, which offers the buyer sees, how
// often they ordered each before, and the check of an acceptance's echo.
import { numberFromValue, recordOf, textOf, type LooseRecord } from '../../core/records';

export const SEARCH_PAGE_LIMIT = 30;
export const DISCOVERY_LIMIT = 6;
export const OFFERS_DEBOUNCE_MS = 250;
export const DISCOVERY_DEBOUNCE_MS = 280;

export type SearchSort = 'newest' | 'price_asc' | 'price_desc';
export type SearchFilters = { category: string; unit: string; sort: SearchSort };

export const CATEGORY_CHIPS: readonly [string, string][] = [
  ['', 'search.categoryAll'],
  ['alimentacion', 'search.categoryFood'],
  ['hogar', 'search.categoryHome'],
  ['electronica', 'search.categoryTech'],
  ['vehiculos', 'search.categoryVehicles'],
  ['servicios', 'search.categoryServices'],
];
/** The unit chips; "kg" is not translated. */
export const UNIT_CHIPS: readonly [string, string | null][] = [
  ['', 'search.quantityAny'],
  ['kg', null],
  ['ud', 'search.units'],
  ['caja', 'search.boxes'],
  ['l', 'search.liters'],
];
export const SORT_CHIPS: readonly [SearchSort, string][] = [
  ['newest', 'search.sortNewest'],
  ['price_asc', 'search.sortPriceAsc'],
  ['price_desc', 'search.sortPriceDesc'],
];

/** The request key of a page: who asks, for what text and filters. */
export function searchKey(userId: string, text: string, filters: SearchFilters): string {
  return [userId, text, filters.category, filters.unit, filters.sort].join(':');
}

/** The market page query, form-encoded, in the backend's order; "newest" sends no sort. */
export function offersPageQuery(text: string, filters: SearchFilters, cursor?: string | null): string {
  const query = new URLSearchParams({ scope: 'market', limit: String(SEARCH_PAGE_LIMIT) });
  const trimmed = text.trim();
  if (trimmed) query.set('q', trimmed);
  if (filters.category) query.set('category', filters.category);
  if (filters.unit) query.set('unit', filters.unit);
  if (filters.sort !== 'newest') query.set('sort', filters.sort);
  if (cursor) query.set('cursor', cursor);
  return `/ravelto/offers?${query.toString()}`;
}

export function discoveryPath(text: string): string {
  return `/ravelto/search?q=${encodeURIComponent(text.trim())}&limit=${DISCOVERY_LIMIT}`;
}

/** A next page merged by id: known offers keep their places (replaced in place), new ones follow. */
export function mergeOfferPages(shown: LooseRecord[], page: LooseRecord[]): LooseRecord[] {
  const positions = new Map<string, number>();
  const merged = shown.slice();
  merged.forEach((offer, index) => positions.set(textOf(offer.id), index));
  for (const offer of page) {
    const id = textOf(offer.id);
    const at = positions.get(id);
    if (at === undefined) {
      positions.set(id, merged.length);
      merged.push(offer);
    } else {
      merged[at] = offer;
    }
  }
  return merged;
}

/** The buyer's own offers, by owner or by provider, are never listed. */
export function visibleOffers(offers: LooseRecord[], userId: string): LooseRecord[] {
  return offers.filter((offer) => offer.ownerUserId !== userId && recordOf(offer.provider).id !== userId);
}

export function orderedBefore(offerId: string, contracts: LooseRecord[], userId: string): number {
  return contracts.filter(
    (contract) => contract.offerId === offerId && contract.requesterUserId === userId && contract.status !== 'rejected',
  ).length;
}

/**
 * Whether an acceptance reply confirms what was asked: a new agreement on this offer, for this
 * buyer, with exactly the quantity sent (a text holding the same number counts).
 */
export function acceptanceConfirmed(
  reply: unknown,
  offerId: string,
  quantity: number,
  userId: string,
): reply is LooseRecord & { id: string } {
  const contract = recordOf(reply);
  return (
    textOf(contract.id) !== '' &&
    contract.offerId === offerId &&
    numberFromValue(contract.quantity) === quantity &&
    contract.requesterUserId === userId
  );
}

/** Any filter away from its default: the filters button is highlighted. */
export const filtersChanged = (filters: SearchFilters) =>
  filters.category !== '' || filters.unit !== '' || filters.sort !== 'newest';
