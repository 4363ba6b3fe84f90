/*
 * Drives the frame around the app's screens in a browser: the onboarding tour, the mode switch
 * with its tab bar, the unread counts and the right-to-left layout. Tests that need a newcomer
 * create an account over the API with `register` and then sign in through the page, which opens
 * the tour at its first page; the others sign in as the seeded buyer. The tab labels and page
 * positions are read in a single look, so they are wrapped in `expect.poll` wherever the frame may
 * still be changing.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { BUYER, freshEmail, modeTab, signIn } from './support';

/**
 * `register` sends it and `signIn` types it, so both sides have to take it from here.
 */
const PASSWORD = 'Una-Clave-Larga-2026';

/**
 * The locale travels with the registration: an account made with 'ar' gets a right-to-left page
 * after sign-in, with no language switch in the test. The token returned lets a test call the API
 * as the new account before the browser has a session.
 */
async function register(request: APIRequestContext, email: string, locale = 'es') {
  const reply = await request.post('/api/auth/register', {
    data: { name: 'Prueba Ravelto', email, password: PASSWORD, sourceApp: 'ravelto', locale },
  });
  // Checked before the body is read, so a refused registration fails here and not later as a
  // puzzling sign-in error.
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { token: string };
}

/** The labels of the tab bar's buttons, in bar order. */
async function tabBarLabels(page: Page): Promise<string[]> {
  // Covers the routes of all modes, and a route hidden in the current mode is skipped: the modes
  // tested here each show five of these six. The result follows the order of this list, not
  // positions measured on screen, and a route missing from it would go unnoticed.
  const routes = ['Inicio', 'Ofertas', 'Demandas', 'ProgramaRecomendados', 'GuiaIA', 'Perfil'];
  const labels: string[] = [];
  for (const route of routes) {
    // `isVisible` answers at once without waiting, so a call made during a mode change can return
    // a mix of old and new labels. Callers therefore poll until the whole list matches.
    const button = page.getByTestId(`tab-${route}`);
    // The icons are glyphs on lines of their own above the label.
    if (await button.isVisible()) labels.push((await button.innerText()).trim().split('\n').at(-1)?.trim() ?? '');
  }
  return labels;
}

test('1. a new account goes through the onboarding, chooses to sell and lands in seller mode', async ({ page, request }) => {
  const email = freshEmail('onboarding');
  await register(request, email);
  await signIn(page, { email, password: PASSWORD });

  // This button belongs to the tour, so its absence later shows that the tour has closed. A
  // locator is looked up again on each use, which lets the same one serve after the reload.
  const early = page.getByRole('button', { name: 'Entrar en Ravelto' });
  await expect(early).toBeVisible();
  await expect(page.getByText('Tres formas de participar')).toBeVisible();
  await expect(page.getByText('1 / 5')).toBeVisible();

  // Paging by button, then by a dot, to the last page with the choice.
  await page.getByRole('button', { name: 'Página siguiente' }).click();
  await expect(page.getByText('2 / 5')).toBeVisible();
  // The dot jumps straight from page 2 to page 5, which the next button would reach only through
  // pages 3 and 4.
  await page.getByRole('button', { name: 'Ir a Todo unido' }).click();
  await expect(page.getByText('5 / 5')).toBeVisible();
  await page.getByRole('radio', { name: 'Vender' }).click();
  await expect(page.getByRole('radio', { name: 'Vender' })).toBeChecked();
  // Without `exact`, 'Entrar' would also match 'Entrar en Ravelto', and a click on two matches
  // fails.
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();

  await expect(early).toHaveCount(0);
  await expect(modeTab(page, 'Vendedor')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => tabBarLabels(page)).toEqual(['Hoy', 'Pedidos', 'Demandas', 'Guía', 'Perfil']);

  // The backend holds the finished onboarding: a reload does not bring it back.
  await page.reload();
  // Waiting for the header first gives the next check its meaning: just after a reload the tour's
  // button is missing simply because nothing has been drawn.
  await expect(modeTab(page, 'Vendedor')).toBeVisible();
  await expect(early).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/frame-onboarding-sell.png', fullPage: true });
});

