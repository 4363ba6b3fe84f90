/*
 * Checks what one user may learn about another: the private details of requests and lists,
 * proposals meant for a single buyer, display names, and the contents of the home's offer pages.
 * Some tests place records straight into the marketplace behind `state` and then read them over
 * HTTP, comparing what is stored with what is shown. That state is shared by the whole suite, so
 * records added in bulk have to be taken out again.
 */
import { signedInTestAccount, sandboxForTests } from '../../test/sandboxServer';
import { marketplaceOf } from '../marketplace';
import { createState } from '../state';

const state = createState();
const sandbox = sandboxForTests(state, { testHooks: true });

const ADDRESS = 'Calle del Secreto 7, 46001 Valencia';
const NOTES = 'Llamar al 600 111 222';

describe('what the market shows of a buyer', () => {
  it('shows a launched request with its public fields only, in the board, its single read and the search', async () => {
    const buyer = await signedInTestAccount(sandbox, 'Berta Privada');
    // Put directly into the state so that it can hold details that must stay private: the address,
    // notes, phone, approximate position, an internal score and the requester's email. The cast
    // lets that email past the declared type.
    marketplaceOf(state).marketRequests.unshift({
      id: 'market-privado',
      title: 'Pimientos del piquillo',
      description: 'Para la semana que viene',
      extracted: {
        productName: 'Pimientos del piquillo',
        quantity: 12,
        unit: 'kg',
        targetPrice: 3.5,
        currency: 'EUR',
        deliveryMethod: 'shipping',
        deliveryWindow: 'esta semana',
        locationLabel: 'Benimaclet',
        deliveryAddress: ADDRESS,
        deliveryNotes: NOTES,
        contactPhone: '600111222',
        locationLatApprox: 39.48,
        locationLngApprox: -0.36,
      },
      requester: { id: buyer.id, name: 'Berta Privada', email: 'berta@ravelto.test' } as { id: string; name: string },
      imageMeta: {},
      answeredBy: [],
      internalScore: 7,
    });
    const seller = await sandbox.signIn('seller');
    const board = await sandbox.call('/ravelto/market/requests?q=piquillo', { token: seller.token });
    const single = await sandbox.call('/ravelto/market/requests/market-privado', { token: seller.token });
    const search = await sandbox.call('/ravelto/search?q=piquillo', { token: seller.token });
    const fromSearch = search.body.requests.find((entry: { id: string }) => entry.id === 'market-privado');
    // One expected object serves all three ways of reaching the request, so a field hidden in the
    // board but left in the search would fail. `toEqual` is exact here: any private field that
    // slips through breaks the match. `offerCount` is not stored above; the reply adds it.
    for (const shown of [board.body.items[0], single.body, fromSearch]) {
      expect(shown).toEqual({
        id: 'market-privado',
        title: 'Pimientos del piquillo',
        description: 'Para la semana que viene',
        imageMeta: {},
        requester: { id: buyer.id, name: 'Berta Privada' },
        offerCount: 0,
        extracted: {
          productName: 'Pimientos del piquillo',
          quantity: 12,
          unit: 'kg',
          targetPrice: 3.5,
          currency: 'EUR',
          deliveryMethod: 'shipping',
          deliveryWindow: 'esta semana',
          locationLabel: 'Benimaclet',
        },
      });
    }
  });

  it('gives a published list’s exact address to its owner only; a seller sees its place', async () => {
    const seller = await sandbox.signIn('seller');
    const market = await sandbox.call('/ravelto/shopping-lists/market', { token: seller.token });
    expect(market.status).toBe(200);
    // Without this, an empty market would let the loop below pass having checked nothing.
    expect(market.body.items.length).toBeGreaterThan(0);
    for (const list of market.body.items) expect(list.deliveryAddress).toBeNull();
    // Searches the whole reply as text, so an address that turned up in a title, a note or any
    // other field would be caught as well.
    expect(JSON.stringify(market.body)).not.toMatch(/Sueca 31|Ruzafa 12/);
    expect(market.body.items.map((list: { locationLabel: string | null }) => list.locationLabel)).toContain('Ruzafa, Valencia');

    const buyer = await sandbox.signIn('buyer');
    const mine = await sandbox.call('/ravelto/shopping-lists/mine', { token: buyer.token });
    // Lists without an address are dropped first; the owner must find the full street address
    // among the rest, the same street the seller could not see.
    const withAddress = mine.body.items.filter((list: { deliveryAddress: unknown }) => list.deliveryAddress !== null);
    expect(withAddress.map((list: { deliveryAddress: unknown }) => list.deliveryAddress)).toContainEqual({
      formatted: 'Calle de Ruzafa 12, 46004 Valencia',
    });
  });
});

