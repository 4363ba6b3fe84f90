/*
 * Runs the profile screen inside a real stack and tab navigator, with a fake server behind it, and
 * checks its greeting, its legal links and two ways of signing out. Before each test the storage
 * is cleared, the locale is set to Spanish and a new fake server is installed; renderProfile then
 * signs a user in and mounts the navigators. Small probe screens print their route params as text,
 * so the tests can read where navigation ended. The sign-out tests also read the session store and
 * the root routes.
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
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { reply, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithSafeArea } from '../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signInForTest, type TestUserFields } from '../../../test/signedInHarness';
import { useAuthStore } from '../../core/session/authStore';
import { setCurrentLocale } from '../../core/locale/currentLocale';
import { ProfileMainScreen } from '../ProfileMainScreen';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * Shared by all the tests; each render attaches it to its own container, so it is read only after
 * renderProfile.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

// Like the sign-in screen, takes the session's message once, when it mounts.
function SignInProbe({ route }: { route: { params?: object } }) {
  // The initializer runs once per mount and keeps the message after the effect below clears it
  // from the store. A probe mounted again after that would print no message, which is how a test
  // can tell that the same screen stayed.
  const [message] = useState(() => useAuthStore.getState().sessionMessage);
  useEffect(() => useAuthStore.getState().clearSessionMessage(), []);
  return <Text>{`Auth ${JSON.stringify(route.params ?? {})} ${message ?? ''}`}</Text>;
}

// Like the app's frame, moves the stack to the sign-in screen by itself as soon as the session ends.
function Frame({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const signedIn = useAuthStore((state) => state.user !== null);
  // The route is given without params, so the probe prints "Auth {}" after this reset, unlike the
  // reset to sign-in that carries a mode.
  useEffect(() => {
    if (!signedIn) navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  }, [navigation, signedIn]);
  // Without the initial route the first tab, Inicio, would open instead of the profile.
  return (
    <Tabs.Navigator initialRouteName="Perfil">
      <Tabs.Screen name="Inicio" component={RouteProbe} />
      <Tabs.Screen name="Perfil" component={ProfileMainScreen} />
    </Tabs.Navigator>
  );
}

let server: FakeFetch;

async function renderProfile(fields: TestUserFields = {}) {
  // The sign-in comes before the render: with no user in the store, Frame would reset to Auth as
  // soon as it mounted.
  signInForTest(fields);
  renderWithSafeArea(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="MainTabs" component={Frame} />
        <Stack.Screen name="Auth" component={SignInProbe} />
        <Stack.Screen name="Legal" component={RouteProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits for the profile to be drawn, so the tests can go on with queries that do not wait.
  await screen.findByText('Tu cuenta');
}

/**
 * Leaves out the generated route keys, so a whole stack can be compared with plain names and
 * params.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map(({ name, params }) => ({ name, params }));

beforeEach(async () => {
  await AsyncStorage.clear();
  setCurrentLocale('es');
  server = installFakeServer();
  server.on('POST /auth/logout', reply(200, { ok: true }));
});

afterAll(restoreFetch);

it.each([
  ['the name', { name: 'Ana Prueba' }, 'Hola, Ana Prueba'],
  ['the e-mail before "@" without a name', { name: '  ', email: 'nuria.prueba@ravelto.test' }, 'Hola, nuria.prueba'],
  ['the generic word without either', { name: undefined, email: undefined }, 'Hola, Usuario'],
])('greets with %s', async (_case, fields, greeting) => {
  await renderProfile(fields);
  expect(screen.getByText(greeting)).toBeTruthy();
});

it.each([
  ['Privacidad', 'privacy'],
  ['Condiciones de uso', 'terms'],
])('"%s" opens the legal document %s', async (label, document) => {
  await renderProfile();
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The press may take effect after a delay, so the route is polled; the params are read only once
  // Legal is the current route.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Legal'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ document });
});

it('ending this device in the devices list signs out with its message and starts again at sign-in', async () => {
  const here = {
    id: 'sess-here',
    sourceApp: 'ravelto',
    lastUsedAt: '2026-09-06T09:00:00.000Z',
    createdAt: '2026-09-05T10:00:00.000Z',
    current: true,
  };
  server.on('GET /auth/sessions', reply(200, { items: [here] }));
  server.on('DELETE /auth/sessions/sess-here', reply(200, { currentRevoked: true }));
  // Holds back the logout reply until answerLogout is called, in place of the immediate one from
  // the setup, so the state in between can be observed.
  const answerLogout = server.hold('POST /auth/logout');
  await renderProfile();

  fireEvent.press(screen.getByRole('button', { name: 'Dispositivos con sesión' }));
  // The session rows come from a server reply, so this button has to be waited for.
  fireEvent.press(await screen.findByRole('button', { name: 'Cerrar esta sesión' }));
  // The profile's own sign-out button sits under the sheet; the sheet's confirmation comes last.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar sesión' }).at(-1)!);

  // The frame reaches the sign-in screen while the sign-out is still finishing; the reset after it
  // keeps that screen and the message it took.
  const message = 'Has cerrado tus sesiones. Identifícate de nuevo.';
  expect(await screen.findByText(`Auth {} ${message}`)).toBeTruthy();
  answerLogout();
  // The params change to the login mode only after the logout is answered, while the message is
  // still the one the probe took on mounting.
  expect(await screen.findByText(`Auth {"mode":"login"} ${message}`)).toBeTruthy();
  // A single root route means there is no profile to go back to.
  expect(rootRoutes()).toEqual([{ name: 'Auth', params: { mode: 'login' } }]);
  expect(useAuthStore.getState().user).toBeNull();
  expect(screen.queryByText('Dispositivos con sesión')).not.toBeOnTheScreen();
});

it('signs out after the confirmation, without a message, and starts again at sign-in', async () => {
  await renderProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(screen.getByText('Volverás a la pantalla de acceso y podrás entrar o registrar otra cuenta.')).toBeTruthy();

  // Cancelling must close the confirmation and leave the user signed in; the second round below
  // then confirms.
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(screen.queryByText('Volverás a la pantalla de acceso y podrás entrar o registrar otra cuenta.')).not.toBeOnTheScreen();
  expect(useAuthStore.getState().user).not.toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  // With the confirmation open, two buttons carry this name, and the last one is the
  // confirmation's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar sesión' }).at(-1)!);
  await waitFor(() => expect(rootRoutes()).toEqual([{ name: 'Auth', params: { mode: 'login' } }]));
  expect(useAuthStore.getState().user).toBeNull();
  expect(useAuthStore.getState().sessionMessage).toBeNull();
  // One request in all shows that the cancelled round sent nothing and the confirmed one did not
  // send twice.
  expect(server.sent('POST /auth/logout')).toHaveLength(1);
});
