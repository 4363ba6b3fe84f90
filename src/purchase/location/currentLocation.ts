// Fills a place from the device's position: asks for the permission, takes one high-accuracy fix,
// refuses a fix too coarse for a delivery, turns it into a readable address and, unless the caller
// needs a door-precise point, coarsens the coordinates before they leave the device. Each failure
// is a Spanish sentence the caller shows as it is; the buyer can always type the address instead.
import { fixedHalfAwayFromZero, roundHalfAwayFromZero } from '../../core/decimalRounding';
import { locationServices } from './locationServices';
import type { GeocodedPlace, LocationServices } from './locationServices.types';

export type CurrentLocation = {
  latitude: number;
  longitude: number;
  address: string;
  locationLabel: string;
  accuracyMeters: number;
  postalCode?: string;
  city?: string;
  countryCode?: string;
};

export type CurrentLocationOptions = { preciseDelivery?: boolean };

export const LOCATION_PERMISSION_ERROR = 'Necesitamos permiso para usar tu ubicación.';
export const LOCATION_FIX_ERROR = 'No pudimos obtener tu ubicación. Puedes escribir la dirección manualmente.';
export const LOCATION_ACCURACY_ERROR =
  'La ubicación no tiene suficiente precisión para una entrega. Activa la ubicación precisa, acércate a una ventana o escribe la dirección manualmente.';

export const FIX_TIMEOUT_MS = 25_000;
export const GEOCODE_TIMEOUT_MS = 8_000;
const MAX_ACCURACY_METERS = 50;
const APPROXIMATE_DECIMALS = 3;
const LOCATION_TIMEOUT = 'LOCATION_TIMEOUT';

/** Settles with the awaited result if it comes first; the late result of the platform is ignored. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(LOCATION_TIMEOUT)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const part = (value: string | null | undefined) => (typeof value === 'string' ? value.trim() : '');
const present = (value: string) => (value === '' ? undefined : value);

function firstOf(...values: (string | null | undefined)[]): string {
  for (const value of values) {
    const text = part(value);
    if (text !== '') return text;
  }
  return '';
}

/** The coordinates as a place name when geocoding gave none, with the one rounding every printed coordinate gets. */
function approximateLabel(latitude: number, longitude: number): string {
  return `Zona aproximada (${fixedHalfAwayFromZero(latitude, APPROXIMATE_DECIMALS)}, ${fixedHalfAwayFromZero(longitude, APPROXIMATE_DECIMALS)})`;
}

function describePlace(place: GeocodedPlace | undefined) {
  const record = place ?? {};
  const street = [firstOf(record.street, record.name), part(record.streetNumber)].filter(Boolean).join(' ');
  const town = firstOf(record.city, record.district, record.subregion);
  const region = part(record.region);
  const postalCode = part(record.postalCode);
  return {
    address: [street, postalCode, town, region].filter(Boolean).join(', '),
    label: firstOf(town, region),
    postalCode: present(postalCode),
    city: present(town),
    countryCode: present(part(record.isoCountryCode)),
  };
}

export async function getRaveltoCurrentLocation(
  options: CurrentLocationOptions = {},
  services: LocationServices = locationServices,
): Promise<CurrentLocation> {
  const status = await services.requestPermission().catch(() => 'denied');
  if (status !== 'granted') throw new Error(LOCATION_PERMISSION_ERROR);

  let fix;
  try {
    fix = await withTimeout(services.currentPosition(), FIX_TIMEOUT_MS);
  } catch {
    throw new Error(LOCATION_FIX_ERROR);
  }
  const { accuracy } = fix;
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy > MAX_ACCURACY_METERS) {
    throw new Error(LOCATION_ACCURACY_ERROR);
  }

  // A slow or failed geocoding is no error: the place is then only its coordinates.
  const places = await withTimeout(services.reverseGeocode(fix.latitude, fix.longitude), GEOCODE_TIMEOUT_MS).catch(
    () => [] as GeocodedPlace[],
  );
  const place = describePlace(Array.isArray(places) ? places[0] : undefined);

  const precise = options.preciseDelivery === true;
  const latitude = precise ? fix.latitude : roundHalfAwayFromZero(fix.latitude, APPROXIMATE_DECIMALS);
  const longitude = precise ? fix.longitude : roundHalfAwayFromZero(fix.longitude, APPROXIMATE_DECIMALS);
  const location: CurrentLocation = {
    latitude,
    longitude,
    address: place.address,
    locationLabel: place.label || approximateLabel(latitude, longitude),
    accuracyMeters: Math.round(accuracy),
  };
  if (place.postalCode) location.postalCode = place.postalCode;
  if (place.city) location.city = place.city;
  if (place.countryCode) location.countryCode = place.countryCode;
  return location;
}
