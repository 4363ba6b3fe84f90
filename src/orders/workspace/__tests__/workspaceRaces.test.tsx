// The workspace's own wiring of the reply guard: which slot each action takes, which busy key it
// ends when a newer one retires it, and what a late reply may still change.
import { act } from '@testing-library/react-native';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { useAuthStore } from '../../../core/session/authStore';
import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { createReplyRace, type ReplyRace } from '../../../../test/replyRace';
import { signInForTest } from '../../../../test/signedInHarness';
import {
  answerWorkspaceLists,
  buyerAgreement,
  buyerOrder,
  listPage,
  renderWorkspaceHook as renderWorkspace,
  settleWorkspace as settle,
} from '../../../../test/workspaceHarness';
import { changeOfferStatus, saveInventory } from '../../offers/offerActions';
import { refreshRecurringState, updateRecurringPlan } from '../../plans/recurringPlanActions';
import { readOffer, readMarketRequest, type Offer } from '../../records/offerRecords';
import { readPaymentOrder, readRecurringPlan, readContract, type RecurringPlan } from '../../records/agreementRecords';

const ME = 'user-sara';
/**
 * The query string is part of the route key, so the same constant serves to hold the read and
 * later to release it.
 */
const OWN = 'GET /ravelto/offers?scope=mine&limit=30';

/**
 * A raw record as the server sends it, so it can be used both in replies and, through readOffer,
 * as the argument of an action. The given fields are spread last and win over the defaults.
 */
const offer = (fields: Record<string, unknown> = {}) => ({
  id: 'o1',
  title: 'Miel',
  price: 6,
  ownerUserId: ME,
  raveltoStatus: 'active',
  meta: { unit: 'tarro', stockQuantity: 12, minQuantity: 1, quantityStep: 1 },
  ...fields,
});
/**
 * Also a raw server record. Its id matches the plan1 in the routes and busy keys below; tests that
 * need a second plan override the id alone.
 */
const plan = (fields: Record<string, unknown> = {}) => ({
  id: 'plan1',
  buyerUserId: ME,
  sellerUserId: 'seller',
  status: 'active',
  interval: 'weekly',
  quantity: 2,
  unit: 'kg',
  maximumChargeAmount: 1500,
  currency: 'EUR',
  occurrences: [],
  ...fields,
});
/**
 * The signed-in user is the requester unless a test overrides it, as the return poll test does to
 * make the agreement someone else's.
 */
const contract = (fields: Record<string, unknown> = {}) => buyerAgreement({ requesterUserId: ME, ...fields });
const order = (fields: Record<string, unknown> = {}) => buyerOrder({ buyerUserId: ME, ...fields });

let race: ReplyRace;
let server: FakeFetch;

/**
 * Sets the replies for one mode's lists. The plans have a route of their own here and answer with
 * an empty list when a test names none, so a plain workspace loads without a failed plans read.
 */
function answer(
  mode: 'buy' | 'sell',
  lists: { offers?: unknown[]; market?: unknown[]; plans?: unknown[]; contracts?: unknown[] } = {},
) {
  answerWorkspaceLists(server, mode, { offers: lists.offers, market: lists.market, contracts: lists.contracts });
  server.on('GET /ravelto/payments/recurring-plans', reply(200, { items: lists.plans ?? [] }));
}

type View = ReturnType<typeof renderWorkspace>;
/**
 * Reads the hook's latest result on each call. A value kept from an earlier call is a snapshot of
 * that render, which one test below uses on purpose.
 */
const ws = (view: View) => view.result.current;
/**
 * Copied before sorting, so the state is not touched, and sorted so that a comparison does not
 * depend on the order in which the keys were added.
 */
const busy = (view: View) => [...ws(view).state.busyKeys].sort();

// The timers are faked before any workspace is rendered, so that the delays it starts run on the
// fake clock. The locale is fixed because the expected messages are written out in Spanish.
beforeEach(() => {
  jest.useFakeTimers();
  race = createReplyRace();
  server = race.server;
  installFakeAppState('active');
  setCurrentLocale('es');
});

afterEach(() => {
  race.restore();
  jest.useRealTimers();
});

