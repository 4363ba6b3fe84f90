/*
 * Checks the payments card's rules as tables: the label and control for a payout status, and
 * whether a user sees the card at all. Statuses go straight into the rule functions and the
 * returned translation keys are resolved through the Spanish texts, so a row fails on a wrong key
 * as well as on a changed wording. Users go through normalizeUser first, because the visibility
 * rule reads the normalized participation and not the raw fields.
 */
import { normalizeUser } from '../../../core/session/authUser';
import { esFeatures } from '../../../i18n/features/es';
import type { PayoutStatus } from '../../payouts/payoutStatus';
import { paymentAction, paymentsCardShown, paymentStatusKey } from '../profilePaymentsRules';

/**
 * An account that passes the availability check but has no status yet; each row spreads it and
 * overrides just what it is about.
 */
const ready: PayoutStatus = { configured: true, paymentsEnabled: true, usesConnectedAccount: true };
const spanish = (key: keyof typeof esFeatures) => esFeatures[key];

describe('the status label and the Stripe control', () => {
  // The two unavailable rows also carry status 'enabled', which pins the order: availability is
  // decided before the status is looked at.
  it.each<[string, PayoutStatus | null, string, string]>([
    ['no status', null, 'No disponible', 'Cobros no disponibles (disabled)'],
    ['not configured', { ...ready, configured: false, status: 'enabled' }, 'No disponible', 'Cobros no disponibles (disabled)'],
    [
      'payments off',
      { ...ready, paymentsEnabled: false, status: 'enabled', payoutsEnabled: true },
      'No disponible',
      'Cobros no disponibles (disabled)',
    ],
    ['enabled with payouts', { ...ready, status: 'enabled', payoutsEnabled: true }, 'Listo para cobrar', 'Ver cobros'],
    ['enabled without payouts', { ...ready, status: 'enabled', payoutsEnabled: false }, 'Cuenta verificada', 'Ver cobros'],
    [
      'missing information',
      { ...ready, status: 'requires_information', accountCreated: true },
      'Faltan datos',
      'Continuar verificación',
    ],
    ['restricted', { ...ready, status: 'restricted', accountCreated: true }, 'Revisión necesaria', 'Continuar verificación'],
    [
      'pending with an account',
      { ...ready, status: 'pending', accountCreated: true },
      'Verificación en curso',
      'Continuar verificación',
    ],
    ['pending without an account', { ...ready, status: 'pending' }, 'Verificación en curso', 'Activar cobros'],
    ['an unknown state', { ...ready, status: 'not_created' }, 'Sin configurar', 'Activar cobros'],
    [
      'a platform account',
      { ...ready, usesConnectedAccount: false, status: 'enabled', payoutsEnabled: true },
      'Listo para cobrar',
      'none',
    ],
  ])('%s reads "%s" and offers %s', (_case, status, label, control) => {
    expect(spanish(paymentStatusKey(status))).toBe(label);
    const action = paymentAction(status);
    // Flattens the action into one string, so kind, label and enabled flag are compared together;
    // a disabled control gains the suffix.
    const shown = action.kind === 'none' ? 'none' : `${spanish(action.label)}${action.enabled ? '' : ' (disabled)'}`;
    expect(shown).toBe(control);
  });

  // A backend reply that leaves the field out must still lead to onboarding, since undefined is
  // not false.
  it('only an explicit false makes a platform account', () => {
    expect(paymentAction({ ...ready, usesConnectedAccount: undefined, status: 'pending' }).kind).toBe('onboarding');
  });
});

// The connector rows give no enabled flag or an explicit false; the rule wants enabled to be true,
// so the first passes through what normalizeUser fills in.
it.each([
  ['a buyer only', {}, false],
  ['an administrator', { role: 'admin' }, true],
  ['a seller in onboarding', { participation: { seller: { status: 'onboarding' } } }, true],
  ['a seller with an unknown status', { participation: { seller: { status: 'paused' } } }, false],
  ['an enabled connector', { participation: { connector: { status: 'active' } } }, true],
  ['a disabled connector', { participation: { connector: { status: 'active', enabled: false } } }, false],
])('the card is shown to %s: %p', (_case, fields, shown) => {
  expect(paymentsCardShown(normalizeUser({ id: 'user-a', role: 'user', ...fields }))).toBe(shown);
});
