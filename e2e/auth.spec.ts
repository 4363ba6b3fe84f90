import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { ADMIN, BUYER, SELLER, freshEmail, openApp, submitSignIn, type Account } from './support';

const SIGN_IN_HEADING = 'Tu espacio en Ravelto';
const OTHER_TAB_MESSAGE = 'La sesion ha cambiado en otra pestana. Vuelve a iniciar sesion.';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Contraseña', exact: true });
const mainTab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

async function expectInMainTabs(page: Page) {
  await expect(mainTab(page, 'Inicio')).toBeVisible();
  await expect(page.getByText(SIGN_IN_HEADING)).toHaveCount(0);
}

/** Marks the role tour as seen for the account, through a session of its own that ends afterwards. */
async function skipRoleTour(request: APIRequestContext, account: Account) {
  const signedIn = await request.post('/api/auth/login', { data: { ...account, sourceApp: 'ravelto' } });
  expect(signedIn.status()).toBe(200);
  const { token } = (await signedIn.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const experience = { onboardingVersion: 4, primaryIntent: 'buy', guidanceEnabled: true, lastContext: 'buy' };
  expect((await request.patch('/api/ravelto/participation/experience', { data: experience, headers })).status()).toBe(200);
  expect((await request.post('/api/auth/logout', { data: {}, headers })).status()).toBe(200);
}

/** A new account that has already been through the role tour, with no session left open. */
async function accountThroughApi(request: APIRequestContext, label: string): Promise<Account> {
  const account = { email: freshEmail(label), password: 'Clave-De-Prueba-2026' };
  const created = await request.post('/api/auth/register', {
    data: { name: 'Prueba Ravelto', ...account, sourceApp: 'ravelto' },
  });
  expect(created.status()).toBe(200);
  const { token } = (await created.json()) as { token: string };
  expect((await request.post('/api/auth/logout', { data: {}, headers: { authorization: `Bearer ${token}` } })).status()).toBe(
    200,
  );
  await skipRoleTour(request, account);
  return account;
}

/** Opens the profile tab and finds `control` there. */
async function profileControl(page: Page, control: string) {
  await mainTab(page, 'Perfil').click();
  const target = page.getByRole('button', { name: control, exact: true });
  await expect(target).toBeVisible();
  return target;
}

test('1. a new account lands in the main tabs, stays signed in across a reload and signs out to the sign-in screen', async ({
  page,
  request,
}) => {
  const account = { email: freshEmail('nuria'), password: 'Una-Clave-Larga-2026' };
  await openApp(page);
  await page.getByRole('tab', { name: 'Crear cuenta' }).click();
  await page.getByRole('textbox', { name: 'Nombre' }).fill('Nuria Prueba');
  await emailField(page).fill(account.email);
  await passwordField(page).fill(account.password);
  await page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
  // A new account meets the role tour over the main tabs, which are then out of the accessibility tree.
  await expect(page.getByRole('button', { name: 'Entrar en Ravelto' })).toBeVisible();
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  await expect(page.getByText(SIGN_IN_HEADING)).toHaveCount(0);

  // The browser keeps the session in the backend's cookie only. The role tour a new account
  // meets is marked as seen meanwhile, so that the tabs can be used after the reload.
  await skipRoleTour(request, account);
  await page.reload();
  await expectInMainTabs(page);

  const signOut = await profileControl(page, 'Cerrar sesión');
  await signOut.click();
  // The confirmation opens over the profile, whose own button stays beneath it.
  const confirmation = page.getByRole('dialog');
  await expect(confirmation.getByText('Volverás a la pantalla de acceso y podrás entrar o registrar otra cuenta.')).toBeVisible();
  await confirmation.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await expect(page.getByText(SIGN_IN_HEADING)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Entrar', selected: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/auth-register-reload-sign-out.png', fullPage: true });
});

