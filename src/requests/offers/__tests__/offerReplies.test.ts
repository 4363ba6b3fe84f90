/*
 * Pins down when a server reply counts as confirmation and how purchase keys are reused. The reply
 * tables run from matching records to wrong offers, missing ids and values that aren't records,
 * which must yield null or false rather than throw.
 */
import { confirmedContractId, interestConfirmed, purchaseKeyFor } from '../offerReplies';

describe('confirmedContractId', () => {
  it.each([
    ['the quantity asked', { id: 'c1', offerId: 'o1', quantity: 2 }, 'c1'],
    ['a quantity within 0.0001', { id: 'c1', offerId: 'o1', quantity: 2.00005 }, 'c1'],
    ['the quantity as text', { id: 'c1', offerId: 'o1', quantity: '2' }, 'c1'],
    ['a quantity 0.001 away', { id: 'c1', offerId: 'o1', quantity: 2.001 }, null],
    ['no quantity', { id: 'c1', offerId: 'o1' }, null],
    ['another offer', { id: 'c1', offerId: 'o2', quantity: 2 }, null],
    ['no id', { offerId: 'o1', quantity: 2 }, null],
    ['no reply', null, null],
  ])('%s gives %p', (_label, reply, id) => {
    // The quantity asked is 2: 2.00005 is 0.00005 away and passes, while 2.001 is 0.001 away and
    // exceeds the 0.0001 tolerance.
    expect(confirmedContractId(reply, 'o1', 2)).toBe(id);
  });
});

describe('interestConfirmed', () => {
  it.each([
    [{ id: 'i1', offerId: 'o1' }, true],
    [{ id: 'i1', offerId: 'o2' }, false],
    [{ offerId: 'o1' }, false],
    ['ok', false],
  ])('%j → %p', (reply, confirmed) => {
    expect(interestConfirmed(reply, 'o1')).toBe(confirmed);
  });
});

describe('purchaseKeyFor', () => {
  it('keeps the first key of each offer for every retry, and makes one per offer', () => {
    const keys = new Map<string, string>();
    let made = 0;
    // The counter shows how often a key is made: the second call for "a" must not advance it, so
    // "b" gets 2, not 3.
    const create = (offerId: string) => `key-${offerId}-${(made += 1)}`;
    const first = [purchaseKeyFor(keys, 'a', create), purchaseKeyFor(keys, 'a', create), purchaseKeyFor(keys, 'b', create)];
    expect(first).toEqual(['key-a-1', 'key-a-1', 'key-b-2']);
  });
});
