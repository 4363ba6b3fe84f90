/*
 * Drives the offers workspace in a real browser from the buyer's side, from the seller's side and
 * through a direct link to one agreement. Accounts and records are created over HTTP before anyone
 * signs in, so the workspace already has its content when it opens. Agreement cards are found by
 * their exact title plus the action offered, so one lookup checks both the agreement's state and
 * what the signed-in person may do next.
 */
import { expect, test, type Page } from '@playwright/test';

import { agreementCard, captureWorkspace, createTestAccount, modeTab, signIn, type TestAccount } from './support';

// Each journey makes a fresh buyer and seller and fills their workspace through the sandbox's
// test-only door: the seller's offers (more than a page of them) and agreements in each state.
type WorkspaceRecords = {
  offerIds: string[];
  agreements: Record<'pending' | 'accepted' | 'paid' | 'preparing' | 'delivered', string>;
  /**
   * Ordered from newest to oldest: the last id belongs to the highest numbered title, which the
   * third journey relies on.
   */
  extraAgreementIds: string[];
};

/**
 * The accounts come first because the records request needs both ids. With `extraAgreements` at 0
 * the workspace holds just the standard set.
 */
async function freshPair(page: Page, extraAgreements = 0) {
  const buyer = await createTestAccount(page, { name: 'Berta Compradora' });
  const seller = await createTestAccount(page, { name: 'Sergio Vendedor', roles: ['seller'] });
  const reply = await page.request.post('/api/sandbox/workspace-records', {
    data: { buyerId: buyer.id, sellerId: seller.id, extraAgreements },
  });
  // Playwright's request call resolves on an error status too, so this stops the journey here
  // rather than at a missing card later.
  if (!reply.ok()) throw new Error(`workspace records refused: ${reply.status()}`);
  return { buyer, seller, records: (await reply.json()) as WorkspaceRecords };
}

/**
 * Leaves the page on whichever section opens first; callers pick the tab they need. Waiting for
 * the home tab confirms that sign-in has finished.
 */
async function openWorkspace(page: Page, account: TestAccount) {
  await signIn(page, account);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  await page.getByTestId('tab-Ofertas').click();
  await expect(page.getByTestId('offers-workspace')).toBeVisible();
}

test('1. a buyer sees their agreements and orders, and pages the offers', async ({ page }) => {
  const { buyer } = await freshPair(page);
  await openWorkspace(page, buyer);

  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  const orders = page.getByTestId('workspace-orders');
  await expect(orders.getByRole('heading', { name: 'Mis pedidos' })).toBeVisible();
  await expect(agreementCard(page, 'Pedido por confirmar', 'Esperando a la otra parte')).toBeVisible();
  await expect(agreementCard(page, 'Pedido por pagar', 'Continuar con el pago')).toContainText('Pago pendiente');
  await expect(agreementCard(page, 'Pedido pagado', 'Ver pedido')).toContainText('Pagado');
  await expect(agreementCard(page, 'Pedido entregado', 'Ver pedido')).toBeVisible();

  await agreementCard(page, 'Pedido en preparación', 'Ver pedido').click();
  // Without `exact`, the text match ignores case and accepts substrings, so the title "Pedido en
  // preparación" would match as well as the status.
  await expect(orders.getByText('En preparación', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Consultar ofertas' }).click();
  const offers = page.getByTestId('workspace-offers');
  await expect(offers.getByText('Prueba una oferta')).toBeVisible();
  const lots = offers.getByText(/^Lote de prueba \d+$/);
  // `count()` does not wait, so one lot must be on screen before the first page is measured.
  await expect(lots.first()).toBeVisible();
  const firstPage = await lots.count();
  await offers.getByRole('button', { name: 'Mostrar más ofertas' }).click();
  // The next page arrives after the click returns, so the count is polled until it grows past the
  // first page.
  await expect.poll(() => lots.count()).toBeGreaterThan(firstPage);
  await captureWorkspace(page, 'workspace-buyer');
});

test('2. a seller in seller mode sees their orders and what is left to prepare', async ({ page }) => {
  const { seller } = await freshPair(page);
  await signIn(page, seller);
  await modeTab(page, 'Vendedor').click();
  await page.getByTestId('tab-Ofertas').click();
  const orders = page.getByTestId('workspace-orders');
  await expect(orders).toBeVisible();
  // The same pending agreement offers the buyer "Esperando a la otra parte"; here the seller is
  // the one who has to act.
  await expect(agreementCard(page, 'Pedido por confirmar', 'Revisar y confirmar')).toBeVisible();
  await expect(agreementCard(page, 'Pedido por pagar', 'Ver pago pendiente')).toBeVisible();
  await expect(agreementCard(page, 'Pedido entregado', 'Ver pedido')).toBeVisible();

  await page.getByRole('tab', { name: 'Preparación' }).click();
  await expect(orders.getByRole('heading', { name: 'Pendientes de preparar o entregar' })).toBeVisible();
  await expect(agreementCard(page, 'Pedido pagado', 'Empezar preparación')).toBeVisible();
  await expect(agreementCard(page, 'Pedido en preparación', 'Marcar como listo')).toBeVisible();
  // An absence check passes at once on a list that has not drawn yet, so these three follow the
  // visible cards above.
  await expect(agreementCard(page, 'Pedido entregado', 'Ver pedido')).toHaveCount(0);
  await expect(agreementCard(page, 'Pedido por pagar', 'Ver pago pendiente')).toHaveCount(0);
  await expect(agreementCard(page, 'Reserva con tarjeta', 'Ver pedido')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Ofertas y solicitudes' }).click();
  await expect(page.getByText('Tus ofertas publicadas y enviadas')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mostrar más ofertas' })).toBeVisible();
  await captureWorkspace(page, 'workspace-seller');
});

test('3. a link to an agreement on a later page opens it expanded and scrolled into view', async ({ page }) => {
  const { buyer, records } = await freshPair(page, 30);
  const oldest = records.extraAgreementIds.at(-1) as string;
  await signIn(page, buyer);
  // `goto` loads the page afresh, so sign-in must be complete before it or the navigation could
  // cut it short.
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();

  await page.goto(`/ofertas?section=orders&contractId=${encodeURIComponent(oldest)}`);
  // An open card offers "Ocultar detalle" as its action, so finding this name proves the link
  // expanded it. With 30 extra agreements, the last id matches "Pedido anterior 30".
  const expanded = agreementCard(page, 'Pedido anterior 30', 'Ocultar detalle');
  await expect(expanded).toBeVisible();
  // `toBeVisible` also passes for a card below the fold; this is the check that the page scrolled
  // to it.
  await expect(expanded).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Mis pedidos', selected: true })).toBeVisible();
  // Taken without `fullPage`, so the picture keeps the scroll position the link produced.
  await page.screenshot({ path: 'e2e/artifacts/workspace-link.png' });
});
