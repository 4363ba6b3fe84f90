/*
 * Pins down the rules behind both publishing forms as plain functions, without rendering. A draft
 * holds the text as typed; the check functions return a Spanish message or null, the payload
 * functions turn the draft into the request body, and the confirmed functions compare the server's
 * reply with that body. Replies and requests go through the same record readers the screens use.
 * The current time, the location and the locale are passed in as arguments, so the results do not
 * depend on the machine's clock or language.
 */
import { readMarketRequest, readOffer, type MarketRequest } from '../../records/offerRecords';
import { DEFAULT_CATALOG_DRAFT, DEFAULT_MARKET_DRAFT, type CatalogOfferDraft } from '../offerDrafts';
import {
  catalogOfferCheckError,
  catalogOfferConfirmed,
  catalogOfferPayload,
  deadlineInstant,
  marketOfferCheckError,
  marketOfferConfirmed,
  marketOfferPayload,
  preorderDeadlineError,
  validityText,
} from '../publishingRules';

// 2027-03-05 10:00 UTC.
const NOW = Date.UTC(2027, 2, 5, 10);
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;
/**
 * Cuts the ISO text after the day, so the date is the UTC one: dayAhead(1) gives 2027-03-06.
 */
const dayAhead = (days: number) => new Date(NOW + days * DAY).toISOString().slice(0, 10);

/**
 * The blanks around the title are deliberate: the payload has to trim them, and the reply is
 * compared with the trimmed title.
 */
const complete: CatalogOfferDraft = {
  ...DEFAULT_CATALOG_DRAFT,
  title: ' Naranjas valencianas ',
  price: '1,8',
  unit: 'kg',
  availableQuantity: '100',
  minQuantity: '5',
  quantityStep: '1',
  deliveryEstimate: 'En 2 días',
};
/**
 * The lower-case country and the empty region exercise the clean-up in the payload, where they
 * become ES and null.
 */
const food: CatalogOfferDraft = {
  ...complete,
  productKind: 'food',
  foodCategory: 'Fruta fresca',
  ownProduction: true,
  originCountry: 'es',
  originRegion: '',
  responsibleOperator: 'Huerta Sorbenca',
};

describe('the catalogue offer’s checks before publishing', () => {
  // Each row breaks one thing in an otherwise valid draft, so the message can be traced to that
  // field. The boundaries count: a minimum of 10 with a stock of 10 passes, while 12 with a stock
  // of 10 does not. A date such as 2027-02-30 must be rejected rather than rolled over into March,
  // as Date.UTC would do. The deadline of today passes because it means the end of that day.
  it.each<[string, Partial<CatalogOfferDraft>, string | null]>([
    ['a complete offer', {}, null],
    ['a blank title', { title: '  ' }, 'Completa el producto y un precio mayor que cero.'],
    ['an unreadable price', { price: '1,8 €' }, 'Completa el producto y un precio mayor que cero.'],
    ['no stock', { availableQuantity: '' }, 'Indica un stock total mayor que cero.'],
    [
      'a minimum above the stock',
      { availableQuantity: '10', minQuantity: '12' },
      'El pedido mínimo debe ser mayor que cero y no superar el stock.',
    ],
    ['a minimum equal to the stock', { availableQuantity: '10', minQuantity: '10' }, null],
    ['a step of 0', { quantityStep: '0' }, 'El incremento de cantidad debe ser mayor que cero.'],
    ['no delivery estimate', { deliveryEstimate: ' ' }, 'Indica cuándo puedes entregar el pedido.'],
    [
      'a presale typed loosely',
      { preorder: true, preorderChargeDeadline: '2027-3-9' },
      'Indica una fecha límite de cobro válida.',
    ],
    [
      'a presale on a day that does not exist',
      { preorder: true, preorderChargeDeadline: '2027-02-30' },
      'Indica una fecha límite de cobro válida.',
    ],
    [
      'a presale ending yesterday',
      { preorder: true, preorderChargeDeadline: '2027-03-04' },
      'La fecha límite de cobro debe ser futura.',
    ],
    ['a presale ending today', { preorder: true, preorderChargeDeadline: '2027-03-05' }, null],
    // The limit of 180 days is the wizard's alone.
    ['a presale a year ahead', { preorder: true, preorderChargeDeadline: '2028-03-05' }, null],
  ])('%s', (_case, changes, expected) => {
    expect(catalogOfferCheckError({ ...complete, ...changes }, NOW)).toBe(expected);
  });

  // ownProduction has three states, and null means the question was not answered. It is refused
  // like a missing field, which a plain false would hide.
  it.each<[string, Partial<CatalogOfferDraft>]>([
    ['a one-letter country', { originCountry: 'E' }],
    ['an unanswered origin question', { ownProduction: null }],
    ['no responsible operator', { responsibleOperator: ' ' }],
    ['no food category', { foodCategory: '' }],
  ])('refuses food with %s', (_case, changes) => {
    expect(catalogOfferCheckError({ ...food, ...changes }, NOW)).toBe(
      'Completa el origen y la persona responsable del alimento.',
    );
  });

  it('accepts a presale deadline of today until its last millisecond in UTC', () => {
    const draft = { ...complete, preorder: true, preorderChargeDeadline: '2027-03-05' };
    // The deadline stands for 23:59:59.999 UTC and must lie strictly after now: one millisecond
    // before it passes, the same instant does not.
    expect(catalogOfferCheckError(draft, Date.UTC(2027, 2, 5, 23, 59, 59, 998))).toBeNull();
    expect(catalogOfferCheckError(draft, Date.UTC(2027, 2, 5, 23, 59, 59, 999))).toBe(
      'La fecha límite de cobro debe ser futura.',
    );
  });
});

