/**
 * The app's files on a fake Android device, shared by the contract fakes of expo-file-system and expo-sharing.
 * The app may read and write only under its own files and cache directories, which always exist; any other
 * directory exists only once made.
 */
export const APP_ROOT = '/data/user/0/com.vazazorovezor.kemu';
export const FILES_DIR = `${APP_ROOT}/files/`;
export const CACHE_DIR = `${APP_ROOT}/cache/`;

export interface DeviceFile {
  /** The bytes, as Base64. */
  base64: string;
  modified: number;
}

const files = new Map<string, DeviceFile>();
const directories = new Set<string>();

/** The path of a `file://` address, or null for any other form (what the module calls an unsupported scheme). */
export function filePath(uri: string): string | null {
  const match = /^file:\/\/(\/[^?#]*)$/.exec(uri);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** Whether the app may touch the path: its own directories only (no ".." that leaves them). */
export function isAppPath(path: string): boolean {
  const normal = path.split('/').includes('..') ? '' : path;
  return normal.startsWith(FILES_DIR) || normal.startsWith(CACHE_DIR) || `${normal}/` === FILES_DIR || `${normal}/` === CACHE_DIR;
}

const parentOf = (path: string) => path.replace(/\/+$/, '').replace(/\/[^/]*$/, '/');

export function directoryExists(path: string): boolean {
  const dir = path.endsWith('/') ? path : `${path}/`;
  return dir === FILES_DIR || dir === CACHE_DIR || directories.has(dir);
}

export const deviceFiles = {
  get: (path: string): DeviceFile | undefined => files.get(path),
  /** Writes a file; throws as the device does when its directory is missing. */
  put(path: string, base64: string): void {
    if (!directoryExists(parentOf(path))) throw new Error(`ENOENT: No such file or directory: ${parentOf(path)}`);
    if (directoryExists(path)) throw new Error(`EISDIR: ${path} is a directory`);
    files.set(path, { base64, modified: Date.now() });
  },
  remove: (path: string): boolean => files.delete(path),
  makeDirectory(path: string): void {
    directories.add(path.endsWith('/') ? path : `${path}/`);
  },
  /** Names directly inside a directory. */
  list(path: string): string[] {
    const dir = path.endsWith('/') ? path : `${path}/`;
    const names = new Set<string>();
    for (const name of [...files.keys(), ...directories]) {
      if (name.startsWith(dir) && name !== dir) names.add(name.slice(dir.length).split('/')[0]);
    }
    return [...names];
  },
  /** A file's text, read as UTF-8. */
  text: (path: string): string | undefined => {
    const file = files.get(path);
    return file && Buffer.from(file.base64, 'base64').toString('utf8');
  },
  reset(): void {
    files.clear();
    directories.clear();
  },
};
