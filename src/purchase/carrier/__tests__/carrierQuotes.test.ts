/*
 * Checks how a purchase's delivery becomes the address that quotes are asked for, and how a chosen
 * quote is turned back into the delivery's carrier fields.
 */
import { aPurchaseDelivery } from '../../../../test/purchaseFixtures';
import { carrierQuoteChoice, deliveryQuoteAddress } from '../carrierQuotes';

const delivery = aPurchaseDelivery({ deliveryChannel: 'carrier', deliveryRecipientName: 'Lucía Compradora' });

describe('the delivery a carrier quote is asked for', () => {
  // Both missing fields read as empty text, but the country then falls back to ES while the phone
  // stays empty.
  it('asks for Spain when the delivery names no country, and reads missing fields as empty', () => {
    expect(deliveryQuoteAddress({ ...delivery, deliveryCountryCode: undefined, deliveryPhone: undefined })).toEqual({
      addressLine1: 'Calle Mayor 3',
      postalCode: '46001',
      city: 'Velmoral',
      countryCode: 'ES',
      phone: '',
    });
  });

  // All three fields change together, so no old amount or label can outlive its quote id. The
  // quote has no carrier name, so the label starts with the given fallback.
  it('fills the carrier fields from the chosen quote and clears all of them when none is chosen', () => {
    const quote = { id: 'q-1', serviceName: 'Estándar', amount: 590, currency: 'EUR' };
    expect(carrierQuoteChoice(quote, 'Mensajería')).toEqual({
      carrierQuoteId: 'q-1',
      carrierQuoteAmount: 590,
      carrierQuoteLabel: 'Mensajería · Estándar',
    });
    expect(carrierQuoteChoice(null, 'Mensajería')).toEqual({
      carrierQuoteId: undefined,
      carrierQuoteAmount: undefined,
      carrierQuoteLabel: undefined,
    });
  });
});
