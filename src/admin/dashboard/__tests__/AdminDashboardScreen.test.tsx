/*
 * Renders the dashboard screen inside a real navigation stack against a fake server and a fake
 * clock, and checks what a person would see or what was sent. Each admin test registers its
 * replies first, then renders, because the screen requests its sources as soon as it gains focus,
 * and then calls `settle` so the replies reach the screen. Polls are driven by moving the clock.
 * The server is replaced before each test, while the navigation ref is shared by the file.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { renderWithSafeArea } from '../../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { AdminDashboardScreen } from '../AdminDashboardScreen';

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the tree, which is how the dashboard loses focus in the
 * polling test.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * Each value must equal the method, path and query that `useAdminDashboard` requests, so a changed
 * `limit` there has to be changed here too. The keys double as the names `answerAll` accepts for
 * overrides.
 */
const SOURCES = {
  summary: 'GET /admin/dashboard',
  payments: 'GET /admin/ravelto/payments',
  users: 'GET /admin/users',
  incidents: 'GET /ravelto/compliance/admin/incidents?limit=50',
  reviews: 'GET /ravelto/reputation/admin/reviews?limit=50',
  plans: 'GET /admin/ravelto/recurring-plans?limit=100',
} as const;

/**
 * Prints the route's name and params as text, so a test can check a navigation by reading the
 * screen. The JSON follows the order in which the caller wrote the params.
 */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderDashboard() {
  return renderWithSafeArea(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="AdminDashboard" component={AdminDashboardScreen} />
        <Stack.Screen name="ChatThread" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const failure = () => reply(500, { error: 'INTERNAL_ERROR' });

/**
 * Registers a reply for all six sources, healthy unless overridden. An override replaces the whole
 * reply and is not merged: one for `payments` with only `orders` has no reconciliation or sellers.
 * The healthy set adds up to an attention count of 0, since its reconciliation is 'matched' and no
 * seller lacks information.
 */
function answerAll(server: FakeFetch, overrides: Partial<Record<keyof typeof SOURCES, ReturnType<typeof reply>>> = {}) {
  const healthy = {
    summary: reply(200, { totals: { users: 12, offers: 7 } }),
    payments: reply(200, {
      reconciliation: { items: [{ status: 'matched', startedAt: '2027-01-10T08:00:00Z' }] },
      sellers: { requiresInformation: 0, items: [] },
      orders: { total: 3, archived: 1, paidPayments: 2, items: [] },
      financialSummary: { byCurrency: [] },
    }),
    users: reply(200, { users: [] }),
    incidents: reply(200, { items: [] }),
    reviews: reply(200, { items: [] }),
    plans: reply(200, { items: [] }),
  };
  for (const [key, route] of Object.entries(SOURCES)) {
    // The casts are needed because `Object.entries` types its keys as plain strings.
    server.on(route, overrides[key as keyof typeof SOURCES] ?? healthy[key as keyof typeof SOURCES]);
  }
}

let server: FakeFetch;
beforeEach(() => {
  // Must come before the render, so that the screen's poll interval is created on the fake clock.
  jest.useFakeTimers();
  server = installFakeServer();
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

/**
 * Advancing by 0 ms lets pending promises run without bringing the next poll closer, and `act`
 * applies the state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('who may open it', () => {
  it('sends nothing and starts no timer for a person who is not an administrator', async () => {
    signInForTest({ role: 'user' });
    renderDashboard();
    // A minute covers four poll periods, so a timer started by mistake would have sent something.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByText('Qué necesita atención')).toBeNull();
  });
});

describe('loading', () => {
  // Runs after the outer `beforeEach`, so the fake server is already installed. The id matters
  // too: the private message test uses it as the buyer.
  beforeEach(() => signInForTest({ role: 'admin', id: 'admin-1' }));

  it('says all is well only when every source the count reads came back', async () => {
    answerAll(server);
    renderDashboard();
    await settle();
    expect(screen.getByText('Todo bajo control')).toBeTruthy();
    expect(screen.getByLabelText('Requieren atención: 0')).toBeTruthy();
  });

  it('shows no calm panel and a dash when all six sources fail, and keeps connecting', async () => {
    // Gives every source key a 500. With nothing fulfilled, `lastUpdate` stays null, hence
    // "Conectando...", and the attention count is unknown, hence the dash.
    answerAll(server, Object.fromEntries(Object.keys(SOURCES).map((key) => [key, failure()])));
    renderDashboard();
    await settle();
    expect(screen.getByText('Parte del panel no pudo actualizarse. Los datos disponibles siguen visibles.')).toBeTruthy();
    expect(screen.queryByText('Todo bajo control')).toBeNull();
    expect(screen.getByLabelText('Requieren atención: —')).toBeTruthy();
    expect(screen.getByText('Conectando...')).toBeTruthy();
  });

  it('keeps the last good copy of a source that fails on a later poll', async () => {
    answerAll(server, { summary: reply(200, { totals: { users: 12, offers: 7 } }) });
    renderDashboard();
    await settle();
    expect(screen.getByLabelText('Usuarios: 12')).toBeTruthy();
    // Replaces the reply registered earlier for this route, so the first load succeeds and the
    // poll 15 s later fails for this source alone.
    server.on(SOURCES.summary, failure());
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.getByLabelText('Usuarios: 12')).toBeTruthy();
    expect(screen.getByText('Parte del panel no pudo actualizarse. Los datos disponibles siguen visibles.')).toBeTruthy();
  });

  it('polls every 15 s only while focused', async () => {
    answerAll(server);
    renderDashboard();
    await settle();
    // Each load requests the summary once, so these requests count the loads.
    const loads = () => server.sent(SOURCES.summary).length;
    expect(loads()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(loads()).toBe(2);
    // Covering the dashboard takes its focus away, which clears the interval. The 45 s that follow
    // would otherwise hold three more polls.
    act(() => navigationRef.navigate('ChatThread'));
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    expect(loads()).toBe(2);
  });

  it('puts an incident in review, keeping its card without the button', async () => {
    answerAll(server, {
      incidents: reply(200, {
        items: [{ id: 'inc-1', reason: 'Caja dañada', status: 'open', orderId: 'order-12345678-x', createdAt: '' }],
      }),
    });
    // The reply needs its id, because the hook ignores an answer without one and uses it to find
    // the entry to replace. The whole entry is swapped, not merged.
    server.on(
      'PATCH /ravelto/compliance/admin/incidents/inc-1',
      reply(200, { id: 'inc-1', reason: 'Caja dañada', status: 'in_review', orderId: 'order-12345678-x' }),
    );
    renderDashboard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Revisar' }));
    await settle();
    expect(server.sent('PATCH /ravelto/compliance/admin/incidents/inc-1')[0].body).toEqual({ status: 'in_review' });
    // `order-12` is the first eight characters of the order id, and "Sin fecha" appears because
    // the updated incident carries no `createdAt`.
    expect(screen.getByText('Pedido order-12 · En revisión · Sin fecha')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revisar' })).toBeNull();
    // An incident in review still counts as active, so the total stays at 1.
    expect(screen.getByLabelText('Requieren atención: 1')).toBeTruthy();
  });

  it('opens a private message to an order party, never to the administrator', async () => {
    // The buyer is the signed-in administrator and the order names no connector, which leaves the
    // seller as the only party to write to.
    answerAll(server, {
      payments: reply(200, {
        orders: {
          total: 1,
          items: [
            {
              id: 'ord-1',
              totalAmount: 1700,
              currency: 'EUR',
              buyerUserId: 'admin-1',
              buyerName: 'Yo',
              sellerUserId: 's-1',
              sellerName: 'Mateo',
            },
          ],
        },
      }),
    });
    renderDashboard();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Pedidos' }));
    expect(screen.queryByText('Mensaje al comprador')).toBeNull();
    expect(screen.queryByText('Mensaje al Conector')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje privado a Mateo' }));
    await settle();
    expect(screen.getByText('ChatThread {"targetUserId":"s-1","targetName":"Mateo","title":"Mensaje privado"}')).toBeTruthy();
  });
});

describe('on a device set to British English', () => {
  beforeEach(() => {
    signInForTest({ role: 'admin', id: 'admin-1' });
    // What the platform formats without a locale comes out as on such a device.
    const { NumberFormat, DateTimeFormat } = Intl;
    // Calls the constructor saved above, since calling `Intl.NumberFormat` here would enter the
    // spy again. Only a missing locale becomes en-GB; an explicit one such as 'es-ES' is kept.
    jest.spyOn(Intl, 'NumberFormat').mockImplementation((locale, options) => new NumberFormat(locale ?? 'en-GB', options));
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((locale, options) => new DateTimeFormat(locale ?? 'en-GB', options));
  });
  // Puts the real `Intl` constructors back, so later tests do not format as British.
  afterEach(() => jest.restoreAllMocks());

  const order = {
    id: 'ord-12345678',
    totalAmount: 1700,
    currency: 'EUR',
    buyerUserId: 'b-1',
    buyerName: 'Lucía',
    sellerUserId: 's-1',
    sellerName: 'Mateo',
    createdAt: '2027-03-05T09:07:00Z',
  };
  // Amounts are in minor units: 123456 is €1,234.56 and 250 is €2.50. The two transfers set a
  // known zero against an unknown null.
  const movements = {
    currency: 'EUR',
    grossAmount: 123456,
    refundedAmount: 250,
    sellerTransferNetAmount: 0,
    connectorTransferNetAmount: null,
    pendingRefundCount: 0,
    uncertainTransferCount: 0,
    warnings: [],
  };
  // The lower-case currency must still print as €25.00, and 2.5 keeps its Spanish comma although
  // the money beside it follows the device.
  const plan = { id: 'p-1', status: 'requires_action', quantity: 2.5, unit: 'kg', maximumChargeAmount: 2500, currency: 'eur' };

  // Each row holds what is checked, the tab to open and the exact text expected there; the first
  // two fill the test's title.
  it.each([
    ['an order total', 'Pedidos', '€17.00'],
    ['a plan maximum', 'Ahora', '2,5 kg · €25.00 máximo'],
    ['the amount charged', 'Cobros', 'Cobrado: €1,234.56'],
    ['the amount refunded', 'Cobros', 'Reembolsado: €2.50'],
    ['a zero net transfer', 'Cobros', 'Transferido neto a vendedores: €0.00'],
    ['a net transfer not known', 'Cobros', 'Transferido neto a conectores: Revisar'],
  ])('writes %s in its style, on the %s tab', async (_place, tab, text) => {
    answerAll(server, {
      payments: reply(200, { orders: { total: 1, items: [order] }, financialSummary: { byCurrency: [movements] } }),
      plans: reply(200, { items: [plan] }),
    });
    // Disputes are not among the six sources `answerAll` covers, so their list is answered
    // separately.
    server.on(
      'GET /admin/ravelto/disputes?scope=attention&limit=20',
      reply(200, { scope: 'attention', readAt: '2027-01-10T10:00:00Z', total: 0, nextCursor: null, items: [] }),
    );
    renderDashboard();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // A tab may start requests of its own when it opens, so their replies are awaited as well.
    await settle();
    // Some rows are visible text and others the accessible label of a metric. `queryByText` gives
    // null when there is no match, and `getByLabelText` then throws if the label is missing too.
    expect(screen.queryByText(text) ?? screen.getByLabelText(text)).toBeTruthy();
  });

  it('keeps dates and the time of the last update in Spanish', async () => {
    // The fake clock also feeds `Date.now`, and `settle` does not move it, so the seconds are
    // exact. 16:04:09 UTC reads 17:04:09 only where the tests run in a zone one hour ahead of UTC
    // in early March, such as mainland Spain's.
    jest.setSystemTime(new Date('2027-03-05T16:04:09Z'));
    answerAll(server, { payments: reply(200, { orders: { total: 1, items: [order] } }) });
    renderDashboard();
    await settle();
    expect(screen.getByText('Actualizado 17:04:09')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Pedidos' }));
    // The pattern leaves the middle open, because the separator between date and time depends on
    // the platform's locale data.
    expect(screen.getByText(/^05 mar.*10:07$/)).toBeTruthy();
  });
});
