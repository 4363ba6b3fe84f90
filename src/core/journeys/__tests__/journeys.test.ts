/*
 * Covers the journeys module as callers import it: cutting a route, reading a link, and holding
 * one pending journey until it is consumed. The route and link tables hold the same cases as the
 * tests of journeyRoutes and journeyLinks, so a changed rule has to be changed in both places. The
 * pending part adds storage: remember cuts the route and saves it with its account and expiry, and
 * consume checks all of that again and empties the slot. It runs on a fake store and a clock moved
 * by hand.
 */
import { createFakeKeyValueStore } from '../../../../test/fakeStorage';
import { PENDING_JOURNEY_KEY, createPendingJourneys, journeyFromUrl, safeJourney, type Journey } from '../journeys';

/**
 * Just past the longest id accepted, to test the limit from above.
 */
const LONG_ID = 'a'.repeat(129);

describe('safeJourney', () => {
  // The input is typed unknown because routes also come back from storage, where nothing vouches
  // for their shape: a bare text gives null, and params that are not a record count as absent.
  // Names that must not be resumed, such as Legal, VideoCall and AdminDashboard, are refused both
  // directly and, as the Legal row shows, through MainTabs.
  it.each<[string, unknown, Journey | null]>([
    ['plain route loses its parameters', { name: 'Search', params: { focusKey: '1', title: 'x' } }, { name: 'Search' }],
    [
      'scan keeps only the shopping-list return',
      { name: 'Scan', params: { returnTo: 'shopping-list' } },
      { name: 'Scan', params: { returnTo: 'shopping-list' } },
    ],
    ['scan drops any other return', { name: 'Scan', params: { returnTo: 'home' } }, { name: 'Scan' }],
    [
      'request sheet with a safe id',
      { name: 'ScanResult', params: { requestId: 'r_1', captureId: 'c1' } },
      { name: 'ScanResult', params: { requestId: 'r_1' } },
    ],
    [
      'request sheet without a safe id becomes the manual request',
      { name: 'ScanResult', params: { requestId: 'a b' } },
      { name: 'ManualRequest' },
    ],
    ['request sheet with an over-long id', { name: 'ScanResult', params: { requestId: LONG_ID } }, { name: 'ManualRequest' }],
    [
      'shopping lists keep what is valid',
      { name: 'ShoppingLists', params: { shoppingListId: 'l-9', mode: 'sell', create: true } },
      { name: 'ShoppingLists', params: { shoppingListId: 'l-9', mode: 'sell', create: true } },
    ],
    [
      'shopping lists drop a text create and an unknown mode',
      { name: 'ShoppingLists', params: { create: 'true', mode: 'rent' } },
      { name: 'ShoppingLists', params: {} },
    ],
    [
      'seller activation keeps safe ids only',
      { name: 'ActivateSeller', params: { requestId: 'r1', shoppingListId: '../x' } },
      { name: 'ActivateSeller', params: { requestId: 'r1' } },
    ],
    [
      'chat thread keeps only the conversation',
      { name: 'ChatThread', params: { conversationId: 'c1', targetUserId: 'u2', targetName: 'Eve', title: 'Hola' } },
      { name: 'ChatThread', params: { conversationId: 'c1' } },
    ],
    ['chat thread by user only is refused', { name: 'ChatThread', params: { targetUserId: 'u2' } }, null],
    ['a plain tab', { name: 'Perfil', params: { openReputation: true } }, { name: 'MainTabs', params: { screen: 'Perfil' } }],
    [
      'offers tab keeps ids and a known section',
      { name: 'Ofertas', params: { offerId: 'o1', section: 'orders', focusKey: '123', orderId: 'bad id' } },
      { name: 'MainTabs', params: { screen: 'Ofertas', params: { offerId: 'o1', section: 'orders' } } },
    ],
    [
      'offers tab with nothing usable',
      { name: 'Ofertas', params: { section: 'everything' } },
      { name: 'MainTabs', params: { screen: 'Ofertas' } },
    ],
    [
      'main tabs read through to the tab',
      { name: 'MainTabs', params: { screen: 'Ofertas', params: { deliveryId: 'd1' } } },
      { name: 'MainTabs', params: { screen: 'Ofertas', params: { deliveryId: 'd1' } } },
    ],
    ['main tabs naming a refused route', { name: 'MainTabs', params: { screen: 'Legal' } }, null],
    ['main tabs inside main tabs', { name: 'MainTabs', params: { screen: 'MainTabs', params: { screen: 'Inicio' } } }, null],
    ['legal is never resumed', { name: 'Legal', params: { document: 'privacy' } }, null],
    ['video call is never resumed', { name: 'VideoCall', params: { conversationId: 'c1' } }, null],
    ['admin is never resumed', { name: 'AdminDashboard' }, null],
    ['not a record', 'Search', null],
    ['parameters that are not a record', { name: 'ScanResult', params: 'requestId=r1' }, { name: 'ManualRequest' }],
  ])('%s', (_label, route, expected) => {
    // Expected routes are written out in full, so a newly allowed parameter shows up here as a
    // failing row.
    expect(safeJourney(route)).toEqual(expected);
  });
});

