/*
 * Renders the whole offers workspace on a fake server and follows the purchase wizard and the
 * reputation sheet as a user would, by labels and visible text. Each test opens the workspace from
 * a link to one priced offer, which brings up the wizard at once. From there the tests close it,
 * open the seller's reputation above it, or walk to the last step and submit. Timers are fake, so
 * `settle` must run after each press that starts a request or changes the step, before the screen
 * is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { OffersWorkspace } from '../../workspace/OffersWorkspaceScreen';

const ME = 'user-ana';
/**
 * With initial metrics the provider can draw its children at once; otherwise it waits for a native
 * measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
/**
 * A single, final page: with no next page and no cursor, a list has nothing more to ask for.
 */
const page = (items: unknown[]) => reply(200, { items, pageInfo: { hasNextPage: false, nextCursor: null } });
/**
 * Kept as a constant because the purchase test registers this route a second time, with the new
 * agreement in it.
 */
const CONTRACTS = 'GET /ravelto/contracts?scope=buyer&limit=30';
const ACCEPT = 'POST /ravelto/offers/offer-tomates/accept';

/**
 * The minimum of 5 is what the refusal text quotes and what the untouched wizard ends up posting.
 * `grower` is the id the reputation request is made for.
 */
const tomatoes = {
  id: 'offer-tomates',
  title: 'Tomates de huerta',
  price: 2.4,
  currency: 'EUR',
  ownerUserId: 'grower',
  provider: { id: 'grower', name: 'Huerta Mateo', score: 4.5, reviewCount: 2 },
  raveltoStatus: 'active',
  meta: { unit: 'kg', minQuantity: 5 },
};

let server: FakeFetch;

beforeEach(() => {
  // Fake timers go in before anything is rendered, so that timers started by the workspace land on
  // the clock that `settle` controls.
  jest.useFakeTimers();
  server = installFakeServer();
  installFakeAppState('active');
  signInForTest({ id: ME, name: 'Ana Prueba' }, 'buy');
  setCurrentLocale('es');
  // The offer is listed in the market only. The other lists start empty, so an agreement seen
  // later can only come from the purchase.
  server.on('GET /ravelto/offers?scope=market&limit=30', page([tomatoes]));
  server.on('GET /ravelto/offers?scope=mine&limit=30', page([]));
  server.on(CONTRACTS, page([]));
  server.on('GET /ravelto/payments/orders?scope=buyer&limit=30', page([]));
  server.on('GET /ravelto/payments/recurring-plans', reply(200, { items: [] }));
  server.on('GET /ravelto/payments/config', reply(200, testMarketplacePaymentsConfig));
  server.on('GET /ravelto/purchase-details', reply(200, { details: null }));
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

/**
 * Lets chained requests finish: each round runs pending promise callbacks and the timers already
 * due, inside `act` so that React applies the updates. The clock moves by 0 ms, so the 100 ms
 * scroll that follows an accepted purchase does not fire here.
 */
async function settle() {
  for (let round = 0; round < 8; round += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    });
  }
}

/**
 * `getByRole` throws unless exactly one button has this name, so a press also checks that the
 * button is there and unambiguous.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The workspace opened from a link to the priced offer, with its purchase wizard on the first step. */
async function openFromLink() {
  render(<OffersWorkspace params={{ offerId: 'offer-tomates' }} focused openChat={jest.fn()} />, { wrapper });
  await settle();
  expect(screen.getByText('1 de 5')).toBeTruthy();
}

/**
 * Goes from the first step to the last with the quantity left as offered. The address fields are
 * filled before "Revisar pedido", and the text of each step is checked on the way, so a blocked
 * step fails here and not later in the test.
 */
