/*
 * Pins the exact Spanish wording the text helpers give for statuses, lot failures, recall counts,
 * lot quantities and issue dates. Tables pair an input with its full expected text, so a changed
 * word or accent fails its row. The lot quantity case takes a longer path: a raw reply goes
 * through `readOrderCompliance` and the parsed lots feed `lotQuantityText`, which ties parsing and
 * wording together. The cases share no state, but one date row depends on the time zone of the
 * run.
 */
import {
  issueDateText,
  lotFailureText,
  lotQuantityText,
  readOrderCompliance,
  recallNotice,
  statusLabel,
} from '../complianceRecords';

describe('statusLabel', () => {
  // The last four rows have no entry in the label table: "in_review" only swaps its underscore for
  // a blank, "constructor" must not pick up the member that plain objects inherit, and an empty
  // word becomes a dash.
  it.each([
    ['pending_profile', 'Faltan datos'],
    ['pending_rule', 'En revisión'],
    ['manual_review', 'Revisión fiscal'],
    ['determined', 'Determinado'],
    ['available', 'Disponibles'],
    ['not_started', 'Pendiente'],
    ['lot_required', 'Falta lote'],
    ['lot_assigned', 'Lote asignado'],
    ['recalled', 'Retirado'],
    ['not_required', 'No necesario'],
    ['draft', 'Preparando'],
    ['locked', 'Registrado'],
    ['settled', 'Liquidado'],
    ['partially_refunded', 'Reembolso parcial'],
    ['refunded', 'Reembolsado'],
    ['quality', 'Calidad'],
    ['not_delivered', 'No entregado'],
    ['wrong_quantity', 'Cantidad incorrecta'],
    ['rejected_delivery', 'Entrega rechazada'],
    ['payment', 'Pago'],
    ['cancellation', 'Cancelación'],
    ['other', 'Otro'],
    ['open', 'Abierta'],
    ['investigating', 'En revisión'],
    ['resolved', 'Resuelta'],
    ['rejected', 'Rechazada'],
    ['closed', 'Cerrada'],
    ['in_review', 'in review'],
    ['awaiting_carrier_reply', 'awaiting carrier reply'],
    ['constructor', 'constructor'],
    ['', '—'],
  ])('%j reads %j', (word, label) => {
    expect(statusLabel(word)).toBe(label);
  });
});

describe('lot texts', () => {
  // ORDER_NOT_FOUND has no text of its own and null is no code, so both end at the fallback.
  it.each([
    ['LOT_UNAVAILABLE', 'Este lote está retirado o caducado.'],
    ['ORDER_TRACEABILITY_RESTRICTED', 'El pedido tiene una retirada pendiente de revisión.'],
    ['LOT_QUANTITY_EXCEEDED', 'La cantidad supera lo disponible en este lote.'],
    ['LOT_SOURCE_LOCKED', 'Este lote ya está vinculado a pedidos y no puede cambiar de producto o unidad.'],
    ['LOT_ALLOCATION_LOCKED', 'La cantidad de este lote ya quedó registrada y no puede sobrescribirse.'],
    ['INVALID_LOT_PRODUCT', 'El lote pertenece a otro producto.'],
    ['INVALID_LOT_UNIT', 'La unidad del lote no coincide con la del producto.'],
    ['INVALID_LOT_QUANTITY', 'Revisa la cantidad pendiente y utiliza hasta tres decimales.'],
    ['ORDER_NOT_FOUND', 'No pudimos asignar el lote.'],
    [null, 'No pudimos asignar el lote.'],
  ])('a failure coded %j reads %j', (code, text) => {
    expect(lotFailureText(code)).toBe(text);
  });

  // Zero takes the plural like three does; 1 alone drops both endings.
  it.each([
    [0, 'Retirada registrada. 0 compradores avisados.'],
    [1, 'Retirada registrada. 1 comprador avisado.'],
    [3, 'Retirada registrada. 3 compradores avisados.'],
  ])('a recall that told %d buyers', (count, text) => {
    expect(recallNotice(count)).toBe(text);
  });

  it('writes lot quantities with a decimal comma and the origin when there is one', () => {
    // Destructuring relies on the lots keeping the reply's order, and on both entries having an id
    // and a lot id, since an entry without either is dropped.
    const [withRegion, plain] = readOrderCompliance({
      lots: [
        { id: 'a1', quantity: 12.5, unit: 'kg', lot: { id: 'l1', code: 'NAR-1', status: 'assigned', originRegion: 'Valencia' } },
        { id: 'a2', quantity: 10, unit: 'kg', lot: { id: 'l2', code: 'NAR-2', status: 'recalled' } },
      ],
    }).lots;
    expect(lotQuantityText(withRegion)).toBe('12,5 kg · Valencia');
    expect(lotQuantityText(plain)).toBe('10 kg');
  });
});

describe('issueDateText', () => {
  // The bare day is formatted in UTC and holds in any zone; the timestamp follows the zone of the
  // run and would read 4/3/2027 under UTC.
  it.each([
    [null, 'Sin fecha de emisión'],
    ['no es una fecha', 'Sin fecha de emisión'],
    ['2027-03-05', '5/3/2027'],
    // Late on the 4th in UTC is already the 5th in Madrid, where these tests run.
    ['2027-03-04T23:30:00Z', '5/3/2027'],
  ])('%j reads %j', (issuedAt, text) => {
    expect(issueDateText(issuedAt)).toBe(text);
  });
});
