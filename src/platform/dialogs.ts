import { Alert, Share } from 'react-native';

/** How a text left the app: through the share sheet, or onto the clipboard where there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

/** A message dialog with one OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Opens the system share sheet with a text; rejects when it cannot open. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
