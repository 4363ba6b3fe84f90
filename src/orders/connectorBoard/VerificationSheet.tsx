// The sheet that proves a handover: the camera reading the seller's or buyer's QR where it can, and
// the 8-digit code typed by hand everywhere.
import { CameraView } from 'expo-camera';
import QrCodeIcon from 'lucide-react-native/icons/qr-code';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { BigActionButton, interaction, radii, spacing } from '../../ui';
import { BoardSheet } from './BoardSheet';
import { boardText } from './boardStyles';
import { codeComplete } from './boardRules';
import type { BoardVerification } from './useConnectorBoard';

export type VerificationSheetProps = { verification: BoardVerification; busyId: string | null; focused: boolean };

/**
 * Exported so that a test can look for this exact text without repeating it.
 */
export const NO_LIVE_READING_TEXT = 'La lectura de códigos no está disponible en este navegador. Escribe el código de 8 cifras.';

/**
 * Shows either the live camera or a panel that points to typing the code. It only passes on what
 * the camera reads; whether a reading is sent is decided in the verification state.
 */
function CameraPart({ verification, focused }: { verification: BoardVerification; focused: boolean }) {
  const { permission, liveReading, scanLocked, onBarcodeScanned, requestPermission } = verification;
  // The camera needs all three: the focus, a platform that can read codes live and a granted
  // permission. Losing the focus unmounts it. A permission still null counts as not granted.
  if (focused && liveReading && permission?.granted) {
    return (
      <View style={styles.camera}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          active
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          // Detached while a verification runs, so a code left in view is not read again meanwhile.
          onBarcodeScanned={scanLocked ? undefined : (result) => onBarcodeScanned(result.data)}
        />
        <View pointerEvents="none" style={styles.overlay}>
          <QrCodeIcon size={40} color={colors.buttonText} aria-hidden />
          <Text style={styles.overlayText}>Coloca el QR dentro del marco</Text>
        </View>
      </View>
    );
  }
  // The permission button appears only when asking can help: live reading exists, the answer is
  // known, it is a no, and the system may ask again. After a final refusal only the hint to type
  // the code remains.
  return (
    <View style={styles.noCamera}>
      <QrCodeIcon size={28} color={interaction.brandText} aria-hidden />
      <Text style={styles.noCameraText}>
        {liveReading ? 'Introduce el código de 8 cifras si no puedes usar la cámara.' : NO_LIVE_READING_TEXT}
      </Text>
      {liveReading && permission && !permission.granted && permission.canAskAgain ? (
        <BigActionButton label="Permitir cámara" tone="light" onPress={() => void requestPermission()} />
      ) : null}
    </View>
  );
}

/**
 * The camera and the typed code are two ways to the same verification. The code field and the
 * error line stay below the camera part whatever it shows, so a failed reading can be followed by
 * typing.
 */
export function VerificationSheet({ verification, busyId, focused }: VerificationSheetProps) {
  const { target, typedCode, setTypedCode, verifyError, close, verify } = verification;
  // The target's status tells which handover is being proved: accepted means the pickup from the
  // seller, another status the delivery to the buyer. It is also false without a target, when the
  // sheet is not visible.
  const pickup = target?.status === 'accepted';
  // The button needs a complete code and no request running for any delivery. The field stops at 8
  // characters, but spaces count towards that limit, so "1234567 " fills it and still leaves the
  // button disabled.
  return (
    <BoardSheet
      // A sheet never stays drawn over a screen that covers the board; it comes back with the focus.
      visible={target !== null && focused}
      heading="VERIFICACIÓN SEGURA"
      title={pickup ? 'Escanea al vendedor' : 'Escanea al comprador'}
      closeLabel="Cerrar escáner"
      onClose={close}
    >
      {target ? (
        <>
          <Text style={boardText.muted}>
            {pickup
              ? 'El vendedor abre el QR del pedido. Al escanearlo queda registrada la recogida.'
              : 'El comprador abre el QR del pedido. Al escanearlo queda registrada la entrega.'}
          </Text>
          <CameraPart verification={verification} focused={focused} />
          <Text style={boardText.heading}>O ESCRIBE EL CÓDIGO</Text>
          <TextInput
            value={typedCode}
            onChangeText={setTypedCode}
            placeholder="00000000"
            keyboardType="number-pad"
            maxLength={8}
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel="Código de verificación de entrega"
            style={styles.input}
          />
          {verifyError ? <Text style={boardText.error}>{verifyError}</Text> : null}
          <BigActionButton
            label="Verificar"
            busy={busyId === target.id}
            disabled={!codeComplete(typedCode) || busyId !== null}
            onPress={() => void verify(target, typedCode)}
          />
        </>
      ) : null}
    </BoardSheet>
  );
}

/**
 * The hidden overflow clips the camera, which fills its box absolutely, to the rounded corners.
 * The overlay covers the same box and lets touches through.
 */
const styles = StyleSheet.create({
  camera: { height: 260, borderRadius: radii.card, overflow: 'hidden', backgroundColor: '#000000' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  overlayText: { color: colors.buttonText, fontSize: 14, fontWeight: '700' },
  noCamera: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.cardBorder,
    borderRadius: radii.card,
    backgroundColor: colors.card,
  },
  noCameraText: { color: colors.text, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  input: {
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.card,
    backgroundColor: colors.card,
    color: colors.text,
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: 4,
  },
});
