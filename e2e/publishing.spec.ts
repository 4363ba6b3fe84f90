/*
 * Follows what a seller offers, from both sides: a presale published step by step, an answer to a
 * buyer's request held to its price limit, and a stock change followed by a closure.
 * openSellerOffers brings each seller to the offers screen in selling mode. In the first two
 * journeys switchAccount then hands the same page to the buyer, who must find what was published.
 * The request and the third journey's offers are created over HTTP, and the ids in the replies
 * lead to their cards.
 */
import { expect, test, type Page } from '@playwright/test';

import { captureWorkspace, createTestAccount, modeTab, pressNext, signIn, type TestAccount } from './support';

// Each journey makes fresh sellers and buyers, so what they publish, answer and close stays theirs.

async function openSellerOffers(page: Page, seller: TestAccount) {
  await signIn(page, seller);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
  // The mode goes first: the tab opened next shows the seller's screens only while selling is
  // switched on.
  await modeTab(page, 'Vendedor').click();
  await page.getByTestId('tab-Ofertas').click();
  await page.getByRole('tab', { name: 'Ofertas y solicitudes' }).click();
  await expect(page.getByRole('heading', { name: 'Ofertas y solicitudes' })).toBeVisible();
}

/** Leaves the seller's session behind and signs another account in on the same page. */
async function switchAccount(page: Page, account: TestAccount) {
  // Without this the next load would open with the earlier session still signed in, and there
  // would be no form for the new account.
  await page.context().clearCookies();
  // localStorage belongs to an origin, so it is cleared while the page is still on the app and
  // before signIn takes over.
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, account);
  await expect(page.getByTestId('tab-Inicio')).toBeVisible();
}

