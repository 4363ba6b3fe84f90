// The carrier quotes of a purchase form's delivery, and the form's side of taking one: a quote
// applies only while the form still holds the quantity, address and channel it was asked for.
import React, { useCallback, useEffect } from 'react';

import type { ReplyGuard } from '../../core/async';
import type { PurchaseDelivery } from '../delivery/purchaseDelivery';
import { CarrierQuoteSelector } from './CarrierQuoteSelector';
import { deliveryQuoteAddress, type CarrierQuote } from './carrierQuotes';

/** Where the form says which quote key it now holds. */
const QUOTE_SCOPE = 'carrierQuote';

/**
 * Tells the form's guard which quote key the form holds after each change, and answers whether a
 * quote asked under `askedUnder` still belongs to it.
 */
export function useCarrierQuoteCheck(guard: ReplyGuard, quoteKey: string): (askedUnder: string) => boolean {
  useEffect(() => guard.show(QUOTE_SCOPE, quoteKey), [guard, quoteKey]);
  return useCallback((askedUnder: string) => guard.shown(QUOTE_SCOPE) === askedUnder, [guard]);
}

export type DeliveryCarrierQuotesProps = {
  offer: { id?: unknown };
  quantity: number;
  delivery: PurchaseDelivery;
  /** What the quotes are asked under; a new key gives the panel a new identity. */
  quoteKey: string;
  onSelect: (quote: CarrierQuote | null, askedUnder: string) => void;
};

export function DeliveryCarrierQuotes({ offer, quantity, delivery, quoteKey, onSelect }: DeliveryCarrierQuotesProps) {
  return (
    <CarrierQuoteSelector
      key={quoteKey}
      offer={offer}
      quantity={quantity}
      address={deliveryQuoteAddress(delivery)}
      selectedQuoteId={delivery.carrierQuoteId ?? null}
      onSelect={(quote) => onSelect(quote, quoteKey)}
    />
  );
}
