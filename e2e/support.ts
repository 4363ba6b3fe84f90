// What the browser journeys share: the sandbox's seeded accounts, the steps into the app, and the
// steps of the road that more than one journey takes.
import { inflateSync } from 'node:zlib';

import { expect, type Page } from '@playwright/test';

export type Account = { email: string; password: string };

// Demo accounts seeded by the sandbox (sandbox/seed.ts).
export const BUYER: Account = { email: 'compradora@ravelto.test', password: 'Compra-Demo-2026' };
export const SELLER: Account = { email: 'vendedor@ravelto.test', password: 'Vende-Demo-2026' };
export const CONNECTOR: Account = { email: 'conector@ravelto.test', password: 'Reparto-Demo-2026' };
export const ADMIN: Account = { email: 'admin@ravelto.test', password: 'Admin-Demo-2026' };

let accountCount = 0;

/** A fresh address for each journey that creates an account, so journeys never share one. */
export function freshEmail(label: string): string {
  accountCount += 1;
  return `${label}.${Date.now()}.${accountCount}@ravelto.test`;
}

/**
 * Starts collecting what the page's Content-Security-Policy refused (Chromium writes each refusal to
 * the console); the returned function gives the refusals so far.
 */
export function watchPolicyViolations(page: Page): () => string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return () => [...refused];
}

/** Opens the app on a fresh profile and answers the measurement question with the minimum. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await page.getByRole('button', { name: 'Solo necesarias' }).click();
}

/** Fills the sign-in card already on screen and presses "Entrar". */
export async function submitSignIn(page: Page, account: Account) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** Opens the app and signs in. */
export async function signIn(page: Page, account: Account) {
  await openApp(page);
  await submitSignIn(page, account);
}

/** A mode tab of the header, by the role's label. */
export const modeTab = (page: Page, role: string) => page.getByRole('tab', { name: new RegExp(`^${role}\\. `) });

export type TestAccount = Account & { id: string; name: string };

/**
 * A fresh account made through the sandbox's test-only door, for a journey that changes state.
 * `roles` adds active seller and connector parts; the account has taken the role tour unless `newcomer`;
 * `area` is where its seller part dispatches from and its connector part works.
 */
export async function createTestAccount(
  page: Page,
  options: { name?: string; roles?: ('seller' | 'connector')[]; admin?: boolean; newcomer?: boolean; area?: string } = {},
): Promise<TestAccount> {
  const reply = await page.request.post('/api/sandbox/accounts', { data: options });
  if (!reply.ok()) throw new Error(`test account refused: ${reply.status()}`);
  return (await reply.json()) as TestAccount;
}

/**
 * A conversation made through the sandbox's test-only door. `between[1]` has read none of its
 * messages; `count` adds that many numbered messages, alternating between the two.
 */
export async function createTestConversation(
  page: Page,
  options: {
    between: [string, string];
    title?: string;
    contextType?: 'order' | 'direct';
    count?: number;
    messages?: { from: string; text: string }[];
  },
): Promise<string> {
  const reply = await page.request.post('/api/sandbox/conversations', { data: options });
  if (!reply.ok()) throw new Error(`test conversation refused: ${reply.status()}`);
  return ((await reply.json()) as { id: string }).id;
}

/** A notice for an account, made through the sandbox's test-only door; it is the account's newest. */
export async function createTestNotification(
  page: Page,
  options: { userId: string; type?: string; route?: string; routeParams?: Record<string, string>; title?: string; body?: string },
): Promise<string> {
  const reply = await page.request.post('/api/sandbox/notifications', { data: options });
  if (!reply.ok()) throw new Error(`test notice refused: ${reply.status()}`);
  return ((await reply.json()) as { id: string }).id;
}

/** An unanswered review of a user, made through the sandbox's test-only door; it is the user's newest. */
export async function createTestReview(
  page: Page,
  options: { subjectUserId: string; authorName?: string; rating?: number; comment?: string },
): Promise<string> {
  const reply = await page.request.post('/api/sandbox/reviews', { data: options });
  if (!reply.ok()) throw new Error(`test review refused: ${reply.status()}`);
  return ((await reply.json()) as { id: string }).id;
}

/** The sandbox's stand-in checkout, card and payout pages, on the app's own origin. */
export const PROVIDER_PAGES = /^http:\/\/127\.0\.0\.1:\d+\/pasarela-de-prueba\//;

/**
 * On the stand-in provider page the app has just sent the tab to: waits for its test-page notice,
 * presses `button` as a person would, and waits until the tab is back in the app at `back`.
 */
export async function pressProviderPage(page: Page, button: string, back: string | RegExp) {
  await expect(page).toHaveURL(PROVIDER_PAGES);
  await expect(page.getByText(/No se mueve dinero/)).toBeVisible();
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.waitForURL(back);
}

/** Numbered pictures of what the person sees at the end of each step, kept under `folder`. */
export function stepShots(folder: string) {
  let count = 0;
  return async (page: Page, name: string) => {
    count += 1;
    await page.screenshot({ path: `${folder}/${String(count).padStart(2, '0')}-${name}.png`, fullPage: true });
  };
}

