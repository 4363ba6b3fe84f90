// Becoming a connector in the browser: the zone from the browser's position, a radius, and the
// deliveries nearby once the header switches to the connector mode.
import { expect, test } from '@playwright/test';

import { createTestAccount, modeTab, signIn } from './support';

test.use({ geolocation: { latitude: 39.4699, longitude: -0.3763, accuracy: 20 }, permissions: ['geolocation'] });

test('1. a fresh account activates the connector mode from its zone and radius and then sees the deliveries nearby', async ({
  page,
}) => {
  const account = await createTestAccount(page);
  await signIn(page, account);
  await modeTab(page, 'Conector').click();
  await page.getByRole('button', { name: 'Activar Conector' }).click();
  await expect(page).toHaveURL(/activar-conector/);
  await expect(page.getByText('ACTIVAR CONECTOR', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Usar mi zona actual' }).click();
  await expect(page.getByRole('textbox', { name: 'Municipio o zona' })).not.toHaveValue('');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('radio', { name: '10 kilómetros' }).click();
  await expect(page.getByRole('radio', { name: '10 kilómetros' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('switch', { name: 'Disponible ahora' }).click();
  await expect(page.getByText('Sí, estoy disponible')).toBeVisible();
  await page.getByRole('button', { name: 'Activar Conector' }).click();

  await expect(page).toHaveURL(/\/inicio$/);
  // The activation leaves the mode chosen before it; the header switches between the two.
  await expect(modeTab(page, 'Conector')).toHaveAttribute('aria-selected', 'true');
  await modeTab(page, 'Comprador').click();
  await expect(page.getByRole('heading', { name: 'Cerca de ti' })).toHaveCount(0);
  await modeTab(page, 'Conector').click();
  await expect(page.getByRole('heading', { name: 'Cerca de ti' })).toBeVisible();
  await expect(page.getByText('Mercado Central → Ruzafa')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/connector-activated.png', fullPage: true });
});
