/*
 * Checks the buyer's delivery details from form to request: the first problem in the recipient
 * data, the one-line summary, the purchase key, the acceptance body and the loading of saved
 * details. The pure functions run on variations of one complete delivery. The request tests
 * install a fake server and a signed-in session first, then put fetch back in a finally block so
 * that a failure does not affect later tests.
 */
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { reply } from '../../../../test/fakeFetch';
import { aPurchaseDelivery } from '../../../../test/purchaseFixtures';
import {
  acceptOfferRequest,
  createPurchaseKey,
  loadPurchaseDetails,
  postOfferAcceptance,
  recipientIssue,
  recipientSummary,
  type PurchaseDelivery,
} from '../purchaseDelivery';

/**
 * Shared by the tests below, which spread it into new objects and never change it.
 */
const complete = aPurchaseDelivery();

describe('recipientIssue', () => {
  // Rows break one rule at a time, so the reported field is the one under test. The row for
  // another country also sets a five-digit postal code, so that only the country can be at fault.
  // Blanks around a value are trimmed before its length counts: " Ve " passes as a town, but " A "
  // is too short for a name. Phones are judged by their digits: six are too few and sixteen too
  // many, while the eleven in "+34 (600) 000-000" are accepted.
  it.each<[string, Partial<PurchaseDelivery>, string | null]>([
    ['a complete delivery', {}, null],
    ['a phone with prefix and decoration', { deliveryPhone: '+34 (600) 000-000' }, null],
    ['surrounding blanks', { deliveryEmail: '  ana@ravelto.test ', deliveryCity: ' Ve ' }, null],
    ['a lower-case country', { deliveryCountryCode: 'es' }, null],
    ['a one-letter name', { deliveryRecipientName: ' A ' }, 'deliveryRecipientName'],
    ['an e-mail without a dot after the at sign', { deliveryEmail: 'ana@ravelto' }, 'deliveryEmail'],
    ['an e-mail with two at signs', { deliveryEmail: 'ana@x@ravelto.test' }, 'deliveryEmail'],
    ['an e-mail with a blank inside', { deliveryEmail: 'ana maria@ravelto.test' }, 'deliveryEmail'],
    ['an e-mail ending in a dot', { deliveryEmail: 'ana@ravelto.' }, 'deliveryEmail'],
    ['a phone of six digits', { deliveryPhone: '600 000' }, 'deliveryPhone'],
    ['a phone of sixteen digits', { deliveryPhone: '1234567890123456' }, 'deliveryPhone'],
    ['a phone with letters', { deliveryPhone: '600 000 00a' }, 'deliveryPhone'],
    ['a short street', { deliveryAddress: 'C/3' }, 'deliveryAddress'],
    ['a four-digit postal code', { deliveryPostalCode: '4600' }, 'deliveryPostalCode'],
    ['a postal code with a letter', { deliveryPostalCode: '4600A' }, 'deliveryPostalCode'],
    ['no town', { deliveryCity: undefined }, 'deliveryCity'],
    ['another country', { deliveryCountryCode: 'PT', deliveryPostalCode: '10000' }, 'deliveryCountryCode'],
  ])('%s', (_, change, field) => {
    // No issue is turned into null, so valid and invalid rows share one comparison.
    expect(recipientIssue({ ...complete, ...change }, false)?.field ?? null).toBe(field);
  });

  it('returns only the first issue, with its text', () => {
    // Nearly every field is missing here, yet the name alone is reported, which fixes it as the
    // first check.
    expect(recipientIssue({ deliveryRecipientName: 'A' }, false)).toEqual({
      field: 'deliveryRecipientName',
      message: 'Indica el nombre completo de quien recibirá o recogerá el pedido.',
    });
    expect(recipientIssue({ ...complete, deliveryPhone: '' }, false)?.message).toBe(
      'Indica un teléfono de contacto válido, con prefijo si es necesario.',
    );
    expect(recipientIssue({ ...complete, deliveryCountryCode: 'FR' }, false)?.message).toBe(
      'Por ahora la entrega está disponible en España (ES).',
    );
  });

  it('skips the address for pickup but still checks the contact', () => {
    // The same object is valid for pickup and invalid for delivery, so the flag alone decides
    // whether the address is checked.
    const contactOnly = { ...complete, deliveryAddress: '', deliveryPostalCode: '', deliveryCity: '', deliveryCountryCode: '' };
    expect(recipientIssue(contactOnly, true)).toBeNull();
    expect(recipientIssue(contactOnly, false)?.field).toBe('deliveryAddress');
    expect(recipientIssue({ ...contactOnly, deliveryEmail: 'ana' }, true)?.field).toBe('deliveryEmail');
  });
});

describe('recipientSummary', () => {
  // The parts run street, unit, postal code with town, then country, and blank ones drop out with
  // their separator: a unit of two spaces leaves just "46001". Pickup ignores the address even
  // when it is complete.
  it.each<[Partial<PurchaseDelivery>, boolean, string]>([
    [complete, true, 'Recogida en el punto acordado con el vendedor'],
    [{ ...complete, deliveryUnit: '2.º, puerta 4' }, false, 'Calle Mayor 3 · 2.º, puerta 4 · 46001 Velmoral · ES'],
    [{ deliveryAddress: 'Calle Mayor 3', deliveryCity: 'Velmoral' }, false, 'Calle Mayor 3 · Velmoral'],
    [{ deliveryPostalCode: '46001', deliveryUnit: '  ' }, false, '46001'],
    [{}, false, ''],
  ])('%p (pickup %p)', (delivery, pickup, summary) => {
    expect(recipientSummary(delivery, pickup)).toBe(summary);
  });
});

