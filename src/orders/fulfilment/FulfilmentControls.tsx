// The fulfilment controls of an order box: cancellation, the seller's next step, the connector
// handoff and delivery codes, the carrier box and the receipt confirmation. Each side sees only its
// own controls, by its role on the agreement.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { openExternalUrl } from '../../core/platform/externalLinks';
import { interaction, radii, spacing } from '../../ui';
import { innerPanel } from '../parts/orderStyles';
import { DeliveryCheckpointPanel } from '../checkpoints/DeliveryCheckpointPanel';
import type { Contract, PaymentOrder } from '../records/agreementRecords';
import { carrierShipmentStatus } from '../records/agreementTexts';
import { sellerNextStep } from '../records/fulfillmentGates';
import { moneyText } from '../records/quantities';
import { useWorkspace } from '../workspace/workspaceContext';
import { SpokenButton } from '../workspace/SpokenButton';
import { workspaceStyles } from '../workspace/workspaceStyles';

import { confirmAndCancelOrder, createCarrierShipment, loadCarrierShipment, updateFulfillment } from './fulfilmentActions';

export type FulfilmentControlsProps = { contract: Contract; order: PaymentOrder };

/** Payment states in which nothing has been charged yet, so the buyer may still cancel. */
const CANCELABLE_PAYMENTS: ReadonlySet<unknown> = new Set([
  'not_started',
  'awaiting_payment',
  'checkout_open',
  'payment_failed',
  'requires_customer_action',
  'payment_method_saved',
  'payment_canceled',
  'expired',
]);
/**
 * A partially refunded order still counts as charged, so its shipment can be created. States in
 * neither set, such as payment_processing or refund_pending, allow neither the buyer's
 * cancellation nor a new shipment.
 */
const PAID: ReadonlySet<unknown> = new Set(['paid', 'partially_refunded', 'legacy_confirmed']);

/**
 * The set works as an allow list, so a missing or unknown payment state refuses the cancellation.
 * The second test matters because a cancelled order can keep its old payment state:
 * awaiting_payment with status canceled gives false. Whether the viewer is the buyer is left to
 * the caller.
 */
export const buyerCanCancel = (order: Pick<PaymentOrder, 'paymentStatus' | 'status'>) =>
  CANCELABLE_PAYMENTS.has(order.paymentStatus) && order.status !== 'canceled';

/**
 * While busy, a spinner takes the place of the visible text, so the accessibility label carries
 * the name throughout and the button can still be found by it. Busy also blocks presses, which
 * stops a second one from starting the same action.
 */
function PrimaryButton({
  label,
  busy = false,
  disabled = false,
  onPress,
}: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.primary, inactive ? styles.dimmed : null]}
    >
      {busy ? <ActivityIndicator color={colors.actionInk} /> : <Text style={styles.primaryLabel}>{label}</Text>}
    </Pressable>
  );
}

function SoftButton({
  danger = false,
  disabled = false,
  ...props
}: {
  label: string;
  danger?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <SpokenButton
      {...props}
      disabled={disabled}
      style={[workspaceStyles.moreButton, danger ? styles.dangerButton : null]}
      disabledStyle={styles.dimmed}
      labelStyle={[workspaceStyles.moreButtonLabel, danger ? styles.dangerLabel : null]}
    />
  );
}

/**
 * Holds no state of its own: the shipment comes from the workspace, keyed by order id, so a result
 * stored there by the load in FulfilmentControls or by the creation below shows on the next render
 * and is still there after the card collapses.
 */
function CarrierBox({ order, seller }: { order: PaymentOrder; seller: boolean }) {
  const workspace = useWorkspace();
  const { state, isBusy, locale } = workspace;
  const shipment = state.shipmentsByOrder[order.id] ?? null;
  const paid = PAID.has(order.paymentStatus);
  // Builds the suffix of the status line, such as ' · Envialo Estándar', or ' · Envialo' without a
  // service. A service name without a carrier name is dropped.
  const carrier = shipment?.carrierName
    ? ` · ${shipment.carrierName}${shipment.serviceName ? ` ${shipment.serviceName}` : ''}`
    : '';
  // Creation needs the seller, a ready and charged order, and either no shipment or a failed one.
  // A shipment in another status hides the button, so a second one can't be created beside it from
  // here.
  const canCreate = seller && order.fulfillmentStatus === 'ready' && paid && (!shipment || shipment.status === 'failed');
  // Kept in a const so that TypeScript's narrowing to a non-empty value still holds inside the
  // press callback.
  const trackingUrl = shipment?.trackingUrl;
  return (
    <View style={styles.carrierBox} testID="carrier-box">
      <View style={styles.titleRow}>
        <Text style={styles.boxTitle}>Mensajería Sendcloud</Text>
        {isBusy(`shipment-load:${order.id}`) ? <ActivityIndicator color={interaction.brandText} /> : null}
      </View>
      <Text style={workspaceStyles.bodyText}>{`${carrierShipmentStatus(shipment?.status)}${carrier}`}</Text>
      {typeof order.carrierDeliveryAmount === 'number' && order.carrierDeliveryAmount > 0 ? (
        <Text style={workspaceStyles.mutedText}>
          {`Transporte pagado: ${moneyText(order.carrierDeliveryAmount, order.currency, locale)}`}
        </Text>
      ) : null}
      {order.paymentMode === 'preorder' && !paid ? (
        <Text style={workspaceStyles.mutedText}>
          Esta reserva todavía no se ha enviado al transportista. Se hará únicamente después de ejecutar el cobro y preparar el
          pedido.
        </Text>
      ) : null}
      {canCreate ? (
        <PrimaryButton
          label={shipment?.status === 'failed' ? 'Reintentar envío' : 'Crear envío con Sendcloud'}
          busy={isBusy(`shipment-create:${order.id}`)}
          onPress={() => void createCarrierShipment(workspace, order)}
        />
      ) : null}
      {shipment?.trackingNumber ? (
        <Text style={workspaceStyles.bodyText}>{`Seguimiento: ${shipment.trackingNumber}`}</Text>
      ) : null}
      {trackingUrl ? (
        <SoftButton
          label="Ver seguimiento"
          onPress={() =>
            void openExternalUrl(trackingUrl).catch((error: unknown) =>
              workspace.showFailure(error, 'No se pudo abrir el enlace.'),
            )
          }
        />
      ) : null}
    </View>
  );
}

