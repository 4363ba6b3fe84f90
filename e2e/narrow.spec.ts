/*
 * Measures, at phone width and in three languages, whether labels and card texts fit their boxes.
 * Each run makes an account with all the modes, stores the language on it through the API and only
 * then signs in on screen, so the app starts in that language. It then goes through the modes and
 * collects the texts that are cut, expecting none.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { createTestAccount, signIn, type TestAccount } from './support';

// A common phone width: every label and every card's important line must read whole here.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Signs in through the API just to get a token, saves the language with it and ends that session
 * again. The status checks stop the test here if the language was not saved.
 */
async function inLocale(page: Page, account: TestAccount, locale: string) {
  const signedIn = await page.request.post('/api/auth/login', { data: { ...account, sourceApp: 'ravelto' } });
  const { token } = (await signedIn.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  expect((await page.request.patch('/api/auth/preferences', { data: { locale }, headers })).status()).toBe(200);
  expect((await page.request.post('/api/auth/logout', { data: {}, headers })).status()).toBe(200);
}

/** The texts inside `scope` that their box cuts short, by an ellipsis or by overflow. */
function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const cut: string[] = [];
    for (const root of roots) {
      const leaves = [root, ...Array.from(root.querySelectorAll('*'))].filter(
        (element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '',
      );
      for (const leaf of leaves) {
        const box = leaf as HTMLElement;
        // One pixel of slack absorbs rounding: in a box 100 wide, content of 101 passes and 102
        // counts as cut.
        if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) cut.push(box.textContent ?? '');
      }
    }
    return cut;
  });
}

const tabButtons = (page: Page) => page.locator('[data-testid^="tab-"]');
const modeTabs = (page: Page) => page.getByTestId('role-switcher-modes').getByRole('tab');

for (const locale of ['fr', 'it', 'ar']) {
  test(`in ${locale} at 390 px the tab labels of every mode and the seller's cards read whole`, async ({ page }) => {
    const account = await createTestAccount(page, { roles: ['seller', 'connector'] });
    await inLocale(page, account, locale);
    await signIn(page, account);
    await expect(page.locator('html')).toHaveAttribute('lang', locale);

    for (const mode of [0, 1, 2]) {
      await modeTabs(page).nth(mode).click();
      await expect(modeTabs(page).nth(mode)).toHaveAttribute('aria-selected', 'true');
      await expect(tabButtons(page).first()).toBeVisible();
      // The measuring runs once and does not wait, so the tabs must be visible first. Comparing
      // with an empty list makes a failure print the cut texts themselves.
      expect(await clippedTexts(tabButtons(page))).toEqual([]);
      if (mode === 1) {
        // The seller's home, the test marketplace's notice and its disclaimer among its cards.
        const home = page.getByTestId('home-seller');
        await expect(home.getByRole('button').first()).toBeVisible();
        expect(await clippedTexts(home)).toEqual([]);
      }
    }
    await page.screenshot({ path: `e2e/artifacts/narrow-${locale}.png`, fullPage: true });
  });
}
