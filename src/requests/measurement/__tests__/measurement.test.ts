/*
 * Checks the choice of unit for a product through its result: the unit, how sure the choice is and
 * where it came from. The confidence tells which rule decided, so a row can fail even when the
 * unit happens to be right. The cases also fix the order of the rules: backend measurement, unit
 * word, produce, bulk liquid, default.
 */
import {
  MEASUREMENT_OPTIONS,
  isWholeUnit,
  measurementForProduct,
  measurementFromProductName,
  type Measurement,
  type ProductDescription,
} from '../measurement';

/**
 * Its unit is none of the three built-in options, so a result carrying it can only have come from
 * the backend measurement.
 */
const backendBox: Measurement = {
  unit: 'caja',
  label: 'Cajas',
  quantityLabel: 'Cajas',
  step: 1,
  confidence: 0.9,
  source: 'model',
};

describe('measurementForProduct', () => {
  it('returns a backend measurement unchanged, even against a produce name', () => {
    // Compares identity, not content: the same object must come back. The name and the unit given
    // here would both have led to kilos.
    expect(measurementForProduct({ measurement: backendBox, productName: 'Naranjas', unit: 'kg' })).toBe(backendBox);
  });

  // Each row gives a label, the product, then the expected unit, confidence and source. «  KG » is
  // folded and trimmed to a known word, while «kg.» keeps its point and falls to units, still at
  // 0.82 because a unit was given. Produce words match anywhere in the text, so «cooperativa»
  // counts through «pera».
  it.each<[string, ProductDescription, string, number, string]>([
    [
      'a measurement with an empty unit is ignored',
      { measurement: { ...backendBox, unit: '' }, productName: 'Miel' },
      'ud',
      0.62,
      'default',
    ],
    ['«Kilos»', { unit: 'Kilos' }, 'kg', 0.82, 'model'],
    ['«KILOS»', { unit: 'KILOS' }, 'kg', 0.82, 'model'],
    ['«kilogramo»', { unit: 'kilogramo' }, 'kg', 0.82, 'model'],
    ['«KG» with blanks', { unit: '  KG ' }, 'kg', 0.82, 'model'],
    ['«litros»', { unit: 'litros' }, 'l', 0.82, 'model'],
    ['«Litro»', { unit: 'Litro' }, 'l', 0.82, 'model'],
    ['«ml»', { unit: 'ml' }, 'ud', 0.82, 'model'],
    ['«g»', { unit: 'g' }, 'ud', 0.82, 'model'],
    ['«unidades»', { unit: 'unidades' }, 'ud', 0.82, 'model'],
    ['«caja»', { unit: 'caja' }, 'ud', 0.82, 'model'],
    ['«kg.» with a point', { unit: 'kg.' }, 'ud', 0.82, 'model'],
    ['a unit word beats a produce name', { unit: 'litros', productName: 'Naranjas' }, 'l', 0.82, 'model'],
    ['«Naranjas de zumo»', { productName: 'Naranjas de zumo' }, 'kg', 0.86, 'category'],
    ['«Limón», accents folded away', { productName: 'Limón' }, 'kg', 0.86, 'category'],
    ['«pera» inside «cooperativa»', { productName: 'Vino de cooperativa' }, 'kg', 0.86, 'category'],
    ['«carne» inside a longer word', { productName: 'Carnero lechal' }, 'kg', 0.86, 'category'],
    ['kind produce_weight', { productName: 'Caja', productKind: 'produce_weight' }, 'kg', 0.86, 'category'],
    ['«Leche entera», liquid_bulk', { productName: 'Leche entera', productKind: 'liquid_bulk' }, 'l', 0.84, 'category'],
    [
      'produce before liquid: «Zumo de naranja»',
      { productName: 'Zumo de naranja', productKind: 'liquid_bulk' },
      'kg',
      0.86,
      'category',
    ],
    ['the category counts like the name', { productName: 'Caja surtida', category: 'Fruta' }, 'kg', 0.86, 'category'],
    ['a kind only in another letter case', { productName: 'Leche', productKind: 'LIQUID_BULK' }, 'ud', 0.62, 'default'],
    ['nothing known', {}, 'ud', 0.62, 'default'],
  ])('%s', (_label, product, unit, confidence, source) => {
    // Label, quantity label and step are left out of this comparison; the next test covers them.
    expect(measurementForProduct(product)).toMatchObject({ unit, confidence, source });
  });

  it('copies an option with its own label, quantity label and step', () => {
    // The result takes 0.86 and «category» while the shared kilo option keeps 1 and «user», which
    // shows that the option was copied before being changed.
    expect(measurementForProduct({ productName: 'Patatas' })).toEqual({
      unit: 'kg',
      label: 'Kilogramos (kg)',
      quantityLabel: 'Kilos',
      step: 0.5,
      confidence: 0.86,
      source: 'category',
    });
    // The shared options are left as they were.
    expect(MEASUREMENT_OPTIONS.map((option) => [option.unit, option.confidence, option.source])).toEqual([
      ['ud', 1, 'user'],
      ['kg', 1, 'user'],
      ['l', 1, 'user'],
    ]);
  });
});

describe('measurementFromProductName', () => {
  // «granel» is itself among the produce words, so oil in bulk gives kilos. «Leche» gives units,
  // because litres need a unit word or a product kind and a name supplies neither.
  it.each([
    ['', 'ud', 0.62, 'default'],
    ['Aceite a granel', 'kg', 0.86, 'category'],
    ['Leche', 'ud', 0.62, 'default'],
  ])('«%s» gives %s', (name, unit, confidence, source) => {
    expect(measurementFromProductName(name)).toMatchObject({ unit, confidence, source });
  });
});

describe('isWholeUnit', () => {
  // Here letter case counts, unlike with unit words: «UD» and «Caja» are not whole units.
  it.each([
    ['ud', true],
    ['caja', true],
    ['pack', true],
    ['kg', false],
    ['l', false],
    ['UD', false],
    ['Caja', false],
  ])('%s → %p', (unit, whole) => {
    expect(isWholeUnit(unit)).toBe(whole);
  });
});
