// The read-only accounting of card-payment disputes in the dashboard's payments tab: pages of local
// records in two scopes and one dispute's detail inside its card. A reply is shown only while it is
// the newest of its kind and the same administrator, with a token, is on a focused screen.
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { failureLine } from '../../core/api/failureText';
import { useReplyGuard } from '../../core/async';
import { useAuthStore } from '../../core/session/authStore';
import { spacing } from '../../ui/tokens';
import { adminStyles, SectionTitle, Segments } from '../adminParts';
import {
  disputeAccountingLabel,
  disputeDate,
  disputeEvidence,
  disputeMoney,
  disputeProviderLabel,
  disputeTotalLabels,
  fetchRaveltoAdminDispute,
  fetchRaveltoAdminDisputes,
  type BalanceMovement,
  type DisputeDetail,
  type DisputePage,
  type DisputeRecord,
  type DisputeScope,
} from './disputeRecords';
import { a11yState } from '../../ui/a11y';

const WARNING_INK = '#805815';
const SCOPES = [
  { value: 'attention', label: 'Solo con atención' },
  { value: 'all', label: 'Todas' },
] as const;

export function DisputeAccountingPanel() {
  const focused = useIsFocused();
  const userId = useAuthStore((state) => (state.user?.role === 'admin' && state.token ? state.user.id : null));
  return (
    <View style={styles.panel}>
      <SectionTitle>Contabilidad de disputas</SectionTitle>
      <Text style={adminStyles.meta}>
        Consulta de registros locales. Incluye disputas archivadas. Actualizar consulta los datos guardados, sin ejecutar
        operaciones financieras.
      </Text>
      {focused && userId ? <DisputeSession key={userId} userId={userId} /> : null}
    </View>
  );
}

function Action({
  label,
  onPress,
  disabled,
  expanded,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  expanded?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: Boolean(disabled), expanded })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled ? styles.disabled : null]}
    >
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

function Field({ label, value }: { label: string; value: string | number }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={adminStyles.body} selectable>
        {String(value)}
      </Text>
    </View>
  );
}

const LIST = 'disputes';
const DETAIL = 'disputeDetail';

