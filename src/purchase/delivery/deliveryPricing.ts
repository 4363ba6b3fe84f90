// What each delivery channel of an offer costs, and the estimate the purchase forms show before the
// backend fixes the real total. Product and total are in major units, like an offer's price; the
// delivery is in minor units, like every backend amount. Nothing is rounded here: only printing does.
import { isRecord, recordOf, type LooseRecord } from '../../core/records';

export type DeliveryChannel = 'local_connector' | 'carrier' | 'pickup' | 'seller';
export type DeliveryMethod = 'shipping' | 'pickup' | 'in_person';
export type PricingMode = 'fixed_per_delivery' | 'free' | 'provider_quote_required';

export type DeliveryPricingOption = {
  available: boolean;
  /** Minor units of the table's currency, per order. */
  amount: number | null;
  pricingMode: PricingMode;
  /** Carrier option only: the service's display name. */
  name?: string;
};

export type DeliveryPricing = {
  currency: string;
  localConnector: DeliveryPricingOption;
  pickup: DeliveryPricingOption;
  seller: DeliveryPricingOption;
  carrier: DeliveryPricingOption;
};

export type CheckoutPreview = {
  productAmount: number | null;
  shippingAmountMinor: number | null;
  totalAmount: number | null;
};

export const DELIVERY_CHANNELS: readonly DeliveryChannel[] = ['local_connector', 'carrier', 'pickup', 'seller'];

/** The table of every offer that carries none of its own: the carrier is not offered. */
export const DEFAULT_DELIVERY_PRICING: DeliveryPricing = Object.freeze({
  currency: 'eur',
  localConnector: Object.freeze({ available: true, amount: 200, pricingMode: 'fixed_per_delivery' as const }),
  pickup: Object.freeze({ available: true, amount: 0, pricingMode: 'free' as const }),
  seller: Object.freeze({ available: true, amount: 0, pricingMode: 'free' as const }),
  carrier: Object.freeze({ available: false, amount: null, pricingMode: 'provider_quote_required' as const }),
});

const OPTION_FIELD: Readonly<Record<DeliveryChannel, keyof Omit<DeliveryPricing, 'currency'>>> = {
  local_connector: 'localConnector',
  carrier: 'carrier',
  pickup: 'pickup',
  seller: 'seller',
};

export function isDeliveryChannel(value: unknown): value is DeliveryChannel {
  return typeof value === 'string' && (DELIVERY_CHANNELS as readonly string[]).includes(value);
}

/** The method each channel implies; the forms set both together. */
export function methodForChannel(channel: DeliveryChannel): DeliveryMethod {
  if (channel === 'pickup') return 'pickup';
  if (channel === 'seller') return 'in_person';
  return 'shipping';
}

/**
 * The offer's own price table when its meta holds one, else the default. An offer's table
 * replaces the default whole: an option it lacks is simply not offered.
 */
export function getRaveltoDeliveryPricing(offer: unknown): LooseRecord {
  const table = recordOf(recordOf(offer).meta).deliveryPricing;
  return isRecord(table) ? table : DEFAULT_DELIVERY_PRICING;
}

/** The channel's option as the table holds it; one the table lacks is unavailable, with no amount. */
export function getRaveltoDeliveryOption(offer: unknown, channel: DeliveryChannel): DeliveryPricingOption {
  const option = recordOf(getRaveltoDeliveryPricing(offer)[OPTION_FIELD[channel]]);
  const amount = typeof option.amount === 'number' && Number.isFinite(option.amount) ? option.amount : null;
  const mode = option.pricingMode;
  const pricingMode: PricingMode = mode === 'fixed_per_delivery' || mode === 'free' ? mode : 'provider_quote_required';
  const read: DeliveryPricingOption = { available: option.available === true, amount, pricingMode };
  if (typeof option.name === 'string') read.name = option.name;
  return read;
}

/** The channel's price per order in minor units, when the channel is offered and priced. */
export function getRaveltoDeliveryAmount(offer: unknown, channel: DeliveryChannel): number | null {
  const option = getRaveltoDeliveryOption(offer, channel);
  return option.available ? option.amount : null;
}

/** The currency code of the offer's price table, when it names one. */
export function deliveryPricingCurrency(offer: unknown): string | null {
  const currency = getRaveltoDeliveryPricing(offer).currency;
  return typeof currency === 'string' && currency.trim() !== '' ? currency : null;
}

export type CheckoutPreviewInput = {
  offer: unknown;
  quantity: number;
  deliveryChannel: DeliveryChannel;
  /** The chosen carrier quote's amount, minor units. */
  carrierShippingAmount?: number | null;
  /** For a proposal: the quantity its market request asked for, when the host knows it. */
  requestQuantity?: number | null;
};

const positiveNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

/**
 * The quantity a seller's proposal prices with its total: the quantity it offers, else the one its
 * request asked for, else one unit. Null for a catalogue offer, whose price is per unit.
 */
export function proposalOfferedQuantity(offer: unknown, requestQuantity?: number | null): number | null {
  const meta = recordOf(recordOf(offer).meta);
  if (typeof meta.requestId !== 'string' || meta.requestId.trim() === '') return null;
  return positiveNumber(meta.availableQuantity) ?? positiveNumber(requestQuantity) ?? 1;
}

/**
 * What the product costs for `quantity`, in major units: a catalogue offer's price is per unit; a
 * proposal's price is the total for the quantity it offers, so it is taken pro rata. None when the
 * offer has no price or the quantity is not a number yet.
 */
export function productAmount(offer: unknown, quantity: number, requestQuantity?: number | null): number | null {
  const price = recordOf(offer).price;
  if (typeof price !== 'number' || !Number.isFinite(price) || !Number.isFinite(quantity)) return null;
  const offered = proposalOfferedQuantity(offer, requestQuantity);
  if (offered === null) return price * quantity;
  // The whole offered quantity costs exactly the total the seller typed.
  return quantity === offered ? price : (price * quantity) / offered;
}

export function calculateRaveltoCheckoutPreview({
  offer,
  quantity,
  deliveryChannel,
  carrierShippingAmount,
  requestQuantity,
}: CheckoutPreviewInput): CheckoutPreview {
  const product = productAmount(offer, quantity, requestQuantity);
  const shippingAmountMinor =
    deliveryChannel === 'carrier'
      ? typeof carrierShippingAmount === 'number'
        ? carrierShippingAmount
        : null
      : getRaveltoDeliveryAmount(offer, deliveryChannel);
  const totalAmount = product !== null && shippingAmountMinor !== null ? product + shippingAmountMinor / 100 : null;
  return { productAmount: product, shippingAmountMinor, totalAmount };
}
