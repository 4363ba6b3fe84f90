/*
 * Runs the whole board screen against a fake server, a fake camera and a clock moved by hand, so
 * the screen, its hook and its rules are tested together through what the user sees and what is
 * sent. Each test first queues replies per route, then renders signed in, presses or reads codes,
 * and lets pending promises settle before it looks. The server and the analytics spy are set up
 * anew before each test; the clock keeps its value from one test to the next, so only differences
 * in time count.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import * as analytics from '../../../core/analytics/analytics';
import { fakeCamera } from '../../../../test/fakeExpoCamera';
import { reply, type FakeFetch, type FakeReply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { ConnectorBoardScreen, type ConnectorBoardProps } from '../ConnectorBoardScreen';
import { NO_LIVE_READING_TEXT } from '../VerificationSheet';
import type { CameraPermission, QrScanner } from '../qrScanner.types';

// Jest lifts this call above the imports, so the factory fetches the fake by itself and cannot use
// an imported name. The fakeCamera imported above drives the same fake.
jest.mock('expo-camera', () => jest.requireActual('../../../../test/fakeExpoCamera').fakeExpoCameraModule);

/**
 * Method and path form the key under which replies are queued and sent requests are looked up.
 */
const LOAD = 'GET /ravelto/participation/connector/logistics';
const acceptRoute = (id: string) => `POST /ravelto/participation/connector/logistics/${id}/accept`;
const verifyRoute = (id: string) => `POST /ravelto/participation/connector/logistics/${id}/verify`;

const base = { pickupZone: 'Velmoral', deliveryZone: 'Sorbenca', feeAmount: 450, currency: 'EUR' };
/**
 * Someone else's delivery, dated a day after the own one below, so an order that looked at dates
 * alone would put this one first.
 */
const open = { ...base, id: 'd-open', status: 'open', mine: false, createdAt: '2027-03-02T10:00:00Z' };
/**
 * An own delivery with both parties, both addresses and an order. Its pickup zone differs from the
 * base, so its route text tells it apart from the open one.
 */
const accepted = {
  ...base,
  id: 'd-mine',
  status: 'accepted',
  mine: true,
  createdAt: '2027-03-01T10:00:00Z',
  orderId: 'order-1',
  pickupZone: 'Mercado',
  seller: { id: 'u-seller', name: 'Frutas Mateo' },
  buyer: { id: 'u-buyer', name: 'Lucía' },
  pickupAddress: 'Calle Mayor 1',
  deliveryAddress: 'Calle de Cuba 12',
};
/**
 * The fee comes after the spread and replaces the 450 of the base. The title is shown instead of
 * the route, which keeps this card out of searches for route texts.
 */
const demo = { id: 'demo-1', title: 'Recorrido de práctica Km 0', ...base, feeAmount: 200, createdAt: '2027-01-01' };
/**
 * The extra fields come last and can replace the defaults. The practice delivery is in the reply
 * even when the list of real ones is empty.
 */
const logistics = (items: unknown[], extra: Record<string, unknown> = {}) => reply(200, { items, demoItems: [demo], ...extra });

let server: FakeFetch;
/**
 * Milliseconds, read by the board through a function, so a change takes effect without a new
 * render.
 */
let clock = 1_000_000;
let track: jest.SpyInstance;

/**
 * A scanner whose permission is remembered: once asked it is granted, and later readings say so.
 * Null stands for a permission not granted yet that may still be asked for. Both mocks are exposed
 * so tests can count the calls.
 */
function scannerWith(permission: CameraPermission | null, liveReading = true) {
  let current = permission ?? { granted: false, canAskAgain: true };
  const scanner: QrScanner & { asked: jest.Mock; read: jest.Mock } = {
    liveReading,
    read: jest.fn(async () => current),
    asked: jest.fn(async () => (current = { granted: true, canAskAgain: true })),
    // Goes through the mock on the object, so that a call from the board is recorded there.
    cameraPermission: () => scanner.read(),
    requestCameraPermission: () => scanner.asked(),
  };
  return scanner;
}

/**
 * An empty async act lets promises already resolved run on and their state updates be applied
 * before the next check.
 */
const settle = () => act(async () => undefined);

/**
 * Signs in before rendering because the screen reads the participation from the store at once. The
 * connector fields override an enabled connector with a radius of 20, and props given by a test
 * override the defaults, the handlers included.
 */
