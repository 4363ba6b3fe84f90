// What the seller's two wizards share: the full-screen frame with its top bar, progress and fixed
// footer, the step remembered on the device, and the small parts a step is drawn with.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../core/colors';
import { readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import { isRecord } from '../../core/records';
import { a11yState, BigActionButton, decorativeIcon, interaction, radii, spacing, StepBackButton } from '../../ui';

/** The kit's own, here too for the wizards that already take it from this module. */
export { decorativeIcon };

const clampStep = (value: unknown, total: number) => {
  const step = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 1;
  return Math.min(Math.max(step, 1), total);
};

/**
 * The wizard's step, read from the device at each showing (for the user and the operation shown)
 * and stored again, without waiting, at each change once read. Each change while shown also puts
 * the keyboard away, scrolls to the top and announces the step.
 */
export function useStoredStep(options: {
  visible: boolean;
  userId: string;
  operation: string;
  total: number;
  scrollRef: RefObject<ScrollView | null>;
  /** Called at each showing; keep it stable. */
  onShown: () => void;
}) {
  const { visible, userId, operation, total, scrollRef } = options;
  const [step, setStep] = useState(1);
  // Which showing's stored step has been read: a step is stored only under the key it was read from.
  const [readFor, setReadFor] = useState<string | null>(null);
  const key = `${userId}\n${operation}`;
  const { onShown } = options;
  const totalRef = useRef(total);
  useLayoutEffect(() => {
    totalRef.current = total;
  });

  useEffect(() => {
    if (!visible) return undefined;
    let showing = true;
    onShown();
    void readJourneyDraft(userId, operation)
      .catch(() => null)
      .then((stored) => {
        if (!showing) return;
        setStep(clampStep(isRecord(stored) ? stored.step : 1, totalRef.current));
        setReadFor(`${userId}\n${operation}`);
      });
    return () => {
      showing = false;
      setReadFor(null);
    };
  }, [visible, userId, operation, onShown]);

  const read = visible && readFor === key;
  useEffect(() => {
    if (!read) return;
    Keyboard.dismiss();
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    AccessibilityInfo.announceForAccessibility(`Paso ${step} de ${totalRef.current}`);
    void writeJourneyDraft(userId, operation, { step }).catch(() => false);
  }, [read, step, userId, operation, scrollRef]);

  return { step: Math.min(step, total), setStep };
}

/**
 * A wizard's step with its navigation: forward runs the step's check and stays with its text on a
 * failure; back is ignored while busy, clears the step error, and from step 1 closes.
 */
export function useWizardSteps(options: {
  visible: boolean;
  userId: string;
  operation: string;
  total: number;
  busy: boolean;
  scrollRef: RefObject<ScrollView | null>;
  onClose: () => void;
  check: (step: number) => string | null;
}) {
  const { total, busy, onClose, check } = options;
  const [stepError, setStepError] = useState<string | null>(null);
  const clearStepError = useCallback(() => setStepError(null), []);
  const { step, setStep } = useStoredStep({ ...options, onShown: clearStepError });
  const back = () => {
    if (busy) return;
    setStepError(null);
    if (step === 1) onClose();
    else setStep(step - 1);
  };
  const forward = () => {
    const problem = check(step);
    setStepError(problem);
    if (problem === null) setStep(Math.min(step + 1, total));
  };
  return { step, stepError, back, forward };
}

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

/** The footer's error line, drawn only with a text and announced at once. */
export function WizardError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="assertive" aria-live="assertive" role="alert" style={styles.error}>
      {text}
    </Text>
  );
}

export function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** A text field of a step; `label` is what a screen reader announces. */
export function WizardField({ label, style, ...props }: TextInputProps & { label: string }) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={colors.mutedText}
      style={[styles.field, props.multiline ? styles.multiline : null, style]}
      {...props}
    />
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
  role?: 'button' | 'radio';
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

export function TextLink({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled })}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={[styles.linkLabel, disabled ? styles.disabled : null]}>{label}</Text>
    </Pressable>
  );
}

