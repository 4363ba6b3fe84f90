/*
 * Checks the rules that turn loosely typed order, request, offer and delivery records into the
 * greeting, counts, selections and card texts of the buyer, seller and connector home views. Small
 * builders produce records with sensible defaults, and each case overrides just the fields that
 * decide its outcome. The records go straight into the imported functions, and the results are
 * compared with literal Spanish text or with the output of the shared money formatters. The user
 * id ME links the builders to the ownership checks. No case depends on another, so they can run in
 * any order.
 */
import { translate } from '../../../core/locale/locale';
import { formatCurrency, formatMinorCurrency } from '../../../core/money';
import {
  activityCount,
  activityOrderCard,
  activityRequestCard,
  buyerOrders,
  exploreOfferCard,
  exploreOffers,
  pendingOrderCard,
  pilotOfferCard,
  selectActivity,
  selectPending,
} from '../buyerHomeRules';
import { availableDeliveries, connectorSummaryValues, deliveryCard, practiceCard } from '../connectorHomeRules';
import type { LooseRecord } from '../../../core/records';
import { firstName, greetingKey, heroEyebrow } from '../homeText';
import { ORANGES_PILOT_OFFER_ID } from '../pilotOffer';
import {
  incomeView,
  newOrdersValue,
  opportunityCard,
  quantityToPrepare,
  summarizedIncome,
  summarizedQuantity,
  toPrepareValue,
} from '../sellerHomeRules';

/**
 * Binds the Spanish locale once, since the card and greeting functions take the translator as an
 * argument. The expected strings are the Spanish texts themselves, so rewording a translation
 * makes the matching cases fail.
 */
const t = (key: string, params?: Record<string, string | number>) => translate('es', key, params);
const ME = 'user-me';

/**
 * The overrides are spread last, so a case can replace the default buyer or status as well as add
 * payment and fulfilment fields.
 */
const order = (id: string, fields: LooseRecord = {}): LooseRecord => ({ id, buyerUserId: ME, status: 'open', ...fields });
const request = (id: string, status: string, fields: LooseRecord = {}): LooseRecord => ({ id, status, ...fields });
const ids = (records: readonly LooseRecord[]) => records.map((record) => record.id);

describe('greeting', () => {
  // The hours sit on both sides of each switch: 12 is still morning and 13 is afternoon, 19 is
  // still afternoon and 20 is night. Midnight counts as morning.
  it.each([
    [0, 'Buenos días'],
    [12, 'Buenos días'],
    [13, 'Buenas tardes'],
    [19, 'Buenas tardes'],
    [20, 'Buenas noches'],
    [23, 'Buenas noches'],
  ])('at %i:00 greets with %p', (hour, text) => {
    expect(t(greetingKey(hour))).toBe(text);
  });

  // The name is trimmed and cut at the first space. A blank name falls back to the part of the
  // email before the @. When neither gives any text, as with a numeric name and an email starting
  // with @, the greeting is shown without the comma.
  it.each([
    [{ name: '  Lucía  Compradora ', email: 'lu@x.es' }, 'Buenas tardes, Lucía'],
    [{ name: '   ', email: 'mateo.v@ravelto.test' }, 'Buenas tardes, mateo.v'],
    [{}, 'Buenas tardes'],
    [{ name: 7, email: '@ravelto.test' }, 'Buenas tardes'],
  ])('greets %p as %p', (user, eyebrow) => {
    expect(heroEyebrow(t, 15, firstName(user))).toBe(eyebrow);
  });
});

