// The operator's endpoints: the dashboard's six sources, incidents, reconciliation, the support inbox
// and the dispute accounting records. Every one sits behind the administrator's second factor.

import { Secret } from 'otpauth';

import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { marketplaceOf } from '../marketplace';
import { nextRecordId, type SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { linkAuthenticatorForTest, requireVerifiedAdmin } from './adminMfa';
import { incidentsOf } from '../world/incidents';
import { addTestAccount, TEST_ACCOUNT_PASSWORD } from './testAccounts';
import { StateStore } from '../stateStore';

/**
 * Fields are `unknown`, so a nested value needs a cast or a runtime check before use, as
 * `Array.isArray(ticket.messages)` does below.
 */
type Row = Record<string, unknown>;

/**
 * Admin data held per sandbox state. Handlers edit these arrays and rows in place, so one
 * request's change shows in the next. Accounts, orders and incidents are not copied here; they are
 * read from their own stores on each request.
 */
type AdminWorld = {
  reviews: Row[];
  plans: Row[];
  reconciliations: Row[];
  sellers: Row[];
  automationPaused: boolean;
  tickets: Row[];
  failures: Row[];
  disputes: Row[];
  /**
   * Keyed by dispute id. A dispute with no entry is answered with an empty list.
   */
  movements: Map<string, Row[]>;
  lastSync: Row | null;
};

/**
 * Filled lazily by `worldOf`, so read it through that function rather than with `get`, which finds
 * nothing before the first use.
 */
const worlds = new StateStore<AdminWorld>('admin');

/**
 * Counts back from the sandbox's start, not from its current clock, so seeded times stay put as
 * the clock moves. A negative value lies ahead: `-7 * 24 * 60` is seven days after the start.
 */
const at = (state: SandboxState, minutesAgo: number) => new Date(state.startedAt - minutesAgo * 60_000).toISOString();

/**
 * Builds a full dispute record and lets `fields` override it. The spread is shallow: passing
 * `accounting` replaces the whole block, so a caller changing part of it must spread the default
 * block first, as `dsp_isk_1` does. The default totals fit together: 1700 withdrawn plus 1500 in
 * fees gives a clearing delta of -3200.
 */
function dispute(state: SandboxState, id: string, fields: Row): Row {
  return {
    id,
    orderId: 'order-naranjas-historial-1',
    paymentId: 'pay-naranjas-historial-1',
    stripeDisputeId: `du_${id}`,
    stripeChargeId: `ch_${id}`,
    status: 'needs_response',
    amount: 1700,
    currency: 'eur',
    reason: 'fraudulent',
    evidenceDueAt: at(state, -7 * 24 * 60),
    closedAt: null,
    createdAt: at(state, 3 * 24 * 60),
    updatedAt: at(state, 24 * 60),
    archived: false,
    accounting: {
      status: 'funds_withdrawn',
      revision: 1,
      stateHash: `state-${id}`,
      observedAt: at(state, 60),
      retryAfter: null,
      failureCode: null,
      providerStatus: 'needs_response',
      observationMatched: true,
      reviewReasons: [],
      issues: [],
      quality: 'recorded',
      totals: {
        principalWithdrawn: 1700,
        principalReinstated: 0,
        principalOutstanding: 1700,
        feesCharged: 1500,
        feesRefunded: 0,
        feeNet: 1500,
        stripeClearingDelta: -3200,
      },
    },
    ...fields,
  };
}

function seed(state: SandboxState): AdminWorld {
  // The three records exercise both sides of the attention filter in `disputePage`. `dsp_eur_1`
  // qualifies by its `needs_response` status and `dsp_isk_1` by its `incomplete` quality, while
  // `dsp_jpy_1` meets neither test. Scope `attention` therefore lists two of them and `all` lists
  // three.
  const disputes = [
    dispute(state, 'dsp_eur_1', {}),
    dispute(state, 'dsp_jpy_1', { amount: 2500, currency: 'jpy', status: 'under_review' }),
    dispute(state, 'dsp_isk_1', {
      amount: 129900,
      currency: 'ISK',
      status: 'won',
      accounting: {
        ...(dispute(state, 'x', {}).accounting as Row),
        quality: 'incomplete',
        issues: ['won_principal_not_fully_reinstated'],
      },
    }),
  ];
  // Here `net` is amount plus fee as signed: -1700 and -1500 give -3200. `created` is in whole
  // Unix seconds, one day (86,400 s) before the start, unlike the ISO strings used for the other
  // dates.
  const movements = new Map<string, Row[]>([
    [
      'dsp_eur_1',
      [
        {
          id: 'mv_eur_1',
          stripeAccountId: 'acct_platform',
          stripeBalanceTransactionId: 'txn_eur_1',
          stripeMode: 'test',
          reportingCategory: 'dispute',
          snapshotHash: 'snap-eur-1',
          currency: 'eur',
          amount: -1700,
          fee: -1500,
          net: -3200,
          created: Math.floor(state.startedAt / 1000) - 86_400,
          availableOn: null,
          availableStatus: 'pending',
          journalComplete: true,
          journal: [
            {
              id: 'je_eur_1',
              accountCode: '4300 Clientes',
              direction: 'debit',
              referenceType: 'dispute',
              referenceId: 'dsp_eur_1',
              amount: 1700,
              currency: 'eur',
              occurredAt: at(state, 24 * 60),
              component: 'principal',
            },
          ],
        },
      ],
    ],
  ]);
  // The two tickets have different statuses, so the support summary starts as one open and one
  // resolved. The second has no messages and no requester name, which covers the sparse case for
  // readers of the list.
  return {
    reviews: [{ id: 'rev-reported-1', rating: 1, comment: 'Nunca llegó', reportReason: 'Insulta al vendedor' }],
    plans: [{ id: 'plan-0001', status: 'requires_action', quantity: 5, unit: 'kg', maximumChargeAmount: 2500, currency: 'EUR' }],
    reconciliations: [{ id: 'rec-0001', status: 'mismatch', startedAt: at(state, 120) }],
    sellers: [
      {
        userId: 'user-seller',
        name: 'Frutas Mateo',
        email: 'vendedor@ravelto.test',
        status: 'requires_information',
        transfersEnabled: false,
        payoutsEnabled: true,
      },
    ],
    automationPaused: false,
    tickets: [
      {
        id: 'ticket-0001',
        subject: 'No me llega el pedido de naranjas',
        requesterEmail: 'lucia@correo.test',
        requesterName: 'Lucía',
        status: 'open',
        priority: 'high',
        category: 'buyer',
        riskLevel: 'low',
        aiSummary: 'Pregunta por un pedido pagado que no ha recibido.',
        lastMessageAt: at(state, 45),
        messages: [
          {
            id: 'msg-1',
            direction: 'inbound',
            aiGenerated: false,
            bodyText: 'Hola, pagué ayer y no sé nada del pedido.',
            createdAt: at(state, 45),
          },
        ],
      },
      {
        id: 'ticket-0002',
        subject: 'Cambio de email',
        requesterEmail: 'mateo@correo.test',
        status: 'resolved',
        priority: 'low',
        category: 'account',
        lastMessageAt: at(state, 2000),
        messages: [],
      },
    ],
    failures: [{ id: 'delivery-0001', subject: 'Re: Factura de enero', email: 'rebota@correo.test' }],
    disputes,
    movements,
    lastSync: { completedAt: at(state, 30), imported: 2 },
  };
}

/**
 * Seeds on first access and returns the same object afterwards. Handlers rely on that identity: a
 * fresh copy per call would lose their edits.
 */
function worldOf(state: SandboxState): AdminWorld {
  let world = worlds.get(state);
  if (!world) {
    world = seed(state);
    worlds.set(state, world);
  }
  return world;
}

/**
 * Reads `limit` as a whole number from 1 to 100. A missing value becomes 0 through `Number(null)`,
 * and like `-1`, `2.5` or `abc` it yields the fallback; `500` is cut to 100.
 */
const limitOf = (req: SandboxRequest, fallback: number) => {
  const value = Number(req.query.get('limit'));
  return Number.isInteger(value) && value > 0 ? Math.min(value, 100) : fallback;
};

/**
 * Returns a shallow copy, so the stored ticket never gains `_count`. The `messages` array itself
 * is still the stored one.
 */
function withTicketCount(ticket: Row): Row {
  const messages = Array.isArray(ticket.messages) ? ticket.messages : [];
  return { ...ticket, _count: { messages: messages.length } };
}

/**
 * Returns the stored row, not a copy, so the status and reply handlers change the world by
 * assigning to it. `fail` does not return, which is why the result needs no undefined case.
 */
function findTicket(world: AdminWorld, id: string): Row {
  const ticket = world.tickets.find((entry) => entry.id === id);
  if (!ticket) fail(404, 'SUPPORT_TICKET_NOT_FOUND');
  return ticket;
}

/**
 * Wraps a handler so that the check runs on each request, before the world is looked up or seeded.
 * A refused request therefore changes nothing here. New admin routes must be registered through
 * this wrapper to get the check.
 */
function admin(handler: (req: SandboxRequest, world: AdminWorld) => ReturnType<typeof json>) {
  return (req: SandboxRequest) => {
    requireVerifiedAdmin(req);
    return handler(req, worldOf(req.state));
  };
}

/**
 * Picks fields one by one instead of spreading the account, which keeps the password hash out of
 * the answer. Add a field here only if the operator should see it.
 */
function users(req: SandboxRequest) {
  return [...req.state.accounts.values()].map((account) => ({
    id: account.id,
    name: account.name,
    email: account.email,
    role: account.role === 'admin' ? 'admin' : 'user',
    // The spaces the person has switched on, as their participation holds them.
    roles: (['buyer', 'seller', 'connector'] as const).filter((role) => account.participation[role]?.enabled === true),
    createdAt: account.createdAt,
  }));
}

/**
 * Orders with a partial or pending refund still count as paid, and at their full amount in the
 * gross totals.
 */
const PAID = new Set(['paid', 'partially_refunded', 'refund_pending']);

/** Every order of the marketplace, newest first, with its parties' names and where its records stand. */
function ordersOverview(state: SandboxState) {
  // Prefers the name kept on the order, then the account's current name, then a generic label. An
  // empty string counts as missing. Connectors pass null because their name is looked up from the
  // account.
  const nameOf = (name: unknown, userId: unknown) =>
    typeof name === 'string' && name !== '' ? name : (state.accounts.get(String(userId))?.name ?? 'Persona de Ravelto');
  // The spread matters: `reverse` works in place and would otherwise flip the marketplace's own
  // list on every call.
  const orders = [...marketplaceOf(state).orders].reverse();
  // A total of 0 is kept, since `??` falls back to the subtotal only for null or undefined.
  // Without a connector both connector keys are absent rather than null.
  return orders.map((order) => ({
    id: order.id,
    totalAmount: order.totalAmount ?? order.subtotalAmount,
    currency: order.currency,
    buyerUserId: order.buyerUserId,
    buyerName: nameOf(order.buyerName, order.buyerUserId),
    sellerUserId: order.sellerUserId,
    sellerName: nameOf(order.sellerName, order.sellerUserId),
    ...(typeof order.connectorUserId === 'string'
      ? { connectorUserId: order.connectorUserId, connectorName: nameOf(null, order.connectorUserId) }
      : {}),
    paymentStatus: order.paymentStatus,
    fulfillmentStatus: order.fulfillmentStatus,
    taxStatus: 'pending',
    traceabilityStatus: 'pending',
    createdAt: order.createdAt,
  }));
}

function paymentsOverview(state: SandboxState, world: AdminWorld) {
  const orders = ordersOverview(state);
  const paid = marketplaceOf(state).orders.filter((order) => PAID.has(order.paymentStatus));
  // Gross amounts are summed per currency and never across currencies. Paid orders of 1700 eur,
  // 800 eur and 2500 jpy would give eur 2500 and jpy 2500. The key is the currency text as stored,
  // so letter case matters.
  const byCurrency = new Map<string, number>();
  for (const order of paid) {
    const amount = typeof order.totalAmount === 'number' ? order.totalAmount : order.subtotalAmount;
    byCurrency.set(order.currency, (byCurrency.get(order.currency) ?? 0) + amount);
  }
  // `orders.total` counts every order, while `paidPayments` counts only those in `PAID`. In the
  // financial summary only the currency and gross amount are computed; the other figures are
  // constants.
  return {
    reconciliation: { items: world.reconciliations },
    sellers: {
      requiresInformation: world.sellers.filter((seller) => seller.status === 'requires_information').length,
      items: world.sellers,
    },
    orders: { total: orders.length, archived: 0, paidPayments: paid.length, items: orders },
    financialSummary: {
      byCurrency: [...byCurrency].map(([currency, grossAmount]) => ({
        currency,
        grossAmount,
        refundedAmount: 0,
        sellerTransferNetAmount: null,
        connectorTransferNetAmount: 0,
        pendingRefundCount: 0,
        uncertainTransferCount: 0,
        warnings: [],
      })),
    },
  };
}

function disputePage(req: SandboxRequest, world: AdminWorld) {
  const scope = req.query.get('scope');
  // There is no default scope: leaving it out gives null and is refused like an unknown value.
  if (scope !== 'attention' && scope !== 'all') fail(400, 'INVALID_DISPUTE_SCOPE');
  const items =
    scope === 'all'
      ? world.disputes
      : world.disputes.filter((entry) => (entry.accounting as Row).quality !== 'recorded' || entry.status === 'needs_response');
  const limit = limitOf(req, 20);
  // The cursor is an offset into the filtered list, sent as text. A missing or non-numeric one
  // becomes 0 and starts from the first page. It only makes sense with the same scope it was
  // issued for.
  const start = Number(req.query.get('cursor') ?? 0) || 0;
  const slice = items.slice(start, start + limit);
  // With three items and a limit of 2, the first page answers cursor `2`; the second starts at 2,
  // and as 2 + 2 is not below 3 it answers null, which ends the paging.
  const next = start + limit < items.length ? String(start + limit) : null;
  return json({ scope, readAt: new Date(req.state.now()).toISOString(), total: items.length, nextCursor: next, items: slice });
}

/** A test door: a fresh administrator whose authenticator secret the test knows, enrolled already. */
async function createTestAdmin(req: SandboxRequest) {
  // Answers as if the route did not exist when the test hooks are off. This is the guard for this
  // handler, because it is registered without the `admin` wrapper.
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const account = await addTestAccount(req.state, { name: 'Admin de prueba', admin: true, idPrefix: 'user-admin-test' });
  // Twenty random bytes are 160 bits, which make 32 base32 characters.
  const secret = new Secret({ size: 20 }).base32;
  // This links the authenticator but verifies no sign-in. The test must still sign in and send a
  // code computed from the returned secret to `/auth/admin-mfa/verify` before admin endpoints
  // answer.
  linkAuthenticatorForTest(req.state, account, secret);
  return json({ id: account.id, email: account.email, password: TEST_ACCOUNT_PASSWORD, name: account.name, secret }, 201);
}

export function register(router: Router) {
  // Offers are counted only while active and not unlisted, whereas users and orders are counted in
  // full.
  router.get(
    '/admin/dashboard',
    admin((req) =>
      json({
        totals: {
          users: req.state.accounts.size,
          offers: marketplaceOf(req.state).offers.filter((offer) => offer.raveltoStatus === 'active' && offer.unlisted !== true)
            .length,
          orders: marketplaceOf(req.state).orders.length,
        },
      }),
    ),
  );
  router.get(
    '/admin/ravelto/payments',
    admin((req, world) => json(paymentsOverview(req.state, world))),
  );
  router.get(
    '/admin/users',
    admin((req) => json({ users: users(req) })),
  );
  // Reversing before slicing makes the limit keep the end of the list, the entries added last. The
  // copy leaves the shared incident list in its own order.
  router.get(
    '/ravelto/compliance/admin/incidents',
    admin((req) => json({ items: [...incidentsOf(req.state)].reverse().slice(0, limitOf(req, 50)) })),
  );
  router.patch(
    '/ravelto/compliance/admin/incidents/:id',
    admin((req) => {
      // This is the live incident from the shared list, so the new status is visible to whatever
      // else reads that list.
      const incident = incidentsOf(req.state).find((entry) => entry.id === req.params.id);
      if (!incident) fail(404, 'INCIDENT_NOT_FOUND');
      const status = recordBody(req.body).status;
      // The current status is not consulted, so a resolved incident can go back to `in_review`. No
      // other value can be set here.
      if (status !== 'in_review' && status !== 'resolved') fail(400, 'INVALID_INCIDENT_STATUS');
      incident.status = status;
      return json(incident);
    }),
  );
  router.get(
    '/ravelto/reputation/admin/reviews',
    admin((req, world) => json({ items: world.reviews.slice(0, limitOf(req, 50)) })),
  );
  router.get(
    '/admin/ravelto/recurring-plans',
    admin((req, world) => json({ items: world.plans.slice(0, limitOf(req, 100)) })),
  );
  router.post(
    '/admin/ravelto/reconciliation',
    admin((req, world) => {
      // New runs go to the front, which keeps the payments overview newest first without sorting.
      // A run started here is recorded as matched straight away.
      world.reconciliations.unshift({
        id: nextRecordId(req.state, 'rec'),
        status: 'matched',
        startedAt: new Date(req.state.now()).toISOString(),
      });
      return json({ ok: true });
    }),
  );
  router.get(
    '/admin/ravelto/support',
    admin((_req, world) => {
      const counts: Record<string, number> = {};
      // A status that no ticket has is missing from the counts, not zero, so readers must supply
      // their own default.
      for (const ticket of world.tickets) counts[String(ticket.status)] = (counts[String(ticket.status)] ?? 0) + 1;
      return json({
        tickets: counts,
        deliveries: { failed: world.failures.length },
        readiness: {
          email: { ready: true, mode: 'sandbox' },
          inboxConfigured: true,
          mailbox: 'soporte@ravelto.test',
          externalAiEnabled: false,
        },
        control: { automationPaused: world.automationPaused },
        latestSync: world.lastSync,
        recentFailures: world.failures,
      });
    }),
  );
  // The limit is applied before the mapping, so only the tickets being sent are copied.
  router.get(
    '/admin/ravelto/support/tickets',
    admin((req, world) => json({ items: world.tickets.slice(0, limitOf(req, 100)).map(withTicketCount) })),
  );
  router.get(
    '/admin/ravelto/support/tickets/:id',
    admin((req, world) => json(withTicketCount(findTicket(world, req.params.id)))),
  );
  router.patch(
    '/admin/ravelto/support/control',
    admin((req, world) => {
      const paused = recordBody(req.body).paused;
      // Only a real boolean passes: the text `false` is refused instead of being taken as a truthy
      // value that would pause.
      if (typeof paused !== 'boolean') fail(400, 'INVALID_SUPPORT_CONTROL');
      world.automationPaused = paused;
      return json({ ok: true });
    }),
  );
  router.post(
    '/admin/ravelto/support/sync',
    admin((req, world) => {
      // Replaces the whole record, so the seeded count of 2 becomes 0. No ticket is added.
      world.lastSync = { completedAt: new Date(req.state.now()).toISOString(), imported: 0 };
      return json({ imported: 0 });
    }),
  );
  router.post(
    '/admin/ravelto/support/verify',
    admin(() => json({ smtp: { ok: true }, imap: { ok: true } })),
  );
  router.patch(
    '/admin/ravelto/support/tickets/:id',
    admin((req, world) => {
      const ticket = findTicket(world, req.params.id);
      const body = recordBody(req.body);
      // Only `in_review` can be set directly. `waiting_user` and `resolved` are reached by
      // replying.
      if (body.status !== 'in_review') fail(400, 'INVALID_SUPPORT_STATUS');
      ticket.status = 'in_review';
      return json(withTicketCount(ticket));
    }),
  );
  router.post(
    '/admin/ravelto/support/tickets/:id/reply',
    admin((req, world) => {
      const ticket = findTicket(world, req.params.id);
      const body = recordBody(req.body);
      // The length limits apply to the trimmed text: ` ok ` counts as 2 characters and is refused.
      // A body that is not text becomes empty and fails the same way.
      const text = typeof body.body === 'string' ? body.body.trim() : '';
      if (text.length < 3 || text.length > 12_000) fail(400, 'INVALID_SUPPORT_REPLY');
      // Read once, so the message and the ticket's `lastMessageAt` carry the same time.
      const now = new Date(req.state.now()).toISOString();
      const messages = Array.isArray(ticket.messages) ? ticket.messages : [];
      messages.push({
        id: nextRecordId(req.state, 'msg'),
        direction: 'outbound',
        aiGenerated: false,
        bodyText: text,
        createdAt: now,
      });
      // Needed when the ticket had no message array and a new one was made above; otherwise it
      // assigns back the same array.
      ticket.messages = messages;
      ticket.lastMessageAt = now;
      // Only a literal `true` resolves. Replying to a resolved ticket without it moves the ticket
      // back to `waiting_user`.
      ticket.status = body.resolve === true ? 'resolved' : 'waiting_user';
      return json({ ok: true });
    }),
  );
  router.post(
    '/admin/ravelto/email-deliveries/:id/retry',
    admin((req, world) => {
      const index = world.failures.findIndex((entry) => entry.id === req.params.id);
      // This check must come before the splice: an index of -1 would remove the last failure
      // instead of none.
      if (index < 0) fail(404, 'EMAIL_DELIVERY_NOT_FOUND');
      // Retrying takes the entry off the list, so the failed count drops by one and a second retry
      // of the same id gets a 404.
      world.failures.splice(index, 1);
      return json({ ok: true });
    }),
  );
  router.get(
    '/admin/ravelto/disputes',
    admin((req, world) => disputePage(req, world)),
  );
  router.get(
    '/admin/ravelto/disputes/:id',
    admin((req, world) => {
      const record = world.disputes.find((entry) => entry.id === req.params.id);
      if (!record) fail(404, 'DISPUTE_NOT_FOUND');
      // Of the seeded disputes only `dsp_eur_1` has movements; the others answer an empty list
      // here, not an error.
      return json({
        record,
        readAt: new Date(req.state.now()).toISOString(),
        movements: world.movements.get(String(record.id)) ?? [],
      });
    }),
  );
  // Registered without `admin` because a test calls it to obtain its first usable administrator.
  router.post('/sandbox/admin-accounts', createTestAdmin);
}
