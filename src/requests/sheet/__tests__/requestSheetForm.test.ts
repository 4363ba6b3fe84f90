/*
 * Exercises the request form's round trip: a stored request becomes editable text fields, the
 * fields are validated, and a payload is built from them. Fixtures pass through scanRequestOf, so
 * the form builder receives parsed records and not hand-made ones. The remaining cases cover the
 * mapping between delivery channels and methods, the channel labels, and the measurement shown for
 * the chosen unit. Functions that depend on the date receive a fixed moment, which keeps relative
 * words such as «mañana» repeatable.
 */
import { interpretDeliveryWindow } from '../../../purchase/delivery/deliveryWindow';
import { scanRequestOf, type ScanRequest } from '../requestRecords';
import {
  EMPTY_REQUEST_FORM,
  channelFromFields,
  deliveryChannelLabel,
  displayMeasurement,
  formFromRequest,
  formPayload,
  methodForChannel,
  validateForm,
  type RequestSheetForm,
} from '../requestSheetForm';

/**
 * The explicit offset makes this the same instant on every machine, whatever its time zone.
 */
const NOW = new Date('2027-03-04T10:00:00+01:00');

/**
 * Throwing on null narrows the return type and stops a broken fixture here, before it can blur a
 * later assertion.
 */
function requestWith(extracted: Record<string, unknown>): ScanRequest {
  const request = scanRequestOf({ id: 'r1', status: 'draft', extracted }, { requireSheet: true });
  if (request === null) throw new Error('unreadable fixture');
  return request;
}

const form = (fields: Partial<RequestSheetForm>): RequestSheetForm => ({ ...EMPTY_REQUEST_FORM, ...fields });

/**
 * Sets just the five fields an empty form lacks; the unit comes from EMPTY_REQUEST_FORM, which
 * already holds a non-blank one.
 */
const complete = form({
  productName: 'Miel',
  quantity: '2',
  deliveryWindow: 'mañana',
  deliveryChannel: 'pickup',
  deliveryAddress: 'Mercado Central',
});

describe('validateForm', () => {
  it('lists the five gaps of an empty form in the rules’ order', () => {
    const errors = validateForm(EMPTY_REQUEST_FORM);
    // Comparing entries as an array checks the order too; toEqual on the object itself would
    // ignore key order.
    expect(Object.entries(errors)).toEqual([
      ['productName', 'Indica qué producto necesitas.'],
      ['quantity', 'Indica una cantidad válida.'],
      ['deliveryWindow', 'Indica cuándo lo necesitas.'],
      ['deliveryChannel', 'Selecciona cómo quieres recibirlo.'],
      ['deliveryAddress', 'Indica el lugar de entrega.'],
    ]);
  });

  it.each<[string, Partial<RequestSheetForm>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['a blank unit', { unit: '  ' }, { unit: 'Indica la unidad.' }],
    ['blanks for a name', { productName: '   ' }, { productName: 'Indica qué producto necesitas.' }],
    ['quantity «1,5»', { quantity: '1,5' }, {}],
    ['quantity «0»', { quantity: '0' }, { quantity: 'Indica una cantidad válida.' }],
    ['quantity «-3»', { quantity: '-3' }, { quantity: 'Indica una cantidad válida.' }],
    ['quantity «2 kg»', { quantity: '2 kg' }, { quantity: 'Indica una cantidad válida.' }],
    ['quantity «1.234,5»', { quantity: '1.234,5' }, { quantity: 'Indica una cantidad válida.' }],
    ['an empty target price', { targetPrice: '' }, {}],
    ['target price «12,50»', { targetPrice: '12,50' }, {}],
    ['target price «0»', { targetPrice: '0' }, { targetPrice: 'Introduce un precio válido o déjalo vacío.' }],
    ['target price «abc»', { targetPrice: 'abc' }, { targetPrice: 'Introduce un precio válido o déjalo vacío.' }],
  ])('%s', (_label, fields, errors) => {
    // Each row overrides one field of a valid form and compares the whole error map, so an extra
    // complaint about another field also fails. For example, quantity «0» must give the quantity
    // error and nothing else.
    expect(validateForm({ ...complete, ...fields })).toEqual(errors);
  });
});

describe('formFromRequest', () => {
  it('writes numbers as plain decimal text and keeps an empty quantity empty', () => {
    // Zero and null must stay distinct: a price of 0 becomes '0', which validateForm then refuses,
    // while a null quantity becomes an empty string. A plain truthiness check in the builder would
    // lose the zero.
    const built = formFromRequest(requestWith({ quantity: null, targetPrice: 0 }), NOW);
    expect([built.quantity, built.targetPrice]).toEqual(['', '0']);
    expect(formFromRequest(requestWith({ quantity: 1.5, targetPrice: 12 }), NOW)).toMatchObject({
      quantity: '1.5',
      targetPrice: '12',
    });
  });

  it('takes only the code of the chosen unit, never the sheet’s unit word', () => {
    expect(formFromRequest(requestWith({ productName: 'Patatas', unit: 'kilos' }), NOW).unit).toBe('kg');
    // With no unit on the sheet, the product name decides: Naranjas gives kg and Café gives ud.
    expect(formFromRequest(requestWith({ productName: 'Naranjas' }), NOW).unit).toBe('kg');
    expect(formFromRequest(requestWith({ productName: 'Café' }), NOW).unit).toBe('ud');
  });

  it('derives the channel from the method, and the label from the address', () => {
    // The sheet names neither a channel nor a label, so both must be derived: in_person gives
    // seller, and the address is reused as the label.
    const built = formFromRequest(requestWith({ deliveryMethod: 'in_person', deliveryAddress: 'Plaza Mayor 1' }), NOW);
    expect(built).toMatchObject({ deliveryChannel: 'seller', deliveryMethod: 'in_person', locationLabel: 'Plaza Mayor 1' });
    expect(built.currency).toBe('EUR');
  });

  it('keeps a stored reading as it came, and reads the words afresh only without one', () => {
    // Read against a different date than NOW, so that a builder which recomputed the window
    // instead of keeping it can show up as a difference.
    const stored = { ...interpretDeliveryWindow('mañana', new Date('2026-01-01T10:00:00+01:00')) };
    expect(
      formFromRequest(requestWith({ deliveryWindow: 'mañana', structuredDeliveryWindow: stored }), NOW).structuredDeliveryWindow,
    ).toEqual(stored);
    expect(formFromRequest(requestWith({ deliveryWindow: 'mañana' }), NOW).structuredDeliveryWindow).toEqual(
      interpretDeliveryWindow('mañana', NOW),
    );
    expect(formFromRequest(requestWith({}), NOW).structuredDeliveryWindow).toBeNull();
  });
});

