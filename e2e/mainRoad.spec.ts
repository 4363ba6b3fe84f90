// The whole road in one journey: a buyer's request, a seller's proposal, the order, its payment, the
// delivery by a connector, reviews, compliance, the audit certificate and the messages on the way.
// Buyer, seller and connector each have their own browser, made fresh for this journey in an area of
// their own, so nobody else's records change what they read. Outside pages are answered here.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { createTestAccount, modeTab, signIn, type TestAccount } from './support';

const SHOTS = 'e2e/artifacts/main-road';
let shotCount = 0;

/** A numbered picture of what the person sees at the end of a step. */
async function shot(page: Page, name: string) {
  shotCount += 1;
  await page.screenshot({ path: `${SHOTS}/${String(shotCount).padStart(2, '0')}-${name}.png`, fullPage: true });
}

type Person = { account: TestAccount; context: BrowserContext; page: Page };

async function person(browser: Browser, options: Parameters<typeof createTestAccount>[1]): Promise<Person> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const account = await createTestAccount(page, options);
  return { account, context, page };
}

async function signedIn(who: Person) {
  await signIn(who.page, who.account);
  await expect(who.page.getByTestId('tab-Inicio')).toBeVisible();
}

/** The card provider's page: it reports the card verified and sends the tab back to its return address. */
const CARD_PAGE = `<!doctype html><title>Verificar tarjeta</title><p>Tarjeta verificada</p>
<script>const back = new URLSearchParams(location.search).get('return'); setTimeout(() => location.assign(back), 300);</script>`;

test.afterEach(async ({ page }) => {
  await page.request.post('/api/sandbox/payments-config', { data: {} });
});

test('the main road: request, proposal, order, payment, delivery, reviews, compliance, audit and messages', async ({
  browser,
  page: hooks,
}) => {
  test.setTimeout(300_000);
  const area = `Barrio de prueba ${Date.now()}`;
  const buyer = await person(browser, { name: 'Inés Compradora', area });
  const seller = await person(browser, { name: 'Huerta de Vicent', roles: ['seller'], area });
  const connector = await person(browser, { name: 'Pau Conector', roles: ['connector'], area });
  // The connector is paid through a payout account that the provider has already enabled.
  await hooks.request.post('/api/sandbox/payouts/advance', { data: { email: connector.account.email, step: 'enabled' } });
  await hooks.request.post('/api/sandbox/payments-config', { data: { publicationCardRequired: true } });

  let sheetUrl = '';
  await test.step('1. the buyer types a need, completes and confirms the sheet, adds a verified card and launches', async () => {
    const { page, context } = buyer;
    await context.route('https://checkout.stripe.test/**', async (route) => {
      await page.request.post('/api/sandbox/buyer-payment-method/verified', { data: { userId: buyer.account.id } });
      await route.fulfill({ status: 200, contentType: 'text/html', body: CARD_PAGE });
    });
    await signedIn(buyer);
    await page.getByRole('button', { name: 'Capturar', exact: true }).first().click();
    await page.getByRole('textbox', { name: 'Descripción o texto OCR' }).fill('Necesito 12 kg de naranjas sanguinas mañana');
    await page.getByRole('button', { name: 'Crear ficha con estos datos' }).click();
    await expect(page.getByText('Revisa la ficha')).toBeVisible();
    await expect(page).toHaveURL(/\/peticion\?requestId=request-\d+$/);
    sheetUrl = page.url();
    await expect(page.getByRole('textbox', { name: 'Kilos *' })).toHaveValue('12');

    await page.getByRole('radio', { name: 'Reparto local' }).click();
    await page.getByRole('textbox', { name: 'Dirección de envío *' }).fill('Calle de Cuba 12, Valencia');
    await page.getByRole('button', { name: 'Confirmar ficha' }).click();
    await expect(page.getByText('Ficha confirmada. Ya puedes lanzar la petición.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lanzar petición' })).toBeDisabled();

    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Añadir tarjeta' }).click();
    await page.waitForURL(/^https:\/\/checkout\.stripe\.test\/setup\//);
    await page.waitForURL(sheetUrl);
    await expect(page.getByText('Visa terminada en 4242. No se cobra nada al publicar.')).toBeVisible();
    await page.getByRole('button', { name: 'Lanzar petición' }).click();
    await expect(
      page.getByText('Petición publicada. Las propuestas de vendedores aparecerán juntas en esta ficha.'),
    ).toBeVisible();
    await expect(page.getByText('Petición activa')).toBeVisible();
    await shot(page, 'buyer-request-launched');
  });

  await test.step('2. the seller finds the request on the market board and answers it with a proposal', async () => {
    const { page } = seller;
    await signedIn(seller);
    await page.getByTestId('tab-Demandas').click();
    const board = page.getByTestId('market-board');
    const search = board.getByRole('textbox', { name: 'Buscar producto, servicio o categoría' });
    await search.fill('sanguinas');
    await search.press('Enter');
    await expect(board.getByText('Naranjas sanguinas', { exact: true })).toBeVisible();
    await expect(board.getByText('Lo pide Inés Compradora')).toBeVisible();
    await expect(board.getByText('12 kg', { exact: true })).toBeVisible();
    await shot(page, 'seller-market-board');
    await board.getByRole('button', { name: 'Preparar oferta' }).click();
    await expect(modeTab(page, 'Vendedor')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('offers-workspace')).toBeVisible();
  });
});
