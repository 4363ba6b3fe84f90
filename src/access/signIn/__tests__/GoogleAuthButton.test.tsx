/*
 * Presses the Google button and watches what comes out: the texts given to onError, the call to
 * onAuthenticated, the body posted to the backend and whether the button is enabled. The Google
 * module and fetch are both fakes, so a test first queues an answer on one of them, then renders,
 * presses and waits. The fakes, the client ids and the store are shared by the tests, and
 * beforeEach puts back what the tests change and rely on. A last check calls the readiness
 * function directly.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakeFetch, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { FakeGoogleStatusError, type FakeGoogleSignIn } from '../../../../test/fakeGoogleSignIn';
import { API_BASE_URL } from '../../../core/api/apiClient';
import { useAuthStore } from '../../../core/session/authStore';
import { GoogleAuthButton, googleNativeAuthReady } from '../GoogleAuthButton';

// Jest lifts this call above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported name.
jest.mock('../googleSignIn', () => ({
  googleSignIn: jest.requireActual('../../../../test/fakeGoogleSignIn').createFakeGoogleSignIn(),
}));

/**
 * Jest lets a lifted factory refer to an outer variable only if its name starts with "mock". The
 * object is changed in place, so a test can take an id away.
 */
const mockIds: { web: string | null; android: string | null; ios: string | null } = {
  web: 'web-client',
  android: 'android-client',
  ios: null,
};
jest.mock('../../../core/flags', () => ({
  demoModeEnabled: false,
  // Looks mockIds up at each read. A plain property would copy the reference while the factory
  // runs, which can be before the object exists.
  get googleAuthClientIds() {
    return mockIds;
  },
}));

/**
 * The same object the button receives from the mocked module, so an answer queued here reaches the
 * component.
 */
const google: FakeGoogleSignIn = jest.requireMock('../googleSignIn').googleSignIn;

let server: FakeFetch;
const realFetch = globalThis.fetch;
const authReply = { token: 'access-g', refreshToken: 'refresh-g', user: { id: 'user-g', email: 'g@ravelto.test' } };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the fake's default answers
  // survive. It also keeps unused "Once" answers: a test that queues one has to consume it, or the
  // next test gets it.
  jest.clearAllMocks();
  server = createFakeFetch(API_BASE_URL);
  globalThis.fetch = server.fetch;
  // The store starts in the device's language; these tests read the Spanish texts.
  useAuthStore.setState({ locale: 'es' });
  // The case without a web client id sets this to null on the shared object.
  mockIds.web = 'web-client';
  mockIds.android = 'android-client';
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

/**
 * The given props are spread last and win. A test that passes its own onAuthenticated must look at
 * that one, because the mock returned here is then not called.
 */
function renderButton(props: Partial<React.ComponentProps<typeof GoogleAuthButton>> = {}) {
  const onAuthenticated = jest.fn();
  const onError = jest.fn();
  render(<GoogleAuthButton disabled={false} onAuthenticated={onAuthenticated} onError={onError} {...props} />);
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar con Google' }));
  return { onAuthenticated, onError, press };
}

it('configures Google once with the web client id and offline access off', () => {
  renderButton();
  renderButton();
  // Two mounted buttons lead to one call, so the guard against configuring again cannot live in a
  // single component's state.
  expect(google.configure).toHaveBeenCalledTimes(1);
  expect(google.configure).toHaveBeenCalledWith({ webClientId: 'web-client', iosClientId: null });
});

it('signs in with the ID token and the trimmed invitation code, then enters the app', async () => {
  server.on('POST /auth/google', reply(200, authReply));
  const { onAuthenticated, onError, press } = renderButton({ sponsorCode: '  AMIGO-7 ' });
  press();
  await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
  // Exactly one call, with the empty text that wipes an earlier message when the flow starts. An
  // error reported later would add a second entry and fail here.
  expect(onError.mock.calls).toEqual([['']]);
  // The ID token is the fake's default answer, and '  AMIGO-7 ' has lost its spaces. toMatchObject
  // allows further fields in the body.
  expect(server.sent('POST /auth/google')[0].body).toMatchObject({
    idToken: 'google-id-token',
    sponsorCode: 'AMIGO-7',
    sourceApp: 'ravelto',
  });
  expect(useAuthStore.getState().user?.id).toBe('user-g');
});

it('sends no invitation code when none is given', async () => {
  server.on('POST /auth/google', reply(200, authReply));
  const { onAuthenticated, press } = renderButton();
  press();
  await waitFor(() => expect(onAuthenticated).toHaveBeenCalled());
  // The key itself has to be missing; null or an empty string would fail.
  expect(server.sent('POST /auth/google')[0].body).not.toHaveProperty('sponsorCode');
});

it('closing the account chooser leaves no message and clears an earlier one', async () => {
  google.signIn.mockResolvedValueOnce({ type: 'cancelled' });
  const { onAuthenticated, onError, press } = renderButton();
  press();
  // A cancelled flow calls nothing at its end, so the button becoming enabled again is the sign
  // that it is over.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeEnabled());
  expect(onError.mock.calls).toEqual([['']]);
  expect(onAuthenticated).not.toHaveBeenCalled();
  expect(server.requests).toHaveLength(0);
});

