// A deterministic stand-in for the backend's reading of a capture: typed words are read for a
// quantity, a unit and a time; a few pictures and product codes are known by a small table; any
// other capture gives a plain "Producto" sheet that the buyer completes.
import { createHash } from 'node:crypto';

type Record_ = Record<string, unknown>;

export type CaptureAnalysis = { title: string; extracted: Record_; ai: Record_ };

// Pictures by the SHA-256 of their bytes: the one-pixel picture the browser journeys pick.
const KNOWN_PICTURES: Readonly<Record<string, Record_>> = {
  c414cd0e204de974f73753c7e28d7638e7b3691bb8b1a2bab6b25bb7fed7ce77: {
    productName: 'Naranjas de zumo',
    category: 'Fruta',
    productKind: 'produce_weight',
  },
};

const KNOWN_CODES: Readonly<Record<string, Record_>> = {
  '8412345678901': { productName: 'Café cold brew 250 ml', brand: 'Cafés Velmoral', category: 'Bebidas' },
};

const UNIT_WORDS: Readonly<Record<string, string>> = {
  kg: 'kg',
  kilo: 'kg',
  kilos: 'kg',
  l: 'l',
  litro: 'l',
  litros: 'l',
  ud: 'ud',
  uds: 'ud',
  unidad: 'ud',
  unidades: 'ud',
};

const QUANTITY = /(\d+(?:[.,]\d+)?)\s*(kg|kilos?|litros?|l|uds?|unidad(?:es)?)?\s*(?:de\s+)?/i;
const WHEN =
  /\s*(?:para\s+)?(pasado mañana|mañana(?: por la (?:mañana|tarde|noche))?|hoy|esta semana|la próxima semana|en \d+ días|antes del? .+)$/i;
const LEAD_WORDS = /^(necesito|quiero|busco|me hacen falta|me hace falta)\s+/i;

function pictureHash(dataUrl: string): string | null {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) return null;
  return createHash('sha256')
    .update(Buffer.from(dataUrl.slice(comma + 1), 'base64'))
    .digest('hex');
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Quantity, unit, time and product read from the buyer's words. */
export function readRequestWords(rawText: string): Record_ {
  let rest = rawText.replace(/\s+/g, ' ').trim();
  const sheet: Record_ = {};
  const when = WHEN.exec(rest);
  if (when) {
    sheet.deliveryWindow = when[1];
    rest = rest.slice(0, when.index).trim();
  }
  rest = rest.replace(LEAD_WORDS, '');
  const quantity = QUANTITY.exec(rest);
  if (quantity) {
    sheet.quantity = Number(quantity[1].replace(',', '.'));
    if (quantity[2]) sheet.unit = UNIT_WORDS[quantity[2].toLowerCase()] ?? 'ud';
    rest = (rest.slice(0, quantity.index) + rest.slice(quantity.index + quantity[0].length)).trim();
  }
  // Taking the quantity and the time out of "Naranjas de zumo, 10 kg, para mañana" leaves empty parts behind.
  const product = rest
    .split(/[,;]/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  if (product !== '') sheet.productName = capitalised(product);
  return sheet;
}

export function analyseCapture(body: Record_): CaptureAnalysis {
  const rawText = typeof body.rawText === 'string' ? body.rawText.trim() : '';
  const barcode = typeof body.barcode === 'string' ? body.barcode.trim() : '';
  const image = typeof body.imageBase64 === 'string' ? body.imageBase64.trim() : '';
  const known = (image && KNOWN_PICTURES[pictureHash(image) ?? '']) || (barcode && KNOWN_CODES[barcode]) || null;
  const read = rawText ? readRequestWords(rawText) : {};
  const extracted: Record_ = { productName: 'Producto', quantity: null, currency: 'EUR', ...known, ...read };
  if (barcode) extracted.ean = barcode;
  const recognised = known !== null || typeof read.productName === 'string';
  const warnings = recognised ? [] : ['No hemos reconocido el producto. Escribe qué necesitas en la ficha.'];
  if (extracted.quantity === null) warnings.push('Indica la cantidad que necesitas.');
  return {
    title: String(extracted.productName),
    extracted,
    ai: {
      summary: recognised
        ? `Hemos reconocido ${String(extracted.productName).toLowerCase()}. Revisa la cantidad y la entrega.`
        : 'No hemos podido reconocer el producto. Completa la ficha con lo que necesitas.',
      confidence: known ? 0.91 : recognised ? 0.78 : 0.35,
      warnings,
    },
  };
}
