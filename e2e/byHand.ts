// What a person does in the app before and between the steps of the road, for the journeys that use
// nothing else: signing up, switching the seller and connector modes on, and opening a notice.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { freshEmail, modeTab, openApp, pressNext } from './support';

const PASSWORD = 'Camino-A-Mano-2026';

export type Person = { page: Page; context: BrowserContext; name: string; email: string };

/** A spot of this run's own, so that its seller and connector share a zone that no other run uses. */
export function spotOfRun(run: string) {
  return { latitude: 39 + (Number(run) % 90) / 100, longitude: -0.37 };
}

/** A browser of its own at `spot`, where a new person signs up through the app and leaves the tour. */
export async function signUp(browser: Browser, name: string, spot: { latitude: number; longitude: number }): Promise<Person> {
  const context = await browser.newContext({ geolocation: { ...spot, accuracy: 20 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  const email = freshEmail(name.split(' ')[0].toLowerCase());
  await openApp(page);
  await page.getByRole('tab', { name: 'Crear cuenta' }).click();
  await page.getByRole('textbox', { name: 'Nombre' }).fill(name);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
  await page.getByRole('button', { name: 'Entrar en Ravelto' }).click();
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  return { page, context, name, email };
}

/** Switches selling on from the seller home's preview, dispatching from the person's own spot. */
export async function activateSeller(page: Page, shopName: string) {
  await modeTab(page, 'Vendedor').click();
  await page.getByRole('button', { name: 'Activar Vendedor' }).click();
  await page.getByRole('radio', { name: 'Comercio' }).click();
  await pressNext(page);
  await page.getByRole('textbox', { name: 'Nombre público' }).fill(shopName);
  await pressNext(page);
  await page.getByRole('button', { name: 'Usar mi ubicación aproximada' }).click();
  await expect(page.getByRole('textbox', { name: 'Municipio o zona' })).toHaveValue(/Zona aproximada/);
  await page.getByRole('textbox', { name: 'Punto de recogida' }).fill('Calle de la Paz 4');
  await page.getByRole('textbox', { name: 'Código postal' }).fill('46003');
  await page.getByRole('textbox', { name: 'Localidad' }).fill('Valencia');
  await page.getByRole('button', { name: 'Activar Vendedor' }).click();
  await expect(
    page.getByText('Vendedor activado en TEST. Ya puedes publicar ofertas y recibir pedidos de prueba.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Continuar a mis ofertas' }).click();
  await expect(modeTab(page, 'Vendedor')).toHaveAttribute('aria-selected', 'true');
}

/** Switches carrying on from the connector home's preview, in the zone of the person's spot. */
export async function activateConnector(page: Page) {
  await modeTab(page, 'Conector').click();
  await page.getByRole('button', { name: 'Activar Conector' }).click();
  await page.getByRole('button', { name: 'Usar mi zona actual' }).click();
  await expect(page.getByRole('textbox', { name: 'Municipio o zona' })).toHaveValue(/Zona aproximada/);
  await pressNext(page);
  await page.getByRole('radio', { name: '10 kilómetros' }).click();
  await pressNext(page);
  await page.getByRole('switch', { name: 'Disponible ahora' }).click();
  await page.getByRole('button', { name: 'Activar Conector' }).click();
  await expect(page.getByRole('heading', { name: 'Cerca de ti' })).toBeVisible();
}

/** The tab bar's button for `route`, in the tab frame on screen (an activation may leave one beneath it). */
export const tab = (page: Page, route: string) => page.getByTestId(`tab-${route}`).filter({ visible: true }).first();

/** Opens the newest notice called `title` from the header's bell, as its receiver would. */
export async function openNotice(page: Page, title: string) {
  await page.goto('/inicio');
  await page.getByRole('button', { name: /^Avisos/ }).click();
  await expect(page.getByRole('heading', { name: 'Avisos' }).last()).toBeVisible();
  await page
    .getByRole('button', { name: new RegExp(`^${title}\\. `) })
    .first()
    .click();
}
