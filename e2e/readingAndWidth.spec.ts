// What a person reads and where it stands: an Arabic phone reading a Spanish message, names and
// the home's rows; and the page's one centred column on a desktop window and on a phone.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { createTestAccount, createTestConversation, modeTab, signIn, type TestAccount } from './support';

const COLUMN = 760;

async function preferLocale(page: Page, account: TestAccount, locale: string) {
  const signedIn = await page.request.post('/api/auth/login', { data: { ...account, sourceApp: 'ravelto' } });
  const { token } = (await signedIn.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  expect((await page.request.patch('/api/auth/preferences', { data: { locale }, headers })).status()).toBe(200);
  expect((await page.request.post('/api/auth/logout', { data: {}, headers })).status()).toBe(200);
}

/** The base direction and alignment the browser gives the element. */
const reading = (element: Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { direction: style.direction, align: style.textAlign };
  });

test.describe('an Arabic phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('reads a Spanish message in its own direction, right-aligned, and the home in Arabic order', async ({ page }) => {
    const buyer = await createTestAccount(page, { name: 'Lucía Compradora' });
    const seller = await createTestAccount(page, { name: 'Mateo Vendedor', roles: ['seller'] });
    await createTestConversation(page, {
      between: [seller.id, buyer.id],
      title: 'Naranjas de Valencia',
      messages: [{ from: seller.id, text: '¿Cuándo podré recoger las naranjas?' }],
    });
    await preferLocale(page, buyer, 'ar');
    await signIn(page, buyer);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    // The greeting keeps the Arabic order around the name.
    const greeting = page.getByText(/Lucía/).first();
    await expect(greeting).toBeVisible();
    expect((await reading(greeting)).direction).toBe('rtl');

    // A row's chevron points the way the row reads: to the left.
    const chevron = page.locator('svg path[d="m15 18-6-6 6-6"]').first();
    await expect(chevron).toBeAttached();
    expect(await page.locator('svg path[d="m9 18 6-6-6-6"]').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/arabic-home-390.png', fullPage: true });

    await page.getByRole('button', { name: /^الرسائل/ }).click();
    await page.getByRole('button', { name: /فتح المحادثة$/ }).click();
    const message = page.getByTestId('chat-messages').getByText('¿Cuándo podré recoger las naranjas?', { exact: true });
    await expect(message).toBeVisible();
    expect(await reading(message)).toEqual({ direction: 'ltr', align: 'right' });
    const sender = page.getByTestId('chat-messages').getByText('Mateo Vendedor', { exact: true });
    expect((await reading(sender)).direction).toBe('ltr');
    await page.screenshot({ path: 'e2e/artifacts/arabic-chat-390.png', fullPage: true });
  });
});

