// What the `Ofertas` route params open in the mounted workspace: the tabs they move, the watch of a
// payment they name, the record they point to once the lists hold it, and the records they name
// that the lists lack, fetched one after another. The rules themselves are in routeTargets.ts.
import { useEffect, type RefObject } from 'react';

import { AppAlert } from '../../core/alerts/appAlert';
import { openOfferForm as openRequestOfferForm } from '../publishing/sellerPublishing';
import type { Offer } from '../records/offerRecords';

import {
  missingRouteTargets,
  routeParamsKey,
  routeTarget,
  selectSectionsFromRoute,
  type WorkspaceRouteParams,
} from './routeTargets';
import { ROUTE_FETCH_SLOT } from './workspaceBookkeeping';
import { fetchContract, fetchMarketRequest, fetchOffer, fetchPaymentOrder } from './workspaceApi';
import type { Workspace } from './workspaceContext';

const ROUTE_TARGET_GONE = 'El aviso apunta a un contenido que ya no está disponible.';
const ROUTE_SCROLL_DELAY_MS = 80;

export function useWorkspaceRoutes(workspace: Workspace, live: RefObject<Workspace>, params: WorkspaceRouteParams | undefined) {
  const { book, guard, dispatch, mode, state } = workspace;
  const paramsKey = routeParamsKey(params);

  useEffect(() => {
    const routeParams = live.current.current().params;
    if (paramsKey === null || !routeParams) return;
    dispatch({ type: 'update', update: (s) => selectSectionsFromRoute(routeParams, s) });
    if (live.current.current().mode === 'buy' && typeof routeParams.contractId === 'string' && routeParams.contractId !== '') {
      book().pendingCheckoutContractId = routeParams.contractId;
      live.current.payments.runReturnPoll();
    }
  }, [book, dispatch, live, paramsKey]);

  // The record the params name, opened once per set of params once the lists hold it.
  useEffect(() => {
    const routeParams = live.current.current().params;
    if (paramsKey === null || !routeParams || book().handledRouteKey === paramsKey) return;
    const target = routeTarget(routeParams, mode, {
      offers: state.offers,
      offersSettled: state.offersSettled,
      marketRequests: state.marketRequests,
      contracts: state.contracts,
      orders: state.orders,
    });
    if (target.kind === 'wait') return;
    // A reload in flight may reorder or replace the agreements: scroll to one once they have landed.
    if (target.kind === 'contract' && state.loading) return;
    book().handledRouteKey = paramsKey;
    const ws = live.current;
    if (target.kind === 'offer') {
      const { offer } = target;
      if (typeof offer.price === 'number') ws.dispatch({ type: 'patch', patch: { purchaseOffer: offer } });
      else if (routeParams.focusKey) void ws.sendInterest(offer);
      else confirmInterestFromLink(offer, () => void ws.sendInterest(offer));
    } else if (target.kind === 'request') {
      const request = state.marketRequests.find((entry) => entry.id === target.requestId);
      if (request) openRequestOfferForm(ws, request);
    } else {
      ws.expandContract(target.contractId);
      setTimeout(() => live.current.scrollToContract(target.contractId), ROUTE_SCROLL_DELAY_MS);
    }
  }, [
    book,
    live,
    mode,
    paramsKey,
    state.offers,
    state.offersSettled,
    state.marketRequests,
    state.contracts,
    state.orders,
    state.loading,
  ]);

  // Records the params name but the lists lack, fetched one after another.
  useEffect(() => {
    const routeParams = live.current.current().params;
    if (paramsKey === null || !routeParams) return;
    const key = `${mode}:${paramsKey}`;
    const lists = {
      offers: state.offers,
      marketRequests: state.marketRequests,
      contracts: state.contracts,
      orders: state.orders,
    };
    const missing = missingRouteTargets(routeParams, mode, lists);
    // The same params in the same mode are fetched once at a time; other params or another mode retire it.
    if (!missing || (guard.isBusy(ROUTE_FETCH_SLOT) && guard.shown(ROUTE_FETCH_SLOT) === key)) return;
    const ticket = guard.take(ROUTE_FETCH_SLOT, { target: key, busyKey: ROUTE_FETCH_SLOT });
    const merge = (list: 'offers' | 'contracts' | 'orders' | 'marketRequests', record: { id: string }) => {
      if (!ticket.current()) throw new RouteFetchRetired();
      dispatch({ type: 'merged', list, records: [record] });
    };
    void ticket.settle(
      (async () => {
        try {
          let contractId = missing.contractId;
          if (missing.orderId) {
            const order = await fetchPaymentOrder(missing.orderId);
            merge('orders', order);
            contractId = contractId ?? order.contractId ?? null;
          }
          if (contractId && !lists.contracts.some((contract) => contract.id === contractId)) {
            merge('contracts', await fetchContract(contractId));
          }
          if (missing.offerId) merge('offers', await fetchOffer(missing.offerId));
          if (missing.requestId) merge('marketRequests', await fetchMarketRequest(missing.requestId));
        } catch (error) {
          if (ticket.current()) live.current.showFailure(error, ROUTE_TARGET_GONE);
        }
      })(),
    );
  }, [book, dispatch, guard, live, mode, paramsKey, state.offers, state.marketRequests, state.contracts, state.orders]);
}

/** Stops a route fetch whose params or mode the screen no longer shows. */
class RouteFetchRetired extends Error {}

/**
 * An offer without a price that a link names: a link's author could otherwise make the person
 * contact a seller unasked, so the interest waits for their yes. In-app navigation does not ask.
 */
function confirmInterestFromLink(offer: Offer, send: () => void) {
  AppAlert.alert('¿Enviar interés?', `Avisaremos a quien publica «${offer.title ?? ''}» de que te interesa.`, [
    { text: 'Volver', style: 'cancel' },
    { text: 'Enviar interés', onPress: send },
  ]);
}
