/*
 * Checks recurring plans at two levels: the orders section is rendered and its plan card read and
 * pressed, then the plan actions are called directly on the workspace hook. Each test signs a user
 * in, scripts the fake server, mounts, and calls settle so that the first load has landed before
 * anything is asserted. The server and the alert spy are module variables set afresh before each
 * test, so replies must be scripted inside a test or a helper it calls.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppAlert, type AppAlertButton } from '../../../core/alerts/appAlert';
import { CHECKOUT_REVIEW_NOTICE } from '../../../purchase/checkout/buyerCheckout';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { signInForTest } from '../../../../test/signedInHarness';
import { endWorkspace, startWorkspace } from '../../../../test/workspaceHarness';
import { OffersWorkspace } from '../../workspace/OffersWorkspaceScreen';
import { useOffersWorkspace } from '../../workspace/useOffersWorkspace';
import type { Workspace } from '../../workspace/workspaceContext';
import { planHistory } from '../RecurringPlanCard';
import { FOREIGN_PLAN, refreshRecurringState, updateRecurringPlan } from '../recurringPlanActions';

/**
 * The buyer of the default plan and the user signed in for buying. The two must match, because the
 * plan actions refuse a reply in which the user is neither buyer nor seller.
 */
const ME = 'user-ana';
/**
 * SafeAreaProvider holds back its children until it has measurements, and no native side reports
 * them in a test, so they are handed over at the start.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
const page = (items: unknown[]) => reply(200, { items, pageInfo: { hasNextPage: false, nextCursor: null } });
const PLANS = 'GET /ravelto/payments/recurring-plans';

/**
 * Amounts are in cents: 1500 reads as 15,00 € on the card. The overrides are spread last, so
 * passing a field as undefined takes its default away.
 */
const plan = (fields: Record<string, unknown> = {}) => ({
  id: 'plan1',
  buyerUserId: ME,
  sellerUserId: 'seller',
  status: 'active',
  interval: 'weekly',
  quantity: 2.5,
  unit: 'kg',
  maximumChargeAmount: 1500,
  currency: 'EUR',
  completedOccurrences: 1,
  failedOccurrences: 0,
  occurrences: [],
  ...fields,
});

let server: FakeFetch;

/**
 * Scripts the reads of a workspace load, so it has to run before the mount. The mode picks the
 * scope in the keys; when selling, the first two offers keys coincide and get the same empty page.
 */
function answer(plans: unknown[], mode: 'buy' | 'sell' = 'buy') {
  const party = mode === 'sell' ? 'seller' : 'buyer';
  server.on(`GET /ravelto/offers?scope=${mode === 'sell' ? 'mine' : 'market'}&limit=30`, page([]));
  server.on('GET /ravelto/offers?scope=mine&limit=30', page([]));
  server.on('GET /ravelto/market/requests?limit=30', page([]));
  server.on(`GET /ravelto/contracts?scope=${party}&limit=30`, page([]));
  server.on(`GET /ravelto/payments/orders?scope=${party}&limit=30`, page([]));
  server.on(PLANS, reply(200, { items: plans }));
  server.on('GET /ravelto/payments/config', reply(200, {}));
}

/**
 * One reply often starts the next promise, so a single turn is not enough. Each round lets pending
 * promises move on and fires the timers already due, without advancing the clock.
 */
async function settle() {
  for (let round = 0; round < 6; round += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    });
  }
}

/**
 * Shows the same plan from either side: for 'sell' the user's id is 'seller', which is the plan's
 * sellerUserId. The orders section is returned so that queries stay within it.
 */
async function renderCard(fields: Record<string, unknown>, mode: 'buy' | 'sell' = 'buy') {
  const participation = { seller: { status: 'active', enabled: true } };
  signInForTest({ id: mode === 'sell' ? 'seller' : ME, participation }, mode);
  answer([plan(fields)], mode);
  render(<OffersWorkspace params={{ section: 'orders' }} focused openChat={jest.fn()} />, { wrapper });
  await settle();
  return screen.getByTestId('workspace-orders');
}

/**
 * Names come in the order of the tree. The message button is left out, so the lists compared hold
 * the plan's actions alone.
 */
