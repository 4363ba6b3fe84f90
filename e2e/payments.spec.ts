/*
 * Takes orders through confirmation, payment, charging and cancellation in the browser, as buyer
 * and as seller. Every journey begins with freshPair, which creates two accounts and has the
 * sandbox write their records, so no journey depends on what another left behind. The first four
 * then go through openOrders to the order list of one role, while the fifth signs in and arrives
 * by an offer link. Cards are found by their wording; the returned ids are needed only where a
 * test changes an order's total or opens a given offer.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { agreementCard, createTestAccount, modeTab, pressProviderPage, signIn, type TestAccount } from './support';

// Buyers and sellers made fresh for each journey, with their agreements, orders and a recurring
// plan made through the sandbox's test-only door. Payments are made on the sandbox's own payment page.
type Stage = 'pending' | 'accepted' | 'paid' | 'preparing' | 'delivered' | 'reserved';
/**
 * The shape the sandbox's reply is cast to, with no check at run time. Each stage has an
 * agreement, but orders is partial, so an order id may be undefined for some stages.
 */
type WorkspaceRecords = {
  offerIds: string[];
  agreements: Record<Stage, string>;
  orders: Partial<Record<Stage, string>>;
  planId: string;
};

/**
 * Makes the two accounts first because the records are tied to their ids. The offer-link journey
 * opens offerIds[1], so fewer than two offers here would leave it without an address.
 */
async function freshPair(page: Page) {
  const buyer = await createTestAccount(page, { name: 'Berta Compradora' });
  const seller = await createTestAccount(page, { name: 'Sergio Vendedor', roles: ['seller'] });
  const reply = await page.request.post('/api/sandbox/workspace-records', {
    data: { buyerId: buyer.id, sellerId: seller.id, offers: 2 },
  });
  // Playwright resolves a request even on an error status. Without this check a refusal would
  // surface later as missing ids or cards, far from its cause.
  if (!reply.ok()) throw new Error(`workspace records refused: ${reply.status()}`);
  return { buyer, seller, records: (await reply.json()) as WorkspaceRecords };
}

/**
 * Ends with the order list visible for the given role. The home tab is awaited first so that the
 * sign-in has finished, and the seller's mode is switched on before the Ofertas tab is opened. The
 * buyer needs one more press, on 'Mis pedidos', to reach the orders.
 */
async function openOrders(page: Page, account: TestAccount, role: 'Comprador' | 'Vendedor') {
  await signIn(page, account);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  if (role === 'Vendedor') await modeTab(page, 'Vendedor').click();
  await page.getByTestId('tab-Ofertas').click();
  if (role === 'Comprador') await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await expect(page.getByTestId('workspace-orders')).toBeVisible();
}

/**
 * A new context has its own cookies and storage, so a second person can be signed in alongside the
 * one on the test's page. The caller closes it through the page's context.
 */
async function secondPage(browser: Browser) {
  const context = await browser.newContext();
  return context.newPage();
}

test('1. the seller accepts, the buyer reviews the total, pays on the payment page and comes back to a paid order', async ({
  page,
  browser,
}) => {
  const { buyer, seller } = await freshPair(page);

  const sellerPage = await secondPage(browser);
  // The seller has to confirm before the buyer opens the list: the buyer's card for the same order
  // is looked up by its payment action, not by the confirmation one.
  await openOrders(sellerPage, seller, 'Vendedor');
  await agreementCard(sellerPage, 'Pedido por confirmar', 'Revisar y confirmar').click();
  await sellerPage.getByRole('button', { name: 'Confirmar acuerdo' }).click();
  await expect(sellerPage.getByText('Acuerdo formalizado por ambas partes.')).toBeVisible();
  await sellerPage.context().close();

  await openOrders(page, buyer, 'Comprador');
  await agreementCard(page, 'Pedido por confirmar', 'Continuar con el pago').click();
  await expect(page.getByText('Total a pagar')).toBeVisible();
  const pay = page.getByRole('button', { name: 'Pagar 12,00 € con tarjeta' });
  // Checked before the switch is touched, to show that payment is blocked until the conditions are
  // accepted. The click further down then waits for the button to become enabled.
  await expect(pay).toBeDisabled();
  await page.getByRole('switch', { name: 'Aceptar condiciones de compra' }).click();
  await pay.click();
  await pressProviderPage(page, 'Pagar 12,00 €', /\/ofertas\?section=orders&contractId=/);

  // The question mark is escaped because a bare one in a regular expression would make the letter
  // before it optional and never match the query's own mark.
  await expect(page).toHaveURL(/\/ofertas\?section=orders&contractId=/);
  await expect(page.getByText('Pago confirmado por Stripe.')).toBeVisible();
  await expect(page.getByText('Estado consultado. El pedido muestra la confirmación recibida del servidor.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/payments-paid.png' });
});

