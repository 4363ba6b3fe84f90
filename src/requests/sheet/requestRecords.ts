// A buyer's request for one product as the backend keeps it: the product sheet extracted from a
// capture, the analysis behind it, its status and the sellers' proposals. Replies are read here
// once, so a field of the wrong type reads as absent and never reaches a screen.
import {
  filledText,
  finiteNumber,
  idOf,
  imageMetaOf,
  isRecord,
  readEach,
  recordList,
  recordOf,
  textList,
  textOf,
  type ImageMeta,
  type LooseRecord,
} from '../../core/records';
import { isDeliveryChannel, type DeliveryChannel, type DeliveryMethod } from '../../purchase/delivery/deliveryPricing';
import type { DeliveryWindow, TimeOfDay } from '../../purchase/delivery/deliveryWindow';
import type { Measurement } from '../measurement/measurement';

export type ScanRequestStatus = 'draft' | 'ready' | 'submitted' | 'awarded' | 'closed' | 'canceled' | 'archived';

export type { DeliveryChannel, DeliveryMethod };

export type RequestAnalysis = { summary: string; confidence: number | null; warnings: string[] };

export type SheetAttribute = { key: string; label: string; value: string };

/** The product sheet (`extracted`). Texts read as "" when absent; money is in major units. */
export type RequestSheet = {
  productName: string;
  quantity: number | null;
  unit: string;
  targetPrice: number | null;
  currency: string;
  brand: string;
  category: string;
  ean: string;
  sku: string;
  supplier: string;
  deliveryWindow: string;
  /** The backend's reading of `deliveryWindow`, sent back as it came. */
  structuredDeliveryWindow: DeliveryWindow | null;
  deliveryMethod: DeliveryMethod | null;
  deliveryChannel: DeliveryChannel | null;
  deliveryAddress: string;
  deliveryNotes: string;
  locationLabel: string;
  locationLatApprox: number | null;
  locationLngApprox: number | null;
  measurement: Measurement | null;
  productKind: string | null;
  attributes: SheetAttribute[];
};

export type ScanRequest = {
  id: string;
  /** A `ScanRequestStatus`, or another value of the backend's, shown as a finished request. */
  status: string;
  title: string;
  sourceType: string | null;
  selectedOfferId: string | null;
  imageMeta: ImageMeta;
  ai: RequestAnalysis;
  /** The sellers' proposals, oldest first, as the backend sent them. */
  offers: LooseRecord[];
  extracted: RequestSheet;
};

const METHODS: readonly string[] = ['shipping', 'pickup', 'in_person'];

function channelOf(value: unknown): DeliveryChannel | null {
  return isDeliveryChannel(value) ? value : null;
}

function methodOf(value: unknown): DeliveryMethod | null {
  return typeof value === 'string' && METHODS.includes(value) ? (value as DeliveryMethod) : null;
}

function measurementOf(value: unknown): Measurement | null {
  if (!isRecord(value) || typeof value.unit !== 'string') return null;
  const step = finiteNumber(value.step);
  const confidence = finiteNumber(value.confidence);
  return {
    unit: value.unit,
    label: textOf(value.label) || value.unit,
    quantityLabel: textOf(value.quantityLabel) || textOf(value.label) || value.unit,
    step: step !== null && step > 0 ? step : 1,
    confidence: confidence ?? 0,
    source: textOf(value.source),
  };
}

function attributesOf(value: unknown): SheetAttribute[] {
  return recordList(value).map((entry) => ({
    key: textOf(entry.key),
    label: textOf(entry.label),
    value: textOf(entry.value),
  }));
}

const TIMES_OF_DAY: ReadonlySet<string> = new Set<TimeOfDay>(['morning', 'midday', 'afternoon', 'evening', 'anytime']);

/** A stored reading of the buyer's words on when; one without a label to show counts as none. */
export function deliveryWindowOf(value: unknown): DeliveryWindow | null {
  if (!isRecord(value)) return null;
  const label = filledText(value.label);
  if (label === null) return null;
  return {
    rawText: textOf(value.rawText),
    label,
    startAt: filledText(value.startAt),
    endAt: filledText(value.endAt),
    deadlineAt: filledText(value.deadlineAt),
    timeOfDay:
      typeof value.timeOfDay === 'string' && TIMES_OF_DAY.has(value.timeOfDay) ? (value.timeOfDay as TimeOfDay) : 'anytime',
    confidence: finiteNumber(value.confidence) ?? 0.2,
    needsChoice: value.needsChoice === true,
  };
}

export function requestSheetOf(value: unknown): RequestSheet {
  const sheet = recordOf(value);
  return {
    productName: textOf(sheet.productName),
    quantity: finiteNumber(sheet.quantity),
    unit: textOf(sheet.unit),
    targetPrice: finiteNumber(sheet.targetPrice),
    currency: filledText(sheet.currency) ?? 'EUR',
    brand: textOf(sheet.brand),
    category: textOf(sheet.category),
    ean: textOf(sheet.ean),
    sku: textOf(sheet.sku),
    supplier: textOf(sheet.supplier),
    deliveryWindow: textOf(sheet.deliveryWindow),
    structuredDeliveryWindow: deliveryWindowOf(sheet.structuredDeliveryWindow),
    deliveryMethod: methodOf(sheet.deliveryMethod),
    deliveryChannel: channelOf(sheet.deliveryChannel),
    deliveryAddress: textOf(sheet.deliveryAddress),
    deliveryNotes: textOf(sheet.deliveryNotes),
    locationLabel: textOf(sheet.locationLabel),
    locationLatApprox: finiteNumber(sheet.locationLatApprox),
    locationLngApprox: finiteNumber(sheet.locationLngApprox),
    measurement: measurementOf(sheet.measurement),
    productKind: filledText(sheet.productKind),
    attributes: attributesOf(sheet.attributes),
  };
}

const NO_IMAGE: ImageMeta = { url: null, alt: null, illustrative: false };

function analysisOf(value: unknown): RequestAnalysis {
  const ai = recordOf(value);
  return {
    summary: textOf(ai.summary),
    confidence: finiteNumber(ai.confidence),
    warnings: textList(ai.warnings),
  };
}

/**
 * A request as a reply holds it, or null without an id. `requireSheet` also refuses a request
 * without its product sheet, which the request sheet cannot show.
 */
export function scanRequestOf(value: unknown, { requireSheet = false } = {}): ScanRequest | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  if (requireSheet && !isRecord(value.extracted)) return null;
  return {
    id,
    status: textOf(value.status),
    title: textOf(value.title),
    sourceType: filledText(value.sourceType),
    selectedOfferId: idOf(value.selectedOfferId),
    imageMeta: imageMetaOf(value.imageMeta) ?? NO_IMAGE,
    ai: analysisOf(value.ai),
    offers: recordList(value.offers),
    extracted: requestSheetOf(value.extracted),
  };
}

export type ScanRequestPage = { items: ScanRequest[]; nextCursor: string | null };

/** A page of the buyer's requests; entries without an id are left out. */
export function scanRequestPageOf(reply: unknown): ScanRequestPage {
  const body = recordOf(reply);
  const items = readEach(body.items, (item) => scanRequestOf(item));
  return { items, nextCursor: filledText(recordOf(body.pageInfo).nextCursor) };
}
