// The small pieces every view of the shopping-lists screen shares: the back bar, labelled blocks,
// section titles with a count, choice tiles, facts, the error line and decorative icons.
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { PublicationImage } from '../../ui/PublicationImage';
import { iconTapTarget, outlinedControl } from '../../ui/surfaces';
import { interaction, radii, spacing } from '../../ui/tokens';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import type { ImageMeta } from './shoppingListRecords';
import { requestColumn } from '../shared/requestStyles';

/** An icon that only decorates: screen readers skip it. */
export function DecorativeIcon({
  icon: Icon,
  size = 18,
  color = colors.text,
}: {
  /**
   * Renamed to Icon when destructured, because JSX reads a lowercase tag as a built-in element
   * name and not as a variable.
   */
  icon: LucideIcon;
  size?: number;
  color?: string;
}) {
  // The hiding props sit on a wrapping View, so the whole drawing lies beneath them and the icon
  // component need not know about accessibility.
  return (
    <View {...decorativeIcon}>
      <Icon size={size} color={color} />
    </View>
  );
}

/**
 * The title is a single line and is cut when too long, so the bar does not grow with it.
 */
export function ScreenBack({ title, onBack }: { title: string; onBack: () => void }) {
  // The empty square at the end has the same style as the button. It balances the row so that the
  // title is centred on the bar; without it the text would shift towards the right. The hitSlop
  // widens the press area by 4 on each side without changing the drawing.
  return (
    <View style={styles.backBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={onBack}
        hitSlop={4}
        style={({ pressed }) => [styles.square, pressed ? styles.pressed : null]}
      >
        <DecorativeIcon icon={ArrowLeft} size={22} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.backTitle}>
        {title}
      </Text>
      <View style={styles.square} />
    </View>
  );
}

/**
 * The label is plain text with no link to the control under it, so an input placed inside needs
 * its own accessibilityLabel, as the proposal editor's inputs have.
 */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The count is drawn whatever its value, so a section with nothing in it shows 0.
 */
export function SectionTitle({ title, count }: { title: string; count: number }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </View>
  );
}

/**
 * The tile holds no selection of its own: the caller passes selected and must keep the tiles of
 * one group exclusive.
 */
