import { expect, test } from '@playwright/test';

test('the sandbox serves the app and it shows the brand splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Preparando tu espacio')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/splash.png', fullPage: true });
});
