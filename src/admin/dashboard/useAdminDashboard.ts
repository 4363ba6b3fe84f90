// The admin dashboard's state and its three actions: the six sources with their loads and the 15 s
// poll while focused, putting an incident in review, the reconciliation with its confirmation, and
// a private message to a party. The screen only draws what this gives it.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { apiAuthGet, apiAuthPatch, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { AppAlert } from '../../core/alerts/appAlert';
import { failureLine, isSessionSignal } from '../../core/api/failureText';
import type { RootStackParamList } from '../../core/navigation/routes';
import { filledText, recordOf, textOf, type LooseRecord } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { useAdminActions } from '../useAdminActions';
import {
  attentionCount,
  attentionKnown,
  attentionSourcesLoaded,
  EMPTY_SOURCES,
  loadBroughtAny,
  sourcesAfterLoad,
  type AdminTab,
  type AttentionSourcesLoaded,
  type DashboardLoad,
  type DashboardSources,
} from './adminDashboardRules';

export const ADMIN_POLL_MS = 15_000;
const LOADING = 'dashboard:loading';
const PARTIAL_FAILURE = 'Parte del panel no pudo actualizarse. Los datos disponibles siguen visibles.';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Opens a private conversation with a person, given the person's id and name as the cards hold them. */
export type MessageHandler = (targetUserId: unknown, targetName: string) => void;

export function useAdminDashboard() {
  const navigation = useNavigation<Navigation>();
  const ownId = useAuthStore((state) => state.user?.id ?? null);
  const [tab, setTab] = useState<AdminTab>('now');
  const [sources, setSources] = useState<DashboardSources>(EMPTY_SOURCES);
  const [loaded, setLoaded] = useState<AttentionSourcesLoaded | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [lastUpdate, setLastUpdate] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  const busy = useAdminActions();
  const { guard } = busy;

  const loadDashboard = useCallback(
    async (silent = false) => {
      setError(null);
      // Only the newest load lands: a slow poll never overwrites what a later one brought.
      const ticket = guard.take('dashboard', silent ? {} : { busyKey: LOADING });
      const settled = await ticket.settle(
        Promise.allSettled([
          apiAuthGet('/admin/dashboard'),
          apiAuthGet('/admin/ravelto/payments'),
          apiAuthGet('/admin/users'),
          apiAuthGet('/ravelto/compliance/admin/incidents?limit=50'),
          apiAuthGet('/ravelto/reputation/admin/reviews?limit=50'),
          apiAuthGet('/admin/ravelto/recurring-plans?limit=100'),
        ]),
      );
      if (!settled?.ok) return;
      const load: DashboardLoad = settled.value;
      setSources((previous) => sourcesAfterLoad(previous, load));
      setLoaded(attentionSourcesLoaded(load));
      // A source refused because the session ended says nothing of the panel: the session says it.
      if (load.some((result) => result.status === 'rejected' && !isSessionSignal(result.reason))) setError(PARTIAL_FAILURE);
      // The time names a load that brought something; one where every source failed updates nothing.
      if (loadBroughtAny(load)) setLastUpdate(Date.now());
    },
    [guard],
  );

  useFocusEffect(
    useCallback(() => {
      void loadDashboard();
      const timer = setInterval(() => void loadDashboard(true), ADMIN_POLL_MS);
      return () => clearInterval(timer);
    }, [loadDashboard]),
  );

  const takeIncident = (incident: LooseRecord) => {
    const id = textOf(incident.id);
    void busy.run(`incident:${id}`, async (ticket) => {
      setError(null);
      try {
        const updated = recordOf(
          await apiAuthPatch(`/ravelto/compliance/admin/incidents/${apiPathSegment(id)}`, { status: 'in_review' }),
        );
        if (!ticket.current() || !filledText(updated.id)) return;
        setSources((previous) => ({
          ...previous,
          incidents: previous.incidents.map((entry) => (entry.id === updated.id ? updated : entry)),
        }));
      } catch (failure) {
        if (ticket.current()) setError(failureLine(failure, 'No se pudo poner la incidencia en revisión.'));
      }
    });
  };

  const runReconciliation = () =>
    busy.run('reconciliation', async (ticket) => {
      setError(null);
      try {
        await apiAuthPost('/admin/ravelto/reconciliation', {});
        await loadDashboard(true);
      } catch (failure) {
        if (ticket.current()) setError(failureLine(failure, 'No se pudo conciliar Stripe con Ravelto.'));
      }
    });

  const confirmReconciliation = () =>
    AppAlert.alert(
      'Comprobar movimientos',
      'Se compararán pedidos, pagos, transferencias y reembolsos con Stripe. No se moverá dinero.',
      [
        { text: 'Volver', style: 'cancel' },
        { text: 'Comprobar', onPress: () => void runReconciliation() },
      ],
    );

  const openPrivateMessage: MessageHandler = (targetUserId, targetName) => {
    const id = filledText(targetUserId);
    if (!id || id === ownId) return;
    navigation.navigate('ChatThread', { targetUserId: id, targetName, title: 'Mensaje privado' });
  };

  return {
    ownId,
    tab,
    setTab,
    sources,
    count: attentionCount(sources),
    known: attentionKnown(loaded),
    error,
    lastUpdate,
    search,
    setSearch,
    loading: busy.isBusy(LOADING),
    isBusy: busy.isBusy,
    loadDashboard,
    takeIncident,
    confirmReconciliation,
    openPrivateMessage,
  };
}
