// The three steps from a capture to a launched request, with where the buyer stands.
import Check from 'lucide-react-native/icons/check';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { decorativeIcon, spacing } from '../../ui';

/**
 * `STATE_NAMES` and `CIRCLES` are both indexed by these values without a fallback, so a new state
 * needs an entry in each.
 */
export type StepState = 'done' | 'active' | 'next';

/**
 * `number` is both the digit shown and the React key, so it must be unique within one list.
 */
export type RequestStep = { number: number; label: string; state: StepState };

/**
 * Spoken, not shown: on screen, colour and the check mark carry the state. An active step 2
 * labelled 'Revisar' is read as '2. Revisar, paso actual'.
 */
const STATE_NAMES: Record<StepState, string> = { done: 'completado', active: 'paso actual', next: 'pendiente' };

export function RequestSteps({ steps }: { steps: readonly RequestStep[] }) {
  // `accessible` joins the circle and the text into one element, so a screen reader speaks the
  // composed label once. A done step swaps its digit for the check mark, but the number stays in
  // that label.
  return (
    <View style={styles.strip}>
      {steps.map((step) => (
        <View
          key={step.number}
          style={styles.step}
          accessible
          accessibilityLabel={`${step.number}. ${step.label}, ${STATE_NAMES[step.state]}`}
          accessibilityState={{ selected: step.state === 'active' }}
        >
          <View style={[styles.circle, CIRCLES[step.state]]}>
            {step.state === 'done' ? (
              <Check size={14} color={colors.buttonText} {...decorativeIcon} />
            ) : (
              <Text style={[styles.number, step.state === 'active' ? styles.activeNumber : null]}>{step.number}</Text>
            )}
          </View>
          <Text numberOfLines={2} style={[styles.label, step.state === 'active' ? styles.activeLabel : null]}>
            {step.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const CIRCLES = StyleSheet.create({
  done: { backgroundColor: colors.success, borderColor: colors.success },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  next: { backgroundColor: colors.card, borderColor: colors.cardBorder },
});

/**
 * The circle's radius is half its width and height, so the three numbers have to change together.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: spacing.xs },
  step: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  circle: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  number: { color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  activeNumber: { color: colors.actionInk },
  label: { flexShrink: 1, color: colors.mutedText, fontSize: 13 },
  activeLabel: { color: colors.text, fontWeight: '800' },
});