/** The element's box stays within the page's centred column of the window. */
async function expectInColumn(page: Page, element: Locator) {
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  const window = page.viewportSize()!;
  const column = Math.min(COLUMN, window.width);
  const left = (window.width - column) / 2;
  expect(box!.x).toBeGreaterThanOrEqual(left - 1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(left + column + 1);
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the guide, a conversation, both activations and the board stand in the centred column', async ({ page }) => {
      const buyer = await createTestAccount(page, { name: 'Berta Compradora' });
      const seller = await createTestAccount(page, { name: 'Vera Vendedora', roles: ['seller'] });
      await createTestConversation(page, { between: [seller.id, buyer.id], title: 'Caquis de la Ribera', count: 2 });
      await signIn(page, buyer);

      await page.getByRole('tab', { name: /Guía/ }).click();
      const guideInput = page.getByRole('textbox', { name: 'Mensaje para la guía' });
      await expect(guideInput).toBeVisible();
      await expectInColumn(page, guideInput);
      await expectInColumn(page, page.getByRole('button', { name: 'Enviar', exact: true }));
      await page.screenshot({ path: `e2e/artifacts/width-guide-${size.width}.png` });

      await page.getByRole('button', { name: /^Mensajes/ }).click();
      await page.getByRole('button', { name: /Abrir conversación$/ }).click();
      const composer = page.getByRole('textbox', { name: 'Escribe un mensaje' });
      await expect(composer).toBeVisible();
      await expectInColumn(page, composer);
      await expectInColumn(page, page.getByRole('button', { name: 'Enviar mensaje' }));
      await page.screenshot({ path: `e2e/artifacts/width-chat-${size.width}.png` });
      await page.goBack();
      await page.goBack();

      await modeTab(page, 'Vendedor').click();
      await page.getByRole('button', { name: 'Activar Vendedor' }).click();
      await expect(page).toHaveURL(/activar-vendedor/);
      const next = page.getByRole('button', { name: 'Siguiente' });
      await expect(next).toBeVisible();
      await expectInColumn(page, next);
      await page.screenshot({ path: `e2e/artifacts/width-seller-activation-${size.width}.png` });
      await page.goBack();

      await modeTab(page, 'Conector').click();
      await page.getByRole('button', { name: 'Activar Conector' }).click();
      await expect(page).toHaveURL(/activar-conector/);
      const connectorNext = page.getByRole('button', { name: 'Siguiente' });
      await expect(connectorNext).toBeVisible();
      await expectInColumn(page, connectorNext);
      await page.screenshot({ path: `e2e/artifacts/width-connector-activation-${size.width}.png` });
    });

    test('the sellers’ board stands in the centred column', async ({ page }) => {
      const seller = await createTestAccount(page, { roles: ['seller'] });
      await signIn(page, seller);
      await page.getByTestId('tab-Demandas').click();
      const board = page.getByTestId('market-board');
      const search = board.getByRole('textbox', { name: 'Buscar producto, servicio o categoría' });
      await expect(search).toBeVisible();
      await expectInColumn(page, search);
      await expectInColumn(page, board.getByRole('heading', { name: '¿Qué está buscando la gente?' }));
      await page.screenshot({ path: `e2e/artifacts/width-market-board-${size.width}.png` });
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the request sheet’s steps stand right under its top bar', async ({ page }) => {
    const buyer = await createTestAccount(page, { name: 'Paula Compradora' });
    await signIn(page, buyer);
    await page.getByRole('button', { name: 'Capturar', exact: true }).first().click();
    await page.getByRole('textbox', { name: 'Descripción o texto OCR' }).fill('Necesito 12 kg de naranjas mañana');
    await page.getByRole('button', { name: 'Crear ficha con estos datos' }).click();
    await expect(page.getByText('Revisa la ficha')).toBeVisible();
    const barBottom = await page
      .getByText('Petición de producto', { exact: true })
      .evaluate((title) => title.parentElement!.getBoundingClientRect().bottom);
    const steps = await page.getByLabel('Captura, completado').boundingBox();
    // Only the column's small top padding stands between the bar and the steps.
    expect(steps!.y - barBottom).toBeLessThanOrEqual(10);
    await page.screenshot({ path: 'e2e/artifacts/request-sheet-390.png' });
  });

  test('the connector board’s cards sit evenly inset', async ({ page }) => {
    const reply = await page.request.post('/api/sandbox/connector-deliveries', { data: { stage: 'accepted' } });
    const { connector, deliveryId } = (await reply.json()) as { connector: TestAccount; deliveryId: string };
    await signIn(page, connector);
    await modeTab(page, 'Conector').click();
    await page.getByTestId('tab-Ofertas').click();
    await expect(page.getByRole('heading', { name: 'Entregas' })).toBeVisible();
    const block = page.getByTestId(`delivery-${deliveryId}`);
    await expect(block).toBeVisible();
    const [left, right] = await block.evaluate((node) => {
      const card = node.querySelector(':scope > :not([data-testid="marked-accent"])')!.getBoundingClientRect();
      return [card.left, window.innerWidth - card.right];
    });
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'e2e/artifacts/connector-board-390.png' });
  });
});
