// What the browser journeys share: the sandbox's seeded accounts and the steps into the app.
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
