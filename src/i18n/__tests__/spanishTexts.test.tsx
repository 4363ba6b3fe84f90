/*
 * Checks Spanish texts as a screen gets them, through the translation hook, with their parameters
 * filled in. Most cases set the locale, take `t` from a freshly rendered hook and compare whole
 * sentences, so a change of wording or spacing in the texts shows up here. The last case skips the
 * hook and asks `translate` for each app locale directly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setCurrentLocale } from '../../core/locale/currentLocale';
import { APP_LOCALES, translate, type TranslationParams } from '../../core/locale/locale';
import { useAppTranslation } from '../../core/locale/useAppTranslation';

/**
 * Sets the locale before rendering the hook, so the `t` it returns is already the Spanish one.
 */
function spanishT() {
  act(() => setCurrentLocale('es'));
  return renderHook(() => useAppTranslation()).result.current.t;
}

describe('Spanish texts read through t', () => {
  // Parameters go in as given: 0.5 keeps its dot, and "5,0" its comma. The `card` texts leave no
  // blank before the unit, so the caller passes " kg" with one, or an empty string to show no unit
  // at all; `purchase.minimumAvailable` takes a plain "kg".
  it.each<[string, TranslationParams, string]>([
    ['nav.guide', {}, 'Guía'],
    ['chat.allRead', {}, 'Todo leído'],
    ['purchase.progress', { step: 2, total: 5 }, '2 de 5'],
    ['home.seller.readyMany', { count: 3 }, '3 pedidos listos'],
    ['home.seller.readyOne', {}, '1 pedido listo'],
    ['profile.reviewSummaryMany', { score: '4.5', count: 12 }, '4.5 de 5 · 12 opiniones'],
    ['profile.reviewSummaryOne', { score: '5,0' }, '5,0 de 5 · 1 opinión'],
    ['card.quantity', { unit: '' }, 'Cantidad'],
    ['card.quantity', { unit: ' (kg)' }, 'Cantidad (kg)'],
    ['card.add', { step: 1, unit: '' }, 'Sumar 1'],
    ['card.subtract', { step: 0.5, unit: ' kg' }, 'Restar 0.5 kg'],
    ['purchase.minimumAvailable', { minimum: 5, unit: 'kg', available: 20 }, 'Mínimo 5 kg · 20 disponibles'],
    ['shopping.coverage', { covered: 2, total: 5 }, '2 de 5 productos cubiertos'],
    ['market.remaining', { count: 4 }, '4 POR CUBRIR'],
    ['market.andMore', { count: 2 }, 'y 2 más'],
    ['home.buyer.sellerMinimum', { seller: 'Huerta Sol', minimum: 5, unit: 'kg' }, 'Huerta Sol · Mínimo 5 kg'],
    ['purchase.biweekly', {}, 'Cada 15 días'],
    ['market.recurrence.biweekly', {}, 'Cada dos semanas'],
    ['offers.noStock', {}, 'Sin stock'],
    ['offers.soldOut', {}, 'Agotado'],
  ])('%s with %p reads %p', (key, params, expected) => {
    expect(spanishT()(key, params)).toBe(expected);
  });

  // The inner text is translated first and passed in as an ordinary string.
  it('fills a parameter with another translated text', () => {
    const t = spanishT();
    expect(t('profile.hello', { name: t('profile.userFallback') })).toBe('Hola, Usuario');
    expect(t('profile.payment.receiving', { status: t('profile.payment.active') })).toBe('Recibir pagos: Activo');
  });

  // The two texts are joined with no separator, so the second must begin with a blank or the
  // sentences would run together.
  it('joins the carrier sentence to the repeated-charge consent through its leading blank', () => {
    const t = spanishT();
    const consent = t('purchase.recurringConsent', {
      amount: t('purchase.recurringFallbackTotal'),
      frequency: 'cada semana',
    });
    expect(consent + t('purchase.recurringCarrierExtra')).toBe(
      'Autorizo un cobro de hasta el total mostrado por cada entrega cada semana. Cada entrega tendrá su ' +
        'propio pedido y podré pausar o cancelar antes del siguiente cobro. Ravelto recalculará el ' +
        'transporte y me pedirá confirmación si el total supera ese máximo.',
    );
  });

  // Both names must be the same in every locale, so that readers can find their language whichever
  // one is active.
  it.each(APP_LOCALES)('names Chinese and Arabic in their own script in %s', (locale) => {
    expect(translate(locale, 'locale.zh')).toBe('中文');
    expect(translate(locale, 'locale.ar')).toBe('العربية');
  });
});
