/*
 * Checks the plain functions behind the wizard without rendering anything: turning the form's
 * fields into a request, turning a saved list back into fields, choosing a proposal window,
 * spotting unsent content and writing the details summary. Form values are text, such as a
 * quantity of '1', while the request carries numbers and nulls, so much of the work here is
 * conversion. Time is passed in as a fixed moment, which keeps the deadline cases independent of
 * the clock.
 */
import { shoppingListOf, type ShoppingList } from '../../shoppingListRecords';
import { detailsSummary } from '../DetailsStep';
import {
  buildListPayload,
  fieldsFromList,
  holdsUnsentList,
  INITIAL_WIZARD,
  proposalWindowFor,
  type WizardFields,
} from '../wizardModel';

const NOW = Date.parse('2027-03-01T10:00:00.000Z');
const DAY = 86_400_000;
/**
 * Gives an ISO date some days from NOW, so at(10) is 2027-03-11T10:00:00.000Z; negative numbers
 * give a deadline already past.
 */
const at = (days: number) => new Date(NOW + days * DAY).toISOString();
const fields = (change: Partial<WizardFields>): WizardFields => ({ ...INITIAL_WIZARD, ...change });

describe('proposalWindowFor', () => {
  // With 22 days left, 14 and 30 are equally far, and with 5 days left so are 3 and 7; the shorter
  // window is taken both times. A past deadline gives the shortest window seen here, 3, while a
  // missing or unreadable one gives 14.
  it.each([
    [at(10), 7],
    [at(22), 14],
    [at(5), 3],
    [at(40), 30],
    [at(-2), 3],
    [null, 14],
    ['not a date', 14],
  ])('a deadline of %p opens with %p days', (deadline, days) => {
    expect(proposalWindowFor(deadline, NOW)).toBe(days);
  });
});

describe('buildListPayload', () => {
  // The interval goes out under its own key and the label is what people read; "Cada 15 días"
  // stands for the two-week interval.
  it.each([
    ['weekly', 'Cada semana'],
    ['biweekly', 'Cada 15 días'],
    ['monthly', 'Cada mes'],
  ] as const)('sends a %s repetition labelled "%s"', (recurrence, label) => {
    expect(buildListPayload(fields({ recurrence, title: 'x' }), () => null).recurrence).toEqual({
      enabled: true,
      interval: recurrence,
      label,
    });
  });

  it('sends a single purchase without repetition and reads the need-by text as typed', () => {
    const readWindow = jest.fn(() => ({ label: 'viernes' }));
    const payload = buildListPayload(fields({ title: ' Fruta ', needByText: ' el viernes ' }), readWindow);
    expect(payload).toMatchObject({
      title: 'Fruta',
      recurrence: null,
      needByText: 'el viernes',
      deliveryWindow: { label: 'viernes' },
    });
    // The reader receives the text with its spaces, while the needByText that is sent is trimmed.
    expect(readWindow).toHaveBeenCalledWith(' el viernes ');
    // Without coordinates the key is left out of the request instead of being sent as null.
    expect(payload).not.toHaveProperty('locationLatApprox');
  });

  it('carries a line’s classification and leaves it out when absent', () => {
    // A maximum price of 0 counts as no maximum and becomes null, as do notes made of blanks. The
    // name is trimmed and the quantity '1' becomes the number 1.
    const line = { key: 'a', productName: ' Leche ', quantity: '1', unit: 'l', targetUnitPrice: '0', notes: ' ' };
    const payload = buildListPayload(fields({ lines: [{ ...line, category: 'food' }, line] }), () => null);
    expect(payload.items).toEqual([
      { productName: 'Leche', quantity: 1, unit: 'l', targetUnitPrice: null, notes: null, category: 'food' },
      { productName: 'Leche', quantity: 1, unit: 'l', targetUnitPrice: null, notes: null },
    ]);
  });
});

// Nothing is trimmed here, unlike the blank check in step 1: a single space already counts as
// content. A line counts by being there, even with no name.
it.each([
  [{ rawText: '' }, false],
  [{ rawText: ' ' }, true],
  [{ title: '  ' }, true],
  [{ lines: [{ key: 'a', productName: '', quantity: '1', unit: 'ud', targetUnitPrice: '', notes: '' }] }, true],
])('holds an unsent list with %j: %p', (change, unsent) => {
  expect(holdsUnsentList(fields(change))).toBe(unsent);
});

// One line takes the singular "producto". Any repetition is summed up as "compra recurrente" in
// the weekly case, without naming the interval.
it.each([
  [1, 'once', 14, '1 producto · una compra · propuestas durante 14 días'],
  [3, 'weekly', 7, '3 productos · compra recurrente · propuestas durante 7 días'],
] as const)('summarises %p lines, %s, %p days', (count, recurrence, proposalWindowDays, text) => {
  const lines = Array.from({ length: count }, (_, index) => ({
    key: String(index),
    productName: 'x',
    quantity: '1',
    unit: 'ud',
    targetUnitPrice: '',
    notes: '',
  }));
  expect(detailsSummary({ lines, recurrence, proposalWindowDays })).toBe(text);
});

describe('fieldsFromList', () => {
  // Builds the list from a raw server record, so these tests also depend on how shoppingListOf
  // reads it. Changes replace whole top-level keys; passing a recurrence replaces that entire
  // object.
  const saved = (change: Record<string, unknown> = {}) =>
    shoppingListOf({
      id: 'list-9',
      title: 'Compra',
      status: 'draft',
      items: [{ id: 'i1', productName: 'Pan', quantity: 2, unit: 'ud', targetUnitPriceAmount: 120 }],
      recurrence: { enabled: true, interval: 'weekly' },
      proposalDeadlineAt: at(10),
      deliveryWindow: { rawText: 'el lunes' },
      deliveryAddress: { formatted: 'Calle Mayor 1' },
      preferredDeliveryChannel: 'carrier',
      allowSubstitutions: true,
      ...change,
    }) as ShoppingList;

  // The step-1 text is not taken from the saved list, so the caller passes in the one to keep. The
  // price of 120 cents becomes '1,2', the deadline ten days away becomes a window of 7, and the
  // line takes the item's id as its key. Coordinates start as null even though the address is
  // restored.
  it('fills every field but the step-1 text, at step 2', () => {
    expect(fieldsFromList(saved(), NOW, 'texto de antes')).toMatchObject({
      step: 2,
      editingListId: 'list-9',
      rawText: 'texto de antes',
      lines: [{ key: 'i1', productName: 'Pan', quantity: '2', targetUnitPrice: '1,2' }],
      recurrence: 'weekly',
      proposalWindowDays: 7,
      needByText: 'el lunes',
      exactAddress: 'Calle Mayor 1',
      deliveryChannel: 'carrier',
      allowSubstitutions: true,
      coordinates: null,
    });
  });

  // A disabled repetition is a single purchase whatever its interval says. An enabled one with an
  // interval the form doesn't offer falls back to monthly, so the list remains recurrent.
  it.each([
    [{ recurrence: { enabled: false, interval: 'weekly' } }, 'once'],
    [{ recurrence: { enabled: true, interval: 'yearly' } }, 'monthly'],
  ])('reads the repetition %j as %p', (change, recurrence) => {
    expect(fieldsFromList(saved(change), NOW, '').recurrence).toBe(recurrence);
  });
});
