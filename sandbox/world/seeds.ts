// The orders a fresh sandbox starts with, made by walking the road's own operations at scripted
// moments before the sandbox started. So each one has its agreement, its trail and its notices, and
// every count that shows them (the homes, "Hoy", the workspace) counts records that open.
import { messagingOf } from '../messagingWorld';
import { SEEDED_IMAGES, type Marketplace, type SandboxOffer } from '../marketplace';
import { setFulfilment } from '../orderFulfilment';
import type { SandboxState } from '../state';

import { openIncident } from './incidents';
import { acceptAgreement, markPaid, orderOffer, preparePayment } from './orders';
import { publishReview } from './reputation';
import { answerRequest } from './requests';
import type { Party } from './steps';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const BUYER: Party = { id: 'user-buyer', name: 'Lucía Compradora', email: 'compradora@ravelto.test' };
const SELLER: Party = { id: 'user-seller', name: 'Mateo Vendedor', email: 'vendedor@ravelto.test' };
const GROWER: Party = { id: 'user-huerta-sorbenca', name: 'Huerta Sorbenca' };
const RUZAFA: Party = { id: 'user-cliente-ruzafa', name: 'Cliente de Ruzafa' };
const BENIMACLET: Party = { id: 'user-cliente-benimaclet', name: 'Cliente de Benimaclet' };
const CAMPANAR: Party = { id: 'user-cliente-campanar', name: 'Cliente de Campanar' };

const PICKUP = {
  deliveryChannel: 'pickup',
  deliveryMethod: 'pickup',
  deliveryAddress: 'Calle de la Paz 4, Valencia',
  deliveryDetailsConfirmed: true,
};
const IN_PERSON = {
  deliveryChannel: 'seller',
  deliveryMethod: 'in_person',
  deliveryAddress: 'Calle de Cuba 12, Valencia',
  deliveryDetailsConfirmed: true,
};

type Step = 'ordered' | 'awaiting_payment' | 'paid' | 'preparing' | 'ready' | 'dispatched' | 'delivered' | 'completed';
const STEPS: Step[] = ['ordered', 'awaiting_payment', 'paid', 'preparing', 'ready', 'dispatched', 'delivered', 'completed'];

type SeededOrder = {
  id: string;
  offerId: string;
  buyer: Party;
  seller: Party;
  quantity: number;
  delivery: Record<string, unknown>;
  /** How far the order went, and when it started (minutes before the sandbox started). */
  upTo: Step;
  startedMinutesAgo: number;
  imageMeta?: Record<string, unknown>;
};

const CONNECTOR: Party = { id: 'user-connector', name: 'Irene Conectora', email: 'conector@ravelto.test' };

