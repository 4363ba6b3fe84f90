/*
 * Renders the workspace's offers section against a fake backend and checks the offer cards as a
 * seller and as a buyer meet them. Each test queues its list answers first and renders afterwards,
 * because the screen loads its lists when it appears. Tests that send something then press a
 * button, let the workspace settle, and read both the visible texts and the requests the fake
 * server recorded. The server and the alert spy are shared variables, set anew before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ORANGES_PILOT_OFFER_ID } from '../../../access/home/pilotOffer';
import { AppAlert, type AppAlertButton } from '../../../core/alerts/appAlert';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { signInForTest } from '../../../../test/signedInHarness';
import {
  answerWorkspaceLists,
  endWorkspace,
  renderWorkspaceScreen,
  settleWorkspace,
  startWorkspace,
} from '../../../../test/workspaceHarness';

/**
 * The signed-in user in both groups: owner of the seller's offers, requester of the buyer's
 * agreements.
 */
const ME = 'user-sara';
const seller = { seller: { status: 'active', enabled: true } };

/**
 * The figures add up: 8 available, 3 reserved and 1 sold make the stock of 12. Keep that sum when
 * changing one of them, since the tests read the parts and the total separately.
 */
const honey = {
  id: 'offer-miel',
  title: 'Miel de azahar',
  price: 6.5,
  currency: 'EUR',
  ownerUserId: ME,
  raveltoStatus: 'active',
  meta: { unit: 'tarro', stockQuantity: 12, availableQuantity: 8, reservedQuantity: 3, soldQuantity: 1, minQuantity: 2 },
};
/**
 * Has no stock figures, which is what makes its card say that the inventory is not set up, and no
 * currency, so its price line falls back to euros.
 */
const unset = {
  id: 'offer-pan',
  title: 'Pan de centeno',
  price: 3,
  ownerUserId: ME,
  raveltoStatus: 'active',
  meta: { unit: 'ud' },
};
/**
 * The requestId marks this offer as a proposal answering a request. It gives no reserved or sold
 * figures, so the card has to show those as 0.
 */
const proposal = {
  id: 'proposal-1',
  title: 'Tomate pera',
  price: 40,
  ownerUserId: ME,
  raveltoStatus: 'active',
  meta: { unit: 'kg', requestId: 'r1', availableQuantity: 30 },
};

let server: FakeFetch;
let alertSpy: jest.SpyInstance;
/**
 * Finds a button by its text in the third argument of the latest alert. It gives undefined when no
 * alert was raised or no button has that text, so the calls on it are optional.
 */
const lastAlertButton = (text: string) =>
  (alertSpy.mock.calls.at(-1)?.[2] as AppAlertButton[] | undefined)?.find((button) => button.text === text);