describe('offer actions against a running reload', () => {
  // The order is the point: the reload's read is held, the offer is closed and leaves the list,
  // and then the old read lands with the offer still active. Applying that reply would bring the
  // closed card back.
  it('keeps a closed offer out of the list when a reload begun before the change lands afterwards', async () => {
    signInForTest({ id: ME }, 'sell');
    answer('sell', { offers: [offer()] });
    const view = renderWorkspace();
    await settle();
    race.hold(OWN);
    // The reload's promise is dropped on purpose. Its read of the own offers is held, so waiting
    // for it here would block the test before the release.
    void act(() => void ws(view).reloadWorkspace());
    server.on('PATCH /ravelto/offers/o1', reply(200, offer({ raveltoStatus: 'closed' })));
    await act(() => changeOfferStatus(ws(view), readOffer(offer()) as Offer, 'closed'));
    expect(ws(view).state.offers).toEqual([]);
    await race.release(OWN, 0, listPage([offer()]));
    expect(ws(view).state.offers).toEqual([]);
    expect(ws(view).state.noticeText).toBe('Oferta cerrada. Conservamos su historial y sus pedidos.');
  });

  // The reply to the change of o1 carries the id o2, the title "Ajeno" and the status paused.
  // Neither card may take any of it: o2 keeps "Pan" and active, and o1 is settled by a read of its
  // own.
  it('matches a status reply on the offer asked: a reply naming another offer rewrites no card and the asked one is read again', async () => {
    signInForTest({ id: ME }, 'sell');
    answer('sell', { offers: [offer(), offer({ id: 'o2', title: 'Pan' })] });
    const view = renderWorkspace();
    await settle();
    server.on('PATCH /ravelto/offers/o1', reply(200, offer({ id: 'o2', title: 'Ajeno', raveltoStatus: 'paused' })));
    server.on('GET /ravelto/offers/o1', reply(200, offer({ raveltoStatus: 'active' })));
    await act(() => changeOfferStatus(ws(view), readOffer(offer()) as Offer, 'paused'));
    expect(ws(view).state.offers.map((entry) => [entry.id, entry.title, entry.raveltoStatus])).toEqual([
      ['o1', 'Miel', 'active'],
      ['o2', 'Pan', 'active'],
    ]);
    expect(server.sent('GET /ravelto/offers/o1')).toHaveLength(1);
    // The card was read again and is not paused: no success over an unchanged card.
    expect(ws(view).state.noticeText).toBeNull();
    expect(ws(view).state.errorText).toBe('No se pudo actualizar la oferta.');
  });

  // The change asks for paused in both rows, and the empty reply body does not tell whether it
  // took effect. The second read decides: paused gives the notice and no error, active gives the
  // error and no notice.
  it.each([
    [
      'shows the notice when the card read again has the new status',
      'paused',
      'Oferta pausada. Nadie puede comprarla hasta que la actives.',
      null,
    ],
    ['shows the failure when the card read again has not', 'active', null, 'No se pudo actualizar la oferta.'],
  ])('reads the card again after an unreadable status reply, and %s', async (_name, reread, noticeText, errorText) => {
    signInForTest({ id: ME }, 'sell');
    answer('sell', { offers: [offer()] });
    const view = renderWorkspace();
    await settle();
    server.on('PATCH /ravelto/offers/o1', reply(200, {}));
    server.on('GET /ravelto/offers/o1', reply(200, offer({ raveltoStatus: reread })));
    await act(() => changeOfferStatus(ws(view), readOffer(offer()) as Offer, 'paused'));
    expect(ws(view).state.offers.map((entry) => entry.raveltoStatus)).toEqual([reread]);
    expect(ws(view).state.noticeText).toBe(noticeText);
    expect(ws(view).state.errorText).toBe(errorText);
  });

  // The save for o1 is still waiting when the editor of o2 opens. If a finished save closed
  // whichever editor was open, the id would no longer be o2 at the end; the success notice must
  // still appear.
  it('closes only the saved offer’s stock editor, not another one opened meanwhile', async () => {
    signInForTest({ id: ME }, 'sell');
    const second = offer({ id: 'o2', title: 'Pan' });
    answer('sell', { offers: [offer(), second] });
    const view = renderWorkspace();
    await settle();
    act(() => ws(view).openInventoryEditor(readOffer(offer()) as Offer));
    race.hold('POST /ravelto/offers/o1/inventory');
    // Starts as a resolved promise so that the variable has a value before the callback assigns
    // the real one. The callback returns nothing, so act does not wait for the held save.
    let saving: Promise<void> = Promise.resolve();
    act(() => {
      saving = saveInventory(ws(view), readOffer(offer()) as Offer);
    });
    act(() => ws(view).openInventoryEditor(readOffer(second) as Offer));
    await race.release('POST /ravelto/offers/o1/inventory', 0, reply(200, offer()));
    // Waits for the whole action and not just the reply, so the steps it takes after the reply are
    // done before the state is read.
    await act(() => saving);
    expect(ws(view).state.inventoryEditorOfferId).toBe('o2');
    expect(ws(view).state.noticeText).toBe('Inventario actualizado.');
  });

  // The busy key is checked first to show that the change is under way when the account switches.
  // The late reply is a valid success for o1, yet it must leave no notice, and no busy key may
  // remain for the new account.
  it('applies nothing of a status reply that lands after another account signed in', async () => {
    signInForTest({ id: ME }, 'sell');
    answer('sell', { offers: [offer()] });
    const view = renderWorkspace();
    await settle();
    race.hold('PATCH /ravelto/offers/o1');
    let changing: Promise<void> = Promise.resolve();
    act(() => {
      changing = changeOfferStatus(ws(view), readOffer(offer()) as Offer, 'closed');
    });
    expect(busy(view)).toEqual(['status:o1']);
    await race.switchAccount({ id: 'user-otro' });
    await race.release('PATCH /ravelto/offers/o1', 0, reply(200, offer({ raveltoStatus: 'closed' })));
    await act(() => changing);
    expect(ws(view).state.noticeText).toBeNull();
    expect(busy(view)).toEqual([]);
  });
});

