/*
 * Exercises journey drafts against an in-memory key-value store and a clock that moves only when a
 * test advances it. The first group checks the filter that decides which values may be kept as a
 * draft. The second group goes through write, read and clear, where that filter works together
 * with the owner, expiry and size rules. Each storage test calls setup for a store and clock of
 * its own, so no record carries over from one test to the next.
 */
import { createFakeKeyValueStore } from '../../../../test/fakeStorage';
import { JOURNEY_DRAFT_TTL, createJourneyDrafts, isSafeDraftValue } from '../journeyDrafts';

const DAY = 86_400_000;
const START = 1_700_000_000_000;

/**
 * The time lives in this closure and is read again at each now() call, so advancing the clock also
 * changes what the already created draft functions see.
 */
function setup() {
  const store = createFakeKeyValueStore();
  let time = START;
  const clock = { advance: (ms: number) => (time += ms) };
  return { store, clock, ...createJourneyDrafts({ store, now: () => time }) };
}

describe('isSafeDraftValue', () => {
  // Field names are matched at any depth and in any case (PHONE, Latitude), and so are texts that
  // begin with data:, file: or blob:. The last rows are values JSON cannot carry: a bare undefined
  // gives no text at all, and a BigInt makes JSON.stringify throw.
  it.each([
    ['a delivery address deep in a list', { items: [{ label: 'x', meta: { deliveryAddress: 'Calle 1' } }] }],
    ['an image address', { imageUrl: 'https://x/y.png' }],
    ['a capture handle', { step: 2, nested: { captureId: 'c1' } }],
    ['a field in capitals', { PHONE: '600' }],
    ['a token', { accessToken: 'x' }],
    ['a consent flag', { marketingConsent: true }],
    ['a position', { Latitude: 40.4 }],
    ['an inline data text', { note: 'DATA:text/plain,hi' }],
    ['a file text in a list', ['file:///tmp/a']],
    ['a blob text', 'Blob:abc'],
    ['a function', { onSave: () => undefined }],
    ['a function in a list', { items: [() => undefined] }],
    ['a symbol', { tag: Symbol('x') }],
    ['a big integer', { count: BigInt(1) }],
    ['nothing at all', undefined],
  ])('refuses %s', (_label, value) => {
    expect(isSafeDraftValue(value)).toBe(false);
  });

  // The scheme counts only at the start of a text, so "data:" in the middle of a sentence passes.
  // Undefined fields pass even under a refused name, because nothing of them reaches the stored
  // JSON.
  it.each([
    ['a text mentioning data: later', { requestText: 'mis data: patatas' }],
    ['plain values', { step: 3, done: false, note: null, items: ['pan', 2] }],
    ['optional fields left undefined, at any depth', { step: 1, note: undefined, offer: { unit: undefined, price: 2 } }],
    ['an undefined item of a list', { items: ['pan', undefined] }],
    ['a sensitive-looking field left undefined, which JSON leaves out', { title: 'x', deliveryAddress: undefined }],
  ])('accepts %s', (_label, value) => {
    expect(isSafeDraftValue(value)).toBe(true);
  });

  // JSON.stringify throws on a cycle, and a recursive walk that did not notice it would never end,
  // so the answer has to be a plain false.
  it('refuses a value that contains itself', () => {
    const value: Record<string, unknown> = { title: 'x' };
    value.self = value;
    expect(isSafeDraftValue(value)).toBe(false);
  });
});

