/*
 * Checks the rules that pick the orange campaign's offer and those that read a seller's income out
 * of a payments summary. Small builders make a valid record and let each case spoil one part of
 * it, so that a failure points at a single rule. Offers are compared by identity, as the callers
 * are to get the record they passed in and not a copy. Income is compared as a whole, state and
 * items together, which also proves that no amounts come with a state other than `ready`.
 */
import {
  ORANGES_DEMO_OFFER_ID,
  ORANGES_PILOT_OFFER_ID,
  isPinnedOrangesOffer,
  preferredOrangesOffer,
  resolveOfferDeepLink,
} from '../pilotOffer';
import { resolveSellerIncome } from '../sellerIncome';

/**
 * Left loose on purpose, since many cases need values of the wrong type, such as an object for a
 * tag or text for an amount.
 */
type Fields = Record<string, unknown>;

/**
 * Builds an offer that is active and owned. `fields` is spread after the defaults, so passing
 * `ownerUserId: undefined` takes the owner away; `meta` comes last and has a parameter of its own,
 * so a `meta` put inside `fields` would be lost.
 */
const offer = (id: string, fields: Fields = {}, meta: Fields = {}) => ({
  id,
  raveltoStatus: 'active',
  ownerUserId: 'seller-1',
  ...fields,
  meta: { ...meta },
});
/**
 * The given meta is spread after the campaign, so a case can replace the tag with another spelling
 * and still add its other marks.
 */
const tagged = (id: string, fields: Fields = {}, meta: Fields = {}) =>
  offer(id, fields, { campaign: 'naranjas-valencianas-piloto', ...meta });

describe('isPinnedOrangesOffer', () => {
  // Either known id or the campaign tag is enough, and the tag ignores capitals. Being pinned says
  // nothing about being for sale: the paused pilot offer still counts. The last case has an object
  // whose `toString` gives the right tag, which fails a check that merely converts the value to a
  // string.
  it.each([
    ['the pilot id', offer(ORANGES_PILOT_OFFER_ID), true],
    ['the demonstration id', offer(ORANGES_DEMO_OFFER_ID), true],
    ['the tag', tagged('o-1'), true],
    ['the tag with capitals', offer('o-1', {}, { campaign: 'Naranjas-Valencianas-PILOTO' }), true],
    ['a paused pilot offer', offer(ORANGES_PILOT_OFFER_ID, { raveltoStatus: 'paused' }), true],
    ['another campaign', offer('o-1', {}, { campaign: 'fresas' }), false],
    ['no meta at all', { id: 'o-1' }, false],
    ['a tag that is an object', offer('o-1', {}, { campaign: { toString: () => 'naranjas-valencianas-piloto' } }), false],
  ])('%s → %p', (_, record, pinned) => {
    expect(isPinnedOrangesOffer(record)).toBe(pinned);
  });
});

describe('preferredOrangesOffer', () => {
  // The tagged offer stands first in the list, so taking the first match would give the wrong
  // record.
  it('prefers the actionable pilot offer over earlier tagged ones and returns the record itself', () => {
    const pilot = offer(ORANGES_PILOT_OFFER_ID);
    const offers = [tagged('o-1'), pilot];
    expect(preferredOrangesOffer(offers)).toBe(pilot);
  });

  // The same defect is put on both the pilot offer and the first tagged one, `o-1`. Only `o-2` is
  // left, which proves that the condition holds for tagged offers as well as for the pilot id. Its
  // mixed capitals check the tag's spelling rule along the way.
  it.each([
    ['paused', { raveltoStatus: 'paused' }, {}],
    ['without owner', { ownerUserId: undefined }, {}],
    ['checkout disabled', {}, { checkoutEnabled: false }],
    ['demo', {}, { demo: true }],
    ['synthetic', {}, { synthetic: true }],
  ])('falls back to the first actionable tagged offer when the pilot offer is %s', (_, fields, meta) => {
    const fallback = tagged('o-2', {}, { campaign: 'NARANJAS-valencianas-piloto' });
    const offers = [offer(ORANGES_PILOT_OFFER_ID, fields, meta), tagged('o-1', fields, meta), fallback];
    expect(preferredOrangesOffer(offers)).toBe(fallback);
  });

  // The demonstration record is tagged, active and owned, yet is not chosen: its id alone rules it
  // out here, though `isPinnedOrangesOffer` accepts it. An offer without the tag is no substitute
  // either, however buyable it is.
  it.each([
    ['a paused pilot and no tagged offer', [offer(ORANGES_PILOT_OFFER_ID, { raveltoStatus: 'paused' })]],
    ['only the demonstration record', [tagged(ORANGES_DEMO_OFFER_ID)]],
    ['tagged offers that cannot be bought', [tagged('o-1', {}, { checkoutEnabled: false }), tagged('o-2', {}, { demo: true })]],
    ['an untagged active offer', [offer('o-1')]],
    ['an empty list', []],
  ])('gives none with %s', (_, offers) => {
    expect(preferredOrangesOffer(offers)).toBeNull();
  });

  it('takes the provider id as the owner', () => {
    const byProvider = tagged('o-1', { ownerUserId: undefined, provider: { id: 'seller-2' } });
    expect(preferredOrangesOffer([byProvider])).toBe(byProvider);
  });
});

