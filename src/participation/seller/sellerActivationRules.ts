// The seller activation's pure rules: seller types, the dispatch point's checks and body, and the
// echo checks of the activation and identity writes.
import { isRecord, textOf } from '../../core/records';

/**
 * The single source for the choices on screen, their labels and the `SellerType` union. `as const`
 * keeps the values as literals; without it the union would widen to plain string.
 */
export const SELLER_TYPES = [
  { value: 'producer', label: 'Agricultor o productor' },
  { value: 'professional', label: 'Profesional' },
  { value: 'self_employed', label: 'Autónomo' },
  { value: 'shop', label: 'Comercio' },
  { value: 'company', label: 'Empresa' },
  { value: 'other', label: 'Otra actividad' },
] as const;

export type SellerType = (typeof SELLER_TYPES)[number]['value'];

/**
 * Takes unknown input because the value can come from a server reply. An unknown or absent one
 * gets the label of 'other'.
 */
export function sellerTypeLabel(value: unknown): string {
  return SELLER_TYPES.find((type) => type.value === value)?.label ?? 'Otra actividad';
}

/**
 * Reduces any input to a valid type. The fallback is the first choice, 'producer', and so differs
 * from that of `sellerTypeLabel`: 'x' becomes 'producer' here but is labelled 'Otra actividad'
 * there.
 */
export const asSellerType = (value: unknown): SellerType =>
  (SELLER_TYPES.find((type) => type.value === value)?.value ?? 'producer') as SellerType;

/**
 * Raw form text, possibly with outer blanks; whoever compares or sends it has to trim.
 */
export type DispatchPoint = { zone: string; pickupAddress: string; postalCode: string; city: string; phone: string };
export type DispatchField = 'zone' | 'pickupAddress' | 'postalCode' | 'city';
export type Coordinates = { latitude: number; longitude: number };

/** The first failing check of the dispatch point, with the field to focus; null when it may be sent. */
export function validateLocation(point: DispatchPoint): { field: DispatchField; text: string } | null {
  // The checks follow the form from top to bottom, so the focus lands on the uppermost failing
  // field.
  if (point.zone.trim() === '') return { field: 'zone', text: 'Escribe el municipio o zona de salida.' };
  if (point.pickupAddress.trim() === '')
    return { field: 'pickupAddress', text: 'Escribe la dirección donde se recogerán los pedidos.' };
  // Only the trimmed length counts, not whether the characters are digits: ' 46 ' fails with 2,
  // while '46A 1' passes.
  if (point.postalCode.trim().length < 3)
    return { field: 'postalCode', text: 'Escribe el código postal desde el que salen los envíos.' };
  if (point.city.trim().length < 2) return { field: 'city', text: 'Escribe la localidad desde la que salen los envíos.' };
  return null;
}

/**
 * Builds the body without checking it, so `validateLocation` has to return null first. Optional
 * values are left out entirely, not sent as empty or null.
 */
export function locationPayload(point: DispatchPoint, coordinates: Coordinates | null): Record<string, unknown> {
  const body: Record<string, unknown> = {
    locationLabel: point.zone.trim(),
    pickupAddress: point.pickupAddress.trim(),
    shippingPostalCode: point.postalCode.trim().toUpperCase(),
    shippingCity: point.city.trim(),
    shippingCountryCode: 'ES',
  };
  const phone = point.phone.trim();
  if (phone !== '') body.shippingPhone = phone;
  // Tests the object and not its numbers, so a latitude or longitude of 0 is still sent.
  if (coordinates) {
    body.latitude = coordinates.latitude;
    body.longitude = coordinates.longitude;
  }
  return body;
}

/**
 * Anything that is not a record with a seller record inside becomes null, so the confirm functions
 * fail with their own message instead of a type error.
 */
const sellerOf = (reply: unknown) => (isRecord(reply) && isRecord(reply.seller) ? reply.seller : null);

/**
 * Guards against a successful answer that did not store what was sent. The comparison is strict,
 * so `displayName` must be passed already trimmed: ' Frutas ' against a stored 'Frutas' throws. On
 * success the reply comes back untouched for the caller to use.
 */
export function confirmActivation(reply: unknown, sellerType: string, displayName: string): unknown {
  const seller = sellerOf(reply);
  if (
    !seller ||
    textOf(seller.status) === '' ||
    seller.status === 'not_activated' ||
    seller.displayName !== displayName ||
    seller.sellerType !== sellerType
  )
    throw new Error('El servidor no confirmó la activación completa.');
  return reply;
}

/**
 * Like the activation check but without the status, which an identity change does not set.
 */
export function confirmIdentity(reply: unknown, sellerType: string, displayName: string): unknown {
  const seller = sellerOf(reply);
  if (!seller || seller.displayName !== displayName || seller.sellerType !== sellerType)
    throw new Error('El servidor no confirmó los datos del vendedor.');
  return reply;
}

/**
 * Trims the point itself, so it takes the raw form value. Postal code, town, phone and coordinates
 * are not compared: a reply with another postal code still passes.
 */
export function confirmDispatchPoint(reply: unknown, point: DispatchPoint): unknown {
  const seller = sellerOf(reply);
  if (!seller || seller.locationLabel !== point.zone.trim() || seller.pickupAddress !== point.pickupAddress.trim())
    throw new Error('El servidor no confirmó el punto de salida.');
  return reply;
}

/**
 * What the unfinished wizard keeps on the device. The pickup address, phone and coordinates are
 * not part of it.
 */
export type SellerActivationDraft = {
  step: 1 | 2 | 3;
  sellerType: SellerType;
  displayName: string;
  locationLabel: string;
  shippingPostalCode: string;
  shippingCity: string;
};

/**
 * Returns null only when the stored value is not a record; otherwise it repairs field by field, so
 * a damaged draft still yields a usable one.
 */
export function readActivationDraft(value: unknown): SellerActivationDraft | null {
  if (!isRecord(value)) return null;
  // Strict comparison: 4, a missing step or the text '2' all restart at step 1.
  const step = value.step === 1 || value.step === 2 || value.step === 3 ? value.step : 1;
  return {
    step,
    sellerType: asSellerType(value.sellerType),
    displayName: textOf(value.displayName),
    locationLabel: textOf(value.locationLabel),
    shippingPostalCode: textOf(value.shippingPostalCode),
    shippingCity: textOf(value.shippingCity),
  };
}

export type SellerActivationIntent = { requestId?: string; shoppingListId?: string };

/**
 * The shopping list wins when both ids are present. An empty id counts as absent, because these
 * tests look at truthiness.
 */
export function continueLabel(intent: SellerActivationIntent): string {
  if (intent.shoppingListId) return 'Continuar con esta lista';
  if (intent.requestId) return 'Continuar con esta solicitud';
  return 'Continuar a mis ofertas';
}
