/*
 * Drives the modal through its rendered texts and buttons against a fake fetch, so the session
 * calls, the API client and the error texts run together with the component. Before each test a
 * new fake server and a session owner holding a token are installed; a test then registers its
 * answers, renders, and presses buttons by their accessible names. Where the order of replies or
 * the state during a request matters, the answer is held and released by hand. The last group
 * checks the date and title helpers directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakeAuthSessionOwner } from '../../../../test/fakeAuthSessionOwner';
import { createFakeFetch, networkError, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { API_BASE_URL } from '../../../core/api/apiClient';
import { registerAuthSessionBridge } from '../../../core/session/sessionBridge';
import { AuthSessionsModal } from '../AuthSessionsModal';
import { readableDate, sessionSourceLabel } from '../authSessions';

/**
 * Replaced before each test, so registered answers and recorded requests do not carry over.
 */
let server: FakeFetch;
/**
 * Read while the module loads, before beforeEach puts the fake in its place.
 */
const realFetch = globalThis.fetch;

/**
 * The session of another device. Its source gives the title "Ravelto", by which the tests tell its
 * card from the other one.
 */
const phone = {
  id: 'sess-phone',
  sourceApp: 'ravelto',
  lastUsedAt: '2026-09-06T08:30:00.000Z',
  createdAt: '2026-09-01T10:00:00.000Z',
  current: false,
};
/**
 * The session of this device: its source is titled "Administración", and current brings the badge
 * and the sign-out wording.
 */
const here = {
  id: 'sess-here',
  sourceApp: 'admin',
  lastUsedAt: '2026-09-06T09:00:00.000Z',
  createdAt: '2026-09-05T10:00:00.000Z',
  current: true,
};

