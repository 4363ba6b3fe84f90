/*
 * Drives the app in a browser and checks where it lands, what it keeps and what it writes to the
 * address bar. The journeys begin signed out, and only the last one signs in. The checks combine
 * what is visible on screen with what the page's own window holds, the latter read through
 * page.evaluate: a localStorage entry, an outcome left by a button handler, a recorded list of
 * addresses. Those reads happen once and do not retry, so each needs a waiting step before it.
 */
import { expect, test } from '@playwright/test';

import { BUYER, openApp, submitSignIn } from './support';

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
  // Taken before the navigation, so it cannot be later than the moment the app stores the journey.
  // That makes it a sound lower bound for the expiry check below.
  const before = Date.now();
  // The link carries four parameters, but the expected route holds just section and contractId.
  // toEqual fails on extra keys, so focusKey and targetName must have been dropped before storage.
  await page.goto('/app/ofertas?section=orders&contractId=k_42&focusKey=1&targetName=x');
  await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();

  // Polled because the heading can show before the entry is written. The key goes in as an
  // argument since the callback runs in the browser and cannot see this module's constants.
  await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), PENDING_JOURNEY_KEY)).not.toBeNull();
  const stored = JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), PENDING_JOURNEY_KEY)) ?? '{}');
  expect(stored.route).toEqual({
    name: 'MainTabs',
    params: { screen: 'Ofertas', params: { contractId: 'k_42', section: 'orders' } },
  });
  expect(stored.accountId).toBeNull();
  // 30 * 60_000 is 1,800,000 ms, half an hour. Only the lower bound is checked, so a longer
  // lifetime would pass as well.
  expect(stored.expiresAt).toBeGreaterThanOrEqual(before + 30 * 60_000);
  await page.screenshot({ path: 'e2e/artifacts/navigation-pending-journey.png', fullPage: true });
});

test('a confirmation raised through the alert wrapper shows as a dialog whose button runs its handler', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tu espacio en Ravelto' })).toBeVisible();
  await page.getByRole('button', { name: 'Solo necesarias' }).click();

  await page.evaluate(() => {
    type Hooks = {
      alert: (title: string, message?: string, buttons?: { text: string; style?: string; onPress?: () => void }[]) => void;
    };
    const scope = window as unknown as { __raveltoTestHooks?: Hooks; alertOutcome?: string };
    // An error thrown here rejects page.evaluate in the test, so a build without the hooks fails
    // with this message instead of a property read on undefined.
    if (!scope.__raveltoTestHooks) throw new Error('This build has no browser test hooks');
    // The buttons and their handlers are built inside the page because functions cannot be passed
    // as evaluate arguments. Each handler leaves its result on window, where the last check picks
    // it up.
    scope.__raveltoTestHooks.alert('¿Eliminar la lista?', 'No podrás recuperarla.', [
      { text: 'Cancelar', style: 'cancel', onPress: () => (scope.alertOutcome = 'cancelled') },
      { text: 'Eliminar', style: 'destructive', onPress: () => (scope.alertOutcome = 'deleted') },
    ]);
  });

  const dialog = page.getByRole('alertdialog', { name: '¿Eliminar la lista?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('No podrás recuperarla.')).toBeVisible();
  // With an array, toHaveText checks number and order too: exactly two buttons, the cancelling one
  // first.
  await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Eliminar']);
  await page.screenshot({ path: 'e2e/artifacts/navigation-alert.png', fullPage: true });

  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { alertOutcome?: string }).alertOutcome)).toBe('deleted');
});

test('a sign-in gives the browser the home’s address alone, and a reload there opens the home again', async ({ page }) => {
  // Every change of address the page makes through the browser's history, in order.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the wrappers are in
    // place before the app first writes an address. A reload starts again with an empty list.
    const written: string[] = [];
    (window as unknown as { writtenAddresses: string[] }).writtenAddresses = written;
    for (const method of ['pushState', 'replaceState'] as const) {
      // bind keeps history as the receiver; the browser's native methods throw when called without
      // it.
      const write = window.history[method].bind(window.history);
      window.history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        const before = window.location.pathname;
        write(data, unused, url);
        // Compares the path before and after the real write, so a call that changes only the state
        // or the query adds nothing to the list.
        if (window.location.pathname !== before) written.push(window.location.pathname);
      };
    }
  });
  const changes = () => page.evaluate(() => (window as unknown as { writtenAddresses: string[] }).writtenAddresses);

  const historyLength = () => page.evaluate(() => window.history.length);

  await openApp(page);
  const entriesBefore = await historyLength();
  await submitSignIn(page, BUYER);
  await expect(page.getByRole('tab', { name: /Inicio/ }).first()).toBeVisible();
  await expect(page).toHaveURL(/\/inicio$/);
  // The exact list matters: a detour through another path before the home would add an entry and
  // fail here.
  expect(await changes()).toEqual(['/inicio']);
  // An unchanged length, although the path did change, means the home took the place of the
  // current history entry instead of adding one after it.
  expect(await historyLength()).toBe(entriesBefore);

  await page.reload();
  await expect(page.getByRole('tab', { name: /Inicio/ }).first()).toBeVisible();
  // An absent heading also satisfies this while the page is still loading, so the check stands
  // after the home tab has become visible.
  await expect(page.getByText(SIGN_IN_HEADING)).toHaveCount(0);
  await expect(page).toHaveURL(/\/inicio$/);
});
