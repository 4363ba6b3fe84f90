// The profile in the browser: answering a review from the reputation sheet, deleting the account,
// and switching the interface language with the chips.
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, createTestReview, signIn, submitSignIn } from './support';

const SIGN_IN_HEADING = 'Tu espacio en Ravelto';
/**
 * Accepts both languages, so the helper does not depend on the interface setting. It also lets a
 * count of zero mean that no profile tab is shown under either name.
 */
const profileTab = (page: Page) => page.getByRole('tab', { name: /Perfil|Profile/ });

test('3. a seller with one unanswered review opens the reputation from the profile and answers it', async ({ page }) => {
  const seller = await createTestAccount(page, { name: 'Marta Vendedora', roles: ['seller'] });
  // Written before the sign-in, so the profile already finds it on its first load.
  await createTestReview(page, { subjectUserId: seller.id, authorName: 'Pablo Comprador', rating: 4, comment: 'Llegó bien' });
  await signIn(page, seller);
  await profileTab(page).click();
  // Anchored at both ends with its dots escaped: a fresh seller with a single rating of 4 must
  // show an average of 4.0 over exactly one review.
  await page.getByRole('button', { name: /^Mi puntuación y opiniones\. 4\.0 de 5 · 1 opinión$/ }).click();

  await expect(page.getByText('Llegó bien')).toBeVisible();
  await page.getByRole('button', { name: 'Responder a la opinión de Pablo Comprador' }).click();
  await page.getByRole('textbox', { name: 'Respuesta pública' }).fill('Gracias, Pablo. Te esperamos pronto.');
  await page.getByRole('button', { name: 'Publicar' }).click();
  await expect(page.getByText('Tu respuesta ya aparece junto a la opinión.')).toBeVisible();
  await expect(page.getByText('Gracias, Pablo. Te esperamos pronto.')).toBeVisible();
  // An answered review no longer offers the action. The check follows the visible reply, so the
  // absence is not just the sheet still loading.
  await expect(page.getByRole('button', { name: 'Responder a la opinión de Pablo Comprador' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/profile-review-answered.png', fullPage: true });
});

test('4. a fresh account deletes itself from the profile, lands on the sign-in screen and cannot sign in again', async ({
  page,
}) => {
  // The account is destroyed by the journey, so it must belong to this test alone.
  const account = await createTestAccount(page, { name: 'Olga Baja' });
  await signIn(page, account);
  await profileTab(page).click();
  await page.getByRole('button', { name: 'Eliminar cuenta', exact: true }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation.getByText(/Se eliminará tu identidad compartida Corvantide ID/)).toBeVisible();
  // Scoped to the dialog, since the profile behind it has a button whose name also starts with
  // 'Eliminar'.
  await confirmation.getByRole('button', { name: 'Eliminar', exact: true }).click();

  await expect(page.getByText(SIGN_IN_HEADING)).toBeVisible();
  // Deleting the account also ends the session, and the user must not be told that it expired.
  await expect(page.getByText('Tu sesión ha caducado. Vuelve a iniciar sesión.')).toHaveCount(0);
  // Fills the form already on screen with the old credentials, without opening the app again.
  await submitSignIn(page, account);
  await expect(page.getByText('Email o contraseña incorrectos.')).toBeVisible();
  await expect(page.getByText(SIGN_IN_HEADING)).toBeVisible();
  // Comes after the refusal is shown. Before the server's answer a missing tab would prove
  // nothing.
  await expect(profileTab(page)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/profile-account-deleted.png', fullPage: true });
});

test('5. the language chips switch the profile to English and back', async ({ page }) => {
  const account = await createTestAccount(page, { name: 'Iris Idiomas' });
  await signIn(page, account);
  await profileTab(page).click();
  await expect(page.getByText('Tu cuenta')).toBeVisible();

  // The chips keep their own language's name in either interface, so 'Español' can still be found
  // below while everything else is in English.
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByText('Your account')).toBeVisible();
  // Checks the chip's state as well as the texts, so that the marked language and the one in use
  // agree.
  await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Español', exact: true }).click();
  await expect(page.getByText('Tu cuenta')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Español', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/profile-language-chips.png', fullPage: true });
});