// Fake timers: replies settle in order and the client's time-outs never fire on a busy machine.
beforeEach(() => {
  jest.useFakeTimers();
  server = createFakeFetch(API_BASE_URL);
  globalThis.fetch = server.fetch;
  // The token given here is the one the first test expects in the Authorization header.
  registerAuthSessionBridge(createFakeAuthSessionOwner({ token: 'access-1' }));
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => {
  // Once at the end is enough, since each test installs its own fake anyway.
  globalThis.fetch = realFetch;
});

/**
 * Rerendering passes the same two mocks, so visible is the only prop that changes between
 * showings.
 */
function renderModal(visible = true) {
  const onClose = jest.fn();
  // Async because the modal awaits it before it releases its buttons.
  const onSignedOut = jest.fn(async () => undefined);
  const view = render(<AuthSessionsModal visible={visible} onClose={onClose} onSignedOut={onSignedOut} />);
  const rerender = (nextVisible: boolean) =>
    view.rerender(<AuthSessionsModal visible={nextVisible} onClose={onClose} onSignedOut={onSignedOut} />);
  return { onClose, onSignedOut, rerender };
}

describe('loading the list', () => {
  it('shows each session in the reply order with its title, dates and the current badge', async () => {
    server.on('GET /auth/sessions', reply(200, { items: [phone, here] }));
    renderModal();
    // Checked before anything is awaited: the spinner text has to be there from the first render.
    expect(screen.getByText('Comprobando sesiones...')).toBeTruthy();
    expect(await screen.findByText('Administración')).toBeTruthy();
    expect(screen.getByText('Ravelto')).toBeTruthy();
    // Only one of the two sessions is current, so a second badge would mean that the flag is
    // ignored.
    expect(screen.getAllByText('Esta sesión')).toHaveLength(1);
    expect(screen.getByText(`Último uso: ${readableDate(phone.lastUsedAt)}`)).toBeTruthy();
    expect(screen.getByText(`Iniciada: ${readableDate(here.createdAt)}`)).toBeTruthy();
    expect(server.sent('GET /auth/sessions')[0].headers.Authorization).toBe('Bearer access-1');
  });

  // All three bodies read as an empty list, not as an error, so the empty text shows and there is
  // nothing to sign out from.
  it.each([
    ['an empty list', { items: [] }],
    ['a reply without items', {}],
    ['items that are not a list', { items: 'none' }],
  ])('%s shows the empty text and disables the all-devices button', async (_name, body) => {
    server.on('GET /auth/sessions', reply(200, body));
    renderModal();
    expect(await screen.findByText('No hay otras sesiones activas.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerrar sesión en todos los dispositivos' })).toBeDisabled();
  });

  // The list is empty here too; it is the error that holds back the empty text.
  it.each([
    ['the client text of a refusal', reply(500, { message: 'Servicio en mantenimiento.' }), 'Servicio en mantenimiento.'],
    ['the connection text', networkError(), 'No pudimos conectar con Ravelto.'],
  ])('a failed load shows %s and not the empty text', async (_name, answer, text) => {
    server.on('GET /auth/sessions', answer);
    renderModal();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('No hay otras sesiones activas.')).not.toBeOnTheScreen();
  });

  it('reloads on every showing and closes an open confirmation when hidden', async () => {
    server.on('GET /auth/sessions', reply(200, { items: [phone] }));
    const { rerender } = renderModal();
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar esta sesión' }));
    expect(screen.getByText('Este dispositivo tendrá que identificarse de nuevo.')).toBeTruthy();
    rerender(false);
    // Changes the answer between the two showings. Only the second one contains the current
    // session, so finding its badge proves that the second load has arrived.
    server.on('GET /auth/sessions', reply(200, { items: [phone, here] }));
    rerender(true);
    expect(await screen.findByText('Esta sesión')).toBeTruthy();
    // The phone's card is listed again with the same id, so its confirmation would reappear if
    // hiding had not cleared the key.
    expect(screen.queryByText('Este dispositivo tendrá que identificarse de nuevo.')).not.toBeOnTheScreen();
    expect(server.sent('GET /auth/sessions')).toHaveLength(2);
  });

  // Two loads overlap: the first belongs to the showing that was closed, the second to the one now
  // open, and they are answered in that order.
  it('keeps the spinner while a later load runs and drops the earlier reply', async () => {
    const first = server.hold('GET /auth/sessions');
    const { rerender } = renderModal();
    rerender(false);
    const second = server.hold('GET /auth/sessions');
    rerender(true);
    // The act wrapper lets the released reply run through its promises before the next checks,
    // which would otherwise pass merely because nothing had happened yet.
    await act(async () => first(reply(200, { items: [phone] })));
    expect(screen.getByText('Comprobando sesiones...')).toBeTruthy();
    expect(screen.queryByText('Ravelto')).not.toBeOnTheScreen();
    // Only this reply may end the spinner, and its one session is the whole list.
    await act(async () => second(reply(200, { items: [here] })));
    expect(screen.queryByText('Comprobando sesiones...')).not.toBeOnTheScreen();
    expect(screen.getByText('Administración')).toBeTruthy();
    expect(screen.queryByText('Ravelto')).not.toBeOnTheScreen();
  });

  // Covers both ways of having no id: the field is absent in the first item and an empty string in
  // the second. The third item is a normal session for comparison.
  it('lists a session without an id, with its dates but no way to end it alone', async () => {
    const { id: _id, ...withoutId } = phone;
    server.on('GET /auth/sessions', reply(200, { items: [withoutId, { ...here, id: '' }, here] }));
    renderModal();
    expect(await screen.findByText('Ravelto')).toBeTruthy();
    // The card with the empty id and the normal one share this title; neither is dropped or
    // merged.
    expect(screen.getAllByText('Administración')).toHaveLength(2);
    expect(screen.getAllByText(`Último uso: ${readableDate(phone.lastUsedAt)}`)).toHaveLength(1);
    // Three cards but one button, because only the last item has an id that can be sent.
    expect(screen.getAllByRole('button', { name: 'Cerrar esta sesión' })).toHaveLength(1);
    // Depends on the number of cards, not on their ids, so sessions that cannot be ended singly
    // can still be ended together.
    expect(screen.getByRole('button', { name: 'Cerrar sesión en todos los dispositivos' })).toBeEnabled();
  });
});

