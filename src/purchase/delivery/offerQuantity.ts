// How much of an offer may be ordered: its unit, minimum, increment and known stock, as both
// purchase forms read them from the offer's meta on every render.
import { recordOf } from '../../core/records';

export type OfferQuantityRules = {
  unit: string;
  minimum: number;
  step: number;
  /** The known stock, when the offer states one. */
  available: number | null;
  /** The seller keeps count of stock, or a stock is known. */
  managedStock: boolean;
};

const GRID_TOLERANCE = 0.000001;

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
/** A minimum or an increment of 0 is as good as none. */
const nonZero = (value: unknown): number | null => {
  const number = finite(value);
  return number === null || number === 0 ? null : number;
};

export function offerQuantityRules(offer: unknown): OfferQuantityRules {
  const meta = recordOf(recordOf(offer).meta);
  const unit = typeof meta.unit === 'string' ? meta.unit.trim() : '';
  const available = finite(meta.availableQuantity);
  return {
    unit: unit === '' ? 'unidad' : unit,
    minimum: nonZero(meta.minQuantity) ?? 1,
    step: nonZero(meta.quantityStep) ?? 1,
    available,
    managedStock: meta.inventoryManaged === true || available !== null,
  };
}

/** Whether the quantity lies on the grid of increments that starts at the minimum. */
export function onQuantityGrid(quantity: number, { minimum, step }: Pick<OfferQuantityRules, 'minimum' | 'step'>): boolean {
  if (!Number.isFinite(quantity)) return false;
  const steps = (quantity - minimum) / step;
  return Math.abs(steps - Math.round(steps)) < GRID_TOLERANCE;
}

/** A typed quantity: its first comma read as the decimal point; an empty text is 0, anything else not a number is NaN. */
export function parseQuantity(text: string): number {
  return Number(text.trim().replace(',', '.'));
}

/** A whole number as it is, any other with its decimal point written as a comma (1.5 is "1,5"). */
export function displayQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : String(quantity).replace('.', ',');
}
