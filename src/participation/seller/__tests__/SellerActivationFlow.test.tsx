/*
 * Drives the seller activation screen through its labels and buttons, with a scripted server and a
 * fake device location in place of the real ones. Each test registers the replies it needs, opens
 * the screen for a signed-in account with or without a stored seller, and then checks the request
 * bodies, the visible text and sometimes the session store. The wizard tests start without a
 * seller; the page tests start from `STORED`. Replies must be registered before the press that
 * triggers them, and `flushReplies` has to run before the outcome is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reply } from '../../../../test/fakeFetch';
import { createFakeLocation } from '../../../../test/fakeLocation';
import { createReplyRace, flushReplies, type ReplyRace } from '../../../../test/replyRace';
import { signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { useAuthStore } from '../../../core/session/authStore';
import { SellerActivationScreen } from '../../SellerActivationScreen';

/**
 * One fake device shared by all tests, hence the reset of its fix in `beforeEach`. The `mock`
 * prefix is required: Jest refuses other outside variables inside a `jest.mock` factory.
 */
const mockDevice = createFakeLocation();
jest.mock('../../../purchase/location/locationServices', () => ({
  // A getter, because `jest.mock` is hoisted above the imports and its factory can run before
  // `mockDevice` is assigned. A plain property would read the constant too early; the getter reads
  // it only when the location is used.
  get locationServices() {
    return mockDevice;
  },
}));

/**
 * Method and path form the key both for registering a reply and for looking up what was sent, so
 * each pair is written once here.
 */
const ACTIVATE = 'POST /ravelto/participation/seller/activate';
const UPDATE = 'PATCH /ravelto/participation/seller';
const CONFIG = 'GET /ravelto/payments/config';

/**
 * A seller with both readiness flags true, which opens the page directly. Tests spread it and
 * override single fields, so a changed value here also changes what several expectations compare
 * against, such as '46006' and 'Frutas Mateo'.
 */
const STORED = {
  status: 'active',
  enabled: true,
  sellerType: 'shop',
  displayName: 'Frutas Mateo',
  locationLabel: 'Ruzafa',
  pickupAddress: 'Calle Sueca 3',
  shippingPostalCode: '46006',
  shippingCity: 'València',
  locationReady: true,
  carrierReady: true,
};

let race: ReplyRace;
beforeEach(async () => {
  // The wizard's draft is kept on the device, so storage left from one test could make the next
  // start on a later step.
  await AsyncStorage.clear();
  race = createReplyRace();
  // The page waits for the payment config; an empty answer ends that wait without naming any
  // environment.
  race.server.on(CONFIG, reply(200, {}));
  // More decimals than the app sends, so that the rounding can be seen in the request body further
  // down.
  mockDevice.fix = { latitude: 40.41678, longitude: -3.70379, accuracy: 12.6 };
});
afterEach(() => race.restore());

/**
 * Null signs in with an empty participation and leads to the wizard; a seller record leads to the
 * page or the editor, depending on its flags. Signing in comes before rendering because the screen
 * takes the user id from the session store.
 */
function open(seller: Record<string, unknown> | null) {
  signInForTest({ name: 'Mateo Prueba', participation: seller ? { seller } : {} }, 'buy');
  return renderInStack({ name: 'ActivateSeller', component: SellerActivationScreen }, ['MainTabs']);
}

/**
 * Finds a button by its accessible name, which is not always its visible text: the locate button
 * answers to 'Usar mi ubicación aproximada' but shows a shorter label. `getByRole` throws when
 * nothing matches, so each press also asserts that the button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Fills the four required fields and leaves the phone alone, which is why the expected body has no
 * phone key.
 */
async function fillPoint() {
  fireEvent.changeText(screen.getByLabelText('Municipio o zona'), 'Ruzafa');
  fireEvent.changeText(screen.getByLabelText('Punto de recogida'), 'Calle Sueca 3');
  fireEvent.changeText(screen.getByLabelText('Código postal'), '46006');
  fireEvent.changeText(screen.getByLabelText('Localidad'), 'València');
}

