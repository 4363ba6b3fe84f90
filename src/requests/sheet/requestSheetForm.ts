// The buyer's editable copy of a request sheet and the pure steps between it and the record:
// building the form, the update payload, the checks before confirming, and the delivery channel
// and method, which the sheet maps both ways.
import type { DeliveryChannel, DeliveryMethod } from '../../purchase/delivery/deliveryPricing';
import { interpretDeliveryWindow, type DeliveryWindow } from '../../purchase/delivery/deliveryWindow';
import { measurementForProduct, type Measurement } from '../measurement/measurement';
import { optionalNumber } from './numbers';
import type { RequestSheet, ScanRequest } from './requestRecords';

/**
 * The sheet's fields the buyer edits, every text as typed (untrimmed) and the two numbers held as
 * text. The backend's own readings (measurement, product kind, attributes) stay out of it.
 */
export type RequestSheetForm = Omit<RequestSheet, 'quantity' | 'targetPrice' | 'measurement' | 'productKind' | 'attributes'> & {
  quantity: string;
  targetPrice: string;
};

export type RequestSheetField = keyof RequestSheetForm;

export const EMPTY_REQUEST_FORM: Readonly<RequestSheetForm> = Object.freeze({
  productName: '',
  quantity: '',
  unit: 'ud',
  targetPrice: '',
  currency: 'EUR',
  brand: '',
  category: '',
  ean: '',
  sku: '',
  supplier: '',
  deliveryWindow: '',
  structuredDeliveryWindow: null,
  deliveryMethod: null,
  deliveryChannel: null,
  deliveryAddress: '',
  deliveryNotes: '',
  locationLabel: '',
  locationLatApprox: null,
  locationLngApprox: null,
});

export type ChannelOption = { value: DeliveryChannel; label: string; hint: string };

export const DELIVERY_CHANNEL_OPTIONS: readonly ChannelOption[] = [
  { value: 'local_connector', label: 'Reparto local', hint: 'Una persona de la red lo acerca' },
  { value: 'carrier', label: 'Mensajería', hint: 'Envío fuera de la zona local' },
  { value: 'pickup', label: 'Recogida', hint: 'Tú recoges el pedido' },
  { value: 'seller', label: 'Vendedor', hint: 'Entrega directa del vendedor' },
];

export const CURRENCY_OPTIONS: readonly { code: string; label: string }[] = [
  { code: 'EUR', label: 'Euro' },
  { code: 'USD', label: 'Dólar estadounidense' },
  { code: 'GBP', label: 'Libra esterlina' },
  { code: 'CHF', label: 'Franco suizo' },
];

export function methodForChannel(channel: DeliveryChannel | null | undefined): DeliveryMethod | null {
  switch (channel) {
    case 'carrier':
    case 'local_connector':
      return 'shipping';
    case 'seller':
      return 'in_person';
    case 'pickup':
      return 'pickup';
    default:
      return null;
  }
}

const CHANNEL_OF_METHOD: Readonly<Record<DeliveryMethod, DeliveryChannel>> = {
  shipping: 'carrier',
  in_person: 'seller',
  pickup: 'pickup',
};

export function channelFromFields(fields: {
  deliveryChannel?: DeliveryChannel | null;
  deliveryMethod?: DeliveryMethod | null;
}): DeliveryChannel | null {
  if (fields.deliveryChannel) return fields.deliveryChannel;
  return fields.deliveryMethod ? (CHANNEL_OF_METHOD[fields.deliveryMethod] ?? null) : null;
}

export function deliveryChannelLabel(channel: DeliveryChannel | null | undefined): string {
  return DELIVERY_CHANNEL_OPTIONS.find((option) => option.value === channel)?.label ?? '';
}

const numberText = (value: number | null) => (value === null ? '' : String(value));

/** The sheet's own reading when it has one; otherwise a fresh reading of its words. */
function windowOf(held: DeliveryWindow | null, text: string, now: Date): DeliveryWindow | null {
  return held ?? interpretDeliveryWindow(text, now);
}

