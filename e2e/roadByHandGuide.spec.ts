// A request the guide publishes, by hand: a new buyer asks the guide and publishes, finds the request
// under "Mis peticiones", and a new seller in the app finds it on the Demandas board.
import { expect, test } from '@playwright/test';

import { activateSeller, signUp, spotOfRun, tab, type Person } from './byHand';

const people: Person[] = [];
test.afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a later cleanup does not close
  // the same contexts twice.
  await Promise.all(people.splice(0).map((person) => person.context.close()));
});

test('a request made in the guide is in "Mis peticiones" and on a seller’s board', async ({ browser }) => {
  // Two sign-ups, a publication and a seller activation share this one limit of two minutes.
  test.setTimeout(120_000);
  // The last six digits of the millisecond clock, which come round again only after 1,000 seconds.
  const run = String(Date.now()).slice(-6);
  // Turns the run's digits into letters by position: 408215 becomes gbldch. The 7 of "7 kg"
  // therefore stays the only number in the message to the guide.
  const word = run.replace(/\d/g, (digit) => 'bcdfghjklm'[Number(digit)]);
  const buyer = await signUp(browser, `Elena Compradora ${run}`, spotOfRun(run));
  const seller = await signUp(browser, `Rosa Huerta ${run}`, spotOfRun(run));
  people.push(buyer, seller);

  const { page } = buyer;
  await page.getByRole('tab', { name: /Guía/ }).click();
  await expect(page.getByRole('heading', { name: 'Guía Ravelto' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Mensaje para la guía' }).fill(`necesito 7 kg de alcachofas ${word} para mañana`);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByText('BORRADOR DE PETICIÓN')).toBeVisible();
  await page.getByRole('button', { name: 'Publicar petición' }).click();
  await expect(page.getByText('Petición publicada. Ya puede recibir ofertas.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/by-hand-guide-1-published.png', fullPage: true });

  await page.getByRole('tab', { name: /Inicio/ }).click();
  await page.getByRole('button', { name: 'Mis peticiones', exact: true }).first().click();
  // The product was typed in lower case and is expected with a capital. The word holds letters
  // only, so it needs no escaping inside the pattern.
  await expect(page.getByRole('button', { name: new RegExp(`^Alcachofas ${word}\\. Ver ficha`) })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/by-hand-guide-2-my-requests.png', fullPage: true });

  await activateSeller(seller.page, `Huerta de Rosa ${run}`);
  await tab(seller.page, 'Demandas').click();
  const board = seller.page.getByTestId('market-board');
  const search = board.getByRole('textbox', { name: 'Buscar producto, servicio o categoría' });
  // Searching for the run's own word narrows the board to this request, whatever else is published
  // there.
  await search.fill(word);
  await search.press('Enter');
  // Hidden copies of the text are left out, and first() keeps Playwright from failing when several
  // visible ones match.
  await expect(board.getByText(`Alcachofas ${word}`).filter({ visible: true }).first()).toBeVisible();
  await expect(board.getByText(`Lo pide ${buyer.name}`).filter({ visible: true }).first()).toBeVisible();
  await seller.page.screenshot({ path: 'e2e/artifacts/by-hand-guide-3-board.png', fullPage: true });
});
