/**
 * Contract fake of expo-sharing on Android (`jest.mock('expo-sharing', () => require('@/testing/native/sharing'))`),
 * with the checks its native side makes: a `file://` address the app may read (its own files or cache directory),
 * and one share sheet at a time. Each share records what the sheet was handed and the file's bytes at that moment.
 */
import { deviceFiles, filePath, isAppPath } from './device-files';

export interface SharingOptions {
  mimeType?: string;
  UTI?: string;
  dialogTitle?: string;
}

export interface RecordedShare {
  url: string;
  options: SharingOptions;
  /** The file's name as the receiving app sees it. */
  fileName: string;
  /** The shared file's text (UTF-8), or undefined when there was no file at the address. */
  text: string | undefined;
}

const shares: RecordedShare[] = [];
let available = true;
let open: { close(): void } | null = null;
let holdOpen = false;

export async function isAvailableAsync(): Promise<boolean> {
  return available;
}

export async function shareAsync(url: string, options: SharingOptions = {}): Promise<void> {
  if (open) throw new Error('Another share request is being processed now.');
  if (url == null) throw new Error('URL to share cannot be null.');
  const path = filePath(url);
  if (path === null) {
    throw new Error(`Only local file URLs are supported (expected scheme to be 'file', got '${url.split(':')[0]}'.`);
  }
  if (!isAppPath(path)) throw new Error('Not allowed to read file under given URL.');
  shares.push({ url, options, fileName: path.slice(path.lastIndexOf('/') + 1), text: deviceFiles.text(path) });
  if (!holdOpen) return;
  await new Promise<void>((resolve) => {
    open = { close: resolve };
  });
  open = null;
}

export const fakeSharing = {
  shares: (): RecordedShare[] => [...shares],
  /** A device without a share target. */
  setAvailable(value: boolean): void {
    available = value;
  },
  /** Keeps later share sheets open until `closeSheet`. */
  holdSheetOpen(value: boolean): void {
    holdOpen = value;
  },
  closeSheet(): void {
    open?.close();
  },
  reset(): void {
    shares.length = 0;
    available = true;
    holdOpen = false;
    open = null;
  },
};
