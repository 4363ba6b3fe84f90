// The profile's payments card: in the test marketplace it says payments are test payments; with live
// payments it shows the payout account's state and takes the person to Stripe to set it up or see it.
// It reads again whenever the profile gains focus and when the app comes back to the foreground
// there, so a return from Stripe shows the new state.
import { useFocusEffect } from '@react-navigation/native';
import ExternalLink from 'lucide-react-native/icons/external-link';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiGet } from '../../core/api/apiClient';
import { failureText } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import {
  isRaveltoLivePaymentEnvironment,
  isRaveltoStripeTestMarketplace,
  type PaymentsConfig,
} from '../../core/payments/paymentEnvironment';
import { openPaymentPage, returnAddress } from '../../core/platform/paymentPages';
import { isRecord } from '../../core/records';
import { a11yState, cardSurface, decorativeIcon, interaction, radii, spacing, StatusChip } from '../../ui';
import {
  connectPageUrl,
  fetchPayoutStatus,
  isPlatformAccount,
  payoutsAvailable,
  type ConnectPage,
  type PayoutStatus,
} from '../payouts/payoutStatus';
import { paymentAction, paymentStatusKey } from './profilePaymentsRules';

/**
 * When shown is false the card draws nothing and its loads return before sending a request.
 */
export type ProfilePaymentsCardProps = { shown: boolean };

async function fetchPaymentsConfig(): Promise<PaymentsConfig> {
  const reply = await apiGet('/ravelto/payments/config');
  // A reply that is not a record becomes an empty configuration. The cast checks no fields, and a
  // rejected request is not caught here but in loadConfig.
  return isRecord(reply) ? (reply as PaymentsConfig) : {};
}

/**
 * The card's state and loads. A focus load, a foreground load and the refresh link may overlap:
 * only the newest of each kind applies its reply, and a retired one ends its spinner at once.
 */
const CONFIG_LOADING = 'config';
/**
 * Separate from the config's key, so the refresh link can show the status being read without
 * bringing up the loading card.
 */
const STATUS_LOADING = 'status';
/**
 * Keyed by page name, so openStripe can look up the busy key with the page it was given; each page
 * has its own key so that the right button shows the spinner.
 */
const STRIPE = { onboarding: 'stripe:onboarding', dashboard: 'stripe:dashboard' } as const;

/**
 * Holds the card's data and its three operations. loadConfig is the entry point: it reads the
 * configuration and, for live payments, goes on to loadStatus; otherwise it drops the status. The
 * refresh link calls loadStatus alone, so a changed configuration is noticed only at the next
 * focus or foreground load.
 */
