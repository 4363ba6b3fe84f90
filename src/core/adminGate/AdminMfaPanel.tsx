/*
 * Draws the administrator's second-factor panel from its props alone: it holds no state, and every
 * press or typed character goes back to the owner through a callback. StepContent chooses the one
 * step to show, and headingOf chooses the title separately from the same status and recovery
 * codes. The logo, spinner, error text and sign-out button surround whichever step is drawn. While
 * `inFlight` is true the buttons are disabled, so a second request cannot be started from here
 * before the first has ended.
 */
import LogOutIcon from 'lucide-react-native/icons/log-out';
import ShieldCheckIcon from 'lucide-react-native/icons/shield-check';
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BigActionButton } from '../../ui/BigActionButton';
import { pressableOpacity } from '../../ui/tones';
import { radii, spacing } from '../../ui/tokens';
import type { AdminMfaEnrollment, AdminMfaStatus } from './adminMfaApi';
import { EnrolmentQrCode } from './EnrolmentQrCode';
import { colors } from '../colors';
import { a11yState, decorativeIcon } from '../../ui/a11y';

const logotype = require('../../assets/logos/Logotipo_Ravelto_02.png');

/**
 * The two lengths cap what can be typed, depending on `recoveryMode`. They are upper limits only:
 * a shorter code can still be submitted, and judging it is left to whoever handles `onSubmit`.
 */
const AUTHENTICATOR_CODE_LENGTH = 6;
const RECOVERY_CODE_LENGTH = 32;

export type AdminMfaPanelProps = {
  /**
   * Null means the status is not known. With no enrolment and no recovery codes either, the panel
   * then offers only a new check.
   */
  status: AdminMfaStatus | null;
  /**
   * Set while an authenticator is being linked. It brings up the QR code and the key, and puts the
   * button for going back where the recovery-code switch would be.
   */
  enrollment: AdminMfaEnrollment | null;
  /**
   * Any list here, even an empty one, takes over the panel ahead of status and enrolment, because
   * only null is falsy.
   */
  recoveryCodes: string[] | null;
  /**
   * The tick on the recovery codes step; "Continuar" stays disabled until it is true.
   */
  saved: boolean;
  code: string;
  /** The field takes a recovery code (never during an enrolment). */
  recoveryMode: boolean;
  /**
   * Blocks the buttons and shows the spinner. The code field itself stays editable, so
   * `onCodeChange` can still be called meanwhile.
   */
  inFlight: boolean;
  /**
   * An empty text means no error, and the alert is then not drawn at all.
   */
  errorText: string;
  onCodeChange: (code: string) => void;
  onSubmit: () => void;
  onToggleSaved: () => void;
  onContinue: () => void;
  onStartEnrollment: () => void;
  onRecheck: () => void;
  onToggleRecoveryMode: () => void;
  onLeaveEnrollment: () => void;
  onSignOut: () => void;
};

/**
 * Follows the same precedence as StepContent by looking at the recovery codes first. An unknown
 * status gets the same title as an administrator who has not enrolled.
 */
function headingOf({ recoveryCodes, status }: Pick<AdminMfaPanelProps, 'recoveryCodes' | 'status'>): string {
  if (recoveryCodes) return 'Guarda tus codigos';
  return status?.enrolled ? 'Confirma que eres tu' : 'Protege tu administrador';
}

/**
 * Shows the codes and holds the administrator here until the box is ticked. The index is part of
 * each key, so two equal codes would not clash.
 */
function RecoveryCodesStep({ recoveryCodes, saved, inFlight, onToggleSaved, onContinue }: AdminMfaPanelProps) {
  return (
    <>
      <Text style={styles.body}>
        Cada codigo permite entrar una vez si pierdes tu autenticador. Guardalos en un lugar seguro.
      </Text>
      <View style={styles.codes}>
        {(recoveryCodes ?? []).map((entry, index) => (
          <Text key={`${index}-${entry}`} selectable style={styles.recoveryCode}>
            {entry}
          </Text>
        ))}
      </View>
      <Pressable
        accessibilityRole="checkbox"
        {...a11yState({ checked: saved, disabled: inFlight })}
        disabled={inFlight}
        onPress={onToggleSaved}
        style={[styles.checkbox, { opacity: pressableOpacity(inFlight, false) }]}
      >
        <Text style={styles.checkboxText}>{`${saved ? '[x]' : '[ ]'} He guardado los codigos`}</Text>
      </Pressable>
      <BigActionButton label="Continuar" onPress={onContinue} disabled={!saved || inFlight} />
    </>
  );
}

/**
 * Serves both enrolment and later verification. The field and the verify button are the same for
 * both; `enrollment` adds the QR code and the key above them and decides which secondary button
 * comes below.
 */
