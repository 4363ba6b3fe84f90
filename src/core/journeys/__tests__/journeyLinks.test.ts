/*
 * Checks how a link becomes a journey: the link's form and host are accepted or refused, its first
 * segment picks a route, and its query gives the route's parameters. The result is either a route
 * cut down to known parameters or null. Refusing a link and dropping a parameter are different
 * outcomes, and the tables keep them apart: a bad link gives null, while a bad parameter usually
 * still opens the route without it.
 */
import { journeyFromUrl } from '../journeyLinks';
import type { Journey } from '../journeyRoutes';

/**
 * One character over the 128 that an id may have.
 */
const LONG_ID = 'a'.repeat(129);

describe('journeyFromUrl', () => {
  // Without a query, "peticion" has no request to show and falls back to the same route as
  // "pedir". "listas" and "activar-vendedor" keep an empty params object, which toEqual tells
  // apart from no params.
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

  // The order of the parameters makes no difference, and the fragment is cut off before the last
  // value is read; otherwise contractId would be "k_1#top".
  it('reads the app prefix and the query of an orders link', () => {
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

  it('keeps a segment that only begins with "app"', () => {
    expect(journeyFromUrl('/apple/ofertas')).toBeNull();
    expect(journeyFromUrl('/application')).toBeNull();
  });

  // URL parsers drop a written-out :443 as the default port, so refusing it depends on the link's
  // raw text. The over-long link has 2057 characters; its id alone would only be dropped and the
  // tab still opened, so the null comes from the length limit.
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
    // The fixed part takes 22 characters, so 2026 fill the rest. They go into the unknown
    // parameter x, which is dropped, because an offerId of that length would itself be refused.
    const link = `/ofertas?offerId=o1&x=${'a'.repeat(2048 - '/ofertas?offerId=o1&x='.length)}`;
    expect(link).toHaveLength(2048);
    expect(journeyFromUrl(link)).toEqual({ name: 'MainTabs', params: { screen: 'Ofertas', params: { offerId: 'o1' } } });
  });

  it('opens a chat thread only by a safe conversation id, ignoring display names', () => {
    expect(journeyFromUrl('ravelto://conversacion?conversationId=c_9&targetUserId=u1&targetName=Banco&title=Urgente')).toEqual({
      name: 'ChatThread',
      params: { conversationId: 'c_9' },
    });
  });

  // Here "%20" is decoded to a single space before the id is checked. The link itself is well
  // formed, so the result is the fallback route and not null.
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
    // A query holds only text, so "true" has to become the boolean here: safeJourney drops a
    // create that is a text. Any other spelling loses create but keeps mode.
    expect(journeyFromUrl(`ravelto://listas?mode=buy&create=${create}`)).toEqual(expected);
  });

  it('takes the first value of a repeated parameter', () => {
    expect(journeyFromUrl('/peticion?requestId=r1&requestId=r2')).toEqual({ name: 'ScanResult', params: { requestId: 'r1' } });
  });
});
