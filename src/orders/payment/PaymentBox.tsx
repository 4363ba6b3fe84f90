// The payment of an accepted agreement inside its expanded card: the buyer's review, consents and
// pay button; the seller's charge of a saved reservation card; and where the payment stands.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { webOriginSetting } from '../../core/config';
import { openExternalUrl } from '../../core/platform/externalLinks';
import { CHECKOUT_REVIEW_NOTICE } from '../../purchase/checkout/buyerCheckout';
import { BigActionButton, interaction, LabelledSwitch, radii, spacing } from '../../ui';
import { contractRecurringOrder, type Contract, type PaymentOrder } from '../records/agreementRecords';
import { paymentStatusText } from '../records/agreementTexts';
import { moneyText } from '../records/quantities';
import { useWorkspace } from '../workspace/workspaceContext';
import { SpokenButton } from '../workspace/SpokenButton';
import { workspaceStyles } from '../workspace/workspaceStyles';

import { chargeDeadlineText } from './chargeDeadline';
import { paymentFacts } from './paymentRules';

/**
 * Each names a map in the workspace state from contract id to whether that consent is given.
 */
type ConsentField = 'reservationConsents' | 'termsConsents' | 'mandateConsents';

/**
 * The update merges into the map held at that moment, so consents of other contracts are kept. The
 * switch holds no state of its own: what it shows is what the payment rules read from the
 * workspace.
 */
function ConsentSwitch({ id, field, label, text }: { id: string; field: ConsentField; label: string; text: string }) {
  const { state, dispatch } = useWorkspace();
  // A contract without an entry reads as not consented, so a consent starts switched off.
  const value = state[field][id] === true;
  return (
    <LabelledSwitch
      accessibilityLabel={label}
      value={value}
      onValueChange={(next) => dispatch({ type: 'update', update: (s) => ({ [field]: { ...s[field], [id]: next } }) })}
    >
      <Text style={workspaceStyles.bodyText}>{text}</Text>
    </LabelledSwitch>
  );
}

/**
 * Takes an optional spoken text for cases where the visible label is too short out of context,
 * such as 'Actualizar estado'.
 */
function TextButton(props: { label: string; spoken?: string; disabled: boolean; onPress: () => void }) {
  return (
    <SpokenButton {...props} style={workspaceStyles.link} disabledStyle={styles.dimmed} labelStyle={workspaceStyles.linkLabel} />
  );
}

/**
 * The buyer passes through stages: while payment is possible but the total is not reviewed, only
 * the review is offered; then come the consents that apply, and the pay button once facts.canPay
 * holds. The seller sees a charge button when a card has been saved, or a line about waiting. The
 * status line shows for both. The work itself is done by the payments actions; this component only
 * chooses what to show and when a button is held.
 */