describe('pending block', () => {
  // The count is taken before the lists are shortened: 5 orders plus 3 requests give 8, while the
  // block shows two orders and one request. The request r3 counts because it is submitted and
  // already has an offer.
  it('shows 2 orders and 1 request out of 5 orders and 3 requests, counting all 8', () => {
    const orders = ['a', 'b', 'c', 'd', 'e'].map((id) => order(id, { paymentStatus: 'awaiting_payment' }));
    const requests = [request('r1', 'draft'), request('r2', 'ready'), request('r3', 'submitted', { offers: [{}] })];
    const pending = selectPending(orders, requests);
    expect(pending.count).toBe(8);
    expect(ids(pending.orders)).toEqual(['a', 'b']);
    expect(ids(pending.requests)).toEqual(['r1']);
  });

  // Without orders the requests get the whole block, so their limit rises from 1 to 3 and the
  // fourth draft is left out.
  it('shows up to 3 requests when no order is pending', () => {
    const requests = ['r1', 'r2', 'r3', 'r4'].map((id) => request(id, 'draft'));
    expect(ids(selectPending([], requests).requests)).toEqual(['r1', 'r2', 'r3']);
  });

  // The order's own status is decisive. Completed, cancelled and expired orders drop out even when
  // their payment or fulfilment field alone would make them pending. A paid order that was
  // delivered stays pending because the buyer still has to confirm it.
  it.each([
    ['an actionable payment', { paymentStatus: 'payment_failed' }, true],
    ['a delivered order', { paymentStatus: 'paid', fulfillmentStatus: 'delivered' }, true],
    ['a paid order on its way', { paymentStatus: 'paid', fulfillmentStatus: 'dispatched' }, false],
    ['a completed delivered order', { status: 'completed', fulfillmentStatus: 'delivered' }, false],
    ['a cancelled order awaiting payment', { status: 'cancelled', paymentStatus: 'awaiting_payment' }, false],
    ['an expired order', { status: 'expired', paymentStatus: 'checkout_open' }, false],
  ])('%s pending: %p', (_, fields, pending) => {
    expect(selectPending([order('o', fields)], []).count).toBe(pending ? 1 : 0);
  });

  // For a submitted request the offers decide: one offer makes it pending, while an empty list and
  // a missing list both leave it out. Drafts and ready requests count without any offers.
  it.each([
    ['draft', {}, true],
    ['ready', {}, true],
    ['submitted', { offers: [{ id: 'x' }] }, true],
    ['submitted', { offers: [] }, false],
    ['submitted', {}, false],
    ['awarded', {}, false],
    ['closed', {}, false],
  ])('a request in %p with %p is pending: %p', (status, fields, pending) => {
    expect(selectPending([], [request('r', status, fields)]).count).toBe(pending ? 1 : 0);
  });

  it('keeps only the signed-in buyer’s orders', () => {
    expect(ids(buyerOrders([order('a'), order('b', { buyerUserId: 'someone' })], ME))).toEqual(['a']);
    // With no signed-in user the result is empty, whatever the orders contain.
    expect(buyerOrders([order('a')], null)).toEqual([]);
  });

  // Delivery is considered before payment, so a delivered and paid order asks for confirmation.
  // The card does no filtering of its own: an order with no open payment or delivery step still
  // gets the general text.
  it.each([
    [{ fulfillmentStatus: 'delivered', paymentStatus: 'paid' }, 'Entrega recibida · revisa y confirma'],
    [{ paymentStatus: 'checkout_open' }, 'Pago pendiente'],
    [{ paymentStatus: 'paid' }, 'Ver pedido'],
  ])('a pending order %p reads %p', (fields, meta) => {
    expect(pendingOrderCard(t, order('o', { offerTitle: 'Naranjas', ...fields }), 0).meta).toBe(meta);
  });
});

