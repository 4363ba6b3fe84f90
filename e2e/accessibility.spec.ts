// What a screen reader and a keyboard user meet, read from Chromium's own accessibility tree (through
// the DevTools protocol) and from the page's DOM.
import { expect, test, type Page } from '@playwright/test';

import { BUYER, CONNECTOR, SELLER, createTestAccount, modeTab, openApp, signIn, type Account } from './support';

type AXValue = { value?: unknown };
type AXNode = {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: { name: string; value: AXValue }[];
  childIds?: string[];
};

/** A node of the accessibility tree as a screen reader gets it, with the nodes it holds. */
type Spoken = { role: string; name: string; description: string; invalid: boolean; focusable: boolean; inside: Spoken[] };

const SILENT_ROLES = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak']);

/** Chromium's accessibility tree of the page, ignored and wrapper nodes left out. */
async function accessibilityTree(page: Page): Promise<Spoken> {
  const devtools = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await devtools.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const spokenOf = (node: AXNode): Spoken[] => {
      const inside = (node.childIds ?? []).flatMap((id) => {
        const child = byId.get(id);
        return child ? spokenOf(child) : [];
      });
      const role = String(node.role?.value ?? '');
      if (node.ignored || SILENT_ROLES.has(role)) return inside;
      const property = (name: string) => node.properties?.find((entry) => entry.name === name)?.value.value;
      return [
        {
          role,
          name: String(node.name?.value ?? ''),
          description: String(node.description?.value ?? ''),
          invalid: property('invalid') !== undefined && property('invalid') !== 'false',
          focusable: property('focusable') === true,
          inside,
        },
      ];
    };
    const [root] = spokenOf(nodes[0]);
    return root;
  } finally {
    await devtools.detach();
  }
}

function everyNode(node: Spoken): Spoken[] {
  return [node, ...node.inside.flatMap(everyNode)];
}

const named = (tree: Spoken, role: string, name: string) =>
  everyNode(tree).filter((node) => node.role === role && node.name === name);

/** Pictures a screen reader would read as a bare "image", and pictures read twice over. */
function pictureFaults(tree: Spoken): string[] {
  const faults: string[] = [];
  for (const node of everyNode(tree)) {
    if (node.role !== 'image') continue;
    if (node.name === '') faults.push('an unnamed picture');
    const twice = node.inside.flatMap(everyNode).find((inner) => inner.role === 'image' && inner.name === node.name);
    if (twice) faults.push(`"${node.name}" read twice`);
  }
  return faults;
}

