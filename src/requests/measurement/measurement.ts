// How a requested product is counted: in units, by weight in kilos or by volume in litres, decided
// from what is known about it, with how sure the choice is and where it came from.

export type MeasurementSource = 'user' | 'model' | 'category' | 'default';

export type Measurement = {
  /** "ud", "kg" or "l" for the choices made here; a backend's measurement may carry another code. */
  unit: string;
  label: string;
  quantityLabel: string;
  step: number;
  confidence: number;
  /** Where the choice came from; a backend measurement may name other sources. */
  source: MeasurementSource | string;
};

const UNITS: Measurement = { unit: 'ud', label: 'Unidades', quantityLabel: 'Unidades', step: 1, confidence: 1, source: 'user' };
const KILOS: Measurement = {
  unit: 'kg',
  label: 'Kilogramos (kg)',
  quantityLabel: 'Kilos',
  step: 0.5,
  confidence: 1,
  source: 'user',
};
const LITRES: Measurement = { unit: 'l', label: 'Litros (l)', quantityLabel: 'Litros', step: 0.5, confidence: 1, source: 'user' };

/** The three choices a buyer can pick, in the unit selector's order. */
export const MEASUREMENT_OPTIONS: readonly Readonly<Measurement>[] = Object.freeze([
  Object.freeze(UNITS),
  Object.freeze(KILOS),
  Object.freeze(LITRES),
]);

const PRODUCE_WORDS = [
  'naranj',
  'mandarin',
  'limon',
  'fruta',
  'verdura',
  'hortaliza',
  'patata',
  'cebolla',
  'tomate',
  'manzana',
  'pera',
  'carne',
  'pescado',
  'queso',
  'granel',
];
const KILO_WORDS = new Set(['kg', 'kilo', 'kilos', 'kilogramo', 'kilogramos']);
const LITRE_WORDS = new Set(['l', 'litro', 'litros']);
const WHOLE_UNITS = new Set(['ud', 'caja', 'pack']);

const COMBINING_MARKS = /[\u0300-\u036f]/g;

function fold(value: string | undefined | null): string {
  return (value ?? '').normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

function inferred(option: Measurement, confidence: number, source: MeasurementSource): Measurement {
  return { ...option, confidence, source };
}

function optionForUnitWord(word: string): Measurement {
  const folded = fold(word).trim();
  if (KILO_WORDS.has(folded)) return KILOS;
  if (LITRE_WORDS.has(folded)) return LITRES;
  return UNITS;
}

export type ProductDescription = {
  measurement?: Measurement | null;
  unit?: string | null;
  productName?: string | null;
  category?: string | null;
  productKind?: string | null;
};

export function measurementForProduct(product: ProductDescription): Measurement {
  // A measurement the backend already settled stands as it came.
  if (product.measurement && product.measurement.unit) return product.measurement;
  if (product.unit) return inferred(optionForUnitWord(product.unit), 0.82, 'model');
  const text = fold(`${product.productName ?? ''} ${product.category ?? ''}`);
  // Produce is tested first: a bulk liquid named after fruit is still sold by weight.
  if (product.productKind === 'produce_weight' || PRODUCE_WORDS.some((word) => text.includes(word))) {
    return inferred(KILOS, 0.86, 'category');
  }
  if (product.productKind === 'liquid_bulk') return inferred(LITRES, 0.84, 'category');
  return inferred(UNITS, 0.62, 'default');
}

/** Kilos for produce words, units otherwise; a name alone never gives litres. */
export function measurementFromProductName(productName: string | null | undefined): Measurement {
  return measurementForProduct({ productName: productName ?? '' });
}

/** Units counted in whole numbers; compared exactly, so "UD" is not one. */
export function isWholeUnit(unit: string | null | undefined): boolean {
  return typeof unit === 'string' && WHOLE_UNITS.has(unit);
}
