/*
 * Checks that a11yState writes each given state twice, inside accessibilityState and as an aria
 * property.
 */
import { a11yState } from '../a11y';

describe('a11yState', () => {
  it('gives each state to both builds and leaves the states not given unset', () => {
    expect(a11yState({ disabled: true, busy: false, checked: 'mixed' })).toEqual({
      accessibilityState: { disabled: true, busy: false, checked: 'mixed' },
      'aria-disabled': true,
      'aria-busy': false,
      'aria-checked': 'mixed',
    });
    expect(a11yState({ selected: false, expanded: true, checked: undefined })).toEqual({
      accessibilityState: { selected: false, expanded: true },
      'aria-selected': false,
      'aria-expanded': true,
    });
    // toEqual ignores keys holding undefined, so the key list is compared to prove that no
    // aria-checked key exists.
    expect(Object.keys(a11yState({ checked: undefined }))).toEqual(['accessibilityState']);
  });
});
