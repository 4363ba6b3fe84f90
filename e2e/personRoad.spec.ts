// The whole road as people walk it, with nothing a person could not do: three people sign up in the
// app, switch on selling and carrying there, and take every step through the screens and the
// sandbox's own provider pages. No test door and no answered route; each step's notice is checked
// where it lands. Only the administrator who reads the dashboard at the end comes from a door, since
// nobody can sign up as one.
import { readFile, rm } from 'node:fs/promises';

import { expect, test } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { activateConnector, activateSeller, openNotice, signUp, spotOfRun, tab, type Person } from './byHand';
import {
  agreementCard,
  openApp,
  orderFromSheet,
  pdfTexts,
  pressNext,
  pressProviderPage,
  reviewWithFiveStars,
  shownCode,
  stepShots,
  submitSignIn,
  typeDeliveryCode,
} from './support';

const SHOTS = 'e2e/artifacts/person-road';
/**
 * Declared with let because the journey puts a fresh one here once the folder has been emptied;
 * the steps read the variable when they run and so use the new one.
 */
let shot = stepShots(SHOTS);

// Caps every single click or fill at 15 seconds. A missing button then fails near its cause
// instead of using up the test's whole allowance.
test.use({ actionTimeout: 15_000 });

/**
 * The contexts opened by the sign-ups are not fixtures of the test, so they are kept here for the
 * hook below to close.
 */
const people: Person[] = [];
test.afterEach(async () => {
  // splice(0) empties the list as it hands the people over, so a context is not closed a second
  // time by a later run of the hook. The hook also runs when the journey has failed.
  await Promise.all(people.splice(0).map((person) => person.context.close()));
});