function CodeStep(props: AdminMfaPanelProps) {
  const { enrollment, code, recoveryMode, inFlight, onCodeChange, onSubmit } = props;
  const label = recoveryMode ? 'Codigo de emergencia' : 'Codigo de verificacion';
  // The trim is for this test only: a code made of blanks cannot be sent, but the text in `code`
  // stays as typed.
  const canSubmit = code.trim() !== '' && !inFlight;
  return (
    <>
      {enrollment ? (
        <>
          <Text style={styles.body}>
            Escanea el QR con tu autenticador o introduce la clave. Despues confirma el codigo de seis cifras.
          </Text>
          <View style={styles.qr}>
            <EnrolmentQrCode value={enrollment.uri} />
          </View>
          <Text selectable style={styles.secret}>
            {enrollment.secret}
          </Text>
        </>
      ) : null}
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={code}
        onChangeText={onCodeChange}
        onSubmitEditing={() => {
          // The keyboard's submit key does not go through the button, so its disabled state would
          // not stop an empty code or a second submission. The same condition is therefore checked
          // here.
          if (canSubmit) onSubmit();
        }}
        maxLength={recoveryMode ? RECOVERY_CODE_LENGTH : AUTHENTICATOR_CODE_LENGTH}
        keyboardType={recoveryMode ? 'default' : 'number-pad'}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <BigActionButton label="Verificar acceso" onPress={onSubmit} disabled={!canSubmit} />
      {enrollment ? (
        <BigActionButton label="Volver" tone="light" onPress={props.onLeaveEnrollment} disabled={inFlight} />
      ) : (
        <BigActionButton
          label={recoveryMode ? 'Usar autenticador' : 'Usar codigo de emergencia'}
          tone="light"
          onPress={props.onToggleRecoveryMode}
          disabled={inFlight}
        />
      )}
    </>
  );
}

/**
 * The order of the checks matters. Recovery codes come first, because a status that already says
 * enrolled would otherwise show the code field and the codes would never be seen.
 */
function StepContent(props: AdminMfaPanelProps) {
  const { recoveryCodes, status, enrollment, inFlight } = props;
  if (recoveryCodes) return <RecoveryCodesStep {...props} />;
  // An open enrolment leads here even when the status says not enrolled, so the first code can be
  // confirmed. Without that half of the test, the panel would go on showing the button that starts
  // the enrolment.
  if ((status && status.enrolled) || enrollment) return <CodeStep {...props} />;
  if (status) {
    return (
      <>
        <Text style={styles.body}>Vincula tu autenticador para proteger los datos y las operaciones del administrador.</Text>
        <BigActionButton label="Activar proteccion" onPress={props.onStartEnrollment} disabled={inFlight} />
      </>
    );
  }
  // Reached only when status, enrolment and recovery codes are all missing, for instance before
  // any status has been obtained.
  return <BigActionButton label="Volver a comprobar" onPress={props.onRecheck} disabled={inFlight} />;
}

/** The gate's panel: enrolment, verification or the recovery codes, and always the way out. */
export function AdminMfaPanel(props: AdminMfaPanelProps) {
  const { inFlight, errorText, onSignOut } = props;
  return (
    <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={styles.panel}>
        <View style={styles.brandRow}>
          <Image source={logotype} accessibilityLabel="Ravelto" resizeMode="contain" style={styles.logo} />
          <ShieldCheckIcon size={28} color={colors.primary} {...decorativeIcon} />
        </View>
        <Text accessibilityRole="header" style={styles.heading}>
          {headingOf(props)}
        </Text>
        <StepContent {...props} />
        {inFlight ? <ActivityIndicator color={colors.brandDark} /> : null}
        {errorText !== '' ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {errorText}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar sesion"
          {...a11yState({ disabled: inFlight })}
          disabled={inFlight}
          onPress={onSignOut}
          style={[styles.signOut, { opacity: pressableOpacity(inFlight, false) }]}
        >
          <LogOutIcon size={18} color={colors.mutedText} {...decorativeIcon} />
          <Text style={styles.signOutText}>Cerrar sesion</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets the content fill the screen, so a short panel sits in the middle while a taller
 * one, such as the QR step, can still scroll.
 */
const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 150, height: 40 },
  heading: { fontSize: 22, fontWeight: '800', color: colors.text },
  body: { fontSize: 15, lineHeight: 21, color: colors.text },
  codes: { gap: spacing.xxs, paddingVertical: spacing.xs },
  recoveryCode: { fontSize: 16, fontWeight: '700', letterSpacing: 1, color: colors.text, fontFamily: 'monospace' },
  checkbox: { minHeight: 44, justifyContent: 'center' },
  checkboxText: { fontSize: 15, fontWeight: '700', color: colors.text },
  qr: { alignItems: 'center', padding: spacing.sm, backgroundColor: colors.card },
  secret: { fontSize: 14, fontFamily: 'monospace', color: colors.text, textAlign: 'center' },
  label: { fontSize: 14, fontWeight: '700', color: colors.mutedText },
  input: {
    minHeight: 50,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingHorizontal: spacing.sm,
    fontSize: 18,
    letterSpacing: 2,
    color: colors.text,
    backgroundColor: colors.background,
  },
  error: { fontSize: 14, color: colors.danger },
  signOut: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  signOutText: { fontSize: 15, fontWeight: '700', color: colors.mutedText },
});
