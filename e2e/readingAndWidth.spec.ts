// What a person reads and where it stands: an Arabic phone reading a Spanish message, names and
// the home's rows; and the page's one centred column on a desktop window and on a phone.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { createTestAccount, createTestConversation, modeTab, signIn, type TestAccount } from './support';

/**
 * Changes the account's language through the API, with a session of its own that is closed again
 * at the end. page.request shares its cookies with the browser context, so the caller has to sign
 * in after this, not before.
 */
async function preferLocale(page: Page, account: TestAccount, locale: string) {
  const signedIn = await page.request.post('/api/auth/login', { data: { ...account, sourceApp: 'ravelto' } });
  const { token } = (await signedIn.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  // The status is checked here so that a refused change fails at its cause, not later as a page in
  // the wrong language.
  expect((await page.request.patch('/api/auth/preferences', { data: { locale }, headers })).status()).toBe(200);
  expect((await page.request.post('/api/auth/logout', { data: {}, headers })).status()).toBe(200);
}

/** Where each piece of the element's text is drawn: the left edge of its first occurrence. */
const drawnAt = (element: Locator, pieces: string[]) =>
  element.evaluate((node, wanted) => {
    // A sentence can be split over several text nodes, and a Range needs a node and an offset
    // inside it, so the text nodes are collected first, in document order.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let next = walker.nextNode(); next; next = walker.nextNode()) texts.push(next as Text);
    return wanted.map((piece) => {
      // A piece has to lie whole within one text node; one that runs across two is not found. The
      // error names the missing piece instead of letting a wrong position through.
      const holder = texts.find((text) => text.data.includes(piece));
      if (!holder) throw new Error(`"${piece}" is not drawn`);
      // The range covers just the characters of the piece, so its box tells where the browser
      // painted them. In mixed Arabic and Latin text that can differ from their order in the
      // string, which is what the tests compare.
      const range = document.createRange();
      const start = holder.data.indexOf(piece);
      range.setStart(holder, start);
      range.setEnd(holder, start + piece.length);
      return range.getBoundingClientRect().left;
    });
  }, pieces);

/** The base direction and alignment the browser gives the element. */
const reading = (element: Locator) =>
  element.evaluate((node) => {
    // The computed style includes what is inherited or set by a dir attribute, so it gives the
    // direction in force even if the element sets none itself.
    const style = getComputedStyle(node);
    return { direction: style.direction, align: style.textAlign };
  });

test.describe('an Arabic phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('reads a Spanish message in its own direction, right-aligned, and the home in Arabic order', async ({ page }) => {
    const buyer = await createTestAccount(page, { name: 'Lucía Compradora' });
    const seller = await createTestAccount(page, { name: 'Mateo Vendedor', roles: ['seller'] });
    await createTestConversation(page, {
      between: [seller.id, buyer.id],
      title: 'Naranjas de Valencia',
      messages: [{ from: seller.id, text: '¿Cuándo podré recoger las naranjas?' }],
    });
    // The language goes onto the account first, so the sign-in that follows brings up the page
    // already laid out from right to left.
    await preferLocale(page, buyer, 'ar');
    await signIn(page, buyer);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    // The greeting keeps the Arabic order around the name.
    const greeting = page.getByText(/Lucía/).first();
    await expect(greeting).toBeVisible();
    expect((await reading(greeting)).direction).toBe('rtl');
    // The part before the first comma and space is the greeting itself. In right-to-left order it
    // stands to the right of the name, so its left edge must be the larger number.
    const [words] = ((await greeting.textContent()) ?? '').split(', ');
    const [greetingAt, firstNameAt] = await drawnAt(greeting, [words, 'Lucía']);
    expect(greetingAt).toBeGreaterThan(firstNameAt);

    // A card's line that sets a seller's name and a quantity in an Arabic sentence reads from the
    // right: the name, the words, the number, then its unit, each further left.
    const minimum = page
      .getByTestId('home-buyer')
      .getByText(/الحد الأدنى/)
      .first();
    await expect(minimum).toBeAttached();
    expect((await reading(minimum)).direction).toBe('rtl');
    const line = (await minimum.textContent()) ?? '';
    // Takes the line apart into a name without digits, an amount that starts with a digit and runs
    // to the next space, and the unit. "Ana · الحد الأدنى 5 kg" gives "Ana", "5" and "kg".
    const parts = /^(\D+) · الحد الأدنى (\d\S*) (kg)$/.exec(line);
    // The line itself is passed as the message, so a failure shows the text that did not fit the
    // pattern.
    expect(parts, line).not.toBeNull();
    const [, name, amount, unit] = parts!;
    const [sellerAt, wordsAt, amountAt, unitAt] = await drawnAt(minimum, [name, 'الحد الأدنى', amount, unit]);
    // Left edges such as 300, 220, 190 and 160 pass these three checks; a line laid out from left
    // to right would give rising numbers and fail at the first.
    expect(sellerAt).toBeGreaterThan(wordsAt);
    expect(wordsAt).toBeGreaterThan(amountAt);
    expect(amountAt).toBeGreaterThan(unitAt);

    // A row's chevron points the way the row reads: to the left.
    const chevron = page.locator('svg path[d="m15 18-6-6 6-6"]').first();
    // The path found here starts at x 15, goes to 9 and returns to 15, so its tip is on the left.
    // The one counted below goes from 9 to 15 and back, with its tip on the right.
    await expect(chevron).toBeAttached();
    // count() reads the page once without retrying, so it comes after the wait for the
    // left-pointing chevron; on a page not yet drawn it would be 0 for no reason.
    expect(await page.locator('svg path[d="m9 18 6-6-6-6"]').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/arabic-home-390.png', fullPage: true });

    await page.getByRole('button', { name: /^الرسائل/ }).click();
    await page.getByRole('button', { name: /فتح المحادثة$/ }).click();
    const message = page.getByTestId('chat-messages').getByText('¿Cuándo podré recoger las naranjas?', { exact: true });
    await expect(message).toBeVisible();
    // Direction and alignment are separate here: the Spanish text runs from left to right but sits
    // on the right side. Alignment by "start" would be reported as "start" and put a left-to-right
    // text on the left.
    expect(await reading(message)).toEqual({ direction: 'ltr', align: 'right' });
    const sender = page.getByTestId('chat-messages').getByText('Mateo Vendedor', { exact: true });
    expect((await reading(sender)).direction).toBe('ltr');
    await page.screenshot({ path: 'e2e/artifacts/arabic-chat-390.png', fullPage: true });
  });
});

