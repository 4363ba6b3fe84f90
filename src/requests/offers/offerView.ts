// How the sellers' proposals on a request are read, ordered and described on the request sheet.
import { fixedDecimal } from '../../core/numberText';
import { filledText, finiteNumber, idOf, recordOf, textOf, type LooseRecord } from '../../core/records';

export type OfferOrder = 'price' | 'rating' | 'newest';

export const OFFER_ORDERS: readonly { value: OfferOrder; label: string }[] = [
  { value: 'price', label: 'Menor precio' },
  { value: 'rating', label: 'Mejor valorado' },
  { value: 'newest', label: 'Más reciente' },
];

export const offerPrice = (offer: LooseRecord): number | null => finiteNumber(offer.price);

const providerOf = (offer: LooseRecord) => recordOf(offer.provider);

/** A copy of the offers in the chosen order; the request's own list is never reordered. */
export function sortOffers(offers: readonly LooseRecord[], order: OfferOrder): LooseRecord[] {
  if (order === 'newest') return [...offers].reverse();
  if (order === 'rating') {
    const score = (offer: LooseRecord) => finiteNumber(providerOf(offer).score) ?? 0;
    return [...offers].sort((a, b) => score(b) - score(a));
  }
  // An offer without a price counts as the largest number, so it comes last.
  const price = (offer: LooseRecord) => offerPrice(offer) ?? Number.POSITIVE_INFINITY;
  return [...offers].sort((a, b) => {
    const difference = price(a) - price(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

/** When the proposal stops being acceptable, or null when it has no end. */
export function offerExpiry(offer: LooseRecord): string | null {
  return filledText(offer.proposalExpiresAt) ?? filledText(recordOf(offer.meta).validUntil);
}

export function isOfferExpired(offer: LooseRecord, now: number): boolean {
  const expiry = offerExpiry(offer);
  if (expiry === null) return false;
  const at = Date.parse(expiry);
  return !Number.isFinite(at) || at <= now;
}

/** The provider's name with its rating, or null without a name. */
export function providerLine(offer: LooseRecord): string | null {
  const provider = providerOf(offer);
  const name = filledText(provider.name);
  if (name === null) return null;
  const reviews = finiteNumber(provider.reviewCount) ?? 0;
  if (reviews === 0) return `${name} · Sin opiniones todavía`;
  const score = finiteNumber(provider.score) ?? 0;
  return `${name} · ${fixedDecimal(score, 1, '.')}/5 (${reviews})`;
}

export function offerStatusLine(offer: LooseRecord, selectedOfferId: string | null): string {
  if (selectedOfferId !== null && idOf(offer.id) === selectedOfferId) return 'Elegida';
  if (offer.raveltoStatus === 'not_selected') return 'No seleccionada';
  if (offer.raveltoStatus === 'withdrawn') return 'Retirada';
  const estimate = recordOf(offer.meta).deliveryEstimate;
  if (typeof estimate === 'string') return `Entrega: ${estimate}`;
  return 'Propuesta disponible';
}

export const offerTitle = (offer: LooseRecord) => textOf(offer.title);
