/*
 * Passes loosely typed replies through the offer and market request readers, then checks the
 * inventory, predicates and display texts derived from the results. Most of the offer cases start
 * from the `offer` helper, which itself calls `readOffer`, so the later functions meet a record as
 * the reader leaves it, not a hand-made one. Table cases carry the edge values: zero, missing,
 * wrongly typed and just under a limit. The last group covers the number and money helpers on
 * their own. No state passes between cases, so their order does not matter.
 */
import { translate } from '../../../core/locale/locale';
import {
  isDemoOffer,
  isOfferSoldOut,
  offerCardDetail,
  offerInventory,
  ownOfferStatusWord,
  proposalExpiresAt,
  readMarketRequest,
  readOffer,
  type Offer,
} from '../offerRecords';
import { moneyText, parseNumber, quantityText } from '../quantities';

/**
 * Fixed to Spanish, so expected words stay Spanish even where a case passes another locale for
 * number formatting.
 */
const t = (key: string, params?: Record<string, string | number>) => translate('es', key, params);
/**
 * The cast holds only while the id stays a non-empty text: `fields` is spread after it and could
 * replace it, and `readOffer` would then return null.
 */
const offer = (fields: Partial<Offer> & Record<string, unknown> = {}): Offer => readOffer({ id: 'o1', ...fields }) as Offer;

describe('reading offers and market requests', () => {
  // Nothing is converted: the price '1.8', the numeric owner and the score 'alta' are dropped.
  // Meta is kept as it came, so '5' stays text there and is judged only when a meta field is read.
  it('keeps the fields of the right type and leaves the others out', () => {
    expect(
      readOffer({
        id: 'o1',
        title: 'Naranjas',
        price: '1.8',
        currency: 'EUR',
        ownerUserId: 7,
        provider: { id: 'u1', name: 'Frutas', score: 'alta', reviewCount: 3 },
        raveltoStatus: 'active',
        meta: { unit: 'kg', minQuantity: '5' },
        extra: 'dropped',
      }),
    ).toEqual({
      id: 'o1',
      title: 'Naranjas',
      currency: 'EUR',
      raveltoStatus: 'active',
      provider: { id: 'u1', name: 'Frutas', reviewCount: 3 },
      meta: { unit: 'kg', minQuantity: '5' },
    });
  });

  // Both readers apply the same test before reading anything else. A numeric id is refused, not
  // turned into text.
  it.each([
    ['no record', 'o1'],
    ['a list', ['o1']],
    ['no id', { title: 'x' }],
    ['an empty id', { id: '' }],
    ['a numeric id', { id: 4 }],
  ])('refuses %s', (_name, value) => {
    expect(readOffer(value)).toBeNull();
    expect(readMarketRequest(value)).toBeNull();
  });

  // Later code indexes `meta` without checking it, so even a text in its place has to become a
  // record.
  it('gives an offer without meta an empty meta record', () => {
    expect(readOffer({ id: 'o1', meta: 'x' })?.meta).toEqual({});
  });

  // The nested proposal goes through `readOffer`, which is why it gains an empty meta. The text
  // 'yes' for a boolean and '3' for a number are left out.
  it('reads a market request with its sheet, picture, buyer and the seller’s own proposal', () => {
    expect(
      readMarketRequest({
        id: 'r1',
        title: 'Limones',
        demo: 'yes',
        imageMeta: { url: '/api/x.jpg', alt: 'Limones', illustrative: true },
        requester: { id: 'b1', name: 'Bar', extra: 1 },
        extracted: { productName: 'Limones', quantity: 8, unit: 'kg', targetPrice: '3', deliveryMethod: 'pickup' },
        offerCount: 2,
        myOffer: { id: 'p1', price: 20 },
      }),
    ).toEqual({
      id: 'r1',
      title: 'Limones',
      imageMeta: { url: '/api/x.jpg', alt: 'Limones', illustrative: true },
      requester: { id: 'b1', name: 'Bar' },
      extracted: { productName: 'Limones', quantity: 8, unit: 'kg', deliveryMethod: 'pickup' },
      offerCount: 2,
      myOffer: { id: 'p1', price: 20, meta: {} },
    });
    // `imageMeta` and `extracted` are present even for a bare id, while the requester and the
    // proposal are added only when the reply holds them.
    expect(readMarketRequest({ id: 'r2' })).toEqual({ id: 'r2', imageMeta: null, extracted: {} });
  });
});