describe('journey drafts', () => {
  it('stores the record under the encoded key and reads it back', async () => {
    const { store, writeJourneyDraft, readJourneyDraft } = setup();
    expect(await writeJourneyDraft('u:1', 'market-offer:r9', { title: 'Tomates' })).toBe(true);
    // Account and operation are encoded separately, which keeps their own colons apart from the
    // separators: without it, account "u:1" with operation "x" and account "u" with operation
    // "1:x" would share one key.
    const text = store.items.get('ravelto:journey:v1:u%3A1:market-offer%3Ar9');
    expect(JSON.parse(text ?? 'null')).toEqual({
      accountId: 'u:1',
      expiresAt: START + JOURNEY_DRAFT_TTL,
      value: { title: 'Tomates' },
    });
    expect(await readJourneyDraft('u:1', 'market-offer:r9')).toEqual({ title: 'Tomates' });
  });

  it('leaves undefined fields out of the stored draft, as JSON does', async () => {
    const { writeJourneyDraft, readJourneyDraft } = setup();
    // An undefined list item cannot be left out without moving its neighbours, so JSON writes null
    // in its place; that is why the list reads back as [null].
    expect(await writeJourneyDraft('u1', 'catalog-offer', { title: 'Miel', unit: undefined, items: [undefined] })).toBe(true);
    expect(await readJourneyDraft('u1', 'catalog-offer')).toEqual({ title: 'Miel', items: [null] });
  });

  it('refuses an unsafe value and writes nothing', async () => {
    const { store, writeJourneyDraft } = setup();
    expect(await writeJourneyDraft('u1', 'shopping-list', { draftItems: [], deliveryAddress: 'Calle 1' })).toBe(false);
    expect(store.items.size).toBe(0);
  });

  it('stores a record of exactly 100,000 characters and refuses one more', async () => {
    const { writeJourneyDraft } = setup();
    // The limit covers the whole record, not just the value. With a 13-digit expiry the wrapper
    // takes 55 characters, the quotes of the empty value included, which leaves 99,945. An "x"
    // needs no escaping, so each one adds exactly one character.
    const overhead = JSON.stringify({ accountId: 'u1', expiresAt: START + JOURNEY_DRAFT_TTL, value: '' }).length;
    const fits = 'x'.repeat(100_000 - overhead);
    expect(await writeJourneyDraft('u1', 'manual-request', fits)).toBe(true);
    expect(await writeJourneyDraft('u1', 'manual-request', `${fits}x`)).toBe(false);
  });

  it('lives 7 days from its last save', async () => {
    const { store, clock, writeJourneyDraft, readJourneyDraft } = setup();
    await writeJourneyDraft('u1', 'catalog-offer', { title: 'Miel' });
    clock.advance(6 * DAY);
    await writeJourneyDraft('u1', 'catalog-offer', { title: 'Miel' });
    // Now day 12: twelve days after the first save but six after the second, so this read succeeds
    // only if saving again renewed the expiry.
    clock.advance(6 * DAY);
    expect(await readJourneyDraft('u1', 'catalog-offer')).toEqual({ title: 'Miel' });
    // Seven days and one millisecond after the last save. The read on day 12 must not have
    // extended the draft, and the expired record is removed by the read that finds it.
    clock.advance(DAY + 1);
    expect(await readJourneyDraft('u1', 'catalog-offer')).toBeNull();
    expect(store.items.size).toBe(0);
  });

  it('is not found under another account, whose key and stored owner differ', async () => {
    const { store, writeJourneyDraft, readJourneyDraft } = setup();
    await writeJourneyDraft('u1', 'manual-request', { requestText: 'pan' });
    // This null comes from the key alone, since nothing is stored under u2; the copied record
    // below is what tests the owner named inside it.
    expect(await readJourneyDraft('u2', 'manual-request')).toBeNull();
    // A record copied under another account's key still names its owner.
    store.items.set('ravelto:journey:v1:u2:manual-request', store.items.get('ravelto:journey:v1:u1:manual-request') ?? '');
    expect(await readJourneyDraft('u2', 'manual-request')).toBeNull();
    expect(store.items.has('ravelto:journey:v1:u2:manual-request')).toBe(false);
    expect(await readJourneyDraft('u1', 'manual-request')).toEqual({ requestText: 'pan' });
  });

  it('removes a stored draft that has become unsafe', async () => {
    const { store, readJourneyDraft } = setup();
    // Planted directly in the store because writeJourneyDraft would refuse it. Owner and expiry
    // are valid, so only the filter, applied again on reading, can reject it.
    store.items.set(
      'ravelto:journey:v1:u1:shopping-list',
      JSON.stringify({ accountId: 'u1', expiresAt: START + DAY, value: { pickupAddress: 'x' } }),
    );
    expect(await readJourneyDraft('u1', 'shopping-list')).toBeNull();
    expect(store.items.size).toBe(0);
  });

  it.each([
    ['an empty operation', 'u1', ''],
    ['an empty account', '', 'manual-request'],
  ])('with %s writes false and reads null', async (_label, account, operation) => {
    const { store, writeJourneyDraft, readJourneyDraft } = setup();
    expect(await writeJourneyDraft(account, operation, { requestText: 'x' })).toBe(false);
    expect(await readJourneyDraft(account, operation)).toBeNull();
    expect(store.items.size).toBe(0);
  });

  it('sees its own save and clear in call order, without awaiting them', async () => {
    const { writeJourneyDraft, readJourneyDraft, clearJourneyDraft } = setup();
    // The promise is dropped on purpose: the read that follows must wait for the save queued
    // before it, or it would find an empty store.
    void writeJourneyDraft('u1', 'manual-request', { requestText: 'uno' });
    expect(await readJourneyDraft('u1', 'manual-request')).toEqual({ requestText: 'uno' });
    void clearJourneyDraft('u1', 'manual-request');
    expect(await readJourneyDraft('u1', 'manual-request')).toBeNull();
  });

  it('reports a failed save and carries on with the next', async () => {
    const { store, writeJourneyDraft, readJourneyDraft, clearJourneyDraft } = setup();
    store.failNext('setItem');
    expect(await writeJourneyDraft('u1', 'manual-request', { requestText: 'uno' })).toBe(false);
    expect(await writeJourneyDraft('u1', 'manual-request', { requestText: 'dos' })).toBe(true);
    store.failNext('getItem');
    // A failed read gives null like a missing draft, but must not delete the record, as the last
    // assertion still finds it.
    expect(await readJourneyDraft('u1', 'manual-request')).toBeNull();
    store.failNext('removeItem');
    await expect(clearJourneyDraft('u1', 'manual-request')).resolves.toBeUndefined();
    // The clear resolved although its removal failed, so the caller gets no sign that the draft is
    // still there.
    expect(await readJourneyDraft('u1', 'manual-request')).toEqual({ requestText: 'dos' });
  });
});