test('1. a fresh seller publishes a presale of oranges by the kilo, and a buyer finds it', async ({ page }) => {
  const seller = await createTestAccount(page, { name: 'Rosa Naranjera', roles: ['seller'] });
  const buyer = await createTestAccount(page, { name: 'Tomás Comprador' });
  // The timestamp makes the title unique, so the buyer's search at the end cannot be answered by
  // an offer from another run.
  const title = `Naranjas de preventa ${Date.now()}`;
  await openSellerOffers(page, seller);

  await page.getByRole('button', { name: 'Nueva oferta' }).click();
  await expect(page.getByText('NUEVA OFERTA')).toBeVisible();
  await page.getByRole('textbox', { name: 'Producto o servicio' }).fill(title);
  await pressNext(page);
  // Typed with a decimal comma, as a Spanish reader would; the final review shows it again as '2,2
  // EUR / kg'.
  await page.getByRole('textbox', { name: 'Precio en EUR' }).fill('2,2');
  // The oranges are sold by the kilo without a hand-picked unit.
  await expect(page.getByRole('button', { name: 'kg', exact: true })).toHaveAttribute('aria-selected', 'true');
  await pressNext(page);
  await page.getByRole('textbox', { name: 'Stock total' }).fill('200');
  await pressNext(page);
  // Nobody typed this minimum. The form proposes 5 by itself, and the journey accepts it by moving
  // on.
  await expect(page.getByRole('textbox', { name: 'Pedido mínimo' })).toHaveValue('5');
  await pressNext(page);
  await page.getByRole('textbox', { name: 'Plazo de entrega' }).fill('En 48 horas');
  await page.getByRole('switch', { name: 'Es una reserva o preventa' }).click();
  await page.getByRole('button', { name: '30 días' }).click();
  // Only the year-month-day shape is checked, so the test does not have to work out the date 30
  // days ahead.
  await expect(page.getByRole('textbox', { name: 'Fecha límite de cobro' })).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await pressNext(page);
  await expect(page.getByText('Revisa y publica')).toBeVisible();
  await expect(page.getByText('2,2 EUR / kg')).toBeVisible();
  await page.getByRole('button', { name: 'Publicar oferta' }).click();

  await expect(page.getByText('Oferta publicada. Los compradores ya pueden verla y aceptarla.')).toBeVisible();
  const offers = page.getByTestId('workspace-offers');
  await expect(offers.getByText(title).first()).toBeVisible();
  // A new offer has nothing reserved or sold, so all 200 kg entered as total stock are available.
  await expect(offers.getByText('200 kg disponibles · 0 reservados · 0 vendidos')).toBeVisible();

  await switchAccount(page, buyer);
  await page.getByRole('button', { name: 'Buscar', exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Buscar ofertas' }).fill(title);
  // The accessible name joins title and action, and exact rules out a card whose title merely
  // contains this one.
  await expect(page.getByRole('button', { name: `${title}. Elegir cantidad`, exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/publishing-catalogue-offer.png', fullPage: true });
});

test('2. a seller answers a buyer’s market request, and the buyer sees the offer on the request sheet', async ({ page }) => {
  const buyer = await createTestAccount(page, { name: 'Inés Compradora' });
  const seller = await createTestAccount(page, { name: 'Pablo Limonero', roles: ['seller'] });
  // targetPrice covers the whole 10 kg and not one kilo: the form below asks for a total price and
  // refuses more than 25,00 €.
  const made = await page.request.post('/api/sandbox/market-requests', {
    data: { buyerId: buyer.id, productName: 'Limones para limonada', quantity: 10, unit: 'kg', targetPrice: 25 },
  });
  if (!made.ok()) throw new Error(`market request refused: ${made.status()}`);
  // The id serves twice, for the seller's request card and for the address of the buyer's sheet.
  const { id: requestId } = (await made.json()) as { id: string };

  await openSellerOffers(page, seller);
  const card = page.getByTestId(`request-card-${requestId}`);
  await expect(card.getByText('Comprador: Inés Compradora')).toBeVisible();
  await card.getByRole('button', { name: 'Preparar oferta' }).click();
  await expect(page.getByText('RESPONDER SOLICITUD')).toBeVisible();
  await page.getByRole('textbox', { name: 'Precio total en EUR' }).fill('30');
  // 30 is above the limit of 25, so this press must leave the form on the price step. The same
  // field is then filled again with 22,5, which passes.
  await pressNext(page);
  await expect(page.getByText('La oferta no puede superar 25,00 €.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Precio total en EUR' }).fill('22,5');
  await pressNext(page);
  // Carried over from the request's quantity of 10.
  await expect(page.getByRole('textbox', { name: 'Cantidad disponible en kg' })).toHaveValue('10');
  await pressNext(page);
  // The request above names no deadline, so this text is a value the form is expected to supply by
  // itself.
  await expect(page.getByRole('textbox', { name: 'Plazo de entrega' })).toHaveValue('esta semana');
  await pressNext(page);
  await page.getByRole('textbox', { name: 'Descripción de la propuesta' }).fill('Limón Verna recién cogido, sin tratar.');
  await page.getByRole('button', { name: 'Enviar oferta' }).click();
  await expect(page.getByText('Oferta enviada a Inés Compradora. Ya puede verla y aceptarla.')).toBeVisible();
  // The answered card stays in place, and its action changes from preparing an offer to improving
  // or renewing it.
  await expect(card.getByText('Oferta enviada')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Mejorar o renovar' })).toBeVisible();

  await switchAccount(page, buyer);
  // Opens the sheet directly by its address, so the check does not depend on how the buyer would
  // find the request.
  await page.goto(`/peticion?requestId=${requestId}`);
  await expect(page.getByText('Ofertas recibidas (1)')).toBeVisible();
  const offered = page.getByText('Limón Verna recién cogido, sin tratar.');
  await expect(offered).toBeVisible();
  await offered.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/publishing-market-offer.png', fullPage: true });
});

test('3. a seller lowers an offer’s stock and closes it through the in-app confirmation', async ({ page, request }) => {
  const seller = await createTestAccount(page, { name: 'Carmen Mielera', roles: ['seller'] });
  // Published from a client of its own: a login through the page's context would leave its session
  // cookie there, and the page would then open signed in, with no sign-in card to fill.
  const login = await request.post('/api/auth/login', {
    data: { email: seller.email, password: seller.password, sourceApp: 'ravelto' },
  });
  const { token } = (await login.json()) as { token: string };
  // Both offers share these figures and differ only in title. The function returns the pending
  // response, which is why the calls below await twice: once for the response and once for its
  // body.
  const publish = (title: string) =>
    request.post('/api/ravelto/offers', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        title,
        price: 6.5,
        meta: { unit: 'ud', currency: 'EUR', productKind: 'goods', availableQuantity: 40, minQuantity: 2, quantityStep: 1 },
        productCompliance: { productKind: 'goods' },
      },
    });
  const honey = (await (await publish('Miel de romero')).json()) as { id: string };
  const jam = (await (await publish('Mermelada de naranja')).json()) as { id: string };

  await openSellerOffers(page, seller);
  // Found by id, because the two offers look alike apart from their titles and both carry the same
  // buttons.
  const honeyCard = page.getByTestId(`own-offer-${honey.id}`);
  await expect(honeyCard.getByText('40 ud disponibles · 0 reservados · 0 vendidos')).toBeVisible();
  await honeyCard.getByRole('button', { name: 'Ajustar stock y mínimo' }).click();
  await expect(honeyCard.getByRole('textbox', { name: 'Stock total' })).toHaveValue('40');
  // The field holds the total stock. With nothing reserved or sold, available equals total, so the
  // line goes from 40 to 25.
  await honeyCard.getByRole('textbox', { name: 'Stock total' }).fill('25');
  await honeyCard.getByRole('button', { name: 'Guardar inventario' }).click();
  await expect(page.getByText('Inventario actualizado.')).toBeVisible();
  await expect(honeyCard.getByText('25 ud disponibles · 0 reservados · 0 vendidos')).toBeVisible();

  const jamCard = page.getByTestId(`own-offer-${jam.id}`);
  await jamCard.getByRole('button', { name: 'Cerrar' }).click();
  // The confirmation is part of the page and not a native browser dialog, so it is found by role
  // like any other element.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Dejará de estar disponible, pero sus pedidos y movimientos seguirán guardados.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cerrar oferta' }).click();
  await expect(page.getByText('Oferta cerrada. Conservamos su historial y sus pedidos.')).toBeVisible();
  await expect(jamCard).toHaveCount(0);
  // A reload keeps it closed.
  await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
  // The offer that stayed open must show first. On a list still loading, the closed card would be
  // absent as well and the next check would pass too early.
  await expect(honeyCard).toBeVisible();
  await expect(jamCard).toHaveCount(0);
  await captureWorkspace(page, 'publishing-stock-and-close');
});
