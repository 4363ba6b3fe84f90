import { expect, test } from '@playwright/test';

import { BUYER, signIn } from './support';

const SIGN_IN_HEADING = 'Tu espacio en Ravelto';
const SPLASH_TEXT = 'Preparando tu espacio';

test('1. with nothing stored, the sign-in screen comes without waiting for the refresh to answer', async ({ page }) => {
  // The refresh never answers here: the sign-in screen must not need it.
  let refreshAsked = false;
  await page.route('**/api/auth/refresh', () => {
    refreshAsked = true;
  });
  const response = await page.goto('/');
  expect(response?.ok()).toBe(true);
  await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  await expect(page.getByText(SPLASH_TEXT)).toHaveCount(0);
  // It is still asked, in the background, right after the screen has shown.
  await expect.poll(() => refreshAsked).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/splash-signed-out.png', fullPage: true });
});

test('2. with a stored session, the brand splash stays until the session is settled', async ({ page }) => {
  await signIn(page, BUYER);
  await expect(page.getByRole('tab', { name: /Inicio/ }).first()).toBeVisible();

  // Hold the restore a moment so the splash can be seen whatever the machine's speed.
  await page.route('**/api/auth/refresh', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.reload();
  await expect(page.getByText(SPLASH_TEXT)).toBeVisible();
  await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/splash.png', fullPage: true });

  await expect(page.getByRole('tab', { name: /Inicio/ }).first()).toBeVisible();
  await expect(page.getByText(SPLASH_TEXT)).toHaveCount(0);
});

test('3. with nothing stored, the first frame drawn into the page already holds the sign-in screen', async ({ page }) => {
  // What the root holds the first time anything is drawn into it: a frame with the screen still to
  // come would show the person an empty page for a moment.
  await page.addInitScript(() => {
    const drawn: string[] = [];
    Object.assign(window, { firstDrawn: drawn });
    new MutationObserver((_records, observer) => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0) return;
      drawn.push(root.textContent ?? '');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  const firstDrawn = await page.evaluate(() => (window as unknown as { firstDrawn: string[] }).firstDrawn);
  expect(firstDrawn).toHaveLength(1);
  expect(firstDrawn[0]).toContain(SIGN_IN_HEADING);
});
