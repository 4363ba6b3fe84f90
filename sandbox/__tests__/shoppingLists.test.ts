/*
 * Covers shopping lists from pasted text to an order. The text parser is called directly, and the
 * rest goes through the sandbox routes as buyer, seller or connector. Lists are created as drafts,
 * published to the market, answered with priced proposals and finally ordered through the offer
 * routes. The tests mix lists they create with seeded ones addressed by fixed ids, and several
 * steps change those seeded lists, so the order within a test matters. Prices travel as decimal
 * amounts, with cents beside them in some replies.
 */
import { sandboxForTests, seededTokens } from '../../test/sandboxServer';
import { parseListText } from '../shoppingLists';

const sandbox = sandboxForTests();
const tokens = seededTokens(sandbox, 'buyer', 'seller', 'connector');

type Who = keyof typeof tokens;
const get = (pathname: string, who: Who) => sandbox.call(pathname, { token: tokens[who] });
const post = (pathname: string, body: unknown, who: Who) => sandbox.call(pathname, { body, token: tokens[who] });
const patch = (pathname: string, body: unknown, who: Who) =>
  sandbox.call(pathname, { method: 'PATCH', body, token: tokens[who] });

/**
 * A complete list body with two lines, one with a maximum price and one without. The extra fields
 * are spread last, so a test can override any of the defaults.
 */
const newList = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  description: null,
  currency: 'EUR',
  allowSubstitutions: false,
  needByText: null,
  proposalWindowDays: 7,
  preferredDeliveryChannel: 'local_connector',
  deliveryAddress: 'Calle Mayor 1',
  deliveryWindow: null,
  recurrence: null,
  locationLabel: 'Ruzafa',
  items: [
    { productName: 'Naranjas', quantity: 10, unit: 'kg', targetUnitPrice: 1.5, notes: null },
    { productName: 'Leche', quantity: 6, unit: 'l', targetUnitPrice: null, notes: null },
  ],
  ...extra,
});

describe('the stand-in reading of a pasted list', () => {
  // Quantities may use a decimal comma, so '1,5 kilos' gives 1.5 kg. A word that is not a known
  // unit stays in the name: '3 barras de pan' becomes 3 ud of 'barras de pan'. Semicolon-separated
  // columns are read as name, quantity and unit.
  it.each([
    ['10 kg de naranjas', { productName: 'naranjas', quantity: 10, unit: 'kg' }],
    ['6 l de leche', { productName: 'leche', quantity: 6, unit: 'l' }],
    ['2 paquetes de café', { productName: 'café', quantity: 2, unit: 'pack' }],
    ['1,5 kilos de tomates', { productName: 'tomates', quantity: 1.5, unit: 'kg' }],
    ['3 barras de pan', { productName: 'barras de pan', quantity: 3, unit: 'ud' }],
    ['Harina;4;kg', { productName: 'Harina', quantity: 4, unit: 'kg' }],
  ])('reads %j', (line, item) => {
    expect(parseListText(line).items).toEqual([item]);
  });

  it('skips a CSV header and warns about a line without a quantity', () => {
    // The header gives no item, and neither does the final line break. 'Sal' has no quantity, so
    // it is kept as 1 ud and accounts for the single warning.
    const parsed = parseListText('producto,cantidad,unidad\nArroz,2,kg\nSal\n');
    expect(parsed.items).toEqual([
      { productName: 'Arroz', quantity: 2, unit: 'kg' },
      { productName: 'Sal', quantity: 1, unit: 'ud' },
    ]);
    expect(parsed.warnings).toHaveLength(1);
  });

  // The test title uses %#, the row index, so that the text of 100,001 characters is not printed
  // in the report. Blank input and oversized input get different statuses.
  it.each([
    ['   ', 400, 'EMPTY_SHOPPING_LIST_IMPORT'],
    ['x'.repeat(100_001), 413, 'SHOPPING_LIST_IMPORT_TOO_LARGE'],
  ])('refuses %#', async (rawText, status, error) => {
    const reply = await post('/ravelto/shopping-lists/parse', { rawText }, 'buyer');
    expect(reply).toMatchObject({ status, body: { error } });
  });
});