describe('offers to explore', () => {
  // The id doubles as the title, which is why ids turn up in expected card texts. The meta object
  // comes from the third argument and is written after the spread, so it replaces a meta key given
  // in the second one.
  const offer = (id: string, fields: LooseRecord = {}, meta: LooseRecord = {}): LooseRecord => ({
    id,
    title: id,
    raveltoStatus: 'active',
    ownerUserId: 'seller',
    ...fields,
    meta,
  });

  // Six of the eleven offers are removed: the pilot by id, the tagged one by its campaign, two as
  // the user's own (by owner or by provider id), one as sold out, and one because 2 in stock is
  // below its minimum of 5. Five remain, and the limit of 4 cuts the last, b.
  it('leaves out the pilot, pinned, own, sold-out and short offers and keeps at most 4', () => {
    const offers = [
      offer(ORANGES_PILOT_OFFER_ID),
      offer('tagged', {}, { campaign: 'NARANJAS-VALENCIANAS-PILOTO' }),
      offer('mine', { ownerUserId: ME }),
      offer('mine-by-provider', { ownerUserId: 'x', provider: { id: ME } }),
      offer('sold', { raveltoStatus: 'sold_out' }),
      offer('short', {}, { inventoryManaged: true, availableQuantity: 2, minQuantity: 5 }),
      offer('unknown-stock', {}, { inventoryManaged: true }),
      offer('zero-minimum', {}, { inventoryManaged: true, availableQuantity: 1, minQuantity: 0 }),
      offer('unmanaged', {}, { inventoryManaged: false, availableQuantity: 0 }),
      offer('a'),
      offer('b'),
    ];
    expect(ids(exploreOffers(offers, ORANGES_PILOT_OFFER_ID, ME))).toEqual(['unknown-stock', 'zero-minimum', 'unmanaged', 'a']);
  });

  // Offer prices are in whole currency units (4.5 dollars), unlike order and delivery amounts,
  // which are in minor units. The unit is found both on the offer itself and in its meta. The alt
  // text 'none' is just this fixture's title, not a marker for a missing image.
  it('prices an offer in its own currency, and one without a price as pending', () => {
    const dollars = exploreOfferCard(t, offer('usd', { price: 4.5, currency: 'USD', unit: 'lb' }), ME, 0);
    expect(dollars.meta).toBe(`${formatCurrency(4.5, 'USD')} / lb`);
    const noPrice = exploreOfferCard(t, offer('none', {}, { unit: 'kg', minQuantity: 3 }), ME, 0);
    expect(noPrice.meta).toBe('Precio pendiente / kg');
    expect(noPrice.detail).toBe('Vendedor · Mínimo 3 kg');
    expect(noPrice.picture).toEqual({ imageUrl: null, imageAlt: 'none', illustrative: true });
  });

  it('marks a demonstration offer and offers a contact only to someone else’s provider', () => {
    const demo = exploreOfferCard(
      t,
      offer('demo', { provider: { id: 'p', name: 'Huerta' } }, { demo: true, checkoutEnabled: false }),
      ME,
      0,
    );
    expect([demo.status, demo.statusTone, demo.actionLabel]).toEqual(['Demostración', 'brand', 'Explorar']);
    expect(demo.contact).toEqual({ userId: 'p', name: 'Huerta' });
    const own = pilotOfferCard(t, offer('pilot', { provider: { id: ME } }), ME);
    expect(own.contact).toBeUndefined();
    // Without a price or a unit the pilot card shows a dash and the default unit, whereas an
    // explore card spells out that the price is pending.
    expect(own.meta).toBe('— / unidad');
  });

  it.each([undefined, false, true])(
    "marks the pilot card's campaign picture illustrative whatever the offer says (%p)",
    (flag) => {
      const card = pilotOfferCard(t, offer('pilot', { meta: { imageIllustrative: flag } }), ME);
      expect(card.picture?.illustrative).toBe(true);
    },
  );
});

