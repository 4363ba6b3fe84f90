// The dashboard's "now" tab: the attention tiles and one card for each thing that needs a person.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatMinorCurrency } from '../../core/money';
import { filledText, recordOf, textOf, type LooseRecord } from '../../core/records';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { spacing } from '../../ui/tokens';
import { AdminCard, adminStyles, Metric, MetricRow, SectionTitle } from '../adminParts';
import { Check, CreditCard, Repeat, ShieldAlert, TriangleAlert } from '../adminIcons';
import {
  activeIncidents,
  countOf,
  plansNeedingAction,
  planQuantityText,
  sellersNeedingInformation,
  shortDate,
  shortId,
  statusLabel,
  type DashboardSources,
} from './adminDashboardRules';

export function NowTab({
  sources,
  count,
  known,
  busy,
  onTake,
}: {
  sources: DashboardSources;
  count: number;
  /**
   * Tells whether a count of zero can be believed; while it is false, zero is shown as a dash
   * instead of as good news.
   */
  known: boolean;
  /**
   * Asked with the key "incident:" plus the id, so each card can learn the state of its own
   * button.
   */
  busy: (key: string) => boolean;
  onTake: (incident: LooseRecord) => void;
}) {
  const totals = recordOf(sources.summary?.totals);
  const incidents = activeIncidents(sources.incidents);
  // A number, not a list: the sellers share one card that states how many there are, and at 0 the
  // card is left out.
  const sellers = sellersNeedingInformation(sources.payments);
  // The count comes from the caller and is not worked out from the lists drawn below. A new kind
  // of card added here therefore has to be counted there as well, or the all-clear panel could
  // appear beside it.
  const calm = known && count === 0;
  // The first tile combines count and known. Count 0 with known false gives a dash in the warning
  // tone, count 0 with known true gives 0 in the success tone, and count 3 gives 3 in the danger
  // tone even when known is false, because alerts already found matter before the rest is known.
  // Further down, a reported review shows its report reason, then its comment, then "Sin detalle",
  // taking the first that is filled; with a rating of 2 and only a comment, the line reads "2/5 ·
  // " and the comment.
  return (
    <View style={adminStyles.stack}>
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
        // The same text forms the React key and the busy key, so an incident with id 42 asks
        // busy('incident:42').
        const id = textOf(incident.id);
        // Only an incident whose status is exactly 'open' gets the button; one that
        // activeIncidents returns with another status keeps its card for information. onTake
        // receives the whole record, not just the id.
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
                style={[styles.darkButton, busy(`incident:${id}`) ? adminStyles.faded : null]}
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
            {`${planQuantityText(plan.quantity)} ${textOf(plan.unit)} · ${formatMinorCurrency(plan.maximumChargeAmount, plan.currency)} máximo`}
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

/**
 * The calm panel's background repeats the success tone of the metric tiles as a literal, so the
 * two must be changed together to stay alike.
 */
const styles = StyleSheet.create({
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
});
