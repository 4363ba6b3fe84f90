/*
 * Runs the publishing flows through the whole workspace screen, with a fake server behind fetch
 * and a fake clock. Each test registers the list answers first, renders the offers section, then
 * acts and settles so that requests, storage and state updates finish before the next assertion.
 * Drafts pass through AsyncStorage, which is why a test can seed one and see the screen offer to
 * continue it. After a successful send, the screen is expected to close the wizard, show a notice
 * and display what the server now returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { AppAlert } from '../../../core/alerts/appAlert';
import * as journeyDrafts from '../../../core/journeys/journeyDrafts';
import { writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { answerWorkspaceLists, renderWorkspaceScreen, settleWorkspace } from '../../../../test/workspaceHarness';

const ME = 'user-sara';
/**
 * Months count from zero in Date.UTC, so this is 5 March 2027, 10:00 UTC.
 */
const NOW = Date.UTC(2027, 2, 5, 10);
const seller = { seller: { status: 'active', enabled: true } };

let server: FakeFetch;
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // The clock is set before anything renders, so expiry times built from NOW lie in the future for
  // the screen as well.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  server = installFakeServer();
  installFakeAppState('active');
  setCurrentLocale('es');
  signInForTest({ id: ME, participation: seller }, 'sell');
  // The replacement shows nothing and records its calls, which lets a test prove that no
  // confirmation was requested.
  alertSpy = jest.spyOn(AppAlert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // The spy, the replaced fetch and the fake timers all outlive a test unless they are undone
  // here.
  alertSpy.mockRestore();
  restoreFetch();
  jest.useRealTimers();
});

/**
 * The request carries no date, hence "Fecha por concretar" on the card, and its target of 40 is
 * what the proposal form starts from.
 */
const tomatoRequest = {
  id: 'r-tomate',
  title: 'Tomate pera para conserva',
  description: 'Para embotar esta semana.',
  requester: { id: 'bar', name: 'Bar Sorbenca' },
  extracted: { productName: 'Tomate pera', quantity: 30, unit: 'kg', targetPrice: 40, deliveryMethod: 'pickup' },
  imageMeta: {},
};

