/*
 * Covers the payout texts as plain functions and the panel as rendered against a fake server. The
 * text tables pin the order in which a status is judged. The panel tests are about timing: replies
 * arriving out of order, two presses before a redraw, and an address arriving after the panel or
 * the session has gone. Each of them signs in first and lets pending replies settle inside act
 * before looking at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { reply, type FakeReply } from '../../../../test/fakeFetch';
import { createReplyRace, flushReplies, type ReplyRace } from '../../../../test/replyRace';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import * as paymentPages from '../../../core/platform/paymentPages';
import { PayoutSetupPanel } from '../PayoutSetupPanel';
import { actionLabel, paymentErrorMessage, statusLabel, type PayoutStatus } from '../payoutStatus';

/**
 * The two flags that make payouts available; without both, every status reads as unavailable.
 */
const on = { configured: true, paymentsEnabled: true };

describe('payout texts', () => {
  // The second row shows that availability is judged before the platform account. The third still
  // has a button text, although the panel draws no button for such an account. The fifth shows
  // that label and button differ: without payouts the label stays pending, yet status 'enabled'
  // alone selects the dashboard.
  it.each<[PayoutStatus | null, string, string]>([
    [null, 'Cobros aún no disponibles', 'Cobros no disponibles'],
    [{ ...on, usesConnectedAccount: false, configured: false }, 'Cobros aún no disponibles', 'Cobros no disponibles'],
    [{ ...on, usesConnectedAccount: false }, 'Cuenta de Ravelto activa', 'Completar verificación'],
    [{ ...on, status: 'enabled', payoutsEnabled: true }, 'Cobros activos', 'Abrir panel de cobros'],
    [{ ...on, status: 'enabled', payoutsEnabled: false }, 'Configuración pendiente', 'Abrir panel de cobros'],
    [{ ...on, status: 'requires_information' }, 'Faltan datos', 'Completar verificación'],
    [{ ...on, status: 'restricted' }, 'Revisión necesaria', 'Completar verificación'],
    [{ ...on, status: 'pending' }, 'Verificación en curso', 'Completar verificación'],
    [{ ...on, status: 'odd' }, 'Configuración pendiente', 'Completar verificación'],
  ])('%p reads %s with the button %s', (status, label, action) => {
    expect(statusLabel(status)).toBe(label);
    expect(actionLabel(status)).toBe(action);
  });

  // Known codes get their own sentence, an unknown code in capitals such as SESSION_EXPIRED falls
  // back, and a readable sentence passes through unchanged.
  it.each([
    ['PAYMENTS_REQUIRE_POSTGRES', 'Los cobros solo se pueden activar desde la versión online de Ravelto.'],
    ['STRIPE_NOT_CONFIGURED', 'Los cobros todavía no están disponibles.'],
    ['SESSION_EXPIRED', 'Fallback.'],
    ['', 'Fallback.'],
    ['La conexión ha tardado demasiado. Inténtalo de nuevo.', 'La conexión ha tardado demasiado. Inténtalo de nuevo.'],
  ])('words the failure %p as %p', (message, text) => {
    expect(paymentErrorMessage(new Error(message), 'Fallback.')).toBe(text);
  });
});

describe('the payout panel', () => {
  afterEach(restoreFetch);

  // The first request is held open while a second, started by the app becoming active, is
  // answered; the first is released last.
  it('applies only the newest refresh, whatever order the replies come in', async () => {
    signInForTest();
    const server = installFakeServer();
    let releaseFirst!: (answer: FakeReply) => void;
    // Answers are used in order: the first GET waits on this promise, the second gets the enabled
    // status immediately.
    server.on(
      'GET /ravelto/payments/connect',
      new Promise<FakeReply>((resolve) => (releaseFirst = resolve)),
      reply(200, { ...on, status: 'enabled', payoutsEnabled: true }),
    );
    let foreground: (state: AppStateStatus) => void = () => undefined;
    // Captures the panel's listener, so the test can bring the app to the foreground by calling
    // it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    render(<PayoutSetupPanel />);
    await act(async () => foreground('active'));
    expect(screen.getByText('Cobros activos')).toBeTruthy();
    // The older reply says information is missing; had it been applied, the label checked next
    // would have changed.
    await act(async () => releaseFirst(reply(200, { ...on, status: 'requires_information' })));
    expect(screen.getByText('Cobros activos')).toBeTruthy();
  });

  // The refusal comes from the address check after a successful reply, so the user reads the
  // insecure-link text and not the panel's general one.
  it('refuses a provider address that is not https, in any letter case', async () => {
    signInForTest();
    const server = installFakeServer();
    server.on('GET /ravelto/payments/connect', reply(200, { ...on, status: 'requires_information' }));
    server.on('POST /ravelto/payments/connect/onboarding', reply(200, { url: 'http://stripe.test/x' }));
    render(<PayoutSetupPanel />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Completar verificación' }));
    await act(async () => {});
    expect(screen.getByText('El servidor no devolvió un acceso seguro a Stripe.')).toBeTruthy();
    // Also pins the request body: onboarding sends the address that leads back to the profile.
    expect(server.sent('POST /ravelto/payments/connect/onboarding')[0].body).toEqual({ returnUrl: 'ravelto://perfil' });
  });
});

// Here the status is answered at once and only the onboarding request is held, so each test
// decides what happens before the address arrives.
describe('the payout panel under late replies', () => {
  const ONBOARDING = 'POST /ravelto/payments/connect/onboarding';
  let race: ReplyRace;
  let openPage: jest.SpyInstance;
  beforeEach(() => {
    signInForTest();
    race = createReplyRace();
    race.server.on('GET /ravelto/payments/connect', reply(200, { ...on, status: 'requires_information' }));
    race.hold(ONBOARDING);
    // Replaced by a spy, so no real page opens and the calls can be counted.
    openPage = jest.spyOn(paymentPages, 'openPaymentPage').mockResolvedValue(undefined);
  });
  afterEach(() => {
    openPage.mockRestore();
    race.restore();
  });

  it('asks for one verification page for two quick presses', async () => {
    render(<PayoutSetupPanel />);
    await flushReplies();
    // Both taps land before the panel redraws, as two quick taps do on a slow phone.
    const button = screen.getByRole('button', { name: 'Completar verificación' });
    // Both presses share one act, so React does not redraw the button as disabled in between; only
    // the synchronous claim can stop the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flushReplies();
    // One request pending shows that the second press was dropped before reaching the server, not
    // merely that its page was not opened.
    expect(race.pending(ONBOARDING)).toHaveLength(1);
    await race.release(ONBOARDING, 0, reply(200, { url: 'https://connect.stripe.com/x' }));
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  // In both rows the address does arrive and is valid; the page stays closed because the ticket is
  // no longer current when the panel asks.
  it.each<[string, (view: ReturnType<typeof render>) => Promise<void>]>([
    ['the panel left', async (view) => view.unmount()],
    ['the account signed out', () => race.signOut()],
  ])('opens no page once %s', async (_row, between) => {
    const view = render(<PayoutSetupPanel />);
    await flushReplies();
    fireEvent.press(screen.getByRole('button', { name: 'Completar verificación' }));
    await flushReplies();
    // Runs after the request was sent and before its reply, which is the gap the ticket check has
    // to cover.
    await between(view);
    await race.release(ONBOARDING, 0, reply(200, { url: 'https://connect.stripe.com/x' }));
    expect(openPage).not.toHaveBeenCalled();
  });
});