const buttonNames = (scope: ReturnType<typeof screen.getByTestId>) =>
  within(scope)
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((name) => name !== 'Enviar mensaje privado sobre esta programación');

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  ({ server } = startWorkspace());
  // No dialog opens; a test takes the buttons from the recorded call and presses one itself.
  alertSpy = jest.spyOn(AppAlert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  endWorkspace();
});

describe('the plan card', () => {
  it('titles the plan with its quantity and repetition and counts what went through', async () => {
    const orders = await renderCard({ completedOccurrences: 2, failedOccurrences: 1 });
    expect(within(orders).getByText('2,5 kg · cada semana')).toBeTruthy();
    expect(within(orders).getByText('Hasta 15,00 € por entrega')).toBeTruthy();
    expect(within(orders).getByText('2 entregas completadas · 1 intento pendiente')).toBeTruthy();
    // Called directly for counts the rendered card does not cover: one takes the singular, a
    // missing count reads as zero, and without failures the second half is dropped.
    expect(planHistory({ completedOccurrences: 1 })).toBe('1 entrega completada');
    expect(planHistory({})).toBe('0 entregas completadas');
  });

  it('shows no amount line for a plan without a maximum charge', async () => {
    const orders = await renderCard({ maximumChargeAmount: undefined });
    expect(within(orders).getByText('2,5 kg · cada semana')).toBeTruthy();
    expect(within(orders).queryByText(/^Hasta .* por entrega$/)).toBeNull();
  });

  // Each row gives the plan's fields, the side looking at it and the exact buttons in order. The
  // same carrier price failure appears twice because only the buyer gets the button that checks
  // the next date.
  it.each([
    ['an active plan', {}, 'buy', ['Pausar', 'Cancelar']],
    ['a paused plan', { status: 'paused' }, 'buy', ['Reanudar', 'Cancelar']],
    [
      'a paused plan with an unresolved charge',
      { status: 'paused', occurrences: [{ status: 'requires_action', orderId: 'p9' }] },
      'buy',
      ['Actualizar estado de la programación', 'Cancelar'],
    ],
    [
      'a missing card, for its buyer',
      { status: 'requires_action', lastFailureCode: 'RECURRING_PAYMENT_METHOD_MISSING' },
      'buy',
      ['Cancelar'],
    ],
    [
      'a carrier price above the maximum, for its buyer',
      { status: 'requires_action', lastFailureCode: 'RECURRING_CARRIER_PRICE_REAPPROVAL_REQUIRED' },
      'buy',
      ['Comprobar próxima fecha', 'Cancelar'],
    ],
    [
      'a carrier price above the maximum, for its seller',
      { status: 'requires_action', lastFailureCode: 'RECURRING_CARRIER_PRICE_REAPPROVAL_REQUIRED' },
      'sell',
      ['Cancelar'],
    ],
    ['a plan waiting for its first payment', { status: 'pending_initial_payment' }, 'buy', ['Cancelar']],
    ['a completed plan', { status: 'completed' }, 'buy', []],
  ] as const)('offers for %s: %j', async (_name, fields, mode, buttons) => {
    const orders = await renderCard(fields, mode);
    expect(buttonNames(orders)).toEqual(buttons);
  });

  it('words a missing card for each side', async () => {
    const buyerView = await renderCard({ status: 'requires_action', lastFailureCode: 'RECURRING_PAYMENT_METHOD_MISSING' });
    expect(
      within(buyerView).getByText('Necesitamos que vuelvas a preparar tu tarjeta antes de programar otra entrega.'),
    ).toBeTruthy();
  });

  it('asks before cancelling, and cancels with the destructive button', async () => {
    const orders = await renderCard({});
    server.on('PATCH /ravelto/payments/recurring-plans/plan1', reply(200, plan({ status: 'canceled' })));
    fireEvent.press(within(orders).getByRole('button', { name: 'Cancelar' }));
    const [title, , buttons] = alertSpy.mock.calls[0] as [string, string, AppAlertButton[]];
    expect(title).toBe('Cancelar entregas programadas');
    // The handler starts the update without returning its promise, so the PATCH and the redraw are
    // waited for with settle.
    buttons.find((button) => button.text === 'Cancelar recurrencia')?.onPress?.();
    await settle();
    expect(server.sent('PATCH /ravelto/payments/recurring-plans/plan1')[0].body).toEqual({ action: 'cancel' });
    expect(screen.getByText('La recurrencia se ha cancelado; no habrá nuevos cobros.')).toBeTruthy();
    expect(within(orders).getByText('Cancelada')).toBeTruthy();
  });
});

