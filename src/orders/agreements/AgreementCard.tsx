// One agreement of the orders section: a summary with the next thing to do, which expands into the
// whole record of the purchase. While expanded, the card draws the workspace's error and notice
// lines itself. What it offers follows the user's role on the agreement, whatever the app mode.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatCurrency } from '../../core/money';
import { useAuthStore } from '../../core/session/authStore';
import { OrderCard, PublicationImage, spacing } from '../../ui';
import { chipRow, tagChip } from '../parts/orderStyles';
import { OrderAuditControls } from '../audit/OrderAuditControls';
import { OrderCompliancePanel } from '../compliance/OrderCompliancePanel';
import { FulfilmentControls } from '../fulfilment/FulfilmentControls';
import { PaymentBox } from '../payment/PaymentBox';
import { PaymentBreakdown } from '../payment/PaymentBreakdown';
import { paymentFacts } from '../payment/paymentRules';
import type { CarrierShipment, Contract, PaymentOrder } from '../records/agreementRecords';
import {
  agreementStatus,
  carrierShipmentStatus,
  contractDeliveryText,
  fulfillmentStatusText,
  inventoryStatusText,
  paymentStatusText,
  transferStatusText,
} from '../records/agreementTexts';
import { sellerNextStep } from '../records/fulfillmentGates';
import { orderJourneySteps } from '../records/orderJourney';
import { moneyText, quantityText } from '../records/quantities';
import { OrderReviewPanel } from '../reviews/OrderReviewPanel';
import { checkoutPaymentActionable } from '../../purchase/checkout/buyerCheckout';
import type { Workspace } from '../workspace/workspaceContext';
import { useWorkspace } from '../workspace/workspaceContext';
import { hasAccepted } from '../workspace/workspaceHelpers';
import { workspaceStyles as styles } from '../workspace/workspaceStyles';

import { AcceptanceControls, AcceptanceLines } from './AcceptancePanel';

/**
 * Defined by exclusion, so a status outside the two settled ones counts as pending, the same split
 * that `AcceptanceControls` makes.
 */
const isPending = (contract: Contract) => contract.status !== 'accepted' && contract.status !== 'rejected';

/**
 * The type test, rather than a truthiness test, keeps a quantity of 0 as a real value. An empty
 * unit falls back to "unidades". On null the callers differ: the summary puts a phrase in its
 * place, while the expanded card drops the whole line.
 */
function quantityLine(contract: Contract): string | null {
  return typeof contract.quantity === 'number' ? `${quantityText(contract.quantity)} ${contract.unit || 'unidades'}` : null;
}

function summaryMeta(contract: Contract, locale: string): string {
  const quantity = quantityLine(contract) ?? 'Cantidad por concretar';
  // Without a numeric total the quantity stands alone, with no trailing separator. A total of 0 is
  // still printed, and a missing currency is formatted as EUR.
  if (typeof contract.totalPrice !== 'number') return quantity;
  return `${quantity} · ${formatCurrency(contract.totalPrice, contract.currency || 'EUR', locale)}`;
}