test('2. a wrong password shows one error and changes nothing else', async ({ page }) => {
  await openApp(page);
  await submitSignIn(page, { email: BUYER.email, password: 'No-Es-La-Clave-2026' });
  await expect(page.getByText('Email o contraseña incorrectos.')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'Entrar', selected: true })).toBeVisible();
  await expect(emailField(page)).toHaveValue(BUYER.email);
  await expect(passwordField(page)).toHaveValue('No-Es-La-Clave-2026');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeEnabled();
  await expect(mainTab(page, 'Inicio')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/auth-wrong-password.png', fullPage: true });
});

test('3. a forgotten password is replaced through the reset link and the new one signs in', async ({ page, request }) => {
  const { email } = await accountThroughApi(request, 'olvido');
  const newPassword = 'Nueva-Clave-Segura-2026';

  await openApp(page);
  await page.getByRole('button', { name: 'He olvidado mi contraseña' }).click();
  await expect(page.getByText('¿Cuál es tu email?')).toBeVisible();
  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'Enviar enlace' }).click();
  await expect(page.getByText('Si existe una cuenta con ese email, recibirás un enlace válido durante una hora.')).toBeVisible();

  // The sandbox sends no e-mail; it hands the test the link it would have sent.
  const found = await request.get(`/api/sandbox/reset-link?email=${encodeURIComponent(email)}`);
  expect(found.status()).toBe(200);
  const { link } = (await found.json()) as { link: string };
  await page.goto(link);
  await expect(page.getByText('Nueva contraseña', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Contraseña nueva' }).fill(newPassword);
  await page.getByRole('textbox', { name: 'Repite la contraseña' }).fill(newPassword);
  await page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(page.getByText('Contraseña actualizada. Ya puedes entrar.')).toBeVisible();
  await expect(passwordField(page)).toHaveValue('');
  // The spent token is gone from the address, so a reload opens the sign-in card, not the reset card.
  expect(new URL(page.url()).searchParams.has('resetToken')).toBe(false);
  await page.reload();
  await expect(passwordField(page)).toBeVisible();
  await expect(page.getByText('Nueva contraseña', { exact: true })).toHaveCount(0);

  await submitSignIn(page, { email, password: newPassword });
  await expectInMainTabs(page);
  await page.screenshot({ path: 'e2e/artifacts/auth-password-reset.png', fullPage: true });
});

test('3b. a spent reset link offers a new link or signing in, and a signed-in person opening one stays in the app', async ({
  page,
}) => {
  await openApp(page, '/acceso?resetToken=gastado-123');
  await page.getByRole('textbox', { name: 'Contraseña nueva' }).fill('Nueva-Clave-Segura-2026');
  await page.getByRole('textbox', { name: 'Repite la contraseña' }).fill('Nueva-Clave-Segura-2026');
  await page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(page.getByText('El enlace no es válido o ha caducado. Solicita uno nuevo.')).toBeVisible();
  await page.getByRole('button', { name: 'He olvidado mi contraseña' }).click();
  await expect(page.getByText('¿Cuál es tu email?')).toBeVisible();
  expect(new URL(page.url()).searchParams.has('resetToken')).toBe(false);
  await page.getByRole('button', { name: 'Volver a entrar' }).click();

  await submitSignIn(page, BUYER);
  await expectInMainTabs(page);
  await page.goto('/acceso?resetToken=otro-456');
  await expectInMainTabs(page);
  await expect(page.getByText('Nueva contraseña', { exact: true })).toHaveCount(0);
  expect(new URL(page.url()).searchParams.has('resetToken')).toBe(false);
  await page.screenshot({ path: 'e2e/artifacts/auth-spent-reset-link.png', fullPage: true });
});

test('4. signing out in one tab signs the other tab out with its message', async ({ page, context }) => {
  await openApp(page);
  await submitSignIn(page, ADMIN);
  await expect(page.getByRole('button', { name: 'Cerrar sesion' })).toBeVisible();

  // A second tab of the same browser profile finds the session through the cookie.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('button', { name: 'Cerrar sesion' })).toBeVisible();

  await page.getByRole('button', { name: 'Cerrar sesion' }).click();
  await expect(page.getByText(SIGN_IN_HEADING)).toBeVisible();
  await expect(other.getByText(OTHER_TAB_MESSAGE)).toBeVisible();
  await expect(other.getByText(SIGN_IN_HEADING)).toBeVisible();
  await other.screenshot({ path: 'e2e/artifacts/auth-other-tab-signed-out.png', fullPage: true });
});

