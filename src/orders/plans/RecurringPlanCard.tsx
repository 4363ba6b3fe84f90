// A scheduled delivery of a recurring purchase, for its buyer or its seller: what repeats and up to
// what amount, the next charge, how many went through, why it stopped, and what may be done now.
import Calendar from 'lucide-react-native/icons/calendar';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatMinorCurrency } from '../../core/money';
import { CHECKOUT_REVIEW_NOTICE, unresolvedRecurringOrder } from '../../purchase/checkout/buyerCheckout';
import { cardSurface, decorativeIcon, interaction, radii, spacing, StatusChip } from '../../ui';
import { chipRow } from '../parts/orderStyles';
import type { RecurringPlan } from '../records/agreementRecords';
import { recurringFailureText, recurringIntervalLabel, recurringStatusLabel } from '../records/agreementTexts';
import { quantityText } from '../records/quantities';
import { useWorkspace } from '../workspace/workspaceContext';
import { SpokenButton } from '../workspace/SpokenButton';
import { workspaceStyles } from '../workspace/workspaceStyles';

import { confirmCancelRecurring, refreshRecurringState, updateRecurringPlan } from './recurringPlanActions';

/**
 * No time zone is set, so the day follows the device's zone, unlike the last charge day in
 * chargeDeadline.ts, which is fixed to UTC.
 */
const NEXT_RUN = new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short', year: 'numeric' });
/**
 * Only adds an "s", so it suits just the words that form their plural that way, as "entrega" does.
 * Zero takes the plural.
 */
const plural = (count: number, word: string) => (count === 1 ? word : `${word}s`);

/** "1 entrega completada", "2 entregas completadas · 1 intento pendiente". */
export function planHistory(plan: Pick<RecurringPlan, 'completedOccurrences' | 'failedOccurrences'>): string {
  // Missing counts are read as zero, so a plan with no history gives "0 entregas completadas". The
  // second half appears only above zero: 3 done and 2 failed give "3 entregas completadas · 2
  // intentos pendientes".
  const done = plan.completedOccurrences ?? 0;
  const failed = plan.failedOccurrences ?? 0;
  const line = `${done} ${plural(done, 'entrega')} ${plural(done, 'completada')}`;
  return failed > 0 ? `${line} · ${failed} ${plural(failed, 'intento')} ${plural(failed, 'pendiente')}` : line;
}

/**
 * `danger` is taken out of the props because it only colours the label here; everything else goes
 * on to `SpokenButton` unchanged.
 */
function PlanButton({
  danger = false,
  ...props
}: {
  label: string;
  spoken?: string;
  danger?: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <SpokenButton
      {...props}
      style={styles.button}
      disabledStyle={styles.disabled}
      labelStyle={[styles.buttonLabel, danger ? styles.danger : null]}
    />
  );
}

/**
 * Works out from the plan's status and failure code which warning and buttons to show, then leaves
 * the changes to the actions in recurringPlanActions, handing them the whole workspace. The card
 * keeps no state of its own.
 */