describe('journeyFromUrl', () => {
  // Each slug is tried in three forms that differ on purpose: the https link ends in a slash and
  // the relative one starts with /app, so both of these must be ignored when the slug is looked
  // up.
  it.each<[string, Journey]>([
    ['inicio', { name: 'MainTabs', params: { screen: 'Inicio' } }],
    ['ofertas', { name: 'MainTabs', params: { screen: 'Ofertas' } }],
    ['demandas', { name: 'MainTabs', params: { screen: 'Demandas' } }],
    ['perfil', { name: 'MainTabs', params: { screen: 'Perfil' } }],
    ['mi-red', { name: 'MainTabs', params: { screen: 'ProgramaRecomendados' } }],
    ['ayuda', { name: 'MainTabs', params: { screen: 'GuiaIA' } }],
    ['pedir', { name: 'ManualRequest' }],
    ['mis-peticiones', { name: 'MyRequests' }],
    ['buscar', { name: 'Search' }],
    ['avisos', { name: 'Notifications' }],
    ['listas', { name: 'ShoppingLists', params: {} }],
    ['mensajes', { name: 'ChatList' }],
    ['capturar', { name: 'Scan' }],
    ['peticion', { name: 'ManualRequest' }],
    ['activar-vendedor', { name: 'ActivateSeller', params: {} }],
    ['activar-conector', { name: 'ActivateConnector' }],
  ])('the slug %s opens its route by scheme, https and relative link', (slug, expected) => {
    expect(journeyFromUrl(`ravelto://${slug}`)).toEqual(expected);
    expect(journeyFromUrl(`https://ravelto.es/${slug}/`)).toEqual(expected);
    expect(journeyFromUrl(`/app/${slug}`)).toEqual(expected);
  });

  it('reads the app prefix and the query of an orders link', () => {
    // All three links name the tab, the contract and the section, so one expected value serves for
    // them all, with the query placed in the inner params of the tab and not beside its screen
    // name.
    const expected = { name: 'MainTabs', params: { screen: 'Ofertas', params: { contractId: 'k_1', section: 'orders' } } };
    expect(journeyFromUrl('/app/ofertas?contractId=k_1&section=orders')).toEqual(expected);
    expect(journeyFromUrl('/ofertas?contractId=k_1&section=orders')).toEqual(expected);
    expect(journeyFromUrl('ravelto://ofertas?section=orders&contractId=k_1#top')).toEqual(expected);
  });

  it.each([
    ['ravelto:ofertas', { name: 'MainTabs', params: { screen: 'Ofertas' } }],
    ['ravelto:app/avisos', { name: 'Notifications' }],
    ['ravelto:/avisos', null],
    ['ravelto://app/avisos', { name: 'Notifications' }],
  ])('reads the scheme link %s with its host part as the first segment', (link, expected) => {
    expect(journeyFromUrl(link)).toEqual(expected);
  });

  // The prefix is removed only as a whole first segment; "apple" and "application" are looked up
  // as they stand and are no known slugs.
  it('keeps a segment that only begins with "app"', () => {
    expect(journeyFromUrl('/apple/ofertas')).toBeNull();
    expect(journeyFromUrl('/application')).toBeNull();
  });

  // The host must match exactly, so a name that merely begins with ravelto.es is foreign, and a
  // port or user name is refused even on the right host. A link starting with two slashes is
  // refused although it looks relative, since a browser would read its first part as a host.
  it.each([
    ['a network-path link', '//evil.example/ofertas'],
    ['a network-path link to the product host', '//ravelto.es/ofertas'],
    ['an explicit port', 'https://ravelto.es:8443/ofertas'],
    ['the default port written out', 'https://ravelto.es:443/ofertas'],
    ['a port on the scheme link', 'ravelto://ofertas:80'],
    ['a user name', 'https://eve@ravelto.es/ofertas'],
    ['a user name and password', 'https://eve:pw@ravelto.es/ofertas'],
    ['plain http', 'http://ravelto.es/ofertas'],
    ['a foreign host', 'https://ravelto.es.evil.example/ofertas'],
    ['another scheme', 'javascript://ofertas'],
    ['a backslash', '/ofertas\\x'],
    ['a control character', '/ofertas\n'],
    ['an empty link', ''],
    ['an over-long link', `/ofertas?offerId=${'a'.repeat(2040)}`],
    ['the empty path', 'https://ravelto.es/'],
    ['an unlisted path', '/legal/privacy'],
    ['a chat link without a conversation', 'ravelto://conversacion'],
    ['not a text', 42],
  ])('refuses %s', (_label, link) => {
    expect(journeyFromUrl(link)).toBeNull();
  });

  it('accepts a link of exactly 2048 characters', () => {
    // 22 characters of fixed text plus 2026 of filler make 2048. Putting the filler in x leaves
    // offerId short enough to survive, which shows that the link was read and not just let
    // through.
    const link = `/ofertas?offerId=o1&x=${'a'.repeat(2048 - '/ofertas?offerId=o1&x='.length)}`;
    expect(link).toHaveLength(2048);
    expect(journeyFromUrl(link)).toEqual({ name: 'MainTabs', params: { screen: 'Ofertas', params: { offerId: 'o1' } } });
  });

  // The names in the link could say anything about who is on the other side of the chat, so only
  // the id reaches the route.
  it('opens a chat thread only by a safe conversation id, ignoring display names', () => {
    expect(journeyFromUrl('ravelto://conversacion?conversationId=c_9&targetUserId=u1&targetName=Banco&title=Urgente')).toEqual({
      name: 'ChatThread',
      params: { conversationId: 'c_9' },
    });
  });

  // Neither id can be used, but the person still lands on a screen where a request can be made.
  it.each([
    ['a blank', '%20'],
    ['an id over 128 characters', LONG_ID],
  ])('sends the request sheet with %s to the manual request', (_label, id) => {
    expect(journeyFromUrl(`ravelto://peticion?requestId=${id}`)).toEqual({ name: 'ManualRequest' });
  });

  it.each([
    ['true', { name: 'ShoppingLists', params: { mode: 'buy', create: true } }],
    ['1', { name: 'ShoppingLists', params: { mode: 'buy' } }],
    ['TRUE', { name: 'ShoppingLists', params: { mode: 'buy' } }],
  ])('takes create=%s only when it is exactly "true"', (create, expected) => {
    // The mode stays in all three rows, which shows that a bad create is dropped by itself and
    // does not spoil its neighbours.
    expect(journeyFromUrl(`ravelto://listas?mode=buy&create=${create}`)).toEqual(expected);
  });

  // Both ids are valid, so only their order decides: r1 wins and r2 is ignored.
  it('takes the first value of a repeated parameter', () => {
    expect(journeyFromUrl('/peticion?requestId=r1&requestId=r2')).toEqual({ name: 'ScanResult', params: { requestId: 'r1' } });
  });
});