describe('the purchase key and the acceptance', () => {
  it('makes a key from the offer, the time and ten random base-36 characters', () => {
    expect(createPurchaseKey('o-9', 1_700_000_000_000, () => 0.123456789)).toMatch(/^ravelto:o-9:1700000000000:[0-9a-z]{10}$/);
    // In base 36, 0.5 is "0.i", because i stands for 18 and 18/36 is one half. The random part can
    // therefore be shorter than ten characters, and the key must not be parsed by length.
    expect(createPurchaseKey('o-9', 1, () => 0.5)).toBe('ravelto:o-9:1:i');
    // Both calls may fall in the same millisecond, so the random part has to tell them apart.
    expect(createPurchaseKey('o-9')).not.toBe(createPurchaseKey('o-9'));
  });

  it('sends the quantity, every delivery field and the key, leaving out fields without a value', async () => {
    const server = installFakeServer();
    signInForTest();
    try {
      // The slash in the offer id must be escaped in the path, or it would split into two
      // segments; inside the purchase key it stays as it is.
      server.on('POST /ravelto/offers/o%2F1/accept', reply(200, { id: 'c1' }));
      const body = acceptOfferRequest(2.5, { ...complete, carrierQuoteId: undefined }, 'ravelto:o/1:1:abc');
      await expect(postOfferAcceptance('o/1', body)).resolves.toEqual({ id: 'c1' });
      const [sent] = server.sent('POST /ravelto/offers/o%2F1/accept');
      // toEqual ignores the order of keys, so the first and last positions are checked separately.
      expect(Object.keys(sent.body as object)[0]).toBe('quantity');
      expect(Object.keys(sent.body as object).at(-1)).toBe('purchaseKey');
      expect(sent.body).toEqual({ quantity: 2.5, ...complete, purchaseKey: 'ravelto:o/1:1:abc' });
      // toEqual also treats an undefined property as absent, so the missing key needs its own
      // check. Null is different: it counts as a value and is sent, as the delivery window below
      // shows.
      expect(sent.body).not.toHaveProperty('carrierQuoteId');
      expect(sent.body).toHaveProperty('deliveryWindow', null);
    } finally {
      restoreFetch();
    }
  });

  it('loads the saved details, where a missing field counts as none', async () => {
    const server = installFakeServer();
    signInForTest();
    try {
      // The three replies answer the three loads in turn: a usable object, a body without details,
      // and details that are a text. The last two both count as nothing saved.
      server.on(
        'GET /ravelto/purchase-details',
        reply(200, { details: { deliveryCity: 'Velmoral' } }),
        reply(200, {}),
        reply(200, { details: 'x' }),
      );
      await expect(loadPurchaseDetails()).resolves.toEqual({ deliveryCity: 'Velmoral' });
      await expect(loadPurchaseDetails()).resolves.toBeNull();
      await expect(loadPurchaseDetails()).resolves.toBeNull();
      // Saved details belong to a user, so the request has to carry the session's token.
      expect(server.requests[0].headers.Authorization).toBe('Bearer access-user-ana');
    } finally {
      restoreFetch();
    }
  });

  it('takes only the recipient and address from saved details, and only as text', async () => {
    const server = installFakeServer();
    signInForTest();
    try {
      // The reply mixes wanted fields with ones that must not carry over into a new purchase: the
      // channel, the quote and its amount, the confirmation, the recurring order and the latitude.
      // The e-mail is a wanted field but arrives as an object, so it is dropped for its type.
      server.on(
        'GET /ravelto/purchase-details',
        reply(200, {
          details: {
            deliveryRecipientName: 'Ana Prueba',
            deliveryPhone: '600 000 000',
            deliveryAddress: 'Calle Mayor 3',
            deliveryUnit: '2º B',
            deliveryPostalCode: '46001',
            deliveryCity: 'Velmoral',
            deliveryCountryCode: 'ES',
            deliveryEmail: { address: 'ana@ravelto.test' },
            deliveryChannel: 'carrier',
            carrierQuoteId: 'q-saved',
            carrierQuoteAmount: 1,
            deliveryDetailsConfirmed: true,
            recurringOrder: { enabled: true, interval: 'weekly', label: 'Cada semana' },
            deliveryLatitude: 39.4,
          },
        }),
      );
      // toEqual rejects extra fields that have a value, so a saved quote or confirmation slipping
      // through would fail here.
      await expect(loadPurchaseDetails()).resolves.toEqual({
        deliveryRecipientName: 'Ana Prueba',
        deliveryPhone: '600 000 000',
        deliveryAddress: 'Calle Mayor 3',
        deliveryUnit: '2º B',
        deliveryPostalCode: '46001',
        deliveryCity: 'Velmoral',
        deliveryCountryCode: 'ES',
      });
    } finally {
      restoreFetch();
    }
  });
});
