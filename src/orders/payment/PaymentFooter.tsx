// The payment footer pinned under the workspace's content while the buyer's expanded agreement is
// accepted and can still be paid: the total once reviewed, and the one next step.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../core/colors';
import { checkoutPaymentActionable } from '../../purchase/checkout/buyerCheckout';
import { BigActionButton, centredColumn, spacing } from '../../ui';
import { moneyText } from '../records/quantities';
import type { Workspace } from '../workspace/workspaceContext';
import { useWorkspace } from '../workspace/workspaceContext';
import { workspaceStyles } from '../workspace/workspaceStyles';

import { paymentFacts } from './paymentRules';

/** The buyer's expanded agreement when the footer stands under the content, else null. */
export function footerAgreement({ mode, state, userId }: Pick<Workspace, 'mode' | 'state' | 'userId'>) {
  // Runs on every render with plain state, so it must stay free of side effects. The null check on
  // the expanded id comes first because the lookup below needs an id.
  if (mode !== 'buy' || state.buyerSection !== 'orders' || state.expandedContractId === null) return null;
  const contract = state.contracts.find((entry) => entry.id === state.expandedContractId);
  // An expanded id can outlive its entry in the list, hence the missing case. A user who is not
  // the requester gets no footer even in buy mode.
  if (!contract || contract.requesterUserId !== userId || contract.status !== 'accepted') return null;
  return checkoutPaymentActionable(contract.paymentStatus) ? contract : null;
}

export function PaymentFooter() {
  const workspace = useWorkspace();
  const { state, derived, locale, isBusy, payments, reloadWorkspace, scrollToContract } = workspace;
  const insets = useSafeAreaInsets();
  // The hooks above have to run before this early return, or their number would change between
  // renders when an agreement is expanded or closed.
  const contract = footerAgreement(workspace);
  if (!contract) return null;
  const order = derived.orderByContract.get(contract.id) ?? null;
  // The order may still be null here, and the facts are computed from the agreement alone in that
  // case.
  const facts = paymentFacts(contract, order, state.reviewedTotals, state, derived.paymentReady);
  const unavailable = state.loading || !derived.paymentReady;
  // Each condition can fail after the review: a block on the order, payments going unavailable, a
  // consent withdrawn, or a charge deadline that is not set. The label and the press both read
  // this one value, so "Continuar con Stripe" appears exactly when a press would open the
  // checkout.
  const canContinue = facts.reviewed && !facts.blocked && derived.paymentReady && facts.consentsComplete && facts.deadlineKnown;
  const reviewing = state.reviewingContractId === contract.id;
  const paying = isBusy(`payment:${contract.id}`);
  let label: string;
  // Tested in the same order as in `press`: availability, then review, then consents. Changing one
  // order without the other would make the button do something its label does not say.
  if (unavailable) label = state.loading ? 'Comprobando pago…' : 'Actualizar disponibilidad del pago';
  else if (facts.reviewed)
    label = canContinue ? 'Continuar con Stripe' : facts.blocked ? 'Revisar estado del pago' : 'Revisar pago y condiciones';
  else label = 'Comprobar total del pedido';
  // A null config means the check itself gave nothing, while a config that is present but not
  // ready means payments are off, so the two get different sentences.
  const help = !unavailable
    ? null
    : state.loading
      ? 'Comprobando la disponibilidad del pago…'
      : state.paymentsConfig !== null
        ? 'Pago no disponible ahora. Puedes consultar tu pedido y volver a comprobarlo.'
        : 'No pudimos comprobar la disponibilidad del pago. Tu pedido sigue guardado.';
  const press = () => {
    // Stops a second reload or a review based on lists that are still being read.
    if (state.loading) return;
    if (!derived.paymentReady) void reloadWorkspace();
    else if (!facts.reviewed) void payments.preparePaymentReview(contract);
    else if (canContinue) void payments.openContractCheckout(contract);
    else scrollToContract(contract.id, true);
  };
  return (
    <View style={[styles.footer, { paddingBottom: Math.max(10, insets.bottom) }]}>
      {facts.reviewed && order ? (
        <Text style={workspaceStyles.sectionTitle}>{`Total ${moneyText(order.totalAmount, order.currency, locale)}`}</Text>
      ) : null}
      {help ? <Text style={workspaceStyles.mutedText}>{help}</Text> : null}
      <BigActionButton label={label} tone="dark" busy={state.loading || reviewing || paying} onPress={press} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    ...centredColumn,
    gap: spacing.xs,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    backgroundColor: colors.background,
  },
});
