import type { DownloadServices } from './authenticatedDownloadServices.types';

// A browser has no cache folder of ours: downloaded files are held in memory under folder-like
// addresses until they are saved.
const MEMORY_CACHE = 'memory://ravelto-cache/';
// The browser reads the blob once the link's click has started the download; revoking the address
// at once can cut that read short in some browsers, so it lives a moment longer.
export const BLOB_URL_LIFETIME_MS = 1_000;
const heldFiles = new Map<string, Blob>();

function canSaveFiles(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.createElement === 'function' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

function fileName(fileUri: string): string {
  return fileUri.slice(fileUri.lastIndexOf('/') + 1);
}

/** Saves the file as browsers save downloads: a link to a blob address with the file's name. */
function saveBlob(blob: Blob, name: string) {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), BLOB_URL_LIFETIME_MS);
  }
}

/** The file fetched with the caller's headers, then saved by the browser; no share sheet. */
export async function loadDownloadServices(): Promise<DownloadServices> {
  const savable = canSaveFiles();
  return {
    cacheDirectory: savable ? MEMORY_CACHE : null,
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
    isSharingAvailable: async () => savable,
    async shareFile(fileUri, { mimeType }) {
      const blob = heldFiles.get(fileUri);
      if (!blob) throw new Error('DOWNLOAD_UNAVAILABLE');
      // Once saved the browser owns its copy; holding ours would only leak it.
      heldFiles.delete(fileUri);
      saveBlob(blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }), fileName(fileUri));
    },
  };
}
