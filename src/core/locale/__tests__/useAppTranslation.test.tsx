/*
 * Checks that the hook re-renders its component when the current locale changes, and that `t`
 * translates for that locale. The locale lives in a store outside React, so changes made while a
 * hook is mounted are wrapped in `act`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getCurrentLocale, setCurrentLocale } from '../currentLocale';
import { translate } from '../locale';
import { useAppTranslation } from '../useAppTranslation';

describe('useAppTranslation', () => {
  beforeEach(() => act(() => setCurrentLocale('es')));

  it('follows the current locale and keeps t while the locale stays', () => {
    const { result, rerender } = renderHook(() => useAppTranslation());
    const spanishT = result.current.t;
    expect(result.current.locale).toBe('es');

    rerender({});
    // A stable `t` can be listed as an effect or memo dependency without running it again on every
    // render.
    expect(result.current.t).toBe(spanishT);

    expect(result.current.t('nav.guide')).toBe('Guía');
    act(() => setCurrentLocale('en'));
    expect(result.current.locale).toBe('en');
    expect(result.current.t('nav.guide')).toBe('Guide');
    expect(result.current.t).not.toBe(spanishT);
    expect(getCurrentLocale()).toBe('en');
  });

  it('translates with the current locale and the given parameters', () => {
    const { result } = renderHook(() => useAppTranslation());
    act(() => setCurrentLocale('fr'));
    expect(result.current.t('profile.reviewSummaryMany', { score: '4,5', count: 3 })).toBe(
      translate('fr', 'profile.reviewSummaryMany', { score: '4,5', count: 3 }),
    );
  });

  it('does not re-render when the same locale is set again', () => {
    let renders = 0;
    renderHook(() => {
      renders += 1;
      return useAppTranslation();
    });
    // Counted after mounting, so the check does not depend on how many renders mounting takes.
    const before = renders;
    act(() => setCurrentLocale('es'));
    expect(renders).toBe(before);
  });
});