describe('the presale deadline as the wizard checks it', () => {
  // The limit is compared with the end of the day, not with its start. From 10:00, day 179 ends
  // 179 days and almost 14 hours later, under the limit, while day 180 ends almost 14 hours beyond
  // it. The wizard also names the expected format in its message, unlike the check before
  // publishing.
  it.each<[string, string, string | null]>([
    ['179 days ahead', dayAhead(179), null],
    ['180 days ahead', dayAhead(180), 'La fecha límite no puede superar 180 días.'],
    ['today', dayAhead(0), null],
    ['yesterday', dayAhead(-1), 'La fecha límite de cobro debe ser futura.'],
    ['without leading zeros', '2027-3-5', 'Indica la fecha límite de cobro con formato AAAA-MM-DD.'],
    ['with a time', '2027-03-09T10:00', 'Indica la fecha límite de cobro con formato AAAA-MM-DD.'],
    ['the 30th of February', '2027-02-30', 'Indica la fecha límite de cobro con formato AAAA-MM-DD.'],
    ['the 29th of February of a common year', '2027-02-29', 'Indica la fecha límite de cobro con formato AAAA-MM-DD.'],
    ['month 13', '2027-13-01', 'Indica la fecha límite de cobro con formato AAAA-MM-DD.'],
  ])('%s', (_case, deadline, expected) => {
    expect(preorderDeadlineError({ preorder: true, preorderChargeDeadline: deadline }, NOW)).toBe(expected);
  });

  it('measures the limit to the deadline day’s end in UTC, and asks nothing of an offer that is no presale', () => {
    // Exactly at the limit passes; one millisecond beyond does not.
    const lastDay = Date.UTC(2027, 8, 1, 23, 59, 59, 999);
    // 180 × 86,400,000 = 15,552,000,000 milliseconds. Equality passes, so the comparison with the
    // limit has to be strict.
    expect(preorderDeadlineError({ preorder: true, preorderChargeDeadline: '2027-09-01' }, lastDay - 15_552_000_000)).toBeNull();
    expect(preorderDeadlineError({ preorder: true, preorderChargeDeadline: '2027-09-01' }, lastDay - 15_552_000_001)).toBe(
      'La fecha límite no puede superar 180 días.',
    );
    // The text "nunca" is no date, yet it passes: without a presale the deadline is not looked at,
    // so leftovers in the field cannot block the offer.
    expect(preorderDeadlineError({ preorder: false, preorderChargeDeadline: 'nunca' }, NOW)).toBeNull();
    // 2028 is a leap year, so 29 February exists here although it is refused for 2027 above.
    expect(deadlineInstant('2028-02-29')).toBe(Date.UTC(2028, 1, 29, 23, 59, 59, 999));
    // Date.UTC maps the years 0 to 99 to 1900 to 1999. The expected value is parsed from ISO text
    // instead, so a year 50 turned into 1950 would fail.
    expect(deadlineInstant('0050-01-01')).toBe(new Date('0050-01-01T23:59:59.999Z').getTime());
  });
});

