// Becoming a seller in the browser: the activation from the home's preview, payout onboarding on a
// live payments configuration (on the sandbox's own stand-in page), and the fiscal data.
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, modeTab, pressProviderPage, signIn, type TestAccount } from './support';

/**
 * Switches the sandbox between test and live payments, and fails the test when the switch is
 * refused. The setting lives in the sandbox and not in the page, so it outlasts the test that made
 * it.
 */
async function setPayments(page: Page, environment: 'test' | 'live') {
  expect((await page.request.post('/api/sandbox/payments-config', { data: { environment } })).ok()).toBe(true);
}

// Journeys that switch the sandbox to live payments put the test marketplace back for the others.
test.afterEach(async ({ page }) => setPayments(page, 'test'));

/**
 * Signs in and walks the activation from the home to its last button: kind of seller, public name,
 * then place. It returns without waiting for a result, because the outcome depends on the payments
 * setting and each test checks its own. A test that needs live payments must call setPayments
 * first.
 */
async function activateFromHome(page: Page, account: TestAccount, name: string) {
  await signIn(page, account);
  await modeTab(page, 'Vendedor').click();
  await page.getByRole('button', { name: 'Activar Vendedor' }).click();
  await expect(page).toHaveURL(/activar-vendedor/);
  await page.getByRole('radio', { name: 'Comercio' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  // The spaces around the name are typed on purpose: a padded name must still get through this
  // step.
  await page.getByRole('textbox', { name: 'Nombre público' }).fill(`  ${name}  `);
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('button', { name: 'Usar mi ubicación aproximada' }).click();
  // The position arrives asynchronously, so the zone has to be filled in before the rest of the
  // address is typed.
  await expect(page.getByRole('textbox', { name: 'Municipio o zona' })).toHaveValue(/Zona aproximada/);
  await page.getByRole('textbox', { name: 'Punto de recogida' }).fill('Calle de la Paz 4');
  await page.getByRole('textbox', { name: 'Código postal' }).fill('46003');
  await page.getByRole('textbox', { name: 'Localidad' }).fill('Valencia');
  // The same label as the button on the home, but this one sends the form.
  await page.getByRole('button', { name: 'Activar Vendedor' }).click();
}

// Applies to all the tests of the file, wherever it stands. The location button needs both the
// position and the permission, and the point lies in Valencia like the address typed by hand.
test.use({ geolocation: { latitude: 39.4699, longitude: -0.3763, accuracy: 20 }, permissions: ['geolocation'] });

test('1. a buyer activates the seller mode from the home and reaches the seller workspace', async ({ page }) => {
  // No payments switch here: the journey counts on the test setting, which the cleanup after each
  // test restores.
  const account = await createTestAccount(page);
  await activateFromHome(page, account, 'Frutas de Ana');
  await expect(
    page.getByText('Vendedor activado en TEST. Ya puedes publicar ofertas y recibir pedidos de prueba.'),
  ).toBeVisible();
  await expect(page.getByText('Stripe TEST activo')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar a mis ofertas' }).click();
  await expect(page).toHaveURL(/ofertas/);
  await expect(modeTab(page, 'Vendedor')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/seller-activated.png', fullPage: true });
});

test('2. on live payments a new seller completes payout onboarding on the provider page and comes back', async ({ page }) => {
  await setPayments(page, 'live');
  const account = await createTestAccount(page);
  await activateFromHome(page, account, 'Huerta de Pau');
  // With live payments the same form leaves steps open, where the test setting had the seller
  // ready at once.
  await expect(page.getByText('Vendedor activado. Completa los dos pasos restantes.')).toBeVisible();
  await page.getByRole('button', { name: 'Completar verificación' }).click();
  await pressProviderPage(page, 'Completar el alta', /\/perfil$/);
  await expect(page).toHaveURL(/\/perfil$/);
  // The provider's page sends the seller back to the profile, so the activation screen has to be
  // opened again to see the payouts.
  await page.goto('/activar-vendedor');
  // The state of the payouts is asked for explicitly before it is expected to be active.
  await page.getByRole('button', { name: 'Actualizar estado de los cobros' }).click();
  await expect(page.getByText('Cobros activos')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/seller-payouts-active.png', fullPage: true });
});

test('3. on live payments a seller confirms the fiscal data and then revokes the mandate', async ({ page }) => {
  await setPayments(page, 'live');
  const account = await createTestAccount(page);
  await activateFromHome(page, account, 'Taller Rosa');
  await page.getByRole('textbox', { name: 'Nombre legal' }).fill('Rosa Puig Ferrer');
  await page.getByRole('button', { name: 'Guardar y seguir' }).click();
  // Typed with a small letter, which the form must accept. The letter is the right one for the
  // number: 12345678 leaves 14 when divided by 23, and 14 stands for Z.
  await page.getByRole('textbox', { name: 'NIF o CIF' }).fill('12345678z');
  await page.getByRole('radio', { name: 'Régimen general' }).click();
  await page.getByRole('button', { name: 'Guardar y seguir' }).click();
  await page.getByRole('switch', { name: 'Los datos son correctos' }).click();
  // A consent apart from the correctness of the data; this is the one revoked at the end.
  await page.getByRole('switch', { name: 'Generar mis documentos en Ravelto' }).click();
  await page.getByRole('button', { name: 'Confirmar datos' }).click();
  await expect(page.getByText('Datos fiscales confirmados.')).toBeVisible();
  await expect(page.getByText('Confirmados · Régimen general')).toBeVisible();
  await page.getByText('Revocar autorización documental').click();
  await page.getByRole('button', { name: 'Confirmar revocación' }).click();
  // The revocation looks forward only, and it also stops the payouts.
  await expect(page.getByText('Autorización revocada para operaciones futuras. Los cobros quedan pausados.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/seller-fiscal-revoked.png', fullPage: true });
});