describe('the inventory and the offer predicates', () => {
  it('gives an offer without meta its defaults', () => {
    // Null stock and availability mean the offer states no figure, which differs from a figure of
    // 0; reserved and sold simply count from 0.
    expect(offerInventory(offer())).toEqual({
      unit: 'unidad',
      minQuantity: 1,
      quantityStep: 1,
      stockQuantity: null,
      availableQuantity: null,
      reservedQuantity: 0,
      soldQuantity: 0,
      managed: false,
    });
    expect(offerInventory(offer(), 'unit').unit).toBe('unit');
  });

  // A minimum or step of 0 would make no sense for ordering, so it becomes 1, whereas a stock of 0
  // is real information. The reserved '2' is text, reads as null and ends as 0.
  it('reads 0 as the default for the minimum and the step but keeps a stock of 0, and ignores numbers sent as text', () => {
    const inventory = offerInventory(
      offer({ meta: { unit: '', minQuantity: 0, quantityStep: 0, stockQuantity: 0, reservedQuantity: '2', soldQuantity: 3 } }),
    );
    expect(inventory).toMatchObject({
      unit: 'unidad',
      minQuantity: 1,
      quantityStep: 1,
      stockQuantity: 0,
      reservedQuantity: 0,
      soldQuantity: 3,
    });
  });

  // Any numeric availability makes the stock managed even without the flag, so 4 against a minimum
  // of 5 is sold out, and 5 against 5 is not because the comparison is strict. The text 'true'
  // does not set the flag, and with no availability either the offer stays on sale.
  it.each([
    ['no meta, active', {}, false],
    ['status sold_out', { raveltoStatus: 'sold_out' }, true],
    ['managed without an available quantity', { meta: { inventoryManaged: true } }, true],
    ['available 4 under a minimum of 5', { meta: { availableQuantity: 4, minQuantity: 5 } }, true],
    ['available 5 at a minimum of 5', { meta: { availableQuantity: 5, minQuantity: 5 } }, false],
    ['managed flag given as text', { meta: { inventoryManaged: 'true' } }, false],
  ])('sold out with %s: %s', (_name, fields, expected) => {
    expect(isOfferSoldOut(offer(fields as Partial<Offer>))).toBe(expected);
  });

  // Both flags must be real booleans; a missing `checkoutEnabled` does not count as false.
  it.each([
    [{ demo: true, checkoutEnabled: false }, true],
    [{ demo: true }, false],
    [{ demo: 'true', checkoutEnabled: false }, false],
  ])('a demonstration with meta %j: %s', (meta, expected) => {
    expect(isDemoOffer(offer({ meta }))).toBe(expected);
  });

  // The offer's own field comes before `meta.validUntil`, and a number in the meta field counts as
  // no expiry.
  it.each([
    [{ proposalExpiresAt: '2027-03-05T10:00:00Z', meta: { validUntil: '2027-04-01T00:00:00Z' } }, '2027-03-05T10:00:00Z'],
    [{ meta: { validUntil: '2027-04-01T00:00:00Z' } }, '2027-04-01T00:00:00Z'],
    [{ meta: { validUntil: 1 } }, null],
    [{}, null],
  ])('a proposal %j expires at %s', (fields, expected) => {
    expect(proposalExpiresAt(offer(fields as Partial<Offer>))).toBe(expected);
  });

  it.each([
    ['paused', 'Pausada'],
    ['sold_out', 'Sin stock'],
    ['active', 'Activa'],
    ['withdrawn', 'Activa'],
    [undefined, 'Activa'],
  ])('an own offer %s reads %s', (raveltoStatus, word) => {
    expect(ownOfferStatusWord({ raveltoStatus }, t)).toBe(word);
  });
});

