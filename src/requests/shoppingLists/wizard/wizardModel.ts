// The creation wizard's fields and the pure rules over them: what counts as an unsent list, the
// line check of step 2, the default title, the body of a save, the device draft and its restore,
// and filling the wizard from a saved list.
import { isRecord, textOf } from '../../../core/records';
import type { ShoppingListPayload } from '../shoppingListsApi';
import type { DeliveryChannel, RecurrenceInterval, ShoppingList } from '../shoppingListRecords';
import { asDraftItem, draftKey, parseNumber, type ShoppingListDraftItem } from '../shoppingListRules';

export type WizardStep = 1 | 2 | 3;
export type Recurrence = 'once' | RecurrenceInterval;
export type ProposalWindowDays = 3 | 7 | 14 | 30;
export type Coordinates = { latitude: number; longitude: number };

export type WizardFields = {
  step: WizardStep;
  editingListId: string | null;
  rawText: string;
  lines: ShoppingListDraftItem[];
  warnings: string[];
  title: string;
  description: string;
  recurrence: Recurrence;
  proposalWindowDays: ProposalWindowDays;
  needByText: string;
  /** Private: never stored on the device. */
  exactAddress: string;
  zone: string;
  /** From the last location fix; never stored on the device. */
  coordinates: Coordinates | null;
  deliveryChannel: DeliveryChannel;
  allowSubstitutions: boolean;
};

export const INITIAL_WIZARD: WizardFields = {
  step: 1,
  editingListId: null,
  rawText: '',
  lines: [],
  warnings: [],
  title: '',
  description: '',
  recurrence: 'once',
  proposalWindowDays: 14,
  needByText: '',
  exactAddress: '',
  zone: '',
  coordinates: null,
  deliveryChannel: 'local_connector',
  allowSubstitutions: false,
};

export const RECURRENCE_CHOICES: readonly { value: Recurrence; label: string }[] = [
  { value: 'once', label: 'Una vez' },
  { value: 'weekly', label: 'Cada semana' },
  { value: 'biweekly', label: 'Cada 15 días' },
  { value: 'monthly', label: 'Cada mes' },
];

export const PROPOSAL_WINDOWS: readonly ProposalWindowDays[] = [3, 7, 14, 30];

export const CHANNEL_CHOICES: readonly { value: DeliveryChannel; label: string }[] = [
  { value: 'local_connector', label: 'Reparto local' },
  { value: 'carrier', label: 'Mensajería' },
  { value: 'seller', label: 'Lo entrega la empresa' },
  { value: 'pickup', label: 'Recogeré yo' },
];

/** The label a repeated list is sent with; the screens show the translation tables' wording instead. */
const RECURRENCE_PAYLOAD_LABELS: Readonly<Record<RecurrenceInterval, string>> = {
  weekly: 'Cada semana',
  biweekly: 'Cada 15 días',
  monthly: 'Cada mes',
};

const CHANNELS = new Set<string>(CHANNEL_CHOICES.map((choice) => choice.value));
const RECURRENCES = new Set<string>(RECURRENCE_CHOICES.map((choice) => choice.value));

const isChannel = (value: unknown): value is DeliveryChannel => typeof value === 'string' && CHANNELS.has(value);
const isRecurrence = (value: unknown): value is Recurrence => typeof value === 'string' && RECURRENCES.has(value);
const isWindow = (value: unknown): value is ProposalWindowDays =>
  typeof value === 'number' && (PROPOSAL_WINDOWS as readonly number[]).includes(value);

/** The wizard holds something the buyer has not sent yet (a title of blanks counts). */
export function holdsUnsentList(fields: Pick<WizardFields, 'rawText' | 'lines' | 'title'>): boolean {
  return fields.rawText !== '' || fields.lines.length > 0 || fields.title !== '';
}

/** The index of the first line step 2 refuses, or -1 when every line passes. */
export function firstFailingLine(lines: readonly ShoppingListDraftItem[]): number {
  return lines.findIndex(
    (line) => line.productName.trim().length < 2 || parseNumber(line.quantity) === null || line.unit.trim() === '',
  );
}

/** "Compra de" and the first two names, for a list the buyer has not named. */
export function defaultTitle(lines: readonly ShoppingListDraftItem[]): string {
  return `Compra de ${lines
    .slice(0, 2)
    .map((line) => line.productName.trim())
    .join(' y ')}`;
}

const trimmedOrNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

const roundedCoordinate = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The body of a create or update. `readWindow` is the delivery-window reading, given the need-by
 * text as typed; a blank text sends no window.
 */
export function buildListPayload(fields: WizardFields, readWindow: (text: string) => unknown): ShoppingListPayload {
  const payload: ShoppingListPayload = {
    title: fields.title.trim(),
    description: trimmedOrNull(fields.description),
    currency: 'EUR',
    allowSubstitutions: fields.allowSubstitutions,
    needByText: trimmedOrNull(fields.needByText),
    proposalWindowDays: fields.proposalWindowDays,
    preferredDeliveryChannel: fields.deliveryChannel,
    // Sent whatever the channel: a pickup list keeps an address typed before pickup was chosen.
    deliveryAddress: trimmedOrNull(fields.exactAddress),
    deliveryWindow: fields.needByText.trim() === '' ? null : (readWindow(fields.needByText) ?? null),
    recurrence:
      fields.recurrence === 'once'
        ? null
        : { enabled: true, interval: fields.recurrence, label: RECURRENCE_PAYLOAD_LABELS[fields.recurrence] },
    locationLabel: trimmedOrNull(fields.zone),
    items: fields.lines.map((line) => ({
      productName: line.productName.trim(),
      quantity: parseNumber(line.quantity),
      unit: line.unit,
      targetUnitPrice: parseNumber(line.targetUnitPrice),
      notes: trimmedOrNull(line.notes),
      ...(line.category !== undefined ? { category: line.category } : {}),
      ...(line.subcategory !== undefined ? { subcategory: line.subcategory } : {}),
      ...(line.productKind !== undefined ? { productKind: line.productKind } : {}),
    })),
  };
  if (fields.coordinates) {
    payload.locationLatApprox = roundedCoordinate(fields.coordinates.latitude);
    payload.locationLngApprox = roundedCoordinate(fields.coordinates.longitude);
  }
  return payload;
}

