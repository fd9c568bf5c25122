import { cacheDirectory, downloadAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** A file for the share sheet: a local address and how the sheet should present it. */
export interface ShareableFile {
  uri: string;
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier (iOS). */
  uti?: string;
}

function cachePath(name: string): string {
  if (!cacheDirectory) throw new Error('This device has no cache directory');
  return `${cacheDirectory}${name}`;
}

/** Writes UTF-8 text (no byte-order mark) into the cache directory, replacing a file of that name. */
export async function writeCacheText(name: string, text: string): Promise<string> {
  const uri = cachePath(name);
  await writeAsStringAsync(uri, text);
  return uri;
}

/** Downloads a web address into the cache directory; an answer other than 2xx is a failure, not a file. */
export async function downloadToCache(url: string, name: string): Promise<string> {
  const { uri, status } = await downloadAsync(url, cachePath(name));
  if (status < 200 || status >= 300) throw new Error(`Download failed (${status})`);
  return uri;
}

/** Whether the system share sheet can take a file here. */
export function isFileSharingAvailable(): Promise<boolean> {
  return isAvailableAsync();
}

let openSheet: Promise<void> | null = null;

/**
 * Opens the system share sheet for a file of the cache directory; resolves when the sheet is closed. The module
 * refuses a second sheet while one is open, so a quick second tap joins the sheet already on its way.
 */
export function shareFile(file: ShareableFile): Promise<void> {
  if (openSheet) return openSheet;
  const sheet = shareAsync(file.uri, { mimeType: file.mimeType, dialogTitle: file.dialogTitle, UTI: file.uti }).finally(() => {
    openSheet = null;
  });
  openSheet = sheet;
  return sheet;
}
