/*
 * Drives the seller publishing functions through a mounted `useOffersWorkspace` hook against a
 * fake server and the AsyncStorage mock, checking what is sent, what is stored and what the seller
 * reads. A typical test saves fields into a draft, submits it, lets pending work settle, then
 * compares the hook's state with the requests the server recorded and the drafts left on the
 * device. `server` and `track` are shared by the tests and renewed before each one, so replies
 * must be registered inside the test that needs them. `result.current` is read again at every call
 * because a render may replace it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { AppAlert } from '../../../core/alerts/appAlert';
import * as analytics from '../../../core/analytics/analytics';
import * as journeyDrafts from '../../../core/journeys/journeyDrafts';
import { readJourneyDraft, writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { readMarketRequest, type MarketRequest } from '../../records/offerRecords';
import { useOffersWorkspace } from '../../workspace/useOffersWorkspace';
import {
  closeOfferForm,
  DRAFT_NOT_STORED,
  discardSellerDraft,
  openOfferForm,
  saveCatalogDraft,
  saveMarketDraft,
  submitCatalogOffer,
  submitMarketOffer,
} from '../sellerPublishing';

const ME = 'user-sara';
/**
 * A list reply that is also the last page, so a reader that follows cursors stops after one
 * request.
 */
const page = (items: unknown[]) => reply(200, { items, pageInfo: { hasNextPage: false, nextCursor: null } });

let server: FakeFetch;
let track: jest.SpyInstance;

/**
 * Uses the shared `server`, so it must run after `installFakeServer`. Empty lists mean that offers
 * and texts seen later come from the test's own actions.
 */
function answerSellerLists() {
  server.on('GET /ravelto/offers?scope=mine&limit=30', page([]));
  server.on('GET /ravelto/contracts?scope=seller&limit=30', page([]));
  server.on('GET /ravelto/market/requests?limit=30', page([]));
  server.on('GET /ravelto/payments/orders?scope=seller&limit=30', page([]));
  server.on('GET /ravelto/payments/recurring-plans', reply(200, { items: [] }));
  server.on('GET /ravelto/payments/config', reply(200, {}));
}

/**
 * Each round lets queued promise callbacks run and fires timers already due, without moving the
 * clock. Several rounds are needed because a storage read, a request and the state change after it
 * queue one behind another. It needs the fake timers from `beforeEach`.
 */
async function settle() {
  for (let round = 0; round < 8; round += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    });
  }
}

async function mountWorkspace() {
  const hook = renderHook(() => useOffersWorkspace({ focused: true, openChat: jest.fn() }));
  await settle();
  return hook;
}

/**
 * Typed text as a Spanish seller enters it, with a decimal comma: '1,8' must reach the server as
 * 1.8. No product kind is given, so the default 'goods' applies.
 */
const oranges = {
  title: 'Naranjas valencianas',
  price: '1,8',
  unit: 'kg',
  availableQuantity: '100',
  minQuantity: '5',
  quantityStep: '1',
  deliveryEstimate: 'En 2 días',
};
/**
 * The reply that confirms `oranges`: same title, price, stock, minimum and step. Overriding one of
 * these makes it unconfirmed; with `price: 2` the gap to 1.8 is 0.2, far over the 0.0001
 * tolerance.
 */
const published = (fields: Record<string, unknown> = {}) => ({
  id: 'offer-new',
  title: 'Naranjas valencianas',
  price: 1.8,
  meta: { stockQuantity: 100, minQuantity: 5, quantityStep: 1 },
  ...fields,
});

