// The support inbox's state and actions: the status and the cases with their 30 s reload, the case
// shown with its reply, and the writes on the mailbox and on a case, each once at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiAuthGet, apiAuthPatch, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { AppAlert } from '../../core/alerts/appAlert';
import type { ReplyTicket } from '../../core/async';
import { failureLine } from '../../core/api/failureText';
import { filledText, recordList, recordOf, type LooseRecord } from '../../core/records';
import { useAdminActions } from '../useAdminActions';
import { canSendReply, type SupportFilter } from './supportRules';

export const SUPPORT_POLL_MS = 30_000;
const LOADING = 'support:loading';
const CASE = 'case';
const NOT_LOADED = 'El estado del soporte aún no se ha cargado. Actualiza e inténtalo de nuevo.';

export function useSupportPanel() {
  const [status, setStatus] = useState<LooseRecord | null>(null);
  const [tickets, setTickets] = useState<LooseRecord[]>([]);
  const [openTicketRecord, setOpenTicket] = useState<LooseRecord | null>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SupportFilter>('active');
  const [reply, setReply] = useState('');
  const [resolve, setResolve] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [mailCheck, setMailCheck] = useState<LooseRecord | null>(null);
  const busy = useAdminActions();
  const { guard } = busy;
  const statusRef = useRef<LooseRecord | null>(null);
  useEffect(() => {
    statusRef.current = status;
  }, [status]);

  const loadSupport = useCallback(
    async (silent = false) => {
      setError(null);
      const result = await guard
        .take('support', silent ? {} : { busyKey: LOADING })
        .settle(Promise.all([apiAuthGet('/admin/ravelto/support'), apiAuthGet('/admin/ravelto/support/tickets?limit=100')]));
      if (!result) return;
      if (!result.ok) {
        setError(failureLine(result.error, 'No se pudo actualizar el soporte.'));
        return;
      }
      const [nextStatus, list] = result.value;
      setStatus(recordOf(nextStatus));
      setTickets(recordList(recordOf(list).items));
    },
    [guard],
  );

  // The panel lives as long as its tab is selected and polls even under a covering screen.
  useEffect(() => {
    // Starting the panel is its first, visible load.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadSupport();
    const timer = setInterval(() => void loadSupport(true), SUPPORT_POLL_MS);
    return () => clearInterval(timer);
  }, [loadSupport]);

  /** Runs one action under its key; its failure shows only while the action still belongs on screen. */
  const act = (key: string, fallback: string, steps: (ticket: ReplyTicket) => Promise<void>, caseId?: string) =>
    busy.run(
      key,
      async (ticket) => {
        setError(null);
        try {
          await steps(ticket);
        } catch (failure) {
          if (ticket.current()) setError(failureLine(failure, fallback));
        }
      },
      // An action on a case belongs to that case: once another case or the list shows, it applies nothing.
      caseId === undefined ? undefined : { target: caseId, scope: CASE },
    );

  // The newest case opened is the one shown: a late reply for a case left behind never replaces it.
  const openTicket = async (id: string) => {
    setError(null);
    const result = await guard
      .take(CASE, { target: id, busyKey: `ticket:${id}` })
      .settle(apiAuthGet(`/admin/ravelto/support/tickets/${apiPathSegment(id)}`));
    if (!result) return;
    if (!result.ok) {
      setError(failureLine(result.error, 'No se pudo abrir el caso.'));
      return;
    }
    setOpenTicket(recordOf(result.value));
    setReply('');
    setResolve(false);
  };

  const closeTicket = () => {
    guard.retire(CASE);
    guard.show(CASE, null);
    setOpenTicket(null);
  };

  /** After a write on a case, the case is read again only while it is still the one shown. */
  const reopenTicket = async (id: string, ticket: ReplyTicket) => {
    if (ticket.current()) await openTicket(id);
  };

  const toggleAutomation = () => {
    const current = statusRef.current;
    if (!current) {
      setError(NOT_LOADED);
      return;
    }
    const paused = recordOf(current.control).automationPaused === true;
    void act('automation', 'No se pudo cambiar la automatización.', async () => {
      await apiAuthPatch('/admin/ravelto/support/control', { paused: !paused });
      await loadSupport(true);
    });
  };

  const confirmAutomation = () => {
    const paused = recordOf(status?.control).automationPaused === true;
    AppAlert.alert(
      paused ? 'Activar respuestas seguras' : 'Pausar automatización',
      paused
        ? 'Solo se responderán consultas de ayuda clasificadas como seguras. Todo quedará auditado.'
        : 'Los nuevos casos seguirán entrando, pero ninguna respuesta saldrá automáticamente.',
      [
        { text: 'Volver', style: 'cancel' },
        { text: 'Confirmar', onPress: toggleAutomation },
      ],
    );
  };

  const runSync = () =>
    act('sync', 'No se pudo sincronizar el buzón.', async () => {
      await apiAuthPost('/admin/ravelto/support/sync', { limit: 50 }, 45_000);
      await loadSupport(true);
    });

  const verifyConnections = () =>
    act('verify', 'No se pudo comprobar el correo.', async (ticket) => {
      const result = recordOf(await apiAuthPost('/admin/ravelto/support/verify', {}, 30_000));
      if (ticket.current()) setMailCheck(result);
    });

  const takeTicket = () => {
    const id = filledText(openTicketRecord?.id);
    if (!id) return;
    void act(
      'take',
      'No se pudo asignar el caso.',
      async (ticket) => {
        await apiAuthPatch(`/admin/ravelto/support/tickets/${apiPathSegment(id)}`, { status: 'in_review', assignToMe: true });
        await loadSupport(true);
        await reopenTicket(id, ticket);
      },
      id,
    );
  };

  const sendReply = () => {
    const id = filledText(openTicketRecord?.id);
    if (!id || !canSendReply(reply)) return;
    const body = reply.trim();
    void act(
      'reply',
      'No se pudo enviar la respuesta.',
      async (ticket) => {
        await apiAuthPost(`/admin/ravelto/support/tickets/${apiPathSegment(id)}/reply`, { body, resolve }, 30_000);
        await loadSupport(true);
        await reopenTicket(id, ticket);
      },
      id,
    );
  };

  const retryDelivery = (id: string) =>
    act(`retry:${id}`, 'No se pudo reintentar el envío.', async () => {
      await apiAuthPost(`/admin/ravelto/email-deliveries/${apiPathSegment(id)}/retry`, {});
      await loadSupport(true);
    });

  return {
    status,
    tickets,
    openTicketRecord,
    search,
    setSearch,
    filter,
    setFilter,
    reply,
    setReply,
    resolve,
    toggleResolve: () => setResolve((value) => !value),
    error,
    mailCheck,
    loading: busy.isBusy(LOADING),
    isBusy: busy.isBusy,
    openTicket,
    closeTicket,
    confirmAutomation,
    runSync,
    verifyConnections,
    takeTicket,
    sendReply,
    retryDelivery,
  };
}

export type SupportPanelState = ReturnType<typeof useSupportPanel>;
