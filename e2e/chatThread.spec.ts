// A long conversation between a buyer and a seller made for these journeys: older messages, a reply
// seen by the other side, translation, and a video call that no media server answers.
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, createTestConversation, signIn, watchPolicyViolations, type TestAccount } from './support';

test.describe.configure({ mode: 'serial' });

let buyer: TestAccount;
let seller: TestAccount;
let conversationId: string;

const sellerLine = (n: number) => `Mensaje ${n} de Vera Vendedora`;

/** The open thread's messages: the conversation list stays mounted below it, with the same last texts. */
const messages = (page: Page) => page.getByTestId('chat-messages');

/** From the header's messages button to the one conversation of these journeys. */
async function openThread(page: Page, account: TestAccount, unread: string) {
  await signIn(page, account);
  await page.getByRole('button', { name: new RegExp(`^Mensajes${unread}`) }).click();
  await page.getByRole('button', { name: /Abrir conversación$/ }).click();
  await expect(page.getByRole('textbox', { name: 'Escribe un mensaje' })).toBeVisible();
}

test('1. the buyer loads older messages in place and sends one, which the seller sees after its reload', async ({
  page,
  browser,
}, testInfo) => {
  buyer = await createTestAccount(page, { name: 'Berta Compradora' });
  seller = await createTestAccount(page, { name: 'Vera Vendedora', roles: ['seller'] });
  conversationId = await createTestConversation(page, {
    between: [seller.id, buyer.id],
    title: 'Caquis de la Ribera',
    count: 60,
  });

  const sellerContext = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
  const sellerPage = await sellerContext.newPage();
  await openThread(sellerPage, seller, '');

  await openThread(page, buyer, '. 30 mensajes sin leer');
  await expect(messages(page).getByText(sellerLine(59), { exact: true })).toBeVisible();
  const olderButton = page.getByRole('button', { name: 'Cargar mensajes anteriores' });
  await olderButton.scrollIntoViewIfNeeded();
  const anchor = messages(page).getByText(sellerLine(11), { exact: true });
  await expect(anchor).toBeVisible();
  const before = (await anchor.boundingBox())!;
  await olderButton.click();
  await expect(olderButton).toHaveCount(0);
  await expect(messages(page).getByText(sellerLine(1), { exact: true })).toBeAttached();
  // The message the reader was looking at stays where it was on screen, also once the cells above it
  // have settled and the next poll has come and gone.
  await expect.poll(async () => Math.abs((await anchor.boundingBox())!.y - before.y)).toBeLessThan(24);
  await expect(anchor).toBeInViewport();
  await page.waitForTimeout(5000);
  expect(Math.abs((await anchor.boundingBox())!.y - before.y)).toBeLessThan(24);
  await expect(anchor).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/chat-thread-older.png' });

  await page.getByRole('textbox', { name: 'Escribe un mensaje' }).fill('  ¿Me guardas dos cajas para el sábado?  ');
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(messages(page).getByText('¿Me guardas dos cajas para el sábado?', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Escribe un mensaje' })).toHaveValue('');

  await expect(messages(sellerPage).getByText('¿Me guardas dos cajas para el sábado?', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await sellerPage.screenshot({ path: 'e2e/artifacts/chat-thread-seller-sees-reply.png' });
  await sellerContext.close();
});

test('2. the buyer translates an incoming message and goes back to the original', async ({ page }) => {
  await openThread(page, buyer, '');
  const bubble = messages(page).getByText(sellerLine(59), { exact: true }).locator('..');
  await bubble.getByRole('button', { name: 'Traducir' }).click();
  await expect(messages(page).getByText(`[es] ${sellerLine(59)}`, { exact: true })).toBeVisible();
  await expect(page.getByText('La traducción es automática. El mensaje original siempre se conserva.')).toBeVisible();
  const translated = messages(page)
    .getByText(`[es] ${sellerLine(59)}`, { exact: true })
    .locator('..');
  await translated.getByRole('button', { name: 'Ver original' }).click();
  await expect(messages(page).getByText(sellerLine(59), { exact: true })).toBeVisible();
  await expect(bubble.getByRole('button', { name: 'Ver traducción' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/chat-thread-translation.png' });
});

test('3. a call that no media server answers stays with the connection error, records no start, and goes back on request', async ({
  page,
}) => {
  const refused = watchPolicyViolations(page);
  await openThread(page, buyer, '');
  await page.getByRole('button', { name: 'Iniciar videollamada con Vera Vendedora' }).click();
  await expect(page.getByRole('heading', { name: 'Hablar cara a cara' })).toBeVisible();
  await page.getByRole('button', { name: 'Entrar en videollamada' }).click();
  // The room's connection is refused at once: a room that never connected is a failed attempt, said
  // on the call screen, with the way to try again and the way back.
  await expect(page.getByText('No pudimos mantener la conexión con la sala.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Hablar cara a cara' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar en videollamada' })).toBeEnabled();
  const events = await page.request.get(`/api/sandbox/video-events?conversationId=${conversationId}`);
  expect(((await events.json()) as { items: unknown[] }).items).toEqual([]);
  // The media server's socket and its check of a refused socket are both allowed by the page's policy.
  expect(refused()).toEqual([]);
  await page.screenshot({ path: 'e2e/artifacts/chat-thread-video-error.png' });
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('textbox', { name: 'Escribe un mensaje' })).toBeVisible();
});
