/*
 * Looks at the security headers from two sides. Plain requests first compare the headers on
 * several paths with the expected values, then browser sessions of a buyer and a seller go through
 * their screens while refusals are collected. The first test shows that the policy is sent, the
 * second that the app still draws under it.
 */
import { expect, test } from '@playwright/test';

import { BUYER, SELLER, modeTab, signIn, watchPolicyViolations } from './support';

/**
 * Compared as a whole string, so a source added or reordered on the server has to be changed here
 * too.
 */
const POLICY =
  "default-src 'self'; style-src 'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='; img-src 'self' blob: data:; connect-src 'self' wss://127.0.0.1:* https://127.0.0.1:*; " +
  "frame-ancestors 'none'; base-uri 'none'; object-src 'none'";

test('1. the page, its files and the API carry the security headers', async ({ request }) => {
  // Only the headers are checked and not the status, so an error reply must carry them as well.
  for (const path of ['/', '/reset.css', '/mis-peticiones', '/api/ravelto/payments/config', '/api/nope']) {
    const reply = await request.get(path);
    const headers = reply.headers();
    // The path is passed as the message, so a failure tells which address broke the rule.
    expect(headers['content-security-policy'], path).toBe(POLICY);
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
  }
  const page = await request.get('/');
  // The policy's style-src has no 'unsafe-inline', so a style attribute in the served HTML would
  // be refused by the browser.
  expect(await page.text()).not.toMatch(/<style|style="/);
});

test('2. the buyer’s and the seller’s homes and tabs draw under the policy with nothing refused', async ({ page, browser }) => {
  // Watching starts before the sign-in so that refusals during the first page load count too.
  const refused = watchPolicyViolations(page);
  await signIn(page, BUYER);
  await modeTab(page, 'Comprador').click();
  await expect(page.getByRole('heading', { name: '¿Qué necesitas?' })).toBeVisible();
  // The reset style sheet applies: the body does not scroll, the app's own scroll views do.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
  // Pictures of uploads reach the page as local blobs.
  await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();
  const tabs = page.getByRole('tablist').last().getByRole('tab');
  // count() does not wait for anything; the checks above have already made sure the home is drawn.
  const count = await tabs.count();
  for (let index = 0; index < count; index += 1) await tabs.nth(index).click();
  // A context of its own keeps the seller's cookies apart from the buyer's session.
  const sellerContext = await browser.newContext();
  const seller = await sellerContext.newPage();
  const sellerRefused = watchPolicyViolations(seller);
  await signIn(seller, SELLER);
  await modeTab(seller, 'Vendedor').click();
  await expect(modeTab(seller, 'Vendedor')).toHaveAttribute('aria-selected', 'true');
  expect([...refused(), ...sellerRefused()]).toEqual([]);
  await sellerContext.close();
});