/** Every offer of the home's read, page after page. */
async function everyHomeOffer(token: string) {
  const offers: { id: string; requestId?: string }[] = [];
  let cursor: string | null = null;
  // The first request carries no cursor, and each reply supplies the next one. The loop ends when
  // `nextCursor` is empty, so a single page means a single request.
  do {
    const page = await sandbox.call(`/ravelto/offers${cursor ? `?cursor=${cursor}` : ''}`, { token });
    offers.push(...page.body.items);
    cursor = page.body.pageInfo.nextCursor;
  } while (cursor);
  return offers;
}

describe('proposals to one buyer', () => {
  const PROPOSAL = 'proposal-naranjas-precio-semilla';

  // The first column only names the case. The 'connector' account stands for a seller who is no
  // party to the proposal.
  it.each([
    ['their seller', 'seller', true],
    ['the buyer whose request they answer', 'buyer', true],
    ['another seller', 'connector', false],
  ] as const)('are read by %s: %s', async (_label, who, shown) => {
    const { token } = await sandbox.signIn(who);
    const ids = (await everyHomeOffer(token)).map((offer) => offer.id);
    // For an outsider the proposal must look nonexistent on three paths: missing from the pages,
    // 404 when read by id, and 404 when showing interest. Both refusals carry the same
    // OFFER_NOT_FOUND, so neither hints that it exists.
    expect(ids.includes(PROPOSAL)).toBe(shown);
    const single = await sandbox.call(`/ravelto/offers/${PROPOSAL}`, { token });
    expect(single.status).toBe(shown ? 200 : 404);
    if (!shown) expect(single.body).toEqual({ error: 'OFFER_NOT_FOUND' });
    const interest = await sandbox.call(`/ravelto/offers/${PROPOSAL}/interest`, { token, body: {} });
    if (!shown) expect([interest.status, interest.body]).toEqual([404, { error: 'OFFER_NOT_FOUND' }]);
  });

  it('are never read by a fresh account', async () => {
    const stranger = await signedInTestAccount(sandbox, 'Persona Ajena');
    const offers = await everyHomeOffer(stranger.token);
    expect(offers.length).toBeGreaterThan(0);
    // An offer with a `requestId` answers somebody's request, and a new account has made none, so
    // it must see no such offer. The length check before it keeps an empty list from passing.
    expect(offers.some((offer) => typeof offer.requestId === 'string')).toBe(false);
  });
});

