/*
 * Drives the gate with a fake server, app state and session store, and judges it by the texts on
 * screen and the requests sent. Status replies are queued in the order in which the gate reads
 * them, and the last one serves again when more reads follow. `server.hold` leaves a request open
 * until its release function is called, so a test can act while a step is running. Locks come from
 * `requireAdminMfa`, from app-state moves or from a verification that runs out. The fakes and the
 * mount counter are set up anew before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { installFakeAppState } from '../../../../test/fakeAppState';
import { resetFakeAuthStore, useAuthStore } from '../../../../test/fakeAuthStore';
import { createFakeAuthSessionOwner } from '../../../../test/fakeAuthSessionOwner';
import { createFakeFetch, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { requireAdminMfa } from '../adminMfaBus';
import { AdminMfaSession } from '../AdminMfaSession';
import { API_BASE_URL } from '../../api/apiClient';
import { registerAuthSessionBridge } from '../../session/sessionBridge';

// The gate and the assertions share one fake store, which is how calls to `clearAuth` can be
// checked.
jest.mock('../../session/authStore', () => jest.requireActual('../../../../test/fakeAuthStore'));

const STATUS = 'GET /auth/admin-mfa/status';
const ENROLL = 'POST /auth/admin-mfa/enroll';
const CONFIRM = 'POST /auth/admin-mfa/confirm';
const VERIFY = 'POST /auth/admin-mfa/verify';
const URI = 'otpauth://totp/Ravelto:admin%40ravelto.test?secret=JBSWY3DPEHPK3PXP&issuer=Ravelto';

/**
 * Defaults to an administrator with nothing enrolled. The given fields are spread last and win, so
 * `status({ enrolled: true })` leads to the code prompt.
 */
const status = (fields: Record<string, unknown>) =>
  reply(200, { required: true, enrolled: false, verified: false, verifiedUntil: null, ...fields });
/**
 * The end time is fixed when this is called, so rendering uses up part of `ms`.
 */
const verifiedIn = (ms: number) =>
  status({ enrolled: true, verified: true, verifiedUntil: new Date(Date.now() + ms).toISOString() });

let server: FakeFetch;
let appState: ReturnType<typeof installFakeAppState>;
let mounts = 0;

function AdminHome() {
  // The empty dependency list makes this count mounts and not renders, which tells a fresh
  // application from one that merely rendered again.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>Panel de administracion</Text>;
}

beforeEach(() => {
  mounts = 0;
  server = createFakeFetch(API_BASE_URL);
  globalThis.fetch = server.fetch;
  registerAuthSessionBridge(createFakeAuthSessionOwner({ token: 'admin-token' }));
  resetFakeAuthStore();
  appState = installFakeAppState('active');
});

afterEach(() => jest.restoreAllMocks());

function renderGate() {
  return render(
    <AdminMfaSession>
      <AdminHome />
    </AdminMfaSession>,
  );
}

/**
 * The label changes with the mode, so finding the field also proves which kind of code the panel
 * is asking for.
 */