function DisputeSession({ userId }: { userId: string }) {
  // The component is keyed by the administrator's id; the guard drops replies for another session.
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

  return (
    <View style={styles.panel}>
      <Text style={styles.fieldLabel}>Disputas</Text>
      <Segments items={SCOPES} selected={scope} onSelect={changeScope} />
      <Action label="Actualizar disputas" disabled={listLoading} onPress={() => setReload((value) => value + 1)} />
      {listLoading ? (
        <View style={adminStyles.row} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.brandDark} />
          <Text style={adminStyles.meta}>Consultando disputas…</Text>
        </View>
      ) : null}
      {listError ? (
        <View style={styles.panel}>
          <Text style={styles.error} accessibilityRole="alert">
            {listError}
          </Text>
          <Text style={adminStyles.meta}>No se muestra una consulta anterior como si estuviera actualizada.</Text>
          {cursors.length > 1 ? <Action label="Volver a la primera página de disputas" onPress={backToFirstPage} /> : null}
        </View>
      ) : null}
      {page ? (
        <View style={styles.panel}>
          <Text style={adminStyles.meta}>
            {`${page.total} disputas · Página ${cursors.length} · Consulta local: ${disputeDate(page.readAt)}`}
          </Text>
          {page.items.length === 0 ? (
            <Text style={adminStyles.meta}>
              {scope === 'attention'
                ? 'No hay disputas que requieran atención en esta consulta.'
                : 'No hay disputas en esta consulta.'}
            </Text>
          ) : null}
          {page.items.map((record) => (
            <RecordCard
              key={record.id}
              record={record}
              open={selected === record.id}
              onOpen={() => loadDetail(record.id)}
              detailRegion={
                selected === record.id ? (
                  <DetailRegion
                    detail={detail}
                    loading={detailLoading}
                    error={detailError}
                    onClose={closeDetail}
                    onRetry={() => loadDetail(record.id)}
                  />
                ) : null
              }
            />
          ))}
          <View style={adminStyles.wrap}>
            <Action
              label="Página anterior de disputas"
              disabled={listLoading || cursors.length <= 1}
              onPress={() => changePage(false)}
            />
            <Action
              label="Página siguiente de disputas"
              disabled={listLoading || !page.nextCursor}
              onPress={() => changePage(true)}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

function RecordCard({
  record,
  open,
  onOpen,
  detailRegion,
}: {
  record: DisputeRecord;
  open: boolean;
  onOpen: () => void;
  detailRegion: React.ReactNode;
}) {
  const evidence = disputeEvidence(record);
  return (
    <View style={[styles.card, open ? styles.cardOpen : null]}>
      <Text style={adminStyles.cardTitle} selectable>
        {record.stripeDisputeId}
      </Text>
      {record.archived ? <Text style={styles.badge}>Archivada</Text> : null}
      <Field label="Pedido" value={record.orderId} />
      <Field label="Importe disputado" value={disputeMoney(record.amount, record.currency)} />
      <Field label="Estado del registro" value={disputeProviderLabel(record.status)} />
      <Field label="Estado del proveedor observado" value={disputeProviderLabel(record.accounting.providerStatus)} />
      <Field label="Estado contable" value={disputeAccountingLabel(record.accounting.status)} />
      <Text style={adminStyles.meta}>{evidence.label}</Text>
      <Action label={`Ver disputa ${record.stripeDisputeId}`} expanded={open} onPress={onOpen} />
      {detailRegion}
    </View>
  );
}

function DetailRegion({
  detail,
  loading,
  error,
  onClose,
  onRetry,
}: {
  detail: DisputeDetail | null;
  loading: boolean;
  error: string | null;
  onClose: () => void;
  onRetry: () => void;
}) {
  return (
    <View style={styles.panel}>
      <SectionTitle>Detalle contable de disputa</SectionTitle>
      <Action label="Cerrar detalle de disputa" onPress={onClose} />
      {loading ? (
        <Text style={adminStyles.meta} accessibilityLiveRegion="polite">
          Consultando detalle…
        </Text>
      ) : null}
      {error ? (
        <>
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
          <Action label="Reintentar detalle de disputa" onPress={onRetry} />
        </>
      ) : null}
      {detail ? <DetailView detail={detail} /> : null}
    </View>
  );
}

function DetailView({ detail }: { detail: DisputeDetail }) {
  const { record } = detail;
  const { accounting } = record;
  const evidence = disputeEvidence(record);
  const [tracking, setTracking] = useState(false);
  const orNone = (value: string | null, none = 'Sin registrar') => (value === null || value === '' ? none : value);
  const dateOrNone = (value: string | null) => (value === null ? 'Sin fecha registrada' : disputeDate(value));
  return (
    <View style={styles.panel}>
      <Text style={adminStyles.cardTitle} selectable>
        {record.stripeDisputeId}
      </Text>
      <Field label="Estado del registro" value={disputeProviderLabel(record.status)} />
      <Field label="Estado del proveedor observado" value={disputeProviderLabel(accounting.providerStatus)} />
      <Field label="Estado contable" value={disputeAccountingLabel(accounting.status)} />
      <Field label="Importe disputado" value={disputeMoney(record.amount, record.currency)} />
      <Field label="Pedido" value={record.orderId} />
      <Field label="Pago" value={orNone(record.paymentId)} />
      <Field label="Cargo Stripe" value={orNone(record.stripeChargeId)} />
      <Field label="Motivo del proveedor" value={orNone(record.reason)} />
      <Field label="Fecha límite de evidencia" value={dateOrNone(record.evidenceDueAt)} />
      <Field label="Última observación contable" value={disputeDate(accounting.observedAt)} />
      <Field label="Próximo reintento de observación" value={dateOrNone(accounting.retryAfter)} />
      <Field label="Consulta local" value={disputeDate(detail.readAt)} />
      {record.archived ? <Text style={styles.badge}>Archivada</Text> : null}
      <Text style={adminStyles.cardTitle}>{evidence.label}</Text>
      {evidence.warning ? <Text style={styles.warning}>{evidence.warning}</Text> : null}
      {!accounting.observationMatched && accounting.quality !== 'unobserved' ? (
        <Text style={styles.warning}>
          La observación no coincide con el estado actual. Revisa la evidencia antes de interpretar los importes.
        </Text>
      ) : null}
      {accounting.status === 'loss_allocation_review' ? (
        <Text style={styles.warning}>
          La pérdida está pendiente de asignación. Estos registros no determinan su imputación comercial o fiscal.
        </Text>
      ) : null}
      {evidence.issues.map((issue, index) => (
        <Text key={`${issue}-${index}`} style={styles.warning}>
          {issue}
        </Text>
      ))}
      <SectionTitle>Importes registrados</SectionTitle>
      <Text style={adminStyles.meta}>
        Movimientos contables registrados; no representan saldo actual de Stripe ni fondos disponibles para beneficiarios.
      </Text>
      {disputeTotalLabels.map(([field, label]) => (
        <Field
          key={field}
          label={label}
          value={evidence.totals ? disputeMoney(evidence.totals[field], record.currency) : 'Sin comprobar'}
        />
      ))}
      <SectionTitle>Movimientos y asientos</SectionTitle>
      {detail.movements.length === 0 ? (
        <Text style={adminStyles.meta}>No hay movimientos registrados para esta disputa.</Text>
      ) : null}
      {detail.movements.map((movement) => (
        <MovementCard key={movement.id} movement={movement} />
      ))}
      <Action
        label={tracking ? 'Ocultar seguimiento de disputa' : 'Mostrar seguimiento de disputa'}
        expanded={tracking}
        onPress={() => setTracking((open) => !open)}
      />
      {tracking ? (
        <View style={styles.card} accessibilityLabel="Seguimiento de disputa">
          <SectionTitle>Seguimiento de disputa</SectionTitle>
          <Field label="Revisión contable" value={accounting.revision} />
          <Field label="Hash del estado contable" value={accounting.stateHash ?? 'Sin comprobar'} />
          <Field label="Código del último fallo" value={accounting.failureCode ?? 'Sin fallo registrado'} />
          <Field label="Registro creado" value={disputeDate(record.createdAt)} />
          <Field label="Registro actualizado" value={disputeDate(record.updatedAt)} />
          <Field label="Cierre registrado" value={dateOrNone(record.closedAt)} />
          {detail.movements.map((movement) => (
            <View key={`track-${movement.id}`}>
              <Field label="Transacción de saldo Stripe" value={movement.stripeBalanceTransactionId} />
              <Field label="Hash de la evidencia del movimiento" value={movement.snapshotHash} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function MovementCard({ movement }: { movement: BalanceMovement }) {
  const title =
    movement.reportingCategory === 'dispute'
      ? 'Retirada por disputa'
      : movement.reportingCategory === 'dispute_reversal'
        ? 'Restitución por disputa'
        : 'Movimiento por revisar';
  const availability =
    movement.availableStatus === 'available'
      ? 'Disponible según la observación'
      : movement.availableStatus === 'pending'
        ? 'Pendiente según la observación'
        : 'Sin comprobar';
  return (
    <View style={styles.card}>
      <Text style={adminStyles.cardTitle}>{title}</Text>
      <Field label="Transacción de saldo Stripe" value={movement.stripeBalanceTransactionId} />
      <Field label="Cuenta Stripe" value={movement.stripeAccountId} />
      <Text style={adminStyles.meta}>{movement.stripeMode === 'test' ? 'Modo TEST' : 'Modo por revisar'}</Text>
      <Field label="Principal (con signo)" value={disputeMoney(movement.amount, movement.currency)} />
      <Field label="Comisión (con signo)" value={disputeMoney(movement.fee, movement.currency)} />
      <Field label="Variación Stripe" value={disputeMoney(movement.net, movement.currency)} />
      <Field label="Creado" value={disputeDate(movement.created)} />
      <Field label="Fecha de disponibilidad registrada" value={disputeDate(movement.availableOn)} />
      <Field label="Disponibilidad observada" value={availability} />
      {movement.journalComplete ? (
        <Text style={adminStyles.meta}>Asientos completos</Text>
      ) : (
        <Text style={styles.warning}>Asientos por revisar</Text>
      )}
      {movement.journal.length === 0 ? <Text style={adminStyles.meta}>No hay asientos vinculados.</Text> : null}
      {movement.journal.map((entry, index) => (
        <View key={`${entry.id}-${index}`} style={styles.entry}>
          <Field label="Cuenta contable" value={entry.accountCode} />
          <Text style={adminStyles.body}>
            {`${entry.direction === 'debit' ? 'Debe' : entry.direction === 'credit' ? 'Haber' : 'Dirección por revisar'} · ${disputeMoney(entry.amount, entry.currency)}`}
          </Text>
          <Text style={adminStyles.body}>
            {`${entry.component === 'principal' ? 'Principal' : entry.component === 'fee' ? 'Comisión' : 'Componente sin comprobar'} · ${disputeDate(entry.occurredAt)}`}
          </Text>
          <Field label="Referencia" value={`${entry.referenceType}: ${entry.referenceId}`} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.xs },
  action: {
    alignSelf: 'flex-start',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  actionLabel: { color: colors.text, fontWeight: '700', fontSize: 14 },
  disabled: { opacity: 0.45 },
  field: { gap: 2 },
  fieldLabel: { color: colors.mutedText, fontSize: 12, fontWeight: '600' },
  card: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  cardOpen: { borderColor: colors.brandDark, borderWidth: 2 },
  badge: { alignSelf: 'flex-start', color: colors.text, fontWeight: '800', fontSize: 12 },
  warning: { color: WARNING_INK, fontSize: 13, lineHeight: 18 },
  error: { color: colors.danger, fontWeight: '700' },
  entry: { gap: 2, paddingTop: spacing.xs, borderTopWidth: 1, borderTopColor: colors.cardBorder },
});
