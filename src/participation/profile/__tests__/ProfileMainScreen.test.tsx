/*
 * Renders the real profile screen in a tab navigator inside a native stack and checks which texts,
 * requests, store changes and routes follow from presses. A fake server answers requests keyed by
 * method and path, and the analytics consent hook is replaced by a mock object. A test registers
 * its answers or changes the mock first, then calls renderProfile, which signs a test user in and
 * waits for the Spanish title. The session store, the storage, the server and the mock are shared
 * state, so beforeEach puts them back to a known start. The small Frame and sign-in probe imitate
 * the app around the screen, because the sign-out tests depend on both the frame and the profile
 * resetting the stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { renderWithSafeArea } from '../../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signInForTest, type TestUserFields } from '../../../../test/signedInHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { useAuthStore } from '../../../core/session/authStore';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { ProfileMainScreen } from '../../ProfileMainScreen';

/**
 * The hook below returns this same object each time. Changing it does not re-render anything, so a
 * test must set its fields before renderProfile. The "mock" prefix is required: Jest moves
 * jest.mock above the imports and lets its factory refer only to outside variables named that way.
 */
const mockConsent = { status: 'unknown', hydrated: true, busy: false, error: null as string | null, decide: jest.fn() };
jest.mock('../../../core/analytics/AnalyticsConsentProvider', () => ({
  ...jest.requireActual('../../../core/analytics/AnalyticsConsentProvider'),
  // The object is read when the hook is called, not when the factory runs. The factory can run
  // before the constant above has its value.
  useAnalyticsConsent: () => mockConsent,
}));

/**
 * The same key registers an answer with server.on and counts requests with server.sent, so both
 * must spell method and path alike.
 */
const REPUTATION = 'GET /ravelto/reputation/users/user-ana';
const DELETE = 'DELETE /ravelto/account';
/**
 * The storage keys that belong to the account. Their order matters: one test compares this array
 * with the argument of multiRemove, and array equality is ordered.
 */
const OWN_KEYS = ['ravelto:guide:user-ana:v1', 'ravelto:onboarding:3:user-ana', 'ravelto:onboarding:4:user-ana'];

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * Lets the tests navigate and read routes from outside the React tree. There is one for the whole
 * module, and each render attaches it to its own new container.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * Takes the place of the screens the profile leads to, so a test can open a route without that
 * screen's own data.
 */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

// Like the sign-in screen, takes the session's message once, when it mounts.
function SignInProbe({ route }: { route: { params?: object } }) {
  // The initialiser runs on the first render only, so the text stays after the effect below
  // empties the store. Reading the message through the store hook instead would make it vanish at
  // once.
  const [message] = useState(() => useAuthStore.getState().sessionMessage);
  useEffect(() => useAuthStore.getState().clearSessionMessage(), []);
  return <Text>{`Auth ${JSON.stringify(route.params ?? {})} ${message ?? ''}`}</Text>;
}

