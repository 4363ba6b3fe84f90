/** Where a download landed and with which HTTP status, as the platform reports it. */
export type DownloadedFile = { status: number; uri: string };

/** The file-system and share-sheet services a download needs, as each platform offers them. */
export interface DownloadServices {
  /** The application's cache folder address ending in "/", or null when there is none. */
  cacheDirectory: string | null;
  /** Creates the folder and any missing parents. */
  makeDirectory(uri: string): Promise<void>;
  /** Fetches `url` into the file at `fileUri`, replacing it, with the given request headers. */
  downloadToFile(url: string, fileUri: string, headers: Record<string, string>): Promise<DownloadedFile>;
  /** Deletes the folder and what it holds; a missing folder is no error. */
  deleteDirectory(uri: string): Promise<void>;
  isSharingAvailable(): Promise<boolean>;
  /** Opens the share sheet for the file and settles once the person has closed it. */
  shareFile(fileUri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
}

export type DownloadServicesLoader = () => Promise<DownloadServices>;
