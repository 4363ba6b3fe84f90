// The administration home: what needs attention now, orders, payments with dispute accounting,
// users and the support inbox. It reads and polls only for a signed-in administrator with a token;
// for anyone else it sends nothing and starts no timer.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiAuthGet, apiAuthPatch, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { AppAlert } from '../../core/alerts/appAlert';
import { colors } from '../../core/colors';
import { failureLine, isSessionSignal } from '../../core/api/failureText';
import { formatMinorCurrency } from '../../core/money';
import type { RootStackParamList } from '../../core/navigation/routes';
import { filledText, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { EmptyState } from '../../ui/EmptyState';
import { spacing } from '../../ui/tokens';
import { outlinedIconButton, textField } from '../../ui/surfaces';
import {
  AdminCard,
  adminStyles,
  Chip,
  ChipRow,
  ErrorLine,
  Metric,
  MetricRow,
  OutlinedButton,
  SectionTitle,
  Segments,
} from '../adminParts';
import {
  Check,
  CreditCard,
  Inbox,
  MessageCircle,
  RefreshCw,
  Repeat,
  ShieldAlert,
  ShoppingBag,
  TriangleAlert,
  Users,
} from '../adminIcons';
import { DisputeAccountingPanel } from '../disputes/DisputeAccountingPanel';
import { SupportPanel } from '../support/SupportPanel';
import { useAdminActions } from '../useAdminActions';
import {
  activeIncidents,
  attentionCount,
  attentionKnown,
  countOf,
  EMPTY_SOURCES,
  filterUsers,
  latestReconciliation,
  plansNeedingAction,
  planQuantityText,
  reconciliationOutOfLine,
  sellersNeedingInformation,
  shortDate,
  shortId,
  statusLabel,
  type AdminTab,
  type AttentionSourcesLoaded,
  type DashboardSources,
} from './adminDashboardRules';
import { a11yState, decorativeIcon } from '../../ui/a11y';

export const ADMIN_POLL_MS = 15_000;
const LOADING = 'dashboard:loading';
const PARTIAL_FAILURE = 'Parte del panel no pudo actualizarse. Los datos disponibles siguen visibles.';
const TIME_OF_DAY = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit', second: '2-digit' });

const TABS: readonly { value: AdminTab; label: string; icon: (color: string) => React.ReactNode }[] = [
  { value: 'now', label: 'Ahora', icon: (color) => <ShieldAlert size={18} color={color} {...decorativeIcon} /> },
  { value: 'orders', label: 'Pedidos', icon: (color) => <ShoppingBag size={18} color={color} {...decorativeIcon} /> },
  { value: 'payments', label: 'Cobros', icon: (color) => <CreditCard size={18} color={color} {...decorativeIcon} /> },
  { value: 'users', label: 'Usuarios', icon: (color) => <Users size={18} color={color} {...decorativeIcon} /> },
  { value: 'support', label: 'Soporte', icon: (color) => <Inbox size={18} color={color} {...decorativeIcon} /> },
];

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const listOf = (reply: unknown, field: string) => recordList(recordOf(reply)[field]);

export function AdminDashboardScreen() {
  const isAdmin = useAuthStore((state) => state.user?.role === 'admin' && Boolean(state.token));
  if (!isAdmin) {
    return (
      <View style={styles.closed}>
        <Text style={adminStyles.body}>Esta sección es solo para administración.</Text>
      </View>
    );
  }
  return <OpenDashboard />;
}

function OpenDashboard() {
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
  const loading = busy.isBusy(LOADING);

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
      const results = settled.value;
      const [summary, payments, users, incidents, reviews, plans] = results;
      const ok = (result: PromiseSettledResult<unknown>) => result.status === 'fulfilled';
      const value = (result: PromiseSettledResult<unknown>) => (result.status === 'fulfilled' ? result.value : null);
      setSources((previous) => ({
        summary: ok(summary) ? recordOf(value(summary)) : previous.summary,
        payments: ok(payments) ? recordOf(value(payments)) : previous.payments,
        users: ok(users) ? listOf(value(users), 'users') : previous.users,
        incidents: ok(incidents) ? listOf(value(incidents), 'items') : previous.incidents,
        reviews: ok(reviews) ? listOf(value(reviews), 'items') : previous.reviews,
        plans: ok(plans) ? listOf(value(plans), 'items') : previous.plans,
      }));
      setLoaded({ incidents: ok(incidents), reviews: ok(reviews), plans: ok(plans), payments: ok(payments) });
      // A source refused because the session ended says nothing of the panel: the session says it.
      if (results.some((result) => result.status === 'rejected' && !isSessionSignal(result.reason))) setError(PARTIAL_FAILURE);
      // The time names a load that brought something; one where every source failed updates nothing.
      if (results.some(ok)) setLastUpdate(Date.now());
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

  const openPrivateMessage = (targetUserId: unknown, targetName: string) => {
    const id = filledText(targetUserId);
    if (!id || id === ownId) return;
    navigation.navigate('ChatThread', { targetUserId: id, targetName, title: 'Mensaje privado' });
  };

  const count = attentionCount(sources);
  const known = attentionKnown(loaded);

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={adminStyles.rowBetween}>
        <View style={styles.headerText}>
          <Text style={styles.kicker}>ADMINISTRACIÓN RAVELTO</Text>
          <Text style={styles.title} accessibilityRole="header">
            Qué necesita atención
          </Text>
          <Text style={adminStyles.meta}>
            {lastUpdate === null ? 'Conectando...' : `Actualizado ${TIME_OF_DAY.format(lastUpdate)}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Actualizar panel"
          {...a11yState({ disabled: loading, busy: loading })}
          disabled={loading}
          onPress={() => void loadDashboard()}
          style={styles.refresh}
        >
          {loading ? (
            <ActivityIndicator color={colors.brandDark} />
          ) : (
            <RefreshCw size={20} color={colors.text} {...decorativeIcon} />
          )}
        </Pressable>
      </View>
      <ErrorLine text={error} />
      <Segments items={TABS} selected={tab} onSelect={setTab} />
      {tab === 'now' ? <NowTab sources={sources} count={count} known={known} busy={busy.isBusy} onTake={takeIncident} /> : null}
      {tab === 'orders' ? <OrdersTab sources={sources} ownId={ownId} onMessage={openPrivateMessage} /> : null}
      {tab === 'payments' ? (
        <PaymentsTab
          sources={sources}
          ownId={ownId}
          reconciling={busy.isBusy('reconciliation')}
          onReconcile={confirmReconciliation}
          onMessage={openPrivateMessage}
        />
      ) : null}
      {tab === 'users' ? (
        <UsersTab users={sources.users} search={search} onSearch={setSearch} ownId={ownId} onMessage={openPrivateMessage} />
      ) : null}
      {tab === 'support' ? <SupportPanel /> : null}
    </ScrollView>
  );
}

function NowTab({
  sources,
  count,
  known,
  busy,
  onTake,
}: {
  sources: DashboardSources;
  count: number;
  known: boolean;
  busy: (key: string) => boolean;
  onTake: (incident: LooseRecord) => void;
}) {
  const totals = recordOf(sources.summary?.totals);
  const incidents = activeIncidents(sources.incidents);
  const sellers = sellersNeedingInformation(sources.payments);
  const calm = known && count === 0;
  return (
    <View style={styles.tab}>
      <MetricRow>
        <Metric
          label="Requieren atención"
          value={known || count > 0 ? count : '—'}
          tone={count > 0 ? 'danger' : known ? 'success' : 'warning'}
        />
        <Metric label="Usuarios" value={countOf(totals.users)} />
        <Metric label="Ofertas" value={countOf(totals.offers)} />
        <Metric label="Pedidos" value={countOf(recordOf(sources.payments?.orders).total)} />
      </MetricRow>
      <SectionTitle>Prioridad de hoy</SectionTitle>
      {calm ? (
        <View style={styles.calm}>
          <Check size={20} color={colors.success} {...decorativeIcon} />
          <View>
            <Text style={adminStyles.cardTitle}>Todo bajo control</Text>
            <Text style={adminStyles.meta}>No hay alertas abiertas.</Text>
          </View>
        </View>
      ) : null}
      {incidents.map((incident) => {
        const id = textOf(incident.id);
        return (
          <AdminCard key={`incident-${id}`}>
            <View style={adminStyles.row}>
              <TriangleAlert size={18} color={colors.danger} {...decorativeIcon} />
              <Text style={adminStyles.cardTitle}>{textOf(incident.reason)}</Text>
            </View>
            <Text style={adminStyles.meta}>
              {`Pedido ${shortId(incident.orderId)} · ${statusLabel(incident.status)} · ${shortDate(incident.createdAt)}`}
            </Text>
            {incident.status === 'open' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Revisar"
                {...a11yState({ disabled: busy(`incident:${id}`) })}
                disabled={busy(`incident:${id}`)}
                onPress={() => onTake(incident)}
                style={[styles.darkButton, busy(`incident:${id}`) ? styles.faded : null]}
              >
                <Text style={styles.darkButtonLabel}>Revisar</Text>
              </Pressable>
            ) : null}
          </AdminCard>
        );
      })}
      {sellers > 0 ? (
        <AdminCard>
          <View style={adminStyles.row}>
            <CreditCard size={18} color={colors.warning} {...decorativeIcon} />
            <Text style={adminStyles.cardTitle}>Vendedores con cobros incompletos</Text>
          </View>
          <Text style={adminStyles.meta}>{`${sellers} cuenta(s) necesitan completar datos en Stripe.`}</Text>
        </AdminCard>
      ) : null}
      {plansNeedingAction(sources.plans).map((plan) => (
        <AdminCard key={`plan-${textOf(plan.id)}`}>
          <View style={adminStyles.row}>
            <Repeat size={18} color={colors.warning} {...decorativeIcon} />
            <Text style={adminStyles.cardTitle}>Cobro recurrente pendiente</Text>
          </View>
          <Text style={adminStyles.meta}>
            {`${planQuantityText(plan.quantity)} ${textOf(plan.unit)} · ${formatMinorCurrency(plan.maximumChargeAmount, plan.currency, 'es-ES')} máximo`}
          </Text>
        </AdminCard>
      ))}
      {sources.reviews.map((review, index) => (
        <AdminCard key={`review-${textOf(review.id) || index}`}>
          <View style={adminStyles.row}>
            <ShieldAlert size={18} color={colors.danger} {...decorativeIcon} />
            <Text style={adminStyles.cardTitle}>Opinión denunciada</Text>
          </View>
          <Text style={adminStyles.meta} numberOfLines={2}>
            {`${String(review.rating ?? '')}/5 · ${filledText(review.reportReason) ?? filledText(review.comment) ?? 'Sin detalle'}`}
          </Text>
        </AdminCard>
      ))}
    </View>
  );
}

function MessageButton({
  label,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <OutlinedButton
      label={label}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      icon={<MessageCircle size={16} color={colors.text} {...decorativeIcon} />}
    />
  );
}

type MessageHandler = (targetUserId: unknown, targetName: string) => void;

function OrdersTab({
  sources,
  ownId,
  onMessage,
}: {
  sources: DashboardSources;
  ownId: string | null;
  onMessage: MessageHandler;
}) {
  const orders = recordOf(sources.payments?.orders);
  const items = recordList(orders.items);
  return (
    <View style={styles.tab}>
      <MetricRow>
        <Metric label="Activos" value={countOf(orders.total)} />
        <Metric label="Archivados" value={countOf(orders.archived)} />
        <Metric label="Pagos completados" value={countOf(orders.paidPayments)} tone="success" />
        <Metric
          label="Incidencias"
          value={activeIncidents(sources.incidents).length}
          tone={activeIncidents(sources.incidents).length > 0 ? 'warning' : 'default'}
        />
      </MetricRow>
      <SectionTitle>Pedidos recientes</SectionTitle>
      {items.length === 0 ? (
        <EmptyState
          title="Todavía no hay pedidos reales"
          body="Cuando llegue el primero aparecerá aquí con pago, fiscalidad, entrega y trazabilidad."
          demo={{
            title: 'Pedido 15 kg de naranjas',
            meta: '17,00 € · Pago confirmado',
            detail: 'Comprador → agricultor · Preparación pendiente',
            leading: <ShoppingBag size={20} color={colors.text} {...decorativeIcon} />,
          }}
        />
      ) : null}
      {items.map((order, index) => {
        const buyerName = textOf(order.buyerName);
        const sellerName = textOf(order.sellerName);
        const connectorId = filledText(order.connectorUserId);
        const connectorName = filledText(order.connectorName);
        return (
          <AdminCard key={`order-${textOf(order.id) || index}`}>
            <View style={adminStyles.rowBetween}>
              <Text style={adminStyles.cardTitle}>{`Pedido ${shortId(order.id)}`}</Text>
              <Text style={styles.amount}>{formatMinorCurrency(order.totalAmount, order.currency, 'es-ES')}</Text>
            </View>
            <Text style={adminStyles.line}>{`${buyerName} → ${sellerName}`}</Text>
            <ChipRow>
              {(['paymentStatus', 'fulfillmentStatus', 'taxStatus', 'traceabilityStatus'] as const).map((field) => (
                <Chip key={field} label={statusLabel(order[field])} />
              ))}
            </ChipRow>
            <Text style={adminStyles.meta}>{shortDate(order.createdAt)}</Text>
            <View style={adminStyles.wrap}>
              {filledText(order.buyerUserId) && order.buyerUserId !== ownId ? (
                <MessageButton
                  label="Mensaje al comprador"
                  accessibilityLabel={`Enviar mensaje privado a ${buyerName}`}
                  onPress={() => onMessage(order.buyerUserId, buyerName)}
                />
              ) : null}
              {filledText(order.sellerUserId) && order.sellerUserId !== ownId ? (
                <MessageButton
                  label="Mensaje al vendedor"
                  accessibilityLabel={`Enviar mensaje privado a ${sellerName}`}
                  onPress={() => onMessage(order.sellerUserId, sellerName)}
                />
              ) : null}
              {connectorId && connectorId !== ownId ? (
                <MessageButton
                  label="Mensaje al Conector"
                  accessibilityLabel={`Enviar mensaje privado a ${connectorName ?? 'el Conector'}`}
                  onPress={() => onMessage(connectorId, connectorName ?? 'Conector Ravelto')}
                />
              ) : null}
            </View>
          </AdminCard>
        );
      })}
    </View>
  );
}

function MoneyMovements({ payments }: { payments: LooseRecord | null }) {
  const summary = payments?.financialSummary;
  if (!payments || summary === null || typeof summary !== 'object') {
    return <Text style={adminStyles.meta}>Resumen de importes no disponible.</Text>;
  }
  const entries = recordList(recordOf(summary).byCurrency);
  if (entries.length === 0) return <Text style={adminStyles.meta}>No hay movimientos de pago registrados.</Text>;
  return (
    <>
      {entries.map((entry, index) => {
        const currency = textOf(entry.currency);
        const money = (value: unknown) => (value === null ? 'Revisar' : formatMinorCurrency(value, currency, 'es-ES'));
        const pending = countOf(entry.pendingRefundCount);
        const uncertain = countOf(entry.uncertainTransferCount);
        const warnings = Array.isArray(entry.warnings) && entry.warnings.length > 0;
        return (
          <View key={`${currency}-${index}`} style={styles.tab}>
            <SectionTitle>{`Movimientos ${currency}`}</SectionTitle>
            <MetricRow>
              <Metric label="Cobrado" value={formatMinorCurrency(entry.grossAmount, currency, 'es-ES')} />
              <Metric label="Reembolsado" value={formatMinorCurrency(entry.refundedAmount, currency, 'es-ES')} />
              <Metric label="Transferido neto a vendedores" value={money(entry.sellerTransferNetAmount)} />
              <Metric label="Transferido neto a conectores" value={money(entry.connectorTransferNetAmount)} />
            </MetricRow>
            <Text style={adminStyles.meta}>Histórico completo. Transferencias a cuentas Stripe, no ingresos bancarios.</Text>
            {pending > 0 || uncertain > 0 || warnings ? (
              <Text style={adminStyles.meta}>
                {`${pending} devoluciones pendientes · ${uncertain} transferencias por comprobar${warnings ? '. Importes por revisar.' : '.'}`}
              </Text>
            ) : null}
          </View>
        );
      })}
    </>
  );
}

function PaymentsTab({
  sources,
  ownId,
  reconciling,
  onReconcile,
  onMessage,
}: {
  sources: DashboardSources;
  ownId: string | null;
  reconciling: boolean;
  onReconcile: () => void;
  onMessage: MessageHandler;
}) {
  const latest = latestReconciliation(sources.payments);
  const sellers = recordList(recordOf(sources.payments?.sellers).items);
  return (
    <View style={styles.tab}>
      <MoneyMovements payments={sources.payments} />
      <DisputeAccountingPanel />
      <View style={adminStyles.rowBetween}>
        <View style={styles.headerText}>
          <SectionTitle>Conciliación</SectionTitle>
          <Text style={[adminStyles.meta, reconciliationOutOfLine(sources.payments) ? styles.warningText : null]}>
            {latest ? `${statusLabel(latest.status)} · ${shortDate(latest.startedAt)}` : 'Aún no hay comprobaciones'}
          </Text>
        </View>
        <OutlinedButton label={reconciling ? 'Comprobando...' : 'Comprobar'} disabled={reconciling} onPress={onReconcile} />
      </View>
      <SectionTitle>Vendedores y cobros</SectionTitle>
      {sellers.length === 0 ? (
        <EmptyState
          title="Todavía no hay vendedores con cobros"
          body="Las cuentas verificadas por Stripe aparecerán aquí."
          demo={{
            title: 'Agricultor de Velmoral',
            meta: 'Identidad verificada · Banco activo',
            detail: 'El panel mostrará capacidades, cobros y cualquier dato pendiente.',
            leading: <CreditCard size={20} color={colors.text} {...decorativeIcon} />,
          }}
        />
      ) : null}
      {sellers.map((seller, index) => {
        const name = textOf(seller.name);
        return (
          <AdminCard key={`seller-${textOf(seller.userId) || index}`}>
            <Text style={adminStyles.cardTitle}>{name}</Text>
            <Text style={adminStyles.meta}>{filledText(seller.email) ?? 'Sin email visible'}</Text>
            <ChipRow>
              <Chip label={statusLabel(seller.status)} />
            </ChipRow>
            <Text style={adminStyles.line}>
              {`Cobros ${seller.transfersEnabled === true ? 'activos' : 'pendientes'} · Banco ${seller.payoutsEnabled === true ? 'activo' : 'pendiente'}`}
            </Text>
            {filledText(seller.userId) && seller.userId !== ownId ? (
              <MessageButton
                label="Enviar mensaje privado"
                accessibilityLabel={`Enviar mensaje privado a ${name}`}
                onPress={() => onMessage(seller.userId, name)}
              />
            ) : null}
          </AdminCard>
        );
      })}
    </View>
  );
}

function UsersTab({
  users,
  search,
  onSearch,
  ownId,
  onMessage,
}: {
  users: LooseRecord[];
  search: string;
  onSearch: (text: string) => void;
  ownId: string | null;
  onMessage: MessageHandler;
}) {
  const shown = useMemo(() => filterUsers(users, search), [users, search]);
  const searching = search.trim() !== '';
  return (
    <View style={styles.tab}>
      <TextInput
        value={search}
        onChangeText={onSearch}
        placeholder="Buscar nombre, email o perfil"
        accessibilityLabel="Buscar nombre, email o perfil"
        autoCapitalize="none"
        style={styles.input}
        placeholderTextColor={colors.mutedText}
      />
      <SectionTitle>{`${shown.length} usuarios`}</SectionTitle>
      {shown.length === 0 ? (
        <EmptyState
          title={searching ? 'No hay coincidencias' : 'Todavía no hay usuarios'}
          body={searching ? 'Prueba con otro nombre, email o perfil.' : 'Los nuevos registros aparecerán aquí.'}
          demo={{
            title: 'Usuario Ravelto',
            meta: 'Comprador · Vendedor · Conector',
            detail: 'Una identidad puede activar los tres espacios sin crear cuentas duplicadas.',
            leading: <Users size={20} color={colors.text} {...decorativeIcon} />,
          }}
        />
      ) : null}
      {shown.map((user, index) => {
        const name = filledText(user.name);
        return (
          <AdminCard key={`user-${textOf(user.id) || index}`}>
            <Text style={adminStyles.cardTitle}>{name ?? 'Usuario Ravelto'}</Text>
            <Text style={adminStyles.meta}>{textOf(user.email)}</Text>
            <ChipRow>
              <Chip label={statusLabel(user.role)} />
            </ChipRow>
            {filledText(user.createdAt) ? <Text style={adminStyles.meta}>{`Alta ${shortDate(user.createdAt)}`}</Text> : null}
            {filledText(user.id) && user.id !== ownId ? (
              <MessageButton
                label="Enviar mensaje privado"
                accessibilityLabel={`Enviar mensaje privado a ${name ?? 'este usuario'}`}
                onPress={() => onMessage(user.id, name ?? 'Usuario Ravelto')}
              />
            ) : null}
          </AdminCard>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, padding: spacing.lg, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.sm, backgroundColor: colors.background },
  headerText: { flex: 1, gap: 2 },
  kicker: { color: colors.primary, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  refresh: { ...outlinedIconButton, backgroundColor: colors.card },
  tab: { gap: spacing.sm },
  calm: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: 16,
    backgroundColor: '#EAF5EC',
  },
  darkButton: {
    alignSelf: 'flex-start',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.actionInk,
  },
  darkButtonLabel: { color: colors.buttonText, fontWeight: '800' },
  faded: { opacity: 0.45 },
  amount: { color: colors.primary, fontWeight: '900' },
  warningText: { color: colors.warning },
  input: textField,
});
