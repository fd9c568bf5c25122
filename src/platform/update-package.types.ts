/** What a finished download reports: where the file went, the HTTP status, the response headers, the MIME type. */
export interface PackageDownload {
  uri: string;
  status: number;
  headers: Record<string, string>;
  mimeType: string | null;
}

/**
 * The device side of installing an update package: the document directory, downloads with progress, file facts and
 * the system's package installer. Calls reject on platform failures; the update chain decides what they mean.
 */
export interface UpdatePackageFiles {
  /** The app's document directory (ending in "/"), or null where the platform has none. */
  documentDirectory(): string | null;
  /** Names of the files in the document directory. */
  listDocuments(): Promise<string[]>;
  /** Deletes a file; a missing file is no failure. */
  deleteFile(uri: string): Promise<void>;
  /** Downloads to `fileUri`, reporting bytes written and bytes expected (0 or less when unknown). */
  download(
    url: string,
    fileUri: string,
    onProgress: (written: number, expected: number) => void,
  ): Promise<PackageDownload | null>;
  fileInfo(uri: string): Promise<{ exists: boolean; size: number | null }>;
  /** Hands the package to the system's installer; resolves when the user comes back from it. */
  startInstaller(fileUri: string): Promise<void>;
}
