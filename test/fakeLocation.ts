// A stand-in for the device's location services: a permission status, one fix and one geocoding
// reply, each replaceable by a promise that never settles (to try the time-outs) or a failure.
import type { GeocodedPlace, LocationFix, LocationServices } from '../src/purchase/location/locationServices.types';

type Answer<T> = T | Error | 'never';

export type FakeLocation = LocationServices & {
  status: string;
  fix: Answer<LocationFix>;
  places: Answer<GeocodedPlace[]>;
  readonly calls: { permission: number; position: number; geocode: [number, number][] };
};

function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer === 'never') return new Promise<T>(() => undefined);
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** A Madrid fix of 12 m with a full geocoded address, unless changed. */
export function createFakeLocation(overrides: Partial<Pick<FakeLocation, 'status' | 'fix' | 'places'>> = {}): FakeLocation {
  const calls = { permission: 0, position: 0, geocode: [] as [number, number][] };
  const fake: FakeLocation = {
    status: 'granted',
    fix: { latitude: 40.41678, longitude: -3.70379, accuracy: 12.6 },
    places: [
      {
        street: 'Calle Mayor',
        streetNumber: '3',
        postalCode: '28013',
        city: 'Madrid',
        region: 'Comunidad de Madrid',
        isoCountryCode: 'ES',
      },
    ],
    ...overrides,
    calls,
    requestPermission: async () => {
      calls.permission += 1;
      return fake.status;
    },
    currentPosition: () => {
      calls.position += 1;
      return settle(fake.fix);
    },
    reverseGeocode: (latitude, longitude) => {
      calls.geocode.push([latitude, longitude]);
      return settle(fake.places);
    },
  };
  return fake;
}
