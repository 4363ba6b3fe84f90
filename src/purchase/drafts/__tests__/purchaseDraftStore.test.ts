/*
 * These tests pin how drafts are keyed, trimmed, validated and kept, using a fake key-value
 * storage and a clock the test sets. Some seed the storage with a hand-made record, others save
 * through the store first. Where the stored text itself matters, a second store over the same
 * storage does the reading, since the saving store would answer from its memory. Storage failures
 * are injected one at a time to show what each operation reports and what stays readable.
 */
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../../../test/fakeStorage';
import { aPurchaseDelivery } from '../../../../test/purchaseFixtures';
import {
  createPurchaseDraftStore,
  DRAFT_READ_ERROR,
  DRAFT_SAVE_ERROR,
  editablePurchaseDelivery,
  PURCHASE_DRAFT_TTL,
  purchaseDraftKey,
} from '../purchaseDraftStore';

const NOW = 1_800_000_000_000;
/**
 * "u1" becomes 75_31 and "o-9" becomes 6f_2d_39. The key is spelled out here, so a change to the
 * encoding, which would lose sight of drafts already stored, fails a test.
 */
const KEY = 'ravelto.purchase.v1.75_31.6f_2d_39';

/**
 * Carries a quote and given consents on purpose, so the tests can see that a draft drops the first
 * and resets the second.
 */
const delivery = aPurchaseDelivery({
  buyerCapacity: 'consumer',
  deliveryChannel: 'carrier',
  carrierQuoteId: 'q1',
  carrierQuoteAmount: 495,
  carrierQuoteLabel: 'Envialo · 24 h',
  deliveryNotes: '',
  deliveryDetailsConfirmed: true,
  saveDeliveryDetails: true,
  recurringMandateAccepted: true,
});

const fields = { quantity: 5, step: 3, delivery, purchaseKey: 'ravelto:o-9:1:abc' };

/**
 * A record that is valid at NOW. The overrides come last and so can break one field at a time, and
 * an override of undefined removes the field, because JSON.stringify leaves it out.
 */
function stored(overrides: Record<string, unknown> = {}) {
  return JSON.stringify({
    ...fields,
    delivery: editablePurchaseDelivery(delivery),
    version: 1,
    userId: 'u1',
    offerId: 'o-9',
    savedAt: NOW,
    ...overrides,
  });
}

function setup(initial: Record<string, string> = {}) {
  const storage = createFakeKeyValueStore(initial);
  // The store reads the time through this object on each call, so a test can move the clock after
  // setup.
  const clock = { now: NOW };
  return { storage, clock, store: createPurchaseDraftStore(storage, () => clock.now) };
}

describe('purchase draft keys', () => {
  it('writes each code point in hexadecimal, joined by "_"', () => {
    expect(purchaseDraftKey('u1', 'o-9')).toBe(KEY);
    // The emoji is two UTF-16 units but one code point, 1f600. A dot inside an id turns into 2e,
    // so the only dot after the prefix is the one between the two ids.
    expect(purchaseDraftKey('u😀', 'a.b/c')).toBe('ravelto.purchase.v1.75_1f600.61_2e_62_2f_63');
  });
});

describe('editablePurchaseDelivery', () => {
  it('keeps exactly the draft fields, cut to their limits, with no quote and every consent false', () => {
    const copy = editablePurchaseDelivery({
      ...delivery,
      deliveryPostalCode: '1'.repeat(25),
      deliveryNotes: 'n'.repeat(700),
      deliveryRecipientName: undefined,
      deliveryAddress: undefined,
      somethingElse: 'dropped',
    });
    expect(copy.deliveryPostalCode).toBe('1'.repeat(20));
    expect(copy.deliveryNotes).toHaveLength(600);
    expect(copy.deliveryAddress).toBe('');
    // The copy has the property with the value undefined; the JSON round trip shows what would
    // really be stored.
    expect(JSON.parse(JSON.stringify(copy))).not.toHaveProperty('deliveryRecipientName');
    expect(copy).toMatchObject({
      deliveryDetailsConfirmed: false,
      saveDeliveryDetails: false,
      commercialTermsAccepted: false,
      recurringMandateAccepted: false,
    });
    for (const dropped of ['carrierQuoteId', 'carrierQuoteAmount', 'carrierQuoteLabel', 'somethingElse']) {
      expect(copy).not.toHaveProperty(dropped);
    }
    // Optional fields without a value vanish in JSON, which is why the recipient name, unit and
    // coordinates are not in this list.
    expect(Object.keys(JSON.parse(JSON.stringify(copy)))).toEqual([
      'buyerCapacity',
      'deliveryMethod',
      'deliveryChannel',
      'deliveryEmail',
      'deliveryPhone',
      'deliveryAddress',
      'deliveryPostalCode',
      'deliveryCity',
      'deliveryCountryCode',
      'deliveryNotes',
      'deliveryWindow',
      'recurringOrder',
      'commercialTermsAccepted',
      'recurringMandateAccepted',
      'deliveryDetailsConfirmed',
      'saveDeliveryDetails',
    ]);
  });
});