beforeEach(() => {
  ({ server } = startWorkspace());
  // The empty implementation keeps the confirmation from being shown or answered, so a test
  // decides itself when a button of the alert is pressed.
  alertSpy = jest.spyOn(AppAlert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  endWorkspace();
});

/**
 * Climbs from the title to the nearest ancestor that also holds the sentence about buyers'
 * requests, and returns queries bound to that card. This lets a test tell apart equal buttons on
 * several cards. The title must occur once on the screen, or getByText throws; if the sentence is
 * nowhere, the climb ends at the root.
 */
const cardOf = (title: string) => {
  let node = screen.getByText(title);
  while (node.parent && !within(node).queryByText('Cuando un comprador solicite una cantidad aparecerá en Acuerdos.'))
    node = node.parent;
  return within(node);
};

describe('the seller’s own offer cards', () => {
  // Runs after the outer beforeEach, so the workspace harness is already started when the seller
  // signs in.
  beforeEach(() => signInForTest({ id: ME, participation: seller }, 'sell'));

  it('shows the stock figures, and a proposal without its editor or status buttons', async () => {
    answerWorkspaceLists(server, 'sell', { offers: [honey, unset, proposal] });
    await renderWorkspaceScreen({ section: 'offers' });
    expect(cardOf('Miel de azahar').getByText('8 tarro disponibles · 3 reservados · 1 vendidos')).toBeTruthy();
    // The space before the euro sign is a non-breaking one, as the currency formatter writes it;
    // an ordinary space would not match.
    expect(cardOf('Miel de azahar').getByText('6,50\u00a0€ / tarro')).toBeTruthy();
    expect(cardOf('Miel de azahar').getByText('Activa')).toBeTruthy();
    expect(cardOf('Pan de centeno').getByText('Inventario sin configurar')).toBeTruthy();
    expect(cardOf('Pan de centeno').getByRole('button', { name: 'Ajustar stock y mínimo' })).toBeTruthy();
    const answered = cardOf('Tomate pera');
    expect(answered.getByText('30 kg disponibles · 0 reservados · 0 vendidos')).toBeTruthy();
    // The button is looked for inside this card only, because the card of the offer without stock
    // figures does show one.
    expect(answered.queryByRole('button', { name: 'Ajustar stock y mínimo' })).toBeNull();
    expect(answered.queryByRole('button', { name: 'Pausar' })).toBeNull();
  });

  it('fills the editor from the inventory, refuses bad figures without sending, and tells a refusal apart', async () => {
    answerWorkspaceLists(server, 'sell', { offers: [unset] });
    // The replies are used in order. The first accepts the save but returns a minimum of 1 where
    // the test sends 2; the second refuses with an error code that has its own message.
    server.on(
      'POST /ravelto/offers/offer-pan/inventory',
      reply(200, { ...unset, meta: { unit: 'ud', stockQuantity: 20, minQuantity: 1, quantityStep: 1 } }),
      reply(409, { message: 'STOCK_BELOW_COMMITTED' }),
    );
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: 'Ajustar stock y mínimo' }));
    // Without stored figures the editor starts at stock 0, minimum 1 and step 1.
    expect(screen.getByLabelText('Stock total').props.value).toBe('0');
    expect(screen.getByLabelText('Pedido mínimo').props.value).toBe('1');
    expect(screen.getByLabelText('Incremento de cantidad').props.value).toBe('1');

    // Each row breaks one rule of inventoryFigures: a minimum of 6 above a stock of 5, a step of
    // 0, and an empty stock.
    for (const [stock, minimum, step] of [
      ['5', '6', '1'],
      ['5', '1', '0'],
      ['', '1', '1'],
    ]) {
      fireEvent.changeText(screen.getByLabelText('Stock total'), stock);
      fireEvent.changeText(screen.getByLabelText('Pedido mínimo'), minimum);
      fireEvent.changeText(screen.getByLabelText('Incremento de cantidad'), step);
      fireEvent.press(screen.getByRole('button', { name: 'Guardar inventario' }));
      expect(screen.getByText('Revisa stock, pedido mínimo e incremento.')).toBeTruthy();
    }
    // saveInventory checks the figures before it starts the request, so three refused attempts
    // leave nothing on the server.
    expect(server.sent('POST /ravelto/offers/offer-pan/inventory')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Stock total'), '20');
    fireEvent.changeText(screen.getByLabelText('Pedido mínimo'), '2');
    fireEvent.changeText(screen.getByLabelText('Incremento de cantidad'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar inventario' }));
    await settleWorkspace();
    // The typed texts arrive as numbers, and all three figures are sent together.
    expect(server.sent('POST /ravelto/offers/offer-pan/inventory')[0].body).toEqual({
      stockQuantity: 20,
      minQuantity: 2,
      quantityStep: 1,
    });
    // The reply's minimum is not the one sent: the editor stays open with what was typed.
    expect(screen.getByText('El servidor no confirmó el inventario guardado.')).toBeTruthy();
    expect(screen.getByLabelText('Pedido mínimo').props.value).toBe('2');

    // Pressing again without retyping sends the same figures and uses up the second reply, the
    // 409.
    fireEvent.press(screen.getByRole('button', { name: 'Guardar inventario' }));
    await settleWorkspace();
    expect(screen.getByText('El stock total no puede ser menor que las unidades reservadas y vendidas.')).toBeTruthy();
    expect(screen.getByLabelText('Stock total').props.value).toBe('20');
  });

  it('saves confirmed stock, closes the editor and reloads', async () => {
    answerWorkspaceLists(server, 'sell', { offers: [honey] });
    // The stock falls from 12 to 6 while 3 reserved and 1 sold stay, which leaves 2 available.
    const saved = {
      ...honey,
      meta: { ...honey.meta, stockQuantity: 6, availableQuantity: 2, minQuantity: 2, quantityStep: 0.5 },
    };
    server.on('POST /ravelto/offers/offer-miel/inventory', reply(200, saved));
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: 'Ajustar stock y mínimo' }));
    expect(screen.getByLabelText('Stock total').props.value).toBe('12');
    fireEvent.changeText(screen.getByLabelText('Stock total'), '6');
    // Typed with a decimal comma. It has to be parsed to 0.5, because the save counts as confirmed
    // only when the reply's step equals the one sent. The minimum is left at the prefilled 2,
    // which the reply repeats.
    fireEvent.changeText(screen.getByLabelText('Incremento de cantidad'), '0,5');
    // Queued before the press, because a confirmed save ends by reloading the workspace and the
    // list must then hold the saved offer.
    answerWorkspaceLists(server, 'sell', { offers: [saved] });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar inventario' }));
    await settleWorkspace();
    expect(screen.getByText('Inventario actualizado.')).toBeTruthy();
    expect(screen.queryByLabelText('Stock total')).toBeNull();
    expect(screen.getByText('2 tarro disponibles · 3 reservados · 1 vendidos')).toBeTruthy();
    // One request from the first load and one from the reload after saving.
    expect(server.sent('GET /ravelto/offers?scope=mine&limit=30')).toHaveLength(2);
  });

  it('pauses from the reply, and closes only after the in-app confirmation', async () => {
    // An offer that has run out is still open, so its card keeps the pause button.
    const soldOut = { ...unset, id: 'offer-agotada', title: 'Aceite', raveltoStatus: 'sold_out' };
    answerWorkspaceLists(server, 'sell', { offers: [honey, soldOut] });
    server.on('PATCH /ravelto/offers/offer-miel', reply(200, { ...honey, raveltoStatus: 'paused' }));
    await renderWorkspaceScreen({ section: 'offers' });
    expect(cardOf('Aceite').getByText('Sin stock')).toBeTruthy();
    expect(cardOf('Aceite').getByRole('button', { name: 'Pausar' })).toBeTruthy();

    fireEvent.press(cardOf('Miel de azahar').getByRole('button', { name: 'Pausar' }));
    await settleWorkspace();
    // The change sends the new status alone, not the whole offer.
    expect(server.sent('PATCH /ravelto/offers/offer-miel')[0].body).toEqual({ status: 'paused' });
    expect(screen.getByText('Oferta pausada. Nadie puede comprarla hasta que la actives.')).toBeTruthy();
    expect(cardOf('Miel de azahar').getByText('Pausada')).toBeTruthy();
    expect(cardOf('Miel de azahar').getByRole('button', { name: 'Activar' })).toBeTruthy();

    // The next PATCH to the same path needs an answer with the closed status. It must carry the
    // same id, or changeOfferStatus would fetch the offer again.
    server.on('PATCH /ravelto/offers/offer-miel', reply(200, { ...honey, raveltoStatus: 'closed' }));
    fireEvent.press(cardOf('Miel de azahar').getByRole('button', { name: 'Cerrar' }));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Cerrar oferta',
      'Dejará de estar disponible, pero sus pedidos y movimientos seguirán guardados.',
      expect.any(Array),
    );
    // Still the one request from pausing: pressing the close button has only raised the alert.
    expect(server.sent('PATCH /ravelto/offers/offer-miel')).toHaveLength(1);
    // The handler is called directly and not through fireEvent, so act is needed for its state
    // updates to be applied.
    act(() => lastAlertButton('Cerrar oferta')?.onPress?.());
    await settleWorkspace();
    expect(server.sent('PATCH /ravelto/offers/offer-miel')[1].body).toEqual({ status: 'closed' });
    // A confirmed closing filters the offer out of the list, where pausing replaced its entry.
    expect(screen.queryByText('Miel de azahar')).toBeNull();
    expect(screen.getByText('Oferta cerrada. Conservamos su historial y sus pedidos.')).toBeTruthy();
  });

  it('leaves the offer as it was when a status change fails', async () => {
    answerWorkspaceLists(server, 'sell', { offers: [honey] });
    // The failure is caught before anything is dispatched to the offers, so the card keeps its
    // active status and its pause button.
    server.on('PATCH /ravelto/offers/offer-miel', reply(500, {}));
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    await settleWorkspace();
    expect(screen.getByText('Activa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    expect(screen.queryByText(/Oferta pausada/)).toBeNull();
  });
});

