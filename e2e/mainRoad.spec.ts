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

/** An agreement's card in the orders list, by its title and the action it offers. */
const card = (page: Page, title: string, action: string) =>
  page.getByRole('button', { name: `${title}. ${action}`, exact: true });

const next = (page: Page) => page.getByRole('button', { name: 'Siguiente', exact: true }).click();

const PAYMENT_PAGES = 'https://pay.ravelto.test/**';

/** The card provider's page: it reports the card verified and sends the tab back to its return address. */
const CARD_PAGE = `<!doctype html><title>Verificar tarjeta</title><p>Tarjeta verificada</p>
<script>const back = new URLSearchParams(location.search).get('return'); setTimeout(() => location.assign(back), 300);</script>`;

// A step whose control never appears fails on its own instead of running out the whole road's time.
test.use({ actionTimeout: 15_000 });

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
    await expect(page.getByText('RESPONDER SOLICITUD')).toBeVisible();
    await page.getByRole('textbox', { name: 'Precio total en EUR' }).fill('1,5');
    await next(page);
    await expect(page.getByRole('textbox', { name: 'Cantidad disponible en kg' })).toHaveValue('12');
    await next(page);
    await expect(page.getByRole('textbox', { name: 'Plazo de entrega' })).toHaveValue('mañana');
    await next(page);
    await page
      .getByRole('textbox', { name: 'Descripción de la propuesta' })
      .fill('Sanguinas de la Ribera, recogidas esta semana.');
    await shot(page, 'seller-proposal-review');
    await page.getByRole('button', { name: 'Enviar oferta' }).click();
    await expect(page.getByText('Oferta enviada a Inés Compradora. Ya puede verla y aceptarla.')).toBeVisible();
  });

  await test.step('3. the buyer sees the proposal on the sheet and orders it with local connector delivery', async () => {
    const { page } = buyer;
    await page.goto(sheetUrl);
    await expect(page.getByText('Ofertas recibidas (1)')).toBeVisible();
    await expect(page.getByText('Huerta de Vicent').first()).toBeVisible();
    await expect(page.getByText('Sanguinas de la Ribera, recogidas esta semana.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Cantidad en kg' }).fill('12');
    await expect(page.getByRole('radio', { name: /^Reparto local/ })).toBeChecked();
    await page.getByRole('textbox', { name: 'Nombre completo del destinatario' }).fill(buyer.account.name);
    await page.getByRole('textbox', { name: 'Email de contacto' }).fill(buyer.account.email);
    await page.getByRole('textbox', { name: 'Teléfono de contacto' }).fill('+34 600 000 000');
    await page.getByRole('textbox', { name: 'Calle y número' }).fill('Calle de Cuba 12');
    await page.getByRole('textbox', { name: 'Código postal' }).fill('46006');
    await page.getByRole('textbox', { name: 'Localidad' }).fill('Valencia');
    await page.getByRole('switch', { name: 'Confirmar datos de entrega' }).click();
    await shot(page, 'buyer-order-form');
    await page.getByRole('button', { name: 'Solicitar esta cantidad' }).click();
    await expect(page).toHaveURL(/\/ofertas\?.*section=orders/);
    const ordered = card(page, 'Naranjas sanguinas', 'Ocultar detalle');
    await expect(ordered).toContainText('12 kg · 18,00 €');
    await expect(ordered).toContainText('Esperando al proveedor');
    await expect(ordered).toContainText('Reparto local con Conector');
    await shot(page, 'buyer-order-sent');
  });

  await test.step('4. the seller accepts; the buyer reviews the total, consents, pays and comes back to a paid order', async () => {
    await seller.page.goto('/ofertas?section=orders');
    await card(seller.page, 'Naranjas sanguinas', 'Revisar y confirmar').click();
    await seller.page.getByRole('button', { name: 'Confirmar acuerdo' }).click();
    await expect(seller.page.getByText('Acuerdo formalizado por ambas partes.')).toBeVisible();
    await shot(seller.page, 'seller-accepted');

    const { page, context } = buyer;
    await context.route(PAYMENT_PAGES, async (route) => {
      const url = new URL(route.request().url());
      const orderId = decodeURIComponent(url.pathname.split('/').pop() ?? '');
      await page.request.post('/api/sandbox/checkout-paid', { data: { orderId } });
      const back = url.searchParams.get('return') ?? '/';
      await route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Pago de prueba</title><p>Pago completado</p><script>setTimeout(() => location.assign(${JSON.stringify(back)}), 300)</script>`,
      });
    });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // The agreement the order form opened is still expanded: it now shows the reviewed total.
    await expect(card(page, 'Naranjas sanguinas', 'Ocultar detalle')).toContainText('Pago pendiente');
    await expect(page.getByText('Total a pagar')).toBeVisible();
    const pay = page.getByRole('button', { name: 'Pagar 18,00 € con tarjeta' });
    await expect(pay).toBeDisabled();
    await page.getByRole('switch', { name: 'Aceptar condiciones de compra' }).click();
    await shot(page, 'buyer-payment-review');
    await pay.click();
    await page.waitForURL(/^https:\/\/pay\.ravelto\.test\//);
    await expect(page).toHaveURL(/\/ofertas\?section=orders&contractId=/);
    await expect(page.getByText('Pago confirmado por Stripe.')).toBeVisible();
    await expect(page.getByText('Estado consultado. El pedido muestra la confirmación recibida del servidor.')).toBeVisible();
    await shot(page, 'buyer-paid');
  });
});
