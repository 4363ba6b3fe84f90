// One delivery on the board: its card, the private messages to its parties, the bonus line, the
// addresses of an own delivery and its one action.
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import QrCodeIcon from 'lucide-react-native/icons/qr-code';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { BigActionButton, DeliveryCard, interaction, radii, spacing, type IconComponent } from '../../ui';
import { chipRow, kickerText } from '../parts/orderStyles';
import { BoardBlock } from './BoardBlock';
import { deliveryAction, deliveryChip, deliveryMeta, money, routeOf } from './boardRules';
import type { ConnectorDelivery, DeliveryParty } from './connectorDeliveries';

/**
 * Filled in two ways here: orderId with a title for the talk about an order, or targetUserId and
 * targetName with a title for a private message to one person.
 */
export type ChatTarget = { orderId?: string; targetUserId?: string; targetName?: string; title: string };

export type DeliveryBlockProps = {
  delivery: ConnectorDelivery;
  marked: boolean;
  /**
   * The id of the delivery with a request in progress, or null. A value other than null disables
   * the action of each block, while only the matching block shows as busy.
   */
  busyId: string | null;
  onAccept: (delivery: ConnectorDelivery) => void;
  onVerify: (delivery: ConnectorDelivery) => void;
  openChat: (target: ChatTarget) => void;
};

/**
 * The visible label names the role, seller or buyer, while the accessibility label names the
 * person, so a screen reader says for example "Enviar mensaje privado a Frutas Mateo".
 */
function PartyButton({
  label,
  party,
  openChat,
}: {
  label: string;
  party: DeliveryParty;
  openChat: DeliveryBlockProps['openChat'];
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Enviar mensaje privado a ${party.name}`}
      onPress={() => openChat({ targetUserId: party.id, targetName: party.name, title: 'Mensaje privado' })}
      style={({ pressed }) => [styles.partyButton, pressed ? styles.pressed : null]}
    >
      <Text style={styles.partyLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The icon prop is renamed with a capital because JSX takes a lowercase tag for a built-in element
 * and not for a variable.
 */
function AddressLine({ icon: Icon, label, address }: { icon: IconComponent; label: string; address: string }) {
  return (
    <View style={styles.addressLine}>
      <Icon size={18} color={interaction.brandText} aria-hidden />
      <View style={styles.addressTexts}>
        <Text style={styles.addressLabel}>{label}</Text>
        <Text style={styles.address}>{address}</Text>
      </View>
    </View>
  );
}

/**
 * Draws its sections from the delivery alone and keeps no state. Contact, party messages and
 * addresses need an own delivery; the bonus line and the action do not check that here.
 */
export function DeliveryBlock({ delivery, marked, busyId, onAccept, onVerify, openChat }: DeliveryBlockProps) {
  const chip = deliveryChip(delivery);
  // Null when the delivery offers nothing to do, and then no button is drawn. Otherwise its kind
  // picks the handler: accept goes to onAccept, the other kind opens the verification.
  const action = deliveryAction(delivery);
  // Used as the card's title and again as the chat's title, so both read the same, for example
  // "Mercado → Sorbenca".
  const route = routeOf(delivery);
  // Gates the personal data. A pickup address that arrives with someone else's delivery is not
  // drawn, because the check is made here and does not rely on the reply leaving it out.
  const own = delivery.mine;
  // Taken out as a constant so the check for a missing order still holds inside the contact
  // callback. Without an order the callback is undefined.
  const { orderId } = delivery;
  // Each group is drawn only if at least one of its parts exists, so no empty box or row is left
  // when both parties or both addresses are missing. The bonus needs an amount above zero.
  return (
    <BoardBlock testID={`delivery-${delivery.id}`} marked={marked}>
      <DeliveryCard
        title={route}
        meta={deliveryMeta(delivery)}
        status={chip.label}
        statusTone={chip.tone}
        contactLabel="Hablar sobre esta entrega"
        onContact={own && orderId ? () => openChat({ orderId, title: route }) : undefined}
      />
      {own && (delivery.seller || delivery.buyer) ? (
        <View style={styles.parties}>
          {delivery.seller ? <PartyButton label="Mensaje al vendedor" party={delivery.seller} openChat={openChat} /> : null}
          {delivery.buyer ? <PartyButton label="Mensaje al comprador" party={delivery.buyer} openChat={openChat} /> : null}
        </View>
      ) : null}
      {delivery.networkBonusAmount > 0 ? (
        <Text style={styles.bonus}>
          {`Parte prevista de la tarifa Ravelto: ${money(delivery.networkBonusAmount, delivery.currency)}`}
        </Text>
      ) : null}
      {own && (delivery.pickupAddress || delivery.deliveryAddress) ? (
        <View style={styles.addresses}>
          {delivery.pickupAddress ? <AddressLine icon={MapPin} label="Recoge aquí" address={delivery.pickupAddress} /> : null}
          {delivery.deliveryAddress ? (
            <AddressLine icon={Navigation} label="Entrega aquí" address={delivery.deliveryAddress} />
          ) : null}
        </View>
      ) : null}
      {action ? (
        <BigActionButton
          label={action.label}
          icon={action.kind === 'verify' ? <QrCodeIcon size={20} color={colors.actionInk} aria-hidden /> : undefined}
          busy={busyId === delivery.id}
          disabled={busyId !== null}
          onPress={() => (action.kind === 'accept' ? onAccept(delivery) : onVerify(delivery))}
        />
      ) : null}
    </BoardBlock>
  );
}

/**
 * The address texts take the remaining width with flex 1, so a long address wraps beside its icon
 * and does not push past the edge.
 */
const styles = StyleSheet.create({
  parties: chipRow,
  partyButton: {
    minHeight: interaction.targetSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.card,
    backgroundColor: colors.card,
  },
  partyLabel: { color: interaction.brandText, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  bonus: { color: colors.success, fontSize: 14, fontWeight: '700' },
  addresses: {
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.card,
    backgroundColor: colors.card,
  },
  addressLine: { flexDirection: 'row', gap: spacing.xs, alignItems: 'flex-start' },
  addressTexts: { flex: 1, gap: 2 },
  addressLabel: { ...kickerText, textTransform: 'uppercase' },
  address: { color: colors.text, fontSize: 15 },
});