/** The column an element stands in: its nearest box with a measure of its own, as [left, right]. */
function columnOf(element: Locator): Promise<[number, number]> {
  // Climbs from the element itself to the first box whose max-width is not "none". Any such limit
  // on the way ends the climb, so giving a button or field a max-width of its own changes what is
  // measured. If no box has one, the whole document counts as the column.
  return element.evaluate((node) => {
    let box: Element | null = node;
    while (box && getComputedStyle(box).maxWidth === 'none') box = box.parentElement;
    const rect = (box ?? document.documentElement).getBoundingClientRect();
    // Whole pixels let the result be compared exactly with centred(), which rounds in the same
    // way.
    return [Math.round(rect.left), Math.round(rect.right)] as [number, number];
  });
}

/** [left, right] of a centred box of the given measure in the window. */
function centred(page: Page, measure: number): [number, number] {
  // This is the viewport's size in the test process, not the browser's window object. It is null
  // when no viewport is set, so callers need one, as the size blocks here give.
  const window = page.viewportSize()!;
  // A window narrower than the measure is filled from edge to edge. For 720, a 1280 window gives a
  // left edge of (1280 - 720) / 2 = 280 and so [280, 1000]; a 390 window gives [0, 390].
  const width = Math.min(measure, window.width);
  const left = (window.width - width) / 2;
  return [Math.round(left), Math.round(left + width)];
}

