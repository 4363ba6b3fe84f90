/*
 * Checks the pure helpers behind the market board: the address of a page and the Spanish texts of
 * its cards. Mostly tables pair an input with the exact string expected, so a change of wording,
 * order or encoding shows up as a failed row. The card texts go through the real translations by
 * way of one shared translator, and the list cases start from records built by the same reader the
 * board uses.
 */
import { translate } from '../../../core/locale/locale';
import { shoppingListOf } from '../../../requests/shoppingLists/shoppingListRecords';
import {
  boardPagePath,
  listSummary,
  pictureAlt,
  proposalCountText,
  recurrenceLabel,
  remainingBadge,
  requestPriceChip,
  requestQuantity,
} from '../marketBoardRules';

/**
 * Fixed to Spanish, so the expected texts do not depend on the current locale.
 */
const t = (key: string, params?: Record<string, string | number>) => translate('es', key, params);

describe('pictureAlt', () => {
  it.each([
    ['its own text', 'Tomates en caja', 'Tomates', 'Tomates en caja'],
    ['the title for a blank text', '   ', 'Tomates', 'Tomates'],
    ['the title for an empty text', '', 'Tomates', 'Tomates'],
    ['the title for no text', undefined, 'Tomates', 'Tomates'],
    ['nothing without either', undefined, undefined, ''],
  ])('gives %s', (_name, alt, title, expected) => {
    expect(pictureAlt(alt, title)).toBe(expected);
  });
});

describe('boardPagePath', () => {
  // The order is limit, cursor, q. The text is trimmed before encoding, and its ampersand must
  // become %26 or it would start another parameter.
  it.each([
    ['requests', '', null, '/ravelto/market/requests?limit=30'],
    ['requests', '  naranjas ', null, '/ravelto/market/requests?limit=30&q=naranjas'],
    ['requests', 'té & miel', 'o30', '/ravelto/market/requests?limit=30&cursor=o30&q=t%C3%A9%20%26%20miel'],
    ['shoppingLists', '   ', null, '/ravelto/shopping-lists/market?limit=25'],
    ['shoppingLists', 'pan', 'a/b=c', '/ravelto/shopping-lists/market?limit=25&cursor=a%2Fb%3Dc&q=pan'],
  ] as const)('%s with q %j and cursor %j', (list, query, cursor, path) => {
    expect(boardPagePath(list, query, cursor)).toBe(path);
  });
});

describe('card texts', () => {
  it.each([
    [1, '1 propuesta'],
    [0, '0 propuestas'],
    [3, '3 propuestas'],
    [undefined, '0 propuestas'],
  ])('proposal count %j', (count, text) => {
    expect(proposalCountText(count, t)).toBe(text);
  });

  // A quantity of zero reads like a missing one, while a missing unit falls back to "unidades".
  it.each([
    [{ quantity: 20, unit: 'kg' }, '20 kg'],
    [{ quantity: 2.5, unit: 'kg' }, '2,5 kg'],
    [{ quantity: 4 }, '4 unidades'],
    [{ quantity: 0, unit: 'kg' }, 'Cantidad por concretar'],
    [{}, 'Cantidad por concretar'],
  ])('request quantity of %j', (extracted, text) => {
    expect(requestQuantity(extracted, t)).toBe(text);
  });

  it('prints a reference price only above zero, in the request currency or euros', () => {
    // The space before the euro sign is a non-breaking one; an ordinary space would not match.
    expect(requestPriceChip({ targetPrice: 12.5 }, t, 'es')).toBe('Hasta 12,50\u00a0€');
    expect(requestPriceChip({ targetPrice: 0, currency: 'EUR' }, t, 'es')).toBeNull();
    expect(requestPriceChip({}, t, 'es')).toBeNull();
  });

  // A disabled recurrence wins over its interval, and an interval that is neither weekly nor
  // biweekly reads as monthly.
  it.each([
    [null, 'Compra única'],
    [{ enabled: false, interval: 'weekly' }, 'Compra única'],
    [{ enabled: true, interval: 'weekly' }, 'Cada semana'],
    [{ enabled: true, interval: 'biweekly' }, 'Cada dos semanas'],
    [{ enabled: true, interval: 'quarterly' }, 'Cada mes'],
    [{ enabled: true, interval: null }, 'Cada mes'],
  ])('recurrence %j', (recurrence, text) => {
    expect(recurrenceLabel(recurrence, t)).toBe(text);
  });

  // Item quantities run 0.5, 1.5, 2.5 and so on, which also exercises the decimal comma. Leaving
  // out the second argument stands for a backend that gives no count.
  const list = (items: number, remainingItemCount?: number) =>
    shoppingListOf({
      id: 'list-1',
      title: 'Compra',
      remainingItemCount,
      items: Array.from({ length: items }, (_, index) => ({
        productName: `Producto ${index + 1}`,
        quantity: index + 0.5,
        unit: 'kg',
      })),
    })!;

  // Six items show four and count 6 - 4 = 2 more; exactly four must get no tail.
  it('names the first four items and counts the others', () => {
    expect(listSummary(list(6).items, t)).toBe(
      '0,5 kg Producto 1 · 1,5 kg Producto 2 · 2,5 kg Producto 3 · 3,5 kg Producto 4 · y 2 más',
    );
    expect(listSummary(list(4).items, t)).toBe('0,5 kg Producto 1 · 1,5 kg Producto 2 · 2,5 kg Producto 3 · 3,5 kg Producto 4');
  });

  // A remaining count of 0 must be printed as it is, not replaced by the 3 items; only a missing
  // count falls back to the number of items.
  it.each([
    [list(3, 0), '0 POR CUBRIR'],
    [list(3, 2), '2 POR CUBRIR'],
    [list(5), '5 POR CUBRIR'],
  ])('remaining badge %#', (shoppingList, text) => {
    expect(remainingBadge(shoppingList, t)).toBe(text);
  });
});