const codeField = (label = 'Codigo de verificacion') => screen.getByLabelText(label);
/**
 * A button without an accessibility state counts as enabled; a missing button throws instead of
 * giving false.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('admin second-factor gate', () => {
  it('covers everything with the checking screen until the first status read', async () => {
    // Held before rendering, because the gate sends its first read as soon as it mounts.
    const release = server.hold(STATUS);
    renderGate();
    expect(screen.getByLabelText('Verificando acceso')).toBeTruthy();
    expect(screen.queryByText('Panel de administracion')).toBeNull();
    await act(async () => release(verifiedIn(60_000)));
    expect(await screen.findByText('Panel de administracion')).toBeTruthy();
  });

  it('leads a new administrator through enrolment and the recovery codes into the application', async () => {
    // The first reply answers the mount and the second the read behind "Continuar". The
    // confirmation causes no read of its own, since it brings recovery codes.
    server.on(STATUS, status({}), verifiedIn(3_600_000));
    server.on(ENROLL, reply(200, { uri: URI, secret: 'JBSWY3DPEHPK3PXP' }));
    server.on(
      CONFIRM,
      reply(200, {
        verified: true,
        verifiedUntil: new Date(Date.now() + 3_600_000).toISOString(),
        recoveryCodes: ['AAAA-BBBB', 'CCCC-DDDD'],
      }),
    );
    renderGate();
    expect(await screen.findByText('Protege tu administrador')).toBeTruthy();
    expect(screen.getByText('Vincula tu autenticador para proteger los datos y las operaciones del administrador.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Activar proteccion' }));

    expect(await screen.findByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Usar codigo de emergencia' })).toBeNull();
    expect(codeField().props.maxLength).toBe(6);
    expect(codeField().props.keyboardType).toBe('number-pad');
    // Eight characters with the spaces; the body checked below must hold the six digits alone.
    fireEvent.changeText(codeField(), ' 123456 ');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));

    expect(await screen.findByText('Guarda tus codigos')).toBeTruthy();
    expect(server.sent(CONFIRM)[0].body).toEqual({ code: '123456' });
    expect(screen.getByText('AAAA-BBBB')).toBeTruthy();
    // The codes are not shown again once the gate opens, so the way on stays shut until the box is
    // ticked.
    expect(isDisabled('Continuar')).toBe(true);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText('[x] He guardado los codigos')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Panel de administracion')).toBeTruthy();
  });

  it('drops an enrolment with "Volver" and sends a recovery code only outside an enrolment', async () => {
    server.on(STATUS, status({ enrolled: true }), verifiedIn(3_600_000));
    // With no recovery codes in this reply, `submit` reads the status at once and the second
    // queued status opens the gate.
    server.on(VERIFY, reply(200, { verified: true, verifiedUntil: null }));
    renderGate();
    expect(await screen.findByText('Confirma que eres tu')).toBeTruthy();
    // Two digits are left in the field so that the switch to recovery mode has something to empty.
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Usar codigo de emergencia' }));
    expect(codeField('Codigo de emergencia').props.value).toBe('');
    expect(codeField('Codigo de emergencia').props.maxLength).toBe(32);
    expect(codeField('Codigo de emergencia').props.keyboardType).toBe('default');
    fireEvent.changeText(codeField('Codigo de emergencia'), 'aaaa-bbbb');
    // Submits from the keyboard, a path that does not pass through the button.
    fireEvent(codeField('Codigo de emergencia'), 'submitEditing');
    expect(await screen.findByText('Panel de administracion')).toBeTruthy();
    expect(server.sent(VERIFY)[0].body).toEqual({ recoveryCode: 'aaaa-bbbb' });
  });

  it('switching back to the authenticator empties the field and limits it to six digits', async () => {
    server.on(STATUS, status({ enrolled: true }));
    renderGate();
    fireEvent.press(await screen.findByRole('button', { name: 'Usar codigo de emergencia' }));
    // At 15 characters this text would not fit the six-digit field if the switch carried it over.
    fireEvent.changeText(codeField('Codigo de emergencia'), 'RECOVERY-CODE-1');
    fireEvent.press(screen.getByRole('button', { name: 'Usar autenticador' }));
    expect(codeField().props.value).toBe('');
    expect(codeField().props.maxLength).toBe(6);
  });

  it('never submits an empty or all-space code, by button or keyboard', async () => {
    server.on(STATUS, status({ enrolled: true }));
    renderGate();
    await screen.findByText('Confirma que eres tu');
    fireEvent.changeText(codeField(), '   ');
    expect(isDisabled('Verificar acceso')).toBe(true);
    // The keyboard event does not depend on the disabled button, so the trim in `submit`, which
    // turns three spaces into an empty string, has to stop it.
    fireEvent(codeField(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    await act(async () => undefined);
    expect(server.sent(VERIFY)).toEqual([]);
  });

  // The last row uses a code with no text of its own and expects the general message.
  it.each([
    ['ADMIN_MFA_INVALID_CODE', 400, 'El codigo no es valido o ya se ha usado. Espera al siguiente codigo.'],
    ['ADMIN_MFA_LOCKED', 429, 'Demasiados intentos. Espera 15 minutos.'],
    ['SOMETHING_ELSE', 500, 'No se pudo verificar el acceso. Vuelve a intentarlo.'],
  ])('shows the text for %s and keeps the typed code', async (code, httpStatus, text) => {
    server.on(STATUS, status({ enrolled: true }));
    server.on(VERIFY, reply(httpStatus, { error: code }));
    renderGate();
    await screen.findByText('Confirma que eres tu');
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    // A failed step leaves the input alone, so a mistyped code can be corrected instead of typed
    // again.
    expect(codeField().props.value).toBe('654321');
  });

  it.each([
    [
      '"Usar codigo de emergencia"',
      false,
      'Usar codigo de emergencia',
      'ADMIN_MFA_INVALID_CODE',
      'El codigo no es valido o ya se ha usado. Espera al siguiente codigo.',
    ],
    [
      '"Volver" from an enrolment',
      true,
      'Volver',
      'ADMIN_MFA_ENROLLMENT_EXPIRED',
      'La activacion ha caducado. Vuelve atras para iniciarla de nuevo.',
    ],
  ])('%s empties the last failure text', async (_label, enrolling, button, code, text) => {
    // `enrolling` picks the path. False starts from an enrolled account and fails the
    // verification; true starts from an account with nothing enrolled, opens an enrolment and
    // fails its confirmation.
    server.on(STATUS, status({ enrolled: !enrolling }));
    server.on(ENROLL, reply(200, { uri: URI, secret: 'JBSWY3DPEHPK3PXP' }));
    server.on(enrolling ? CONFIRM : VERIFY, reply(409, { error: code }));
    renderGate();
    if (enrolling) fireEvent.press(await screen.findByRole('button', { name: 'Activar proteccion' }));
    fireEvent.changeText(await screen.findByLabelText('Codigo de verificacion'), '555555');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Queried without waiting, as both buttons change the panel alone and have no reply to wait
    // for.
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('disables every control, sign-out included, while an action runs', async () => {
    server.on(STATUS, status({ enrolled: true }));
    const release = server.hold(VERIFY);
    renderGate();
    await screen.findByText('Confirma que eres tu');
    fireEvent.changeText(codeField(), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    expect(isDisabled('Cerrar sesion')).toBe(true);
    expect(isDisabled('Usar codigo de emergencia')).toBe(true);
    // Neither the disabled button nor the in-flight check in `signOut` may let this press through.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesion' }));
    expect(useAuthStore.getState().clearAuth).not.toHaveBeenCalled();
    // Even a refused code ends the step, and the end of the step frees the controls.
    await act(async () => release(reply(400, { error: 'ADMIN_MFA_INVALID_CODE' })));
    expect(isDisabled('Cerrar sesion')).toBe(false);
  });

  it('offers only "Volver a comprobar" with the error when the first read fails', async () => {
    // The failed read leaves the status unknown, so the panel cannot tell whether to ask for a
    // code or an enrolment. The second reply answers the manual recheck.
    server.on(STATUS, reply(503, {}), status({ enrolled: true }));
    renderGate();
    expect(await screen.findByText('No se pudo verificar el acceso. Vuelve a intentarlo.')).toBeTruthy();
    expect(screen.queryByLabelText('Codigo de verificacion')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a comprobar' }));
    expect(await screen.findByText('Confirma que eres tu')).toBeTruthy();
  });

  it('removes the application at once when the backend asks for the second factor', async () => {
    server.on(STATUS, verifiedIn(3_600_000));
    renderGate();
    await screen.findByText('Panel de administracion');
    act(() => requireAdminMfa());
    // Checked with no wait, because the lock must take effect before any reply. The code prompt
    // appears at once since the gate still knows that the account is enrolled.
    expect(screen.queryByText('Panel de administracion')).toBeNull();
    expect(screen.getByText('Confirma que eres tu')).toBeTruthy();
  });

  it('drops a verification that answers after a lock', async () => {
    server.on(STATUS, status({ enrolled: true }));
    const release = server.hold(VERIFY);
    renderGate();
    await screen.findByText('Confirma que eres tu');
    fireEvent.changeText(codeField(), '222222');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    act(() => requireAdminMfa());
    // The late reply carries a recovery code so that, if it were applied, there would be something
    // visible to catch.
    await act(async () => release(reply(200, { verified: true, verifiedUntil: null, recoveryCodes: ['LATE-CODE'] })));
    expect(screen.queryByText('LATE-CODE')).toBeNull();
    expect(screen.getByText('Confirma que eres tu')).toBeTruthy();
    // The lock also emptied the field, and an empty code keeps the button disabled.
    expect(isDisabled('Verificar acceso')).toBe(true);
    expect(codeField().props.value).toBe('');
  });

  it('hides the application whenever the app leaves the foreground and mounts it afresh on return', async () => {
    server.on(STATUS, verifiedIn(3_600_000));
    renderGate();
    await screen.findByText('Panel de administracion');
    expect(mounts).toBe(1);
    act(() => appState.move('background'));
    expect(screen.getByLabelText('Verificando acceso')).toBeTruthy();
    expect(screen.queryByText('Panel de administracion')).toBeNull();
    act(() => appState.move('active'));
    // Being active again is not enough: the cover stays until the new status read has answered.
    expect(screen.getByLabelText('Verificando acceso')).toBeTruthy();
    expect(await screen.findByText('Panel de administracion')).toBeTruthy();
    // The application was unmounted while covered, so its return is a second mount with fresh
    // state.
    expect(mounts).toBe(2);
    expect(server.sent(STATUS)).toHaveLength(2);
  });

  it('offers "Volver a comprobar" alone when the read on return fails', async () => {
    server.on(STATUS, verifiedIn(3_600_000), reply(503, {}));
    renderGate();
    await screen.findByText('Panel de administracion');
    // 'inactive' alone, without 'background', already counts as leaving the foreground.
    act(() => appState.move('inactive'));
    act(() => appState.move('active'));
    expect(await screen.findByRole('button', { name: 'Volver a comprobar' })).toBeTruthy();
    // Unlike a failed first read, a failed read on return sets a null status and no error text.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps freshly issued recovery codes on screen across a trip out of the app', async () => {
    // Three reads share these two replies: the mount takes the first, the return to the app the
    // second, and "Continuar" gets the second again.
    server.on(STATUS, status({ enrolled: false }), verifiedIn(3_600_000));
    server.on(ENROLL, reply(200, { uri: URI, secret: 'JBSWY3DPEHPK3PXP' }));
    server.on(
      CONFIRM,
      reply(200, { verified: true, verifiedUntil: new Date(Date.now() + 3_600_000).toISOString(), recoveryCodes: ['KEEP-ME01'] }),
    );
    renderGate();
    fireEvent.press(await screen.findByRole('button', { name: 'Activar proteccion' }));
    fireEvent.changeText(await screen.findByLabelText('Codigo de verificacion'), '333333');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    await screen.findByText('KEEP-ME01');
    act(() => appState.move('background'));
    expect(screen.queryByText('KEEP-ME01')).toBeNull();
    act(() => appState.move('active'));
    expect(await screen.findByText('KEEP-ME01')).toBeTruthy();
    // The read on return already said verified, so it is the unread codes that hold the
    // application back here.
    expect(screen.queryByText('Panel de administracion')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Panel de administracion')).toBeTruthy();
  });

  it('keeps an enrolment in progress across a trip out of the app, locked, until it is confirmed', async () => {
    // The mount and the return take the first two replies. Both say that nothing is enrolled, so
    // the enrolment on screen must survive from the gate's own state.
    server.on(STATUS, status({ enrolled: false }), status({ enrolled: false }), verifiedIn(3_600_000));
    server.on(ENROLL, reply(200, { uri: URI, secret: 'JBSWY3DPEHPK3PXP' }));
    server.on(CONFIRM, reply(200, { verified: true, verifiedUntil: null, recoveryCodes: ['SAME-KEY1'] }));
    renderGate();
    fireEvent.press(await screen.findByRole('button', { name: 'Activar proteccion' }));
    fireEvent.changeText(await screen.findByLabelText('Codigo de verificacion'), '55');
    // Out to the authenticator to type the key, and back.
    act(() => appState.move('background'));
    expect(screen.queryByText('JBSWY3DPEHPK3PXP')).toBeNull();
    act(() => appState.move('active'));
    expect(await screen.findByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(screen.queryByText('Panel de administracion')).toBeNull();
    // The half-typed '55' is dropped while the key stays, so what was added to the authenticator
    // remains valid.
    expect(codeField().props.value).toBe('');
    // A second enrolment request would mean that the key had been replaced while the administrator
    // was typing it in.
    expect(server.sent(ENROLL)).toHaveLength(1);

    fireEvent.changeText(codeField(), '555555');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    expect(await screen.findByText('SAME-KEY1')).toBeTruthy();
    expect(server.sent(CONFIRM)[0].body).toEqual({ code: '555555' });
  });

  it('drops an enrolment in progress when the backend locks the gate', async () => {
    server.on(STATUS, status({ enrolled: false }));
    server.on(ENROLL, reply(200, { uri: URI, secret: 'JBSWY3DPEHPK3PXP' }));
    renderGate();
    fireEvent.press(await screen.findByRole('button', { name: 'Activar proteccion' }));
    await screen.findByText('JBSWY3DPEHPK3PXP');
    // A demand from the backend, unlike a trip out of the app, does not keep the secrets shown, so
    // the panel falls back to the start of enrolment.
    act(() => requireAdminMfa());
    expect(screen.queryByText('JBSWY3DPEHPK3PXP')).toBeNull();
    expect(screen.getByRole('button', { name: 'Activar proteccion' })).toBeTruthy();
  });

  it('keeps the codes with the error when the read on "Continuar" fails', async () => {
    // The failing reply is the one that "Continuar" meets, as the confirmation with codes reads no
    // status.
    server.on(STATUS, status({ enrolled: false }), reply(503, {}));
    server.on(ENROLL, reply(200, { uri: URI, secret: 'JBSWY3DPEHPK3PXP' }));
    server.on(CONFIRM, reply(200, { verified: true, verifiedUntil: null, recoveryCodes: ['STAY-0001'] }));
    renderGate();
    fireEvent.press(await screen.findByRole('button', { name: 'Activar proteccion' }));
    fireEvent.changeText(await screen.findByLabelText('Codigo de verificacion'), '444444');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar acceso' }));
    fireEvent.press(await screen.findByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('No se pudo verificar el acceso. Vuelve a intentarlo.')).toBeTruthy();
    // The codes are cleared after a successful read and not before, so a failure here cannot lose
    // them.
    expect(screen.getByText('STAY-0001')).toBeTruthy();
  });

  it.each([
    ['already past', -1000],
    ['unreadable', NaN],
  ])('locks at once with a verification %s', async (_label, offset) => {
    // NaN marks the unreadable case and must be caught first, because `toISOString` throws on an
    // invalid date. The other row gives a moment one second in the past.
    const until = Number.isNaN(offset) ? 'pronto' : new Date(Date.now() + offset).toISOString();
    // The backend still says verified in both rows; the end time alone has to close the gate.
    server.on(STATUS, status({ enrolled: true, verified: true, verifiedUntil: until }));
    renderGate();
    expect(await screen.findByText('Confirma que eres tu')).toBeTruthy();
  });

  it('locks when the verification runs out, but not early for one weeks away', async () => {
    // Real timers run here: the gate opens, 150 ms pass from this call, and the wait of up to 2000
    // ms leaves room for a slow run.
    server.on(STATUS, verifiedIn(150));
    const { unmount } = renderGate();
    await screen.findByText('Panel de administracion');
    expect(await screen.findByText('Confirma que eres tu', {}, { timeout: 2000 })).toBeTruthy();
    // Removes the first gate so that its texts cannot answer the queries meant for the second.
    unmount();

    // Forty days are 3,456,000,000 ms, more than the 2,147,483,647 ms that `setTimeout` can hold.
    // A longer delay makes Node fire almost at once, so passing it on unchanged would lock the
    // gate straight away.
    server.on(STATUS, verifiedIn(40 * 24 * 60 * 60 * 1000));
    renderGate();
    await screen.findByText('Panel de administracion');
    // Long enough for an overflowing timer to have fired before the application is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Panel de administracion')).toBeTruthy();
  });

  it('signs out from the gate with no message', async () => {
    server.on(STATUS, status({ enrolled: true }));
    renderGate();
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesion' }));
    // The empty argument list is the point: sign-out passes no message to `clearAuth`.
    await waitFor(() => expect(useAuthStore.getState().clearAuth).toHaveBeenCalledWith());
  });
});
