// Small controls the participation screens share: a choice strip standing in for a picker, a
// labelled text field, a switch row and the heading of a three-step wizard.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../core/colors';
import { LabelledSwitch } from '../ui/LabelledSwitch';
import { spacing } from '../ui/tokens';
import { choiceChips, textField } from '../ui/surfaces';
import { a11yState } from '../ui/a11y';

/**
 * Draws one radio per option and holds no choice of its own: the caller must feed the value from
 * onChange back in, or the mark does not move. T ties value and onChange to the options' strings.
 * Pressing the option already chosen calls onChange again.
 */
export function ChoiceStrip<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.field} accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {options.map((option) => {
          // Exact match, so a value that is not among the options leaves none marked. Option
          // values must be unique, since they are also the React keys and two equal ones would
          // both be marked.
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              {...a11yState({ checked: selected })}
              onPress={() => onChange(option.value)}
              style={[styles.choice, selected ? styles.choiceOn : null]}
            >
              <Text style={[styles.choiceText, selected ? styles.choiceTextOn : null]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The ref reaches the inner TextInput, so a caller can focus it. style is taken out of the props
 * and merged after the base styles, while the remaining props are spread last, so a caller's own
 * accessibilityLabel or placeholderTextColor replaces the default here.
 */
export const LabelledField = React.forwardRef<TextInput, TextInputProps & { label: string }>(function LabelledField(
  { label, style, ...props },
  ref,
) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={colors.mutedText}
        style={[styles.input, props.multiline ? styles.multiline : null, style]}
        {...props}
      />
    </View>
  );
});

/**
 * Controlled by the caller: it shows value and only reports changes. The label is both drawn and
 * passed on as the accessibility label; a missing or empty help adds no second line.
 */
export function SwitchRow({
  label,
  help,
  value,
  onChange,
}: {
  label: string;
  help?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <LabelledSwitch accessibilityLabel={label} value={value} onValueChange={onChange}>
      <Text style={styles.switchLabel}>{label}</Text>
      {help ? <Text style={styles.help}>{help}</Text> : null}
    </LabelledSwitch>
  );
}

/** The eyebrow, "n de 3" and a bar filled one third per step. */
export function StepHeading({ eyebrow, step }: { eyebrow: string; step: 1 | 2 | 3 }) {
  // The fill's width is a percentage of its track: step 1 gives about 33%, step 2 about 67% and
  // step 3 exactly 100%.
  return (
    <>
      <Text style={participationStyles.eyebrow}>{eyebrow}</Text>
      <Text style={participationStyles.muted}>{`${step} de 3`}</Text>
      <View style={styles.progress}>
        <View style={[styles.progressFill, { width: `${(step / 3) * 100}%` }]} />
      </View>
    </>
  );
}

export const participationStyles = StyleSheet.create({
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  eyebrow: { color: colors.primary, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  muted: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  error: { color: colors.danger, fontWeight: '700' },
  notice: { color: colors.success, fontWeight: '700' },
  link: { color: colors.brandDark, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});

/**
 * field has flex 1, so fields placed side by side in a row share its width. The input and chip
 * looks come from ui/surfaces, so a change there shows here as well.
 */
const styles = StyleSheet.create({
  progress: { height: 6, borderRadius: 3, backgroundColor: colors.cardBorder, overflow: 'hidden' },
  progressFill: { height: 6, backgroundColor: colors.primary },
  field: { gap: 4, flex: 1 },
  label: { color: colors.text, fontSize: 13, fontWeight: '700' },
  input: textField,
  multiline: { minHeight: 80, paddingVertical: spacing.xs, textAlignVertical: 'top' },
  choices: choiceChips.row,
  choice: choiceChips.chip,
  choiceOn: choiceChips.chipChosen,
  choiceText: choiceChips.label,
  choiceTextOn: choiceChips.labelChosen,
  switchLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  help: { color: colors.mutedText, fontSize: 12, lineHeight: 17 },
});
