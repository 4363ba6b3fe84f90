/*
 * Feeds small hand-built records to the functions behind the orders workspace and compares what
 * comes out: ownership and acceptance, paging, route params, derived lists, busy keys and stored
 * drafts. The records first go through the readers for offers, contracts, orders and requests, so
 * the functions see them in their parsed form. Most results are reduced to ids or short texts
 * before they are compared. The tests share only constant fixtures and builders, so they can run
 * in any order, provided that none of them changes a shared record.
 */
import { ORANGES_DEMO_OFFER_ID, ORANGES_PILOT_OFFER_ID } from '../../../access/home/pilotOffer';
import { createReplyGuard } from '../../../core/async';
import { translate } from '../../../core/locale/locale';
import { readContract, readPaymentOrder, type Contract, type PaymentOrder } from '../../records/agreementRecords';
import { readMarketRequest, readOffer, type MarketRequest, type Offer } from '../../records/offerRecords';
import { catalogDraftFromStored, DEFAULT_CATALOG_DRAFT } from '../../publishing/offerDrafts';
import { mergePage, readPage } from '../paging';
import {
  missingRouteTargets,
  routeParamsKey,
  routeTarget,
  selectSectionsFromRoute,
  type RouteLists,
  type WorkspaceRouteParams,
} from '../routeTargets';
import type { WorkspaceMode } from '../workspaceState';
import { myContracts, offerGroups, orderByContract } from '../workspaceDerived';
import { hasAccepted, isOwnOffer, quantityLabel } from '../workspaceHelpers';
import { CHECKOUT_ACTION_SLOT } from '../workspaceBookkeeping';

/**
 * Fixed to Spanish, so the expected labels below are Spanish texts with a decimal comma.
 */
const t = (key: string) => translate('es', key);
/**
 * A reader can turn a record down, and the casts here hide that from the type checker. Each
 * fixture therefore has to carry an id; without one, the test would go on with no record.
 */
const offer = (fields: Record<string, unknown>) => readOffer(fields) as Offer;
const contract = (fields: Record<string, unknown>) => readContract(fields) as Contract;
const order = (fields: Record<string, unknown>) => readPaymentOrder(fields) as PaymentOrder;
const request = (fields: Record<string, unknown>) => readMarketRequest(fields) as MarketRequest;

/**
 * Owned by 'grower' and not by 'me', so it cannot count as an own publication. It shares its
 * campaign with 'my-campaign' below, which leaves the id to tell the preferred offer from the
 * others.
 */
const pilot = offer({
  id: ORANGES_PILOT_OFFER_ID,
  ownerUserId: 'grower',
  raveltoStatus: 'active',
  price: 1.8,
  meta: { campaign: 'naranjas-valencianas-piloto' },
});

describe('the helpers', () => {
  // The owner may stand in ownerUserId or in provider.id, and either is enough. Without a
  // signed-in user nothing is own.
  it.each([
    [{ ownerUserId: 'me' }, 'me', true],
    [{ provider: { id: 'me' } }, 'me', true],
    [{ ownerUserId: 'other', provider: { id: 'other' } }, 'me', false],
    [{ ownerUserId: 'me' }, null, false],
  ])('offer %j is own for %s: %s', (fields, me, expected) => {
    expect(isOwnOffer(offer({ id: 'o', ...fields }), me)).toBe(expected);
  });

  // Acceptance counts per side: the requester's date speaks only for the requester, the provider's
  // only for the provider. A date on the other side leaves the user's own acceptance open.
  it.each([
    [{ requesterUserId: 'me', requesterAcceptedAt: '2027-01-01' }, 'me', true],
    [{ requesterUserId: 'me', providerAcceptedAt: '2027-01-01' }, 'me', false],
    [{ providerUserId: 'me', providerAcceptedAt: '2027-01-01' }, 'me', true],
    [{ providerUserId: 'me', requesterAcceptedAt: '2027-01-01' }, 'me', false],
    [{ requesterUserId: 'me', requesterAcceptedAt: '' }, 'me', false],
    [{ requesterUserId: 'me', requesterAcceptedAt: '2027-01-01' }, null, false],
  ])('agreement %j accepted by %s: %s', (fields, me, expected) => {
    expect(hasAccepted(contract({ id: 'k', ...fields }), me)).toBe(expected);
  });

  // A missing unit falls back to 'unidades', while a quantity of 0 reads the same as a missing
  // one, even when a unit is given.
  it.each([
    [{ quantity: 20, unit: 'kg' }, '20 kg'],
    [{ quantity: 2.5 }, '2,5 unidades'],
    [{ quantity: 0, unit: 'kg' }, 'Cantidad por concretar'],
    [{}, 'Cantidad por concretar'],
  ])('a request for %j reads %s', (extracted, text) => {
    expect(quantityLabel(request({ id: 'r', extracted }), t)).toBe(text);
  });
});

