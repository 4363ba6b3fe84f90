/*
 * Renders the checkpoint panel on fake timers and a fake server, and pins when it reads, what it
 * draws and when it stops for good. Time moves only through settle and wait, so the number of
 * requests sent can be checked to the millisecond. Several replies registered for one path are
 * used up in turn, while a single one keeps answering. A held path leaves its read out until the
 * test releases it, which is how the spinner and overlapping ticks are observed. The last suite
 * covers the order in which replies arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { networkError, reply } from '../../../../test/fakeFetch';
import { createReplyRace } from '../../../../test/replyRace';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { DeliveryCheckpointPanel } from '../DeliveryCheckpointPanel';

/**
 * The key includes the query, so a read for another order or type would not get this reply.
 */
const PICKUP = 'GET /ravelto/participation/logistics/orders/order-7/checkpoint?type=seller_handoff';
/**
 * Defaults to a complete pending code; the fields are spread last, so a test can blank or replace
 * a single part.
 */
const code = (status = 'pending', fields: Record<string, unknown> = {}) =>
  reply(200, { status, qrValue: 'ravelto:checkpoint:abc', shortCode: '48213957', ...fields });

/**
 * Advancing by 0 ms lets pending promises finish without bringing the next poll nearer. The act
 * wrapper commits the state updates that follow.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Presses the pickup label, so it suits only the seller_handoff type; the delivery test renders
 * for itself. The press sends the first read, so request counts start at 1 once this returns.
 */
