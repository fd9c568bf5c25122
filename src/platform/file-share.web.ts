import { downloadFile } from './browser-download';
import type { ShareableFile } from './file-share';

export type { ShareableFile } from './file-share';

// The browser has no cache directory: files are blob addresses kept with their name until they are handed over.
const names = new Map<string, string>();

function saveBlob(blob: Blob, name: string): string {
  const uri = URL.createObjectURL(blob);
  names.set(uri, name);
  return uri;
}

export async function writeCacheText(name: string, text: string): Promise<string> {
  return saveBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), name);
}

export async function downloadToCache(url: string, name: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download failed (${response.status})`);
  return saveBlob(await response.blob(), name);
}

/** The browser hands a file over as a download. */
export async function isFileSharingAvailable(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function shareFile(file: ShareableFile): Promise<void> {
  await downloadFile(file.uri, names.get(file.uri) ?? 'download');
  // The download has its own copy once the click is handled.
  setTimeout(() => {
    URL.revokeObjectURL(file.uri);
    names.delete(file.uri);
  }, 30_000);
}
