// The routes a journey may reopen later and the ids they may carry: everything else a route holds
// is dropped, so a stored or linked journey can only lead where a person could have gone.
import { isRecord } from '../records';

export type JourneyParams = { [name: string]: string | boolean | JourneyParams };

export type Journey = { name: string; params?: JourneyParams };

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