describe('the catalogue offer in the workspace', () => {
  it('continues a stored draft on its stored step, and publishes it from the review', async () => {
    // The fields and the step are stored under separate keys, so both are seeded: the first fills
    // the form, the second decides where it opens.
    await writeJourneyDraft(ME, 'catalog-offer', {
      title: 'Naranjas valencianas',
      price: '1,8',
      unit: 'kg',
      availableQuantity: '100',
      minQuantity: '5',
      quantityStep: '1',
      deliveryEstimate: 'En 2 días',
    });
    await writeJourneyDraft(ME, 'catalog-offer-step', { step: 3 });
    answerWorkspaceLists(server, 'sell');
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: 'Continuar oferta' }));
    await settleWorkspace();
    expect(screen.getByText('3 de 6')).toBeTruthy();
    expect(screen.getByLabelText('Stock total').props.value).toBe('100');

    // Three presses lead from step 3 to the review, step 6 of 6. Each step in between is checked
    // on the way, so the seeded draft must already be valid.
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    // The reply has to repeat what was sent, with "1,8" read as 1.8, because a publication is
    // confirmed by comparing the reply with the payload. The stock comes back as stockQuantity
    // although the draft calls it availableQuantity.
    server.on(
      'POST /ravelto/offers',
      reply(201, { id: 'o1', title: 'Naranjas valencianas', price: 1.8, meta: { stockQuantity: 100, minQuantity: 5 } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Publicar oferta' }));
    await settleWorkspace();
    expect(screen.queryByText('Revisa y publica')).toBeNull();
    expect(screen.getByText('Oferta publicada. Los compradores ya pueden verla y aceptarla.')).toBeTruthy();
    // "Nueva oferta" instead of "Continuar oferta" shows that the published draft is gone.
    expect(screen.getByRole('button', { name: 'Nueva oferta' })).toBeTruthy();
  });

  it('keeps what was typed when the wizard is left with "Guardar y salir"', async () => {
    answerWorkspaceLists(server, 'sell');
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: 'Nueva oferta' }));
    await settleWorkspace();
    fireEvent.changeText(screen.getByLabelText('Producto o servicio'), 'Miel');
    await settleWorkspace();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar borrador y salir' }));
    await settleWorkspace();
    expect(screen.queryByText('¿Qué quieres vender?')).toBeNull();
    // The button label is the evidence that the draft was stored: it changes from "Nueva oferta"
    // to "Continuar oferta".
    expect(screen.getByRole('button', { name: 'Continuar oferta' })).toBeTruthy();
  });

  it('stays open with its fields and says so when the draft cannot be saved on leaving', async () => {
    answerWorkspaceLists(server, 'sell');
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: 'Nueva oferta' }));
    await settleWorkspace();
    fireEvent.changeText(screen.getByLabelText('Producto o servicio'), 'Miel');
    await settleWorkspace();
    // The spy is installed after the typing has settled, so the failure hits the save made on
    // leaving. A result of false, not a rejection, is how the write reports it.
    const write = jest.spyOn(journeyDrafts, 'writeJourneyDraft').mockResolvedValue(false);
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Guardar borrador y salir' }));
      await settleWorkspace();
    } finally {
      // Restored even when the press or the settling throws, so later tests write drafts normally
      // again.
      write.mockRestore();
    }
    expect(
      screen.getByText('No se ha podido guardar el borrador. Reintenta antes de salir o descártalo expresamente.'),
    ).toBeTruthy();
    expect(screen.getByText('¿Qué quieres vender?')).toBeTruthy();
    expect(screen.getByDisplayValue('Miel')).toBeTruthy();
  });

  it('refuses to discard a draft while a page is loading', async () => {
    answerWorkspaceLists(server, 'sell');
    // The first page must announce another one, otherwise there is no "Mostrar más ofertas" button
    // to press.
    server.on(
      'GET /ravelto/offers?scope=mine&limit=30',
      reply(200, { items: [], pageInfo: { hasNextPage: true, nextCursor: 'o30' } }),
    );
    // The second page is held back unanswered, which keeps the screen in its loading state while
    // the draft is being discarded.
    server.hold('GET /ravelto/offers?scope=mine&limit=30&cursor=o30');
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más ofertas' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nueva oferta' }));
    await settleWorkspace();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador' }));
    // Discarding normally asks through an alert first, so an alert that was not raised means the
    // press was refused at the start.
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the request cards', () => {
  it('shows an open request with its facts and target, and opens the proposal form from it', async () => {
    const openChat = jest.fn();
    answerWorkspaceLists(server, 'sell', { market: [tomatoRequest] });
    await renderWorkspaceScreen({ section: 'offers' }, openChat);
    expect(screen.getByText('ABIERTA')).toBeTruthy();
    expect(screen.getByText('Comprador: Bar Sorbenca')).toBeTruthy();
    expect(screen.getByText('30 kg')).toBeTruthy();
    expect(screen.getByText('Recogida')).toBeTruthy();
    expect(screen.getByText('Fecha por concretar')).toBeTruthy();
    expect(screen.getByText('Objetivo: 40,00\u00a0€')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje privado a Bar Sorbenca' }));
    expect(openChat).toHaveBeenCalledWith({ targetUserId: 'bar', targetName: 'Bar Sorbenca', title: 'Mensaje privado' });

    fireEvent.press(screen.getByRole('button', { name: 'Preparar oferta' }));
    await settleWorkspace();
    expect(screen.getByText('RESPONDER SOLICITUD')).toBeTruthy();
    // The target price of 40 is proposed as the starting price.
    expect(screen.getByLabelText('Precio total en EUR').props.value).toBe('40');
  });

  it('improves an earlier proposal from its own figures and shows "Oferta enviada" once the reload reads it', async () => {
    const earlier = {
      id: 'p1',
      price: 12.5,
      currency: 'EUR',
      description: 'Tomate de rama',
      proposalExpiresAt: new Date(NOW + 90 * 60_000).toISOString(),
      meta: { requestId: 'r-tomate', availableQuantity: 3, deliveryEstimate: 'Mañana' },
    };
    answerWorkspaceLists(server, 'sell', { market: [{ ...tomatoRequest, myOffer: earlier }] });
    await renderWorkspaceScreen({ section: 'offers' });
    expect(screen.getByText('Oferta enviada')).toBeTruthy();
    expect(screen.getByText('Tu oferta: 12,50\u00a0€')).toBeTruthy();
    expect(screen.getByText('Entrega: Mañana')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mejorar o renovar' }));
    await settleWorkspace();
    expect(screen.getByLabelText('Precio total en EUR').props.value).toBe('12,5');
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByLabelText('Cantidad disponible en kg').props.value).toBe('3');
    // The remaining 90 minutes become the one-hour validity, not a longer one. The match is
    // inexact because the text sits inside a longer string.
    expect(screen.getByText('1 hora', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByText('1 h')).toBeTruthy();

    // The reply spreads the earlier proposal, so it keeps the requestId in its meta that ties it
    // to this request, and changes the price to 12.
    server.on('POST /ravelto/market/requests/r-tomate/offers', reply(200, { ...earlier, price: 12 }));
    fireEvent.changeText(screen.getByLabelText('Descripción de la propuesta'), 'Tomate de rama, mejor precio');
    // Three steps back from the review reach the price field again; the loop below walks the same
    // three forward.
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    fireEvent.changeText(screen.getByLabelText('Precio total en EUR'), '12');
    await settleWorkspace();
    for (let step = 0; step < 3; step += 1) fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    // The list answer is replaced before sending, because the reload after a successful send must
    // already find the price of 12.
    answerWorkspaceLists(server, 'sell', { market: [{ ...tomatoRequest, myOffer: { ...earlier, price: 12 } }] });
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mejora' }));
    await settleWorkspace();
    // The quantity prefilled as the text "3" goes out as a number, like the price.
    expect(server.sent('POST /ravelto/market/requests/r-tomate/offers')[0].body).toMatchObject({
      price: 12,
      availableQuantity: 3,
    });
    expect(screen.queryByText('RESPONDER SOLICITUD')).toBeNull();
    expect(screen.getByText('Oferta enviada a Bar Sorbenca. Ya puede verla y aceptarla.')).toBeTruthy();
    expect(screen.getByText('Tu oferta: 12,00\u00a0€')).toBeTruthy();
  });
});
