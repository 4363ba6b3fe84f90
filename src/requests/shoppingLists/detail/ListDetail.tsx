/*
 * Draws the read-only detail of one shopping list and leaves room beneath it for a panel that the
 * caller supplies. ListDetail handles the loading, error and no-list states, then passes a
 * non-null list to ListContent, which draws the title, lines and facts. Nothing here fetches or
 * keeps state: what appears follows from the props, and labels come from the translator or the
 * shared list rules. The user id affects only what is shown, through the ownership and document
 * review checks.
 */
import CalendarClock from 'lucide-react-native/icons/calendar-clock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Repeat from 'lucide-react-native/icons/repeat';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../core/colors';
import type { Translate } from '../../../core/locale/locale';
import { formatCurrency } from '../../../core/money';
import { StatusChip } from '../../../ui/StatusChip';
import { cardSurface } from '../../../ui/surfaces';
import { interaction, spacing } from '../../../ui/tokens';
import { ErrorLine, Fact, LinePicture, pieceStyles, ScreenBack, SectionTitle } from '../screenParts';
import { isDocumentReviewPending, isOwnList, type ShoppingList } from '../shoppingListRecords';
import { dateLabel, listStatus, quantityText, recurrenceLabel } from '../shoppingListRules';

/**
 * Joins product count, pending count and recurrence with a middle dot. Three items with a
 * remainingItemCount of 1 use productMany with count 3, then pendingOne. Zero takes the plural
 * text in both counts.
 */
export function listFactsLine(list: ShoppingList, t: Translate): string {
  const lines = list.items.length;
  // Without a remaining count, every line counts as pending. A count of 0 is kept, because ??
  // replaces only null and undefined.
  const pending = list.remainingItemCount ?? lines;
  return [
    lines === 1 ? t('shopping.productOne') : t('shopping.productMany', { count: lines }),
    pending === 1 ? t('shopping.pendingOne') : t('shopping.pendingMany', { count: pending }),
    recurrenceLabel(list, t),
  ].join(' · ');
}

type Props = {
  t: Translate;
  locale: string;
  /**
   * While this is null, neither the content nor the panel is drawn, so a panel is never displayed
   * without its list.
   */
  list: ShoppingList | null;
  userId: string | null;
  /**
   * Shows the spinner only when there is no list yet; a reload keeps the current content on
   * screen.
   */
  loading: boolean;
  /**
   * Drawn above the list rather than in place of it, so a failed action leaves the content
   * readable.
   */
  error: string | null;
  onBack: () => void;
  /** The owner's actions or the seller's proposal editor. */
  panel: ReactNode;
};

// The list's exact delivery address is never drawn here, nor anywhere else: only its owner's edit
// form reads it back.
export function ListDetail({ t, locale, list, userId, loading, error, onBack, panel }: Props) {
  // With "handled", a tap on a button in the panel works while the keyboard is open, instead of
  // only closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={pieceStyles.column}>
      <ScreenBack title={t('shopping.detailTitle')} onBack={onBack} />
      {loading && !list ? <ActivityIndicator color={interaction.brandText} /> : null}
      <ErrorLine message={error} />
      {list ? <ListContent t={t} locale={locale} list={list} userId={userId} /> : null}
      {list ? panel : null}
    </ScrollView>
  );
}

/**
 * Item lines are left out while a document review is pending for this user, but the title and
 * facts stay. Target prices are held in hundredths, so 1250 is formatted as 12.5 in the list's
 * currency; the explicit null check lets a target of 0 appear. Items without an id use their index
 * as key.
 */
function ListContent({ t, locale, list, userId }: { t: Translate; locale: string; list: ShoppingList; userId: string | null }) {
  const status = listStatus(list, t);
  // Hides the requester line from the owner; the area still appears among the facts below.
  const own = isOwnList(list, userId);
  return (
    <View style={styles.content}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[pieceStyles.title, styles.title]}>
          {list.title}
        </Text>
        <StatusChip label={status.label} tone={status.tone} />
      </View>
      <Text style={pieceStyles.muted}>{listFactsLine(list, t)}</Text>
      {list.demo ? <Text style={styles.notice}>{t('shopping.demoNotice')}</Text> : null}
      {own ? null : (
        <Text style={pieceStyles.muted}>
          {`${t('shopping.requestedBy', { name: list.buyer.name ?? '' })} · ${list.locationLabel ?? t('shopping.areaPending')}`}
        </Text>
      )}
      {list.description ? <Text style={styles.description}>{list.description}</Text> : null}
      {isDocumentReviewPending(list, userId) ? null : (
        <View style={styles.section}>
          <SectionTitle title={t('shopping.includes')} count={list.items.length} />
          {list.items.map((item, index) => (
            <View key={item.id ?? `line-${index}`} style={styles.line}>
              <LinePicture image={item.imageMeta} name={item.productName} />
              <View style={styles.lineBody}>
                <Text style={styles.lineName}>{item.productName}</Text>
                {item.notes ? <Text style={pieceStyles.muted}>{item.notes}</Text> : null}
                {item.targetUnitPriceAmount !== null ? (
                  <Text style={pieceStyles.muted}>
                    {`${t('shopping.targetMaximum', {
                      amount: formatCurrency(item.targetUnitPriceAmount / 100, list.currency, locale),
                    })}/${item.unit}`}
                  </Text>
                ) : null}
              </View>
              <View style={styles.lineSide}>
                <Text style={styles.quantity}>{quantityText(item.quantity, item.unit)}</Text>
                {item.availabilityStatus === 'awarded' ? <StatusChip label={t('shopping.covered')} tone="success" /> : null}
              </View>
            </View>
          ))}
        </View>
      )}
      <View style={styles.facts}>
        <Fact icon={CalendarClock} label={t('shopping.proposalsUntil')} value={dateLabel(list.proposalDeadlineAt, locale, t)} />
        <Fact icon={MapPin} label={t('shopping.area')} value={list.locationLabel ?? t('shopping.pending')} />
        <Fact icon={Repeat} label={t('shopping.frequency')} value={recurrenceLabel(list, t)} />
      </View>
    </View>
  );
}

/**
 * The flex values on title and lineBody make long text wrap and leave room for the chip or
 * quantity beside it. In facts, gap follows the cardSurface spread so that it wins over any gap
 * set there.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  title: { flex: 1 },
  notice: { color: colors.text, backgroundColor: colors.highlight, padding: spacing.sm, borderRadius: 12 },
  description: { color: colors.text, fontSize: 15, lineHeight: 21 },
  section: { ...cardSurface },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxs },
  lineBody: { flex: 1, gap: 2 },
  lineName: { color: colors.text, fontSize: 15, fontWeight: '700' },
  lineSide: { alignItems: 'flex-end', gap: spacing.xxs },
  quantity: { color: colors.text, fontSize: 15, fontWeight: '800' },
  facts: { ...cardSurface, gap: spacing.sm },
});
