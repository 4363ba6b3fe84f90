// Scrolling to an agreement as a person sees it: the agreement a link names, or the payment box the
// footer points at, comes to rest 8 points below the top of the visible area, whatever the page's
// offset was. The host views' measuring never answers under jest, so here it answers from a layout
// of the page: where each agreement's card and the payment box are drawn within the content.
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import {
  answerWorkspaceLists,
  buyerAgreement,
  buyerOrder,
  endPaymentWorkspace,
  renderWorkspaceScreen,
  settleWorkspace,
  startPaymentWorkspace,
  toggleAgreementCard,
} from '../../../../test/workspaceHarness';
import { OffersWorkspace } from '../OffersWorkspaceScreen';
import type { WorkspaceRouteParams } from '../routeTargets';

/** The scroll view's top in the window, under the app's header. */
const SCROLL_VIEW_TOP = 120;
/** Where each agreement's card starts within the scrolling content. */
const CARD_TOP: Record<string, number> = { k1: 4, k2: 1400 };
/** How far below the top of its card the expanded agreement's payment box starts. */
const PAYMENT_BOX_IN_CARD = 260;

const CARD_NAME = /^Acuerdo (k\d)\. /;
const TERMS = 'Aceptar condiciones de compra';

let server: FakeFetch;
let offset = 0;
let scrollTo: jest.SpyInstance;
let measures: jest.SpyInstance[];

/** The content top of what `node` draws: one agreement's card, its payment box alone, or else the content. */
function contentTop(node: ReactTestInstance): number {
  const cards = within(node).queryAllByRole('button', { name: CARD_NAME });
  if (cards.length === 1) return CARD_TOP[CARD_NAME.exec(String(cards[0].props.accessibilityLabel))![1]];
  if (cards.length === 0 && within(node).queryAllByRole('switch', { name: TERMS }).length === 1) {
    return CARD_TOP.k1 + PAYMENT_BOX_IN_CARD;
  }
  return 0;
}

function measureInWindow(this: unknown, done: (x: number, y: number, width: number, height: number) => void) {
  if (this instanceof ScrollView) {
    done(0, SCROLL_VIEW_TOP, 390, 700);
    return;
  }
  const [node] = screen.UNSAFE_root.findAll((candidate) => candidate.instance === this);
  done(0, SCROLL_VIEW_TOP + (node ? contentTop(node) : 0) - offset, 390, 100);
}

function scrollPageTo(y: number) {
  offset = y;
  fireEvent.scroll(screen.getByTestId('offers-workspace'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

const agreement = (id: string) => buyerAgreement({ id, offerTitle: `Acuerdo ${id}` });
const animatedScrolls = () => scrollTo.mock.calls.filter(([target]) => target?.animated === true);

beforeEach(() => {
  ({ server } = startPaymentWorkspace());
  offset = 0;
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // The host views' measuring lives on their prototypes in jest's stand-ins, not in their types.
  type Measured = { measureInWindow: typeof measureInWindow };
  measures = [View, ScrollView].map((type) =>
    jest.spyOn(type.prototype as unknown as Measured, 'measureInWindow').mockImplementation(measureInWindow),
  );
});

afterEach(() => {
  [scrollTo, ...measures].forEach((spy) => spy.mockRestore());
  endPaymentWorkspace();
});

describe('a link to an agreement', () => {
  it.each([
    ['an agreement lower on the page', 'k2', 0, 1392],
    ['the same agreement once the page has been scrolled past it', 'k2', 1800, 1392],
    ['an agreement at the very start of the content, from further down', 'k1', 600, 0],
  ])(
    '%s: it ends 8 points under the visible top (never above the content), 80 ms after it opens',
    async (_case, id, scrolled, y) => {
      answerWorkspaceLists(server, 'buy', {
        contracts: [agreement('k1'), agreement('k2')],
        orders: [buyerOrder(), buyerOrder({ id: 'p2', contractId: 'k2' })],
      });
      const view = await renderWorkspaceScreen({ section: 'orders' });
      scrollPageTo(scrolled);

      const params: WorkspaceRouteParams = { section: 'orders', contractId: id, focusKey: 'aviso-1' };
      view.rerender(<OffersWorkspace params={params} focused openChat={jest.fn()} />);
      await settleWorkspace(79);
      expect(screen.getByRole('button', { name: `Acuerdo ${id}. Ocultar detalle` })).toBeTruthy();
      expect(animatedScrolls()).toEqual([]);

      await settleWorkspace(1);
      expect(animatedScrolls()).toEqual([[{ y, animated: true }]]);
    },
  );
});

it('the footer brings the payment box into view while its conditions are still to be accepted', async () => {
  answerWorkspaceLists(server, 'buy', { contracts: [agreement('k1'), agreement('k2')], orders: [buyerOrder()] });
  server.on('GET /ravelto/payments/config', reply(200, testMarketplacePaymentsConfig));
  server.on('POST /ravelto/payments/contracts/k1/prepare', reply(200, buyerOrder()));
  await renderWorkspaceScreen({ section: 'orders' });
  await toggleAgreementCard('Acuerdo k1');
  scrollPageTo(900);

  fireEvent.press(screen.getByRole('button', { name: 'Revisar pago y condiciones' }));
  expect(animatedScrolls()).toEqual([[{ y: CARD_TOP.k1 + PAYMENT_BOX_IN_CARD - 8, animated: true }]]);
});
