// The market board's state: two lists filtered by one search, each paged on its own.
//
// Every full load takes a ticket; a reply of an older load, full or paged, is dropped, so a slow
// earlier search can never replace a later one. Pages are asked with the search that filled the
// lists (the last one submitted), never with text typed since, so one list never mixes two searches.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
  const [paging, setPaging] = useState<ReadonlySet<BoardList>>(new Set());
  const [errorText, setErrorText] = useState<string | null>(null);

  const ticket = useRef(0);
  const submittedQuery = useRef('');
  const pagingNow = useRef(new Set<BoardList>());
  const mounted = useRef(true);
  const translate = useRef(t);
  const infos = useRef(pageInfos);
  useLayoutEffect(() => {
    translate.current = t;
    infos.current = pageInfos;
  });

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadMarketBoard = useCallback(async (text = '') => {
    ticket.current += 1;
    const mine = ticket.current;
    const query = text.trim();
    submittedQuery.current = query;
    setLoading(true);
    setErrorText(null);
    const [requests, shoppingLists] = await Promise.allSettled([fetchPage('requests', query), fetchPage('shoppingLists', query)]);
    if (!mounted.current || mine !== ticket.current) return;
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
  }, []);

  const loadNextPage = useCallback(async (list: BoardList) => {
    const cursor = infos.current[list].nextCursor;
    if (cursor === null || pagingNow.current.size > 0) return;
    const mine = ticket.current;
    pagingNow.current.add(list);
    setPaging(new Set(pagingNow.current));
    try {
      const page = await fetchPage(list, submittedQuery.current, cursor);
      if (!mounted.current || mine !== ticket.current) return;
      setLists((current) => ({ ...current, [list]: mergePage(current[list] as { id: string }[], page.items) }));
      setPageInfos((current) => ({ ...current, [list]: page.pageInfo }));
    } catch (failure) {
      if (!mounted.current || mine !== ticket.current) return;
      const text = failureLine(failure, translate.current(MORE_FALLBACK[list]));
      if (text !== null) setErrorText(text);
    } finally {
      pagingNow.current.delete(list);
      if (mounted.current) setPaging(new Set(pagingNow.current));
    }
  }, []);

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
    pagingBusy: paging.size > 0,
    errorText,
    submitSearch: () => loadMarketBoard(searchText),
    loadMore,
    loadMoreShoppingLists,
  };
}
