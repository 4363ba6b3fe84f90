/*
 * Walks the purchase wizard in a browser, from the search to the review, and in the first journey
 * on to the new agreement. Each test signs in an account of its own, opens an offer's card through
 * the search and moves from step to step with pressNext, filling the recipient's data on the way.
 * The steps must be taken in the wizard's order, because a field or button is on the page only
 * while its step is shown. No data passes between tests, and each one ends with a screenshot in
 * e2e/artifacts.
 */
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, pressNext, signIn, type TestAccount } from './support';

// A fresh buyer for each journey: acceptances, drafts and fiscal data stay theirs.
async function signInFresh(page: Page): Promise<TestAccount> {
  const buyer = await createTestAccount(page, { name: 'Marta Compradora' });
  await signIn(page, buyer);
  // Callers go straight to the search, so this waits until the signed-in home is on screen.
  await expect(page.getByRole('tab', { name: /Inicio/ }).first()).toBeVisible();
  return buyer;
}

/** Types the query on the search screen and opens the offer's card (not a discovered product of the same name). */
async function findAndOpen(page: Page, query: string, offerTitle: string) {
  // The search screen must already be open. That is why the reload test calls this directly, while
  // the others come through searchAndOpen.
  await page.getByRole('textbox', { name: 'Buscar ofertas' }).fill(query);
  // The discovery comes in above the offers a moment later: wait for it, so the card stays put.
  await expect(page.getByText('Vendedores', { exact: true })).toBeVisible();
  // The title runs right up to ". Elegir cantidad", so "Naranjas de Velmoral" does not match the
  // card of "Naranjas de Velmoral con envío".
  await page.getByRole('button', { name: `${offerTitle}. Elegir cantidad`, exact: true }).click();
  // toBeHidden also passes when the text is not in the page, so a preparation that is already over
  // does not fail here.
  await expect(page.getByText('Preparando tu compra…')).toBeHidden();
}

async function searchAndOpen(page: Page, query: string, offerTitle: string) {
  await page.getByRole('button', { name: 'Buscar', exact: true }).first().click();
  await findAndOpen(page, query, offerTitle);
}

/**
 * Fills the step and stays on it; the caller presses on. Two tests later look for "Calle de la Paz
 * 4" in the street field, so a change to it must be made there too.
 */
async function fillRecipient(page: Page, { address = true } = {}) {
  await page.getByRole('textbox', { name: 'Teléfono de contacto' }).fill('+34 600 000 000');
  if (!address) return;
  await page.getByRole('textbox', { name: 'Calle y número' }).fill('Calle de la Paz 4');
  await page.getByRole('textbox', { name: 'Código postal' }).fill('46003');
  await page.getByRole('textbox', { name: 'Localidad' }).fill('Valencia');
}

test('a fresh buyer searches the pilot oranges, buys by local connector and lands on the new agreement', async ({
  page,
  context,
}) => {
  const external: string[] = [];
  // The listener is set before the journey starts, so a tab or popup opened at any step is
  // recorded. The test's own page exists before this line and is not counted, which is why the
  // list must end empty.
  context.on('page', (opened) => external.push(opened.url()));
  await signInFresh(page);
  await searchAndOpen(page, 'naranjas', 'Naranjas de Velmoral');
  await expect(page.getByText('1 de 5')).toBeVisible();
  await page.getByRole('button', { name: /^Sumar/ }).click();
  await pressNext(page);
  await page.getByRole('button', { name: /^Reparto local/ }).click();
  await pressNext(page);
  await fillRecipient(page);
  await pressNext(page, 'Revisar pedido');
  await pressNext(page);
  await expect(page.getByText('¿Está todo bien?')).toBeVisible();
  await expect(page.getByText('6 kg', { exact: true })).toBeVisible();
  await page.getByRole('switch', { name: 'Confirmar datos de entrega' }).click();
  await pressNext(page, 'Revisar pago');
  // This retries until the address changes. page.url() is read only afterwards, since before the
  // landing it would still lack contractId and focusKey.
  await expect(page).toHaveURL(/\/ofertas\?.*section=orders/);
  const url = new URL(page.url());
  expect(url.searchParams.get('contractId')).toMatch(/^contract-/);
  expect(url.searchParams.get('focusKey')).toMatch(/^\d+$/);
  expect(external).toEqual([]);
  await page.screenshot({ path: 'e2e/artifacts/purchase-local-connector.png', fullPage: true });
});