/**
 * Each block tests role, channel and status for itself. For a ready local_connector order the
 * seller gets the handoff block, while the buyer gets the delivery code only once the order is
 * dispatched.
 */
export function FulfilmentControls({ contract, order }: FulfilmentControlsProps) {
  const workspace = useWorkspace();
  const { userId, isBusy, reloadWorkspace } = workspace;
  // Without the null test, a signed-out viewer would match an agreement whose user id is null,
  // since null === null.
  const buyer = userId !== null && contract.requesterUserId === userId;
  const seller = userId !== null && contract.providerUserId === userId;
  const channel = order.deliveryChannel;
  const status = order.fulfillmentStatus;
  // One busy key covers both the seller's step and the buyer's receipt, since both go through
  // updateFulfillment.
  const stepping = isBusy(`fulfillment:${order.id}`);
  const step = seller ? sellerNextStep(order) : null;
  // Lets the load effect below read the latest workspace without listing it as a dependency, which
  // would run the effect again whenever the workspace object changed.
  const live = useRef(workspace);
  // Has no dependency list, so it runs after each render of this component. It has to be a layout
  // effect: React runs those before passive effects, so the ref is current by the time the load
  // reads it.
  useLayoutEffect(() => {
    live.current = workspace;
  });

  // This box exists only while its agreement is expanded: mounting it is the expansion.
  useEffect(() => {
    // Buyer and seller both load the shipment; other channels ask for nothing. A call on each
    // mount does not mean a request each time: the tests expect one read after two expansions, and
    // a second only when the first failed.
    if (channel === 'carrier') void loadCarrierShipment(live.current, order.id);
  }, [channel, order.id]);

  const reload = () => void reloadWorkspace();
  return (
    <View style={styles.controls}>
      {buyer && buyerCanCancel(order) ? (
        <SoftButton
          label={isBusy(`cancel-order:${order.id}`) ? 'Cancelando...' : 'Cancelar pedido'}
          danger
          disabled={isBusy(`cancel-order:${order.id}`)}
          onPress={() => confirmAndCancelOrder(workspace, order)}
        />
      ) : null}
      {step ? (
        <PrimaryButton label={step.label} busy={stepping} onPress={() => void updateFulfillment(workspace, order, step.action)} />
      ) : null}
      {seller && channel === 'local_connector' && status === 'ready' ? (
        <View style={styles.handoff}>
          <Text style={workspaceStyles.bodyText}>
            {order.connectorUserId
              ? 'Pedido listo. Enseña el QR al Conector cuando llegue a recogerlo.'
              : 'Pedido listo. Ravelto está buscando un Conector disponible en tu zona.'}
          </Text>
          {order.connectorUserId ? (
            <DeliveryCheckpointPanel orderId={order.id} type="seller_handoff" onVerified={reload} />
          ) : null}
        </View>
      ) : null}
      {channel === 'carrier' ? <CarrierBox order={order} seller={seller} /> : null}
      {buyer && channel === 'local_connector' && order.connectorUserId && status === 'dispatched' ? (
        <DeliveryCheckpointPanel orderId={order.id} type="buyer_delivery" onVerified={reload} />
      ) : null}
      {buyer && status === 'delivered' ? (
        <PrimaryButton
          label="Confirmar recepción y finalizar"
          disabled={stepping}
          onPress={() => void updateFulfillment(workspace, order, 'complete')}
        />
      ) : null}
    </View>
  );
}

/**
 * minHeight gives the primary button a floor of 50, so swapping its label for the spinner can't
 * shrink it below that.
 */
const styles = StyleSheet.create({
  controls: { gap: spacing.xs },
  primary: {
    minHeight: 50,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.card,
    backgroundColor: interaction.brandAction,
  },
  primaryLabel: { color: colors.actionInk, fontSize: 15, fontWeight: '800', textAlign: 'center' },
  dimmed: { opacity: 0.55 },
  dangerButton: { borderColor: '#F3C6BF', backgroundColor: '#FFF0EE' },
  dangerLabel: { color: colors.danger },
  handoff: { gap: spacing.xs },
  carrierBox: innerPanel,
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  boxTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
});
