import type { UpdatePackageFiles } from './update-package.types';

export type { PackageDownload, UpdatePackageFiles } from './update-package.types';

const unsupported = async (): Promise<never> => {
  throw new Error('A browser cannot install an Android package; the download opens in the browser instead');
};

/**
 * The browser has no document directory and no package installer: listing finds nothing, and the download itself
 * refuses, so the update chain takes its browser path (after its origin check).
 */
export const updatePackageFiles: UpdatePackageFiles = {
  documentDirectory: () => null,
  listDocuments: async () => [],
  deleteFile: async () => undefined,
  download: unsupported,
  fileInfo: unsupported,
  startInstaller: unsupported,
};
