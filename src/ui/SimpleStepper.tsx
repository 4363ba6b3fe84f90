/*
 * Draws a number field between a minus and a plus button and reports changes through onChange,
 * while the number itself stays with the parent in value. Presses go through steppedValue; typed
 * text goes through typedStepperNumber and then clampStepperValue. The only state kept here is the
 * text being typed, which is shown while it is blank or still reads as value, and dropped on blur.
 * A parent that does not store what onChange reports will therefore see the field return to the
 * old number.
 */
import MinusIcon from 'lucide-react-native/icons/minus';
import PlusIcon from 'lucide-react-native/icons/plus';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../core/colors';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { clampStepperValue, steppedValue, typedStepperNumber } from './stepperValue';
import { interaction, radii, spacing } from './tokens';
import { a11yState, decorativeIcon } from './a11y';

export type SimpleStepperProps = {
  value: number;
  onChange: (value: number) => void;
  /**
   * Left out, the bounds are 1 and Number.MAX_SAFE_INTEGER, so a quantity that may drop to 0 has
   * to pass min as 0.
   */
  min?: number;
  max?: number;
  step?: number;
  unit?: string;
};

export function SimpleStepper({ value, onChange, min = 1, max = Number.MAX_SAFE_INTEGER, step = 1, unit }: SimpleStepperProps) {
  const { t } = useAppTranslation();
  // What the person is typing. A controlled field that always showed `value` would swallow the comma of
  // "2," and refuse to be emptied before the next digit, so the typed text stays on screen while it still
  // stands for the current value.
  const [draft, setDraft] = useState<string | null>(null);
  // A value already outside the range disables only the button that would take it further out; the
  // other one stays usable.
  const atMin = value <= min;
  const atMax = value >= max;
  // With value 2, the draft "2," stays on screen as long as it parses to 2. If a button then makes
  // value 3, the draft no longer matches and the field shows "3". A blank draft stays too,
  // although value has not changed.
  const showsDraft = draft !== null && (draft.trim() === '' || typedStepperNumber(draft) === value);
  const unitLabel = unit ? ` ${unit}` : '';

  const onChangeText = (text: string) => {
    setDraft(text);
    const typed = typedStepperNumber(text);
    // Text that gives no number, such as an emptied field, is not reported, so the parent keeps
    // its last value. With max 10, typing 12 reports the clamped number; once the parent stores
    // 10, the draft "12" stops matching and the field shows "10".
    if (typed !== null) onChange(clampStepperValue(typed, min, max));
  };

  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('card.subtract', { step, unit: unitLabel })}
        {...a11yState({ disabled: atMin })}
        disabled={atMin}
        onPress={() => onChange(steppedValue(value, step, -1, min, max))}
        style={[styles.button, atMin ? styles.disabled : null]}
      >
        <MinusIcon size={22} color={interaction.brandText} {...decorativeIcon} />
      </Pressable>
      <View style={styles.valueBox}>
        <TextInput
          accessibilityLabel={t('card.quantity', { unit: unit ? ` (${unit})` : '' })}
          value={showsDraft ? draft : String(value)}
          onChangeText={onChangeText}
          onBlur={() => setDraft(null)}
          keyboardType="numeric"
          selectTextOnFocus
          numberOfLines={1}
          style={styles.input}
        />
        {unit ? (
          <Text numberOfLines={1} style={styles.unit}>
            {unit}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('card.add', { step, unit: unitLabel })}
        {...a11yState({ disabled: atMax })}
        disabled={atMax}
        onPress={() => onChange(steppedValue(value, step, 1, min, max))}
        style={[styles.button, atMax ? styles.disabled : null]}
      >
        <PlusIcon size={22} color={interaction.brandText} {...decorativeIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: {
    maxWidth: 280,
    maxHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    padding: spacing.xxs,
    backgroundColor: colors.card,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: radii.card,
  },
  button: {
    width: interaction.targetSize,
    height: interaction.targetSize,
    borderRadius: radii.control,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.48 },
  valueBox: {
    maxWidth: 82,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  input: {
    minWidth: 28,
    flexShrink: 1,
    color: colors.text,
    fontSize: 18,
    fontWeight: '800',
    textAlign: 'center',
    paddingVertical: 0,
  },
  unit: { flexShrink: 0, color: colors.mutedText, fontSize: 13 },
});
