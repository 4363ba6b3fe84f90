// The workspace's next pages: offers, market requests, and agreements with their orders. One page
// of a list at a time; a page is dropped once the lists changed under it (a reload, the mode, the
// focus retire its slot).
import { useCallback, type Dispatch, type RefObject } from 'react';

import type { ReplyGuard } from '../../core/async';

import { EMPTY_PAGE_INFO, mergePage, type Page } from './paging';
import { fetchContractsPage, fetchMarketRequestsPage, fetchOffersPage, fetchOrdersPage } from './workspaceApi';
import type { WorkspaceNow } from './workspaceContext';
import type { WorkspaceAction } from './workspaceState';

/**
 * The three loaders differ only in cursor, request and merge; `loadPage` holds the shared rules.
 * Cursor and mode are read from `latest` at call time, so the loaders needn't be rebuilt when a
 * list changes.
 */
export function useWorkspacePaging(
  guard: ReplyGuard,
  latest: RefObject<WorkspaceNow>,
  dispatch: Dispatch<WorkspaceAction>,
  showFailure: (error: unknown, fallback: string) => void,
) {
  /** Runs one page read; its result is dropped when the lists changed under it meanwhile. */
  const loadPage = useCallback(
    async <T>(key: string, read: () => Promise<T>, apply: (page: T) => void, fallback: string) => {
      const ticket = guard.claim(key, key);
      if (!ticket) return;
      const result = await ticket.settle(read());
      // A retired page ends silently, without even an error message, since a failure of it no
      // longer concerns the lists shown.
      if (!result) return;
      if (result.ok) apply(result.value);
      else showFailure(result.error, fallback);
    },
    [guard, showFailure],
  );

  const loadMoreOffers = useCallback(async () => {
    const cursor = latest.current.state.offersPageInfo.nextCursor;
    if (!cursor) return;
    // The cursor continues one particular list, so the scope must match the reload's. In buy mode
    // the offers also include the person's own, but the stored page info is the market's.
    const scope = latest.current.mode === 'sell' ? 'mine' : 'market';
    await loadPage(
      'more:offers',
      () => fetchOffersPage(scope, cursor),
      (page) =>
        dispatch({ type: 'update', update: (s) => ({ offers: mergePage(s.offers, page.items), offersPageInfo: page.pageInfo }) }),
      'No se pudieron cargar más ofertas.',
    );
  }, [dispatch, latest, loadPage]);

  const loadMoreMarketRequests = useCallback(async () => {
    const cursor = latest.current.state.marketRequestsPageInfo.nextCursor;
    if (!cursor) return;
    await loadPage(
      'more:market',
      () => fetchMarketRequestsPage(cursor),
      (page) =>
        dispatch({
          type: 'update',
          // Merges into the list as it is when the page lands, so records added during the wait
          // survive. With a and b listed, a page of b and c gives a, the newer b, then c.
          update: (s) => ({ marketRequests: mergePage(s.marketRequests, page.items), marketRequestsPageInfo: page.pageInfo }),
        }),
      'No se pudieron cargar más peticiones.',
    );
  }, [dispatch, latest, loadPage]);

  // Agreements and orders advance together under one key, though either list may end first.
  const loadMoreActivity = useCallback(async () => {
    const { contractsPageInfo, ordersPageInfo } = latest.current.state;
    const contractsCursor = contractsPageInfo.nextCursor;
    const ordersCursor = ordersPageInfo.nextCursor;
    if (!contractsCursor && !ordersCursor) return;
    const party = latest.current.mode === 'sell' ? 'seller' : 'buyer';
    // Stands in for a list that has ended: merging no items changes nothing, and its cursor stays
    // null.
    const none = <T>(): Promise<Page<T>> => Promise.resolve({ items: [], pageInfo: EMPTY_PAGE_INFO });
    // If either request fails, neither page is applied and both cursors stay, so the next try asks
    // for the same pages again.
    await loadPage(
      'more:activity',
      () =>
        Promise.all([
          contractsCursor ? fetchContractsPage(party, contractsCursor) : none<never>(),
          ordersCursor ? fetchOrdersPage(party, ordersCursor) : none<never>(),
        ]),
      ([contracts, orders]) =>
        dispatch({
          type: 'update',
          update: (s) => ({
            contracts: mergePage(s.contracts, contracts.items),
            contractsPageInfo: contracts.pageInfo,
            orders: mergePage(s.orders, orders.items),
            ordersPageInfo: orders.pageInfo,
          }),
        }),
      'No se pudo cargar más actividad.',
    );
  }, [dispatch, latest, loadPage]);

  return { loadMoreOffers, loadMoreMarketRequests, loadMoreActivity };
}
