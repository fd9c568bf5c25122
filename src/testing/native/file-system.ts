/**
 * Contract fake of expo-file-system/legacy on Android (`jest.mock('expo-file-system/legacy', () =>
 * require('@/testing/native/file-system'))`), with the checks its native side makes: `file://` addresses for
 * writing, deleting, listing and as download targets; the app's own directories only; a download's directory must
 * exist; a web download needs an http(s) address and resolves with whatever status the server answered. Reads also
 * take the `content://` addresses the tests register (the photo picker's).
 */
import { CACHE_DIR, deviceFiles, directoryExists, filePath, FILES_DIR, isAppPath } from './device-files';

/**
 * Ends in a slash, as FILES_DIR does, so callers can append a file name directly.
 */
export const documentDirectory = `file://${FILES_DIR}`;
export const cacheDirectory = `file://${CACHE_DIR}`;
export const bundleDirectory = null;

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;
type Encoding = (typeof EncodingType)[keyof typeof EncodingType];

export interface ServedFile {
  status: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  mimeType?: string | null;
}

/**
 * Keyed by the exact URL, query string included. A download leaves its entry in place, so the same
 * URL can be fetched again.
 */
const served = new Map<string, ServedFile>();
const contentFiles = new Map<string, string>();
let writeFailure: Error | null = null;

function appPath(uri: string, access: 'readable' | 'writable'): string {
  const path = filePath(uri);
  if (path === null) throw new Error(`Unsupported scheme for location '${uri}'.`);
  if (!isAppPath(path)) throw new Error(`Location '${uri}' isn't ${access}.`);
  return path;
}

export async function writeAsStringAsync(
  fileUri: string,
  contents: string,
  options: { encoding?: Encoding; append?: boolean } = {},
): Promise<void> {
  const path = appPath(fileUri, 'writable');
  if (typeof contents !== 'string') throw new TypeError('Cannot convert the contents to a String');
  // Comes after the address and type checks, so a bad call still gets its own error while the disk
  // counts as full.
  if (writeFailure) throw writeFailure;
  const bytes = options.encoding === 'base64' ? Buffer.from(contents, 'base64') : Buffer.from(contents, 'utf8');
  // Appending joins decoded bytes, because Base64 padding would end up in the middle of joined
  // strings: `YQ==` and `Yg==` must give `YWI=`. A file that does not exist yet counts as empty,
  // so appending creates it.
  const before = options.append ? Buffer.from(deviceFiles.get(path)?.base64 ?? '', 'base64') : Buffer.alloc(0);
  deviceFiles.put(path, Buffer.concat([before, bytes]).toString('base64'));
}

export async function readAsStringAsync(fileUri: string, options: { encoding?: Encoding } = {}): Promise<string> {
  let base64: string | undefined;
  if (fileUri.startsWith('content://')) {
    base64 = contentFiles.get(fileUri);
  } else {
    base64 = deviceFiles.get(appPath(fileUri, 'readable'))?.base64;
  }
  // Compared with undefined because an empty file is stored as an empty string and must still read
  // as empty text.
  if (base64 === undefined) throw new Error(`File '${fileUri}' could not be read.`);
  return options.encoding === 'base64' ? base64 : Buffer.from(base64, 'base64').toString('utf8');
}

export async function getInfoAsync(fileUri: string): Promise<
  { exists: true; uri: string; size: number; isDirectory: boolean; modificationTime: number } | { exists: false; uri: string; isDirectory: false }
> {
  const path = appPath(fileUri, 'readable');
  const file = deviceFiles.get(path);
  // The size counts decoded bytes, not Base64 characters (3 bytes are stored as 4 characters). The
  // stored time is in milliseconds and is answered in seconds, so 1500 becomes 1.5.
  if (file) return { exists: true, uri: fileUri, size: Buffer.from(file.base64, 'base64').length, isDirectory: false, modificationTime: file.modified / 1000 };
  if (directoryExists(path)) return { exists: true, uri: fileUri, size: 0, isDirectory: true, modificationTime: 0 };
  return { exists: false, uri: fileUri, isDirectory: false };
}

export async function deleteAsync(fileUri: string, options: { idempotent?: boolean } = {}): Promise<void> {
  const path = appPath(fileUri, 'writable');
  // The removal runs first in either case; `idempotent` only silences the error for a file that
  // was not there.
  if (!deviceFiles.remove(path) && !options.idempotent) {
    throw new Error(`File '${fileUri}' could not be deleted because it could not be found`);
  }
}

