// The seller's payout account at the payment provider, as the backend reports it, and the texts the
// payout panel shows for it.
import { apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { isPaymentPageAddress } from '../../core/platform/paymentPageAddress';
import { isRecord, textOf } from '../../core/records';

/**
 * Every field is optional because a missing one differs from false: usesConnectedAccount left out
 * still means a connected account. The status is an open string, so values the app does not know
 * must land in a default branch.
 */
export type PayoutStatus = {
  configured?: boolean;
  paymentsEnabled?: boolean;
  usesConnectedAccount?: boolean;
  status?: string;
  payoutsEnabled?: boolean;
  transfersEnabled?: boolean;
  accountCreated?: boolean;
};

export const INSECURE_PAYMENT_LINK = 'El servidor no devolvió un acceso seguro a Stripe.';

/**
 * Both flags must be exactly true; a null status or a missing flag counts as unavailable.
 */
export const payoutsAvailable = (status: PayoutStatus | null) => status?.configured === true && status.paymentsEnabled === true;
export const isPlatformAccount = (status: PayoutStatus | null) => status?.usesConnectedAccount === false;

/**
 * The order matters: unavailable wins over platform, and platform over the status. An enabled
 * account without payouts matches no row and ends as pending configuration.
 */
export function statusLabel(status: PayoutStatus | null): string {
  if (!status || !payoutsAvailable(status)) return 'Cobros aún no disponibles';
  if (isPlatformAccount(status)) return 'Cuenta de Ravelto activa';
  if (status.status === 'enabled' && status.payoutsEnabled === true) return 'Cobros activos';
  if (status.status === 'requires_information') return 'Faltan datos';
  if (status.status === 'restricted') return 'Revisión necesaria';
  if (status.status === 'pending') return 'Verificación en curso';
  return 'Configuración pendiente';
}

/**
 * Looks at 'enabled' just as payoutPageUrl does, so the button's words and the page it opens
 * agree; change them together.
 */
export function actionLabel(status: PayoutStatus | null): string {
  if (!payoutsAvailable(status)) return 'Cobros no disponibles';
  return status?.status === 'enabled' ? 'Abrir panel de cobros' : 'Completar verificación';
}

/**
 * Turns any thrown value into text for the user; what is not an Error has no message and gives the
 * fallback.
 */
export function paymentErrorMessage(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message : '';
  if (message === 'PAYMENTS_REQUIRE_POSTGRES') return 'Los cobros solo se pueden activar desde la versión online de Ravelto.';
  if (message === 'RAVELTO_PAYMENTS_NOT_CONFIGURED' || message === 'STRIPE_NOT_CONFIGURED')
    return 'Los cobros todavía no están disponibles.';
  // Capitals, digits and underscores alone mean a code and not a sentence, so 'SESSION_EXPIRED' is
  // replaced by the fallback. The known codes have to be matched above this line.
  if (/^[A-Z0-9_]+$/.test(message)) return fallback;
  return message || fallback;
}

/**
 * Keeps just the fields of the expected type. A reply that is no record becomes an empty status,
 * which reads as unavailable instead of throwing.
 */
function readStatus(reply: unknown): PayoutStatus {
  if (!isRecord(reply)) return {};
  // A value such as the text 'true' is dropped to undefined, so it cannot pass the strict
  // comparisons.
  const flag = (key: string) => (typeof reply[key] === 'boolean' ? (reply[key] as boolean) : undefined);
  return {
    configured: flag('configured'),
    paymentsEnabled: flag('paymentsEnabled'),
    usesConnectedAccount: flag('usesConnectedAccount'),
    status: typeof reply.status === 'string' ? reply.status : undefined,
    payoutsEnabled: flag('payoutsEnabled'),
    transfersEnabled: flag('transfersEnabled'),
    accountCreated: flag('accountCreated'),
  };
}

/**
 * A failed request rejects to the caller; only a malformed reply is absorbed.
 */
export async function fetchPayoutStatus(): Promise<PayoutStatus> {
  return readStatus(await apiAuthGet('/ravelto/payments/connect'));
}

export type ConnectPage = 'onboarding' | 'dashboard';

/** The provider's onboarding or dashboard address for this account; any address the payment-page rule refuses fails with `insecureText`. */
export async function connectPageUrl(
  page: ConnectPage,
  returnUrl: string,
  insecureText = INSECURE_PAYMENT_LINK,
): Promise<string> {
  // Only onboarding sends the return address; for the dashboard the argument goes unused.
  const reply =
    page === 'dashboard'
      ? await apiAuthPost('/ravelto/payments/connect/dashboard', {})
      : await apiAuthPost('/ravelto/payments/connect/onboarding', { returnUrl });
  const url = textOf(isRecord(reply) ? reply.url : '');
  // Checked here, before the address is handed out, so callers open only what the payment-page
  // rule accepted.
  if (!isPaymentPageAddress(url)) throw new Error(insecureText);
  return url;
}

/** The provider's page for this account: onboarding until it is enabled, then its dashboard. */
export function payoutPageUrl(status: PayoutStatus | null, returnUrl: string): Promise<string> {
  // A null status has no 'enabled' and therefore asks for onboarding.
  return connectPageUrl(status?.status === 'enabled' ? 'dashboard' : 'onboarding', returnUrl);
}
