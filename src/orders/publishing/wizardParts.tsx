// The small parts the seller's two offer wizards draw their steps with, and their shared styles.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../core/colors';
import { a11yState, decorativeIcon, radii, spacing, textField } from '../../ui';
import { outlinedChip } from '../parts/orderStyles';

/** The kit's own, here too for the wizards that already take it from this module. */
export { decorativeIcon };

/**
 * The title carries the header role, so screen reader users can move to it as a heading. Children
 * land directly in the same column as the title, so the step's gap separates each of them without
 * margins of their own.
 */
export function WizardStep({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={styles.stepTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Both sides are plain text, so amounts, dates and units must be formatted by the caller.
 */
export function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

/**
 * Draws visible text only and isn't tied to an input. The field under it still needs its own
 * `label` to be announced.
 */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** A text field of a step; `label` is what a screen reader announces. */
export function WizardField({ label, style, ...props }: TextInputProps & { label: string }) {
  // The order of props matters: the remaining props are spread last, so a caller may replace the
  // placeholder colour or even the announced label. `style` is taken out of them first and merged
  // at the end of the array, so it adds to the field's look instead of wiping it out.
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={colors.mutedText}
      style={[styles.field, props.multiline ? styles.multiline : null, style]}
      {...props}
    />
  );
}

/** The price step's row: its amount field, focused at once, and the currency beside it. */
export function PriceRow({
  label,
  value,
  onChangeText,
  children,
}: {
  label: string;
  /**
   * The amount stays as typed text, so a half-written value such as "12," survives each keystroke.
   * Nothing is parsed or checked here.
   */
  value: string;
  onChangeText: (price: string) => void;
  /** The currency, shown or chosen. */
  children: ReactNode;
}) {
  return (
    <View style={wizardStyles.row}>
      <View style={wizardStyles.grow}>
        <WizardField
          label={label}
          placeholder="0,00"
          keyboardType="decimal-pad"
          value={value}
          autoFocus
          onChangeText={onChangeText}
        />
      </View>
      {children}
    </View>
  );
}

/** A choice button of a step, filled in the seller colour when selected. */
export function ChoiceButton({
  label,
  selected,
  onPress,
  role = 'button',
  accessibilityLabel,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Decides which state is announced: a radio reports `checked`, a button reports `selected`. Pass
   * 'radio' for options that exclude each other.
   */
  role?: 'button' | 'radio';
  /**
   * Replaces the visible label for screen readers; left out, the visible label is read.
   */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      {...a11yState(role === 'radio' ? { checked: selected } : { selected })}
      onPress={onPress}
      style={[styles.choice, selected ? styles.choiceSelected : null]}
    >
      <Text style={[styles.choiceLabel, selected ? styles.choiceLabelSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `half` gives two boxes per line: 47% twice leaves 6% for the gap, and a third wraps. As it also
 * grows, a lone last box fills its line.
 */
export const wizardStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  half: { flexBasis: '47%', flexGrow: 1 },
  grow: { flex: 1 },
  box: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  boxTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  muted: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  summary: { gap: spacing.xs, padding: spacing.md, borderRadius: radii.card, backgroundColor: colors.card },
});

/**
 * Shared bases are spread first, so the sizes and padding written after them win.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.sm },
  stepTitle: { color: colors.text, fontSize: 26, fontWeight: '900' },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  field: { ...textField, fontSize: 17 },
  multiline: { minHeight: 96, paddingVertical: spacing.sm, textAlignVertical: 'top' },
  choice: { ...outlinedChip, paddingHorizontal: spacing.md },
  choiceSelected: { backgroundColor: colors.seller, borderColor: colors.seller },
  choiceLabel: { color: colors.text, fontSize: 15, fontWeight: '700' },
  choiceLabelSelected: { color: colors.buttonText },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  summaryLabel: { color: colors.mutedText, fontSize: 14 },
  summaryValue: { flexShrink: 1, color: colors.text, fontSize: 14, fontWeight: '700', textAlign: 'right' },
});