describe('ending sessions', () => {
  it("ending another device's session removes its card at once without reloading", async () => {
    server.on('GET /auth/sessions', reply(200, { items: [phone, here] }));
    server.on('DELETE /auth/sessions/sess-phone', reply(200, { ok: true, currentRevoked: false }));
    const { onSignedOut } = renderModal();
    // Cards keep the reply order, so index 0 is the phone.
    fireEvent.press((await screen.findAllByRole('button', { name: 'Cerrar esta sesión' }))[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await waitUntilGone(() => screen.queryByText('Ravelto'));
    expect(screen.getByText('Administración')).toBeTruthy();
    // The cancel button exists only inside a confirmation, so its absence shows that the
    // confirmation closed with the card.
    expect(screen.queryByRole('button', { name: 'Cancelar' })).not.toBeOnTheScreen();
    // Still the one request from opening: the card was removed locally.
    expect(server.sent('GET /auth/sessions')).toHaveLength(1);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it("ending this device's session runs onSignedOut and encodes the id in the path", async () => {
    // A space and a slash would break the path if sent raw. The answer is registered under
    // a%20b%2Fc, so the sign-out follows only if the id was encoded as one segment.
    const odd = { ...here, id: 'a b/c' };
    server.on('GET /auth/sessions', reply(200, { items: [odd] }));
    server.on('DELETE /auth/sessions/a%20b%2Fc', reply(200, { currentRevoked: true }));
    const { onSignedOut } = renderModal();
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar esta sesión' }));
    expect(screen.getByText('Saldrás de Ravelto en este dispositivo.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
  });

  it("a failed revocation keeps the confirmation open with the client's text", async () => {
    server.on('GET /auth/sessions', reply(200, { items: [phone] }));
    server.on('DELETE /auth/sessions/sess-phone', reply(404, {}));
    renderModal();
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar esta sesión' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByText('No pudimos conectar con Ravelto.')).toBeTruthy();
    // Finding it enabled shows two things: the confirmation was not closed, and the failed request
    // released its key.
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
  });

  it('disables every action and the close button while a request runs', async () => {
    server.on('GET /auth/sessions', reply(200, { items: [phone, here] }));
    // Keeps the request unanswered, so the disabled state can be observed for as long as needed.
    const release = server.hold('DELETE /auth/sessions/sess-phone');
    renderModal();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Cerrar esta sesión' }))[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // This is the sheet's own close button, disabled through closeDisabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cerrar' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Exactly one is found: the phone's card shows its confirmation instead, so this button
    // belongs to the other card.
    expect(screen.getByRole('button', { name: 'Cerrar esta sesión' })).toBeDisabled();
    release(reply(200, { currentRevoked: false }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cerrar' })).toBeEnabled());
  });

  it('ending all sessions asks first, then posts and runs onSignedOut', async () => {
    server.on('GET /auth/sessions', reply(200, { items: [phone, here] }));
    server.on('POST /auth/logout-all', reply(200, { ok: true }));
    const { onSignedOut } = renderModal();
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión en todos los dispositivos' }));
    // The first press only opens the panel; the request waits for the second button.
    expect(screen.getByText('Tendrás que identificarte de nuevo en todos tus dispositivos.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar todas' }));
    await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
    expect(server.sent('POST /auth/logout-all')[0].body).toEqual({});
  });

  // The refusal ends in the modal's fallback text, while the lost connection keeps the client's
  // own text.
  it.each([
    ['a refusal', reply(403, { error: 'FORBIDDEN' }), 'No se pudieron cerrar todas las sesiones.'],
    ['no connection', networkError(), 'No pudimos conectar con Ravelto.'],
  ])('after %s of the sign-out everywhere the panel stays open and nobody is signed out', async (_name, answer, text) => {
    server.on('GET /auth/sessions', reply(200, { items: [phone] }));
    server.on('POST /auth/logout-all', answer);
    const { onSignedOut } = renderModal();
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión en todos los dispositivos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar todas' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // This title is drawn only in the open panel, so a retry is one press away.
    expect(screen.getByText('Cerrar todas las sesiones')).toBeTruthy();
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it('the close button calls onClose', async () => {
    server.on('GET /auth/sessions', reply(200, { items: [] }));
    const { onClose } = renderModal();
    // Pressed while the list is still loading: only a running revocation blocks closing, not a
    // load.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Waits for the load to settle, so its state update does not land after the test has ended.
    await screen.findByText('No hay otras sesiones activas.');
  });
});

describe('card texts', () => {
  // The first two never reach the Date constructor; 'ayer' does, but gives an invalid date whose
  // time is NaN.
  it.each([
    [undefined, 'Fecha no disponible'],
    ['', 'Fecha no disponible'],
    ['ayer', 'Fecha no disponible'],
  ])('the date %j reads %j', (text, shown) => {
    expect(readableDate(text)).toBe(shown);
  });

  it('formats a date for Spain with the short time', () => {
    // The hour depends on the device's zone; the medium date and the short time do not.
    expect(readableDate('2026-09-06T08:30:00.000Z')).toMatch(/^6 sept 2026, \d{1,2}:30$/);
  });

  // An unknown source has no title. 'constructor' is the telling case: a plain lookup would find
  // the member that every object inherits, so the label must come from an own property.
  it.each([
    ['brisquel', 'Brisquel'],
    ['course', 'Corvantide Skill Forge'],
    ['other', ''],
    ['constructor', ''],
  ])('the source %j is titled %j', (source, title) => {
    expect(sessionSourceLabel(source)).toBe(title);
  });
});