export function formFromRequest(request: ScanRequest, now: Date = new Date()): RequestSheetForm {
  const sheet: RequestSheet = request.extracted;
  return {
    productName: sheet.productName,
    quantity: numberText(sheet.quantity),
    targetPrice: numberText(sheet.targetPrice),
    // Only the code of the chosen measurement goes into the form, never the sheet's unit word.
    unit: measurementForProduct(sheet).unit,
    currency: sheet.currency,
    brand: sheet.brand,
    category: sheet.category,
    ean: sheet.ean,
    sku: sheet.sku,
    supplier: sheet.supplier,
    deliveryWindow: sheet.deliveryWindow,
    structuredDeliveryWindow: windowOf(sheet.structuredDeliveryWindow, sheet.deliveryWindow, now),
    deliveryMethod: sheet.deliveryMethod,
    deliveryChannel: channelFromFields(sheet),
    deliveryAddress: sheet.deliveryAddress,
    deliveryNotes: sheet.deliveryNotes,
    locationLabel: sheet.locationLabel || sheet.deliveryAddress,
    locationLatApprox: sheet.locationLatApprox,
    locationLngApprox: sheet.locationLngApprox,
  };
}

/** The sheet sent as `extracted` in the update: all nineteen fields, texts untrimmed. */
export type RequestSheetPayload = Omit<RequestSheetForm, 'quantity' | 'targetPrice'> & {
  quantity: number | null;
  targetPrice: number | null;
};

export function formPayload(form: RequestSheetForm, now: Date = new Date()): RequestSheetPayload {
  return {
    productName: form.productName,
    quantity: optionalNumber(form.quantity) ?? null,
    unit: form.unit,
    targetPrice: optionalNumber(form.targetPrice) ?? null,
    currency: form.currency,
    brand: form.brand,
    category: form.category,
    ean: form.ean,
    sku: form.sku,
    supplier: form.supplier,
    deliveryWindow: form.deliveryWindow,
    structuredDeliveryWindow: windowOf(form.structuredDeliveryWindow, form.deliveryWindow, now),
    deliveryMethod: methodForChannel(form.deliveryChannel),
    deliveryChannel: form.deliveryChannel,
    deliveryAddress: form.deliveryAddress,
    deliveryNotes: form.deliveryNotes,
    locationLabel: form.locationLabel || form.deliveryAddress,
    locationLatApprox: form.locationLatApprox,
    locationLngApprox: form.locationLngApprox,
  };
}

export type FieldErrors = Partial<Record<RequestSheetField, string>>;

export const QUANTITY_INVALID = 'Indica una cantidad válida.';
export const TARGET_PRICE_INVALID = 'Introduce un precio válido o déjalo vacío.';

const blank = (text: string) => text.trim() === '';

const positive = (text: string) => {
  const value = optionalNumber(text);
  return value !== undefined && value > 0;
};

/** Every failing rule, keyed by field in the rules' order, which decides the field focused first. */
export function validateForm(form: RequestSheetForm): FieldErrors {
  const errors: FieldErrors = {};
  if (blank(form.productName)) errors.productName = 'Indica qué producto necesitas.';
  if (!positive(form.quantity)) errors.quantity = QUANTITY_INVALID;
  if (blank(form.unit)) errors.unit = 'Indica la unidad.';
  if (blank(form.deliveryWindow)) errors.deliveryWindow = 'Indica cuándo lo necesitas.';
  if (form.deliveryChannel === null) errors.deliveryChannel = 'Selecciona cómo quieres recibirlo.';
  if (blank(form.deliveryAddress)) errors.deliveryAddress = 'Indica el lugar de entrega.';
  if (!blank(form.targetPrice) && !positive(form.targetPrice)) errors.targetPrice = TARGET_PRICE_INVALID;
  return errors;
}

/**
 * The measurement the quantity field is labelled by: the backend's while the buyer keeps its unit,
 * otherwise the option the form's unit names.
 */
export function displayMeasurement(form: RequestSheetForm, sheet: RequestSheet | null): Measurement {
  const measurement = sheet?.measurement && sheet.measurement.unit === form.unit ? sheet.measurement : null;
  return measurementForProduct({
    productName: form.productName,
    category: form.category,
    productKind: sheet?.productKind,
    unit: form.unit,
    measurement,
  });
}
