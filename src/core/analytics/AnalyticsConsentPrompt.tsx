/*
 * Draws the consent question as a modal panel at the bottom of the screen and hands the answer to
 * its parent as one boolean: `onDecide(false)` from the first button, `onDecide(true)` from the
 * second. It keeps no state of its own, so a press closes nothing by itself; the parent has to
 * turn `visible` false. While the parent applies the answer it sets `busy`, which disables both
 * buttons and puts a spinner in the second.
 */
import ChartColumnIcon from 'lucide-react-native/icons/chart-column';
import ShieldCheckIcon from 'lucide-react-native/icons/shield-check';
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '../../ui/tokens';
import { colors } from '../colors';
import { useAppTranslation } from '../locale/useAppTranslation';
import { a11yState, decorativeIcon } from '../../ui/a11y';

export type ConsentPromptProps = {
  /**
   * Turning this false while the component stays mounted lets the modal fade out; unmounting it at
   * once would cut the animation.
   */
  visible: boolean;
  busy: boolean;
  /**
   * Gets true for permission to measure and false for essential only. It is not called while
   * `busy` holds, because both buttons are then disabled.
   */
  onDecide: (granted: boolean) => void;
};

/**
 * `busy` and `showSpinner` are separate because a running decision locks both buttons but shows
 * its spinner in just one.
 */
type ChoiceProps = { label: string; primary: boolean; busy: boolean; showSpinner: boolean; onPress: () => void };

/**
 * The label is also the accessibility label, so a screen reader can still name the button when the
 * spinner has replaced its text.
 */
function Choice({ label, primary, busy, showSpinner, onPress }: ChoiceProps) {
  // Shared by the label and the spinner, so that either one suits the fill, which also depends on
  // `primary`.
  const textColor = primary ? colors.buttonText : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: busy, busy: showSpinner })}
      disabled={busy}
      onPress={onPress}
      style={[styles.choice, primary ? styles.primaryChoice : styles.plainChoice, busy && styles.faded]}
    >
      {showSpinner ? (
        <ActivityIndicator testID="consent-busy" color={textColor} />
      ) : (
        <Text style={[styles.choiceLabel, { color: textColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Asks once, on a device with no decision, whether usage may be measured. It cannot be dismissed
 * without a choice; the back button is swallowed for the same reason.
 */
export function ConsentPrompt({ visible, busy, onDecide }: ConsentPromptProps) {
  const { t } = useAppTranslation();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          <View style={styles.icons}>
            <View style={styles.iconBox}>
              <ChartColumnIcon size={22} color={colors.primary} {...decorativeIcon} />
            </View>
            <ShieldCheckIcon size={26} color={colors.success} {...decorativeIcon} />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {t('consent.title')}
          </Text>
          <Text style={styles.body}>{t('consent.body')}</Text>
          <Text style={styles.note}>{t('consent.note')}</Text>
          <View style={styles.choices}>
            <Choice
              label={t('consent.essential')}
              primary={false}
              busy={busy}
              showSpinner={false}
              onPress={() => onDecide(false)}
            />
            <Choice label={t('consent.allow')} primary busy={busy} showSpinner={busy} onPress={() => onDecide(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex: 1` on `choice` splits the row into equal halves, and `minHeight` keeps a button from
 * shrinking when the spinner takes the label's place. The panel fills a narrow screen and stops
 * growing at 560.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(17,17,19,0.45)',
    padding: spacing.md,
  },
  panel: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.card,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  icons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radii.control,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  body: { fontSize: 15, lineHeight: 21, color: colors.text },
  note: { fontSize: 13, lineHeight: 19, color: colors.mutedText },
  choices: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xxs },
  choice: {
    flex: 1,
    minHeight: 50,
    borderRadius: radii.card,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  primaryChoice: { backgroundColor: colors.primary, borderColor: colors.primary },
  plainChoice: { backgroundColor: colors.card, borderColor: colors.cardBorder },
  faded: { opacity: 0.6 },
  choiceLabel: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
});
