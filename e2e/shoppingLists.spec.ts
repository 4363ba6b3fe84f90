/*
 * Takes shopping lists through their life in the browser: a buyer writes, uploads, resumes,
 * publishes, chooses from or cancels a list, and a seller finds one and prices it. The first three
 * journeys build their lists in the wizard with a new account. The later ones use seeded accounts,
 * on a seeded list or on a copy that the sandbox makes under a unique title. The helpers share
 * that title as the key for finding a list again, and expect to start from the signed-in home.
 */
import { expect, test, type Page } from '@playwright/test';

import { BUYER, SELLER, createTestAccount, modeTab, signIn } from './support';

// Journeys that create lists use a fresh buyer, so the seeded lists (sandbox/shoppingLists.ts)
// stay as other journeys read them.

async function freshBuyer(page: Page) {
  await page.goto('/');
  const account = await createTestAccount(page, { name: 'Compras Ruzafa' });
  // Drops any session the context holds, so that signIn begins signed out.
  await page.context().clearCookies();
  await signIn(page, account);
  // Callers press buttons of the home right away, so the helper returns only once it is there.
  await expect(page.getByRole('tab', { name: /Inicio/ }).first()).toBeVisible();
  return account;
}

/**
 * Works from the home, where the button is. It waits for the lists' own screen, so a caller can
 * search or press there immediately.
 */
async function openMyLists(page: Page) {
  await page
    .getByRole('button', { name: /Crear o ver mis listas/ })
    .first()
    .click();
  await expect(page.getByText('GESTOR DE COMPRAS')).toBeVisible();
}

/**
 * Leaves the wizard on its first step, with the box for the pasted text ready to fill.
 */
async function startNewList(page: Page) {
  await openMyLists(page);
  const newList = page.getByRole('button', { name: 'Nueva lista', exact: true });
  await expect(newList).toBeEnabled();
  await newList.click();
  await expect(page.getByText('PASO 1 DE 3')).toBeVisible();
}

