/*
 * Pins down how `normalizeRaveltoParticipation` turns an untyped value into a complete
 * participation record. Input of the wrong shape is replaced by defaults field by field instead of
 * being rejected, so a caller can read every part without checking for null parts. The first tests
 * cover the whole record, for useless input and for a mixed one; the tables after them take one
 * field at a time and pass nothing else, which leaves the other parts to their defaults.
 */
import { normalizeRaveltoParticipation } from '../participation';

/**
 * The full result for input that says nothing. It is compared with `toEqual`, so a field added to
 * the defaults with a defined value has to be added here too. Only the buyer part starts out
 * enabled.
 */
const emptyParticipation = {
  experience: {
    onboardingVersion: 0,
    onboardingCompletedAt: null,
    primaryIntent: null,
    guidanceEnabled: true,
    lastContext: null,
  },
  buyer: { status: 'active', enabled: true },
  seller: {
    status: 'not_activated',
    commercialModel: 'marketplace',
    businessOfRecord: 'seller',
    enabled: false,
    sellerType: null,
    displayName: null,
    paymentStatus: null,
    fiscalStatus: 'not_started',
    fiscalReady: false,
    paymentReady: false,
    sellerReady: false,
    locationLabel: null,
    pickupAddress: null,
    locationReady: false,
    shippingPostalCode: null,
    shippingCity: null,
    shippingCountryCode: 'ES',
    shippingPhone: null,
    carrierReady: false,
  },
  connector: {
    status: 'not_activated',
    enabled: false,
    corvantideId: null,
    referralUrl: null,
    available: false,
    radiusKm: 5,
    locationLabel: null,
  },
};

