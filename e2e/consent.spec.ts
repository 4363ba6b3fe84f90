import { expect, test } from '@playwright/test';

const CONSENT_KEY = 'ravelto:analytics-consent:ravelto-analytics-v1-2026-09-06';
const TITLE = 'Ayúdanos a mejorar Ravelto';

test('a fresh profile is asked once, after the splash, and "Solo necesarias" is remembered', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(TITLE)).toBeVisible();
  // The prompt waits for the stored session to be dealt with, so the splash is gone by then.
  await expect(page.getByText('Preparando tu espacio')).toBeHidden();
  await expect(page.getByText('Nunca enviaremos nombres', { exact: false })).toBeVisible();

  await page.getByRole('button', { name: 'Solo necesarias' }).click();
  await expect(page.getByText(TITLE)).toBeHidden();
  expect(await page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY)).toBe('denied');

  await page.reload();
  await expect(page.getByText('Preparando tu espacio')).toBeHidden();
  // Give the provider time to read the device entry; the prompt must not come back.
  await page.waitForTimeout(1000);
  await expect(page.getByText(TITLE)).toHaveCount(0);
  expect(await page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY)).toBe('denied');
  await page.screenshot({ path: 'e2e/artifacts/consent.png', fullPage: true });
});
