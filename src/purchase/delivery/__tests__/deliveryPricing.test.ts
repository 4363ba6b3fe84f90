/*
 * Checks how a delivery channel gets its fee and how that fee joins the product price in the
 * buyer's preview. An offer built by the local helper goes through the table lookup, then through
 * the preview, and the product amount is tested on its own as well. Shipping is in minor units
 * while product and total are in euros, so expected totals mix the two scales. Null stands for an
 * amount that cannot be known yet and must stay distinct from a real zero.
 */
import {
  calculateRaveltoCheckoutPreview,
  getRaveltoDeliveryAmount,
  getRaveltoDeliveryOption,
  getRaveltoDeliveryPricing,
  productAmount,
  type DeliveryChannel,
} from '../deliveryPricing';

/**
 * The given fields are spread after the defaults, so passing `price: undefined` really removes the
 * 1.5. Meta comes last and replaces a meta placed among the fields.
 */
const offer = (fields: Record<string, unknown> = {}, meta: Record<string, unknown> = {}) => ({
  id: 'o1',
  price: 1.5,
  ...fields,
  meta,
});
/**
 * Pickup and seller are left out on purpose, and the local connector keeps an amount of 350 while
 * unavailable; the tests below rely on both.
 */
const ownTable = {
  currency: 'eur',
  localConnector: { available: false, amount: 350, pricingMode: 'fixed_per_delivery' },
  carrier: { available: true, amount: null, pricingMode: 'provider_quote_required', name: 'Envialo' },
};

