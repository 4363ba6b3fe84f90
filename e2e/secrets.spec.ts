// The session's secrets stay out of the browser's storage, its console and every measurement call, and
// the bearer token is only ever sent to the app's own origin: checked while signed in and after signing
// out, with every token the backend handed out during the visit.
import { expect, test, type Page } from '@playwright/test';

import { createTestAccount, signIn } from './support';

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as one text. */
async function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dump = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, index) => {
        const key = storage.key(index) ?? '';
        return `${key}=${storage.getItem(key) ?? ''}`;
      });
    const databases = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
    const stored: string[] = [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        stored.push(`${name}/${storeName}=${JSON.stringify(values)}`);
      }
      db.close();
    }
    return [...dump(localStorage), ...dump(sessionStorage), ...stored].join('\n');
  });
}

test('no token is kept in the browser, written to the console or sent anywhere but the app’s own origin', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? page.url()).origin;
  const tokens = new Set<string>();
  const console: string[] = [];
  const bearerElsewhere: string[] = [];
  const sentElsewhere: string[] = [];

  // A measurement call would leave the page as a beacon or as a request to another host.
  await context.addInitScript(() => {
    const beacons: string[] = [];
    (window as unknown as { __beacons: string[] }).__beacons = beacons;
    const send = navigator.sendBeacon?.bind(navigator);
    if (send) {
      navigator.sendBeacon = (url, data) => {
        beacons.push(`${String(url)} ${typeof data === 'string' ? data : ''}`);
        return send(url, data);
      };
    }
  });
  page.on('console', (entry) => console.push(entry.text()));
  page.on('pageerror', (error) => console.push(error.message));
  context.on('request', (request) => {
    const authorization = request.headers().authorization ?? '';
    const bearer = /^Bearer (.+)$/.exec(authorization)?.[1];
    if (bearer) tokens.add(bearer);
    if (new URL(request.url()).origin === origin) return;
    if (bearer) bearerElsewhere.push(request.url());
    sentElsewhere.push(`${request.url()} ${authorization} ${request.postData() ?? ''}`);
  });
  context.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/auth/')) return;
    const body = (await response.json().catch(() => null)) as { token?: unknown; refreshToken?: unknown } | null;
    for (const value of [body?.token, body?.refreshToken]) if (typeof value === 'string' && value !== '') tokens.add(value);
  });

  const account = await createTestAccount(page, { name: 'Sara Secretos' });
  await signIn(page, account);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();

  // Around the app: a few screens that call the backend with the bearer token, then a reload,
  // which brings the session back from the cookie with a fresh token.
  await page.getByTestId('tab-Ofertas').click();
  await expect(page.getByTestId('offers-workspace')).toBeVisible();
  await page.getByRole('button', { name: /^Avisos/ }).click();
  await page.goBack();
  await page.reload();
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  await page.getByTestId('tab-Perfil').click();

  const findings = async () => {
    const seen = [...tokens];
    const storage = await browserStorage(page);
    const beacons = await page.evaluate(() => (window as unknown as { __beacons?: string[] }).__beacons ?? []);
    return {
      inStorage: seen.filter((token) => storage.includes(token)),
      inConsole: seen.filter((token) => console.some((line) => line.includes(token))),
      inBeacons: seen.filter((token) => beacons.some((line) => line.includes(token))),
      sentElsewhere: seen.filter((token) => sentElsewhere.some((line) => line.includes(token))),
      bearerElsewhere,
    };
  };
  const clean = { inStorage: [], inConsole: [], inBeacons: [], sentElsewhere: [], bearerElsewhere: [] };

  expect(tokens.size).toBeGreaterThan(1);
  expect(await findings()).toEqual(clean);

  await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Entrar', selected: true })).toBeVisible();
  expect(await findings()).toEqual(clean);
  await page.screenshot({ path: 'e2e/artifacts/secrets-signed-out.png' });
});