// The demonstration id stands for whichever offer is preferred now, so it gives `o-tagged`
// although no record has that id. Other ids are looked up as they are, without asking whether the
// offer can be bought: the paused one is still found.
describe('resolveOfferDeepLink', () => {
  const paused = offer('o-paused', { raveltoStatus: 'paused' });
  const preferred = tagged('o-tagged');
  const offers = [paused, preferred];

  it.each([
    ['the demonstration id', offers, ORANGES_DEMO_OFFER_ID, preferred],
    ['the demonstration id over no offers', [], ORANGES_DEMO_OFFER_ID, null],
    ['a paused offer id', offers, 'o-paused', paused],
    ['an unknown id', offers, 'o-unknown', null],
    ['an empty id', offers, '', null],
  ])('resolves %s', (_, list, id, expected) => {
    expect(resolveOfferDeepLink(list, id)).toBe(expected);
  });
});

describe('resolveSellerIncome', () => {
  // Amounts are typed as unknown so that cases can pass text, fractions or negatives. Recovery and
  // review default to 0, which leaves the pending amount as the only thing that counts.
  const entry = (currency: string, pendingAmount: unknown, recoveryAmount: unknown = 0, reviewCount: unknown = 0) => ({
    currency,
    pendingAmount,
    recoveryAmount,
    reviewCount,
  });
  // `fields` changes the outer summary, while `fields.income` is spread last into `incomeSummary`,
  // so a case can replace the version or the basis alone. When it is absent the spread adds
  // nothing.
  const summary = (byCurrency: unknown, reviewCount: unknown = 0, fields: Fields = {}) => ({
    scope: 'seller',
    ...fields,
    incomeSummary: { version: 1, basis: 'reconciled_recorded_ledger', reviewCount, byCurrency, ...(fields.income as Fields) },
  });

  // One bad part makes the whole summary unavailable, with no partial list. The amount 2 ** 53 is
  // one above the largest safe integer. In the review case the entries add up to 1 + 1 = 2, more
  // than the 1 stated at the top, so the two levels contradict each other.
  it.each([
    ['no summary', null],
    ['a buyer summary', summary([], 0, { scope: 'buyer' })],
    ['version 2', summary([], 0, { income: { version: 2 } })],
    ['another basis', summary([], 0, { income: { basis: 'estimated' } })],
    ['no incomeSummary', { scope: 'seller' }],
    ['byCurrency not a list', summary({ EUR: 1 })],
    ['a currency in lower case', summary([entry('eur', 100)])],
    ['two EUR entries', summary([entry('EUR', 100), entry('EUR', 200)])],
    ['an amount of 12.5', summary([entry('EUR', 12.5)])],
    ['an amount of -1', summary([entry('EUR', -1)])],
    ['an amount beyond the safe range', summary([entry('EUR', 2 ** 53)])],
    ['an amount written as text', summary([entry('EUR', '100')])],
    ['review counts adding to 2 under 1', summary([entry('EUR', 0, 0, 1), entry('USD', 0, 0, 1)], 1)],
    ['a top-level count that is not an integer', summary([], 0.5)],
    ['an entry that is not an object', summary([null])],
  ])('%s is unavailable', (_, value) => {
    expect(resolveSellerIncome(value)).toEqual({ state: 'unavailable', items: [] });
  });

  // Either sign is enough: a review count, or a recovery amount as small as 1 with no review at
  // all. The 500 pending is held back in both cases, as the items stay empty.
  it.each([
    ['a review count matched by one entry', summary([entry('EUR', 500, 0, 1)], 1)],
    ['a recovery amount with no review', summary([entry('EUR', 500, 1, 0)])],
  ])('%s is in review', (_, value) => {
    expect(resolveSellerIncome(value)).toEqual({ state: 'review', items: [] });
  });

  // Zero amounts are dropped, so EUR 300 with USD 0 leaves a single item, and only zeros leave an
  // empty list that is still `ready`. The other items keep the order they came in: USD stays ahead
  // of EUR.
  it.each([
    ['only zero pending amounts', summary([entry('EUR', 0), entry('USD', 0)]), []],
    ['no currencies', summary([]), []],
    ['EUR 300 and USD 0', summary([entry('EUR', 300), entry('USD', 0)]), [{ currency: 'EUR', amount: 300 }]],
    [
      'two currencies in their order',
      summary([entry('USD', 50), entry('EUR', 300)]),
      [
        { currency: 'USD', amount: 50 },
        { currency: 'EUR', amount: 300 },
      ],
    ],
  ])('%s is ready', (_, value, items) => {
    expect(resolveSellerIncome(value)).toEqual({ state: 'ready', items });
  });
});
