// The search hands the chosen offer to the real purchase wizard, and posts what the wizard gives.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { MARKET_ORANGES } from '../../../../test/purchaseFixtures';
import { createFakeKeyValueStore } from '../../../../test/fakeStorage';
import { firstStepReady, testDrafts } from '../../../../test/purchaseWizardHarness';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { useAuthStore } from '../../../core/session/authStore';
import { createPurchaseDraftStore, purchaseDraftKey } from '../../drafts/purchaseDraftStore';
import { OfferSearchScreen } from '../OfferSearchScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outer variables
 * only when these start with "mock". The arrow in useNavigation reads mockPopTo at render time,
 * when it already has its value.
 */
const mockPopTo = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), popTo: mockPopTo }),
}));
const mockStorage = createFakeKeyValueStore();
// The factory runs before the imports are ready, so it fetches the harness itself. What it returns
// replaces the whole module, so it also has to supply createPurchaseDraftStore and
// purchaseDraftKey, which this test imports from the same path.
jest.mock('../../drafts/purchaseDraftStore', () =>
  jest.requireActual('../../../../test/purchaseWizardHarness').draftStoreStandIn(),
);

const USER = 'user-ana';
const ACCEPT = 'POST /ravelto/offers/offer-1/accept';
const oranges = MARKET_ORANGES;

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  mockPopTo.mockReset();
  mockStorage.items.clear();
  // A new store over the emptied storage keeps one test's draft out of the next. The fixed number
  // gives the same time value on every run.
  testDrafts.store = createPurchaseDraftStore(mockStorage, () => 1_800_000_000_000);
  server = installFakeServer();
  // This path has to equal what offersPageQuery builds for an empty text and default filters:
  // scope and limit, with no q, category, unit or sort. A change of SEARCH_PAGE_LIMIT must be
  // repeated here.
  server.on('GET /ravelto/offers?scope=market&limit=30', reply(200, { items: [oranges], pageInfo: { hasNextPage: false } }));
  server.on('GET /ravelto/contracts', reply(200, { items: [] }));
  server.on('GET /ravelto/purchase-details', reply(200, { details: null }));
  signInForTest({ id: USER, name: 'Ana Prueba', email: 'ana@ravelto.test' });
  useAuthStore.setState({ locale: 'es' });
  setCurrentLocale('es');
});
afterEach(() => restoreFetch());

const next = (label = 'Siguiente') => fireEvent.press(screen.getByRole('button', { name: label }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Returns once the acceptance is sent, not once its reply is handled, so callers must wait for the
 * outcome themselves. It leaves the quantity alone, which is why the bodies and replies speak of
 * 5.
 */
async function buyThroughTheWizard() {
  fireEvent.press(await screen.findByRole('button', { name: /^Naranjas\. / }));
  await firstStepReady();
  next();
  await screen.findByText('2 de 5');
  next();
  await screen.findByText('¿Dónde lo recibes?');
  type('Teléfono de contacto', '600 000 000');
  type('Calle y número', 'Calle Mayor 3');
  type('Código postal', '46001');
  type('Localidad', 'Velmoral');
  next('Revisar pedido');
  next();
  await screen.findByText('¿Está todo bien?');
  fireEvent(screen.getByLabelText('Confirmar datos de entrega'), 'valueChange', true);
  next('Revisar pago');
  await waitFor(() => expect(server.sent(ACCEPT)).toHaveLength(1));
}

describe('from the search to the purchase wizard', () => {
  it('posts what the wizard gathered, closes it and opens the new agreement', async () => {
    // The reply repeats the offer, the quantity and the buyer because acceptanceConfirmed compares
    // all three and also wants a non-empty id.
    server.on(ACCEPT, reply(201, { id: 'c-1', offerId: 'offer-1', quantity: 5, requesterUserId: USER }));
    render(<OfferSearchScreen />);
    await buyThroughTheWizard();
    expect(server.sent(ACCEPT)[0].body).toMatchObject({
      quantity: 5,
      deliveryChannel: 'local_connector',
      deliveryAddress: 'Calle Mayor 3',
      deliveryDetailsConfirmed: true,
      commercialTermsAccepted: false,
      purchaseKey: expect.stringMatching(/^ravelto:offer-1:\d+:[0-9a-z]{1,10}$/),
    });
    await waitFor(() =>
      expect(mockPopTo).toHaveBeenCalledWith('MainTabs', {
        screen: 'Ofertas',
        params: { section: 'orders', contractId: 'c-1', focusKey: expect.stringMatching(/^\d+$/) },
      }),
    );
    await waitUntilGone(() => screen.queryByText('¿Está todo bien?'));
    expect(mockStorage.items.has(purchaseDraftKey(USER, 'offer-1'))).toBe(false);
    // The contracts request was answered with an empty list, so this count of 1 comes from the
    // agreement just accepted: same offer, same buyer and no "rejected" status.
    expect(await screen.findByText(/1 pedido anterior/)).toBeTruthy();
  });

  it("keeps the wizard open with the search's error when the reply is not confirmed, and retries with the same key", async () => {
    // The first reply differs from a good one in the buyer alone, which is enough for
    // acceptanceConfirmed to refuse it despite the 201.
    server.on(
      ACCEPT,
      reply(201, { id: 'c-1', offerId: 'offer-1', quantity: 5, requesterUserId: 'user-ben' }),
      reply(201, { id: 'c-1', offerId: 'offer-1', quantity: 5, requesterUserId: USER }),
    );
    render(<OfferSearchScreen />);
    await buyThroughTheWizard();
    // The search's error line and the wizard's footer both say it.
    expect(await screen.findAllByText('El servidor no confirmó el pedido solicitado.')).toHaveLength(2);
    expect(screen.getByText('¿Está todo bien?')).toBeTruthy();
    expect(mockPopTo).not.toHaveBeenCalled();
    next('Revisar pago');
    await waitFor(() => expect(server.sent(ACCEPT)).toHaveLength(2));
    const [first, second] = server.sent(ACCEPT).map((request) => (request.body as { purchaseKey: string }).purchaseKey);
    // The key ends in digits and a short tail, so equal keys show that the retry reused the first
    // one instead of building another.
    expect(second).toBe(first);
    await waitFor(() => expect(mockPopTo).toHaveBeenCalledTimes(1));
  });
});