export function Choice({
  label,
  selected,
  onPress,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  /**
   * Also runs when the tile is already selected, so the handler must tolerate being repeated.
   */
  onPress: () => void;
  disabled?: boolean;
}) {
  // The state is given as both checked and selected, next to the native disabled prop that stops
  // the press. The tick, the border and the heavier text all follow selected, so the choice does
  // not rest on colour alone.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...a11yState({ checked: selected, selected, disabled })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, selected ? styles.choiceSelected : null, pressed ? styles.pressed : null]}
    >
      {selected ? <DecorativeIcon icon={Check} size={16} color={colors.primary} /> : null}
      <Text style={[styles.choiceText, selected ? styles.choiceTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** Choice tiles wrap, about two side by side. */
export function ChoiceRow({ children }: { children: ReactNode }) {
  // Each tile starts at 47% of the row and grows. In a row 320 wide two tiles take 300.8, leaving
  // 19.2 for the gap between them; a larger gap would push the second tile down. A last tile left
  // alone grows to the full width.
  return <View style={styles.choiceRow}>{children}</View>;
}

/**
 * Value is drawn as given, so amounts, dates and units must be formatted by the caller.
 */
export function Fact({ icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <DecorativeIcon icon={icon} size={18} color={colors.mutedText} />
      <View style={styles.factText}>
        <Text style={styles.factLabel}>{label}</Text>
        <Text style={styles.factValue}>{value}</Text>
      </View>
    </View>
  );
}

/** A line's product picture, described by its own text or the product's name; nothing without one. */
export function LinePicture({ image, name, width = 48 }: { image: ImageMeta | null; name: string; width?: number }) {
  // Covers a null image as well as a record without a url. Returning null leaves no empty box, so
  // in a row with a gap the text moves up to the control before it.
  if (!image?.url) return null;
  return (
    <View style={{ width }}>
      <PublicationImage imageUrl={image.url} imageAlt={image.alt ?? name} illustrative={image.illustrative} />
    </View>
  );
}

/** The drawn box of a check control; the control around it carries the role and the state. */
export function CheckMark({ checked, tone = colors.success }: { checked: boolean; tone?: string }) {
  // Tone colours the fill and the border together when checked. The border width stays the same in
  // both states, so ticking does not move what stands beside the box.
  return (
    <View style={[styles.checkBox, checked ? { backgroundColor: tone, borderColor: tone } : null]}>
      {checked ? <DecorativeIcon icon={Check} size={14} color={colors.buttonText} /> : null}
    </View>
  );
}

/** The screen's one error line, announced at once. */
export function ErrorLine({ message }: { message: string | null }) {
  // Null draws nothing, which is how a failure that listFailure answers with null stays silent.
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" aria-live="assertive" style={styles.error}>
      {message}
    </Text>
  );
}

/** A text action: no fill, a tap target's height. */
export function TextAction({
  label,
  onPress,
  disabled = false,
  tone = 'brand',
  icon,
}: {
  /**
   * Serves as both the visible text and the accessible name, so it has to make sense without the
   * icon.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'brand' | 'danger';
  icon?: LucideIcon;
}) {
  // Worked out once so that the icon and the label share a colour; it is merged inline because the
  // stylesheet entry sets none.
  const color = tone === 'danger' ? colors.danger : interaction.brandText;
  // Disabled blocks the press, is reported to assistive technology and dims the action to 0.48.
  // The pressed style comes later in the array, so its opacity would win if both applied.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.textAction, disabled ? styles.disabled : null, pressed ? styles.pressed : null]}
    >
      {icon ? <DecorativeIcon icon={icon} size={16} color={color} /> : null}
      <Text style={[styles.textActionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared with the other views of the screen, the overview header and the proposal editor among
 * them, so a change here shows in each of them. In column, gap and padding follow the spread and
 * therefore override any such values in requestColumn.
 */
export const pieceStyles = StyleSheet.create({
  column: { ...requestColumn, gap: spacing.md, padding: spacing.md },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  subtitle: { color: colors.mutedText, fontSize: 15, lineHeight: 21 },
  eyebrow: { color: colors.primary, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  muted: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.control,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    color: colors.text,
    fontSize: 16,
  },
  notice: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.control,
    backgroundColor: colors.highlight,
  },
  band: {
    borderRadius: radii.card,
    backgroundColor: colors.seller,
    padding: spacing.md,
    gap: spacing.xxs,
  },
  bandLabel: { color: colors.buttonText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  bandValue: { color: colors.buttonText, fontSize: 22, fontWeight: '800' },
});

/**
 * The badge's radius is half its height of 26: one digit gives a circle, and a longer count
 * stretches it into a pill. Square serves both the back button and its opposite spacer, which must
 * stay equal for the title to be centred.
 */
const styles = StyleSheet.create({
  backBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  square: iconTapTarget,
  backTitle: { flex: 1, textAlign: 'center', color: colors.text, fontSize: 17, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.48 },
  field: { gap: spacing.xs },
  fieldLabel: { color: colors.text, fontSize: 15, fontWeight: '800' },
  section: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.highlight,
  },
  badgeText: { color: colors.text, fontSize: 13, fontWeight: '800' },
  choiceRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  choice: { ...outlinedControl, flexBasis: '47%', flexGrow: 1, backgroundColor: colors.card },
  choiceSelected: { borderColor: colors.primary, backgroundColor: colors.highlight },
  choiceText: { color: colors.text, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  choiceTextSelected: { fontWeight: '800' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  factText: { gap: 2 },
  factLabel: { color: colors.mutedText, fontSize: 12 },
  factValue: { color: colors.text, fontSize: 15, fontWeight: '700' },
  error: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textAction: {
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
  },
  textActionLabel: { fontSize: 15, fontWeight: '800' },
});