/** Where the keyboard's focus is: the focused element's name and the tour page holding it, if any. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      label: element?.getAttribute('aria-label') ?? '',
      tourPage: element?.closest('[data-testid^="ravelto-tour-page-"]')?.getAttribute('data-testid') ?? null,
    };
  });
}

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Contraseña', exact: true });

test('1. sign-in fields are named, an error is tied to its fields, and Enter moves on then signs in', async ({ page }) => {
  await openApp(page);
  await expect(emailField(page)).toBeVisible();
  let tree = await accessibilityTree(page);
  expect(named(tree, 'textbox', 'Email')).toHaveLength(1);
  expect(named(tree, 'textbox', 'Contraseña')).toHaveLength(1);
  expect(pictureFaults(tree)).toEqual([]);

  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const error = page.getByRole('alert');
  await expect(error).toHaveText('Completa nombre, email y contraseña');
  const errorId = await error.getAttribute('id');
  expect(errorId).toBeTruthy();
  for (const field of [emailField(page), passwordField(page)]) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAttribute('aria-describedby', errorId as string);
  }
  tree = await accessibilityTree(page);
  expect(named(tree, 'textbox', 'Email')[0]).toMatchObject({ invalid: true, description: 'Completa nombre, email y contraseña' });

  // Enter in the address goes on to the password; Enter there signs in.
  await emailField(page).fill(BUYER.email);
  await emailField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  await page.keyboard.type(BUYER.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/accessibility-sign-in.png', fullPage: true });
});

test('2. the language menu is a dialog over a hidden page, closed by Escape, and chosen from the keyboard', async ({ page }) => {
  await openApp(page);
  const toggle = page.getByRole('combobox', { name: 'Idioma' });
  // Measured before it opens the menu: the toggle is then behind the menu's dialog, out of reach.
  const toggleBox = await toggle.boundingBox();
  await toggle.click();
  const menu = page.getByRole('menu', { name: 'Idioma' });
  await expect(menu).toBeVisible();
  // The menu hangs under the toggle, flush with its end.
  const menuBox = await menu.boundingBox();
  expect(menuBox!.y).toBeGreaterThanOrEqual(toggleBox!.y + toggleBox!.height);
  expect(Math.abs(menuBox!.x + menuBox!.width - (toggleBox!.x + toggleBox!.width))).toBeLessThanOrEqual(1);

  let tree = await accessibilityTree(page);
  expect(everyNode(tree).filter((node) => node.role === 'dialog')).toHaveLength(1);
  expect(named(tree, 'textbox', 'Email')).toEqual([]);
  expect(named(tree, 'combobox', 'Idioma')).toEqual([]);
  // The menu takes the focus once it has been drawn, a frame after it shows.
  await expect.poll(async () => (await focused(page)).label).toBe('Español');

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(toggle).toBeFocused();
  tree = await accessibilityTree(page);
  expect(named(tree, 'textbox', 'Email')).toHaveLength(1);

  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect.poll(async () => (await focused(page)).label).toBe('Español');
  await page.keyboard.press('Tab');
  await expect.poll(async () => (await focused(page)).label).toBe('English');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Your space in Ravelto')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Language' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/accessibility-language-menu.png', fullPage: true });
});

test('3. the onboarding hides the page behind it, and the keyboard stays on the tour page in view', async ({ page }) => {
  const newcomer = await createTestAccount(page, { newcomer: true });
  await signIn(page, newcomer);
  const early = page.getByRole('button', { name: 'Entrar en Ravelto' });
  await expect(early).toBeVisible();
  await expect(page.getByText('1 / 5')).toBeVisible();

  // The dialog is named a dialog once it has faded in.
  const dialogsIn = (tree: Spoken) => everyNode(tree).filter((node) => node.role === 'dialog');
  await expect.poll(async () => dialogsIn(await accessibilityTree(page)).length).toBe(1);
  let tree = await accessibilityTree(page);
  const dialogs = dialogsIn(tree);
  // Everything a screen reader can reach is the dialog's: no tab, no header control of the frame.
  const outside = everyNode(tree).filter((node) => node.focusable && !everyNode(dialogs[0]).includes(node) && node !== tree);
  expect(outside.map((node) => `${node.role} ${node.name}`)).toEqual([]);
  expect(named(tree, 'tab', 'Inicio')).toEqual([]);
  expect(pictureFaults(tree)).toEqual([]);

  for (const [pageIndex, inView] of [
    [1, 'ravelto-tour-page-overview'],
    [2, 'ravelto-tour-page-buy'],
  ] as const) {
    await expect(page.getByText(`${pageIndex} / 5`)).toBeVisible();
    const visited = new Set<string | null>();
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      visited.add((await focused(page)).tourPage);
    }
    visited.delete(null);
    expect([...visited]).toEqual([inView]);
    if (pageIndex === 1) await page.getByRole('button', { name: 'Página siguiente' }).click();
  }
  tree = await accessibilityTree(page);
  expect(named(tree, 'heading', 'Tres formas de participar')).toEqual([]);

  await early.click();
  await expect(early).toHaveCount(0);
  tree = await accessibilityTree(page);
  expect(named(tree, 'tab', 'Inicio')).toHaveLength(1);
  await page.screenshot({ path: 'e2e/artifacts/accessibility-onboarding.png', fullPage: true });
});

const homes: [string, Account, string | null][] = [
  ['buyer', BUYER, null],
  ['seller', SELLER, 'Vendedor'],
  ['connector', CONNECTOR, 'Conector'],
];

for (const [mode, account, modeLabel] of homes) {
  test(`4. the ${mode} home and tab bar read each picture once and no icon at all`, async ({ page }) => {
    await signIn(page, account);
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    if (modeLabel) {
      await modeTab(page, modeLabel).click();
      await expect(modeTab(page, modeLabel)).toHaveAttribute('aria-selected', 'true');
    } else {
      // The buyer home's offers come in after the frame, each with its picture.
      const pilot = page.getByRole('button', { name: 'Naranjas de Velmoral. Elegir' });
      await expect(pilot.getByRole('img', { name: 'Naranjas de Velmoral' })).toBeVisible();
    }
    // Each check reads the tree afresh, so that records still coming in are read too.
    await expect.poll(async () => pictureFaults(await accessibilityTree(page))).toEqual([]);
    const tree = await accessibilityTree(page);
    const tabs = everyNode(tree).filter((node) => node.role === 'tab');
    expect(tabs.length).toBeGreaterThan(3);
    for (const tab of tabs) expect(tab.inside.flatMap(everyNode).map((node) => node.role)).not.toContain('image');
    await page.screenshot({ path: `e2e/artifacts/accessibility-home-${mode}.png`, fullPage: true });
  });
}