describe('a list from draft to the market', () => {
  it('is created as a draft with both forms of its maximum price and shows in the market once published', async () => {
    const created = await post('/ravelto/shopping-lists', newList('Compra de prueba del mercado'), 'connector');
    expect(created.status).toBe(201);
    // The price of 1.5 must come back both as a decimal and as 150 cents. The empty object accepts
    // any second line, but the array must still have exactly two entries.
    expect(created.body).toMatchObject({ status: 'draft', items: [{ targetUnitPriceAmount: 150, targetUnitPrice: 1.5 }, {}] });
    // Kept as a function so that the same search can be sent before and after publishing.
    const market = () => get('/ravelto/shopping-lists/market?limit=25&q=prueba%20del%20mercado', 'seller');
    expect((await market()).body.items).toEqual([]);

    const published = await post(`/ravelto/shopping-lists/${created.body.id}/publish`, {}, 'connector');
    expect(published.body.status).toBe('published');
    const seen = (await market()).body.items;
    expect(seen.map((list: { id: string }) => list.id)).toEqual([created.body.id]);
    // Both lines still count as remaining, as nobody has proposed anything yet.
    expect(seen[0]).toMatchObject({ proposals: [], myProposal: null, remainingItemCount: 2 });
  });

  it('pages the own lists with a cursor and filters them by a word of a line', async () => {
    const first = await get('/ravelto/shopping-lists/mine?limit=2', 'buyer');
    // With a limit of 2 the cursor is '2', the number of lists already given, and the next call
    // sends it back.
    expect(first.body.pageInfo).toMatchObject({ hasNextPage: true, nextCursor: '2' });
    const next = await get('/ravelto/shopping-lists/mine?limit=2&cursor=2', 'buyer');
    const ids = [...first.body.items, ...next.body.items].map((list: { id: string }) => list.id);
    expect(new Set(ids).size).toBe(ids.length);
    const coffee = await get('/ravelto/shopping-lists/mine?limit=25&q=cafe', 'buyer');
    expect(coffee.body.items.map((list: { id: string }) => list.id)).toEqual(['list-desayunos-equipo']);
  });

  it('keeps a draft from anybody but its owner and cancels only a published list', async () => {
    const created = await post('/ravelto/shopping-lists', newList('Borrador privado'), 'connector');
    // The seller gets a 404, as if the draft did not exist.
    expect((await get(`/ravelto/shopping-lists/${created.body.id}`, 'seller')).status).toBe(404);
    expect((await post(`/ravelto/shopping-lists/${created.body.id}/cancel`, {}, 'connector')).body.error).toBe(
      'SHOPPING_LIST_NOT_OPEN',
    );
    // Copying works on a draft too. The copy keeps the title but has its own id and starts as a
    // draft, so changing one does not mean changing the other.
    const copy = await post(`/ravelto/shopping-lists/${created.body.id}/duplicate`, { proposalWindowDays: 14 }, 'connector');
    expect(copy.body).toMatchObject({ status: 'draft', title: 'Borrador privado' });
    expect(copy.body.id).not.toBe(created.body.id);
  });

  it('publishes only the lines a document review kept', async () => {
    const reviewed = await patch(
      '/ravelto/shopping-lists/list-ticket-ultramarinos/ocr-review',
      { selectedItemIds: ['item-ticket-aceite', 'item-ticket-arroz'] },
      'buyer',
    );
    // Lines that were not selected are marked as discarded and stay in the list, so the review
    // still returns four entries. They drop out on publishing, which leaves two.
    expect(reviewed.body.items.map((item: { reviewStatus: string }) => item.reviewStatus)).toEqual([
      'kept',
      'kept',
      'discarded',
      'discarded',
    ]);
    const published = await post('/ravelto/shopping-lists/list-ticket-ultramarinos/publish', {}, 'buyer');
    expect(published.body.items).toHaveLength(2);
    // Must come after the publish step: the capture now backs a published list, and that is what
    // makes annulling it fail.
    const annul = await post(
      '/ravelto/scan-captures/capture-ticket-ultramarinos/annul',
      { reason: 'ocr_incorrect_restart' },
      'buyer',
    );
    expect(annul.body.error).toBe('EVIDENCE_ALREADY_USED');
  });
});