describe('checkout and plan actions share one slot', () => {
  const PLAN = 'PATCH /ravelto/payments/recurring-plans/plan1';
  // Reads plan2 while the pause above changes plan1, so the two actions have different busy keys
  // and it is visible which one holds the slot.
  const PLAN_READ = 'GET /ravelto/payments/recurring-plans/plan2';
  const ORDER_READ = 'GET /ravelto/payments/orders/p1';

  // Two plans and one agreement are loaded, so each of the three actions below has its own record
  // to work on within the same workspace.
  async function workspaceWithPlans() {
    signInForTest({ id: ME }, 'buy');
    answer('buy', { plans: [plan(), plan({ id: 'plan2' })], contracts: [contract()] });
    const view = renderWorkspace();
    await settle();
    return view;
  }

  // Each entry looks up the workspace when it is called, so the second action of a pair runs
  // against the state that the first one has already changed.
  const actions = {
    pause: (view: View) => updateRecurringPlan(ws(view), readRecurringPlan(plan()) as RecurringPlan, 'pause'),
    refreshPlan: (view: View) => refreshRecurringState(ws(view), readRecurringPlan(plan({ id: 'plan2' })) as RecurringPlan),
    refreshPayment: (view: View) =>
      ws(view).payments.refreshCheckoutState(
        readContract(contract()) as NonNullable<ReturnType<typeof readContract>>,
        readPaymentOrder(order()),
      ),
  };

  // Each row names the action that is retired, its route and busy key, then the same three for the
  // action that replaces it. The constant assertion keeps the names as literals, so they can index
  // the actions by type.
  it.each([
    [
      'a plan action retired by another plan’s read',
      'pause',
      PLAN,
      'recurring:plan1',
      'refreshPlan',
      PLAN_READ,
      'recurring:plan2',
    ],
    ['a payment refresh retired by a plan action', 'refreshPayment', ORDER_READ, 'payment:k1', 'pause', PLAN, 'recurring:plan1'],
    ['a plan action retired by a payment refresh', 'pause', PLAN, 'recurring:plan1', 'refreshPayment', ORDER_READ, 'payment:k1'],
  ] as const)(
    '%s ends its busy key at once and applies nothing',
    async (_name, first, firstRoute, firstKey, second, secondRoute, secondKey) => {
      const view = await workspaceWithPlans();
      // Both replies are held, so the change of busy key seen below comes from starting the second
      // action and not from an answer to the first.
      race.hold(firstRoute, secondRoute);
      act(() => void actions[first](view));
      expect(busy(view)).toEqual([firstKey]);
      act(() => void actions[second](view));
      // The first key must go as soon as the second action starts. If it waited for its own reply,
      // both keys would be listed here.
      expect(busy(view)).toEqual([secondKey]);
      // Taken after the second action has started, so the comparison below isolates what the late
      // reply does.
      const before = ws(view).state;
      // The late reply differs from the loaded state, with an order now paid or a plan now paused,
      // so applying it would not go unnoticed.
      await race.release(
        firstRoute,
        0,
        reply(200, firstRoute === ORDER_READ ? order({ paymentStatus: 'paid' }) : plan({ status: 'paused' })),
      );
      expect(ws(view).state.noticeText).toBe(before.noticeText);
      expect(ws(view).state.recurringPlans).toEqual(before.recurringPlans);
      expect(busy(view)).toEqual([secondKey]);
      // The current action's own reply ends its key, which shows that the retired reply neither
      // took the slot back nor left it blocked.
      await race.release(
        secondRoute,
        0,
        reply(200, secondRoute === ORDER_READ ? order() : plan({ id: secondRoute === PLAN_READ ? 'plan2' : 'plan1' })),
      );
      expect(busy(view)).toEqual([]);
    },
  );
});