describe('pages', () => {
  it('merges by id: listed records keep their place and take the newer copy whole, new ones are appended', () => {
    const current = [
      { id: 'a', v: 1, extra: true },
      { id: 'b', v: 1 },
    ];
    // The incoming page lists 'c' before 'a', yet 'a' keeps its first place and 'c' goes to the
    // end. The old 'extra' field must be gone, which a field-by-field merge would have kept.
    expect(
      mergePage(current, [
        { id: 'c', v: 2 },
        { id: 'a', v: 2 },
      ]),
    ).toEqual([
      { id: 'a', v: 2 },
      { id: 'b', v: 1 },
      { id: 'c', v: 2 },
    ]);
    // A page that repeats an id yields one record, the later copy.
    expect(mergePage([], [{ id: 'x' }, { id: 'x', v: 2 }])).toEqual([{ id: 'x', v: 2 }]);
  });

  // Entries that cannot be read are dropped one by one without losing the rest of the page. A
  // missing cursor becomes null while hasNextPage stays as sent, and a reply with no usable list
  // counts as an empty last page.
  it.each([
    [
      { items: [{ id: 'o1' }, { title: 'no id' }, 'x'], pageInfo: { hasNextPage: true, nextCursor: 'c2' } },
      ['o1'],
      { hasNextPage: true, nextCursor: 'c2' },
    ],
    [{ items: [], pageInfo: { hasNextPage: true } }, [], { hasNextPage: true, nextCursor: null }],
    [{ items: 'none' }, [], { hasNextPage: false, nextCursor: null }],
    [null, [], { hasNextPage: false, nextCursor: null }],
  ])('reads the reply %j', (reply, ids, pageInfo) => {
    const page = readPage(reply, readOffer);
    expect(page.items.map((item) => item.id)).toEqual(ids);
    expect(page.pageInfo).toEqual(pageInfo);
  });
});