test('2. a total changed between the review and the payment stops the payment and turns the consents off', async ({ page }) => {
  const { buyer, records } = await freshPair(page);
  await openOrders(page, buyer, 'Comprador');
  await agreementCard(page, 'Pedido por pagar', 'Continuar con el pago').click();
  const terms = page.getByRole('switch', { name: 'Aceptar condiciones de compra' });
  await terms.click();
  await expect(terms).toBeChecked();
  // Changes the order on the server while the buyer's review is still open with the old amount.
  // The value is in cents: 1500 is later shown as 15,00 €.
  await page.request.post('/api/sandbox/order-total', { data: { orderId: records.orders.accepted, totalAmount: 1500 } });
  // The button still carries the old 12,00 €, since the page has not read the order again.
  // Pressing it is what brings the difference to light.
  await page.getByRole('button', { name: 'Pagar 12,00 € con tarjeta' }).click();
  await expect(
    page.getByText('El total del pedido ha cambiado. Revisa el importe actualizado y confirma de nuevo las condiciones.').first(),
  ).toBeVisible();
  // The re-read order carries another total, so the review no longer holds and must be made again.
  await expect(terms).toHaveCount(0);
  // A new review is built from the current total. Acceptance given for 12,00 € must not carry over
  // to 15,00 €, hence the disabled button and the unchecked switch that follow.
  await page.getByRole('button', { name: 'Preparar revisión' }).click();
  await expect(page.getByRole('button', { name: 'Pagar 15,00 € con tarjeta' })).toBeDisabled();
  await expect(terms).not.toBeChecked();
  await page.screenshot({ path: 'e2e/artifacts/payments-total-changed.png' });
});

test('3. the seller charges a reservation whose card is saved', async ({ page }) => {
  const { seller } = await freshPair(page);
  await openOrders(page, seller, 'Vendedor');
  await agreementCard(page, 'Reserva con tarjeta', 'Ver pedido').click();
  await page.getByRole('button', { name: 'Cobrar reserva preparada' }).click();
  // This notice only says that the charge was requested. The confirmation is a separate text that
  // appears when the payment's state is updated, so both are awaited.
  await expect(page.getByText('Cobro solicitado a Stripe. El estado se actualizará al confirmarse.')).toBeVisible();
  await expect(page.getByText('Pago confirmado por Stripe.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/payments-charge.png' });
});

test('4. the buyer cancels a recurring plan', async ({ page }) => {
  const { buyer } = await freshPair(page);
  await openOrders(page, buyer, 'Comprador');
  await expect(page.getByText('Entregas programadas')).toBeVisible();
  // Names match by substring unless exact is set, so a plain 'Cancelar' could also catch longer
  // labels such as 'Cancelar recurrencia'.
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByText('Cancelar entregas programadas')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar recurrencia' }).click();
  await expect(page.getByText('La recurrencia se ha cancelado; no habrá nuevos cobros.')).toBeVisible();
  await expect(page.getByText('Cancelada', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/payments-plan-cancelled.png' });
});

test('5. a link to an offer opens the purchase over the workspace; the seller’s reviews open on the way; the purchase lands as an agreement', async ({
  page,
}) => {
  const { buyer, records } = await freshPair(page);
  await signIn(page, buyer);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  // A full page load after the sign-in, so the session has to survive it. Index 1 is the second
  // offer, the one whose title is looked for at the end as 'Lote de prueba 02'.
  await page.goto(`/ofertas?offerId=${encodeURIComponent(records.offerIds[1])}`);
  await expect(page.getByText('1 de 5')).toBeVisible();

  await page.getByRole('button', { name: 'Ver opiniones de Sergio Vendedor' }).click();
  await expect(page.getByText('REPUTACIÓN VERIFICADA')).toBeVisible();
  await expect(page.getByText('Todavía no hay opiniones')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar opiniones' }).click();
  // The reviews must be gone before the next press, which goes on with the purchase underneath
  // from the step it was left on.
  await expect(page.getByText('REPUTACIÓN VERIFICADA')).toHaveCount(0);

  await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
  // Anchored only at the start, so the accessible name may go on after 'Reparto local' with
  // further text.
  await page.getByRole('button', { name: /^Reparto local/ }).click();
  await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
  await page.getByRole('textbox', { name: 'Teléfono de contacto' }).fill('+34 600 000 000');
  await page.getByRole('textbox', { name: 'Calle y número' }).fill('Calle de la Paz 4');
  await page.getByRole('textbox', { name: 'Código postal' }).fill('46003');
  await page.getByRole('textbox', { name: 'Localidad' }).fill('Valencia');
  await page.getByRole('button', { name: 'Revisar pedido', exact: true }).click();
  await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
  await expect(page.getByText('¿Está todo bien?')).toBeVisible();
  await page.getByRole('switch', { name: 'Confirmar datos de entrega' }).click();
  await page.getByRole('button', { name: 'Revisar pago', exact: true }).click();

  // No quantity was typed on the way, so the 1 kg in this notice is the amount the purchase
  // proposed by itself.
  await expect(page.getByText('Pedido de 1 kg preparado. Revisa el total definitivo antes de continuar.')).toBeVisible();
  await expect(page.getByText('¿Está todo bien?')).toHaveCount(0);
  // Stricter than visible: the new agreement has to lie within the part of the page on screen, not
  // merely somewhere further down the list.
  await expect(page.getByTestId('workspace-orders').getByText('Lote de prueba 02').first()).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/payments-wizard-purchase.png' });
});