describe('the seller activation wizard', () => {
  it('walks the three steps, refuses an empty name and a missing place, and posts what was chosen', async () => {
    // Echoes the type and name from the request, because `confirmActivation` rejects a reply that
    // does not repeat them.
    race.server.on(ACTIVATE, (request) => {
      const body = request.body as Record<string, unknown>;
      return reply(200, {
        seller: { ...STORED, sellerType: body.sellerType, displayName: body.displayName, locationReady: false },
      });
    });
    open(null);
    // "Siguiente" is disabled until the drafts are loaded, so the first press has to wait for
    // this.
    await flushReplies();
    expect(screen.getByText('ACTIVAR VENDEDOR')).toBeTruthy();
    expect(screen.getByText('1 de 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Comercio' }));
    press('Siguiente');
    expect(screen.getByText('2 de 3')).toBeTruthy();
    // Three blanks rather than an empty text, to show that the name is judged after trimming.
    fireEvent.changeText(screen.getByLabelText('Nombre público'), '   ');
    press('Siguiente');
    expect(screen.getByText('Escribe el nombre que verán los compradores.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre público'), ' Frutas Mateo ');
    press('Siguiente');
    expect(screen.getByText('3 de 3')).toBeTruthy();
    // All place fields are still empty, so the zone, which is checked first, gives the message,
    // and nothing may have been posted by then.
    press('Activar Vendedor');
    expect(screen.getByText('Escribe el municipio o zona de salida.')).toBeTruthy();
    expect(race.server.sent(ACTIVATE)).toHaveLength(0);
    await fillPoint();
    await act(async () => press('Activar Vendedor'));
    await flushReplies();
    // `toEqual` compares the whole body, so an unexpected phone or coordinate would fail here. The
    // name typed with outer blanks arrives as 'Frutas Mateo'.
    expect(race.server.sent(ACTIVATE).map((request) => request.body)).toEqual([
      {
        sellerType: 'shop',
        displayName: 'Frutas Mateo',
        locationLabel: 'Ruzafa',
        pickupAddress: 'Calle Sueca 3',
        shippingPostalCode: '46006',
        shippingCity: 'València',
        shippingCountryCode: 'ES',
      },
    ]);
    expect(useAuthStore.getState().user?.participation?.seller?.displayName).toBe('Frutas Mateo');
  });

  // Each row breaks one condition of `confirmActivation`: the name, the type, the status, and the
  // seller record itself. All replies carry status 200, so the refusal comes from the content and
  // not from the HTTP code.
  it.each([
    ['names another public name', { ...STORED, displayName: 'Otra' }],
    ['names another activity', { ...STORED, sellerType: 'company' }],
    ['is still not activated', { ...STORED, status: 'not_activated' }],
    ['holds no seller part', null],
  ])('refuses an activation reply that %s, and stays on the wizard', async (_row, seller) => {
    race.server.on(ACTIVATE, reply(200, seller ? { seller } : {}));
    open(null);
    await flushReplies();
    fireEvent.press(screen.getByRole('radio', { name: 'Comercio' }));
    press('Siguiente');
    fireEvent.changeText(screen.getByLabelText('Nombre público'), 'Frutas Mateo');
    press('Siguiente');
    await fillPoint();
    await act(async () => press('Activar Vendedor'));
    await flushReplies();
    expect(screen.getByText('El servidor no confirmó la activación completa.')).toBeTruthy();
    expect(screen.getByText('3 de 3')).toBeTruthy();
    // For the rows that answer 'active', this proves that the refused reply did not reach the
    // session. The third row says 'not_activated' itself, so there the message and the unchanged
    // step carry the proof.
    expect(useAuthStore.getState().user?.participation?.seller?.status).toBe('not_activated');
  });
});

