// What a seller's two offers must hold before they are sent, what is sent, and what the reply must
// confirm. All pure: the clock and the display locale come in as arguments.
import { formatCurrency } from '../../core/money';
import { offerInventory, offerMetaText, type MarketRequest, type Offer } from '../records/offerRecords';
import { parseNumber } from '../records/quantities';

import type { CatalogOfferDraft, MarketOfferDraft, ProductKind } from './offerDrafts';

/** The furthest a presale charge may be put off: 180 days of 24 hours. */
export const PRESALE_DEADLINE_LIMIT_MS = 15_552_000_000;
/** A price read back may differ from the one sent by rounding, no more. */
export const PRICE_ECHO_TOLERANCE = 0.0001;

export const DEADLINE_FORMAT_TEXT = 'Indica la fecha límite de cobro con formato AAAA-MM-DD.';
export const DEADLINE_PAST_TEXT = 'La fecha límite de cobro debe ser futura.';
export const DEADLINE_TOO_FAR_TEXT = 'La fecha límite no puede superar 180 días.';
export const CATALOG_NOT_CONFIRMED = 'El servidor no confirmó todos los datos de la oferta.';
export const MARKET_NOT_CONFIRMED = 'El servidor no confirmó la oferta enviada.';

const DEADLINE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const COUNTRY_PATTERN = /^[A-Za-z]{2}$/;

const filled = (text: string) => text.trim() !== '';
const positive = (value: number) => Number.isFinite(value) && value > 0;

/**
 * The last instant of the deadline's day in UTC, or null when the text is not a calendar day
 * written "AAAA-MM-DD". A day that does not exist (the 30th of February) is no day: read loosely
 * it would roll into the next month and the buyer would authorise a date nobody typed.
 */
export function deadlineInstant(text: string): number | null {
  const parts = DEADLINE_PATTERN.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  // setUTCFullYear, unlike Date.UTC, takes years below 100 as they are.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(23, 59, 59, 999);
  const at = date.getTime();
  if (!Number.isFinite(at)) return null;
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return at;
}

/** The presale deadline's own check, as the wizard runs it: nothing when it holds. */
export function preorderDeadlineError(draft: Pick<CatalogOfferDraft, 'preorder' | 'preorderChargeDeadline'>, now: number) {
  if (!draft.preorder) return null;
  const at = deadlineInstant(draft.preorderChargeDeadline);
  if (at === null) return DEADLINE_FORMAT_TEXT;
  if (at <= now) return DEADLINE_PAST_TEXT;
  if (at > now + PRESALE_DEADLINE_LIMIT_MS) return DEADLINE_TOO_FAR_TEXT;
  return null;
}

/** The date `days` days after `now`, in UTC, as the deadline field writes it. */
export function deadlineAfterDays(days: number, now: number): string {
  return new Date(now + days * 86_400_000).toISOString().slice(0, 10);
}

/** Kilos and grams carry their weight in the unit itself; a service has none. */
export function needsShippingWeight(draft: Pick<CatalogOfferDraft, 'productKind' | 'unit'>): boolean {
  if (draft.productKind === 'service') return false;
  const unit = draft.unit.trim().toLowerCase();
  return unit !== 'kg' && unit !== 'g';
}

/** The first check a catalogue offer fails before it may be published, or null. */
export function catalogOfferCheckError(draft: CatalogOfferDraft, now: number): string | null {
  const price = parseNumber(draft.price);
  const stock = parseNumber(draft.availableQuantity);
  const minimum = parseNumber(draft.minQuantity);
  const step = parseNumber(draft.quantityStep);
  if (!filled(draft.title) || !positive(price)) return 'Completa el producto y un precio mayor que cero.';
  if (!positive(stock)) return 'Indica un stock total mayor que cero.';
  if (!positive(minimum) || minimum > stock) return 'El pedido mínimo debe ser mayor que cero y no superar el stock.';
  if (!positive(step)) return 'El incremento de cantidad debe ser mayor que cero.';
  if (!filled(draft.deliveryEstimate)) return 'Indica cuándo puedes entregar el pedido.';
  if (draft.preorder) {
    const at = deadlineInstant(draft.preorderChargeDeadline);
    if (at === null) return 'Indica una fecha límite de cobro válida.';
    if (at <= now) return DEADLINE_PAST_TEXT;
  }
  if (draft.productKind === 'food') {
    const complete =
      filled(draft.foodCategory) &&
      draft.ownProduction !== null &&
      COUNTRY_PATTERN.test(draft.originCountry.trim()) &&
      filled(draft.responsibleOperator);
    if (!complete) return 'Completa el origen y la persona responsable del alimento.';
  }
  return null;
}

export type CatalogOfferPayload = {
  title: string;
  description: string;
  price: number;
  meta: {
    unit: string;
    currency: string;
    productKind: ProductKind;
    category: string;
    locationLabel: string | null;
    availableQuantity: number;
    minQuantity: number;
    quantityStep: number;
    saleMode: 'preorder' | 'immediate';
    preorderChargeDeadlineAt: string | null;
    deliveryEstimate: string | null;
    shippingWeightKgPerUnit: number | null;
  };
  productCompliance: {
    productKind: ProductKind;
    foodCategory: string | null;
    ownProduction: boolean | null;
    producerName: string | null;
    originCountry: string | null;
    originRegion: string | null;
    responsibleOperator: string | null;
    onlineInfoComplete: true;
    lotTrackingRequired: boolean;
    nominalUnit: string;
  };
};

