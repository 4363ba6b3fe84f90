// The assistant guide in the browser: a seller's offer edited in the card and published through the
// confirmation, a buyer's request with its delivery reading, and a photo that becomes a draft.
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, signIn } from './support';

/**
 * Each call makes its own account, so what a test publishes can be told apart by owner. Without
 * roles the account is a plain buyer. The account is returned because the offer test needs its id
 * and credentials for the API.
 */
async function openGuide(page: Page, roles: ('seller' | 'connector')[] = []) {
  const account = await createTestAccount(page, { roles });
  await signIn(page, account);
  await page.getByRole('tab', { name: /Guía/ }).click();
  await expect(page.getByRole('heading', { name: 'Guía Ravelto' })).toBeVisible();
  return account;
}

/**
 * Returns as soon as the message is sent, without waiting for the guide's answer: the caller has
 * to expect the reply before it acts on it.
 */
async function say(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Mensaje para la guía' }).fill(text);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
}

test('1. a seller asks to sell oranges, edits the price and publishes through the confirmation', async ({ page }) => {
  const seller = await openGuide(page, ['seller']);
  await say(page, 'quiero vender 10 kg de naranjas a 2 € el kilo');
  await expect(page.getByText('BORRADOR DE OFERTA')).toBeVisible();
  await expect(page.getByText('2 € / kg')).toBeVisible();
  await page.getByRole('button', { name: 'Editar borrador' }).first().click();
  // Typed with a decimal comma, as the Spanish form takes it; the API must later give the number
  // 2.5.
  await page.getByRole('textbox', { name: 'Precio (€)' }).fill('2,5');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('2,5 € / kg')).toBeVisible();
  // Asking in the chat only brings up the confirmation; the offer is published by the button
  // inside the dialog.
  await say(page, 'publícala ya');
  const dialog = page.getByRole('alertdialog', { name: '¿Publicar ahora?' });
  await expect(dialog).toBeVisible();
  // Searched inside the dialog, so that a publish button elsewhere on the page cannot be the one
  // clicked.
  await dialog.getByRole('button', { name: 'Publicar' }).click();
  await expect(page.getByText('Oferta publicada. Ya está visible para los compradores.')).toBeVisible();
  // `page.request` does not add a bearer token by itself, so the test logs in again over the API
  // to get one for reading the offers.
  const login = await page.request.post('/api/auth/login', {
    data: { email: seller.email, password: seller.password, sourceApp: 'ravelto' },
  });
  const { token } = (await login.json()) as { token: string };
  const offers = await page.request.get('/api/ravelto/offers', { headers: { authorization: `Bearer ${token}` } });
  // The list also holds offers of other owners, such as the seeded ones, so only this seller's are
  // kept.
  const published = ((await offers.json()) as { items: { ownerUserId?: string; price?: number }[] }).items.filter(
    (offer) => offer.ownerUserId === seller.id,
  );
  // Comparing the whole list proves two things: exactly one offer was published, and it carries
  // the edited price, not the 2 of the first message.
  expect(published.map((offer) => offer.price)).toEqual([2.5]);
  await page.getByRole('button', { name: 'Ver', exact: true }).click();
  await expect(page.getByRole('tab', { name: /^Vendedor\. / })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/guide-offer-published.png', fullPage: true });
});

test('2. a buyer asks for potatoes for tomorrow and publishes the request', async ({ page }) => {
  await openGuide(page);
  await say(page, 'necesito 5 kg de patatas para mañana');
  await expect(page.getByText('BORRADOR DE PETICIÓN')).toBeVisible();
  // The date is worked out in Madrid time whatever the zone of the machine: at 22:30 UTC on a
  // winter Monday the 9th it is 23:30 in Madrid, and a day later gives 'martes' and '10'.
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
  const weekday = new Intl.DateTimeFormat('es-ES', { weekday: 'long', timeZone: 'Europe/Madrid' }).format(tomorrow);
  const day = new Intl.DateTimeFormat('es-ES', { day: 'numeric', timeZone: 'Europe/Madrid' }).format(tomorrow);
  // The word boundaries keep a day such as 1 from matching inside 10 or 21.
  await expect(page.getByText(new RegExp(`${weekday}.*\\b${day}\\b`, 'i'))).toBeVisible();
  await page.getByRole('button', { name: 'Publicar petición' }).click();
  await expect(page.getByText('Petición publicada. Ya puede recibir ofertas.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/guide-request-published.png', fullPage: true });
});

test('3. a photo from the file picker becomes a draft', async ({ page }) => {
  await openGuide(page);
  // Listening starts before the click, otherwise the picker could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir imagen' }).click();
  // A relative path, resolved from the directory the tests are run in.
  await (await chooser).setFiles('assets/card-images/coffee.png');
  await expect(page.getByText('Foto preparada')).toBeVisible();
  // No text is typed: the photo goes alone, and the conversation shows 'Analiza esta foto' as its
  // message.
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByText('Analiza esta foto')).toBeVisible();
  // The account has no seller role, and the draft expected from its photo is a request, not an
  // offer.
  await expect(page.getByText('BORRADOR DE PETICIÓN')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/guide-photo-draft.png', fullPage: true });
});