function useProfilePayments(shown: boolean) {
  const { t } = useAppTranslation();
  const [config, setConfig] = useState<PaymentsConfig | null>(null);
  const [status, setStatus] = useState<PayoutStatus | null>(null);
  // One message shared by the loads and the Stripe actions. Each clears it on starting, so an old
  // failure does not sit beside a new attempt.
  const [error, setError] = useState<string | null>(null);
  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  const configLoading = busyKeys.has(CONFIG_LOADING);
  const statusLoading = busyKeys.has(STATUS_LOADING);
  // At most one page is expected to be busy, because openStripe refuses to start while either key
  // is, so the order of these two checks does not matter.
  const stripeAction: ConnectPage | null = busyKeys.has(STRIPE.onboarding)
    ? 'onboarding'
    : busyKeys.has(STRIPE.dashboard)
      ? 'dashboard'
      : null;

  const loadStatus = useCallback(async () => {
    if (!shown) return;
    setError(null);
    const result = await guard.take('payoutStatus', { busyKey: STATUS_LOADING }).settle(fetchPayoutStatus());
    // No result means this read was overtaken by a newer one or retired by dropStatus, so neither
    // the status nor the error may be touched.
    if (!result) return;
    // Success replaces the status. A failure sets only the message, so the last known status stays
    // on the card next to it.
    if (result.ok) setStatus(result.value);
    else setError(failureText(result.error, t('profile.errorPaymentStatus')));
  }, [guard, shown, t]);

  /** Forgets the held payout status and any read of it still on its way. */
  const dropStatus = useCallback(() => {
    // Clearing the state alone would not be enough: a status reply still under way could arrive
    // later and put back an account that no longer belongs to the current configuration.
    guard.retire('payoutStatus');
    setStatus(null);
  }, [guard]);

  const loadConfig = useCallback(async () => {
    if (!shown) return;
    setError(null);
    // The config's mark stays on while the status it leads to is read.
    const ticket = guard.take('paymentsConfig', { busyKey: CONFIG_LOADING });
    try {
      // A failed configuration read shows no message. It becomes null, which is stored and then
      // takes the same path as a configuration that is not live.
      const next = await fetchPaymentsConfig().catch(() => null);
      // A newer load may have started during the wait. Without this check its configuration could
      // be overwritten by this older one, and a second status read started.
      if (!ticket.current()) return;
      setConfig(next);
      if (next && isRaveltoLivePaymentEnvironment(next)) await loadStatus();
      else dropStatus();
    } finally {
      // In finally so that the early return above and an unexpected error also end this load's
      // busy mark.
      ticket.end();
    }
  }, [guard, shown, loadStatus, dropStatus]);

  // On focus, and again while focused when the language (through `t`) or the shown rule changes.
  useFocusEffect(
    useCallback(() => {
      void loadConfig();
      // The listener exists only while the screen is focused. The cleanup below runs on blur, on
      // unmount and before the effect runs again with a new loadConfig, so listeners do not pile
      // up and multiply the reads.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') void loadConfig();
      });
      return () => subscription.remove();
    }, [loadConfig]),
  );

  // Fetches the page's address and opens it as one chain under a single ticket. A failure of
  // either part ends in the same message, and the button stays busy until the opening has finished
  // too.
  const openStripe = async (page: ConnectPage) => {
    // Asks the guard rather than stripeAction, whose value dates from the last render; a second
    // tap before the redraw would still see null there. Both keys are checked because only one
    // Stripe page may be opening at a time.
    if (guard.isBusy(STRIPE.onboarding) || guard.isBusy(STRIPE.dashboard)) return;
    const ticket = guard.claim('stripe', STRIPE[page]);
    if (!ticket) return;
    setError(null);
    const fallback = page === 'onboarding' ? t('profile.errorStripeOnboarding') : t('profile.errorStripeDashboard');
    // No provider page opens once the card has gone or the account changed.
    const result = await ticket.settle(
      connectPageUrl(page, returnAddress('perfil'), t('profile.errorStripeLink')).then((url) =>
        ticket.current() ? openPaymentPage(url) : undefined,
      ),
    );
    // A missing result means the ticket was no longer current, so nothing is shown. Success needs
    // no message, since the page itself has opened.
    if (result && !result.ok) setError(failureText(result.error, fallback));
  };

  return {
    config,
    status,
    configLoading,
    statusLoading,
    stripeAction,
    error,
    loadStatus,
    openStripeOnboarding: () => openStripe('onboarding'),
    openStripeDashboard: () => openStripe('dashboard'),
  };
}

