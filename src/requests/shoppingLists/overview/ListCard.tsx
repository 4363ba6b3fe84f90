/*
 * Draws one shopping list of the overview as a single pressable card, for its buyer or for a
 * seller. The list record decides the picture, status chip, item summary and proposal count, while
 * sellerMode changes only the action wording. The wording comes from cardActionLabel, and the card
 * uses the same text for the eye and for the screen reader. Nothing is kept here: a press hands
 * the whole record to onOpen.
 */
import ListIcon from 'lucide-react-native/icons/list';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../core/colors';
import type { Translate } from '../../../core/locale/locale';
import { ForwardChevron } from '../../../ui/ForwardChevron';
import { PublicationImage } from '../../../ui/PublicationImage';
import { StatusChip } from '../../../ui/StatusChip';
import { cardSurface } from '../../../ui/surfaces';
import { interaction, radii, spacing } from '../../../ui/tokens';
import { DecorativeIcon } from '../screenParts';
import type { ShoppingList } from '../shoppingListRecords';
import { itemSummary, listStatus } from '../shoppingListRules';

/** The text beside the card's chevron. */
export function cardActionLabel(list: ShoppingList, sellerMode: boolean, t: Translate): string {
  // The buyer's wording does not depend on the list at all, so myProposal matters only past this
  // point.
  if (!sellerMode) return t('shopping.open');
  // Tested before the plain presence check below, because a selected proposal is also a present
  // one and would otherwise be offered for editing.
  if (list.myProposal?.isSelected === true) return t('shopping.proposalSelected');
  return list.myProposal ? t('shopping.editProposal') : t('shopping.prepareProposal');
}

/**
 * Only exactly 1 takes the singular text; 0 and 5 both go through the plural one with their
 * number.
 */
export function proposalCountLabel(count: number, t: Translate): string {
  return count === 1 ? t('shopping.proposalOne') : t('shopping.proposalMany', { count });
}

type Props = { list: ShoppingList; sellerMode: boolean; onOpen: (list: ShoppingList) => void; t: Translate };

export function ListCard({ list, sellerMode, onOpen, t }: Props) {
  const status = listStatus(list, t);
  // Undefined for a list without items, which is why the reads below use `?.`.
  const first = list.items[0];
  // Only the first item can supply the picture: if it has none and the second has one, the card
  // still shows the list icon.
  const picture = first?.imageMeta?.url ? first.imageMeta : null;
  const action = cardActionLabel(list, sellerMode, t);
  // The coverage line needs at least one awarded item: 2 awarded of 5 gives covered 2, total 5.
  // Comparing with `> 0` yields a boolean, so a count of 0 is not itself rendered outside a Text,
  // which React Native rejects.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${list.title}. ${action}`}
      onPress={() => onOpen(list)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={styles.leading}>
        {picture ? (
          <PublicationImage
            imageUrl={picture.url}
            imageAlt={picture.alt ?? (first?.productName || list.title)}
            illustrative={picture.illustrative}
          />
        ) : (
          <View style={styles.iconBox}>
            <DecorativeIcon icon={ListIcon} size={24} color={interaction.brandText} />
          </View>
        )}
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} style={styles.title}>
          {list.title}
        </Text>
        <View style={styles.chips}>
          {list.demo ? <StatusChip label={t('card.demo')} tone="brand" /> : null}
          <StatusChip label={status.label} tone={status.tone} />
        </View>
        <Text numberOfLines={2} style={styles.summary}>
          {itemSummary(list, t)}
        </Text>
        {list.awardedItemCount > 0 ? (
          <Text style={styles.coverage}>
            {t('shopping.coverage', { covered: list.awardedItemCount, total: list.items.length })}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <Text style={styles.meta}>{proposalCountLabel(list.proposalCount, t)}</Text>
          <View style={styles.action}>
            <Text style={styles.actionLabel}>{action}</Text>
            <ForwardChevron size={16} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The leading column is 64 wide with a picture or with the 56 icon box, so titles line up from
 * card to card.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, flexDirection: 'row', gap: spacing.sm },
  pressed: { opacity: 0.8 },
  leading: { width: 64 },
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: radii.control,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: spacing.xxs },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xxs },
  summary: { color: colors.mutedText, fontSize: 14, lineHeight: 19 },
  coverage: { color: colors.success, fontSize: 13, fontWeight: '700' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs },
  meta: { color: colors.mutedText, fontSize: 13 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  actionLabel: { color: interaction.brandText, fontSize: 14, fontWeight: '800' },
});
