/**
 * Downloads a release's Android package from the update server, checks it and hands it to the installer. The
 * checks run strictly in order (origin, status, content type, existence, size, SHA-256); a package is installed
 * only when its SHA-256 matches the published one, so a release without a hash opens in the browser instead. A
 * failed check deletes the file and reaches the caller; any other failure of the direct way opens the browser.
 */
import { UPDATE_ORIGIN } from '@/core/config';
import { decodeBase64ToArrayBuffer } from '@/core/storage';
import { sha256Digest } from '@/platform/digest';
import { openExternalUrl } from '@/platform/external-links';
import { readFileAsBase64 } from '@/platform/file-reader';
import { updatePackageFiles as files } from '@/platform/update-package';

import { isPublishedSha256, isUnderUpdateOrigin } from './download-origin';
import type { AppRelease } from './release';

const PACKAGE_PREFIX = 'kemu-household-update-';
const PACKAGE_SUFFIX = '.apk';

/** A downloaded package that failed one of the checks. */
export class ApkValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApkValidationError';
  }
}

/** The file's SHA-256 as 64 lower-case hexadecimal digits. */
export async function sha256OfFile(uri: string): Promise<string> {
  const digest = await sha256Digest(decodeBase64ToArrayBuffer(await readFileAsBase64(uri)));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Removes the package files of earlier downloads. Never rejects. */
export async function cleanupStaleDownloads(): Promise<void> {
  const dir = files.documentDirectory();
  if (!dir) return;
  let names: string[];
  try {
    names = await files.listDocuments();
  } catch {
    return; // nothing to list: nothing to clean
  }
  await Promise.all(
    names
      .filter((name) => name.startsWith(PACKAGE_PREFIX) && name.endsWith(PACKAGE_SUFFIX))
      .map((name) =>
        files.deleteFile(dir + name).catch(() => {
          // A file that will not go now is tried again at the next download.
        }),
      ),
  );
}

function contentTypeOf(headers: Record<string, string>, mimeType: string | null): string {
  const key = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
  return (key ? headers[key] : undefined) || mimeType || '';
}

async function downloadAndCheck(release: AppRelease, url: string, onProgress?: (fraction: number) => void) {
  const dir = files.documentDirectory();
  if (!dir) throw new Error('No document directory to download the package into');
  const fileUri = `${dir}${PACKAGE_PREFIX}${Date.now()}${PACKAGE_SUFFIX}`;
  try {
    const result = await files.download(url, fileUri, (written, expected) => {
      if (onProgress && expected > 0) onProgress(written / expected);
    });
    if (!result?.uri) throw new Error('Download failed');
    if (result.status !== 200) throw new ApkValidationError(`Unexpected download status ${result.status}`);
    const type = contentTypeOf(result.headers ?? {}, result.mimeType);
    if (type && type.toLowerCase().includes('text/html')) {
      throw new ApkValidationError(`Server returned HTML instead of an APK (content-type: ${type})`);
    }
    const info = await files.fileInfo(result.uri);
    if (!info.exists) throw new ApkValidationError('Downloaded file is missing after download completed');
    if (release.size !== null && release.size !== undefined && info.size !== release.size) {
      throw new ApkValidationError(`Downloaded size ${info.size} does not match expected ${release.size}`);
    }
    if ((await sha256OfFile(result.uri)) !== (release.sha256 ?? '').toLowerCase()) {
      throw new ApkValidationError('Downloaded APK hash does not match the published release');
    }
    return result.uri;
  } catch (error) {
    if (error instanceof ApkValidationError) {
      await files.deleteFile(fileUri).catch(() => {
        // The clean-up of the next download takes it.
      });
    }
    throw error;
  }
}

/**
 * Resolves when the user comes back from the installer, or once the link was handed to the browser; rejects with
 * the origin refusal, an `ApkValidationError`, or the browser's own failure.
 */
export async function downloadAndInstallApk(release: AppRelease, onProgress?: (fraction: number) => void) {
  const url = release.download_url ?? '';
  if (!isUnderUpdateOrigin(url, UPDATE_ORIGIN)) {
    throw new Error(`Refusing to install from untrusted origin: ${url}`);
  }
  if (!isPublishedSha256(release.sha256)) {
    // Without a published hash nothing proves the package is ours; the browser and the system then decide.
    console.warn('[Update] The release carries no SHA-256; opening its link in the browser instead of installing');
    await openExternalUrl(url);
    return;
  }
  await cleanupStaleDownloads();
  try {
    const fileUri = await downloadAndCheck(release, url, onProgress);
    await files.startInstaller(fileUri);
  } catch (error) {
    if (error instanceof ApkValidationError) throw error;
    console.error('Failed to install APK directly, opening in browser fallback:', error);
    await openExternalUrl(url);
  }
}