test('a carrier purchase takes a quote, then pickup leaves no carrier service on the review', async ({ page, context }) => {
  // Permission and position are set before the page asks for them, so no browser prompt stands in
  // the way of the location button.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.4699, longitude: -0.3763, accuracy: 10 });
  await signInFresh(page);
  await searchAndOpen(page, 'naranjas', 'Naranjas de Velmoral con envío');
  await pressNext(page);
  await page.getByRole('button', { name: 'Envialo · Calcular precio' }).click();
  await pressNext(page);
  await fillRecipient(page);
  await page.getByRole('button', { name: 'Usar mi ubicación precisa' }).click();
  await expect(page.getByRole('button', { name: 'Usar mi ubicación precisa' })).toBeEnabled();
  // A browser has no reverse geocoding: the typed address stays, only the coordinates are added.
  await expect(page.getByRole('textbox', { name: 'Calle y número' })).toHaveValue('Calle de la Paz 4');
  // The quote holds for one address and quantity, as the message below says, so it is asked for
  // only once the recipient and the coordinates are in.
  await page.getByRole('button', { name: 'Calcular transporte' }).click();
  await expect(
    page.getByText('Precio reservado para estos datos. Si cambias dirección o cantidad, vuelve a calcularlo.'),
  ).toBeVisible();
  // The wizard's own back arrow, above the screen's header.
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  // Pickup is chosen after a carrier's price has been reserved, so the review must no longer show
  // what belonged to the carrier.
  await page.getByRole('button', { name: 'Recogerlo · Gratis' }).click();
  await pressNext(page);
  await expect(page.getByText('¿Alguna indicación?')).toBeVisible();
  await pressNext(page, 'Revisar pedido');
  await pressNext(page);
  await expect(page.getByText('¿Está todo bien?')).toBeVisible();
  // A count of 0 would also pass before the review is drawn, so the wait for its heading has to
  // come first.
  await expect(page.getByText('Servicio', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Recogida en el punto acordado con el vendedor')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/purchase-carrier-then-pickup.png', fullPage: true });
});

test('a purchase left half way is taken up again after a reload of the tab', async ({ page }) => {
  await signInFresh(page);
  await searchAndOpen(page, 'naranjas', 'Naranjas de Velmoral');
  await pressNext(page);
  await pressNext(page);
  await fillRecipient(page);
  // The typed data must be kept before the tab goes away, and the test waits on no visible sign of
  // that, so it allows 700 ms.
  await page.waitForTimeout(700);
  await page.reload();
  // The tab comes back on the search it was showing, with the session from the cookie.
  await findAndOpen(page, 'naranjas', 'Naranjas de Velmoral');
  await expect(
    page.getByText('Hemos recuperado tu compra. Revisa los datos; las autorizaciones se vuelven a confirmar.'),
  ).toBeVisible();
  // Any of the first three steps is accepted, but the next check still needs one that shows the
  // street field.
  await expect(page.getByText(/^[123] de 5$/)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Calle y número' })).toHaveValue('Calle de la Paz 4');
  await page.screenshot({ path: 'e2e/artifacts/purchase-resumed.png', fullPage: true });
});

test('a business buyer completes the fiscal step and reaches the review', async ({ page }) => {
  await signInFresh(page);
  await searchAndOpen(page, 'naranjas', 'Naranjas de Velmoral');
  await pressNext(page);
  await pressNext(page);
  await fillRecipient(page);
  await pressNext(page, 'Revisar pedido');
  await page.getByRole('button', { name: 'Para una empresa' }).click();
  // Three presses lead from step 1 to step 4. Choosing a company keeps that place and raises the
  // total from 5 to 6, for the fiscal step.
  await expect(page.getByText('4 de 6')).toBeVisible();
  await pressNext(page);
  await expect(page.getByText('Datos para esta compra')).toBeVisible();
  await page.getByRole('textbox', { name: 'Nombre legal' }).fill('Bar Sorbenca SL');
  await page.getByRole('textbox', { name: 'NIF o CIF' }).fill('B12345678');
  await page.getByRole('button', { name: 'Guardar y seguir' }).click();
  await page.getByRole('radio', { name: 'Régimen general' }).click();
  await page.getByRole('switch', { name: 'Los datos son correctos' }).click();
  await page.getByRole('switch', { name: /^Autorizo a Ravelto/ }).click();
  await page.getByRole('button', { name: 'Confirmar datos' }).click();
  // Moving on waits for this message, so the fiscal data are confirmed before the review is
  // opened.
  await expect(page.getByText('Datos de empresa listos')).toBeVisible();
  await pressNext(page, 'Revisar pedido');
  await expect(page.getByText('¿Está todo bien?')).toBeVisible();
  // The fiscal step was the fifth, so one more press makes the review the sixth and last.
  await expect(page.getByText('6 de 6')).toBeVisible();
  await expect(page.getByText('Para una empresa')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/purchase-business.png', fullPage: true });
});
