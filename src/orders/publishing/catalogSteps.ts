// The catalogue offer wizard's choices and rules: the kinds, units, currencies and presale presets
// it offers, which step comes when, each step's checks, and what a title proposes for the unit.
import { isWholeUnit, measurementFromProductName } from '../../requests/measurement/measurement';
import { parseNumber } from '../records/quantities';

import type { CatalogOfferDraft, ProductKind } from './offerDrafts';
import { needsShippingWeight, preorderDeadlineError } from './publishingRules';

export const KINDS: readonly { value: ProductKind; label: string }[] = [
  { value: 'food', label: 'Alimento' },
  { value: 'goods', label: 'Producto' },
  { value: 'service', label: 'Servicio' },
  { value: 'other', label: 'Otro' },
];
/**
 * The values are plain unaccented codes kept in the draft, and the labels are what is read.
 * 'servicio' must stay among them because `titleChanges` sets it for services.
 */
export const SERVICE_UNITS = [
  { value: 'servicio', label: 'servicio' },
  { value: 'sesion', label: 'sesión' },
  { value: 'hora', label: 'hora' },
  { value: 'dia', label: 'día' },
];
export const GOODS_UNITS = [
  { value: 'kg', label: 'kg' },
  { value: 'ud', label: 'unidad' },
  { value: 'caja', label: 'caja' },
  { value: 'l', label: 'litro' },
];
export const CURRENCIES = [
  { code: 'EUR', name: 'Euro' },
  { code: 'USD', name: 'Dólar' },
  { code: 'GBP', name: 'Libra' },
  { code: 'CHF', name: 'Franco suizo' },
];
/**
 * Each stays below the 180-day limit of `preorderDeadlineError`. A deadline counts to the end of
 * its UTC day, so even a preset of exactly 180 could be refused.
 */
export const PRESET_DAYS = [7, 30, 90];
/**
 * Matches the start of a word in either case, so "Naranjas" and "mandarina" both count. Without
 * the `g` flag, repeated `test` calls keep no position.
 */
const CITRUS = /\b(naranj|mandarin|clementin)/i;

export type StepKind = 'product' | 'price' | 'stock' | 'minimum' | 'delivery' | 'origin' | 'review';
const STEPS: readonly StepKind[] = ['product', 'price', 'stock', 'minimum', 'delivery'];

/**
 * Steps count from 1, so callers must not pass 0. Steps 1 to 5 are shared; food then has origin at
 * 6 and review at 7, while other kinds reach review at 6.
 */
export function stepKind(step: number, food: boolean): StepKind {
  if (step <= STEPS.length) return STEPS[step - 1];
  return food && step === 6 ? 'origin' : 'review';
}

export const filled = (text: string) => text.trim() !== '';
/**
 * A NaN compares as false, so a number that cannot be read fails the check instead of passing it.
 */
const above = (text: string, limit = 0) => parseNumber(text) > limit;
export const massUnit = (unit: string) => ['kg', 'g'].includes(unit.trim().toLowerCase());

/** The first of the step's checks that fails, or null. */
export function catalogStepError(kind: StepKind, draft: CatalogOfferDraft, now: number): string | null {
  switch (kind) {
    case 'product':
      return filled(draft.title) ? null : 'Escribe el producto o servicio.';
    case 'price':
      return above(draft.price) ? null : 'Escribe un precio mayor que cero.';
    case 'stock':
      return above(draft.availableQuantity) ? null : 'Escribe una cantidad mayor que cero.';
    case 'minimum': {
      const minimum = parseNumber(draft.minQuantity);
      // Written as a negated range so that NaN on either side is refused too. With a stock of 10,
      // a minimum of 10 passes and 12 does not.
      if (!(minimum > 0 && minimum <= parseNumber(draft.availableQuantity))) return 'El mínimo debe estar entre 1 y tu stock.';
      return above(draft.quantityStep) ? null : 'El aumento debe ser mayor que cero.';
    }
    case 'delivery':
      // Goods sold by 'caja' need a weight here; those sold by 'kg' and services skip the
      // question.
      if (needsShippingWeight(draft) && !above(draft.shippingWeightKgPerUnit)) {
        return 'Indica el peso de cada unidad para poder calcular la mensajería.';
      }
      if (!filled(draft.deliveryEstimate)) return 'Indica cuándo puedes entregarlo.';
      return preorderDeadlineError(draft, now);
    case 'origin':
      if (!filled(draft.foodCategory)) return 'Indica el tipo de alimento.';
      // Compared with null because false is a valid answer.
      if (draft.ownProduction === null) return 'Indica quién lo produce.';
      if (!/^[A-Za-z]{2}$/.test(draft.originCountry.trim())) return 'Usa un país de dos letras, por ejemplo ES.';
      return filled(draft.responsibleOperator) ? null : 'Indica quién responde por este alimento.';
    case 'review':
      return null;
  }
}

/** What a title change also sets, unless the seller picked the unit by hand. */
export function titleChanges(title: string, draft: CatalogOfferDraft, unitPicked: boolean): Partial<CatalogOfferDraft> {
  // A unit chosen by hand wins: later title edits must not overwrite it, nor the quantities that
  // go with it.
  if (unitPicked) return { title };
  if (draft.productKind === 'service') return { title, unit: 'servicio', minQuantity: '1', quantityStep: '1' };
  const unit = measurementFromProductName(title).unit;
  // Citrus moves in steps of 1 even when sold by weight, and sets a minimum of 5. Other titles
  // leave `minQuantity` out, so the draft keeps its own; their step is '0,5' unless the unit is
  // whole.
  const citrus = CITRUS.test(title);
  return {
    title,
    unit,
    quantityStep: isWholeUnit(unit) || citrus ? '1' : '0,5',
    ...(citrus ? { minQuantity: '5' } : {}),
  };
}
