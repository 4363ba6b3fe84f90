import { expect, test } from '@playwright/test';

const SIGN_IN_HEADING = 'Tu espacio en Ravelto';

test('the sandbox serves the app and it shows the brand splash until the session is settled', async ({ page }) => {
  // Hold the session restore a moment so the splash can be seen whatever the machine's speed.
  await page.route('**/api/auth/refresh', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const response = await page.goto('/');
  expect(response?.ok()).toBe(true);
  await expect(page.getByText('Preparando tu espacio')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/splash.png', fullPage: true });

  await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  await expect(page.getByText('Preparando tu espacio')).toHaveCount(0);
});
