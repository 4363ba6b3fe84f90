/*
 * Covers the ways a buyer starts a request, by camera, gallery or typed text, and the list of
 * requests already made. The two photo tests create a new account and wait for the sheet that the
 * picture leads to. The other two sign in as the shared BUYER, and the last depends on the
 * requests that account already has, which must fill more than one page.
 */
import { expect, test, type Page } from '@playwright/test';

import { BUYER, createTestAccount, signIn } from './support';

// A one-pixel PNG, picked from the gallery as a buyer would pick a photo.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openCapture(page: Page) {
  const buyer = await createTestAccount(page, { name: 'Compradora de capturas' });
  await signIn(page, buyer);
  await page.getByRole('button', { name: 'Capturar', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Analiza el producto' })).toBeVisible();
}

test('1. a photo from the camera is analysed into a request sheet', async ({ page, context }) => {
  // Granted before the camera is switched on, so no permission prompt holds up the capture.
  await context.grantPermissions(['camera']);
  await openCapture(page);
  await page.getByRole('button', { name: 'Activar cámara' }).click();
  // The photo button is pressed only after the camera reports that it is ready.
  await expect(page.getByText('Lista para una foto')).toBeVisible();
  await page.getByRole('button', { name: 'Hacer foto y reconocer' }).click();
  // The sheet analyses the photo once, then names only the request it made.
  await expect(page.getByText('Revisa la ficha')).toBeVisible();
  await expect(page).toHaveURL(/\/peticion\?requestId=request-\d+$/);
  await page.screenshot({ path: 'e2e/artifacts/requests-camera-capture.png', fullPage: true });
});

test('2. an image picked from the gallery is analysed into a request sheet', async ({ page }) => {
  await openCapture(page);
  // The wait starts before the press and is not awaited yet: the event comes with the press, so a
  // later wait could miss it, and awaiting it here would block the press.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir de la galería' }).click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'naranjas.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  // The sandbox knows this picture: oranges, counted by weight.
  await expect(page.getByRole('textbox', { name: 'Producto *' })).toHaveValue('Naranjas de zumo');
  await expect(page.getByRole('textbox', { name: 'Kilos *' })).toBeVisible();
  await expect(page).toHaveURL(/\/peticion\?requestId=request-\d+$/);
  await page.screenshot({ path: 'e2e/artifacts/requests-gallery-capture.png', fullPage: true });
});

test('3. a manual request left with "Guardar y salir" comes back as a recovered draft', async ({ page }) => {
  await signIn(page, BUYER);
  await page.getByRole('button', { name: 'Pedir', exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Describe lo que necesitas' });
  await expect(field).toBeEditable();
  await field.fill('Necesito 12 kg de naranjas mañana');
  // Waits until the text has been read and given a confidence, whatever the percentage, before
  // leaving the screen.
  await expect(page.getByText(/Confianza \d+ %\.$/)).toBeVisible();
  await page.getByRole('button', { name: 'Guardar y salir' }).click();
  await expect(page.getByText('Tu petición está a medias')).toBeVisible();
  await page.getByRole('button', { name: 'Pedir', exact: true }).first().click();
  await expect(page.getByText('Borrador recuperado.')).toBeVisible();
  // The message alone would not prove that the content came back, so the whole sentence is
  // compared.
  await expect(page.getByRole('textbox', { name: 'Describe lo que necesitas' })).toHaveValue('Necesito 12 kg de naranjas mañana');
  await page.screenshot({ path: 'e2e/artifacts/requests-manual-draft.png', fullPage: true });
});

test('4. my requests shows the seeded requests and loads the second page', async ({ page }) => {
  await signIn(page, BUYER);
  await page.getByRole('button', { name: 'Mis peticiones', exact: true }).first().click();
  // Seeing a card first makes the later count of 0 meaningful; on a list still loading it would
  // pass at once.
  await expect(page.getByRole('button', { name: 'Aceite de oliva virgen extra. Ver ficha y respuestas' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Patatas para freír. Ver ficha y respuestas' })).toBeVisible();
  const last = page.getByRole('button', { name: /^Pan de centeno \(30\)\. / });
  // Shows that this card is not on the first page, so finding it later proves that the next page
  // was loaded.
  await expect(last).toHaveCount(0);
  // The cards' pictures arrive after the list and can move the footer under a press, which the
  // button then never sees: press again until the next page is there.
  await expect(async () => {
    // The short limits end a lost press after 2 seconds, so that toPass can try again instead of
    // spending the test's time on one attempt.
    await page.getByRole('button', { name: 'Mostrar más peticiones' }).click({ timeout: 2000 });
    await expect(last).toBeAttached({ timeout: 2000 });
  }).toPass();
  await expect(page.getByRole('button', { name: 'Actualizar' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/requests-my-requests.png', fullPage: true });
});
