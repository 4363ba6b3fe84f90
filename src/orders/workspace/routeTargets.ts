// What the `Ofertas` route params ask of the workspace: which tabs to show, which record to open,
// and which of the named records the lists still lack. Pure rules; the screen runs them.
import { ORANGES_DEMO_OFFER_ID, resolveOfferDeepLink } from '../../access/home/pilotOffer';
import type { OffersTabParams } from '../../core/navigation/routes';
import type { Contract, PaymentOrder } from '../records/agreementRecords';
import type { MarketRequest, Offer } from '../records/offerRecords';

import type { BuyerSection, SellerSection, WorkspaceMode } from './workspaceState';

export type WorkspaceRouteParams = OffersTabParams;

type RouteIds = { offerId: string | null; contractId: string | null; orderId: string | null; requestId: string | null };

const idParam = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

function routeIds(params: WorkspaceRouteParams): RouteIds {
  return {
    offerId: idParam(params.offerId),
    contractId: idParam(params.contractId),
    orderId: idParam(params.orderId),
    requestId: idParam(params.requestId),
  };
}

/** The params as JSON text, which names one handling of them; null when there are none. */
export function routeParamsKey(params: WorkspaceRouteParams | null | undefined): string | null {
  if (!params || typeof params !== 'object') return null;
  const text = JSON.stringify(params);
  return text === '{}' ? null : text;
}

/** Both tabs as the params move them, whatever the mode, so a later mode switch finds its tab. */
export function selectSectionsFromRoute(
  params: WorkspaceRouteParams,
  current: { buyerSection: BuyerSection; sellerSection: SellerSection },
): { buyerSection: BuyerSection; sellerSection: SellerSection } {
  const { offerId, contractId, orderId, requestId } = routeIds(params);
  const toOrders = contractId !== null || orderId !== null || params.section === 'orders';
  let { buyerSection, sellerSection } = current;
  if (toOrders) sellerSection = 'orders';
  else if (params.section === 'preparation') sellerSection = 'preparation';
  else if (requestId !== null || params.section === 'offers') sellerSection = 'offers';
  if (toOrders) buyerSection = 'orders';
  else if (offerId !== null || params.section === 'offers') buyerSection = 'offers';
  return { buyerSection, sellerSection };
}

export type RouteLists = {
  offers: readonly Offer[];
  offersSettled: boolean;
  marketRequests: readonly MarketRequest[];
  contracts: readonly Contract[];
  orders: readonly PaymentOrder[];
};

export type RouteTarget =
  | { kind: 'wait' }
  | { kind: 'offer'; offer: Offer }
  | { kind: 'request'; requestId: string }
  | { kind: 'contract'; contractId: string };

/** The agreement the params name: `contractId`, else the agreement of the order `orderId` in the list. */
function routeContractId(ids: RouteIds, orders: readonly PaymentOrder[]): string | null {
  if (ids.contractId !== null) return ids.contractId;
  if (ids.orderId === null) return null;
  return orders.find((order) => order.id === ids.orderId)?.contractId || null;
}

/**
 * The record to open for the params, once the lists hold it; "wait" until then. An offer goes
 * first, then a request (in sell mode only), then an agreement (named directly or through its order). The pilot's
 * demonstration id waits for the offers of the first reload, then means the preferred pilot offer.
 */
export function routeTarget(params: WorkspaceRouteParams, mode: WorkspaceMode, lists: RouteLists): RouteTarget {
  const ids = routeIds(params);
  if (ids.offerId !== null) {
    if (ids.offerId === ORANGES_DEMO_OFFER_ID && !lists.offersSettled) return { kind: 'wait' };
    const offer = resolveOfferDeepLink(lists.offers, ids.offerId);
    return offer ? { kind: 'offer', offer } : { kind: 'wait' };
  }
  if (ids.requestId !== null) {
    // A request opens the seller's proposal form: in buy mode the list may still hold the requests
    // read while selling, so it waits for a switch to selling.
    if (mode !== 'sell') return { kind: 'wait' };
    const found = lists.marketRequests.some((request) => request.id === ids.requestId);
    return found ? { kind: 'request', requestId: ids.requestId } : { kind: 'wait' };
  }
  const contractId = routeContractId(ids, lists.orders);
  if (contractId !== null && lists.contracts.some((contract) => contract.id === contractId)) {
    return { kind: 'contract', contractId };
  }
  return { kind: 'wait' };
}

export type MissingRouteTargets = {
  /** The order to fetch first, when the list lacks it. */
  orderId: string | null;
  /** The agreement as far as it is known now: named by the params, or the listed order's. */
  contractId: string | null;
  offerId: string | null;
  requestId: string | null;
};

/**
 * What the lists lack of the records the params name, or null when nothing is missing. The pilot's
 * demonstration id names no record, and a request is fetched only in sell mode.
 */
export function missingRouteTargets(
  params: WorkspaceRouteParams,
  mode: WorkspaceMode,
  lists: Pick<RouteLists, 'offers' | 'marketRequests' | 'contracts' | 'orders'>,
): MissingRouteTargets | null {
  const ids = routeIds(params);
  const orderMissing = ids.orderId !== null && !lists.orders.some((order) => order.id === ids.orderId);
  const contractId = routeContractId(ids, lists.orders);
  const contractMissing = contractId !== null && !lists.contracts.some((contract) => contract.id === contractId);
  const offerMissing =
    ids.offerId !== null && ids.offerId !== ORANGES_DEMO_OFFER_ID && !lists.offers.some((offer) => offer.id === ids.offerId);
  const requestMissing =
    mode === 'sell' && ids.requestId !== null && !lists.marketRequests.some((request) => request.id === ids.requestId);
  if (!orderMissing && !contractMissing && !offerMissing && !requestMissing) return null;
  return {
    orderId: orderMissing ? ids.orderId : null,
    contractId,
    offerId: offerMissing ? ids.offerId : null,
    requestId: requestMissing ? ids.requestId : null,
  };
}