/** Signs `account` in and opens its orders in the workspace, as a seller when `mode` says so. */
export async function openOrders(page: Page, account: Account, mode?: 'Vendedor') {
  await signIn(page, account);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  if (mode) await modeTab(page, mode).click();
  await page.getByTestId('tab-Ofertas').click();
  await expect(page.getByTestId('offers-workspace')).toBeVisible();
  if (!mode) await page.getByRole('tab', { name: 'Mis pedidos' }).click();
}

/** An agreement's card in the orders list, by its title and the action it offers. */
export const agreementCard = (page: Page, title: string, action: string) =>
  page.getByRole('button', { name: `${title}. ${action}`, exact: true });

/** Presses the step's forward button, "Siguiente" unless it reads otherwise. */
export const pressNext = (page: Page, label = 'Siguiente') => page.getByRole('button', { name: label, exact: true }).click();

/** The workspace scrolls inside the frame: the window is made as tall as its content before the capture. */
export async function captureWorkspace(page: Page, name: string) {
  const height = await page
    .getByTestId('offers-workspace')
    .evaluate((scroll) => (scroll.firstElementChild as HTMLElement | null)?.scrollHeight ?? scroll.scrollHeight);
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  await page.setViewportSize({ width: size.width, height: Math.min(8000, Math.max(size.height, height + 260)) });
  await page.screenshot({ path: `e2e/artifacts/${name}.png`, fullPage: true });
}

/** The 8 digits of the one-time code the page shows. */
export async function shownCode(page: Page): Promise<string> {
  const digits = page.getByText(/^\d{8}$/);
  await expect(digits).toBeVisible();
  return ((await digits.textContent()) ?? '').trim();
}

export async function typeDeliveryCode(page: Page, code: string) {
  await page.getByRole('textbox', { name: 'Código de verificación de entrega' }).fill(code);
  await page.getByRole('button', { name: 'Verificar' }).click();
}

/** Rates the one person left to rate on the open order with five stars and a comment. */
export async function reviewWithFiveStars(page: Page, name: string, comment: string) {
  await expect(page.getByText('¿Cómo fue?')).toBeVisible();
  await page.getByRole('button', { name: `5 de 5 estrellas para ${name}` }).click();
  await page.getByRole('textbox', { name: `Opinión sobre ${name}` }).fill(comment);
  await page.getByRole('button', { name: 'Publicar opinión' }).first().click();
  await expect(page.getByText('Valorado con 5 de 5').first()).toBeVisible();
}

/** The texts a PDF draws, read from its compressed page streams. */
export function pdfTexts(pdf: Buffer): string[] {
  const texts: string[] = [];
  const source = pdf.toString('latin1');
  for (const match of source.matchAll(/stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = source.indexOf('endstream', start);
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, end)).toString('latin1');
    } catch {
      continue;
    }
    for (const shown of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) texts.push(Buffer.from(shown[1], 'hex').toString('latin1'));
  }
  return texts;
}

/**
 * On a confirmed request sheet at `sheetUrl`: accepts the card terms, saves a card on the provider's
 * stand-in page and launches the request, checking what the sheet says at each step.
 */
export async function launchWithSavedCard(page: Page, sheetUrl: string) {
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Añadir tarjeta' }).click();
  await pressProviderPage(page, 'Guardar la tarjeta', sheetUrl);
  await expect(page.getByText('Tarjeta verificada')).toBeVisible();
  await expect(page.getByText('Visa terminada en 4242. No se cobra nada al publicar.')).toBeVisible();
  await page.getByRole('button', { name: 'Lanzar petición' }).click();
  await expect(page.getByText('Petición publicada. Las propuestas de vendedores aparecerán juntas en esta ficha.')).toBeVisible();
  await expect(page.getByText('Petición activa')).toBeVisible();
}

/**
 * On a request sheet's offer: fills the inline order form for `recipient` at Calle de Cuba 12,
 * Valencia, with the delivery the offer preselects (the request's own channel, local delivery),
 * orders, and returns the new agreement's id from the orders page it lands on.
 */
export async function orderFromSheet(page: Page, recipient: { name: string; email: string }): Promise<string> {
  await expect(page.getByRole('radio', { name: /^Reparto local/ })).toBeChecked();
  await page.getByRole('textbox', { name: 'Nombre completo del destinatario' }).fill(recipient.name);
  await page.getByRole('textbox', { name: 'Email de contacto' }).fill(recipient.email);
  await page.getByRole('textbox', { name: 'Teléfono de contacto' }).fill('+34 600 000 000');
  await page.getByRole('textbox', { name: 'Calle y número' }).fill('Calle de Cuba 12');
  await page.getByRole('textbox', { name: 'Código postal' }).fill('46006');
  await page.getByRole('textbox', { name: 'Localidad' }).fill('Valencia');
  await page.getByRole('switch', { name: 'Confirmar datos de entrega' }).click();
  await page.getByRole('button', { name: 'Solicitar esta cantidad' }).click();
  await expect(page).toHaveURL(/\/ofertas\?.*section=orders/);
  const contractId = new URL(page.url()).searchParams.get('contractId') ?? '';
  expect(contractId).toMatch(/^contract-/);
  return contractId;
}
