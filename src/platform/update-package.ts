/*
 * Carries an update package from its download to the system installer, using Expo's file system
 * and an Android intent. The caller drives the order: download to a file URI, check the reported
 * status or file facts, then start the installer with that same URI.
 */
import {
  createDownloadResumable,
  deleteAsync,
  documentDirectory,
  getContentUriAsync,
  getInfoAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { UpdatePackageFiles } from './update-package.types';

export type { PackageDownload, UpdatePackageFiles } from './update-package.types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** FLAG_ACTIVITY_NEW_TASK together with FLAG_GRANT_READ_URI_PERMISSION, so the installer may read our file. */
const INSTALL_FLAGS = 268435456 | 1;

/** Android: files through expo-file-system, the installer through an intent. */
export const updatePackageFiles: UpdatePackageFiles = {
  documentDirectory: () => documentDirectory,
  listDocuments: async () => (documentDirectory ? readDirectoryAsync(documentDirectory) : []),
  deleteFile: (uri) => deleteAsync(uri, { idempotent: true }),
  async download(url, fileUri, onProgress) {
    const task = createDownloadResumable(url, fileUri, {}, (progress) =>
      onProgress(progress.totalBytesWritten, progress.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    // An HTTP error such as 404 also resolves, so the caller has to look at the status. Null means
    // the task ended without a result.
    return result ? { uri: result.uri, status: result.status, headers: result.headers, mimeType: result.mimeType } : null;
  },
  async fileInfo(uri) {
    const info = await getInfoAsync(uri);
    return { exists: info.exists, size: info.exists ? info.size : null };
  },
  async startInstaller(fileUri) {
    // Android refuses file URIs handed to another app, so the installer gets a content URI,
    // readable through the grant flag.
    const contentUri = await getContentUriAsync(fileUri);
    await startActivityAsync('android.intent.action.VIEW', { data: contentUri, type: PACKAGE_TYPE, flags: INSTALL_FLAGS });
  },
};