async function showPanel(props: Partial<React.ComponentProps<typeof DeliveryCheckpointPanel>> = {}) {
  const view = render(<DeliveryCheckpointPanel orderId="order-7" type="seller_handoff" {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar QR de recogida' }));
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  signInForTest();
});

afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

describe('the delivery checkpoint panel', () => {
  it('asks nothing until shown, then polls quietly every 5 seconds, leaving the spinner alone', async () => {
    const server = installFakeServer();
    server.on(PICKUP, code());
    render(<DeliveryCheckpointPanel orderId="order-7" type="seller_handoff" />);
    // Four polling periods pass without a request, because the timer does not exist until the code
    // is shown.
    await wait(20_000);
    expect(server.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar QR de recogida' }));
    // Checked before settle, while the first reply has not yet been applied.
    expect(screen.getByTestId('checkpoint-loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('checkpoint-loading')).toBeNull();
    expect(screen.getByText('48213957')).toBeTruthy();
    expect(screen.getByTestId('checkpoint-qr')).toBeTruthy();
    expect(screen.getByText('Enséñaselo al Conector al recoger')).toBeTruthy();

    const release = server.hold(PICKUP);
    // settle moved the clock by 0 ms, so the first tick falls exactly 5,000 ms after the press:
    // nothing new at 4,999, the second read one millisecond later.
    await wait(4_999);
    expect(server.sent(PICKUP)).toHaveLength(1);
    await wait(1);
    expect(server.sent(PICKUP)).toHaveLength(2);
    // The second read is still held here, so the missing spinner shows that a poll is quiet, not
    // merely finished.
    expect(screen.queryByTestId('checkpoint-loading')).toBeNull();
    await act(async () => release(code()));
    // Covers the ticks at 10 s and 15 s, which takes the count from 2 to 4.
    await wait(10_000);
    expect(server.sent(PICKUP)).toHaveLength(4);
  });

  it('stops polling on "Ocultar" and on unmount', async () => {
    const server = installFakeServer();
    server.on(PICKUP, code());
    const view = await showPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar' }));
    // Six periods long, so a timer that survived hiding would show up in the count.
    await wait(30_000);
    expect(server.sent(PICKUP)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Mostrar QR de recogida' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar QR de recogida' }));
    await settle();
    view.unmount();
    await wait(30_000);
    // One read for each time the panel was shown, and none from a tick.
    expect(server.sent(PICKUP)).toHaveLength(2);
  });

  it('shows the confirmation and stops for good once a reply says verified, calling onVerified', async () => {
    const server = installFakeServer();
    // The first read finds the code pending; the poll at 5 s takes the second reply and ends the
    // watch.
    server.on(PICKUP, code(), code('verified'));
    const onVerified = jest.fn();
    await showPanel({ onVerified });
    expect(onVerified).not.toHaveBeenCalled();
    await wait(5_000);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verificación realizada')).toBeTruthy();
    expect(screen.getByText('El movimiento ha quedado registrado en la trazabilidad del pedido.')).toBeTruthy();
    // The confirmation has no buttons at all, so neither hiding nor renewing can start another
    // read.
    expect(screen.queryByRole('button')).toBeNull();
    await wait(30_000);
    expect(server.sent(PICKUP)).toHaveLength(2);
  });

  it('confirms at once when the first reply is already verified', async () => {
    const server = installFakeServer();
    server.on(PICKUP, code('verified'));
    const onVerified = jest.fn();
    await showPanel({ onVerified });
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verificación realizada')).toBeTruthy();
    await wait(30_000);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps the last code on a failed renewal, with the failure or its fallback text', async () => {
    const server = installFakeServer();
    // Used in order: the first read, the renewal, then the poll 5 s later. Both failures set only
    // the error text, which is why the digits outlast them.
    server.on(PICKUP, code(), reply(409, { error: 'INVALID_LOGISTICS_CHECKPOINT' }), networkError());
    await showPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Renovar código' }));
    await settle();
    expect(screen.getByText('Ese QR o código no corresponde a esta entrega.')).toBeTruthy();
    expect(screen.getByText('48213957')).toBeTruthy();
    // A failed quiet poll reports too; the code stays.
    await wait(5_000);
    expect(screen.getByText('No pudimos conectar con Ravelto.')).toBeTruthy();
    expect(screen.getByText('48213957')).toBeTruthy();
  });

  it('shows an empty reply without code parts, and no text for an ended session', async () => {
    const server = installFakeServer();
    server.on(PICKUP, reply(200, null));
    await showPanel();
    // A reply without code parts shows the panel without QR or digits.
    expect(screen.queryByTestId('checkpoint-qr')).toBeNull();
    expect(screen.getByText('CÓDIGO DE UN SOLO USO')).toBeTruthy();

    // From here on reads fail with 401. Neither a raw SESSION_ code nor the panel's own fallback
    // sentence may appear.
    server.on(PICKUP, reply(401, {}));
    fireEvent.press(screen.getByRole('button', { name: 'Renovar código' }));
    await settle();
    expect(screen.queryByText(/SESSION_/)).toBeNull();
    expect(screen.queryByText('No pudimos preparar el código.')).toBeNull();
  });

  it('uses its own sentence when the failure has no text', async () => {
    installFakeServer();
    // This id makes the read fail with an error that failureLine has no sentence for, so the
    // fallback passed by fetchCheckpoint is shown.
    render(<DeliveryCheckpointPanel orderId=".." type="seller_handoff" />);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar QR de recogida' }));
    await settle();
    expect(screen.getByText('No pudimos preparar el código.')).toBeTruthy();
  });

  it('shows the previous code under the spinner after hiding and showing again', async () => {
    const server = installFakeServer();
    server.on(PICKUP, code());
    await showPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar' }));
    // Held only after hiding, so it catches the read sent by the second showing. The old digits
    // come from the state that hiding left alone, and they stay until the release replaces them.
    const release = server.hold(PICKUP);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar QR de recogida' }));
    await settle();
    expect(screen.getByTestId('checkpoint-loading')).toBeTruthy();
    expect(screen.getByText('48213957')).toBeTruthy();
    await act(async () => release(code('pending', { shortCode: '11112222' })));
    expect(screen.queryByTestId('checkpoint-loading')).toBeNull();
    expect(screen.getByText('11112222')).toBeTruthy();
  });

  // Each code part is drawn by its own check, so a missing one must take away neither the other
  // nor the renewal button.
  it.each([
    ['a QR without digits', { shortCode: null }, true, false],
    ['digits without a QR', { qrValue: '' }, false, true],
  ])('draws %s', async (_case, fields, qr, digits) => {
    const server = installFakeServer();
    server.on(PICKUP, code('pending', fields));
    await showPanel();
    expect(screen.queryByTestId('checkpoint-qr') !== null).toBe(qr);
    expect(screen.queryByText('48213957') !== null).toBe(digits);
    expect(screen.getByRole('button', { name: 'Renovar código' })).toBeTruthy();
  });

  it('words the delivery code for the buyer and writes odd ids into the path as single encoded parts', async () => {
    const server = installFakeServer();
    // The slash and question mark of the id become %2F and %3F, and the type's & and = become %26
    // and %3D, so 'x=1' cannot turn into a second query parameter. A type other than
    // 'seller_handoff' gets the delivery wording.
    server.on('GET /ravelto/participation/logistics/orders/a%2Fb%3Fc/checkpoint?type=buyer_delivery%26x%3D1', code());
    render(<DeliveryCheckpointPanel orderId="a/b?c" type="buyer_delivery&x=1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar QR de entrega' }));
    await settle();
    expect(screen.getByText('Enséñaselo al Conector al entregar')).toBeTruthy();
    expect(screen.getByText('48213957')).toBeTruthy();
  });
});

describe('the delivery checkpoint panel’s replies in order', () => {
  it('never overlaps its reads: a tick while the last read is out asks nothing', async () => {
    const server = installFakeServer();
    server.on(PICKUP, code());
    await showPanel();
    const release = server.hold(PICKUP);
    await wait(5_000);
    expect(server.sent(PICKUP)).toHaveLength(2);
    // The ticks at 10, 15 and 20 s find the read of 5 s still out and are refused. They are not
    // queued either: after the release only the tick at 25 s sends, which makes 3.
    await wait(15_000);
    expect(server.sent(PICKUP)).toHaveLength(2);
    await act(async () => release(code()));
    await wait(5_000);
    expect(server.sent(PICKUP)).toHaveLength(3);
  });

  it('stays verified for good: a late pending reply undoes nothing, polling never restarts, and the parent hears once', async () => {
    const race = createReplyRace();
    const onVerified = jest.fn();
    race.server.on(PICKUP, code());
    await showPanel({ onVerified });
    // Set after the first read has been answered, so only polls are held.
    race.hold(PICKUP);
    // The first wait sends a poll and the second spans a tick that is refused, so one read is out
    // when the verified reply is released.
    await wait(5_000);
    await wait(5_000);
    // The newest read out says verified; any older one still out says pending afterwards.
    await act(async () => race.release(PICKUP, -1, code('verified')));
    // With one read at a time nothing is left to release, so the loop may run zero times; it would
    // still feed in late pending replies if reads ever overlapped.
    while (race.pending(PICKUP).length > 0) await act(async () => race.release(PICKUP, 0, code('pending')));
    expect(screen.getByText('Verificación realizada')).toBeTruthy();
    // Compares against the count reached so far rather than a fixed number, since only the absence
    // of further reads matters.
    const asked = race.server.sent(PICKUP).length;
    await wait(30_000);
    expect(race.server.sent(PICKUP)).toHaveLength(asked);
    expect(screen.getByText('Verificación realizada')).toBeTruthy();
    expect(onVerified).toHaveBeenCalledTimes(1);
  });
});
