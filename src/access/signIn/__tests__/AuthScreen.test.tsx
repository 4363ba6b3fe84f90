/*
 * Drives the whole AuthScreen by its labels and roles, then checks what is shown, what reached the
 * fake server and which stack reset was dispatched. Incoming links, flags, the Google module and
 * fetch are replaced by fakes that tests steer through shared objects, while the auth store is
 * used directly. Since beforeEach puts that shared state back, a test sets its launch link, flags
 * and store values before it renders. The cases run from passwords and recovery, through links and
 * the routes opened after sign-in, to language, Google, demo and legal notices.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { authReply } from '../../../../test/authHarness';
import { createFakeFetch, networkError, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { API_BASE_URL } from '../../../core/api/apiClient';
import { useAuthStore } from '../../../core/session/authStore';
import { getCurrentLocale } from '../../../core/locale/currentLocale';
import { openExternalUrl } from '../../../core/platform/externalLinks';
import { rememberPendingJourney } from '../../../core/journeys/pendingJourneys';
import { drawAfter, onSignedIn } from '../../../core/session/signedInSignal';
import { AuthScreen } from '../AuthScreen';
import { forgetResetLink } from '../resetLinkAddress';

/**
 * Jest lifts jest.mock above these lines and lets its factory use outer variables only when their
 * names begin with `mock`. The fake's functions read this object when they are called, so a test
 * can still set `launch` just before it renders.
 */
const mockLinks = {
  launch: null as string | null,
  listeners: new Set<(link: string) => void>(),
};
jest.mock('../../../core/navigation/appLinks', () => ({
  appLinkSource: {
    // Being async, it delivers the link after the first render. Tests therefore wait for its
    // effect with findBy or waitFor.
    getLaunchLink: async () => mockLinks.launch,
    subscribeIncomingLinks(listener: (link: string) => void) {
      mockLinks.listeners.add(listener);
      // Removing the listener from the set lets a test see from the set's size that unmounting
      // ended the subscription.
      return () => mockLinks.listeners.delete(listener);
    },
  },
}));

const mockFlags = {
  demo: false,
  ids: { web: 'web-client', android: 'android-client' as string | null, ios: null as string | null },
};
jest.mock('../../../core/flags', () => ({
  // A getter reads the flag at the moment of use. A plain property would keep the value from when
  // the factory ran, and a test could no longer switch it.
  get demoModeEnabled() {
    return mockFlags.demo;
  },
  get googleAuthClientIds() {
    return mockFlags.ids;
  },
}));

// The factory loads its helper with requireActual because a lifted jest.mock may not refer to the
// imports at the top.
jest.mock('../googleSignIn', () => ({
  googleSignIn: jest.requireActual('../../../../test/fakeGoogleSignIn').createFakeGoogleSignIn(),
}));

jest.mock('../../../core/platform/externalLinks', () => ({ openExternalUrl: jest.fn(async () => undefined) }));
jest.mock('../resetLinkAddress', () => ({ forgetResetLink: jest.fn() }));

let server: FakeFetch;
/**
 * Taken while the module loads, before a beforeEach swaps fetch, so afterAll can put the original
 * back.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  // Drops the recorded calls but leaves the implementations in place, so openExternalUrl still
  // resolves in the next test.
  jest.clearAllMocks();
  // A new server per test keeps replies and recorded requests apart; checks such as
  // toHaveLength(0) depend on that.
  server = createFakeFetch(API_BASE_URL);
  globalThis.fetch = server.fetch;
  mockLinks.launch = null;
  // flushLinks waits for exactly one listener, so the set has to start empty.
  mockLinks.listeners.clear();
  mockFlags.demo = false;
  mockFlags.ids = { web: 'web-client', android: 'android-client', ios: null };
  // The store outlives a test. A session or a language left over from the previous one would
  // change which card opens or which labels are found, and nearly all lookups here use Spanish
  // labels.
  useAuthStore.setState({ user: null, token: null, refreshToken: null, sessionMessage: null, locale: 'es' });
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

type Params = { mode?: 'login' | 'register'; sponsorCode?: string };

/**
 * Mounts the screen with a navigation stub that just records calls. `rerender` keeps the same stub
 * and changes the route params, as happens when a mounted screen is navigated to again.
 */
function renderScreen(params?: Params) {
  const navigation = { dispatch: jest.fn(), navigate: jest.fn() };
  // The cast lets this small object pass for the full screen props. A navigation method other than
  // dispatch and navigate would be undefined at run time.
  const props = (next?: Params) =>
    ({ navigation, route: { key: 'auth-1', name: 'Auth', params: next } }) as unknown as React.ComponentProps<typeof AuthScreen>;
  const view = render(<AuthScreen {...props(params)} />);
  return { navigation, rerender: (next?: Params) => view.rerender(<AuthScreen {...props(next)} />), unmount: view.unmount };
}