// Both tests are registered once for each size. The size is part of the block's title and of the
// screenshots' names, so the runs do not overwrite each other's pictures.
for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('every screen, its footers and its composers share one centred column, under a centred frame', async ({ page }) => {
      const buyer = await createTestAccount(page, { name: 'Berta Compradora' });
      const seller = await createTestAccount(page, { name: 'Vera Vendedora', roles: ['seller'] });
      await createTestConversation(page, { between: [seller.id, buyer.id], title: 'Caquis de la Ribera', count: 2 });
      // Edges are gathered under a name and compared together at the end, so one failure shows
      // every screen that is off the column. A name used twice would overwrite the earlier
      // measurement.
      const edges: Record<string, [number, number]> = {};
      const measure = async (name: string, element: Locator) => {
        // Visibility is awaited first, since the box is read only once and a screen still opening
        // could give edges that are not final.
        await expect(element).toBeVisible();
        edges[name] = await columnOf(element);
      };
      await signIn(page, buyer);

      // The header and the tab bar keep their own, wider measure, on the column's axis.
      const navigation = { header: await columnOf(page.getByTestId('role-switcher-modes')) };
      const tabs = await columnOf(page.getByTestId('tab-Inicio'));

      await measure('home', page.getByTestId('home-buyer').getByRole('heading', { name: '¿Qué necesitas?' }));
      await page.screenshot({ path: `e2e/artifacts/width-home-${size.width}.png` });

      await page.getByTestId('tab-Ofertas').click();
      // The measurement starts from the workspace's first direct child, so a max-width set on that
      // child is found before one on the workspace.
      await measure('orders workspace', page.getByTestId('offers-workspace').locator(':scope > *').first());
      await page.screenshot({ path: `e2e/artifacts/width-workspace-${size.width}.png` });

      await page.getByRole('tab', { name: /Guía/ }).click();
      await measure('guide composer', page.getByRole('textbox', { name: 'Mensaje para la guía' }));
      await measure('guide send', page.getByRole('button', { name: 'Enviar', exact: true }));
      await page.screenshot({ path: `e2e/artifacts/width-guide-${size.width}.png` });

      await page.getByRole('button', { name: /^Mensajes/ }).click();
      await page.getByRole('button', { name: /Abrir conversación$/ }).click();
      await measure('chat composer', page.getByRole('textbox', { name: 'Escribe un mensaje' }));
      await measure('chat send', page.getByRole('button', { name: 'Enviar mensaje' }));
      await page.screenshot({ path: `e2e/artifacts/width-chat-${size.width}.png` });
      // The list of messages and the conversation were each opened by a press, so two steps back
      // leave both before the home tab is used again.
      await page.goBack();
      await page.goBack();

      await page.getByTestId('tab-Inicio').click();
      await page.getByRole('button', { name: 'Capturar', exact: true }).first().click();
      await page.getByRole('textbox', { name: 'Descripción o texto OCR' }).fill('Necesito 12 kg de naranjas mañana');
      await page.getByRole('button', { name: 'Crear ficha con estos datos' }).click();
      await measure('request sheet', page.getByText('Revisa la ficha'));
      await measure('request sheet footer', page.getByRole('button', { name: 'Confirmar ficha' }));
      await page.screenshot({ path: `e2e/artifacts/width-request-sheet-${size.width}.png` });
      // Two steps back again, for the capture screen and the sheet.
      await page.goBack();
      await page.goBack();

      await modeTab(page, 'Vendedor').click();
      await page.getByRole('button', { name: 'Activar Vendedor' }).click();
      await expect(page).toHaveURL(/activar-vendedor/);
      await measure('seller activation', page.getByRole('button', { name: 'Siguiente' }));
      await page.screenshot({ path: `e2e/artifacts/width-seller-activation-${size.width}.png` });
      // Leaves the activation screen, so that the mode tabs can be used for the next role.
      await page.goBack();

      await modeTab(page, 'Conector').click();
      await page.getByRole('button', { name: 'Activar Conector' }).click();
      await expect(page).toHaveURL(/activar-conector/);
      await measure('connector activation', page.getByRole('button', { name: 'Siguiente' }));
      await page.screenshot({ path: `e2e/artifacts/width-connector-activation-${size.width}.png` });

      const column = centred(page, 720);
      // Builds the expected object from the names measured, each with the same column: [280, 1000]
      // at 1280 and [0, 390] at 390. A screen added with measure() is therefore checked without
      // touching this line.
      expect(edges).toEqual(Object.fromEntries(Object.keys(edges).map((name) => [name, column])));
      // At 1280 a measure of 980 gives [150, 1130], whose middle is 640, the same as that of the
      // 720 column. At 390 both measures fill the window.
      expect({ ...navigation, tabs }).toEqual({ header: centred(page, 980), tabs: centred(page, 980) });
    });

    test('the sellers’ board and the offer wizard stand in the same column', async ({ page }) => {
      const seller = await createTestAccount(page, { roles: ['seller'] });
      await signIn(page, seller);
      await page.getByTestId('tab-Demandas').click();
      const board = page.getByTestId('market-board');
      const search = board.getByRole('textbox', { name: 'Buscar producto, servicio o categoría' });
      await expect(search).toBeVisible();
      // The field and, below, the heading are measured apart, so neither can leave the column
      // unnoticed.
      expect(await columnOf(search)).toEqual(centred(page, 720));
      expect(await columnOf(board.getByRole('heading', { name: '¿Qué está buscando la gente?' }))).toEqual(centred(page, 720));
      await page.screenshot({ path: `e2e/artifacts/width-market-board-${size.width}.png` });

      await modeTab(page, 'Vendedor').click();
      await page.getByTestId('tab-Ofertas').click();
      await page.getByRole('tab', { name: 'Ofertas y solicitudes' }).click();
      await page.getByRole('button', { name: 'Nueva oferta' }).click();
      const product = page.getByRole('textbox', { name: 'Producto o servicio' });
      await expect(product).toBeVisible();
      expect(await columnOf(product)).toEqual(centred(page, 720));
      // The footer's button is measured as well as the field, because the two may stand in
      // different boxes.
      expect(await columnOf(page.getByRole('button', { name: 'Siguiente', exact: true }))).toEqual(centred(page, 720));
      await page.screenshot({ path: `e2e/artifacts/width-offer-wizard-${size.width}.png` });
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the request sheet’s steps stand right under its top bar', async ({ page }) => {
    const buyer = await createTestAccount(page, { name: 'Paula Compradora' });
    await signIn(page, buyer);
    await page.getByRole('button', { name: 'Capturar', exact: true }).first().click();
    await page.getByRole('textbox', { name: 'Descripción o texto OCR' }).fill('Necesito 12 kg de naranjas mañana');
    await page.getByRole('button', { name: 'Crear ficha con estos datos' }).click();
    await expect(page.getByText('Revisa la ficha')).toBeVisible();
    // The bar is taken to be the title's direct parent, so an extra wrapper around the title would
    // change what is measured.
    const barBottom = await page
      .getByText('Petición de producto', { exact: true })
      .evaluate((title) => title.parentElement!.getBoundingClientRect().bottom);
    // boundingBox() counts from the top of the viewport, as getBoundingClientRect() does for the
    // bar, so the two can be subtracted. It gives null for an element that is not visible, and
    // reading y would then fail the test.
    const steps = await page.getByLabel('Captura, completado').boundingBox();
    // Only the column's small top padding stands between the bar and the steps.
    expect(steps!.y - barBottom).toBeLessThanOrEqual(10);
    await page.screenshot({ path: 'e2e/artifacts/request-sheet-390.png' });
  });

  test('the connector board’s cards sit evenly inset', async ({ page }) => {
    // The sandbox makes the delivery and returns the connector's account with it, so the test
    // signs in with that account instead of creating one.
    const reply = await page.request.post('/api/sandbox/connector-deliveries', { data: { stage: 'accepted' } });
    const { connector, deliveryId } = (await reply.json()) as { connector: TestAccount; deliveryId: string };
    await signIn(page, connector);
    await modeTab(page, 'Conector').click();
    await page.getByTestId('tab-Ofertas').click();
    await expect(page.getByRole('heading', { name: 'Entregas' })).toBeVisible();
    const block = page.getByTestId(`delivery-${deliveryId}`);
    await expect(block).toBeVisible();
    const [left, right] = await block.evaluate((node) => {
      // Takes the block's first direct child that is not the marked accent, so the accent does not
      // count as the card's edge. A card from 16 to 374 in a 390 window has gaps of 16 and 390 -
      // 374 = 16.
      const card = node.querySelector(':scope > :not([data-testid="marked-accent"])')!.getBoundingClientRect();
      return [card.left, window.innerWidth - card.right];
    });
    // One pixel of difference is allowed for positions that fall on fractions of a pixel.
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'e2e/artifacts/connector-board-390.png' });
  });
});
