// A scan request as the backend sends it, with a complete sheet, for the request sheet's tests.

export const COMPLETE_SHEET = {
  productName: 'Miel de azahar',
  quantity: 2,
  unit: 'ud',
  currency: 'EUR',
  deliveryWindow: 'esta semana',
  deliveryChannel: 'pickup',
  deliveryMethod: 'pickup',
  deliveryAddress: 'Mercado Central',
};

/** Request "r1", a draft read from a typed text; `fields` replace its own, `extracted` its sheet's. */
export function aScanRequest(fields: Record<string, unknown> = {}, extracted: Record<string, unknown> = {}) {
  return {
    id: 'r1',
    status: 'draft',
    title: 'Miel',
    sourceType: 'text',
    ai: { summary: 'Hemos leído la miel.', confidence: 0.82, warnings: [] },
    offers: [],
    imageMeta: {},
    ...fields,
    extracted: { ...COMPLETE_SHEET, ...extracted },
  };
}