function Updating({ text }: { text: string }) {
  return (
    <View style={styles.updating}>
      <ActivityIndicator size="small" color={colors.brandDark} />
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

type StripeButtonProps = { label: string; primary: boolean; enabled: boolean; busy: boolean; onPress: () => void };

function StripeButton({ label, primary, enabled, busy, onPress }: StripeButtonProps) {
  // Busy blocks presses by itself, while dimming follows enabled alone. The card passes enabled as
  // false during a running action, so the working button is both dimmed and showing its spinner.
  // The accessibility label remains when the spinner takes the place of the text.
  const inactive = !enabled || busy;
  const tint = primary ? colors.buttonText : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: inactive, busy })}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, primary ? styles.buttonPrimary : styles.buttonSecondary, !enabled ? styles.dimmed : null]}
    >
      {busy ? (
        <ActivityIndicator color={tint} />
      ) : (
        <>
          <ExternalLink size={16} color={tint} {...decorativeIcon} />
          <Text style={[styles.buttonText, { color: tint }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export function ProfilePaymentsCard({ shown }: ProfilePaymentsCardProps) {
  const { t } = useAppTranslation();
  // Must come before the return below: React needs the same hooks in every render, even when shown
  // changes.
  const payments = useProfilePayments(shown);
  if (!shown) return null;
  const { config, status, configLoading, statusLoading, stripeAction, error } = payments;

  // On a first load this stands alone, as there is no configuration yet. On later loads it appears
  // above the card already drawn, so the known state does not vanish while it is read again.
  const loadingCard = configLoading ? (
    <View style={styles.card}>
      <Updating text={t('profile.payment.updating')} />
    </View>
  ) : null;

  if (isRaveltoStripeTestMarketplace(config)) {
    return (
      <>
        {loadingCard}
        <View style={styles.card} accessibilityRole="summary">
          <View style={styles.headerRow}>
            <View style={styles.flex}>
              <Text style={styles.title}>{t('testMarket.title')}</Text>
              <Text style={styles.muted}>{t('testMarket.subtitle')}</Text>
            </View>
            <StatusChip label={t('testMarket.status')} tone="brand" />
          </View>
          <Text style={styles.body}>{t('testMarket.open')}</Text>
          <Text style={styles.body}>{t('testMarket.noRealMoney')}</Text>
          <Text style={styles.body}>{t('testMarket.liveUnavailable')}</Text>
        </View>
      </>
    );
  }
  // Reached with no configuration, or with one that is neither test nor live: only the loading
  // card may show, and once loading ends nothing does.
  if (!isRaveltoLivePaymentEnvironment(config)) return loadingCard;

  const platform = isPlatformAccount(status);
  const available = payoutsAvailable(status);
  const action = paymentAction(status);
  // Only an explicit true reads as active; false and a missing field both read as pending. With
  // transfersEnabled false and payoutsEnabled true, receiving is pending and bank income active.
  const flag = (on: boolean | undefined) => (on === true ? t('profile.payment.active') : t('profile.payment.pending'));
  let body: React.ReactNode;
  // The order decides: a running read hides the details, then a platform account takes precedence
  // over an account with payouts available, and the rest get the notice. Title and chip are
  // outside this choice and keep showing the held status meanwhile.
  if (statusLoading) body = <Updating text={t('profile.payment.updating')} />;
  else if (platform)
    body = (
      <>
        <Text style={styles.body}>{t('profile.payment.directActive')}</Text>
        <Text style={styles.body}>{t('profile.payment.directHelp')}</Text>
      </>
    );
  else if (available)
    body = (
      <>
        <Text style={styles.body}>{t('profile.payment.receiving', { status: flag(status?.transfersEnabled) })}</Text>
        <Text style={styles.body}>{t('profile.payment.bank', { status: flag(status?.payoutsEnabled) })}</Text>
      </>
    );
  else body = <Text style={styles.body}>{t('profile.payment.notify')}</Text>;

  // action.kind selects at most one Stripe button. The refresh link is drawn whatever the kind,
  // and is disabled only while a status read is running.
  return (
    <>
      {loadingCard}
      <View style={styles.card}>
        <View style={styles.headerRow}>
          <View style={styles.flex}>
            <Text style={styles.title}>{t(platform ? 'profile.payment.raveltoTitle' : 'profile.payment.title')}</Text>
            <Text style={styles.muted}>{t(platform ? 'profile.payment.platformSubtitle' : 'profile.payment.subtitle')}</Text>
          </View>
          <StatusChip label={t(paymentStatusKey(status))} tone={status?.status === 'enabled' ? 'success' : 'neutral'} />
        </View>
        {body}
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        {action.kind === 'onboarding' ? (
          <StripeButton
            label={t(action.label)}
            primary
            enabled={action.enabled && stripeAction === null}
            busy={stripeAction === 'onboarding'}
            onPress={() => void payments.openStripeOnboarding()}
          />
        ) : null}
        {action.kind === 'dashboard' ? (
          <StripeButton
            label={t(action.label)}
            primary={false}
            enabled={stripeAction === null}
            busy={stripeAction === 'dashboard'}
            onPress={() => void payments.openStripeDashboard()}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.payment.refresh')}
          {...a11yState({ disabled: statusLoading })}
          disabled={statusLoading}
          onPress={() => void payments.loadStatus()}
          style={[styles.link, statusLoading ? styles.dimmed : null]}
        >
          <Text style={styles.linkText}>{t('profile.payment.refresh')}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  flex: { flex: 1 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 14 },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  error: { color: colors.danger, fontWeight: '700' },
  updating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: interaction.targetSize,
    borderRadius: radii.control,
    borderWidth: 1,
  },
  buttonPrimary: { backgroundColor: colors.actionInk, borderColor: colors.actionInk },
  buttonSecondary: { backgroundColor: colors.card, borderColor: colors.cardBorder },
  buttonText: { fontSize: 15, fontWeight: '800' },
  dimmed: { opacity: 0.45 },
  link: { alignSelf: 'flex-start', minHeight: interaction.targetSize, justifyContent: 'center' },
  linkText: { color: interaction.brandText, fontWeight: '800' },
});
