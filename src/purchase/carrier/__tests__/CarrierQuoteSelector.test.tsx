/*
 * Drives the panel through its button and rows against a fake server, and checks both what it
 * sends and what it tells the host. renderPanel supplies a mock onSelect that records choices but
 * doesn't feed them back, so a test that needs a marked row rerenders with selectedQuoteId. Held
 * routes keep a request open, which lets a test press again or unmount in the meantime. The server
 * and the sign-in are set up anew before each test, so request counts start at zero.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { formatMinorCurrency } from '../../../core/money';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { CarrierQuoteSelector } from '../CarrierQuoteSelector';
import { carrierLeadTimeText, type CarrierQuote, type CarrierQuoteAddress } from '../carrierQuotes';

/**
 * The postal code and town sit exactly at their minimum lengths of 3 and 2, so one character less
 * fails. The spaces, the empty country and the blank phone show what carrierQuoteRequest trims,
 * fills in or leaves out.
 */
const address: CarrierQuoteAddress = {
  addressLine1: ' Calle Mayor 3 ',
  postalCode: '460',
  city: 'Ve',
  countryCode: '',
  phone: ' ',
};
const ROUTE = 'POST /ravelto/shipping/quotes';
/**
 * The first quote has every field; its 25 hours give ceil(25 / 24) = 2 days. The second lacks a
 * carrier name and a lead time, so both fallback texts appear.
 */
const quotes = [
  { id: 'q1', carrierName: 'Envialo', serviceName: '24 h', amount: 495, currency: 'EUR', leadTimeHours: 25 },
  { id: 'q2', serviceName: 'Económico', amount: 350, currency: 'EUR' },
];

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
  signInForTest();
});
afterEach(() => restoreFetch());

/**
 * The given props are spread last and so replace the defaults.
 */
function renderPanel(props: Partial<React.ComponentProps<typeof CarrierQuoteSelector>> = {}) {
  const onSelect = jest.fn<void, [CarrierQuote | null]>();
  const view = render(
    <CarrierQuoteSelector offer={{ id: 'o-1' }} quantity={2} address={address} onSelect={onSelect} {...props} />,
  );
  return { onSelect, view };
}

