// The operator's screens in the browser: a fresh administrator passes the second factor and works
// the dashboard, the support inbox and the dispute accounting; a non-administrator reaches none of it.
import { expect, test, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { createTestAccount, openApp, signIn, submitSignIn } from './support';

type TestAdmin = { email: string; password: string; secret: string };

/**
 * Asks the sandbox for a new administrator on each call, so no test depends on what another did
 * with its account. The cast checks nothing at run time; only the reply's status is tested.
 */
async function createTestAdmin(page: Page): Promise<TestAdmin> {
  const reply = await page.request.post('/api/sandbox/admin-accounts', { data: {} });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as TestAdmin;
}

/** Signs a fresh administrator in through the second factor and opens the dashboard. */
async function openDashboard(page: Page) {
  const admin = await createTestAdmin(page);
  await openApp(page);
  await submitSignIn(page, admin);
  // Stands in for the authenticator app: the code is worked out here from the account's secret.
  // The six digits and the 30 second period have to agree with the server's, and the code soon
  // expires, so it is generated just before it is typed.
  const code = new TOTP({ secret: Secret.fromBase32(admin.secret), digits: 6, period: 30 }).generate();
  await page.getByRole('textbox', { name: 'Codigo de verificacion' }).fill(code);
  await page.getByRole('button', { name: 'Verificar acceso' }).click();
  // Waits for the signed-in frame before moving on, because the goto below is a full page load and
  // could cut off a sign-in still under way.
  await expect(page.getByRole('tab', { name: /^Comprador\. / })).toBeVisible();
  await page.goto('/administracion');
  await expect(page.getByRole('heading', { name: 'Qué necesita atención' })).toBeVisible();
}

test('1. an administrator sees the attention count, takes an incident and runs the reconciliation', async ({ page }) => {
  await openDashboard(page);
  // One open incident, one reported review, one plan, one seller missing data, and a mismatched reconciliation.
  await expect(page.getByLabel('Requieren atención: 5')).toBeVisible();
  await page.getByRole('button', { name: 'Revisar' }).click();
  await expect(page.getByText(/· En revisión ·/)).toBeVisible();
  // A name given as a string matches any button containing it, so this also shows that no other
  // incident is left to take.
  await expect(page.getByRole('button', { name: 'Revisar' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Cobros' }).click();
  // Pins the state before the run, so that the matched result further down can only come from the
  // check started here.
  await expect(page.getByText(/^Con diferencias · /)).toBeVisible();
  await page.getByRole('button', { name: 'Comprobar', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Comprobar movimientos' });
  await expect(dialog).toBeVisible();
  // Looked up inside the dialog, since the button that opened it has the same name.
  await dialog.getByRole('button', { name: 'Comprobar' }).click();
  await expect(page.getByText(/^matched · /)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/admin-dashboard-reconciliation.png', fullPage: true });
});

test('2. an administrator answers a support case and resolves it', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('tab', { name: 'Soporte' }).click();
  await page.getByRole('button', { name: 'No me llega el pedido de naranjas' }).click();
  await expect(page.getByText('Hola, pagué ayer y no sé nada del pedido.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Respuesta' }).fill('Tu pedido sale hoy con el conector. Gracias por avisar.');
  // Ticked before sending: the single click below has to deliver the reply and leave the case
  // resolved, as the last two checks expect. The locator has no name, so it works only while one
  // checkbox is on the page.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Enviar desde soporte@ravelto.test' }).click();
  await expect(page.getByText('Tu pedido sale hoy con el conector. Gracias por avisar.')).toBeVisible();
  await expect(page.getByText('Resuelto', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/admin-support-reply.png', fullPage: true });
});

test('3. an administrator opens the dispute accounting and one dispute', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('tab', { name: 'Cobros' }).click();
  await expect(page.getByText('Contabilidad de disputas')).toBeVisible();
  await page.getByRole('tab', { name: 'Todas' }).click();
  await expect(page.getByText(/^3 disputas · Página 1 · /)).toBeVisible();
  await page.getByRole('button', { name: 'Ver disputa du_dsp_eur_1' }).click();
  await expect(page.getByText('Detalle contable de disputa')).toBeVisible();
  await expect(page.getByText('Retirada por disputa')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/admin-disputes.png', fullPage: true });
});

test('4. a person who is not an administrator sees no admin data and sends no admin request', async ({ page }) => {
  const adminRequests: string[] = [];
  // Listens before the account is made and signed in, so requests sent during sign-in count as
  // well as those of the admin address.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Matches a whole path segment, so /api/admin/x is recorded, while the page's own
    // /administracion is not, as no slash follows "admin" there.
    if (/^\/api\/admin\/|\/admin\//.test(path)) adminRequests.push(path);
  });
  const account = await createTestAccount(page);
  await signIn(page, account);
  await expect(page.getByRole('tab', { name: /^Comprador\. / })).toBeVisible();
  await page.goto('/administracion');
  // Both checks below are for something absent and would pass at once on a page still loading, so
  // the network must first fall quiet.
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('Qué necesita atención')).toHaveCount(0);
  expect(adminRequests).toEqual([]);
  await page.screenshot({ path: 'e2e/artifacts/admin-refused.png', fullPage: true });
});