/** The footer's one button: "Siguiente" until the last step, where it submits. */
export function NextOrSubmit({
  last,
  label,
  busy,
  disabled,
  onSubmit,
  onNext,
}: {
  last: boolean;
  label: string;
  busy: boolean;
  disabled?: boolean;
  onSubmit: () => void;
  onNext: () => void;
}) {
  return last ? (
    <BigActionButton label={label} tone="dark" busy={busy} disabled={disabled} onPress={onSubmit} />
  ) : (
    <BigActionButton label="Siguiente" tone="dark" onPress={onNext} />
  );
}

export type WizardFrameProps = {
  visible: boolean;
  step: number;
  total: number;
  busy: boolean;
  eyebrow: string;
  scrollRef: RefObject<ScrollView | null>;
  onBack: () => void;
  onClose: () => void;
  /** The step error, else the workspace's error. */
  errorText: string | null;
  /** The footer's main button. */
  action: ReactNode;
  onDiscard?: () => void;
  children: ReactNode;
};

/** The full-screen frame: back and "Guardar y salir" above, the progress bar, the step, and the fixed footer. */
export function WizardFrame({
  visible,
  step,
  total,
  busy,
  eyebrow,
  scrollRef,
  onBack,
  onClose,
  errorText,
  action,
  onDiscard,
  children,
}: WizardFrameProps) {
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onBack}>
      <SafeAreaView style={styles.screen}>
        <KeyboardAvoidingView style={styles.screen} behavior="padding">
          <View style={styles.topBar}>
            <StepBackButton first={step === 1} label={step === 1 ? 'Cerrar' : 'Atrás'} disabled={busy} onPress={onBack} />
            <Text style={styles.progressText}>{`${step} de ${total}`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Guardar borrador y salir"
              {...a11yState({ disabled: busy })}
              disabled={busy}
              onPress={() => {
                if (!busy) onClose();
              }}
              style={styles.saveButton}
            >
              <Text style={[styles.saveLabel, busy ? styles.disabled : null]}>Guardar y salir</Text>
            </Pressable>
          </View>
          <View style={styles.progressTrack}>
            <View style={[styles.progressFill, { width: `${(step / total) * 100}%` }]} />
          </View>
          <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text style={styles.eyebrow}>{eyebrow}</Text>
            {children}
          </ScrollView>
          <View style={styles.footer}>
            <WizardError text={errorText} />
            {action}
            {onDiscard ? <TextLink label="Descartar borrador" disabled={busy} onPress={onDiscard} /> : null}
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  progressText: { color: colors.text, fontWeight: '800' },
  saveButton: { minHeight: interaction.targetSize, justifyContent: 'center', paddingHorizontal: spacing.xs },
  saveLabel: { color: colors.text, fontWeight: '700' },
  progressTrack: { height: 4, backgroundColor: colors.cardBorder, marginHorizontal: spacing.md, borderRadius: 2 },
  progressFill: { height: 4, backgroundColor: colors.seller, borderRadius: 2 },
  content: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 620, alignSelf: 'center' },
  eyebrow: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  step: { gap: spacing.sm },
  stepTitle: { color: colors.text, fontSize: 26, fontWeight: '900' },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  field: {
    minHeight: interaction.targetSize,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.control,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.sm,
    color: colors.text,
    fontSize: 17,
  },
  multiline: { minHeight: 96, paddingVertical: spacing.sm, textAlignVertical: 'top' },
  choice: {
    minHeight: interaction.targetSize,
    paddingHorizontal: spacing.md,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { backgroundColor: colors.seller, borderColor: colors.seller },
  choiceLabel: { color: colors.text, fontSize: 15, fontWeight: '700' },
  choiceLabelSelected: { color: colors.buttonText },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  summaryLabel: { color: colors.mutedText, fontSize: 14 },
  summaryValue: { flexShrink: 1, color: colors.text, fontSize: 14, fontWeight: '700', textAlign: 'right' },
  footer: {
    gap: spacing.xs,
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
    backgroundColor: colors.background,
    width: '100%',
    maxWidth: 620,
    alignSelf: 'center',
  },
  error: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  link: { minHeight: interaction.targetSize, alignItems: 'center', justifyContent: 'center' },
  linkLabel: { color: colors.danger, fontWeight: '700', textDecorationLine: 'underline' },
  disabled: { opacity: 0.45 },
});
