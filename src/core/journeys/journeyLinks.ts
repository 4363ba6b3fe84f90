// The app's own links read as journeys, the same strict reading on every platform.
import { isReadableLink, productLinkHost, readLinkQuery } from './linkReading';
import { safeJourney, type Journey } from './journeyRoutes';

const SLUG_ROUTES: Readonly<Record<string, string>> = {
  inicio: 'Inicio',
  ofertas: 'Ofertas',
  demandas: 'Demandas',
  perfil: 'Perfil',
  'mi-red': 'ProgramaRecomendados',
  ayuda: 'GuiaIA',
  pedir: 'ManualRequest',
  'mis-peticiones': 'MyRequests',
  buscar: 'Search',
  avisos: 'Notifications',
  listas: 'ShoppingLists',
  mensajes: 'ChatList',
  conversacion: 'ChatThread',
  capturar: 'Scan',
  peticion: 'ScanResult',
  'activar-vendedor': 'ActivateSeller',
  'activar-conector': 'ActivateConnector',
};

const LINK_TEXT_PARAMS = [
  'offerId',
  'contractId',
  'orderId',
  'requestId',
  'deliveryId',
  'shoppingListId',
  'conversationId',
  'section',
  'mode',
] as const;

type ParsedLink = { relative: boolean; scheme: string; authority: string | null; path: string; query: string };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

function splitAuthority(rest: string): { authority: string; tail: string } {
  const end = rest.search(/[/?]/);
  return end < 0 ? { authority: rest, tail: '' } : { authority: rest.slice(0, end), tail: rest.slice(end) };
}

function splitQuery(tail: string): { path: string; query: string } {
  const mark = tail.indexOf('?');
  return mark < 0 ? { path: tail, query: '' } : { path: tail.slice(0, mark), query: tail.slice(mark + 1) };
}

// Our own strict reading of a link, the same on every platform: the phone's URL class does not
// parse hosts, ports or custom schemes reliably, and the browser's drops a default port such as
// ":443", which must still refuse the link.
function parseLink(link: string): ParsedLink | null {
  const withoutFragment = link.split('#', 1)[0] ?? '';
  if (withoutFragment.startsWith('/') && !withoutFragment.startsWith('//')) {
    return { relative: true, scheme: 'https', authority: null, ...splitQuery(withoutFragment) };
  }
  // A network-path link ("//host/...") is neither relative nor one of ours, whatever host it names.
  if (withoutFragment.startsWith('//')) return null;
  const scheme = SCHEME.exec(withoutFragment);
  if (!scheme) {
    // A bare path such as "ofertas" reads against the product's origin.
    return { relative: false, scheme: 'https', authority: null, ...splitQuery(`/${withoutFragment}`) };
  }
  const name = (scheme[1] ?? '').toLowerCase();
  const rest = scheme[2] ?? '';
  if (!rest.startsWith('//')) return { relative: false, scheme: name, authority: null, ...splitQuery(rest) };
  const { authority, tail } = splitAuthority(rest.slice(2));
  return { relative: false, scheme: name, authority, ...splitQuery(tail) };
}

function routePathOf(link: ParsedLink): string | null {
  const authority = link.authority;
  // A user name, a password or any port, even the default one, refuses the link.
  if (authority !== null && (authority.includes('@') || authority.includes(':') || authority.includes('['))) return null;
  let path: string;
  if (link.relative) {
    path = link.path;
  } else if (link.scheme === 'ravelto') {
    // The host part is the first segment; a scheme link without one ("ravelto:ofertas") starts at its path.
    path = `/${authority ?? ''}${link.path}`;
  } else if (link.scheme === 'https') {
    const host = authority === null ? productLinkHost : authority.toLowerCase();
    if (productLinkHost === null || host !== productLinkHost) return null;
    path = link.path === '' ? '/' : link.path;
  } else {
    return null;
  }
  if (path === '/app' || path.startsWith('/app/')) path = path.slice(4);
  if (path.startsWith('/')) path = path.slice(1);
  if (path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/** The journey a link names, or null for a foreign, malformed or unlisted link. */
export function journeyFromUrl(link: unknown): Journey | null {
  if (!isReadableLink(link)) return null;
  const parsed = parseLink(link);
  if (!parsed) return null;
  const routePath = routePathOf(parsed);
  if (routePath === null || !Object.prototype.hasOwnProperty.call(SLUG_ROUTES, routePath)) return null;
  const name = SLUG_ROUTES[routePath];
  const query = readLinkQuery(parsed.query);
  const params: Record<string, unknown> = {};
  for (const param of LINK_TEXT_PARAMS) {
    const value = query.get(param);
    if (value !== undefined) params[param] = value;
  }
  if (query.get('create') === 'true') params.create = true;
  return safeJourney({ name, params });
}