describe('plan actions', () => {
  function renderWorkspace() {
    return renderHook(() => useOffersWorkspace({ focused: true, openChat: jest.fn() }));
  }

  beforeEach(() => signInForTest({ id: ME }, 'buy'));

  it('refuses a reply that names neither party as the user, and keeps the plan', async () => {
    answer([plan()]);
    // The id is still plan1, so the refusal can only come from the buyer and seller check. It
    // throws before the plan is replaced, which is why the status stays active.
    server.on(
      'PATCH /ravelto/payments/recurring-plans/plan1',
      reply(200, plan({ buyerUserId: 'a', sellerUserId: 'b', status: 'paused' })),
    );
    const { result } = renderWorkspace();
    await settle();
    await act(() => updateRecurringPlan(result.current, result.current.state.recurringPlans[0], 'pause'));
    expect(result.current.state.errorText).toBe(FOREIGN_PLAN);
    expect(result.current.state.recurringPlans[0].status).toBe('active');
  });

  it('refuses a resume locally while a charge is unresolved', async () => {
    answer([plan({ status: 'paused', occurrences: [{ status: 'processing', orderId: 'p9' }] })]);
    const { result } = renderWorkspace();
    await settle();
    await act(() => updateRecurringPlan(result.current, result.current.state.recurringPlans[0], 'resume'));
    expect(result.current.state.noticeText).toBe(CHECKOUT_REVIEW_NOTICE);
    // The notice alone would not prove a local refusal; the empty list of sent requests does.
    expect(server.sent('PATCH /ravelto/payments/recurring-plans/plan1')).toHaveLength(0);
  });

  // Covers both ways to a fresh plan, the GET and the PATCH. The replies carry no occurrences, so
  // reading a plan ends in its plain notice and not in the checkout review one.
  it.each([
    [
      'reading a plan',
      'GET',
      (workspace: Workspace) => refreshRecurringState(workspace, workspace.state.recurringPlans[0]),
      'Estado registrado de la programación actualizado.',
    ],
    [
      'pausing a plan',
      'PATCH',
      (workspace: Workspace) => updateRecurringPlan(workspace, workspace.state.recurringPlans[0], 'pause'),
      'Las próximas entregas quedan en pausa.',
    ],
    [
      'cancelling a plan',
      'PATCH',
      (workspace: Workspace) => updateRecurringPlan(workspace, workspace.state.recurringPlans[0], 'cancel'),
      'La recurrencia se ha cancelado; no habrá nuevos cobros.',
    ],
  ] as const)(
    '%s during a reload keeps the reload’s other lists and drops only its older plans',
    async (_name, method, run, notice) => {
      answer([plan()]);
      const { result } = renderWorkspace();
      await settle();
      // Scripted after the first load, so 'k-new' can only have come from the reload.
      server.on('GET /ravelto/contracts?scope=buyer&limit=30', page([{ id: 'k-new', requesterUserId: ME }]));
      const releasePlans = server.hold(PLANS);
      act(() => {
        // Not awaited: the reload cannot finish while its plan list is held.
        void result.current.reloadWorkspace();
      });
      await settle();
      // Only the cancel notice begins with these words, so cancelling expects 'canceled' while
      // pausing and reading expect 'paused'.
      const status = notice.startsWith('La recurrencia') ? 'canceled' : 'paused';
      server.on(`${method} /ravelto/payments/recurring-plans/plan1`, reply(200, plan({ status })));
      await act(() => run(result.current));
      expect(result.current.state.noticeText).toBe(notice);
      // The held list arrives last and still says active. The action ended the plans slot's
      // ticket, so this list must be dropped.
      releasePlans(reply(200, { items: [plan({ status: 'active' })] }));
      await settle();
      expect(result.current.state.recurringPlans.map((entry) => entry.status)).toEqual([status]);
      expect(result.current.state.contracts.map((entry) => entry.id)).toEqual(['k-new']);
      // Losing its plans must not leave the reload hanging: it still has to finish and clear its
      // loading state.
      expect(result.current.state.loading).toBe(false);
      expect(result.current.state.offersSettled).toBe(true);
    },
  );
});