test('5. an access token that runs out mid-session is renewed without the person noticing', async ({ page, request }) => {
  await openApp(page);
  await submitSignIn(page, SELLER);
  await expectInMainTabs(page);

  const expired = await request.post('/api/sandbox/expire-access-tokens', { data: { email: SELLER.email } });
  // Other journeys may have signed this account in too; at least this page's token runs out.
  expect(((await expired.json()) as { expired: number }).expired).toBeGreaterThanOrEqual(1);

  // Every reply from now on, in order: a refusal of the spent token, the refresh, the call again.
  const replies: string[] = [];
  page.on('response', (reply) => {
    const path = new URL(reply.url()).pathname;
    if (path.startsWith('/api/')) replies.push(`${reply.status()} ${reply.request().method()} ${path}`);
  });
  await mainTab(page, 'Ofertas').click();
  await mainTab(page, 'Inicio').click();
  await expect
    .poll(() => {
      const refused = replies.findIndex((line) => line.startsWith('401 GET /api/ravelto/'));
      const refreshed = replies.findIndex((line, index) => index > refused && line === '200 POST /api/auth/refresh');
      const call = refused < 0 ? '' : replies[refused].slice(4);
      return refused >= 0 && refreshed > refused && replies.slice(refreshed + 1).includes(`200 ${call}`);
    })
    .toBe(true);
  await expectInMainTabs(page);
  await expect(page.getByText('Tu sesión ha caducado. Vuelve a iniciar sesión.')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/auth-token-refresh.png', fullPage: true });
});

test('6. the seeded admin enrols a second factor and reaches the app', async ({ page }) => {
  await openApp(page);
  await submitSignIn(page, ADMIN);
  await expect(page.getByText('Protege tu administrador')).toBeVisible();
  await page.getByRole('button', { name: 'Activar proteccion' }).click();

  const secretText = page.getByText(/^[A-Z2-7]{16,}=*$/);
  await expect(secretText).toBeVisible();
  const secret = (await secretText.innerText()).trim();
  const code = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate();
  await page.getByRole('textbox', { name: 'Codigo de verificacion' }).fill(code);
  await page.getByRole('button', { name: 'Verificar acceso' }).click();

  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectInMainTabs(page);
  await page.screenshot({ path: 'e2e/artifacts/auth-admin-second-factor.png', fullPage: true });
});

test('7. the devices list shows the other session and ends it', async ({ page, request, browser }) => {
  const account = await accountThroughApi(request, 'dispositivos');
  // The other device: a browser of its own, signed in first.
  const otherDevice = await browser.newContext();
  const otherPage = await otherDevice.newPage();
  await openApp(otherPage);
  await submitSignIn(otherPage, account);
  await expectInMainTabs(otherPage);

  await openApp(page);
  await submitSignIn(page, account);
  await expectInMainTabs(page);
  const devices = await profileControl(page, 'Dispositivos con sesión');
  await devices.click();
  await expect(page.getByText('Dispositivos con sesión', { exact: true }).last()).toBeVisible();
  // Exact: the end buttons read "Cerrar esta sesión".
  await expect(page.getByText('Esta sesión', { exact: true })).toHaveCount(1);
  const endButtons = page.getByRole('button', { name: 'Cerrar esta sesión' });
  await expect(endButtons).toHaveCount(2);

  // The list puts the session in use first; the second card is the other device.
  await endButtons.nth(1).click();
  await expect(page.getByText('Este dispositivo tendrá que identificarse de nuevo.')).toBeVisible();
  // The profile's own sign-out button stays beneath the list; the confirmation is the list's.
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await expect(endButtons).toHaveCount(1);
  await expect(page.getByText('Esta sesión', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/auth-devices.png', fullPage: true });

  // The other device finds itself signed out when it next reaches the backend.
  await otherPage.reload();
  await expect(otherPage.getByText(SIGN_IN_HEADING)).toBeVisible();
  await otherDevice.close();
});
