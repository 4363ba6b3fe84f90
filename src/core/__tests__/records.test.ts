/*
 * Checks the readers that turn values of unknown type into texts, numbers, ids, records and lists,
 * and the two functions that compare records by value. A reader given the wrong kind of value
 * answers with null, NaN or something empty and does not throw. The tables run one input through
 * several readers side by side, so the differences between them show in a single row.
 */
import {
  filledText,
  finiteNumber,
  idOf,
  isNonEmptyText,
  keepingEqualParts,
  nonBlankText,
  numberFromValue,
  readEach,
  recordList,
  recordOf,
  sameData,
  textList,
  textOf,
  wholeNumber,
} from '../records';

// The readers differ in small ways that callers rely on: which ones trim, which take texts of
// spaces, which take numbers written as text.
describe('readers of outside values', () => {
  // A text of three spaces tells them apart: textOf returns it, filledText and nonBlankText refuse
  // it, and isNonEmptyText accepts it. For '  a b  ', only filledText trims.
  it.each([
    ['  a b  ', '  a b  ', 'a b', '  a b  ', true],
    ['   ', '   ', null, null, true],
    ['', '', null, null, false],
    [7, '', null, null, false],
    [null, '', null, null, false],
  ])('text %j: textOf %j, filledText %j, nonBlankText %j, isNonEmptyText %j', (value, text, filled, nonBlank, nonEmpty) => {
    expect(textOf(value)).toBe(text);
    expect(filledText(value)).toBe(filled);
    expect(nonBlankText(value)).toBe(nonBlank);
    expect(isNonEmptyText(value)).toBe(nonEmpty);
  });

  it.each([
    [3, 3, 3, 3],
    [-2, -2, -2, -2],
    [2.5, 2.5, null, 2.5],
    [Number.NaN, null, null, Number.NaN],
    [Infinity, null, null, Infinity],
    ['10', null, null, 10],
    ['', null, null, 0],
    ['diez', null, null, Number.NaN],
    [true, null, null, Number.NaN],
    [[4], null, null, Number.NaN],
  ])('number %j: finite %j, whole %j, converted %j', (value, finite, whole, converted) => {
    expect(finiteNumber(value)).toBe(finite);
    expect(wholeNumber(value)).toBe(whole);
    // Only texts are converted: true and [4] give NaN, though Number() would make them 1 and 4. An
    // empty text gives 0, and NaN and Infinity pass through, so callers have to check the result
    // themselves.
    expect(numberFromValue(value)).toBe(converted);
  });

  it('reads ids from texts and finite numbers only, and anything but a record as an empty record', () => {
    // The text ' 12 ' and the number 12 give the same id, so ids from either form can be compared.
    expect([idOf(' 12 '), idOf(12), idOf(Number.NaN), idOf('  '), idOf(true)]).toEqual(['12', '12', null, null, null]);
    expect([recordOf(null), recordOf([1]), recordOf('x')]).toEqual([{}, {}, {}]);
    expect(recordOf({ a: 1 })).toEqual({ a: 1 });
  });

  it('keeps only the items of the right kind in a list field, and reads anything but a list as empty', () => {
    // The empty text stays in the list, because items are chosen by type and not by content.
    expect(textList(['a', 3, null, '', { b: 1 }, 'c'])).toEqual(['a', '', 'c']);
    expect(recordList([{ a: 1 }, [2], 'x', null])).toEqual([{ a: 1 }]);
    expect([textList('a'), textList({ 0: 'a' }), recordList({ a: 1 }), recordList(undefined)]).toEqual([[], [], [], []]);
  });

  it('reads each record of a list field and leaves out the ones the reader refuses', () => {
    const withId = (entry: { readonly [field: string]: unknown }) => idOf(entry.id);
    // 'x' and null drop out because they are not records, and the empty id because the reader
    // returns null for it. That leaves 'a' and '7'.
    expect(readEach([{ id: 'a' }, 'x', { id: '' }, null, { id: 7 }], withId)).toEqual(['a', '7']);
    expect(readEach({ id: 'a' }, withId)).toEqual([]);
  });
});

describe('records compared by value', () => {
  // The order of fields does not matter but the order of list items does. A field holding
  // undefined still counts as a field, so { a: undefined } and { b: undefined } differ although
  // each has one.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[1, 2], [2, 1], false],
    [[1], { 0: 1 }, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
    ['1', 1, false],
  ])('%j and %j: the same %j', (a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // Comparing both ways round catches a check that walks the fields of one side only and misses
    // an extra field on the other.
    expect(sameData(b, a)).toBe(same);
  });

  it('keeps the held record where nothing changed, and its unchanged parts where something did', () => {
    const held = { id: 'a', seller: { enabled: false }, experience: { version: 4 }, tags: ['x'] };
    // The clone shares no object with `held`, so `toBe` passes only if the held record itself is
    // returned.
    expect(keepingEqualParts(held, structuredClone(held))).toBe(held);

    const next = { ...structuredClone(held), seller: { enabled: true } };
    const kept = keepingEqualParts(held, next);
    expect(kept).toEqual(next);
    expect(kept.seller).not.toBe(held.seller);
    // Parts that did not change keep their identity, so code that compares by reference sees a
    // change in `seller` alone.
    expect(kept.experience).toBe(held.experience);
    expect(kept.tags).toBe(held.tags);

    // A field the new record no longer has is gone, not kept from the held one.
    const { tags: _dropped, ...withoutTags } = next;
    expect(keepingEqualParts<object>(held, withoutTags)).toEqual(withoutTags);
  });
});
