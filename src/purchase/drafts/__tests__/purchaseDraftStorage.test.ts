/*
 * These tests run the parted keychain storage against an in-memory fake whose stored entries can
 * be inspected, deleted and made to fail. Most cases use a part limit of 10 bytes, so that short
 * JSON texts already spread over several keys. They pin the order of writes: parts first, manifest
 * last, old parts dropped after that. The last case puts the draft store on top and uses the real
 * part size.
 */
import { createFakeSecureStore } from '../../../../test/fakeStorage';
import { aPurchaseDelivery } from '../../../../test/purchaseFixtures';
import { createPartedSecureStorage, splitIntoParts } from '../purchaseDraftStorage';
import { createPurchaseDraftStore } from '../purchaseDraftStore';

const KEY = 'ravelto.purchase.v1.75_31.6f_2d_39';

describe('drafts in the phone keychain', () => {
  it('splits long texts by their UTF-8 size without cutting a character', () => {
    // With a limit of 6 the parts are "aaaaa" (5 bytes), "ñ😀" (2 + 4 = 6 bytes, just fitting) and
    // "bbbbb".
    const text = `${'a'.repeat(5)}ñ😀${'b'.repeat(5)}`;
    const parts = splitIntoParts(text, 6);
    expect(parts.join('')).toBe(text);
    for (const part of parts) expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(6);
    // A lone half of a surrogate pair would not survive the keychain's UTF-8.
    for (const part of parts) expect(Buffer.from(part, 'utf8').toString('utf8')).toBe(part);
    // An empty text still gives one part, so setItem takes the single-value path and never writes
    // a manifest for zero parts.
    expect(splitIntoParts('', 6)).toEqual(['']);
  });

  it('keeps a short draft in one value and a long one in parts, reading either back whole', async () => {
    const keychain = createFakeSecureStore();
    const storage = createPartedSecureStorage(keychain, 10);
    await storage.setItem(KEY, '{"a":1}');
    expect([...keychain.items.keys()]).toEqual([KEY]);

    // The text opens with 10 ASCII bytes, then 40 characters of 2 bytes, then 2 closing bytes: 1 +
    // 8 + 1 = 10 parts, all under generation "a" because no manifest came before.
    const long = JSON.stringify({ notes: 'é'.repeat(40) });
    await storage.setItem(KEY, long);
    expect(keychain.items.get(KEY)).toMatch(/^~parts:a:\d+$/);
    for (const [key, value] of keychain.items) if (key !== KEY) expect(Buffer.byteLength(value, 'utf8')).toBeLessThanOrEqual(10);
    await expect(storage.getItem(KEY)).resolves.toBe(long);

    // A new long text goes to the other generation, and the parts it replaced are dropped.
    const longer = JSON.stringify({ notes: 'x'.repeat(30) });
    await storage.setItem(KEY, longer);
    expect(keychain.items.get(KEY)).toMatch(/^~parts:b:\d+$/);
    expect([...keychain.items.keys()].filter((key) => key.startsWith(`${KEY}.a`))).toEqual([]);
    await expect(storage.getItem(KEY)).resolves.toBe(longer);

    // A short text replaces the manifest under the key itself, and the "b" parts that manifest
    // named are then dropped.
    await storage.setItem(KEY, '{}');
    expect([...keychain.items.keys()]).toEqual([KEY]);
    await storage.removeItem(KEY);
    expect(keychain.items.size).toBe(0);
  });

  it('leaves the previous draft readable whole when a write fails part way', async () => {
    const keychain = createFakeSecureStore();
    const storage = createPartedSecureStorage(keychain, 10);
    const first = JSON.stringify({ notes: 'first draft text' });
    await storage.setItem(KEY, first);
    // The first draft lies in "a", so the second goes to "b". Part b0 gets written and b1 fails,
    // before the manifest is switched, which is why the key still names the "a" parts.
    keychain.failNext('setItem', new Error('keychain full'), `${KEY}.b1`);
    await expect(storage.setItem(KEY, JSON.stringify({ notes: 'second draft text' }))).rejects.toThrow('keychain full');
    await expect(storage.getItem(KEY)).resolves.toBe(first);
  });

  it('refuses to read a draft whose parts are missing, rather than half of it', async () => {
    const keychain = createFakeSecureStore();
    const storage = createPartedSecureStorage(keychain, 10);
    await storage.setItem(KEY, JSON.stringify({ notes: 'a draft in parts' }));
    // The 28 bytes make three parts. With a1 gone, joining a0 and a2 would give a broken text, so
    // getItem throws at the gap.
    keychain.items.delete(`${KEY}.a1`);
    await expect(storage.getItem(KEY)).rejects.toThrow();
  });

  it('passes a failed write on, so the draft store reports it', async () => {
    const keychain = createFakeSecureStore();
    keychain.failNext('setItem');
    await expect(createPartedSecureStorage(keychain).setItem(KEY, '{}')).rejects.toThrow('storage refused');
  });

  it('saves and reads back whole a draft larger than one keychain value', async () => {
    const keychain = createFakeSecureStore();
    const store = createPurchaseDraftStore(createPartedSecureStorage(keychain), () => 1_000);
    const delivery = aPurchaseDelivery({
      deliveryAddress: 'Camí de la Mar, 12 · '.repeat(20),
      // Three bytes a character in UTF-8: the notes alone pass one keychain value.
      deliveryNotes: `Timbre 2.º — portería ${'€'.repeat(700)}`,
    });
    await expect(store.save('u1', 'o-9', { quantity: 2, step: 3, delivery, purchaseKey: 'k' })).resolves.toEqual({ saved: true });
    // After the draft's cuts the notes take 1760 bytes and the address 438, together more than one
    // part of 1800. That makes at least two parts plus the manifest.
    expect(keychain.items.size).toBeGreaterThan(2);
    for (const value of keychain.items.values()) expect(Buffer.byteLength(value, 'utf8')).toBeLessThanOrEqual(2048);
    // A second store has an empty memory, so this read has to join the parts from the keychain.
    const { draft, error } = await createPurchaseDraftStore(createPartedSecureStorage(keychain), () => 1_000).read('u1', 'o-9');
    expect(error).toBeUndefined();
    expect(draft?.delivery.deliveryNotes).toBe(delivery.deliveryNotes?.slice(0, 600));
    expect(draft?.delivery.deliveryAddress).toBe(delivery.deliveryAddress?.slice(0, 400));
  });
});
