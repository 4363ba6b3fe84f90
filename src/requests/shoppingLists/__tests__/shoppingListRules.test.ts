/*
 * Checks the pure helpers behind the shopping-list screens: reading typed numbers, writing amounts
 * back into inputs, turning stored lines into editable draft lines, and wording a list's status,
 * recurrence, items and deadline. Raw records pass through shoppingListOf or shoppingListItemOf
 * first, so the rules are tested on the normalised shape rather than on hand-made objects. Labels
 * are compared with the Spanish texts. The last block tests the record reader itself and the
 * merging of pages.
 */
import { translate } from '../../../core/locale/locale';
import { shoppingListItemOf, shoppingListOf, mergeListPages, type ShoppingList } from '../shoppingListRecords';
import {
  asDraftItem,
  dateLabel,
  draftKey,
  euroInput,
  itemSummary,
  listStatus,
  parseNumber,
  recurrenceLabel,
} from '../shoppingListRules';

const t = (key: string, params?: Record<string, string | number>) => translate('es', key, params);

/**
 * The fields come after the default id, so a test can replace it, as the merge test does. The cast
 * tells the compiler that a list came back; nothing checks it at run time.
 */
const list = (fields: Record<string, unknown>): ShoppingList => shoppingListOf({ id: 'list-1', ...fields }) as ShoppingList;

describe('parseNumber', () => {
  // Comma and point both work as the decimal mark, but only one mark may appear, so 1.000,50 is
  // refused rather than read as a thousand. Zero, negatives, exponents and trailing units give
  // null as well.
  it.each([
    ['1,5', 1.5],
    [' 0,25 ', 0.25],
    ['2', 2],
    ['1.5', 1.5],
    ['0', null],
    ['', null],
    ['   ', null],
    ['-3', null],
    ['1.000,50', null],
    ['1,5,0', null],
    ['1,5 kg', null],
    ['1e3', null],
    ['abc', null],
  ])('reads %j as %p', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });
});

describe('euroInput', () => {
  // Amounts are in cents: 250 becomes 2,5 without a padding zero. Zero is a real amount and prints
  // 0, while null, NaN and even the numeric string 150 leave the input empty.
  it.each([
    [250, '2,5'],
    [199, '1,99'],
    [135, '1,35'],
    [200, '2'],
    [0, '0'],
    [null, ''],
    ['150', ''],
    [Number.NaN, ''],
  ])('writes %p as %j', (amount, expected) => {
    expect(euroInput(amount)).toBe(expected);
  });
});

describe('asDraftItem', () => {
  // toMatchObject compares just the listed fields. targetUnitPriceAmount is in cents, so 150 turns
  // into 1,5; when targetUnitPrice is present too it wins, so 2 beats 999.
  it.each([
    [
      { id: 'a', productName: 'Leche', quantity: 1.5, unit: 'l' },
      { key: 'a', quantity: '1,5', unit: 'l', targetUnitPrice: '' },
    ],
    [
      { id: 'a', quantity: 2, unit: 'kg', targetUnitPriceAmount: 150 },
      { quantity: '2', targetUnitPrice: '1,5' },
    ],
    [{ id: 'a', quantity: 2, unit: 'kg', targetUnitPrice: 2, targetUnitPriceAmount: 999 }, { targetUnitPrice: '2' }],
    [
      { id: 'a', quantity: 3, unit: '' },
      { unit: 'ud', notes: '' },
    ],
    [
      { id: 'a', quantity: 3, notes: 'Sin lactosa' },
      { unit: 'ud', notes: 'Sin lactosa' },
    ],
  ])('converts %j', (item, expected) => {
    expect(asDraftItem(shoppingListItemOf(item))).toMatchObject(expected);
  });

  it('carries the classification through and leaves it out when absent', () => {
    const classified = asDraftItem(shoppingListItemOf({ id: 'a', category: 'food', subcategory: 'dairy', productKind: 'milk' }));
    expect(classified).toMatchObject({ category: 'food', subcategory: 'dairy', productKind: 'milk' });
    // The key must be missing, not merely undefined, so the check looks at the object's own keys.
    expect(Object.keys(asDraftItem(shoppingListItemOf({ id: 'a' })))).not.toContain('category');
  });

  it('gives a line without an id a fresh key each time', () => {
    const item = shoppingListItemOf({ productName: 'Pan', quantity: 1 });
    const keys = new Set([asDraftItem(item).key, asDraftItem(item).key, asDraftItem(item).key]);
    expect(keys.size).toBe(3);
  });
});

