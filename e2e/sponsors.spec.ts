// The connector's referral network in the browser: the QR of the referral address, the people who
// joined through it, and the copy button filling the page's clipboard.
import { expect, test } from '@playwright/test';

import { CONNECTOR, modeTab, signIn } from './support';

// Chromium rejects clipboard reads from a page that lacks this permission, so without the grant
// the readText call at the end of the test would throw instead of returning the link.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('2. the seeded connector opens "Mi red", sees the QR and the members, and copies the referral link', async ({ page }) => {
  await signIn(page, CONNECTOR);
  await modeTab(page, 'Conector').click();
  await page.getByRole('tab', { name: /Mi red/ }).click();
  await expect(page).toHaveURL(/mi-red/);

  await expect(page.getByRole('heading', { name: 'Conecta con Ravelto' })).toBeVisible();
  // The label carries the whole referral address, so this checks which link the code claims to
  // hold; the drawn pattern itself is not decoded.
  await expect(page.getByLabel('Código QR de https://ravelto.es/r/irene')).toBeVisible();
  await expect(page.getByText('cv-irene-0001')).toBeVisible();
  await expect(page.getByText('3 personas')).toBeVisible();
  await expect(page.getByText('Bar Sorbenca')).toBeVisible();
  await expect(page.getByText('Vendedor incorporado')).toBeVisible();
  await expect(page.getByText('Lucía Compradora')).toBeVisible();
  await expect(page.getByText('pending_verification')).toBeVisible();

  await page.getByRole('button', { name: 'Copiar', exact: true }).click();
  // The final clipboard comparison runs once without retrying, so this wait for the notice has to
  // come before it.
  await expect(page.getByText('Enlace copiado. Ya puedes enviarlo a quien quieras incorporar.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://ravelto.es/r/irene');
  await page.screenshot({ path: 'e2e/artifacts/sponsors-network.png', fullPage: true });
});