test('2. a swipe settles the tour on the page it comes to rest on', async ({ page, request }) => {
  const email = freshEmail('swipe');
  await register(request, email);
  await signIn(page, { email, password: PASSWORD });
  await expect(page.getByText('1 / 5')).toBeVisible();

  const pager = page.getByTestId('ravelto-tour-pager');
  await pager.evaluate((element) => {
    // Moves the pager without its buttons or dots. Pages are one pager width each, so with a width
    // of 400 this scrolls to 800, the start of the third page, and the counter must follow to 3 /
    // 5.
    element.scrollLeft = element.clientWidth * 2;
  });
  await expect(page.getByText('3 / 5')).toBeVisible();
  await expect(page.getByText('Vendedor', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/frame-tour-swipe.png', fullPage: true });
});

test('3. switching the mode in the header changes the tabs', async ({ page }) => {
  await signIn(page, BUYER);
  await expect(modeTab(page, 'Comprador')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => tabBarLabels(page)).toEqual(['Inicio', 'Ofertas', 'Demandas', 'Guía', 'Perfil']);

  await modeTab(page, 'Conector').click();
  await expect(modeTab(page, 'Conector')).toHaveAttribute('aria-selected', 'true');
  // One route changes its label with the mode: the first tab reads 'Inicio' for the buyer, 'Cerca'
  // for the connector and 'Hoy' for the seller.
  await expect.poll(() => tabBarLabels(page)).toEqual(['Cerca', 'Entregas', 'Mi red', 'Guía', 'Perfil']);

  await modeTab(page, 'Vendedor').click();
  await expect.poll(() => tabBarLabels(page)).toEqual(['Hoy', 'Pedidos', 'Demandas', 'Guía', 'Perfil']);
  // The seeded buyer has not activated selling: the orders tab asks for the activation.
  await expect(modeTab(page, 'Vendedor')).toHaveAccessibleName(/Activar$/);
  await page.screenshot({ path: 'e2e/artifacts/frame-mode-switch.png', fullPage: true });
});

test('4. the header shows the unread counts of the account', async ({ page }) => {
  await signIn(page, BUYER);
  // The 2 comes from the seeded records of this account, so a change to the seeded messages or
  // notices has to be matched here.
  await expect(page.getByRole('button', { name: 'Mensajes. 2 mensajes sin leer' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Avisos. 2 mensajes sin leer' })).toBeVisible();
  await page.getByRole('button', { name: /^Avisos/ }).click();
  await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/frame-unread-badges.png', fullPage: true });
});

test('5. in Arabic the header runs right to left', async ({ page, request }) => {
  const email = freshEmail('arabic');
  const { token } = await register(request, email, 'ar');
  // Finishes the onboarding over the API, before the browser signs in, so that the session starts
  // past the tour and the header can be measured.
  const finished = await request.patch('/api/ravelto/participation/experience', {
    headers: { authorization: `Bearer ${token}` },
    data: { onboardingVersion: 4, primaryIntent: 'buy', guidanceEnabled: true, lastContext: 'buy' },
  });
  expect(finished.status()).toBe(200);
  await signIn(page, { email, password: PASSWORD });

  // Taken by position because the labels depend on the locale. The count below also waits for all
  // three tabs before their boxes are measured, as `boundingBox` gives null for an element that is
  // not visible.
  const tabs = page.getByTestId('role-switcher-modes').getByRole('tab');
  await expect(tabs).toHaveCount(3);
  const boxes = await Promise.all([0, 1, 2].map(async (index) => (await tabs.nth(index).boundingBox())!));
  // In bar order buyer, seller, connector: on screen from the right edge to the left.
  expect(boxes[0].x).toBeGreaterThan(boxes[1].x);
  expect(boxes[1].x).toBeGreaterThan(boxes[2].x);

  const logo = (await page.getByRole('img', { name: 'Ravelto' }).first().boundingBox())!;
  // Accepts the Spanish or the Arabic name, so the check depends on the button's place and not on
  // its translation.
  const messages = (await page
    .getByRole('button', { name: /^(Mensajes|الرسائل)/ })
    .first()
    .boundingBox())!;
  expect(logo.x).toBeGreaterThan(messages.x);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: 'e2e/artifacts/frame-arabic-header.png', fullPage: true });
});

test('6. in Arabic a newcomer pages through the role tour, left to right, to the choice of where to start', async ({
  page,
  request,
}) => {
  const email = freshEmail('arabic-tour');
  await register(request, email, 'ar');
  await signIn(page, { email, password: PASSWORD });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('1 / 5')).toBeVisible();

  const pager = page.getByTestId('ravelto-tour-pager');
  // Compares left edges, since the counter alone does not prove which page is drawn. With the
  // pager at x = 40, a page at 40.6 counts as in view and its neighbour at 440 does not; the 2
  // pixels absorb rounding.
  const pageInView = async (id: string) => {
    const frame = (await pager.boundingBox())!;
    const shown = (await page.getByTestId(`ravelto-tour-page-${id}`).boundingBox())!;
    return Math.abs(shown.x - frame.x) < 2;
  };
  await page.getByRole('button', { name: 'Página siguiente' }).click();
  await expect(page.getByText('2 / 5')).toBeVisible();
  await expect.poll(() => pageInView('buy')).toBe(true);

  // A swipe settles where it rests, counted from the left as in every other locale.
  await pager.evaluate((element) => {
    // Three widths from the left is the fourth page. In a right-to-left scroller `scrollLeft` runs
    // from 0 down to negative values, so a positive one would stay at 0: this passes only while
    // the pager itself is laid out left to right.
    element.scrollLeft = element.clientWidth * 3;
  });
  await expect(page.getByText('4 / 5')).toBeVisible();
  await expect.poll(() => pageInView('connector')).toBe(true);

  await page.getByRole('button', { name: 'Página siguiente' }).click();
  await expect(page.getByText('5 / 5')).toBeVisible();
  await expect.poll(() => pageInView('flow')).toBe(true);
  for (const choice of ['Comprar', 'Vender', 'Conectar']) await expect(page.getByRole('radio', { name: choice })).toBeEnabled();
  await page.getByRole('radio', { name: 'Conectar' }).click();
  await expect(page.getByRole('radio', { name: 'Conectar' })).toBeChecked();
  await page.screenshot({ path: 'e2e/artifacts/frame-arabic-tour.png', fullPage: true });
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Entrar en Ravelto' })).toHaveCount(0);
  // The third tab is the connector's, so the choice 'Conectar' has decided the mode the account
  // lands in.
  await expect(page.getByTestId('role-switcher-modes').getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
});