describe('CarrierQuoteSelector', () => {
  // Each row breaks one condition of carrierQuoteIncomplete. ' C/3 ' is 5 characters long but 3
  // once trimmed, below the minimum of 4; NaN fails the finite check.
  it.each<[string, number, Partial<CarrierQuoteAddress>]>([
    ['a street of 3 characters', 2, { addressLine1: ' C/3 ' }],
    ['a postal code of 2', 2, { postalCode: '46' }],
    ['a town of 1', 2, { city: 'V' }],
    ['quantity 0', 0, {}],
    ['a quantity still being typed', Number.NaN, {}],
  ])('asks for nothing with %s', (_, quantity, change) => {
    const { onSelect } = renderPanel({ quantity, address: { ...address, ...change } });
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    expect(screen.getByText('Completa calle, código postal y localidad para calcular el envío.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    // Not even null is reported, so a choice the host already holds survives an incomplete press.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('asks with the trimmed data, lists the quotes in order and takes the first at once', async () => {
    server.on(ROUTE, reply(200, { quotes }));
    const { onSelect, view } = renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    // Checked without waiting, because the choice is withdrawn before the request is awaited.
    expect(onSelect).toHaveBeenCalledWith(null);
    await screen.findByText('Envialo · 24 h');
    // The blank phone is left out of the body and the empty country becomes ES.
    expect(server.sent(ROUTE)[0].body).toEqual({
      offerId: 'o-1',
      quantity: 2,
      addressLine1: 'Calle Mayor 3',
      postalCode: '460',
      city: 'Ve',
      countryCode: 'ES',
    });
    expect(onSelect).toHaveBeenLastCalledWith(quotes[0]);
    expect(screen.getByText('Entrega estimada en 2 día(s)')).toBeTruthy();
    expect(screen.getByText('Mensajería · Económico')).toBeTruthy();
    expect(screen.getByText('Seguimiento incluido cuando esté disponible')).toBeTruthy();
    expect(screen.getByText(formatMinorCurrency(495, 'EUR', 'es-ES'))).toBeTruthy();
    // The amount is in minor units, so 495 reads as 4,95. The pattern takes any whitespace before
    // the euro sign, since the formatter may put a non-breaking space there.
    expect(formatMinorCurrency(495, 'EUR', 'es-ES')).toMatch(/^4,95\s€$/);

    // Plays the host's part by handing the chosen id back.
    view.rerender(
      <CarrierQuoteSelector offer={{ id: 'o-1' }} quantity={2} address={address} onSelect={onSelect} selectedQuoteId="q1" />,
    );
    // Matched by pattern because the row's accessible name also carries the price.
    expect(screen.getByRole('radio', { name: /Envialo · 24 h/ }).props.accessibilityState).toMatchObject({ selected: true });
    expect(
      screen.getByText('Precio reservado para estos datos. Si cambias dirección o cantidad, vuelve a calcularlo.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /Económico/ }));
    expect(onSelect).toHaveBeenLastCalledWith(quotes[1]);
    expect(screen.getByRole('button', { name: 'Volver a calcular' })).toBeTruthy();
  });

  it.each<[string, ReturnType<typeof reply>, string]>([
    ['a reply without quotes', reply(200, {}), 'No hay servicios disponibles para esta dirección.'],
    ['an empty list', reply(200, { quotes: [] }), 'No hay servicios disponibles para esta dirección.'],
    [
      'a refusal',
      reply(502, { error: 'SENDCLOUD_NO_SHIPPING_OPTIONS' }),
      'No hay opciones de mensajería disponibles para este envío.',
    ],
  ])('shows %s in the panel and holds no quote', async (_, answer, text) => {
    // The first request gets the two quotes and the second gets the answer under test, so there is
    // a list to clear.
    server.on(ROUTE, reply(200, { quotes }), answer);
    const { onSelect } = renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    await screen.findByText('Envialo · 24 h');
    fireEvent.press(screen.getByRole('button', { name: 'Volver a calcular' }));
    await waitFor(() => expect(server.sent(ROUTE)).toHaveLength(2));
    await waitUntilGone(() => screen.queryByText('Envialo · 24 h'));
    // This null dates from the start of the second request; a failed reply makes no further call.
    expect(onSelect).toHaveBeenLastCalledWith(null);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('asks once at a time', async () => {
    const release = server.hold(ROUTE);
    renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    // Finding the busy label first makes sure the second press lands while the request is still
    // open.
    fireEvent.press(await screen.findByRole('button', { name: 'Calculando...' }));
    expect(server.sent(ROUTE)).toHaveLength(1);
    release(reply(200, { quotes }));
    await screen.findByText('Envialo · 24 h');
  });
});

describe('carrierLeadTimeText', () => {
  // Part days round up: 24 hours stay 1 day and 25 become 2. Zero reads as unknown, like a missing
  // value.
  it.each<[number | undefined, string]>([
    [1, 'Entrega estimada en 1 día(s)'],
    [24, 'Entrega estimada en 1 día(s)'],
    [25, 'Entrega estimada en 2 día(s)'],
    [48, 'Entrega estimada en 2 día(s)'],
    [0, 'Seguimiento incluido cuando esté disponible'],
    [undefined, 'Seguimiento incluido cuando esté disponible'],
  ])('%p hours', (hours, text) => {
    expect(carrierLeadTimeText(hours)).toBe(text);
  });
});

describe('CarrierQuoteSelector replaced while it asks', () => {
  it('takes no quote that comes back after the host replaced the panel', async () => {
    const release = server.hold(ROUTE);
    const { onSelect, view } = renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    // The request must be on its way before the unmount, or no late reply would be tested.
    await waitFor(() => expect(server.sent(ROUTE)).toHaveLength(1));
    view.unmount();
    await act(async () => release(reply(200, { quotes })));
    // The single null comes from the start of the request; the first quote of the late reply is
    // not passed on.
    expect(onSelect.mock.calls).toEqual([[null]]);
  });

  it('shows no session word when the sign-in ended while it asked', async () => {
    // Both the quote request and the token refresh are refused, which ends the sign-in during the
    // request.
    server.on(ROUTE, reply(401, { error: 'UNAUTHORIZED' }));
    server.on('POST /auth/refresh', reply(401, { error: 'UNAUTHORIZED' }));
    renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    // The panel is done once its button offers to ask again; on a busy machine that takes a moment.
    expect(await screen.findByRole('button', { name: 'Calcular transporte' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(/SESSION_/)).toBeNull();
  });
});
