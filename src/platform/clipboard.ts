import * as ExpoClipboard from 'expo-clipboard';

/** Writes a text to the system clipboard; rejects when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  const done = await ExpoClipboard.setStringAsync(text);
  if (done === false) throw new Error('The clipboard refused the text');
}