describe('createPurchaseDraftStore', () => {
  it('saves the fields in order, then the version, owner, offer and time, and reads them back without consents', async () => {
    const { storage, store } = setup();
    await expect(store.save('u1', 'o-9', fields)).resolves.toEqual({ saved: true });
    const text = storage.items.get(KEY) as string;
    expect(Object.keys(JSON.parse(text))).toEqual([
      'quantity',
      'step',
      'delivery',
      'purchaseKey',
      'version',
      'userId',
      'offerId',
      'savedAt',
    ]);
    // "q1" is the quote id of the sample delivery; looking in the raw text shows that it was never
    // written, not just hidden on reading.
    expect(text).not.toContain('q1');

    // With nothing in its memory, this store can only answer from the stored text.
    const fresh = createPurchaseDraftStore(storage, () => NOW);
    const { draft, error } = await fresh.read('u1', 'o-9');
    expect(error).toBeUndefined();
    expect(draft).toMatchObject({
      quantity: 5,
      step: 3,
      purchaseKey: 'ravelto:o-9:1:abc',
      userId: 'u1',
      offerId: 'o-9',
      savedAt: NOW,
    });
    expect(draft?.delivery).toMatchObject({
      deliveryDetailsConfirmed: false,
      recurringMandateAccepted: false,
      deliveryCity: 'Velmoral',
    });
    expect(draft?.delivery).not.toHaveProperty('carrierQuoteId');
  });

  // Each row changes a valid record and says whether it survives, with pairs on both sides of a
  // limit. An age of 14,399,999 ms is kept and one of 14,400,000 is not; a time 60,000 ms ahead is
  // kept and 60,001 is not. The last row is still a JSON record, so it is deleted as an invalid
  // draft without an error, unlike corrupt text.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['saved just under four hours ago', { savedAt: NOW - PURCHASE_DRAFT_TTL + 1 }, true],
    ['saved exactly four hours ago', { savedAt: NOW - PURCHASE_DRAFT_TTL }, false],
    ['a minute ahead of the clock', { savedAt: NOW + 60_000 }, true],
    ['more than a minute ahead', { savedAt: NOW + 60_001 }, false],
    ['no time', { savedAt: 'yesterday' }, false],
    ['step 0', { step: 0 }, false],
    ['step 6', { step: 6 }, true],
    ['step 7', { step: 7 }, false],
    ['step 2.5', { step: 2.5 }, false],
    ['quantity 0', { quantity: 0 }, false],
    ['a key of 199 units', { purchaseKey: 'k'.repeat(199) }, true],
    ['a key of 200 units', { purchaseKey: 'k'.repeat(200) }, false],
    ['an empty key', { purchaseKey: '' }, false],
    ['another channel', { delivery: { ...editablePurchaseDelivery(delivery), deliveryChannel: 'drone' } }, false],
    ['no delivery', { delivery: null }, false],
    ['another version', { version: 2 }, false],
    ["another account's draft", { userId: 'u2' }, false],
    ["another offer's draft", { offerId: 'o-10' }, false],
    ['a stored record that is no draft at all', { quantity: undefined, step: undefined }, false],
  ])('a draft %s is returned: %p, else deleted', async (_, overrides, kept) => {
    const { storage, store } = setup({ [KEY]: stored(overrides) });
    const { draft, error } = await store.read('u1', 'o-9');
    expect(error).toBeUndefined();
    expect(draft !== null).toBe(kept);
    // Being returned and staying stored go together: a draft that fails the check is also removed
    // from storage.
    expect(storage.items.has(KEY)).toBe(kept);
  });

  it('brings a stored draft back with its consents off and its long fields cut', async () => {
    // Stands for a stored text that does not follow the draft's own rules, to show that they are
    // applied on reading as well as on saving.
    const raw = {
      ...editablePurchaseDelivery(delivery),
      deliveryDetailsConfirmed: true,
      saveDeliveryDetails: true,
      deliveryPostalCode: '9'.repeat(25),
    };
    const { store } = setup({ [KEY]: stored({ delivery: raw }) });
    const { draft } = await store.read('u1', 'o-9');
    expect(draft?.delivery.deliveryDetailsConfirmed).toBe(false);
    expect(draft?.delivery.saveDeliveryDetails).toBe(false);
    expect(draft?.delivery.deliveryPostalCode).toBe('9'.repeat(20));
  });

  // The first text fails to parse; the other two are valid JSON but no record. All three end in
  // the error path before any removal, so the text stays where it was.
  it.each([['not json at all'], ['42'], ['[1,2]']])('keeps corrupt stored text %p and reports the read failure', async (text) => {
    const { storage, store } = setup({ [KEY]: text });
    await expect(store.read('u1', 'o-9')).resolves.toEqual({ draft: null, error: DRAFT_READ_ERROR });
    expect(storage.items.get(KEY)).toBe(text);
  });

  it('answers a failed storage read with the memory copy and the read failure', async () => {
    const { storage, store } = setup();
    await store.save('u1', 'o-9', fields);
    // The failure hits the storage read, which takes place even though the memory holds a copy.
    // The caller therefore gets the draft and the error together.
    storage.failNext('getItem');
    const { draft, error } = await store.read('u1', 'o-9');
    expect(error).toBe(DRAFT_READ_ERROR);
    expect(draft?.quantity).toBe(5);
  });

  it('reports a failed removal of an invalid draft as a read failure', async () => {
    const { storage, store, clock } = setup({ [KEY]: stored() });
    // The age is now exactly the time limit, which already counts as expired, so the read goes on
    // to the removal that fails.
    clock.now = NOW + PURCHASE_DRAFT_TTL;
    storage.failNext('removeItem');
    await expect(store.read('u1', 'o-9')).resolves.toEqual({ draft: null, error: DRAFT_READ_ERROR });
  });

  it('keeps the memory copy after a failed write, and it wins over the stored text', async () => {
    // The stored quantity 9 and the edited 7 differ, so the result tells which source answered.
    // The second read carries no error, because reading storage worked.
    const { storage, store } = setup({ [KEY]: stored({ quantity: 9 }) });
    storage.failNext('setItem');
    await expect(store.save('u1', 'o-9', { ...fields, quantity: 7 })).resolves.toEqual({ saved: false, error: DRAFT_SAVE_ERROR });
    await expect(store.read('u1', 'o-9')).resolves.toEqual({ draft: expect.objectContaining({ quantity: 7 }) });
  });

  it('hides a removed draft in this process even when the removal failed, until the next save', async () => {
    const { storage, store } = setup({ [KEY]: stored() });
    storage.failNext('removeItem');
    await expect(store.remove('u1', 'o-9')).resolves.toBe(false);
    expect(storage.items.has(KEY)).toBe(true);
    // The text is still in storage here; the store answers null from its own note of the removal.
    await expect(store.read('u1', 'o-9')).resolves.toEqual({ draft: null });
    await store.save('u1', 'o-9', fields);
    await expect(store.read('u1', 'o-9')).resolves.toEqual({ draft: expect.objectContaining({ step: 3 }) });
    // Another process reads the stored draft again while it is valid.
    storage.failNext('removeItem');
    await store.remove('u1', 'o-9');
    // That note belongs to one store instance, so a new one finds the stored draft.
    await expect(createPurchaseDraftStore(storage, () => NOW).read('u1', 'o-9')).resolves.toEqual({ draft: expect.anything() });
  });

  it('needs both ids', async () => {
    const { storage, store } = setup();
    await expect(store.read('', 'o-9')).resolves.toEqual({ draft: null });
    await expect(store.save('', 'o-9', fields)).resolves.toEqual({
      saved: false,
      error: 'Identifícate para guardar este borrador.',
    });
    await expect(store.save('u1', '', fields)).resolves.toEqual({
      saved: false,
      error: 'Identifícate para guardar este borrador.',
    });
    // Missing ids are turned away before any key is built, so nothing is written under a
    // half-empty key.
    expect(storage.items.size).toBe(0);
  });

  // Four operations are issued before any is awaited. The first write fails, the second stores 2,
  // the removal deletes it and the last stores 3. If they could overtake each other, the final
  // quantity might be another one.
  it('runs the storage steps of one key in call order, a failure not stopping the next one', async () => {
    const { storage, store } = setup();
    const release = storage.hold();
    storage.failNext('setItem');
    const first = store.save('u1', 'o-9', { ...fields, quantity: 1 });
    const second = store.save('u1', 'o-9', { ...fields, quantity: 2 });
    const removal = store.remove('u1', 'o-9');
    const third = store.save('u1', 'o-9', { ...fields, quantity: 3 });
    release();
    await expect(Promise.all([first, second, removal, third])).resolves.toEqual([
      { saved: false, error: DRAFT_SAVE_ERROR },
      { saved: true },
      true,
      { saved: true },
    ]);
    expect(JSON.parse(storage.items.get(KEY) as string).quantity).toBe(3);
  });

  it('keeps the keys of different accounts and offers apart', async () => {
    const storage: FakeKeyValueStore = createFakeKeyValueStore();
    const store = createPurchaseDraftStore(storage, () => NOW);
    await store.save('u1', 'o-9', fields);
    await expect(store.read('u2', 'o-9')).resolves.toEqual({ draft: null });
    // "o-99" begins with "o-9", so this also shows that a key has to match as a whole.
    await expect(store.read('u1', 'o-99')).resolves.toEqual({ draft: null });
  });
});
