import { cacheDirectory, downloadAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { Platform, Share } from 'react-native';

/** A file for the share sheet: a local address and how the sheet should present it. */
export interface ShareableFile {
  uri: string;
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier (iOS). */
  uti?: string;
}

const cachePath = (name: string) => `${cacheDirectory ?? ''}${name}`;

/** Writes UTF-8 text (no byte-order mark) into the cache directory, replacing a file of that name. */
export async function writeCacheText(name: string, text: string): Promise<string> {
  const uri = cachePath(name);
  await writeAsStringAsync(uri, text);
  return uri;
}

/** Downloads a web address into the cache directory. */
export async function downloadToCache(url: string, name: string): Promise<string> {
  const { uri } = await downloadAsync(url, cachePath(name));
  return uri;
}

/** Whether the system share sheet can take a file here (React Native's sheet shares file addresses on iOS). */
export async function isFileSharingAvailable(): Promise<boolean> {
  return Platform.OS === 'ios';
}

export async function shareFile(file: ShareableFile): Promise<void> {
  await Share.share({ url: file.uri, title: file.dialogTitle });
}
