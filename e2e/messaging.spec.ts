// Conversations and notices of a buyer made for these journeys, so the seeded accounts keep their counts.
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, createTestConversation, createTestNotification, signIn, type TestAccount } from './support';

// The later tests use the accounts made by the first, so they must run in order in one worker; if
// one fails, those after it are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Test 1 assigns both and the others read them, so no test after the first can run alone. The
 * browser page is new for each test, which is why each signs in again.
 */
let buyer: TestAccount;
let seller: TestAccount;

/**
 * The count is part of the button's name, so finding the button already proves the number of
 * unread notices; a wrong count fails here, before the screen opens.
 */
async function openNotifications(page: Page, unread: number) {
  await page.getByRole('button', { name: `Avisos. ${unread} mensajes sin leer` }).click();
  await expect(page.getByRole('heading', { name: 'Avisos' }).last()).toBeVisible();
}

test('1. a buyer with unread conversations opens them from the header badge', async ({ page }) => {
  buyer = await createTestAccount(page, { name: 'Berta Compradora' });
  seller = await createTestAccount(page, { name: 'Vera Vendedora', roles: ['seller'] });
  // Two unread messages here and one in the next conversation make the 3 on the header badge,
  // while the list shows 2 and 1 on separate rows.
  await createTestConversation(page, {
    between: [seller.id, buyer.id],
    title: 'Caquis de la Ribera',
    messages: [
      { from: seller.id, text: 'Tengo caquis maduros para el sábado.' },
      { from: seller.id, text: '¿Te guardo una caja?' },
    ],
  });
  // The `direct` type is what the "Conversación privada" label below is checked for; the first
  // conversation names no type.
  await createTestConversation(page, {
    between: [seller.id, buyer.id],
    title: 'Miel de romero',
    contextType: 'direct',
    messages: [{ from: seller.id, text: 'La miel ya está envasada.' }],
  });
  await signIn(page, buyer);

  await page.getByRole('button', { name: 'Mensajes. 3 mensajes sin leer' }).click();
  await expect(page.getByText('3 mensajes nuevos')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vera Vendedora. 2 mensajes sin leer. Abrir conversación' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vera Vendedora. 1 mensajes sin leer. Abrir conversación' })).toBeVisible();
  await expect(page.getByText('¿Te guardo una caja?')).toBeVisible();
  await expect(page.getByText('Conversación privada')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/messaging-conversation-list.png', fullPage: true });
});

test('2. the buyer marks every notice read and the bell badge clears', async ({ page }) => {
  await createTestNotification(page, { userId: buyer.id, title: 'Pedido preparado', body: 'Tus caquis están listos.' });
  await createTestNotification(page, { userId: buyer.id, title: 'Pago confirmado', body: 'Hemos recibido tu pago.' });
  await signIn(page, buyer);

  await openNotifications(page, 2);
  await expect(page.getByText('2 pendientes')).toBeVisible();
  // The pattern ends after the body and a separator, because the button's name goes on with text
  // that this test leaves open.
  await expect(page.getByRole('button', { name: /^Pedido preparado\. Tus caquis están listos\. / })).toBeVisible();
  await page.getByRole('button', { name: 'Marcar todo' }).click();
  await expect(page.getByText('Todo leído')).toBeVisible();
  // With `exact`, a name that still ends in a count would not match, so this proves that the badge
  // is empty and not merely that the bell is there.
  await expect(page.getByRole('button', { name: 'Avisos', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Marcar todo' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/messaging-notifications-read.png', fullPage: true });
});

test('3. a notice for a review opens the profile with the reputation sheet', async ({ page }) => {
  await createTestNotification(page, {
    userId: buyer.id,
    type: 'review_received',
    title: 'Nueva valoración',
    body: 'Vera te ha valorado con 5 estrellas.',
  });
  await signIn(page, buyer);

  // The count is 1 and not 3, because test 2 left its two notices read and only the new one
  // remains unread.
  await openNotifications(page, 1);
  await page.getByRole('button', { name: /^Nueva valoración\./ }).click();
  // The stack is replaced by the tabs on the profile, which opens the reputation sheet and then
  // drops the request from its address, so a later visit does not open it again.
  await expect(page.getByText('REPUTACIÓN VERIFICADA')).toBeVisible();
  await expect(page).toHaveURL(/\/perfil$/);
  await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
  // While the sheet is drawn the frame behind it is out of reach; closing it shows the tab frame.
  await expect(page.getByRole('button', { name: 'Avisos', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/messaging-review-notice.png', fullPage: true });
  await page.getByRole('button', { name: 'Cerrar opiniones' }).click();
  await expect(page.getByText('REPUTACIÓN VERIFICADA')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Avisos', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/perfil$/);
});
