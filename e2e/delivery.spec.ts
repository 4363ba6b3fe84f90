// A local delivery from end to end, with the buyer, the seller and the connector each in their own
// browser: the seller marks the order ready, the connector takes it and proves the pickup and the
// delivery with the 8-digit codes the seller and the buyer show, and the buyer confirms receipt.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';

import { modeTab, openOrders, shownCode, signIn, type TestAccount, typeDeliveryCode } from './support';

type TestDelivery = { connector: TestAccount; seller: TestAccount; buyer: TestAccount; deliveryId: string };

const TITLE = 'Naranjas para reparto local';

async function pageFor(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const context = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
  return context.newPage();
}

async function openOrder(page: Page, account: TestAccount, mode: 'Vendedor' | null) {
  await openOrders(page, account, mode ?? undefined);
  await page.getByRole('button', { name: new RegExp(`^${TITLE}\\. `) }).click();
}

/** Reads the workspace again: it reloads each time its tab comes back into focus. */
async function refresh(page: Page) {
  await page.getByTestId('tab-Inicio').click();
  await page.getByTestId('tab-Ofertas').click();
  await expect(page.getByTestId('offers-workspace')).toBeVisible();
}

test('1. a local delivery goes from ready to delivered through the two codes, and the buyer confirms it', async ({
  page,
  browser,
}, testInfo) => {
  const reply = await page.request.post('/api/sandbox/connector-deliveries', { data: { stage: 'preparing' } });
  expect(reply.ok()).toBe(true);
  const { buyer, seller, connector, deliveryId } = (await reply.json()) as TestDelivery;
  const sellerPage = page;
  const buyerPage = await pageFor(browser, testInfo);
  const connectorPage = await pageFor(browser, testInfo);

  await openOrder(sellerPage, seller, 'Vendedor');
  await sellerPage.getByRole('button', { name: 'Marcar como listo', exact: true }).click();
  await expect(sellerPage.getByText('Pedido listo. Ravelto está buscando un Conector disponible en tu zona.')).toBeVisible();

  await signIn(connectorPage, connector);
  await expect(connectorPage.getByTestId('tab-Inicio')).toBeVisible();
  await modeTab(connectorPage, 'Conector').click();
  await connectorPage.getByTestId('tab-Ofertas').click();
  // The seeded deliveries nearby are open to every connector too: this journey takes its own.
  const delivery = connectorPage.getByTestId(`delivery-${deliveryId}`);
  await delivery.getByRole('button', { name: 'Aceptar entrega' }).click();
  const scanSeller = delivery.getByRole('button', { name: 'Escanear QR del vendedor' });
  await expect(scanSeller).toBeVisible();
  await expect(delivery.getByText('Calle del Mercado 3')).toBeVisible();

  await refresh(sellerPage);
  await expect(sellerPage.getByText('Pedido listo. Enseña el QR al Conector cuando llegue a recogerlo.')).toBeVisible();
  await sellerPage.getByRole('button', { name: 'Mostrar QR de recogida' }).click();
  await expect(sellerPage.getByText('Enséñaselo al Conector al recoger')).toBeVisible();
  await expect(sellerPage.getByTestId('checkpoint-qr')).toBeVisible();
  const pickupCode = await shownCode(sellerPage);

  await scanSeller.click();
  await typeDeliveryCode(connectorPage, pickupCode);
  await expect(connectorPage.getByText('Escanea al vendedor')).toHaveCount(0);
  const scanBuyer = delivery.getByRole('button', { name: 'Escanear QR del comprador' });
  await expect(scanBuyer).toBeVisible();
  // The seller's panel sees the verification on its next quiet poll.
  await expect(sellerPage.getByText('En reparto').first()).toBeVisible({ timeout: 15_000 });

  await openOrder(buyerPage, buyer, null);
  await buyerPage.getByRole('button', { name: 'Mostrar QR de entrega' }).click();
  await expect(buyerPage.getByText('Enséñaselo al Conector al entregar')).toBeVisible();
  const deliveryCode = await shownCode(buyerPage);

  await scanBuyer.click();
  await expect(connectorPage.getByText('Escanea al comprador')).toBeVisible();
  await typeDeliveryCode(connectorPage, deliveryCode);
  await expect(delivery.getByText('Entregada', { exact: true })).toBeVisible();

  const confirm = buyerPage.getByRole('button', { name: 'Confirmar recepción y finalizar' });
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await refresh(sellerPage);
  await expect(sellerPage.getByText('Entregado', { exact: true }).first()).toBeVisible();
  await expect(buyerPage.getByText('Entregado', { exact: true }).first()).toBeVisible();

  await confirm.click();
  await expect(buyerPage.getByText('Entrega confirmada y pedido finalizado.')).toBeVisible();
  await buyerPage.screenshot({ path: 'e2e/artifacts/delivery-buyer.png', fullPage: true });
  await sellerPage.screenshot({ path: 'e2e/artifacts/delivery-seller.png', fullPage: true });
  await connectorPage.screenshot({ path: 'e2e/artifacts/delivery-connector.png', fullPage: true });
});
