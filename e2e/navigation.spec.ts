import { expect, test } from '@playwright/test';

import { bundleModuleId } from './appModules';

const PENDING_JOURNEY_KEY = 'ravelto:pending-journey:v1';

test('the splash gives way to the sign-in route, in Spanish on the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Auth', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.screenshot({ path: 'e2e/artifacts/navigation-sign-in.png', fullPage: true });
});

test('a link opened while signed out is kept as the pending journey, not opened', async ({ page }) => {
  const before = Date.now();
  await page.goto('/app/ofertas?section=orders&contractId=k_42&focusKey=1&targetName=x');
  await expect(page.getByText('Auth', { exact: true })).toBeVisible();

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

test('a confirmation queued through the alert wrapper shows as a dialog whose button runs its handler', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Auth', { exact: true })).toBeVisible();
  const alertModule = await bundleModuleId(page, 'Object.defineProperty(e,"AppAlert"');

  await page.evaluate((id) => {
    const registry = (window as unknown as { __r: (moduleId: number) => Record<string, any> }).__r;
    const { AppAlert } = registry(id);
    const outcome = window as unknown as { alertOutcome?: string };
    AppAlert.alert('¿Eliminar la lista?', 'No podrás recuperarla.', [
      { text: 'Cancelar', style: 'cancel', onPress: () => (outcome.alertOutcome = 'cancelled') },
      { text: 'Eliminar', style: 'destructive', onPress: () => (outcome.alertOutcome = 'deleted') },
    ]);
  }, alertModule);

  const dialog = page.getByRole('alertdialog', { name: '¿Eliminar la lista?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('No podrás recuperarla.')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Eliminar']);
  await page.screenshot({ path: 'e2e/artifacts/navigation-alert.png', fullPage: true });

  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { alertOutcome?: string }).alertOutcome)).toBe('deleted');
});
