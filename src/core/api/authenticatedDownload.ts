import { API_BASE_URL } from './apiClient';
import { loadDownloadServices } from './authenticatedDownloadServices';
import type { DownloadServicesLoader } from './authenticatedDownloadServices.types';
import { captureAuthSession, refreshAuthToken, type AuthSessionSnapshot } from '../session/sessionBridge';

export type AuthenticatedDownload = {
  /** The absolute address of the document; only addresses on the API's origin are fetched. */
  url: string;
  /** The access token the caller read from the session store; it must be the live one. */
  token: string;
  /** The name the person should see. */
  filename: string;
  /** "application/pdf" when absent. */
  mimeType?: string;
};

const DEFAULT_MIME_TYPE = 'application/pdf';
const SHARE_DIALOG_TITLE = 'Guardar o compartir documento';
const FALLBACK_FILE_NAME = 'download';

/** Letters, digits, ".", "_" and "-" only, so the name can never leave its folder. */
export function safeDownloadFileName(filename: string): string {
  const replaced = (typeof filename === 'string' ? filename : '').replace(/[^A-Za-z0-9._-]/g, '-');
  return replaced.length === 0 || /^\.+$/.test(replaced) ? FALLBACK_FILE_NAME : replaced;
}

/**
 * The scheme, host and port of an http(s) base address, or null. Nothing that could end the
 * authority early or hide another host (userinfo, "\", "?", "#", spaces) is allowed in it.
 */
function originOf(baseUrl: string): string | null {
  const match = /^(https?:\/\/[^/?#@\\\s]+)(?:[/?#]|$)/i.exec(baseUrl);
  return match ? match[1] : null;
}

/**
 * True only for an address that begins with the API's origin followed by "/": the authority then
 * ends right there for any URL parser, so the bearer token can go to no other host.
 */
export function isOnApiOrigin(url: string, apiBaseUrl: string): boolean {
  const origin = originOf(apiBaseUrl);
  return origin !== null && typeof url === 'string' && url.startsWith(`${origin}/`);
}

function fail(signal: string): never {
  throw new Error(signal);
}

function withTrailingSlash(folder: string): string {
  return folder.endsWith('/') ? folder : `${folder}/`;
}

export type AuthenticatedDownloadDeps = {
  loadServices: DownloadServicesLoader;
  apiBaseUrl: string;
  now?: () => number;
};

/**
 * Builds `downloadAuthenticatedFile` over the given services. Each call works in a folder of its
 * own (time and a process-wide sequence number), so overlapping downloads never share a file.
 */
export function createAuthenticatedDownload({ loadServices, apiBaseUrl, now = Date.now }: AuthenticatedDownloadDeps) {
  let sequence = 0;

  return async function downloadAuthenticatedFile(request: AuthenticatedDownload): Promise<void> {
    const snapshot: AuthSessionSnapshot = captureAuthSession();
    const sessionToken = snapshot.token;
    if (!sessionToken) fail('SESSION_EXPIRED');
    if (!snapshot.isCurrent() || request.token !== sessionToken) fail('SESSION_CHANGED');
    if (!isOnApiOrigin(request.url, apiBaseUrl)) fail('DOWNLOAD_UNAVAILABLE');
    const stillCurrent = () => {
      if (!snapshot.isCurrent()) fail('SESSION_CHANGED');
    };

    const services = await loadServices();
    stillCurrent();
    const sharingAvailable = await services.isSharingAvailable();
    stillCurrent();
    if (!services.cacheDirectory || !sharingAvailable) fail('DOWNLOAD_UNAVAILABLE');

    sequence += 1;
    const folder = `${withTrailingSlash(services.cacheDirectory)}ravelto-download-${now()}-${sequence}/`;
    const target = folder + safeDownloadFileName(request.filename);
    const fetchWith = (token: string) => services.downloadToFile(request.url, target, { Authorization: `Bearer ${token}` });

    let handedOver = false;
    try {
      await services.makeDirectory(folder);
      stillCurrent();
      let downloaded = await fetchWith(sessionToken);
      stillCurrent();
      if (downloaded.status === 401) {
        // A refresh that fails counts as none; the session is never expired from here.
        const renewed = await refreshAuthToken(snapshot).catch(() => null);
        stillCurrent();
        if (renewed) downloaded = await fetchWith(renewed);
      }
      stillCurrent();
      if (downloaded.status >= 400) fail(`DOWNLOAD_ERROR_${downloaded.status}`);
      if (downloaded.uri !== target) fail('DOWNLOAD_UNAVAILABLE');
      handedOver = true;
      await services.shareFile(target, {
        mimeType: request.mimeType || DEFAULT_MIME_TYPE,
        dialogTitle: SHARE_DIALOG_TITLE,
      });
      stillCurrent();
    } finally {
      // A file handed to the share sheet stays: the app it went to may still be reading it.
      if (!handedOver) await services.deleteDirectory(folder).catch(() => undefined);
    }
  };
}

/**
 * Fetches a document only the signed-in person may read into a fresh cache folder and hands it to
 * the share sheet; settles once the sheet is closed. Fails with "SESSION_EXPIRED",
 * "SESSION_CHANGED", "DOWNLOAD_UNAVAILABLE", "DOWNLOAD_ERROR_<status>" or the platform's own error.
 */
export const downloadAuthenticatedFile = createAuthenticatedDownload({
  loadServices: loadDownloadServices,
  apiBaseUrl: API_BASE_URL,
});