describe('activity', () => {
  const loaded = { requests: true, orders: true };

  // The summary total stands for orders alone, so the two requests are added to it: 7 + 2 = 9.
  // Without a usable total the loaded orders are counted instead: 3 + 2 = 5. If either list has
  // not loaded the result is a dash, even when a summary total exists, so a partial number is not
  // shown as complete.
  it.each([
    ['both loaded with a summary total', loaded, { totalCount: 7 }, '9'],
    ['no summary', loaded, null, '5'],
    ['a summary without a total', loaded, { scope: 'buyer' }, '5'],
    ['the orders not loaded', { requests: true, orders: false }, { totalCount: 7 }, '—'],
    ['the requests not loaded', { requests: false, orders: true }, null, '—'],
  ])('%s counts %p', (_, flags, summary, count) => {
    const requests = [request('r1', 'draft'), request('r2', 'closed')];
    const orders = [order('a'), order('b'), order('c')];
    expect(activityCount(flags, requests, summary, orders)).toBe(count);
  });

  // Unlike the pending block, status plays no part here, which the made-up request statuses show.
  // Each list has its own limit of 2, regardless of how many the other supplies.
  it('takes the first 2 orders of any status, then the first 2 requests', () => {
    const picked = selectActivity(
      [order('a', { status: 'completed' }), order('b'), order('c')],
      [request('r1', 'x'), request('r2', 'y'), request('r3', 'z')],
    );
    expect([ids(picked.orders), ids(picked.requests)]).toEqual([
      ['a', 'b'],
      ['r1', 'r2'],
    ]);
  });

  // A refund takes precedence over delivery in the status text. The subtotal is in minor units, so
  // 1250 means 12.50 euros. As these orders have no offer title, the quantity also serves as the
  // card title.
  it.each([
    [{ paymentStatus: 'paid', fulfillmentStatus: 'dispatched' }, 'En camino', 'brand'],
    [{ paymentStatus: 'paid', fulfillmentStatus: 'delivered' }, 'En casa', 'success'],
    [{ paymentStatus: 'paid' }, 'Confirmado', 'brand'],
    [{ paymentStatus: 'refunded', fulfillmentStatus: 'delivered' }, 'Reembolsado', 'success'],
  ])('an order %p shows %p', (fields, status, tone) => {
    const card = activityOrderCard(
      t,
      order('o', { quantity: 3, unit: 'kg', subtotalAmount: 1250, currency: 'EUR', ...fields }),
      0,
    );
    expect([card.status, card.statusTone]).toEqual([status, tone]);
    expect(card.title).toBe('3 kg');
    expect(card.meta).toBe(`3 kg · ${formatMinorCurrency(1250, 'EUR')}`);
  });

  // A quantity without a unit is printed alone. A request with neither title nor quantity gets
  // placeholder texts instead of blanks.
  it('shows a submitted request without offers as searching, with its quantity', () => {
    const card = activityRequestCard(t, request('r', 'submitted', { title: 'Miel', extracted: { quantity: 2 } }), 0);
    expect([card.title, card.meta, card.status, card.actionLabel]).toEqual(['Miel', '2', 'Buscando ofertas', 'Ver petición']);
    const bare = activityRequestCard(t, request('r', 'draft'), 0);
    expect([bare.title, bare.meta, bare.status, bare.statusTone]).toEqual([
      'Producto por revisar',
      'Cantidad pendiente',
      'Por completar',
      'warning',
    ]);
  });
});

