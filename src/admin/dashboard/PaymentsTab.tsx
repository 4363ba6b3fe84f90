// The dashboard's "payments" tab: the money movements by currency, the dispute accounting, the last
// reconciliation with its check, and the sellers' payout accounts.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatMinorCurrency } from '../../core/money';
import { filledText, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';
import { decorativeIcon } from '../../ui/a11y';
import { EmptyState } from '../../ui/EmptyState';
import { AdminCard, adminStyles, Chip, ChipRow, Metric, MetricRow, OutlinedButton, SectionTitle } from '../adminParts';
import { CreditCard } from '../adminIcons';
import { DisputeAccountingPanel } from '../disputes/DisputeAccountingPanel';
import {
  countOf,
  latestReconciliation,
  reconciliationOutOfLine,
  shortDate,
  statusLabel,
  type DashboardSources,
} from './adminDashboardRules';
import { MessageButton } from './MessageButton';
import type { MessageHandler } from './useAdminDashboard';

/**
 * Tells apart three cases before drawing: no readable summary (nothing loaded, or the field is
 * absent or null) reads as unavailable, a summary without currencies reads as no movements, and
 * otherwise each currency gets its own block. Folding the first case into the second would present
 * unknown figures as zero activity.
 */
function MoneyMovements({ payments }: { payments: LooseRecord | null }) {
  const summary = payments?.financialSummary;
  // A null `payments` leaves `summary` undefined, which the typeof test would also catch. The
  // separate null test is needed because `typeof null` is 'object'.
  if (!payments || summary === null || typeof summary !== 'object') {
    return <Text style={adminStyles.meta}>Resumen de importes no disponible.</Text>;
  }
  const entries = recordList(recordOf(summary).byCurrency);
  if (entries.length === 0) return <Text style={adminStyles.meta}>No hay movimientos de pago registrados.</Text>;
  return (
    <>
      {entries.map((entry, index) => {
        const currency = textOf(entry.currency);
        // Only null turns into "Revisar", so a real zero still prints as an amount: with EUR, 0 is
        // formatted as money while null asks for a check. The two transfer figures go through this
        // helper; the charged and refunded amounts are formatted directly.
        const money = (value: unknown) => (value === null ? 'Revisar' : formatMinorCurrency(value, currency));
        // `countOf` gives 0 for anything but a whole number of 0 or more, so an absent count
        // neither prints as "undefined" nor opens the line below by itself.
        const pending = countOf(entry.pendingRefundCount);
        const uncertain = countOf(entry.uncertainTransferCount);
        // Only the presence of warnings matters here, not their content. With warnings and both
        // counts at 0, the line still appears and ends in ". Importes por revisar."
        const warnings = Array.isArray(entry.warnings) && entry.warnings.length > 0;
        return (
          <View key={`${currency}-${index}`} style={adminStyles.stack}>
            <SectionTitle>{`Movimientos ${currency}`}</SectionTitle>
            <MetricRow>
              <Metric label="Cobrado" value={formatMinorCurrency(entry.grossAmount, currency)} />
              <Metric label="Reembolsado" value={formatMinorCurrency(entry.refundedAmount, currency)} />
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

/**
 * Keeps no state: the figures, the progress flag and both actions come in as props, so a new load
 * or a finished reconciliation shows up through the next render.
 */
export function PaymentsTab({
  sources,
  ownId,
  reconciling,
  onReconcile,
  onMessage,
}: {
  sources: DashboardSources;
  /**
   * Compared with each seller's `userId` to leave the message button off the administrator's own
   * card.
   */
  ownId: string | null;
  /**
   * While true, the button is disabled and its label changes, so a second press cannot start
   * another check from here.
   */
  reconciling: boolean;
  onReconcile: () => void;
  onMessage: MessageHandler;
}) {
  // The first item of the list, without any sorting, so the line relies on the order in which the
  // items arrive. `reconciliationOutOfLine` reads that same item, which keeps wording and warning
  // colour in step; with no item there is no warning colour.
  const latest = latestReconciliation(sources.payments);
  // Also empty while `sources.payments` is still null, so the example card below shows until
  // sellers arrive.
  const sellers = recordList(recordOf(sources.payments?.sellers).items);
  return (
    <View style={adminStyles.stack}>
      <MoneyMovements payments={sources.payments} />
      <DisputeAccountingPanel />
      <View style={adminStyles.rowBetween}>
        <View style={styles.heading}>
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
        // The same text heads the card, completes the button's accessible label and is handed to
        // `onMessage`. The card's key falls back to the list position when `userId` is empty, so
        // two such sellers do not share a key.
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

/**
 * `flex: 1` gives the heading the width the button leaves free.
 */
const styles = StyleSheet.create({
  heading: { flex: 1, gap: 2 },
  warningText: { color: colors.warning },
});
