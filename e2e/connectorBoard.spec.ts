// The connector's deliveries board in the browser: a delivery accepted through the sandbox's test
// door, whose pickup is refused for a wrong 8-digit code.
import { expect, test, type Page } from '@playwright/test';

import { modeTab, signIn, type TestAccount } from './support';

type TestDelivery = { connector: TestAccount; seller: TestAccount; buyer: TestAccount; orderId: string; deliveryId: string };

async function testDelivery(page: Page, stage: string): Promise<TestDelivery> {
  const reply = await page.request.post('/api/sandbox/connector-deliveries', { data: { stage } });
  if (!reply.ok()) throw new Error(`delivery refused: ${reply.status()}`);
  return (await reply.json()) as TestDelivery;
}

async function openBoard(page: Page, connector: TestAccount) {
  await signIn(page, connector);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  await modeTab(page, 'Conector').click();
  await page.getByTestId('tab-Ofertas').click();
  await expect(page.getByRole('heading', { name: 'Entregas' })).toBeVisible();
}

test('4. a wrong 8-digit code is refused and the sheet stays open with it', async ({ page }) => {
  const { connector } = await testDelivery(page, 'accepted');
  await openBoard(page, connector);
  await expect(page.getByText('Zona de prueba', { exact: false }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Escanear QR del vendedor' }).click();
  await expect(page.getByText('Escanea al vendedor')).toBeVisible();

  // Linux Chromium has no code detector of its own: the sheet offers the typed code only.
  const detector = await page.evaluate(() => 'BarcodeDetector' in globalThis);
  if (!detector) {
    await expect(
      page.getByText('La lectura de códigos no está disponible en este navegador. Escribe el código de 8 cifras.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Permitir cámara' })).toHaveCount(0);
  }

  const code = page.getByRole('textbox', { name: 'Código de verificación de entrega' });
  const verify = page.getByRole('button', { name: 'Verificar' });
  await code.fill('0000000');
  await expect(verify).toBeDisabled();
  // The seller has not opened a code yet, so no 8 digits can prove this pickup.
  await code.fill('00000000');
  await verify.click();
  await expect(page.getByText('Ese QR o código no corresponde a esta entrega.')).toBeVisible();
  await expect(code).toHaveValue('00000000');
  await expect(page.getByRole('button', { name: 'Escanear QR del vendedor' })).toBeAttached();
  await page.screenshot({ path: 'e2e/artifacts/connector-wrong-code.png', fullPage: true });
});
