/*
 * Follows paid orders after the payment: a pickup order whose buyer reads the audit trail and
 * saves its certificate, and a carrier order whose seller books the shipment and opens its
 * tracking. `paidOrder` sets up the accounts and the order over the API, `openOrders` then signs
 * one side in, and `cardOf` finds the order by the title made for it. Nothing carries over between
 * the tests.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, openOrders } from './support';

// Each journey makes a fresh buyer and seller and one paid order between them through the sandbox's
// test-only door, delivered the way the journey needs.
async function paidOrder(page: Page, deliveryChannel: string, fulfillmentStatus = 'pending') {
  // Both accounts have to exist first, because the order is created from their ids.
  const buyer = await createTestAccount(page, { name: 'Berta Compradora' });
  const seller = await createTestAccount(page, { name: 'Sergio Vendedor', roles: ['seller'] });
  // The time in the title sets this order apart from those of other runs, so `cardOf` can find it
  // by title alone.
  const title = `Pedido ${deliveryChannel} ${Date.now()}`;
  const reply = await page.request.post('/api/sandbox/fulfilment-orders', {
    data: { buyerId: buyer.id, sellerId: seller.id, deliveryChannel, fulfillmentStatus, title },
  });
  if (!reply.ok()) throw new Error(`order refused: ${reply.status()}`);
  const { orderId } = (await reply.json()) as { orderId: string };
  return { buyer, seller, orderId, title };
}

/**
 * The title must be followed by a full stop and a space, so a longer title that merely starts the
 * same does not match. It enters the pattern unescaped, which works because the titles built above
 * hold only letters, digits and spaces.
 */
const cardOf = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}\\. `) });

test('2. the buyer opens the verified audit trail and saves its PDF certificate', async ({ page }) => {
  const { buyer, orderId, title } = await paidOrder(page, 'pickup');
  await openOrders(page, buyer);
  await cardOf(page, title).click();

  await page.getByRole('button', { name: 'Ver trazabilidad verificable' }).click();
  await expect(page.getByText('Cadena íntegra · 3 eventos')).toBeVisible();
  await expect(page.getByText('2. Pedido creado')).toBeVisible();
  await expect(page.getByText(/^Huella final:/)).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Guardar justificante PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`ravelto-trazabilidad-${orderId}.pdf`);
  // `path()` resolves once the download has finished, so the file is complete when read. Its first
  // four bytes show that it is a PDF and not, say, an error page saved under that name.
  const bytes = await readFile(await download.path());
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(page.getByText('Justificante de trazabilidad preparado.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/fulfilment-audit-pdf.png', fullPage: true });
});

test('3. the seller books a carrier shipment and opens its tracking', async ({ page, context }) => {
  // Starts at 'ready' instead of the default 'pending', the state from which this journey books
  // the carrier.
  const { seller, title } = await paidOrder(page, 'carrier', 'ready');
  await openOrders(page, seller, 'Vendedor');
  await cardOf(page, title).click();

  await expect(page.getByText('Mensajería Sendcloud')).toBeVisible();
  await expect(page.getByText('Pendiente de crear')).toBeVisible();
  await expect(page.getByText('Transporte pagado: 6,50 €')).toBeVisible();
  await page.getByRole('button', { name: 'Crear envío con Sendcloud' }).click();
  await expect(page.getByText('Envío enviado a Sendcloud. El seguimiento actualizará el pedido automáticamente.')).toBeVisible();
  await expect(page.getByText(/^Preparando recogida · Envialo/)).toBeVisible();
  const trackingLine = page.getByText(/^Seguimiento: EV/);
  await expect(trackingLine).toBeVisible();
  // Once booked, the shipment cannot be created a second time from this view.
  await expect(page.getByRole('button', { name: 'Crear envío con Sendcloud' })).toHaveCount(0);

  // The tracking opens in a new tab, which is announced by the context and not by the current
  // page.
  const opening = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Ver seguimiento' }).click();
  const tracking = await opening;
  // The stand-in carrier's tracking page is the sandbox's own, in a tab of its own.
  await expect(tracking).toHaveURL(/\/pasarela-de-prueba\/seguimiento\//);
  await expect(tracking.getByRole('heading', { name: 'Seguimiento del envío' })).toBeVisible();
  // Cuts the label off, 'Seguimiento: EV123' giving 'EV123', so that the tracking page can be
  // checked for the very number shown on the order.
  const trackingNumber = ((await trackingLine.textContent()) ?? '').replace(/^Seguimiento: /, '').trim();
  await expect(tracking.getByText(trackingNumber, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/fulfilment-carrier.png', fullPage: true });
});
