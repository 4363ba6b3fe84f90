// One administrator's dispute session: the scope, the stack of page cursors, the page shown and the
// one detail open. A list read makes any detail read stale; every reply lands only while it is the
// newest of its kind for this administrator.
import { useCallback, useEffect, useState } from 'react';

import { failureLine } from '../../core/api/failureText';
import { useReplyGuard } from '../../core/async';
import {
  fetchRaveltoAdminDispute,
  fetchRaveltoAdminDisputes,
  type DisputeDetail,
  type DisputePage,
  type DisputeScope,
} from './disputeRecords';

const LIST = 'disputes';
const DETAIL = 'disputeDetail';

export function useDisputeSession(userId: string) {
  // The session is keyed by the administrator's id; the guard drops replies for another session.
  const guard = useReplyGuard(userId);
  const [scope, setScope] = useState<DisputeScope>('attention');
  const [cursors, setCursors] = useState<(string | null)[]>([null]);
  const [page, setPage] = useState<DisputePage | null>(null);
  const [listLoading, setListLoading] = useState(true);
  const [listError, setListError] = useState<string | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [detail, setDetail] = useState<DisputeDetail | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [detailError, setDetailError] = useState<string | null>(null);
  const [reload, setReload] = useState(0);

  const closeDetail = useCallback(() => {
    guard.retire(DETAIL);
    setSelected(null);
    setDetail(null);
    setDetailError(null);
    setDetailLoading(false);
  }, [guard]);

  const cursor = cursors[cursors.length - 1];
  useEffect(() => {
    // A new list makes any detail read for the old one stale.
    guard.retire(DETAIL);
    const ticket = guard.take(LIST);
    // The list loads in answer to a change of scope, page or a refresh: clearing what was shown is part of that load.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    closeDetail();
    setPage(null);
    setListError(null);
    setListLoading(true);
    void ticket.settle(fetchRaveltoAdminDisputes(scope, cursor)).then((result) => {
      if (!result) return;
      if (result.ok) setPage(result.value);
      else setListError(failureLine(result.error, 'No se pudieron consultar las disputas.'));
      setListLoading(false);
    });
    return () => {
      guard.retire(LIST);
      guard.retire(DETAIL);
    };
  }, [guard, scope, cursor, reload, closeDetail]);

  const restartList = (next: () => void) => {
    guard.retire(LIST);
    guard.retire(DETAIL);
    closeDetail();
    setPage(null);
    setListError(null);
    setListLoading(true);
    next();
  };

  const changeScope = (next: DisputeScope) => {
    if (next === scope) return;
    restartList(() => {
      setScope(next);
      setCursors([null]);
    });
  };

  const changePage = (forward: boolean) => {
    if (listLoading || !page) return;
    if (forward && !page.nextCursor) return;
    if (!forward && cursors.length <= 1) return;
    const nextCursor = page.nextCursor;
    restartList(() => setCursors((stack) => (forward ? [...stack, nextCursor] : stack.slice(0, -1))));
  };

  const backToFirstPage = () =>
    restartList(() => {
      setCursors([null]);
      setReload((value) => value + 1);
    });

  const loadDetail = (id: string) => {
    const ticket = guard.take(DETAIL);
    setSelected(id);
    setDetail(null);
    setDetailError(null);
    setDetailLoading(true);
    void ticket.settle(fetchRaveltoAdminDispute(id)).then((result) => {
      if (!result) return;
      if (result.ok) setDetail(result.value);
      else setDetailError(failureLine(result.error, 'No se pudo consultar el detalle.'));
      setDetailLoading(false);
    });
  };

  return {
    scope,
    pageNumber: cursors.length,
    page,
    listLoading,
    listError,
    selected,
    detail,
    detailLoading,
    detailError,
    refresh: () => setReload((value) => value + 1),
    closeDetail,
    changeScope,
    changePage,
    backToFirstPage,
    loadDetail,
  };
}