describe("the seller's page", () => {
  it('saves the identity, and "Cancelar" brings back the stored one when the editor opens again', async () => {
    // Merges the patch over the stored seller, so the reply repeats what was sent and passes the
    // echo check.
    race.server.on(UPDATE, (request) => reply(200, { seller: { ...STORED, ...(request.body as object) } }));
    open(STORED);
    await flushReplies();
    press('Cambiar datos del vendedor');
    fireEvent.changeText(screen.getByLabelText('Nombre público'), 'Nombre a medias');
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    press('Cancelar');
    // Opening the editor again is the real check: if cancelling only hid it, the half-typed name
    // and 'Empresa' would still be there.
    press('Cambiar datos del vendedor');
    expect(screen.getByLabelText('Nombre público').props.value).toBe('Frutas Mateo');
    expect(screen.getByRole('radio', { name: 'Comercio' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByLabelText('Nombre público'), ' Huerta Mateo ');
    await act(async () => press('Guardar datos'));
    await flushReplies();
    // Only the two identity fields go out, so saving the name cannot overwrite the dispatch point.
    expect(race.server.sent(UPDATE).map((request) => request.body)).toEqual([
      { sellerType: 'shop', displayName: 'Huerta Mateo' },
    ]);
    expect(screen.getByText('Datos del vendedor guardados.')).toBeTruthy();
    expect(screen.getByText('Huerta Mateo')).toBeTruthy();
  });

  it('fills the dispatch point from the device, and "Cancelar" drops the place and its coordinates', async () => {
    race.server.on(UPDATE, (request) => reply(200, { seller: { ...STORED, ...(request.body as object) } }));
    open(STORED);
    await flushReplies();
    press('Cambiar punto de salida');
    await act(async () => press('Usar mi ubicación aproximada'));
    await flushReplies();
    // The device's place has replaced the stored '46006', which proves that there is something for
    // "Cancelar" to undo.
    expect(screen.getByLabelText('Código postal').props.value).toBe('28013');
    press('Cancelar');
    press('Cambiar punto de salida');
    expect(screen.getByLabelText('Municipio o zona').props.value).toBe('Ruzafa');
    expect(screen.getByLabelText('Código postal').props.value).toBe('46006');
    await act(async () => press('Guardar punto de salida'));
    await flushReplies();
    const [sent] = race.server.sent(UPDATE).map((request) => request.body as Record<string, unknown>);
    expect(sent).toMatchObject({ locationLabel: 'Ruzafa', pickupAddress: 'Calle Sueca 3', shippingPostalCode: '46006' });
    // Coordinates are not visible in the form, so only the request can show that they were
    // dropped. Had they stayed, the stored Ruzafa address would be saved with the position of
    // another place.
    expect(sent).not.toHaveProperty('latitude');
    expect(screen.getByText('Punto de salida guardado.')).toBeTruthy();
  });

  it('fills nothing from a place the device finds after "Cancelar"', async () => {
    // The `!` is needed because TypeScript does not see that the Promise executor runs at once and
    // assigns `found` before anyone calls it.
    let found!: () => void;
    const held = new Promise<void>((resolve) => (found = resolve));
    // Taken before the spy replaces the method, so the mock can still return the normal fix once
    // it is released.
    const position = mockDevice.currentPosition;
    const spy = jest.spyOn(mockDevice, 'currentPosition').mockImplementationOnce(async () => {
      await held;
      return position();
    });
    open(STORED);
    await flushReplies();
    press('Cambiar punto de salida');
    press('Usar mi ubicación aproximada');
    // Lets the lookup run up to the held promise. The order matters: cancel while it is waiting,
    // release it afterwards, then reopen and find '46006' instead of the device's '28013'.
    await flushReplies();
    press('Cancelar');
    await act(async () => found());
    await flushReplies();
    press('Cambiar punto de salida');
    expect(screen.getByLabelText('Código postal').props.value).toBe('46006');
    // `mockDevice` outlives the test, so the original method has to be put back.
    spy.mockRestore();
  });

  it('sends the dispatch point with the coordinates the device gave, and refuses a reply that names another place', async () => {
    // The same seller except for the zone, enough for `confirmDispatchPoint` to reject it.
    race.server.on(UPDATE, reply(200, { seller: { ...STORED, locationLabel: 'Otro sitio' } }));
    open(STORED);
    await flushReplies();
    press('Cambiar punto de salida');
    await act(async () => press('Usar mi ubicación aproximada'));
    await flushReplies();
    await act(async () => press('Guardar punto de salida'));
    await flushReplies();
    // The fix is sent with three decimals: 40.41678 becomes 40.417 and -3.70379 becomes -3.704.
    expect(race.server.sent(UPDATE)[0].body).toMatchObject({
      latitude: 40.417,
      longitude: -3.704,
      shippingPostalCode: '28013',
    });
    expect(screen.getByText('El servidor no confirmó el punto de salida.')).toBeTruthy();
    // The save button belongs to the editor alone, so finding it shows that the refused save did
    // not close the form.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar punto de salida' })).toBeTruthy());
  });
});