describe('the buyer’s offer cards', () => {
  // Signed in without the seller's participation and in buy mode, so the list draws the buyer's
  // cards.
  beforeEach(() => signInForTest({ id: ME }, 'buy'));
  const grower = { id: 'grower', name: 'Huerta Sorbenca' };

  it('shows a sold-out offer that cannot be opened but can be contacted, and a demonstration to explore', async () => {
    const openChat = jest.fn();
    answerWorkspaceLists(server, 'buy', {
      offers: [
        { id: 'agotado', title: 'Aceite', price: 9.9, provider: grower, raveltoStatus: 'sold_out', meta: {} },
        {
          id: 'demo',
          title: 'Cesta',
          price: 5,
          provider: grower,
          raveltoStatus: 'active',
          meta: { demo: true, checkoutEnabled: false },
        },
      ],
    });
    await renderWorkspaceScreen({ section: 'offers' }, openChat);
    expect(screen.getByText('Agotado')).toBeTruthy();
    // An openable card's button is named by title, full stop and action, as in 'Cesta. Explorar'.
    // The contact button starts with other words, so this pattern matches only the opening.
    expect(screen.queryByRole('button', { name: /^Aceite\./ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje privado: Aceite' }));
    // The contact action exists because the provider's id differs from the signed-in user's.
    expect(openChat).toHaveBeenCalledWith({ targetUserId: 'grower', targetName: 'Huerta Sorbenca', title: 'Mensaje privado' });

    expect(screen.getByText(/^Demostración · Huerta Sorbenca/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cesta. Explorar' })).toBeTruthy();
  });

  it('offers to order again after two earlier agreements, and sends interest for an offer without a price', async () => {
    // Agreements by the same buyer on the same offer, differing only in id and status.
    const agreement = (id: string, status: string) => ({
      id,
      offerId: 'tomates',
      requesterUserId: ME,
      providerUserId: 'grower',
      status,
    });
    // Of the three agreements the accepted and the pending one count as earlier orders and the
    // rejected one does not, hence 2. The second offer has no price, so pressing it sends
    // interest.
    answerWorkspaceLists(server, 'buy', {
      offers: [
        { id: 'tomates', title: 'Tomates', price: 2.4, provider: grower, raveltoStatus: 'active', meta: { unit: 'kg' } },
        { id: 'consulta', title: 'Calabazas', provider: grower, raveltoStatus: 'active', meta: {} },
      ],
      contracts: [agreement('k1', 'accepted'), agreement('k2', 'pending'), agreement('k3', 'rejected')],
    });
    server.on('POST /ravelto/offers/consulta/interest', reply(201, { id: 'i1', offerId: 'consulta' }));
    await renderWorkspaceScreen({ section: 'offers' });
    expect(screen.getByText(/2 pedidos anteriores/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tomates. Volver a pedir' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Calabazas. Me interesa' }));
    await settleWorkspace();
    expect(server.sent('POST /ravelto/offers/consulta/interest')).toHaveLength(1);
    expect(screen.getByText('Interes enviado al proveedor de "Calabazas".')).toBeTruthy();
  });

  it('draws the pinned pilot offer with its large picture, which opens it as the card does', async () => {
    // The id is what the pilot constant names, and meta has no imageUrl: the large picture can
    // only come from the pilot's own illustration.
    const pilot = {
      id: ORANGES_PILOT_OFFER_ID,
      title: 'Naranjas de Velmoral',
      price: 1.8,
      provider: grower,
      raveltoStatus: 'active',
      meta: { unit: 'kg', campaign: 'naranjas-valencianas-piloto' },
    };
    answerWorkspaceLists(server, 'buy', { offers: [pilot] });
    await renderWorkspaceScreen({ section: 'offers' });
    expect(screen.getByText('Disponible')).toBeTruthy();
    // With no earlier agreements the label asks for a quantity and not for a repeat order.
    expect(screen.getByRole('button', { name: 'Naranjas de Velmoral. Elegir cantidad' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver oferta destacada: Naranjas de Velmoral' })).toBeTruthy();
  });

  // Zero is a number, so openOffer treats it as a price. A check for a truthy price would send
  // interest instead, which the last expectation would catch as a POST.
  it('opens the purchase for an offer priced at zero, asking nothing of the backend but the buyer’s saved details', async () => {
    answerWorkspaceLists(server, 'buy', {
      offers: [
        { id: 'plantones', title: 'Plantones', price: 0, provider: grower, raveltoStatus: 'active', meta: { unit: 'ud' } },
      ],
    });
    // The wizard asks for the saved details when it opens; null stands for a buyer who has none.
    server.on('GET /ravelto/purchase-details', reply(200, { details: null }));
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: /^Plantones\. / }));
    await settleWorkspace();
    expect(screen.getByText('1 de 5')).toBeTruthy();
    expect(server.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
  });
});
