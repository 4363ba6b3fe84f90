/*
 * Checks two pure rules of the guide through tables of cases: what a suggestion chip leads to and
 * which text the input shows while empty.
 */
import { composerPlaceholder, suggestionIntent } from '../guideRules';
import type { GuideAction } from '../guideRecords';

describe('a press on a suggestion chip', () => {
  // The edit text is trimmed and compared whole, so "Editar borrador ya" is sent. The "completar "
  // prefix is tested without trimming and includes its space, so leading blanks or "Completarlo"
  // also end in a send.
  it.each([
    ['Editar borrador', true, 'edit'],
    ['  EDITAR BORRADOR ', true, 'edit'],
    ['Editar borrador', false, 'send'],
    ['Editar borrador ya', true, 'send'],
    ['Completar precio', false, 'focus'],
    ['COMPLETAR precio', true, 'focus'],
    ['Completarlo luego', true, 'send'],
    ['  completar precio', true, 'send'],
  ] as const)('%j with a draft: %s does %s', (suggestion, hasDraft, intent) => {
    expect(suggestionIntent(suggestion, hasDraft)).toBe(intent);
  });
});

describe("the input's placeholder", () => {
  // The cast lets a case hold labels the type forbids, such as the number 3, which is skipped in
  // favour of "la cantidad".
  const draft = (missingLabels: unknown): GuideAction => ({ id: 'a', type: 'create_request', missingLabels }) as GuideAction;

  it.each([
    ['no draft', null, '¿Qué necesitas?'],
    ['nothing missing', draft([]), '¿Qué necesitas?'],
    ['the first text missing', draft([3, 'la cantidad', 'el precio']), 'Escribe la cantidad'],
    ['an empty label', draft(['']), '¿Qué necesitas?'],
    ['labels that are not a list', draft('la cantidad'), '¿Qué necesitas?'],
  ])('with %s', (_case, action, placeholder) => {
    expect(composerPlaceholder(action)).toBe(placeholder);
  });
});