// Like the app's frame, moves the stack to the sign-in screen by itself as soon as the session ends.
function Frame({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // Selects a boolean, so the frame renders again when the user appears or disappears, not at each
  // change of the user's fields.
  const signedIn = useAuthStore((state) => state.user !== null);
  useEffect(() => {
    // This reset passes no params, so the probe prints "Auth {}". The profile's own reset passes
    // mode "login", and that difference lets a test tell the two apart.
    if (!signedIn) navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  }, [navigation, signedIn]);
  // "Inicio" is listed first and would be the starting tab; the initial route name makes the
  // profile the one that mounts.
  return (
    <Tabs.Navigator initialRouteName="Perfil">
      <Tabs.Screen name="Inicio" component={RouteProbe} />
      <Tabs.Screen name="Perfil" component={ProfileMainScreen} />
    </Tabs.Navigator>
  );
}

let server: FakeFetch;

/**
 * Signing in has to come before the render, because Frame sends a stack without a user straight to
 * "Auth". Answers for requests made on mounting must be registered before this call.
 */
async function renderProfile(fields: TestUserFields = {}) {
  signInForTest(fields);
  renderWithSafeArea(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="MainTabs" component={Frame} />
        <Stack.Screen name="Auth" component={SignInProbe} />
        {['Legal', 'HowRaveltoWorks', 'ActivateSeller', 'ActivateConnector', 'AdminDashboard'].map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The title is awaited in Spanish, so the locale must be "es" when this is called.
  await screen.findByText('Tu cuenta');
}

/**
 * Keeps name and params and drops the generated route keys, which a test could not predict.
 * Comparing the whole list also proves that no earlier screen is left underneath to go back to.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map(({ name, params }) => ({ name, params }));

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store and the screen agree on Spanish, as after a start in Spanish.
  useAuthStore.setState({ locale: 'es' });
  setCurrentLocale('es');
  // Writes into the existing object, since the mocked hook holds on to that one. The hydrated
  // field is left out because no test here changes it.
  Object.assign(mockConsent, { status: 'unknown', busy: false, error: null });
  // The reset removes earlier calls together with their results, so the resolved promise has to be
  // set again after it.
  mockConsent.decide.mockReset().mockResolvedValue(undefined);
  server = installFakeServer();
  // Defaults for the two requests that many tests cause. A test that registers the same key again
  // gets its own answer instead.
  server.on('POST /auth/logout', reply(200, { ok: true }));
  server.on(REPUTATION, reply(200, { score: 0, reviewCount: 0, reviews: [] }));
});

afterAll(restoreFetch);

// The order of choice is name, then e-mail, then a generic word. A name of two spaces counts as
// missing, so the second case goes on to the e-mail and greets with "nuria.prueba".
it.each([
  ['the name', { name: 'Ana Prueba' }, 'Hola, Ana Prueba'],
  ['the e-mail before "@" without a name', { name: '  ', email: 'nuria.prueba@ravelto.test' }, 'Hola, nuria.prueba'],
  ['the generic word without either', { name: undefined, email: undefined }, 'Hola, Usuario'],
])('greets with %s', async (_case, fields, greeting) => {
  await renderProfile(fields);
  expect(screen.getByText(greeting)).toBeTruthy();
});

// Both rows lead to the same "Legal" route; only the document param tells them apart.
it.each([
  ['Privacidad', 'privacy'],
  ['Condiciones de uso', 'terms'],
])('"%s" opens the legal document %s', async (label, document) => {
  await renderProfile();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Legal'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ document });
});

it('ending this device in the devices list signs out with its message and starts again at sign-in', async () => {
  // The current flag marks this entry as the device in use, which is the case where ending a
  // session must also sign the user out here.
  const here = {
    id: 'sess-here',
    sourceApp: 'ravelto',
    lastUsedAt: '2026-09-06T09:00:00.000Z',
    createdAt: '2026-09-05T10:00:00.000Z',
    current: true,
  };
  server.on('GET /auth/sessions', reply(200, { items: [here] }));
  server.on('DELETE /auth/sessions/sess-here', reply(200, { currentRevoked: true }));
  // Keeps the logout request open until answerLogout is called. Without the pause the two stages
  // of the sign-in route could pass too quickly to be seen one after the other.
  const answerLogout = server.hold('POST /auth/logout');
  await renderProfile();

  fireEvent.press(screen.getByRole('button', { name: 'Dispositivos con sesión' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Cerrar esta sesión' }));
  // The profile's own sign-out button sits under the sheet; the sheet's confirmation comes last.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar sesión' }).at(-1)!);

  // The frame reaches the sign-in screen while the sign-out is still finishing; the reset after it
  // keeps that screen and the message it took.
  const message = 'Has cerrado tus sesiones. Identifícate de nuevo.';
  // First stage: the user is already gone from the store and Frame has reset the stack without
  // params, while the logout request is still unanswered.
  expect(await screen.findByText(`Auth {} ${message}`)).toBeTruthy();
  answerLogout();
  // Second stage: the profile's reset adds the mode. The message is still there although the
  // store's copy was cleared, which shows that the probe was kept and not mounted anew.
  expect(await screen.findByText(`Auth {"mode":"login"} ${message}`)).toBeTruthy();
  expect(rootRoutes()).toEqual([{ name: 'Auth', params: { mode: 'login' } }]);
  expect(useAuthStore.getState().user).toBeNull();
  expect(screen.queryByText('Dispositivos con sesión')).not.toBeOnTheScreen();
});

it('signs out after the confirmation, without a message, and starts again at sign-in', async () => {
  await renderProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(screen.getByText('Volverás a la pantalla de acceso y podrás entrar o registrar otra cuenta.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  // Cancelling must close the dialog and leave the session alone before the same row is used
  // again.
  expect(screen.queryByText('Volverás a la pantalla de acceso y podrás entrar o registrar otra cuenta.')).not.toBeOnTheScreen();
  expect(useAuthStore.getState().user).not.toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  // The row and the dialog's confirm button share one label. The dialog comes later in the tree,
  // so the last match is the confirm button.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar sesión' }).at(-1)!);
  await waitFor(() => expect(rootRoutes()).toEqual([{ name: 'Auth', params: { mode: 'login' } }]));
  expect(useAuthStore.getState().user).toBeNull();
  // An ordinary sign-out leaves no message, unlike ending this device from the devices list.
  expect(useAuthStore.getState().sessionMessage).toBeNull();
  // The dialog was opened twice, but only the confirmed opening may send a request.
  expect(server.sent('POST /auth/logout')).toHaveLength(1);
});

describe('the account rows by role', () => {
  // A seller has the row even while verification is pending. For a connector, an active status is
  // enough when enabled is not given, but enabled false hides the row despite that status.
  it.each([
    ['a buyer', {}, []],
    ['a seller', { participation: { seller: { status: 'pending_verification' } } }, ['Venta y punto de salida']],
    ['an enabled connector', { participation: { connector: { status: 'active' } } }, ['Zona y disponibilidad']],
    ['a disabled connector', { participation: { connector: { status: 'active', enabled: false } } }, []],
    ['an administrator', { role: 'admin' }, ['Administración Ravelto']],
  ])('%s sees only the role rows that are theirs', async (_case, fields, labels) => {
    server.on('GET /ravelto/payments/config', reply(200, {}));
    await renderProfile(fields);
    const roleLabels = ['Venta y punto de salida', 'Zona y disponibilidad', 'Administración Ravelto'];
    // Filters the full list of role rows instead of looking just for the expected ones, so a row
    // shown to the wrong role fails the test too. The result keeps the order of roleLabels.
    expect(roleLabels.filter((label) => screen.queryByRole('button', { name: label }))).toEqual(labels);
  });

  // The last column holds the exact params. The role screens must be opened with none, so even an
  // empty object would fail there.
  it.each([
    ['Cómo funciona Ravelto', {}, 'HowRaveltoWorks', { initialPage: 'overview' }],
    ['Venta y punto de salida', { participation: { seller: { status: 'active' } } }, 'ActivateSeller', undefined],
    ['Zona y disponibilidad', { participation: { connector: { status: 'active' } } }, 'ActivateConnector', undefined],
    ['Administración Ravelto', { role: 'admin' }, 'AdminDashboard', undefined],
  ])('"%s" opens its screen', async (label, fields, name, params) => {
    server.on('GET /ravelto/payments/config', reply(200, {}));
    await renderProfile(fields);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });
});

// Pins the rounding to one decimal. 4.35 is stored in binary slightly below its written value, so
// toFixed(1) alone would give 4.3, yet the line must say 4.4. 4.349 must stay at 4.3, which rules
// out rounding to two places first, as that would make it 4.35 and then 4.4. A count of 1 takes
// the singular, and a count of 0 shows no score.
it.each([
  ['no reviews', { score: 0, reviewCount: 0 }, 'Todavía no tienes opiniones'],
  ['one review', { score: 4, reviewCount: 1 }, '4.0 de 5 · 1 opinión'],
  ['a decimal half, up', { score: 4.35, reviewCount: 3 }, '4.4 de 5 · 3 opiniones'],
  ['just under a half, down', { score: 4.349, reviewCount: 12 }, '4.3 de 5 · 12 opiniones'],
])('the reputation line with %s', async (_case, summary, line) => {
  server.on(REPUTATION, reply(200, { ...summary, reviews: [] }));
  await renderProfile();
  expect(await screen.findByText(line)).toBeTruthy();
});

it('a failed reputation read leaves the line at no reviews, silently', async () => {
  server.on(REPUTATION, reply(500, { error: 'BOOM' }));
  await renderProfile();
  // Waits until the read has really been sent, so the checks below do not run before the request
  // exists.
  await waitFor(() => expect(server.sent(REPUTATION)).toHaveLength(1));
  expect(screen.getByText('Todavía no tienes opiniones')).toBeTruthy();
  expect(screen.queryByText(/No pudimos/)).not.toBeOnTheScreen();
});

it('opening the tab with openReputation opens the sheet once, and the line reads again when it closes', async () => {
  // The answers are used in order by successive reads. The first two are equal, so it does not
  // matter whether the line or the sheet reads first; the read after closing gets 4.5 with 2
  // reviews.
  server.on(
    REPUTATION,
    reply(200, { score: 5, reviewCount: 1, reviews: [] }),
    reply(200, { score: 5, reviewCount: 1, reviews: [] }),
    reply(200, { score: 4.5, reviewCount: 2, reviews: [] }),
  );
  await renderProfile();
  // The profile tab is already showing, so this call only hands it new params. It runs inside act
  // because the change comes from outside a rendered event.
  act(() => navigationRef.navigate('MainTabs', { screen: 'Perfil', params: { openReputation: true } }));
  const close = await screen.findByRole('button', { name: 'Cerrar opiniones' });
  // The screen sets the param back to undefined once it has used it. If it stayed true, returning
  // to the tab would open the sheet again.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ openReputation: undefined });

  fireEvent.press(close);
  expect(await screen.findByText('4.5 de 5 · 2 opiniones')).toBeTruthy();
  // Back to the tab later: the sheet stays closed.
  act(() => navigationRef.navigate('MainTabs', { screen: 'Inicio' }));
  act(() => navigationRef.navigate('MainTabs', { screen: 'Perfil' }));
  // Returning to the tab causes one more read of the line. Waiting for it gives the screen time to
  // react to the focus before the sheet's absence is checked.
  await waitFor(() => expect(server.sent(REPUTATION).length).toBeGreaterThanOrEqual(4));
  expect(screen.queryByRole('button', { name: 'Cerrar opiniones' })).not.toBeOnTheScreen();
});

describe('the language chips', () => {
  it('switch the profile to the chosen language, disabled while the change runs; the current one does nothing', async () => {
    // Leaves the preference request unanswered, so the state during the change can be examined.
    const confirm = server.hold('PATCH /auth/preferences');
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Español' }));
    // English is still enabled and nothing was sent, so pressing the current language did not
    // start a change.
    expect(screen.getByRole('button', { name: 'English' })).toBeEnabled();
    expect(server.sent('PATCH /auth/preferences')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    // The English title appears while the request is still held: the screen switches before the
    // server has confirmed.
    expect(await screen.findByText('Profile')).toBeTruthy();
    // The chips keep these names in the Spanish and the English profile, so they can be found
    // after the switch.
    for (const chip of ['Español', 'English', 'Français', 'Italiano', '中文', 'العربية'])
      expect(screen.getByRole('button', { name: chip })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toMatchObject({
      selected: true,
      busy: true,
    });

    confirm(reply(200, { user: { id: 'user-ana', preferredLocale: 'en' } }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Español' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Español' }));
    expect(await screen.findByText('Tu cuenta')).toBeTruthy();
  });
  it.each([
    [
      'its message',
      new Error('No se pudo cargar el idioma. Inténtalo de nuevo.'),
      'No se pudo cargar el idioma. Inténtalo de nuevo.',
    ],
    ['the inline text without one', new Error(''), 'No se pudo guardar el idioma seleccionado.'],
  ])('a failed change shows %s under the chips and frees them', async (_case, failure, text) => {
    await renderProfile();
    // The action is replaced on the store's current state object, after the sign-in and first
    // render. Only the first call is rejected; a further one would reach the real action.
    const spy = jest.spyOn(useAuthStore.getState(), 'setLocale').mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Italiano' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Italiano' })).toBeEnabled();
    spy.mockRestore();
  });
});

it('the consent switch is on only when granted, and shows its error', async () => {
  Object.assign(mockConsent, { status: 'granted', error: 'No pudimos guardar tu preferencia.' });
  await renderProfile();
  const toggle = screen.getByRole('switch', { name: 'Permitir medición de uso' });
  expect(toggle.props.value).toBe(true);
  expect(screen.getByText('No pudimos guardar tu preferencia.')).toBeTruthy();
  // The mock's status does not follow the decision, so the test checks the value passed to decide
  // and not a new switch position.
  fireEvent(toggle, 'valueChange', false);
  expect(mockConsent.decide).toHaveBeenCalledWith(false);
});

describe('account deletion', () => {
  const DELETE_BODY =
    'Se eliminará tu identidad compartida Corvantide ID y perderás el acceso a Ravelto y a otras aplicaciones vinculadas. La ruta automática no puede continuar mientras haya operaciones abiertas.';

  async function seedOwnKeys() {
    // Adds the language key, which is not among the account's own keys and must outlive the
    // deletion. The cast is needed because map would otherwise yield string arrays where multiSet
    // expects pairs.
    await AsyncStorage.multiSet([...OWN_KEYS.map((key) => [key, 'x'] as [string, string]), ['ravelto:locale:v1', 'es']]);
  }

  // Opens the dialog and presses its confirm button, but does not wait for the server's answer;
  // each caller awaits its own outcome. "Eliminar" is matched as a whole name, so it does not also
  // find the row "Eliminar cuenta".
  async function confirmDeletion() {
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar cuenta' }));
    expect(screen.getByText(DELETE_BODY)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
  }

  it('on a confirmed deletion removes the account keys before signing out and starts again at sign-in', async () => {
    await seedOwnKeys();
    // Starts empty, so if the logout handler never runs, the comparison with three nulls fails.
    let keysAtLogout: readonly (readonly [string, string | null])[] = [];
    server.on('POST /auth/logout', async () => {
      // Reads the storage at the moment the logout request arrives. Checking after the test's end
      // could not show that the keys went before the sign-out.
      keysAtLogout = await AsyncStorage.multiGet(OWN_KEYS);
      return reply(200, { ok: true });
    });
    server.on(DELETE, reply(200, { deleted: true }));
    await renderProfile();
    await confirmDeletion();
    await waitFor(() => expect(rootRoutes()).toEqual([{ name: 'Auth', params: { mode: 'login' } }]));
    expect(useAuthStore.getState().user).toBeNull();
    expect(keysAtLogout.map(([, value]) => value)).toEqual([null, null, null]);
    expect(await AsyncStorage.getItem('ravelto:locale:v1')).toBe('es');
  });

  it('a failed removal of the keys does not stop the sign-out', async () => {
    server.on(DELETE, reply(200, { deleted: true }));
    // Only the first removal fails. The account is already deleted by then, so a storage error
    // must not leave the user in a signed-in screen.
    const spy = jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk'));
    await renderProfile();
    await confirmDeletion();
    await waitFor(() => expect(rootRoutes()).toEqual([{ name: 'Auth', params: { mode: 'login' } }]));
    expect(spy).toHaveBeenCalledWith(OWN_KEYS);
    spy.mockRestore();
  });

  // Status 200 is not enough: the body must say deleted true. A false value and a missing field
  // give the same text, while the 409 code has a text of its own.
  it.each([
    ['deleted false', reply(200, { deleted: false }), 'El servidor no confirmó la eliminación de la cuenta.'],
    ['no deleted field', reply(200, { ok: true }), 'El servidor no confirmó la eliminación de la cuenta.'],
    [
      'a refusal',
      reply(409, { error: 'ACCOUNT_HAS_OPEN_ORDERS' }),
      'Aún tienes pedidos abiertos. Complétalos o cancélalos antes de eliminar la cuenta.',
    ],
  ])('with %s keeps the user signed in with the device keys, and says why under the row', async (_case, answer, text) => {
    await seedOwnKeys();
    server.on(DELETE, answer);
    await renderProfile();
    await confirmDeletion();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(DELETE_BODY)).not.toBeOnTheScreen();
    expect(useAuthStore.getState().user?.id).toBe('user-ana');
    // The values seeded above are still there, so nothing is removed until the deletion is
    // confirmed by the server.
    expect((await AsyncStorage.multiGet(OWN_KEYS)).map(([, value]) => value)).toEqual(['x', 'x', 'x']);
    expect(server.sent('POST /auth/logout')).toHaveLength(0);
  });

  it('while the deletion runs both dialog buttons are disabled and a second confirm sends nothing', async () => {
    const answer = server.hold(DELETE);
    await renderProfile();
    await confirmDeletion();
    // The wait makes sure the running state has been rendered before the second press; until then
    // the button would still accept it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled());
    // The confirm button shows a spinner instead of its text by now, but keeps its accessibility
    // label, so the name still finds it.
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    expect(server.sent(DELETE)).toHaveLength(1);
    answer(reply(200, { deleted: true }));
    await waitFor(() => expect(rootRoutes()).toEqual([{ name: 'Auth', params: { mode: 'login' } }]));
  });
});

it('the business data sheet starts its panel afresh at each opening and closes with its X', async () => {
  server.on('GET /ravelto/compliance/profile', reply(200, {}));
  await renderProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Datos para compras de empresa' }));
  expect(await screen.findByText('Para comprar como profesional')).toBeTruthy();
  await waitFor(() => expect(server.sent('GET /ravelto/compliance/profile')).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar datos de empresa' }));
  // The sheet must be gone before it is opened again, otherwise the old panel's text could be
  // taken for the new one.
  await waitUntilGone(() => screen.queryByText('Para comprar como profesional'));
  fireEvent.press(screen.getByRole('button', { name: 'Datos para compras de empresa' }));
  // The panel reads the profile when it mounts, so a second request shows that a new panel was
  // made and the first was not merely hidden.
  await waitFor(() => expect(server.sent('GET /ravelto/compliance/profile')).toHaveLength(2));
});

it('the consent switch is off while undecided and disabled while a decision runs', async () => {
  Object.assign(mockConsent, { status: 'unknown', busy: true });
  await renderProfile();
  const toggle = screen.getByRole('switch', { name: 'Permitir medición de uso' });
  // An undecided user counts as not having agreed, so the switch must not appear on.
  expect(toggle.props.value).toBe(false);
  expect(toggle).toBeDisabled();
});
