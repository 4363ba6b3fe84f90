// A shopping list by hand: a new buyer publishes a list, a new seller in the app answers it whole, the
// buyer opens the proposal from its notice, chooses it with "Elegir y pagar", orders it, and once the
// seller confirms, reaches the payment review of that proposal.
import { expect, test, type Page } from '@playwright/test';

import { activateSeller, openNotice, signUp, spotOfRun, tab, type Person } from './byHand';
import { modeTab, pressNext } from './support';

// A click or fill that finds no target gives up after 15 seconds instead of using up the three
// minutes of the whole test.
test.use({ actionTimeout: 15_000 });

const people: Person[] = [];
test.afterEach(async () => {
  await Promise.all(people.splice(0).map((person) => person.context.close()));
});

/**
 * Without exact, getByLabel ignores case and accepts a label that merely contains the text.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Waits for the alert with this title and closes it. The button is looked up inside the dialog, so
 * an "Aceptar" elsewhere on the screen cannot be pressed by mistake.
 */
async function acknowledge(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
}

test('a shopping list from its publication to the payment review of the chosen proposal', async ({ browser }) => {
  test.setTimeout(180_000);
  const run = String(Date.now()).slice(-6);
  // One letter for each digit, so 130942 gives cfbmgd. The word ends the list's title, which lets
  // the seller search for this run's list alone.
  const word = run.replace(/\d/g, (digit) => 'bcdfghjklm'[Number(digit)]);
  const buyer = await signUp(browser, `Clara Compradora ${run}`, spotOfRun(run));
  const seller = await signUp(browser, `Jordi Huerta ${run}`, spotOfRun(run));
  people.push(buyer, seller);
  const title = `Compra de la semana ${word}`;
  const shopName = `Huerta de Jordi ${run}`;

  const { page } = buyer;
  await page
    .getByRole('button', { name: /Crear o ver mis listas/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Nueva lista', exact: true }).click();
  // The line break separates the products: this text makes a list of two.
  await field(page, 'Productos de la lista').fill('4 kg de naranjas\n2 kg de limones');
  await page.getByRole('button', { name: 'Entender mi lista' }).click();
  await expect(page.getByText('PASO 2 DE 3')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await field(page, 'Nombre de la lista').fill(title);
  await page.getByRole('radio', { name: 'Reparto local' }).click();
  await field(page, 'Zona de entrega').fill('Ruzafa, Valencia');
  await field(page, 'Dirección exacta (privada)').fill('Carrer de Cadis 14, 46006 Valencia');
  await field(page, '¿Cuándo lo necesitas?').fill('el viernes por la mañana');
  await page.getByRole('button', { name: 'Publicar y recibir propuestas' }).click();
  await acknowledge(page, 'Lista publicada');
  await page.screenshot({ path: 'e2e/artifacts/by-hand-lists-1-published.png', fullPage: true });

  await activateSeller(seller.page, shopName);
  // From here on page is the buyer and other is the seller. Both stay open, and the steps pass
  // from one to the other.
  const other = seller.page;
  await tab(other, 'Inicio').click();
  await other
    .getByRole('button', { name: /Ver listas de compra/ })
    .first()
    .click();
  await field(other, 'Buscar producto o lista').fill(word);
  await other.getByRole('button', { name: 'Buscar', exact: true }).click();
  // The card's accessible name is the list's title followed by its action, so the title has to
  // match in full.
  await other.getByRole('button', { name: `${title}. Preparar propuesta` }).click();
  // Prices are per kilo, with a decimal comma: 4 kg at 1,50 and 2 kg at 2 make 6,00 + 4,00 = 10,00
  // €.
  await field(other, 'Precio de naranjas').fill('1,50');
  await field(other, 'Precio de limones').fill('2');
  await field(other, '¿Cuándo puedes entregarlo?').fill('En 48 horas');
  await field(other, 'Resume tu propuesta').fill('Cítricos de la Ribera.');
  // Both products have a price by now, which makes this the complete proposal that the buyer later
  // sees as "Lista completa".
  await other.getByRole('button', { name: 'Enviar propuesta completa' }).click();
  await acknowledge(other, 'Propuesta enviada');
  await other.screenshot({ path: 'e2e/artifacts/by-hand-lists-2-proposal.png', fullPage: true });

  // The notice exists only once the proposal has been sent, so this step cannot move above the
  // seller's part.
  await openNotice(page, 'Nueva propuesta');
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText('Lista completa')).toBeVisible();
  await page.getByRole('button', { name: 'Elegir y pagar' }).click();
  // The pattern stops after the prefix because the rest of the proposal's id is not known in
  // advance.
  await expect(page).toHaveURL(/\/ofertas\?offerId=proposal-/);
  await expect(modeTab(page, 'Comprador')).toHaveAttribute('aria-selected', 'true');
  // The chosen proposal opens straight in the purchase wizard, one whole list.
  await expect(page.getByText('1 de 5')).toBeVisible();
  // Five pressNext calls carry the order through the wizard, each made after the choices of its
  // step: the delivery way, then contact and address, then the confirmation switch.
  await pressNext(page);
  await page.getByRole('button', { name: /^Reparto local/ }).click();
  await pressNext(page);
  // The list took the address as one line of text, while the order asks for it in separate fields
  // along with a telephone number.
  await page.getByRole('textbox', { name: 'Teléfono de contacto' }).fill('+34 600 000 000');
  await page.getByRole('textbox', { name: 'Calle y número' }).fill('Carrer de Cadis 14');
  await page.getByRole('textbox', { name: 'Código postal' }).fill('46006');
  await page.getByRole('textbox', { name: 'Localidad' }).fill('Valencia');
  await pressNext(page, 'Revisar pedido');
  await pressNext(page);
  await page.getByRole('switch', { name: 'Confirmar datos de entrega' }).click();
  await pressNext(page, 'Revisar pago');
  // The whole proposal at its total, and the local delivery the form showed.
  await expect(page.getByText(/^Pedido de 1 lista preparado\./)).toBeVisible();
  // The quantity counts lists and not products, so the oranges and lemons together are one unit.
  await expect(page.getByText('1 lista · Total 12,00 €')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/by-hand-lists-3-ordered.png', fullPage: true });

  // The turn goes back to the seller: the buyer's payment review is reached through the notice
  // that follows this confirmation.
  await openNotice(other, 'Nuevo pedido por confirmar');
  // "Ocultar detalle" is the action of an order already unfolded, so the notice has led straight
  // to its detail.
  await expect(other.getByRole('button', { name: `${title}. Ocultar detalle`, exact: true })).toBeVisible();
  await other.getByRole('button', { name: 'Confirmar acuerdo' }).click();
  await expect(other.getByText('Acuerdo formalizado por ambas partes.')).toBeVisible();

  // The proposal's 10,00 € and the local delivery's 2,00 €, as the order form showed them.
  await openNotice(page, 'Acuerdo confirmado');
  await expect(page.getByText('Total a pagar')).toBeVisible();
  // The journey ends with the button and its amount on screen. It is not pressed, so no card
  // payment is started.
  await expect(page.getByRole('button', { name: 'Pagar 12,00 € con tarjeta' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/by-hand-lists-4-payment-review.png', fullPage: true });
});