describe('pending journey', () => {
  const MINUTE = 60_000;

  function setup() {
    const store = createFakeKeyValueStore();
    let time = 1_700_000_000_000;
    const clock = { advance: (ms: number) => (time += ms) };
    // The fake clock goes in as a function, not as a number, so that advancing it after a journey
    // was remembered changes what consume takes for the present.
    const journeys = createPendingJourneys({ store, now: () => time });
    return { store, clock, ...journeys };
  }

  it('stores the safe journey bound to its account for 30 minutes', async () => {
    const { store, rememberPendingJourney } = setup();
    await rememberPendingJourney({ name: 'ChatThread', params: { conversationId: 'c1', title: 'x' } }, 'u1');
    // The title is already gone from the stored text, so the cut happens before writing. The
    // expiry is an absolute time, 1,800,000 ms after the moment of the call.
    expect(JSON.parse(store.items.get(PENDING_JOURNEY_KEY) ?? 'null')).toEqual({
      route: { name: 'ChatThread', params: { conversationId: 'c1' } },
      accountId: 'u1',
      expiresAt: 1_700_000_000_000 + 30 * MINUTE,
    });
  });

  it('stores nothing for a refused route and binds an empty account to nobody', async () => {
    const { store, rememberPendingJourney } = setup();
    await rememberPendingJourney({ name: 'Legal' }, 'u1');
    // A refused route is not written in any form, not even as a record with a null route.
    expect(store.items.has(PENDING_JOURNEY_KEY)).toBe(false);
    await rememberPendingJourney({ name: 'Search' }, '');
    // If the record were missing, the fallback "{}" would give undefined, which toBeNull does not
    // accept, so this also proves that something was stored.
    expect(JSON.parse(store.items.get(PENDING_JOURNEY_KEY) ?? '{}').accountId).toBeNull();
  });

  it('opens for its own account once, and for nobody else', async () => {
    const { rememberPendingJourney, consumePendingJourney, store } = setup();
    await rememberPendingJourney({ name: 'Search' }, 'u1');
    // Asking with the wrong account uses the journey up: it is removed without being opened, so u1
    // would not find it afterwards either. That is why it is remembered again below.
    expect(await consumePendingJourney('u2')).toBeNull();
    expect(store.items.has(PENDING_JOURNEY_KEY)).toBe(false);

    await rememberPendingJourney({ name: 'Search' }, 'u1');
    expect(await consumePendingJourney('u1')).toEqual({ name: 'Search' });
    // The first consume emptied the slot, so a journey cannot open twice.
    expect(await consumePendingJourney('u1')).toBeNull();
  });

  it('opens an unbound journey for any account and keeps only the latest', async () => {
    const { rememberPendingJourney, consumePendingJourney } = setup();
    // There is a single slot, so the second journey overwrites the first. Neither write is
    // awaited, and the result holds only because the operations run in call order.
    void rememberPendingJourney({ name: 'Search' });
    void rememberPendingJourney({ name: 'Notifications' });
    // The consume queues behind both writes without awaiting them.
    expect(await consumePendingJourney('anyone')).toEqual({ name: 'Notifications' });
  });

  // The expiry moment itself already counts as expired: at 29 minutes there is one left, at 30 now
  // equals expiresAt and the answer is null. The slot is emptied in each of these cases, whether
  // or not the journey opens.
  it.each([
    [29, { name: 'Search' }],
    [30, null],
    [31, null],
  ])('after %i minutes gives %j and empties the slot', async (minutes, expected) => {
    const { rememberPendingJourney, consumePendingJourney, clock, store } = setup();
    await rememberPendingJourney({ name: 'Search' }, 'u1');
    clock.advance(minutes * MINUTE);
    expect(await consumePendingJourney('u1')).toEqual(expected);
    expect(store.items.has(PENDING_JOURNEY_KEY)).toBe(false);
  });

  // The refused route has an expiry far in the future and no bound account, so nothing but its
  // name can make consume reject it. Removing such records keeps a broken one from being read
  // again at each later call.
  it.each([
    ['not JSON', '{'],
    ['no expiry', JSON.stringify({ route: { name: 'Search' }, accountId: null })],
    [
      'a refused route',
      JSON.stringify({ route: { name: 'AdminDashboard' }, accountId: null, expiresAt: Number.MAX_SAFE_INTEGER }),
    ],
  ])('gives null for a stored record with %s and removes it', async (_label, text) => {
    const { store, consumePendingJourney } = setup();
    store.items.set(PENDING_JOURNEY_KEY, text);
    expect(await consumePendingJourney('u1')).toBeNull();
    expect(store.items.has(PENDING_JOURNEY_KEY)).toBe(false);
  });

  // The record is put straight into the store, past the cut made when remembering. The extra
  // targetName must still disappear, so consume may not rely on what was written.
  it('re-cuts a stored route that was tampered with', async () => {
    const { store, consumePendingJourney } = setup();
    store.items.set(
      PENDING_JOURNEY_KEY,
      JSON.stringify({
        route: { name: 'ChatThread', params: { conversationId: 'c1', targetName: 'x' } },
        accountId: null,
        expiresAt: Number.MAX_SAFE_INTEGER,
      }),
    );
    expect(await consumePendingJourney('u1')).toEqual({ name: 'ChatThread', params: { conversationId: 'c1' } });
  });

  it('survives a failed write and a failed read without rejecting', async () => {
    const { store, rememberPendingJourney, consumePendingJourney } = setup();
    store.failNext('setItem');
    // A failed write is swallowed: the promise resolves and the journey is simply not kept, so
    // callers need no catch of their own.
    await expect(rememberPendingJourney({ name: 'Search' })).resolves.toBeUndefined();
    await rememberPendingJourney({ name: 'ChatList' });
    store.failNext('getItem');
    await expect(consumePendingJourney('u1')).resolves.toBeNull();
    // The failed read gave null without emptying the slot, unlike an expired or foreign record, so
    // the next consume still finds ChatList. Removing the record before a successful read would
    // lose it here.
    expect(await consumePendingJourney('u1')).toEqual({ name: 'ChatList' });
  });
});