describe('names shown to others', () => {
  // A random address for each call, so a refusal cannot come from an email already in use.
  // `slice(2)` drops the leading "0." of the number's text.
  const register = (name: string) =>
    sandbox.call('/auth/register', {
      body: { name, email: `n${Math.random().toString(36).slice(2)}@ravelto.test`, password: 'una-clave-muy-larga' },
    });

  // Three kinds of trouble: control characters, including the line break, which can upset
  // terminals and logs; direction marks, which make a name display differently from what it holds;
  // and lone surrogates, halves of a UTF-16 pair that are not valid text. The two halves used here
  // together form the orange emoji, which the next test accepts.
  it.each([
    ['NUL', 'Ana\u0000Gil'],
    ['BEL', 'Ana\u0007Gil'],
    ['ESC', 'Ana\u001b[31mGil'],
    ['DEL', 'Ana\u007fGil'],
    ['a C1 control', 'Ana\u0085Gil'],
    ['a right-to-left override', 'Ana \u202egpj.exe'],
    ['a left-to-right embedding', 'Ana \u202aGil'],
    ['an isolate', 'Ana \u2066Gil\u2069'],
    ['a lone high surrogate', 'Ana \ud83cGil'],
    ['a lone low surrogate', 'Ana \udf4aGil'],
    ['a line break', 'Ana\nGil'],
  ])('refuses a registration whose name holds %s', async (_label, name) => {
    expect(await register(name)).toMatchObject({ status: 400, body: { error: 'INVALID_NAME' } });
  });

  // The limits must not reach ordinary writing: accents, an emoji with a Chinese character, a
  // curly apostrophe and Arabic, whose letters run right to left without any override mark.
  it.each(['José Ñúñez', 'Bea 🍊 李', 'Frutas d’Alacant', 'مريم'])('takes the name %s as given', async (name) => {
    const registered = await register(name);
    expect(registered.status).toBe(200);
    expect(registered.body.user.name).toBe(name);
  });

  it('refuses a seller display name with a bidi override and keeps the seller part as it was', async () => {
    const seller = await signedInTestAccount(sandbox, 'Sara Vende', ['seller']);
    // Taken before the refused change. The request also carries a `sellerType`, so an equal result
    // afterwards shows that nothing was saved in part.
    const before = (await sandbox.call('/ravelto/participation', { token: seller.token })).body;
    const refused = await sandbox.call('/ravelto/participation/seller', {
      method: 'PATCH',
      token: seller.token,
      body: { sellerType: 'shop', displayName: 'Huerta \u202eatreuH' },
    });
    expect([refused.status, refused.body]).toEqual([400, { error: 'INVALID_NAME' }]);
    expect((await sandbox.call('/ravelto/participation', { token: seller.token })).body).toEqual(before);
  });

  it('gives new accounts ids that do not count them', async () => {
    const ids = [(await register('Primera Persona')).body.user.id, (await register('Segunda Persona')).body.user.id];
    // Eighteen hexadecimal digits give 72 bits. A running number such as user-42 would not fit the
    // pattern and would tell readers how many accounts exist.
    for (const id of ids) expect(id).toMatch(/^user-[0-9a-f]{18}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('the home’s offers read', () => {
  it('pages 30 at a time, the campaign first, then the newest, without the offers behind test orders', async () => {
    const world = marketplaceOf(state);
    // Forty offers exceed one page of 30, so the reading has to continue on a second page whatever
    // else the market holds.
    const made = Array.from({ length: 40 }, (_, index) => ({
      id: `offer-carga-${index}`,
      title: `Carga ${index}`,
      price: 1,
      currency: 'EUR',
      ownerUserId: 'user-seller',
      raveltoStatus: 'active',
      meta: { unit: 'kg' },
    }));
    // Added at the front, where the newest offers belong. The extra one copies the first and
    // differs in its id and in being `unlisted`, so that flag is what must keep it out.
    world.offers.unshift(...made, { ...made[0], id: 'offer-de-pedido-de-prueba', unlisted: true });
    const { token } = await sandbox.signIn('buyer');
    const first = (await sandbox.call('/ravelto/offers', { token })).body;
    expect(first.items).toHaveLength(30);
    expect(first.items[0].id).toBe('ravelto-pilot-naranjas-velmoral');
    // The campaign offer leads although forty newer ones were put before it; the first of those
    // follows directly.
    expect(first.items[1].id).toBe('offer-carga-0');
    expect(first.pageInfo).toEqual({ hasNextPage: true, nextCursor: 'o30' });
    const every = await everyHomeOffer(token);
    expect(every.map((offer) => offer.id)).not.toContain('offer-de-pedido-de-prueba');
    // An older offer that is pushed back by the forty must still be reached by following the
    // cursors.
    expect(every.map((offer) => offer.id)).toContain('offer-tomates-huerta');
    // Removes 41 entries from the front, the forty and the unlisted one, which leaves the shared
    // market as it was.
    world.offers.splice(0, made.length + 1);
  });
});