async function renderBoard(props: Partial<ConnectorBoardProps> = {}, connector: Record<string, unknown> = {}) {
  signInForTest({ participation: { connector: { status: 'active', enabled: true, radiusKm: 20, ...connector } } }, 'connector');
  const handlers = { openChat: jest.fn(), openActivation: jest.fn() };
  const view = render(
    <ConnectorBoardScreen
      deliveryId={null}
      focused
      scanner={scannerWith({ granted: true, canAskAgain: true })}
      now={() => clock}
      {...handlers}
      {...props}
    />,
  );
  // Lets the first load land, unless the test holds its reply back.
  await settle();
  return { ...view, ...handlers };
}

/**
 * The default label fits a delivery in the accepted state. One already picked up carries the
 * buyer's label, which the test must pass.
 */
async function openSheetFor(label = 'Escanear QR del vendedor') {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

const verifyButton = () => screen.getByRole('button', { name: 'Verificar' });
/**
 * Reads the accessibility state, which is what a screen reader is told, and not the colour or
 * another sign of the style.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props.accessibilityState?.disabled === true;

// The spy keeps analytics from really running and resolves at once, so code waiting on it goes on.
beforeEach(() => {
  fakeCamera.reset();
  server = installFakeServer();
  track = jest.spyOn(analytics, 'trackAnalyticsEvent').mockResolvedValue(undefined);
});

// Both replacements are undone after each test, so neither the spy's calls nor the fake fetch
// carry over.
afterEach(() => {
  track.mockRestore();
  restoreFetch();
});

describe('the deliveries board', () => {
  it('offers only the activation to a connector not yet enabled, and loads nothing', async () => {
    const { openActivation } = await renderBoard({}, { enabled: false, status: 'not_activated' });
    expect(screen.getByText('Ayuda cerca de ti')).toBeTruthy();
    expect(screen.getByText('Velmoral → Sorbenca')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Activar Conector' }));
    expect(openActivation).toHaveBeenCalled();
    // Nothing at all was requested, which shows that the hook runs but respects the enabled flag.
    expect(server.requests).toHaveLength(0);
  });

  it('puts the delivery the route names first with its bar, counts, and shows an own delivery in full', async () => {
    // The newest of the five and also an own one, yet it must come second, behind the one the
    // route names.
    const delivered = { ...accepted, id: 'd-done', status: 'delivered', createdAt: '2027-03-03', pickupZone: 'Huerta' };
    // Carries a pickup address although it belongs to someone else, to show that the board hides
    // it even when the reply sends it.
    const othersOnTheWay = {
      ...open,
      id: 'd-away',
      status: 'picked_up',
      createdAt: '2027-01-01',
      pickupZone: 'Lejos',
      pickupAddress: 'Calle Ajena 9',
    };
    const secondOpen = { ...open, id: 'd-open-2', createdAt: '2027-02-01', pickupZone: 'Centro' };
    // The reply's 5 km must win over the 20 km of the signed-in connector.
    server.on(LOAD, logistics([open, accepted, delivered, othersOnTheWay, secondOpen], { radiusKm: 5 }));
    const { openChat } = await renderBoard({ deliveryId: 'd-mine' });
    expect(screen.getByText('Hasta 5 km de tu zona.')).toBeTruthy();
    // Two open ones of others; the own delivered one is not counted among the accepted.
    expect(screen.getByText('2')).toBeTruthy();
    // Only the own accepted delivery counts here; the one picked up by someone else is left out as
    // well.
    expect(screen.getByText('1')).toBeTruthy();
    const marked = screen.getByTestId('delivery-d-mine');
    expect(within(marked).getByTestId('marked-accent')).toBeTruthy();
    // The mark must be on one block only, the practice one included.
    expect(screen.getAllByTestId('marked-accent')).toHaveLength(1);
    expect(within(marked).getByText('Mercado → Sorbenca')).toBeTruthy();
    // The pattern takes whole texts of one word, the arrow and the destination, so longer labels
    // that contain a route do not match. The results come in the order on screen.
    const routes = screen.getAllByText(/^\S+ → Sorbenca$/).map((node) => node.props.children);
    // The named delivery leads although it is older than the next one. Then comes the other own
    // one, then the two open ones with 2 March before 1 February, and last the one on its way with
    // someone else.
    expect(routes).toEqual([
      'Mercado → Sorbenca',
      'Huerta → Sorbenca',
      'Velmoral → Sorbenca',
      'Centro → Sorbenca',
      'Lejos → Sorbenca',
    ]);
    // Five deliveries give three actions: the own delivered one is finished, and the one carried
    // by someone else is not this connector's to act on.
    expect(
      screen.getAllByRole('button', { name: /^(Aceptar entrega|Escanear QR)/ }).map((node) => node.props.accessibilityLabel),
    ).toEqual(['Escanear QR del vendedor', 'Aceptar entrega', 'Aceptar entrega']);
    expect(within(marked).getByText('Recoge aquí')).toBeTruthy();
    expect(within(marked).getByText('Calle Mayor 1')).toBeTruthy();
    expect(within(marked).getByText('Calle de Cuba 12')).toBeTruthy();
    // Addresses are shown only on own deliveries, whatever else the reply sends.
    expect(screen.getAllByText('Recoge aquí')).toHaveLength(2);

    fireEvent.press(within(marked).getByRole('button', { name: 'Enviar mensaje privado a Frutas Mateo' }));
    // A private message carries the person and no order; the contact on the card below carries the
    // order and no person.
    expect(openChat).toHaveBeenLastCalledWith({ targetUserId: 'u-seller', targetName: 'Frutas Mateo', title: 'Mensaje privado' });
    fireEvent.press(screen.getByRole('button', { name: 'Hablar sobre esta entrega: Mercado → Sorbenca' }));
    expect(openChat).toHaveBeenLastCalledWith({ orderId: 'order-1', title: 'Mercado → Sorbenca' });
    // The open delivery of someone else shows neither its addresses nor a contact.
    expect(screen.queryByRole('button', { name: 'Hablar sobre esta entrega: Velmoral → Sorbenca' })).toBeNull();
    expect(screen.getByText('Practica una entrega Km 0')).toBeTruthy();
  });

  it('falls back to the participation radius and the empty state, keeping the last reply after a failed load', async () => {
    // The two replies are used in turn: an empty body for the first load, which must be read as no
    // deliveries, and a failure for the second.
    server.on(LOAD, reply(200, {}), reply(500, { error: 'INTERNAL_ERROR' }));
    const view = await renderBoard();
    expect(screen.getByText('Hasta 20 km de tu zona.')).toBeTruthy();
    expect(screen.getByText('No hay entregas reales cerca ahora')).toBeTruthy();
    expect(screen.queryByText('Practica una entrega Km 0')).toBeNull();
    // Taking the focus away and giving it back is what starts the second load.
    view.rerender(
      <ConnectorBoardScreen
        deliveryId={null}
        focused={false}
        openChat={jest.fn()}
        openActivation={jest.fn()}
        scanner={scannerWith(null)}
      />,
    );
    view.rerender(
      <ConnectorBoardScreen
        deliveryId={null}
        focused
        openChat={jest.fn()}
        openActivation={jest.fn()}
        scanner={scannerWith(null)}
      />,
    );
    await settle();
    expect(server.sent(LOAD)).toHaveLength(2);
    expect(screen.getByText('No pudimos completar la operación. Inténtalo de nuevo en unos instantes.')).toBeTruthy();
    // The failure adds its message but does not remove what the first reply had put on the board.
    expect(screen.getByText('No hay entregas reales cerca ahora')).toBeTruthy();
  });

  it('lets only the newest of overlapping loads land', async () => {
    let releaseFirst!: (answer: FakeReply) => void;
    // The first load gets a promise that stays open, so the second one, started by the return of
    // the focus, is answered before it.
    server.on(LOAD, new Promise<FakeReply>((resolve) => (releaseFirst = resolve)), logistics([accepted]));
    const view = await renderBoard();
    const props = { deliveryId: null, openChat: jest.fn(), openActivation: jest.fn(), scanner: scannerWith(null) };
    view.rerender(<ConnectorBoardScreen {...props} focused={false} />);
    view.rerender(<ConnectorBoardScreen {...props} focused />);
    await settle();
    expect(screen.getByText('Mercado → Sorbenca')).toBeTruthy();
    // The older reply lands last with other content. If it were applied, the open delivery would
    // replace the accepted one.
    await act(async () => releaseFirst(logistics([open])));
    expect(screen.getByText('Mercado → Sorbenca')).toBeTruthy();
    expect(screen.queryByText('Velmoral → Sorbenca')).toBeNull();
  });
});

describe('accepting a delivery', () => {
  it('records the event after a confirmed reply and keeps every action disabled until the reload ends', async () => {
    // Two open deliveries, so the check on disabled buttons also covers one that was not pressed.
    server.on(LOAD, logistics([open, { ...open, id: 'd-other', createdAt: '2027-03-01' }]));
    server.on(acceptRoute('d-open'), reply(200, { ...open, status: 'accepted', mine: true }));
    await renderBoard();
    // Held only after the first load has ended, so it catches the reload that follows the
    // acceptance.
    const releaseReload = server.hold(LOAD);
    // The first button belongs to d-open, whose date of 2 March puts it above the one of 1 March.
    fireEvent.press(screen.getAllByRole('button', { name: 'Aceptar entrega' })[0]);
    await settle();
    expect(server.sent(acceptRoute('d-open'))[0].body).toEqual({});
    expect(track).toHaveBeenCalledWith('delivery_accepted', { delivery_kind: 'local_connector' });
    // The acceptance is already confirmed here, but the list on screen is still the old one, so
    // both buttons must stay disabled until the new one arrives.
    expect(screen.getAllByRole('button', { name: 'Aceptar entrega' }).every(isDisabled)).toBe(true);
    await act(async () => releaseReload(logistics([{ ...open, status: 'accepted', mine: true }])));
    expect(screen.getByRole('button', { name: 'Escanear QR del vendedor' })).toBeTruthy();
    expect(isDisabled(screen.getByRole('button', { name: 'Escanear QR del vendedor' }))).toBe(false);
  });

  // The first two cases are refusals with the same code in different fields. The last two are
  // replies with status 200 that still do not confirm the acceptance, because the delivery is not
  // the connector's own or has another id.
  it.each([
    [
      'the payouts code as the message',
      reply(409, { message: 'CONNECTOR_PAYOUTS_NOT_READY' }),
      'Activa tus cobros antes de aceptar una entrega.',
    ],
    [
      'the payouts code as the error',
      reply(409, { error: 'CONNECTOR_PAYOUTS_NOT_READY' }),
      'Activa tus cobros antes de aceptar una entrega.',
    ],
    [
      'a reply that is not its own',
      reply(200, { ...open, status: 'accepted', mine: false }),
      'El servidor no confirmó la entrega aceptada.',
    ],
    [
      'a reply for another delivery',
      reply(200, { ...open, id: 'x', status: 'accepted', mine: true }),
      'El servidor no confirmó la entrega aceptada.',
    ],
  ])('shows %s in the error line, records nothing and can be tried again', async (_case, answer, text) => {
    server.on(LOAD, logistics([open]));
    server.on(acceptRoute('d-open'), answer);
    await renderBoard();
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar entrega' }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(track).not.toHaveBeenCalled();
    // A failed acceptance starts no reload: the one request counted is the load at the start.
    expect(server.sent(LOAD)).toHaveLength(1);
    expect(isDisabled(screen.getByRole('button', { name: 'Aceptar entrega' }))).toBe(false);
  });
});

describe('verifying a handover', () => {
  it('enables "Verificar" only at exactly 8 characters and sends them trimmed, closing the sheet on success', async () => {
    // The second reply is for the reload after the verification and moves the delivery on to its
    // next step.
    server.on(LOAD, logistics([accepted]), logistics([{ ...accepted, status: 'picked_up' }]));
    server.on(verifyRoute('d-mine'), reply(200, { ...accepted, status: 'picked_up' }));
    await renderBoard();
    await openSheetFor();
    expect(screen.getByText('Escanea al vendedor')).toBeTruthy();
    const box = screen.getByLabelText('Código de verificación de entrega');
    expect(box.props.maxLength).toBe(8);
    // The first is 7 characters long. The other two have 8 with the space but only 7 once trimmed,
    // so counting the raw length would wrongly enable the button.
    for (const typed of ['1234567', '1234567 ', ' 1234567']) {
      fireEvent.changeText(box, typed);
      expect(isDisabled(verifyButton())).toBe(true);
    }
    fireEvent.changeText(box, '48213957');
    expect(isDisabled(verifyButton())).toBe(false);
    fireEvent.press(verifyButton());
    await settle();
    expect(server.sent(verifyRoute('d-mine'))[0].body).toEqual({ proof: '48213957' });
    expect(screen.queryByText('Escanea al vendedor')).toBeNull();
    expect(server.sent(LOAD)).toHaveLength(2);
    // The reloaded delivery is picked up, so its action has changed from the seller's code to the
    // buyer's.
    expect(screen.getByRole('button', { name: 'Escanear QR del comprador' })).toBeTruthy();
  });

  it('keeps the sheet and the typed code on a refusal or an unconfirmed reply', async () => {
    server.on(LOAD, logistics([{ ...accepted, status: 'picked_up' }]));
    // First a plain refusal, then a reply with status 200 that leaves the delivery where it was,
    // which must not pass for a success.
    server.on(
      verifyRoute('d-mine'),
      reply(409, { error: 'INVALID_LOGISTICS_CHECKPOINT' }),
      reply(200, { ...accepted, status: 'picked_up' }),
    );
    await renderBoard();
    await openSheetFor('Escanear QR del comprador');
    expect(screen.getByText('Escanea al comprador')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Código de verificación de entrega'), '00000000');
    fireEvent.press(verifyButton());
    await settle();
    expect(screen.getByText('Ese QR o código no corresponde a esta entrega.')).toBeTruthy();
    expect(screen.getByLabelText('Código de verificación de entrega').props.value).toBe('00000000');
    // The same code is sent again although the clock has not moved: the wait for repeated codes
    // does not apply to the button.
    fireEvent.press(verifyButton());
    await settle();
    // A delivery on its way must come back delivered.
    expect(screen.getByText('El servidor no confirmó la verificación.')).toBeTruthy();
    expect(server.sent(LOAD)).toHaveLength(1);
  });

  it('ignores codes read while a verification runs and refuses to close meanwhile', async () => {
    server.on(LOAD, logistics([accepted]));
    await renderBoard();
    await openSheetFor();
    // Keeps the verification running while the test reads a second code and tries to close the
    // sheet.
    const release = server.hold(verifyRoute('d-mine'));
    fakeCamera.read('qr-first');
    fakeCamera.read('qr-second');
    // With no handler attached, the camera has nowhere to report a code left in view.
    expect(fakeCamera.props?.onBarcodeScanned).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar escáner' }));
    expect(screen.getByText('Escanea al vendedor')).toBeTruthy();
    await act(async () => release(reply(409, { error: 'INVALID_LOGISTICS_CHECKPOINT' })));
    // The second reading was dropped and not queued: nothing more is sent once the first one is
    // answered.
    expect(server.sent(verifyRoute('d-mine')).map((request) => request.body)).toEqual([{ proof: 'qr-first' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar escáner' }));
    expect(screen.queryByText('Escanea al vendedor')).toBeNull();
  });

  it('ignores the same refused code for 3 seconds and sends another one at once', async () => {
    server.on(LOAD, logistics([accepted]));
    server.on(verifyRoute('d-mine'), reply(409, { error: 'INVALID_LOGISTICS_CHECKPOINT' }));
    await renderBoard();
    await openSheetFor();
    fakeCamera.read('qr-wrong');
    await settle();
    expect(screen.getByText('Ese QR o código no corresponde a esta entrega.')).toBeTruthy();
    // One millisecond short of the 3 seconds, so the same code is still ignored and the count
    // stays at 1. A different code read at this same moment goes out at once.
    clock += 2_999;
    fakeCamera.read('qr-wrong');
    await settle();
    expect(server.sent(verifyRoute('d-mine'))).toHaveLength(1);
    fakeCamera.read('qr-other');
    await settle();
    expect(server.sent(verifyRoute('d-mine'))).toHaveLength(2);
    // Now 5,999 ms after the first refusal, the first code is accepted for sending again and makes
    // the third request.
    clock += 3_000;
    fakeCamera.read('qr-wrong');
    await settle();
    expect(server.sent(verifyRoute('d-mine')).map((request) => request.body)).toEqual([
      { proof: 'qr-wrong' },
      { proof: 'qr-other' },
      { proof: 'qr-wrong' },
    ]);
  });

  it('asks for the camera when it may, then reads codes with it', async () => {
    server.on(LOAD, logistics([accepted]));
    const askable = scannerWith({ granted: false, canAskAgain: true });
    await renderBoard({ scanner: askable });
    await openSheetFor();
    // A further round for the permission to be asked for, granted and drawn.
    await settle();
    // Opening the sheet was enough: the test never presses a permission button.
    expect(askable.asked).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(screen.getByText('Coloca el QR dentro del marco')).toBeTruthy();
  });

  it('offers no camera and no "Permitir cámara" once refused for good', async () => {
    server.on(LOAD, logistics([accepted]));
    server.on(verifyRoute('d-mine'), reply(200, { ...accepted, status: 'picked_up' }));
    // Not granted and not to be asked again, which is the case where a request could not bring up
    // the system's question.
    const refused = scannerWith({ granted: false, canAskAgain: false });
    await renderBoard({ scanner: refused });
    await openSheetFor();
    expect(refused.asked).not.toHaveBeenCalled();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByText('Introduce el código de 8 cifras si no puedes usar la cámara.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Permitir cámara' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Código de verificación de entrega'), '48213957');
    fireEvent.press(verifyButton());
    await settle();
    // The typed code works without any camera, so a final refusal does not block the handover.
    expect(server.sent(verifyRoute('d-mine'))).toHaveLength(1);
  });

  it('in a browser without a code reader asks nothing of the camera and offers the typed code', async () => {
    server.on(LOAD, logistics([accepted]));
    const browser = scannerWith(null, false);
    await renderBoard({ scanner: browser });
    await openSheetFor();
    // Not even the permission is read, since without live reading the answer would change nothing.
    expect(browser.read).not.toHaveBeenCalled();
    expect(browser.asked).not.toHaveBeenCalled();
    expect(screen.getByText(NO_LIVE_READING_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByLabelText('Código de verificación de entrega')).toBeTruthy();
  });

  it('shows no text when the failure only says the session ended', async () => {
    server.on(LOAD, logistics([accepted]));
    // The empty body leaves only the status to go by.
    server.on(verifyRoute('d-mine'), reply(401, {}));
    await renderBoard();
    await openSheetFor();
    fireEvent.changeText(screen.getByLabelText('Código de verificación de entrega'), '48213957');
    fireEvent.press(verifyButton());
    await settle();
    // Covers both a raw session code leaking to the screen and the general failure text.
    expect(screen.queryByText(/SESSION_|No pudimos verificar/)).toBeNull();
  });
});

describe('the practice run', () => {
  // The route's id matches no real delivery here, so the single mark must be on the practice
  // block, and the sheet waits for a press.
  it('marks the practice delivery the route names without opening its sheet', async () => {
    server.on(LOAD, logistics([open]));
    await renderBoard({ deliveryId: 'demo-1' });
    expect(within(screen.getByTestId('practice-demo-1')).getByTestId('marked-accent')).toBeTruthy();
    expect(screen.getAllByTestId('marked-accent')).toHaveLength(1);
    expect(screen.queryByText('RECORRIDO DE PRUEBA')).toBeNull();
  });

  it('cycles through the four stages and back without sending anything', async () => {
    // No real deliveries, while the practice one still comes with the reply, so the run works on
    // an empty board.
    server.on(LOAD, logistics([]));
    await renderBoard();
    fireEvent.press(screen.getByRole('button', { name: 'Probar recorrido' }));
    // A function and not a value, so the segments are counted afresh after each press.
    const filled = () => screen.getAllByTestId('practice-step-done').length;
    // Title, button and filled segments for each stage. The fifth row repeats the first, which
    // shows that the last button starts the run over with 1 segment.
    const steps: [string, string, number][] = [
      ['Entrega disponible', 'Aceptar entrega de prueba', 1],
      ['Entrega aceptada', 'Simular recogida', 2],
      ['Pedido recogido', 'Simular entrega', 3],
      ['Entrega completada', 'Repetir recorrido', 4],
      ['Entrega disponible', 'Aceptar entrega de prueba', 1],
    ];
    for (const [title, action, segments] of steps) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(filled()).toBe(segments);
      fireEvent.press(screen.getByRole('button', { name: action }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar demostración' }));
    await settle();
    expect(screen.queryByText('RECORRIDO DE PRUEBA')).toBeNull();
    // The only request is the load at the start: neither the five presses nor closing the sheet
    // sent anything.
    expect(server.requests.map((request) => request.path)).toEqual(['/ravelto/participation/connector/logistics']);
  });
});