it('asks for the current tokens when the result has no ID token, and fails without posting when those have none', async () => {
  google.signIn.mockResolvedValueOnce({ type: 'success', idToken: null });
  const { onError, press } = renderButton();
  press();
  // Checks the last call, because the press has already reported '' before the failure text
  // arrives.
  await waitFor(() => expect(onError).toHaveBeenLastCalledWith('No se pudo completar el acceso con Google.'));
  expect(google.currentIdToken).toHaveBeenCalledTimes(1);
  expect(server.requests).toHaveLength(0);
});

it("uses the current tokens' ID token when the result lacks one", async () => {
  google.signIn.mockResolvedValueOnce({ type: 'success', idToken: null });
  google.currentIdToken.mockResolvedValueOnce('token-from-tokens');
  server.on('POST /auth/google', reply(200, authReply));
  const { onAuthenticated, press } = renderButton();
  press();
  await waitFor(() => expect(onAuthenticated).toHaveBeenCalled());
  expect(server.sent('POST /auth/google')[0].body).toMatchObject({ idToken: 'token-from-tokens' });
});

// Each row carries a function, since the table is built while the file loads and server is only
// set in beforeEach. The first four rows fail on the device, before any post; the last three pass
// Google and fail on the backend's error code, two of which share one text.
it.each([
  [
    'a sign-in already in progress',
    () => google.signIn.mockRejectedValueOnce(new FakeGoogleStatusError('inProgress')),
    'El acceso con Google ya está abierto.',
  ],
  [
    'Play Services missing',
    () => google.ensurePlayServices.mockRejectedValueOnce(new FakeGoogleStatusError('playServicesUnavailable')),
    'Actualiza Google Play Services para continuar.',
  ],
  [
    'another platform failure',
    () => google.signIn.mockRejectedValueOnce(new Error('DEVELOPER_ERROR')),
    'No se pudo completar el acceso con Google.',
  ],
  [
    'a failure without a message',
    () => google.signIn.mockRejectedValueOnce(new Error('')),
    'No se pudo completar el acceso con Google.',
  ],
  [
    'an unconfigured backend',
    () => server.on('POST /auth/google', reply(503, { error: 'GOOGLE_AUTH_NOT_CONFIGURED' })),
    'El acceso con Google todavía necesita sus credenciales OAuth.',
  ],
  [
    'an invalid Google token',
    () => server.on('POST /auth/google', reply(401, { error: 'INVALID_GOOGLE_TOKEN' })),
    'Google no pudo verificar esta cuenta. Vuelve a intentarlo.',
  ],
  [
    'an unverified Google e-mail',
    () => server.on('POST /auth/google', reply(403, { error: 'UNVERIFIED_GOOGLE_EMAIL' })),
    'Google no pudo verificar esta cuenta. Vuelve a intentarlo.',
  ],
])('%s shows its text', async (_name, arrange, text) => {
  arrange();
  const { onAuthenticated, onError, press } = renderButton();
  press();
  await waitFor(() => expect(onError).toHaveBeenLastCalledWith(text));
  expect(onAuthenticated).not.toHaveBeenCalled();
  // A failure must release the button so that the user can try again.
  expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeEnabled();
});

it('a second press while the flow runs is impossible', async () => {
  // The "!" tells TypeScript that finish gets its value elsewhere: it is set once the button calls
  // signIn, so the test may use it only after the press.
  let finish!: (value: { type: 'cancelled' }) => void;
  google.signIn.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  const { press } = renderButton();
  press();
  await waitFor(() => expect(screen.getByRole('button')).toBeDisabled());
  press();
  expect(google.signIn).toHaveBeenCalledTimes(1);
  // Settles the held promise, so that the flow ends inside this test and not during the next one.
  finish({ type: 'cancelled' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeEnabled());
});

it('a failing entry is shown, not left unhandled', async () => {
  server.on('POST /auth/google', reply(200, authReply));
  // An async function that throws gives a rejected promise. Its own message is shown, unlike
  // 'DEVELOPER_ERROR' from Google above, which is replaced by the general text.
  const onAuthenticated = jest.fn(async () => {
    throw new Error('No se pudo abrir la app.');
  });
  const { onError, press } = renderButton({ onAuthenticated });
  press();
  await waitFor(() => expect(onError).toHaveBeenLastCalledWith('No se pudo abrir la app.'));
});

it.each([
  ['disabled by the screen', { disabled: true }, {}],
  ['without a web client id', {}, { web: null }],
])('is disabled %s', (_name, props, ids) => {
  // Lays the row's ids over the shared object: {} changes nothing, { web: null } removes the web
  // id.
  Object.assign(mockIds, ids);
  renderButton(props);
  expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeDisabled();
});

it('is ready only with both client ids on a platform that has Google sign-in', () => {
  expect(googleNativeAuthReady({ web: 'w', android: 'a', ios: null }, google)).toBe(true);
  // An iOS id does not make up for the missing Android one.
  expect(googleNativeAuthReady({ web: 'w', android: null, ios: 'i' }, google)).toBe(false);
  // Same ids as in the first check, so the available flag alone turns the answer to false.
  expect(googleNativeAuthReady({ web: 'w', android: 'a', ios: null }, { ...google, available: false })).toBe(false);
});