/**
 * The exact match matters for numbered labels: a loose "Producto 1" would also accept "Producto
 * 10".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test('1. a buyer pastes a list, reviews its lines, asks for local delivery and publishes it', async ({ page }) => {
  await freshBuyer(page);
  await startNewList(page);
  await field(page, 'Productos de la lista').fill('10 kg de naranjas\n6 l de leche\n2 paquetes de café');
  await page.getByRole('button', { name: 'Entender mi lista' }).click();

  await expect(page.getByText('PASO 2 DE 3')).toBeVisible();
  // Each pasted line is split into quantity, unit and name, with lines counted from 1: "10 kg de
  // naranjas" gives the name, "6 l de leche" the quantity 6 and "2 paquetes de café" the unit. One
  // part of each line is checked.
  await expect(field(page, 'Producto 1')).toHaveValue('naranjas');
  await expect(field(page, 'Cantidad 2')).toHaveValue('6');
  await expect(page.getByRole('button', { name: 'Unidad 3: Paquetes' })).toBeVisible();
  // This limit belongs to the first line alone and comes back after publishing as "1,40 €/kg",
  // with that line's unit.
  await field(page, 'Precio máximo por unidad 1').fill('1,40');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('PASO 3 DE 3')).toBeVisible();
  // The suggested name takes the first two products and leaves out the third; the buyer may
  // replace it.
  await expect(field(page, 'Nombre de la lista')).toHaveValue('Compra de naranjas y leche');
  await field(page, 'Nombre de la lista').fill('Fruta y desayunos de la semana');
  await page.getByRole('radio', { name: 'Reparto local' }).click();
  await field(page, 'Zona de entrega').fill('Ruzafa, Valencia');
  await field(page, 'Dirección exacta (privada)').fill('Carrer de Cadis 14, 46006 Valencia');
  await field(page, '¿Cuándo lo necesitas?').fill('el viernes por la mañana');
  // The words typed above become a day and a slot: "por la mañana" is read as 08:00-12:00. The
  // pattern leaves the date open because it depends on the day of the run.
  await expect(page.getByText(/^viernes.*08:00-12:00$/)).toBeVisible();
  await expect(page.getByText('3 productos · una compra · propuestas durante 14 días')).toBeVisible();
  await page.getByRole('button', { name: 'Publicar y recibir propuestas' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Lista publicada')).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: 'Fruta y desayunos de la semana' })).toBeVisible();
  await expect(page.getByText('Abierta').first()).toBeVisible();
  await expect(page.getByText('Máximo orientativo: 1,40 €/kg')).toBeVisible();
  // The street given as private must not show on the published list, even to its owner. The
  // heading was seen first, so the zero does not come from a page still loading.
  await expect(page.getByText(/Cadis/)).toHaveCount(0);

  // Takes the last "Volver" in the document, since a single-match click would fail if there were
  // several.
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  const card = page.getByRole('button', { name: 'Fruta y desayunos de la semana. Abrir' });
  await expect(card).toBeVisible();
  // The card names the products in the order of the list.
  await expect(card.getByText('naranjas, leche, café')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shopping-lists-1-published.png', fullPage: true });
});

test('2. a buyer uploads a CSV list through the file input', async ({ page }) => {
  await freshBuyer(page);
  await startNewList(page);
  // Registered before the click and not awaited yet. Awaited here it would block, as nothing has
  // opened the chooser; registered after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Subir TXT o CSV' }).click();
  // The file exists only in memory: a header row and three products, parted by semicolons. The
  // first product expected below is the flour, so the header must not become a line of the list.
  await (
    await chooser
  ).setFiles({
    name: 'pedido.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('producto;cantidad;unidad\nHarina de trigo;5;kg\nAceite de oliva;3;litros\nServilletas;4;paquetes\n'),
  });

  await expect(page.getByText('PASO 2 DE 3')).toBeVisible();
  await expect(field(page, 'Producto 1')).toHaveValue('Harina de trigo');
  await expect(field(page, 'Producto 3')).toHaveValue('Servilletas');
  await expect(page.getByRole('button', { name: 'Unidad 2: Litros' })).toBeVisible();
  // The upload goes straight to the second step, so the box for pasted text is no longer there.
  await expect(field(page, 'Productos de la lista')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/shopping-lists-2-csv.png', fullPage: true });
});

test('3. a buyer leaves the wizard at step 2 with "Guardar y salir" and resumes it after a reload', async ({ page }) => {
  await freshBuyer(page);
  await startNewList(page);
  await field(page, 'Productos de la lista').fill('12 huevos\n2 kg de tomates');
  await page.getByRole('button', { name: 'Entender mi lista' }).click();
  await expect(page.getByText('PASO 2 DE 3')).toBeVisible();
  // A change made by hand, so that the resumed draft can be told from a fresh reading of the
  // pasted text.
  await field(page, 'Producto 1').fill('Huevos camperos');
  await page.getByRole('button', { name: 'Guardar y salir' }).click();
  await expect(page.getByRole('button', { name: 'Continuar lista sin enviar' })).toBeVisible();

  // The reload throws away what the page held in memory; the draft can only come back from where
  // it was saved.
  await page.reload();
  const resume = page.getByRole('button', { name: 'Continuar lista sin enviar' });
  await expect(resume).toBeEnabled();
  await resume.click();
  await expect(page.getByText('PASO 2 DE 3')).toBeVisible();
  // The message appears although this draft was left at step 2, before any address was asked for.
  await expect(
    page.getByText('Borrador recuperado. Por privacidad, vuelve a indicar la dirección exacta si hace falta.'),
  ).toBeVisible();
  // "Huevos camperos" is the edited name. The pasted text read again would have given "huevos".
  await expect(field(page, 'Producto 1')).toHaveValue('Huevos camperos');
  await expect(field(page, 'Producto 2')).toHaveValue('tomates');
  await page.screenshot({ path: 'e2e/artifacts/shopping-lists-3-resumed.png', fullPage: true });
});

test('4. a seller finds another buyer’s list in the market and opens it without its exact address', async ({ page }) => {
  await signIn(page, SELLER);
  await modeTab(page, 'Vendedor').click();
  await page
    .getByRole('button', { name: /Ver listas de compra/ })
    .first()
    .click();
  await expect(page.getByText('OPORTUNIDADES')).toBeVisible();
  // The word is not in the title of the list expected below, so the search must look at the
  // products as well.
  await page.getByLabel('Buscar producto o lista', { exact: true }).fill('pimientos');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const card = page.getByRole('button', { name: 'Verduras para el menú del día. Preparar propuesta' });
  await expect(card).toBeVisible();
  // Checked after the matching card is visible, when the search has already been applied.
  await expect(page.getByRole('button', { name: /Desayunos del equipo/ })).toHaveCount(0);
  await card.click();

  await expect(page.getByRole('heading', { name: 'Verduras para el menú del día' })).toBeVisible();
  await expect(page.getByText('Lo pide Bar Sorbenca · Ruzafa, Valencia')).toBeVisible();
  await expect(page.getByText('3 productos · 3 pendientes · Cada dos semanas')).toBeVisible();
  // The seller sees the zone, as checked above, but not the exact address.
  await expect(page.getByText(/Sueca/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/shopping-lists-4-market-detail.png', fullPage: true });
});

// The lists the next journeys change are copies of seeded ones made through the test hook, each
// with a title of its own to find it by.
let copyCount = 0;

/**
 * Asks the sandbox for a copy of a seeded list and returns its title, by which the journey finds
 * it. The clock keeps titles of different runs apart, and the counter those made within the same
 * millisecond: the second copy ends in -2. A refusal throws, so no journey goes looking for a list
 * that was never made.
 */