beforeEach(async () => {
  jest.useFakeTimers();
  // Drafts outlive an unmounted hook, so one left by an earlier test would be loaded into the next
  // workspace.
  await AsyncStorage.clear();
  server = installFakeServer();
  installFakeAppState('active');
  setCurrentLocale('es');
  // The seller's place here is what the publication later carries as `meta.locationLabel`.
  signInForTest({ id: ME, participation: { seller: { status: 'active', enabled: true, locationLabel: 'Valencia' } } }, 'sell');
  answerSellerLists();
  track = jest.spyOn(analytics, 'trackAnalyticsEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  track.mockRestore();
  restoreFetch();
  jest.useRealTimers();
});

describe('publishing a catalogue offer', () => {
  it('retries an unconfirmed publication with the same key, even after a restart, and drops the key once confirmed', async () => {
    // Replies are used in order. The first has status 201 but the wrong price, so the offer may
    // exist on the server while the app cannot confirm it; that is the case the key protects.
    server.on('POST /ravelto/offers', reply(201, published({ price: 2 })), reply(201, published()));
    const first = await mountWorkspace();
    await act(async () => saveCatalogDraft(first.result.current, oranges));
    await settle();
    await act(async () => submitCatalogOffer(first.result.current));
    await settle();
    expect(first.result.current.state.errorText).toBe('El servidor no confirmó todos los datos de la oferta.');
    const [attempt] = server.sent('POST /ravelto/offers');
    const key = attempt.headers['Idempotency-Key'];
    expect(key).toMatch(/^catalog-offer-/);
    expect(attempt.body).toMatchObject({ title: 'Naranjas valencianas', price: 1.8, meta: { locationLabel: 'Valencia' } });
    // The key must be on the device, not only in memory, or the restart below would have nothing
    // to reuse.
    expect(await readJourneyDraft(ME, 'catalog-offer')).toMatchObject({ title: 'Naranjas valencianas', publishKey: key });
    // Unmounting and mounting again stands for a restart: hook state is gone and AsyncStorage is
    // kept.
    first.unmount();

    const restarted = await mountWorkspace();
    // Checked before the second submit, so the key can only have come from the stored draft.
    expect(restarted.result.current.state.catalogDraft.publishKey).toBe(key);
    await act(async () => submitCatalogOffer(restarted.result.current));
    await settle();
    const attempts = server.sent('POST /ravelto/offers');
    // The draft was not edited between attempts, so both requests carry the same key and the
    // server can answer with the same offer.
    expect(attempts.map((request) => request.headers['Idempotency-Key'])).toEqual([key, key]);
    expect(restarted.result.current.state).toMatchObject({
      noticeText: 'Oferta publicada. Los compradores ya pueden verla y aceptarla.',
      errorText: null,
      catalogWizardVisible: false,
    });
    expect(restarted.result.current.state.catalogDraft.publishKey).toBe('');
    expect(await readJourneyDraft(ME, 'catalog-offer')).toBeNull();
    expect(track).toHaveBeenCalledWith('offer_created', { offer_type: 'goods' });

    // The next offer is another draft with a key of its own.
    await act(async () => saveCatalogDraft(restarted.result.current, oranges));
    await act(async () => submitCatalogOffer(restarted.result.current));
    await settle();
    expect(server.sent('POST /ravelto/offers')[2].headers['Idempotency-Key']).not.toBe(key);
  });

  it('gives an edited draft a key of its own after an unconfirmed reply, so the edit can publish', async () => {
    // The second reply echoes 2.1, the price after the edit. It confirms only if the edited price
    // was really sent.
    server.on('POST /ravelto/offers', reply(201, published({ price: 2 })), reply(201, published({ price: 2.1 })));
    const { result } = await mountWorkspace();
    await act(async () => saveCatalogDraft(result.current, oranges));
    await act(async () => submitCatalogOffer(result.current));
    await settle();
    expect(result.current.state.errorText).toBe('El servidor no confirmó todos los datos de la oferta.');
    // Only the price is passed; the other fields keep their saved values, and the changed payload
    // is what calls for a new key.
    await act(async () => saveCatalogDraft(result.current, { price: '2,1' }));
    await act(async () => submitCatalogOffer(result.current));
    await settle();
    const [first, second] = server.sent('POST /ravelto/offers').map((request) => request.headers['Idempotency-Key']);
    expect(second).not.toBe(first);
    expect(result.current.state.noticeText).toBe('Oferta publicada. Los compradores ya pueden verla y aceptarla.');
  });

  it('sends nothing when the key cannot be stored with the draft first', async () => {
    const { result } = await mountWorkspace();
    await act(async () => saveCatalogDraft(result.current, oranges));
    await settle();
    // Replaced only after the draft was saved normally, so the write that fails is the one that
    // stores the key during submission.
    const write = jest.spyOn(journeyDrafts, 'writeJourneyDraft').mockResolvedValue(false);
    try {
      await act(async () => submitCatalogOffer(result.current));
      await settle();
    } finally {
      // Restored even when an expectation throws; otherwise later tests would inherit a writer
      // that stores nothing.
      write.mockRestore();
    }
    expect(server.sent('POST /ravelto/offers')).toHaveLength(0);
    expect(result.current.state.errorText).toBe(DRAFT_NOT_STORED);
    // The key is not kept in state either, so state and device agree that no publication was
    // attempted.
    expect(result.current.state.catalogDraft.publishKey).toBe('');
  });

  it('sends nothing when a check fails, and a discarded draft loses its key', async () => {
    // Presses the second button as soon as the alert opens, which here is the one that confirms
    // the discard.
    const alert = jest.spyOn(AppAlert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[1]?.onPress?.());
    try {
      const { result } = await mountWorkspace();
      // A minimum of 12 against a stock of 10 passes the title, price and stock checks and fails
      // at the minimum, before any request.
      await act(async () => saveCatalogDraft(result.current, { ...oranges, availableQuantity: '10', minQuantity: '12' }));
      await act(async () => submitCatalogOffer(result.current));
      expect(result.current.state.errorText).toBe('El pedido mínimo debe ser mayor que cero y no superar el stock.');
      expect(server.sent('POST /ravelto/offers')).toEqual([]);

      // The wizard step is stored apart from the draft, so discarding has two entries to remove.
      // Both are given content first, or the null checks below would prove nothing.
      await writeJourneyDraft(ME, 'catalog-offer-step', { step: 4 });
      await act(async () => saveCatalogDraft(result.current, { publishKey: 'old-key' }));
      await act(async () => discardSellerDraft(result.current, 'catalog'));
      await settle();
      expect(alert).toHaveBeenCalledWith('Descartar borrador', 'Se borrará lo que aún no has publicado.', expect.any(Array));
      expect(result.current.state.catalogDraft).toMatchObject({ title: '', publishKey: '' });
      expect(await readJourneyDraft(ME, 'catalog-offer')).toBeNull();
      expect(await readJourneyDraft(ME, 'catalog-offer-step')).toBeNull();
    } finally {
      alert.mockRestore();
    }
  });

  it('keeps the draft and its key when the publication is refused, and refuses to discard while it runs', async () => {
    const alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => undefined);
    try {
      // Keeps the request unanswered until `release` is called with a reply, which leaves time to
      // act while the publication runs.
      const release = server.hold('POST /ravelto/offers');
      const { result } = await mountWorkspace();
      await act(async () => saveCatalogDraft(result.current, oranges));
      let publishing: Promise<void> = Promise.resolve();
      // The promise is stored rather than returned: `act` would wait for a returned one, and it
      // cannot finish before the reply is released.
      await act(async () => {
        publishing = submitCatalogOffer(result.current);
      });
      await settle();
      expect(result.current.isBusy('catalog')).toBe(true);
      // With the publication running, the discard stops before it even asks, so no alert opens.
      act(() => discardSellerDraft(result.current, 'catalog'));
      expect(alert).not.toHaveBeenCalled();
      release(reply(403, { error: 'SELLER_ROLE_REQUIRED' }));
      await act(async () => publishing);
      await settle();
      expect(result.current.isBusy('catalog')).toBe(false);
      expect(result.current.state.errorText).toBe('Activa Vendedor en tu misma cuenta para publicar esta oferta.');
      expect(await readJourneyDraft(ME, 'catalog-offer')).toMatchObject({ title: 'Naranjas valencianas' });
    } finally {
      alert.mockRestore();
    }
  });
});

