// The whole road in one journey: a buyer's request, a seller's proposal, the order, its payment, the
// delivery by a connector, reviews, compliance, the audit certificate and the messages on the way.
// Buyer, seller and connector each have their own browser, made fresh for this journey in an area of
// their own, so nobody else's records change what they read. Outside pages are answered here.
import { readFile, rm } from 'node:fs/promises';

import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import {
  agreementCard,
  createTestAccount,
  launchWithSavedCard,
  modeTab,
  pdfTexts,
  pressNext,
  pressProviderPage,
  reviewWithFiveStars,
  shownCode,
  signIn,
  stepShots,
  typeDeliveryCode,
  type TestAccount,
} from './support';

const SHOTS = 'e2e/artifacts/main-road';
/**
 * A `let`, because the journey replaces it once the folder has been emptied; the steps read the
 * variable when they run, so they use the newer one.
 */
let shot = stepShots(SHOTS);

/**
 * One actor of the journey. The same page is kept from step to step, so a step often starts on
 * whatever screen an earlier one left open: moving or reordering steps changes what a page shows
 * when it is used next.
 */
type Person = { account: TestAccount; context: BrowserContext; page: Page };

// Each person's browser, closed once the journey ends, however it ends.
const contexts: BrowserContext[] = [];

/**
 * The context joins the shared list before the page and the account are made, so it is still
 * closed when either of those fails. The account exists afterwards but its page is not signed in;
 * `signedIn` does that when the person is first needed.
 */
async function person(browser: Browser, options: Parameters<typeof createTestAccount>[1]): Promise<Person> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  const account = await createTestAccount(page, options);
  return { account, context, page };
}

/**
 * Waiting for the home tab makes sure the app's frame is drawn, so callers can go straight to its
 * tabs and buttons.
 */
async function signedIn(who: Person) {
  await signIn(who.page, who.account);
  await expect(who.page.getByTestId('tab-Inicio')).toBeVisible();
}

/**
 * The page must already show an opened order, since this only presses a button there and does not
 * navigate. Waiting for the heading keeps callers from looking for lots or signatures before the
 * panel is open.
 */
async function openCompliance(page: Page) {
  await page.getByRole('button', { name: 'Documentos e incidencias' }).click();
  await expect(page.getByRole('heading', { name: 'Documentos' })).toBeVisible();
}

// A step whose control never appears fails on its own instead of running out the whole road's time.
test.use({ actionTimeout: 15_000 });

