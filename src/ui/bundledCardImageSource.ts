// A backend card-image address stands for a picture the app already ships: draw that, with no request.
import { bundledCardImage } from './cardImages';
import type { PublicationImageSource, ShippedImage } from './imageSourceTypes';

export type BundledCardImageQuery = {
  apiBaseUrl: string;
  imageUrl?: string | null;
  source?: PublicationImageSource | null;
};

const CARD_IMAGE_FILE = /^\/ravelto\/media\/card-images\/([a-z-]+)\.jpg$/i;

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The `uri` text of a remote description, or of the first one of a list. */
export function firstRemoteUri(source: PublicationImageSource | null | undefined): string | null {
  if (source === null || source === undefined || typeof source !== 'object') return null;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  if (first === null || typeof first !== 'object') return null;
  const uri = (first as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : null;
}

export function bundledRaveltoCardImageSource({ apiBaseUrl, imageUrl, source }: BundledCardImageQuery): ShippedImage | null {
  // An empty `imageUrl` falls back to `source`, but a filled one that matches no shipped picture
  // ends in null without trying `source`.
  const candidate = imageUrl ? imageUrl : firstRemoteUri(source);
  if (!candidate) return null;
  let base: URL;
  let resolved: URL;
  try {
    base = new URL(apiBaseUrl);
    // The closing slash keeps the base's last segment: under a base path `/api`, a relative
    // `ravelto/x` resolves to `/api/ravelto/x`, not `/ravelto/x`.
    resolved = new URL(candidate, `${withoutTrailingSlashes(apiBaseUrl)}/`);
  } catch {
    return null;
  }
  // Opaque origins all read as the text "null", so two unrelated ones would otherwise compare
  // equal.
  if (resolved.origin !== base.origin || resolved.origin === 'null') return null;
  const basePath = withoutTrailingSlashes(base.pathname);
  if (!resolved.pathname.startsWith(basePath)) return null;
  // With base path `/api`, `/api/ravelto/media/card-images/rice.jpg` yields `rice`. A path
  // starting `/apix/` passes the prefix test but leaves `x/…`, which the anchored pattern rejects.
  const file = CARD_IMAGE_FILE.exec(resolved.pathname.slice(basePath.length));
  return file ? bundledCardImage(file[1].toLowerCase()) : null;
}