describe('the route params', () => {
  // The tabs start on different sections, so a result of 'offers' and 'orders' means that the
  // params moved neither.
  const start = { buyerSection: 'offers', sellerSection: 'orders' } as const;

  // An agreement or order id outranks the section: 'p1' with section 'offers' still selects
  // 'orders' on both tabs. A request id moves the seller tab alone, and an unknown section is
  // ignored.
  it.each([
    [{ section: 'orders' }, 'orders', 'orders'],
    [{ contractId: 'k1' }, 'orders', 'orders'],
    [{ orderId: 'p1', section: 'offers' }, 'orders', 'orders'],
    [{ section: 'preparation' }, 'offers', 'preparation'],
    [{ requestId: 'r1' }, 'offers', 'offers'],
    [{ offerId: 'o1' }, 'offers', 'orders'],
    [{ section: 'offers' }, 'offers', 'offers'],
    [{ focusKey: '1' }, 'offers', 'orders'],
    [{ section: 'unknown' }, 'offers', 'orders'],
  ])('%j selects the buyer tab %s and the seller tab %s', (params, buyerSection, sellerSection) => {
    expect(selectSectionsFromRoute(params, start)).toEqual({ buyerSection, sellerSection });
  });

  it('keeps the buyer tab on a preparation route', () => {
    // The buyer tab starts on 'orders' here, since the table above, starting on 'offers', could
    // not tell a kept tab from one reset to 'offers'.
    expect(selectSectionsFromRoute({ section: 'preparation' }, { buyerSection: 'orders', sellerSection: 'offers' })).toEqual({
      buyerSection: 'orders',
      sellerSection: 'preparation',
    });
  });

  it('keys params by their JSON text, and none for no params', () => {
    expect(routeParamsKey(undefined)).toBeNull();
    expect(routeParamsKey({})).toBeNull();
    // focusKey is part of the text, so the same contract with another focusKey gives a new key.
    expect(routeParamsKey({ contractId: 'k1', focusKey: '2' })).toBe('{"contractId":"k1","focusKey":"2"}');
  });

  // Empty lists with the offers settled, so each case names only what matters to it.
  const lists = (fields: Partial<RouteLists> = {}): RouteLists => ({
    offers: [],
    offersSettled: true,
    marketRequests: [],
    contracts: [],
    orders: [],
    ...fields,
  });

  // 'wait' covers both a target that is not listed yet and one that does not fit the mode. An
  // order opens its agreement, so 'p1' leads to 'k1'. With both an offer and a request id, the
  // missing offer decides: the listed 'r1' is not opened in its place.
  it.each([
    ['an offer in the list', { offerId: 'o1' }, lists({ offers: [offer({ id: 'o1' })] }), 'offer:o1'],
    ['an offer not yet listed', { offerId: 'o1' }, lists(), 'wait'],
    [
      'the demonstration id before the offers settled',
      { offerId: ORANGES_DEMO_OFFER_ID },
      lists({ offers: [pilot], offersSettled: false }),
      'wait',
    ],
    [
      'the demonstration id afterwards',
      { offerId: ORANGES_DEMO_OFFER_ID },
      lists({ offers: [pilot] }),
      `offer:${ORANGES_PILOT_OFFER_ID}`,
    ],
    ['the demonstration id without a pilot offer', { offerId: ORANGES_DEMO_OFFER_ID }, lists(), 'wait'],
    ['an offer with a request', { offerId: 'o1', requestId: 'r1' }, lists({ marketRequests: [request({ id: 'r1' })] }), 'wait'],
    ['a listed request', { requestId: 'r1' }, lists({ marketRequests: [request({ id: 'r1' })] }), 'request:r1'],
    // Right after a switch from selling, the list still holds the requests read while selling.
    ['a listed request in buy mode', { requestId: 'r1' }, lists({ marketRequests: [request({ id: 'r1' })] }), 'wait', 'buy'],
    ['a listed agreement', { contractId: 'k1' }, lists({ contracts: [contract({ id: 'k1' })] }), 'contract:k1'],
    [
      'an order whose agreement is listed',
      { orderId: 'p1' },
      lists({ orders: [order({ id: 'p1', contractId: 'k1' })], contracts: [contract({ id: 'k1' })] }),
      'contract:k1',
    ],
    ['an order not yet listed', { orderId: 'p1' }, lists({ contracts: [contract({ id: 'k1' })] }), 'wait'],
  ] as [string, WorkspaceRouteParams, RouteLists, string, WorkspaceMode?][])(
    'opens %s',
    (_name, params, given, expected, mode = 'sell') => {
      // Only the buy mode row gives a fifth value; the others run in sell mode.
      const target = routeTarget(params, mode, given);
      const text =
        target.kind === 'offer'
          ? `offer:${target.offer.id}`
          : target.kind === 'request'
            ? `request:${target.requestId}`
            : target.kind === 'contract'
              ? `contract:${target.contractId}`
              : 'wait';
      expect(text).toBe(expected);
    },
  );

  // The result is null when there is nothing to fetch, otherwise all four ids with null for those
  // not needed. Once order 'p1' is listed, its contractId 'k9' is known, so the agreement is
  // fetched and the order is not.
  it.each([
    ['nothing when all is listed', { contractId: 'k1' }, 'buy', lists({ contracts: [contract({ id: 'k1' })] }), null],
    [
      'a missing agreement',
      { contractId: 'k1' },
      'buy',
      lists(),
      { orderId: null, contractId: 'k1', offerId: null, requestId: null },
    ],
    [
      'a missing order, its agreement still unknown',
      { orderId: 'p1' },
      'sell',
      lists(),
      { orderId: 'p1', contractId: null, offerId: null, requestId: null },
    ],
    [
      'the agreement of a listed order',
      { orderId: 'p1' },
      'buy',
      lists({ orders: [order({ id: 'p1', contractId: 'k9' })] }),
      { orderId: null, contractId: 'k9', offerId: null, requestId: null },
    ],
    ['never the demonstration offer', { offerId: ORANGES_DEMO_OFFER_ID }, 'buy', lists(), null],
    [
      'a missing offer in either mode',
      { offerId: 'o1' },
      'sell',
      lists(),
      { orderId: null, contractId: null, offerId: 'o1', requestId: null },
    ],
    ['no request in buy mode', { requestId: 'r1' }, 'buy', lists(), null],
    [
      'a request in sell mode',
      { requestId: 'r1' },
      'sell',
      lists(),
      { orderId: null, contractId: null, offerId: null, requestId: 'r1' },
    ],
  ] as const)('fetches %s', (_name, params, mode, given, expected) => {
    expect(missingRouteTargets(params, mode, given)).toEqual(expected);
  });
});