// Built when a sandbox starts: the pictures' addresses come from modules loaded alongside this one.
const seededOrders = (): SeededOrder[] => [
  {
    id: 'order-naranjas-historial-1',
    offerId: 'ravelto-pilot-naranjas-velmoral',
    buyer: BUYER,
    seller: SELLER,
    quantity: 5,
    delivery: PICKUP,
    upTo: 'completed',
    startedMinutesAgo: (31 * DAY) / MINUTE,
  },
  {
    id: 'order-miel-historial',
    offerId: 'offer-miel-azahar',
    buyer: CONNECTOR,
    seller: SELLER,
    quantity: 1,
    delivery: PICKUP,
    upTo: 'completed',
    startedMinutesAgo: (13 * DAY) / MINUTE,
  },
  {
    id: 'order-naranjas-historial-2',
    offerId: 'ravelto-pilot-naranjas-velmoral',
    buyer: BUYER,
    seller: SELLER,
    quantity: 5,
    delivery: PICKUP,
    upTo: 'completed',
    startedMinutesAgo: (4 * DAY) / MINUTE,
  },
  {
    id: 'order-tomates-entregado',
    offerId: 'offer-tomates-huerta',
    buyer: BUYER,
    seller: GROWER,
    quantity: 3,
    delivery: IN_PERSON,
    upTo: 'completed',
    startedMinutesAgo: (20 * DAY) / MINUTE,
    imageMeta: {},
  },
  {
    id: 'order-naranjas-listo',
    offerId: 'ravelto-pilot-naranjas-velmoral',
    buyer: BENIMACLET,
    seller: SELLER,
    quantity: 5,
    delivery: PICKUP,
    upTo: 'ready',
    startedMinutesAgo: (2 * DAY) / MINUTE,
    imageMeta: {},
  },
  {
    id: 'order-naranjas-preparando',
    offerId: 'ravelto-pilot-naranjas-velmoral',
    buyer: RUZAFA,
    seller: SELLER,
    quantity: 15,
    delivery: PICKUP,
    upTo: 'preparing',
    startedMinutesAgo: DAY / MINUTE,
    imageMeta: {},
  },
  {
    id: 'order-naranjas-pago',
    offerId: 'ravelto-pilot-naranjas-velmoral',
    buyer: BUYER,
    seller: SELLER,
    quantity: 10,
    delivery: PICKUP,
    upTo: 'awaiting_payment',
    startedMinutesAgo: 300,
    imageMeta: { url: SEEDED_IMAGES.oranges, alt: 'Caja de naranjas', illustrative: false },
  },
  {
    id: 'order-miel-camino',
    offerId: 'offer-miel-azahar',
    buyer: BUYER,
    seller: SELLER,
    quantity: 2,
    delivery: IN_PERSON,
    upTo: 'dispatched',
    startedMinutesAgo: 200,
    imageMeta: { url: SEEDED_IMAGES.honey, alt: 'Tarro de miel de azahar' },
  },
  {
    id: 'order-naranjas-nuevo',
    offerId: 'ravelto-pilot-naranjas-velmoral',
    buyer: CAMPANAR,
    seller: SELLER,
    quantity: 10,
    delivery: PICKUP,
    upTo: 'paid',
    startedMinutesAgo: 20,
  },
];

/** The reviews left on the finished orders: the seller's two answered ones, the newest still waiting. */
const SEEDED_REVIEWS = [
  {
    orderId: 'order-naranjas-historial-1',
    author: BUYER,
    subjectUserId: SELLER.id,
    rating: 5,
    daysAgo: 30,
    response: 'Gracias por repetir.',
  },
  {
    orderId: 'order-miel-historial',
    author: CONNECTOR,
    subjectUserId: SELLER.id,
    rating: 5,
    daysAgo: 12,
    comment: 'Pedido listo a la hora acordada y bien embalado.',
    response: '¡Gracias, Irene! Da gusto trabajar así.',
  },
  {
    orderId: 'order-tomates-entregado',
    author: BUYER,
    subjectUserId: GROWER.id,
    rating: 4,
    daysAgo: 19,
    comment: 'Tomates con sabor de verdad.',
  },
  {
    orderId: 'order-naranjas-historial-2',
    author: BUYER,
    subjectUserId: SELLER.id,
    rating: 4,
    daysAgo: 3,
    comment: 'Naranjas muy dulces; la entrega llegó una hora tarde.',
  },
];

/** Runs `walk` with the sandbox's clock set to each moment it asks for, then gives the clock back. */
function atMoments(state: SandboxState, walk: (at: (minutesAgo: number) => void) => void) {
  const clock = state.now;
  let moment = state.startedAt;
  state.now = () => moment;
  try {
    walk((minutesAgo) => {
      moment = state.startedAt - minutesAgo * MINUTE;
    });
  } finally {
    state.now = clock;
  }
}