// Runs after a pass and after a failure alike. The empty object goes to the same endpoint on which
// the journey switched `publicationCardRequired` on. `splice(0)` takes the contexts out of the
// list as it hands them over, so a later run in the same process does not close them twice.
test.afterEach(async ({ page }) => {
  await page.request.post('/api/sandbox/payments-config', { data: {} });
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

// `hooks` is the test's built-in page, used just to post to the sandbox endpoints; the three
// people act on pages of their own. The steps hand on addresses, the contract id and open screens,
// so they work only in this order.
test('the main road: request, proposal, order, payment, delivery, reviews, compliance, audit and messages', async ({
  browser,
  page: hooks,
}) => {
  // Five minutes for the setup and all ten steps together. The 15 second action limit above covers
  // single clicks and fills, while `expect` waits by a timeout of its own.
  test.setTimeout(300_000);
  // `force` keeps this from failing when the folder does not exist yet.
  await rm(SHOTS, { recursive: true, force: true });
  shot = stepShots(SHOTS);
  // The sandbox may already hold this journey's earlier runs: names of this run tell its records apart.
  const run = String(Date.now()).slice(-6);
  // The suffix is the last six digits of the clock in milliseconds: 1700000123456 gives "123456",
  // so the area reads "Barrio de prueba 123456". Two runs share a suffix only when they start an
  // exact multiple of 1,000,000 ms apart, which is nearly 17 minutes. Step 5 finds this run's
  // delivery by the area.
  const area = `Barrio de prueba ${run}`;
  const buyerName = `Inés Compradora ${run}`;
  // The buyer's name carries the suffix because step 2 looks for it on a board shared with other
  // requests. The seller's name can stay fixed, as it is looked for on this buyer's own sheet and
  // order.
  const buyer = await person(browser, { name: buyerName, area });
  const seller = await person(browser, { name: 'Huerta de Vicent', roles: ['seller'], area });
  const connector = await person(browser, { name: 'Pau Conector', roles: ['connector'], area });
  // The connector is paid through a payout account that the provider has already enabled.
  await hooks.request.post('/api/sandbox/payouts/advance', { data: { email: connector.account.email, step: 'enabled' } });
  // Has to be set before step 1, which expects the launch button to stay disabled on a confirmed
  // sheet and then launches with a saved card.
  await hooks.request.post('/api/sandbox/payments-config', { data: { publicationCardRequired: true } });

  // Step 1 fills the address and step 3 the id. They live outside the steps because each step is a
  // closure and later ones need both values.
  let sheetUrl = '';
  let contractId = '';
  await test.step('1. the buyer types a need, completes and confirms the sheet, adds a verified card and launches', async () => {
    const { page } = buyer;
    await signedIn(buyer);
    await page.getByRole('button', { name: 'Capturar', exact: true }).first().click();
    await page.getByRole('textbox', { name: 'Descripción o texto OCR' }).fill('Necesito 12 kg de naranjas sanguinas mañana');
    await page.getByRole('button', { name: 'Crear ficha con estos datos' }).click();
    await expect(page.getByText('Revisa la ficha')).toBeVisible();
    await expect(page).toHaveURL(/\/peticion\?requestId=request-\d+$/);
    // `page.url()` returns the current address without waiting, so it is read only after the check
    // above has seen the new request's id in it.
    sheetUrl = page.url();
    // The 12 comes from the typed sentence, "Necesito 12 kg de naranjas sanguinas mañana", and was
    // not entered in this field by hand.
    await expect(page.getByRole('textbox', { name: 'Kilos *' })).toHaveValue('12');

    // This choice travels with the request: step 3 finds the same delivery option already checked
    // on the order form.
    await page.getByRole('radio', { name: 'Reparto local' }).click();
    await page.getByRole('textbox', { name: 'Dirección de envío *' }).fill('Calle de Cuba 12, Valencia');
    await page.getByRole('button', { name: 'Confirmar ficha' }).click();
    await expect(page.getByText('Ficha confirmada. Ya puedes lanzar la petición.')).toBeVisible();
    // Confirming the sheet is not enough to launch it here, because the card is still missing.
    await expect(page.getByRole('button', { name: 'Lanzar petición' })).toBeDisabled();

    await launchWithSavedCard(page, sheetUrl);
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
    // The innermost block that names this buyer and offers the answer is the request's card.
    const request = board
      .locator('div')
      .filter({ hasText: `Lo pide ${buyerName}` })
      .filter({ has: page.getByRole('button', { name: 'Preparar oferta' }) })
      .last();
    // `exact` compares the whole text of an element, so "12 kg" cannot be satisfied by a longer
    // sentence that happens to contain it.
    await expect(request.getByText('Naranjas sanguinas', { exact: true })).toBeVisible();
    await expect(request.getByText('12 kg', { exact: true })).toBeVisible();
    await shot(page, 'seller-market-board');
    await request.getByRole('button', { name: 'Preparar oferta' }).click();
    await expect(modeTab(page, 'Vendedor')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('RESPONDER SOLICITUD')).toBeVisible();
    // This is the price for the whole quantity, not per kilo. The order in step 3 shows 20,00 €,
    // so 2,00 € comes on top of these 18 before the buyer pays; changing this figure means
    // changing the later totals, the pay button and the certificate's amount too.
    await page.getByRole('textbox', { name: 'Precio total en EUR' }).fill('18');
    await pressNext(page);
    // Quantity and delivery time are only checked, never typed: "12" and "mañana" must have been
    // carried over from the buyer's sentence in step 1.
    await expect(page.getByRole('textbox', { name: 'Cantidad disponible en kg' })).toHaveValue('12');
    await pressNext(page);
    await expect(page.getByRole('textbox', { name: 'Plazo de entrega' })).toHaveValue('mañana');
    await pressNext(page);
    await page
      .getByRole('textbox', { name: 'Descripción de la propuesta' })
      .fill('Sanguinas de la Ribera, recogidas esta semana.');
    await shot(page, 'seller-proposal-review');
    await page.getByRole('button', { name: 'Enviar oferta' }).click();
    await expect(page.getByText(`Oferta enviada a ${buyerName}. Ya puede verla y aceptarla.`)).toBeVisible();
  });

  await test.step('3. the buyer sees the proposal on the sheet and orders it with local connector delivery', async () => {
    const { page } = buyer;
    await page.goto(sheetUrl);
    await expect(page.getByText('Ofertas recibidas (1)')).toBeVisible();
    await expect(page.getByText('Huerta de Vicent').first()).toBeVisible();
    await expect(page.getByText('Sanguinas de la Ribera, recogidas esta semana.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Cantidad en kg' }).fill('12');
    // The pattern is anchored at the start only, because the option's name may go on after these
    // words. Nothing is clicked: the choice made on the sheet must still hold.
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
    // A missing parameter becomes an empty string, which the next check rejects. The journey then
    // stops here, not later at an order address without an id.
    contractId = new URL(page.url()).searchParams.get('contractId') ?? '';
    expect(contractId).toMatch(/^contract-/);
    // The card is recognised by the button it offers: "Ocultar detalle" belongs to an agreement
    // that is already expanded, while step 4 looks for the seller's card by "Revisar y confirmar".
    const ordered = agreementCard(page, 'Naranjas sanguinas', 'Ocultar detalle');
    await expect(ordered).toContainText('12 kg · 20,00 €');
    await expect(ordered).toContainText('Esperando al proveedor');
    await expect(ordered).toContainText('Reparto local con Conector');
    await shot(page, 'buyer-order-sent');
  });

  await test.step('4. the seller accepts; the buyer reviews the total, consents, pays and comes back to a paid order', async () => {
    await seller.page.goto('/ofertas?section=orders');
    await agreementCard(seller.page, 'Naranjas sanguinas', 'Revisar y confirmar').click();
    await seller.page.getByRole('button', { name: 'Confirmar acuerdo' }).click();
    await expect(seller.page.getByText('Acuerdo formalizado por ambas partes.')).toBeVisible();
    await shot(seller.page, 'seller-accepted');

    const { page } = buyer;
    // The buyer's page is still on the order from step 3. Refreshing in place, without a new
    // visit, lets it pick up the seller's acceptance while the card stays expanded.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // The agreement the order form opened is still expanded: it now shows the reviewed total.
    await expect(agreementCard(page, 'Naranjas sanguinas', 'Ocultar detalle')).toContainText('Pago pendiente');
    await expect(page.getByText('Total a pagar')).toBeVisible();
    // A locator is looked up again at each use, so the same constant serves for the disabled
    // button now and for the enabled one after the consent switch. The amount in its name also
    // proves the total the buyer is about to pay.
    const pay = page.getByRole('button', { name: 'Pagar 20,00 € con tarjeta' });
    await expect(pay).toBeDisabled();
    await page.getByRole('switch', { name: 'Aceptar condiciones de compra' }).click();
    await shot(page, 'buyer-payment-review');
    await pay.click();
    await pressProviderPage(page, 'Pagar 20,00 €', /\/ofertas\?section=orders&contractId=/);
    await expect(page).toHaveURL(/\/ofertas\?section=orders&contractId=/);
    await expect(page.getByText('Pago confirmado por Stripe.')).toBeVisible();
    await expect(page.getByText('Estado consultado. El pedido muestra la confirmación recibida del servidor.')).toBeVisible();
    await shot(page, 'buyer-paid');
  });

  // Must be built after step 3 has filled `contractId`; above the steps it would hold an empty id.
  // From here on buyer and seller open the order directly by this address.
  const orderPath = `/ofertas?section=orders&contractId=${encodeURIComponent(contractId)}`;
  // Nothing is searched yet: the connector has not even signed in. The lookup happens at each use
  // below, and the area with this run's suffix keeps it to this journey's delivery.
  const delivery = connector.page.getByTestId(/^delivery-/).filter({ hasText: area });
  await test.step('5. the seller prepares the order and marks it ready; the connector takes it and proves the pickup', async () => {
    const { page } = seller;
    await page.goto(orderPath);
    // Until the link opens the card, its header names the next step too: the step's own button is the exact name.
    await page.getByRole('button', { name: 'Empezar preparación', exact: true }).click();
    await expect(page.getByText('Estado operativo del pedido actualizado.')).toBeVisible();
    await page.getByRole('button', { name: 'Marcar como listo', exact: true }).click();
    await expect(page.getByText('Pedido listo. Ravelto está buscando un Conector disponible en tu zona.')).toBeVisible();
    await shot(page, 'seller-ready');

    // The connector enters only now, once the order is ready and there is a delivery to take.
    await signedIn(connector);
    await modeTab(connector.page, 'Conector').click();
    await connector.page.getByTestId('tab-Ofertas').click();
    // The left side is the area the accounts were created with, the right side the town the buyer
    // typed on the order form.
    await expect(delivery).toContainText(`${area} → Valencia`);
    await delivery.getByRole('button', { name: 'Aceptar entrega' }).click();
    const scanSeller = delivery.getByRole('button', { name: 'Escanear QR del vendedor' });
    await expect(scanSeller).toBeVisible();
    await expect(delivery.getByText('Calle de la Paz 4, Valencia')).toBeVisible();
    await shot(connector.page, 'connector-accepted');

    // A new visit makes the seller's page read the acceptance: before it the page said a connector
    // was being sought, now it asks for the code to be shown.
    await page.goto(orderPath);
    await expect(page.getByText('Pedido listo. Enseña el QR al Conector cuando llegue a recogerlo.')).toBeVisible();
    await page.getByRole('button', { name: 'Mostrar QR de recogida' }).click();
    await expect(page.getByText('Enséñaselo al Conector al recoger')).toBeVisible();
    await expect(page.getByTestId('checkpoint-qr')).toBeVisible();
    // The code is read from the seller's screen and typed in the connector's browser, so the
    // pickup is proved by what one person shows to the other and not by a value known to the test.
    const pickupCode = await shownCode(page);
    await shot(page, 'seller-pickup-code');

    await scanSeller.click();
    await expect(connector.page.getByText('Escanea al vendedor')).toBeVisible();
    await typeDeliveryCode(connector.page, pickupCode);
    // The card now asks for the buyer's code in place of the seller's, which shows that the pickup
    // code was accepted. Step 6 presses this same button.
    await expect(delivery.getByRole('button', { name: 'Escanear QR del comprador' })).toBeVisible();
    // The seller's panel sees the verification on its next quiet poll and reads the order again.
    await expect(page.getByText('En reparto').first()).toBeVisible({ timeout: 15_000 });
    await shot(connector.page, 'connector-picked-up');
  });

  await test.step('6. the buyer shows the delivery code, the connector types it, and the buyer confirms receipt', async () => {
    const { page } = buyer;
    await page.goto(orderPath);
    await page.getByRole('button', { name: 'Mostrar QR de entrega' }).click();
    await expect(page.getByText('Enséñaselo al Conector al entregar')).toBeVisible();
    const deliveryCode = await shownCode(page);
    await shot(page, 'buyer-delivery-code');

    await delivery.getByRole('button', { name: 'Escanear QR del comprador' }).click();
    await expect(connector.page.getByText('Escanea al comprador')).toBeVisible();
    await typeDeliveryCode(connector.page, deliveryCode);
    await expect(delivery.getByText('Entregada', { exact: true })).toBeVisible();
    await shot(connector.page, 'connector-delivered');

    const confirm = page.getByRole('button', { name: 'Confirmar recepción y finalizar' });
    // The buyer's page is not reloaded after the connector typed the code, so the button has to
    // appear by itself; hence the longer wait.
    await expect(confirm).toBeVisible({ timeout: 15_000 });
    await confirm.click();
    await expect(page.getByText('Entrega confirmada y pedido finalizado.')).toBeVisible();
    await shot(page, 'buyer-receipt-confirmed');
  });

  await test.step('7. buyer and seller review each other', async () => {
    // The review panel asks once per opening of the order, so each reopens it after the delivery.
    await buyer.page.goto(orderPath);
    // These two reviews are the two "Opinión publicada" entries that the certificate must list in
    // step 9. The seller is named by the fixed name, the buyer by the name with this run's suffix.
    await reviewWithFiveStars(buyer.page, 'Huerta de Vicent', 'Naranjas dulces y entrega puntual.');
    await shot(buyer.page, 'buyer-review');
    await seller.page.goto(orderPath);
    await reviewWithFiveStars(seller.page, buyerName, 'Compradora atenta, todo claro.');
    await shot(seller.page, 'seller-review');
  });

  await test.step('8. the seller assigns a lot to the order and the buyer signs its delivery note', async () => {
    const { page } = seller;
    // No new visit is needed: the seller's page is still on the order opened for the review.
    await openCompliance(page);
    // Checked before the assignment, so the assigned lot seen further down can only be the effect
    // of this step.
    await expect(page.getByText('Lote: Falta lote')).toBeVisible();
    await page.getByRole('textbox', { name: 'Código del lote' }).fill('SAN-2026-07');
    await page.getByRole('textbox', { name: 'Zona de origen (opcional)' }).fill('La Ribera');
    await page.getByRole('button', { name: 'Asignar al pedido' }).click();
    await expect(page.getByText('Lote asignado al pedido.')).toBeVisible();
    await expect(page.getByText('Lote SAN-2026-07 · Asignado')).toBeVisible();
    await shot(page, 'seller-lot-assigned');

    // The buyer's page was opened before the lot existed, so it is visited again to read it.
    await buyer.page.goto(orderPath);
    await openCompliance(buyer.page);
    await expect(buyer.page.getByText('Lote SAN-2026-07 · Asignado')).toBeVisible();
    await expect(buyer.page.getByText('Tu firma es necesaria')).toBeVisible();
    await buyer.page.getByRole('textbox', { name: 'Nombre y apellidos' }).fill(buyer.account.name);
    await buyer.page.getByRole('switch', { name: 'He revisado el documento y confirmo su contenido' }).click();
    await buyer.page.getByRole('button', { name: 'Firmar documento' }).click();
    await expect(buyer.page.getByText('Documento firmado y registrado.')).toBeVisible();
    // Waits until the request for a signature has gone, so a page that confirms the signature but
    // keeps asking for it fails.
    await expect(buyer.page.getByText('Tu firma es necesaria')).toHaveCount(0);
    await shot(buyer.page, 'buyer-document-signed');
  });

  await test.step('9. the buyer saves the audit certificate, whose trail lists the road', async () => {
    const { page } = buyer;
    await page.getByRole('button', { name: 'Ver trazabilidad verificable' }).click();
    await expect(page.getByText(/^Cadena íntegra · \d+ eventos$/)).toBeVisible();
    // The screen numbers its entries, as in "2. Pedido creado", and the anchors demand the whole
    // line. `first()` is needed because some labels occur several times, such as the delivery
    // update.
    for (const label of [
      'Pedido creado',
      'Pago confirmado',
      'Entrega actualizada',
      'Opinión publicada',
      'Lote asignado al pedido',
    ])
      await expect(page.getByText(new RegExp(`^\\d+\\. ${label}$`)).first()).toBeVisible();
    // The wait starts before the click and is awaited after it; started afterwards, it could miss
    // a download that had already begun.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Guardar justificante PDF' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^ravelto-trazabilidad-.+\.pdf$/);
    const bytes = await readFile(await download.path());
    // A PDF begins with these four characters. Reading them as latin1 turns each byte into one
    // character, whatever its value.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    const texts = pdfTexts(bytes);
    // Keeps the numbered lines alone; the check below then strips the number, so "2. Pedido
    // creado" becomes "Pedido creado". It compares all fourteen entries in order, six of them
    // delivery updates, so a change that records one event more or fewer has to update that list.
    const trail = texts.filter((line) => /^\d+\. \S/.test(line));
    // The certificate names each step as the screen does, never by its code.
    expect(trail.map((line) => line.replace(/^\d+\. /, ''))).toEqual([
      'Inicio del registro verificable',
      'Pedido creado',
      'Pago iniciado',
      'Pago confirmado',
      'Entrega actualizada',
      'Entrega actualizada',
      'Entrega actualizada',
      'Entrega actualizada',
      'Entrega actualizada',
      'Entrega actualizada',
      'Opinión publicada',
      'Opinión publicada',
      'Lote asignado al pedido',
      'Documento emitido',
    ]);
    // It says what the order is: the amount, the parties, the delivery and where it stands.
    expect(texts).toContainEqual(expect.stringMatching(/^Importe: 20,00 . · 12 kg$/));
    // A plain string must equal a whole line of the certificate, whereas the patterns around it
    // look at the text of the line.
    expect(texts).toContainEqual(`Comprador: ${buyer.account.name} · Vendedor: Huerta de Vicent`);
    expect(texts).toContainEqual(expect.stringMatching(/^Entrega: Reparto local con Conector/));
    expect(texts).toContainEqual('Estado: pagado · recibido por el comprador');
    await expect(page.getByText('Justificante de trazabilidad preparado.')).toBeVisible();
    await shot(page, 'buyer-audit-certificate');
  });

  await test.step('10. the seller writes to the buyer about the order, and the buyer’s badge counts it', async () => {
    const { page } = seller;
    await page.goto(orderPath);
    await page.getByRole('button', { name: 'Hablar sobre este pedido' }).click();
    await page
      .getByRole('textbox', { name: 'Escribe un mensaje' })
      .fill('Gracias, Inés. La próxima semana tendré más sanguinas.');
    await page.getByRole('button', { name: 'Enviar mensaje' }).click();
    await expect(page.getByText('Gracias, Inés. La próxima semana tendré más sanguinas.')).toBeVisible();
    await shot(page, 'seller-message');

    await buyer.page.goto('/inicio');
    // The buyer's account is new and this is the first message sent to it in the journey, so the
    // count must be exactly 1. The label keeps the plural even for one.
    const badge = buyer.page.getByRole('button', { name: 'Mensajes. 1 mensajes sin leer' });
    await expect(badge).toBeVisible();
    await shot(buyer.page, 'buyer-unread-badge');
    await badge.click();
    await expect(buyer.page.getByText('Gracias, Inés. La próxima semana tendré más sanguinas.').first()).toBeVisible();
    await shot(buyer.page, 'buyer-messages');
  });
});
