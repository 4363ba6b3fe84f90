// Journeys: navigation targets cut down to the routes and ids that may be reopened later, from a link
// that arrived while signed out or from the last screen an account saw before leaving.
import { deviceKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { finiteNumber, isRecord } from '../records';
import { createSerialQueue } from '../serialQueue';
import { isReadableLink, productLinkHost, readLinkQuery } from './linkReading';

export type JourneyParams = { [name: string]: string | boolean | JourneyParams };

export type Journey = { name: string; params?: JourneyParams };

export type PendingJourney = {
  route: Journey;
  accountId: string | null;
  expiresAt: number;
};

export const PENDING_JOURNEY_KEY = 'ravelto:pending-journey:v1';
export const PENDING_JOURNEY_TTL = 1_800_000;

const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

const PLAIN_ROUTES = new Set(['ManualRequest', 'MyRequests', 'Search', 'Notifications', 'ChatList', 'ActivateConnector']);
const PLAIN_TABS = new Set(['Inicio', 'Demandas', 'ProgramaRecomendados', 'GuiaIA', 'Perfil']);
const OFFER_ID_PARAMS = ['offerId', 'contractId', 'orderId', 'requestId', 'deliveryId'] as const;
const OFFER_SECTIONS = new Set(['orders', 'offers', 'preparation']);

export function isSafeId(value: unknown): value is string {
  return typeof value === 'string' && SAFE_ID.test(value);
}

function tab(screen: string, params?: JourneyParams): Journey {
  return params ? { name: 'MainTabs', params: { screen, params } } : { name: 'MainTabs', params: { screen } };
}

function pickSafeIds(params: Record<string, unknown>, names: readonly string[]): JourneyParams {
  const picked: JourneyParams = {};
  for (const name of names) {
    const value = params[name];
    if (isSafeId(value)) picked[name] = value;
  }
  return picked;
}

function offersJourney(params: Record<string, unknown>): Journey {
  const nested = pickSafeIds(params, OFFER_ID_PARAMS);
  if (typeof params.section === 'string' && OFFER_SECTIONS.has(params.section)) nested.section = params.section;
  return tab('Ofertas', Object.keys(nested).length > 0 ? nested : undefined);
}

function shoppingListsJourney(params: Record<string, unknown>): Journey {
  const picked = pickSafeIds(params, ['shoppingListId']);
  if (params.mode === 'buy' || params.mode === 'sell') picked.mode = params.mode;
  if (params.create === true) picked.create = true;
  return { name: 'ShoppingLists', params: picked };
}

function journeyFor(name: string, params: Record<string, unknown>): Journey | null {
  if (PLAIN_ROUTES.has(name)) return { name };
  if (PLAIN_TABS.has(name)) return tab(name);
  switch (name) {
    case 'Scan':
      return params.returnTo === 'shopping-list' ? { name, params: { returnTo: 'shopping-list' } } : { name };
    case 'ScanResult':
      return isSafeId(params.requestId) ? { name, params: { requestId: params.requestId } } : { name: 'ManualRequest' };
    case 'ShoppingLists':
      return shoppingListsJourney(params);
    case 'ActivateSeller':
      return { name, params: pickSafeIds(params, ['requestId', 'shoppingListId']) };
    case 'ChatThread':
      return isSafeId(params.conversationId) ? { name, params: { conversationId: params.conversationId } } : null;
    case 'Ofertas':
      return offersJourney(params);
    case 'MainTabs':
      // A tab journey names its tab; the tabs never hold a second tab navigator.
      if (typeof params.screen !== 'string' || params.screen === 'MainTabs') return null;
      return journeyFor(params.screen, isRecord(params.params) ? params.params : {});
    default:
      return null;
  }
}

/** The route cut down to what may be reopened later, or null when the route is not one of those. */
export function safeJourney(route: unknown): Journey | null {
  if (!isRecord(route) || typeof route.name !== 'string') return null;
  return journeyFor(route.name, isRecord(route.params) ? route.params : {});
}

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

export type PendingJourneyOptions = { store?: KeyValueStore; now?: () => number };

export type PendingJourneys = {
  rememberPendingJourney(route: unknown, accountId?: string | null): Promise<void>;
  consumePendingJourney(accountId: string): Promise<Journey | null>;
};

function readPendingRecord(text: string): PendingJourney | null {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) return null;
  const { route, accountId } = record;
  const expiresAt = finiteNumber(record.expiresAt);
  if (expiresAt === null) return null;
  if (accountId !== null && accountId !== undefined && typeof accountId !== 'string') return null;
  const journey = safeJourney(route);
  return journey ? { route: journey, accountId: accountId ?? null, expiresAt } : null;
}

/** The device's one pending journey slot; every write and consume runs in call order. */
export function createPendingJourneys({
  store = deviceKeyValueStore,
  now = Date.now,
}: PendingJourneyOptions = {}): PendingJourneys {
  const queue = createSerialQueue();

  return {
    async rememberPendingJourney(route, accountId) {
      const journey = safeJourney(route);
      if (!journey) return;
      try {
        await queue.run(() => {
          const record: PendingJourney = {
            route: journey,
            accountId: accountId ? accountId : null,
            expiresAt: now() + PENDING_JOURNEY_TTL,
          };
          return store.setItem(PENDING_JOURNEY_KEY, JSON.stringify(record));
        });
      } catch {
        // Losing a pending journey only means the next sign-in opens the usual start.
      }
    },
    async consumePendingJourney(accountId) {
      try {
        return await queue.run(async () => {
          const text = await store.getItem(PENDING_JOURNEY_KEY);
          if (text === null) return null;
          // Used at most once, whatever the slot held.
          await store.removeItem(PENDING_JOURNEY_KEY);
          const pending = readPendingRecord(text);
          if (!pending || pending.expiresAt <= now()) return null;
          if (pending.accountId !== null && pending.accountId !== '' && pending.accountId !== accountId) return null;
          return pending.route;
        });
      } catch {
        return null;
      }
    },
  };
}

const devicePendingJourneys = createPendingJourneys();

export const rememberPendingJourney = devicePendingJourneys.rememberPendingJourney;
export const consumePendingJourney = devicePendingJourneys.consumePendingJourney;
