// The inline order form's fixed words and its pure rules: how a delivery starts, and starts again
// for another account or offer.
import type { DeliveryChannel, DeliveryMethod } from '../delivery/deliveryPricing';
import { CONSENTS_CLEARED, RECIPIENT_FIELDS, type PurchaseDelivery, type RecurrenceInterval } from '../delivery/purchaseDelivery';

// The form's texts are fixed Spanish, and its prices read the same way.
export const FORM_LOCALE = 'es-ES';
export const TERMS_PATH = '/terminos/';
export const SUBMIT_FALLBACK = 'No pudimos preparar el pedido. Revisa los datos e inténtalo de nuevo.';
export const DETAILS_FAILED = 'No pudimos recuperar tus datos guardados. Puedes reintentar o escribirlos aquí.';

/** Fields that, once changed, withdraw the buyer's confirmation of recipient, contact and delivery. */
export const CONFIRMED_FIELDS = [...RECIPIENT_FIELDS, 'deliveryChannel'] as const;

export const RECURRENCES: readonly { interval: RecurrenceInterval | null; label: string }[] = [
  { interval: null, label: 'Solo esta vez' },
  { interval: 'weekly', label: 'Cada semana' },
  { interval: 'biweekly', label: 'Cada 15 días' },
  { interval: 'monthly', label: 'Cada mes' },
];

export const CHANNEL_HELP: Readonly<Record<DeliveryChannel, string>> = {
  local_connector: 'Una persona Conector cercana recoge y entrega con confirmación QR. Son 2 € por cada pedido.',
  carrier: 'Calcularemos el precio real de Sendcloud antes de crear el pedido.',
  pickup: 'Tú recoges el pedido en el punto acordado.',
  seller: 'El vendedor realiza la entrega directamente.',
};

function channelForMethod(method: DeliveryMethod | undefined): DeliveryChannel {
  if (method === 'pickup') return 'pickup';
  if (method === 'in_person') return 'seller';
  return 'local_connector';
}

type Person = { id?: string; name?: string; email?: string } | null;

export function firstDelivery(initial: Partial<PurchaseDelivery> | undefined, user: Person): PurchaseDelivery {
  const given = initial ?? {};
  return {
    ...given,
    deliveryRecipientName: given.deliveryRecipientName ?? user?.name ?? '',
    deliveryEmail: given.deliveryEmail ?? user?.email ?? '',
    deliveryMethod: given.deliveryMethod ?? 'shipping',
    deliveryChannel: given.deliveryChannel ?? channelForMethod(given.deliveryMethod),
    deliveryAddress: given.deliveryAddress ?? '',
    deliveryUnit: given.deliveryUnit ?? '',
    deliveryPostalCode: given.deliveryPostalCode ?? '',
    deliveryCity: given.deliveryCity ?? '',
    deliveryPhone: given.deliveryPhone ?? '',
    deliveryNotes: given.deliveryNotes ?? '',
    deliveryCountryCode: given.deliveryCountryCode ?? 'ES',
    deliveryWindow: given.deliveryWindow ?? null,
    recurringOrder: given.recurringOrder ?? null,
    ...CONSENTS_CLEARED,
  };
}

/** The delivery after a change of form key: the host's values only when the same user stays. */
export function resetDelivery(initial: Partial<PurchaseDelivery> | undefined, user: Person, sameUser: boolean): PurchaseDelivery {
  return {
    deliveryMethod: 'shipping',
    deliveryChannel: 'local_connector',
    deliveryAddress: '',
    deliveryNotes: '',
    deliveryCountryCode: 'ES',
    deliveryWindow: null,
    recurringOrder: null,
    ...(sameUser ? initial : {}),
    deliveryRecipientName: user?.name ?? '',
    deliveryEmail: user?.email ?? '',
    ...CONSENTS_CLEARED,
  };
}
