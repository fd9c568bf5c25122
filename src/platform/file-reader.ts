import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

/** A local file (picked photo, downloaded package) read whole as Base64 text. */
export function readFileAsBase64(uri: string): Promise<string> {
  return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
}
