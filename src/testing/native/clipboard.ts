/**
 * Contract fake of expo-clipboard (`jest.mock('expo-clipboard', () => require('@/testing/native/clipboard'))`): the
 * native side takes a text and answers true once it holds it.
 */
let text = '';

export async function setStringAsync(value: string): Promise<boolean> {
  if (typeof value !== 'string') throw new TypeError(`Cannot convert '${String(value)}' to a String`);
  text = value;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return text;
}

export const fakeClipboard = {
  text: (): string => text,
  reset(): void {
    text = '';
  },
};