describe('a proposal on a market request', () => {
  // The slash in the id shows that the path is encoded, as `req%2F1`, while the draft's storage
  // name keeps the id as it is.
  const request = readMarketRequest({
    id: 'req/1',
    title: 'Tomates',
    requester: { id: 'buyer', name: 'Bar Sorbenca' },
    extracted: { productName: 'Tomate pera', quantity: 30, unit: 'kg', targetPrice: 45 },
  }) as MarketRequest;

  it('sends the proposal to the request’s own path and closes the form with the buyer’s name', async () => {
    // The first reply has the right price but names another request, so `marketOfferConfirmed`
    // rejects it; the second differs only in `requestId`.
    server.on(
      'POST /ravelto/market/requests/req%2F1/offers',
      reply(201, { id: 'p1', price: 45, meta: { requestId: 'other' } }),
      reply(201, { id: 'p1', price: 45, meta: { requestId: 'req/1' } }),
    );
    const { result } = await mountWorkspace();
    await act(async () => openOfferForm(result.current, request));
    await settle();
    // Price and quantity are filled from the request's target of 45 and its quantity of 30. A
    // price equal to the target is allowed; only a higher one is refused.
    expect(result.current.state.marketDraft).toMatchObject({ price: '45', availableQuantity: '30' });
    await act(async () =>
      saveMarketDraft(result.current, { deliveryEstimate: 'Mañana', description: 'Tomate maduro', availableQuantity: ' ' }),
    );
    await settle();
    expect(await readJourneyDraft(ME, 'market-offer:req/1')).toMatchObject({ description: 'Tomate maduro' });

    await act(async () => submitMarketOffer(result.current, request));
    await settle();
    expect(result.current.state.errorText).toBe('El servidor no confirmó la oferta enviada.');
    // The form stays open after an unconfirmed reply, so the seller can send the same proposal
    // again.
    expect(result.current.state.selectedRequestId).toBe('req/1');

    await act(async () => submitMarketOffer(result.current, request));
    await settle();
    // The quantity was overwritten with a single space, which counts as blank, so the body has no
    // `availableQuantity` at all.
    expect(server.sent('POST /ravelto/market/requests/req%2F1/offers')[1].body).toEqual({
      price: 45,
      deliveryEstimate: 'Mañana',
      description: 'Tomate maduro',
      validForMinutes: 10080,
    });
    expect(result.current.state).toMatchObject({
      selectedRequestId: null,
      marketDraftReady: false,
      noticeText: 'Oferta enviada a Bar Sorbenca. Ya puede verla y aceptarla.',
    });
    expect(track).toHaveBeenCalledWith('proposal_submitted', { source: 'request' });
    expect(await readJourneyDraft(ME, 'market-offer:req/1')).toBeNull();
  });

  it('lays a stored draft over the filled fields one by one, and applies only the last request opened', async () => {
    const other = readMarketRequest({ id: 'req-b', extracted: { productName: 'Limones', targetPrice: 20 } }) as MarketRequest;
    await writeJourneyDraft(ME, 'market-offer:req/1', { description: 'Guardado para A', price: 3 });
    await writeJourneyDraft(ME, 'market-offer:req-b', { deliveryEstimate: 'Guardado para B' });
    const { result } = await mountWorkspace();
    // Both forms open within one `act`, so the first request's stored draft is still being read
    // when the second takes over. Its late result must not reach the second form; the empty
    // description shows that it did not.
    await act(async () => {
      openOfferForm(result.current, request);
      openOfferForm(result.current, other);
    });
    await settle();
    expect(result.current.state.selectedRequestId).toBe('req-b');
    // B's stored estimate replaces the filled one; the price B lacks stays as filled from its target.
    expect(result.current.state.marketDraft).toMatchObject({ price: '20', deliveryEstimate: 'Guardado para B', description: '' });

    await act(async () => openOfferForm(result.current, request));
    await settle();
    // A stored field of the wrong type is left out.
    expect(result.current.state.marketDraft).toMatchObject({
      price: '45',
      availableQuantity: '30',
      description: 'Guardado para A',
    });
  });

  it('keeps the form open when its draft cannot be stored on closing', async () => {
    const { result } = await mountWorkspace();
    await act(async () => openOfferForm(result.current, request));
    await settle();
    // A draft too large for the device store cannot be written.
    await act(async () => saveMarketDraft(result.current, { description: 'x'.repeat(300_000) }));
    await settle();
    expect(result.current.state.errorText).toBe(
      'No se ha podido guardar el borrador en este dispositivo. Mantén la pantalla abierta.',
    );
    // Closing depends on storing the draft. The text is still too large, so the request stays
    // selected and the typed text is not lost.
    await act(async () => closeOfferForm(result.current));
    expect(result.current.state.errorText).toBe(
      'No se ha podido guardar el borrador. Reintenta antes de salir o descártalo expresamente.',
    );
    expect(result.current.state.selectedRequestId).toBe('req/1');

    // A short description makes the draft storable again, so closing succeeds and clears the
    // earlier error.
    await act(async () => saveMarketDraft(result.current, { description: 'Tomate maduro' }));
    await act(async () => closeOfferForm(result.current));
    expect(result.current.state).toMatchObject({ selectedRequestId: null, errorText: null });
  });
});