it('builds a line key from the clock and up to eight base-36 characters', () => {
  // draftKey takes its clock and its random source as functions. The clock half can thus be
  // matched exactly, while the random half is matched by pattern.
  expect(
    draftKey(
      () => 1700000000000,
      () => 0.123456789,
    ),
  ).toMatch(/^1700000000000-[0-9a-z]{1,8}$/);
});

describe('listStatus', () => {
  // An unknown status falls back to Archivada. The toString row catches a lookup in a plain
  // object, which would find the inherited member instead of the fallback.
  it.each([
    ['draft', 'Borrador', 'warning'],
    ['published', 'Abierta', 'brand'],
    ['partially_awarded', 'Cubierta en parte', 'warning'],
    ['awarded', 'Proveedor elegido', 'success'],
    ['closed', 'Terminada', 'success'],
    ['canceled', 'Cancelada', 'neutral'],
    ['archived', 'Archivada', 'neutral'],
    ['expired_somehow', 'Archivada', 'neutral'],
    ['toString', 'Archivada', 'neutral'],
  ])('%s reads "%s" in the %s tone', (status, label, tone) => {
    expect(listStatus(list({ status }), t)).toEqual({ label, tone });
  });
});

describe('recurrenceLabel', () => {
  // enabled decides before interval does, so a switched-off weekly recurrence is still a single
  // purchase. The biweekly row shows that a stored label is ignored, and the unknown interval
  // yearly reads as monthly.
  it.each([
    [null, 'Compra única'],
    [{ enabled: false, interval: 'weekly' }, 'Compra única'],
    [{ enabled: true, interval: 'weekly' }, 'Cada semana'],
    [{ enabled: true, interval: 'biweekly', label: 'Cada 15 días' }, 'Cada dos semanas'],
    [{ enabled: true, interval: 'monthly' }, 'Cada mes'],
    [{ enabled: true, interval: 'yearly' }, 'Cada mes'],
  ])('%j shows "%s"', (recurrence, label) => {
    expect(recurrenceLabel(list({ recurrence }), t)).toBe(label);
  });
});

describe('itemSummary', () => {
  const named = (...names: string[]) => list({ items: names.map((productName) => ({ productName })) });

  it.each([
    [[], ''],
    [['Leche'], 'Leche'],
    [['A', 'B', 'C'], 'A, B, C'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B, C · y 2 más'],
  ])('%j reads "%s"', (names, summary) => {
    expect(itemSummary(named(...names), t)).toBe(summary);
  });
});

describe('dateLabel', () => {
  it('prints the deadline with its day, short month and year', () => {
    // The point after the month is optional because short month names depend on the runtime's
    // locale data.
    expect(dateLabel('2027-03-05T10:00:00.000Z', 'es', t)).toMatch(/^5 mar\.? 2027$/);
  });

  it('keeps a bare calendar day on that day', () => {
    // JavaScript reads a bare date as midnight UTC, which is still 4 March in zones behind UTC.
    // The label must say 5 there too.
    expect(dateLabel('2027-03-05', 'es', t)).toMatch(/^5 mar/);
  });

  it.each([null, 'not a date'])('shows no deadline for %p', (value) => {
    expect(dateLabel(value, 'es', t)).toBe('Sin fecha límite');
  });
});

describe('reading lists', () => {
  it('leaves the exact address only as a text for the edit form', () => {
    expect(list({ deliveryAddress: { formatted: 'Calle Mayor 1' } }).deliveryAddress).toBe('Calle Mayor 1');
    expect(list({ deliveryAddress: null }).deliveryAddress).toBeNull();
  });

  it('counts an absent remaining count as absent and a missing award count as 0', () => {
    expect(list({}).remainingItemCount).toBeNull();
    expect(list({}).awardedItemCount).toBe(0);
  });

  it('merges a further page by id: repeated lists update in place, new ones follow in order', () => {
    // List a arrives again with a new title and keeps its first place, b is untouched, and c and d
    // are appended in the order they came, although a sat between them.
    const shown = [list({ id: 'a', title: 'A' }), list({ id: 'b', title: 'B' })];
    const incoming = [list({ id: 'c', title: 'C' }), list({ id: 'a', title: 'A2' }), list({ id: 'd', title: 'D' })];
    expect(mergeListPages(shown, incoming).map((entry) => `${entry.id}:${entry.title}`)).toEqual(['a:A2', 'b:B', 'c:C', 'd:D']);
  });
});