describe('formPayload', () => {
  it('sends all nineteen fields, texts untrimmed and unreadable numbers as null', () => {
    // Building a payload does not depend on validation: validateForm refuses «2 kg», yet here it
    // simply travels as null, while «1,5» becomes 1.5.
    const payload = formPayload(form({ productName: '  Miel  ', quantity: '2 kg', targetPrice: '1,5' }), NOW);
    // Counts keys, including those whose value is null, so adding or dropping a payload field
    // means updating this number.
    expect(Object.keys(payload)).toHaveLength(19);
    expect(payload).toMatchObject({ productName: '  Miel  ', quantity: null, targetPrice: 1.5, currency: 'EUR' });
  });

  it('derives the method from the channel, whatever the form says', () => {
    // The two fields contradict each other on purpose: local_connector wins and yields shipping,
    // and the form's pickup is ignored.
    const payload = formPayload(form({ deliveryChannel: 'local_connector', deliveryMethod: 'pickup' }), NOW);
    expect(payload).toMatchObject({ deliveryChannel: 'local_connector', deliveryMethod: 'shipping' });
    // Full round trip from a sheet holding just a method: in_person becomes the seller channel,
    // which maps back to in_person.
    const fromSheet = formPayload(formFromRequest(requestWith({ deliveryMethod: 'in_person' }), NOW), NOW);
    expect(fromSheet).toMatchObject({ deliveryChannel: 'seller', deliveryMethod: 'in_person' });
  });

  it('sends the address as the label when the label is empty, and reads the words when no reading is held', () => {
    const payload = formPayload(form({ deliveryAddress: 'Calle Mayor 3', deliveryWindow: 'mañana' }), NOW);
    expect(payload.locationLabel).toBe('Calle Mayor 3');
    expect(payload.structuredDeliveryWindow).toEqual(interpretDeliveryWindow('mañana', NOW));
  });
});

describe('channels and methods', () => {
  // Two channels share shipping, so the method alone cannot tell carrier from local_connector.
  it.each([
    ['carrier', 'shipping'],
    ['local_connector', 'shipping'],
    ['seller', 'in_person'],
    ['pickup', 'pickup'],
    [null, null],
  ] as const)('%s travels as %s', (channel, method) => {
    expect(methodForChannel(channel)).toBe(method);
  });

  // An explicit channel beats the method; the method counts when the channel is null. Shipping
  // then reads as carrier, so a local_connector choice survives only if the channel itself is
  // kept.
  it.each([
    [{ deliveryChannel: 'pickup', deliveryMethod: 'shipping' }, 'pickup'],
    [{ deliveryChannel: null, deliveryMethod: 'shipping' }, 'carrier'],
    [{ deliveryChannel: null, deliveryMethod: 'in_person' }, 'seller'],
    [{ deliveryChannel: null, deliveryMethod: 'pickup' }, 'pickup'],
    [{ deliveryChannel: null, deliveryMethod: null }, null],
  ] as const)('%j gives the channel %s', (fields, channel) => {
    expect(channelFromFields(fields)).toBe(channel);
  });

  it('labels each channel, and none as empty', () => {
    // The cast lets a mixed list of plain strings and null past the parameter type; it has no
    // effect at run time.
    expect(['local_connector', 'carrier', 'pickup', 'seller', null].map((value) => deliveryChannelLabel(value as never))).toEqual(
      ['Reparto local', 'Mensajería', 'Recogida', 'Vendedor', ''],
    );
  });
});

describe('displayMeasurement', () => {
  const box = { unit: 'caja', label: 'Cajas', quantityLabel: 'Cajas', step: 1, confidence: 0.9, source: 'model' };

  it('is the backend’s measurement while the form keeps its unit, else the option the unit names', () => {
    const sheet = requestWith({ productName: 'Naranjas', measurement: box }).extracted;
    // toBe demands the very object held by the sheet, not an equal copy, as long as the form's
    // unit matches the measurement's «caja».
    expect(displayMeasurement(form({ productName: 'Naranjas', unit: 'caja' }), sheet)).toBe(sheet.measurement);
    expect(displayMeasurement(form({ productName: 'Naranjas', unit: 'kg' }), sheet)).toMatchObject({
      unit: 'kg',
      quantityLabel: 'Kilos',
    });
    // The form has no product name here and the sheet still says «caja», yet the unit «l» alone is
    // enough to find Litros.
    expect(displayMeasurement(form({ unit: 'l' }), sheet)).toMatchObject({ unit: 'l', quantityLabel: 'Litros' });
  });
});
