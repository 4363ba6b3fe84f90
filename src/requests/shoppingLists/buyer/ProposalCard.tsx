/*
 * Renders one seller's proposal as a card: who offers it, how much of the list it covers, its
 * lines with prices, the delivery, the remaining validity and the actions still open. The card
 * keeps no state and reports presses through onChoose and onMessage. What the action area shows
 * depends on both the list's status and the proposal's own flags. The proposal's price is in major
 * units, whereas line amounts are in hundredths and are divided before formatting.
 */
import MessageCircle from 'lucide-react-native/icons/message-circle';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../core/colors';
import { formatCurrency } from '../../../core/money';
import { fixedDecimal } from '../../../core/numberText';
import { ForwardChevron } from '../../../ui/ForwardChevron';
import { StatusChip } from '../../../ui/StatusChip';
import { cardSurface, outlinedControl } from '../../../ui/surfaces';
import { interaction, radii, spacing } from '../../../ui/tokens';
import { ProposalCountdown } from '../../validity/ProposalCountdown';
import { DecorativeIcon, LinePicture, pieceStyles } from '../screenParts';
import type { ShoppingList, ShoppingListProposal } from '../shoppingListRecords';
import { quantityText } from '../shoppingListRules';

/**
 * The review count decides, not the score: a provider with score 5 and no reviews still reads as
 * having no opinions. With reviews the score gets one decimal and a comma, as in 4,5 de 5 · 12
 * opiniones.
 */
export function reputationText(proposal: ShoppingListProposal): string {
  const { score, reviewCount } = proposal.provider;
  if (reviewCount === 0) return 'Empresa aún sin opiniones';
  // A missing score next to existing reviews counts as 0.
  return `${fixedDecimal(score ?? 0, 1, ',')} de 5 · ${reviewCount} opiniones`;
}

/** "Lista completa", or how many of the list's lines the proposal covers. */
export function coverageText(proposal: ShoppingListProposal, list: ShoppingList): string {
  // The record's own coverage kind settles this case, without comparing any counts.
  if (proposal.coverageKind === 'full') return 'Lista completa';
  // The || makes a count of 0 fall back to the array length as well, not just a missing one.
  // Without counts, a proposal with three lines on a list of five reads 3 de 5 productos.
  const covered = proposal.coveredItemCount || proposal.items.length;
  const total = proposal.totalItemCount || list.items.length;
  return `${covered} de ${total} productos`;
}

/**
 * A partly awarded list is still open for choosing; each proposal's isSelectable then tells
 * whether that one can be taken. An unknown status is not choosable.
 */
export const isChoosableStatus = (status: string) => status === 'published' || status === 'partially_awarded';

type Props = {
  list: ShoppingList;
  proposal: ShoppingListProposal;
  onChoose: (proposal: ShoppingListProposal) => void;
  onMessage: (userId: string, name: string) => void;
};

/**
 * The order of the action checks matters. isSelected comes first, so a chosen proposal shows
 * Elegida at any list status. On a choosable list the rest get either the button or the note about
 * covered products, depending on isSelectable. On an awarded list even a selectable proposal gets
 * neither.
 */
export function ProposalCard({ list, proposal, onChoose, onMessage }: Props) {
  // Drives the border alone. The Elegida chip follows the proposal's isSelected, so the two marks
  // come from separate fields.
  const chosenOne = proposal.id === list.selectedOfferId;
  const choosable = isChoosableStatus(list.status);
  // Any coverage other than full is treated as partial, both for the chip's tone and for the
  // wording of the button.
  const full = proposal.coverageKind === 'full';
  // The currency is a parameter because the total uses the proposal's and each line uses its own;
  // the list's currency plays no part on this card.
  const money = (amount: number, currency: string) => formatCurrency(amount, currency);
  const providerName = proposal.provider.name;
  // A missing price, unit price or subtotal is printed as a zero amount rather than left out.
  // Lines without an id are keyed by position.
  return (
    <View style={[styles.card, chosenOne ? styles.chosen : null]}>
      <View style={styles.header}>
        <View style={styles.provider}>
          <Text style={styles.name}>{providerName}</Text>
          <Text style={pieceStyles.muted}>{reputationText(proposal)}</Text>
          <StatusChip label={coverageText(proposal, list)} tone={full ? 'success' : 'warning'} />
        </View>
        <Text style={styles.total}>{money(proposal.price ?? 0, proposal.currency)}</Text>
      </View>
      {proposal.items.map((line, index) => (
        <View key={line.id ?? `line-${index}`} style={styles.line}>
          <LinePicture image={line.imageMeta} name={line.productName} width={40} />
          <View style={styles.lineBody}>
            <Text numberOfLines={1} style={styles.lineName}>
              {line.productName}
            </Text>
            <Text style={pieceStyles.muted}>
              {`${quantityText(line.quantity, line.unit)} · ${money((line.unitPriceAmount ?? 0) / 100, line.currency)}/${line.unit}${
                line.isSubstitution ? ' · alternativa' : ''
              }`}
            </Text>
          </View>
          <Text style={styles.subtotal}>{money((line.subtotalAmount ?? 0) / 100, line.currency)}</Text>
        </View>
      ))}
      <Text style={pieceStyles.muted}>{proposal.deliveryEstimate ?? 'Entrega por concretar'}</Text>
      <ProposalCountdown expiresAt={proposal.validUntil} compact />
      {proposal.description ? <Text style={styles.description}>{proposal.description}</Text> : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Mensaje privado: ${providerName}`}
          onPress={() => onMessage(proposal.provider.id ?? '', providerName)}
          style={({ pressed }) => [styles.message, pressed ? styles.pressed : null]}
        >
          <DecorativeIcon icon={MessageCircle} size={16} />
          <Text style={styles.messageText}>Mensaje privado</Text>
        </Pressable>
        {proposal.isSelected ? (
          <StatusChip label="Elegida" tone="success" />
        ) : choosable && proposal.isSelectable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={full ? 'Elegir y pagar' : 'Elegir esta parte'}
            onPress={() => onChoose(proposal)}
            style={({ pressed }) => [styles.choose, pressed ? styles.pressed : null]}
          >
            <Text style={styles.chooseText}>{full ? 'Elegir y pagar' : 'Elegir esta parte'}</Text>
            <ForwardChevron size={16} color={colors.actionInk} />
          </Pressable>
        ) : choosable ? (
          <Text style={styles.covered}>Incluye productos que ya están cubiertos</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * chosen follows card in the style array, so its border replaces whatever border cardSurface sets.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface },
  chosen: { borderColor: colors.success, borderWidth: 2 },
  header: { flexDirection: 'row', gap: spacing.sm },
  provider: { flex: 1, gap: spacing.xxs },
  name: { color: colors.text, fontSize: 16, fontWeight: '800' },
  total: { color: colors.text, fontSize: 18, fontWeight: '800' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineBody: { flex: 1, gap: 2 },
  lineName: { color: colors.text, fontSize: 15, fontWeight: '700' },
  subtotal: { color: colors.text, fontSize: 15, fontWeight: '700' },
  description: { color: colors.text, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs, flexWrap: 'wrap' },
  message: { ...outlinedControl },
  messageText: { color: colors.text, fontSize: 14, fontWeight: '700' },
  choose: {
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.control,
    backgroundColor: interaction.brandAction,
  },
  chooseText: { color: colors.actionInk, fontSize: 15, fontWeight: '800' },
  covered: { color: colors.mutedText, fontSize: 13, flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