describe('seller day', () => {
  const sold = (fulfillmentStatus: string, quantity: unknown, unit?: string): LooseRecord => ({
    sellerUserId: ME,
    fulfillmentStatus,
    quantity,
    unit,
  });

  // A numeric summary count wins, and 0 is a real answer that must not trigger the fallback. A
  // missing or non-numeric count falls back to the loaded orders, where two of the three are
  // pending and the one being prepared is not counted. The dash appears when neither source is
  // available.
  it.each([
    ['a summary count', { newCount: 4 }, true, '4'],
    ['a summary count of 0', { newCount: 0 }, true, '0'],
    ['a summary without a count', { scope: 'seller' }, true, '2'],
    ['a summary whose count is text', { newCount: 'many' }, true, '2'],
    ['a summary without a count, orders not loaded', { scope: 'seller' }, false, '—'],
    ['no summary', null, true, '2'],
    ['nothing loaded', null, false, '—'],
  ])('new orders with %s read %p', (_, summary, ordersLoaded, value) => {
    const orders = [sold('pending', 5, 'kg'), sold('pending', 3, 'kg'), sold('preparing', 2, 'caja')];
    expect(newOrdersValue(summary, ordersLoaded, orders)).toBe(value);
  });

  // The first positive entry is printed, and the plus sign signals that the list holds further
  // entries, even if those are zero. An entry without a unit takes the one passed in. With nothing
  // positive, or no list at all, the result is a bare 0.
  it.each([
    [[{ quantity: 0, unit: 'kg' }, { quantity: 12 }], '12 unidad +'],
    [[{ quantity: 4, unit: 'kg' }], '4 kg'],
    [[{ quantity: 0, unit: 'kg' }], '0'],
    [[], '0'],
    ['not a list', '0'],
  ])('summarizedQuantity of %p is %p', (entries, value) => {
    expect(summarizedQuantity(entries, 'unidad')).toBe(value);
  });

  // Kilos add up to 5 + 3 = 8 and the boxes are a separate unit, shown just by the plus sign. The
  // 9 kg that are already ready stay out of the sum.
  it('sums pending and preparing orders per unit', () => {
    const orders = [sold('pending', 5, 'kg'), sold('pending', 3, 'kg'), sold('preparing', 2, 'caja'), sold('ready', 9, 'kg')];
    expect(quantityToPrepare(orders)).toBe('8 kg +');
    expect(quantityToPrepare([sold('ready', 1, 'kg')])).toBe('0');
  });

  // Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2, so the sum has to be
  // rounded before it is printed, without losing the second decimal of 1.55.
  it('adds decimal quantities as a person would', () => {
    const orders = [sold('pending', 0.1, 'kg'), sold('preparing', 0.2, 'kg')];
    expect(quantityToPrepare(orders)).toBe('0.3 kg');
    expect(quantityToPrepare([...orders, sold('pending', 1.25, 'kg')])).toBe('1.55 kg');
  });

  it('falls back from the summary to the orders, then to the dash', () => {
    expect(toPrepareValue(t, { toPrepare: [{ quantity: 6, unit: 'kg' }] }, true, [])).toBe('6 kg');
    expect(toPrepareValue(t, null, true, [sold('pending', 2, 'kg')])).toBe('2 kg');
    expect(toPrepareValue(t, null, false, [])).toBe('—');
  });

  const seller = (byCurrency: unknown[], reviewCount = 0) => ({
    scope: 'seller',
    incomeSummary: { version: 1, basis: 'reconciled_recorded_ledger', reviewCount, byCurrency },
  });

  // Amounts in different currencies are not added together: the euros are printed and the plus
  // sign stands for the dollars. An empty currency list means zero euros pending, which differs
  // from a missing summary, shown as unavailable. The test marketplace flag overrides a summary
  // that would otherwise read as zero.
  it.each([
    [
      'ready in two currencies',
      seller([
        { currency: 'EUR', pendingAmount: 300, recoveryAmount: 0, reviewCount: 0 },
        { currency: 'USD', pendingAmount: 500, recoveryAmount: 0, reviewCount: 0 },
      ]),
      false,
      `${formatMinorCurrency(300, 'EUR')} +`,
      'por cobrar',
    ],
    ['ready with nothing pending', seller([]), false, formatMinorCurrency(0, 'EUR'), 'por cobrar'],
    [
      'in review',
      seller([{ currency: 'EUR', pendingAmount: 300, recoveryAmount: 0, reviewCount: 1 }], 1),
      false,
      'Revisar',
      'por cobrar',
    ],
    ['unavailable', null, false, '-', 'no disponible'],
    ['on the test marketplace', seller([], 0), true, 'TEST', 'TEST activo'],
  ])('income %s', (_, summary, testMarketplace, value, label) => {
    expect(incomeView(t, summary, testMarketplace)).toMatchObject({ value, label });
  });

  it('prints the first positive income item', () => {
    expect(
      summarizedIncome([
        { currency: 'USD', amount: 0 },
        { currency: 'EUR', amount: 120 },
      ]),
    ).toBe(`${formatMinorCurrency(120, 'EUR')} +`);
  });

  // An existing offer by the seller changes both status and action label. The title can come from
  // the record or from its extracted product name, and the contact is dropped when the requester
  // is the seller.
  it('reads an opportunity, without a contact for the seller’s own request', () => {
    const mine = opportunityCard(
      t,
      { id: 'm1', title: 'Naranjas', requester: { id: ME, name: 'Yo' }, myOffer: { id: 'x' } },
      ME,
      0,
    );
    expect([mine.title, mine.meta, mine.status, mine.statusTone, mine.actionLabel, mine.contact]).toEqual([
      'Naranjas',
      'Cantidad por concretar',
      'Respondida',
      'success',
      'Revisar',
      undefined,
    ]);
    const other = opportunityCard(
      t,
      { id: 'm2', extracted: { productName: 'Miel', quantity: 5, unit: 'kg' }, requester: { id: 'u2', name: 'Ana' } },
      ME,
      1,
    );
    expect([other.title, other.meta, other.detail, other.status, other.actionLabel, other.contact]).toEqual([
      'Miel',
      '5 kg',
      'Ana',
      'Nueva',
      'Preparar oferta',
      { userId: 'u2', name: 'Ana' },
    ]);
  });
});