export function RecurringPlanCard({ plan }: { plan: RecurringPlan }) {
  const workspace = useWorkspace();
  const { mode, userId, state, locale, isBusy, openPrivateMessage } = workspace;
  const seller = mode === 'sell';
  // The key carries the plan's id, so work on one plan disables the action buttons of its own card
  // and leaves the other cards usable.
  const busy = isBusy(`recurring:${plan.id}`);
  const unresolved = unresolvedRecurringOrder(plan) !== null;
  // An unresolved order takes precedence over the failure text. It also brings the refresh button
  // and rules out resuming, so the state has to be refreshed first.
  const warning = unresolved ? CHECKOUT_REVIEW_NOTICE : recurringFailureText(plan, seller);
  const status = recurringStatusLabel(plan.status);
  const code = plan.lastFailureCode;
  // Either party may resume a paused plan. One that requires action is resumable only by the
  // buyer, and not when the payment method is missing or the terms changed. A buyer whose carrier
  // price needs approval again does get the button, under another label.
  const resumable =
    !unresolved &&
    (plan.status === 'paused' ||
      (plan.status === 'requires_action' &&
        !seller &&
        code !== 'RECURRING_PAYMENT_METHOD_MISSING' &&
        code !== 'RECURRING_TERMS_CHANGED'));
  // A missing date and one that cannot be parsed both end as NaN, so a single finite check below
  // hides the line, and `format` is never given an invalid date, for which it would throw.
  const next = plan.nextRunAt ? Date.parse(plan.nextRunAt) : Number.NaN;
  const otherParty = seller ? plan.buyerUserId : plan.sellerUserId;
  // The name is not taken from the plan: its source order leads to the agreement, which carries
  // both names. If either is not in the loaded lists, or the name is empty, the generic label is
  // used.
  const sourceOrder = state.orders.find((order) => order.id === plan.sourceOrderId);
  const agreement = sourceOrder ? state.contracts.find((contract) => contract.id === sourceOrder.contractId) : undefined;
  const otherName = seller ? agreement?.requesterName || 'Comprador Ravelto' : agreement?.providerName || 'Vendedor Ravelto';
  // Without a numeric quantity this is empty, and the `trim` in the heading removes the space left
  // at the front.
  const quantity = typeof plan.quantity === 'number' ? quantityText(plan.quantity) : '';
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Calendar size={20} color={colors.text} {...decorativeIcon} />
        <View style={styles.grow}>
          <Text style={workspaceStyles.sectionTitle}>
            {`${quantity} ${plan.unit ?? ''} · ${recurringIntervalLabel(plan.interval).toLowerCase()}`.trim()}
          </Text>
          {typeof plan.maximumChargeAmount === 'number' ? (
            <Text
              style={workspaceStyles.mutedText}
            >{`Hasta ${formatMinorCurrency(plan.maximumChargeAmount, plan.currency, locale)} por entrega`}</Text>
          ) : null}
        </View>
        {status ? <StatusChip label={status} tone={plan.status === 'requires_action' ? 'warning' : 'neutral'} /> : null}
      </View>
      {Number.isFinite(next) ? (
        <Text style={workspaceStyles.bodyText}>{`Próximo cobro previsto: ${NEXT_RUN.format(next)}`}</Text>
      ) : null}
      <Text style={workspaceStyles.mutedText}>{planHistory(plan)}</Text>
      {warning ? (
        <View style={workspaceStyles.warning}>
          <Text style={styles.warningTitle}>Esta entrega está detenida</Text>
          <Text style={workspaceStyles.bodyText}>{warning}</Text>
          {unresolved ? (
            <PlanButton
              label={busy ? 'Actualizando…' : 'Actualizar estado'}
              spoken="Actualizar estado de la programación"
              disabled={busy}
              onPress={() => void refreshRecurringState(workspace, plan)}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.actions}>
        {plan.status === 'active' ? (
          <PlanButton label="Pausar" disabled={busy} onPress={() => void updateRecurringPlan(workspace, plan, 'pause')} />
        ) : null}
        {resumable ? (
          <PlanButton
            label={code === 'RECURRING_CARRIER_PRICE_REAPPROVAL_REQUIRED' ? 'Comprobar próxima fecha' : 'Reanudar'}
            disabled={busy}
            onPress={() => void updateRecurringPlan(workspace, plan, 'resume')}
          />
        ) : null}
        {plan.status !== 'canceled' && plan.status !== 'completed' ? (
          <PlanButton label="Cancelar" danger disabled={busy} onPress={() => confirmCancelRecurring(workspace, plan)} />
        ) : null}
      </View>
      {otherParty && otherParty !== userId ? (
        <PlanButton
          label="Enviar mensaje privado"
          spoken="Enviar mensaje privado sobre esta programación"
          disabled={false}
          onPress={() => openPrivateMessage(otherParty, otherName)}
        />
      ) : null}
    </View>
  );
}

/**
 * `minHeight` takes the shared touch target size, so a button with a short label such as "Pausar"
 * stays tall enough to press. `disabled` only dims; the blocking itself comes from the `disabled`
 * prop.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  grow: { flex: 1 },
  warningTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  actions: chipRow,
  button: {
    minHeight: interaction.targetSize,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  danger: { color: colors.danger },
  disabled: { opacity: 0.5 },
});
