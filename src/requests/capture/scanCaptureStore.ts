// Hands a fresh capture from the screen that made it to the request sheet. Route parameters carry
// only the short handle: the capture itself, which may hold a whole photo as a data URL, stays in
// memory, is shared by every screen, and is never written to the device. Entries expire lazily, so
// the store needs no timer; at most four are kept, which caps the memory the photos take.

export type CaptureSourceType = 'camera' | 'image' | 'text' | 'barcode';

export type ScanCapture = {
  /** "data:" + MIME type + ";base64," + data; only photo and gallery captures carry it. */
  imageBase64?: string;
  /** The buyer's description or label text, already trimmed. */
  rawText?: string;
  barcode?: string;
  sourceType: CaptureSourceType;
};

/** The parameter object of the request sheet's route, passed on unchanged. */
export type ScanCaptureHandle = { captureId: string };

export const SCAN_CAPTURE_LIFETIME_MS = 600_000;
export const SCAN_CAPTURE_LIMIT = 4;

type Entry = { capture: ScanCapture; expiresAt: number };

// A Map keeps insertion order, and ids are never reused, so its first key is the oldest capture.
const entries = new Map<string, Entry>();
let sequence = 0;

export function rememberScanCapture(capture: ScanCapture, now: number = Date.now()): ScanCaptureHandle {
  for (const [id, entry] of entries) {
    if (entry.expiresAt <= now) entries.delete(id);
  }
  while (entries.size >= SCAN_CAPTURE_LIMIT) {
    const oldest = entries.keys().next().value;
    if (oldest === undefined) break;
    entries.delete(oldest);
  }
  sequence += 1;
  const captureId = `capture-${now}-${sequence}`;
  entries.set(captureId, { capture: { ...capture }, expiresAt: now + SCAN_CAPTURE_LIFETIME_MS });
  return { captureId };
}

/** A fresh copy of the capture while it lives; reading neither consumes it nor extends its life. */
export function readScanCapture(captureId: string | null | undefined, now: number = Date.now()): ScanCapture | undefined {
  if (!captureId) return undefined;
  const entry = entries.get(captureId);
  if (entry && entry.expiresAt > now) return { ...entry.capture };
  entries.delete(captureId);
  return undefined;
}

export function forgetScanCapture(captureId: string | null | undefined): void {
  if (!captureId) return;
  entries.delete(captureId);
}
