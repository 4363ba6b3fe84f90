import { aPurchaseDelivery } from '../../../../test/purchaseFixtures';
import { carrierQuoteChoice, carrierQuoteKey, deliveryQuoteAddress } from '../carrierQuotes';

const delivery = aPurchaseDelivery({ deliveryChannel: 'carrier', deliveryRecipientName: 'Lucía Compradora' });

const key = carrierQuoteKey('user-1:offer-1', 2, delivery);

describe('what a carrier quote is asked under', () => {
  it.each([
    ['another form', carrierQuoteKey('user-1:offer-2', 2, delivery)],
    ['another quantity', carrierQuoteKey('user-1:offer-1', 3, delivery)],
    ['another street', carrierQuoteKey('user-1:offer-1', 2, { ...delivery, deliveryAddress: 'Calle Mayor 5' })],
    ['another postcode', carrierQuoteKey('user-1:offer-1', 2, { ...delivery, deliveryPostalCode: '46002' })],
    ['another town', carrierQuoteKey('user-1:offer-1', 2, { ...delivery, deliveryCity: 'Sorbenca' })],
    ['another country', carrierQuoteKey('user-1:offer-1', 2, { ...delivery, deliveryCountryCode: 'PT' })],
    ['another phone', carrierQuoteKey('user-1:offer-1', 2, { ...delivery, deliveryPhone: '+34 611 111 111' })],
  ])('makes a quote stale after %s', (_change, changed) => {
    expect(changed).not.toBe(key);
  });

  it('keeps the quote when only what the carrier does not price changes', () => {
    expect(
      carrierQuoteKey('user-1:offer-1', 2, { ...delivery, deliveryRecipientName: 'Otra Persona', deliveryNotes: 'Portal azul' }),
    ).toBe(key);
  });

  it('asks for Spain when the delivery names no country, and reads missing fields as empty', () => {
    expect(deliveryQuoteAddress({ ...delivery, deliveryCountryCode: undefined, deliveryPhone: undefined })).toEqual({
      addressLine1: 'Calle Mayor 3',
      postalCode: '46001',
      city: 'Velmoral',
      countryCode: 'ES',
      phone: '',
    });
  });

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