describe('the catalogue offer’s payload and its echo', () => {
  it('sends goods without compliance details and food with them', () => {
    // With no description typed, the trimmed title takes its place. Text becomes numbers, 1,8
    // turning into 1.8, and compliance fields that do not apply are sent as null rather than left
    // out.
    expect(catalogOfferPayload(complete, 'Valencia')).toEqual({
      title: 'Naranjas valencianas',
      description: 'Naranjas valencianas',
      price: 1.8,
      meta: {
        unit: 'kg',
        currency: 'EUR',
        productKind: 'goods',
        category: 'goods',
        locationLabel: 'Valencia',
        availableQuantity: 100,
        minQuantity: 5,
        quantityStep: 1,
        saleMode: 'immediate',
        preorderChargeDeadlineAt: null,
        deliveryEstimate: 'En 2 días',
        shippingWeightKgPerUnit: null,
      },
      productCompliance: {
        productKind: 'goods',
        foodCategory: null,
        ownProduction: null,
        producerName: null,
        originCountry: null,
        originRegion: null,
        responsibleOperator: null,
        onlineInfoComplete: true,
        lotTrackingRequired: false,
        nominalUnit: 'kg',
      },
    });
    // A food offer takes its category from the food category. As this one is the seller's own
    // production, the responsible operator is also sent as the producer.
    const sent = catalogOfferPayload(
      { ...food, preorder: true, preorderChargeDeadline: '2027-04-01', description: ' Dulces ' },
      null,
    );
    expect(sent.description).toBe('Dulces');
    expect(sent.meta).toMatchObject({ category: 'Fruta fresca', saleMode: 'preorder', preorderChargeDeadlineAt: '2027-04-01' });
    expect(sent.productCompliance).toMatchObject({
      foodCategory: 'Fruta fresca',
      ownProduction: true,
      producerName: 'Huerta Sorbenca',
      originCountry: 'ES',
      originRegion: null,
      lotTrackingRequired: true,
    });
  });

  // A weight per unit makes sense for units that do not state one themselves. It is dropped for
  // kilograms, whatever the capitals, for grams and for services, even if the draft still holds a
  // 3.
  it.each<[string, Partial<CatalogOfferDraft>, number | null]>([
    ['a unit "Kg"', { unit: 'Kg', shippingWeightKgPerUnit: '3' }, null],
    ['grams', { unit: 'g', shippingWeightKgPerUnit: '3' }, null],
    ['a service', { productKind: 'service', unit: 'caja', shippingWeightKgPerUnit: '3' }, null],
    ['boxes', { unit: 'caja', shippingWeightKgPerUnit: '8,5' }, 8.5],
  ])('sends the shipping weight for %s as %s', (_case, changes, weight) => {
    expect(catalogOfferPayload({ ...complete, ...changes }, null).meta.shippingWeightKgPerUnit).toBe(weight);
  });

  // Built while the tests are being collected, because the table below needs its rows at that
  // point; the rows share this one payload.
  const sent = catalogOfferPayload(complete, null);
  // The meta overrides are merged into the defaults, so a row can change the stock alone and leave
  // the minimum and the step matching.
  const echoed = (fields: Record<string, unknown>, meta: Record<string, unknown> = {}) =>
    readOffer({
      id: 'o1',
      title: 'Naranjas valencianas',
      price: 1.8,
      ...fields,
      meta: { stockQuantity: 100, minQuantity: 5, quantityStep: 1, ...meta },
    });

  // The price is compared with a tolerance of 0.0001, so 1.8001 confirms 1.8 and 1.8002 does not.
  // A price sent as text counts as missing. The stock is matched across two names, stockQuantity
  // in the reply and availableQuantity in the payload.
  it.each<[string, ReturnType<typeof echoed>, boolean]>([
    ['the same offer', echoed({}), true],
    ['a price within 0.0001', echoed({ price: 1.8001 }), true],
    ['a price beyond 0.0001', echoed({ price: 1.8002 }), false],
    ['a price as text', echoed({ price: '1.8' }), false],
    ['no price', echoed({ price: undefined }), false],
    ['an untrimmed title', echoed({ title: ' Naranjas valencianas ' }), false],
    ['another stock', echoed({}, { stockQuantity: 90 }), false],
    ['another minimum', echoed({}, { minQuantity: 1 }), false],
    ['no id', readOffer({ title: 'Naranjas valencianas', price: 1.8 }), false],
  ])('confirms the reply only when it is %s', (_case, reply, confirmed) => {
    expect(catalogOfferConfirmed(reply, sent)).toBe(confirmed);
  });
});

