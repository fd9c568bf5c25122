import { Linking } from 'react-native';

/** Hands a web address to the system's link handler (the browser); rejects when nothing can open it. */
export function openExternalUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Whether some app on the device can open the address. */
export function canOpenExternalUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