describe('normalizeRaveltoParticipation', () => {
  // Jest treats a table as rows only when every entry is an array. Here the entries are mixed, so
  // `[]` reaches the function as a value and not as an empty argument list.
  it.each([null, undefined, 'active', 42, true, [], {}, { seller: 'x', connector: null }])(
    'completes every part with its defaults for %p',
    (value) => {
      expect(normalizeRaveltoParticipation(value)).toEqual(emptyParticipation);
    },
  );

  it('keeps known fields, drops unknown ones and leaves the input untouched', () => {
    const input = {
      experience: {
        onboardingVersion: 4,
        onboardingCompletedAt: '2025-03-01T10:00:00Z',
        primaryIntent: 'sell',
        guidanceEnabled: false,
        lastContext: 'home',
        extra: 1,
      },
      buyer: { status: 'restricted', enabled: false },
      seller: {
        status: 'active',
        commercialModel: 'platform_direct',
        businessOfRecord: 'platform',
        displayName: ' Frutas Lola ',
        fiscalStatus: 'verified',
        fiscalReady: true,
        paymentReady: 'true',
        shippingCountryCode: ' pt ',
        secret: 'x',
      },
      connector: { status: 'active', radiusKm: '20', corvantideId: 'cv-1', available: 1 },
      rogue: true,
    };
    // The copy has to be taken before the call. Comparing the input with itself afterwards would
    // pass even if it had been changed.
    const snapshot = JSON.parse(JSON.stringify(input));
    const result = normalizeRaveltoParticipation(input);

    expect(input).toEqual(snapshot);
    expect(result.experience).toEqual({
      onboardingVersion: 4,
      onboardingCompletedAt: '2025-03-01T10:00:00Z',
      primaryIntent: 'sell',
      guidanceEnabled: false,
      lastContext: 'home',
    });
    // The buyer part is not read from the input: restricted and disabled still come out as active
    // and enabled.
    expect(result.buyer).toEqual({ status: 'active', enabled: true });
    // No `enabled` was given, so it follows from the active status. The text 'true' does not count
    // as true for `paymentReady`, and the country code is trimmed and put in capitals, while the
    // display name keeps its spaces.
    expect(result.seller).toMatchObject({
      status: 'active',
      commercialModel: 'platform_direct',
      businessOfRecord: 'platform',
      enabled: true,
      displayName: ' Frutas Lola ',
      fiscalStatus: 'verified',
      fiscalReady: true,
      paymentReady: false,
      shippingCountryCode: 'PT',
    });
    // `toMatchObject` ignores extra properties, so the dropped ones need checks of their own.
    expect(result.seller).not.toHaveProperty('secret');
    expect(result).not.toHaveProperty('rogue');
    expect(result.connector).toMatchObject({
      status: 'active',
      enabled: true,
      radiusKm: 20,
      corvantideId: 'cv-1',
      available: false,
    });
  });

  // Accepts whole numbers from zero up, also as text. The rows with `true` and `[7]` guard against
  // a bare `Number()`, which would read them as 1 and 7.
  it.each([
    [4, 4],
    ['4', 4],
    [3.5, 0],
    [-2, 0],
    [-0, 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [[7], 0],
  ])('reads onboardingVersion %p as %p', (onboardingVersion, expected) => {
    const { experience } = normalizeRaveltoParticipation({ experience: { onboardingVersion } });
    // `Object.is` tells -0 from 0, so the -0 row passes only if the sign is removed.
    expect(Object.is(experience.onboardingVersion, expected)).toBe(true);
  });

  // Only certain distances are accepted, so 7 becomes the default 5 although it lies between 1 and
  // 50. `true` must not slip through as 1, and text is trimmed before it is read.
  it.each([
    [1, 1],
    [50, 50],
    ['10', 10],
    [' 20 ', 20],
    [7, 5],
    [0, 5],
    [true, 5],
    ['', 5],
    [null, 5],
  ])('reads radiusKm %p as %p', (radius, expected) => {
    expect(normalizeRaveltoParticipation({ connector: { radiusKm: radius } }).connector.radiusKm).toBe(expected);
  });

  // A real boolean in `enabled` wins over the status, as in restricted with `true`. Anything else,
  // such as the text 'false', is ignored and the status decides: pending, onboarding and active
  // count as enabled. Status names are case-sensitive.
  it.each([
    ['pending_verification', undefined, true],
    ['onboarding', undefined, true],
    ['active', undefined, true],
    ['restricted', undefined, false],
    ['not_activated', undefined, false],
    ['ACTIVE', undefined, false],
    ['active', false, false],
    ['restricted', true, true],
    ['active', 'false', true],
  ])('seller with status %p and enabled %p is enabled: %p', (status, enabled, expected) => {
    expect(normalizeRaveltoParticipation({ seller: { status, enabled } }).seller.enabled).toBe(expected);
  });

  // Stricter than for sellers: without an explicit boolean only active enables a connector, so
  // onboarding and pending verification give false here.
  it.each([
    ['active', undefined, true],
    ['onboarding', undefined, false],
    ['pending_verification', undefined, false],
    ['active', false, false],
    ['restricted', true, true],
  ])('connector with status %p and enabled %p is enabled: %p', (status, enabled, expected) => {
    expect(normalizeRaveltoParticipation({ connector: { status, enabled } }).connector.enabled).toBe(expected);
  });

  it('reads an unknown status as not activated', () => {
    const result = normalizeRaveltoParticipation({
      seller: { status: 'suspended' },
      connector: { status: 3 },
    });
    expect(result.seller.status).toBe('not_activated');
    expect(result.connector.status).toBe('not_activated');
  });

  it.each([
    ['pt', 'PT'],
    ['  fr ', 'FR'],
    ['   ', 'ES'],
    ['', 'ES'],
    [34, 'ES'],
  ])('reads shippingCountryCode %p as %p', (shippingCountryCode, expected) => {
    expect(normalizeRaveltoParticipation({ seller: { shippingCountryCode } }).seller.shippingCountryCode).toBe(expected);
  });

  // Blank text counts as no name, but a real name is kept exactly as given, spaces included.
  it.each([
    ['   ', null],
    ['', null],
    [12, null],
    [' Lola ', ' Lola '],
  ])('reads displayName %p as %p', (displayName, expected) => {
    expect(normalizeRaveltoParticipation({ seller: { displayName } }).seller.displayName).toBe(expected);
  });

  it('falls back to not_started for a blank fiscal status', () => {
    expect(normalizeRaveltoParticipation({ seller: { fiscalStatus: '  ' } }).seller.fiscalStatus).toBe('not_started');
  });

  // Guidance is on unless the value is the boolean `false`; 0 and the text 'false' do not turn it
  // off.
  it.each([
    [null, true],
    [undefined, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('reads guidanceEnabled %p as %p', (guidanceEnabled, expected) => {
    expect(normalizeRaveltoParticipation({ experience: { guidanceEnabled } }).experience.guidanceEnabled).toBe(expected);
  });

  it('accepts only the three app modes as primary intent', () => {
    const intentOf = (primaryIntent: unknown) =>
      normalizeRaveltoParticipation({ experience: { primaryIntent } }).experience.primaryIntent;
    expect(intentOf('connector')).toBe('connector');
    expect(intentOf('Buy')).toBeNull();
    expect(intentOf('admin')).toBeNull();
  });
});
