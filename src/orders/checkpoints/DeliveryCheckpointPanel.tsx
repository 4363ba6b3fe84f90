// The one-time code a seller shows at pickup and a buyer at delivery: a QR image and its 8 digits,
// watched until the connector has verified it.
import CircleCheck from 'lucide-react-native/icons/circle-check';
import QrCodeIcon from 'lucide-react-native/icons/qr-code';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { QrCode } from '../../ui/QrCode';

import { useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { BigActionButton, interaction, radii, spacing } from '../../ui';
import { kickerText } from '../parts/orderStyles';
import { isVerified, loadDeliveryCheckpoint, type CheckpointType, type DeliveryCheckpoint } from './deliveryCheckpoint';
import { failureLine } from './failureLine';

/**
 * Milliseconds between quiet reads of a shown code. A slow reply stretches the gap to the next
 * free tick: a read sent at 5 s and answered at 12 s lets the 10 s tick pass, and the next read
 * goes out at 15 s.
 */
export const CHECKPOINT_POLL_MS = 5_000;
/**
 * The first read, "Renovar código" and the polling ticks all claim this one slot, so whichever
 * comes while a read is out asks nothing.
 */
const CHECKPOINT_SLOT = 'checkpoint';

export type DeliveryCheckpointPanelProps = {
  orderId: string;
  type: CheckpointType;
  /** Called once, when a reply first reports the code verified. */
  onVerified?: () => void;
};

/**
 * Hiding only flips a flag: the checkpoint stays in state, so showing the panel again draws the
 * earlier code while a new read is out. The views are chosen in order: hidden button,
 * confirmation, code.
 */
export function DeliveryCheckpointPanel({ orderId, type, onVerified }: DeliveryCheckpointPanelProps) {
  const pickup = type === 'seller_handoff';
  const [shown, setShown] = useState(false);
  const [checkpoint, setCheckpoint] = useState<DeliveryCheckpoint | null>(null);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const guard = useReplyGuard();
  // Holds the parent's latest callback so that the verified effect need not depend on it. As a
  // dependency, a function created anew on each parent render would be called again on each of
  // those renders once the code is verified.
  const verifiedCallback = useRef(onVerified);
  // Has no dependency list, so it runs after every commit. Layout effects run before passive ones,
  // so the verified effect below finds the callback of its own render.
  useLayoutEffect(() => {
    verifiedCallback.current = onVerified;
  });

  // Derived rather than stored, so it cannot drift from the held checkpoint. fetchCheckpoint never
  // replaces a verified one, so this turns true at most once.
  const verified = isVerified(checkpoint);

  // A quiet read leaves the spinner alone but still clears and reports errors. A failure touches
  // only the error text, so the last code stays on screen beside it.
  const fetchCheckpoint = useCallback(
    async (quiet = false) => {
      // One read at a time: a tick that finds the last read still out waits for the next, so every
      // reply that applies is newer than the one before it.
      const ticket = guard.claim(CHECKPOINT_SLOT, CHECKPOINT_SLOT);
      if (!ticket) return;
      // Comes after the claim: a call refused for lack of a ticket must not switch on a spinner
      // that it would never switch off.
      if (!quiet) setLoading(true);
      setErrorText(null);
      const result = await ticket.settle(loadDeliveryCheckpoint(orderId, type));
      if (!result) return;
      // A verified code stays verified while the panel is mounted, whatever a later read says.
      if (result.ok) setCheckpoint((held) => (isVerified(held) ? held : result.value));
      else setErrorText(failureLine(result.error, 'No pudimos preparar el código.'));
      if (!quiet) setLoading(false);
    },
    [guard, orderId, type],
  );

  useEffect(() => {
    if (!verified) return;
    // Nothing read after this applies, and the parent hears of it once.
    guard.dispose();
    verifiedCallback.current?.();
  }, [guard, verified]);

  // A shown code is watched whatever covers the screen, for as long as the panel stays mounted.
  useEffect(() => {
    // Hiding, verifying and unmounting each clear the timer. The first tick comes a full period
    // after showing, so the first read has to come from showCheckpoint.
    if (!shown || verified) return undefined;
    const timer = setInterval(() => void fetchCheckpoint(true), CHECKPOINT_POLL_MS);
    return () => clearInterval(timer);
  }, [shown, verified, fetchCheckpoint]);

  const showCheckpoint = () => {
    setShown(true);
    void fetchCheckpoint();
  };

  // Tested before the verified case: a verified reply that lands after hiding still tells the
  // parent, but the button stays until it is pressed, and then the confirmation appears.
  if (!shown) {
    return (
      <BigActionButton
        label={pickup ? 'Mostrar QR de recogida' : 'Mostrar QR de entrega'}
        icon={<QrCodeIcon size={20} color={colors.actionInk} aria-hidden />}
        onPress={showCheckpoint}
      />
    );
  }

  // Offers no buttons, so there is no way back to the code once it has been verified.
  if (verified) {
    return (
      <View style={styles.verified}>
        <CircleCheck size={22} color={colors.success} aria-hidden />
        <View style={styles.verifiedTexts}>
          <Text style={styles.verifiedTitle}>Verificación realizada</Text>
          <Text style={styles.verifiedText}>El movimiento ha quedado registrado en la trazabilidad del pedido.</Text>
        </View>
      </View>
    );
  }

  // Spinner, error, QR and digits are drawn independently of one another, so a reply with only one
  // code part still shows that part, and an old code can stand under a new error.
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>CÓDIGO DE UN SOLO USO</Text>
      <Text style={styles.title}>{pickup ? 'Enséñaselo al Conector al recoger' : 'Enséñaselo al Conector al entregar'}</Text>
      <Text style={styles.help}>Caduca en 15 minutos. También puedes dictar el código de 8 cifras.</Text>
      {loading ? <ActivityIndicator testID="checkpoint-loading" color={interaction.brandText} /> : null}
      {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
      {checkpoint?.qrValue ? (
        <View testID="checkpoint-qr" style={styles.qrFrame}>
          <QrCode value={checkpoint.qrValue} size={188} color={colors.brandDark} backgroundColor="#FFFFFF" />
        </View>
      ) : null}
      {checkpoint?.shortCode ? (
        <Text selectable style={styles.code}>
          {checkpoint.shortCode}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => setShown(false)} style={styles.button}>
          <Text style={styles.buttonText}>Ocultar</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void fetchCheckpoint()} style={styles.button}>
          <Text style={styles.buttonText}>Renovar código</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The QR frame is 212 wide around an image of 188, which leaves about 12 of white on each side to
 * set the code off from the card.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.card,
    backgroundColor: colors.card,
  },
  heading: kickerText,
  title: { color: colors.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  help: { color: colors.mutedText, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  error: { color: colors.danger, fontSize: 14, textAlign: 'center' },
  qrFrame: {
    width: 212,
    height: 212,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
    borderRadius: radii.control,
  },
  code: { color: colors.text, fontSize: 30, fontWeight: '900', letterSpacing: 4 },
  buttons: { flexDirection: 'row', gap: spacing.xs, alignSelf: 'stretch' },
  button: {
    flex: 1,
    minHeight: interaction.targetSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.card,
  },
  buttonText: { color: interaction.brandText, fontSize: 15, fontWeight: '800' },
  verified: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: '#C9E4D1',
    borderRadius: radii.card,
    backgroundColor: '#E8F4EC',
  },
  verifiedTexts: { flex: 1, gap: spacing.xxs },
  verifiedTitle: { color: colors.success, fontSize: 16, fontWeight: '800' },
  verifiedText: { color: colors.text, fontSize: 14, lineHeight: 20 },
});