/** What the collapsed card offers next, by the user's role and where the agreement stands. */
export function nextActionLabel(
  workspace: Pick<Workspace, 'userId' | 'state' | 'derived'>,
  contract: Contract,
  order: PaymentOrder | null,
  shipment: CarrierShipment | null | undefined,
): string {
  // The checks run from most to least urgent and the first match wins, so their order decides the
  // label. An accepted agreement whose buyer can pay reads "Continuar con el pago" even if the
  // order has already moved on in some other way.
  const { userId, state, derived } = workspace;
  // Past this line the agreement is accepted or rejected, which is why the buyer's payment check
  // below still tests for 'accepted'.
  if (isPending(contract)) return hasAccepted(contract, userId) ? 'Esperando a la otra parte' : 'Revisar y confirmar';
  // The null test matters because a missing user id would otherwise equal a null party id on the
  // contract and give a signed-out viewer that party's role.
  const buyer = userId !== null && contract.requesterUserId === userId;
  const seller = userId !== null && contract.providerUserId === userId;
  // The buyer can go on to pay from the summary too: the reviewed total exists only for the open card.
  if (buyer && contract.status === 'accepted' && derived.paymentReady && checkoutPaymentActionable(contract.paymentStatus)) {
    // Takes the same arguments as the call in `ExpandedDetail`, so the summary and the open card
    // judge a blocked payment from the same inputs. When it is blocked nothing is returned here,
    // and a buyer who is not also the seller ends at "Ver pedido".
    const facts = paymentFacts(contract, order, state.reviewedTotals, state, derived.paymentReady);
    if (!facts.blocked) return 'Continuar con el pago';
  }
  // The order's payment status is preferred; the contract's is used only when there is no order or
  // its status is null or undefined.
  if (seller && checkoutPaymentActionable(order?.paymentStatus ?? contract.paymentStatus)) return 'Ver pago pendiente';
  // Buyers get null here and skip ahead. For a seller, a step found from the order takes
  // precedence over the carrier wording below.
  const step = seller ? sellerNextStep(order) : null;
  if (step) return step.label;
  // Reached only when the seller has no step of their own left. An order that is ready for a
  // carrier then reads "Crear envío" until a shipment is known, and afterwards shows that
  // shipment's status.
  if (seller && order?.deliveryChannel === 'carrier' && order.fulfillmentStatus === 'ready') {
    return shipment ? carrierShipmentStatus(shipment.status) : 'Crear envío';
  }
  return 'Ver pedido';
}

/**
 * Holds no state: the parent owns `expanded` and must change it, and the label with it, in
 * response to `onPress`.
 */