describe('connector day', () => {
  const logistics = {
    items: [
      { id: 'd1', status: 'open', mine: false },
      { id: 'd2', status: 'open', mine: true },
      { id: 'd3', status: 'assigned', mine: true },
      { id: 'd4', status: 'delivered', mine: true },
      { id: 'd5', status: 'assigned' },
    ],
  };

  // Available means open and not the connector's own, which leaves d1. The own count is 2 although
  // three items are marked as mine, because status matters there too. Loaded but malformed data
  // reads as 0, while data that is not loaded reads as a dash even if items are passed in.
  it('counts available and own deliveries and the network once loaded', () => {
    expect(ids(availableDeliveries(logistics))).toEqual(['d1']);
    expect(connectorSummaryValues({ logistics: true, network: true }, logistics, { totals: { users: 12 } })).toEqual({
      available: '1',
      mine: '2',
      network: '12',
    });
    expect(connectorSummaryValues({ logistics: true, network: true }, { items: 'none' }, {})).toEqual({
      available: '0',
      mine: '0',
      network: '0',
    });
    expect(connectorSummaryValues({ logistics: false, network: false }, logistics, {})).toEqual({
      available: '—',
      mine: '—',
      network: '—',
    });
  });

  // The distance is shown with one decimal, so 2.345 becomes 2.3. Without a distance the separator
  // disappears along with it.
  it.each([
    [2.345, `2.3 km · Importe bruto previsto: ${formatMinorCurrency(450, 'EUR')}`],
    [undefined, `Importe bruto previsto: ${formatMinorCurrency(450, 'EUR')}`],
  ])('a delivery %p km away reads %p', (distanceKm, meta) => {
    const card = deliveryCard(
      t,
      { id: 'd', pickupZone: 'Mercado', deliveryZone: 'Ruzafa', distanceKm, feeAmount: 450, currency: 'EUR' },
      0,
    );
    expect([card.title, card.meta]).toEqual(['Mercado → Ruzafa', meta]);
  });

  // A missing zone stays blank beside the arrow. Filling it with the practice default would send a
  // connector to a place the delivery never named.
  it('never gives a real delivery the practice route’s zones', () => {
    expect(deliveryCard(t, { id: 'd', deliveryZone: 'Ruzafa', feeAmount: 450 }, 0).title).toBe(' → Ruzafa');
    expect(deliveryCard(t, { id: 'd', pickupZone: 'Mercado' }, 0).title).toBe('Mercado → ');
  });

  it('reads the practice card with its defaults and no practice delivery', () => {
    expect(practiceCard(t, { items: [] })).toEqual({
      title: 'Velmoral → Sorbenca',
      meta: `Velmoral → Sorbenca · Importe previsto: ${formatMinorCurrency(200, 'EUR')}`,
      deliveryId: null,
      hasPractice: false,
    });
    // Defaults apply field by field: the pickup zone comes from the practice item, while the
    // absent delivery zone still uses the default one. Practice deliveries are read from
    // demoItems, separately from the real items.
    const practice = practiceCard(t, {
      demoItems: [{ id: 'demo-1', title: 'Ruta de práctica', pickupZone: 'Mercado', feeAmount: 350, currency: 'EUR' }],
    });
    expect(practice).toEqual({
      title: 'Ruta de práctica',
      meta: `Mercado → Sorbenca · Importe previsto: ${formatMinorCurrency(350, 'EUR')}`,
      deliveryId: 'demo-1',
      hasPractice: true,
    });
  });
});
