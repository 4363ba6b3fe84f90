import type { DownloadServices } from './authenticatedDownloadServices.types';

// A browser has no cache folder of ours: downloaded files are held in memory under folder-like
// addresses until the share sheet takes them.
const MEMORY_CACHE = 'memory://ravelto-cache/';
const heldFiles = new Map<string, Blob>();

function canShareFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function' || typeof File !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([''], 'documento.pdf', { type: 'application/pdf' })] });
  } catch {
    return false;
  }
}

function fileName(fileUri: string): string {
  return fileUri.slice(fileUri.lastIndexOf('/') + 1);
}

/** The browser's share sheet where it can take files (Web Share); elsewhere no cache folder at all. */
export async function loadDownloadServices(): Promise<DownloadServices> {
  const shareable = canShareFiles();
  return {
    cacheDirectory: shareable ? MEMORY_CACHE : null,
    async makeDirectory() {},
    async downloadToFile(url, fileUri, headers) {
      const response = await fetch(url, { headers });
      if (response.ok) heldFiles.set(fileUri, await response.blob());
      return { status: response.status, uri: fileUri };
    },
    async deleteDirectory(uri) {
      for (const key of [...heldFiles.keys()]) {
        if (key.startsWith(uri)) heldFiles.delete(key);
      }
    },
    isSharingAvailable: async () => shareable,
    async shareFile(fileUri, { mimeType, dialogTitle }) {
      const blob = heldFiles.get(fileUri);
      if (!blob) throw new Error('DOWNLOAD_UNAVAILABLE');
      // Once handed to the share sheet the browser owns its copy; holding ours would only leak it.
      heldFiles.delete(fileUri);
      const file = new File([blob], fileName(fileUri), { type: mimeType });
      try {
        await navigator.share({ files: [file], title: dialogTitle });
      } catch (error) {
        // Closing the sheet without choosing a target is an ordinary close, as on a phone.
        if (error instanceof Error && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}