/** The wizard as the device keeps it: never the exact address, the coordinates or the warnings. */
export type ShoppingListDraft = {
  wizardStep: WizardStep;
  editingListId: string | null;
  rawText: string;
  draftItems: ShoppingListDraftItem[];
  title: string;
  description: string;
  recurrence: Recurrence;
  proposalWindowDays: ProposalWindowDays;
  needByText: string;
  locationLabel: string;
  deliveryChannel: DeliveryChannel;
  allowSubstitutions: boolean;
};

export const SHOPPING_LIST_DRAFT = 'shopping-list';

export function draftOf(fields: WizardFields): ShoppingListDraft {
  return {
    wizardStep: fields.step,
    editingListId: fields.editingListId,
    rawText: fields.rawText,
    draftItems: fields.lines,
    title: fields.title,
    description: fields.description,
    recurrence: fields.recurrence,
    proposalWindowDays: fields.proposalWindowDays,
    needByText: fields.needByText,
    locationLabel: fields.zone,
    deliveryChannel: fields.deliveryChannel,
    allowSubstitutions: fields.allowSubstitutions,
  };
}

const LINE_TEXTS = ['productName', 'quantity', 'unit', 'targetUnitPrice', 'notes'] as const;

function storedLine(value: unknown): ShoppingListDraftItem | null {
  if (!isRecord(value) || !LINE_TEXTS.every((field) => typeof value[field] === 'string')) return null;
  const line: ShoppingListDraftItem = {
    key: textOf(value.key) || draftKey(),
    productName: value.productName as string,
    quantity: value.quantity as string,
    unit: value.unit as string,
    targetUnitPrice: value.targetUnitPrice as string,
    notes: value.notes as string,
  };
  for (const field of ['category', 'subcategory', 'productKind'] as const) {
    if (typeof value[field] === 'string') line[field] = value[field] as string;
  }
  return line;
}

/**
 * The wizard's fields from a stored draft, or null when the value is no draft of ours. The address,
 * the coordinates and the warnings are not in it and keep their current values.
 */
export function restoredFields(value: unknown): Omit<WizardFields, 'exactAddress' | 'coordinates' | 'warnings'> | null {
  if (!isRecord(value) || !Array.isArray(value.draftItems) || typeof value.rawText !== 'string') return null;
  const step = value.wizardStep;
  return {
    step: step === 1 || step === 2 || step === 3 ? step : 1,
    editingListId: textOf(value.editingListId) || null,
    rawText: value.rawText,
    lines: value.draftItems.map(storedLine).filter((line): line is ShoppingListDraftItem => line !== null),
    title: textOf(value.title),
    description: textOf(value.description),
    recurrence: isRecurrence(value.recurrence) ? value.recurrence : 'once',
    proposalWindowDays: isWindow(value.proposalWindowDays) ? value.proposalWindowDays : 14,
    needByText: textOf(value.needByText),
    zone: textOf(value.locationLabel),
    deliveryChannel: isChannel(value.deliveryChannel) ? value.deliveryChannel : 'local_connector',
    allowSubstitutions: value.allowSubstitutions === true,
  };
}

const DAY_MS = 86_400_000;

/** The proposal window nearest to the days left before a saved list's deadline; a tie takes the shorter. */
export function proposalWindowFor(deadline: string | null, now: number): ProposalWindowDays {
  const time = deadline ? Date.parse(deadline) : Number.NaN;
  if (!Number.isFinite(time)) return 14;
  const days = Math.max(3, Math.round((time - now) / DAY_MS));
  let best: ProposalWindowDays = PROPOSAL_WINDOWS[0];
  for (const option of PROPOSAL_WINDOWS) {
    if (Math.abs(option - days) < Math.abs(best - days)) best = option;
  }
  return best;
}

function recurrenceOfList(list: ShoppingList): Recurrence {
  if (list.recurrence?.enabled !== true) return 'once';
  const interval = list.recurrence.interval;
  // A repetition the wizard does not offer reads as monthly, as the screens show it.
  return interval === 'weekly' || interval === 'biweekly' ? interval : 'monthly';
}

/** Every field but the step-1 text from a saved list, opened at step 2. */
export function fieldsFromList(list: ShoppingList, now: number, rawText: string): WizardFields {
  return {
    step: 2,
    editingListId: list.id,
    rawText,
    lines: list.items.map(asDraftItem),
    warnings: [],
    title: list.title,
    description: list.description ?? '',
    recurrence: recurrenceOfList(list),
    proposalWindowDays: proposalWindowFor(list.proposalDeadlineAt, now),
    needByText: list.needByText ?? list.deliveryWindowText ?? '',
    exactAddress: list.deliveryAddress ?? '',
    zone: list.locationLabel ?? '',
    coordinates: null,
    deliveryChannel: isChannel(list.preferredDeliveryChannel) ? list.preferredDeliveryChannel : 'local_connector',
    allowSubstitutions: list.allowSubstitutions,
  };
}
