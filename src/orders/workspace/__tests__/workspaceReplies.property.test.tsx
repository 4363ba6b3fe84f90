// Random interleavings of the workspace's reload with offer, plan and payment actions, their replies
// released in any order. The backend answers each request as things stood when it arrived.
// Whatever the order: checkout and plan actions never hold two busy keys at once, every busy key
// ends, the offers always end as the backend has them, and after one more reload so do the plans.
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply, type FakeReply, type RecordedRequest } from '../../../../test/fakeFetch';
import { checkProperty, propertyTimeout, type PropertyFigures } from '../../../../test/fuzz/property';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { changeOfferStatus, type OfferStatusChange } from '../../offers/offerActions';
import { refreshRecurringState, updateRecurringPlan, type RecurringPlanAction } from '../../plans/recurringPlanActions';
import { readContract, readPaymentOrder } from '../../records/agreementRecords';
import { useOffersWorkspace } from '../useOffersWorkspace';

/**
 * The signed-in user, who is also the offers' owner and the buyer or requester in the plan,
 * contract and order records, so one id ties the fixtures to the session.
 */
const ME = 'user-sara';
const RELOADS: PropertyFigures = { fuzz: 10_000, test: 150 };
const OFFER_IDS = ['o1', 'o2'] as const;
const PLAN_IDS = ['plan1', 'plan2'] as const;

/**
 * A release holds any number, because the pick is reduced modulo the replies waiting at that
 * moment. The plan action 'read' only fetches the plan again and changes nothing on the backend.
 */
type Command =
  | { kind: 'reload' }
  | { kind: 'offer'; id: (typeof OFFER_IDS)[number]; status: OfferStatusChange }
  | { kind: 'plan'; id: (typeof PLAN_IDS)[number]; action: RecurringPlanAction | 'read' }
  | { kind: 'payment' }
  | { kind: 'release'; pick: number };

/**
 * The weights add up to 12, so on average five commands in twelve release a reply and the other
 * seven can start requests. Replies therefore pile up and overlap before the final drain.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'reload' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('offer' as const),
      id: fc.constantFrom(...OFFER_IDS),
      status: fc.constantFrom<OfferStatusChange>('paused', 'active', 'closed'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('plan' as const),
      id: fc.constantFrom(...PLAN_IDS),
      action: fc.constantFrom<RecurringPlanAction | 'read'>('pause', 'resume', 'read'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'payment' as const }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('release' as const), pick: fc.nat({ max: 20 }) }) },
);

/**
 * A single last page: without a next cursor there is nothing further to load.
 */
const page = (items: unknown[]) => reply(200, { items, pageInfo: { hasNextPage: false, nextCursor: null } });

type Backend = { offers: Map<string, string>; plans: Map<string, string> };

const offerRecord = (id: string, status: string) => ({
  id,
  title: id,
  price: 5,
  ownerUserId: ME,
  raveltoStatus: status,
  meta: {},
});
const planRecord = (id: string, status: string) => ({
  id,
  buyerUserId: ME,
  sellerUserId: 'seller',
  status,
  interval: 'weekly',
  quantity: 1,
  unit: 'kg',
  maximumChargeAmount: 900,
  currency: 'EUR',
  occurrences: [],
});
/**
 * No route changes this contract or its order, which point at each other through 'k1', so a
 * payment command adds reads to the interleaving but no writes.
 */
const CONTRACT = {
  id: 'k1',
  offerTitle: 'Naranjas',
  requesterUserId: ME,
  providerUserId: 'seller',
  status: 'accepted',
  paymentStatus: 'awaiting_payment',
  currency: 'EUR',
};
const ORDER = {
  id: 'p1',
  contractId: 'k1',
  buyerUserId: ME,
  sellerUserId: 'seller',
  paymentStatus: 'awaiting_payment',
  totalAmount: 1250,
  currency: 'eur',
};

