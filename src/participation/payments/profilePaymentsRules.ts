// What the profile's payments card says about the payout account, and which control it offers.
import type { User } from '../../core/session/authStore';
import { isPlatformAccount, payoutsAvailable, type PayoutStatus } from '../payouts/payoutStatus';

/** Sellers, connectors and administrators are told how they receive money; a buyer only is not. */
export function paymentsCardShown(user: Pick<User, 'role' | 'participation'> | null | undefined): boolean {
  if (!user) return false;
  const participation = user.participation;
  return (
    user.role === 'admin' ||
    (participation?.seller?.status ?? 'not_activated') !== 'not_activated' ||
    participation?.connector?.enabled === true
  );
}

export type PaymentStatusKey =
  | 'profile.payment.statusUnavailable'
  | 'profile.payment.statusReady'
  | 'profile.payment.statusVerified'
  | 'profile.payment.statusMissing'
  | 'profile.payment.statusReview'
  | 'profile.payment.statusPending'
  | 'profile.payment.statusUnconfigured';

/** The status pill's label, first matching row. */
export function paymentStatusKey(status: PayoutStatus | null | undefined): PaymentStatusKey {
  if (!status || !payoutsAvailable(status)) return 'profile.payment.statusUnavailable';
  if (status.status === 'enabled')
    return status.payoutsEnabled === true ? 'profile.payment.statusReady' : 'profile.payment.statusVerified';
  if (status.status === 'requires_information') return 'profile.payment.statusMissing';
  if (status.status === 'restricted') return 'profile.payment.statusReview';
  if (status.status === 'pending') return 'profile.payment.statusPending';
  return 'profile.payment.statusUnconfigured';
}

export type PaymentAction =
  | { kind: 'none' }
  | {
      kind: 'onboarding';
      label: 'profile.payment.unavailableAction' | 'profile.payment.continue' | 'profile.payment.activate';
      enabled: boolean;
    }
  | { kind: 'dashboard'; label: 'profile.payment.view'; enabled: true };

/** The card's Stripe control: none for a platform account, the dashboard once enabled, else onboarding. */
export function paymentAction(status: PayoutStatus | null | undefined): PaymentAction {
  const held = status ?? null;
  if (isPlatformAccount(held)) return { kind: 'none' };
  const available = payoutsAvailable(held);
  if (available && held?.status === 'enabled') return { kind: 'dashboard', label: 'profile.payment.view', enabled: true };
  if (!available) return { kind: 'onboarding', label: 'profile.payment.unavailableAction', enabled: false };
  return {
    kind: 'onboarding',
    label: held?.accountCreated === true ? 'profile.payment.continue' : 'profile.payment.activate',
    enabled: true,
  };
}