async function walkToPayment() {
  press('Siguiente');
  await settle();
  expect(screen.getByText('2 de 5')).toBeTruthy();
  press('Siguiente');
  await settle();
  expect(screen.getByText('¿Dónde lo recibes?')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), '600 000 000');
  fireEvent.changeText(screen.getByLabelText('Calle y número'), 'Calle Mayor 3');
  fireEvent.changeText(screen.getByLabelText('Código postal'), '46001');
  fireEvent.changeText(screen.getByLabelText('Localidad'), 'Velmoral');
  press('Revisar pedido');
  await settle();
  expect(screen.getByText('4 de 5')).toBeTruthy();
  press('Siguiente');
  await settle();
  expect(screen.getByText('¿Está todo bien?')).toBeTruthy();
  // The submitted body is later expected to carry `deliveryDetailsConfirmed: true`, which comes
  // from this switch.
  fireEvent(screen.getByLabelText('Confirmar datos de entrega'), 'valueChange', true);
}

describe('the purchase wizard over the workspace', () => {
  it('opens for a priced offer a link names, with the test payments notice, and closing it drops the offer', async () => {
    await openFromLink();
    expect(screen.getByRole('button', { name: 'Ver detalles de Stripe TEST' })).toBeTruthy();
    // Leaving takes two presses, since the wizard asks before it discards the draft.
    press('Cerrar');
    press('Descartar borrador y salir');
    await settle();
    expect(screen.queryByText('1 de 5')).toBeNull();
    // Only the wizard's offer was dropped; the offer itself is still on the workspace behind it.
    expect(screen.getByText('Tomates de huerta')).toBeTruthy();
  });

  it('opens the seller’s reputation over the wizard, and closing it goes back to the purchase', async () => {
    server.on(
      'GET /ravelto/reputation/users/grower',
      reply(200, { user: { id: 'grower', name: 'Huerta Mateo' }, score: 4.5, reviewCount: 2, completedOrders: 7, reviews: [] }),
    );
    await openFromLink();
    press('Ver opiniones de Huerta Mateo');
    await settle();
    expect(server.sent('GET /ravelto/reputation/users/grower')).toHaveLength(1);
    expect(screen.getByText('2 opiniones · 7 operaciones completadas')).toBeTruthy();
    press('Cerrar opiniones');
    await settle();
    // Closing the sheet clears `reputationUserId` alone. `purchaseOffer` is untouched, so the
    // wizard is still on its first step.
    expect(screen.queryByText('2 opiniones · 7 operaciones completadas')).toBeNull();
    expect(screen.getByText('1 de 5')).toBeTruthy();
  });

  it('posts the purchase as the workspace’s acceptance: a refusal stays in the wizard, a retry lists the agreement', async () => {
    await openFromLink();
    await walkToPayment();
    // The code carries no quantity: the 5 in the expected text is read from the offer's own
    // minimum. The submit resolves to false, and the wizard keeps its last step.
    server.on(ACCEPT, reply(409, { error: 'MINIMUM_ORDER_NOT_MET' }));
    press('Revisar pago');
    await settle();
    expect(screen.getByText('El pedido mínimo es de 5 kg.')).toBeTruthy();
    expect(screen.getByText('¿Está todo bien?')).toBeTruthy();

    // The offer, requester and quantity must match what was posted, or the acceptance would count
    // as not confirmed.
    const agreement = {
      id: 'k-new',
      offerId: 'offer-tomates',
      offerTitle: 'Tomates de huerta',
      requesterUserId: ME,
      quantity: 5,
      unit: 'kg',
      status: 'pending',
    };
    // Both routes change before the retry: the acceptance now succeeds, and the reload that
    // follows it must find the agreement in the list too.
    server.on(ACCEPT, reply(200, agreement));
    server.on(CONTRACTS, page([agreement]));
    press('Revisar pago');
    await settle();
    // The refused attempt was recorded as well, so the last request is the one to inspect.
    const [sent] = server.sent(ACCEPT).slice(-1);
    expect(sent.body).toMatchObject({ quantity: 5, deliveryChannel: 'local_connector', deliveryDetailsConfirmed: true });
    expect(screen.queryByText('¿Está todo bien?')).toBeNull();
    expect(screen.getByText('Pedido de 5 kg preparado. Revisa el total definitivo antes de continuar.')).toBeTruthy();
    // The search is limited to the orders area, because the same title is also the name of the
    // market offer.
    expect(within(screen.getByTestId('workspace-orders')).getAllByText('Tomates de huerta').length).toBeGreaterThan(0);
  });
});
