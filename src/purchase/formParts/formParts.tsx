// Small controls the purchase forms share: a labelled switch, a selectable option, an error line.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../core/colors';
import { LabelledSwitch, radii, spacing } from '../../ui';
import { a11yState } from '../../ui/a11y';

/**
 * The row keeps no state of its own: the switch shows `value`, and a flip reaches the host only
 * through `onValueChange`.
 */
export type SwitchRowProps = {
  text: string;
  /**
   * An empty string counts as no hint, so no blank line is left under the text.
   */
  hint?: string;
  /**
   * Asked for separately because `text` can be a whole consent sentence, while a screen reader
   * needs a short name for the switch.
   */
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
};

/**
 * Text and hint go in as children of the labelled switch, so the caller sets only the wording and
 * the state while the track colours stay the same for the forms.
 */
export function SwitchRow({ text, hint, accessibilityLabel, value, onValueChange, disabled = false }: SwitchRowProps) {
  return (
    <LabelledSwitch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ true: colors.primary, false: colors.cardBorder }}
    >
      <Text style={styles.text}>{text}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </LabelledSwitch>
  );
}

export type OptionButtonProps = {
  label: string;
  /**
   * Decided by the host; pressing an option does not mark it until the host passes a new value.
   */
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  icon?: ReactNode;
  /** "radio" for one choice of several (the default), "button" where the choice acts at once. */
  role?: 'radio' | 'button';
  /**
   * Falls back to `label` only when null or undefined; an empty string is passed on as it is.
   */
  accessibilityLabel?: string;
};

/** One choice of a set, marked while selected and dimmed while it cannot be chosen. */
export function OptionButton({
  label,
  selected,
  onPress,
  disabled = false,
  icon,
  role = 'radio',
  accessibilityLabel,
}: OptionButtonProps) {
  // A radio reports `checked` as well as `selected`, while a button leaves `checked` undefined
  // because it has no lasting choice to tell. Later styles win: the selected style replaces the
  // border and background, and the disabled one changes only opacity, so a chosen option that
  // becomes unavailable stays highlighted but dimmed.
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      {...a11yState({ selected, checked: role === 'radio' ? selected : undefined, disabled })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionSelected : null, disabled ? styles.optionDisabled : null]}
    >
      {icon}
      <Text style={[styles.optionText, selected ? styles.optionTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

export function ErrorLine({ text }: { text: string | null | undefined }) {
  // Null, undefined and the empty string draw nothing, so hosts can pass their error state without
  // a check.
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.error}>
      {text}
    </Text>
  );
}

/**
 * Shared with the forms that import it. `multiline` must follow `input` in a style array, so that
 * its minimum height of 84 replaces 46.
 */
export const formStyles = StyleSheet.create({
  section: { gap: spacing.xs },
  label: { color: colors.text, fontSize: 15, fontWeight: '800' },
  hint: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.control,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.sm,
    color: colors.text,
    fontSize: 16,
  },
  multiline: { minHeight: 84, paddingTop: spacing.xs, textAlignVertical: 'top' },
  notice: { color: colors.success, fontSize: 14, lineHeight: 20 },
  link: { color: colors.brandDark, fontWeight: '800', textDecorationLine: 'underline' },
});

/**
 * `flexShrink` on the option text lets a long label wrap beside its icon instead of pushing past
 * the border.
 */
const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 15, lineHeight: 20 },
  hint: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  option: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 46,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  optionSelected: { borderColor: colors.primary, backgroundColor: colors.highlight },
  optionDisabled: { opacity: 0.45 },
  optionText: { flexShrink: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
  optionTextSelected: { fontWeight: '800' },
  error: { color: colors.danger, fontSize: 14, lineHeight: 20 },
});
