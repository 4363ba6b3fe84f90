/*
 * Pins down the board's pure rules with small tables of cases: chips and actions, counts, card
 * lines, list order, practice stages and typed codes. Deliveries are built through the same
 * readers that handle the backend's replies, so the cases also cover how missing or malformed
 * fields are normalised before a rule sees them. Expected texts are the exact Spanish strings,
 * including the non-breaking space before the currency sign.
 */
import {
  boardCounts,
  boardDeliveries,
  codeComplete,
  deliveryAction,
  deliveryChip,
  deliveryMeta,
  demoStageCopy,
  filledSegments,
  nextDemoStage,
  practiceDeliveries,
  practiceMeta,
  type DemoStage,
} from '../boardRules';
import { connectorDeliveryOf, connectorLogisticsOf, type ConnectorDelivery } from '../connectorDeliveries';

/**
 * The given fields are spread last and so override the defaults. The non-null assertion holds as
 * long as a case keeps a usable id, since the reader returns null without one. A case that leaves
 * out `mine` gets false.
 */
const delivery = (fields: Record<string, unknown>): ConnectorDelivery =>
  connectorDeliveryOf({ id: 'd', status: 'open', pickupZone: 'Velmoral', deliveryZone: 'Sorbenca', feeAmount: 450, ...fields })!;

describe('a delivery on the board', () => {
  // The last two rows are the less obvious ones: an own delivery in an unknown state still reads
  // as accepted but offers nothing, and one accepted by another connector keeps the neutral chip
  // without a button.
  it.each([
    ['open, not mine', { status: 'open' }, 'Disponible', 'brand', 'Aceptar entrega'],
    ['accepted, mine', { status: 'accepted', mine: true }, 'Aceptada', 'success', 'Escanear QR del vendedor'],
    ['picked up, mine', { status: 'picked_up', mine: true }, 'En camino', 'success', 'Escanear QR del comprador'],
    ['picked up by another connector', { status: 'picked_up' }, 'En camino', 'brand', null],
    ['delivered, mine', { status: 'delivered', mine: true }, 'Entregada', 'success', null],
    ['mine in an unknown state', { status: 'waiting', mine: true }, 'Aceptada', 'success', null],
    ['accepted by another connector', { status: 'accepted' }, 'Disponible', 'brand', null],
  ])('%s reads %s (%s) with the action %p', (_case, fields, label, tone, action) => {
    const item = delivery(fields);
    expect(deliveryChip(item)).toEqual({ label, tone });
    // A missing action becomes null here, so one column can hold either a label or null.
    expect(deliveryAction(item)?.label ?? null).toBe(action);
  });

  it('counts the open deliveries of others and the own ones still under way', () => {
    const items = [
      delivery({ id: 'a', status: 'open' }),
      delivery({ id: 'b', status: 'open' }),
      delivery({ id: 'c', status: 'open', mine: true }),
      delivery({ id: 'd', status: 'accepted', mine: true }),
      delivery({ id: 'e', status: 'picked_up', mine: true }),
      delivery({ id: 'f', status: 'delivered', mine: true }),
      delivery({ id: 'g', status: 'picked_up' }),
    ];
    // a and b are available. c, d and e count as accepted because they are mine and not delivered,
    // even though c is still open. f is finished and g belongs to someone else, so neither is
    // counted.
    expect(boardCounts(items)).toEqual({ available: 2, accepted: 3 });
  });

  // The distance 2.345 is cut to one decimal, the text '4' is not a number and drops the distance,
  // and 0 is a real distance that stays. Amounts are minor units, so 1234 reads 12,34.
  it.each([
    [{ distanceKm: 2.345 }, '2,3 km de ruta · Importe bruto previsto: 4,50\u00a0€'],
    [{ distanceKm: '4' }, 'Importe bruto previsto: 4,50\u00a0€'],
    [{ distanceKm: 0, feeAmount: 1234, currency: 'usd' }, '0,0 km de ruta · Importe bruto previsto: 12,34\u00a0US$'],
  ])('writes the meta of %p as %p', (fields, meta) => {
    expect(deliveryMeta(delivery(fields))).toBe(meta);
  });

  it('reads a reply without lists or a usable radius as empty, and drops records without an id', () => {
    expect(connectorLogisticsOf(null)).toEqual({ items: [], demoItems: [], radiusKm: null });
    // The first record has no id and is dropped. The second keeps its numeric id as the text '7',
    // its unusable bonus becomes 0 and its currency falls back to EUR. A negative radius counts as
    // none.
    const read = connectorLogisticsOf({ items: [{ status: 'open' }, { id: 7, networkBonusAmount: 'x' }], radiusKm: -5 });
    expect(read.items.map((item) => [item.id, item.networkBonusAmount, item.currency])).toEqual([['7', 0, 'EUR']]);
    expect(read.radiusKm).toBeNull();
  });
});