function TextToggle({ label, expanded, onPress }: { label: string; expanded: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Rendered only inside an expanded card that has an order, so the fulfilment, review, compliance
 * and audit parts mount when the card opens and unmount when it closes. The payment chip is worded
 * from the contract, while stock, settlement and dispute come from the order.
 */
function OrderBox({ contract, order }: { contract: Contract; order: PaymentOrder }) {
  const { userId, locale, openOrderChat } = useWorkspace();
  const token = useAuthStore((auth) => auth.token);
  // When a step is both done and current, "Hecho" wins in the text, but the marker takes both
  // styles, and the current one's border overrides the done one's because it comes later in the
  // array. The third step shows "3" until it is done, then a tick.
  const steps = orderJourneySteps(order);
  // Trimming removes the space left when there is no unit. A quantity that is not a number becomes
  // an empty string, which the filter below drops so that no separator is left dangling beside the
  // subtotal.
  const quantity = typeof order.quantity === 'number' ? `${quantityText(order.quantity)} ${order.unit ?? ''}`.trim() : '';
  return (
    <View style={local.orderBox}>
      <View style={local.rowBetween}>
        <View style={local.grow}>
          <Text style={styles.sectionTitle}>Pedido y entrega</Text>
          <Text style={styles.mutedText}>
            {[quantity, moneyText(order.subtotalAmount, order.currency, locale)].filter((part) => part !== '').join(' · ')}
          </Text>
        </View>
        <Text style={local.state}>{fulfillmentStatusText(order.fulfillmentStatus)}</Text>
      </View>
      <Text style={styles.sectionKicker}>Así avanza este pedido</Text>
      {steps.map((step, index) => (
        <View key={step.label} style={local.step}>
          <View style={[local.marker, step.done ? local.markerDone : null, step.current ? local.markerCurrent : null]}>
            <Text style={[local.markerText, step.done ? local.markerTextDone : null]}>{step.done ? '✓' : String(index + 1)}</Text>
          </View>
          <Text style={[styles.bodyText, step.current ? local.currentStep : null]}>
            {`${step.label}${step.done ? ' · Hecho' : step.current ? ' · Ahora' : ''}`}
          </Text>
        </View>
      ))}
      <View style={local.chips}>
        <Text style={local.chip}>{`Pago: ${paymentStatusText(contract)}`}</Text>
        <Text style={local.chip}>{`Stock: ${inventoryStatusText(order.inventoryStatus)}`}</Text>
        <Text style={local.chip}>{`Liquidación: ${transferStatusText(order.transferStatus)}`}</Text>
        {order.disputeStatus ? <Text style={[local.chip, local.dispute]}>Incidencia de pago abierta</Text> : null}
      </View>
      <FulfilmentControls contract={contract} order={order} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hablar sobre este pedido"
        onPress={() => openOrderChat(order.id, order.offerTitle || contract.offerTitle || 'Pedido Ravelto')}
        style={styles.moreButton}
      >
        <Text style={styles.moreButtonLabel}>Hablar sobre este pedido</Text>
      </Pressable>
      <OrderReviewPanel orderId={order.id} />
      <OrderCompliancePanel order={order} isSeller={contract.providerUserId === userId} token={token} />
      <OrderAuditControls order={order} />
    </View>
  );
}

/**
 * Payment facts are worked out once here and passed to the breakdown. The payment box needs an
 * accepted agreement with a numeric subtotal, and the order box needs only an order, so either can
 * appear without the other.
 */
function ExpandedDetail({ contract, order }: { contract: Contract; order: PaymentOrder | null }) {
  const { state, derived, userId, locale, dispatch, scroll } = useWorkspace();
  const facts = paymentFacts(contract, order, state.reviewedTotals, state, derived.paymentReady);
  // The total is printed as part of this line, so an agreement without a numeric quantity shows no
  // total here even when it has one.
  const summary = quantityLine(contract);
  // The flag is kept per agreement id in the workspace state, so it does not depend on this
  // component staying mounted. An id with no entry counts as hidden.
  const textShown = state.agreementTextShown[contract.id] === true;
  // Null for a pending agreement, which leaves the base badge style as it is.
  const badge =
    contract.status === 'accepted' ? styles.badgeAccepted : contract.status === 'rejected' ? styles.badgeRejected : null;
  // The reported `y` is relative to the parent view, here the section in `AgreementCard`, not to
  // the scrolled page. It is sent again whenever the layout changes, for example when an error
  // line appears above the title.
  return (
    <View
      onLayout={(event) => scroll.contractLaid(contract.id, { cardTop: event.nativeEvent.layout.y })}
      style={styles.expandedCard}
    >
      {state.errorText !== null ? (
        <View accessibilityRole="alert" style={styles.cardErrorLine}>
          <Text style={styles.cardErrorText}>{state.errorText}</Text>
        </View>
      ) : null}
      {state.noticeText !== null ? (
        <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.noticeLine}>
          <Text style={styles.bodyText}>{state.noticeText}</Text>
        </View>
      ) : null}
      <View style={local.rowBetween}>
        <Text style={[styles.sectionTitle, local.grow]}>{contract.offerTitle || 'Acuerdo Ravelto'}</Text>
        <Text style={[local.badge, badge]}>{agreementStatus(contract, userId)}</Text>
      </View>
      <Text style={styles.detailLine}>{`${contract.requesterName || 'Cliente'} - ${contract.providerName || 'Proveedor'}`}</Text>
      {summary ? (
        <Text style={styles.detailLine}>
          {typeof contract.totalPrice === 'number'
            ? `${summary} · Total ${formatCurrency(contract.totalPrice, contract.currency || 'EUR', locale)}`
            : summary}
        </Text>
      ) : null}
      {contract.notes ? <Text style={styles.detailLine}>{contract.notes}</Text> : null}
      {contract.deliveryMethod ? (
        <View>
          <Text style={styles.sectionKicker}>Entrega</Text>
          <Text style={styles.detailLine}>{contractDeliveryText(contract)}</Text>
          {contract.deliveryNotes ? <Text style={styles.mutedText}>{contract.deliveryNotes}</Text> : null}
        </View>
      ) : null}
      <AcceptanceLines contract={contract} />
      <PaymentBreakdown contract={contract} order={order} facts={facts} />
      {contract.generatedText ? (
        <>
          <TextToggle
            label={textShown ? 'Ocultar acuerdo completo' : 'Consultar acuerdo completo'}
            expanded={textShown}
            onPress={() =>
              dispatch({
                type: 'update',
                // Spreading the existing map keeps the other agreements' flags: with `{ a: true
                // }`, opening the text of `b` gives `{ a: true, b: true }`. The new value is the
                // opposite of what was on screen when the toggle was drawn.
                update: (s) => ({ agreementTextShown: { ...s.agreementTextShown, [contract.id]: !textShown } }),
              })
            }
          />
          {textShown ? <Text style={styles.bodyText}>{contract.generatedText}</Text> : null}
        </>
      ) : null}
      <AcceptanceControls contract={contract} />
      {contract.status === 'accepted' && typeof contract.subtotalAmount === 'number' ? (
        <PaymentBox contract={contract} order={order} />
      ) : null}
      {order ? <OrderBox contract={contract} order={order} /> : null}
    </View>
  );
}

/**
 * The summary stays on screen in both states, and pressing it opens or closes the detail below. A
 * null order is normal: the detail then leaves out the order box, and the next action rests on the
 * contract alone.
 */
export function AgreementCard({ contract, order }: { contract: Contract; order: PaymentOrder | null }) {
  const workspace = useWorkspace();
  const { state, userId, expandContract, openPrivateMessage } = workspace;
  // The workspace holds a single expanded id, so opening one agreement closes another. That also
  // keeps the shared error and notice lines from being repeated across the cards of different
  // agreements.
  const expanded = state.expandedContractId === contract.id;
  const buyer = userId !== null && contract.requesterUserId === userId;
  // Once the agreement is accepted, the buyer reads the payment status here, while everyone else
  // keeps the agreement status. The tone on the next line follows the agreement in both cases.
  const status = buyer && contract.status === 'accepted' ? paymentStatusText(contract) : agreementStatus(contract, userId);
  const tone = contract.status === 'accepted' ? 'success' : contract.status === 'rejected' ? 'neutral' : 'warning';
  const title = contract.offerTitle || 'Pedido Ravelto';
  // Any viewer who is not the buyer is offered the requester as contact. If the chosen party has
  // no id, `onContact` is left undefined below instead of opening a chat with nobody.
  const counterpart = buyer
    ? { id: contract.providerUserId, name: contract.providerName }
    : { id: contract.requesterUserId, name: contract.requesterName };
  // Undefined both without an order and for an order with no shipment entry; `nextActionLabel`
  // treats undefined and null alike.
  const shipment = order ? state.shipmentsByOrder[order.id] : undefined;
  return (
    <View style={styles.section}>
      <OrderCard
        title={title}
        meta={summaryMeta(contract, workspace.locale)}
        detail={contractDeliveryText(contract)}
        status={status}
        statusTone={tone}
        actionLabel={expanded ? 'Ocultar detalle' : nextActionLabel(workspace, contract, order, shipment)}
        onPress={() => expandContract(expanded ? null : contract.id)}
        contactLabel="Enviar mensaje privado"
        onContact={counterpart.id ? () => openPrivateMessage(counterpart.id, counterpart.name) : undefined}
        leading={
          <PublicationImage
            imageUrl={contract.imageMeta?.url}
            imageAlt={contract.imageMeta?.alt || title}
            illustrative={contract.imageMeta?.illustrative === true}
          />
        }
        leadingVariant="image"
      />
      {expanded ? <ExpandedDetail contract={contract} order={order} /> : null}
    </View>
  );
}

/**
 * Named `local` because `styles` is already the shared workspace sheet in this module. The
 * marker's radius of 13 is half its 26-point side, which makes it a circle, so the three numbers
 * must change together.
 */
const local = StyleSheet.create({
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: spacing.sm },
  grow: { flex: 1 },
  badge: {
    ...tagChip,
    fontSize: 12,
    fontWeight: '800',
    color: colors.text,
  },
  state: { color: colors.text, fontSize: 13, fontWeight: '700' },
  orderBox: { gap: spacing.xs, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.cardBorder },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  marker: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerDone: { backgroundColor: '#176B4D', borderColor: '#176B4D' },
  markerCurrent: { borderColor: colors.primary, borderWidth: 2 },
  markerText: { color: colors.text, fontSize: 12, fontWeight: '800' },
  markerTextDone: { color: '#FFFFFF' },
  currentStep: { fontWeight: '800' },
  chips: { ...chipRow, gap: spacing.xxs },
  chip: {
    ...tagChip,
    backgroundColor: '#F0F0EE',
    color: colors.text,
    fontSize: 12,
    overflow: 'hidden',
  },
  dispute: { color: colors.danger, backgroundColor: '#FDEEEE' },
});