/** The routes of the last stack reset. */
function resetRoutes(navigation: { dispatch: jest.Mock }) {
  // Before the first dispatch this is undefined, and so is the result. Inside waitFor the
  // comparison then simply fails and is tried again.
  const action = navigation.dispatch.mock.calls.at(-1)?.[0];
  // Keeps name and params alone, so keys or other details of a route do not matter to the
  // comparison.
  return action?.payload?.routes.map((route: { name: string; params?: object }) => ({ name: route.name, params: route.params }));
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The role is needed because 'Entrar' and 'Crear cuenta' each name both a tab and a submit button;
 * the text alone would match two elements.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/**
 * Opens the sign-up tab first, since the name and invitation fields exist only there. A field left
 * undefined is not touched, which is how a test leaves one out.
 */
function fillRegistration(fields: { name?: string; email?: string; password?: string; invite?: string }) {
  pressTab('Crear cuenta');
  if (fields.name !== undefined) type('Nombre', fields.name);
  if (fields.email !== undefined) type('Email', fields.email);
  if (fields.password !== undefined) type('Contraseña', fields.password);
  if (fields.invite !== undefined) type('Código de invitación (opcional)', fields.invite);
}

/**
 * Waits until the screen has subscribed to links. This gives a point to wait for when a link
 * should change nothing visible, and makes the listener available to a test that calls it.
 */
async function flushLinks() {
  await waitFor(() => expect(mockLinks.listeners.size).toBe(1));
}

describe('password sign-in and registration', () => {
  // The rows stand on both sides of the limit: 11 characters must be refused on the device and 12
  // must be sent.
  it.each([
    ['an 11-character password is refused', 'a'.repeat(11), false],
    ['a 12-character password is sent', 'a'.repeat(12), true],
    // Counted in UTF-16 units, as typed: six emoji are twelve.
    ['a password of six two-unit characters is sent', '😀'.repeat(6), true],
  ])('registering: %s', async (_name, password, sent) => {
    server.on('POST /auth/register', authReply('user-new'));
    const { navigation } = renderScreen();
    fillRegistration({ name: 'Ana', email: 'ana@ravelto.test', password });
    press('Crear cuenta');
    if (sent) {
      // By the time the stack is reset the request has been answered, so its body can be read
      // without another wait.
      await waitFor(() => expect(resetRoutes(navigation)).toEqual([{ name: 'MainTabs', params: undefined }]));
      expect(server.sent('POST /auth/register')[0].body).toMatchObject({ name: 'Ana', email: 'ana@ravelto.test', password });
    } else {
      expect(screen.getByText('Usa una contraseña de al menos 12 caracteres.')).toBeOnTheScreen();
      // The refusal appears without waiting and nothing was recorded, so the length is checked
      // before a request is made.
      expect(server.requests).toHaveLength(0);
    }
  });

  it('sends a short password when signing in', async () => {
    server.on('POST /auth/login', authReply('user-ana'));
    const { navigation } = renderScreen();
    // Typed with outer spaces and capitals on purpose: the body below must carry the address
    // trimmed and in lower case.
    type('Email', ' Ana@Ravelto.test ');
    // Five characters go through here because the minimum of 12 belongs to registration. Applying
    // it to login would turn away accounts with shorter passwords before the server could decide.
    type('Contraseña', 'corta');
    press('Entrar');
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    expect(server.sent('POST /auth/login')[0].body).toMatchObject({ email: 'ana@ravelto.test', password: 'corta' });
  });

  it.each([
    ['login without a password', () => type('Email', 'ana@ravelto.test'), 'Entrar'],
    [
      'registration without a name',
      () => fillRegistration({ email: 'ana@ravelto.test', password: 'x'.repeat(12) }),
      'Crear cuenta',
    ],
  ])('%s asks for every field', (_name, fill, submit) => {
    renderScreen();
    fill();
    press(submit);
    // Login shares this text with registration, although its card has no name field.
    expect(screen.getByText('Completa nombre, email y contraseña')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the invitation code trimmed, and none when blank', async () => {
    server.on('POST /auth/register', authReply('user-new'));
    const { navigation } = renderScreen();
    fillRegistration({ name: 'Ana', email: 'ana@ravelto.test', password: 'x'.repeat(12), invite: '  AMIGO-7 ' });
    press('Crear cuenta');
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    // The navigation stub leaves the screen mounted after the first registration, so the same form
    // can be sent again with just the code changed.
    type('Código de invitación (opcional)', '   ');
    press('Crear cuenta');
    await waitFor(() => expect(server.sent('POST /auth/register')).toHaveLength(2));
    const [first, second] = server.sent('POST /auth/register');
    expect(first.body).toMatchObject({ sponsorCode: 'AMIGO-7' });
    // Three spaces trim to nothing, and then the key itself must be absent rather than sent as an
    // empty string.
    expect(second.body).not.toHaveProperty('sponsorCode');
    expect(second.body).not.toHaveProperty('role');
  });

  it('shows the refusal and keeps every field', async () => {
    server.on('POST /auth/login', reply(401, { error: 'INVALID_CREDENTIALS' }));
    const { navigation } = renderScreen();
    type('Email', 'ana@ravelto.test');
    type('Contraseña', 'mal-escrita-1');
    press('Entrar');
    expect(await screen.findByText('Email o contraseña incorrectos.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@ravelto.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('mal-escrita-1');
    // An enabled button shows that the busy state ended with the refusal, so the person can
    // correct the password and try again.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('disables the tabs, the language picker and the buttons while busy, and ignores a second submit', async () => {
    // The reply stays pending until `release` is called, which keeps the screen busy long enough
    // to inspect it.
    const release = server.hold('POST /auth/login');
    renderScreen();
    type('Email', 'ana@ravelto.test');
    type('Contraseña', 'una-clave-larga');
    press('Entrar');
    // A keyboard submit straight after the press. SignInCard passes it on even while busy, so the
    // guard has to sit above the card; the single request counted below shows that it holds.
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Crear cuenta' })).toBeDisabled());
    expect(screen.getByRole('combobox', { name: 'Idioma' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'He olvidado mi contraseña' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeDisabled();
    expect(server.sent('POST /auth/login')).toHaveLength(1);
    // Answering the held request ends the busy state, and the tabs must then become usable again.
    release(reply(401, { error: 'INVALID_CREDENTIALS' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Crear cuenta' })).toBeEnabled());
  });
});

describe('e-mail suggestion', () => {
  it('blocks registration until the suggestion is taken, then registers with it', async () => {
    server.on('POST /auth/register', authReply('user-new'));
    const { navigation } = renderScreen();
    // Three corrections meet in one address: the leading space goes, capitals become lower case,
    // and the domain GMIAL.com turns into gmail.com.
    fillRegistration({ name: 'Ana', email: ' Ana@GMIAL.com', password: 'x'.repeat(12) });
    press('Crear cuenta');
    expect(screen.getByText('Revisa el email. ¿Querías escribir ana@gmail.com?')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    // fireEvent climbs from the Text to the nearest press handler, so pressing the label reaches
    // the Pressable around it.
    fireEvent.press(screen.getByText('¿Querías decir ana@gmail.com?'));
    expect(screen.getByLabelText('Email').props.value).toBe('ana@gmail.com');
    // Taking the suggestion has to clear the error as well as the chip, because both speak of the
    // address that was just replaced.
    expect(screen.queryByText('Revisa el email. ¿Querías escribir ana@gmail.com?')).not.toBeOnTheScreen();
    expect(screen.queryByText('¿Querías decir ana@gmail.com?')).not.toBeOnTheScreen();
    press('Crear cuenta');
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    expect(server.sent('POST /auth/register')[0].body).toMatchObject({ email: 'ana@gmail.com' });
  });

  it('shows the chip when signing in but signs in with the address as typed', async () => {
    server.on('POST /auth/login', reply(401, { error: 'INVALID_CREDENTIALS' }));
    renderScreen();
    type('Email', 'ana@hotmail.con');
    type('Contraseña', 'una-clave');
    expect(screen.getByText('¿Querías decir ana@hotmail.com?')).toBeOnTheScreen();
    press('Entrar');
    await screen.findByText('Email o contraseña incorrectos.');
    // An account may exist under exactly the typed address, so login sends the ending .con
    // unchanged even though the chip offers .com. The same kind of slip blocks a registration.
    expect(server.sent('POST /auth/login')[0].body).toMatchObject({ email: 'ana@hotmail.con' });
  });

  // Neither value is a whole address: the first has nothing before the @, the second has no @ at
  // all. The misspelt domain alone must not bring up the chip.
  it.each(['@gmial.com', 'gmial.com'])('never suggests for %j', (email) => {
    renderScreen();
    type('Email', email);
    expect(screen.queryByText(/Querías decir/)).not.toBeOnTheScreen();
  });
});

describe('forgotten password', () => {
  // Goes from the login card to the recovery card. The check inside makes a failed switch show up
  // here, not later as a missing field.
  function openForgot() {
    press('He olvidado mi contraseña');
    expect(screen.getByText('¿Cuál es tu email?')).toBeOnTheScreen();
  }

  it('asks for an address when only spaces were typed', () => {
    renderScreen();
    openForgot();
    // Three spaces are not an empty string, so the message appears only if the address is trimmed
    // before it is tested.
    type('Email', '   ');
    press('Enviar enlace');
    expect(screen.getByText('Escribe el email de tu cuenta.')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  // Success needs a readable body with ok: true. A 200 holding {} or plain text gets the general
  // failure text, while a refusal with a `message` shows that message instead.
  it.each([
    [
      'a confirmed request shows the notice',
      reply(200, { ok: true }),
      'Si existe una cuenta con ese email, recibirás un enlace válido durante una hora.',
    ],
    ['a success reply without ok', reply(200, {}), 'No pudimos solicitar el enlace.'],
    ['a reply that is not JSON', { status: 200, text: 'hecho' }, 'No pudimos solicitar el enlace.'],
    [
      'a refusal shows its own text',
      reply(429, { message: 'Espera un minuto antes de pedir otro enlace.' }),
      'Espera un minuto antes de pedir otro enlace.',
    ],
  ])('%s', async (_name, answer, text) => {
    server.on('POST /auth/forgot-password', answer);
    renderScreen();
    openForgot();
    type('Email', '  ana@ravelto.test ');
    press('Enviar enlace');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // toEqual fixes the whole body, so an extra key would fail the test as surely as an untrimmed
    // address.
    expect(server.sent('POST /auth/forgot-password')[0].body).toEqual({ email: 'ana@ravelto.test', sourceApp: 'ravelto' });
    // Success and failure both leave this card open, so the person can ask for another link from
    // the same place.
    expect(screen.getByText('¿Cuál es tu email?')).toBeOnTheScreen();
  });

  it('the way back leads to the login card', () => {
    renderScreen();
    openForgot();
    press('Volver a entrar');
    // Both tab labels are on screen whichever card is open, so it is `selected` that tells which
    // one it is.
    expect(screen.getByRole('tab', { name: 'Entrar', selected: true })).toBeOnTheScreen();
  });
});

/** Which fields are marked invalid, each tied to the error line shown (by its id, and as its hint). */
function invalidFields() {
  // Null when no error is shown. queryByRole throws on several matches, so this also demands that
  // there be at most one alert.
  const line = screen.queryByRole('alert');
  // Reads the props of the TextInput components in tree order. Expected lists such as Email before
  // Contraseña must follow the order on the card.
  return screen
    .UNSAFE_getAllByType(TextInput)
    .filter((field) => field.props['aria-invalid'] === true)
    .map((field) => {
      // These checks run once for each marked field, so a mark without a visible error line fails
      // here. With no field marked they do not run and the result is an empty list.
      expect(line).not.toBeNull();
      expect(field.props['aria-describedby']).toBe(line?.props.nativeID);
      expect(field.props.accessibilityHint).toBe(line?.props.children);
      return field.props.accessibilityLabel as string;
    });
}

describe('errors tied to their fields', () => {
  // The marks carry what the shared text cannot: with nothing typed, both login fields are marked;
  // with the address filled in, the same message is shown but only the password is marked.
  it.each([
    ['nothing typed', () => undefined, 'Entrar', ['Email', 'Contraseña']],
    ['a login without a password', () => type('Email', 'ana@ravelto.test'), 'Entrar', ['Contraseña']],
    [
      'a registration without a name',
      () => fillRegistration({ email: 'ana@ravelto.test', password: 'x'.repeat(12) }),
      'Crear cuenta',
      ['Nombre'],
    ],
    [
      'a registration with a short password',
      () => fillRegistration({ name: 'Ana', email: 'ana@ravelto.test', password: 'corta' }),
      'Crear cuenta',
      ['Contraseña'],
    ],
    [
      'a registration with a mistyped address',
      () => fillRegistration({ name: 'Ana', email: 'ana@gmial.com', password: 'x'.repeat(12) }),
      'Crear cuenta',
      ['Email'],
    ],
  ])('%s marks the fields at fault', (_name, fill, submit, fields) => {
    renderScreen();
    // A new screen starts unmarked, so marks found after the press come from that press.
    expect(invalidFields()).toEqual([]);
    fill();
    press(submit);
    expect(invalidFields()).toEqual(fields);
    expect(server.requests).toHaveLength(0);
  });

  it('leaves every field unmarked for a refusal from the backend', async () => {
    server.on('POST /auth/login', reply(401, { error: 'INVALID_CREDENTIALS' }));
    renderScreen();
    // An empty submit first marks both fields on the device. The empty list at the end then proves
    // that marks were removed, not that there were none to begin with.
    press('Entrar');
    expect(invalidFields()).toHaveLength(2);
    type('Email', 'ana@ravelto.test');
    type('Contraseña', 'equivocada');
    press('Entrar');
    await waitFor(() => expect(server.sent('POST /auth/login')).toHaveLength(1));
    // The alert from the first press may still be on screen, so waiting for just any alert could
    // end too early. Waiting for another text proves that the server's refusal has arrived.
    await waitFor(() => expect(screen.getByRole('alert')).not.toHaveTextContent('Completa nombre, email y contraseña'));
    // The reply does not say whether the address or the password was wrong, so neither field is
    // blamed.
    expect(invalidFields()).toEqual([]);
  });

  it('marks the address when a reset link is asked for without one', () => {
    renderScreen();
    press('He olvidado mi contraseña');
    press('Enviar enlace');
    expect(invalidFields()).toEqual(['Email']);
  });

  // In the first row both entries are equal, so length alone is at fault and the first field is
  // marked. In the second both have 15 characters, enough to pass the length check, so the
  // mismatch marks the repeated one.
  it.each([
    ['a short password', 'corta', 'corta', ['Contraseña nueva']],
    ['two different passwords', 'primera-clave-1', 'segunda-clave-2', ['Repite la contraseña']],
  ])('on a new password, %s marks its field', async (_name, first, second, fields) => {
    mockLinks.launch = '/acceso?resetToken=tok-123';
    renderScreen();
    expect(await screen.findByText('Nueva contraseña')).toBeOnTheScreen();
    type('Contraseña nueva', first);
    type('Repite la contraseña', second);
    press('Guardar contraseña');
    expect(invalidFields()).toEqual(fields);
  });
});

describe('new password from a reset link', () => {
  // Sets the link before rendering, because the screen asks for its launch link once mounted. The
  // wait for the heading covers the time until that async answer has opened the reset card.
  async function openReset(link = '/acceso?resetToken=tok-123') {
    mockLinks.launch = link;
    renderScreen();
    expect(await screen.findByText('Nueva contraseña')).toBeOnTheScreen();
    // The tabs are gone while this card is open, so a person can leave it only by what the card
    // itself offers or by saving.
    expect(screen.queryByRole('tab', { name: 'Entrar' })).not.toBeOnTheScreen();
  }

  it.each([
    ['a short password', 'corta', 'corta', 'Usa una contraseña de al menos 12 caracteres.'],
    ['two different passwords', 'primera-clave-1', 'segunda-clave-2', 'Las contraseñas no coinciden.'],
  ])('%s is refused before anything is sent', async (_name, first, second, text) => {
    await openReset();
    type('Contraseña nueva', first);
    type('Repite la contraseña', second);
    press('Guardar contraseña');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  it('a saved password returns to the login card with the notice and empty fields', async () => {
    server.on('POST /auth/reset-password', reply(200, { ok: true }));
    await openReset();
    type('Contraseña nueva', 'nueva-clave-2026');
    type('Repite la contraseña', 'nueva-clave-2026');
    // Saves through the keyboard, the second path to onSave beside the button.
    fireEvent(screen.getByLabelText('Repite la contraseña'), 'submitEditing');
    expect(await screen.findByText('Contraseña actualizada. Ya puedes entrar.')).toBeOnTheScreen();
    // The repeated password serves the comparison on the device and is not part of the request.
    expect(server.sent('POST /auth/reset-password')[0].body).toEqual({ token: 'tok-123', newPassword: 'nueva-clave-2026' });
    expect(screen.getByRole('tab', { name: 'Entrar', selected: true })).toBeOnTheScreen();
    // The new password typed on the reset card must not be carried over into the login field.
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    // Once the server has accepted the token, the link has served its purpose and is dropped a
    // single time.
    expect(forgetResetLink).toHaveBeenCalledTimes(1);
    // The notice is the login card's: the sign-up tab opens without it, and it does not come back.
    fireEvent.press(screen.getByRole('tab', { name: 'Crear cuenta' }));
    expect(screen.queryByText('Contraseña actualizada. Ya puedes entrar.')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Entrar' }));
    expect(screen.queryByText('Contraseña actualizada. Ya puedes entrar.')).not.toBeOnTheScreen();
  });

  it.each([
    ['He olvidado mi contraseña', '¿Cuál es tu email?'],
    ['Entrar', 'Accede a tu cuenta'],
  ])('a spent link offers "%s", which leaves the card and its token behind', async (way, shown) => {
    server.on('POST /auth/reset-password', reply(400, { error: 'INVALID_RESET_TOKEN' }));
    await openReset();
    type('Contraseña nueva', 'nueva-clave-2026');
    type('Repite la contraseña', 'nueva-clave-2026');
    press('Guardar contraseña');
    expect(await screen.findByText('El enlace no es válido o ha caducado. Solicita uno nuevo.')).toBeOnTheScreen();
    // The refusal by itself does not drop the link. That happens when the person leaves the card,
    // as the count of one further down shows.
    expect(forgetResetLink).not.toHaveBeenCalled();
    press(way);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Nueva contraseña')).not.toBeOnTheScreen();
    expect(screen.queryByText('El enlace no es válido o ha caducado. Solicita uno nuevo.')).not.toBeOnTheScreen();
    expect(forgetResetLink).toHaveBeenCalledTimes(1);
    // Searches the values of all fields on screen, so it fails wherever the typed password might
    // have survived the change of card.
    expect(screen.queryByDisplayValue('nueva-clave-2026')).not.toBeOnTheScreen();
  });

  it('offers no way out of the card after a lost connection, which may be tried again', async () => {
    server.on('POST /auth/reset-password', networkError());
    await openReset();
    type('Contraseña nueva', 'nueva-clave-2026');
    type('Repite la contraseña', 'nueva-clave-2026');
    press('Guardar contraseña');
    expect(await screen.findByText('No pudimos conectar con Ravelto.')).toBeOnTheScreen();
    // ResetPasswordCard offers its two ways out for the expired-link text alone. A lost connection
    // brings another text, so the token stays available for a second try.
    expect(screen.queryByRole('button', { name: 'He olvidado mi contraseña' })).not.toBeOnTheScreen();
  });

  it('a reset link reaching a signed-in person leaves the screen as it was', async () => {
    // The user is in the store before rendering, so both links below, the launch link and the live
    // one, meet a session that already exists.
    useAuthStore.setState({ user: { id: 'u1', email: 'u1@ravelto.test', role: 'user' } as never });
    mockLinks.launch = '/acceso?resetToken=tok-123';
    renderScreen();
    // Lets the pending promise for the launch link settle. Without it the check that nothing
    // opened could pass before the link had been looked at.
    await act(async () => undefined);
    act(() => mockLinks.listeners.forEach((listener) => listener('ravelto://acceso?resetToken=tok-9')));
    expect(screen.queryByText('Nueva contraseña')).not.toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Entrar', selected: true })).toBeOnTheScreen();
  });

  // The status alone does not decide: a 200 with ok: false is treated like a 400 or a 500. The
  // connection text is left for a request that got no reply.
  it.each([
    [
      'a refused token',
      reply(400, { error: 'INVALID_RESET_TOKEN' }),
      'El enlace no es válido o ha caducado. Solicita uno nuevo.',
    ],
    ['a server error', reply(500, { error: 'INTERNAL_ERROR' }), 'El enlace no es válido o ha caducado. Solicita uno nuevo.'],
    ['a success reply without ok', reply(200, { ok: false }), 'El enlace no es válido o ha caducado. Solicita uno nuevo.'],
    // A reply, even one without a readable body, is the server's refusal, not a lost connection.
    ['a refusal without a body', { status: 400, text: '' }, 'El enlace no es válido o ha caducado. Solicita uno nuevo.'],
    [
      'a gateway error page',
      { status: 502, text: '<html>Bad Gateway</html>' },
      'El enlace no es válido o ha caducado. Solicita uno nuevo.',
    ],
    ['no connection', networkError(), 'No pudimos conectar con Ravelto.'],
  ])('%s shows its text and keeps the reset card', async (_name, answer, text) => {
    server.on('POST /auth/reset-password', answer);
    await openReset();
    type('Contraseña nueva', 'nueva-clave-2026');
    type('Repite la contraseña', 'nueva-clave-2026');
    press('Guardar contraseña');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Nueva contraseña')).toBeOnTheScreen();
  });

  it('a reset that times out shows the connection text', async () => {
    // Installed before the request is made, so that its timeout runs on the fake clock.
    jest.useFakeTimers();
    try {
      // This promise does not settle, so the client's own timeout is the one thing that can end
      // the request.
      server.on('POST /auth/reset-password', () => new Promise(() => undefined));
      await openReset();
      type('Contraseña nueva', 'nueva-clave-2026');
      type('Repite la contraseña', 'nueva-clave-2026');
      press('Guardar contraseña');
      // Twenty seconds pass at once, so the test holds as long as the timeout is due at 20,000 ms
      // or sooner.
      jest.advanceTimersByTime(20_000);
      expect(await screen.findByText('La conexión ha tardado demasiado. Inténtalo de nuevo.')).toBeOnTheScreen();
    } finally {
      // Placed in finally so that a failed expectation cannot leave later tests with a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('incoming links', () => {
  it('an invitation link opens the register card with its code', async () => {
    mockLinks.launch = 'ravelto://registro?ref=AMIGO-7';
    renderScreen();
    // The invitation field is missing until the link has opened the register card. getByLabelText
    // throws until then, and waitFor tries again.
    await waitFor(() => expect(screen.getByLabelText('Código de invitación (opcional)').props.value).toBe('AMIGO-7'));
    expect(screen.getByRole('tab', { name: 'Crear cuenta', selected: true })).toBeOnTheScreen();
  });

  it('a link with both a code and a reset token ends on the reset card', async () => {
    // The two parameters compete: a code opens registration, a token opens the reset card, and the
    // token has to win.
    mockLinks.launch = 'https://ravelto.es/acceso?ref=AMIGO&resetToken=tok';
    renderScreen();
    expect(await screen.findByText('Nueva contraseña')).toBeOnTheScreen();
  });

  // The links carry parameters that work when they come from an accepted address. A foreign host,
  // plain http or an explicit port must make the screen ignore all of them.
  it.each([
    ['from another site', 'https://ejemplo.com/?ref=AMIGO&intent=tester&resetToken=tok'],
    ['over plain http', 'http://ravelto.es/?ref=AMIGO&mode=register'],
    ['with a port', 'https://ravelto.es:8443/?resetToken=tok'],
  ])('a link %s presets nothing', async (_name, link) => {
    server.on('POST /auth/login', authReply('user-ana'));
    mockLinks.launch = link;
    const { navigation } = renderScreen();
    await flushLinks();
    expect(screen.getByRole('tab', { name: 'Entrar', selected: true })).toBeOnTheScreen();
    type('Email', 'ana@ravelto.test');
    type('Contraseña', 'una-clave-larga');
    press('Entrar');
    // Signing in also tests what cannot be seen on the card: in the first row an accepted tester
    // intent would put the tour overview above the main tabs.
    await waitFor(() => expect(resetRoutes(navigation)).toEqual([{ name: 'MainTabs', params: undefined }]));
  });

  it('an invitation code that is not a safe id is not taken', async () => {
    // The code decodes to AMIGO followed by a double quote and a closing angle bracket, which
    // fails the check. The mode in the same link is still honoured, so registration opens with an
    // empty field.
    mockLinks.launch = '/?ref=AMIGO%22%3E&mode=register';
    renderScreen();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Crear cuenta', selected: true })).toBeOnTheScreen());
    expect(screen.getByLabelText('Código de invitación (opcional)').props.value).toBe('');
  });

  it('a tester link leads any later sign-in to the tour overview above the main tabs', async () => {
    server.on('POST /auth/login', authReply('user-ana'));
    mockLinks.launch = '/?ref=AMIGO&intent=tester';
    const { navigation } = renderScreen();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Crear cuenta', selected: true })).toBeOnTheScreen());
    // Changing to the login tab shows that the destination belongs to the screen as a whole and is
    // not lost when registration is left.
    pressTab('Entrar');
    type('Email', 'ana@ravelto.test');
    type('Contraseña', 'una-clave-larga');
    press('Entrar');
    // Routes are listed from the bottom up, so going back from the tour leads to the main tabs.
    await waitFor(() =>
      expect(resetRoutes(navigation)).toEqual([
        { name: 'MainTabs', params: undefined },
        { name: 'HowRaveltoWorks', params: { initialPage: 'overview' } },
      ]),
    );
  });

  it('takes links that arrive while mounted, and none after unmount', async () => {
    const { unmount } = renderScreen();
    await flushLinks();
    // Held in a variable because unmounting takes it out of the set, and it is called once more
    // after that.
    const [listener] = [...mockLinks.listeners];
    act(() => listener('ravelto://acceso?mode=register'));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Crear cuenta', selected: true })).toBeOnTheScreen());
    unmount();
    expect(mockLinks.listeners.size).toBe(0);
    // Imitates a link that was already on its way when the screen went.
    expect(() => listener('ravelto://acceso?resetToken=tok')).not.toThrow();
  });
});

describe('route parameters', () => {
  it('an invitation code fills the field and opens registration; a later mode switches the card', () => {
    const { rerender } = renderScreen({ sponsorCode: 'AMIGO-9' });
    expect(screen.getByRole('tab', { name: 'Crear cuenta', selected: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Código de invitación (opcional)').props.value).toBe('AMIGO-9');
    // The code is passed again unchanged, so the new mode has to win. If the old code were applied
    // a second time, registration would stay open.
    rerender({ sponsorCode: 'AMIGO-9', mode: 'login' });
    expect(screen.getByRole('tab', { name: 'Entrar', selected: true })).toBeOnTheScreen();
  });

  it('an invitation code that is not a safe id is not taken', () => {
    renderScreen({ sponsorCode: '<b>x</b>' });
    // With no mode beside it, a refused code counts as no code, and the screen opens on login.
    expect(screen.getByRole('tab', { name: 'Entrar', selected: true })).toBeOnTheScreen();
  });
});

describe('entering the app', () => {
  // Submits and returns at once, for tests that watch the time between the press and the entry.
  // signIn adds the wait for the stack reset.
  function pressEntrar() {
    type('Email', 'ana@ravelto.test');
    type('Contraseña', 'una-clave-larga');
    press('Entrar');
  }

  async function signIn(navigation: { dispatch: jest.Mock }) {
    pressEntrar();
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    return resetRoutes(navigation);
  }

  // A tab journey is nested in the params of MainTabs; another route is placed above it. The
  // journey opens when its account is the one signing in, user-ana, or when it is null. One stored
  // for user-other does not match and is dropped, which leaves MainTabs alone.
  it.each([
    [
      'a tab journey becomes the only route',
      { name: 'Ofertas', params: { orderId: 'ord-1' } },
      'user-ana',
      [{ name: 'MainTabs', params: { screen: 'Ofertas', params: { orderId: 'ord-1' } } }],
    ],
    [
      'a stack journey opens above the main tabs',
      { name: 'ChatThread', params: { conversationId: 'c-1' } },
      null,
      [
        { name: 'MainTabs', params: undefined },
        { name: 'ChatThread', params: { conversationId: 'c-1' } },
      ],
    ],
    ["another account's journey is dropped", { name: 'Search' }, 'user-other', [{ name: 'MainTabs', params: undefined }]],
  ])('%s', async (_name, journey, accountId, routes) => {
    server.on('POST /auth/login', authReply('user-ana'));
    await rememberPendingJourney(journey, accountId);
    const { navigation } = renderScreen();
    expect(await signIn(navigation)).toEqual(routes);
  });

  describe('what the first drawing asked to wait for', () => {
    let finish: () => void;
    let stopListening: () => void;
    beforeEach(() => {
      // The promise is created when the sign-in signal fires, not here, so `finish` has no value
      // until then. drawAfter hands that promise over as something the home should wait for.
      stopListening = onSignedIn(() => drawAfter(new Promise<void>((resolve) => (finish = resolve))));
    });
    // Without this the listener would stay registered and later sign-ins would wait for a promise
    // that nobody resolves.
    afterEach(() => stopListening());

    it('holds the home until it is in', async () => {
      server.on('POST /auth/login', authReply('user-ana'));
      const { navigation } = renderScreen();
      pressEntrar();
      // The session is stored while the entry is still held back. From here on, the open promise
      // is what keeps the reset from coming.
      await waitFor(() => expect(useAuthStore.getState().user?.id).toBe('user-ana'));
      // Fifty real milliseconds give a premature reset the chance to show itself, and stay well
      // below the second after which the home opens anyway.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(navigation.dispatch).not.toHaveBeenCalled();
      act(() => finish());
      await waitFor(() => expect(resetRoutes(navigation)).toEqual([{ name: 'MainTabs', params: undefined }]));
    });

    // `finish` is not called in these rows, so the promise stays open. `held` says whether that
    // delays the entry: the plain home waits its full second, while a stack screen or another tab
    // opens without it.
    it.each([
      ['opens the home after a second when it never comes', null, 'MainTabs', true],
      ['does not hold a journey that opens elsewhere', { name: 'Search' }, 'Search', false],
      ['does not hold a journey to another tab', { name: 'Ofertas', params: { orderId: 'ord-1' } }, 'MainTabs', false],
    ])('%s', async (_name, journey, last, held) => {
      server.on('POST /auth/login', authReply('user-ana'));
      if (journey) await rememberPendingJourney(journey);
      const { navigation } = renderScreen();
      const pressed = Date.now();
      pressEntrar();
      // The longer timeout is needed because waitFor gives up after one second by default, just
      // when the held home is due.
      await waitFor(() => expect(resetRoutes(navigation)?.at(-1)?.name).toBe(last), { timeout: 2500 });
      // Turning the elapsed time into a boolean lets one check serve both kinds of row: at least
      // 1000 ms for the held home, less for the journeys.
      expect(Date.now() - pressed >= 1000).toBe(held);
    });
  });

  it('a pending journey wins over the tester link', async () => {
    server.on('POST /auth/login', authReply('user-ana'));
    await rememberPendingJourney({ name: 'Notifications' });
    // An intent without a code is enough to open registration, and the wait below uses that tab as
    // the sign that the link was read.
    mockLinks.launch = '/?intent=tester';
    const { navigation } = renderScreen();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Crear cuenta', selected: true })).toBeOnTheScreen());
    pressTab('Entrar');
    // The tour overview is missing from the list: the journey takes its place and is not stacked
    // on top of it.
    expect(await signIn(navigation)).toEqual([
      { name: 'MainTabs', params: undefined },
      { name: 'Notifications', params: undefined },
    ]);
  });
});

describe('session messages and language', () => {
  it('shows a message set before the screen mounted once, and clears it from the store', () => {
    useAuthStore.setState({ sessionMessage: 'La sesion ha cambiado en otra pestana. Vuelve a iniciar sesion.' });
    renderScreen();
    expect(screen.getByText('La sesion ha cambiado en otra pestana. Vuelve a iniciar sesion.')).toBeOnTheScreen();
    // Cleared once taken, so a later mount of the screen does not show the same message again.
    expect(useAuthStore.getState().sessionMessage).toBeNull();
  });

  it('shows a message that arrives while mounted', async () => {
    renderScreen();
    // The store changes outside an event fired by the testing library, so act is what applies the
    // resulting render before the test goes on.
    act(() => useAuthStore.setState({ sessionMessage: 'Tu sesión ha caducado. Vuelve a iniciar sesión.' }));
    expect(await screen.findByText('Tu sesión ha caducado. Vuelve a iniciar sesión.')).toBeOnTheScreen();
    expect(useAuthStore.getState().sessionMessage).toBeNull();
  });

  it('switches the whole screen to the chosen language, keeping the Spanish legal notice', async () => {
    renderScreen();
    fireEvent.press(screen.getByRole('combobox', { name: 'Idioma' }));
    const items = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    // Languages are listed under their own names, so people can find theirs whatever language the
    // screen is in. The comparison fixes the order too.
    expect(items).toEqual(['Español', 'English', 'Français', 'Italiano', '中文', 'العربية']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'English' }));
    expect(await screen.findByText('Your space in Ravelto')).toBeOnTheScreen();
    expect(getCurrentLocale()).toBe('en');
    // From here on the labels are English, and lookups have to use the English names.
    pressTabByLabel('Create account');
    // SignInCard holds this sentence as fixed Spanish text and does not take it from t, so it
    // stays the same on an English screen.
    expect(screen.getByText(/Al crear la cuenta confirmas que tienes al menos 18 años/)).toBeOnTheScreen();
    expect(screen.getByRole('combobox', { name: 'Language' })).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });
});

function pressTabByLabel(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
}

describe('Google and demo entries', () => {
  it('gives the Google button the invitation code only in registration, and shows its failures', async () => {
    server.on('POST /auth/google', reply(503, { error: 'GOOGLE_AUTH_NOT_CONFIGURED' }));
    renderScreen();
    expect(screen.getByText(/Si es tu primer acceso, puede crearse una cuenta/)).toBeOnTheScreen();
    press('Continuar con Google');
    expect(await screen.findByText('El acceso con Google todavía necesita sus credenciales OAuth.')).toBeOnTheScreen();
    // Opens registration and types the code alone, since the Google button needs no name, e-mail
    // or password from the form.
    fillRegistration({ invite: ' AMIGO-3 ' });
    // The first-access sentence belongs to the Google block of the login face. Registration has
    // its own legal text above that block.
    expect(screen.queryByText(/Si es tu primer acceso/)).not.toBeOnTheScreen();
    press('Continuar con Google');
    await waitFor(() => expect(server.sent('POST /auth/google')).toHaveLength(2));
    const [first, second] = server.sent('POST /auth/google');
    // At login the button gets undefined, so the key must be missing from the body. In
    // registration the typed code arrives without its outer spaces.
    expect(first.body).not.toHaveProperty('sponsorCode');
    expect(second.body).toMatchObject({ sponsorCode: 'AMIGO-3' });
  });

  it('a Google sign-in enters the app', async () => {
    server.on('POST /auth/google', authReply('user-g'));
    const { navigation } = renderScreen();
    press('Continuar con Google');
    await waitFor(() => expect(resetRoutes(navigation)).toEqual([{ name: 'MainTabs', params: undefined }]));
  });

  it('has no Google entry without an android client id', () => {
    // Replaced before rendering, because SignInCard reads the ids as it draws. The web id stays
    // set to show that it does not bring the button back.
    mockFlags.ids = { web: 'web-client', android: null, ios: null };
    renderScreen();
    expect(screen.queryByRole('button', { name: 'Continuar con Google' })).not.toBeOnTheScreen();
    expect(screen.queryByText(/Si es tu primer acceso/)).not.toBeOnTheScreen();
  });

  it('offers the demo only with the demo flag on', () => {
    const first = renderScreen();
    expect(screen.queryByRole('button', { name: 'Explorar demo sin cuenta' })).not.toBeOnTheScreen();
    // The first screen is taken down before the flag changes, so the second one reads the new
    // value from its first render.
    first.unmount();
    mockFlags.demo = true;
    const { navigation } = renderScreen();
    press('Explorar demo sin cuenta');
    expect(navigation.navigate).toHaveBeenCalledWith('DemoLanding');
  });
});

describe('legal notices', () => {
  // jest.mocked changes nothing but the type; this is the jest.fn made in the factory at the top.
  const opened = jest.mocked(openExternalUrl);

  // The patterns are anchored at both ends, so the text pieces, the nested links and the closing
  // full stop must join into one sentence without stray spaces.
  it.each([
    [
      'the first-access notice of the login card',
      'Entrar',
      /^Si es tu primer acceso, puede crearse una cuenta\. Debes tener al menos 18 años\. Consulta Condiciones y Privacidad\.$/,
    ],
    [
      'the registration notice',
      'Crear cuenta',
      /^Al crear la cuenta confirmas que tienes al menos 18 años, aceptas las Condiciones y has leído cómo tratamos tus datos en Privacidad\.$/,
    ],
  ])('%s opens the terms and the privacy page on the product origin', async (_name, tab, text) => {
    // Refuses the first page alone. The second call falls back to the default, which resolves.
    opened.mockRejectedValueOnce(new Error('No se pudo abrir el enlace.'));
    renderScreen();
    pressTab(tab);
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Condiciones' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacidad' }));
    // A call is recorded even when its promise rejects, so both pages appear here in the order
    // they were pressed.
    expect(opened.mock.calls).toEqual([['https://ravelto.es/terminos/'], ['https://ravelto.es/privacidad/']]);
    // A page the system refuses to open leaves the screen as it was.
    await waitUntilGone(() => screen.queryByRole('alert'));
  });
});
