/*
 * Follows a new seller from the home screen to the market board, through a search and into the
 * workspace where a request is answered. The board is first read unfiltered, so that the entries
 * missing after the search prove the filter worked. The answer then carries the request's id in
 * the address and moves the account from buyer mode to seller mode.
 */
import { expect, test } from '@playwright/test';

import { createTestAccount, modeTab, signIn } from './support';

// A fresh seller, so the seeded accounts keep the state other journeys read.
test('1. a seller searches the board for oranges and answers a request in the workspace', async ({ page }) => {
  const seller = await createTestAccount(page, { name: 'Marta Vendedora', roles: ['seller'] });
  await signIn(page, seller);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  await page.getByTestId('tab-Demandas').click();

  const board = page.getByTestId('market-board');
  await expect(board.getByRole('heading', { name: '¿Qué está buscando la gente?' })).toBeVisible();
  await expect(board.getByText('Tomate pera', { exact: true })).toBeVisible();
  await expect(board.getByText('Verduras para el menú del día')).toBeVisible();

  const search = board.getByRole('textbox', { name: 'Buscar producto, servicio o categoría' });
  await search.fill('naranjas');
  await search.press('Enter');
  // Both entries were visible before the search, and this check waits for them to leave, so it
  // does not depend on how fast the results are redrawn.
  await expect(board.getByText('Tomate pera', { exact: true })).toHaveCount(0);
  await expect(board.getByText('Verduras para el menú del día')).toHaveCount(0);
  const card = board.getByText('Naranjas para zumo', { exact: true });
  await expect(card).toBeVisible();
  await expect(board.getByRole('heading', { name: 'Peticiones individuales' })).toBeVisible();
  await expect(board.getByText('Lo pide Lucía Compradora').first()).toBeVisible();
  await expect(board.getByText('20 kg', { exact: true })).toBeVisible();
  // Searching the board leaves the account in buyer mode, even though it has the seller role; only
  // preparing an offer switches it.
  await expect(modeTab(page, 'Comprador')).toHaveAttribute('aria-selected', 'true');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/market-board-search.png' });

  // Other journeys' requests for oranges can share the board, so the answer is given on this request's own card.
  await board.getByTestId('market-request-market-naranjas-zumo').getByRole('button', { name: 'Preparar oferta' }).click();
  await expect(page).toHaveURL(/ofertas.*requestId=market-naranjas-zumo/);
  await expect(modeTab(page, 'Vendedor')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('offers-workspace')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/market-board-answer.png', fullPage: true });
});
