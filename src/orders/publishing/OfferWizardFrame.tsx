// The frame both of the seller's offer wizards open in: the full-screen modal with its top bar,
// progress and fixed footer, the step remembered on the device with its checks, and the footer's
// one button, which submits on the last step.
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
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../core/colors';
import { readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import { isRecord } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { a11yState, BigActionButton, centredColumn, interaction, spacing, StepBackButton } from '../../ui';
import { kickerText } from '../parts/orderStyles';

const clampStep = (value: unknown, total: number) => {
  const step = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 1;
  return Math.min(Math.max(step, 1), total);
};

/**
 * The wizard's step, read from the device at each showing (for the user and the operation shown)
 * and stored again, without waiting, at each change once read. Each change while shown also puts
 * the keyboard away, scrolls to the top and announces the step.
 */
function useStoredStep(options: {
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
function useWizardSteps(options: {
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

/** The footer's error line, drawn only with a text and announced at once. */
function WizardError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="assertive" aria-live="assertive" role="alert" style={styles.error}>
      {text}
    </Text>
  );
}

function TextLink({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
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
function NextOrSubmit({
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

type WizardFrameProps = {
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
function WizardFrame({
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

/** What the workspace hands each offer wizard for its frame. */
export type OfferWizardHostProps = {
  visible: boolean;
  busy: boolean;
  /** The workspace's error, shown while the step has none of its own. */
  error: string | null;
  onClose: () => void;
  onSubmit: () => void;
  onDiscard?: () => void;
};

export type OfferWizardFrameProps = OfferWizardHostProps & {
  eyebrow: string;
  /** What the stored step is kept under, for the signed-in user. */
  operation: string;
  total: number;
  /** The step's first failing check, or null. */
  check: (step: number) => string | null;
  /** The last step's button. */
  submitLabel: string;
  submitDisabled?: boolean;
  /** The content of the step shown. */
  children: (step: number) => ReactNode;
};

/** An offer wizard's frame with its step: "Siguiente" runs the step's check, the last step submits. */
export function OfferWizardFrame({
  visible,
  busy,
  error,
  eyebrow,
  operation,
  total,
  check,
  submitLabel,
  submitDisabled,
  onClose,
  onSubmit,
  onDiscard,
  children,
}: OfferWizardFrameProps) {
  const userId = useAuthStore((auth) => auth.user?.id ?? '');
  const scrollRef = useRef<ScrollView | null>(null);
  const { step, stepError, back, forward } = useWizardSteps({
    visible,
    userId,
    operation,
    total,
    busy,
    scrollRef,
    onClose,
    check,
  });
  return (
    <WizardFrame
      visible={visible}
      step={step}
      total={total}
      busy={busy}
      eyebrow={eyebrow}
      scrollRef={scrollRef}
      onBack={back}
      onClose={onClose}
      errorText={stepError ?? error}
      action={
        <NextOrSubmit
          last={step === total}
          label={submitLabel}
          busy={busy}
          disabled={submitDisabled}
          onSubmit={onSubmit}
          onNext={forward}
        />
      }
      onDiscard={onDiscard}
    >
      {children(step)}
    </WizardFrame>
  );
}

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
  content: { ...centredColumn, padding: spacing.md, gap: spacing.md },
  eyebrow: kickerText,
  footer: {
    gap: spacing.xs,
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
    backgroundColor: colors.background,
    ...centredColumn,
  },
  error: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  link: { minHeight: interaction.targetSize, alignItems: 'center', justifyContent: 'center' },
  linkLabel: { color: colors.danger, fontWeight: '700', textDecorationLine: 'underline' },
  disabled: { opacity: 0.45 },
});
