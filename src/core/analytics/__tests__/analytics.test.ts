/*
 * Checks what the analytics module lets out: which parameters survive, how screen names and user
 * properties are rewritten, and that a screen raised before consent is not sent. The helpers are
 * tested with plain input and expected output, while the facade runs against a fake client that
 * records its calls. That client is shared by the whole file, so calls made in one test would
 * still be recorded in the next.
 */
import { createFakeAnalyticsClient } from '../../../../test/fakeAnalyticsClient';
import {
  analyticsContextProperties,
  analyticsScreenName,
  configureAnalyticsConsent,
  safeParams,
  setAnalyticsContext,
  trackAnalyticsEvent,
  trackAnalyticsScreen,
} from '../analytics';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable; the loader reads
 * it when called, after it has been set.
 */
const mockClient = createFakeAnalyticsClient();
jest.mock('../analyticsClient', () => ({ loadAnalyticsClient: async () => mockClient }));

describe('analytics parameter filter', () => {
  it('keeps booleans, finite numbers and cut texts, in order, and drops everything else', () => {
    const params = safeParams({
      cached: true,
      ratio: NaN,
      far: Infinity,
      note: 'x'.repeat(100),
      radius_km: 12.5,
      missing: null,
      absent: undefined,
      nested: { a: 1 },
      list: [1],
    });
    expect(params).toEqual({ cached: true, note: 'x'.repeat(80), radius_km: 12.5 });
    // `toEqual` ignores key order and keys whose value is undefined, so the key list is compared
    // on its own.
    expect(Object.keys(params)).toEqual(['cached', 'note', 'radius_km']);
  });
});

describe('analytics screen names', () => {
  // A character that is not accepted becomes one underscore, as the accented letter of
  // `Configuración` does, and 50 letters are cut to 40. An empty or absent route still gets a
  // name.
  it.each([
    ['Ofertas-Detalle', 'Ofertas_Detalle'],
    ['legal/terms', 'legal_terms'],
    ['Mis pedidos', 'Mis_pedidos'],
    ['Configuración', 'Configuraci_n'],
    ['A'.repeat(50), 'A'.repeat(40)],
    ['', 'Unknown'],
    [undefined, 'Unknown'],
    [null, 'Unknown'],
  ])('sends %p as %p', (route, expected) => {
    expect(analyticsScreenName(route)).toBe(expected);
  });
});

describe('analytics user properties', () => {
  // An empty or missing value becomes null rather than being left out, so both properties are
  // present in each result. Long values are cut, the mode to 24 characters and the locale to 8.
  it.each([
    [
      { appMode: 'connector', locale: 'es' },
      { app_mode: 'connector', app_locale: 'es' },
    ],
    [
      { appMode: '', locale: '' },
      { app_mode: null, app_locale: null },
    ],
    [{}, { app_mode: null, app_locale: null }],
    [
      { appMode: 'm'.repeat(30), locale: 'zh-Hans-CN-x' },
      { app_mode: 'm'.repeat(24), app_locale: 'zh-Hans-' },
    ],
  ])('turns %p into %p', (context, expected) => {
    expect(analyticsContextProperties(context)).toEqual(expected);
  });
});

describe('analytics facade', () => {
  it('sends cleaned screens, filtered events and both properties in one call once granted', async () => {
    // Raised before the grant, so this screen must be absent from the calls compared below.
    await trackAnalyticsScreen('Antes del permiso');
    await configureAnalyticsConsent(true);
    await trackAnalyticsScreen('Detalle/Pedido');
    await trackAnalyticsEvent('chat_message_translated', { target_locale: 'fr', cached: false, extra: {} });
    await setAnalyticsContext({ appMode: 'sell', locale: '' });
    // The grant makes consent calls of its own; they are taken out so that the comparison covers
    // just what was sent.
    const sent = mockClient.calls.filter(
      (call) => call.method !== 'setConsent' && call.method !== 'setAnalyticsCollectionEnabled',
    );
    expect(sent).toEqual([
      { method: 'logScreenView', args: [{ screen_name: 'Detalle_Pedido', screen_class: 'Detalle_Pedido' }] },
      { method: 'logEvent', args: ['chat_message_translated', { target_locale: 'fr', cached: false }] },
      { method: 'setUserProperties', args: [{ app_mode: 'sell', app_locale: null }] },
    ]);
  });
});
