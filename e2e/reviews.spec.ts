/*
 * Follows one review from both ends: the buyer of a delivered order publishes stars and a text,
 * then opens the seller's reputation and finds them there. The order comes from a sandbox endpoint
 * whose reply links the two halves, with the contract id opening the review form and the offer id
 * leading to the seller's public page.
 */
import { expect, test } from '@playwright/test';

import { createTestAccount, signIn } from './support';

// A fresh buyer and seller with a delivered order made through the sandbox's test-only door.
test('1. the buyer rates the seller of a delivered order and the seller’s reputation shows it', async ({ page }) => {
  const buyer = await createTestAccount(page, { name: 'Berta Compradora' });
  const seller = await createTestAccount(page, { name: 'Sergio Vendedor', roles: ['seller'] });
  const made = await page.request.post('/api/sandbox/delivered-orders', { data: { buyerId: buyer.id, sellerId: seller.id } });
  // A refused setup stops here, before its reply is read for ids that would not be in it.
  expect(made.ok()).toBe(true);
  const { offerId, contractId } = (await made.json()) as { offerId: string; contractId: string };

  await signIn(page, buyer);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  await page.goto(`/ofertas?section=orders&contractId=${encodeURIComponent(contractId)}`);
  await expect(page.getByText('¿Cómo fue?')).toBeVisible();
  await expect(page.getByText('Tu opinión solo puede publicarse porque este pedido consta como entregado.')).toBeVisible();
  await expect(page.getByText('VENDEDOR', { exact: true })).toBeVisible();

  const publish = page.getByRole('button', { name: 'Publicar opinión' });
  // Nothing has been rated yet. The click further down waits by itself until the stars and the
  // text have enabled the button.
  await expect(publish).toBeDisabled();
  await page.getByRole('button', { name: '5 de 5 estrellas para Sergio Vendedor' }).click();
  await page.getByRole('textbox', { name: 'Opinión sobre Sergio Vendedor' }).fill('Tomates muy sabrosos y entrega puntual.');
  await publish.click();
  await expect(page.getByText('Valorado con 5 de 5')).toBeVisible();
  // The locator is looked up again here, so zero matches means the form has gone once the review
  // is in.
  await expect(publish).toHaveCount(0);

  // The seller's public reputation, as a buyer reads it before buying from them again.
  await page.goto(`/ofertas?offerId=${encodeURIComponent(offerId)}`);
  await page.getByRole('button', { name: 'Ver opiniones de Sergio Vendedor' }).click();
  await expect(page.getByText('REPUTACIÓN VERIFICADA')).toBeVisible();
  await expect(page.getByText('Tomates muy sabrosos y entrega puntual.')).toBeVisible();
  // Exact counts hold because this seller was created for the test and has this one order.
  await expect(page.getByText('1 opinión · 1 operación completada')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/reviews-seller-reputation.png' });
});
