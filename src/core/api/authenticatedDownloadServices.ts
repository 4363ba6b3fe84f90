import type { DownloadServices } from './authenticatedDownloadServices.types';

/**
 * The phone's file system and share sheet, imported on the first download so that start-up does
 * not pay for them. The classic file-system calls are used because they report the HTTP status.
 */
export async function loadDownloadServices(): Promise<DownloadServices> {
  const [fileSystem, sharing] = await Promise.all([import('expo-file-system/legacy'), import('expo-sharing')]);
  return {
    cacheDirectory: fileSystem.cacheDirectory,
    makeDirectory: (uri) => fileSystem.makeDirectoryAsync(uri, { intermediates: true }),
    async downloadToFile(url, fileUri, headers) {
      const result = await fileSystem.downloadAsync(url, fileUri, { headers });
      return { status: result.status, uri: result.uri };
    },
    deleteDirectory: (uri) => fileSystem.deleteAsync(uri, { idempotent: true }),
    isSharingAvailable: () => sharing.isAvailableAsync(),
    shareFile: (fileUri, options) => sharing.shareAsync(fileUri, options),
  };
}