async function copyOfSeededList(page: Page, seededId: string, label: string): Promise<string> {
  copyCount += 1;
  const title = `${label} ${Date.now()}-${copyCount}`;
  const answer = await page.request.post('/api/sandbox/shopping-lists', { data: { seededId, title } });
  if (!answer.ok()) throw new Error(`list copy refused: ${answer.status()}`);
  return title;
}

/**
 * Opens one of the signed-in buyer's lists from the home. The search by title comes first, so the
 * card is found however many lists the buyer has gathered.
 */
async function openOwnList(page: Page, title: string, action = 'Abrir') {
  await openMyLists(page);
  await page.getByLabel('Buscar producto o lista', { exact: true }).fill(title);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('button', { name: `${title}. ${action}` }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Closes the alert with this title. The optional message is checked before the press, because the
 * text goes away with the dialog.
 */
async function acknowledge(page: Page, title: string, message?: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  if (message) await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
}

test('5. the buyer reviews a list read from a document, unticks a line and publishes two requests', async ({ page }) => {
  await page.goto('/');
  const title = await copyOfSeededList(page, 'list-ticket-ultramarinos', 'Ticket revisado');
  await signIn(page, BUYER);
  await openOwnList(page, title);

  await expect(page.getByText('Elige qué quieres mejorar')).toBeVisible();
  // The checkbox's name says what a press would do: "Incluir" on an unticked line, "Excluir" on a
  // ticked one. This line starts unticked, so it has no part in the publication.
  await expect(page.getByRole('checkbox', { name: 'Incluir Bolsas de papel' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('No leído')).toBeVisible();
  await expect(page.getByText('75,70 €')).toBeVisible();
  // Takes out one of the three ticked lines. The total falls from 75,70 to 66,50 €, so the tomato
  // accounted for 9,20 €, and the publish button counts two.
  await page.getByRole('checkbox', { name: 'Excluir Tomate triturado' }).click();
  await expect(page.getByText('66,50 €')).toBeVisible();
  await page.getByRole('button', { name: 'Publicar 2 peticiones' }).click();

  await acknowledge(page, 'Peticiones publicadas', '2 productos ya pueden recibir propuestas.');
  await expect(page.getByText('Propuestas recibidas')).toBeVisible();
  await expect(page.getByText('Aceite de oliva 1 l')).toBeVisible();
  // The line left out must not turn into a request; the oil, checked just before, shows that the
  // published products are already drawn.
  await expect(page.getByText('Tomate triturado')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/shopping-lists-5-document-published.png', fullPage: true });
});

test('6. the seller prices two lines, is refused a price above the reference, and sends the proposal', async ({ page }) => {
  await page.goto('/');
  // A copy, because sending a proposal changes the list.
  const title = await copyOfSeededList(page, 'list-bar-verduras', 'Verduras para probar');
  await signIn(page, SELLER);
  await modeTab(page, 'Vendedor').click();
  await page
    .getByRole('button', { name: /Ver listas de compra/ })
    .first()
    .click();
  await page.getByLabel('Buscar producto o lista', { exact: true }).fill(title);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('button', { name: `${title}. Preparar propuesta` }).click();

  await expect(page.getByText('¿Qué puedes servir?')).toBeVisible();
  await page.getByRole('radio', { name: 'Elegir productos' }).click();
  // Only the onions are ticked here. The potatoes can be priced below without a tick, so they
  // start out included.
  await page.getByRole('checkbox', { name: 'Incluir Cebollas' }).click();
  const send = page.getByRole('button', { name: 'Enviar propuesta parcial' });
  // Above the buyer's reference for potatoes, which by the two prices tried here lies between 1,15
  // and 1,30. The limit is set per product: the onions at 1,40 bring no second message.
  await page.getByLabel('Precio de Patatas', { exact: true }).fill('1,30');
  await page.getByLabel('Precio de Cebollas', { exact: true }).fill('1,40');
  await expect(page.getByText('No puede superar el precio de referencia.')).toBeVisible();
  await expect(send).toBeDisabled();
  await page.getByLabel('Precio de Patatas', { exact: true }).fill('1,15');
  // The message goes as soon as the price is corrected, without an attempt to send.
  await expect(page.getByText('No puede superar el precio de referencia.')).toHaveCount(0);
  await page.getByLabel('¿Cuándo puedes entregarlo?', { exact: true }).fill('En 48 horas');
  await page.getByLabel('Resume tu propuesta', { exact: true }).fill('Patata y cebolla de la huerta de Velmoral.');
  // The total matches 15 units at 1,15 and 5 at 1,40, that is 17,25 + 7,00. They are the only
  // whole quantities that give it, and the refused 1,30 no longer counts.
  await expect(page.getByText('24,25 €')).toBeVisible();
  await send.click();

  await acknowledge(page, 'Propuesta enviada', 'Has puesto precio a 2 productos.');
  await expect(page.getByRole('heading', { name: 'Tu propuesta' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Actualizar propuesta' })).toBeVisible();
  // After sending, the form stays open as an update and keeps the accepted price.
  await expect(page.getByLabel('Precio de Patatas', { exact: true })).toHaveValue('1,15');
  await page.screenshot({ path: 'e2e/artifacts/shopping-lists-6-proposal-sent.png', fullPage: true });
});

test('7. the buyer chooses a full proposal with "Elegir y pagar" and lands on Ofertas in buyer mode', async ({ page }) => {
  await signIn(page, BUYER);
  // This journey uses the seeded list itself, so the id of its proposal is known and the address
  // can be checked to its end.
  await openOwnList(page, 'Desayunos del equipo');
  await expect(page.getByText('Lista completa')).toBeVisible();
  // Three whole-star ratings adding up to 14 give 4,67, shown as 4,7.
  await expect(page.getByText('4,7 de 5 · 3 opiniones')).toBeVisible();
  await page.getByRole('button', { name: 'Elegir y pagar' }).click();

  await expect(page).toHaveURL(/\/ofertas\?offerId=proposal-desayunos-mateo$/);
  await expect(modeTab(page, 'Comprador')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/shopping-lists-7-chosen.png', fullPage: true });
});

test('8. the buyer cancels a published list through the in-app confirmation', async ({ page }) => {
  await page.goto('/');
  // Cancelling closes the list for good in this journey, so it is done to a copy and the seeded
  // one stays open.
  const title = await copyOfSeededList(page, 'list-desayunos-equipo', 'Desayunos que se cancelan');
  await signIn(page, BUYER);
  await openOwnList(page, title);
  await page.getByRole('button', { name: 'Cancelar esta lista' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'Cancelar lista' });
  await expect(
    dialog.getByText('Las propuestas quedarán cerradas. Esta acción no afecta a pedidos ya adjudicados.'),
  ).toBeVisible();
  // The dialog's title and its button share this name. Looking inside the dialog and asking for a
  // button keeps the two apart.
  await dialog.getByRole('button', { name: 'Cancelar lista' }).click();
  await expect(page.getByText('Cancelada').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Comprar esta lista otra vez' })).toBeVisible();
  // A canceled list can be bought again but not canceled twice.
  await expect(page.getByRole('button', { name: 'Cancelar esta lista' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/shopping-lists-8-canceled.png', fullPage: true });
});