function walkOrder(state: SandboxState, world: Marketplace, seeded: SeededOrder, at: (minutesAgo: number) => void) {
  const offer = world.offers.find((entry) => entry.id === seeded.offerId) as SandboxOffer;
  const reached = STEPS.indexOf(seeded.upTo);
  // Each later step comes a few minutes after the one before, and the last of them ends before the start.
  const spacing = Math.min(30, seeded.startedMinutesAgo / (reached + 2));
  let step = 0;
  const next = () => {
    step += 1;
    at(seeded.startedMinutesAgo - step * spacing);
    return step <= reached;
  };
  at(seeded.startedMinutesAgo);
  const contract = orderOffer(state, {
    offer,
    buyer: seeded.buyer,
    quantity: seeded.quantity,
    delivery: seeded.delivery,
    id: seeded.id.replace(/^order-/, 'contract-'),
  });
  if (seeded.imageMeta) contract.imageMeta = seeded.imageMeta;
  if (!next()) return;
  acceptAgreement(state, contract, seeded.seller);
  const order = preparePayment(state, contract, seeded.buyer, seeded.id);
  if (!next()) return;
  markPaid(state, order);
  for (const status of ['preparing', 'ready', 'dispatched', 'delivered', 'completed'] as const) {
    if (!next()) return;
    // An order handed over in person goes from ready straight to its delivery.
    if (status === 'dispatched' && seeded.delivery === IN_PERSON && seeded.upTo !== 'dispatched') continue;
    setFulfilment(state, order, status, status === 'completed' ? seeded.buyer : seeded.seller);
  }
}

/** What a person has already read by the time the sandbox starts: all but the newest news of each. */
function readEarlierNotices(state: SandboxState) {
  const keepUnread: Record<string, number> = { 'user-buyer': 2, 'user-seller': 1 };
  const notices = messagingOf(state).notifications;
  const byUser = new Map<string, typeof notices>();
  for (const notice of notices) byUser.set(notice.userId, [...(byUser.get(notice.userId) ?? []), notice]);
  for (const [userId, own] of byUser) {
    const newestFirst = [...own].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    for (const notice of newestFirst.slice(keepUnread[userId] ?? 0)) notice.readAt ??= notice.createdAt;
  }
}

export function seedRoad(state: SandboxState, world: Marketplace) {
  atMoments(state, (at) => {
    for (const seeded of seededOrders()) walkOrder(state, world, seeded, at);
    for (const seeded of SEEDED_REVIEWS) {
      at(seeded.daysAgo * (DAY / MINUTE));
      const order = world.orders.find((entry) => entry.id === seeded.orderId);
      if (!order) continue;
      const review = publishReview(state, order, seeded.author, seeded.subjectUserId, seeded.rating, seeded.comment ?? '');
      if (seeded.response) review.response = seeded.response;
    }
    // The seller has already answered the bar's request for tomatoes.
    at(6 * 60);
    answerRequest(
      state,
      'market-tomate-pera',
      { id: SELLER.id, name: 'Frutas Mateo' },
      {
        id: 'proposal-tomate-pera-frutas-mateo',
        title: 'Tomate pera',
        description: 'Tomate pera maduro para conserva, en cajas de 10 kg.',
        price: 45,
        currency: 'EUR',
        unit: 'kg',
        ownerUserId: SELLER.id,
        provider: { id: SELLER.id, name: 'Frutas Mateo' },
        raveltoStatus: 'active',
        requestId: 'market-tomate-pera',
        proposalExpiresAt: new Date(state.startedAt + 3 * DAY).toISOString(),
        meta: {
          unit: 'kg',
          requestId: 'market-tomate-pera',
          deliveryEstimate: 'en 3 días',
          validUntil: new Date(state.startedAt + 3 * DAY).toISOString(),
          availableQuantity: 30,
        },
      },
    );
    // The operator's open case: a box that arrived damaged on the buyer's last finished order.
    at(90);
    const damaged = world.orders.find((entry) => entry.id === 'order-naranjas-historial-2');
    if (damaged)
      openIncident(state, damaged, BUYER, 'buyer', { type: 'quality', reason: 'Caja de naranjas dañada en la entrega' });
  });
  readEarlierNotices(state);
}
