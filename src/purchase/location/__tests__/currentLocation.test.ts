/*
 * Runs the current-location helper against a fake device passed in place of the platform services,
 * then checks the place it returns, the sentence it rejects with or the calls the device recorded.
 * The cases follow the helper's own order: permission, fix, accuracy, geocoding, rounding.
 * Timeouts run on fake timers, so no case waits for real seconds.
 */
import { createFakeLocation } from '../../../../test/fakeLocation';
import {
  FIX_TIMEOUT_MS,
  GEOCODE_TIMEOUT_MS,
  getRaveltoCurrentLocation,
  LOCATION_ACCURACY_ERROR,
  LOCATION_FIX_ERROR,
  LOCATION_PERMISSION_ERROR,
} from '../currentLocation';

describe('getRaveltoCurrentLocation', () => {
  // The timeout cases install fake timers and do not remove them, so a later case would otherwise
  // inherit a stopped clock.
  afterEach(() => jest.useRealTimers());

  it('gives a door-precise place in the precise mode and a coarse one otherwise', async () => {
    const device = createFakeLocation();
    await expect(getRaveltoCurrentLocation({ preciseDelivery: true }, device)).resolves.toEqual({
      latitude: 40.41678,
      longitude: -3.70379,
      address: 'Calle Mayor 3, 28013, Madrid, Comunidad de Madrid',
      locationLabel: 'Madrid',
      accuracyMeters: 13,
      postalCode: '28013',
      city: 'Madrid',
      countryCode: 'ES',
    });
    // Undefined options take the default and count as not precise, so 40.41678 becomes 40.417 and
    // -3.70379 becomes -3.704.
    await expect(getRaveltoCurrentLocation(undefined, device)).resolves.toMatchObject({ latitude: 40.417, longitude: -3.704 });
    // Geocoding always reads the raw fix.
    expect(device.calls.geocode).toEqual([
      [40.41678, -3.70379],
      [40.41678, -3.70379],
    ]);
  });

  // The halves tell this rounding from `Math.round`, which would take -33448.5 up to -33448 and
  // give -33.448. The third row also requires that -0.0004 prints without a minus sign.
  it.each<[number, number, string]>([
    [40.4165, -3.7035, 'Zona aproximada (40.417, -3.704)'],
    [-33.4485, 151.2075, 'Zona aproximada (-33.449, 151.208)'],
    [0.0004, -0.0004, 'Zona aproximada (0.000, 0.000)'],
    [41.4, 2.17, 'Zona aproximada (41.400, 2.170)'],
  ])('rounds %p, %p half away from zero and writes three decimals', async (latitude, longitude, label) => {
    // The label is rounded in both modes; only the returned coordinates differ.
    for (const preciseDelivery of [false, true]) {
      const device = createFakeLocation({ fix: { latitude, longitude, accuracy: 5 }, places: [] });
      const place = await getRaveltoCurrentLocation({ preciseDelivery }, device);
      expect(place.locationLabel).toBe(label);
      expect(place).toMatchObject({ address: '' });
      // Unknown optional fields are left out of the place, not set to undefined.
      expect(place).not.toHaveProperty('city');
      if (preciseDelivery) expect([place.latitude, place.longitude]).toEqual([latitude, longitude]);
    }
  });

  // The limit of 50 is inclusive and tested on the raw value: 50.4 is refused although it would
  // round to 50.
  it.each<[unknown, boolean]>([
    [50, true],
    [50.4, false],
    [null, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
  ])('takes a fix of accuracy %p: %p', async (accuracy, taken) => {
    const device = createFakeLocation({ fix: { latitude: 40, longitude: -3, accuracy: accuracy as number } });
    const result = getRaveltoCurrentLocation({ preciseDelivery: true }, device);
    if (taken) await expect(result).resolves.toMatchObject({ accuracyMeters: 50 });
    else await expect(result).rejects.toThrow(LOCATION_ACCURACY_ERROR);
  });

  it('never asks for the position without the permission', async () => {
    const device = createFakeLocation({ status: 'denied' });
    await expect(getRaveltoCurrentLocation({}, device)).rejects.toThrow(LOCATION_PERMISSION_ERROR);
    // The permission check must come first, so a refusal leaves the position untouched.
    expect(device.calls.position).toBe(0);
  });

  it('fails with the fix sentence when the position request fails or outlasts 25 s', async () => {
    await expect(getRaveltoCurrentLocation({}, createFakeLocation({ fix: new Error('E_LOCATION_UNAVAILABLE') }))).rejects.toThrow(
      LOCATION_FIX_ERROR,
    );
    // Must precede the call below, because the helper has to create its timeout on the fake clock.
    jest.useFakeTimers();
    const late = getRaveltoCurrentLocation({}, createFakeLocation({ fix: 'never' }));
    // Handles the rejection before the clock moves, so it is never unhandled, and turns it into a
    // message to compare.
    const outcome = late.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above one turn to run; without it `settled` would be false even if the
    // outcome had already come.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(LOCATION_FIX_ERROR);
  });

  it('goes on without an address when geocoding fails or outlasts 8 s', async () => {
    const failed = await getRaveltoCurrentLocation({}, createFakeLocation({ places: new Error('E_NO_GEOCODER') }));
    expect(failed).toMatchObject({ address: '', locationLabel: 'Zona aproximada (40.417, -3.704)' });

    jest.useFakeTimers();
    const late = getRaveltoCurrentLocation({ preciseDelivery: true }, createFakeLocation({ places: 'never' }));
    // The asynchronous advance also lets promises run, which takes the helper past the permission
    // and the fix to the point where its geocoding timer exists.
    await jest.advanceTimersByTimeAsync(GEOCODE_TIMEOUT_MS);
    await expect(late).resolves.toMatchObject({
      address: '',
      locationLabel: 'Zona aproximada (40.417, -3.704)',
      latitude: 40.41678,
    });
  });

  // A name stands in for a missing street, blank parts are dropped, and the town falls back from
  // city to district to subregion. A region alone labels the place but gives no city.
  it.each<[object, { address: string; locationLabel: string; city?: string }]>([
    [
      { name: 'Mercado Central', streetNumber: '1', city: 'Valencia' },
      { address: 'Mercado Central 1, Valencia', locationLabel: 'Valencia', city: 'Valencia' },
    ],
    [{ region: 'Comunitat Valenciana' }, { address: 'Comunitat Valenciana', locationLabel: 'Comunitat Valenciana' }],
    [
      { district: ' Ruzafa ', postalCode: ' ', region: 'Valencia' },
      { address: 'Ruzafa, Valencia', locationLabel: 'Ruzafa', city: 'Ruzafa' },
    ],
    [{ subregion: 'Horta Sud' }, { address: 'Horta Sud', locationLabel: 'Horta Sud', city: 'Horta Sud' }],
  ])('reads the first geocoded record %p', async (place, expected) => {
    // The second record must leave no trace in the result.
    const { address, locationLabel, city } = await getRaveltoCurrentLocation(
      {},
      createFakeLocation({ places: [place, { city: 'Otra' }] }),
    );
    expect({ address, locationLabel, city }).toEqual({ city: undefined, ...expected });
  });
});
