import { expect, test, type Locator, type Page } from '@playwright/test';

import { BUYER, CONNECTOR, SELLER, modeTab, signIn, type Account } from './support';

// The homes read the records the sandbox seeds for its demo accounts (sandbox/marketplace.ts).
const UPLOADS = /\/api\/ravelto\/media\/uploads\/[0-9a-f-]{36}\.(png|jpg)$/;

async function signInToHome(page: Page, account: Account) {
  await signIn(page, account);
  await expect(page.getByRole('tab', { name: /Inicio/ }).first()).toBeVisible();
}

/** Picks the mode in the header; the caller then waits for that mode's home. */
async function switchMode(page: Page, role: string) {
  await modeTab(page, role).click();
}

/** The card (a button named after its title and action) whose picture must have been drawn. */
function card(page: Page, title: string, action: string): Locator {
  return page.getByRole('button', { name: `${title}. ${action}`, exact: true }).first();
}

/** True once every picture inside has loaded with real pixels. */
async function picturesDrawn(scope: Locator): Promise<boolean> {
  return scope
    .locator('img')
    .evaluateAll(
      (images) =>
        images.length > 0 &&
        images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
    );
}

/**
 * The home scrolls inside the frame, so a full-page capture would stop at the window's edge: the
 * window is made as tall as the home's content first.
 */
async function captureHome(page: Page, name: string) {
  const height = await page
    .getByTestId(/^home-/)
    .first()
    .evaluate((scroll) => (scroll.firstElementChild as HTMLElement | null)?.scrollHeight ?? scroll.scrollHeight);
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  await page.setViewportSize({ width: size.width, height: Math.min(6000, Math.max(size.height, height + 260)) });
  await page.screenshot({ path: `e2e/artifacts/${name}.png`, fullPage: true });
}

/** The value shown above a label of the "Hoy" band. */
function summaryValue(page: Page, label: string): Locator {
  return page.getByText(label, { exact: true }).first().locator('xpath=preceding-sibling::*[1]');
}

test('1. the buyer’s home shows the pilot offer with its picture and offers with protected upload pictures', async ({ page }) => {
  const uploads: { url: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    if (UPLOADS.test(request.url())) uploads.push({ url: request.url(), authorization: request.headers().authorization });
  });
  await signInToHome(page, BUYER);
  await switchMode(page, 'Comprador');

  await expect(page.getByRole('heading', { name: '¿Qué necesitas?' })).toBeVisible();
  await expect(page.getByText(/^Buen(os días|as tardes|as noches), Lucía$/)).toBeVisible();
  await expect(page.getByText('Pendiente de ti')).toBeVisible();
  await expect(page.getByText('Prueba una oferta')).toBeVisible();

  const pilot = card(page, 'Naranjas de Velmoral', 'Elegir cantidad');
  await expect(pilot).toBeVisible();
  await expect(pilot).toContainText('Frutas Mateo · Mínimo 5 kg');
  await expect.poll(() => picturesDrawn(pilot)).toBe(true);

  await expect(page.getByText('Ofertas para explorar')).toBeVisible();
  for (const title of ['Tomates de huerta', 'Miel de azahar', 'Naranjas de mesa en caja']) {
    const offer = card(page, title, 'Elegir cantidad');
    await expect(offer).toBeVisible();
    await expect.poll(() => picturesDrawn(offer)).toBe(true);
    // Uploads are fetched with the session's token and handed to the page as a local blob.
    await expect(offer.locator('img').first()).toHaveAttribute('src', /^blob:/);
  }
  await expect(card(page, 'Cesta de temporada', 'Explorar')).toContainText('Demostración');
  // The sold-out offer is left out of the offers to explore.
  await expect(card(page, 'Aceite de oliva virgen extra', 'Elegir cantidad')).toHaveCount(0);

  expect(uploads.length).toBeGreaterThan(0);
  for (const upload of uploads) expect(upload.authorization).toMatch(/^Bearer \S+$/);

  await expect(page.getByText('Tu actividad')).toBeVisible();
  await captureHome(page, 'home-buyer');
});

test('2. the seller’s home shows the day, the ready order and the requests to answer', async ({ page }) => {
  await signInToHome(page, SELLER);
  await switchMode(page, 'Vendedor');

  await expect(page.getByRole('heading', { name: 'Esto necesita tu atención' })).toBeVisible();
  await expect(summaryValue(page, 'pedidos nuevos')).toHaveText('1');
  await expect(summaryValue(page, 'por preparar')).toHaveText('25 kg');
  // The sandbox runs the pilot's test marketplace: no real income to show.
  await expect(summaryValue(page, 'TEST activo')).toHaveText('TEST');
  await expect(page.getByText('Tu espacio Vendedor está listo para probar')).toBeVisible();
  await expect(page.getByText('1 pedido listo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver qué preparar' })).toBeVisible();

  await expect(page.getByText('Puedes responder ahora')).toBeVisible();
  await expect(card(page, 'Naranjas para zumo', 'Preparar oferta')).toBeVisible();
  await expect(card(page, 'Tomate pera', 'Revisar')).toContainText('Respondida');
  await expect(page.getByText('Limones', { exact: true })).toHaveCount(0);
  await captureHome(page, 'home-seller');
});

test('3. the connector’s home shows the deliveries nearby and the network', async ({ page }) => {
  await signInToHome(page, CONNECTOR);
  await switchMode(page, 'Conector');

  await expect(page.getByRole('heading', { name: 'Cerca de ti' })).toBeVisible();
  await expect(summaryValue(page, 'entregas disponibles')).toHaveText('2');
  await expect(summaryValue(page, 'entregas tuyas')).toHaveText('1');
  await expect(summaryValue(page, 'personas en tu red')).toHaveText('3');
  const nearest = card(page, 'Mercado Central → Ruzafa', 'Ver entrega');
  await expect(nearest).toContainText(/^.*2\.3 km · Importe bruto previsto: .*4,50.*$/s);
  await expect(card(page, 'Velmoral → Benimaclet', 'Ver entrega')).toBeVisible();
  await captureHome(page, 'home-connector');
});

test('4. a buyer without the seller mode sees its preview with the way to activate it', async ({ page }) => {
  await signInToHome(page, BUYER);
  await switchMode(page, 'Vendedor');

  await expect(page.getByRole('heading', { name: '¿Qué quieres vender?' })).toBeVisible();
  for (const title of ['Publica productos', 'Recibe pedidos', 'Cobra en tu cuenta']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Activar Vendedor' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver cómo funciona Vendedor' })).toBeVisible();
  await expect(page.getByText('No hemos podido comprobar toda tu actividad')).toHaveCount(0);
  await captureHome(page, 'home-seller-preview');

  await page.getByRole('button', { name: 'Activar Vendedor' }).click();
  await expect(page).toHaveURL(/activar-vendedor/);
});