/** The backend's answer to a request, as things stand when it arrives; a write changes them at once. */
function answerNow(backend: Backend, request: RecordedRequest): FakeReply {
  const route = `${request.method} ${request.path}`;
  const body = (request.body ?? {}) as Record<string, unknown>;
  if (route === 'GET /ravelto/offers?scope=mine&limit=30') {
    // A closed offer leaves the list, so a reload that arrives after a close no longer brings it
    // back.
    return page([...backend.offers].filter(([, status]) => status !== 'closed').map(([id, status]) => offerRecord(id, status)));
  }
  const offer = /^PATCH \/ravelto\/offers\/(\w+)$/.exec(route);
  if (offer) {
    // Closing is final. If 'closed' arrives first and 'active' second, the second gets a 409 and
    // the stored status stays 'closed'.
    if (backend.offers.get(offer[1]) === 'closed') return reply(409, { error: 'OFFER_CLOSED' });
    backend.offers.set(offer[1], String(body.status));
    return reply(200, offerRecord(offer[1], String(body.status)));
  }
  if (route === 'GET /ravelto/payments/recurring-plans') {
    return reply(200, { items: [...backend.plans].map(([id, status]) => planRecord(id, status)) });
  }
  const plan = /^(GET|PATCH) \/ravelto\/payments\/recurring-plans\/(\w+)$/.exec(route);
  if (plan) {
    if (plan[1] === 'PATCH') backend.plans.set(plan[2], body.action === 'pause' ? 'paused' : 'active');
    // Read after the write above, so the answer to a pause already says 'paused'.
    return reply(200, planRecord(plan[2], backend.plans.get(plan[2]) ?? 'active'));
  }
  if (route === 'GET /ravelto/contracts?scope=seller&limit=30') return page([CONTRACT]);
  if (route === 'GET /ravelto/payments/orders?scope=seller&limit=30') return page([ORDER]);
  if (route === 'GET /ravelto/payments/orders/p1') return reply(200, ORDER);
  if (route === 'GET /ravelto/payments/config') return reply(200, {});
  // This has to stay below the specific GET routes, or it would answer them with an empty page.
  // The market requests end up here.
  if (route.startsWith('GET ')) return page([]);
  throw new Error(`no answer for ${route}`);
}

async function flush() {
  // One reply can set off a chain of promises, renders and follow-up requests, so a single turn
  // may not be enough. Advancing by 0 ms runs only timers that are already due; longer ones stay
  // pending.
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    });
  }
}

const CHECKOUT_KEYS = /^(payment|recurring):/;

