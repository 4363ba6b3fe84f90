// In-memory stand-ins for the file system and share sheet that a download uses.
import type { DownloadServices, DownloadedFile } from '../src/core/api/authenticatedDownloadServices.types';

export type FakeDownloadRequest = { url: string; fileUri: string; headers: Record<string, string> };

export type FakeDownloadServices = DownloadServices & {
  folders: Set<string>;
  files: Set<string>;
  requests: FakeDownloadRequest[];
  shared: { fileUri: string; mimeType: string; dialogTitle: string }[];
  sharingAvailable: boolean;
  /** Statuses the next downloads answer with, in order; 200 once they run out. */
  statuses: number[];
  /** Where a download says the file landed, when not at its target. */
  landAt: string | null;
  /** Called while the share sheet is "open"; the sheet closes when it settles. */
  whileSharing: () => void | Promise<void>;
  failDownload: Error | null;
  failDelete: Error | null;
};

export function createFakeDownloadServices(cacheDirectory: string | null = 'file:///cache/'): FakeDownloadServices {
  const services: FakeDownloadServices = {
    cacheDirectory,
    folders: new Set(),
    files: new Set(),
    requests: [],
    shared: [],
    sharingAvailable: true,
    statuses: [],
    landAt: null,
    whileSharing: () => undefined,
    failDownload: null,
    failDelete: null,
    async makeDirectory(uri) {
      services.folders.add(uri);
    },
    async downloadToFile(url, fileUri, headers): Promise<DownloadedFile> {
      services.requests.push({ url, fileUri, headers });
      if (services.failDownload) throw services.failDownload;
      const uri = services.landAt ?? fileUri;
      services.files.add(uri);
      return { status: services.statuses.shift() ?? 200, uri };
    },
    async deleteDirectory(uri) {
      if (services.failDelete) throw services.failDelete;
      services.folders.delete(uri);
      for (const file of [...services.files]) if (file.startsWith(uri)) services.files.delete(file);
    },
    isSharingAvailable: async () => services.sharingAvailable,
    async shareFile(fileUri, options) {
      services.shared.push({ fileUri, ...options });
      await services.whileSharing();
    },
  };
  return services;
}
