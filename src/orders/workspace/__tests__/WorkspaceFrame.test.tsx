// The workspace's frame as a person meets it: the heading of each tab in each mode, the tabs, the
// test-payment notice, where the load notice shows, and what survives a change of user.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { translate } from '../../../core/locale/locale';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import { signInForTest } from '../../../../test/signedInHarness';
import {
  answerWorkspaceLists,
  endWorkspace,
  renderWorkspaceScreen,
  settleWorkspace,
  startWorkspace,
  toggleAgreementCard,
} from '../../../../test/workspaceHarness';
import { PARTIAL_RELOAD_TEXT } from '../reload';

const ME = 'user-ana';
/**
 * Goes in as participation alongside the 'sell' mode in each seller test; the buyer tests sign in
 * without it.
 */
const seller = { seller: { status: 'active', enabled: true } };
// The screen's own heading comes first; its sections have headers of their own.
const heading = () => screen.getAllByRole('header')[0];
/**
 * getByRole throws on no match and on several, so each lookup also proves that exactly one tab
 * carries this name.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

let server: FakeFetch;

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ server } = startWorkspace());
});

afterEach(() => {
  endWorkspace();
});

describe('the heading and the tabs', () => {
  // Both halves of the selected state are checked after the press, so a tab bar that marked the
  // new tab without releasing the old one would fail here.
  it('titles each buyer tab, and a tab press moves between them', async () => {
    signInForTest({ id: ME }, 'buy');
    answerWorkspaceLists(server, 'buy');
    await renderWorkspaceScreen();
    expect(heading()).toHaveTextContent(translate('es', 'offers.buyerTitle'));
    expect(tab('Consultar ofertas')).toBeSelected();
    // The press starts work that finishes later, so the workspace has to settle before the new
    // heading is read.
    fireEvent.press(tab('Mis pedidos'));
    await settleWorkspace();
    expect(heading()).toHaveTextContent('Mis pedidos');
    expect(screen.getByText('Revisa el pago y sigue cada compra desde su ficha.')).toBeTruthy();
    expect(tab('Mis pedidos')).toBeSelected();
    expect(tab('Consultar ofertas')).not.toBeSelected();
  });

  // The tab's name and the heading are separate columns because they can differ: pressing
  // "Pedidos" gives the heading "Mis pedidos", while the other two rows repeat the name.
  it.each([
    ['Pedidos', 'Mis pedidos', 'Cada pedido, con su siguiente paso.'],
    ['Preparación', 'Preparación', 'Cada pedido, con su siguiente paso.'],
    ['Ofertas y solicitudes', 'Ofertas y solicitudes', 'Publica o responde a lo que buscan tus clientes.'],
  ])('titles the seller tab "%s" and scrolls back to the top on it', async (name, title, subtitle) => {
    signInForTest({ id: ME, participation: seller }, 'sell');
    answerWorkspaceLists(server, 'sell');
    // The spy sits on the prototype and is set before rendering, so it sees calls from whichever
    // scroll view the screen creates. It has no replacement body, so the original method still
    // runs.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      await renderWorkspaceScreen();
      fireEvent.press(tab(name));
      await settleWorkspace();
      expect(heading()).toHaveTextContent(title);
      expect(screen.getByText(subtitle)).toBeTruthy();
      expect(tab(name)).toBeSelected();
      // Compares the last call alone, so earlier scrolls during the first drawing do not matter.
      // The jump must be immediate, not animated.
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    } finally {
      // Runs even when an expectation above throws; otherwise the spied prototype would stay in
      // place for the tests that follow.
      scrollTo.mockRestore();
    }
  });
});

describe('the test-payment notice', () => {
  it('shows in test mode only, and opens and closes its instructions', async () => {
    signInForTest({ id: ME }, 'buy');
    answerWorkspaceLists(server, 'buy');
    // Registered before rendering, so the configuration is already in place when the screen first
    // asks for it.
    server.on('GET /ravelto/payments/config', reply(200, testMarketplacePaymentsConfig));
    await renderWorkspaceScreen();
    expect(screen.getByText('No se cobra dinero real.')).toBeTruthy();
    const body = translate('es', 'offers.testPaymentsBody');
    // queryByText gives null where getByText would throw, which is what lets the closed state be
    // asserted before and after the toggle.
    expect(screen.queryByText(body)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver tarjeta de prueba' }));
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ocultar instrucciones' })).toBeExpanded();
    // The toggle has to be looked up again by its new name, since its label changes from "Ver
    // tarjeta de prueba" to "Ocultar instrucciones" once open.
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar instrucciones' }));
    expect(screen.queryByText(body)).toBeNull();
  });

  // Same buyer and same lists as the test above, without its payment configuration reply; that
  // reply is the one difference that decides whether the notice appears.
  it('is absent outside test mode', async () => {
    signInForTest({ id: ME }, 'buy');
    answerWorkspaceLists(server, 'buy');
    await renderWorkspaceScreen();
    expect(screen.queryByText('No se cobra dinero real.')).toBeNull();
  });
});

describe('where the load notice shows', () => {
  const agreement = { id: 'k1', offerTitle: 'Naranjas', status: 'pending', requesterUserId: ME, providerUserId: 'seller' };

  it('shows above the lists with its retry, which reads everything again', async () => {
    signInForTest({ id: ME }, 'buy');
    answerWorkspaceLists(server, 'buy', { contracts: [agreement] });
    // The plans read fails while the agreements still have an answer, which makes the load partial
    // rather than a complete failure.
    server.on('GET /ravelto/payments/recurring-plans', reply(500, {}));
    await renderWorkspaceScreen({ section: 'orders' });
    expect(screen.getByText(PARTIAL_RELOAD_TEXT)).toBeTruthy();
    // The route's answer is swapped before the press, so the retry meets a 200 where the first
    // load met a 500. The notice can then go away only through a fresh read.
    server.on('GET /ravelto/payments/recurring-plans', reply(200, { items: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar información' }));
    await settleWorkspace();
    expect(screen.queryByText(PARTIAL_RELOAD_TEXT)).toBeNull();
  });

  it('leaves the frame for the expanded agreement on the orders tab, and comes back on the offers tab', async () => {
    signInForTest({ id: ME }, 'buy');
    answerWorkspaceLists(server, 'buy', { contracts: [agreement] });
    // This failure is left in place to the end of the test, so the notice found later on the
    // offers tab stands for a load that is still incomplete.
    server.on('GET /ravelto/payments/recurring-plans', reply(500, {}));
    await renderWorkspaceScreen({ section: 'orders' });
    // Expanding the card is what takes the retry button off the screen; the section and the failed
    // read stay as they were.
    await toggleAgreementCard('Naranjas');
    expect(screen.queryByRole('button', { name: 'Actualizar información' })).toBeNull();
    fireEvent.press(tab('Consultar ofertas'));
    await settleWorkspace();
    expect(screen.getByText(PARTIAL_RELOAD_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualizar información' })).toBeTruthy();
  });
});

describe('a change of user', () => {
  it('closes the first account’s catalogue wizard and reads the next account’s stored draft', async () => {
    signInForTest({ id: ME, participation: seller }, 'sell');
    answerWorkspaceLists(server, 'sell');
    // Stored under the second account's id before anything is drawn, while the first account is
    // signed in. The draft must stay out of sight until its owner arrives.
    await writeJourneyDraft('user-otra', 'catalog-offer', { title: 'Miel de la otra cuenta' });
    await renderWorkspaceScreen({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: translate('es', 'offers.newOffer') }));
    await settleWorkspace();
    // Proves that the wizard is open before the switch; without this the later check for its
    // absence could pass on a wizard that never opened.
    expect(screen.getByRole('button', { name: 'Guardar y salir' })).toBeTruthy();
    // The account changes under a screen that stays mounted, so the wizard has to close in
    // response to the new user and not because the screen was drawn afresh. The async act lets the
    // resulting effects and promises run.
    await act(async () => {
      signInForTest({ id: 'user-otra', participation: seller }, 'sell');
    });
    await settleWorkspace();
    expect(screen.queryByRole('button', { name: 'Guardar y salir' })).toBeNull();
    // The other account has a stored draft of its own to continue.
    expect(screen.getByRole('button', { name: 'Continuar oferta' })).toBeTruthy();
  });
});
