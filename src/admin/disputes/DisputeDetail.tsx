// One dispute's accounting detail, drawn inside its card: the record's fields, the evidence with its
// warnings, the recorded totals, each balance movement with its journal entries, and the tracking data.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { spacing } from '../../ui/tokens';
import { adminStyles, SectionTitle } from '../adminParts';
import {
  disputeAccountingLabel,
  disputeDate,
  disputeEvidence,
  disputeMoney,
  disputeProviderLabel,
  disputeTotalLabels,
  type BalanceMovement,
  type DisputeDetail,
} from './disputeRecords';
import { Action, disputeStyles, Field } from './disputeParts';

/** The detail's place in the open card: its heading and close, and then the reading, its failure or the detail. */
export function DetailRegion({
  detail,
  loading,
  error,
  onClose,
  onRetry,
}: {
  /**
   * Null as long as there is no accepted reply, including after a refused one. The heading and the
   * close action do not depend on it, so a detail can be closed while it is still being read.
   */
  detail: DisputeDetail | null;
  loading: boolean;
  /**
   * A message brings the retry action with it; null hides both. Loading, error and detail are
   * drawn independently of each other, so the caller keeps them from contradicting one another.
   */
  error: string | null;
  onClose: () => void;
  /**
   * The panel passes the same loadDetail call that opened the card, with the same record id.
   */
  onRetry: () => void;
}) {
  return (
    <View style={disputeStyles.panel}>
      <SectionTitle>Detalle contable de disputa</SectionTitle>
      <Action label="Cerrar detalle de disputa" onPress={onClose} />
      {loading ? (
        <Text style={adminStyles.meta} accessibilityLiveRegion="polite">
          Consultando detalle…
        </Text>
      ) : null}
      {error ? (
        <>
          <Text style={disputeStyles.error} accessibilityRole="alert">
            {error}
          </Text>
          <Action label="Reintentar detalle de disputa" onPress={onRetry} />
        </>
      ) : null}
      {detail ? <DetailView detail={detail} /> : null}
    </View>
  );
}

/**
 * Draws the record that came with the detail reply, not the one from the list, so its fields can
 * be newer than those on the card around it. Nothing is fetched here; the tracking block only
 * reveals values that the reply already holds.
 */
function DetailView({ detail }: { detail: DisputeDetail }) {
  const { record } = detail;
  const { accounting } = record;
  // Gives the label, an optional warning, the list of issues and the totals. Totals may be null,
  // and then each total row reads "Sin comprobar" instead of a zero that could pass for a real
  // amount.
  const evidence = disputeEvidence(record);
  // Lives as long as this view is mounted. Closing the detail or opening another card drops it, so
  // the tracking block starts hidden again.
  const [tracking, setTracking] = useState(false);
  // Treats null and an empty string alike, so a missing payment, charge or reason reads "Sin
  // registrar" rather than leaving a blank row.
  const orNone = (value: string | null, none = 'Sin registrar') => (value === null || value === '' ? none : value);
  // Null means that no date was recorded, as with a dispute that has not closed. It is caught
  // before disputeDate, whose own fallback text is "Sin comprobar", so the two situations stay
  // distinct for the reader.
  const dateOrNone = (value: string | null) => (value === null ? 'Sin fecha registrada' : disputeDate(value));
  // The mismatch warning needs both an unmatched observation and a quality other than
  // 'unobserved': with nothing observed there is nothing to disagree with the current state. For
  // example, 'incomplete' and unmatched shows it, 'unobserved' and unmatched does not. The loss
  // warning depends on the accounting status alone. Issue keys include the index because the same
  // text may occur twice, and equal keys would clash in React.
  return (
    <View style={disputeStyles.panel}>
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
      {record.archived ? <Text style={disputeStyles.badge}>Archivada</Text> : null}
      <Text style={adminStyles.cardTitle}>{evidence.label}</Text>
      {evidence.warning ? <Text style={disputeStyles.warning}>{evidence.warning}</Text> : null}
      {!accounting.observationMatched && accounting.quality !== 'unobserved' ? (
        <Text style={disputeStyles.warning}>
          La observación no coincide con el estado actual. Revisa la evidencia antes de interpretar los importes.
        </Text>
      ) : null}
      {accounting.status === 'loss_allocation_review' ? (
        <Text style={disputeStyles.warning}>
          La pérdida está pendiente de asignación. Estos registros no determinan su imputación comercial o fiscal.
        </Text>
      ) : null}
      {evidence.issues.map((issue, index) => (
        <Text key={`${issue}-${index}`} style={disputeStyles.warning}>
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
        <View style={disputeStyles.card} accessibilityLabel="Seguimiento de disputa">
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

/**
 * Keyed by the movement's reportingCategory. A Map finds only the keys listed here, whereas a
 * plain object would also answer for inherited names such as 'constructor'.
 */
const MOVEMENT_TITLES = new Map([
  ['dispute', 'Retirada por disputa'],
  ['dispute_reversal', 'Restitución por disputa'],
]);

/**
 * The wording ties the state to the observation, since it is the recorded status and not a live
 * balance. A status outside these two is shown as unchecked.
 */
const AVAILABILITY = new Map([
  ['available', 'Disponible según la observación'],
  ['pending', 'Pendiente según la observación'],
]);

/**
 * One balance movement with its journal. Values outside the known sets are labelled as needing
 * review instead of being passed through or hidden, and this holds for the category, mode,
 * direction and component.
 */
function MovementCard({ movement }: { movement: BalanceMovement }) {
  const title = MOVEMENT_TITLES.get(movement.reportingCategory) ?? 'Movimiento por revisar';
  // A null status stops at the && and an unknown one gives undefined from the Map; ?? turns both
  // into "Sin comprobar". 'pending' gives "Pendiente según la observación".
  const availability = (movement.availableStatus && AVAILABILITY.get(movement.availableStatus)) ?? 'Sin comprobar';
  // Principal, fee and net keep their signs, so a withdrawal can be told from a return. Only the
  // exact mode 'test' reads "Modo TEST". The completeness line comes from journalComplete and not
  // from the number of entries, so an empty journal adds a second line of its own. Each entry is
  // formatted in its own currency, not the movement's: a debit of 17 euros reads "Debe · 17,00 €".
  // Entry keys carry the index so that a repeated id does not clash.
  return (
    <View style={disputeStyles.card}>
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
        <Text style={disputeStyles.warning}>Asientos por revisar</Text>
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

/**
 * The line is on top, so it also separates the first entry from the text above the journal.
 */
const styles = StyleSheet.create({
  entry: { gap: 2, paddingTop: spacing.xs, borderTopWidth: 1, borderTopColor: colors.cardBorder },
});
