// The board's pure rules: the order of its lists, the chips, counts and card lines, the one action
// of each delivery, and the stages of the practice run.
import { formatMinorCurrency } from '../../core/money';
import { fixedDecimal } from '../../core/numberText';
import type { StatusTone } from '../../ui';
import type { ConnectorDelivery, DemoDelivery } from './connectorDeliveries';

/** In the device's own style. */
export const money = (amount: number, currency: string) => formatMinorCurrency(amount, currency);

/** One decimal with a decimal comma. */
export const kilometres = (distance: number) => fixedDecimal(distance, 1, ',');

export const routeOf = (delivery: { pickupZone: string; deliveryZone: string }) =>
  `${delivery.pickupZone} → ${delivery.deliveryZone}`;

/**
 * Splits the list in two and sorts the unmarked part alone. A null or unknown `markedId` matches
 * nothing, so the whole list is simply sorted. `filter` makes new arrays, so sorting leaves the
 * caller's list, which is React state on the board, unchanged.
 */
function markedFirst<T extends { id: string; createdAt: string }>(
  items: readonly T[],
  markedId: string | null,
  newestFirst: boolean,
): T[] {
  const byDate = (a: T, b: T) => {
    // The sort is stable, so equal dates keep the order of the reply.
    if (a.createdAt === b.createdAt) return 0;
    // Text order equals date order only while the dates share one year-first format. With newest
    // first, '2027-01-01' against '2027-03-01' gives -1 * -1 = 1, which puts March ahead.
    return (a.createdAt < b.createdAt ? -1 : 1) * (newestFirst ? -1 : 1);
  };
  const marked = items.filter((item) => item.id === markedId);
  return [...marked, ...items.filter((item) => item.id !== markedId).sort(byDate)];
}

/** The marked delivery first, the rest newest first (dates compared as text). */
export const boardDeliveries = (items: readonly ConnectorDelivery[], markedId: string | null) =>
  markedFirst(items, markedId, true);

/** The marked practice delivery first, the rest oldest first. */
export const practiceDeliveries = (items: readonly DemoDelivery[], markedId: string | null) =>
  markedFirst(items, markedId, false);

/**
 * The order of the checks matters: the two later stages are settled first, so `mine` decides the
 * label only for what remains.
 */
export function deliveryChip(delivery: ConnectorDelivery): { label: string; tone: StatusTone } {
  if (delivery.status === 'delivered') return { label: 'Entregada', tone: 'success' };
  // The label is the same for everyone; the tone tells the connector's own delivery from
  // another's.
  if (delivery.status === 'picked_up') return { label: 'En camino', tone: delivery.mine ? 'success' : 'brand' };
  // Also catches an own delivery whose status is unknown, because the backend may send a status
  // outside the four named ones.
  if (delivery.mine) return { label: 'Aceptada', tone: 'success' };
  return { label: 'Disponible', tone: 'brand' };
}

/**
 * The two counts never overlap, since one needs `mine` false and the other true. They need not add
 * up to the list: delivered ones of the connector and those taken by others are in neither.
 */
export function boardCounts(items: readonly ConnectorDelivery[]): { available: number; accepted: number } {
  return {
    available: items.filter((item) => item.status === 'open' && !item.mine).length,
    accepted: items.filter((item) => item.mine && item.status !== 'delivered').length,
  };
}

export function deliveryMeta(delivery: ConnectorDelivery): string {
  // Compared with null rather than tested for truth, so a distance of 0 is still written, as "0,0
  // km de ruta".
  const distance = delivery.distanceKm === null ? '' : `${kilometres(delivery.distanceKm)} km de ruta · `;
  return `${distance}Importe bruto previsto: ${money(delivery.feeAmount, delivery.currency)}`;
}

/**
 * Puts route, distance and amount on one line, for example "A → B · 4,2 km · 2,00 €"; without a
 * distance that part goes together with its separator.
 */
export function practiceMeta(demo: DemoDelivery): string {
  const distance = demo.distanceKm === null ? '' : `${kilometres(demo.distanceKm)} km · `;
  return `${routeOf(demo)} · ${distance}${money(demo.feeAmount, demo.currency)}`;
}

/**
 * Both handovers share the kind `verify`; the label tells whose code is to be scanned.
 */
export type DeliveryAction = { kind: 'accept' | 'verify'; label: string };

/**
 * Gives at most one action. Someone else's delivery can only be accepted, and only while open; an
 * own one moves on by verification, first with the seller and then with the buyer.
 */
export function deliveryAction(delivery: ConnectorDelivery): DeliveryAction | null {
  if (!delivery.mine) return delivery.status === 'open' ? { kind: 'accept', label: 'Aceptar entrega' } : null;
  if (delivery.status === 'accepted') return { kind: 'verify', label: 'Escanear QR del vendedor' };
  if (delivery.status === 'picked_up') return { kind: 'verify', label: 'Escanear QR del comprador' };
  // An own delivery that is open, delivered or in an unknown state has nothing to do here.
  return null;
}

/** A typed code is complete at exactly 8 characters once trimmed. */
export const codeComplete = (typed: string) => typed.trim().length === 8;

/**
 * The order is part of the rule: `filledSegments` counts by position, so 'picked_up' at index 2
 * fills 3 segments. A new stage also needs a step in `nextDemoStage` and a text in
 * `demoStageCopy`.
 */
export const DEMO_STAGES = ['open', 'accepted', 'picked_up', 'delivered'] as const;
export type DemoStage = (typeof DEMO_STAGES)[number];

/**
 * Depends on nothing but the stage, which lets the board hook pass it straight to its state setter
 * as the updater. After 'delivered' it starts over at 'open'.
 */
export function nextDemoStage(stage: DemoStage): DemoStage {
  if (stage === 'open') return 'accepted';
  if (stage === 'accepted') return 'picked_up';
  if (stage === 'picked_up') return 'delivered';
  return 'open';
}

/** How many of the four progress segments are filled: up to and including the stage. */
export const filledSegments = (stage: DemoStage) => DEMO_STAGES.indexOf(stage) + 1;

export type DemoStageCopy = { title: string; text: string; action: string };

/**
 * The `action` text names the step that leaves this stage, so it must agree with `nextDemoStage`:
 * 'accepted' offers "Simular recogida", which leads to 'picked_up'.
 */
export function demoStageCopy(stage: DemoStage): DemoStageCopy {
  switch (stage) {
    case 'accepted':
      return {
        title: 'Entrega aceptada',
        text: 'En un pedido real ahora verías la dirección de recogida y escanearías el QR del vendedor.',
        action: 'Simular recogida',
      };
    case 'picked_up':
      return {
        title: 'Pedido recogido',
        text: 'La trazabilidad ya indicaría que el pedido está en camino. Al entregarlo escanearías el QR del comprador.',
        action: 'Simular entrega',
      };
    case 'delivered':
      return {
        title: 'Entrega completada',
        text: 'Ravelto habría registrado aceptación, recogida y entrega. El importe quedaría ligado al pedido y a tu cuenta.',
        action: 'Repetir recorrido',
      };
    // Covers 'open', the one stage without a case of its own.
    default:
      return {
        title: 'Entrega disponible',
        text: 'Comprueba ruta e importe. En una operación real solo podrías aceptarla si está dentro de tu radio y tus cobros están activos.',
        action: 'Aceptar entrega de prueba',
      };
  }
}