describe('the return poll', () => {
  const READ = 'GET /ravelto/contracts/k1';

  // Both reads end the poll but differ in what the person sees: the agreement of another account
  // leaves no error, while the failed read leaves the connection message, which must still be
  // there after the return.
  it.each([
    ['another account’s agreement', reply(200, contract({ requesterUserId: 'user-otro' })), null],
    ['a failed read', reply(500, {}), 'No pudimos conectar con Ravelto.'],
  ])(
    'is disarmed by %s: a return to the foreground reads nothing and keeps the error line',
    async (_name, answerRead, errorText) => {
      signInForTest({ id: ME }, 'buy');
      answer('buy', { contracts: [contract()] });
      server.on('POST /ravelto/payments/contracts/k1/prepare', reply(200, order()));
      server.on(READ, answerRead);
      // Installed again, before the hook renders, to get a handle with which this test can move
      // the app to the background and back.
      const appState = installFakeAppState('active');
      const view = renderWorkspace();
      await settle();
      // Changing the route of the mounted workspace to the agreement is what leads to its read;
      // the first render had no such target.
      view.rerender({ params: { section: 'orders', contractId: 'k1' } });
      await settle(3_000);
      expect(server.sent(READ)).toHaveLength(1);
      expect(ws(view).state.errorText).toBe(errorText);
      act(() => appState.move('background'));
      act(() => appState.move('active'));
      await settle(3_000);
      // The count is still one after the trip to the background and three more seconds on the fake
      // clock, so neither the return nor a timer has started another read.
      expect(server.sent(READ)).toHaveLength(1);
      expect(ws(view).state.errorText).toBe(errorText);
    },
  );
});

describe('route targets', () => {
  it('does not open the seller’s proposal form for a request link right after a switch to buying', async () => {
    signInForTest({ id: ME }, 'sell');
    const request = { id: 'r1', requesterUserId: 'buyer', status: 'active', extracted: { productName: 'Tomate' } };
    // Guards the fixture: were the request unreadable, nothing could be selected and the final
    // check would pass without testing anything.
    expect(readMarketRequest(request)).not.toBeNull();
    answer('sell', { market: [request] });
    const view = renderWorkspace();
    await settle();
    expect(ws(view).state.marketRequests.map((entry) => entry.id)).toEqual(['r1']);
    // Held so that no answer to this list can land between the switch and the final check. The
    // test then covers the moment just after the switch.
    race.hold('GET /ravelto/market/requests?limit=30');
    // Changes the mode alone; the store merges the partial state, so the same user stays signed
    // in.
    act(() => useAuthStore.setState({ appMode: 'buy' }));
    view.rerender({ params: { requestId: 'r1' } });
    await settle();
    expect(ws(view).state.selectedRequestId).toBeNull();
  });

  // Both order reads are held while the route goes from p9 to p8. When p9 lands, p8 is still
  // unanswered, and that late landing must neither start a second read of p8 nor add p9 to the
  // orders.
  it('fetches a newer route’s record once although an older fetch lands after it started', async () => {
    signInForTest({ id: ME }, 'buy');
    answer('buy');
    const view = renderWorkspace();
    await settle();
    race.hold('GET /ravelto/payments/orders/p9', 'GET /ravelto/payments/orders/p8');
    view.rerender({ params: { orderId: 'p9' } });
    await settle();
    view.rerender({ params: { orderId: 'p8' } });
    await settle();
    await race.release('GET /ravelto/payments/orders/p9', 0, reply(200, order({ id: 'p9', contractId: null })));
    await settle();
    expect(server.sent('GET /ravelto/payments/orders/p8')).toHaveLength(1);
    // The older fetch's order belongs to params the screen no longer shows.
    expect(ws(view).state.orders.map((entry) => entry.id)).not.toContain('p9');
  });
});
