// What the purchase wizard reads from its offer, and how it starts a delivery, merges saved details
// and a resumed draft, tells its steps apart and names their titles and buttons. Pure: the wizard's
// hook holds the state.
import { isRecord, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';
import { deliveryPricingCurrency, isDeliveryChannel, methodForChannel, type DeliveryChannel } from '../delivery/deliveryPricing';
import { offerQuantityRules, onQuantityGrid } from '../delivery/offerQuantity';
import { CONSENTS_CLEARED, type PurchaseDelivery, type RecurringOrder } from '../delivery/purchaseDelivery';
import type { DeliveryWindow } from '../delivery/deliveryWindow';
import type { Translate } from '../../core/locale/locale';

export type WizardOffer = LooseRecord & { id: string };

/** What every step of the wizard is drawn from. */
export type StepBase = { offer: WizardOffer; facts: WizardFacts; t: Translate; locale: string };

export type WizardFacts = {
  unit: string;
  minimum: number;
  increment: number;
  available: number | null;
  maximum: number;
  currency: string;
  demo: boolean;
  platform: boolean;
  listProposal: boolean;
  listLines: LooseRecord[];
  sellerName: string | null;
};

export function wizardFacts(offer: WizardOffer): WizardFacts {
  const meta = recordOf(offer.meta);
  const { unit, minimum, step, available } = offerQuantityRules(offer);
  const providerName = textOf(recordOf(offer.provider).name).trim();
  return {
    unit,
    minimum,
    increment: step,
    available,
    maximum: available ?? Number.MAX_SAFE_INTEGER,
    currency: textOf(offer.currency).trim() || deliveryPricingCurrency(offer) || 'EUR',
    demo: meta.demo === true && meta.checkoutEnabled === false,
    platform: offer.commercialModel === 'platform_direct',
    listProposal: meta.proposalKind === 'shopping_list',
    listLines: recordList(meta.shoppingListItems),
    sellerName: providerName === '' ? null : providerName,
  };
}

export function quantityValid(quantity: number, facts: WizardFacts): boolean {
  return (
    Number.isFinite(quantity) &&
    quantity >= facts.minimum &&
    quantity <= facts.maximum &&
    onQuantityGrid(quantity, { minimum: facts.minimum, step: facts.increment })
  );
}

export type ListDefaults = {
  channel: DeliveryChannel;
  address: string;
  window: DeliveryWindow | null;
  recurrence: RecurringOrder | null;
};

/** A shopping-list proposal brings the buyer's own choices from the list. */
export function listDefaults(offer: WizardOffer): ListDefaults {
  const defaults = recordOf(recordOf(offer.meta).shoppingListDefaults);
  const preferred = defaults.preferredDeliveryChannel;
  const address = defaults.deliveryAddress;
  const recurrence = defaults.recurrence;
  return {
    channel: isDeliveryChannel(preferred) ? preferred : 'local_connector',
    address: typeof address === 'string' ? address : textOf(recordOf(address).formatted),
    window: isRecord(defaults.deliveryWindow) ? (defaults.deliveryWindow as DeliveryWindow) : null,
    recurrence: isRecord(recurrence) && recurrence.enabled === true ? (recurrence as RecurringOrder) : null,
  };
}

type Person = { name?: unknown; email?: unknown } | null | undefined;

/** Where every opening starts: the account's name and e-mail and the list's choices. */
export function baseDelivery(user: Person, defaults: ListDefaults): PurchaseDelivery {
  return {
    buyerCapacity: 'consumer',
    deliveryRecipientName: textOf(user?.name),
    deliveryEmail: textOf(user?.email),
    deliveryUnit: '',
    deliveryPostalCode: '',
    deliveryCity: '',
    deliveryPhone: '',
    deliveryNotes: '',
    deliveryCountryCode: 'ES',
    deliveryChannel: defaults.channel,
    deliveryMethod: methodForChannel(defaults.channel),
    deliveryAddress: defaults.address,
    deliveryWindow: defaults.window,
    recurringOrder: defaults.recurrence,
    ...CONSENTS_CLEARED,
  };
}

/**
 * The delivery an opening shows, later sources winning field by field: the base, the saved details,
 * the list's address, the resumed draft (also its empty fields); never a consent.
 */
export function openingDelivery(
  base: PurchaseDelivery,
  details: LooseRecord | null,
  listAddress: string,
  draftDelivery: LooseRecord | null,
): PurchaseDelivery {
  return {
    ...base,
    ...(details ?? {}),
    ...(listAddress !== '' ? { deliveryAddress: listAddress } : {}),
    ...(draftDelivery ?? {}),
    ...CONSENTS_CLEARED,
  } as PurchaseDelivery;
}

export function stepCount(delivery: Pick<PurchaseDelivery, 'buyerCapacity'>): number {
  return delivery.buyerCapacity === 'business' ? 6 : 5;
}

export type WizardStep = 'quantity' | 'channel' | 'address' | 'capacity' | 'business' | 'review';

/** What step n shows: step 5 is the business step only for a business purchase. */
export function stepKind(step: number, total: number): WizardStep {
  if (step >= total) return 'review';
  return (['quantity', 'channel', 'address', 'capacity', 'business'] as const)[step - 1] ?? 'review';
}

const STEP_TITLES: Readonly<Record<WizardStep, string>> = {
  quantity: 'purchase.quantityTitle',
  channel: 'purchase.deliveryTitle',
  address: 'purchase.addressTitle',
  capacity: 'purchase.forWhomTitle',
  business: 'purchase.businessNameTitle',
  review: 'purchase.reviewTitle',
};

/** The translation key of a step's title; a list proposal and a pickup word theirs otherwise. */
export function stepTitleKey(kind: WizardStep, facts: Pick<WizardFacts, 'listProposal'>, pickup: boolean): string {
  if (kind === 'quantity' && facts.listProposal) return 'purchase.includedTitle';
  if (kind === 'address' && pickup) return 'purchase.indicationTitle';
  return STEP_TITLES[kind];
}

/** The translation key of the footer button at a step. */
export function stepButtonKey(kind: WizardStep, facts: Pick<WizardFacts, 'demo'>): string {
  if (kind === 'review') return facts.demo ? 'purchase.closeDemo' : 'purchase.reviewPayment';
  return kind === 'address' || kind === 'business' ? 'purchase.reviewOrder' : 'purchase.next';
}

/** Numbers in the wizard's texts are plain decimals with a point. */
export const plainNumber = (value: number) => String(value);