export async function makeDirectoryAsync(fileUri: string): Promise<void> {
  deviceFiles.makeDirectory(appPath(fileUri, 'writable'));
}

export async function readDirectoryAsync(fileUri: string): Promise<string[]> {
  const path = appPath(fileUri, 'readable');
  // Listing alone would give an empty array for a missing directory too; this check keeps that
  // apart from an existing empty one.
  if (!directoryExists(path)) throw new Error(`Directory '${fileUri}' could not be read.`);
  return deviceFiles.list(path);
}

/** The installer and other apps read our files only through the file provider's `content://` form. */
export async function getContentUriAsync(fileUri: string): Promise<string> {
  const path = appPath(fileUri, 'writable');
  // Only the directory has to exist, not the file itself.
  if (!directoryExists(path.replace(/\/[^/]*$/, '/'))) throw new Error(`Directory for '${path}' doesn't exist.`);
  // appPath lets through only the two app directories, so a path outside the cache is under the
  // files directory.
  const [root, dir] = path.startsWith(CACHE_DIR) ? ['cached_expo_files', CACHE_DIR] : ['expo_files', FILES_DIR];
  // The root name replaces the directory prefix, and encodeURI keeps the slashes: `sub/a b.apk` in
  // the cache ends as `cached_expo_files/sub/a%20b.apk`.
  return `content://com.vazazorovezor.kemu.FileSystemFileProvider/${root}/${encodeURI(path.slice(dir.length))}`;
}

type DownloadResult = { uri: string; status: number; headers: Record<string, string>; mimeType: string | null };

/**
 * Shared by both exported download forms. Every check runs before progress is reported or anything
 * is stored, so a rejected address or unknown URL leaves an earlier file at the target untouched.
 */
async function download(
  url: string,
  fileUri: string,
  onProgress?: (progress: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
): Promise<DownloadResult> {
  const path = appPath(fileUri, 'writable');
  if (!directoryExists(path.replace(/\/[^/]*$/, '/'))) {
    throw new Error(`Directory for '${path}' doesn't exist. Please make sure directory exists before calling downloadAsync.`);
  }
  if (!/^https?:\/\//i.test(url)) throw new Error(`Expected URL scheme 'http' or 'https' but was '${url.split(':')[0]}'`);
  const answer = served.get(url);
  if (!answer) throw new Error(`Unable to resolve host for ${url}`);
  const body = Buffer.from(answer.body ?? '');
  // Progress is reported once, with the whole body already counted; an answer without a body
  // reports 0 of 0.
  onProgress?.({ totalBytesWritten: body.length, totalBytesExpectedToWrite: body.length });
  // Stored whatever the status: a 404 leaves its body in the target file, so callers have to check
  // `status` themselves.
  deviceFiles.put(path, body.toString('base64'));
  return { uri: fileUri, status: answer.status, headers: answer.headers ?? {}, mimeType: answer.mimeType ?? null };
}

export function downloadAsync(url: string, fileUri: string): Promise<DownloadResult> {
  return download(url, fileUri);
}

export function createDownloadResumable(
  url: string,
  fileUri: string,
  _options: unknown,
  callback?: (progress: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
) {
  // Nothing is fetched or checked until downloadAsync is called, so a bad address rejects there
  // and not at creation.
  return { downloadAsync: () => download(url, fileUri, callback) };
}

export const fakeFileSystem = {
  /** What the server at `url` answers to a download. */
  serve(url: string, answer: ServedFile): void {
    served.set(url, answer);
  },
  /** A `content://` file another app offers (a picked photo). */
  offerContent(uri: string, bytes: Buffer): void {
    contentFiles.set(uri, bytes.toString('base64'));
  },
  /** Every later write rejects with this error (a full disk); null ends it. */
  failWritesWith(error: Error | null): void {
    writeFailure = error;
  },
  /** A file's text under the cache directory. */
  cacheText: (name: string): string | undefined => deviceFiles.text(`${CACHE_DIR}${name}`),
  // This state lives at module level and outlasts a single test. The reset also empties the device
  // files shared with the other fakes.
  reset(): void {
    served.clear();
    contentFiles.clear();
    writeFailure = null;
    deviceFiles.reset();
  },
};
