import { expect, test } from '@playwright/test';

const PENDING_JOURNEY_KEY = 'ravelto:pending-journey:v1';
const SIGN_IN_HEADING = 'Tu espacio en Ravelto';

test('the splash gives way to the sign-in route, in Spanish on the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.screenshot({ path: 'e2e/artifacts/navigation-sign-in.png', fullPage: true });
});

test('a link opened while signed out is kept as the pending journey, not opened', async ({ page }) => {
  const before = Date.now();
  await page.goto('/app/ofertas?section=orders&contractId=k_42&focusKey=1&targetName=x');
  await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();

  await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), PENDING_JOURNEY_KEY)).not.toBeNull();
  const stored = JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), PENDING_JOURNEY_KEY)) ?? '{}');
  expect(stored.route).toEqual({
    name: 'MainTabs',
    params: { screen: 'Ofertas', params: { contractId: 'k_42', section: 'orders' } },
  });
  expect(stored.accountId).toBeNull();
  expect(stored.expiresAt).toBeGreaterThanOrEqual(before + 30 * 60_000);
  await page.screenshot({ path: 'e2e/artifacts/navigation-pending-journey.png', fullPage: true });
});