async function runCase(commands: readonly Command[], finalOrder: readonly number[]) {
  const backend: Backend = {
    offers: new Map(OFFER_IDS.map((id) => [id, 'active'])),
    plans: new Map(PLAN_IDS.map((id) => [id, 'active'])),
  };
  const server = installFakeServer();
  // Requests in order of arrival, each with its answer already fixed. An entry leaves the list
  // when it is released.
  const held: { answer: FakeReply; release: (answer: FakeReply) => void }[] = [];
  // The promise executor runs synchronously, so a write reaches the backend on arrival and only
  // its delivery is delayed. A list read before a pause still says 'active', even when it is
  // released after the pause's own reply.
  const answerLater = (request: RecordedRequest) =>
    new Promise<FakeReply>((release) => held.push({ answer: answerNow(backend, request), release }));
  // Collected rather than thrown on the spot, so a case runs to its end and reports everything it
  // broke in one message.
  const violations: string[] = [];
  signInForTest({ id: ME }, 'sell');
  // Every request of the case waits for the case to release it.
  const on = (route: string) => server.on(route, answerLater);
  [
    'GET /ravelto/offers?scope=mine&limit=30',
    'GET /ravelto/market/requests?limit=30',
    'GET /ravelto/contracts?scope=seller&limit=30',
    'GET /ravelto/payments/orders?scope=seller&limit=30',
    'GET /ravelto/payments/recurring-plans',
    'GET /ravelto/payments/config',
    'GET /ravelto/payments/orders/p1',
    ...OFFER_IDS.map((id) => `PATCH /ravelto/offers/${id}`),
    ...PLAN_IDS.flatMap((id) => [`PATCH /ravelto/payments/recurring-plans/${id}`, `GET /ravelto/payments/recurring-plans/${id}`]),
  ].forEach(on);

  const view = renderHook(() => useOffersWorkspace({ focused: true, openChat: jest.fn() }));
  // Read anew on each call, because every render replaces the hook's result.
  const ws = () => view.result.current;
  const check = (when: string) => {
    const checkout = [...ws().state.busyKeys].filter((key) => CHECKOUT_KEYS.test(key));
    if (checkout.length > 1) violations.push(`${when}: checkout keys ${checkout.join(', ')}`);
  };
  const releaseAt = async (pick: number) => {
    if (held.length === 0) return;
    // With 5 replies held, a pick of 17 takes index 2. Splicing the entry out keeps it from being
    // released twice.
    const [entry] = held.splice(pick % held.length, 1);
    await act(async () => entry.release(entry.answer));
    await flush();
  };
  const releaseAll = async (order: readonly number[]) => {
    let step = 0;
    // Loops on the live length because a released reply may start another request. The order
    // repeats: [3, 0] with 4 replies held takes indexes 3, 0, 1 (3 % 2) and 0.
    while (held.length > 0) {
      await releaseAt(order[step % order.length] ?? 0);
      step += 1;
      check('draining');
    }
  };

  try {
    // The first reload lands, so that there are cards to act on.
    await flush();
    await releaseAll([0]);
    for (const next of commands) {
      // The action gets the workspace as last rendered, as a press on the screen would. Its
      // promise is not awaited, since it may depend on a reply that only a later command releases.
      const now = ws();
      if (next.kind === 'reload') void act(() => void now.reloadWorkspace());
      else if (next.kind === 'offer') {
        const offer = now.state.offers.find((entry) => entry.id === next.id);
        // An offer that has left the list has no card to press, so the command does nothing.
        if (offer) act(() => void changeOfferStatus(now, offer, next.status));
      } else if (next.kind === 'plan') {
        const plan = now.state.recurringPlans.find((entry) => entry.id === next.id);
        if (plan && next.action === 'read') act(() => void refreshRecurringState(now, plan));
        else if (plan && next.action !== 'read')
          act(() => void updateRecurringPlan(now, plan, next.action as RecurringPlanAction));
      } else if (next.kind === 'payment') {
        const contract = readContract(CONTRACT);
        if (contract) act(() => void now.payments.refreshCheckoutState(contract, readPaymentOrder(ORDER)));
      } else await releaseAt(next.pick);
      await flush();
      check(next.kind);
    }
    // Until all replies are out, a busy key may rightly still be held, so the checks below have to
    // wait for this drain.
    await releaseAll(finalOrder);
    const busy = [...ws().state.busyKeys];
    if (busy.length > 0) violations.push(`busy keys left: ${busy.join(', ')}`);
    const shown = (list: readonly { id: string; raveltoStatus?: string }[]) =>
      list.map((entry) => `${entry.id}:${entry.raveltoStatus}`).sort();
    // Compared without another reload: the replies alone, in whatever order they landed, must have
    // brought the list to the backend's state. Both sides are sorted, so only ids and statuses
    // count.
    const expected = [...backend.offers].filter(([, status]) => status !== 'closed').map(([id, status]) => `${id}:${status}`);
    if (shown(ws().state.offers).join() !== expected.sort().join()) {
      violations.push(`offers ${shown(ws().state.offers).join()} but the backend has ${expected.join()}`);
    }
    // No older reply is left by now, so this reload reads the plans after every write and nothing
    // can overtake it.
    void act(() => void ws().reloadWorkspace());
    await flush();
    await releaseAll([0]);
    const plans = ws()
      .state.recurringPlans.map((plan) => `${plan.id}:${plan.status}`)
      .sort()
      .join();
    // Needs no sort: setting an existing key keeps its place in a Map, so the plans stay in the
    // order of PLAN_IDS.
    const backendPlans = [...backend.plans].map(([id, status]) => `${id}:${status}`).join();
    if (plans !== backendPlans) violations.push(`plans ${plans} after a last reload, the backend has ${backendPlans}`);
  } finally {
    // Runs even when a step throws, so the next generated case does not start with this one's hook
    // mounted or its fetch installed.
    view.unmount();
    restoreFetch();
  }
  if (violations.length > 0) throw new Error(violations.join('; '));
}

beforeEach(() => {
  // flush advances Jest's clock, which needs the fake timers.
  jest.useFakeTimers();
  installFakeAppState('active');
  setCurrentLocale('es');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the workspace reload with offer, plan and payment actions, replies in any order', () => {
  it(
    'ends every busy key, never holds two checkout keys, and leaves the offers and plans as the backend has them',
    async () => {
      await checkProperty(
        'orders: workspace reload with offer, plan and payment actions',
        fc.tuple(
          fc.array(command, { minLength: 1, maxLength: 14 }),
          fc.array(fc.nat({ max: 20 }), { minLength: 1, maxLength: 8 }),
        ),
        ([commands, finalOrder]) => runCase(commands, finalOrder),
        RELOADS,
      );
    },
    propertyTimeout(RELOADS, 250),
  );
});
