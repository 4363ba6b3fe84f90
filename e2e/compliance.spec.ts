/*
 * Drives one paid food order through its paperwork from both sides, in two browser contexts open
 * at once. The seller's page assigns a lot, the buyer's page signs the delivery note and reports a
 * quality problem, and the seller's page then recalls the lot. The two pages share only the order,
 * reached by its contract id, so what one side sees of the other's work has come through the
 * backend. The order of steps matters: the recall needs an assigned lot, and the last checks need
 * the buyer's incident.
 */
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, modeTab, signIn, type TestAccount } from './support';

// A fresh buyer and seller with a paid order of oranges made through the sandbox's test-only door;
// its record asks for a lot, and its delivery note waits for the buyer's signature.
async function openOrder(page: Page, account: TestAccount, contractId: string, asSeller: boolean) {
  await signIn(page, account);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  // The mode is switched, and seen as selected, before the jump to the order, because the
  // navigation below loads the page afresh and could cut off a switch still under way.
  if (asSeller) {
    await modeTab(page, 'Vendedor').click();
    await expect(modeTab(page, 'Vendedor')).toHaveAttribute('aria-selected', 'true');
  }
  await page.goto(`/ofertas?section=orders&contractId=${encodeURIComponent(contractId)}`);
  await page.getByRole('button', { name: 'Documentos e incidencias' }).click();
  await expect(page.getByRole('heading', { name: 'Documentos' })).toBeVisible();
}

test('1. the seller assigns a lot, the buyer signs and reports an incident, the seller recalls the lot', async ({
  page,
  browser,
}, testInfo) => {
  const buyer = await createTestAccount(page, { name: 'Berta Compradora' });
  const seller = await createTestAccount(page, { name: 'Sergio Vendedor', roles: ['seller'] });
  // Both accounts must exist first, since the order is made from their ids.
  const made = await page.request.post('/api/sandbox/food-orders', { data: { buyerId: buyer.id, sellerId: seller.id } });
  expect(made.ok()).toBe(true);
  const { contractId } = (await made.json()) as { contractId: string };

  await openOrder(page, seller, contractId, true);
  await expect(page.getByText('Lote: Falta lote')).toBeVisible();
  await page.getByRole('textbox', { name: 'Código del lote' }).fill('NAR-2026-01');
  await page.getByRole('textbox', { name: 'Zona de origen (opcional)' }).fill('Velmoral');
  await page.getByRole('button', { name: 'Asignar al pedido' }).click();
  await expect(page.getByText('Lote asignado al pedido.')).toBeVisible();
  await expect(page.getByText('Lote NAR-2026-01 · Asignado')).toBeVisible();
  // The form was given only a code and a zone, so the 12,5 kg is not something the test typed.
  await expect(page.getByText('12,5 kg · Velmoral')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Código del lote' })).toHaveCount(0);

  // A context has its own cookies, so the buyer's sign-in leaves the seller's session on `page`
  // intact for the recall.
  const buyerContext = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
  const buyerPage = await buyerContext.newPage();
  await openOrder(buyerPage, buyer, contractId, false);
  await expect(buyerPage.getByText('Sin fecha de emisión', { exact: false })).toBeVisible();
  await expect(buyerPage.getByText('Tu firma es necesaria')).toBeVisible();
  // A count of zero passes at once on a page still loading; the two visible texts awaited above
  // make these absences meaningful.
  await expect(buyerPage.getByRole('button', { name: 'Asignar al pedido' })).toHaveCount(0);
  await expect(buyerPage.getByRole('button', { name: 'Retirar este lote' })).toHaveCount(0);
  await buyerPage.getByRole('textbox', { name: 'Nombre y apellidos' }).fill('Berta Compradora');
  await buyerPage.getByRole('switch', { name: 'He revisado el documento y confirmo su contenido' }).click();
  await buyerPage.getByRole('button', { name: 'Firmar documento' }).click();
  await expect(buyerPage.getByText('Documento firmado y registrado.')).toBeVisible();
  await expect(buyerPage.getByText('Tu firma es necesaria')).toHaveCount(0);

  await buyerPage.getByRole('button', { name: 'Comunicar un problema' }).click();
  await buyerPage.getByRole('radio', { name: 'Calidad' }).click();
  await buyerPage.getByRole('textbox', { name: '¿Qué ha ocurrido?' }).fill('Algunas naranjas llegaron blandas.');
  await buyerPage.getByRole('button', { name: 'Enviar incidencia' }).click();
  await expect(buyerPage.getByText('Incidencia registrada.')).toBeVisible();
  await expect(buyerPage.getByText('Calidad · Abierta')).toBeVisible();
  await buyerContext.close();

  await page.getByRole('button', { name: 'Retirar este lote' }).click();
  await page.getByRole('textbox', { name: 'Motivo de la retirada' }).fill('Posible moho en cajas del mismo lote.');
  await page
    .getByRole('textbox', { name: 'Qué debe hacer el comprador (opcional)' })
    .fill('No las consumas; te devolvemos el importe.');
  const confirm = page.getByRole('button', { name: 'Confirmar retirada' });
  // Both text fields are filled by now, so the switch alone is holding the button back.
  await expect(confirm).toBeDisabled();
  await page.getByRole('switch', { name: 'Confirmo la retirada y el aviso a los afectados' }).click();
  await confirm.click();
  await expect(page.getByText('Retirada registrada. 1 comprador avisado.')).toBeVisible();
  await expect(page.getByText('Lote NAR-2026-01 · Retirado')).toBeVisible();
  await expect(page.getByText('No uses ni consumas este producto')).toBeVisible();
  // The seller's page was opened before the buyer reported this and is never reloaded here, so the
  // incident shows that the page fetched the order's data again.
  await expect(page.getByText('Calidad · Abierta')).toBeVisible();
  // The screenshot covers just the viewport, so the result message is brought into it first.
  await page.getByText('Retirada registrada. 1 comprador avisado.').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/compliance-lot-recalled.png' });
});