export function PaymentBox({ contract, order }: { contract: Contract; order: PaymentOrder | null }) {
  const workspace = useWorkspace();
  const { state, derived, userId, locale, isBusy, payments, scroll } = workspace;
  const id = contract.id;
  // The rules are worked out in one place from the contract, its order, the reviewed totals and
  // the consents, so the blocks below test these facts and do not repeat the conditions.
  const facts = paymentFacts(contract, order, state.reviewedTotals, state, derived.paymentReady);
  // The null check matters: with nobody signed in, both roles are false and neither the buyer's
  // nor the seller's controls appear.
  const buyer = userId !== null && contract.requesterUserId === userId;
  const seller = userId !== null && contract.providerUserId === userId;
  // The busy keys carry the contract id, so work on one agreement does not hold the buttons of
  // another card.
  const paying = isBusy(`payment:${id}`);
  const charging = isBusy(`charge:${id}`);
  const reviewing = state.reviewingContractId === id;
  // The same formatted amount goes into the consents, the purchase sentence and the pay label, so
  // the buyer agrees to the figure that the button names. An empty currency falls back to euros.
  const amount = moneyText(facts.reviewAmount ?? undefined, contract.currency || 'eur', locale);
  const status = contract.paymentStatus;
  // After a failed attempt, or one that needs the customer to act, a preorder is labelled as a
  // payment and no longer as saving a card.
  const retry = status === 'payment_failed' || status === 'requires_customer_action';
  // The preorder case is tested first, so a preorder with an open checkout still reads 'Guardar
  // tarjeta', while another contract with that status reads 'Continuar pago'. A preorder in
  // payment_failed falls through to 'Pagar' with the amount.
  const payLabel =
    contract.paymentMode === 'preorder' && !retry
      ? `Guardar tarjeta y autorizar ${amount}`
      : status === 'checkout_open'
        ? 'Continuar pago con tarjeta'
        : `Pagar ${amount} con tarjeta`;
  // Missing consents or an unknown charge deadline disable the button and also dim it. A running
  // payment or charge disables it without dimming, since the spinner already shows the payment at
  // work.
  const payHeld = !facts.consentsComplete || !facts.deadlineKnown;
  // Used for the wording of the recurring consent: its label is written in lower case, and a
  // missing or empty one becomes 'programada'.
  const recurring = contractRecurringOrder(contract);
  // When this is empty, the reservation consent says that the charge date is still to be set, in
  // place of naming one.
  const deadline = facts.chargeDeadline;
  // The scroll helper gets the view and its top within the parent under the contract's id. The ref
  // callback also runs with null when the box goes away, so the helper must accept a null view.
  // Errors of the workspace are repeated here for the buyer, just above the purchase terms and the
  // pay button.
  return (
    <View
      ref={(view) => scroll.contractLaid(id, { paymentBox: view })}
      onLayout={(event) => scroll.contractLaid(id, { paymentTop: event.nativeEvent.layout.y })}
      style={styles.box}
    >
      {state.returnPollBusy ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={workspaceStyles.mutedText}>
          Comprobando pago…
        </Text>
      ) : null}
      {buyer && facts.actionable && !facts.reviewed ? (
        <View style={styles.group}>
          <Text style={workspaceStyles.bodyText}>
            {reviewing
              ? 'Calculando el total completo del pedido…'
              : 'Comprueba el total completo antes de aceptar las condiciones y pagar.'}
          </Text>
          <BigActionButton
            label="Preparar revisión"
            tone="light"
            busy={reviewing}
            onPress={() => void payments.preparePaymentReview(contract)}
          />
        </View>
      ) : null}
      {buyer && order ? (
        <TextButton
          label="Consultar estado del pago"
          disabled={paying || state.returnPollBusy}
          onPress={() => void payments.refreshCheckoutState(contract, order)}
        />
      ) : null}
      <View style={styles.statusLine}>
        <Text style={workspaceStyles.sectionTitle}>Pago con Stripe</Text>
        <Text style={[styles.status, status === 'paid' ? styles.good : status === 'payment_failed' ? styles.bad : null]}>
          {paymentStatusText(contract)}
        </Text>
      </View>
      {buyer && facts.actionable && facts.blocked && order ? (
        <View style={workspaceStyles.warning}>
          <Text style={styles.warningTitle}>El intento de cobro requiere revisión</Text>
          <Text style={workspaceStyles.bodyText}>{CHECKOUT_REVIEW_NOTICE}</Text>
          <TextButton
            label={paying ? 'Actualizando…' : 'Actualizar estado'}
            spoken="Actualizar estado del pago"
            disabled={paying}
            onPress={() => void payments.refreshCheckoutState(contract, order)}
          />
        </View>
      ) : null}
      {buyer && facts.reviewed && facts.reservationConsentNeeded ? (
        <ConsentSwitch
          id={id}
          field="reservationConsents"
          label="Autorizar tarjeta para la reserva"
          text={`Autorizo a Stripe a guardar el método de pago y un único cobro posterior de hasta ${amount}${
            deadline ? ` antes del ${chargeDeadlineText(deadline)}.` : '. Falta definir la fecha límite de cobro.'
          } Puedo cancelar antes de que se inicie el cobro, según el estado del pedido y las condiciones aceptadas.`}
        />
      ) : null}
      {buyer && facts.mandateNeeded ? (
        <ConsentSwitch
          id={id}
          field="mandateConsents"
          label="Autorizar cobros recurrentes"
          text={`Autorizo un cobro de hasta ${amount} por cada entrega ${
            typeof recurring?.label === 'string' && recurring.label !== '' ? recurring.label.toLowerCase() : 'programada'
          }. Cada entrega será un pedido independiente y podré pausar o cancelar antes del siguiente cobro.`}
        />
      ) : null}
      {buyer && state.errorText !== null ? (
        <View style={workspaceStyles.cardErrorLine}>
          <Text style={workspaceStyles.cardErrorText}>{state.errorText}</Text>
        </View>
      ) : null}
      {buyer && facts.canPay ? (
        <>
          {/* The link keeps its own press: only the sentence before it toggles the consent. */}
          <LabelledSwitch
            accessibilityLabel="Aceptar condiciones de compra"
            value={state.termsConsents[id] === true}
            onValueChange={(next) =>
              workspace.dispatch({ type: 'update', update: (s) => ({ termsConsents: { ...s.termsConsents, [id]: next } }) })
            }
            aside={
              <TextButton
                label="Leer condiciones"
                disabled={false}
                onPress={() => void openExternalUrl(`${webOriginSetting}/terminos/`).catch(() => undefined)}
              />
            }
          >
            <Text style={workspaceStyles.bodyText}>
              {`Confirmo comprar a ${contract.providerName || 'este vendedor'} por un total de ${amount} y acepto las condiciones de compra. Ravelto actúa como plataforma intermediaria.`}
            </Text>
          </LabelledSwitch>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={payLabel}
            accessibilityState={{ disabled: paying || charging || payHeld, busy: paying }}
            disabled={paying || charging || payHeld}
            onPress={() => void payments.openContractCheckout(contract)}
            style={[styles.payButton, payHeld ? styles.dimmed : null]}
          >
            {paying ? <ActivityIndicator color={colors.actionInk} /> : <Text style={styles.payLabel}>{payLabel}</Text>}
          </Pressable>
        </>
      ) : null}
      {seller && derived.paymentReady && status === 'payment_method_saved' ? (
        <BigActionButton
          label="Cobrar reserva preparada"
          busy={charging}
          disabled={paying}
          onPress={() => void payments.chargePreorder(contract)}
        />
      ) : null}
      {seller && status === 'awaiting_payment' ? (
        <Text style={workspaceStyles.bodyText}>Esperando el pago del cliente.</Text>
      ) : null}
      {buyer && status === 'payment_method_saved' ? (
        <Text style={workspaceStyles.bodyText}>Tarjeta preparada. El vendedor solicitará el cobro al confirmar el pedido.</Text>
      ) : null}
      {status === 'paid' ? <Text style={[workspaceStyles.bodyText, styles.good]}>Pago confirmado por Stripe.</Text> : null}
    </View>
  );
}

/**
 * The dimmed look is shared by the text buttons and the held pay button. The good and bad colours
 * are laid over the status text, so they must set nothing but the colour.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.sm, paddingTop: spacing.xs },
  group: { gap: spacing.xs },
  statusLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  status: { color: colors.text, fontSize: 14, fontWeight: '700' },
  good: { color: '#176B3A' },
  bad: { color: colors.danger },
  warningTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  payButton: {
    minHeight: 54,
    borderRadius: radii.card,
    backgroundColor: interaction.brandAction,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  payLabel: { color: colors.actionInk, fontSize: 16, fontWeight: '800' },
  dimmed: { opacity: 0.45 },
});