describe('delivery pricing', () => {
  it('uses the default table unless the offer carries one, and then that table whole', () => {
    expect(getRaveltoDeliveryAmount(offer(), 'local_connector')).toBe(200);
    expect(getRaveltoDeliveryOption(offer(), 'carrier')).toEqual({
      available: false,
      amount: null,
      pricingMode: 'provider_quote_required',
    });
    // A pricing value that is not a table, here a text, falls back to the default as if the offer
    // carried none.
    expect(getRaveltoDeliveryPricing(offer({}, { deliveryPricing: 'cheap' }))).toEqual(getRaveltoDeliveryPricing(offer()));

    const own = offer({}, { deliveryPricing: ownTable });
    expect(getRaveltoDeliveryOption(own, 'carrier')).toMatchObject({ available: true, name: 'Envialo' });
    // Options are not merged one by one: an option the table lacks is not offered.
    expect(getRaveltoDeliveryOption(own, 'pickup')).toMatchObject({ available: false, amount: null });
    // Availability wins over the amount: the table says 350, but the channel is off, so there is
    // no fee to show.
    expect(getRaveltoDeliveryAmount(own, 'local_connector')).toBeNull();
  });

  it.each<
    [
      string,
      ReturnType<typeof offer>,
      number | unknown,
      DeliveryChannel,
      number | undefined,
      [number | null, number | null, number | null],
    ]
  >([
    ['local connector on the default table', offer(), 3, 'local_connector', undefined, [4.5, 200, 6.5]],
    ['pickup is a real zero', offer(), 2, 'pickup', undefined, [3, 0, 3]],
    ['the seller is a real zero', offer(), 2, 'seller', undefined, [3, 0, 3]],
    ['carrier without a quote', offer(), 2, 'carrier', undefined, [3, null, null]],
    ['carrier with a quote, whatever the table says', offer(), 2, 'carrier', 495, [3, 495, 7.95]],
    ['a price still to agree', offer({ price: undefined }), 2, 'pickup', undefined, [null, 0, null]],
    ['a price given as text', offer({ price: '1.5' }), 2, 'pickup', undefined, [null, 0, null]],
    ['an unreadable quantity', offer(), Number.NaN, 'pickup', undefined, [null, 0, null]],
    ['an unavailable channel', offer({}, { deliveryPricing: ownTable }), 2, 'local_connector', undefined, [3, null, null]],
  ])('preview: %s', (_, anOffer, quantity, channel, quote, [product, shipping, total]) => {
    // Shipping is divided by 100 before it is added: 3 units at 1.5 give 4.5, and 200 minor units
    // add 2, so the total is 6.5. With a carrier quote of 495 the total is 3 + 4.95 = 7.95.
    const preview = calculateRaveltoCheckoutPreview({
      offer: anOffer,
      quantity: quantity as number,
      deliveryChannel: channel,
      carrierShippingAmount: quote,
    });
    // The total is null as soon as either part is null. Free pickup still adds up, because its 0
    // is a known fee.
    expect(preview).toEqual({ productAmount: product, shippingAmountMinor: shipping, totalAmount: total });
  });

  it('keeps the plain double-precision product', () => {
    // In doubles 0.1 * 3 is 0.30000000000000004, so rounding inside the preview would fail here.
    const preview = calculateRaveltoCheckoutPreview({ offer: offer({ price: 0.1 }), quantity: 3, deliveryChannel: 'pickup' });
    expect(preview.productAmount).toBe(0.1 * 3);
    expect(preview.productAmount).not.toBe(0.3);
  });

  // A proposal's price is the total the seller typed for what it offers, so a buyer who takes part
  // of it pays that part.
  const proposal = (price: number, meta: Record<string, unknown>) => offer({ price }, { requestId: 'req-1', ...meta });
  // With a request id the price covers a whole lot, so the amount is price * quantity / lot: 24 *
  // 6 / 12 = 12. The lot is the offered quantity if it is a positive number, else the request
  // quantity, else 1, which gives 10.2 * 2 = 20.4 when neither is known.
  it.each<[string, ReturnType<typeof offer>, number, number | null | undefined, number | null]>([
    ['a catalogue offer, per unit', offer({ price: 1.7 }), 6, undefined, 1.7 * 6],
    ['a catalogue offer ignores a request quantity', offer({ price: 2 }), 3, 12, 6],
    ['all the offered quantity costs the total', proposal(24, { availableQuantity: 12 }), 12, undefined, 24],
    ['half the offered quantity costs half', proposal(24, { availableQuantity: 12 }), 6, undefined, 12],
    ['the offered quantity wins over the request', proposal(24, { availableQuantity: 12 }), 6, 24, 12],
    ['no offered quantity: the request quantity', proposal(10.2, {}), 3, 6, 5.1],
    ['the 6 kg trial: 10,20 € for all of it', proposal(10.2, { availableQuantity: 6 }), 6, undefined, 10.2],
    ['neither quantity: a total for one unit', proposal(10.2, {}), 2, undefined, 20.4],
    ['an offered quantity of 0 counts as none', proposal(8, { availableQuantity: 0 }), 2, 4, 4],
    ['an offered quantity as text counts as none', proposal(8, { availableQuantity: '4' }), 2, null, 16],
    ['a blank request id is a catalogue offer', offer({ price: 2 }, { requestId: ' ', availableQuantity: 4 }), 2, undefined, 4],
    ['a quantity still being typed', proposal(24, { availableQuantity: 12 }), Number.NaN, undefined, null],
  ])('product amount: %s', (_, anOffer, quantity, requestQuantity, amount) => {
    // Null is checked apart because toBeCloseTo needs a number; the ten decimals absorb
    // floating-point error from the division.
    const found = productAmount(anOffer, quantity, requestQuantity);
    if (amount === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(amount, 10);
  });

  it('totals a proposal with its delivery', () => {
    // Buying the whole lot costs 24, not 24 * 12, and the 200 minor units add 2.
    const preview = calculateRaveltoCheckoutPreview({
      offer: proposal(24, { availableQuantity: 12 }),
      quantity: 12,
      deliveryChannel: 'local_connector',
    });
    expect(preview).toEqual({ productAmount: 24, shippingAmountMinor: 200, totalAmount: 26 });
  });
});