describe('the order of the lists', () => {
  const at = (id: string, createdAt: string) => ({ id, createdAt });

  it('puts the marked delivery first whatever its date, then the newest first', () => {
    // The marked delivery has the oldest date, so by date alone it would come last, as the second
    // expectation shows.
    const items = [at('old', '2027-01-01'), at('marked', '2026-01-01'), at('new', '2027-03-01'), at('mid', '2027-02-01')].map(
      (fields) => delivery(fields),
    );
    expect(boardDeliveries(items, 'marked').map((item) => item.id)).toEqual(['marked', 'new', 'mid', 'old']);
    expect(boardDeliveries(items, null).map((item) => item.id)).toEqual(['new', 'mid', 'old', 'marked']);
  });

  it('lists practice deliveries oldest first, the marked one ahead', () => {
    const demos = connectorLogisticsOf({
      demoItems: [
        { ...at('b', '2027-02-01'), pickupZone: 'A', deliveryZone: 'B', feeAmount: 200 },
        { ...at('a', '2027-01-01'), pickupZone: 'A', deliveryZone: 'B', feeAmount: 200, distanceKm: 4.2 },
        { ...at('c', '2027-03-01'), pickupZone: 'A', deliveryZone: 'B', feeAmount: 200 },
      ],
    }).demoItems;
    expect(practiceDeliveries(demos, null).map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(practiceDeliveries(demos, 'c').map((item) => item.id)).toEqual(['c', 'a', 'b']);
    // The texts follow the reply's order b, a, c, which also shows that the sorting above left
    // `demos` untouched. The distance appears for a alone, the one record that has it.
    expect(demos.map(practiceMeta)).toEqual(['A → B · 2,00\u00a0€', 'A → B · 4,2 km · 2,00\u00a0€', 'A → B · 2,00\u00a0€']);
  });
});

describe('the practice stages', () => {
  // The rows follow one full round, and the last stage leads back to the first.
  it.each<[DemoStage, DemoStage, number, string, string]>([
    ['open', 'accepted', 1, 'Entrega disponible', 'Aceptar entrega de prueba'],
    ['accepted', 'picked_up', 2, 'Entrega aceptada', 'Simular recogida'],
    ['picked_up', 'delivered', 3, 'Pedido recogido', 'Simular entrega'],
    ['delivered', 'open', 4, 'Entrega completada', 'Repetir recorrido'],
  ])('%s moves to %s with %i segments filled, titled %s, acting %s', (stage, next, filled, title, action) => {
    expect(nextDemoStage(stage)).toBe(next);
    expect(filledSegments(stage)).toBe(filled);
    expect(demoStageCopy(stage)).toMatchObject({ title, action });
  });
});

// The padded codes are 8 characters long as typed but 7 once trimmed, so spaces cannot complete a
// code.
it.each([
  ['1234567', false],
  ['1234567 ', false],
  [' 1234567', false],
  ['12345678', true],
  ['', false],
])('a typed code %p is complete: %p', (typed, complete) => {
  expect(codeComplete(typed)).toBe(complete);
});
