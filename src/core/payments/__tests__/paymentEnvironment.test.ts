import { testMarketplacePaymentsConfig as testMarketplace } from '../../../../test/paymentsConfigFixtures';
import {
  isRaveltoLivePaymentEnvironment,
  isRaveltoPaymentEnvironmentReady,
  isRaveltoStripeTestMarketplace,
  raveltoWebAppReturnUrl,
  type PaymentsConfig,
} from '../paymentEnvironment';

const live: PaymentsConfig = { enabled: true, stripeLivemode: true, paymentEnvironment: 'live' };

function without(config: PaymentsConfig, field: keyof PaymentsConfig): PaymentsConfig {
  const copy = { ...config };
  delete copy[field];
  return copy;
}

describe('payment environment', () => {
  it('recognises the test marketplace, which is ready but not live', () => {
    expect(isRaveltoStripeTestMarketplace(testMarketplace)).toBe(true);
    expect(isRaveltoLivePaymentEnvironment(testMarketplace)).toBe(false);
    expect(isRaveltoPaymentEnvironmentReady(testMarketplace)).toBe(true);
    expect(isRaveltoStripeTestMarketplace(without(testMarketplace, 'paymentEnvironment'))).toBe(true);
  });

  it.each(Object.keys(testMarketplace) as (keyof PaymentsConfig)[])(
    'is no test marketplace once %s is missing or of another type',
    (field) => {
      expect(isRaveltoStripeTestMarketplace(without(testMarketplace, field))).toBe(field === 'paymentEnvironment');
      const wrongType = { ...testMarketplace, [field]: String(testMarketplace[field]) === 'true' ? 'true' : 1 };
      expect(isRaveltoStripeTestMarketplace(wrongType as unknown as PaymentsConfig)).toBe(field === 'paymentEnvironment');
    },
  );

  it('is no test marketplace when the environment is live', () => {
    expect(isRaveltoStripeTestMarketplace({ ...testMarketplace, paymentEnvironment: 'live' })).toBe(false);
  });

  it('recognises live payments unless the legal requirements are waived', () => {
    expect(isRaveltoLivePaymentEnvironment(live)).toBe(true);
    expect(isRaveltoPaymentEnvironmentReady(live)).toBe(true);
    expect(isRaveltoLivePaymentEnvironment({ ...live, legalRequirementsBypassedForTest: false })).toBe(true);

    const waived = { ...live, legalRequirementsBypassedForTest: true };
    expect(isRaveltoLivePaymentEnvironment(waived)).toBe(false);
    expect(isRaveltoPaymentEnvironmentReady(waived)).toBe(false);
  });

  it.each([
    { ...live, enabled: 'true' },
    { ...live, stripeLivemode: 1 },
    { ...live, paymentEnvironment: 'LIVE' },
    without(live, 'enabled'),
  ])('is not live for %p', (config) => {
    expect(isRaveltoLivePaymentEnvironment(config as PaymentsConfig)).toBe(false);
  });

  it.each([null, undefined, 'enabled', 1, {}])('is nothing without a configuration (%p)', (config) => {
    const value = config as unknown as PaymentsConfig;
    expect(isRaveltoStripeTestMarketplace(value)).toBe(false);
    expect(isRaveltoLivePaymentEnvironment(value)).toBe(false);
    expect(isRaveltoPaymentEnvironmentReady(value)).toBe(false);
  });
});

describe('raveltoWebAppReturnUrl', () => {
  it.each([
    [{ origin: 'https://ravelto.es', hostname: 'ravelto.es', pathname: '/' }, 'https://ravelto.es/app/'],
    [{ origin: 'https://www.ravelto.es', hostname: 'www.ravelto.es', pathname: '/precios' }, 'https://www.ravelto.es/app/'],
    [{ origin: 'https://RAVELTO.es', hostname: 'RAVELTO.es', pathname: '' }, 'https://RAVELTO.es/app/'],
    [{ origin: 'http://127.0.0.1:4010', hostname: '127.0.0.1', pathname: '/app' }, 'http://127.0.0.1:4010/app/'],
    [{ origin: 'http://127.0.0.1:4010', hostname: '127.0.0.1', pathname: '/app/pedidos' }, 'http://127.0.0.1:4010/app/'],
    [{ origin: 'http://127.0.0.1:4010', hostname: '127.0.0.1', pathname: '/application' }, 'http://127.0.0.1:4010/'],
    [
      { origin: 'https://preview.example.test', hostname: 'preview.example.test', pathname: '/' },
      'https://preview.example.test/',
    ],
    [{ origin: 'https://ravelto.es.evil.test', hostname: 'ravelto.es.evil.test' }, 'https://ravelto.es.evil.test/'],
  ])('returns %p to %p', (location, expected) => {
    expect(raveltoWebAppReturnUrl(location)).toBe(expected);
  });

  it.each([null, undefined, {}, { origin: '' }, { origin: 'null', pathname: '/app' }, { origin: 42 }])(
    'gives null without an origin (%p)',
    (location) => {
      expect(raveltoWebAppReturnUrl(location as never)).toBeNull();
    },
  );

  it('takes the product host from the configured web origin', () => {
    const previous = process.env.EXPO_PUBLIC_WEB_ORIGIN;
    process.env.EXPO_PUBLIC_WEB_ORIGIN = 'https://www.Example.test:8443/';
    try {
      jest.isolateModules(() => {
        const { raveltoWebAppReturnUrl: returnUrl } =
          jest.requireActual<typeof import('../paymentEnvironment')>('../paymentEnvironment');
        const location = (hostname: string) => ({ origin: `https://${hostname}`, hostname, pathname: '/' });
        expect(returnUrl(location('example.test'))).toBe('https://example.test/app/');
        expect(returnUrl(location('www.example.test'))).toBe('https://www.example.test/app/');
        expect(returnUrl(location('ravelto.es'))).toBe('https://ravelto.es/');
      });
    } finally {
      process.env.EXPO_PUBLIC_WEB_ORIGIN = previous;
    }
  });
});
