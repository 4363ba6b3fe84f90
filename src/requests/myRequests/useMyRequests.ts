// The buyer's own requests, 30 a page. Every visit starts from the first page again; of several
// overlapping fetches only the newest applies its result, and none applies once the screen has
// lost focus or its user or language has changed.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { apiAuthGet } from '../../core/api/apiClient';
import { useReplyGuard } from '../../core/async';
import { mergeById } from '../shared/mergeById';
import { scanRequestPageOf, type ScanRequest } from '../sheet/requestRecords';

export const MY_REQUESTS_PAGE_SIZE = 30;

export type MyRequests = {
  items: ScanRequest[];
  loading: boolean;
  failed: boolean;
  nextCursor: string | null;
  /** The footer control: a further page when there is one, else the first page again. */
  more(): void;
};

function pagePath(cursor: string | null): string {
  const path = `/ravelto/scan-requests?limit=${MY_REQUESTS_PAGE_SIZE}`;
  return cursor === null ? path : `${path}&cursor=${encodeURIComponent(cursor)}`;
}

export function useMyRequests(userId: string | null, locale: string): MyRequests {
  const [items, setItems] = useState<ScanRequest[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const guard = useReplyGuard();

  const fetchPage = useCallback(
    async (cursor: string | null) => {
      const ticket = guard.take('page');
      setLoading(true);
      setFailed(false);
      const result = await ticket.settle(apiAuthGet(pagePath(cursor)));
      if (!result) return;
      setLoading(false);
      if (!result.ok) {
        setFailed(true);
        return;
      }
      const page = scanRequestPageOf(result.value);
      setItems((shown) => (cursor === null ? page.items : mergeById(shown, page.items)));
      setNextCursor(page.nextCursor);
    },
    [guard],
  );

  useFocusEffect(
    useCallback(() => {
      setItems([]);
      setNextCursor(null);
      void fetchPage(null);
      return () => {
        // Leaving makes the pending fetch stale, whatever started it.
        guard.retire('page');
        setLoading(false);
      };
      // The user and the language start a fresh list; they are read by the reply's copy, not here.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [fetchPage, userId, locale]),
  );

  const more = useCallback(() => {
    void fetchPage(nextCursor);
  }, [fetchPage, nextCursor]);

  return { items, loading, failed, nextCursor, more };
}
