import { expect, test } from '@playwright/test';

import { BUYER, openApp, submitSignIn } from './support';

// A title of the seeded offers: on screen once the buyer's home has its data.
const HOME_DATA_TEXT = 'Tomates de huerta';
const FONT = /\.(ttf|otf|woff2?)(\?|$)/i;

test('the buyer signs in and sees the home with its icons drawn, each request sent once', async ({ page }) => {
  const fonts: string[] = [];
  const sent: string[] = [];
  let counting = false;
  page.on('request', (request) => {
    const url = request.url();
    if (FONT.test(url)) fonts.push(url);
    // Blob addresses are the pictures already fetched, drawn from memory.
    if (counting && !url.startsWith('blob:') && !url.startsWith('data:')) sent.push(`${request.method()} ${url}`);
  });

  await openApp(page);
  counting = true;
  await submitSignIn(page, BUYER);
  await expect(page.getByText(HOME_DATA_TEXT).first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  // Every tab shown has its icon as a drawn picture with a size, not a glyph waiting for a font.
  const tabs = page.locator('[data-testid^="tab-"]:visible');
  await expect(tabs.first()).toBeVisible();
  const icons = await tabs.evaluateAll((buttons) =>
    buttons.map((button) => {
      const svg = button.querySelector('svg');
      const box = svg?.getBoundingClientRect();
      return Boolean(svg && box && box.width > 0 && box.height > 0 && svg.querySelector('path, circle, rect, line'));
    }),
  );
  expect(icons.length).toBeGreaterThanOrEqual(5);
  expect(icons).toEqual(icons.map(() => true));
  expect(fonts).toEqual([]);

  // Each read of the sign-in and of the home is sent once.
  const repeated = sent.filter((entry, index) => sent.indexOf(entry) !== index);
  expect(repeated).toEqual([]);
  const api = sent.filter((entry) => entry.includes('/api/'));
  for (const read of ['/api/ravelto/offers', '/api/ravelto/scan-requests', '/api/ravelto/participation']) {
    expect(api.filter((entry) => entry.startsWith('GET ') && new URL(entry.slice(4)).pathname === read)).toHaveLength(1);
  }
  test.info().annotations.push({ type: 'requests after sign-in', description: String(sent.length) });
  await page.screenshot({ path: 'e2e/artifacts/first-visit-home.png', fullPage: true });
});