describe('the proposal on a market request', () => {
  const request = (extracted: Record<string, unknown> = {}, myOffer?: Record<string, unknown>): MarketRequest =>
    readMarketRequest({ id: 'r1', extracted: { productName: 'Tomates', ...extracted }, myOffer }) as MarketRequest;
  // The validity is left at its default of 10080 minutes, which is 7 days.
  const draft = { ...DEFAULT_MARKET_DRAFT, price: '45', deliveryEstimate: 'Mañana', description: 'Tomate de rama' };

  // A target of 0 counts as no target, otherwise no positive price could pass. An improvement may
  // equal the earlier price but not exceed it: 45,5 passes against 45.5, 46 does not. For the
  // quantity, blanks mean it is left open, whereas "0" is an answer and is refused.
  it.each<[string, Partial<typeof draft>, MarketRequest, string | null]>([
    ['a complete proposal', {}, request(), null],
    ['no description', { description: ' ' }, request(), 'Completa precio, descripcion y plazo de entrega de la oferta.'],
    ['a price of 0', { price: '0' }, request(), 'Completa precio, descripcion y plazo de entrega de la oferta.'],
    ['50 over a target of 45', { price: '50' }, request({ targetPrice: 45 }), 'Tu propuesta no puede superar 45,00\u00a0€.'],
    ['a target of 0', { price: '50' }, request({ targetPrice: 0 }), null],
    [
      'an improvement above the earlier price',
      { price: '46' },
      request({}, { id: 'p1', price: 45.5 }),
      'Una mejora no puede aumentar el precio de tu propuesta anterior.',
    ],
    ['an improvement at the earlier price', { price: '45,5' }, request({}, { id: 'p1', price: 45.5 }), null],
    ['a quantity of "0"', { availableQuantity: '0' }, request(), 'La cantidad disponible debe ser mayor que cero.'],
    ['a quantity of blanks', { availableQuantity: '   ' }, request(), null],
  ])('%s', (_case, changes, on, expected) => {
    expect(marketOfferCheckError({ ...draft, ...changes }, on, 'es-ES')).toBe(expected);
  });

  it('formats the target in the request’s currency and the display locale', () => {
    // The currency comes from the request and the notation from the locale argument, so 45 USD in
    // en-US reads $45.00.
    expect(marketOfferCheckError({ ...draft, price: '50' }, request({ targetPrice: 45, currency: 'USD' }), 'en-US')).toBe(
      'Tu propuesta no puede superar $45.00.',
    );
  });

  it('leaves a blank quantity out of the body and confirms only a reply on this request at the price', () => {
    // toEqual ignores keys whose value is undefined, so this holds whether the quantity is absent
    // or undefined; JSON drops it in both cases.
    expect(marketOfferPayload({ ...draft, availableQuantity: '  ', description: ' Tomate de rama ' })).toEqual({
      price: 45,
      deliveryEstimate: 'Mañana',
      description: 'Tomate de rama',
      validForMinutes: 10080,
    });
    expect(marketOfferPayload({ ...draft, availableQuantity: '2,5' }).availableQuantity).toBe(2.5);
    const sent = marketOfferPayload(draft);
    // The reply must name this request and carry the sent price. The three replies after it each
    // fail on one point: no request id, no price, and the id of another request.
    expect(marketOfferConfirmed(readOffer({ id: 'p', price: 45, meta: { requestId: 'r1' } }), sent, 'r1')).toBe(true);
    expect(marketOfferConfirmed(readOffer({ id: 'p', price: 45, meta: {} }), sent, 'r1')).toBe(false);
    expect(marketOfferConfirmed(readOffer({ id: 'p', meta: { requestId: 'r1' } }), sent, 'r1')).toBe(false);
    expect(marketOfferConfirmed(readOffer({ id: 'p', price: 45, meta: { requestId: 'r2' } }), sent, 'r1')).toBe(false);
  });

  // Below a day the text counts hours, 720 / 60 = 12. From 1440 minutes it counts days, 4320 /
  // 1440 = 3, with the singular "día" for exactly one.
  it.each([
    [60, '1 h'],
    [720, '12 h'],
    [1440, '1 día'],
    [4320, '3 días'],
    [43200, '30 días'],
  ])('reads a validity of %i minutes as "%s"', (minutes, label) => {
    expect(validityText(minutes)).toBe(label);
  });
});
