// The offers-and-orders workspace mounted as a screen (or as its hook) over a fake backend: its
// lists' answers, the buyer's agreement and order awaiting payment, the render inside a safe area,
// and settling its reads under fake timers.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as analytics from '../src/core/analytics/analytics';
import { setCurrentLocale } from '../src/core/locale/currentLocale';
import * as paymentPages from '../src/core/platform/paymentPages';
import { OffersWorkspace } from '../src/orders/workspace/OffersWorkspaceScreen';
import type { WorkspaceRouteParams } from '../src/orders/workspace/routeTargets';
import { useOffersWorkspace } from '../src/orders/workspace/useOffersWorkspace';

import { installFakeAppState } from './fakeAppState';
import { reply, type FakeFetch } from './fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from './signedInHarness';

/** The signed-in buyer of the agreement and order below. */
export const WORKSPACE_BUYER = 'user-ana';

/** The buyer's accepted agreement k1 for "Naranjas" with Frutas Mateo, still to be paid. */
export const buyerAgreement = (fields: Record<string, unknown> = {}) => ({
  id: 'k1',
  offerTitle: 'Naranjas',
  requesterUserId: WORKSPACE_BUYER,
  providerUserId: 'seller',
  providerName: 'Frutas Mateo',
  status: 'accepted',
  paymentStatus: 'awaiting_payment',
  currency: 'EUR',
  subtotalAmount: 1200,
  ...fields,
});

/** The order p1 of agreement k1: 12,50 € awaiting payment, nothing blocking its checkout. */
export const buyerOrder = (fields: Record<string, unknown> = {}) => ({
  id: 'p1',
  contractId: 'k1',
  buyerUserId: WORKSPACE_BUYER,
  sellerUserId: 'seller',
  paymentStatus: 'awaiting_payment',
  totalAmount: 1250,
  currency: 'eur',
  checkoutBlockReason: null,
  ...fields,
});

export type PaymentWorkspaceSetup = {
  server: FakeFetch;
  appState: ReturnType<typeof installFakeAppState>;
  openPage: jest.SpyInstance;
  track: jest.SpyInstance;
};

/** For a workspace test, before it: the fake clock, a fake backend, the app in the foreground, Spanish. */
export function startWorkspace() {
  jest.useFakeTimers();
  const server = installFakeServer();
  const appState = installFakeAppState('active');
  setCurrentLocale('es');
  return { server, appState };
}

/** After a workspace test: the platform's fetch and the real clock back. */
export function endWorkspace() {
  restoreFetch();
  jest.useRealTimers();
}

let paymentSpies: jest.SpyInstance[] = [];

/**
 * For a test of paying in the workspace: the fake clock, a fake backend, the app in the foreground,
 * the buyer signed in, and the payment page and analytics watched instead of reached.
 */
export function startPaymentWorkspace(): PaymentWorkspaceSetup {
  const { server, appState } = startWorkspace();
  signInForTest({ id: WORKSPACE_BUYER }, 'buy');
  const openPage = jest.spyOn(paymentPages, 'openPaymentPage').mockResolvedValue(undefined);
  const track = jest.spyOn(analytics, 'trackAnalyticsEvent').mockResolvedValue(undefined);
  paymentSpies = [openPage, track];
  return { server, appState, openPage, track };
}

export function endPaymentWorkspace() {
  paymentSpies.forEach((spy) => spy.mockRestore());
  paymentSpies = [];
  endWorkspace();
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

export const listPage = (items: unknown[]) => reply(200, { items, pageInfo: { hasNextPage: false, nextCursor: null } });

/**
 * Answers every read of a full reload in `mode` with the given lists and nothing else: `offers` is
 * the market's in buy mode and the seller's own in sell mode, `own` the buyer's own.
 */
export function answerWorkspaceLists(
  server: FakeFetch,
  mode: 'buy' | 'sell',
  lists: { contracts?: unknown[]; orders?: unknown[]; offers?: unknown[]; own?: unknown[]; market?: unknown[] } = {},
) {
  const party = mode === 'sell' ? 'seller' : 'buyer';
  server.on('GET /ravelto/offers?scope=mine&limit=30', listPage((mode === 'sell' ? lists.offers : lists.own) ?? []));
  if (mode === 'buy') server.on('GET /ravelto/offers?scope=market&limit=30', listPage(lists.offers ?? []));
  server.on('GET /ravelto/market/requests?limit=30', listPage(lists.market ?? []));
  server.on(`GET /ravelto/contracts?scope=${party}&limit=30`, listPage(lists.contracts ?? []));
  server.on(`GET /ravelto/payments/orders?scope=${party}&limit=30`, listPage(lists.orders ?? []));
  server.on('GET /ravelto/payments/recurring-plans', reply(200, { items: [] }));
  server.on('GET /ravelto/payments/config', reply(200, {}));
}

/** Lets the fetches and effects in flight land; `ms` moves the clock on first. */
export async function settleWorkspace(ms = 0) {
  for (let round = 0; round < 6; round += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(round === 0 ? ms : 0);
    });
  }
}

/** The workspace's state and operations without its drawing, focused, for `params`. */
export function renderWorkspaceHook(params?: WorkspaceRouteParams) {
  return renderHook(
    (props: { params?: WorkspaceRouteParams }) => useOffersWorkspace({ ...props, focused: true, openChat: jest.fn() }),
    { initialProps: { params } },
  );
}

export async function renderWorkspaceScreen(params?: WorkspaceRouteParams, openChat = jest.fn()) {
  const view = render(<OffersWorkspace params={params} focused openChat={openChat} />, { wrapper });
  await settleWorkspace();
  return view;
}

/** Presses the collapsed or expanded card of the agreement titled `title`, whatever its action reads. */
export async function toggleAgreementCard(title: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}\\. `) }));
  await settleWorkspace();
}
