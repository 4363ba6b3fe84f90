// The dashboard's "orders" tab: the order counts and the recent orders, each with a private message
// to its parties.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatMinorCurrency } from '../../core/money';
import { filledText, recordList, recordOf, textOf } from '../../core/records';
import { decorativeIcon } from '../../ui/a11y';
import { EmptyState } from '../../ui/EmptyState';
import { AdminCard, adminStyles, Chip, ChipRow, Metric, MetricRow, SectionTitle } from '../adminParts';
import { ShoppingBag } from '../adminIcons';
import { activeIncidents, countOf, shortDate, shortId, statusLabel, type DashboardSources } from './adminDashboardRules';
import { MessageButton } from './MessageButton';
import type { MessageHandler } from './useAdminDashboard';

export function OrdersTab({
  sources,
  ownId,
  onMessage,
}: {
  sources: DashboardSources;
  /**
   * Hides the message button for whichever party is the administrator reading the screen. When it
   * is null no party matches it, so each one with a filled id gets a button.
   */
  ownId: string | null;
  onMessage: MessageHandler;
}) {
  // The order tiles show the totals reported in this record, not the length of the list below, so
  // the two need not agree.
  const orders = recordOf(sources.payments?.orders);
  const items = recordList(orders.items);
  // The incident tile counts with the same activeIncidents rule as the now tab, so both tabs mean
  // the same thing by an active incident; above zero it turns to the warning tone. The demo handed
  // to EmptyState is fixed sample text, not an order that was read.
  return (
    <View style={adminStyles.stack}>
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
        // Read once into a constant because the id is checked, compared and then used inside the
        // press handler, where the type stays narrowed to a string. An order without a connector
        // simply gets two buttons at most.
        const connectorId = filledText(order.connectorUserId);
        // May be missing even when the id is present. The screen-reader label then says "el
        // Conector", while the message handler is given "Conector Ravelto" as the name.
        const connectorName = filledText(order.connectorName);
        // An order without an id falls back to its position for the React key. The four status
        // chips keep a fixed order, payment first and traceability last, and "as const" keeps the
        // field names literal so that they can serve as keys and index the record. The buyer and
        // seller ids are tested with filledText, but the handler receives the value as it stands
        // in the record.
        return (
          <AdminCard key={`order-${textOf(order.id) || index}`}>
            <View style={adminStyles.rowBetween}>
              <Text style={adminStyles.cardTitle}>{`Pedido ${shortId(order.id)}`}</Text>
              <Text style={styles.amount}>{formatMinorCurrency(order.totalAmount, order.currency)}</Text>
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

const styles = StyleSheet.create({
  amount: { color: colors.primary, fontWeight: '900' },
});
