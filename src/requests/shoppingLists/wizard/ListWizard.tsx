/*
 * Frames the three wizard steps with a scrolling column for progress, notice and step content, and
 * a footer for the actions. `wizard.fields.step` selects the mounted step, the bar's width, and
 * the main button's label and action. The frame edits no fields itself: its buttons call wizard
 * methods, and a changed `step` brings the next screen. `busy` and `error` come from the parent.
 */
import React, { useEffect } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../core/colors';
import { BigActionButton } from '../../../ui/BigActionButton';
import { spacing } from '../../../ui/tokens';
import { ErrorLine, pieceStyles, ScreenBack, TextAction } from '../screenParts';
import { DetailsStep } from './DetailsStep';
import { ReviewStep } from './ReviewStep';
import { SourcesStep } from './SourcesStep';
import type { RequestKeyboardLayout } from '../../shared/useRequestKeyboardLayout';
import type { ListWizard as Wizard } from './useListWizard';
import { requestColumn } from '../../shared/requestStyles';

type Props = { wizard: Wizard; busy: boolean; error: string | null; onBack: () => void; keyboard: RequestKeyboardLayout };

/**
 * Looked up by `step` with no fallback. A fourth step would need an entry here, a branch in
 * `main`, a line in the JSX, and a new total in place of 3.
 */
const MAIN_LABELS = { 1: 'Entender mi lista', 2: 'Continuar', 3: 'Publicar y recibir propuestas' } as const;

export function ListWizard({ wizard, busy, error, onBack, keyboard }: Props) {
  const { step } = wizard.fields;
  const { scrollRef, stepTopRef } = wizard.refs;

  // Each step starts at its top.
  useEffect(() => {
    // The same ScrollView stays mounted across steps and would otherwise keep the offset of the
    // one before.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [step, scrollRef]);

  // The flag passed to `saveList` separates publishing (true) from the footer's draft button
  // (false). Any step other than 1 or 2 lands on publishing.
  const main = () => {
    if (step === 1) void wizard.parseListText();
    else if (step === 2) wizard.reviewDetails();
    else void wizard.saveList(true);
  };

  // The wrapper around the step records its offset within the scroll content, the base for
  // positions measured inside a step. The bar fills by thirds: step 2 gives about 66.7%. The main
  // button also stays disabled until `draftChecked` is true.
  return (
    <KeyboardAvoidingView style={styles.fill} {...keyboard.keyboardAvoidingProps}>
      <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" contentContainerStyle={pieceStyles.column}>
        <ScreenBack title="Nueva lista de compra" onBack={onBack} />
        <View accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 3, now: step }} style={styles.progressTrack}>
          <View style={[styles.progressFill, { width: `${(step / 3) * 100}%` }]} />
        </View>
        <Text style={pieceStyles.eyebrow}>{`PASO ${step} DE 3`}</Text>
        {wizard.notice ? (
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.notice}>
            {wizard.notice}
          </Text>
        ) : null}
        <View onLayout={(event) => (stepTopRef.current = event.nativeEvent.layout.y)}>
          {step === 1 ? <SourcesStep wizard={wizard} busy={busy} /> : null}
          {step === 2 ? <ReviewStep wizard={wizard} /> : null}
          {step === 3 ? <DetailsStep wizard={wizard} /> : null}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: keyboard.footerPaddingBottom }]}>
        <View style={styles.footerColumn}>
          <ErrorLine message={error} />
          <BigActionButton label={MAIN_LABELS[step]} busy={busy} disabled={!wizard.draftChecked} onPress={main} />
          {step === 3 ? (
            <TextAction label="Guardar borrador en mi cuenta" disabled={busy} onPress={() => void wizard.saveList(false)} />
          ) : null}
          <View style={styles.exitRow}>
            <TextAction label="Guardar y salir" disabled={busy} onPress={() => void wizard.saveAndExit()} />
            <TextAction label="Descartar" disabled={busy} onPress={wizard.discardDraft} />
          </View>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `overflow: 'hidden'` clips the square-cornered fill to the rounded track.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progressTrack: { height: 4, borderRadius: 2, backgroundColor: colors.cardBorder, overflow: 'hidden' },
  progressFill: { height: 4, backgroundColor: colors.primary },
  notice: { color: colors.text, backgroundColor: colors.highlight, padding: spacing.sm, borderRadius: 12, fontSize: 14 },
  footer: { borderTopWidth: 1, borderTopColor: colors.cardBorder, backgroundColor: colors.card, paddingTop: spacing.sm },
  footerColumn: { ...requestColumn, paddingHorizontal: spacing.md, gap: spacing.xs },
  exitRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