describe('derived lists', () => {
  it('sorts the mode’s agreements newest first', () => {
    // 'sold' has the latest date but names the user as provider, so it shows up only when selling.
    // The agreement without a date goes last.
    const contracts = [
      contract({ id: 'old', requesterUserId: 'me', createdAt: '2027-01-01T10:00:00Z' }),
      contract({ id: 'sold', providerUserId: 'me', createdAt: '2027-03-01T10:00:00Z' }),
      contract({ id: 'new', requesterUserId: 'me', createdAt: '2027-02-01T10:00:00Z' }),
      contract({ id: 'undated', requesterUserId: 'me' }),
    ];
    expect(myContracts(contracts, 'me', 'buy').map((c) => c.id)).toEqual(['new', 'old', 'undated']);
    expect(myContracts(contracts, 'me', 'sell').map((c) => c.id)).toEqual(['sold']);
  });

  it('puts the preferred pilot offer first and apart, own publications apart, and hides other campaign offers', () => {
    const mine = offer({ id: 'mine', ownerUserId: 'me' });
    const myCampaign = offer({ id: 'my-campaign', ownerUserId: 'me', meta: { campaign: 'naranjas-valencianas-piloto' } });
    const market = offer({ id: 'market', ownerUserId: 'other' });
    const demo = offer({ id: ORANGES_DEMO_OFFER_ID, ownerUserId: 'other' });
    const groups = offerGroups([mine, market, demo, myCampaign, pilot], 'me', 'buy');
    // Own offers stay among the visible ones and are only listed separately below. The
    // demonstration offer and 'my-campaign' drop out, and the pilot moves from last place in the
    // input to first.
    expect(groups.visibleOffers.map((o) => o.id)).toEqual([ORANGES_PILOT_OFFER_ID, 'mine', 'market']);
    expect(groups.pinnedOffers.map((o) => o.id)).toEqual([ORANGES_PILOT_OFFER_ID]);
    expect(groups.ownPublications.map((o) => o.id)).toEqual(['mine']);
    expect(groups.listedOffers.map((o) => o.id)).toEqual(['market']);

    const seller = offerGroups([mine, market, myCampaign], 'me', 'sell');
    // Selling shows the user's own offers alone, including the campaign offer that was hidden
    // while buying.
    expect(seller.listedOffers.map((o) => o.id)).toEqual(['mine', 'my-campaign']);
    expect(seller.pinnedOffers).toEqual([]);
  });

  it('takes the later order of an agreement', () => {
    // Later means later in the list, as these orders carry no dates: 'p3' replaces 'p1'. 'p2'
    // names no agreement and gets no entry, hence the size of 1.
    const byContract = orderByContract([
      order({ id: 'p1', contractId: 'k1' }),
      order({ id: 'p2' }),
      order({ id: 'p3', contractId: 'k1' }),
    ]);
    expect(byContract.get('k1')?.id).toBe('p3');
    expect(byContract.size).toBe(1);
  });
});

describe('the state', () => {
  it('keeps busy keys as a set: ending one key leaves the others in flight, retiring checkout actions ends theirs', () => {
    const guard = createReplyGuard();
    const interest = guard.claim('interest:o1', 'interest:o1');
    // Both checkout actions take the same slot, whereas the interest and the page load each have
    // their own, so neither is disturbed by what happens in the checkout slot.
    guard.take(CHECKOUT_ACTION_SLOT, { busyKey: 'payment:k1' });
    guard.take(CHECKOUT_ACTION_SLOT, { busyKey: 'recurring:plan1' });
    guard.take('more:offers', { busyKey: 'more:offers' });
    interest?.end();
    // The newer plan action retired the payment, whose key ended with it.
    expect([...guard.busyKeys()]).toEqual(['recurring:plan1', 'more:offers']);
    // Retiring the slot ends the key of the action in flight, although nothing called end on that
    // action.
    guard.retire(CHECKOUT_ACTION_SLOT);
    expect([...guard.busyKeys()]).toEqual(['more:offers']);
  });

  it('overlays a stored catalogue draft on the defaults, field by field and type by type', () => {
    expect(catalogDraftFromStored(null)).toEqual(DEFAULT_CATALOG_DRAFT);
    // The price sent as a number and the preorder sent as a text have the wrong type, so both keep
    // their defaults, and the unknown field 'extra' is dropped.
    expect(
      catalogDraftFromStored({ title: 'Miel', price: 6, productKind: 'food', ownProduction: true, preorder: 'yes', extra: 'x' }),
    ).toEqual({ ...DEFAULT_CATALOG_DRAFT, title: 'Miel', productKind: 'food', ownProduction: true });
    // The right type is not enough: a text outside the known kinds falls back to 'goods'.
    expect(catalogDraftFromStored({ productKind: 'weapon' }).productKind).toBe('goods');
  });
});
