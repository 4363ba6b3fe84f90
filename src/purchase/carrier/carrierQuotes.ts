// Carrier quotes: the backend asks its shipping provider what this offer, quantity and address
// would cost to send. A quote is valid only for the data it was computed from.
import { apiAuthPost } from '../../core/api/apiClient';
import { recordList, recordOf, textOf } from '../../core/records';
import { CARRIER_QUOTE_CLEARED, type PurchaseDelivery } from '../delivery/purchaseDelivery';

export type CarrierQuote = {
  id: string;
  carrierName?: string;
  serviceName: string;
  /** Minor units of `currency`. */
  amount: number;
  currency: string;
  leadTimeHours?: number;
};

export type CarrierQuoteAddress = {
  addressLine1: string;
  postalCode: string;
  city: string;
  countryCode: string;
  phone?: string;
};

export type CarrierQuoteRequest = {
  offerId: string;
  quantity: number;
  addressLine1: string;
  postalCode: string;
  city: string;
  countryCode: string;
  phone?: string;
};

export const CARRIER_INCOMPLETE_TEXT = 'Completa calle, código postal y localidad para calcular el envío.';
export const NO_CARRIER_SERVICES_TEXT = 'No hay servicios disponibles para esta dirección.';
export const CARRIER_FALLBACK_TEXT = 'No pudimos calcular el transporte.';
export const CARRIER_NAME_FALLBACK = 'Mensajería';

/** Whether the data is too thin to ask for quotes at all. */
export function carrierQuoteIncomplete(quantity: number, address: CarrierQuoteAddress): boolean {
  return (
    !(Number.isFinite(quantity) && quantity > 0) ||
    address.addressLine1.trim().length < 4 ||
    address.postalCode.trim().length < 3 ||
    address.city.trim().length < 2
  );
}

export function carrierQuoteRequest(offerId: string, quantity: number, address: CarrierQuoteAddress): CarrierQuoteRequest {
  const phone = (address.phone ?? '').trim();
  return {
    offerId,
    quantity,
    addressLine1: address.addressLine1.trim(),
    postalCode: address.postalCode.trim(),
    city: address.city.trim(),
    countryCode: address.countryCode || 'ES',
    ...(phone === '' ? {} : { phone }),
  };
}

function readQuote(value: Record<string, unknown>): CarrierQuote | null {
  const id = textOf(value.id);
  const amount = value.amount;
  if (id === '' || typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  const quote: CarrierQuote = { id, serviceName: textOf(value.serviceName), amount, currency: textOf(value.currency) || 'EUR' };
  const carrierName = textOf(value.carrierName).trim();
  if (carrierName !== '') quote.carrierName = carrierName;
  if (typeof value.leadTimeHours === 'number' && Number.isFinite(value.leadTimeHours)) quote.leadTimeHours = value.leadTimeHours;
  return quote;
}

/** The quotes in the order received; an empty list is a failure with its own sentence. */
export async function requestCarrierQuotes(request: CarrierQuoteRequest): Promise<CarrierQuote[]> {
  const reply = recordOf(await apiAuthPost('/ravelto/shipping/quotes', request));
  const quotes = recordList(reply.quotes)
    .map(readQuote)
    .filter((quote): quote is CarrierQuote => quote !== null);
  if (quotes.length === 0) throw new Error(NO_CARRIER_SERVICES_TEXT);
  return quotes;
}

/** "Entrega estimada en N día(s)", or the tracking sentence when the transit time is unknown. */
export function carrierLeadTimeText(leadTimeHours: number | undefined): string {
  if (leadTimeHours === undefined || leadTimeHours === 0) return 'Seguimiento incluido cuando esté disponible';
  return `Entrega estimada en ${Math.max(1, Math.ceil(leadTimeHours / 24))} día(s)`;
}

/** The carrier (or the given fallback), " · " and the service. */
export function carrierQuoteLabel(quote: CarrierQuote, carrierFallback = CARRIER_NAME_FALLBACK): string {
  return `${quote.carrierName ?? carrierFallback} · ${quote.serviceName}`;
}

/** The address a purchase's delivery asks quotes for; no country reads as Spain. */
export function deliveryQuoteAddress(delivery: PurchaseDelivery): CarrierQuoteAddress {
  return {
    addressLine1: textOf(delivery.deliveryAddress),
    postalCode: textOf(delivery.deliveryPostalCode),
    city: textOf(delivery.deliveryCity),
    countryCode: textOf(delivery.deliveryCountryCode) || 'ES',
    phone: textOf(delivery.deliveryPhone),
  };
}

/**
 * What a quote is asked under: the form, the quantity and the address it is computed from. A quote
 * answered after any of them changed is for other data and is dropped.
 */
export function carrierQuoteKey(formKey: string, quantity: number, delivery: PurchaseDelivery): string {
  return JSON.stringify([
    formKey,
    quantity,
    delivery.deliveryAddress ?? '',
    delivery.deliveryPostalCode ?? '',
    delivery.deliveryCity ?? '',
    delivery.deliveryCountryCode ?? '',
    delivery.deliveryPhone ?? '',
  ]);
}

/** The delivery's carrier fields for the chosen quote, or all cleared when none is chosen. */
export function carrierQuoteChoice(quote: CarrierQuote | null, carrierFallback: string) {
  return quote
    ? { carrierQuoteId: quote.id, carrierQuoteAmount: quote.amount, carrierQuoteLabel: carrierQuoteLabel(quote, carrierFallback) }
    : { ...CARRIER_QUOTE_CLEARED };
}
