// The offers-and-orders workspace mounted as a screen over a fake backend: its lists' answers, the
// render inside a safe area, and settling its reads under fake timers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OffersWorkspace } from '../src/orders/workspace/OffersWorkspaceScreen';
import type { WorkspaceRouteParams } from '../src/orders/workspace/routeTargets';

import { reply, type FakeFetch } from './fakeFetch';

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