/** The body that publishes the draft; `locationLabel` is the seller's own place, when known. */
export function catalogOfferPayload(draft: CatalogOfferDraft, locationLabel: string | null): CatalogOfferPayload {
  const title = draft.title.trim();
  const unit = draft.unit.trim() || 'ud';
  const food = draft.productKind === 'food';
  const estimate = draft.deliveryEstimate.trim();
  const operator = draft.responsibleOperator.trim();
  return {
    title,
    description: draft.description.trim() || title,
    price: parseNumber(draft.price),
    meta: {
      unit,
      currency: draft.currency,
      productKind: draft.productKind,
      category: food ? draft.foodCategory.trim() : draft.productKind,
      locationLabel,
      availableQuantity: parseNumber(draft.availableQuantity),
      minQuantity: parseNumber(draft.minQuantity),
      quantityStep: parseNumber(draft.quantityStep),
      saleMode: draft.preorder ? 'preorder' : 'immediate',
      preorderChargeDeadlineAt: draft.preorder ? draft.preorderChargeDeadline : null,
      deliveryEstimate: estimate === '' ? null : estimate,
      shippingWeightKgPerUnit: needsShippingWeight(draft) ? parseNumber(draft.shippingWeightKgPerUnit) : null,
    },
    productCompliance: {
      productKind: draft.productKind,
      foodCategory: food ? draft.foodCategory.trim() : null,
      ownProduction: food ? draft.ownProduction : null,
      producerName: food ? operator : null,
      originCountry: food ? draft.originCountry.trim().toUpperCase() : null,
      originRegion: food ? draft.originRegion.trim() || null : null,
      responsibleOperator: food ? operator : null,
      onlineInfoComplete: true,
      lotTrackingRequired: food,
      nominalUnit: unit,
    },
  };
}

const priceEchoed = (offer: Offer, sent: number) =>
  typeof offer.price === 'number' && Math.abs(offer.price - sent) <= PRICE_ECHO_TOLERANCE;

/** Whether the reply is the offer that was sent: its title, its price and its three quantities. */
export function catalogOfferConfirmed(offer: Offer | null, sent: CatalogOfferPayload): offer is Offer {
  if (!offer) return false;
  const inventory = offerInventory(offer);
  return (
    offer.title === sent.title &&
    priceEchoed(offer, sent.price) &&
    inventory.stockQuantity === sent.meta.availableQuantity &&
    inventory.minQuantity === sent.meta.minQuantity &&
    inventory.quantityStep === sent.meta.quantityStep
  );
}

export const analyticsOfferType = (kind: ProductKind) =>
  kind === 'goods' || kind === 'food' || kind === 'service' ? kind : 'other';

/** The first check a proposal fails before it may be sent, or null; amounts in the display locale. */
export function marketOfferCheckError(draft: MarketOfferDraft, request: MarketRequest, locale: string): string | null {
  const price = parseNumber(draft.price);
  if (!positive(price) || !filled(draft.deliveryEstimate) || !filled(draft.description)) {
    return 'Completa precio, descripcion y plazo de entrega de la oferta.';
  }
  const target = request.extracted.targetPrice;
  if (typeof target === 'number' && positive(target) && price > target) {
    return `Tu propuesta no puede superar ${formatCurrency(target, request.extracted.currency || 'EUR', locale)}.`;
  }
  const earlier = request.myOffer?.price;
  if (typeof earlier === 'number' && price > earlier) return 'Una mejora no puede aumentar el precio de tu propuesta anterior.';
  if (filled(draft.availableQuantity) && !positive(parseNumber(draft.availableQuantity))) {
    return 'La cantidad disponible debe ser mayor que cero.';
  }
  return null;
}

export type MarketOfferPayload = {
  price: number;
  availableQuantity?: number;
  deliveryEstimate: string;
  description: string;
  validForMinutes: number;
};

/** The proposal's body; a blank quantity is left out, to be agreed later. */
export function marketOfferPayload(draft: MarketOfferDraft): MarketOfferPayload {
  return {
    price: parseNumber(draft.price),
    ...(filled(draft.availableQuantity) ? { availableQuantity: parseNumber(draft.availableQuantity) } : {}),
    deliveryEstimate: draft.deliveryEstimate.trim(),
    description: draft.description.trim(),
    validForMinutes: draft.validForMinutes,
  };
}

/** Whether the reply is a proposal at the sent price on this very request. */
export function marketOfferConfirmed(offer: Offer | null, sent: MarketOfferPayload, requestId: string): offer is Offer {
  return offer !== null && priceEchoed(offer, sent.price) && offerMetaText(offer, 'requestId') === requestId;
}

/** How long a proposal stays valid, as the review reads it: hours below a day, then days. */
export function validityText(minutes: number): string {
  if (minutes < 1440) return `${Math.round(minutes / 60)} h`;
  const days = Math.round(minutes / 1440);
  return days === 1 ? '1 día' : `${days} días`;
}
