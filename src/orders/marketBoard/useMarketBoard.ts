// The market board's state: two lists filtered by one search, each paged on its own.
//
// Every full load is the newest of its slot; a reply of an older load, full or paged, is dropped, so
// a slow earlier search can never replace a later one. Pages are asked with the search that filled
// the lists (the last one submitted), never with text typed since, and not at all while a full load
// runs (its cursor still belongs to the previous search), so one list never mixes two searches.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useBusyKeys, useReplyGuard } from '../../core/async';

import { apiAuthGet } from '../../core/api/apiClient';
import { failureLine, isSessionSignal } from '../../core/api/failureText';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { shoppingListOf, type ShoppingList } from '../../requests/shoppingLists/shoppingListRecords';
import { readMarketRequest, type MarketRequest } from '../records/offerRecords';
import { EMPTY_PAGE_INFO, mergePage, readPage, type Page, type PageInfo } from '../workspace/paging';

import { boardPagePath, type BoardList } from './marketBoardRules';

type Lists = { requests: MarketRequest[]; shoppingLists: ShoppingList[] };
type PageInfos = Record<BoardList, PageInfo>;

const READERS = { requests: readMarketRequest, shoppingLists: shoppingListOf };

const fetchPage = <K extends BoardList>(list: K, query: string, cursor: string | null = null) =>
  apiAuthGet(boardPagePath(list, query, cursor)).then(
    (reply) => readPage(reply, READERS[list] as (value: unknown) => Lists[K][number] | null) as Page<Lists[K][number]>,
  );

const BOARD_SLOT = 'board';
const pageSlot = (list: BoardList) => `page:${list}`;
const LISTS: readonly BoardList[] = ['requests', 'shoppingLists'];

const MORE_FALLBACK: Record<BoardList, string> = {
  requests: 'market.loadMoreError',
  shoppingLists: 'market.loadMoreListsError',
};

export type MarketBoard = ReturnType<typeof useMarketBoard>;

export function useMarketBoard() {
  const { t, locale } = useAppTranslation();
  const [searchText, setSearchText] = useState('');
  const [lists, setLists] = useState<Lists>({ requests: [], shoppingLists: [] });
  const [pageInfos, setPageInfos] = useState<PageInfos>({ requests: EMPTY_PAGE_INFO, shoppingLists: EMPTY_PAGE_INFO });
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);

  const guard = useReplyGuard();
  const busy = useBusyKeys(guard);
  const submittedQuery = useRef('');
  const translate = useRef(t);
  const infos = useRef(pageInfos);
  useLayoutEffect(() => {
    translate.current = t;
    infos.current = pageInfos;
  });

  const loadMarketBoard = useCallback(
    async (text = '') => {
      const query = text.trim();
      // A page asked under the previous search must not land in this one.
      LISTS.forEach((list) => guard.retire(pageSlot(list)));
      const ticket = guard.take(BOARD_SLOT, { target: query, busyKey: BOARD_SLOT });
      submittedQuery.current = query;
      setLoading(true);
      setErrorText(null);
      const settled = await ticket.settle(Promise.allSettled([fetchPage('requests', query), fetchPage('shoppingLists', query)]));
      if (!settled?.ok) {
        // Nothing of it applies (an ended session, say), but the spinner is this load's own; a
        // newer load keeps it.
        if (!guard.isBusy(BOARD_SLOT)) setLoading(false);
        return;
      }
      const [requests, shoppingLists] = settled.value;
      const tr = translate.current;
      setLists({
        requests: requests.status === 'fulfilled' ? requests.value.items : [],
        shoppingLists: shoppingLists.status === 'fulfilled' ? shoppingLists.value.items : [],
      });
      setPageInfos({
        requests: requests.status === 'fulfilled' ? requests.value.pageInfo : EMPTY_PAGE_INFO,
        shoppingLists: shoppingLists.status === 'fulfilled' ? shoppingLists.value.pageInfo : EMPTY_PAGE_INFO,
      });
      if (requests.status === 'rejected' && shoppingLists.status === 'rejected') {
        setErrorText(failureLine(requests.reason, tr('market.loadError')));
      } else if (requests.status === 'rejected' || shoppingLists.status === 'rejected') {
        const failed = requests.status === 'rejected' ? requests.reason : (shoppingLists as PromiseRejectedResult).reason;
        // An ended session already told the person; the other list is still worth showing.
        setErrorText(isSessionSignal(failed) ? null : tr('market.partialLoadError'));
      }
      setLoading(false);
    },
    [guard],
  );

  const loadNextPage = useCallback(
    async (list: BoardList) => {
      const cursor = infos.current[list].nextCursor;
      // One page at a time, and none while a full load runs.
      if (cursor === null || guard.isBusy(BOARD_SLOT) || LISTS.some((entry) => guard.isBusy(pageSlot(entry)))) return;
      const ticket = guard.take(pageSlot(list), {
        busyKey: pageSlot(list),
        target: submittedQuery.current,
        scope: BOARD_SLOT,
      });
      const result = await ticket.settle(fetchPage(list, submittedQuery.current, cursor));
      if (!result) return;
      if (result.ok) {
        const page = result.value;
        setLists((current) => ({ ...current, [list]: mergePage(current[list] as { id: string }[], page.items) }));
        setPageInfos((current) => ({ ...current, [list]: page.pageInfo }));
      } else {
        const text = failureLine(result.error, translate.current(MORE_FALLBACK[list]));
        if (text !== null) setErrorText(text);
      }
    },
    [guard],
  );

  const loadMore = useCallback(() => loadNextPage('requests'), [loadNextPage]);
  const loadMoreShoppingLists = useCallback(() => loadNextPage('shoppingLists'), [loadNextPage]);

  // The first load, and again unfiltered whenever the language changes (the box keeps its text).
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the board's data is fetched here
    void loadMarketBoard('');
  }, [locale, loadMarketBoard]);

  return {
    searchText,
    setSearchText,
    requests: lists.requests,
    shoppingLists: lists.shoppingLists,
    pageInfos,
    loading,
    pagingBusy: LISTS.some((list) => busy.has(pageSlot(list))),
    errorText,
    submitSearch: () => loadMarketBoard(searchText),
    loadMore,
    loadMoreShoppingLists,
  };
}
