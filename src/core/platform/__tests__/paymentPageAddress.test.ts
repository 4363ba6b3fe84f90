// The payment-page rule under each build setting: the module is loaded afresh for each, as a build
// reads the setting once.
/** `modulePath` as a build with `setting` (undefined: unset) would load it. */
function loadedUnder<T extends object>(setting: string | undefined, modulePath: string): T {
  const previous = process.env.EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES;
  else process.env.EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES = setting;
  let loaded: T | undefined;
  try {
    jest.isolateModules(() => {
      loaded = jest.requireActual<T>(modulePath);
    });
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES;
    else process.env.EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES = previous;
  }
  return loaded as T;
}

const ruleUnder = (setting: string | undefined) =>
  loadedUnder<typeof import('../paymentPageAddress')>(setting, '../paymentPageAddress');

const PAGES = 'http://127.0.0.1:8787/pasarela-de-prueba/';
const OWN_PAGE = 'http://127.0.0.1:8787/pasarela-de-prueba/pago/Zx81kq';

describe('isPaymentPageAddress', () => {
  it.each([
    ['unset', undefined, OWN_PAGE, false],
    ['unset', undefined, 'https://checkout.stripe.test/s/1', true],
    ['unset', undefined, 'HTTPS://checkout.stripe.test/s/1', true],
    ['set', PAGES, OWN_PAGE, true],
    ['set without its last slash', PAGES.slice(0, -1), OWN_PAGE, true],
    ['set', PAGES, 'https://checkout.stripe.test/s/1', true],
    // Same origin, but not under the pages' prefix.
    ['set', PAGES, 'http://127.0.0.1:8787/api/ravelto/payments/config', false],
    ['set without its last slash', PAGES.slice(0, -1), 'http://127.0.0.1:8787/pasarela-de-prueba-falsa/pago/1', false],
    // Elsewhere over http: always refused.
    ['unset', undefined, 'http://pay.example.com/pasarela-de-prueba/pago/1', false],
    ['set', PAGES, 'http://pay.example.com/pasarela-de-prueba/pago/1', false],
    ['set', PAGES, 'http://127.0.0.1:8788/pasarela-de-prueba/pago/1', false],
    ['set', PAGES, 'http://127.0.0.1:8787@pay.example.com/pasarela-de-prueba/pago/1', false],
    ['set', PAGES, 'javascript:alert(1)//http://127.0.0.1:8787/pasarela-de-prueba/', false],
    // A setting that names no pages is no setting.
    ['only an origin', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/pasarela-de-prueba/pago/1', false],
    ['blank', '   ', OWN_PAGE, false],
  ])('with the setting %s (%p), %p is accepted: %p', (_label, setting, url, accepted) => {
    expect(ruleUnder(setting).isPaymentPageAddress(url)).toBe(accepted);
  });

  it('lets the sandbox’s own pages leave the app as outside links only when the setting is there', () => {
    const load = (setting: string | undefined) =>
      loadedUnder<typeof import('../externalLinkAddress')>(setting, '../externalLinkAddress');
    const tracking = `${PAGES}seguimiento/Qm2`;
    expect(load(undefined).openableExternalAddress(tracking)).toBeNull();
    expect(load(PAGES).openableExternalAddress(tracking)).toBe(tracking);
    expect(load(PAGES).openableExternalAddress('http://127.0.0.1:8787/perfil')).toBeNull();
  });
});
