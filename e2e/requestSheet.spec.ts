/*
 * Follows a request on its sheet at /peticion, from confirming and launching it to handling the
 * offers and surviving a reload. The first test makes its request through the capture screen,
 * while the other two have the sandbox create a launched one and open it by its address. The buyer
 * must exist and be signed in before that, because the sandbox takes the account's id and the
 * sheet is loaded in that buyer's session.
 */
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, launchWithSavedCard, orderFromSheet, signIn, type TestAccount } from './support';

async function signInFresh(page: Page, name: string): Promise<TestAccount> {
  const buyer = await createTestAccount(page, { name });
  await signIn(page, buyer);
  await expect(page.getByRole('tab', { name: /Inicio/ }).first()).toBeVisible();
  return buyer;
}

test.describe('with a card required to publish', () => {
  // The payments setting is held by the sandbox, outside the page, so it does not go away with the
  // test. This hook runs after a failure too.
  test.afterEach(async ({ page }) => {
    await page.request.post('/api/sandbox/payments-config', { data: {} });
  });

  test('1. a typed request is confirmed, waits for a verified card, and launches on the same sheet', async ({ page }) => {
    await page.request.post('/api/sandbox/payments-config', { data: { publicationCardRequired: true } });
    await signInFresh(page, 'Compradora con tarjeta');

    await page.getByRole('button', { name: 'Capturar', exact: true }).first().click();
    await page.getByRole('textbox', { name: 'Descripción o texto OCR' }).fill('Necesito 12 kg de naranjas mañana');
    await page.getByRole('button', { name: 'Crear ficha con estos datos' }).click();
    await expect(page.getByText('Revisa la ficha')).toBeVisible();
    await expect(page).toHaveURL(/\/peticion\?requestId=request-\d+$/);
    // The address is kept only once it names the request, because launchWithSavedCard needs it to
    // work on this same sheet.
    const sheetUrl = page.url();
    // The 12 comes from the "12 kg" in the typed sentence.
    await expect(page.getByRole('textbox', { name: 'Kilos *' })).toHaveValue('12');

    await page.getByRole('radio', { name: 'Recogida' }).click();
    await page.getByRole('textbox', { name: 'Punto de recogida *' }).fill('Mercado Central, Valencia');
    await page.getByRole('button', { name: 'Confirmar ficha' }).click();
    await expect(page.getByText('Ficha confirmada. Ya puedes lanzar la petición.')).toBeVisible();
    await expect(page.getByText('Formaliza tu petición')).toBeVisible();
    // Confirming the sheet is not enough to launch: with the card required and none saved yet, the
    // button stays disabled.
    await expect(page.getByRole('button', { name: 'Lanzar petición' })).toBeDisabled();

    await launchWithSavedCard(page, sheetUrl);
    await page.screenshot({ path: 'e2e/artifacts/request-sheet-card-launch.png', fullPage: true });
  });
});

/**
 * Must be called with the buyer who is signed in on the page, since the request is made for that
 * account's id. The id returned also gives the sheet's address.
 */
async function openLaunchedRequest(page: Page, buyer: TestAccount) {
  const made = await page.request.post('/api/sandbox/scan-requests/launched', { data: { userId: buyer.id } });
  const request = (await made.json()) as { id: string; offers: { id: string; title: string }[] };
  await page.goto(`/peticion?requestId=${request.id}`);
  await expect(page.getByText('Petición activa')).toBeVisible();
  return request;
}

test('2. the buyer sorts the offers, shows interest in the priceless one and orders the priced one', async ({ page }) => {
  const buyer = await signInFresh(page, 'Compradora de ofertas');
  await openLaunchedRequest(page, buyer);
  await expect(page.getByText('Ofertas recibidas (2)')).toBeVisible();
  const titles = page.getByText(/^Naranjas de (zumo de Velmoral|la huerta familiar)$/);
  // Given a list, toHaveText checks the number of titles as well as their order, so exactly these
  // two must be shown.
  await expect(titles).toHaveText(['Naranjas de zumo de Velmoral', 'Naranjas de la huerta familiar']);
  await page.getByRole('tab', { name: 'Más reciente' }).click();
  await expect(titles).toHaveText(['Naranjas de la huerta familiar', 'Naranjas de zumo de Velmoral']);

  await page.getByRole('button', { name: 'Me interesa' }).click();
  await expect(page.getByText('Interés enviado. El proveedor ha recibido tu solicitud.')).toBeVisible();

  // The request's own channel comes first.
  await orderFromSheet(page, buyer);
  await page.screenshot({ path: 'e2e/artifacts/request-sheet-offers.png', fullPage: true });
});

test('3. a sheet reloaded in the browser keeps its request', async ({ page }) => {
  const buyer = await signInFresh(page, 'Compradora que recarga');
  const request = await openLaunchedRequest(page, buyer);
  await page.reload();
  // The question mark is escaped to be read literally, and the $ ends the address at the id: for
  // "request-7", an address ending in "request-71" would not match.
  await expect(page).toHaveURL(new RegExp(`/peticion\\?requestId=${request.id}$`));
  await expect(page.getByText('Petición activa')).toBeVisible();
  await expect(page.getByText('Ofertas recibidas (2)')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/request-sheet-reloaded.png', fullPage: true });
});