describe('the offer card detail line', () => {
  // The inventory is derived from the same offer that is printed, so the quantities and the seller
  // on the line belong together.
  const detail = (fields: Record<string, unknown>, previous = 0, demo = false, locale = 'es') => {
    const subject = offer(fields as Partial<Offer>);
    return offerCardDetail(subject, offerInventory(subject, 'unidad'), previous, locale, t, demo);
  };

  // Parts without content vanish together with their separator: no availability and 0 earlier
  // orders leave the line ending at the minimum. Twelve reviews without a score still print a
  // score, as 0,0.
  it.each([
    [
      'a seller without reviews',
      { provider: { name: 'Frutas Mateo' } },
      0,
      false,
      'Frutas Mateo · Aún sin opiniones · Mínimo 1 unidad',
    ],
    [
      'one review and one earlier order',
      { provider: { name: 'Frutas Mateo', score: 4.5, reviewCount: 1 } },
      1,
      false,
      'Frutas Mateo · 4,5/5 (1 opinión) · Mínimo 1 unidad · 1 pedido anterior',
    ],
    [
      'many reviews without a score, stock and earlier orders',
      { provider: { reviewCount: 12 }, meta: { unit: 'kg', minQuantity: 0.5, availableQuantity: 7.5 } },
      3,
      false,
      'Vendedor · 0,0/5 (12 opiniones) · Mínimo 0,5 kg · 7,5 kg disponibles · 3 pedidos anteriores',
    ],
    ['a demonstration', {}, 0, true, 'Demostración · Vendedor · Aún sin opiniones · Mínimo 1 unidad'],
  ])('for %s', (_name, fields, previous, demo, expected) => {
    expect(detail(fields, previous, demo)).toBe(expected);
  });

  it('writes the score in the notation of the locale', () => {
    expect(detail({ provider: { score: 4, reviewCount: 2 } }, 0, false, 'en')).toContain('4.0/5');
  });
});

describe('quantities and amounts', () => {
  // No locale is passed, and the decimal mark is a comma without padding zeros.
  it.each([
    [5, '5'],
    [0.5, '0,5'],
    [2.25, '2,25'],
    [-1.5, '-1,5'],
  ])('writes %s as %s', (value, text) => {
    expect(quantityText(value)).toBe(text);
  });

  // Blank input counts as 0, while text that cannot be read gives NaN. Either decimal mark works,
  // but grouping and exponents are refused. `toBe` compares with `Object.is`, so NaN matches NaN.
  it.each([
    ['', 0],
    ['   ', 0],
    [' 2,5 ', 2.5],
    ['2.5', 2.5],
    ['7', 7],
    ['1.000,50', Number.NaN],
    ['abc', Number.NaN],
    ['1e3', Number.NaN],
  ])('reads the typed %j as %s', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  // Amounts are integer minor units, so 1250 prints as 12,50. A missing currency prints as euros,
  // and an amount that is not a usable number prints as a dash.
  it.each([
    [1250, 'EUR', '12,50 €'],
    [1250, undefined, '12,50 €'],
    [1250, null, '12,50 €'],
    [undefined, 'EUR', '-'],
    ['1250', 'EUR', '-'],
    [Number.NaN, 'EUR', '-'],
  ])('prints %s %s as %s', (amount, currency, text) => {
    // Currency formatting can put a no-break space before the euro sign; `\s` matches it, so the
    // comparison does not depend on the kind of space.
    expect(moneyText(amount, currency, 'es-ES').replace(/\s/g, ' ')).toBe(text);
  });
});
