// Pure rules of the capture screen: which camera reads count as product codes, how a photo or a
// picked image becomes a data URL, and what a typed capture holds.
import type { ScanCapture } from './scanCaptureStore';

const PRODUCT_CODE = /^\d{8,14}$/;

/** The product code in a camera read: its digits with all whitespace removed, when 8 to 14 digits are all there is. */
export function productCodeFromRead(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const compact = value.replace(/\s+/g, '');
  return PRODUCT_CODE.test(compact) ? compact : null;
}

export type TakenPicture = { base64?: string | null; uri?: string | null; format?: string | null };

/** A photo as a data URL; null when the camera gave no data at all. */
export function photoDataUrl(picture: TakenPicture | null | undefined): string | null {
  const value = picture?.base64 || picture?.uri || '';
  if (value === '') return null;
  if (value.startsWith('data:image/')) return value;
  const mimeType = picture?.format === 'png' ? 'image/png' : 'image/jpeg';
  return `data:${mimeType};base64,${value}`;
}

export type PickedImage = { base64?: string | null; mimeType?: string | null };

/** A picked image as a data URL; null when the picker gave no data. */
export function pickedImageDataUrl(asset: PickedImage | null | undefined): string | null {
  if (!asset?.base64) return null;
  return `data:${asset.mimeType || 'image/jpeg'};base64,${asset.base64}`;
}

/** The capture typed into the form, or null when both fields are blank. */
export function typedCapture(description: string, barcode: string): ScanCapture | null {
  const rawText = description.trim();
  const code = barcode.trim();
  if (rawText === '' && code === '') return null;
  const capture: ScanCapture = { sourceType: code !== '' && rawText === '' ? 'barcode' : 'text' };
  if (rawText !== '') capture.rawText = rawText;
  if (code !== '') capture.barcode = code;
  return capture;
}