// One test instead of eleven, because each step works on what the earlier ones left on the server
// and on the three open pages. A failed check ends the whole road. The fixture's own page is kept
// for the operator and stays untouched until the last step.
test('the road by hand: sign-up, request, offer, order, payment, delivery, reviews, lot, signature and audit', async ({
  browser,
  page: operator,
}) => {
  // 420,000 ms is seven minutes, shared by all the sign-ups and steps.
  test.setTimeout(420_000);
  // Clears the screenshots of an earlier run; force keeps a folder that does not exist yet from
  // being an error.
  await rm(SHOTS, { recursive: true, force: true });
  shot = stepShots(SHOTS);
  // The last six digits of the millisecond clock, which come round again after 1,000,000 ms, a
  // little under 17 minutes. Below, each digit picks the letter at its index: '123456' becomes
  // 'cdfghj'.
  const run = String(Date.now()).slice(-6);
  // The run's own word, so that its request is the only one a search for it finds.
  const word = run.replace(/\d/g, (digit) => 'bcdfghjklm'[Number(digit)]);
  // All three sign up with the same spot. Step 6 has the app look for a connector in the order's
  // zone, so the three should not be placed apart.
  const spot = spotOfRun(run);
  const buyer = await signUp(browser, `Inés Compradora ${run}`, spot);
  const seller = await signUp(browser, `Vicent Huerta ${run}`, spot);
  const connector = await signUp(browser, `Pau Conector ${run}`, spot);
  people.push(buyer, seller, connector);
  // The shop's name differs from the seller's personal name on purpose of the checks: the
  // certificate and the dashboard are expected to show the shop, while the reviews use the person.
  const shopName = `Huerta de Vicent ${run}`;
  // Has to equal the product name the app draws from the sentence typed in step 1: without the
  // quantity and the day, and with a capital letter. The agreement cards are later found by it.
  const title = `Naranjas sanguinas ${word}`;

  await test.step('0. the seller and the connector switch their modes on in the app', async () => {
    await activateSeller(seller.page, shopName);
    await shot(seller.page, 'seller-activated');
    await activateConnector(connector.page);
    const other = connector.page;
    await shot(other, 'connector-activated');
  });

  await test.step('1. the buyer types a need, confirms the sheet and launches it', async () => {
    const { page } = buyer;
    await page.getByRole('button', { name: 'Capturar', exact: true }).first().click();
    // The run's word contains letters only, so 12 stays the one number in the sentence.
    await page
      .getByRole('textbox', { name: 'Descripción o texto OCR' })
      .fill(`Necesito 12 kg de naranjas sanguinas ${word} mañana`);
    await page.getByRole('button', { name: 'Crear ficha con estos datos' }).click();
    await expect(page.getByText('Revisa la ficha')).toBeVisible();
    await page.getByRole('radio', { name: 'Reparto local' }).click();
    // Step 6 recognises the connector's delivery card by this street.
    await page.getByRole('textbox', { name: 'Dirección de envío *' }).fill('Calle de Cuba 12, Valencia');
    await page.getByRole('button', { name: 'Confirmar ficha' }).click();
    // Waits for the sheet to be confirmed before launching, as the notice says that only now can
    // the request go out.
    await expect(page.getByText('Ficha confirmada. Ya puedes lanzar la petición.')).toBeVisible();
    await page.getByRole('button', { name: 'Lanzar petición' }).click();
    await expect(page.getByText('Petición activa')).toBeVisible();
    await shot(page, 'buyer-request-launched');
  });

  await test.step('2. the seller answers the request from the board', async () => {
    const { page } = seller;
    await tab(page, 'Demandas').click();
    const board = page.getByTestId('market-board');
    const search = board.getByRole('textbox', { name: 'Buscar producto, servicio o categoría' });
    await search.fill(word);
    await search.press('Enter');
    // Every div around the card matches both filters, from the outermost inwards. Descendants come
    // after their ancestors in document order, so last() gives the innermost div that still holds
    // both the buyer's name and the button.
    const request = board
      .locator('div')
      .filter({ hasText: `Lo pide ${buyer.name}` })
      .filter({ has: page.getByRole('button', { name: 'Preparar oferta' }) })
      .last();
    await request.getByRole('button', { name: 'Preparar oferta' }).click();
    // A price for the whole amount, not per kilo: 24 € for 12 kg.
    await page.getByRole('textbox', { name: 'Precio total en EUR' }).fill('24');
    await pressNext(page);
    // Nothing was typed here; the 12 comes from the buyer's request.
    await expect(page.getByRole('textbox', { name: 'Cantidad disponible en kg' })).toHaveValue('12');
    await pressNext(page);
    await pressNext(page);
    await page
      .getByRole('textbox', { name: 'Descripción de la propuesta' })
      .fill('Sanguinas de la Ribera, recogidas esta semana.');
    await page.getByRole('button', { name: 'Enviar oferta' }).click();
    await expect(page.getByText(`Oferta enviada a ${buyer.name}. Ya puede verla y aceptarla.`)).toBeVisible();
    await shot(page, 'seller-offer-sent');
  });

  // Declared outside the steps because step 3 learns the id and steps 6, 7 and 8 return to the
  // agreement through this address.
  let contractPath = '';
  await test.step('3. the buyer opens the offer from its notice and orders it with local connector delivery', async () => {
    const { page } = buyer;
    await openNotice(page, 'Nueva oferta');
    await expect(page.getByText('Ofertas recibidas (1)')).toBeVisible();
    await expect(page.getByText('Sanguinas de la Ribera, recogidas esta semana.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Cantidad en kg' }).fill('12');
    const contractId = await orderFromSheet(page, buyer);
    contractPath = `/ofertas?section=orders&contractId=${encodeURIComponent(contractId)}`;
    // The product's total the seller typed, plus the local delivery the form showed.
    await expect(agreementCard(page, title, 'Ocultar detalle')).toContainText('12 kg · 26,00 €');
    await shot(page, 'buyer-ordered');
  });

  await test.step('4. the seller confirms the order from its notice', async () => {
    const { page } = seller;
    // The notice opens the agreement itself, unfolded.
    await openNotice(page, 'Nuevo pedido por confirmar');
    await expect(agreementCard(page, title, 'Ocultar detalle')).toBeVisible();
    await page.getByRole('button', { name: 'Confirmar acuerdo' }).click();
    await expect(page.getByText('Acuerdo formalizado por ambas partes.')).toBeVisible();
    await shot(page, 'seller-confirmed');
  });

  await test.step('5. the buyer pays on the sandbox’s payment page and comes back to a paid agreement', async () => {
    const { page } = buyer;
    await openNotice(page, 'Acuerdo confirmado');
    await expect(page.getByText('Total a pagar')).toBeVisible();
    await page.getByRole('switch', { name: 'Aceptar condiciones de compra' }).click();
    // The amount is the 24,00 € typed in step 2 plus 2,00 € for local delivery. Changing either
    // figure means changing the texts here and in step 3.
    await page.getByRole('button', { name: 'Pagar 26,00 € con tarjeta' }).click();
    await shot(page, 'buyer-payment-page');
    await pressProviderPage(page, 'Pagar 26,00 €', /\/ofertas\?section=orders&contractId=/);
    await expect(page.getByText('Pago confirmado por Stripe.')).toBeVisible();
    await shot(page, 'buyer-paid');
  });

  await test.step('6. the seller prepares and readies it, the connector takes it, the codes prove pickup and delivery', async () => {
    const { page } = seller;
    await openNotice(page, 'Pedido pagado');
    // The notice opens the paid order: its card offers the next step, or is already open on it.
    const paidOrder = page
      .getByRole('button', { name: `${title}. Empezar preparación` })
      .or(page.getByRole('button', { name: `${title}. Ocultar detalle` }));
    // The locator accepts either label, and toBeVisible is strict, so exactly one of the two may
    // be on the page.
    await expect(paidOrder).toBeVisible();
    // Opening the agreement by its address gives the same starting point whichever of the two
    // labels was found.
    await page.goto(contractPath);
    await page.getByRole('button', { name: 'Empezar preparación', exact: true }).click();
    await expect(page.getByText('Estado operativo del pedido actualizado.')).toBeVisible();
    await page.getByRole('button', { name: 'Marcar como listo', exact: true }).click();
    await expect(page.getByText('Pedido listo. Ravelto está buscando un Conector disponible en tu zona.')).toBeVisible();

    const other = connector.page;
    await tab(other, 'Ofertas').click();
    // Identified by street rather than by state, so the same locator still finds the card at the
    // end, when its buttons have changed and it reads 'Entregada'.
    const delivery = other
      .getByTestId(/^delivery-/)
      .filter({ hasText: 'Calle de Cuba' })
      .first();
    // Locators are evaluated anew at each use, and this one matches only while a card still offers
    // acceptance. It therefore serves for the press below and not for following the delivery
    // afterwards.
    const open = other.getByTestId(/^delivery-/).filter({ has: other.getByRole('button', { name: 'Aceptar entrega' }) });
    await open.first().getByRole('button', { name: 'Aceptar entrega' }).click();
    const scanSeller = other.getByRole('button', { name: 'Escanear QR del vendedor' });
    await expect(scanSeller).toBeVisible();
    await shot(other, 'connector-accepted');

    // From here two people act in turn. The seller shows the code, and the connector types it in
    // place of scanning it.
    await openNotice(page, 'Conector en camino');
    await page.getByRole('button', { name: 'Mostrar QR de recogida' }).click();
    const pickupCode = await shownCode(page);
    await scanSeller.click();
    await typeDeliveryCode(other, pickupCode);
    // The offer to scan the buyer's code shows that the pickup was accepted. Only then does the
    // buyer's half of the exchange begin.
    await expect(other.getByRole('button', { name: 'Escanear QR del comprador' })).toBeVisible();

    await openNotice(buyer.page, 'Pedido recogido');
    await buyer.page.getByRole('button', { name: 'Mostrar QR de entrega' }).click();
    const deliveryCode = await shownCode(buyer.page);
    await other.getByRole('button', { name: 'Escanear QR del comprador' }).click();
    await typeDeliveryCode(other, deliveryCode);
    await expect(delivery.getByText('Entregada', { exact: true })).toBeVisible();
    await shot(other, 'connector-delivered');

    // The connector's proof does not finish the order; the buyer still confirms receipt. That
    // confirmation is also what the seller's 'Recepción confirmada' notice in step 7 rests on.
    await openNotice(buyer.page, 'Pedido entregado');
    await buyer.page.getByRole('button', { name: 'Confirmar recepción y finalizar' }).click();
    await expect(buyer.page.getByText('Entrega confirmada y pedido finalizado.')).toBeVisible();
    await shot(buyer.page, 'buyer-receipt');
  });

  await test.step('7. buyer and seller review each other, and each finds the review on their reputation', async () => {
    await buyer.page.goto(contractPath);
    await reviewWithFiveStars(buyer.page, seller.name, 'Naranjas dulces y entrega puntual.');
    await openNotice(seller.page, 'Recepción confirmada');
    await reviewWithFiveStars(seller.page, buyer.name, 'Compradora atenta, todo claro.');
    // Both reviews have been written by now, so each side has a notice waiting that leads to its
    // own reputation.
    await openNotice(seller.page, 'Nueva valoración');
    await expect(seller.page.getByText('REPUTACIÓN VERIFICADA')).toBeVisible();
    await openNotice(buyer.page, 'Nueva valoración');
    await expect(buyer.page.getByText('REPUTACIÓN VERIFICADA')).toBeVisible();
    await shot(buyer.page, 'buyer-reputation');
  });

  await test.step('8. the seller assigns a lot and the buyer signs the delivery note', async () => {
    const { page } = seller;
    await page.goto(contractPath);
    await page.getByRole('button', { name: 'Documentos e incidencias' }).click();
    // The lot is assigned before the buyer signs, and step 9 expects the two entries in that
    // order.
    await page.getByRole('textbox', { name: 'Código del lote' }).fill(`SAN-${run}`);
    await page.getByRole('button', { name: 'Asignar al pedido' }).click();
    await expect(page.getByText('Lote asignado al pedido.')).toBeVisible();

    await buyer.page.goto(contractPath);
    await buyer.page.getByRole('button', { name: 'Documentos e incidencias' }).click();
    // The signature takes the full name given at sign-up, followed by the switch that confirms the
    // content.
    await buyer.page.getByRole('textbox', { name: 'Nombre y apellidos' }).fill(buyer.name);
    await buyer.page.getByRole('switch', { name: 'He revisado el documento y confirmo su contenido' }).click();
    await buyer.page.getByRole('button', { name: 'Firmar documento' }).click();
    await expect(buyer.page.getByText('Documento firmado y registrado.')).toBeVisible();
    await shot(buyer.page, 'buyer-signed');
  });

  await test.step('9. the audit certificate lists every step by its label', async () => {
    const { page } = buyer;
    await page.getByRole('button', { name: 'Ver trazabilidad verificable' }).click();
    // The number of events is left open here; the exact entries are compared from the PDF below.
    await expect(page.getByText(/^Cadena íntegra · \d+ eventos$/)).toBeVisible();
    await expect(page.getByText('Actividad registrada')).toHaveCount(0);
    // The wait is set up before the press and awaited afterwards. Started later, it could miss a
    // download that had already begun.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Guardar justificante PDF' }).click();
    // path() resolves once the download has finished, so the file is complete when it is read.
    const bytes = await readFile(await (await downloading).path());
    const texts = pdfTexts(bytes);
    // Keeps the numbered lines and strips their numbers: '3. Pago iniciado' becomes 'Pago
    // iniciado'.
    const labels = texts.filter((line) => /^\d+\. \S/.test(line)).map((line) => line.replace(/^\d+\. /, ''));
    // Fourteen entries in this order: four up to the payment, six delivery updates and four after
    // them. A step added to the road that writes an event of its own changes this list.
    expect(labels).toEqual([
      'Inicio del registro verificable',
      'Pedido creado',
      'Pago iniciado',
      'Pago confirmado',
      ...Array<string>(6).fill('Entrega actualizada'),
      'Opinión publicada',
      'Opinión publicada',
      'Lote asignado al pedido',
      'Documento emitido',
    ]);
    expect(texts).toContainEqual(`Comprador: ${buyer.name} · Vendedor: ${shopName}`);
    await shot(page, 'buyer-audit');
  });

  await test.step('10. the operator’s dashboard counts the order', async () => {
    const made = await operator.request.post('/api/sandbox/admin-accounts', { data: {} });
    const admin = (await made.json()) as { email: string; password: string; secret: string };
    await openApp(operator);
    await submitSignIn(operator, admin);
    // The code holds for a 30-second window, so it is made just before it is typed and not when
    // the account is created.
    const code = new TOTP({ secret: Secret.fromBase32(admin.secret), digits: 6, period: 30 }).generate();
    await operator.getByRole('textbox', { name: 'Codigo de verificacion' }).fill(code);
    await operator.getByRole('button', { name: 'Verificar acceso' }).click();
    // Waits until the second factor has been accepted; loading another address earlier could cut
    // the verification short.
    await expect(operator.getByRole('tab', { name: /^Comprador\. / })).toBeVisible();
    await operator.goto('/administracion');
    await operator.getByRole('tab', { name: 'Pedidos' }).click();
    await expect(operator.getByText(`${buyer.name} → ${shopName}`)).toBeVisible();
    await shot(operator, 'admin-orders');
  });
});