describe('proposals', () => {
  // Builds a proposal from a map of line id to unit price. The quantity is 15 for the potatoes and
  // 5 for any other line, which fixes the totals expected below. The extra fields come last and
  // can replace valid values with bad ones.
  const proposal = (version: unknown, prices: Record<string, number>, extra: Record<string, unknown> = {}) => ({
    listVersion: version,
    description: 'Verdura de la huerta',
    deliveryEstimate: 'En 48 horas',
    shippingWeightKg: null,
    validForMinutes: 10080,
    items: Object.entries(prices).map(([id, unitPrice]) => ({
      shoppingListItemId: id,
      productName: 'x',
      quantity: id === 'item-bar-patatas' ? 15 : 5,
      unit: 'kg',
      unitPrice,
      isSubstitution: false,
    })),
    ...extra,
  });
  const send = (body: unknown, who: Who = 'seller') => post('/ravelto/shopping-lists/list-bar-verduras/proposals', body, who);

  it('checks the version, the reference price and the seller’s previous price', async () => {
    // The version is read from the server because an accepted proposal raises it, so a fixed
    // number would soon be stale.
    const { version } = (await get('/ravelto/shopping-lists/list-bar-verduras', 'seller')).body;
    expect((await send(proposal(version - 1, { 'item-bar-patatas': 1 }))).body.error).toBe('SHOPPING_LIST_CHANGED');
    // Just above the reference price: 1.21 is refused here, while 1.2 is accepted below, so the
    // limit itself is allowed.
    expect((await send(proposal(version, { 'item-bar-patatas': 1.21 }))).body.error).toBe('OFFER_ABOVE_REFERENCE_PRICE');
    // 30 minutes is too short, whereas the builder's 10080 minutes, seven days, are accepted.
    expect((await send(proposal(version, { 'item-bar-patatas': 1 }, { validForMinutes: 30 }))).body.error).toBe(
      'INVALID_PROPOSAL_DURATION',
    );

    const sent = await send(proposal(version, { 'item-bar-patatas': 1.2, 'item-bar-cebollas': 1.1 }));
    expect(sent.status).toBe(200);
    // 15 × 1.2 + 5 × 1.1 = 18 + 5.5 = 23.5. Two lines are covered, which is not the whole list, so
    // the coverage is partial.
    expect(sent.body.myProposal).toMatchObject({ price: 23.5, coverageKind: 'partial', coveredItemCount: 2 });
    // Up by exactly one, so the three refused attempts above did not change the list.
    expect(sent.body.version).toBe(version + 1);

    // Uses the new version, so the refusal is about price and not staleness: 18 + 6 = 24 is more
    // than the earlier 23.5.
    const raised = await send(proposal(version + 1, { 'item-bar-patatas': 1.2, 'item-bar-cebollas': 1.2 }));
    expect(raised.body.error).toBe('PROPOSAL_NOT_IMPROVED');
    const buyerSide = await get('/ravelto/shopping-lists/list-bar-verduras', 'connector');
    // The proposal was recorded a moment ago, yet the connector account is shown none.
    expect(buyerSide.body.proposals).toEqual([]);
  });

  it('shows its owner which proposals can be chosen', async () => {
    const partial = (await get('/ravelto/shopping-lists/list-fruta-bar', 'buyer')).body;
    // Each pair is selected, then selectable. The first proposal is already chosen, and neither of
    // the two can be picked any more.
    expect(
      partial.proposals.map((entry: { isSelected: boolean; isSelectable: boolean }) => [entry.isSelected, entry.isSelectable]),
    ).toEqual([
      [true, false],
      [false, false],
    ]);
    const breakfast = (await get('/ravelto/shopping-lists/list-desayunos-equipo', 'buyer')).body;
    expect(breakfast.proposals[0]).toMatchObject({ coverageKind: 'full', isSelectable: true });
  });
});

describe('a chosen list proposal', () => {
  it('reads as an offer to its buyer and seller, with the seller’s reputation, and orders whole at its total', async () => {
    const breakfast = (await get('/ravelto/shopping-lists/list-desayunos-equipo', 'buyer')).body;
    const chosen = breakfast.proposals[0];
    const reputation = (await get(`/ravelto/reputation/users/${chosen.provider.id}`, 'buyer')).body;
    // An account without a score reads as null in its reputation but as 0 on the proposal, hence
    // the fallback.
    expect(chosen.provider).toMatchObject({ score: reputation.score ?? 0, reviewCount: reputation.reviewCount });

    // The proposal's id works as an offer id, so the ordinary offer routes can read and accept it.
    const offer = await get(`/ravelto/offers/${chosen.id}`, 'buyer');
    expect(offer.status).toBe(200);
    expect(offer.body).toMatchObject({ id: chosen.id, price: chosen.price, provider: { reviewCount: reputation.reviewCount } });
    // The connector has no part in this proposal and gets a 404, although the id is valid.
    expect((await get(`/ravelto/offers/${chosen.id}`, 'connector')).status).toBe(404);

    const ordered = await post(
      `/ravelto/offers/${chosen.id}/accept`,
      {
        quantity: 1,
        purchaseKey: 'ravelto:lista:desayunos',
        deliveryChannel: 'pickup',
        deliveryMethod: 'pickup',
        deliveryDetailsConfirmed: true,
      },
      'buyer',
    );
    expect(ordered.status).toBe(201);
    expect(ordered.body).toMatchObject({
      offerId: chosen.id,
      totalPrice: chosen.price,
      subtotalAmount: Math.round(chosen.price * 100),
    });
  });
});
