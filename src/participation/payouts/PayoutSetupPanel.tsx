// The seller's payout account: its state, kept current on return to the app, and the way to the
// provider's verification or dashboard. Only the newest refresh's reply is applied.
import ExternalLink from 'lucide-react-native/icons/external-link';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { openPaymentPage, returnAddress } from '../../core/platform/paymentPages';
import { cardSurface, outlinedIconButton } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import {
  actionLabel,
  fetchPayoutStatus,
  isPlatformAccount,
  paymentErrorMessage,
  payoutPageUrl,
  payoutsAvailable,
  statusLabel,
  type PayoutStatus,
} from './payoutStatus';
import { a11yState, decorativeIcon } from '../../ui/a11y';

/**
 * Awaited inside each applied refresh, so the spinner stays until it settles, and a rejection is
 * shown as the panel's error. Pass a stable function: refresh depends on it, and a new identity on
 * every render would run the effect, and so the request, again each time.
 */
export type PayoutSetupPanelProps = { onStatusChange?: (status: PayoutStatus) => Promise<void> };

/**
 * Holds the last status read and derives every text and button from it. Until the first reply the
 * status is null, which reads as unavailable and keeps the action button disabled.
 */
export function PayoutSetupPanel({ onStatusChange }: PayoutSetupPanelProps) {
  const [status, setStatus] = useState<PayoutStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // One guard serves both flows in different ways: refresh takes a ticket that a later refresh
  // replaces, while open claims one that is refused as long as another is held.
  const guard = useReplyGuard();
  const opening = useBusyKeys(guard).has('opening');

  const refresh = useCallback(async () => {
    setLoading(true);
    setError(null);
    // Taken before the request starts, so a second refresh makes this ticket stale even when its
    // own reply arrives first.
    const ticket = guard.take('payoutStatus');
    const result = await ticket.settle(fetchPayoutStatus());
    // No result means this reply no longer counts. Loading is left alone on purpose: the newer
    // refresh still owns the spinner and will end it.
    if (!result) return;
    // A failed read keeps the status already on screen and only adds the error, so a lost
    // connection does not turn an active account into an unavailable one.
    if (!result.ok) {
      setError(paymentErrorMessage(result.error, 'No pudimos consultar tus cobros.'));
      setLoading(false);
      return;
    }
    // Stored before the callback runs, so a failing callback adds an error without holding back
    // the new status.
    setStatus(result.value);
    try {
      await onStatusChange?.(result.value);
    } catch (failure) {
      // The callback may take long enough for another refresh to start; its late failure must not
      // overwrite the newer one's cleared error.
      if (!ticket.current()) return;
      setError(paymentErrorMessage(failure, 'No pudimos consultar tus cobros.'));
    }
    // Checked once more after the await, for the same reason: an outdated refresh would otherwise
    // stop the spinner of the one still running.
    if (ticket.current()) setLoading(false);
  }, [guard, onStatusChange]);

  useEffect(() => {
    // The first read of the account is the panel's own start.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
    // Verification happens on the provider's page, so the status may have changed while the app
    // was in the background; coming back to the foreground reads it again.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    // Without the removal, each new refresh identity would leave another listener behind, and one
    // return to the app would send several requests.
    return () => subscription.remove();
  }, [refresh]);

  const open = async () => {
    // One verification page at a time, and none once the panel has gone.
    const ticket = guard.claim('open', 'opening');
    // The claim is refused at once, before any redraw, so a second quick tap stops here even
    // though the button does not look disabled yet.
    if (!ticket) return;
    setError(null);
    // The ticket is checked between getting the address and opening it: settle only guards the
    // result, and opening the page is an effect that has to be stopped inside the chain.
    const result = await ticket.settle(
      payoutPageUrl(status, returnAddress('perfil')).then((url) => (ticket.current() ? openPaymentPage(url) : undefined)),
    );
    // Success needs no message, and an outdated attempt gives no result, so neither touches the
    // error line.
    if (result && !result.ok) setError(paymentErrorMessage(result.error, 'No pudimos abrir la verificación.'));
  };

  // A platform account gets fixed texts and no action button; a null status is not a platform
  // account, so the button is drawn, disabled, while the first read runs.
  const platform = isPlatformAccount(status);
  const available = payoutsAvailable(status);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.title}>{platform ? 'Cobros de Ravelto' : 'Tus cobros'}</Text>
          <Text style={styles.status}>{statusLabel(status)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Actualizar estado de los cobros"
          {...a11yState({ disabled: loading, busy: loading })}
          disabled={loading}
          onPress={() => void refresh()}
          style={styles.iconButton}
        >
          {loading ? (
            <ActivityIndicator size="small" color={colors.brandDark} />
          ) : (
            <RefreshCw size={18} color={colors.text} {...decorativeIcon} />
          )}
        </Pressable>
      </View>
      {platform ? (
        <>
          <Text style={styles.fact}>Venta directa de servicios de Ravelto</Text>
          <Text style={styles.fact}>
            El importe íntegro del servicio queda en la cuenta de plataforma. Los impuestos y costes se registran por separado.
          </Text>
        </>
      ) : available ? (
        <>
          <Text
            style={styles.fact}
          >{`Recibir transferencias: ${status?.transfersEnabled === true ? 'Activo' : 'Pendiente'}`}</Text>
          <Text style={styles.fact}>{`Ingreso en banco: ${status?.payoutsEnabled === true ? 'Activo' : 'Pendiente'}`}</Text>
        </>
      ) : (
        <Text style={styles.fact}>Te avisaremos cuando puedas activar tus cobros.</Text>
      )}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {platform ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel(status)}
          {...a11yState({ disabled: !available || opening, busy: opening })}
          disabled={!available || opening}
          onPress={() => void open()}
          style={[styles.action, !available || opening ? styles.faded : null]}
        >
          {opening ? (
            <ActivityIndicator color={colors.buttonText} />
          ) : (
            <>
              <ExternalLink size={16} color={colors.buttonText} {...decorativeIcon} />
              <Text style={styles.actionLabel}>{actionLabel(status)}</Text>
            </>
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The minimum height keeps the action button from shrinking when its label gives way to the
 * spinner, and faded goes with the same condition that disables it.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  status: { color: colors.mutedText, fontSize: 14, fontWeight: '600' },
  iconButton: outlinedIconButton,
  fact: { color: colors.text, fontSize: 14, lineHeight: 20 },
  error: { color: colors.danger, fontWeight: '700' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: colors.actionInk,
  },
  actionLabel: { color: colors.buttonText, fontWeight: '800' },
  faded: { opacity: 0.45 },
});
